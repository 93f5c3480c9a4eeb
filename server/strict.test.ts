/*
 * Runs requests against an in-memory server to check that a letter or slip is refused when its
 * profile copies differ from the record, and that strict mode takes lists and dates in one written
 * form. Tests start their own server because the settings differ, and put it in the shared
 * `server`, which `afterEach` closes. A test must therefore assign `server` before it calls a
 * helper such as `letter`, which reads that variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PROFILE_COPIES } from './kiosk/requests.ts';
import { call, json, signIn, testServer, type TestServer } from './testing.ts';

let server: TestServer;
afterEach(() => server.close());

const COPIES = PROFILE_COPIES.Letter;

/** The letter preview as the app sends it, with the copies taken from the sign-in's profile. */
async function letter(overrides: Record<string, string> = {}) {
  // Signs in on every call, so the copies come from the record as it stands. A query carries text,
  // hence `String` around numeric fields; `overrides` is spread last, so one entry replaces one
  // copy.
  const profile = json(await signIn(server, 'ahmed.ali'));
  const query = new URLSearchParams({
    mobilelang: 'en',
    LetterType: '1',
    AddresstoWhomEnglish: 'Emirates NBD',
    AddresstoWhomArabic: 'بنك الإمارات دبي الوطني',
    EmployeeCode: '100234',
    ...Object.fromEntries(COPIES.map((name) => [name, String(profile[name])])),
    Action: 'LetterRequestMobilePost',
    PDFFileName: 'salary_certificate_100234_1781085600000',
    PDFGenerateType: 'Letter',
    ...overrides,
  });
  const response = await server.app.inject({
    method: 'POST',
    url: `/kiosk/testing/ajax_functions.php?${query}`,
  });
  return json(response);
}

/**
 * Matched with `toEqual`, so a refusal that also carried a `RefNo` would fail the test.
 */
const COPIES_DIFFER = {
  success: 0,
  error: 1,
  errorMsg: 'Your record has changed since you signed in. Please sign in again.',
};

describe('the profile copies of a letter or slip request', () => {
  it.each(COPIES)('are compared with the record in every mode: %s', async (name) => {
    server = await testServer();
    // The unaltered letter has to succeed first: this ties the refusals below to the one copy that
    // was changed.
    expect(await letter()).toMatchObject({ success: 1, RefNo: expect.any(String) });
    expect(await letter({ [name]: 'BOGUS' })).toEqual(COPIES_DIFFER);
    // Left out, in another case or with no kind of document named, they are compared all the same.
    expect(await letter({ [name]: '' })).toEqual(COPIES_DIFFER);
    expect(await letter({ [name]: 'BOGUS', PDFGenerateType: '' })).toEqual(COPIES_DIFFER);
    expect(await letter({ [name]: 'BOGUS', PDFGenerateType: 'letter' })).toEqual(COPIES_DIFFER);
  });
});

describe('strict mode', () => {
  it('refuses a slip list not written with brackets, and a slip with a wrong copy', async () => {
    server = await testServer({ settings: { strict: true } });
    await signIn(server, 'ahmed.ali');
    // `months` is pasted in as written, so the test decides about the brackets. `mobilelang=ar` is
    // why the refusals are expected in Arabic.
    const slip = (months: string, bank = '2') =>
      server.app
        .inject({
          method: 'POST',
          url:
            `/kiosk/testing/ajax_functions.php?${months}&EmployeeCode=100234&mobilelang=ar` +
            `&DesignationID=21&WorkLocationID=1&BankID=${bank}&Action=PrintSalarySlipMobile` +
            '&PDFFileName=salary_slip_100234_1&PDFGenerateType=SalarySlip',
        })
        .then(json);
    expect(await slip('Month[]=5&Year[]=2026')).toMatchObject({ success: 1 });
    expect((await slip('Month=5&Year=2026')).errorMsg).toBe(
      'يجب إرسال القائمة Month بالشكل Month[].',
    );
    // Differs from the accepted slip in `BankID` alone, 3 instead of 2.
    expect((await slip('Month[]=5&Year[]=2026', '3')).errorMsg).toBe(
      'تغير سجلك منذ تسجيل دخولك. يرجى تسجيل الدخول مرة أخرى.',
    );
  });

  it.each([
    ['a picker date', '15-Jun-2026', true],
    ['a day with a leading zero', '05-Jun-2026', false],
    ['numbers', '15-6-2026', false],
    ['an ISO day', '2026-06-15', false],
    ['a month in capitals', '15-JUN-2026', false],
  ])('takes only the picker form of a date in the web service: %s', async (_case, day, taken) => {
    server = await testServer({ settings: { strict: true } });
    const reply = await call(server, 'POST', 'DutyResumption', {
      Empcode: '100234',
      ResumptionDate: day,
      Source: 'mobile',
      TransactionType: '7',
    });
    // Taken forms reach the rules (no approved leave yet); the others stop at the form.
    expect(reply.statusCode).toBe(taken ? 200 : 400);
    // The body says 400 in both cases, so the HTTP status tells them apart: '15-Jun-2026' gives
    // HTTP 200 with `ErrorCode` 400 from the rules, '05-Jun-2026' gives HTTP 400.
    expect(json(reply).ErrorCode).toBe(400);
  });

  it('takes a list of months only with brackets in the web service', async () => {
    server = await testServer({ settings: { strict: true } });
    const log = (list: Record<string, string>) =>
      call(server, 'POST', 'SalarySlipLog', {
        EmpCode: '100234',
        ...list,
        Source: 'mobile',
        RefNo: 'SLP-2026-000001',
      });
    expect(json(await log({ 'MonthYear[]': '5-2026' })).ErrorCode).toBe(200);
    expect((await log({ MonthYear: '5-2026' })).statusCode).toBe(400);
  });
});
