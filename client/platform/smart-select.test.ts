/*
 * Checks the two halves of a long choice list: the search that turns a query into the indexes of
 * matching entries, and the drawing that turns a range of entries into placed rows. The search
 * cases pass a callback that says whether a newer query has taken over. The drawing cases ask one
 * list for successive ranges and compare what stands in the DOM at once and a frame later.
 */
import { describe, expect, it } from 'vitest';
import { findItems, keptRows, searchForm, type ListPageItem } from './smart-select.ts';

const items = ['Émirats arabes unis', 'Oman', 'مُحَمَّد علي', 'Dubai Marina'].map((text) => ({
  text,
}));

describe('the search of a long list', () => {
  it.each([
    ['emirats', [0]],
    ['MARINA', [3]],
    ['محمد', [2]],
    ['  oman ', [1]],
    ['a', [0, 1, 3]],
    ['zz', []],
  ])(
    'finds %j in the entries %j, whatever the case, accents or vowel marks',
    async (query, found) => {
      expect(await findItems(items, query, [], () => false)).toEqual(found);
    },
  );

  it('gives the thread back while it searches long texts, and stops for a newer search', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => ({ text: `${'lorem '.repeat(2000)}${i}` }));
    let yields = 0;
    // Answers false, false, then true: the search must ask a third time, then give up without
    // asking again. It yields undefined, which keeps a stopped search apart from one that found
    // nothing and yields an empty array.
    const searching = findItems(many, '2999', [], () => {
      yields += 1;
      return yields > 2;
    });
    expect(await searching).toBeUndefined();
    expect(yields).toBe(3);
    const forms: (string | undefined)[] = [];
    expect(await findItems(many, '2999', forms, () => false)).toEqual([2999]);
    expect(searchForm('ÉTÉ')).toBe('ete');
  });
});

describe('the rows of a lazily drawn list', () => {
  const entries: ListPageItem[] = Array.from({ length: 100 }, (_, i) => ({
    value: String(i),
    text: `Entry ${i}`,
    selected: false,
    disabled: false,
    inputName: 'entry',
  }));
  // The timer set inside the frame fires after that frame's other callbacks, so rows drawn in the
  // same frame are already there.
  const nextFrame = (): Promise<void> =>
    new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  /** A list whose rows are 64 pixels high, and a way to ask it for the entries from..to. */
  function list() {
    const ul = document.createElement('ul');
    document.body.append(ul);
    // Each call has its own element and drawing function, so no rows carry over between tests.
    const draw = keptRows({ renderItem: (item) => `<li>${item.text}</li>` }, 64);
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
    // Entries 14 to 19 are in both ranges: the last six of the old rows, the first six of the new.
    expect(rows().slice(0, 6)).toEqual(before.slice(4));
    reach(8, 18);
    expect(shown()).toEqual(expected(8, 18));
    expect(rows().slice(6)).toEqual(before.slice(4, 8));
  });

  it('draws no rest that a newer drawing has made stale, as a search does', async () => {
    const { reach, shown } = list();
    reach(0, 29);
    // Comes while entries 16 to 28 still wait for their frame; they must not appear among 60 to
    // 69.
    reach(60, 70);
    expect(shown()).toEqual(expected(60, 70));
    await nextFrame();
    expect(shown()).toEqual(expected(60, 70));
  });
});
