/*
 * Drives the real preview popup inside a booted app, with only the phone's file functions replaced
 * by mocks. A test brings the app to the dashboard, makes a preview, calls open and reveal in
 * either order, taps its buttons and reads the popup, the state and the notifications. The mocks
 * are shared by all the tests here, so they are set before each one to a phone on which every step
 * succeeds; a test of a failure overrides one of them before it taps. The first suite covers the
 * popup and the document inside it, the second the download.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  bootApp,
  busyShown,
  notifications,
  previewDocument,
  settle,
  waitFor,
  waitForPage,
} from '../testing/harness.ts';
import type { DocumentPreview, PreviewInputs } from './document-preview.ts';

// The phone's file system and viewer, played by the test.
const device = vi.hoisted(() => ({
  requestStoragePermission: vi.fn<() => Promise<void>>(),
  externalStorageAuthorised: vi.fn<() => Promise<boolean>>(),
  appStorageAvailable: vi.fn<() => Promise<boolean>>(),
  downloadFile: vi.fn<(url: string, name: string) => Promise<string>>(),
  openFile: vi.fn<(path: string, type: string) => Promise<void>>(),
  releaseFile: vi.fn<(path: string) => void>(),
  // As on a phone, where the viewer is opened after the download.
  downloadShowsFile: () => false,
}));
// Vitest moves this call above the imports, where an ordinary const would not have its value yet;
// that is why device is made with vi.hoisted. The download code and the tests then share the same
// mock functions.
vi.mock('../platform/device-files.ts', () => device);

const NAME = 'salary_certificate_100234_1700000000000';
/**
 * The exact address the download test expects pdfFileUrl to build. In the failure cases it only
 * serves as a source that is not empty.
 */
const ADDRESS = `https://hr.test/kiosk/testing/files/pdf/${NAME}.pdf`;

/**
 * Base inputs that tests spread and override. The file name has no extension, because downloadPDF
 * adds ".pdf" itself.
 */
const letter: PreviewInputs = {
  title: 'Salary Certificate',
  html: '<p>To whom it may concern</p><table><tr><td>Ahmed Ali</td></tr></table>',
  kind: 'letter',
  waitText: 'Please wait to Download ...',
  downloadLabel: 'Download Letter',
  fileName: NAME,
};

/**
 * Resolves once the dashboard is in, with a preview that is not open yet. The class is loaded
 * here, after the boot: the import at the top is for types only and loads nothing.
 */
async function newPreview(lang = 'en'): Promise<DocumentPreview> {
  const server = new FakeServer()
    .on('LastLeaveDateForResumption', { json: {} })
    .on('Login', { json: { ErrorCode: 200, DeviceID: 'device-1' } });
  await bootApp(server, {
    ...READY_SESSION,
    currentLang: lang,
  });
  await waitForPage('dashboard');
  const { DocumentPreview } = await import('./document-preview.ts');
  return new DocumentPreview();
}

/**
 * Finds the preview's own controls only. A selector does not reach into a shadow root, so the
 * drawn document is read through previewDocument instead. When nothing matches, the test fails
 * where the result is used.
 */
function part(selector: string): HTMLElement {
  return document.querySelector<HTMLElement>(`.document-preview ${selector}`)!;
}

/** The preview has opened: its popup is in. */
async function shown(): Promise<void> {
  await waitFor(() => document.querySelector('.popup.document-preview-popup.modal-in'));
}

/**
 * The tap starts an asynchronous handler that nobody awaits, so a test has to wait for an effect
 * of it before checking.
 */
function tapDownload(): void {
  part('#downloadPDF').click();
}

beforeEach(() => {
  // Several tests compare call counts, so each must start from zero. The defaults below also
  // replace whatever an earlier failure case arranged.
  vi.clearAllMocks();
  device.requestStoragePermission.mockResolvedValue(undefined);
  device.externalStorageAuthorised.mockResolvedValue(true);
  device.appStorageAvailable.mockResolvedValue(true);
  device.downloadFile.mockResolvedValue('file:///external/files/' + NAME + '.pdf');
  device.openFile.mockResolvedValue(undefined);
});

describe('the document preview', () => {
  it('shows the document at once and offers the PDF only when it is ready', async () => {
    const preview = await newPreview();
    preview.open(letter);
    await shown();
    expect(document.querySelector('.popup.document-preview-popup.modal-in')).not.toBeNull();
    expect(part('.preview-title').textContent).toBe('Salary Certificate');
    expect(previewDocument()!.className).toBe('popupLetterInnerContent');
    expect(previewDocument()!.querySelector('td')!.textContent).toBe('Ahmed Ali');
    // Exactly one of the wait block and the button is visible at a time; setState switches both
    // from the same state.
    expect(part('#downloadPDFWait').hidden).toBe(false);
    expect(part('#downloadPDFWait').textContent).toContain('Please wait to Download ...');
    expect(part('#downloadPDFWait .progressbar-infinite.color-multi')).not.toBeNull();
    expect(part('#downloadPDF').hidden).toBe(true);
    expect(preview.state).toBe('preparing');

    // The popup is already open, so reveal changes the controls at once, without waiting for
    // anything.
    preview.reveal();
    expect(part('#downloadPDFWait').hidden).toBe(true);
    expect(part('#downloadPDF').hidden).toBe(false);
    expect(part('#downloadPDF').textContent).toBe('Download Letter');
    expect(preview.state).toBe('available');
  });

  it('a PDF reported ready before the document arrives opens the preview with the download', async () => {
    const preview = await newPreview();
    // There is no popup yet, so this call only records that the PDF is ready. When open runs later
    // it reads that record and starts in "available" instead of "preparing".
    preview.reveal();
    preview.open({
      ...letter,
      kind: 'salarySlip',
      html: '<table><tr><td>March 2025</td></tr></table>',
    });
    await shown();
    expect(previewDocument()!.className).toBe('popupSalarySlipInnerContent');
    expect(previewDocument()!.textContent).toBe('March 2025');
    expect(part('#downloadPDFWait').hidden).toBe(true);
    expect(part('#downloadPDF').hidden).toBe(false);
  });

  it("keeps the document's own styles and markup to the document", async () => {
    const preview = await newPreview();
    preview.open({
      ...letter,
      html: '<p>Dear Sir</p><style>body { background: red }</style><div style="position: fixed">cover</div><table><tr><td>Ahmed Ali</td></tr></table>',
    });
    await shown();
    const content = previewDocument()!;
    // Its rules apply inside the shadow root only, next to the app's own rules for documents.
    expect(content.querySelector('style')!.textContent).toContain('background: red');
    expect(content.getRootNode()).not.toBe(document);
    // A query on the page's document does not look inside shadow roots, so the rule kept with the
    // letter is not found. A match here would mean that it had reached the app's own styles.
    expect(
      [...document.querySelectorAll('style')].some((s) => s.textContent?.includes('red')),
    ).toBe(false);
    expect(content.querySelector('td')!.textContent).toBe('Ahmed Ali');
    // The preview's controls stand outside the box that holds the document.
    const box = part('.preview-document');
    expect(box.contains(part('.preview-close-control'))).toBe(false);
    expect(box.contains(part('.preview-close-button'))).toBe(false);
  });

  it.each([
    ['the close control', '.preview-close-control'],
    ['the Close button', '.preview-close-button'],
  ])('%s removes the preview and its state', async (_case, selector) => {
    const preview = await newPreview();
    preview.open(letter);
    await shown();
    part(selector).click();
    // The popup reports its closing through a callback, and only that callback marks the preview
    // as closed, so the test waits for the element to go before it goes on.
    await waitFor(() => !document.querySelector('.document-preview'));
    // A PDF that becomes ready after the user has left must change nothing: reveal returns early
    // on a closed preview, and the state stays where it was.
    preview.reveal();
    expect(preview.state).toBe('preparing');
  });

  it("nests the document's headings under the preview's title, without gaps", async () => {
    const preview = await newPreview();
    preview.open({
      ...letter,
      html: '<p>Dear</p><h3>A</h3><h5>B</h5><h3>C</h3><h1>D</h1><p>text</p>',
    });
    await shown();
    // The levels used are 1, 3 and 5, at positions 0, 1 and 2 once sorted; adding 2 gives 2, 3 and
    // 4. Thus h3 becomes 3, h5 becomes 4 and h1 becomes 2, wherever each stands in the text. The
    // preview's own title is outside this element and is not counted.
    const headings = [...previewDocument()!.querySelectorAll('h1, h3, h5')];
    expect(headings.map((h) => `${h.tagName} ${h.getAttribute('aria-level')}`)).toEqual([
      'H3 3',
      'H5 4',
      'H3 3',
      'H1 2',
    ]);
  });

  it('the back key closes the preview and leaves the page as it was', async () => {
    const preview = await newPreview();
    preview.open(letter);
    await shown();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await waitFor(() => !document.querySelector('.document-preview'));
    // The key must be used up by the popup; if it also moved the app back, another page would be
    // current here.
    expect(document.querySelector('.view-main > .page-current')!.getAttribute('data-name')).toBe(
      'dashboard',
    );
  });
});

describe('downloading the PDF', () => {
  async function available(lang = 'en'): Promise<DocumentPreview> {
    const preview = await newPreview(lang);
    preview.open(letter);
    // This may come before the popup has finished opening, because open sets the root element
    // before it returns.
    preview.reveal();
    await shown();
    return preview;
  }

  it('saves the file under its name, says so, opens it, and reopens it on the next tap', async () => {
    const preview = await available();
    tapDownload();
    // Opening the file is the last step of a tap, so once it is seen, the message, the hidden
    // overlay and the new state are already in place and can be checked without more waiting.
    await waitFor(() => device.openFile.mock.calls.length === 1);
    expect(device.downloadFile).toHaveBeenCalledWith(ADDRESS, `${NAME}.pdf`);
    expect(notifications()).toEqual([
      {
        text: 'File Downloaded to your device successfully. Please check your file storage.',
        kind: 'success',
      },
    ]);
    expect(device.openFile).toHaveBeenCalledWith(
      `file:///external/files/${NAME}.pdf`,
      'application/pdf',
    );
    expect(preview.state).toBe('downloaded');
    expect(busyShown()).toBe(false);

    // In the "downloaded" state the handler goes straight to the saved path, so the viewer is
    // called a second time while the download count stays at one.
    tapDownload();
    await waitFor(() => device.openFile.mock.calls.length === 2);
    expect(device.downloadFile).toHaveBeenCalledTimes(1);
    expect(part('#downloadPDF').textContent).toBe('Download Letter');
  });

  // Rejects with a plain object, which downloadPDF recognises by its source and target keys. It is
  // called inside mockImplementation so that the rejected promise comes into being only when the
  // download asks for it; made earlier, it would stand unhandled.
  const failure = (source: string, target: string, code: string | number) =>
    Promise.reject({ source, target, code });

  // Each row gives a name, the mock to break, the expected messages and the state afterwards. The
  // number of messages follows the parts of the failure that are neither empty nor 0: address,
  // name and 404 make three, the address alone makes one, and '', '' and 0 make none, which leaves
  // the button usable.
  it.each<[string, () => void, string[], string]>([
    [
      'a failed permission request',
      () => device.requestStoragePermission.mockRejectedValue(new Error('no')),
      ['error:Permission Error'],
      'available',
    ],
    [
      'storage that is not authorised',
      () => device.externalStorageAuthorised.mockResolvedValue(false),
      ['error:Permission denied error'],
      'available',
    ],
    [
      'an authorisation check that fails',
      () => device.externalStorageAuthorised.mockRejectedValue(new Error('no')),
      [],
      'available',
    ],
    [
      'storage that is not available',
      () => device.appStorageAvailable.mockResolvedValue(false),
      [],
      'available',
    ],
    [
      'a failure with source, target and code',
      () => device.downloadFile.mockImplementation(() => failure(ADDRESS, `${NAME}.pdf`, 404)),
      Array(3).fill('success:Download error device not Supported'),
      'failed',
    ],
    [
      'a failure that carries only its source',
      () => device.downloadFile.mockImplementation(() => failure(ADDRESS, '', 0)),
      ['success:Download error device not Supported'],
      'failed',
    ],
    [
      'a failure that carries nothing',
      () => device.downloadFile.mockImplementation(() => failure('', '', 0)),
      [],
      'available',
    ],
  ])('%s', async (_case, arrange, messages, state) => {
    arrange();
    const preview = await available();
    tapDownload();
    if (messages.length > 0) await waitFor(() => notifications().length === messages.length);
    // Long enough for a message, a download or a change of state, which must not come.
    else await settle(30);
    expect(notifications().map((n) => `${n.kind}:${n.text}`)).toEqual(messages);
    expect(preview.state).toBe(state);
    expect(busyShown()).toBe(false);
    expect(device.openFile).not.toHaveBeenCalled();

    // Only a reported failure stops the button; otherwise the next tap tries again.
    const attempts = device.requestStoragePermission.mock.calls.length;
    tapDownload();
    // Asking for permission is the first step of a download, so its calls count the attempts even
    // in rows that stop at a later step. The first tap makes one; a retry makes it two, while
    // after a reported failure it stays at one.
    const tried = () => device.requestStoragePermission.mock.calls.length > attempts;
    if (state !== 'failed') await waitFor(tried);
    // Long enough for a second attempt, which must not be made.
    else await settle(30);
    expect(device.requestStoragePermission.mock.calls.length).toBe(
      state === 'failed' ? attempts : attempts + 1,
    );
  });

  it('in Arabic the preview speaks Arabic and the device errors stay English', async () => {
    // One filled part gives one message, so the list below has a single entry. Its text is a
    // constant in the download code, whereas the button's label comes from the chosen language.
    device.downloadFile.mockImplementation(() => failure(ADDRESS, '', 0));
    await available('ar');
    expect(part('.preview-close-button').textContent).toBe('إغلاق');
    tapDownload();
    await waitFor(() => notifications().length > 0);
    expect(notifications().map((n) => n.text)).toEqual(['Download error device not Supported']);
  });
});
