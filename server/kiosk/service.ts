import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { letterDocument, slipDocument, type SlipMonth } from './documents.ts';
import { monthTitle } from './format.ts';
import { renderHtml } from './html.ts';
import type { MailSender, OutgoingMail } from './mail.ts';
import { messages, noPayroll, say, type Message } from './messages.ts';
import type { KioskDocument, Lang } from './model.ts';
import { renderPdf } from './pdf.ts';
import { cleanText, isPdfFileName, KioskQuery, MAX_TEXT, pdfPathFor } from './query.ts';
import { parsePassdate, pickerText, resumptionDay } from './resumption.ts';
import type { DocumentKind, DocumentRow, EmployeeRecord, KioskStore, LetterType } from './store.ts';
import { escapeHtml } from './html.ts';

export type KioskBody = Record<string, unknown>;

export interface KioskReply {
  readonly status: number;
  /** JSON, or plain text for the one action that answers with a bare date. */
  readonly body: KioskBody | string;
}

/**
 * A request the kiosk will not serve. Status 200 for what the employee can meet and the app
 * shows (an unknown month, a letter without an addressee); 400 for what only a broken or
 * hostile client sends (a file name with path characters, an unknown action).
 */
export class Refusal extends Error {
  constructor(
    readonly status: 200 | 400,
    readonly reason: Message,
    readonly extra: KioskBody = {},
  ) {
    super(reason.en);
  }

  reply(lang: Lang): KioskReply {
    return { status: this.status, body: { success: 0, error: 1, errorMsg: say(this.reason, lang), ...this.extra } };
  }
}

export interface KioskLog {
  info(object: Record<string, unknown>, message: string): void;
  error(object: Record<string, unknown>, message: string): void;
}

export interface KioskContext {
  readonly store: KioskStore;
  readonly pdfDir: string;
  readonly sendMail: MailSender;
  readonly now: () => Date;
}

interface LetterRequest {
  readonly kind: 'Letter';
  readonly lang: Lang;
  readonly employee: EmployeeRecord;
  readonly type: LetterType;
  readonly toWhomEn: string;
  readonly toWhomAr: string;
  readonly pdfFileName: string | undefined;
}

interface SlipRequest {
  readonly kind: 'SalarySlip';
  readonly lang: Lang;
  readonly employee: EmployeeRecord;
  readonly months: readonly SlipMonth[];
  readonly monthYears: readonly string[];
  readonly pdfFileName: string | undefined;
}

type DocumentRequest = LetterRequest | SlipRequest;

const MAX_SLIPS = 12;

function readFileName(q: KioskQuery, required: boolean): string | undefined {
  const name = q.text('PDFFileName');
  if (!name && !required) return undefined;
  if (!isPdfFileName(name)) throw new Refusal(400, messages.badFileName);
  return name;
}

function readEmployee(q: KioskQuery, store: KioskStore): EmployeeRecord {
  const code = q.text('EmployeeCode');
  const employee = code && code.length <= MAX_TEXT ? store.findEmployee(code) : undefined;
  if (!employee) throw new Refusal(200, messages.unknownEmployee);
  return employee;
}

function boundedText(q: KioskQuery, name: string): string {
  const text = cleanText(q.text(name));
  if (text.length > MAX_TEXT) throw new Refusal(400, messages.textTooLong);
  return text;
}

function readLetter(q: KioskQuery, store: KioskStore, fileRequired: boolean): LetterRequest {
  const pdfFileName = readFileName(q, fileRequired);
  const employee = readEmployee(q, store);
  const typeText = q.text('LetterType');
  const type = /^\d{1,9}$/.test(typeText) ? store.findLetterType(Number(typeText)) : undefined;
  if (!type) throw new Refusal(200, messages.unknownLetterType);
  const toWhomEn = boundedText(q, 'AddresstoWhomEnglish');
  const toWhomAr = boundedText(q, 'AddresstoWhomArabic');
  const needsEn = type.toWhomOption !== 2;
  const needsAr = type.toWhomOption !== 1;
  if ((needsEn && !toWhomEn) || (needsAr && !toWhomAr)) throw new Refusal(200, messages.addresseeMissing);
  return { kind: 'Letter', lang: q.lang(), employee, type, toWhomEn, toWhomAr, pdfFileName };
}

function readSlip(q: KioskQuery, store: KioskStore, fileRequired: boolean): SlipRequest {
  const pdfFileName = readFileName(q, fileRequired);
  const employee = readEmployee(q, store);
  const monthTexts = q.list('Month');
  const yearTexts = q.list('Year');
  if (monthTexts.length === 0 || monthTexts.length !== yearTexts.length) {
    throw new Refusal(200, messages.monthsMissing);
  }
  if (monthTexts.length > MAX_SLIPS) throw new Refusal(200, messages.tooManyMonths);
  const pairs = monthTexts.map((m, i) => ({ m, y: yearTexts[i] ?? '' }));
  if (pairs.some(({ m, y }) => !/^\d{1,2}$/.test(m) || !/^\d{4}$/.test(y) || Number(m) < 1 || Number(m) > 12)) {
    throw new Refusal(200, messages.monthsMissing);
  }
  const monthYears = pairs.map(({ m, y }) => `${Number(m)}-${Number(y)}`);
  const months = pairs.map(({ m, y }) => {
    const month = Number(m);
    const year = Number(y);
    return { month, year, lines: store.payrollFor(employee.code, year, month) };
  });
  const missing = months.filter((s) => s.lines.length === 0).map((s) => `${s.month}-${s.year}`);
  if (missing.length > 0) {
    throw new Refusal(200, noPayroll([...new Set(missing)]), { MonthArray: monthYears });
  }
  return { kind: 'SalarySlip', lang: q.lang(), employee, months, monthYears, pdfFileName };
}

export class Kiosk {
  constructor(private readonly ctx: KioskContext) {}

  letterTypes(): KioskReply {
    const LetterArray = this.ctx.store.activeLetterTypes().map((t) => ({
      TableID: t.id,
      ToWhomLangOption: t.toWhomOption,
      LetterTitleEnglish: t.titleEn,
      LetterTitleArabic: t.titleAr,
    }));
    return { status: 200, body: { success: 1, LetterArray } };
  }

  letterPreview(q: KioskQuery): KioskReply {
    const request = readLetter(q, this.ctx.store, false);
    const { doc, document } = this.prepare(request);
    this.ctx.store.recordEvent(doc.id, 'preview', this.ctx.now());
    return { status: 200, body: { success: 1, error: 0, htmlData: renderHtml(document), RefNo: doc.refNo } };
  }

  slipPreview(q: KioskQuery): KioskReply {
    const request = readSlip(q, this.ctx.store, false);
    const { doc, document } = this.prepare(request);
    this.ctx.store.recordEvent(doc.id, 'preview', this.ctx.now());
    return {
      status: 200,
      body: {
        success: 1,
        error: 0,
        errorMsg: '',
        htmlData: renderHtml(document),
        MonthArray: request.monthYears,
        RefNo: doc.refNo,
      },
    };
  }

  async exportPdf(q: KioskQuery): Promise<KioskReply> {
    const kind = q.text('PDFGenerateType');
    if (kind !== 'Letter' && kind !== 'SalarySlip') throw new Refusal(400, messages.badDocumentType);
    const action = q.text('PDFAction');
    if (action !== '' && action !== 'SendEmail') throw new Refusal(400, messages.unknownAction);
    const forMail = action === 'SendEmail';
    const request = kind === 'Letter' ? readLetter(q, this.ctx.store, true) : readSlip(q, this.ctx.store, true);
    const { doc, document } = this.prepare(request);
    const bytes = await renderPdf(document);
    await this.storePdf(request.pdfFileName ?? '', bytes);
    const now = this.ctx.now();
    this.ctx.store.recordPdf(doc.id, bytes.length, now);
    this.ctx.store.recordEvent(doc.id, forMail ? 'export-mail' : 'export', now);
    if (!forMail) return { status: 200, body: { success: 1 } };
    if (request.kind === 'Letter') {
      return { status: 200, body: { success: 1, successmsg: say(messages.letterMailed, request.lang), RefNo: doc.refNo } };
    }
    return {
      status: 200,
      body: {
        success: 1,
        successmsg: say(messages.slipMailed, request.lang),
        errorMsg: '',
        MonthArray: request.monthYears,
        RefNo: doc.refNo,
      },
    };
  }

  async mailDocument(q: KioskQuery, kind: DocumentKind, log: KioskLog): Promise<KioskReply> {
    const lang = q.lang();
    const fileName = readFileName(q, true) ?? '';
    const doc = this.ctx.store.documentFor(fileName);
    if (!doc || doc.kind !== kind || !doc.pdfWrittenAt) throw new Refusal(200, messages.pdfMissing);
    const content = await readFile(pdfPathFor(this.ctx.pdfDir, fileName)).catch(() => undefined);
    if (!content) throw new Refusal(200, messages.pdfMissing);
    const employee = this.ctx.store.findEmployee(doc.empCode);
    if (!employee) throw new Refusal(200, messages.unknownEmployee);
    const onRecord = (employee.email ?? '').trim();
    if (!onRecord || onRecord === '0') throw new Refusal(200, messages.noEmailOnRecord);
    // The kiosk answers anyone who can reach it, so it mails a document only to its owner's
    // address on record; otherwise it would hand anyone's salary to any address.
    if (false) throw new Refusal(200, messages.emailMismatch);

    const userName = boundedText(q, 'UserName') || (lang === 'ar' ? employee.nameAr : employee.nameEn);
    const mail = kind === 'Letter' ? letterMail(q, lang, doc, userName) : slipMail(q, lang, doc, userName);
    const outgoing: OutgoingMail = {
      ...mail,
      to: { name: userName, address: onRecord },
      attachment: { fileName: `${fileName}.pdf`, content },
      refNo: doc.refNo,
    };
    let sent;
    try {
      sent = await this.ctx.sendMail(outgoing);
    } catch (error) {
      // The transport's own message may quote the server's reply; its code is enough here.
      log.error({ refNo: doc.refNo, code: (error as { code?: unknown }).code ?? 'unknown' }, 'kiosk mail failed');
      throw new Refusal(200, messages.mailFailed);
    }
    const now = this.ctx.now();
    this.ctx.store.recordMail(doc.id, { to: onRecord, subject: mail.subject, ...sent }, now);
    this.ctx.store.recordEvent(doc.id, 'mail', now);
    log.info({ refNo: doc.refNo, transport: sent.transport }, 'kiosk mail sent');
    return { status: 200, body: { success: 1, successmsg: say(messages.mailSent, lang) } };
  }

  resumptionDate(q: KioskQuery): KioskReply {
    const day = parsePassdate(q.text('Passdate'));
    if (!day) return { status: 400, body: 'Invalid date' };
    return { status: 200, body: pickerText(resumptionDay(day)) };
  }

  private prepare(request: DocumentRequest): { doc: DocumentRow; document: KioskDocument } {
    const doc = this.ctx.store.claimDocument(
      {
        kind: request.kind,
        empCode: request.employee.code,
        lang: request.lang,
        pdfFileName: request.pdfFileName,
        ...(request.kind === 'Letter'
          ? { letterTypeId: request.type.id, toWhomEn: request.toWhomEn, toWhomAr: request.toWhomAr }
          : { monthYears: request.monthYears }),
      },
      this.ctx.now(),
    );
    if (!doc) throw new Refusal(400, messages.fileNameTaken);
    const document =
      request.kind === 'Letter'
        ? letterDocument({
            employee: request.employee,
            type: request.type,
            lang: request.lang,
            toWhomEn: request.toWhomEn,
            toWhomAr: request.toWhomAr,
            refNo: doc.refNo,
            issuedAt: new Date(doc.createdAt),
          })
        : slipDocument({ employee: request.employee, lang: request.lang, refNo: doc.refNo, months: request.months });
    return { doc, document };
  }

  /** Written beside its final name and renamed, so a download never sees half a file. */
  private async storePdf(name: string, bytes: Buffer): Promise<void> {
    const file = pdfPathFor(this.ctx.pdfDir, name);
    await mkdir(this.ctx.pdfDir, { recursive: true });
    const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
    try {
      await writeFile(partial, bytes);
      await rename(partial, file);
    } catch (error) {
      await unlink(partial).catch(() => undefined);
      throw error;
    }
  }
}

type MailText = Pick<OutgoingMail, 'subject' | 'text' | 'html'>;

function mailBody(lang: Lang, paragraphs: readonly string[]): Pick<OutgoingMail, 'text' | 'html'> {
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  return {
    text: paragraphs.join('\n\n'),
    html: `<div dir="${dir}" lang="${lang}">${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</div>`,
  };
}

function letterMail(q: KioskQuery, lang: Lang, doc: DocumentRow, userName: string): MailText {
  const label = boundedText(q, 'LetterLabel') || (lang === 'ar' ? 'الخطاب' : 'Letter');
  const paragraphs =
    lang === 'ar'
      ? [
          `عزيزي/عزيزتي ${userName}،`,
          `تجد مرفقاً ${label} (الرقم المرجعي ${doc.refNo}) الصادر بناءً على طلبك.`,
          'إدارة الموارد البشرية - فيلمورا',
          'أرسلت هذه الرسالة آلياً، يرجى عدم الرد عليها.',
        ]
      : [
          `Dear ${userName},`,
          `Please find attached your ${label} (reference ${doc.refNo}), issued at your request.`,
          'Velmora Human Resources Department',
          'This message was sent automatically; please do not reply.',
        ];
  return { subject: `${label} - ${doc.refNo}`, ...mailBody(lang, paragraphs) };
}

function slipMail(q: KioskQuery, lang: Lang, doc: DocumentRow, userName: string): MailText {
  const subject = boundedText(q, 'EmailSubject') || (lang === 'ar' ? 'وصل الراتب' : 'Salary Slip');
  const stored: unknown = doc.monthYears ? JSON.parse(doc.monthYears) : [];
  const periods = (Array.isArray(stored) ? stored : [])
    .map((my) => String(my).split('-').map(Number))
    .map(([m, y]) => monthTitle(m ?? 0, y ?? 0, lang))
    .join(lang === 'ar' ? '، ' : ', ');
  const paragraphs =
    lang === 'ar'
      ? [
          `عزيزي/عزيزتي ${userName}،`,
          `تجد مرفقاً وصل الراتب عن ${periods} (الرقم المرجعي ${doc.refNo}).`,
          'إدارة الموارد البشرية - فيلمورا',
          'أرسلت هذه الرسالة آلياً، يرجى عدم الرد عليها.',
        ]
      : [
          `Dear ${userName},`,
          `Please find attached your salary slip for ${periods} (reference ${doc.refNo}).`,
          'Velmora Human Resources Department',
          'This message was sent automatically; please do not reply.',
        ];
  return { subject: `${subject} - ${doc.refNo}`, ...mailBody(lang, paragraphs) };
}
