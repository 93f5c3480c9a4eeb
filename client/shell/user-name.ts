import { isArabic } from '../localisation/index.ts';
import { session } from '../service/session.ts';
import { showServerText } from './server-text.ts';

const NAME_LIMIT_EN = 16;
const NAME_LIMIT_AR = 20;

/**
 * Cuts a name to the banner's limit. A cut that falls inside a word goes back to the last
 * space before it; a cut with no space at all stays as it is.
 */
export function shortenName(name: string, limit: number): string {
  const chars = Array.from(name);
  if (chars.length <= limit) return name;
  const kept = chars.slice(0, limit).join('');
  const insideWord = chars[limit - 1] !== ' ' && chars[limit] !== ' ';
  if (!insideWord) return kept;
  const lastSpace = kept.lastIndexOf(' ');
  return lastSpace === -1 ? kept : kept.slice(0, lastSpace);
}

/** Fills the welcome banners of a page with the signed-in user's shortened name. */
export function setUserName(page: ParentNode): void {
  const store = session();
  const name = isArabic()
    ? shortenName(store.get('userName_ar') ?? '', NAME_LIMIT_AR)
    : shortenName(store.get('userName_en') ?? '', NAME_LIMIT_EN);
  for (const el of page.querySelectorAll('.loggedInUserName')) showServerText(el, name);
}
