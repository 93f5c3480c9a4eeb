/*
 * Pins down which date texts the form helpers accept, which calendar day each one names and how
 * days are counted. The cases run in New York time, so code that confuses local time with UTC
 * lands on another day and fails. Most are tables of a text and its expected result, where an
 * empty text or undefined means that the input could not be read. The last case builds its page
 * with `document`, so the tests need a DOM.
 */
import { describe, expect, it } from 'vitest';

// A zone west of Greenwich with clock changes: a bare date read as UTC would fall on the day
// before, and a count taken in local time would lose or gain an hour across a change.
process.env.TZ = 'America/New_York';
import {
  dateFormatDate,
  formatCalenderNextDate,
  formatLeaveDate,
  inclusiveDayCount,
  pickerText,
  setDateTimeDutyResume,
  todayComparison,
  totalDaysText,
  writeTotalDays,
} from './dates.ts';

describe('date texts', () => {
  it.each([
    ['1-Jan-2018', '2018-01-01'],
    ['1-1-2018', '2018-01-01'],
    ['3-5-2018', '2018-03-05'],
    ['3-15-2018', '2018-03-15'],
    ['12-31-2018', '2018-12-31'],
    ['29-Feb-2016', '2016-02-29'],
    ['29-Feb-2018', ''],
    ['31-4-2018', ''],
    ['4-31-2018', ''],
    ['31-Apr-2018', ''],
    // Date.UTC would read years 0 to 99 as 1900 to 1999.
    ['1-1-0050', ''],
    ['5-March-2018', '2018-03-05'],
    ['  5-Mar-2018 ', '2018-03-05'],
    ['', ''],
    ['Mar 5 2018', ''],
    ['5-Mar-2018-1', ''],
    ['5-Mar-20188', ''],
    ['005-Mar-2018', ''],
    ['5.0-Mar-2018', ''],
    ['5-Mar.-2018', ''],
    ['5-Mar.May-2018', ''],
    ['3-005-2018', ''],
  ])('dateFormatDate(%j) is %j', (input, expected) => {
    // A month name in the middle means day first, digits mean month first: "3-5-2018" is 5 March,
    // while "31-4-2018" asks for month 31 and gives "". Only the first three letters of a name are
    // compared, so "March" reads as "Mar".
    expect(dateFormatDate(input)).toBe(expected);
  });

  it.each([
    ['6-Mar-2018', '6-Mar-2018'],
    ['16-Dec-2030\n', '16-Dec-2030'],
    ['29-Feb-2016', '29-Feb-2016'],
    ['29-Feb-2018', undefined],
    ['6-mar-2018', undefined],
    ['6-3-2018', undefined],
    ['2018-03-06', undefined],
    ['6-Mar-2018 <b>', undefined],
    ['x6-Mar-2018', undefined],
    ['<html>Service Unavailable</html>', undefined],
    ['', undefined],
  ])('pickerText(%j) is %j', (input, expected) => {
    // Stricter than `dateFormatDate`: the month's capitals must match, and the result is the input
    // itself, trimmed, not a rebuilt text.
    expect(pickerText(input)).toBe(expected);
  });

  it('formatLeaveDate reads the picker text', () => {
    expect(formatLeaveDate('5-Mar-2018')).toBe('2018-03-05');
    expect(formatLeaveDate('15-Dec-2030')).toBe('2030-12-15');
  });

  it.each([
    ['2018-03-31', '2018-03-31'],
    ['2018-03-31T00:00:00', '2018-03-31'],
    ['2018-03-31T23:30:00', '2018-03-31'],
    // Two in the morning at Greenwich is still the evening before in the zone above.
    ['2018-03-31T02:00:00Z', '2018-03-30'],
    // The engine's own reader would roll these over into March.
    ['2018-02-30', ''],
    [' 2018-02-30 ', ''],
    ['x2018-03-05', ''],
    ['', ''],
    ['not a date', ''],
  ])('formatCalenderNextDate(%j) names the same day: %j', (input, expected) => {
    // A time without a zone is read as local, so its day stays. With "Z" it is converted: 02:00 on
    // the 31st is 22:00 on the 30th in New York.
    expect(formatCalenderNextDate(input)).toBe(expected);
  });

  it('formatCalenderNextDate takes the local day of a point in time', () => {
    const at = new Date(2018, 2, 31, 12, 0, 0);
    expect(formatCalenderNextDate(at.toISOString())).toBe('2018-03-31');
  });

  it("names today by the device's local day", () => {
    // 23:30 here is already 04:30 on 6 March in UTC, so a UTC reading would give the wrong day.
    expect(todayComparison(new Date(2018, 2, 5, 23, 30))).toBe('2018-03-05');
  });

  it.each([
    ['2018-03-05', 'Mon Mar 05 2018'],
    ['2018-03-05T08:00:00', 'Mon Mar 05 2018'],
    ['2016-02-29', 'Mon Feb 29 2016'],
  ])('setDateTimeDutyResume(%j) is %j', (input, expected) => {
    expect(setDateTimeDutyResume(input)).toBe(expected);
  });
});

describe('inclusive day count', () => {
  it.each([
    ['2018-03-05', '2018-03-07', 3],
    ['2018-03-05', '2018-03-05', 1],
    ['2018-03-05', '2018-03-06', 2],
    // leap year
    ['2016-02-28', '2016-03-01', 3],
    ['2017-02-28', '2017-03-01', 2],
    // across the spring and autumn clock changes of the zone above
    ['2018-03-10', '2018-03-12', 3],
    ['2018-11-03', '2018-11-05', 3],
    ['2018-01-01', '2018-12-31', 365],
  ])('%s to %s counts %i', (from, to, count) => {
    // The distance in whole days plus one: 5 to 7 March is 2 + 1 = 3. Between local midnights, 10
    // to 12 March would last 47 hours and 3 to 5 November 49; between UTC midnights both last 48.
    expect(inclusiveDayCount(from, to)).toBe(count);
  });

  it('gives no count for a text it cannot read', () => {
    expect(inclusiveDayCount('', '2018-03-05')).toBeUndefined();
    expect(inclusiveDayCount('2018-02-30', '2018-03-05')).toBeUndefined();
    expect(inclusiveDayCount('2018-03-05', '')).toBeUndefined();
    // The extra digit in these two tests both ends of the pattern: unanchored, it would find a
    // valid date inside the longer text.
    expect(inclusiveDayCount('12018-03-05', '2018-03-05')).toBeUndefined();
    expect(inclusiveDayCount('2018-03-05', '2018-03-055')).toBeUndefined();
  });

  it('writes the total-days text into its box, and nothing on a page without one', () => {
    // Holds only while the active language's label is the English one.
    expect(totalDaysText(3)).toBe('Total Days : 3');
    const page = document.createElement('div');
    expect(() => writeTotalDays(page, 3)).not.toThrow();
    page.innerHTML = '<input class="totaldaysbox">';
    writeTotalDays(page, 3);
    expect(page.querySelector('input')?.value).toBe('Total Days : 3');
  });
});
