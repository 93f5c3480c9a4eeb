/*
 * Reads employees, letter types and payroll lines for the kiosk, and keeps its record of
 * documents, their events and their mails. A document's life starts in claimDocument, whose row id
 * the event, PDF and mail methods then take, and ends in prune. The SQL aliases give columns the
 * interfaces' field names, but rows are cast and not checked, so a column list and its interface
 * must change together. Times are stored as ISO texts in UTC, which is why comparing them as text
 * also compares them in time.
 */
import type { Db } from '../db.ts';
import { employeeProfile } from '../webservice/ops/account.ts';
import { findEmployee as findWebEmployee } from '../webservice/store.ts';
import type { DocumentRequest } from './requests.ts';

export interface EmployeeRecord {
  readonly code: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly email: string | null;
  readonly designationEn: string;
  readonly designationAr: string;
  readonly nationalityEn: string;
  readonly nationalityAr: string;
  readonly workLocationEn: string;
  readonly workLocationAr: string;
  readonly bankEn: string;
  readonly bankAr: string;
  readonly dateOfJoining: string;
  readonly passportNumber: string;
  readonly emiratesId: string;
  /**
   * In dirhams, unlike the payroll amounts: 18500 here would be 1850000 fils.
   */
  readonly grossMonthlySalary: number;
  readonly salaryWordsEn: string;
  readonly salaryWordsAr: string;
  readonly iban: string;
}

export interface LetterType {
  readonly id: number;
  readonly titleEn: string;
  readonly titleAr: string;
  /** 1: English addressee only, 2: Arabic only, 3: both. */
  readonly toWhomOption: 1 | 2 | 3;
  readonly bodyEn: string;
  readonly bodyAr: string;
}

export interface PayrollLine {
  readonly kind: 'earning' | 'deduction';
  readonly labelEn: string;
  readonly labelAr: string;
  /**
   * Deductions are stored as positive amounts too; kind tells which to subtract. Earnings of
   * 1000000 and deductions of 50000 leave a net pay of 950000 fils, or 9,500.00.
   */
  readonly amountFils: number;
}

export type DocumentKind = 'Letter' | 'SalarySlip';
export type DocumentAction = 'preview' | 'export' | 'export-mail' | 'mail';

export interface DocumentRow {
  readonly id: number;
  readonly refNo: string;
  /**
   * Null when the request named no file; such a row can't be found by name, so a repeated request
   * makes another document.
   */
  readonly pdfFileName: string | null;
  readonly kind: DocumentKind;
  readonly empCode: string;
  readonly createdAt: string;
  /**
   * Null until recordPdf runs, so a document that was only previewed has no time here.
   */
  readonly pdfWrittenAt: string | null;
  /** JSON list of "M-YYYY" texts, for salary slips. */
  readonly monthYears: string | null;
  /** The client address the PDF was exported to, the only one it is served to. */
  readonly exportedTo: string | null;
}

const EMPLOYEE_COLUMNS = `emp_code AS code, name_en AS nameEn, name_ar AS nameAr, email,
  designation_en AS designationEn, designation_ar AS designationAr,
  nationality_en AS nationalityEn, nationality_ar AS nationalityAr,
  work_location_en AS workLocationEn, work_location_ar AS workLocationAr,
  bank_en AS bankEn, bank_ar AS bankAr, date_of_joining AS dateOfJoining,
  passport_number AS passportNumber, emirates_id_number AS emiratesId,
  gross_monthly_salary AS grossMonthlySalary, salary_words_en AS salaryWordsEn,
  salary_words_ar AS salaryWordsAr, iban`;

/**
 * Shared by the list and the single lookup, so both return the same shape.
 */
const LETTER_COLUMNS = `id, title_en AS titleEn, title_ar AS titleAr,
  to_whom_lang_option AS toWhomOption, body_en AS bodyEn, body_ar AS bodyAr`;

const DOCUMENT_COLUMNS = `id, ref_no AS refNo, pdf_file_name AS pdfFileName, kind,
  emp_code AS empCode, created_at AS createdAt, pdf_written_at AS pdfWrittenAt,
  month_years AS monthYears, exported_to AS exportedTo`;

function refPrefix(kind: DocumentKind): string {
  return kind === 'Letter' ? 'LTR' : 'SAL';
}

/** The kiosk's reads and writes, with their statements prepared once per database. */
export class KioskStore {
  private readonly employee;
  private readonly letterTypes;
  private readonly letterType;
  private readonly payroll;
  private readonly documentByFile;
  private readonly documentById;
  private readonly insertDocument;
  private readonly setRefNo;
  private readonly updateDocument;
  private readonly insertEvent;
  private readonly pdfWritten;
  private readonly insertMail;
  private readonly mailsOfDocument;
  private readonly mailsOfEmployee;
  private readonly pruneDocuments;

  /**
   * Preparing compiles each statement against the schema, so the tables must exist before a store
   * is built.
   */
  constructor(private readonly db: Db) {
    this.employee = db.prepare(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE emp_code = ?`);
    this.letterTypes = db.prepare(
      `SELECT ${LETTER_COLUMNS} FROM letter_types WHERE active = 1 ORDER BY sort_order, id`,
    );
    // The active filter is repeated here so that a type withdrawn from the list can't be requested
    // by its id either.
    this.letterType = db.prepare(
      `SELECT ${LETTER_COLUMNS} FROM letter_types WHERE active = 1 AND id = ?`,
    );
    this.payroll = db.prepare(
      `SELECT kind, label_en AS labelEn, label_ar AS labelAr, amount_fils AS amountFils
         FROM payroll_lines WHERE emp_code = ? AND year = ? AND month = ? ORDER BY line_no`,
    );
    this.documentByFile = db.prepare(
      `SELECT ${DOCUMENT_COLUMNS} FROM kiosk_documents WHERE pdf_file_name = ?`,
    );
    this.documentById = db.prepare(`SELECT ${DOCUMENT_COLUMNS} FROM kiosk_documents WHERE id = ?`);
    this.insertDocument = db.prepare(
      `INSERT INTO kiosk_documents
         (pdf_file_name, kind, emp_code, lang, letter_type_id, to_whom_en, to_whom_ar, month_years, created_at)
       VALUES (@pdfFileName, @kind, @empCode, @lang, @letterTypeId, @toWhomEn, @toWhomAr, @monthYears, @at)`,
    );
    this.setRefNo = db.prepare('UPDATE kiosk_documents SET ref_no = ? WHERE id = ?');
    this.updateDocument = db.prepare(
      `UPDATE kiosk_documents SET lang = @lang, letter_type_id = @letterTypeId, to_whom_en = @toWhomEn,
         to_whom_ar = @toWhomAr, month_years = @monthYears WHERE id = @id`,
    );
    this.insertEvent = db.prepare(
      'INSERT INTO kiosk_events (document_id, action, at) VALUES (?, ?, ?)',
    );
    this.pdfWritten = db.prepare(
      'UPDATE kiosk_documents SET pdf_written_at = ?, pdf_bytes = ?, exported_to = ? WHERE id = ?',
    );
    // With pluck, get returns the bare count instead of a row object, which the cast to number in
    // mailCount relies on.
    this.mailsOfDocument = db
      .prepare('SELECT COUNT(*) FROM kiosk_mails WHERE document_id = ?')
      .pluck();
    // A mail row holds no employee code, so the employee is reached through the document it
    // belongs to.
    this.mailsOfEmployee = db
      .prepare(
        `SELECT COUNT(*) FROM kiosk_mails m JOIN kiosk_documents d ON d.id = m.document_id
          WHERE d.emp_code = ? AND m.sent_at >= ?`,
      )
      .pluck();
    // A document's mails are kept as long as they count towards the hourly cap.
    this.pruneDocuments = db.prepare(
      `DELETE FROM kiosk_documents WHERE created_at < @before
         AND NOT EXISTS (SELECT 1 FROM kiosk_mails m WHERE m.document_id = kiosk_documents.id
                          AND m.sent_at >= @mailsSince)`,
    );
    this.insertMail = db.prepare(
      `INSERT INTO kiosk_mails (document_id, to_address, subject, transport, stored_as, sent_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
  }

  /** The record as the web service's sign-in gives it, which the app copies into its requests. */
  profileOf(code: string): Record<string, unknown> | undefined {
    const employee = findWebEmployee(this.db, code);
    return employee && employeeProfile(employee);
  }

  findEmployee(code: string): EmployeeRecord | undefined {
    return this.employee.get(code) as EmployeeRecord | undefined;
  }

  activeLetterTypes(): LetterType[] {
    return this.letterTypes.all() as LetterType[];
  }

  findLetterType(id: number): LetterType | undefined {
    return this.letterType.get(id) as LetterType | undefined;
  }

  /**
   * A month without lines gives an empty array, not undefined.
   */
  payrollFor(empCode: string, year: number, month: number): PayrollLine[] {
    return this.payroll.all(empCode, year, month) as PayrollLine[];
  }

  documentFor(pdfFileName: string): DocumentRow | undefined {
    return this.documentByFile.get(pdfFileName) as DocumentRow | undefined;
  }

  /**
   * The document a request names by its PDF file name, made on first use. The preview and the
   * export of one request arrive side by side and must print the same reference number. A name
   * already used by another employee or for another kind of document is refused (undefined), so
   * that nobody can overwrite someone else's PDF.
   */
  claimDocument(request: DocumentRequest, at: Date): DocumentRow | undefined {
    // Lookup, insert and numbering form one transaction: if a step throws, all of it is rolled
    // back and no document is left without its reference number. The call at the end runs it at
    // once.
    return this.db.transaction((): DocumentRow | undefined => {
      const empCode = request.employee.code;
      const letter = request.kind === 'Letter' ? request : undefined;
      // Fields that belong to the other kind are stored as null: a slip has no letter type or
      // addressees, a letter no months.
      const values = {
        pdfFileName: request.pdfFileName ?? null,
        kind: request.kind,
        empCode,
        lang: request.lang,
        letterTypeId: letter?.type.id ?? null,
        toWhomEn: letter?.toWhomEn ?? null,
        toWhomAr: letter?.toWhomAr ?? null,
        monthYears: request.kind === 'SalarySlip' ? JSON.stringify(request.monthYears) : null,
      };
      const existing = request.pdfFileName ? this.documentFor(request.pdfFileName) : undefined;
      if (existing) {
        // Checked before anything is written, so a refused request leaves the existing row as it
        // was.
        if (existing.empCode !== empCode || existing.kind !== request.kind) return undefined;
        // Takes over the latest request's language and contents, while the id, reference number
        // and creation time stay. This is how a preview and its export share one number.
        this.updateDocument.run({ ...values, id: existing.id });
        return this.documentById.get(existing.id) as DocumentRow;
      }
      const id = Number(
        this.insertDocument.run({ ...values, at: at.toISOString() }).lastInsertRowid,
      );
      // The number is built from the row id, which exists only after the insert, hence the
      // separate update. Letter 42 made in 2026 becomes LTR-2026-000042; an id longer than six
      // digits is kept whole.
      const refNo = `${refPrefix(request.kind)}-${at.getFullYear()}-${String(id).padStart(6, '0')}`;
      this.setRefNo.run(refNo, id);
      // Read again so that the returned row includes the reference number just set.
      return this.documentById.get(id) as DocumentRow;
    })();
  }

  recordEvent(documentId: number, action: DocumentAction, at: Date): void {
    this.insertEvent.run(documentId, action, at.toISOString());
  }

  /**
   * A later export replaces the time, size and client address of the earlier one, so the PDF is
   * then tied to the newest address.
   */
  recordPdf(documentId: number, bytes: number, client: string, at: Date): void {
    this.pdfWritten.run(at.toISOString(), bytes, client, documentId);
  }

  mailCount(documentId: number): number {
    return this.mailsOfDocument.get(documentId) as number;
  }

  /**
   * Counts over all of the employee's documents, and a mail sent exactly at `since` is included.
   */
  mailsSentTo(empCode: string, since: Date): number {
    return this.mailsOfEmployee.get(empCode, since.toISOString()) as number;
  }

  /** Forgets documents made before `before` (their events and mails go with them). */
  prune(before: Date, mailsSince: Date): number {
    // A document older than `before` stays while it has a mail sent at or after `mailsSince`, and
    // goes in a later run once that mail has aged out. The result counts deleted documents, not
    // the events and mails removed with them.
    return this.pruneDocuments.run({
      before: before.toISOString(),
      mailsSince: mailsSince.toISOString(),
    }).changes;
  }

  /**
   * Both mail counts read these rows, so a mail that isn't recorded here doesn't count towards
   * them.
   */
  recordMail(
    documentId: number,
    mail: { to: string; subject: string; transport: 'outbox' | 'smtp'; storedAs: string },
    at: Date,
  ): void {
    this.insertMail.run(
      documentId,
      mail.to,
      mail.subject,
      mail.transport,
      mail.storedAs,
      at.toISOString(),
    );
  }
}
