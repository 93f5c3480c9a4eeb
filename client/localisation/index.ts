import { ar } from './ar.ts';
import { en } from './en.ts';
import type { StringKey, StringTable } from './types.ts';

export type { StringKey, StringTable } from './types.ts';

type LanguageCode = 'en' | 'ar';

/** The active table. Chosen once at start; a language switch restarts the app instead. */
export let lang: StringTable = en;
let active: LanguageCode = 'en';
/** Server texts come in Arabic only for a stored "ar"; a stray stored value reads English. */
let serverArabic = false;

/**
 * Makes the table of the stored language active and returns the code that decides the text
 * direction. Anything but "en" gets Arabic, and the direction follows the table so that a
 * stray stored value can never pair Arabic texts with the left-to-right layout.
 */
export function selectLanguage(code: string | undefined): LanguageCode {
  active = code === 'en' ? 'en' : 'ar';
  serverArabic = code === 'ar';
  lang = active === 'en' ? en : ar;
  return active;
}

export function isArabic(): boolean {
  return active === 'ar';
}

const TEMPLATE_KEY = /\{\{\s*([A-Za-z_][A-Za-z0-9_]*)\s*\}\}/g;

/**
 * Fills every `{{key}}` of a page template with the active text. Texts are inserted as
 * they stand because they are our own rich text ("<br>" must break the line); a key the
 * tables lack becomes empty, which is what the success page's greeting relies on.
 */
export function renderTemplate(html: string): string {
  return fillTemplate(html, lang);
}

/** `renderTemplate` with a given table: the build draws the sign-in page in both languages. */
export function fillTemplate(html: string, texts: StringTable): string {
  // A replacer function, so that "$" in a text is never read as a replacement pattern.
  // Own keys only: "{{constructor}}" must not reach Object.prototype.
  return html.replace(TEMPLATE_KEY, (_match, key: string) =>
    Object.prototype.hasOwnProperty.call(texts, key) ? texts[key as StringKey] : '',
  );
}

/**
 * "You can apply only for N Days". The English pieces carry their own spaces around N; the
 * Arabic pieces carry none and are joined the other way round, touching the number.
 */
export function applyForOnlyMessage(days: string): string {
  return isArabic()
    ? lang.applyForOnlyPart2 + days + lang.applyForOnlyPart1
    : lang.applyForOnlyPart1 + days + lang.applyForOnlyPart2;
}

type Titled = { EnglishTitle?: unknown; ArabicTitle?: unknown };

/**
 * The server's own message of a refusal, in the active language, or in the other one when only
 * that came; "" when it sent none that can be shown.
 */
export function serverMessage(reply: Titled): string {
  const [first, second] = serverArabic
    ? [reply.ArabicTitle, reply.EnglishTitle]
    : [reply.EnglishTitle, reply.ArabicTitle];
  return usable(first) ?? usable(second) ?? '';
}

/** A refusal always says something: without a title of its own it reads as a network fault. */
export function refusalMessage(reply: Titled): string {
  return serverMessage(reply) || lang.networkConnectError;
}

function usable(title: unknown): string | undefined {
  return typeof title === 'string' && title.trim() !== '' ? title : undefined;
}
