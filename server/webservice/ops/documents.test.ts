/*
 * Checks the list of document types and the submission of personal documents. Each submission
 * starts from a valid passport form and changes just what the case is about, so a refusal can be
 * traced to that change. Accepted documents are compared with the database row or the stored file,
 * and refused ones must leave nothing behind. The date cases depend on today being a range: by the
 * limits they probe, the earliest today is 10 June and the latest is 11 June.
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
  MIME,
  officeFile,
  PDF,
  refusal,
  REFUSED,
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
 * The passport type requires dates and the degree type does not, which the DocumentType test
 * confirms for both identifiers.
 */
const PASSPORT = '1';
const DEGREE = '7';

// Today is 10 June 2026.
function document(overrides: Record<string, string> = {}) {
  // The overrides are spread last, so they replace the valid defaults.
  return {
    Empcode: '100234',
    DocumentID: PASSPORT,
    IsDateRequired: 'true',
    IssueDate: '12-Mar-2021',
    ExpiryDate: '11-Mar-2031',
    Source: 'mobile',
    TransactionType: '6',
    ...overrides,
  };
}

/**
 * Passing options replaces the default PDF entirely, so a case with its own options must also say
 * which file it sends.
 */
const submit = (
  params: Record<string, string>,
  options: CallOptions = { file: { bytes: PDF, contentType: MIME.pdf } },
) => call(server, 'POST', 'DocumentSubmission', params, options);

/**
 * Reads one row without a filter or an order, so it is meaningful while the test has stored a
 * single upload.
 */
function storedFile(): Buffer {
  const { stored_name } = server.db.prepare('SELECT stored_name FROM uploads').get() as {
    stored_name: string;
  };
  return readFileSync(path.join(server.config.dataDir, 'uploads', stored_name));
}

describe('DocumentType', () => {
  it('lists the types with their date rule', async () => {
    const types = (await call(server, 'GET', 'DocumentType')).json() as Record<string, unknown>[];
    expect(types).toContainEqual({
      ID: 1,
      TitleEnglish: 'Passport',
      TitleArabic: 'جواز السفر',
      IsDatesRequired: 1,
    });
    expect(types).toContainEqual(expect.objectContaining({ ID: 7, IsDatesRequired: 0 }));
  });
});

describe('DocumentSubmission', () => {
  it('stores a passport with its dates and its PDF byte for byte', async () => {
    const reply = json(await submit(document()));
    expect(reply).toEqual({
      ErrorCode: 200,
      EnglishTitle: 'The document has been sent to HR.',
      ArabicTitle: 'تم إرسال المستند إلى الموارد البشرية.',
      DocumentRecordID: server.db.prepare('SELECT id FROM personal_documents').pluck().get(),
    });
    // Dates are stored in year-month-day form: 12-Mar-2021 becomes 2021-03-12. Text in that form
    // sorts by date, which the rules rely on when they compare days.
    expect(
      server.db
        .prepare(
          'SELECT emp_code, document_type_id, issue_date, expiry_date FROM personal_documents',
        )
        .get(),
    ).toEqual({
      emp_code: '100234',
      document_type_id: 1,
      issue_date: '2021-03-12',
      expiry_date: '2031-03-11',
    });
    expect(storedFile().equals(PDF)).toBe(true);
  });

  it('stores a type without dates, a photo or an office file, dropping dates sent with it', async () => {
    const undated = document({
      DocumentID: DEGREE,
      IsDateRequired: 'false',
      IssueDate: '',
      ExpiryDate: '',
    });
    expect(
      json(await submit(undated, { file: { bytes: JPEG, contentType: MIME.jpeg } })).ErrorCode,
    ).toBe(200);
    // Must run before the second submission, after which storedFile() could return either upload.
    expect(storedFile().equals(JPEG)).toBe(true);
    // The same type is sent again, now with two valid dates. Both rows must still hold null,
    // because the type decides whether dates are kept.
    expect(
      json(
        await submit(
          { ...undated, IssueDate: '12-Mar-2021', ExpiryDate: '11-Mar-2031' },
          { file: { bytes: officeFile('word'), contentType: MIME.docx } },
        ),
      ).ErrorCode,
    ).toBe(200);
    expect(
      server.db.prepare('SELECT issue_date, expiry_date FROM personal_documents').all(),
    ).toEqual([
      { issue_date: null, expiry_date: null },
      { issue_date: null, expiry_date: null },
    ]);
  });

  it('accepts an issue date of today with an expiry date of tomorrow', async () => {
    // Both dates sit at a limit: 10 June is not after the latest today, and 11 June is one day
    // past the earliest today, so the document has not expired.
    expect(
      json(await submit(document({ IssueDate: '10-Jun-2026', ExpiryDate: '11-Jun-2026' })))
        .ErrorCode,
    ).toBe(200);
  });

  // Shared by three cases, as one missing date is answered just like two. The case without dates
  // also sends IsDateRequired as false, to show that the flag does not lift the rule.
  const bothDates = refusal(
    'This document needs its issue date and expiry date.',
    'يتطلب هذا المستند تاريخ الإصدار وتاريخ الانتهاء.',
  );
  // The fourth element is optional. Where it is absent, submit() receives undefined and falls back
  // to its valid PDF, so the form alone causes the refusal. In the reversed dates case, 1 June
  // 2025 has also expired, yet the message about the order must win. The oversized file begins
  // with real PDF bytes and exceeds the limit by exactly their length, so its size is at fault and
  // not its type.
  it.each<[string, Record<string, string>, object, CallOptions?]>([
    ['no file', {}, refusal('Upload your document.', 'يرجى رفع المستند.'), { file: 'empty form' }],
    [
      'an unknown type',
      { DocumentID: '99' },
      refusal('This document type is not known.', 'نوع المستند هذا غير معروف.'),
    ],
    ['an unknown employee', { Empcode: '999999' }, REFUSED.unknownEmployee],
    [
      'no dates for a type that needs them',
      { IsDateRequired: 'false', IssueDate: '', ExpiryDate: '' },
      bothDates,
    ],
    ['only the issue date', { ExpiryDate: '' }, bothDates],
    ['only the expiry date', { IssueDate: '' }, bothDates],
    [
      'an issue date after today everywhere',
      { IssueDate: '12-Jun-2026' },
      refusal(
        'The issue date cannot be later than today.',
        'لا يمكن أن يكون تاريخ الإصدار بعد اليوم.',
      ),
    ],
    [
      'an expiry date of today',
      { ExpiryDate: '10-Jun-2026' },
      refusal(
        'The document has expired. Please upload a valid one.',
        'انتهت صلاحية المستند. يرجى رفع مستند ساري المفعول.',
      ),
    ],
    [
      'an issue date the day after the expiry date',
      { IssueDate: '2-Jun-2025', ExpiryDate: '1-Jun-2025' },
      refusal('Please enter a valid Expiry Date.', 'يرجى إدخال تاريخ انتهاء صحيح.'),
    ],
    [
      'bytes not of the declared type',
      {},
      REFUSED.fileMismatch,
      { file: { bytes: PDF, contentType: MIME.jpeg } },
    ],
    [
      'an oversized file',
      {},
      REFUSED.fileSize,
      {
        file: { bytes: Buffer.concat([PDF, Buffer.alloc(MAX_FILE_BYTES)]), contentType: MIME.pdf },
      },
    ],
  ])(
    'refuses %s with the rule’s own message and keeps nothing',
    async (_case, overrides, expected, options) => {
      const response = await submit(document(overrides), options);
      // A refusal still travels as HTTP 200, and the app finds the error in the body.
      expect(response.statusCode).toBe(200);
      expect(json(response)).toEqual(expected);
      // Covers the upload as well as the record, since a file kept for a refused document would
      // belong to nothing.
      expect(leftBehind(server, ['personal_documents', 'uploads'])).toEqual([]);
    },
  );

  // 11 June is the latest today, so it is not yet a future issue date. In the second case equal
  // dates are not in the wrong order, and 11 June is later than the earliest today of 10 June, so
  // no rule refuses it.
  it.each([
    ['issued on the latest today', { IssueDate: '11-Jun-2026' }],
    ['issued and expiring on one day', { IssueDate: '11-Jun-2026', ExpiryDate: '11-Jun-2026' }],
  ])('takes a document %s', async (_case, overrides) => {
    expect(json(await submit(document(overrides)))).toMatchObject({ ErrorCode: 200 });
    expect(count(server.db, 'personal_documents')).toBe(1);
  });
});
