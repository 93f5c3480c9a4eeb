/*
 * Sends requests to the leave operations on a test server and checks the replies together with the
 * rows and files that remain. Every test starts its own server, so row counts begin at zero and
 * one test's applications do not use up the balance of the next. Submissions start from the
 * defaults of `leaveSubmission()`, 15 days of annual leave from 15 to 29 June 2026, and override
 * only what a case is about. The expected days and balances depend on the server's seed data and
 * clock, so a change there moves the limits tested here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_FILE_BYTES } from '../uploads.ts';
import {
  call,
  count,
  JPEG,
  json,
  leftBehind,
  leaveSubmission,
  MIME,
  PDF,
  refusal,
  REFUSED,
  testServer,
  type CallOptions,
  type TestServer,
} from '../../testing.ts';

/**
 * Written out here and not imported from the rules, so that a changed text makes a test fail. The
 * balance lookup and the submission must both answer with it.
 */
const UNKNOWN_TYPE = refusal(
  'This leave type is not available to this employee.',
  'نوع الإجازة هذا غير متاح لهذا الموظف.',
);

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
// The arrow function hands back the result of `close()`, so Vitest can wait for the server to stop
// before the next test starts one.
afterEach(() => server.close());

/**
 * By default the request carries a form without a file. Passing `{}` sends no body at all, which
 * is a separate case that must also count as having no attachment.
 */
function submit(params: Record<string, string>, options: CallOptions = { file: 'empty form' }) {
  return call(server, 'POST', 'LeaveSubmission', params, options);
}

/**
 * The defaults ask for annual leave, type 8, of the employee most tests apply for.
 */
function balance(type = '8', empcode = '100234') {
  return call(server, 'GET', 'BalanceLeave', { leaveTypeId: type, Empcode: empcode }).then(json);
}

describe('leave lookups', () => {
  it('lists the leave types in order, annual leave first, with the document rule', async () => {
    const types = (
      await call(server, 'GET', 'LeaveType', { empcode: '100234', source: 'mobile' })
    ).json() as {
      ID: number;
      AttachmentRequired: number;
      TitleArabic: string;
    }[];
    expect(types[0]).toMatchObject({ ID: 8, TitleEnglish: 'Annual Leave', AttachmentRequired: 0 });
    // Annual leave alone would also pass if the operation answered 0 for every type, so at least
    // one type must show 1.
    expect(types.some((t) => t.AttachmentRequired === 1)).toBe(true);
    // The range is the Arabic block of Unicode, so an English title put in the Arabic field fails.
    for (const t of types) expect(t.TitleArabic).toMatch(/[\u0600-\u06ff]/);
  });

  it('lists the employees a proxy may apply for, and nobody for others', async () => {
    const list = (code: string) =>
      call(server, 'GET', 'LineManagerProxyDepartmentHead', { Empcode: code });
    expect((await list('100150')).json()).toEqual([
      { Empcode: '100234', EnglishTitle: 'Ahmed Ali Al Hammadi', ArabicTitle: 'أحمد علي الحمادي' },
      {
        Empcode: '100310',
        EnglishTitle: 'Fatima Noor Al Suwaidi',
        ArabicTitle: 'فاطمة نور السويدي',
      },
    ]);
    // Being nobody's proxy is no error: the reply is an empty list and not a refusal.
    expect((await list('100234')).json()).toEqual([]);
  });

  it('answers the balance fields of a type, and refuses an unknown type', async () => {
    // Here 30 days are entitled, 4 are an adjustment, and none are taken or waiting. PaidLeave
    // shows the 30, PendingLeaveUnPaid the adjustment, and both AvailableLeave and
    // PendingLeavePaid come to 30 + 4 = 34.
    expect(await balance()).toMatchObject({
      ErrorCode: 200,
      EnglishTitle: 'Leave balance.',
      ArabicTitle: 'رصيد الإجازات.',
      LeaveEnglishName: 'Annual Leave',
      LeaveArabicName: 'إجازة سنوية',
      AvailableLeave: 34,
      PaidLeave: 30,
      AcrualLeave: 0,
      PendingLeaveUnPaid: 4,
      TakenLeaveUnPaid: 0,
      PendingLeavePaid: 34,
    });
    expect(await balance('99')).toEqual(UNKNOWN_TYPE);
    // The type is a valid one here, so the reply must come from the employee check, which runs
    // before the balance is looked up.
    expect(await balance('8', '999999')).toEqual(REFUSED.unknownEmployee);
  });
});

describe('LeaveSubmission', () => {
  it('stores the application, its file byte for byte, and the line manager’s task', async () => {
    // Type 2 needs a document, so this case cannot pass without its file. Its dates lie before the
    // server's today, which the rules forbid only together with advance salary.
    const reply = json(
      await submit(
        leaveSubmission({
          LeaveTypeID: '2',
          FromDate: '1-Jun-2026',
          ToDate: '2-Jun-2026',
          ResumptionDate: '3-Jun-2026',
        }),
        {
          file: { bytes: PDF, contentType: MIME.pdf },
        },
      ),
    );
    expect(reply).toMatchObject({
      ErrorCode: 200,
      EnglishTitle: 'Your leave application has been sent to your line manager.',
      ArabicTitle: 'تم إرسال طلب الإجازة إلى مديرك المباشر.',
      NotificationID: expect.any(String),
      TransID: expect.any(String),
    });

    const row = server.db.prepare('SELECT * FROM leave_applications').get() as Record<
      string,
      unknown
    >;
    // Leave days are stored in ISO form and counted with both ends, so 1 to 2 June gives 2. The
    // resumption date stays the text that was sent, since it need not be a readable date.
    expect(row).toMatchObject({
      emp_code: '100234',
      applied_by: '100234',
      leave_type_id: 2,
      from_date: '2026-06-01',
      to_date: '2026-06-02',
      days: 2,
      is_local: 1,
      is_advance_salary: 0,
      resumption_date: '3-Jun-2026',
      contact_number: '+971501234567',
      note: 'Family visit',
      status: 'pending',
    });
    // The upload is found through the id in the application's row, so this also proves that the
    // two are linked.
    const upload = server.db.prepare('SELECT * FROM uploads WHERE id = ?').get(row.upload_id) as {
      stored_name: string;
      content_type: string;
    };
    expect(upload.content_type).toBe(MIME.pdf);
    // The name on disk is 36 characters of hex digits and hyphens, with an extension that fits the
    // content type.
    expect(upload.stored_name).toMatch(/^[0-9a-f-]{36}\.pdf$/);
    expect(
      readFileSync(path.join(server.config.dataDir, 'uploads', upload.stored_name)).equals(PDF),
    ).toBe(true);
    // The client gets the ids of this very task in the reply, so both must match the stored row. A
    // null decision means that the line manager has not decided yet.
    const task = server.db.prepare('SELECT * FROM approval_tasks').get() as Record<string, unknown>;
    expect(task).toMatchObject({
      notification_id: reply.NotificationID,
      txn_id: reply.TransID,
      approver_code: '100101',
      decision: null,
    });
  });

  it('takes an application without attachment, also with no body at all', async () => {
    // This first application holds 15 to 29 June. The second one therefore moves to 1 July, or the
    // overlap rule would refuse it.
    expect(json(await submit(leaveSubmission())).ErrorCode).toBe(200);
    expect(
      json(
        await submit(
          leaveSubmission({
            FromDate: '1-Jul-2026',
            ToDate: '1-Jul-2026',
            ResumptionDate: '2-Jul-2026',
          }),
          {},
        ),
      ).ErrorCode,
    ).toBe(200);
    expect(server.uploads()).toEqual([]);
  });

  it('keeps the typed texts without the spaces around them', async () => {
    // The rule for contact numbers allows only a plus sign or a digit at the start, so ' 12345 '
    // passes only because it is trimmed before the rules run.
    const padded = { ResumptionDate: ' 30-Jun-2026 ', ContactNumber: ' 12345 ', Note: ' Hajj ' };
    expect(json(await submit(leaveSubmission(padded))).ErrorCode).toBe(200);
    expect(
      server.db
        .prepare('SELECT resumption_date, contact_number, note FROM leave_applications')
        .get(),
    ).toEqual({ resumption_date: '30-Jun-2026', contact_number: '12345', note: 'Hajj' });
  });

  it('records a proxy’s application for the employee, with the proxy as applier', async () => {
    // Employee 100150 may do this because 100234 is on their proxy list, as the lookup test above
    // shows.
    expect(json(await submit(leaveSubmission({ AppliedBy: '100150' }))).ErrorCode).toBe(200);
    expect(server.db.prepare('SELECT emp_code, applied_by FROM leave_applications').get()).toEqual({
      emp_code: '100234',
      applied_by: '100150',
    });
  });

  it('takes advance salary with 15 days of annual leave from a future date', async () => {
    // The default dates, 15 to 29 June, are exactly the 15 days that advance salary requires, so
    // this is the lower limit. The refusal for 14 days below is its counterpart.
    expect(json(await submit(leaveSubmission({ IsAdvanceSalary: 'true' }))).ErrorCode).toBe(200);
  });

  it('takes a file of exactly 10 MiB', async () => {
    // The PDF stays at the front so that the content still matches its declared type, and spaces
    // fill the rest up to exactly MAX_FILE_BYTES.
    const bytes = Buffer.concat([PDF, Buffer.alloc(MAX_FILE_BYTES - PDF.length, 0x20)]);
    expect(
      json(await submit(leaveSubmission(), { file: { bytes, contentType: MIME.pdf } })).ErrorCode,
    ).toBe(200);
    expect(server.uploads()).toHaveLength(1);
  });

  const contactRule = refusal('Please enter a valid contact number.', 'يرجى إدخال رقم تواصل صحيح.');
  // Each entry holds the case's name, the changed parameters, the expected reply and, where the
  // file matters, the request options. The rules stop at the first one broken, so a case must
  // satisfy those that come before its own. For example, 1 July to 4 August is 31 + 4 = 35 days,
  // one over the balance of 34, and its resumption date is moved to 5 August because that rule is
  // checked earlier. Likewise 15 to 28 June is 14 days, and a start on 9 June is already past on
  // the server's clock.
  const refusals: [string, Record<string, string>, object, CallOptions?][] = [
    ['an unknown employee', { Empcode: '999999' }, REFUSED.unknownEmployee],
    [
      'an applier without the right for the employee',
      { Empcode: '100310', AppliedBy: '100234' },
      REFUSED.notAllowedFor,
    ],
    [
      'a proxy applying for someone not on their list',
      { Empcode: '100101', AppliedBy: '100150' },
      REFUSED.notAllowedFor,
    ],
    [
      'a From date after the To date',
      { FromDate: '30-Jun-2026', ToDate: '15-Jun-2026' },
      REFUSED.toDate,
    ],
    [
      'a From date one day after the To date',
      { FromDate: '16-Jun-2026', ToDate: '15-Jun-2026', ResumptionDate: '16-Jun-2026' },
      REFUSED.toDate,
    ],
    [
      'one day more than the balance',
      { FromDate: '1-Jul-2026', ToDate: '4-Aug-2026', ResumptionDate: '5-Aug-2026' },
      refusal(
        'You can apply only for 34 days of this leave.',
        'يمكنك تقديم طلب لمدة 34 يوم فقط من هذه الإجازة.',
      ),
    ],
    ['a leave type the employee does not have', { LeaveTypeID: '99' }, UNKNOWN_TYPE],
    [
      'a type that needs a document, without one',
      { LeaveTypeID: '2' },
      refusal(
        'Supporting document is not attached. This leave type needs one.',
        'لم يتم إرفاق المستند الداعم، وهو مطلوب لنوع الإجازة هذا.',
      ),
      { file: 'empty form' },
    ],
    [
      'advance salary with another type, long enough and in the future',
      { LeaveTypeID: '5', IsAdvanceSalary: 'true' },
      refusal(
        'Advance Salary is applicable only for Annual Leave.',
        'الراتب المقدم متاح للإجازة السنوية فقط.',
      ),
    ],
    [
      'advance salary for 14 days',
      { IsAdvanceSalary: 'true', ToDate: '28-Jun-2026' },
      refusal(
        'Minimum 15 days leave is required for applying Advance Salary.',
        'يتطلب طلب الراتب المقدم إجازة لا تقل عن 15 يوماً.',
      ),
    ],
    [
      'advance salary for a leave that has started',
      { IsAdvanceSalary: 'true', FromDate: '9-Jun-2026' },
      refusal(
        'Advance Salary can be asked only for a leave that has not started yet.',
        'يمكن طلب الراتب المقدم فقط لإجازة لم تبدأ بعد.',
      ),
    ],
    [
      'a resumption date on the last day of the leave',
      { ResumptionDate: '29-Jun-2026' },
      refusal(
        'The resumption date must be after the last day of the leave.',
        'يجب أن يكون تاريخ العودة بعد آخر يوم في الإجازة.',
      ),
    ],
    ['a contact number that is no number', { ContactNumber: 'call me' }, contactRule],
    ['a contact number of four digits', { ContactNumber: '1234' }, contactRule],
    ['four Arabic-Indic digits', { ContactNumber: '١٢٣٤' }, contactRule],
    ['four digits spread out by a space', { ContactNumber: '12 34' }, contactRule],
    ['a contact number with letters after its digits', { ContactNumber: '12345abc' }, contactRule],
    [
      'a pasted contact number of 16 digits',
      { ContactNumber: '0'.repeat(16) },
      refusal(
        'Please check the contact number: it may hold up to 15 characters.',
        'يرجى التحقق من رقم الاتصال: يمكن أن يحتوي على 15 حرفاً كحد أقصى.',
      ),
    ],
    [
      'a note of 51 characters',
      { Note: 'x'.repeat(51) },
      refusal(
        'Please check the note: it may hold up to 50 characters.',
        'يرجى التحقق من الملاحظة: يمكن أن يحتوي على 50 حرفاً كحد أقصى.',
      ),
    ],
    [
      'a file whose bytes are not of its type',
      {},
      REFUSED.fileMismatch,
      { file: { bytes: PDF, contentType: MIME.jpeg } },
    ],
    [
      'a file of a kind that is not taken',
      {},
      REFUSED.fileKind,
      { file: { bytes: Buffer.from('text'), contentType: 'text/plain' } },
    ],
    [
      'a file one byte over 10 MiB',
      {},
      REFUSED.fileSize,
      {
        file: {
          bytes: Buffer.concat([JPEG, Buffer.alloc(MAX_FILE_BYTES + 1 - JPEG.length)]),
          contentType: MIME.jpeg,
        },
      },
    ],
  ];
  it.each(refusals)(
    'refuses %s with the rule’s own message and keeps nothing',
    async (_case, overrides, expected, options) => {
      // A valid JPEG goes along unless the case brings its own options, so no case is refused for
      // a missing document by accident.
      const response = await submit(
        leaveSubmission(overrides),
        options ?? { file: { bytes: JPEG, contentType: MIME.jpeg } },
      );
      // A refusal by a rule is a normal reply with HTTP status 200, and the body says what is
      // wrong. Only malformed requests get 400, as the last test checks.
      expect(response.statusCode).toBe(200);
      expect(json(response)).toEqual(expected);
      // An accepted submission with a file writes to all three tables, so a refused one must leave
      // nothing in any of them.
      expect(leftBehind(server, ['leave_applications', 'uploads', 'approval_tasks'])).toEqual([]);
    },
  );

  // These are the accepted neighbours of the refusals above: 1 July to 3 August is 31 + 3 = 34
  // days, the whole balance, and '+97150123456789' is a plus sign and 14 digits, 15 characters in
  // all. No file is sent, which annual leave allows.
  it.each([
    [
      'a one-day leave',
      { FromDate: '15-Jun-2026', ToDate: '15-Jun-2026', ResumptionDate: '16-Jun-2026' },
    ],
    [
      'exactly the balance, 34 days',
      { FromDate: '1-Jul-2026', ToDate: '3-Aug-2026', ResumptionDate: '4-Aug-2026' },
    ],
    ['a contact number of five digits', { ContactNumber: '12345' }],
    ['a contact number of 15 characters', { ContactNumber: '+97150123456789' }],
    ['a contact number with spaces and dashes', { ContactNumber: '050-123 4567' }],
    // Phones set to Arabic may type these; the number is the same.
    ['a contact number in Arabic-Indic digits', { ContactNumber: '٠٥٠١٢٣٤٥٦٧' }],
    ['five Arabic-Indic digits', { ContactNumber: '١٢٣٤٥' }],
  ])('takes %s', async (_case, overrides) => {
    expect(json(await submit(leaveSubmission(overrides)))).toMatchObject({ ErrorCode: 200 });
    expect(count(server.db, 'leave_applications')).toBe(1);
  });

  it('takes the last day of a balance, and then refuses the type as used up', async () => {
    // Takes the resumption date as a parameter because it must follow each leave's own last day.
    const emergency = (from: string, to: string, resumption: string) =>
      submit(
        leaveSubmission({
          LeaveTypeID: '3',
          FromDate: from,
          ToDate: to,
          ResumptionDate: resumption,
        }),
      );
    // Four days and then one day use up the five of this type while both applications are still
    // waiting. The gaps between the dates matter: the overlap rule runs before the balance rule
    // and would otherwise answer first.
    expect(json(await emergency('1-Jul-2026', '4-Jul-2026', '5-Jul-2026')).ErrorCode).toBe(200);
    expect(json(await emergency('6-Jul-2026', '6-Jul-2026', '7-Jul-2026')).ErrorCode).toBe(200);
    // With exactly 0 days left the reply has its own wording, instead of offering 0 days.
    expect(json(await emergency('8-Jul-2026', '8-Jul-2026', '9-Jul-2026'))).toEqual(
      refusal(
        'There is no balance left for this leave type.',
        'لا يوجد رصيد متبقٍ لنوع الإجازة هذا.',
      ),
    );
    expect(count(server.db, 'leave_applications')).toBe(2);
  });

  it('refuses dates that overlap a waiting application, and holds the waiting days off the balance', async () => {
    expect(json(await submit(leaveSubmission())).ErrorCode).toBe(200);
    // The 15 days count against the balance as soon as they are applied for, before anyone
    // approves them.
    expect((await balance()).AvailableLeave).toBe(34 - 15);
    const after = (from: string) =>
      submit(
        leaveSubmission({ FromDate: from, ToDate: '1-Jul-2026', ResumptionDate: '2-Jul-2026' }),
      );
    // 29 June is the last day of the waiting leave, and sharing a single day is enough to overlap.
    // A start on 30 June, tried below, only adjoins it and is taken.
    expect(json(await after('29-Jun-2026'))).toEqual(
      refusal(
        'These dates overlap another leave that is approved or waiting for approval.',
        'تتداخل هذه التواريخ مع إجازة أخرى موافق عليها أو بانتظار الموافقة.',
      ),
    );
    // Counted before the next submission, which is accepted and adds a second row.
    expect(count(server.db, 'leave_applications')).toBe(1);
    expect(json(await after('30-Jun-2026')).ErrorCode).toBe(200);
  });

  // These are values the app itself puts together, so a wrong one is a malformed request and not a
  // message for the employee. The 41 characters of ResumptionDate get 400 for that reason, while a
  // note or contact number that is too long gets a readable refusal.
  it.each([
    ['IsLocal', { IsLocal: 'yes' }],
    ['FromDate', { FromDate: '2026/06/15' }],
    ['TransactionType', { TransactionType: '4' }],
    ['ResumptionDate of 41 characters', { ResumptionDate: 'x'.repeat(41) }],
  ])('answers a malformed %s with 400', async (_name, overrides) => {
    expect((await submit(leaveSubmission(overrides))).statusCode).toBe(400);
    expect(count(server.db, 'leave_applications')).toBe(0);
  });
});
