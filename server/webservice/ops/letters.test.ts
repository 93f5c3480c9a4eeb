/*
 * Checks the list of addressees and the two logs through requests to a test server. Every test has
 * its own server, so a log table holds only what that test sent. The log tests read the tables
 * directly, because the reply is checked only for its code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, count, json, testServer, type TestServer } from '../../testing.ts';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

describe('ToWhome', () => {
  it('lists the addressees in both languages', async () => {
    const list = (await call(server, 'GET', 'ToWhome', { id: '0' })).json() as Record<
      string,
      unknown
    >[];
    expect(list[0]).toEqual({
      ID: 1,
      EnglishTitle: 'To Whom It May Concern',
      ArabicTitle: 'إلى من يهمه الأمر',
    });
    expect(list.length).toBeGreaterThan(3);
  });
});

describe('the letter and salary slip logs', () => {
  it('keeps a letter the kiosk made', async () => {
    const reply = json(
      await call(server, 'POST', 'PrintLetterLog', {
        EmpCode: '100234',
        AddressToWhomEnglish: 'The Embassy',
        AddressToWhomArabic: 'السفارة',
        LetterTypeID: '2',
        RefNo: 'LTR-2026-0007',
        Source: 'mobile',
      }),
    );
    expect(reply.ErrorCode).toBe(200);
    expect(
      server.db
        .prepare('SELECT emp_code, addressee_ar, letter_type_id, ref_no FROM letter_log')
        .get(),
    ).toEqual({
      emp_code: '100234',
      addressee_ar: 'السفارة',
      letter_type_id: 2,
      ref_no: 'LTR-2026-0007',
    });
  });

  it('keeps every month of a salary slip request, in order', async () => {
    const reply = json(
      await call(server, 'POST', 'SalarySlipLog', {
        EmpCode: '100234',
        'MonthYear[]': ['3-2026', '12-2025', '3-2026'],
        Source: 'mobile',
        RefNo: 'SS/2026/12',
      }),
    );
    expect(reply.ErrorCode).toBe(200);
    // pluck returns the bare column value. The repeated month shows that duplicates are kept and
    // that nothing is sorted.
    expect(server.db.prepare('SELECT month_years FROM salary_slip_log').pluck().get()).toBe(
      '["3-2026","12-2025","3-2026"]',
    );
  });

  it('refuses an unknown employee, and answers a malformed month with 400', async () => {
    // The other parameters are valid, so each call below has a single reason to fail.
    const log = (code: string, months: string[]) =>
      call(server, 'POST', 'SalarySlipLog', {
        EmpCode: code,
        'MonthYear[]': months,
        Source: 'mobile',
        RefNo: 'R1',
      });
    // An unknown employee is refused in the body's ErrorCode, whereas a month of 13 is malformed
    // and changes the HTTP status itself.
    expect(json(await log('999999', ['3-2026'])).ErrorCode).toBe(400);
    expect((await log('100234', ['13-2026'])).statusCode).toBe(400);
    // Covers both calls above: neither may leave a row.
    expect(count(server.db, 'salary_slip_log')).toBe(0);
  });
});
