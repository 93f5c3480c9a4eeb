// The rows of a long pick list's page, drawn as its lazily drawn list asks for them.
import { afterNextFrame } from './frames.ts';

/** What the lazily drawn list asks to be drawn: its rows in reach, the first at `topPosition`. */
export interface RowsInReach<T> {
  readonly items: readonly T[];
  readonly topPosition: number;
}

/** The one part of the framework's lazily drawn list that its rows are put in. */
interface RowsHolder {
  readonly itemsWrapEl: HTMLElement;
}

// The most rows drawn in one frame, about a phone's screenful: a list that asks for more at once
// (on opening, or after a search) gets the rest, those further down, in the frame after.
const ROWS_AT_ONCE = 16;

/**
 * Draws the rows a lazily drawn list asks for and keeps those it still shows, each placed at its
 * own height: a scroll then adds only the rows that come into reach, where drawing every row in
 * reach again would lay them all out anew.
 */
export function keptRows<T>(
  rowOf: (item: T) => string,
  heightOf: number | ((item: T) => number),
): (vl: RowsHolder, reach: RowsInReach<T>) => void {
  const drawn = new Map<T, HTMLElement>();
  const template = document.createElement('template');
  let latest: RowsInReach<T> | undefined;
  const draw = (vl: RowsHolder, reach: RowsInReach<T>): void => {
    latest = reach;
    const wanted = new Set(reach.items);
    for (const [item, row] of drawn) {
      if (wanted.has(item)) continue;
      row.remove();
      drawn.delete(item);
    }
    // The rows kept are in the order of the entries already; new ones go in between, so that the
    // rows read in the order they are shown.
    let next = vl.itemsWrapEl.firstElementChild;
    let top = reach.topPosition;
    let added = 0;
    for (const item of reach.items) {
      let row = drawn.get(item);
      if (row) {
        next = row.nextElementSibling;
      } else if (added < ROWS_AT_ONCE) {
        template.innerHTML = rowOf(item);
        row = template.content.firstElementChild as HTMLElement;
        drawn.set(item, row);
        vl.itemsWrapEl.insertBefore(row, next);
        added += 1;
      }
      const at = `${top}px`;
      if (row && row.style.top !== at) row.style.top = at;
      top += typeof heightOf === 'function' ? heightOf(item) : heightOf;
    }
    if (drawn.size < reach.items.length) {
      // A newer drawing, or the page going, makes the rest unneeded.
      afterNextFrame(() => latest === reach && vl.itemsWrapEl.isConnected && draw(vl, reach));
    }
  };
  return draw;
}
