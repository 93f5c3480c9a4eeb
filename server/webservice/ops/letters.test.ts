/*
 * Checks the list of addressees and the two logs through a test server, reading the tables
 * directly to see what was kept. Each test has a fresh server, so a count of 0 proves that a
 * refused request wrote nothing. The cases for salary slips mostly probe the limits of the month
 * format and of the list's length.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, count, json, REFUSED, testServer, type TestServer } from '../../testing.ts';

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
    // The app sends an addressee by its ID: every one has its own, and both titles.
    expect(new Set(list.map((a) => a.ID)).size).toBe(list.length);
    for (const addressee of list)
      expect(addressee).toEqual({
        ID: expect.any(Number),
        EnglishTitle: expect.stringMatching(/\w/),
        ArabicTitle: expect.stringMatching(/[\u0600-\u06ff]/),
      });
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
    // The letter type arrives as the text '2' and is stored as a number.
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
    // March 2026 is sent twice on purpose: the log keeps what was requested, so the months are
    // neither sorted nor made unique. They end up as JSON text in one column.
    const reply = json(
      await call(server, 'POST', 'SalarySlipLog', {
        EmpCode: '100234',
        'MonthYear[]': ['3-2026', '12-2025', '3-2026'],
        Source: 'mobile',
        RefNo: 'SS/2026/12',
      }),
    );
    expect(reply.ErrorCode).toBe(200);
    expect(server.db.prepare('SELECT month_years FROM salary_slip_log').pluck().get()).toBe(
      '["3-2026","12-2025","3-2026"]',
    );
  });

  const slipLog = (code: string, months: string[]) =>
    call(server, 'POST', 'SalarySlipLog', {
      EmpCode: code,
      'MonthYear[]': months,
      Source: 'mobile',
      RefNo: 'R1',
    });

  it('refuses an unknown employee', async () => {
    expect(json(await slipLog('999999', ['3-2026']))).toEqual(REFUSED.unknownEmployee);
    expect(count(server.db, 'salary_slip_log')).toBe(0);
  });

  // The months '1-2025' to '12-2025' are the longest list allowed. Adding the valid '1-2026' makes
  // thirteen, so only the length can be the reason for the 400.
  const twelve = Array.from({ length: 12 }, (_, i) => `${i + 1}-2025`);
  it.each([
    ['month 13', ['13-2026']],
    ['month 0', ['0-2026']],
    ['a two-digit year', ['3-26']],
    ['junk after the year', ['3-2026x']],
    ['Arabic-Indic digits', ['٣-٢٠٢٦']],
    ['an empty month', ['3-2026', '']],
    ['no month at all', []],
    ['thirteen months', [...twelve, '1-2026']],
  ])('answers %s with 400 and keeps nothing', async (_case, months) => {
    expect((await slipLog('100234', months)).statusCode).toBe(400);
    expect(count(server.db, 'salary_slip_log')).toBe(0);
  });

  it('keeps twelve months, with a leading zero as sent', async () => {
    // '03-2026' takes the place of the first month, which keeps the list at twelve.
    expect(json(await slipLog('100234', ['03-2026', ...twelve.slice(1)])).ErrorCode).toBe(200);
  });
});
