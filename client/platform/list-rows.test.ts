/*
 * Checks keptRows against a list element in the document, by the text, place and order of its
 * rows. Each test makes its own list, asks for one or more ranges of the hundred entries and
 * compares what is drawn with what the range should give. Where a range exceeds one frame's share,
 * a test lets a frame pass and looks again.
 */
import { describe, expect, it } from 'vitest';
import { keptRows } from './list-rows.ts';

describe('the rows of a lazily drawn list', () => {
  const entries = Array.from({ length: 100 }, (_, i) => ({ text: `Entry ${i}` }));
  // Waits as the drawing itself does, a frame and then a timer. The drawing asked first, so its
  // rows stand when this resolves.
  const nextFrame = (): Promise<void> =>
    new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  /** A list whose rows are 64 pixels high, and a way to ask it for the entries from..to. */
  function list() {
    const ul = document.createElement('ul');
    document.body.append(ul);
    const draw = keptRows((item: { text: string }) => `<li>${item.text}</li>`, 64);
    const rows = (): HTMLElement[] => [...ul.children] as HTMLElement[];
    return {
      rows,
      reach: (from: number, to: number) =>
        draw({ itemsWrapEl: ul }, { items: entries.slice(from, to), topPosition: from * 64 }),
      /** Each row's text and place, in the order they stand. */
      shown: () => rows().map((row) => `${row.textContent}@${row.style.top}`),
    };
  }
  const expected = (from: number, to: number): string[] =>
    entries.slice(from, to).map((_, i) => `Entry ${from + i}@${(from + i) * 64}px`);

  it('draws a screenful at once and the rest of what is in reach a frame later, in order and in place', async () => {
    const { reach, shown } = list();
    reach(0, 29);
    expect(shown()).toEqual(expected(0, 16));
    await nextFrame();
    expect(shown()).toEqual(expected(0, 29));
  });

  it('keeps the rows still in reach as the list scrolls either way, and adds only those coming in', () => {
    const { reach, rows, shown } = list();
    reach(10, 20);
    const before = rows();
    reach(14, 24);
    expect(shown()).toEqual(expected(14, 24));
    expect(rows().slice(0, 6)).toEqual(before.slice(4));
    reach(8, 18);
    expect(shown()).toEqual(expected(8, 18));
    // Entries 14 to 17 are in all three ranges: places 4 to 7 of the first drawing, now behind
    // entries 8 to 13.
    expect(rows().slice(6)).toEqual(before.slice(4, 8));
  });

  it('draws no rest that a newer drawing has made stale, as a search does', async () => {
    const { reach, shown } = list();
    reach(0, 29);
    reach(60, 70);
    expect(shown()).toEqual(expected(60, 70));
    await nextFrame();
    expect(shown()).toEqual(expected(60, 70));
  });
});
