import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AHMED,
  attachmentOf,
  FATIMA,
  kioskTestApp,
  letterParams,
  slipParams,
  type KioskTestApp,
} from './testing.ts';

let t: KioskTestApp;

beforeEach(async () => {
  t = await kioskTestApp();
});

afterEach(async () => {
  await t.close();
});

describe('mail', () => {
  // Taken from the default letter request, so that mailParams names the very file that an export
  // with letterParams writes.
  const fileName = String(letterParams().find(([k]) => k === 'PDFFileName')?.[1]);
  // The overrides are spread last and so replace the default of the same name.
  const mailParams = (overrides: Record<string, string> = {}): [string, string][] =>
    Object.entries({
      mobilelang: 'en',
      EmailID: AHMED.email,
      UserName: AHMED.name_en,
      LetterLabel: 'Salary Certificate',
      PDFFileName: fileName,
      Action: 'SendLetterEmailToUser',
      ...overrides,
    });

  it('mails the exported letter to the address on record, with the same PDF attached', async () => {
    await t.exportPdf(letterParams({ Action: undefined, PDFAction: 'SendEmail' }));
    expect((await t.ajax(mailParams())).json()).toMatchObject({ success: 1 });

    const mails = t.outbox();
    // Exactly one mail after both requests shows that the export, even with PDFAction set to
    // SendEmail, leaves the sending to the second request.
    expect(mails).toHaveLength(1);
    const mail = mails[0] ?? '';
    // The m flag lets ^ and $ match at each line, as the header stands somewhere inside the whole
    // message.
    expect(mail).toMatch(/^To: .*<ahmed\.ali@velmora\.ae>$/m);
    expect(mail).toMatch(/^Subject: Salary Certificate - LTR-2026-\d{6}$/m);
    const attachment = attachmentOf(mail);
    expect(attachment.headers).toContain('application/pdf');
    expect(attachment.headers).toContain(`filename=${fileName}.pdf`);
    // Comparing the bytes with the file on disk shows that the attachment is the stored PDF,
    // unharmed by its encoding for the mail.
    expect(
      attachment.bytes.equals(readFileSync(path.join(t.dataDir, 'pdf', `${fileName}.pdf`))),
    ).toBe(true);
  });

  it('mails salary slips the same way', async () => {
    const file = 'salary_slip_100234_9';
    await t.exportPdf(slipParams(['4'], ['2026'], { file }));
    const reply = await t.ajax([
      ['mobilelang', 'ar'],
      ['EmailID', AHMED.email],
      ['UserName', AHMED.name_ar],
      ['EmailSubject', 'وصل الراتب'],
      ['PDFFileName', file],
      ['Action', 'SendSalarySlipEmailToUser'],
    ]);
    expect(reply.json()).toMatchObject({ success: 1 });
    const mail = t.outbox()[0] ?? '';
    expect(attachmentOf(mail).bytes.subarray(0, 5).toString()).toBe('%PDF-');
  });

  // In the last case the PDF does exist, but it was exported as a letter. Asking for it as a
  // salary slip must answer as if nothing had been prepared.
  it.each<{ what: string; export: boolean; overrides: Record<string, string>; msg: RegExp }>([
    { what: 'before the PDF exists', export: false, overrides: {}, msg: /not been prepared/ },
    {
      what: 'to an address that is not on record',
      export: true,
      overrides: { EmailID: 'someone@else.example' },
      msg: /on your record/,
    },
    {
      what: 'for a slip under a letter name',
      export: true,
      overrides: { Action: 'SendSalarySlipEmailToUser' },
      msg: /not been prepared/,
    },
  ])('sends nothing $what', async ({ export: exported, overrides, msg }) => {
    // The table's field is renamed on the way in because export is a reserved word and cannot name
    // a variable.
    if (exported) await t.exportPdf(letterParams());
    const reply = (await t.ajax(mailParams(overrides))).json();
    expect(reply).toMatchObject({ success: 0, error: 1, errorMsg: expect.stringMatching(msg) });
    expect(t.outbox()).toHaveLength(0);
  });

  it('sends nothing for an employee without an address', async () => {
    // The slip is exported first, so the refusal below cannot come from a missing PDF.
    await t.exportPdf(slipParams(['4'], ['2026'], { code: FATIMA.emp_code, file: 'fatima_slip' }));
    const reply = (
      await t.ajax(
        mailParams({
          EmailID: '',
          PDFFileName: 'fatima_slip',
          Action: 'SendSalarySlipEmailToUser',
        }),
      )
    ).json();
    expect(reply.errorMsg).toMatch(/no e-mail address/);
    expect(t.outbox()).toHaveLength(0);
  });

  it('comes from the sender the setting names', async () => {
    await t.close();
    t = await kioskTestApp({ mailFrom: 'Acme People <people@acme.example>' });
    await t.exportPdf(letterParams());
    expect((await t.ajax(mailParams())).json()).toMatchObject({ success: 1 });
    expect(t.outbox()[0]).toMatch(/^From: Acme People <people@acme\.example>$/m);
  });

  // One readable line per failed mail, naming the relay and the cause but never the password,
  // and the kiosk goes on answering.
  it.each([
    [
      'an unreachable relay',
      'smtp://hr:pa55-w0rd@127.0.0.1:1',
      { host: '127.0.0.1', port: 1 },
      /ECONNREFUSED/,
    ],
    [
      'an unknown host',
      'smtps://hr:pa55-w0rd@relay.invalid',
      { host: 'relay.invalid', port: 465 },
      /ENOTFOUND/,
    ],
    [
      'a malformed address',
      'hr:pa55-w0rd@mail.example.com:25',
      { host: '' },
      /HR_SMTP_URL is not an smtp/,
    ],
  ])('reports %s in one log line', async (_case, smtpUrl, relay, reason) => {
    await t.close();
    const lines: string[] = [];
    t = await kioskTestApp({ smtpUrl, logs: (line) => lines.push(line) });
    await t.exportPdf(letterParams());
    for (let attempt = 0; attempt < 2; attempt++) {
      const reply = (await t.ajax(mailParams())).json();
      expect(reply).toMatchObject({
        success: 0,
        errorMsg: expect.stringMatching(/could not be sent/),
      });
    }
    const failures = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((entry) => entry.msg === 'kiosk mail failed');
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatchObject({ ...relay, error: expect.stringMatching(reason) });
    expect(lines.join('\n')).not.toContain('pa55-w0rd');
    expect(t.outbox()).toHaveLength(0);
  });
});
