/*
 * Drives the salary slip screen in the booted app against a fake server, checking which requests
 * go out, in what order and with which parameters, and what the user then sees. Apart from the
 * check of the year range, the tests open the screen, fill rows and tap buttons through the page
 * itself. Device file access is mocked. Tests that list the requests of a button first empty the
 * fake's record, because opening the screen has already sent a Login.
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
import { salaryYears } from './salary-slip.submit.ts';

// Vitest hoists this call above the imports, so the app's modules get these replacements when they
// load. Permission and storage checks all answer favourably, so no test depends on the device.
vi.mock('../../platform/device-files.ts', () => ({
  requestStoragePermission: vi.fn(async () => undefined),
  externalStorageAuthorised: vi.fn(async () => true),
  appStorageAvailable: vi.fn(async () => true),
  downloadFile: vi.fn(async (_url: string, name: string) => `file:///external/${name}`),
  openFile: vi.fn(async () => undefined),
  releaseFile: vi.fn(),
  downloadShowsFile: () => false,
}));

/**
 * EmailID decides whether the mail button stays, the two names supply UserName by language, and
 * the last three fields reappear as parameters of the slip requests, such as DesignationID=12.
 */
const PROFILE = {
  ErrorCode: 200,
  EnglishName: 'Ahmed Ali',
  ArabicName: 'أحمد علي',
  EmailID: 'ahmed.ali@velmora.ae',
  DesignationID: 12,
  WorkLocationID: 4,
  BankID: 5,
};

/**
 * The number 0 in error is what counts as slips made. MonthArray holds the same month twice, so a
 * log that merged duplicates would fail the Generate test.
 */
const SLIPS = {
  error: 0,
  errorMsg: '',
  htmlData: '<table class="salarysliptablebordr"><tr><td>March 2025</td></tr></table>',
  MonthArray: ['3-2025', '3-2025'],
  RefNo: 'S-1',
};

type Replies = Record<string, FakeReply[]>;

/**
 * The defaults describe a run in which everything succeeds. The export for download and the export
 * for mail both arrive as exportpdf.php, so that one answer also carries the MonthArray and RefNo
 * that the mail path logs.
 */
function server(replies: Replies = {}): FakeServer {
  const fake = new FakeServer()
    .on('Login', { json: PROFILE })
    .on('PrintSalarySlipMobile', { json: SLIPS })
    .on('exportpdf.php', {
      json: { success: 1, successmsg: 'Sent to your mail', MonthArray: ['1-2025'], RefNo: 'S-2' },
    })
    .on('SalarySlipLog', { json: { ErrorCode: 200 } })
    .on('SendSalarySlipEmailToUser', { json: {} });
  // Added after the defaults; the tests rely on these replies being given in place of the default
  // for the same operation.
  for (const [operation, queue] of Object.entries(replies)) fake.on(operation, ...queue);
  return fake;
}

/** Starts on the salary slip screen, as the return from a language switch does. */
async function openSlips(fake: FakeServer, lang = 'en'): Promise<HTMLElement> {
  await bootApp(fake, { ...READY_SESSION, currentLang: lang, prevActivePage: 'salary_slip' });
  const page = await waitForPage('salary_slip');
  // The record check holds the overlay up until its answer is read.
  await waitForAnswer(fake, 'Login');
  return page;
}

/**
 * Queried anew on every call, because plus and minus change the rows between calls.
 */
const rows = (page: HTMLElement) => [
  ...page.querySelectorAll<HTMLElement>('#displaysalary_month_year .rowinsert'),
];
/**
 * The brackets are part of the name attribute itself; the quotes in the selector make them
 * literal.
 */
const lists = (page: HTMLElement, name: string) => [
  ...page.querySelectorAll<HTMLSelectElement>(`select[name="${name}[]"]`),
];
const tap = (page: HTMLElement, id: string) => page.querySelector<HTMLElement>(`#${id}`)!.click();
/**
 * Undefined when no preview is in the document, which is how a refused request is recognised
 * below.
 */
const previewState = () => document.querySelector<HTMLElement>('.document-preview')?.dataset.state;

function choose(list: HTMLSelectElement, value: string): void {
  chooseEntry(list, value);
}

/** Fills the rows with the given pairs, adding rows as needed. */
function fill(page: HTMLElement, pairs: [string, string][]): void {
  // Pass at most three pairs: plus adds nothing beyond three rows, so a fourth pair would keep
  // this loop running for ever. Surplus rows are not removed.
  while (rows(page).length < pairs.length) tap(page, 'plus_sign');
  pairs.forEach(([month, year], i) => {
    choose(lists(page, 'salarymonth')[i]!, month);
    choose(lists(page, 'salaryyear')[i]!, year);
  });
}

/**
 * Takes the first request still on record. After a button is tapped there have been two Logins, so
 * a test that wants the second must empty the record before tapping.
 */
function query(fake: FakeServer, operation: string): URLSearchParams {
  return fake.requests(operation)[0]!.url.searchParams;
}

// Forgets the recorded calls but keeps the implementations given to vi.fn above.
beforeEach(() => vi.clearAllMocks());

describe('the year lists', () => {
  // The range includes both ends, so 2016 gives a single year and 2019 gives four.
  it.each([
    [2016, [2016]],
    [2019, [2016, 2017, 2018, 2019]],
  ])('in %s offer every year from 2016 on', (year, years) => {
    // Month 5 is June in the zero-based count; only the year affects the result.
    expect(salaryYears(new Date(year, 5, 1))).toEqual(years);
  });
});

describe('opening the salary slip screen', () => {
  it('shows one row of months and years and checks the record in its short form', async () => {
    const fake = server();
    const page = await openSlips(fake);
    expect(fake.sent.map((r) => r.operation)).toEqual(['Login']);
    // The check on opening carries no EmpCode, unlike the Login that a button sends before its
    // slips.
    expect(query(fake, 'Login').has('EmpCode')).toBe(false);
    expect(rows(page)).toHaveLength(1);
    const months = listEntries(lists(page, 'salarymonth')[0]!).map(
      ([value, text]) => `${value}:${text}`,
    );
    // Twelve months and the placeholder, whose value -1 and empty text make the entry '-1:'.
    expect(months).toHaveLength(13);
    expect(months.slice(0, 2)).toEqual(['-1:', '1:January']);
    expect(months.at(-1)).toBe('12:December');
    const years = listEntries(page.querySelector<HTMLSelectElement>('#salaryYearSelect')!).map(
      ([value]) => value,
    );
    expect(years[0]).toBe('-1');
    // Compared with the function's own result rather than a fixed list, so the test holds in any
    // year.
    expect(years.slice(1)).toEqual(salaryYears().map(String));
    expect(page.querySelector('#salaryyear_0 #salaryYearSelect')).not.toBeNull();
    expect(busyShown()).toBe(false);
  });

  it('hides the mail button for a record without an address', async () => {
    // The text '0' is not empty, yet it has to count as no address.
    const page = await openSlips(server({ Login: [{ json: { ...PROFILE, EmailID: '0' } }] }));
    await waitFor(() => page.querySelector<HTMLElement>('#sendSalarySlipEmailBtn')!.hidden);
    expect(busyShown()).toBe(false);
    expect(notifications()).toEqual([]);
  });
});

describe('the rows', () => {
  it('plus adds up to three numbered rows, minus takes the last away down to one', async () => {
    const page = await openSlips(server());
    // Starting from one row, the first two taps bring the count to three and the other two must
    // change nothing.
    for (let i = 0; i < 4; i += 1) tap(page, 'plus_sign');
    expect(rows(page).map((row) => row.className)).toEqual([
      'rowinsert',
      'rowinsert rowinsert1',
      'rowinsert rowinsert2',
    ]);
    expect([...page.querySelectorAll('[id^="selectmonth_"]')].map((el) => el.id)).toEqual([
      'selectmonth_0',
      'selectmonth_1',
      'selectmonth_2',
    ]);
    // The year list of an added row has its real option elements at once: one for each year and
    // one for the placeholder.
    expect(page.querySelector('#salaryyear_2 select')!.querySelectorAll('option')).toHaveLength(
      salaryYears().length + 1,
    );
    // A value is set in the third row before it is removed, so that the row added in its place can
    // be shown to start at -1 instead of inheriting April.
    choose(lists(page, 'salarymonth')[2]!, '4');
    tap(page, 'minus_sign');
    expect(rows(page)).toHaveLength(2);
    tap(page, 'plus_sign');
    expect(lists(page, 'salarymonth')[2]!.value).toBe('-1');
    // Three taps on three rows: the count goes to two, then one, and the last tap must leave that
    // row standing.
    tap(page, 'minus_sign');
    tap(page, 'minus_sign');
    tap(page, 'minus_sign');
    expect(rows(page)).toHaveLength(1);
  });

  it('a row left empty stops both buttons and sends nothing', async () => {
    const fake = server();
    const page = await openSlips(fake);
    fill(page, [['3', '2025']]);
    // The first row is complete, so only the new, empty one can stop the form.
    tap(page, 'plus_sign');
    fake.sent.length = 0;
    tap(page, 'generateSalarySlipBtn');
    tap(page, 'sendSalarySlipEmailBtn');
    // One message for each button, so two messages show that both taps were turned down.
    await waitFor(() => notifications().length === 2);
    expect(notifications().map((n) => n.text)).toEqual([
      'Please fill required fields',
      'Please fill required fields',
    ]);
    // The marks sit on the boxes around the lists, hence these ids, and the filled first row has
    // none.
    expect([...page.querySelectorAll('.invalidselectfield')].map((el) => el.id)).toEqual([
      'selectmonth_1',
      'salaryyear_1',
    ]);
    // Not even the record is read again, because the form check comes before any request.
    expect(fake.sent).toHaveLength(0);
  });
});

/**
 * The n-th Month belongs to the n-th Year. March 2025 appears twice to show that equal pairs are
 * sent as they stand, not merged.
 */
const SLIP_PARAMS =
  'Month[]=3&Month[]=3&Month[]=12&Year[]=2025&Year[]=2025&Year[]=2024&EmployeeCode=100234';

describe('Generate', () => {
  it('sends every pair in order, previews the slips, logs them, then asks for the PDF', async () => {
    const fake = server();
    const page = await openSlips(fake);
    fill(page, [
      ['3', '2025'],
      ['3', '2025'],
      ['12', '2024'],
    ]);
    fake.sent.length = 0;
    tap(page, 'generateSalarySlipBtn');
    // The preview becomes available only after the answer to the export, so by then all four
    // requests are on record.
    await waitFor(() => previewState() === 'available');
    expect(fake.sent.map((r) => `${r.method} ${r.operation}`)).toEqual([
      'POST Login',
      'POST PrintSalarySlipMobile',
      'POST SalarySlipLog',
      'GET exportpdf.php',
    ]);
    expect(query(fake, 'Login').get('EmpCode')).toBe('100234');
    const slips = fake.requests('PrintSalarySlipMobile')[0]!.url.search;
    // The brackets are escaped because the parameters become part of a regular expression, and the
    // file name ends in the clock's milliseconds, so only digits can be expected there.
    expect(decodeURIComponent(slips)).toMatch(
      new RegExp(
        `^\\?${SLIP_PARAMS.replace(/[[\]]/g, '\\$&')}&mobilelang=en&DesignationID=12&WorkLocationID=4&BankID=5&Action=PrintSalarySlipMobile&PDFFileName=salary_slip_100234_\\d+&PDFGenerateType=SalarySlip$`,
      ),
    );
    // Both requests are built from one set of parameters. Building them twice could give two file
    // names, as the name contains the time.
    expect(fake.requests('exportpdf.php')[0]!.url.search).toBe(slips);
    expect(decodeURIComponent(fake.requests('SalarySlipLog')[0]!.url.search)).toBe(
      `?webkey=${'K'.repeat(40)}&EmpCode=100234&MonthYear[]=3-2025&MonthYear[]=3-2025&Source=mobile&RefNo=S-1`,
    );
    expect(document.querySelector('.preview-title')!.textContent).toBe('Salary Slip');
    expect(previewDocument()!.textContent).toBe('March 2025');
    expect(document.querySelector('#downloadPDF')!.textContent).toBe('Download Salary Slip');
    expect(busyShown()).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['a list', ['3-2025', '12-2024'], 'MonthYear[]=3-2025&MonthYear[]=12-2024'],
    // The log's parameter is a list: any other form goes as its one element.
    ['a text', '3-2025,12-2024', 'MonthYear[]=3-2025,12-2024'],
    ['a number', 32025, 'MonthYear[]=32025'],
    ['missing', undefined, 'MonthYear[]='],
    ['a record', { 3: 2025 }, 'MonthYear[]={"3":2025}'],
  ])(
    'passes the kiosk’s MonthArray on to the log as it came, when it is %s',
    async (_case, monthArray, sent) => {
      // Both paths write their log through the same code, so each form is tried with both buttons.
      // The printed slips report success as error 0, the mail export as success 1.
      for (const [button, operation, reply] of [
        ['generateSalarySlipBtn', 'PrintSalarySlipMobile', SLIPS],
        [
          'sendSalarySlipEmailBtn',
          'exportpdf.php',
          { success: 1, successmsg: 'Sent', RefNo: 'S-1' },
        ],
      ] as const) {
        // A new server for each button keeps the first button's log from satisfying the wait for
        // the second. MonthArray comes last in the object, so it replaces the one in SLIPS.
        const fake = server({ [operation]: [{ json: { ...reply, MonthArray: monthArray } }] });
        const page = await openSlips(fake);
        fill(page, [['3', '2025']]);
        tap(page, button);
        await waitFor(() => fake.requests('SalarySlipLog').length === 1, `the log of ${button}`);
        expect(decodeURIComponent(fake.requests('SalarySlipLog')[0]!.url.search), button).toBe(
          `?webkey=${'K'.repeat(40)}&EmpCode=100234&${sent}&Source=mobile&RefNo=S-1`,
        );
      }
    },
  );

  // [case, replies, messages, preview state, requests after the slips]
  it.each<[string, Replies, string[], string | undefined, string[]]>([
    [
      'the kiosk has no payroll for a month',
      { PrintSalarySlipMobile: [{ json: { error: 1, errorMsg: 'No payroll for 3-2031' } }] },
      ['No payroll for 3-2031'],
      undefined,
      [],
    ],
    [
      'the slips are empty',
      { PrintSalarySlipMobile: [{ json: { ...SLIPS, htmlData: '' } }] },
      [],
      'available',
      ['SalarySlipLog', 'exportpdf.php'],
    ],
    [
      'the export answers success 0',
      { 'exportpdf.php': [{ json: { success: 0 } }] },
      [],
      'preparing',
      ['SalarySlipLog', 'exportpdf.php'],
    ],
  ])('when %s', async (_case, replies, messages, state, after) => {
    // A refusal ends before the preview opens. Empty slips still count as made, so the log and the
    // export follow. A refused export comes when the preview is already open, which therefore
    // stays at 'preparing' without a message.
    const fake = server(replies);
    const page = await openSlips(fake);
    fill(page, [['3', '2025']]);
    fake.sent.length = 0;
    tap(page, 'generateSalarySlipBtn');
    await waitFor(() => fake.answered('PrintSalarySlipMobile') === 1);
    // Long enough for anything the reply would still send or show.
    await settle(120);
    expect(busyShown()).toBe(false);
    expect(notifications().map((n) => n.text)).toEqual(messages);
    expect(previewState()).toBe(state);
    const sent = fake.sent.map((r) => r.operation);
    // Drops everything up to and including the slips request, so the Login before it does not show
    // up in the comparison.
    expect(sent.slice(sent.indexOf('PrintSalarySlipMobile') + 1)).toEqual(after);
  });
});

describe('Send To My Email', () => {
  it.each([
    ['en', 'Salary Slip', 'Ahmed Ali'],
    ['ar', 'وصل الراتب', 'أحمد علي'],
  ])(
    'in %s has the PDF made for mail, then asks for the mail and logs it',
    async (lang, subject, user) => {
      const fake = server();
      const page = await openSlips(fake, lang);
      fill(page, [['1', '2025']]);
      fake.sent.length = 0;
      tap(page, 'sendSalarySlipEmailBtn');
      // The log is the last of the four requests, launched after the mail request without waiting
      // for its answer.
      await waitFor(() => fake.requests('SalarySlipLog').length === 1);
      expect(fake.sent.map((r) => r.operation)).toEqual([
        'Login',
        'exportpdf.php',
        'SendSalarySlipEmailToUser',
        'SalarySlipLog',
      ]);
      const exported = fake.requests('exportpdf.php')[0]!.url.searchParams;
      // Comparing arrays checks the order of the keys too: here mobilelang comes first, while in
      // the print request it follows EmployeeCode.
      expect([...exported.keys()]).toEqual([
        'mobilelang',
        'Month[]',
        'Year[]',
        'EmployeeCode',
        'DesignationID',
        'WorkLocationID',
        'BankID',
        'PDFFileName',
        'PDFGenerateType',
        'PDFAction',
      ]);
      expect(exported.get('mobilelang')).toBe(lang);
      // This parameter sets the mail export apart from the one for download, which goes to the
      // same exportpdf.php without it.
      expect(exported.get('PDFAction')).toBe('SendEmail');
      expect(notifications()).toEqual([{ text: 'Sent to your mail', kind: 'success' }]);
      const mail = query(fake, 'SendSalarySlipEmailToUser');
      // Subject and user name follow the language. The file name must equal the one just exported,
      // or the mail would refer to a different PDF.
      expect(Object.fromEntries(mail)).toEqual({
        mobilelang: lang,
        EmailID: 'ahmed.ali@velmora.ae',
        UserName: user,
        EmailSubject: subject,
        PDFFileName: exported.get('PDFFileName'),
        Action: 'SendSalarySlipEmailToUser',
      });
      const log = query(fake, 'SalarySlipLog');
      // The month and S-2 come from the export's reply; S-1 belongs to the printed slips, which
      // this path does not request.
      expect(log.getAll('MonthYear[]')).toEqual(['1-2025']);
      expect(log.get('RefNo')).toBe('S-2');
      expect(busyShown()).toBe(false);
    },
  );

  // The same refusal passes without a message after Generate, where the slips are already on
  // screen; here it is the only outcome the user gets, so the reason is shown.
  it('when the export answers success 0 it shows why, and nothing is mailed or logged', async () => {
    const fake = server({ 'exportpdf.php': [{ json: { success: 0, errorMsg: 'No payroll' } }] });
    const page = await openSlips(fake);
    fill(page, [['1', '2025']]);
    fake.sent.length = 0;
    tap(page, 'sendSalarySlipEmailBtn');
    await waitFor(() => notifications().length > 0);
    // Long enough for a mail or a log the failure must not send.
    await settle(120);
    expect(busyShown()).toBe(false);
    expect(notifications().map((n) => n.text)).toEqual(['No payroll']);
    expect(fake.sent.map((r) => r.operation)).toEqual(['Login', 'exportpdf.php']);
  });
});
