import { ENGLISH_MONTHS } from '../../protocol/months.ts';
import type { Lang } from './model.ts';

const MONTHS: Record<Lang, readonly string[]> = {
  en: ENGLISH_MONTHS,
  // The month names used in the Emirates, not the Levantine ones.
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
};

export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function monthName(month: number, lang: Lang): string {
  return MONTHS[lang][month - 1] ?? String(month);
}

export function monthTitle(month: number, year: number, lang: Lang): string {
  return `${monthName(month, lang)} ${year}`;
}

export function isRealDay(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads the leading yyyy-mm-dd of a stored date or date-time. */
export function parseStoredDay(text: string): Day | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isRealDay(year, month, day) ? { year, month, day } : undefined;
}

export function localDayOf(at: Date): Day {
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}

/** "5 March 2018", "5 مارس 2018". */
export function longDate(day: Day, lang: Lang): string {
  return `${day.day} ${monthName(day.month, lang)} ${day.year}`;
}

/** A stored date in words, or the stored text itself when it is not a date. */
export function storedDateInWords(text: string, lang: Lang): string {
  const day = parseStoredDay(text);
  return day ? longDate(day, lang) : text;
}

/** Dirhams with two decimals and thousands separators: 18,500.00. */
export function amountText(fils: number): string {
  const sign = fils < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fils));
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`;
}

export function toFils(dirhams: number): number {
  return Math.round(dirhams * 100);
}

/** Only the last four characters of an account number go onto a slip. */
export function maskedAccount(iban: string): string {
  const compact = iban.replace(/\s+/g, '');
  return compact.length <= 4 ? compact : `****${compact.slice(-4)}`;
}
