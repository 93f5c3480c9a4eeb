// Leave applications on the reference server: the type list, the balance, the pickers, the
// resumption date, advance salary, supporting documents and the proxy flow, in both languages.
import { devices, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ar } from '../client/localisation/ar.ts';
import { en } from '../client/localisation/en.ts';
import {
  attachmentText,
  chooseDay,
  currentPage,
  DB_FILE,
  expect,
  expectNoBusyOverlay,
  expectNotification,
  expectPage,
  openTile,
  pressBack,
  resetServer,
  row,
  shot,
  signIn,
  test,
  type Language,
} from './support.ts';

/**
 * Uploaded files are read straight from disk, from the folder beside the database file, so the
 * tests check what the server stored and not what a reply claims.
 */
const UPLOADS = path.join(path.dirname(DB_FILE), 'uploads');
const TEXTS = { en, ar } as const;

// The checks that lastApplication() is undefined hold only if no application is left over from an
// earlier test, so each test starts from a reset server.
test.beforeEach(() => resetServer());

/** A day some months ahead, so that advance salary counts it as a future date. */
function dayAhead(months: number, day: number): Date {
  const now = new Date();
  // The Date constructor carries a month past December into the next year: in November, month
  // index 10 plus 2 is 12, which becomes January. The days passed in this file are 17 at most, so
  // they exist in every month and never spill over.
  return new Date(now.getFullYear(), now.getMonth() + months, day);
}

/** From the dashboard to the apply-leave screen of the type with that label. */
async function openLeaveForm(page: Page, typeLabel: string, shotName?: string): Promise<void> {
  await openTile(page, 'leave_type');
  // Both the screenshot and the tap below need the type list to be settled, so the overlay must be
  // gone first.
  await expectNoBusyOverlay(page);
  if (shotName) await shot(page, shotName);
  // hasText matches part of the text and ignores case, so the label has to single out one button;
  // tap() fails when a locator matches several.
  await currentPage(page).locator('.leaveTypesBtn', { hasText: typeLabel }).tap();
  await expectPage(page, 'apply_leave');
  await expectNoBusyOverlay(page);
}

/** Chooses the range, waits for the kiosk's resumption date and fills the contact and note. */
async function fillLeave(page: Page, from: Date, to: Date): Promise<void> {
  await chooseDay(page, 'FromDate', from);
  await chooseDay(page, 'ToDate', to);
  const form = currentPage(page);
  // The resumption date is filled in after the range is chosen, so the helper polls for it before
  // going on. An application sent earlier could go out without the date.
  await expect(form.locator('#ResumptionDate')).not.toHaveValue('');
  await form.locator('#ContactNumber').fill('0501234567');
  await form.locator('#Note').fill('Family visit');
}

async function apply(page: Page): Promise<void> {
  await currentPage(page).locator('.leave-apply-button').tap();
}

/**
 * The highest id is the newest application. The refusal tests rely on getting undefined here when
 * nothing has been stored.
 */
function lastApplication(): Record<string, unknown> | undefined {
  return row('SELECT * FROM leave_applications ORDER BY id DESC LIMIT 1');
}

/**
 * Looks up an upload by its id and returns the bytes on disk with the recorded content type. The
 * id must belong to an existing row: the non-null assertion is only for the compiler, so an
 * application without a document cannot be passed in.
 */
function storedFile(uploadId: unknown): { bytes: Buffer; contentType: string } {
  const upload = row<{ stored_name: string; content_type: string }>(
    'SELECT stored_name, content_type FROM uploads WHERE id = ?',
    uploadId,
  )!;
  return {
    bytes: readFileSync(path.join(UPLOADS, upload.stored_name)),
    contentType: upload.content_type,
  };
}

/** Width and height of a baseline or progressive JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // The first two bytes are the start-of-image marker, which has no length field, so the walk over
  // the segments begins at offset 2.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    // Each segment is 0xFF, a marker byte and a two-byte big-endian length. The length counts its
    // own two bytes but not the marker.
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) come the height at
      // offset 5 and the width at offset 7, in that order.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The extra 2 skips the marker, which the length leaves out: a segment at offset 2 with length
    // 16 ends where the next one starts, at 20.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** Draws a picture in the browser. */
async function drawPicture(
  page: Page,
  width: number,
  height: number,
  type: string,
): Promise<Buffer> {
  // The callback runs inside the page and cannot see variables of the test, so size and type
  // travel as an argument. The picture comes back as base64 because the result has to be
  // serialised on its way out.
  const base64 = await page.evaluate(
    ([w, h, mime]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#0b5cab';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#ffcc00';
      // A yellow block a quarter of each side long marks the top left corner, so the picture is
      // not the same when turned.
      g.fillRect(0, 0, w / 4, h / 4);
      // The quality of 0.9 applies to JPEG and is ignored for PNG. Only the part after the comma
      // of the data URL is base64.
      return canvas.toDataURL(mime, 0.9).split(',')[1]!;
    },
    [width, height, type] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** A JPEG drawn in the browser with an EXIF orientation tag written into it. */
async function drawJpeg(
  page: Page,
  width: number,
  height: number,
  orientation: number,
): Promise<Buffer> {
  const jpeg = await drawPicture(page, width, height, 'image/jpeg');
  // APP1 "Exif": a big-endian TIFF header with one IFD entry, Orientation (0x0112), SHORT.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  // The six-byte Exif identifier comes before the TIFF data. The 'binary' encoding writes one byte
  // per character, which keeps both zero bytes, so the payload is 6 + 26 = 32 bytes.
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), Buffer.alloc(2), payload]);
  // The segment length includes its own two bytes, so a payload of 32 is recorded as 34. It goes
  // to offset 2, into the gap left after the marker.
  app1.writeUInt16BE(payload.length + 2, 2);
  // The segment is inserted directly after the start-of-image marker, and the drawn JPEG is
  // otherwise unchanged. Its pixels therefore stay unturned, and only the tag asks for a rotation.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/**
 * Opens the upload popup and hands it a file. It does not wait for the popup to close, because a
 * picture that cannot be decoded leaves it open; callers check the outcome themselves.
 */
async function attach(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
  shotName?: string,
): Promise<void> {
  await currentPage(page).locator('#captureScanDoc').tap();
  const popup = page.locator('.popup_image_option.modal-in');
  await expect(popup).toBeVisible();
  if (shotName) {
    // The popup counts as open while it is still moving, so the screenshot waits for it to come to
    // rest.
    await page.waitForTimeout(400);
    await shot(page, shotName);
  }
  // The file goes directly into the input, from memory, so no system file chooser has to be
  // handled.
  await popup.locator('.file-input').setInputFiles(file);
}

for (const lang of ['en', 'ar'] as Language[]) {
  test(`annual leave of 15 days with advance salary from a future date (${lang})`, async ({
    page,
  }) => {
    const t = TEXTS[lang];
    await signIn(page, 'ahmed.ali', { lang });
    await openLeaveForm(page, lang === 'en' ? 'Annual Leave' : 'إجازة سنوية', `leave-type-${lang}`);
    const form = currentPage(page);
    await expect(form.locator('#tr_leaveTypeName td')).toHaveText(
      lang === 'en' ? 'Annual Leave' : 'إجازة سنوية',
    );
    await expect(form.locator('#tr_leaveAvilable td')).toHaveText('34');
    await shot(page, `apply-leave-${lang}`);
    // Both ends of the range count as leave days: the 3rd to the 17th is 17 - 3 + 1 = 15.
    const from = dayAhead(2, 3);
    const to = dayAhead(2, 17);
    await fillLeave(page, from, to);
    await expect(form.locator('#totalDays')).toHaveValue(`${t.totalDaysLabel} : 15`);
    await expect(form.locator('#advSalaryOpt')).toBeVisible();
    await form.locator('#advSalaryOpt .advance-salary-text').tap();
    await expect(form.locator('#AdvanceSalary')).toBeChecked();
    await shot(page, `apply-leave-filled-${lang}`);
    await apply(page);
    await expectPage(page, 'success_page');
    await expect(currentPage(page).locator('#successLabel')).toHaveText(
      t.leaveRequestSuccessMessage,
    );
    const stored = lastApplication()!;
    // Applicant and applier are the same here, since nobody applies by proxy. upload_id stays null
    // because no document was attached.
    expect(stored).toMatchObject({
      emp_code: '100234',
      applied_by: '100234',
      leave_type_id: 8,
      days: 15,
      is_advance_salary: 1,
      is_local: 1,
      contact_number: '0501234567',
      note: 'Family visit',
      upload_id: null,
    });
    // The date shifts with the day of the run, so only its presence is checked.
    expect(stored.resumption_date).not.toBe('');
  });
}

test('14 days with advance salary still ticked are refused with the minimum-15 message', async ({
  page,
}) => {
  await signIn(page, 'ahmed.ali');
  await openLeaveForm(page, 'Annual Leave');
  const form = currentPage(page);
  // The range starts at 15 days because the advance salary box has to be on offer before it can be
  // ticked. Shortening the range afterwards leads to the refused state.
  await fillLeave(page, dayAhead(2, 3), dayAhead(2, 17));
  await form.locator('#AdvanceSalary').tap();
  await chooseDay(page, 'ToDate', dayAhead(2, 16));
  await expect(form.locator('#totalDays')).toHaveValue('Total Days : 14');
  // The option disappears at 14 days, yet its tick still counts when the form is sent; the refusal
  // below depends on that.
  await expect(form.locator('#advSalaryOpt')).toBeHidden();
  await expect(form.locator('#ResumptionDate')).not.toHaveValue('');
  await apply(page);
  await expectNotification(page, en.minimumFifteenDaysError, 'error');
  // One refused tap must give exactly one message, not a second one from another check.
  await expect(page.locator('.notification-box')).toHaveCount(1);
  expect(lastApplication()).toBeUndefined();
});

test('a type that needs a document is refused without one and accepted with a PDF, kept unchanged', async ({
  page,
}) => {
  await signIn(page, 'ahmed.ali');
  await openLeaveForm(page, 'Sick Leave');
  const form = currentPage(page);
  // For this type the option is not in the page at all, whereas for annual leave it can be present
  // but hidden.
  await expect(form.locator('#advSalaryOpt')).toHaveCount(0);
  await expect(form.locator('#supportDoc')).toBeVisible();
  await fillLeave(page, dayAhead(1, 10), dayAhead(1, 11));
  await apply(page);
  await expectNotification(page, en.uploadApplyLeaveDocError, 'error');
  expect(lastApplication()).toBeUndefined();

  // The back key closes the upload popup and leaves the form where it was.
  await form.locator('#captureScanDoc').tap();
  await expect(page.locator('.popup_image_option.modal-in')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('.popup_image_option')).toHaveCount(0);
  await expectPage(page, 'apply_leave');

  // The content is a bare skeleton without pages. What matters is that each character becomes one
  // byte, so the stored copy can be compared exactly.
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');
  await attach(
    page,
    { name: 'note.pdf', mimeType: 'application/pdf', buffer: pdf },
    'upload-popup-en',
  );
  await expect(page.locator('.popup_image_option')).toHaveCount(0);
  await expect(form.locator('#scannedImage .scannedImageDiv img')).toHaveAttribute(
    'src',
    'images/pdf.png',
  );
  // Waits until the browser has finished with the icon, so that the screenshot is not taken
  // halfway through loading.
  await expect(form.locator('#scannedImage .scannedImageDiv img')).toHaveJSProperty(
    'complete',
    true,
  );
  await shot(page, 'apply-leave-document-en');
  await apply(page);
  await expectPage(page, 'success_page');
  const stored = lastApplication()!;
  const file = storedFile(stored.upload_id);
  expect(file.contentType).toBe('application/pdf');
  // Equal digests mean equal bytes, and a mismatch prints two short strings instead of two
  // buffers.
  expect(createHash('sha256').update(file.bytes).digest('hex')).toBe(
    createHash('sha256').update(pdf).digest('hex'),
  );
});

// Engines whose bitmap decoder refuses the orientation option decode through an image element.
for (const decoder of ['takes', 'refuses'] as const) {
  test(`a picture arrives as a JPEG no wider than 600 units, turned as its metadata says (the decoder ${decoder} its options)`, async ({
    page,
  }) => {
    if (decoder === 'refuses') {
      await page.addInitScript(() => {
        const decode = window.createImageBitmap.bind(window);
        window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) =>
          args.length > 1 && typeof args[1] === 'object'
            ? Promise.reject(new TypeError('The options are not supported'))
            : decode(...args)) as typeof createImageBitmap;
      });
    }
    await signIn(page, 'ahmed.ali');
    await openLeaveForm(page, 'Sick Leave');
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    // Landscape pixels recorded as "turn 90° clockwise to view": a portrait photo.
    const photo = await drawJpeg(page, 1800, 1200, 6);
    await attach(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    const form = currentPage(page);
    await expect.poll(() => attachmentText(form)).toMatch(/^data:image\/jpeg;base64,/);
    await expect(page.locator('.popup_image_option.modal-in')).toHaveCount(0);
    await fillLeave(page, dayAhead(1, 10), dayAhead(1, 10));
    await apply(page);
    await expectPage(page, 'success_page');
    const file = storedFile(lastApplication()!.upload_id);
    expect(file.contentType).toBe('image/jpeg');
    const size = jpegSize(file.bytes);
    expect(size.width).toBe(600 * ratio);
    expect(size.height).toBeGreaterThan(size.width);
  });
}

test('a PNG is stored as a JPEG, and a picture that cannot be decoded stores nothing', async ({
  page,
}) => {
  await signIn(page, 'ahmed.ali');
  await openLeaveForm(page, 'Sick Leave');
  const form = currentPage(page);
  await attach(page, {
    name: 'broken.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('this is not a picture'),
  });
  // There is no event to wait for when nothing should happen, so the test allows half a second
  // before checking that nothing changed.
  await page.waitForTimeout(500);
  await expect(page.locator('.popup_image_option.modal-in')).toBeVisible();
  expect(await attachmentText(form)).toBe('');
  await expect(page.locator('.notification-box')).toHaveCount(0);
  await expect(page.locator('.attachment-busy')).toHaveCount(0);

  const png = await drawPicture(page, 200, 100, 'image/png');
  // The popup is still open from the failed attempt, so the PNG goes into its input directly;
  // attach() would first tap the button on the form behind it.
  await page.locator('.popup_image_option.modal-in .file-input').setInputFiles({
    name: 'chart.png',
    mimeType: 'image/png',
    buffer: png,
  });
  await expect.poll(() => attachmentText(form)).toMatch(/^data:image\/jpeg;base64,/);
  // 200 units wide is brought up to 300.
  const stored = await attachmentText(form);
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  expect(jpegSize(Buffer.from(stored.split(',')[1]!, 'base64')).width).toBe(300 * ratio);
});

/**
 * Which side of the open list page's search field its clear and cancel controls stand on. The
 * field is on the page in the Material look and in the header row in the iOS look.
 */
async function searchControlSides(
  page: Page,
): Promise<{ clear: 'left' | 'right'; cancel: 'left' | 'right' }> {
  const bar = page.locator('.searchbar').filter({ visible: true });
  const centre = async (selector: string): Promise<number> => {
    await expect(bar.locator(selector)).toBeVisible();
    const box = (await bar.locator(selector).boundingBox())!;
    // A control drawn by the app's styles, big enough to tap.
    expect(box.width, selector).toBeGreaterThanOrEqual(44);
    return box.x + box.width / 2;
  };
  const field = (await bar.locator('input').boundingBox())!;
  // The controls beside the field leave it most of the row.
  expect(field.width).toBeGreaterThan(page.viewportSize()!.width * 0.6);
  const middle = field.x + field.width / 2;
  const side = (x: number) => (x < middle ? 'left' : 'right');
  return {
    clear: side(await centre('.input-clear-button')),
    cancel: side(await centre('.search-cancel-button')),
  };
}

test('omar.khan applies for 100234: the server records the employee and the applier', async ({
  page,
}) => {
  await signIn(page, 'omar.khan');
  await openTile(page, 'leave_type');
  await expectNoBusyOverlay(page);
  const screen = currentPage(page);
  await expect(screen.locator('#isProxyEmpDiv')).toBeVisible();
  await screen.locator('.leaveTypesBtn', { hasText: 'Annual Leave' }).tap();
  await expectNotification(page, en.pleaseChooseEmployee, 'error');
  await shot(page, 'leave-type-proxy-en');
  await screen.locator('#isProxyEmpDiv .smart-select').tap();
  const list = page.locator('.page-current.smart-select-page');
  await expect(list.locator('.navbar .title')).toHaveText(en.selectEmpLabel);
  await expect(list.locator('.searchbar input')).toHaveAttribute(
    'placeholder',
    en.labelSearchUsers,
  );
  await shot(page, 'proxy-list-en');
  // A search's clear and cancel controls stand at the field's end; cancel ends the search.
  await list.locator('.searchbar input').fill('Sara');
  expect(await searchControlSides(page)).toEqual({ clear: 'right', cancel: 'right' });
  await expect(list.locator('li .item-title', { hasText: 'Ahmed Ali Al Hammadi' })).toHaveCount(0);
  await list.locator('.search-cancel-button').tap();
  await expect(list.locator('.searchbar input')).toHaveValue('');
  await expect(list.locator('.search-cancel-button')).toBeHidden();
  await list.locator('.item-title', { hasText: 'Ahmed Ali Al Hammadi' }).tap();
  await expectPage(page, 'leave_type');
  await expect(screen.locator('#isProxyEmpDiv .item-after')).toHaveText('Ahmed Ali Al Hammadi');
  await expect(screen.locator('#isProxyEmpDiv .item-title')).toBeHidden();
  await screen.locator('.leaveTypesBtn', { hasText: 'Annual Leave' }).tap();
  await expectPage(page, 'apply_leave');
  await expectNoBusyOverlay(page);
  await fillLeave(page, dayAhead(1, 5), dayAhead(1, 7));
  await apply(page);
  await expectPage(page, 'success_page');
  expect(lastApplication()).toMatchObject({ emp_code: '100234', applied_by: '100150', days: 3 });
});

test.describe('in the iOS look', () => {
  test.use({ userAgent: devices['iPhone 14'].userAgent });

  test('the proxy list’s search controls stand at the field’s end, the left in Arabic', async ({
    page,
  }) => {
    await signIn(page, 'omar.khan', { lang: 'ar' });
    await openTile(page, 'leave_type');
    await expectNoBusyOverlay(page);
    await currentPage(page).locator('#isProxyEmpDiv .smart-select').tap();
    // Typed at once, while the list page is still coming in.
    await page.locator('.searchbar input').filter({ visible: true }).fill('أحمد');
    expect(await searchControlSides(page)).toEqual({ clear: 'left', cancel: 'left' });
  });
});

test('the leave type screen and the proxy list in Arabic', async ({ page }) => {
  await signIn(page, 'omar.khan', { lang: 'ar' });
  await openTile(page, 'leave_type');
  await expectNoBusyOverlay(page);
  const screen = currentPage(page);
  await expect(screen.locator('.leaveTypesBtn').first()).toHaveText('إجازة سنوية');
  await shot(page, 'leave-type-proxy-ar');
  await screen.locator('#isProxyEmpDiv .smart-select').tap();
  const list = page.locator('.page-current.smart-select-page');
  await expect(list.locator('.navbar .title')).toHaveText(ar.selectEmpLabel);
  await list.locator('.searchbar input').fill('أحمد');
  await expect(list.locator('li .item-title').first()).toHaveText('أحمد علي الحمادي');
  expect(await searchControlSides(page)).toEqual({ clear: 'left', cancel: 'left' });
  await expect(list.locator('.search-cancel-button')).toHaveText(ar.cancelSearchLabel);
  await shot(page, 'proxy-list-ar');
  await list.locator('li .item-title').first().tap();
  await expectPage(page, 'leave_type');
  await screen.locator('.leaveTypesBtn', { hasText: 'إجازة سنوية' }).tap();
  await expectPage(page, 'apply_leave');
  await expectNoBusyOverlay(page);
  await expect(currentPage(page).locator('#tr_leaveTypeName td')).toHaveText('إجازة سنوية');
});
