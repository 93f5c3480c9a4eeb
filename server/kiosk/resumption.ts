import { SHORT_MONTHS } from '../../protocol/months.ts';
import { isRealDay, type Day } from './format.ts';

/**
 * Reads the day the app asks about: day, month number and year ("5-3-2018"), as the leave form
 * sends it; the picker's own text ("5-Mar-2018") is read too.
 */
export function parsePassdate(text: string): Day | undefined {
  const m = /^(\d{1,2})-(\d{1,2}|[A-Za-z]{3})-(\d{4})$/.exec(text.trim());
  if (!m) return undefined;
  const day = Number(m[1]);
  const monthPart = m[2] ?? '';
  const month = /^\d+$/.test(monthPart)
    ? Number(monthPart)
    : SHORT_MONTHS.findIndex((name) => name.toLowerCase() === monthPart.toLowerCase()) + 1;
  const year = Number(m[3]);
  return isRealDay(year, month, day) ? { year, month, day } : undefined;
}

// Friday and Saturday, as JavaScript numbers the days of the week.
const WEEKEND = new Set([5, 6]);

/** The first working day after `day`. */
export function resumptionDay(day: Day): Day {
  const t = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  while (WEEKEND.has(t.getUTCDay())) t.setUTCDate(t.getUTCDate() + 1);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The day in the form the app's date fields hold and send back: "6-Mar-2018". */
export function pickerText(day: Day): string {
  return `${day.day}-${SHORT_MONTHS[day.month - 1] ?? ''}-${day.year}`;
}
