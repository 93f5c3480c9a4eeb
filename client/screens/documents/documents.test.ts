/*
 * Drives the document type list and the scan screen through the booted app against a fake server,
 * from opening a page to the request that leaves it. boot registers the replies and waits for the
 * dashboard, openTypeList and openScan go on to one of the two pages, and further helpers act on
 * the pickers, the upload popup and the submit button. The tests then compare what the server
 * received with what the page shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  bootApp,
  busyShown,
  currentPage,
  notifications,
  waitFor,
  waitForAnswer,
  waitForPage,
  chooseDay,
} from '../../testing/harness.ts';
import type { FakeReply } from '../../testing/harness.ts';

/**
 * Id 7 stands before id 1, so a list sorted by id would fail the reply-order test. Passport's flag
 * is the number 1 here and reaches the scan page's query as the string '1'.
 */
const TYPES = [
  {
    ID: 7,
    TitleEnglish: 'Degree Certificate',
    TitleArabic: 'الشهادة الجامعية',
    IsDatesRequired: 0,
  },
  { ID: 1, TitleEnglish: 'Passport', TitleArabic: 'جواز السفر', IsDatesRequired: 1 },
];
const PDF_BYTES = '%PDF-1.4\n1 0 obj<<>>endobj\n';

interface Setup {
  readonly session?: Record<string, string>;
  readonly types?: FakeReply;
  readonly submission?: FakeReply;
}

/**
 * The dashboard sends a request of its own on opening. Waiting for its answer as well as for the
 * page keeps that exchange from overlapping with what a test does next.
 */
async function boot(setup: Setup): Promise<FakeServer> {
  const server = new FakeServer()
    .on('Login', { pending: true })
    .on('LastLeaveDateForResumption', { json: { TotalDays: 3 } })
    .on('DocumentType', setup.types ?? { json: TYPES })
    .on('DocumentSubmission', setup.submission ?? { json: { ErrorCode: 200, EnglishTitle: 'OK' } });
  await bootApp(server, { ...READY_SESSION, ...setup.session });
  await waitForPage('dashboard');
  await waitFor(() => server.answered('LastLeaveDateForResumption'));
  return server;
}

/** From the dashboard tile to the type list, once its reply is in. */
async function openTypeList(setup: Setup = {}): Promise<{ server: FakeServer; page: HTMLElement }> {
  const server = await boot(setup);
  currentPage()!.querySelector<HTMLElement>('[data-open="document_type"]')!.click();
  const page = await waitForPage('document_type');
  await waitForAnswer(server, 'DocumentType');
  return { server, page };
}

/** The scan screen of one kind, opened as its type button would. */
async function openScan(
  query: Record<string, string>,
  setup: Setup = {},
): Promise<{ server: FakeServer; page: HTMLElement }> {
  const server = await boot(setup);
  const { openPage } = await import('../../shell/open-page.ts');
  openPage('document_scan', query);
  const page = await waitForPage('document_scan');
  // Waits for any non-empty heading, not for docLabel, so it also ends when the query has no label
  // and the page's own heading stands.
  await waitFor(() => page.querySelector('#docScanLabel')!.textContent);
  return { server, page };
}

const PASSPORT = { DocTypeID: '1', datesRequired: '1', docLabel: 'Passport' };
const DEGREE = { DocTypeID: '7', datesRequired: '0', docLabel: 'Degree Certificate' };

const buttons = (page: HTMLElement): HTMLButtonElement[] => [
  ...page.querySelectorAll<HTMLButtonElement>('#documentTypeListingDiv .documentTypesBtn'),
];
const input = (page: HTMLElement, id: string): HTMLInputElement =>
  page.querySelector<HTMLInputElement>(`#${id}`)!;

/** The query the current page was opened with, in its order. */
function routeQuery(): [string, string][] {
  const view = document.querySelector('.view-main') as HTMLElement & {
    f7View: { router: { currentRoute: { url: string } } };
  };
  // The base lets URL parse a route that has no origin; only the search part is used. Pairs rather
  // than an object keep the order open to comparison.
  return [...new URL(view.f7View.router.currentRoute.url, 'https://app.test').searchParams];
}

/** A calendar day's key as the picker writes it: month counted from 0. */
const dayKey = (date: Date): string => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
const today = (): Date => new Date();
/**
 * The Date constructor carries a day past the month's end over: on 31 January it gets day 32 of
 * month 0 and gives 1 February.
 */
const tomorrow = (): Date => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
};

async function openPicker(field: HTMLInputElement): Promise<void> {
  field.click();
  await waitFor(() => document.querySelector('.calendar.modal-in'));
}

function dayCell(date: Date): HTMLElement {
  return document.querySelector<HTMLElement>(
    `.calendar.modal-in .calendar-month-current .calendar-day[data-date="${dayKey(date)}"]`,
  )!;
}

/**
 * Waits until the calendar is gone; otherwise the next openPicker could find the closing one and
 * return before its own has opened.
 */
async function closePicker(): Promise<void> {
  const { closeOpenModal } = await import('../../platform/index.ts');
  closeOpenModal();
  await waitFor(() => !document.querySelector('.calendar.modal-in'));
}

/** Picks a file in the upload popup, as the device's chooser hands it over. */
async function chooseFile(page: HTMLElement, file: File): Promise<void> {
  page.querySelector<HTMLElement>('#captureimage')!.click();
  const chooser = await waitFor(() =>
    document.querySelector<HTMLInputElement>('.popup_image_option.modal-in .file-input'),
  );
  // A script cannot assign a plain array to files, so an own property shadows it on this element.
  // Being configurable, it can be defined again if the same element serves a second choice.
  // Defining it fires no event, hence the change event sent by hand.
  Object.defineProperty(chooser, 'files', { value: [file], configurable: true });
  chooser.dispatchEvent(new Event('change'));
  await waitFor(() => input(page, 'FileID').value !== '');
  // Waits for the popup to go as well, so that a second choice in the same test cannot pick up the
  // old popup's input.
  await waitFor(() => !document.querySelector('.popup_image_option.modal-in'));
}

function tapSubmit(page: HTMLElement): void {
  page.querySelector<HTMLButtonElement>('.documents-submit')!.click();
}

/** Taps Submit and waits for what it leads to: a message, or the page of success. */
async function submit(page: HTMLElement): Promise<void> {
  // Counted before the tap, so a message left from an earlier submit cannot end the wait.
  const shown = notifications().length;
  tapSubmit(page);
  await waitFor(
    () => notifications().length > shown || currentPage()?.dataset.name === 'success_page',
  );
}

const sentParams = (server: FakeServer): [string, string][] =>
  [...server.requests('DocumentSubmission')[0]!.url.searchParams].filter(
    ([name]) => name !== 'webkey',
  );

// The session lives in local storage, which the tests share, so one test's language or user would
// otherwise carry over into the next.
beforeEach(() => localStorage.clear());

describe('the document type list', () => {
  it('asks with the web key alone, lists the kinds in reply order and opens the scan screen with the three parameters', async () => {
    const { server, page } = await openTypeList();
    expect(server.requests('DocumentType')[0]!.url.search).toBe(`?webkey=${'K'.repeat(40)}&`);
    expect(buttons(page).map((b) => b.textContent)).toEqual(['Degree Certificate', 'Passport']);
    expect(busyShown()).toBe(false);
    buttons(page)[1]!.click();
    await waitForPage('document_scan');
    expect(routeQuery()).toEqual([
      ['DocTypeID', '1'],
      ['datesRequired', '1'],
      ['docLabel', 'Passport'],
    ]);
  });

  it('labels the kinds in Arabic and heads the scan screen with the Arabic label', async () => {
    const { page } = await openTypeList({ session: { currentLang: 'ar' } });
    expect(buttons(page).map((b) => b.textContent)).toEqual(['الشهادة الجامعية', 'جواز السفر']);
    buttons(page)[0]!.click();
    const scan = await waitForPage('document_scan');
    expect(scan.querySelector('#docScanLabel')!.textContent).toBe('الشهادة الجامعية');
  });

  // Neither reply yields a button. The second is not an array, so it takes the path that looks for
  // a message, finds none and stays quiet.
  it.each<[string, FakeReply]>([
    ['an empty list', { json: [] }],
    ['a record without a message', { json: { Something: 1 } }],
  ])('leaves the list empty and the overlay hidden for %s', async (_case, reply) => {
    const { page } = await openTypeList({ types: reply });
    expect(buttons(page)).toHaveLength(0);
    expect(busyShown()).toBe(false);
    expect(notifications()).toEqual([]);
  });
});

describe('the document scan screen', () => {
  it('shows the date box for a kind with dates, makes both dates required and bounds the pickers', async () => {
    const { page } = await openScan(PASSPORT);
    expect(page.querySelector('#docScanLabel')!.textContent).toBe('Passport');
    expect([input(page, 'DocumentID').value, input(page, 'IsDateRequired').value]).toEqual([
      '1',
      '1',
    ]);
    expect(page.querySelector<HTMLElement>('#docDateDiv')!.hidden).toBe(false);
    expect(input(page, 'IssueDate').classList.contains('required')).toBe(true);
    expect(input(page, 'ExpiryDate').classList.contains('required')).toBe(true);
    // The preview stands from the start with the empty frame.
    expect(page.querySelector<HTMLElement>('#scannedImage')!.hidden).toBe(false);
    expect(page.querySelector('#scannedImage .scandivbox')).not.toBeNull();

    await openPicker(input(page, 'IssueDate'));
    // Both days are read while the calendar is open and judged after it closes. The issue date is
    // capped at today, giving [false, true]; the expiry date starts tomorrow, giving [true,
    // false].
    const issueDisabled = [today(), tomorrow()].map((d) =>
      dayCell(d).classList.contains('calendar-day-disabled'),
    );
    await closePicker();
    await openPicker(input(page, 'ExpiryDate'));
    const expiryDisabled = [today(), tomorrow()].map((d) =>
      dayCell(d).classList.contains('calendar-day-disabled'),
    );
    await closePicker();
    expect(issueDisabled).toEqual([false, true]);
    expect(expiryDisabled).toEqual([true, false]);
  });

  it('keeps the date box hidden and the dates optional for any other kind', async () => {
    const { page } = await openScan({ ...DEGREE, datesRequired: '' });
    expect(page.querySelector<HTMLElement>('#docDateDiv')!.hidden).toBe(true);
    expect(page.querySelectorAll('#DocScanForm .required')).toHaveLength(0);
  });

  it('heads the screen "Scan Documents" when it comes without a label', async () => {
    const { page } = await openScan({});
    expect(page.querySelector('#docScanLabel')!.textContent).toBe('Scan Documents');
  });
});

describe('the document submission', () => {
  it('sends a passport with today and tomorrow, every parameter in order and the PDF as the one part "File"', async () => {
    const { server, page } = await openScan(PASSPORT);
    await chooseFile(page, new File([PDF_BYTES], 'passport.pdf', { type: 'application/pdf' }));
    // The mark is set by hand to show that choosing a day removes it; without this line the check
    // below would pass on a field that was never marked.
    input(page, 'IssueDate').classList.add('invalidfiled');
    await chooseDay(input(page, 'IssueDate'), today());
    expect(input(page, 'IssueDate').classList.contains('invalidfiled')).toBe(false);
    await chooseDay(input(page, 'ExpiryDate'), tomorrow());
    await submit(page);

    const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
    const text = (d: Date): string => `${d.getDate()}-${months[d.getMonth()]}-${d.getFullYear()}`;
    const sent = server.requests('DocumentSubmission')[0]!;
    expect(sent.method).toBe('POST');
    // The query's flag '1' leaves as 'true'. The last two parameters are not among those
    // DocScanForm builds; they are added further along the shared submission path.
    expect(sentParams(server)).toEqual([
      ['Empcode', '100234'],
      ['DocumentID', '1'],
      ['IsDateRequired', 'true'],
      ['IssueDate', text(today())],
      ['ExpiryDate', text(tomorrow())],
      ['Source', 'mobile'],
      ['TransactionType', '6'],
    ]);
    const body = sent.body as FormData;
    expect([...body.keys()]).toEqual(['File']);
    const part = body.get('File') as File;
    expect(part.type).toBe('application/pdf');
    expect(await part.text()).toBe(PDF_BYTES);

    const success = await waitForPage('success_page');
    expect(success.querySelector('#successLabel')!.textContent).toBe(
      'The document is successfully posted to HR.',
    );
    expect(busyShown()).toBe(false);
  });

  it('sends a kind without dates as "false" with both dates empty', async () => {
    const { server, page } = await openScan(DEGREE);
    input(page, 'FileID').value = `data:image/jpeg;base64,${btoa('\xff\xd8\xff\xe0photo')}`;
    await submit(page);
    expect(sentParams(server)).toEqual([
      ['Empcode', '100234'],
      ['DocumentID', '7'],
      ['IsDateRequired', 'false'],
      ['IssueDate', ''],
      ['ExpiryDate', ''],
      ['Source', 'mobile'],
      ['TransactionType', '6'],
    ]);
    const part = (server.requests('DocumentSubmission')[0]!.body as FormData).get('File') as File;
    expect(part.type).toBe('image/jpeg');
    // Checks that the base64 was decoded to raw bytes: had the text been encoded as UTF-8 on the
    // way, 0xff would have become 0xc3 0xbf.
    expect(new Uint8Array(await part.arrayBuffer()).slice(0, 3)).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
  });

  it('treats a chosen document that was deleted as none, and sends the one chosen next', async () => {
    const { server, page } = await openScan(DEGREE);
    await chooseFile(page, new File([PDF_BYTES], 'first.pdf', { type: 'application/pdf' }));
    page.querySelector<HTMLElement>('.delDocBtn')!.click();
    await submit(page);
    // The refused attempt shows one message and does not reach the server, so index 0 below is the
    // submission made with the second file.
    expect(notifications()).toEqual([{ text: 'Upload your document', kind: 'error' }]);
    expect(server.requests('DocumentSubmission')).toHaveLength(0);
    const second = '%PDF-1.7 second';
    await chooseFile(page, new File([second], 'second.pdf', { type: 'application/pdf' }));
    await submit(page);
    const part = (server.requests('DocumentSubmission')[0]!.body as FormData).get('File') as File;
    expect(await part.text()).toBe(second);
  });

  const FILE = `data:application/pdf;base64,${btoa(PDF_BYTES)}`;
  // The rows follow the order of the checks: required fields, then the document, then the order of
  // the dates. A passport with both dates filled gets as far as the missing document; with a file
  // as well, only 2 January 2030 coming after 1 January 2030 is left to refuse.
  it.each<[string, typeof PASSPORT, Record<string, string>, string]>([
    ['empty dates come first', PASSPORT, {}, 'Please fill required fields'],
    [
      'then a missing document',
      PASSPORT,
      { IssueDate: '1-Jan-2020', ExpiryDate: '1-Jan-2030' },
      'Upload your document',
    ],
    ['a missing document, also without dates', DEGREE, {}, 'Upload your document'],
    [
      'then an issue date after the expiry date',
      PASSPORT,
      { IssueDate: '2-Jan-2030', ExpiryDate: '1-Jan-2030', FileID: FILE },
      'Please enter a valid Expiry Date',
    ],
  ])('refuses before sending: %s', async (_case, query, values, message) => {
    const { server, page } = await openScan(query);
    // Values are written straight into the inputs, past the pickers' limits. Through the pickers
    // an issue date ends at today and an expiry date begins tomorrow, so the wrong order could not
    // be chosen.
    for (const [id, value] of Object.entries(values)) input(page, id).value = value;
    await submit(page);
    expect(notifications()).toEqual([{ text: message, kind: 'error' }]);
    expect(server.requests('DocumentSubmission')).toHaveLength(0);
    expect(busyShown()).toBe(false);
    for (const [id, value] of Object.entries(values)) expect(input(page, id).value).toBe(value);
  });

  it('frames the empty dates of a kind that needs them', async () => {
    const { page } = await openScan(PASSPORT);
    // Only one of the two required dates is filled, so the test shows the frame going to the empty
    // field alone.
    input(page, 'IssueDate').value = '1-Jan-2020';
    await submit(page);
    expect(input(page, 'IssueDate').classList.contains('invalidfiled')).toBe(false);
    expect(input(page, 'ExpiryDate').classList.contains('invalidfiled')).toBe(true);
  });

  // The same two dates are refused for a passport above. Here the flag leaves as 'false', so
  // documentRefusal skips the comparison and returns undefined.
  it('lets dates in the wrong order through when the kind needs none', async () => {
    const { server, page } = await openScan(DEGREE);
    input(page, 'FileID').value = FILE;
    input(page, 'IssueDate').value = '2-Jan-2030';
    input(page, 'ExpiryDate').value = '1-Jan-2030';
    await submit(page);
    expect(server.requests('DocumentSubmission')).toHaveLength(1);
  });

  it.each<[string, string, FakeReply, { text: string; kind: string }]>([
    [
      'a refusal in English',
      'en',
      { json: { ErrorCode: 400, EnglishTitle: 'Unknown type.', ArabicTitle: 'نوع غير معروف.' } },
      { text: 'Unknown type.', kind: 'error' },
    ],
    [
      'a refusal in Arabic',
      'ar',
      { json: { ErrorCode: 400, EnglishTitle: 'Unknown type.', ArabicTitle: 'نوع غير معروف.' } },
      { text: 'نوع غير معروف.', kind: 'error' },
    ],
  ])('keeps the form and the document after %s', async (_case, language, reply, shown) => {
    const { page } = await openScan(DEGREE, {
      session: { currentLang: language },
      submission: reply,
    });
    input(page, 'FileID').value = FILE;
    await submit(page);
    expect(notifications()).toEqual([shown]);
    expect(busyShown()).toBe(false);
    // Compares the element itself, not the page's name: a page opened anew under the same name
    // would fail here.
    expect(currentPage()).toBe(page);
    expect(input(page, 'FileID').value).toBe(FILE);
  });
});

describe('an upload past the time limit of an ordinary request', () => {
  // Runs after a failed test too, so the fake clock does not leak into later ones.
  afterEach(() => vi.useRealTimers());

  // One whose bytes stall gives up as any request does: a row of the failure table.
  it('goes through while its bytes keep moving', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so timers keep firing while
    // the page opens, before the test moves the clock itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The upload's bytes move every 20 seconds for 61 seconds, so the transfer as a whole lasts
    // far longer than any pause in it; the 80 seconds advanced below outlast it.
    const { server, page } = await openScan(DEGREE, {
      submission: {
        trickle: { everyMs: 20_000, forMs: 61_000 },
        then: { json: { ErrorCode: 200, EnglishTitle: 'OK' } },
      },
    });
    input(page, 'FileID').value = `data:application/pdf;base64,${btoa(PDF_BYTES)}`;
    // The submit helper would wait here for an outcome that comes only once the clock has been
    // moved on, so the test taps and waits for the request separately.
    tapSubmit(page);
    await waitFor(() => server.requests('DocumentSubmission').length === 1);
    // Past the last of the moving bytes.
    await vi.advanceTimersByTimeAsync(80_000);
    await waitForPage('success_page');
    expect(notifications()).toEqual([]);
    expect(busyShown()).toBe(false);
  });
});
