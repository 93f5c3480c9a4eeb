/*
 * Sends salary slip requests through the kiosk routes and checks the JSON that comes back. A new
 * app, with its own in-memory database and data directory, is built for every test and closed
 * afterwards, so no document or sign-in carries over. The clock stands at 10 June 2026 and both
 * employees count as just signed in, which lets their requests get past the sign-in check to the
 * slip code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AHMED,
  FATIMA,
  kioskTestApp,
  plainText,
  slipParams,
  type KioskTestApp,
} from './testing.ts';

let t: KioskTestApp;

beforeEach(async () => {
  t = await kioskTestApp();
});

afterEach(async () => {
  await t.close();
});

describe('salary slip preview', () => {
  it('renders one slip per pair, in order, duplicates included, from list parameters', async () => {
    // Months and years pair up by position. The repeated May and the unsorted order make the test
    // fail if pairs are sorted or merged.
    const reply = await t.ajax(slipParams(['5', '3', '5'], ['2026', '2026', '2026']), 'POST');
    expect(reply.status).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({
      error: 0,
      MonthArray: ['5-2026', '3-2026', '5-2026'],
      RefNo: expect.stringMatching(/^SAL-/),
    });
    const html = String(body.htmlData);
    const titles = [...plainText(html).matchAll(/Salary Slip — (\w+ \d{4})/g)].map((m) => m[1]);
    expect(titles).toEqual(['May 2026', 'March 2026', 'May 2026']);
    expect(html.match(/class="page-break"/g)).toHaveLength(3);
    expect(html).toContain('class="printdivpage"');
  });

  it('shows the totals and the net pay of the stored lines', async () => {
    // The expected figures come from the seeded rows, so the test still holds when the seed
    // amounts change.
    const lines = t.db
      .prepare(
        `SELECT kind, amount_fils AS fils FROM payroll_lines WHERE emp_code = ? AND year = 2026 AND month = 4`,
      )
      .all(AHMED.emp_code) as { kind: string; fils: number }[];
    const sum = (kind: string) =>
      lines.filter((l) => l.kind === kind).reduce((a, l) => a + l.fils, 0);
    // Fils are hundredths: 1850005 becomes "18,500.05", and the padding keeps the zero before the
    // 5.
    const money = (fils: number) =>
      `${Math.floor(fils / 100).toLocaleString('en-US')}.${String(fils % 100).padStart(2, '0')}`;
    const html = String((await t.ajax(slipParams(['4'], ['2026']))).json().htmlData);
    // Without rows both sums would be 0 and the checks below would prove little.
    expect(sum('earning')).toBeGreaterThan(0);
    expect(html).toContain(money(sum('earning')));
    expect(html).toContain(money(sum('earning') - sum('deduction')));
  });

  it('also reads a list sent as repeated names', async () => {
    // Written by hand because the shared URL helper would send these lists as Month[] and Year[].
    const url = `/kiosk/testing/ajax_functions.php?Month=3&Month=4&Year=2026&Year=2026&EmployeeCode=${AHMED.emp_code}&DesignationID=21&WorkLocationID=1&BankID=2&mobilelang=en&Action=PrintSalarySlipMobile`;
    const body = JSON.parse((await t.app.inject({ url })).body) as Record<string, unknown>;
    expect(body.MonthArray).toEqual(['3-2026', '4-2026']);
  });

  // Fatima joined on 15 March 2026, so of her two months only February may be named in the
  // refusal.
  it.each([
    {
      what: 'the current month (not yet paid)',
      code: AHMED.emp_code,
      months: ['6'],
      years: ['2026'],
      msg: /No salary slip is available for 6-2026/,
    },
    {
      what: 'a far-future month',
      code: AHMED.emp_code,
      months: ['1'],
      years: ['2031'],
      msg: /1-2031/,
    },
    {
      what: 'a month before the payroll history',
      code: AHMED.emp_code,
      months: ['11'],
      years: ['2024'],
      msg: /11-2024/,
    },
    {
      what: 'a month before the employee joined',
      code: FATIMA.emp_code,
      months: ['3', '2'],
      years: ['2026', '2026'],
      msg: /for 2-2026\.$/,
    },
    {
      what: 'the "-1" placeholders',
      code: AHMED.emp_code,
      months: ['-1'],
      years: ['-1'],
      msg: /choose a month/,
    },
    {
      what: 'more months than years',
      code: AHMED.emp_code,
      months: ['3', '4'],
      years: ['2026'],
      msg: /choose a month/,
    },
    {
      what: 'month 13',
      code: AHMED.emp_code,
      months: ['13'],
      years: ['2026'],
      msg: /choose a month/,
    },
    {
      what: 'an unknown employee, as one who has not signed in',
      code: '999999',
      months: ['3'],
      years: ['2026'],
      msg: /^Please sign in again/,
    },
  ])('refuses $what with the error fields the app shows', async ({ code, months, years, msg }) => {
    // A refusal still answers 200; the error field carries the outcome.
    const reply = await t.ajax(slipParams(months, years, { code }));
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({ error: 1, errorMsg: expect.stringMatching(msg) });
    expect(reply.json().htmlData).toBeUndefined();
  });
});
