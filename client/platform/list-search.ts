// The search of a long pick list: over the entries' texts, whatever their case, accents or
// vowel marks, a few milliseconds at a time.
import { nextTask } from './frames.ts';

/** The form of a text that a search compares: lower case, without accents or vowel marks. */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// A search over long texts gives the frame back every few milliseconds.
const SEARCH_SLICE_MS = 8;

// A text of plain ASCII is its own search form but for its case, so it is searched as it stands:
// keeping a lower-case copy of every text would hold a second copy of a list whose texts may be
// thousands of characters long, and making those copies costs the thread long pauses to collect.
const ASCII = /^\p{ASCII}*$/u;
const PLAIN = null;

/**
 * The positions of the items whose text holds the query, or undefined once `stale` says a newer
 * search has begun. `forms` keeps each text's search form for the next search (`null` for a
 * text of plain ASCII, searched as it stands).
 */
export async function findItems(
  items: readonly { readonly text: string }[],
  query: string,
  forms: (string | typeof PLAIN | undefined)[],
  stale: () => boolean,
): Promise<number[] | undefined> {
  const wanted = searchForm(query.trim());
  const inPlain = new RegExp(wanted.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
  const found: number[] = [];
  let sliceStart = performance.now();
  for (const [i, item] of items.entries()) {
    if (performance.now() - sliceStart > SEARCH_SLICE_MS) {
      await nextTask();
      if (stale()) return undefined;
      sliceStart = performance.now();
    }
    let form = forms[i];
    if (form === undefined) form = forms[i] = ASCII.test(item.text) ? PLAIN : searchForm(item.text);
    if (form === PLAIN ? inPlain.test(item.text) : form.includes(wanted)) found.push(i);
  }
  return found;
}
