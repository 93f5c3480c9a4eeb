/*
 * Runs the letter screen in the booted app against a fake server, from opening it through choosing
 * a letter and its addressee to the two ways of getting it: a preview with a download, or a mail.
 * Helpers open the screen, choose entries and empty the request log, so that each flow is judged
 * by what it sends after the tap. Much of the checking is on the order of requests and of their
 * parameters, on which reply a reference number comes from, and on what must not be sent or shown
 * after a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  bootApp,
  busyShown,
  notifications,
  settle,
  waitFor,
  waitForAnswer,
  waitForPage,
  type FakeReply,
  previewDocument,
  chooseEntry,
  listEntries,
} from '../../testing/harness.ts';

/**
 * Hoisted because vi.mock is moved above the ordinary constants, and its factory needs this object
 * to exist by then. Every stub answers as a device on which permission, storage and download
 * succeed.
 */
const device = vi.hoisted(() => ({
  requestStoragePermission: vi.fn(async () => undefined),
  externalStorageAuthorised: vi.fn(async () => true),
  appStorageAvailable: vi.fn(async () => true),
  downloadFile: vi.fn(async (_url: string, name: string) => `file:///external/${name}`),
  openFile: vi.fn(async () => undefined),
  releaseFile: vi.fn(),
  downloadShowsFile: () => false,
}));
vi.mock('../../platform/device-files.ts', () => device);

/**
 * A successful record holding the fields a letter copies. The numbers are kept as numbers to show
 * that they are sent as text, 18500 as "18500".
 */
const PROFILE = {
  ErrorCode: 200,
  EnglishName: 'Ahmed Ali',
  ArabicName: 'أحمد علي',
  EmailID: 'ahmed.ali@velmora.ae',
  DeviceID: 'device-1',
  DesignationID: 12,
  NationalityID: 3,
  WorkLocationID: 4,
  BankID: 5,
  DateOfJoining: '2015-03-01',
  PassportNumber: 'P123',
  EmiratesIDnumber: '784-1',
  GrossMonthlySalaryNumber: 18500,
  GrossMonthlySalaryWordEnglish: 'Eighteen thousand five hundred',
  GrossMonthlySalaryWordArabic: 'ثمانية عشر ألفا وخمسمائة',
  IBAN: 'AE07',
};

/**
 * The language options 1, 2 and 3 cover English only, Arabic only and both. The first English
 * title has blanks around it and two inside: the outer ones are trimmed for display, the inner
 * pair stays.
 */
const LETTER_TYPES = {
  LetterArray: [
    {
      TableID: 1,
      ToWhomLangOption: 1,
      LetterTitleEnglish: ' Salary  Certificate ',
      LetterTitleArabic: 'شهادة راتب',
    },
    {
      TableID: 2,
      ToWhomLangOption: 2,
      LetterTitleEnglish: 'Embassy Letter',
      LetterTitleArabic: 'رسالة سفارة',
    },
    {
      TableID: 3,
      ToWhomLangOption: 3,
      LetterTitleEnglish: 'Experience Letter',
      LetterTitleArabic: 'شهادة خبرة',
    },
  ],
};

/**
 * Each entry has both titles under one ID, which is what lets a choice in one list fill the other.
 */
const TO_WHOM = [
  { ID: 7, EnglishTitle: 'To Whom It May Concern', ArabicTitle: 'إلى من يهمه الأمر' },
  { ID: 9, EnglishTitle: 'Emirates NBD', ArabicTitle: 'الإمارات دبي الوطني' },
];

/**
 * Every operation succeeds unless a test replaces its reply. The letter answers with RefNo L-1 and
 * the export with L-2, so the log entry shows which of the two replies it was written from.
 */
function server(): FakeServer {
  return new FakeServer()
    .on('LastLeaveDateForResumption', { json: { TotalDays: 3 } })
    .on('Login', { json: PROFILE })
    .on('LetterTypesMobile', { json: LETTER_TYPES })
    .on('ToWhome', { json: TO_WHOM })
    .on('LetterRequestMobilePost', { json: { htmlData: '<p>Dear Sir</p>', RefNo: 'L-1' } })
    .on('exportpdf.php', { json: { success: 1, successmsg: 'Mailed to you', RefNo: 'L-2' } })
    .on('PrintLetterLog', { json: { ErrorCode: 200 } })
    .on('SendLetterEmailToUser', { json: {} });
}

type Replies = Record<string, FakeReply[]>;

/**
 * Starts the app straight on the letter screen, as the return from a language switch does (so no
 * device check signs in beside the screen's own requests), with the screen's replies.
 */
async function openLetters(
  fake: FakeServer,
  replies: Replies = {},
  lang = 'en',
): Promise<HTMLElement> {
  // Set before the boot, because the screen sends its first requests while the app starts.
  for (const [operation, queue] of Object.entries(replies)) fake.on(operation, ...queue);
  await bootApp(fake, { ...READY_SESSION, currentLang: lang, prevActivePage: 'print_letter' });
  const page = await waitForPage('print_letter');
  // The overlay stays up from the letter types to the addressees: once it is down they are in.
  await waitFor(() => fake.answered('Login'));
  await waitForAnswer(fake, 'LetterTypesMobile');
  return page;
}

function select(page: HTMLElement, name: string): HTMLSelectElement {
  return page.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
}

/** Chooses an entry as a tap on the list page does. */
function choose(page: HTMLElement, name: string, value: string): void {
  chooseEntry(select(page, name), value);
}

/**
 * Gives each entry as "value:text", so the empty entry reads "-1:".
 */
function options(page: HTMLElement, name: string): string[] {
  return listEntries(select(page, name)).map(([value, text]) => `${value}:${text}`);
}

function tap(page: HTMLElement, id: string): void {
  page.querySelector<HTMLElement>(`#${id}`)!.click();
}

/**
 * The index picks among repeated requests of one operation, the first by default. Values come back
 * decoded; tests that care about the raw form read url.search instead.
 */
function query(fake: FakeServer, operation: string, index = 0): URLSearchParams {
  return fake.requests(operation)[index]!.url.searchParams;
}

const exportRequests = (fake: FakeServer) => fake.requests('exportpdf.php');

// Clears the recorded calls only; the stubs keep the answers they were created with.
beforeEach(() => vi.clearAllMocks());

describe('opening the letter screen', () => {
  it('asks for the record and the letter types together, then the addressees', async () => {
    const fake = server();
    const page = await openLetters(fake);
    // ToWhome comes last because the addressees are asked for only after the letter types have
    // given a list.
    expect(fake.sent.map((r) => r.operation)).toEqual(['Login', 'LetterTypesMobile', 'ToWhome']);
    const login = query(fake, 'Login');
    // This sign-in carries no EmpCode, unlike the one made when a letter is generated.
    expect([...login.keys()]).toEqual([
      'webkey',
      'Username',
      'Password',
      'IsEmiratesID',
      'EmiratesID',
    ]);
    expect(query(fake, 'LetterTypesMobile').toString()).toBe(
      'mobilelang=en&Action=LetterTypesMobile',
    );
    // Compared as raw text, since parsing would lose the trailing "&" that belongs to the expected
    // request.
    expect(fake.requests('ToWhome')[0]!.url.search).toBe(`?id=0&webkey=${'K'.repeat(40)}&`);
    expect(options(page, 'typeLetter')).toEqual([
      '-1:',
      '1:Salary  Certificate',
      '2:Embassy Letter',
      '3:Experience Letter',
    ]);
    expect(options(page, 'addressToWhomEn')).toEqual([
      '-1:',
      '7:To Whom It May Concern',
      '9:Emirates NBD',
    ]);
    expect(options(page, 'addressToWhomAr')).toEqual([
      '-1:',
      '7:إلى من يهمه الأمر',
      '9:الإمارات دبي الوطني',
    ]);
    // Before any choice only the English list is shown. Choosing the empty entry later shows both,
    // as the table of language options below has it.
    expect(page.querySelector<HTMLElement>('#addressToWhomEn')!.hidden).toBe(false);
    expect(page.querySelector<HTMLElement>('#addressToWhomAr')!.hidden).toBe(true);
    expect(page.querySelector<HTMLElement>('#sendLetterEmailBtn')!.hidden).toBe(false);
    expect(page.querySelector('.loggedInUserName')!.textContent).toBe('Ahmed Ali');
    expect(busyShown()).toBe(false);
  });

  it('in Arabic the letter types carry their Arabic titles and the addressee lists keep both', async () => {
    const fake = server();
    const page = await openLetters(fake, {}, 'ar');
    expect(query(fake, 'LetterTypesMobile').get('mobilelang')).toBe('ar');
    expect(options(page, 'typeLetter').slice(1)).toEqual([
      '1:شهادة راتب',
      '2:رسالة سفارة',
      '3:شهادة خبرة',
    ]);
    // The addressee lists do not follow the app's language: each keeps its own, as the letter
    // sends both.
    expect(options(page, 'addressToWhomEn')[1]).toBe('7:To Whom It May Concern');
  });

  // An EmailID that is present but amounts to nothing (empty, blank, false or zero) hides the
  // button. A missing or null one does not, so the two kinds of absence must not be merged.
  it.each<[string, unknown, boolean]>([
    ['an empty address', '', true],
    ['blanks only', '   ', true],
    ['false', false, true],
    ['the number 0', 0, true],
    ['the text "0"', '0', true],
    ['no EmailID at all', undefined, false],
    ['null', null, false],
    ['an address', 'a@b.ae', false],
  ])('EmailID as %s: mail button hidden is %s', async (_case, email, hidden) => {
    const profile: Record<string, unknown> = { ...PROFILE, EmailID: email };
    // The spread leaves the key in place with an undefined value; deleting it makes the field
    // truly absent.
    if (email === undefined) delete profile.EmailID;
    const page = await openLetters(server(), { Login: [{ json: profile }] });
    const button = page.querySelector<HTMLElement>('#sendLetterEmailBtn')!;
    if (hidden) await waitFor(() => button.hidden);
    // Long enough for the button to be hidden, which it must not be.
    else await settle();
    expect(button.hidden).toBe(hidden);
  });

  it('when LetterArray is not a list, nothing is listed, no addressee asked and the overlay ends hidden', async () => {
    const fake = server();
    const page = await openLetters(fake, { LetterTypesMobile: [{ json: { LetterArray: 'x' } }] });
    // Long enough for a message or an addressee request, which must not come.
    await settle();
    expect(notifications()).toEqual([]);
    // The one entry left in each list is the empty "-1".
    expect(options(page, 'typeLetter')).toHaveLength(1);
    expect(options(page, 'addressToWhomEn')).toHaveLength(1);
    expect(options(page, 'addressToWhomAr')).toHaveLength(1);
    expect(fake.requests('ToWhome')).toHaveLength(0);
    // The record was still read and has an address, so the failed list of types does not take the
    // mail button away.
    expect(page.querySelector<HTMLElement>('#sendLetterEmailBtn')!.hidden).toBe(false);
  });
});

/**
 * Gives the ids of the fields marked as invalid, in document order.
 */
function frames(page: HTMLElement): string[] {
  return [...page.querySelectorAll('.invalidselectfield')].map((el) => el.id);
}

/**
 * Undefined when no preview is open, which tests use both to wait for one and to show that none
 * came.
 */
function previewState(): string | undefined {
  return document.querySelector<HTMLElement>('.document-preview')?.dataset.state;
}

describe('choosing a letter and its addressee', () => {
  // Type 1 has option 1 and hides the Arabic list, type 2 the English one. Type 3 shows both, and
  // so does "-1", which names no letter type.
  it.each([
    ['1', false, true],
    ['2', true, false],
    ['3', false, false],
    ['-1', false, false],
  ])(
    'language option of type %s hides English %s and Arabic %s',
    async (type, enHidden, arHidden) => {
      const page = await openLetters(server());
      choose(page, 'typeLetter', type);
      expect(page.querySelector<HTMLElement>('#addressToWhomEn')!.hidden).toBe(enHidden);
      expect(page.querySelector<HTMLElement>('#addressToWhomAr')!.hidden).toBe(arHidden);
      // The required mark has to follow visibility, or the user would be asked to fill a list that
      // is not on the page.
      expect(select(page, 'addressToWhomEn').classList.contains('selectboxrequired')).toBe(
        !enHidden,
      );
      expect(select(page, 'addressToWhomAr').classList.contains('selectboxrequired')).toBe(
        !arHidden,
      );
    },
  );

  it('one addressee choice fills both lists, and a switch of type keeps it', async () => {
    const page = await openLetters(server());
    choose(page, 'typeLetter', '2');
    choose(page, 'addressToWhomAr', '9');
    // The English list is hidden for type 2 and still takes the value, so it is already filled
    // when the switch to type 1 shows it.
    expect(select(page, 'addressToWhomEn').value).toBe('9');
    choose(page, 'typeLetter', '1');
    expect(page.querySelector<HTMLElement>('#addressToWhomEn')!.hidden).toBe(false);
    // The select's value alone would not prove this: the visible label is separate text and has to
    // be updated with it.
    expect(page.querySelector('#addressToWhomEnSelect .item-after')?.textContent).toBe(
      'Emirates NBD',
    );
    choose(page, 'addressToWhomEn', '7');
    expect(select(page, 'addressToWhomAr').value).toBe('7');
  });

  it('a letter for both languages needs an addressee; one choice clears both frames', async () => {
    const fake = server();
    const page = await openLetters(fake);
    choose(page, 'typeLetter', '3');
    // Empties the log in place, so that whatever is found in it afterwards was sent by the tap.
    fake.sent.length = 0;
    tap(page, 'generateLetterBtn');
    await waitFor(() => notifications().length > 0);
    expect(notifications().map((n) => n.text)).toEqual(['Please fill required fields']);
    expect(frames(page)).toEqual(['addressToWhomEnSelect', 'addressToWhomArSelect']);
    expect(fake.sent).toHaveLength(0);
    choose(page, 'addressToWhomEn', '9');
    // Choosing in the English list also sets the Arabic one, so neither is left empty and both
    // frames go.
    expect(frames(page)).toEqual([]);
  });

  it('with no letter type chosen nothing is sent', async () => {
    const fake = server();
    const page = await openLetters(fake);
    fake.sent.length = 0;
    tap(page, 'sendLetterEmailBtn');
    // The frame shows that the tap has been handled; without this wait an empty request log would
    // prove nothing.
    await waitFor(() => frames(page).includes('typeOfLetter'));
    expect(fake.sent).toHaveLength(0);
  });
});

/**
 * The order counts, as the tests compare whole key lists. The first five come from the choice, the
 * language and the employee code, the rest from the employee's record. The closing parameters are
 * left out because the letter and the mail export end differently.
 */
const LETTER_PARAMS = [
  'mobilelang',
  'LetterType',
  'AddresstoWhomEnglish',
  'AddresstoWhomArabic',
  'EmployeeCode',
  'DesignationID',
  'NationalityID',
  'WorkLocationID',
  'BankID',
  'EnglishName',
  'ArabicName',
  'DateOfJoining',
  'PassportNumber',
  'EmiratesIDnumber',
  'GrossMonthlySalaryNumber',
  'GrossMonthlySalaryWordEnglish',
  'GrossMonthlySalaryWordArabic',
  'IBAN',
];

/**
 * The replies are set only after the screen is open, so that they serve the button's requests and
 * not those of the opening, which use Login too. The log is emptied last, leaving just what the
 * tap sends.
 */
async function chosenLetter(
  fake: FakeServer,
  replies: Replies = {},
  lang = 'en',
): Promise<HTMLElement> {
  const page = await openLetters(fake, {}, lang);
  choose(page, 'typeLetter', '1');
  choose(page, 'addressToWhomEn', '9');
  for (const [operation, queue] of Object.entries(replies)) fake.on(operation, ...queue);
  fake.sent.length = 0;
  return page;
}

describe('Generate', () => {
  it('re-checks the record, then asks for the letter and its PDF together and previews the letter', async () => {
    const fake = server();
    const page = await chosenLetter(fake, {
      LetterRequestMobilePost: [
        { json: { htmlData: '<p>&nbsp;</p><p>Dear Sir</p><p>&nbsp;</p>', RefNo: 'L-1' } },
      ],
    });
    // A lower bound for the time stamp in the file name, so it has to be taken before the tap.
    const before = Date.now();
    tap(page, 'generateLetterBtn');
    await waitFor(() => previewState() === 'available');
    // The letter and the export are started together once the sign-in is back, and the log entry
    // follows when the letter has been shown.
    expect(fake.sent.map((r) => `${r.method} ${r.operation}`)).toEqual([
      'POST Login',
      'POST LetterRequestMobilePost',
      'GET exportpdf.php',
      'POST PrintLetterLog',
    ]);
    const login = query(fake, 'Login');
    expect(login.get('EmpCode')).toBe('100234');
    expect(login.get('Username')).toBe('100234');

    const letter = query(fake, 'LetterRequestMobilePost');
    expect([...letter.keys()]).toEqual([
      ...LETTER_PARAMS,
      'Action',
      'PDFFileName',
      'PDFGenerateType',
    ]);
    // Both titles are sent although type 1 shows only the English list, because one choice fills
    // the two.
    expect(letter.get('AddresstoWhomEnglish')).toBe('Emirates NBD');
    expect(letter.get('AddresstoWhomArabic')).toBe('الإمارات دبي الوطني');
    expect(letter.get('GrossMonthlySalaryNumber')).toBe('18500');
    expect(letter.get('DesignationID')).toBe('12');
    expect(letter.get('PDFGenerateType')).toBe('Letter');
    const name = letter.get('PDFFileName')!;
    // The title " Salary  Certificate " becomes "salary_certificate": trimmed, in small letters,
    // its two inner blanks one underscore. A name of another shape leaves the stamp undefined,
    // which turns into NaN and fails the comparison below.
    const [, stamp] = /^salary_certificate_100234_(\d+)$/.exec(name) ?? [];
    expect(Number(stamp)).toBeGreaterThanOrEqual(before);
    // Both requests must carry the same query, above all the same file name, since the download
    // looks for the PDF under the name sent with the letter.
    expect(exportRequests(fake)[0]!.url.search).toBe(
      fake.requests('LetterRequestMobilePost')[0]!.url.search,
    );

    expect(document.querySelector('.preview-title')!.textContent).toBe('Salary  Certificate');
    // The reply had an empty paragraph before and after the text, and neither reaches the preview.
    expect(previewDocument()!.textContent).toBe('Dear Sir');
    expect(document.querySelector('#downloadPDF')!.textContent).toBe('Download Letter');

    // L-1 is the letter reply's reference, not the L-2 of the export that ran beside it.
    expect(query(fake, 'PrintLetterLog').toString()).toBe(
      new URLSearchParams({
        webkey: 'K'.repeat(40),
        EmpCode: '100234',
        AddressToWhomEnglish: 'Emirates NBD',
        AddressToWhomArabic: 'الإمارات دبي الوطني',
        LetterTypeID: '1',
        RefNo: 'L-1',
        Source: 'mobile',
      }).toString(),
    );
    expect(busyShown()).toBe(false);

    document.querySelector<HTMLElement>('#downloadPDF')!.click();
    await waitFor(() => previewState() === 'downloaded');
    expect(device.downloadFile).toHaveBeenCalledWith(
      `https://hr.test/kiosk/testing/files/pdf/${name}.pdf`,
      `${name}.pdf`,
    );
  });

  it('a PDF that is ready before the letter opens the preview with the download offered', async () => {
    const fake = server();
    // The 80 ms delay lets the export answer first, so the PDF is reported ready before there is a
    // preview on the page.
    const page = await chosenLetter(fake, {
      LetterRequestMobilePost: [{ delayMs: 80, then: { json: { htmlData: '<p>Dear Sir</p>' } } }],
    });
    tap(page, 'generateLetterBtn');
    await waitFor(() => previewState());
    // Read as soon as a state appears: the early result must be remembered and applied on opening,
    // not lost.
    expect(previewState()).toBe('available');
    expect(document.querySelector<HTMLElement>('#downloadPDFWait')!.hidden).toBe(true);
  });

  it('each Generate saves under a new name', async () => {
    const fake = server();
    const page = await chosenLetter(fake);
    tap(page, 'generateLetterBtn');
    await waitFor(() => previewState());
    document.querySelector<HTMLElement>('.preview-close-button')!.click();
    await waitFor(() => !previewState());
    // The name carries the time to the millisecond, as a later tap does.
    const first = /_(\d+)$/.exec(query(fake, 'LetterRequestMobilePost').get('PDFFileName')!)![1];
    // Two taps within one millisecond would give the same name, so the clock has to move past the
    // first stamp.
    await waitFor(() => Date.now() > Number(first));
    tap(page, 'generateLetterBtn');
    await waitFor(() => fake.requests('LetterRequestMobilePost').length === 2);
    const names = fake
      .requests('LetterRequestMobilePost')
      .map((r) => r.url.searchParams.get('PDFFileName'));
    expect(names[0]).not.toBe(names[1]);
  });

  // [case, replies, messages, preview state, letter logs]
  it.each<[string, Replies, string[], string | undefined, number]>([
    [
      'the letter reply has no htmlData',
      { LetterRequestMobilePost: [{ json: { RefNo: 'L-1' } }] },
      [],
      undefined,
      0,
    ],
    [
      'the kiosk refuses the letter',
      { LetterRequestMobilePost: [{ json: { success: 0, error: 1, errorMsg: 'No addressee' } }] },
      ['No addressee'],
      undefined,
      0,
    ],
    [
      'the export answers success 0',
      { 'exportpdf.php': [{ json: { success: 0 } }] },
      [],
      'preparing',
      1,
    ],
  ])('when %s', async (_case, replies, messages, state, logs) => {
    const fake = server();
    const page = await chosenLetter(fake, replies);
    tap(page, 'generateLetterBtn');
    // Both replies must be in before the pause starts, as the two requests run side by side and
    // either could still change the page.
    await waitFor(() => fake.answered('LetterRequestMobilePost') && fake.answered('exportpdf.php'));
    // Long enough for anything the reply would still send or show.
    await settle(120);
    expect(busyShown()).toBe(false);
    // A message appears only when the reply has an errorMsg, so the reply with just a RefNo ends
    // without one.
    expect(notifications().map((n) => n.text)).toEqual(messages);
    // With the export at success 0 the letter is still shown and logged once, but its preview
    // stays at "preparing" and the download is not offered.
    expect(previewState()).toBe(state);
    expect(fake.requests('PrintLetterLog')).toHaveLength(logs);
  });
});

describe('Send To My Email', () => {
  it('has the PDF made for mail, says so, then asks for the mail and logs the letter', async () => {
    const fake = server();
    const page = await chosenLetter(fake);
    tap(page, 'sendLetterEmailBtn');
    // The log entry is the last request of this flow, so once it is there the others have been
    // sent.
    await waitFor(() => fake.requests('PrintLetterLog').length === 1);
    expect(fake.sent.map((r) => r.operation)).toEqual([
      'Login',
      'exportpdf.php',
      'SendLetterEmailToUser',
      'PrintLetterLog',
    ]);
    const exported = exportRequests(fake)[0]!.url.searchParams;
    expect([...exported.keys()]).toEqual([
      ...LETTER_PARAMS,
      'PDFFileName',
      'PDFGenerateType',
      'PDFAction',
    ]);
    // This parameter sets the mail export apart from the preview's, which goes to the same script
    // without it.
    expect(exported.get('PDFAction')).toBe('SendEmail');
    // The text is the kiosk's own successmsg, passed on as it came.
    expect(notifications()).toEqual([{ text: 'Mailed to you', kind: 'success' }]);
    const mail = query(fake, 'SendLetterEmailToUser');
    expect(mail.toString()).toBe(
      new URLSearchParams({
        mobilelang: 'en',
        EmailID: 'ahmed.ali@velmora.ae',
        UserName: 'Ahmed Ali',
        LetterLabel: 'Salary  Certificate',
        PDFFileName: exported.get('PDFFileName')!,
        Action: 'SendLetterEmailToUser',
      }).toString(),
    );
    // No letter was requested here, so the reference is the export's L-2.
    expect(query(fake, 'PrintLetterLog').get('RefNo')).toBe('L-2');
    expect(busyShown()).toBe(false);
    expect(previewState()).toBeUndefined();
  });

  it('when the export answers success 0 it says so, and nothing is mailed or logged', async () => {
    const fake = server();
    // The successmsg is there to show that success decides: at 0 its text must not be displayed.
    const page = await chosenLetter(fake, {
      'exportpdf.php': [{ json: { success: 0, successmsg: 'x' } }],
    });
    tap(page, 'sendLetterEmailBtn');
    await waitFor(() => notifications().length > 0);
    // Long enough for a mail or a log the failure must not send.
    await settle(120);
    expect(busyShown()).toBe(false);
    expect(notifications().map((n) => n.text)).toEqual([
      'Issue in network connection,please try again',
    ]);
    // The flow stops at the export, so neither the mail request nor the log entry may follow.
    expect(fake.sent.map((r) => r.operation)).toEqual(['Login', 'exportpdf.php']);
  });

  it('in Arabic the names are Arabic and the file name stays English', async () => {
    const fake = server();
    const page = await chosenLetter(fake, {}, 'ar');
    tap(page, 'sendLetterEmailBtn');
    await waitFor(() => fake.requests('SendLetterEmailToUser').length === 1);
    const mail = query(fake, 'SendLetterEmailToUser');
    expect(mail.get('mobilelang')).toBe('ar');
    expect(mail.get('UserName')).toBe('أحمد علي');
    expect(mail.get('LetterLabel')).toBe('شهادة راتب');
    // The file name is built from the English title in either language, so the Arabic label beside
    // it does not affect it.
    expect(mail.get('PDFFileName')).toMatch(/^salary_certificate_100234_\d+$/);
  });
});
