/*
 * Checks the calendar-day helpers with tables of cases, where a row holds a label, the input and
 * the expected result. Fixed UTC moments go to the function that finds the earliest and latest day
 * a phone may be on, good and bad text goes to the parser, and the rest is arithmetic on
 * yyyy-mm-dd text. No row depends on the current time, but the first table does depend on the time
 * zone of the process.
 */
import { describe, expect, it } from 'vitest';
import { addDays, inclusiveDays, parseDay, todaySomewhere } from './dates.ts';

describe('todaySomewhere', () => {
  // The server's clock runs in UTC here, as on the test machines.
  it.each([
    [
      'noon UTC: already tomorrow east of UTC+12',
      '2026-06-10T12:00:00Z',
      '2026-06-10',
      '2026-06-11',
    ],
    ['half past ten UTC: three days at once', '2026-06-10T10:30:00Z', '2026-06-09', '2026-06-11'],
    [
      'just after midnight UTC: still yesterday in the Americas',
      '2026-06-10T00:30:00Z',
      '2026-06-09',
      '2026-06-10',
    ],
    ['late evening UTC', '2026-06-10T23:00:00Z', '2026-06-10', '2026-06-11'],
    ['across a year', '2026-12-31T23:30:00Z', '2026-12-31', '2027-01-01'],
  ])('%s', (_case, at, earliest, latest) => {
    // At 10:30 UTC, twelve hours back is 22:30 on 9 June and fourteen ahead is 00:30 on 11 June.
    // The result is also held to one day either side of the local day, so a process at UTC+14,
    // already on 11 June, would give 10 June as the earliest and fail that row.
    expect(todaySomewhere(new Date(at))).toEqual({ earliest, latest });
  });
});

describe('parseDay', () => {
  // Text that fits a pattern can still name no day: 29-Feb-2026 is refused because that month has
  // 28 days, 5-Mrz-2018 because the month is not found. Refusal is undefined, not an exception.
  it.each([
    ['as the picker writes it', '5-Mar-2018', '2018-03-05'],
    ['with a leading zero, in any case', '05-mAR-2018', '2018-03-05'],
    ['with spaces around it', ' 31-Dec-2018 ', '2018-12-31'],
    ['in numbers, day first', '5-3-2018', '2018-03-05'],
    ['in numbers, padded', '05-03-2018', '2018-03-05'],
    ['as yyyy-mm-dd', '2018-03-05', '2018-03-05'],
    ['the first day of the range', '1-Jan-1900', '1900-01-01'],
    ['the last day of the range', '31-Dec-2999', '2999-12-31'],
    ['29 February of a leap year', '29-Feb-2028', '2028-02-29'],
    ['the last day of a short month', '30-Apr-2018', '2018-04-30'],
    ['day 0', '0-Mar-2018', undefined],
    ['day 0 in numbers', '0-3-2018', undefined],
    ['day 32', '32-Mar-2018', undefined],
    ['31 April', '31-Apr-2018', undefined],
    ['29 February of another year', '29-Feb-2026', undefined],
    ['month 13', '5-13-2018', undefined],
    ['month 13 as yyyy-mm-dd', '2018-13-05', undefined],
    ['month 0', '5-0-2018', undefined],
    ['day 0 as yyyy-mm-dd', '2018-03-00', undefined],
    ['yyyy-m-d unpadded', '2018-3-5', undefined],
    ['an unknown month', '5-Mrz-2018', undefined],
    ['a long month name', '5-March-2018', undefined],
    ['a year before the range', '31-Dec-1899', undefined],
    ['a year after it', '1-Jan-3000', undefined],
    ['a two-digit year', '5-Mar-18', undefined],
    ['three digits of day', '105-Mar-2018', undefined],
    ['three digits of day in numbers', '105-3-2018', undefined],
    ['five digits of year in numbers', '5-3-20181', undefined],
    ['five digits of year as yyyy-mm-dd', '12018-03-05', undefined],
    ['three digits of day as yyyy-mm-dd', '2018-03-051', undefined],
    ['slashes', '5/3/2018', undefined],
    ['Arabic-Indic digits', '٥-Mar-٢٠١٨', undefined],
    ['junk after the day', '5-Mar-2018x', undefined],
    ['empty', '', undefined],
  ])('%s', (_case, text, expected) => {
    expect(parseDay(text)).toBe(expected);
  });
});

describe('day arithmetic', () => {
  // Both ends count: 29 June to 2 July is a difference of three plus one, so 4; an end one day
  // before the start gives -1 + 1 = 0.
  it.each([
    ['one day', '2026-06-10', '2026-06-10', 1],
    ['across a month', '2026-06-29', '2026-07-02', 4],
    ['across a leap day', '2028-02-28', '2028-03-01', 3],
    ['across a year', '2026-12-31', '2027-01-01', 2],
    ['a range that ends before it starts', '2026-06-10', '2026-06-09', 0],
  ])('inclusiveDays, %s', (_case, from, to, days) => {
    expect(inclusiveDays(from, to)).toBe(days);
  });

  // Days outside the month roll over: 30 June plus 1 becomes day 31 of June, thus 1 July, and 1
  // January minus 1 becomes day 0, thus 31 December.
  it.each([
    ['into the next month', '2026-06-30', 1, '2026-07-01'],
    ['into the leap day', '2028-02-28', 1, '2028-02-29'],
    ['back across a year', '2027-01-01', -1, '2026-12-31'],
    ['by none', '2026-06-10', 0, '2026-06-10'],
  ])('addDays, %s', (_case, day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
  });
});
