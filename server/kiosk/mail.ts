import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type Mail from 'nodemailer/lib/mailer';

export interface OutgoingMail {
  readonly to: { readonly name: string; readonly address: string };
  readonly subject: string;
  readonly text: string;
  readonly html: string;
  readonly attachment: { readonly fileName: string; readonly content: Buffer };
  /** Goes into the outbox file's name, so a mail is easy to find by its document. */
  readonly refNo: string;
}

export interface SentMail {
  readonly transport: 'outbox' | 'smtp';
  /** The outbox file's name, or the SMTP message id. */
  readonly storedAs: string;
}

export type MailSender = (mail: OutgoingMail) => Promise<SentMail>;

export const MAIL_FROM = { name: 'Velmora HR', address: 'hr-kiosk@velmora.example' };

function message(mail: OutgoingMail): Mail.Options {
  return {
    from: MAIL_FROM,
    to: { name: mail.to.name, address: mail.to.address },
    subject: mail.subject,
    text: mail.text,
    html: mail.html,
    attachments: [
      {
        filename: mail.attachment.fileName,
        content: mail.attachment.content,
        contentType: 'application/pdf',
      },
    ],
  };
}

/**
 * Without an SMTP address every mail is composed by the same library and kept as an .eml file
 * in the outbox folder, where a demo or a test can open it; with one, it really goes out.
 */
export function createMailSender(options: {
  outboxDir: string;
  smtpUrl: string | undefined;
}): MailSender {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return async (mail) => {
      const info = await transport.sendMail(message(mail));
      return { transport: 'smtp', storedAs: String(info.messageId ?? '') };
    };
  }
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return async (mail) => {
    const info = await transport.sendMail(message(mail));
    await mkdir(options.outboxDir, { recursive: true });
    const ref = mail.refNo.replace(/[^A-Za-z0-9-]/g, '');
    const name = `${Date.now()}-${ref}-${randomBytes(4).toString('hex')}.eml`;
    await writeFile(path.join(options.outboxDir, name), info.message as Buffer);
    return { transport: 'outbox', storedAs: name };
  };
}
