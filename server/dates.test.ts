/*
 * Pins the earliest and latest day that `todaySomewhere` gives for fixed UTC instants, including
 * both sides of midnight and a year's end.
 */
import { describe, expect, it } from 'vitest';
import { todaySomewhere } from './dates.ts';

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
    // At 10:30Z, twelve hours back is 22:30 on the 9th and fourteen ahead is 00:30 on the 11th.
    expect(todaySomewhere(new Date(at))).toEqual({ earliest, latest });
  });
});
