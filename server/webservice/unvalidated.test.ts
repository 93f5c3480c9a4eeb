/*
 * Checks what the service does for an account with is_validated 0, by sending requests to a test
 * server and reading both the replies and the database. A table of operations drives the refusals:
 * each row is sent for the same employee, must get the same answer and must leave the watched
 * tables at their old row counts. Separate cases cover the kiosk pages, the sign-in and phone
 * binding that stay open, and accounts whose validation is withdrawn midway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  count,
  dutyTravelSubmission,
  json,
  leaveSubmission,
  signIn,
  testServer,
  type TestServer,
} from '../testing.ts';

// layla.saeed (100420) has an account that HR has not validated yet.
const LAYLA = '100420';
const NOT_VALIDATED = {
  ErrorCode: 400,
  EnglishTitle: 'Your account is not yet activated. Please wait for HR to activate it.',
  ArabicTitle: 'لم يتم تفعيل حسابك بعد. يرجى الانتظار حتى تقوم الموارد البشرية بتفعيله.',
};

let server: TestServer;
// Tests below change employee rows, so each one starts with a server of its own.
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

const submission = { Source: 'mobile' };
/**
 * Each row is operation, method and parameters. Values keep the forms strictForms accepts, such as
 * '1-Jun-2026' for a date and 'MonthYear[]' for a list, so that a malformed parameter is not what
 * gets refused.
 */
const OPERATIONS: [string, 'GET' | 'POST', Record<string, string | string[]>][] = [
  ['LeaveType', 'GET', { empcode: LAYLA, source: 'mobile' }],
  ['LineManagerProxyDepartmentHead', 'GET', { Empcode: LAYLA }],
  ['BalanceLeave', 'GET', { leaveTypeId: '8', Empcode: LAYLA }],
  ['Diem', 'GET', { empcode: LAYLA }],
  ['LastLeaveDateForResumption', 'GET', { Empcode: LAYLA }],
  ['GetLeaveRequests', 'GET', { Empcode: LAYLA }],
  ['GetDutyTravelRequests', 'GET', { Empcode: LAYLA }],
  ['LeaveSubmission', 'POST', leaveSubmission({ Empcode: LAYLA, AppliedBy: LAYLA })],
  ['DutyTravelSubmission', 'POST', dutyTravelSubmission({ Empcode: LAYLA, AppliedBy: LAYLA })],
  [
    'DocumentSubmission',
    'POST',
    {
      Empcode: LAYLA,
      DocumentID: '1',
      IsDateRequired: 'true',
      IssueDate: '12-Mar-2021',
      ExpiryDate: '11-Mar-2031',
      ...submission,
      TransactionType: '6',
    },
  ],
  [
    'DutyResumption',
    'POST',
    { Empcode: LAYLA, ResumptionDate: '1-Jun-2026', ...submission, TransactionType: '7' },
  ],
  ['LeaveAction', 'POST', { Empcode: LAYLA, NotificationID: 'x', Action: '1', notes: '' }],
  ['DutyTravelAction', 'POST', { Empcode: LAYLA, NotificationID: 'x', Action: '1', notes: '' }],
  [
    'PrintLetterLog',
    'POST',
    {
      EmpCode: LAYLA,
      AddressToWhomEnglish: 'Bank',
      AddressToWhomArabic: 'بنك',
      LetterTypeID: '1',
      RefNo: 'LTR-1',
      ...submission,
    },
  ],
  [
    'SalarySlipLog',
    'POST',
    { EmpCode: LAYLA, 'MonthYear[]': ['3-2026'], ...submission, RefNo: 'SLP-1' },
  ],
];

const TABLES = ['leave_applications', 'duty_travel_requests', 'personal_documents', 'letter_log'];
const kept = () => TABLES.map((table) => count(server.db, table));
/**
 * Matches LeaveSubmission, DutyTravelSubmission and DocumentSubmission; DutyResumption does not
 * end in "Submission" and goes without the file option.
 */
const withBody = (operation: string) =>
  operation.endsWith('Submission') ? { file: 'empty form' as const } : {};

describe('an account that is not validated', () => {
  it.each(OPERATIONS)(
    'is refused by %s, and nothing is kept',
    async (operation, method, params) => {
      const before = kept();
      const response = await call(server, method, operation, params, withBody(operation));
      // The refusal travels in the body: HTTP status 200, ErrorCode 400.
      expect(response.statusCode).toBe(200);
      expect(json(response)).toMatchObject(NOT_VALIDATED);
      expect(kept()).toEqual(before);
    },
  );

  it.each([
    ['ajax_functions.php', 'LetterRequestMobilePost', 'PDFGenerateType=Letter&LetterType=1'],
    ['ajax_functions.php', 'PrintSalarySlipMobile', 'Month[]=5&Year[]=2026'],
    ['printmanager/exportpdf.php', '', 'PDFGenerateType=Letter&LetterType=1'],
  ])('gets no letter or slip from the kiosk: %s %s', async (script, action, rest) => {
    await signIn(server, 'layla.saeed');
    const response = await server.app.inject({
      method: 'GET',
      url: `/kiosk/testing/${script}?mobilelang=ar&EmployeeCode=${LAYLA}&${rest}&Action=${action}&PDFFileName=letter_${LAYLA}_1`,
    });
    // The kiosk answers in another shape, with a single message, here in Arabic to go with
    // mobilelang=ar. toEqual also rejects any further field.
    expect(response.json()).toEqual({ success: 0, error: 1, errorMsg: NOT_VALIDATED.ArabicTitle });
    expect(count(server.db, 'kiosk_documents')).toBe(0);
  });

  it('still signs in, and may bind its phone, but is shown none of what HR has not checked', async () => {
    // Removes the bound phone first, so that the registration below starts from an unbound
    // account.
    server.db.prepare('UPDATE employees SET device_id = NULL WHERE emp_code = ?').run(LAYLA);
    const profile = json(await signIn(server, 'layla.saeed'));
    expect(profile).toMatchObject({ ErrorCode: 200, EmployeeCode: LAYLA, IsValidated: 0 });
    // The keys themselves must be absent; a null or empty value would still fail here.
    for (const name of [
      'IBAN',
      'PassportNumber',
      'EmiratesIDnumber',
      'GrossMonthlySalaryNumber',
      'GrossMonthlySalaryWordEnglish',
      'GrossMonthlySalaryWordArabic',
    ])
      expect(profile).not.toHaveProperty(name);
    const bound = json(
      await call(server, 'POST', 'DeviceIDRegistration', {
        EmployeeCode: LAYLA,
        DeviceID: 'phone-1',
      }),
    );
    expect(bound.ErrorCode).toBe(200);
  });

  it('is not acted for by its proxy, and as a manager decides nothing', async () => {
    const unvalidate = server.db.prepare(
      'UPDATE employees SET is_validated = 0 WHERE emp_code = ?',
    );
    // omar.khan (100150) files for 100234, whose line manager is sara.hassan (100101).
    unvalidate.run('100234');
    // Reuses the parameters of the table's row; the later Empcode and AppliedBy override Layla's.
    // The sender is still validated, so the refusal must come from the employee the request is
    // for.
    const [, , leave] = OPERATIONS.find(([name]) => name === 'LeaveSubmission')!;
    const filed = await call(
      server,
      'POST',
      'LeaveSubmission',
      { ...leave, Empcode: '100234', AppliedBy: '100150' },
      { file: 'empty form' },
    );
    expect(json(filed)).toMatchObject(NOT_VALIDATED);

    // Now the manager loses validation too. openApprovalTask issues random UUIDs, so 'x' is no
    // task's identifier, and the expected answer shows that the account is judged before the task.
    unvalidate.run('100101');
    const decision = { Empcode: '100101', NotificationID: 'x', Action: '1', notes: '' };
    expect(json(await call(server, 'POST', 'LeaveAction', decision))).toMatchObject(NOT_VALIDATED);
  });
});
