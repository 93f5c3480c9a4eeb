// Personal documents on the reference server: the type list, the dates a kind asks for, the
// attachment, and what the server keeps of it, in both languages.
import { type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ar } from '../client/localisation/ar.ts';
import { en } from '../client/localisation/en.ts';
import {
  attachmentText,
  currentPage,
  dayCell,
  daysFromToday,
  DB_FILE,
  expect,
  expectNoBusyOverlay,
  expectNotification,
  expectPage,
  openTile,
  resetServer,
  row,
  shot,
  signIn,
  test,
  ymd,
  type Language,
} from './support.ts';

/**
 * The uploads folder sits beside the database file, so the tests can read a stored file straight
 * from disk by the name its row carries.
 */
const UPLOADS = path.join(path.dirname(DB_FILE), 'uploads');
const TEXTS = { en, ar } as const;
/**
 * openKind uses each label twice: as a substring to find the button, then as the full text of the
 * scan screen's heading. An entry must therefore be the whole label, not a part of it.
 */
const KINDS = {
  en: { passport: 'Passport', degree: 'Degree Certificate' },
  ar: { passport: 'جواز السفر', degree: 'الشهادة الجامعية' },
} as const;

// The check for no stored document in the photo test relies on this reset, since lastDocument
// looks at the whole table.
test.beforeEach(() => resetServer());

/** From the dashboard to the scan screen of the kind with that label. */
async function openKind(page: Page, label: string, lang: Language): Promise<void> {
  await openTile(page, 'document_type');
  await expectNoBusyOverlay(page);
  await shot(page, `document-type-${lang}`);
  await currentPage(page).locator('.documentTypesBtn', { hasText: label }).tap();
  await expectPage(page, 'document_scan');
  await expect(currentPage(page).locator('#docScanLabel')).toHaveText(label);
}

/**
 * Waits for the popup to go and the delete button to appear, so a caller can submit straight
 * afterwards. This suits accepted files only: a refused file leaves the popup open, and the wait
 * for it to close would fail.
 */
async function attach(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await currentPage(page).locator('#captureimage').tap();
  const popup = page.locator('.popup_image_option.modal-in');
  await expect(popup).toBeVisible();
  await popup.locator('.file-input').setInputFiles(file);
  await expect(popup).toHaveCount(0);
  await expect(currentPage(page).locator('#scannedImage .delDocBtn')).toBeVisible();
}

interface Stored {
  document_type_id: number;
  issue_date: string | null;
  expiry_date: string | null;
  content_type: string;
  stored_name: string;
}

/**
 * Picks the highest id, and gives undefined when the table is empty. The inner join also leaves
 * out a document whose upload row is absent. It reads once without retrying, so call it after the
 * success page has appeared.
 */
function lastDocument(): Stored | undefined {
  return row<Stored>(
    `SELECT d.document_type_id, d.issue_date, d.expiry_date, u.content_type, u.stored_name
       FROM personal_documents d JOIN uploads u ON u.id = d.upload_id
      ORDER BY d.id DESC LIMIT 1`,
  );
}

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

for (const lang of ['en', 'ar'] as Language[]) {
  const t = TEXTS[lang];
  const kinds = KINDS[lang];

  test(`a passport with its dates and a PDF (${lang})`, async ({ page }) => {
    await signIn(page, 'ahmed.ali', { lang });
    await openKind(page, kinds.passport, lang);
    const form = currentPage(page);
    await expect(form.locator('#docDateDiv')).toBeVisible();

    // The expiry picker refuses today: the day is marked, and a tap on it chooses nothing.
    await form.locator('#ExpiryDate').tap();
    await expect(dayCell(page, daysFromToday(0))).toHaveClass(/calendar-day-disabled/);
    await expect(dayCell(page, daysFromToday(1))).not.toHaveClass(/calendar-day-disabled/);
    await dayCell(page, daysFromToday(0)).tap();
    // The next check would pass at once on a calendar that is just about to close. The pause gives
    // a wrongly accepted tap time to close it.
    await page.waitForTimeout(300);
    await expect(page.locator('.calendar.modal-in')).toHaveCount(1);
    await expect(form.locator('#ExpiryDate')).toHaveValue('');
    await dayCell(page, daysFromToday(1)).tap();
    await expect(page.locator('.calendar.modal-in')).toHaveCount(0);

    // The issue picker stops at today.
    await form.locator('#IssueDate').tap();
    await expect(dayCell(page, daysFromToday(1))).toHaveClass(/calendar-day-disabled/);
    await dayCell(page, daysFromToday(0)).tap();
    // The calendar has to be gone before the next tap, or it could still cover the form.
    await expect(page.locator('.calendar.modal-in')).toHaveCount(0);

    await attach(page, { name: 'passport.pdf', mimeType: 'application/pdf', buffer: PDF });
    await shot(page, `document-scan-${lang}`);
    await form.locator('.documents-submit').tap();
    await expectPage(page, 'success_page');
    await expect(currentPage(page).locator('#successLabel')).toHaveText(t.scanSuccesMessage);

    const stored = lastDocument();
    // The match also fails on undefined, so the stored name below is read only when a row was
    // found.
    expect(stored).toMatchObject({
      document_type_id: 1,
      issue_date: ymd(daysFromToday(0)),
      expiry_date: ymd(daysFromToday(1)),
      content_type: 'application/pdf',
    });
    expect(readFileSync(path.join(UPLOADS, stored!.stored_name)).equals(PDF)).toBe(true);
  });

  test(`a kind without dates and a photo, stored as a JPEG (${lang})`, async ({ page }) => {
    await signIn(page, 'ahmed.ali', { lang });
    await openKind(page, kinds.degree, lang);
    const form = currentPage(page);
    await expect(form.locator('#docDateDiv')).toBeHidden();

    // Submitting with nothing attached must raise the error and leave the table empty.
    await form.locator('.documents-submit').tap();
    await expectNotification(page, t.uploadPicError, 'error');
    expect(lastDocument()).toBeUndefined();

    // The browser draws the picture, so no fixture file is needed. A data URL is a header, a comma
    // and the base64 text; base64 itself has no comma, so element 1 of the split is the whole
    // payload.
    const png = Buffer.from(
      await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 480;
        canvas.height = 320;
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#0b5cab';
        g.fillRect(0, 0, 480, 320);
        g.fillStyle = '#ffcc00';
        g.fillRect(40, 40, 160, 100);
        return canvas.toDataURL('image/png').split(',')[1]!;
      }),
      'base64',
    );
    await attach(page, { name: 'degree.png', mimeType: 'image/png', buffer: png });
    // Polling allows for the PNG being turned into a JPEG after it is chosen.
    await expect.poll(() => attachmentText(form)).toMatch(/^data:image\/jpeg;base64,/);
    // Kept before submitting, because the form is no longer the current page afterwards and the
    // stored bytes are compared with this text.
    const attached = await attachmentText(form);
    await shot(page, `document-scan-photo-${lang}`);
    await form.locator('.documents-submit').tap();
    await expectPage(page, 'success_page');
    await shot(page, `document-success-${lang}`);

    const stored = lastDocument();
    expect(stored).toMatchObject({
      document_type_id: 7,
      issue_date: null,
      expiry_date: null,
      content_type: 'image/jpeg',
    });
    const bytes = readFileSync(path.join(UPLOADS, stored!.stored_name));
    // A JPEG starts with FF D8 FF, so this checks the content itself, not just the recorded type.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes.equals(Buffer.from(attached.split(',')[1]!, 'base64'))).toBe(true);
  });
}

test('an upload on a slow link shows its progress and is stored after more than a minute', async ({
  page,
}) => {
  // Longer than the loop's own limit of 150 seconds, so a stuck upload fails there first, with
  // time left for signing in and attaching.
  test.setTimeout(240_000);
  await signIn(page, 'ahmed.ali');
  await openKind(page, KINDS.en.degree, 'en');
  // About 1.2 MB at 16 KiB/s: some 75 seconds on the way, longer than any fixed time-out.
  const big = Buffer.concat([PDF, Buffer.from(`%${' '.repeat(1_200_000)}\n%%EOF\n`)]);
  await attach(page, { name: 'degree.pdf', mimeType: 'application/pdf', buffer: big });
  // The link is slowed only now, so signing in and attaching run at full speed. DevTools sessions
  // exist only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 16 * 1024,
  });
  const started = Date.now();
  await currentPage(page).locator('.documents-submit').tap();
  const bar = page.locator('.preloader-modal .busy-progress');
  // The bar fills step by step while the bytes go out, until the server answers.
  const seen = new Set<number>();
  while ((await currentPage(page).getAttribute('data-name')) !== 'success_page') {
    // The bar may be absent before the upload starts or after it ends. The short time-out then
    // yields null and that sample is skipped.
    const value = await bar.getAttribute('aria-valuenow', { timeout: 1_000 }).catch(() => null);
    if (value !== null) seen.add(Number(value));
    if (seen.size === 3) await shot(page, 'upload-progress-en');
    // Keeps the loop from running for ever if the success page never comes.
    expect(Date.now() - started).toBeLessThan(150_000);
    await page.waitForTimeout(2_000);
  }
  // A bar that jumped from 0 to 100 would leave nothing here. Sampling every two seconds for over
  // a minute gives some thirty readings, of which five different ones are enough.
  const partway = [...seen].filter((value) => value > 0 && value < 100);
  expect(partway.length).toBeGreaterThanOrEqual(5);
  // Shows that the throttling took effect and that no one-minute limit cut the upload off.
  expect(Date.now() - started).toBeGreaterThan(60_000);
  const stored = lastDocument();
  expect(readFileSync(path.join(UPLOADS, stored!.stored_name)).equals(big)).toBe(true);
});

// What the chooser offers is what the app takes; a file whose bytes belie its type is refused
// when it is chosen, with the fixed English message, and nothing is attached.
const BELIED = [
  ['a file named PDF holding text', { name: 'fake.pdf', mimeType: 'application/pdf' }, 'hello'],
  ['a PDF named as a picture', { name: 'photo.png', mimeType: 'image/png' }, PDF.toString()],
] as const;

for (const [what, named, content] of BELIED) {
  test(`${what} is refused at choosing`, async ({ page }) => {
    // Signing in in Arabic shows that the message does not follow the chosen language.
    await signIn(page, 'ahmed.ali', { lang: 'ar' });
    await openKind(page, KINDS.ar.degree, 'ar');
    const form = currentPage(page);
    await form.locator('#captureimage').tap();
    // The steps of attach are repeated by hand because the popup is expected to stay open.
    const popup = page.locator('.popup_image_option.modal-in');
    const chooser = popup.locator('.file-input');
    await expect(chooser).toHaveAttribute('accept', /application\/pdf/);
    await chooser.setInputFiles({ ...named, buffer: Buffer.from(content) });
    await expectNotification(page, 'Please upload a valid file', 'error');
    await expect(popup).toBeVisible();
    expect(await attachmentText(form)).toBe('');
    // The input must be emptied too, since browsers fire no change event when the same file is
    // chosen again.
    expect(await chooser.inputValue()).toBe('');
  });
}
