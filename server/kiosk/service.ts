/*
 * Answers the kiosk's calls: listing letter types, previewing a document, exporting it as a PDF,
 * mailing that PDF and working out a resumption day. Previews and exports share one path: the
 * query is read and checked, the store claims a row with a reference number, and the document is
 * built from both. Mailing starts instead from the row and the file that an earlier export left
 * behind, so exportPdf has to come before mailDocument. Refusals are thrown, not returned, and the
 * caller has to turn them into replies.
 */
import { readFile } from 'node:fs/promises';
import { letterDocument, slipDocument } from './documents.ts';
import { renderHtml } from './html.ts';
import { letterMail, slipMail } from './mail-text.ts';
import { MailFailure, type MailSender, type OutgoingMail } from './mail.ts';
import { messages, say } from './messages.ts';
import type { KioskDocument } from './model.ts';
import { pdfPathFor, type KioskQuery } from './query.ts';
import { Refusal } from '../refusal.ts';
import {
  readFileName,
  readLetter,
  readSlip,
  type DocumentRequest,
  type KioskReply,
} from './requests.ts';
import { parsePassdate, pickerText, resumptionDay } from './resumption.ts';
import type { DocumentKind, DocumentRow, KioskStore } from './store.ts';

export interface KioskLog {
  info(object: Record<string, unknown>, message: string): void;
  error(object: Record<string, unknown>, message: string): void;
}

/**
 * What the kiosk needs from outside, handed in so that the clock, the mail sender and the PDF
 * drawing can be replaced, for instance in tests.
 */
export interface KioskContext {
  readonly store: KioskStore;
  readonly pdfDir: string;
  readonly sendMail: MailSender;
  readonly now: () => Date;
  /** Mails the kiosk sends one employee in an hour. */
  readonly mailsPerHour: number;
  /** Draws the document into the file and resolves to its size. */
  readonly writePdf: (document: KioskDocument, file: string) => Promise<number>;
}

export class Kiosk {
  constructor(private readonly ctx: KioskContext) {}

  /**
   * Both titles are sent whatever the request's language, and ToWhomLangOption tells the app which
   * addressee fields readLetter will insist on.
   */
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
    // A preview needs no file name, but one that is sent must still be valid. The preview claims a
    // document row all the same, which is where its RefNo comes from.
    const request = readLetter(q, this.ctx.store, false);
    const { doc, document } = this.prepare(request);
    this.ctx.store.recordEvent(doc.id, 'preview', this.ctx.now());
    return {
      status: 200,
      body: { success: 1, error: 0, htmlData: renderHtml(document), RefNo: doc.refNo },
    };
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

  /** Draws the PDF for the address that asked, the only one it is then served to. */
  async exportPdf(q: KioskQuery, client: string): Promise<KioskReply> {
    const kind = q.text('PDFGenerateType');
    if (kind !== 'Letter' && kind !== 'SalarySlip')
      throw new Refusal(400, messages.badDocumentType);
    const action = q.text('PDFAction');
    // An unknown action is refused before anything is claimed or drawn.
    if (action !== '' && action !== 'SendEmail') throw new Refusal(400, messages.unknownAction);
    // This flag changes just the event recorded and the reply. The mail itself is sent by
    // mailDocument, in a call of its own.
    const forMail = action === 'SendEmail';
    const request =
      kind === 'Letter' ? readLetter(q, this.ctx.store, true) : readSlip(q, this.ctx.store, true);
    // The row is claimed before the file is drawn: a name that belongs to another document is
    // refused here, before its PDF could be overwritten.
    const { doc, document } = this.prepare(request);
    const size = await this.ctx.writePdf(
      document,
      pdfPathFor(this.ctx.pdfDir, request.pdfFileName ?? ''),
    );
    // Read after the drawing has finished, so the recorded time is not earlier than the file, and
    // used for both records.
    const now = this.ctx.now();
    // Stores the client's address with the PDF; mailDocument compares it with the address that
    // asks for the mail.
    this.ctx.store.recordPdf(doc.id, size, client, now);
    this.ctx.store.recordEvent(doc.id, forMail ? 'export-mail' : 'export', now);
    if (!forMail) return { status: 200, body: { success: 1 } };
    if (request.kind === 'Letter') {
      return {
        status: 200,
        body: {
          success: 1,
          successmsg: say(messages.letterMailed, request.lang),
          RefNo: doc.refNo,
        },
      };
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

  /**
   * Sends an exported PDF to its owner. The checks run from the document to the employee to the
   * mail limits, and nothing is sent or recorded until all of them have passed.
   */
  async mailDocument(
    q: KioskQuery,
    kind: DocumentKind,
    log: KioskLog,
    client: string,
  ): Promise<KioskReply> {
    const lang = q.lang();
    const fileName = readFileName(q, true) ?? '';
    const doc = this.ctx.store.documentFor(fileName);
    // Only the address that exported the PDF may have it mailed: the file name alone is no proof.
    if (!doc || doc.kind !== kind || !doc.pdfWrittenAt || doc.exportedTo !== client)
      throw new Refusal(200, messages.pdfMissing);
    // The row may say that the PDF was written while the file is gone, since the sweeper deletes
    // old ones. That gets the same answer as a PDF never exported.
    const content = await readFile(pdfPathFor(this.ctx.pdfDir, fileName)).catch(() => undefined);
    if (!content) throw new Refusal(200, messages.pdfMissing);
    const employee = this.ctx.store.findEmployee(doc.empCode);
    if (!employee) throw new Refusal(200, messages.unknownEmployee);
    const onRecord = (employee.email ?? '').trim();
    // A stored "0" counts as no address, just like an empty one.
    if (!onRecord || onRecord === '0') throw new Refusal(200, messages.noEmailOnRecord);
    // The kiosk answers anyone who can reach it, so it mails a document only to its owner's
    // address on record; otherwise it would hand anyone's salary to any address.
    if (q.text('EmailID').toLowerCase() !== onRecord.toLowerCase())
      throw new Refusal(200, messages.emailMismatch);
    // The HR sender is trusted by whoever receives it: it carries one mail per document, and
    // only so many an hour, so that it cannot be made to flood anyone.
    if (this.ctx.store.mailCount(doc.id) > 0) throw new Refusal(200, messages.alreadyMailed);
    // The window slides with the clock: at 14:30 it reaches back to 13:30. The count is per
    // employee, over all their documents, and with a limit of 5 the sixth mail is refused.
    const hourAgo = new Date(this.ctx.now().getTime() - 60 * 60_000);
    if (this.ctx.store.mailsSentTo(employee.code, hourAgo) >= this.ctx.mailsPerHour)
      throw new Refusal(200, messages.tooManyMails);

    // The greeting's name comes from the record, never from the request.
    const userName = lang === 'ar' ? employee.nameAr : employee.nameEn;
    const mail =
      kind === 'Letter'
        ? letterMail(q, lang, doc, userName, this.ctx.store.activeLetterTypes())
        : slipMail(q, lang, doc, userName);
    // The recipient is built from the record after the spread, so nothing in the composed mail can
    // change where it goes.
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
      // Host and port go to the log for whoever runs the server; the employee gets just the
      // general message.
      const where =
        error instanceof MailFailure
          ? { host: error.host, port: error.port, error: error.message }
          : { error: String(error) };
      log.error({ refNo: doc.refNo, ...where }, 'kiosk mail failed');
      // Leaves before recordMail, so a failed attempt is not recorded as a mail and the employee
      // may try again.
      throw new Refusal(200, messages.mailFailed);
    }
    const now = this.ctx.now();
    // Written after sendMail has resolved. These records are what the limits above depend on, so
    // the step must not be dropped.
    this.ctx.store.recordMail(doc.id, { to: onRecord, subject: mail.subject, ...sent }, now);
    this.ctx.store.recordEvent(doc.id, 'mail', now);
    log.info({ refNo: doc.refNo, transport: sent.transport }, 'kiosk mail sent');
    return { status: 200, body: { success: 1, successmsg: say(messages.mailSent, lang) } };
  }

  /**
   * Answers with bare text instead of JSON, even for a bad date. For "1-3-2018", a Thursday, the
   * search starts on Friday, passes over Saturday and gives "4-Mar-2018".
   */
  resumptionDate(q: KioskQuery): KioskReply {
    const day = parsePassdate(q.text('Passdate'));
    if (!day) return { status: 400, body: 'Invalid date' };
    return { status: 200, body: pickerText(resumptionDay(day)) };
  }

  /**
   * The shared step of previews and exports. The row comes first because the document prints its
   * reference number.
   */
  private prepare(request: DocumentRequest): { doc: DocumentRow; document: KioskDocument } {
    const doc = this.ctx.store.claimDocument(request, this.ctx.now());
    if (!doc) throw new Refusal(400, messages.fileNameTaken);
    // A letter's issue date is taken from the row's creation, not from the clock, so drawing the
    // same row again on a later day does not change the date.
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
        : slipDocument({
            employee: request.employee,
            lang: request.lang,
            refNo: doc.refNo,
            months: request.months,
          });
    return { doc, document };
  }
}
