/*
 * Exercises the leave operations through requests to a test server, then looks at the replies, the
 * database rows and the stored files. Each test gets its own server, so rows can be read without a
 * WHERE clause and counts start from zero. Most submissions start from the defaults of
 * leaveSubmission and override only the parameters under test. Refusals come in two forms: an HTTP
 * 200 reply with ErrorCode 400 and a bilingual message, or a plain HTTP 400 for malformed
 * parameters.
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
  leaveSubmission,
  MIME,
  PDF,
  testServer,
  type CallOptions,
  type TestServer,
} from '../../testing.ts';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

/**
 * Without options the request carries a form with no file in it; passing {} instead sends no body
 * at all.
 */
function submit(params: Record<string, string>, options: CallOptions = { file: 'empty form' }) {
  return call(server, 'POST', 'LeaveSubmission', params, options);
}

/**
 * The defaults are annual leave and the employee whom most tests apply for.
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
    expect(types.some((t) => t.AttachmentRequired === 1)).toBe(true);
    // The range covers the Arabic block, so a title left in English fails.
    for (const t of types) expect(t.TitleArabic).toMatch(/[\u0600-\u06ff]/);
  });

  it('lists the employees a proxy may apply for, and nobody for others', async () => {
    const list = (code: string) =>
      call(server, 'GET', 'LineManagerProxyDepartmentHead', { Empcode: code });
    // The order is part of the check: the query sorts by English name.
    expect((await list('100150')).json()).toEqual([
      { Empcode: '100234', EnglishTitle: 'Ahmed Ali Al Hammadi', ArabicTitle: 'أحمد علي الحمادي' },
      {
        Empcode: '100310',
        EnglishTitle: 'Fatima Noor Al Suwaidi',
        ArabicTitle: 'فاطمة نور السويدي',
      },
    ]);
    // An employee who is nobody's proxy gets an empty list, not a refusal.
    expect((await list('100234')).json()).toEqual([]);
  });

  it('answers the balance fields of a type, and refuses an unknown type', async () => {
    // With 30 days a year, an adjustment of 4 and nothing taken or waiting, 30 + 4 - 0 - 0 gives
    // 34 available. The adjustment itself comes back as PendingLeaveUnPaid.
    expect(await balance()).toMatchObject({
      ErrorCode: 200,
      LeaveEnglishName: 'Annual Leave',
      LeaveArabicName: 'إجازة سنوية',
      AvailableLeave: 34,
      PaidLeave: 30,
      AcrualLeave: 0,
      PendingLeaveUnPaid: 4,
      TakenLeaveUnPaid: 0,
      PendingLeavePaid: 34,
    });
    expect((await balance('99')).ErrorCode).toBe(400);
    expect((await balance('8', '999999')).ErrorCode).toBe(400);
  });
});

describe('LeaveSubmission', () => {
  // Type 2 is used because it requires a document, so this also covers the attachment rule being
  // met.
  it('stores the application, its file byte for byte, and the line manager’s task', async () => {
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
      NotificationID: expect.any(String),
      TransID: expect.any(String),
    });

    const row = server.db.prepare('SELECT * FROM leave_applications').get() as Record<
      string,
      unknown
    >;
    // Dates are stored as year-month-day text, while the resumption date stays as it was sent.
    // Both end days count, so 1 to 2 June is 2 days.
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
    const upload = server.db.prepare('SELECT * FROM uploads WHERE id = ?').get(row.upload_id) as {
      stored_name: string;
      content_type: string;
    };
    expect(upload.content_type).toBe(MIME.pdf);
    // The stored name is a generated id plus an extension that fits the content type.
    expect(upload.stored_name).toMatch(/^[0-9a-f-]{36}\.pdf$/);
    expect(
      readFileSync(path.join(server.config.dataDir, 'uploads', upload.stored_name)).equals(PDF),
    ).toBe(true);
    const task = server.db.prepare('SELECT * FROM approval_tasks').get() as Record<string, unknown>;
    // The reply's two ids must be those of the task, and a null decision means the approver has
    // not answered yet.
    expect(task).toMatchObject({
      notification_id: reply.NotificationID,
      txn_id: reply.TransID,
      approver_code: '100101',
      decision: null,
    });
  });

  it('takes an application without attachment, also with no body at all', async () => {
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
    // Neither way of sending no file may leave one behind in the uploads folder.
    expect(server.uploads()).toEqual([]);
  });

  it('records a proxy’s application for the employee, with the proxy as applier', async () => {
    expect(json(await submit(leaveSubmission({ AppliedBy: '100150' }))).ErrorCode).toBe(200);
    expect(server.db.prepare('SELECT emp_code, applied_by FROM leave_applications').get()).toEqual({
      emp_code: '100234',
      applied_by: '100150',
    });
  });

  // The default leave runs from 15 to 29 June 2026, which is exactly the minimum of 15 days. This
  // needs a server clock that has not passed 15 June.
  it('takes advance salary with 15 days of annual leave from a future date', async () => {
    expect(json(await submit(leaveSubmission({ IsAdvanceSalary: 'true' }))).ErrorCode).toBe(200);
  });

  it('takes a file of exactly 10 MiB', async () => {
    // The padding goes after the PDF bytes, so the file still begins like a PDF and only its size
    // is at the limit.
    const bytes = Buffer.concat([PDF, Buffer.alloc(MAX_FILE_BYTES - PDF.length, 0x20)]);
    expect(
      json(await submit(leaveSubmission(), { file: { bytes, contentType: MIME.pdf } })).ErrorCode,
    ).toBe(200);
    expect(server.uploads()).toHaveLength(1);
  });

  // Each entry holds a name, the overrides and, where the file matters, its own options. The
  // values are picked to break the named rule: 1 July to 4 August is 35 days against a balance of
  // 34, and 15 to 28 June is 14 days. The advance salary cases depend on a server clock after 9
  // June and before 15 June 2026. The type 3 case is cut to 2 days because the balance is checked
  // before advance salary.
  const refusals: [string, Record<string, string>, CallOptions?][] = [
    ['an unknown employee', { Empcode: '999999' }],
    ['an applier without the right for the employee', { Empcode: '100310', AppliedBy: '100234' }],
    ['a proxy applying for someone not on their list', { Empcode: '100101', AppliedBy: '100150' }],
    ['a From date after the To date', { FromDate: '30-Jun-2026', ToDate: '15-Jun-2026' }],
    [
      'more days than the balance',
      { FromDate: '1-Jul-2026', ToDate: '4-Aug-2026', ResumptionDate: '5-Aug-2026' },
    ],
    ['a leave type the employee does not have', { LeaveTypeID: '99' }],
    ['a type that needs a document, without one', { LeaveTypeID: '2' }, { file: 'empty form' }],
    [
      'advance salary with another type',
      { LeaveTypeID: '3', IsAdvanceSalary: 'true', ToDate: '16-Jun-2026' },
    ],
    ['advance salary for 14 days', { IsAdvanceSalary: 'true', ToDate: '28-Jun-2026' }],
    [
      'advance salary for a leave that has started',
      { IsAdvanceSalary: 'true', FromDate: '9-Jun-2026' },
    ],
    ['a resumption date within the leave', { ResumptionDate: '29-Jun-2026' }],
    ['a contact number that is no number', { ContactNumber: 'call me' }],
    ['a pasted contact number of 16 digits', { ContactNumber: '0'.repeat(16) }],
    ['a note of 51 characters', { Note: 'x'.repeat(51) }],
    [
      'a file whose bytes are not of its type',
      {},
      { file: { bytes: PDF, contentType: MIME.jpeg } },
    ],
    [
      'a file of a kind that is not taken',
      {},
      { file: { bytes: Buffer.from('text'), contentType: 'text/plain' } },
    ],
    [
      'a file one byte over 10 MiB',
      {},
      {
        file: {
          bytes: Buffer.concat([JPEG, Buffer.alloc(MAX_FILE_BYTES + 1 - JPEG.length)]),
          contentType: MIME.jpeg,
        },
      },
    ],
  ];
  it.each(refusals)(
    'refuses %s with a bilingual message and keeps nothing',
    async (_case, overrides, options) => {
      // A valid JPEG is attached unless the case brings its own options, so a missing document
      // cannot be the reason for the other refusals.
      const response = await submit(
        leaveSubmission(overrides),
        options ?? { file: { bytes: JPEG, contentType: MIME.jpeg } },
      );
      // A refusal is a normal HTTP reply; the 400 is in the ErrorCode field of its body.
      expect(response.statusCode).toBe(200);
      const reply = json(response);
      expect(reply.ErrorCode).toBe(400);
      expect(reply.EnglishTitle).toEqual(expect.any(String));
      expect(reply.ArabicTitle).toMatch(/[\u0600-\u06ff]/);
      // Both the tables and the folder are checked, since an upload leaves a row and a file.
      for (const table of ['leave_applications', 'uploads', 'approval_tasks'])
        expect(count(server.db, table)).toBe(0);
      expect(server.uploads()).toEqual([]);
    },
  );

  it('refuses dates that overlap a waiting application, and holds the waiting days off the balance', async () => {
    expect(json(await submit(leaveSubmission())).ErrorCode).toBe(200);
    // The first application is still waiting, yet its 15 days are already held, which leaves 19.
    expect((await balance()).AvailableLeave).toBe(34 - 15);
    // Only 29 June is shared with the first leave. The new one is 3 days long and fits the 19
    // left, so the overlap is what refuses it.
    const again = json(
      await submit(
        leaveSubmission({
          FromDate: '29-Jun-2026',
          ToDate: '1-Jul-2026',
          ResumptionDate: '2-Jul-2026',
        }),
      ),
    );
    expect(again.ErrorCode).toBe(400);
    expect(count(server.db, 'leave_applications')).toBe(1);
  });

  // These values could not come from someone filling in the form wrongly, so they get an HTTP 400
  // instead of a refusal in the body. Leave takes only '3' as its TransactionType.
  it.each([
    ['IsLocal', { IsLocal: 'yes' }],
    ['FromDate', { FromDate: '2026/06/15' }],
    ['TransactionType', { TransactionType: '4' }],
  ])('answers a malformed %s with 400', async (_name, overrides) => {
    expect((await submit(leaveSubmission(overrides))).statusCode).toBe(400);
    expect(count(server.db, 'leave_applications')).toBe(0);
  });
});
