/*
 * Follows a PDF from the export request to the stored file and its download, and checks which
 * requests are refused. The tests export through t, then read the file back either as text, to
 * check the words and their order, or as bytes, to check that it is unchanged. Each test has its
 * own app, and files are looked up under that app's data folder.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AHMED,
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

describe('PDF export and download', () => {
  it('stores the letter as a PDF whose text holds both names, served from the PDF folder', async () => {
    const name = 'salary_certificate_100234_1';
    expect((await t.exportPdf(letterParams({ PDFFileName: name }))).json()).toEqual({ success: 1 });

    const text = t.pdfText(name);
    // The letter is requested in English, yet its PDF has to carry the Arabic name as well.
    expect(text).toContain(AHMED.name_en);
    expect(text).toContain(AHMED.name_ar);
    expect(text).toContain('Salary Certificate');

    const download = await t.app.inject({ url: `/kiosk/testing/files/pdf/${name}.pdf` });
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('application/pdf');
    // rawPayload is compared rather than the body, because decoding a PDF as text would change its
    // binary parts.
    expect(
      download.rawPayload.equals(readFileSync(path.join(t.dataDir, 'pdf', `${name}.pdf`))),
    ).toBe(true);
    expect(download.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('writes Arabic so that it reads back as the same words, in reading order', async () => {
    const name = 'salary_certificate_100234_2';
    await t.exportPdf(letterParams({ mobilelang: 'ar', PDFFileName: name }));
    const text = t.pdfText(name);
    expect(text).toContain(AHMED.name_ar);
    expect(text).toContain('شهادة راتب');
    expect(text).toContain('تشهد شركة فيلمورا بأن');
    expect(text).toContain('بنك الإمارات دبي الوطني');
  });

  it('prints the ID, the IBAN and the dates of an Arabic letter each in its own order', async () => {
    const name = 'salary_certificate_100234_4';
    await t.exportPdf(letterParams({ mobilelang: 'ar', PDFFileName: name }));
    const text = t.pdfText(name);
    // pdftotext places the blanks around a number in Arabic as it likes; the order is the point.
    const compact = text.replace(/\s+/g, '');
    // The blanks are already removed from the text, so the date is written without them here as
    // well.
    for (const value of ['784-1988-4721635-9', AHMED.iban, 'P4728105', '4سبتمبر2016'])
      expect(compact).toContain(value);
    // This is the same ID with its groups reversed, which is how it comes out when the
    // right-to-left order of the letter is applied to it.
    expect(compact).not.toContain('9-4721635-1988-784');
    expect(text).toContain('To: Emirates NBD');
    expect(text).toContain(AHMED.name_en);
  });

  it('gives the preview and the export of one request the same reference number', async () => {
    // The preview comes first and gives the number. The export differs from it only in its action
    // fields, so these must not count as part of what makes a new document.
    const preview = (await t.ajax(letterParams())).json();
    const exported = (
      await t.exportPdf(letterParams({ Action: undefined, PDFAction: 'SendEmail' }))
    ).json();
    expect(exported).toMatchObject({
      success: 1,
      successmsg: expect.any(String),
      RefNo: preview.RefNo,
    });
    // The number is also looked for inside the PDF, since a reply could name one number while the
    // page prints another.
    expect(t.pdfText(String(letterParams().find(([k]) => k === 'PDFFileName')?.[1]))).toContain(
      String(preview.RefNo),
    );
  });

  it('stores the salary slips of every pair, and answers the mail variant with the months', async () => {
    const name = 'salary_slip_100234_3';
    // Months and years are two lists paired by position: ['3', '4'] with ['2026', '2026'] gives
    // 3-2026 and 4-2026. The mail variant is marked by PDFAction in place of Action, so one is
    // filtered out and the other added.
    const reply = (
      await t.exportPdf(
        slipParams(['3', '4'], ['2026', '2026'], { lang: 'ar', file: name })
          .filter(([k]) => k !== 'Action')
          .concat([['PDFAction', 'SendEmail']]),
      )
    ).json();
    expect(reply).toMatchObject({
      success: 1,
      MonthArray: ['3-2026', '4-2026'],
      RefNo: expect.stringMatching(/^SAL-/),
    });
    const text = t.pdfText(name);
    expect(text).toContain('مارس 2026');
    expect(text).toContain('أبريل 2026');
    expect(text).toContain(AHMED.name_ar);
  });

  it('refuses a slip export for a month without payroll, with the months, and stores nothing', async () => {
    const reply = await t.exportPdf(slipParams(['1'], ['2031'], { file: 'salary_slip_x' }));
    // The months come back twice, in the message for the user and as MonthArray for the app.
    expect(reply.json()).toMatchObject({
      success: 0,
      errorMsg: expect.stringMatching(/1-2031/),
      MonthArray: ['1-2031'],
    });
    expect(existsSync(path.join(t.dataDir, 'pdf', 'salary_slip_x.pdf'))).toBe(false);
  });

  // Each case spoils one field of an otherwise valid letter request, so the refusal can only come
  // from that field.
  it.each([
    { what: 'without a file name', overrides: { PDFFileName: '' } },
    { what: 'with a path for a file name', overrides: { PDFFileName: '../../evil' } },
    { what: 'of an unknown kind', overrides: { PDFGenerateType: 'Script' } },
    { what: 'with an unknown PDF action', overrides: { PDFAction: 'Delete' } },
  ])('refuses an export $what and writes nothing', async ({ overrides }) => {
    const reply = await t.exportPdf(letterParams(overrides));
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({ success: 0, error: 1 });
    // The folder is made together with the first PDF, so its absence shows that nothing was
    // written under another name either.
    expect(existsSync(path.join(t.dataDir, 'pdf'))).toBe(false);
  });

  it("refuses a file name that already holds another employee's document", async () => {
    await t.exportPdf(letterParams({ PDFFileName: 'taken' }));
    // The bytes are kept before the second export, because a refusal alone would not show that the
    // first document survived.
    const before = readFileSync(path.join(t.dataDir, 'pdf', 'taken.pdf'));
    const reply = await t.exportPdf(
      slipParams(['3'], ['2026'], { code: FATIMA.emp_code, file: 'taken' }),
    );
    expect(reply.status).toBe(400);
    expect(readFileSync(path.join(t.dataDir, 'pdf', 'taken.pdf')).equals(before)).toBe(true);
  });

  it('serves only names of the PDF folder', async () => {
    // The file lies one level above the PDF folder, exactly where a name beginning with ../ would
    // lead.
    writeFileSync(path.join(t.dataDir, 'secret.pdf'), '%PDF-secret');
    // %2F stands for a slash and %2E for a dot, so the second and third address both decode to
    // ../secret.pdf. The last one has no .pdf ending.
    for (const url of [
      '/kiosk/testing/files/pdf/absent.pdf',
      '/kiosk/testing/files/pdf/..%2Fsecret.pdf',
      '/kiosk/testing/files/pdf/%2E%2E%2Fsecret.pdf',
      '/kiosk/testing/files/pdf/secret',
    ]) {
      const response = await t.app.inject({ url });
      // The second argument puts the address into the failure message, which otherwise would not
      // tell which round of the loop failed.
      expect(response.statusCode, url).toBe(404);
      // The word is in both the file's name and its content, so the 404 reply may repeat neither.
      expect(response.body).not.toContain('secret');
    }
  });
});
