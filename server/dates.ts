/**
 * Calendar days as the web service sees them. Inside the server a day is the text yyyy-mm-dd;
 * on the wire the app sends the picker text "5-Mar-2018" and reads back a local date-time.
 */
import { SHORT_MONTHS } from '../protocol/months.ts';

const MONTHS = SHORT_MONTHS.map((name) => name.toLowerCase());

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function ymd(year: number, month: number, day: number): string | undefined {
  if (year < 1900 || year > 2999 || month < 1 || month > 12 || day < 1) return undefined;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return undefined;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/**
 * Reads a day sent by the app: "5-Mar-2018" (what its pickers write), and for callers that send
 * numbers "5-3-2018" or "2018-03-05". Anything else, or a day that does not exist, is undefined.
 */
export function parseDay(text: string): string | undefined {
  const t = text.trim();
  let m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(t);
  if (m) {
    const month = MONTHS.indexOf(m[2]!.toLowerCase()) + 1;
    return month === 0 ? undefined : ymd(Number(m[3]), month, Number(m[1]));
  }
  m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(t);
  if (m) return ymd(Number(m[3]), Number(m[2]), Number(m[1]));
  m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (m) return ymd(Number(m[1]), Number(m[2]), Number(m[3]));
  return undefined;
}

/** The server's local calendar day. */
function localDay(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The calendar days that are "today" for some phone at one moment, as yyyy-mm-dd. */
export interface Today {
  earliest: string;
  latest: string;
}

const HOUR = 3_600_000;

function utcDay(ms: number): string {
  const t = new Date(ms);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/**
 * Today wherever the phone may be: civil time runs from twelve hours behind UTC to fourteen
 * ahead, so a phone's day can be the server's, the one before or the one after. Rules that say
 * "not in the past" or "not in the future" give the phone the benefit of that doubt.
 */
export function todaySomewhere(at: Date): Today {
  const server = localDay(at);
  const earliest = utcDay(at.getTime() - 12 * HOUR);
  const latest = utcDay(at.getTime() + 14 * HOUR);
  const dayBefore = addDays(server, -1);
  const dayAfter = addDays(server, 1);
  return {
    earliest: earliest < dayBefore ? dayBefore : earliest,
    latest: latest > dayAfter ? dayAfter : latest,
  };
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** Days from `from` to `to`, both counted. */
export function inclusiveDays(from: string, to: string): number {
  const ms = Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`);
  return Math.round(ms / 86_400_000) + 1;
}

/**
 * A day as the app reads server dates: a date-time without offset, which JavaScript takes as
 * local time, so the phone shows the same calendar day whatever its time zone.
 */
export function wireDateTime(day: string): string {
  return `${day}T00:00:00`;
}

/** The moment in the form stored in `created_at` columns. */
export function timestamp(at: Date): string {
  return at.toISOString();
}
