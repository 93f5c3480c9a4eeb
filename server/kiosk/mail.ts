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

interface SentMail {
  readonly transport: 'outbox' | 'smtp';
  /** The outbox file's name, or the SMTP message id. */
  readonly storedAs: string;
}

export type MailSender = (mail: OutgoingMail) => Promise<SentMail>;

/** Why a mail did not leave, with the relay it was meant for: what an operator looks at first. */
export class MailFailure extends Error {
  constructor(
    readonly host: string,
    readonly port: number | undefined,
    reason: string,
  ) {
    super(reason);
  }
}

interface Relay {
  readonly host: string;
  readonly port: number;
  readonly password: string;
}

/** Nodemailer's own default ports: 465 for a TLS connection, 587 with STARTTLS. */
function relayOf(smtpUrl: string): Relay | undefined {
  if (!URL.canParse(smtpUrl)) return undefined;
  const url = new URL(smtpUrl);
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') return undefined;
  return {
    host: url.hostname,
    port: url.port ? Number(url.port) : url.protocol === 'smtps:' ? 465 : 587,
    password: decodeURIComponent(url.password),
  };
}

/** The transport's text names the cause (refused, unknown host, a login refused); never the password. */
function reasonOf(error: unknown, password: string): string {
  const { code, message } = error as { code?: unknown; message?: unknown };
  let reason = [code, message].filter((part) => typeof part === 'string' && part).join(': ');
  if (password) reason = reason.split(password).join('[redacted]');
  return reason || 'unknown error';
}

function message(mail: OutgoingMail, from: string): Mail.Options {
  return {
    from,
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
  from: string;
}): MailSender {
  if (options.smtpUrl) return smtpSender(options.smtpUrl, options.from);
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return async (mail) => {
    const info = await transport.sendMail(message(mail, options.from));
    await mkdir(options.outboxDir, { recursive: true });
    const ref = mail.refNo.replace(/[^A-Za-z0-9-]/g, '');
    const name = `${Date.now()}-${ref}-${randomBytes(4).toString('hex')}.eml`;
    await writeFile(path.join(options.outboxDir, name), info.message as Buffer);
    return { transport: 'outbox', storedAs: name };
  };
}

/**
 * A malformed address fails each mail rather than the start, as an unreachable relay does: the
 * server's other work goes on and the log says why, once per mail.
 */
function smtpSender(smtpUrl: string, from: string): MailSender {
  const relay = relayOf(smtpUrl);
  if (!relay)
    return () =>
      Promise.reject(
        new MailFailure('', undefined, 'HR_SMTP_URL is not an smtp:// or smtps:// address'),
      );
  const transport = nodemailer.createTransport(smtpUrl);
  return async (mail) => {
    try {
      const info = await transport.sendMail(message(mail, from));
      return { transport: 'smtp', storedAs: String(info.messageId ?? '') };
    } catch (error) {
      throw new MailFailure(relay.host, relay.port, reasonOf(error, relay.password));
    }
  };
}
