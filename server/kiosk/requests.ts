/*
 * Turns the raw query of a kiosk call into a checked letter or salary slip request, or throws a
 * Refusal at the first thing that does not hold. Both readers go the same way: file name,
 * employee, copies of the record, then what is special to the kind of document. What they return
 * carries the store's own employee, letter type and payroll lines, so later steps need not look at
 * the query again. A thrown Refusal becomes the kiosk's reply body through refusalReply.
 */
import {
  LETTER_PROFILE_FIELDS,
  SALARY_SLIP_PROFILE_FIELDS,
} from '../../protocol/profile-fields.ts';
import type { SlipMonth } from './documents.ts';
import { Refusal } from '../refusal.ts';
import { messages, noPayroll, say } from './messages.ts';
import type { Lang } from './model.ts';
import { cleanText, isPdfFileName, MAX_TEXT, type KioskQuery } from './query.ts';
import type { DocumentKind, EmployeeRecord, KioskStore, LetterType } from './store.ts';

type KioskBody = Record<string, unknown>;

export interface KioskReply {
  readonly status: number;
  /** JSON, or plain text for the one action that answers with a bare date. */
  readonly body: KioskBody | string;
}

/** The kiosk's form of a refusal: its status, and the message in the request's language. */
export function refusalReply(refusal: Refusal, lang: Lang): KioskReply {
  // Many refusals carry status 200, so the app has to read success and error rather than the HTTP
  // status. The extra fields are spread last and would replace a fixed field of the same name;
  // readSlip uses them to add MonthArray.
  return {
    status: refusal.status,
    body: { success: 0, error: 1, errorMsg: say(refusal.reason, lang), ...refusal.extra },
  };
}

export interface LetterRequest {
  readonly kind: 'Letter';
  readonly lang: Lang;
  readonly employee: EmployeeRecord;
  readonly type: LetterType;
  readonly toWhomEn: string;
  readonly toWhomAr: string;
  readonly pdfFileName: string | undefined;
}

export interface SlipRequest {
  readonly kind: 'SalarySlip';
  readonly lang: Lang;
  readonly employee: EmployeeRecord;
  readonly months: readonly SlipMonth[];
  /**
   * The months as asked, in the same order as months and with repeats kept; the replies send them
   * back as MonthArray.
   */
  readonly monthYears: readonly string[];
  readonly pdfFileName: string | undefined;
}

export type DocumentRequest = LetterRequest | SlipRequest;

const MAX_SLIPS = 12;

/**
 * The copies of the employee's record that each kind of document request carries. The kiosk
 * prints from its own record; a request whose copies differ was not made from this employee's
 * sign-in, so it is refused whatever else it says.
 */
export const PROFILE_COPIES = {
  Letter: LETTER_PROFILE_FIELDS,
  SalarySlip: SALARY_SLIP_PROFILE_FIELDS,
} as const;

/**
 * One answer for any copy that differs, naming none: naming it would let a caller confirm one
 * guessed value after another.
 */
function checkCopies(q: KioskQuery, store: KioskStore, kind: DocumentKind, code: string): void {
  const record = store.profileOf(code);
  // Both sides are trimmed, and a field that is null or absent on the record counts as empty, so
  // it matches a parameter that is empty or not sent.
  const differs = PROFILE_COPIES[kind].some(
    (name) => q.text(name) !== String(record?.[name] ?? '').trim(),
  );
  // Without a record every expected value above is empty, so a request that sent no copies would
  // seem to match; the test for the record itself refuses it.
  if (!record || differs) throw new Refusal(200, messages.copiesDiffer);
}

/**
 * An empty name gives undefined when it is optional. When it is required, the empty name fails the
 * pattern, which wants at least one character, so the result is then always a string.
 */
export function readFileName(q: KioskQuery, required: boolean): string | undefined {
  const name = q.text('PDFFileName');
  if (!name && !required) return undefined;
  if (!isPdfFileName(name)) throw new Refusal(400, messages.badFileName);
  return name;
}

function readEmployee(q: KioskQuery, store: KioskStore): EmployeeRecord {
  const code = q.text('EmployeeCode');
  // An empty or overlong code is answered like an unknown one, without asking the store.
  const employee = code && code.length <= MAX_TEXT ? store.findEmployee(code) : undefined;
  if (!employee) throw new Refusal(200, messages.unknownEmployee);
  return employee;
}

export function boundedText(q: KioskQuery, name: string): string {
  // The length is measured after cleaning, so runs of spaces and line breaks count as one
  // character each. A longer text is refused rather than cut, so no letter is printed with half an
  // addressee.
  const text = cleanText(q.text(name));
  if (text.length > MAX_TEXT) throw new Refusal(400, messages.textTooLong);
  return text;
}

export function readLetter(q: KioskQuery, store: KioskStore, fileRequired: boolean): LetterRequest {
  const pdfFileName = readFileName(q, fileRequired);
  const employee = readEmployee(q, store);
  checkCopies(q, store, 'Letter', employee.code);
  const typeText = q.text('LetterType');
  // One to nine digits keep the number an exact integer and shut out forms that Number would also
  // accept, such as "1e3", "-1" or an empty text.
  const type = /^\d{1,9}$/.test(typeText) ? store.findLetterType(Number(typeText)) : undefined;
  if (!type) throw new Refusal(200, messages.unknownLetterType);
  const toWhomEn = boundedText(q, 'AddresstoWhomEnglish');
  const toWhomAr = boundedText(q, 'AddresstoWhomArabic');
  // Option 1 asks for the English addressee, 2 for the Arabic one and 3 for both: with 3, neither
  // test below is switched off, so one empty text is enough to refuse.
  const needsEn = type.toWhomOption !== 2;
  const needsAr = type.toWhomOption !== 1;
  if ((needsEn && !toWhomEn) || (needsAr && !toWhomAr))
    throw new Refusal(200, messages.addresseeMissing);
  return { kind: 'Letter', lang: q.lang(), employee, type, toWhomEn, toWhomAr, pdfFileName };
}

export function readSlip(q: KioskQuery, store: KioskStore, fileRequired: boolean): SlipRequest {
  const pdfFileName = readFileName(q, fileRequired);
  const employee = readEmployee(q, store);
  checkCopies(q, store, 'SalarySlip', employee.code);
  const monthTexts = q.list('Month');
  const yearTexts = q.list('Year');
  // Months and years come as two lists joined by position, so lists of unequal length cannot be
  // paired and are refused.
  if (monthTexts.length === 0 || monthTexts.length !== yearTexts.length) {
    throw new Refusal(200, messages.monthsMissing);
  }
  // Checked before the payroll is read, which bounds the lookups one request can cause.
  if (monthTexts.length > MAX_SLIPS) throw new Refusal(200, messages.tooManyMonths);
  const pairs = monthTexts.map((m, i) => ({ m, y: yearTexts[i] ?? '' }));
  if (
    pairs.some(
      ({ m, y }) => !/^\d{1,2}$/.test(m) || !/^\d{4}$/.test(y) || Number(m) < 1 || Number(m) > 12,
    )
  ) {
    throw new Refusal(200, messages.monthsMissing);
  }
  // Going through Number drops leading zeros: "03" with "2031" becomes "3-2031", the same form in
  // which missing months are named.
  const monthYears = pairs.map(({ m, y }) => `${Number(m)}-${Number(y)}`);
  const months = pairs.map(({ m, y }) => {
    const month = Number(m);
    const year = Number(y);
    return { month, year, lines: store.payrollFor(employee.code, year, month) };
  });
  // One month without payroll lines refuses the whole request. The message names each missing
  // month once, while MonthArray returns all the months asked for.
  const missing = months.filter((s) => s.lines.length === 0).map((s) => `${s.month}-${s.year}`);
  if (missing.length > 0) {
    throw new Refusal(200, noPayroll([...new Set(missing)]), { MonthArray: monthYears });
  }
  return { kind: 'SalarySlip', lang: q.lang(), employee, months, monthYears, pdfFileName };
}
