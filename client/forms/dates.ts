import { SHORT_MONTHS } from '../../protocol/months.ts';
import { ENGLISH_DAYS } from '../platform/days.ts';
import { lang } from '../localisation/index.ts';

/** A calendar day, month counted from 1. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const SHORT_DAYS = ENGLISH_DAYS.map((name) => name.slice(0, 3));
const DAY_MS = 86_400_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function isRealDay(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  const probe = new Date(Date.UTC(year, month - 1, day));
  return (
    probe.getUTCFullYear() === year &&
    probe.getUTCMonth() === month - 1 &&
    probe.getUTCDate() === day
  );
}

function monthNumber(name: string): number {
  return SHORT_MONTHS.findIndex((m) => m.toLowerCase() === name.slice(0, 3).toLowerCase()) + 1;
}

/**
 * Reads a field's date: the picker text ("5-Mar-2018", day first) or the tapped-day text
 * ("3-5-2018", month first), with "-" or "/" between the parts.
 */
export function readDay(text: string): Day | undefined {
  const parts = text.trim().split(/[-/]/);
  if (parts.length !== 3) return undefined;
  const [first = '', second = '', third = ''] = parts;
  if (!/^\d{4}$/.test(third) || !/^\d{1,2}$/.test(first)) return undefined;
  const year = Number(third);
  let month: number;
  let day: number;
  if (/^[A-Za-z]{3,}$/.test(second)) {
    day = Number(first);
    month = monthNumber(second);
  } else if (/^\d{1,2}$/.test(second)) {
    month = Number(first);
    day = Number(second);
  } else {
    return undefined;
  }
  return isRealDay(year, month, day) ? { year, month, day } : undefined;
}

/**
 * The picker text of a real day ("6-Mar-2018": day and year in digits, the English month
 * abbreviation), the form the kiosk names a day in, without the blanks around it; undefined for
 * any other text.
 */
export function pickerText(text: string): string | undefined {
  const trimmed = text.trim();
  const m = /^(\d{1,2})-([A-Z][a-z]{2})-(\d{4})$/.exec(trimmed);
  if (!m || !SHORT_MONTHS.includes(m[2]!)) return undefined;
  return isRealDay(Number(m[3]), monthNumber(m[2]!), Number(m[1])) ? trimmed : undefined;
}

/**
 * Reads a date or date-time text from the server as a point in time and takes its local day.
 * A bare date ("2018-03-31") names a calendar day, not UTC midnight, so it is taken as it stands:
 * read as UTC it would fall on the day before anywhere west of Greenwich.
 */
export function readServerDay(text: string): Day | undefined {
  const trimmed = text.trim();
  const bare = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(trimmed);
  if (bare) {
    const [year, month, day] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    return isRealDay(year, month, day) ? { year, month, day } : undefined;
  }
  const at = new Date(trimmed);
  if (Number.isNaN(at.getTime())) return readDay(trimmed);
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}

/** yyyy-mm-dd: text order is date order. */
export function comparisonForm(day: Day): string {
  return `${day.year}-${two(day.month)}-${two(day.day)}`;
}

export function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of a day, for the pickers' bounds. */
export function dateOf(day: Day): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** Today on the device's clock, as yyyy-mm-dd. */
export function todayComparison(now: Date = new Date()): string {
  return comparisonForm(dayOf(now));
}

/** Comparison form of a picker text or a tapped-day text; "" when it cannot be read. */
export function dateFormatDate(text: string): string {
  const day = readDay(text.replaceAll('-', '/'));
  return day ? comparisonForm(day) : '';
}

/** Comparison form of a picker text; "" when it cannot be read. */
export function formatLeaveDate(text: string): string {
  return dateFormatDate(text);
}

/** Comparison form of the server's date, the same calendar day (nothing is added). */
export function formatCalenderNextDate(text: string): string {
  const day = readServerDay(text);
  return day ? comparisonForm(day) : '';
}

/** The server's date as "Mon Mar 05 2018", whatever the language; "" when it cannot be read. */
export function setDateTimeDutyResume(text: string): string {
  const day = readServerDay(text);
  if (!day) return '';
  const weekday = new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
  return `${SHORT_DAYS[weekday]} ${SHORT_MONTHS[day.month - 1]} ${two(day.day)} ${day.year}`;
}

function utcMidnight(comparison: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(comparison);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isRealDay(year, month, day) ? Date.UTC(year, month - 1, day) : undefined;
}

/**
 * Days from `from` to `to`, both counted (two yyyy-mm-dd texts). Taken at UTC midnight so that
 * a daylight-saving change cannot bend the count; undefined when either cannot be read.
 */
export function inclusiveDayCount(from: string, to: string): number | undefined {
  const a = utcMidnight(from);
  const b = utcMidnight(to);
  if (a === undefined || b === undefined) return undefined;
  return Math.round(Math.abs(b - a) / DAY_MS) + 1;
}

/** "Total Days : 3", in the active language. */
export function totalDaysText(count: number): string {
  return `${lang.totalDaysLabel} : ${count}`;
}

/** Writes the count into the page's total-days box. */
export function writeTotalDays(page: ParentNode, count: number): void {
  const box = page.querySelector<HTMLInputElement>('.totaldaysbox');
  if (box) box.value = totalDaysText(count);
}
