/*
 * Drives the attachment area inside the booted app: its upload popup, the checks on a chosen file,
 * the preview and the camera's results. Each test starts with screenWithArea, which boots to the
 * dashboard, adds the area's markup there and sets it up; the returned area is then called
 * directly with files or camera results, in place of a real chooser or camera. Outcomes are read
 * back from the page: the form's attachment as a data URL, the preview, the open popup and the
 * notifications. Local storage is cleared before each test, so no session carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  bootApp,
  notifications,
  waitFor,
  waitForPage,
} from '../testing/harness.ts';
import { takeReportedErrors } from '../testing/setup.ts';
import type { AttachmentArea } from './capture.ts';

/**
 * The hidden field sits inside the form, where formAttachment looks for it; the preview and the
 * button that opens the popup stand outside.
 */
const AREA = `<form><input type="hidden" name="File" id="FileID" value=""></form>
<div class="scannedImage" id="scannedImage"></div>
<button type="button" id="captureScanDoc">Upload</button>`;

async function screenWithArea(
  previewStartsHidden = true,
): Promise<{ page: HTMLElement; area: AttachmentArea }> {
  const server = new FakeServer()
    .on('Login', { pending: true })
    .on('LastLeaveDateForResumption', { json: { TotalDays: 3 } });
  await bootApp(server, READY_SESSION);
  const page = await waitForPage('dashboard');
  // The markup goes in before setUpAttachment is called, which is given nothing but the page to
  // work on.
  page.querySelector('.page-content')!.insertAdjacentHTML('beforeend', AREA);
  // Loaded here, after the boot; the import of this module at the top is for its type only and
  // runs nothing.
  const { setUpAttachment } = await import('./capture.ts');
  return { page, area: setUpAttachment(page, { previewStartsHidden }) };
}

/**
 * Framework7 takes `modal-in` off as soon as a popup begins to close, so null means closing,
 * closed or never opened. A test that waits for null therefore opens the popup first.
 */
const popup = (): HTMLElement | null => document.querySelector('.popup_image_option.modal-in');
/** The attachment as a data URL, whether its field holds the text or a chosen file's bytes. */
async function file(page: HTMLElement): Promise<string> {
  const { formAttachment } = await import('./field.ts');
  const attachment = formAttachment(page.querySelector('form')!);
  if (!attachment) return '';
  if ('dataUrl' in attachment) return attachment.dataUrl;
  // A chosen file is held as bytes and a photo as text; encoding the bytes lets both be compared
  // in one form, and no attachment reads as ''.
  const base64 = Buffer.from(await attachment.blob.arrayBuffer()).toString('base64');
  return `data:${attachment.contentType};base64,${base64}`;
}
const preview = (page: HTMLElement): HTMLElement =>
  page.querySelector<HTMLElement>('#scannedImage')!;

async function openPopup(page: HTMLElement): Promise<HTMLElement> {
  page.querySelector<HTMLElement>('#captureScanDoc')!.click();
  return waitFor(popup);
}

/**
 * Plain ASCII, so btoa accepts it and its characters match the bytes of the File one to one.
 */
const PDF_BYTES = '%PDF-1.4\n1 0 obj<<>>endobj\n';
const pdf = (name = 'a.pdf'): File => new File([PDF_BYTES], name, { type: 'application/pdf' });
/** The first bytes of an old-format Office file. */
const OLE = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
/** A file of `size` bytes that begins as a PDF. */
const pdfOfSize = (size: number): File => {
  // Bytes after the PDF start stay zero. `size` must be at least the length of PDF_BYTES, or `set`
  // throws a RangeError.
  const bytes = new Uint8Array(size);
  bytes.set(new TextEncoder().encode(PDF_BYTES));
  return new File([bytes], 'big.pdf', { type: 'application/pdf' });
};

beforeEach(() => localStorage.clear());

describe('attachment capture', () => {
  it('opens the upload popup with its title, chooser and camera button', async () => {
    const { page } = await screenWithArea();
    const el = await openPopup(page);
    expect(el.querySelector('.upload-popup-title')!.textContent).toBe('Upload Document');
    expect(el.querySelector('.file-option')!.textContent).toBe('Select document from device');
    // The chooser offers exactly the types the app takes, and no type that only names one.
    const offered = el.querySelector<HTMLInputElement>('input[type="file"].file-input')!.accept;
    const ooxml = 'application/vnd.openxmlformats-officedocument';
    // Both lists are sorted, so order does not matter, but a missing, extra or doubled type fails.
    // The split does not trim, so a space after a comma would fail too.
    expect(offered.split(',').sort()).toEqual(
      [
        'image/jpeg',
        'image/jpg',
        'image/png',
        'image/gif',
        `${ooxml}.wordprocessingml.document`,
        'application/vnd.ms-excel',
        'application/pdf',
        'application/msword',
        `${ooxml}.spreadsheetml.sheet`,
        `${ooxml}.presentationml.presentation`,
        'application/vnd.ms-powerpoint',
      ].sort(),
    );
    expect(el.querySelector('.camera-option')!.textContent).toBe('Capture Image From Camera');
    expect(preview(page).hidden).toBe(true);
  });

  it('stores a document as it is, shows its icon with the delete control and closes the popup', async () => {
    const { page, area } = await screenWithArea();
    await openPopup(page);
    await area.handleFile(pdf());
    expect(await file(page)).toBe(`data:application/pdf;base64,${btoa(PDF_BYTES)}`);
    expect(preview(page).hidden).toBe(false);
    expect(preview(page).querySelector('.delDocBtn.svgDelIcon')).not.toBeNull();
    expect(preview(page).querySelector('.scannedImageDiv img')!.getAttribute('src')).toBe(
      'images/pdf.png',
    );
    await waitFor(() => !popup());
  });

  // Both files hold the same eight bytes, so the declared type alone decides between the two
  // icons.
  it.each([
    ['an old Excel file', 'application/vnd.ms-excel', 'images/xlsx.png'],
    ['an old PowerPoint file', 'application/vnd.ms-powerpoint', 'images/pptx.png'],
  ])('shows the right icon for %s', async (_case, type, icon) => {
    const { area, page } = await screenWithArea();
    await area.handleFile(new File([OLE], 'f', { type }));
    expect(preview(page).querySelector('img')!.getAttribute('src')).toBe(icon);
  });

  // Three grounds for refusal: a type that is not taken, no type at all, and an accepted type that
  // the bytes contradict. The last holds even when the bytes are of an accepted kind themselves,
  // as with the PDF declared as image/jpeg.
  it.each([
    ['a text file', new File(['hello'], 'a.txt', { type: 'text/plain' })],
    ['a WebP picture', new File(['RIFF'], 'a.webp', { type: 'image/webp' })],
    ['a HEIC picture', new File(['x'], 'a.heic', { type: 'image/heic' })],
    ['a file without a type', new File(['x'], 'a')],
    [
      'a file named PDF whose bytes are not',
      new File(['hello'], 'a.pdf', { type: 'application/pdf' }),
    ],
    ['a PDF that calls itself a picture', new File([PDF_BYTES], 'a.jpg', { type: 'image/jpeg' })],
    [
      'a PDF that calls itself a Word file',
      new File([PDF_BYTES], 'a.doc', { type: 'application/msword' }),
    ],
  ])('refuses %s, keeps the popup open and the earlier attachment', async (_case, refused) => {
    const { page, area } = await screenWithArea();
    // A valid file goes in first and the popup is opened after it, so that a refusal has both an
    // attachment to spare and a popup to leave open.
    await area.handleFile(pdf());
    const earlier = await file(page);
    await openPopup(page);
    await area.handleFile(refused);
    expect(notifications()).toEqual([{ text: 'Please upload a valid file', kind: 'error' }]);
    expect(await file(page)).toBe(earlier);
    expect(popup()).not.toBeNull();
  });

  it('takes a file of exactly 10 MiB and refuses one byte more, before looking at its kind', async () => {
    const { page, area } = await screenWithArea();
    // 10,485,760 bytes: a file of that size passes and one of 10,485,761 is refused.
    const limit = 10 * 1024 * 1024;
    await area.handleFile(pdfOfSize(limit + 1));
    // A file too large is refused for its size whatever its kind: the size is looked at first.
    await area.handleFile(new File([new Uint8Array(limit + 1)], 'big.txt', { type: 'text/plain' }));
    expect(notifications()).toEqual([
      { text: 'File size exceeded the limit of 10 MB', kind: 'error' },
      { text: 'File size exceeded the limit of 10 MB', kind: 'error' },
    ]);
    expect(await file(page)).toBe('');
    await area.handleFile(pdfOfSize(limit));
    expect((await file(page)).startsWith('data:application/pdf;base64,')).toBe(true);
    // Still the two refusals from before: taking the file at the limit adds no notification.
    expect(notifications()).toHaveLength(2);
  });

  it('replaces an attachment with the next one, and a delete brings the scanner back', async () => {
    const { page, area } = await screenWithArea();
    await area.handleFile(pdf());
    await area.handleFile(new File([OLE], 'b.doc', { type: 'application/msword' }));
    expect(await file(page)).toBe(
      `data:application/msword;base64,${Buffer.from(OLE).toString('base64')}`,
    );
    // One image, not two: the second file's icon takes the place of the first.
    expect(preview(page).querySelectorAll('img')).toHaveLength(1);
    preview(page).querySelector<HTMLElement>('.delDocBtn')!.click();
    expect(await file(page)).toBe('');
    // The preview began hidden here, yet after a delete it stays in view, now with the scanner
    // drawing and no delete control.
    expect(preview(page).hidden).toBe(false);
    expect(preview(page).querySelector('.scandivbox svg')).not.toBeNull();
    expect(preview(page).querySelector('.delDocBtn')).toBeNull();
  });

  it('stores a camera photo unchanged and keeps it when a later camera use is cancelled', async () => {
    // With false the preview is in view from the start and shows the scanner box before anything
    // is attached.
    const { page, area } = await screenWithArea(false);
    expect(preview(page).querySelector('.scandivbox')).not.toBeNull();
    expect(preview(page).hidden).toBe(false);
    // Takes the bare base64 of the photo; the `data:image/jpeg;base64,` in front is added on the
    // way into the field, and the preview shows that same URL.
    area.saveCapturedImage('/9j/4AAQSkZJRg==');
    expect(await file(page)).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRg==');
    expect(preview(page).querySelector('img')!.getAttribute('src')).toBe(await file(page));
    await openPopup(page);
    // A cancelled camera arrives as a failure with a text. It closes the popup but must neither
    // clear the earlier photo nor show an error.
    area.onFail('User cancelled photos app');
    await waitFor(() => !popup());
    expect(await file(page)).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRg==');
    expect(notifications()).toEqual([]);
  });

  it('closes the popup when the camera button is tapped', async () => {
    const { page } = await screenWithArea();
    const el = await openPopup(page);
    el.querySelector<HTMLElement>('.camera-option')!.click();
    await waitFor(() => !popup());
    // The browser build's camera plugin says it lacks its web elements: no camera in a test.
    const reported: string[] = [];
    // push returns the new length, so the wait ends once at least one error has been collected,
    // and those of every poll are kept. Without that wait the check below could pass on an empty
    // list, for which `every` is true.
    await waitFor(() => reported.push(...takeReportedErrors()) > 0);
    expect(reported.every((text) => text.includes('pwa-camera-modal'))).toBe(true);
  });
});
