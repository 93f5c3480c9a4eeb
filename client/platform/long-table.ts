// A table of many rows, drawn without holding the screen: the first rows at once, the others a
// block per task, and once the first rows are laid out, the table is turned into blocks of rows
// laid out apart. Beside `list-rows.ts`, which does the same for a long pick list.
import { afterNextFrame } from './frames.ts';

// The first rows stand at once; the others follow a block at a time, so that no one task holds
// the screen for a thousand rows' building and styles.
const FIRST_ROWS = 10;
const ROWS_PER_TASK = 12;

/** Marks a table drawn in blocks (its style sheet gives the blocks their layout). */
const IN_BLOCKS = 'long-table-blocks';

const ROLES = [
  ['thead, tbody', 'rowgroup'],
  ['tr', 'row'],
  ['th', 'columnheader'],
  ['td', 'cell'],
] as const;

function giveRoles(root: Element): void {
  for (const [selector, role] of ROLES) {
    if (root.matches(selector)) root.setAttribute('role', role);
    for (const el of root.querySelectorAll(selector)) el.setAttribute('role', role);
  }
}

/**
 * Turns the table into blocks of rows laid out apart, in the column widths the first rows were
 * given. In one table every added row has the whole table laid out again, a task that grows with
 * the list; a block out of view is not laid out at all. The roles keep what the table display
 * gave: a table of rows and cells to assistive technology.
 */
function drawInBlocks(table: HTMLTableElement): boolean {
  const total = table.getBoundingClientRect().width;
  const body = table.tBodies[0];
  if (total <= 0 || !body) return false;
  // Every width is read before anything is written: a write between two reads would have the
  // styles and layout of the whole table worked out again for the second.
  const widths = [...(table.tHead?.rows[0]?.cells ?? [])].map(
    (cell) => cell.getBoundingClientRect().width,
  );
  const rowSize = body.getBoundingClientRect().height / Math.max(1, body.rows.length);
  widths.forEach((width, i) =>
    table.style.setProperty(`--long-table-column-${i + 1}`, `${(width / total) * 100}%`),
  );
  table.style.setProperty('--long-table-row-size', `${rowSize}px`);
  table.setAttribute('role', 'table');
  giveRoles(table);
  table.classList.add(IN_BLOCKS);
  return true;
}

/** Rows `from` to `to` (of `count`), each filled by `fillRow`, as a block of the table. */
function rowBlock(
  fillRow: (row: HTMLTableRowElement, index: number) => void,
  count: number,
  from: number,
  to: number,
  inBlocks: boolean,
): HTMLTableSectionElement {
  const body = document.createElement('tbody');
  const last = Math.min(to, count);
  for (let index = from; index < last; index += 1) fillRow(body.insertRow(), index);
  if (inBlocks) {
    giveRoles(body);
    // What an unseen block is taken to measure until it is first laid out.
    body.style.setProperty('--long-table-rows', String(last - from));
  }
  return body;
}

/**
 * Draws `count` rows into a table that has its header row, each made by `fillRow`: the first
 * rows now, the rest from the frame after the table is first drawn. A table taken off the page,
 * or given rows anew, stops drawing the old ones.
 */
export function drawLongTable(
  table: HTMLTableElement,
  count: number,
  fillRow: (row: HTMLTableRowElement, index: number) => void,
): void {
  table.append(rowBlock(fillRow, count, 0, FIRST_ROWS, false));
  let inBlocks = false;
  const more = (from: number): void => {
    if (from >= count || !table.isConnected) return;
    table.append(rowBlock(fillRow, count, from, from + ROWS_PER_TASK, inBlocks));
    setTimeout(() => more(from + ROWS_PER_TASK), 0);
  };
  // The widths are read once the first rows are drawn: read sooner, they would make the page's
  // whole first layout happen inside that one task.
  afterNextFrame(() => {
    if (FIRST_ROWS >= count || !table.isConnected) return;
    inBlocks = drawInBlocks(table);
    // The first rows are laid out anew in their blocks' form before the next rows come.
    afterNextFrame(() => more(FIRST_ROWS));
  });
}
