/*
 * Drives the duty travel request screen in a started app against a fake server, from opening it to
 * the success page or a refusal. openTravel sets up replies and session, opens the screen and
 * returns once the immediate answers have been taken in, so a test can act straight away. Small
 * helpers then read and change the form by its field names and ids, and apply taps the button and
 * waits for the outcome. Tests judge both the page and the requests sent. Local storage is emptied
 * before each test, so nothing stored by one reaches the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  bootApp,
  busyShown,
  currentPage,
  notifications,
  settle,
  waitFor,
  waitForPage,
  chooseEntry,
  listEntries,
} from '../../testing/harness.ts';
import type { FakeReply } from '../../testing/harness.ts';

const entry = (ID: number, EnglishTitle: string, ArabicTitle: string) => ({
  ID,
  EnglishTitle,
  ArabicTitle,
});
const TRIPS = [entry(1, 'One Way', 'ذهاب فقط'), entry(2, 'Round Trip', 'ذهاب وعودة')];
const DAY_NIGHT = [entry(1, 'Day', 'نهاري'), entry(2, 'Night', 'ليلي')];
const PLACES = [
  entry(1, 'Abu Dhabi', 'أبوظبي'),
  entry(2, 'Dubai', 'دبي'),
  entry(3, 'Sharjah', 'الشارقة'),
];
const COUNTRIES = [
  entry(784, 'United Arab Emirates', 'الإمارات'),
  entry(682, 'Saudi Arabia', 'السعودية'),
];
const ECONOMY = { ErrorCode: 200, Diem: 'Economy Class', DiemArabic: 'الدرجة السياحية' };
/**
 * The user is left out of this reply on purpose of the list's own rule: the screen puts the user
 * first and appends these employees after.
 */
const PROXIES = [{ Empcode: '100310', EnglishTitle: 'Sara Noor', ArabicTitle: 'سارة نور' }];
const SAVED = { ErrorCode: 200, EnglishTitle: 'Saved', ArabicTitle: 'تم' };

type Operation =
  | 'Diem'
  | 'TripType'
  | 'DayNightTravel'
  | 'Places'
  | 'GetCountries'
  | 'LineManagerProxyDepartmentHead'
  | 'DutyTravelSubmission';

interface Setup {
  /**
   * Laid over READY_SESSION, so a test names just the values it changes.
   */
  readonly session?: Record<string, string>;
  /**
   * The answer to the re-check, put in place once the dashboard has settled; it has no effect
   * together with `returned`.
   */
  readonly login?: FakeReply;
  readonly replies?: Partial<Record<Operation, FakeReply>>;
  /**
   * Starts straight on the screen, as the return from a language switch does: no device check
   * and no routing run from the dashboard put an overlay of their own beside the screen's.
   */
  readonly returned?: boolean;
}

/**
 * The look-ups openTravel waits for. The employees' request is not here because its answer alone
 * is not enough: the entries arrive a frame later, so the list itself is watched.
 */
const LOOKUPS = ['Diem', 'TripType', 'DayNightTravel', 'Places', 'GetCountries'] as const;
/**
 * An empty or failed employee reply adds nothing that could be waited for, so openTravel waits for
 * entries after a non-empty list alone.
 */
const listsEmployees = (reply: FakeReply): boolean =>
  'json' in reply && Array.isArray(reply.json) && reply.json.length > 0;
/** A reply the fake server gives without a wait. */
const atOnce = (reply: FakeReply): boolean => !('pending' in reply) && !('delayMs' in reply);

/**
 * Starts the app, opens the screen by its dashboard tile or directly, and waits until it is ready.
 * `sentBefore` is the number of requests sent before the screen was opened, so slicing
 * `server.sent` from it leaves the screen's own.
 */
async function openTravel(
  setup: Setup = {},
): Promise<{ server: FakeServer; page: HTMLElement; sentBefore: number }> {
  // The test's replies are spread last and so replace the default of the same operation; the
  // others keep an immediate good answer.
  const replies: Record<Operation, FakeReply> = {
    Diem: { json: ECONOMY },
    TripType: { json: TRIPS },
    DayNightTravel: { json: DAY_NIGHT },
    Places: { json: PLACES },
    GetCountries: { json: COUNTRIES },
    LineManagerProxyDepartmentHead: { json: PROXIES },
    DutyTravelSubmission: { json: SAVED },
    ...setup.replies,
  };
  // Login stays unanswered by default, so no re-check can change the session in the middle of a
  // test that does not ask for it.
  const server = new FakeServer()
    .on('Login', { pending: true })
    .on('LastLeaveDateForResumption', { json: { TotalDays: 3 } });
  for (const [operation, reply] of Object.entries(replies)) server.on(operation, reply);
  const session = { ...READY_SESSION, ...setup.session };
  let sentBefore = 0;
  if (setup.returned) {
    await bootApp(server, { ...session, prevActivePage: 'duty_travel_request' });
  } else {
    await bootApp(server, session);
    const dashboard = await waitForPage('dashboard');
    await waitFor(() => server.answered('LastLeaveDateForResumption'));
    // From here on the re-check answers as the test says (the device check stays unanswered).
    if (setup.login) server.on('Login', setup.login);
    // Counted just before the tap: later would miss the screen's first requests, earlier would
    // include the dashboard's. A direct start keeps 0, as the whole run belongs to the screen.
    sentBefore = server.sent.length;
    dashboard.querySelector<HTMLElement>('[data-open="duty_travel_request"]')!.click();
  }
  const page = await waitForPage('duty_travel_request');
  // Every look-up that answers at once has its answer; the countries' one ends the overlay.
  await waitFor(
    () =>
      LOOKUPS.every(
        (op) => !atOnce(replies[op]) || server.answered(op) === server.requests(op).length,
      ) &&
      (!atOnce(replies.GetCountries) || (server.answered('GetCountries') > 0 && !busyShown())) &&
      // A proxy's employees come into their list a frame after their answer.
      (session.proxyUser !== '1' ||
        !listsEmployees(replies.LineManagerProxyDepartmentHead) ||
        options(page, 'ProxyEmpCode').length > 1),
  );
  return { server, page, sentBefore };
}

const select = (page: HTMLElement, name: string): HTMLSelectElement =>
  page.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
const input = (page: HTMLElement, id: string): HTMLInputElement =>
  page.querySelector<HTMLInputElement>(`#${id}`)!;
/**
 * Looks at the element's own `hidden` alone; a hidden parent does not make this false.
 */
const shown = (page: HTMLElement, id: string): boolean =>
  !page.querySelector<HTMLElement>(`#${id}`)!.hidden;
/**
 * The entries as value and label pairs. The placeholder ['-1', ''] comes first, so the server's
 * first entry is at index 1.
 */
const options = (page: HTMLElement, name: string): [string, string][] =>
  listEntries(select(page, name));
/**
 * Names come in page order, which lets a test check the position of the proxy's list as well as
 * its presence.
 */
const required = (page: HTMLElement): string[] =>
  [...page.querySelectorAll<HTMLSelectElement>('select.selectboxrequired')].map((s) => s.name);
const tap = (page: HTMLElement, id: string): void =>
  page.querySelector<HTMLElement>(`#${id}`)!.click();

function choose(page: HTMLElement, name: string, value: string): void {
  chooseEntry(select(page, name), value);
}

/** The dates as the pickers would write them, and the four local lists chosen. */
function fillLocal(page: HTMLElement, dates = ['3-Jan-2020', '5-Jan-2020']): void {
  input(page, 'FromDate').value = dates[0]!;
  input(page, 'ToDate').value = dates[1]!;
  choose(page, 'StartPlace', '1');
  choose(page, 'EndPlace', '3');
  choose(page, 'TripType', '2');
  choose(page, 'TravelType', '1');
}

/** Taps Apply and waits for what it leads to: a message, or the page of success. */
async function apply(page: HTMLElement): Promise<void> {
  // Counted before the tap, so that a message from an earlier attempt is not taken for the answer
  // to this one. The local name hides the `shown` helper inside this function.
  const shown = notifications().length;
  page.querySelector<HTMLButtonElement>('.travel-apply-button')!.click();
  await waitFor(
    () => notifications().length > shown || currentPage()?.dataset.name === 'success_page',
  );
}

/** The parameters of the request as they stand in its address, web key aside. */
function sentParams(server: FakeServer, index = 0): [string, string][] {
  // `index` picks among several submissions of one test; the first is the default.
  const url = server.requests('DutyTravelSubmission')[index]!.url;
  // Kept as a list of pairs and not as an object, so that comparing it also checks the order and
  // would reveal a repeated name.
  return [...url.searchParams].filter(([name]) => name !== 'webkey');
}

beforeEach(() => localStorage.clear());

describe('opening the screen', () => {
  it('sends the re-check, the class and the four lookups in order, and fills every list', async () => {
    const { server, page, sentBefore } = await openTravel({ returned: true });
    // The whole list is compared, so a request too many fails the test just as a missing or
    // misplaced one does.
    expect(server.sent.slice(sentBefore).map((r) => r.operation)).toEqual([
      'Login',
      'Diem',
      'TripType',
      'DayNightTravel',
      'Places',
      'GetCountries',
    ]);
    expect(server.requests('Diem')[0]!.url.searchParams.get('empcode')).toBe('100234');
    expect(server.requests('LineManagerProxyDepartmentHead')).toHaveLength(0);
    expect(options(page, 'TripType')).toEqual([
      ['-1', ''],
      ['1', 'One Way'],
      ['2', 'Round Trip'],
    ]);
    // The DayNightTravel look-up fills the list named TravelType; the operation and the field have
    // different names.
    expect(options(page, 'TravelType').map(([, label]) => label)).toEqual(['', 'Day', 'Night']);
    const places = [
      ['-1', ''],
      ['1', 'Abu Dhabi'],
      ['2', 'Dubai'],
      ['3', 'Sharjah'],
    ];
    expect(options(page, 'StartPlace')).toEqual(places);
    expect(options(page, 'EndPlace')).toEqual(places);
    // Entries keep the order of the reply: 784 stays before 682.
    expect(options(page, 'CountryID').map(([value]) => value)).toEqual(['-1', '784', '682']);
    expect(input(page, 'travelClass').value).toBe('Economy Class');
    expect([shown(page, 'travalClassDiv'), shown(page, 'isProxyEmpDiv')]).toEqual([true, false]);
    expect([shown(page, 'localBoxDiv'), shown(page, 'countryBoxDiv')]).toEqual([true, false]);
    // The screen opens on Local, so CountryID is not yet required.
    expect(required(page)).toEqual(['StartPlace', 'EndPlace', 'TripType', 'TravelType']);
    expect(busyShown()).toBe(false);
    expect(notifications()).toEqual([]);
  });

  it('labels every list and the class in Arabic', async () => {
    const { page } = await openTravel({ session: { currentLang: 'ar' } });
    expect(options(page, 'TripType')[1]).toEqual(['1', 'ذهاب فقط']);
    expect(options(page, 'EndPlace')[2]).toEqual(['2', 'دبي']);
    expect(options(page, 'CountryID')[1]).toEqual(['784', 'الإمارات']);
    expect(input(page, 'travelClass').value).toBe('الدرجة السياحية');
  });

  // The two rows are opposites: with GetCountries alone answered the overlay is gone, and with
  // GetCountries alone outstanding it is still there. Together they show that no other look-up
  // ends it.
  it.each<[string, Partial<Record<Operation, FakeReply>>, boolean]>([
    ['the countries answer while the rest is outstanding', pendingExcept('GetCountries'), false],
    ['every lookup but the countries has answered', { GetCountries: { pending: true } }, true],
  ])('keeps the busy overlay only until the countries end it: %s', async (_case, replies, busy) => {
    await openTravel({ replies, returned: true });
    expect(busyShown()).toBe(busy);
    expect(notifications()).toEqual([]);
  });

  it('renews only the proxy flag, and keeps the own flow it started with', async () => {
    const { page } = await openTravel({
      session: { proxyUser: '0', LineManager: '0' },
      login: { json: { ErrorCode: 200, IsProxy: 1, IsLineManager: 1 } },
    });
    const { session } = await import('../../service/session.ts');
    // Waiting for the new flag proves that the re-check's answer has been handled; without it the
    // checks below could pass merely because nothing had happened yet.
    await waitFor(() => session().get('proxyUser') === '1');
    expect(session().get('LineManager')).toBe('0');
    // The session now says '1', yet the open page still has its employee row hidden and its own
    // IsProxy field at '0'.
    expect(shown(page, 'isProxyEmpDiv')).toBe(false);
    expect(input(page, 'IsProxy').value).toBe('0');
  });
});

/** Every lookup but one stays unanswered. */
function pendingExcept(operation: Operation): Partial<Record<Operation, FakeReply>> {
  // For 'GetCountries' this gives pending replies for Diem, TripType, DayNightTravel and Places.
  // It is called in a test table further up, while the tests are being collected, so it has to
  // remain a hoisted function declaration.
  const pending: Partial<Record<Operation, FakeReply>> = {};
  for (const op of LOOKUPS) {
    if (op !== operation) pending[op] = { pending: true };
  }
  return pending;
}

describe('the pickers', () => {
  /** Every day the open picker draws after today must be disabled, today must not. */
  function daysAfterTodayDisabled(): boolean {
    const now = new Date();
    // Midnight at the start of today, since the cells' dates have no time either; with the current
    // time in it, today's cell would never compare as equal.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const days = [...document.querySelectorAll<HTMLElement>('.calendar.modal-in .calendar-day')];
    // `every` is true for an empty list, so without this check a picker that drew no days would
    // pass.
    expect(days.length).toBeGreaterThan(28);
    return days.every((cell) => {
      // The parts go to Date unchanged, so the month in a cell's date counts from zero: 2020-0-15
      // is 15 January 2020.
      const [y, m, d] = cell.dataset.date!.split('-').map(Number) as [number, number, number];
      const date = new Date(y, m, d);
      const disabled = cell.classList.contains('calendar-day-disabled');
      // A later day must be disabled and today must not be; an earlier day is accepted either way.
      return date > today ? disabled : date.getTime() === today.getTime() ? !disabled : true;
    });
  }

  it('offers no day after today in either picker', async () => {
    const { page } = await openTravel();
    for (const id of ['FromDate', 'ToDate']) {
      input(page, id).click();
      await waitFor(() => document.querySelector('.calendar.modal-in'));
      expect(daysAfterTodayDisabled()).toBe(true);
      const { closeOpenModal } = await import('../../platform/index.ts');
      closeOpenModal();
      // The first picker must be gone before the second opens, or its cells would be found by the
      // same selector.
      await waitFor(() => !document.querySelector('.calendar.modal-in'));
    }
  });
});

describe('Local and Overseas', () => {
  it('switches the boxes and the required lists, and keeps every choice', async () => {
    const { page } = await openTravel();
    choose(page, 'StartPlace', '2');
    tap(page, 'overseesbtn');
    // '0' stands for Overseas and '1' for Local; the submission reads this field to fill IsLocal.
    expect(input(page, 'LocalOverseas').value).toBe('0');
    expect([shown(page, 'countryBoxDiv'), shown(page, 'localBoxDiv')]).toEqual([true, false]);
    expect(shown(page, 'travalClassDiv')).toBe(false);
    expect(required(page)).toEqual(['CountryID']);
    choose(page, 'CountryID', '682');
    tap(page, 'localbtn');
    expect([shown(page, 'countryBoxDiv'), shown(page, 'localBoxDiv')]).toEqual([false, true]);
    expect(shown(page, 'travalClassDiv')).toBe(true);
    expect(required(page)).toEqual(['StartPlace', 'EndPlace', 'TripType', 'TravelType']);
    // Both lists still hold their choice after going to Overseas and back: switching hides lists
    // but does not reset them.
    expect([select(page, 'StartPlace').value, select(page, 'CountryID').value]).toEqual([
      '2',
      '682',
    ]);
  });

  it("shows the user's own class on arrival though Overseas was chosen before it came", async () => {
    // openTravel does not wait for a delayed reply, so the 400 ms leave time to tap Overseas
    // before the class arrives.
    const { page } = await openTravel({
      replies: { Diem: { delayMs: 400, then: { json: ECONOMY } } },
    });
    tap(page, 'overseesbtn');
    expect(shown(page, 'travalClassDiv')).toBe(false);
    await waitFor(() => input(page, 'travelClass').value === 'Economy Class');
    // The arrival of the user's own class shows the box even though Overseas is chosen; the taps
    // below show that the choice governs it again afterwards.
    expect(shown(page, 'travalClassDiv')).toBe(true);
    // From then on the box follows the choice.
    tap(page, 'localbtn');
    tap(page, 'overseesbtn');
    expect(shown(page, 'travalClassDiv')).toBe(false);
  });

  it('never shows the box when the class is empty', async () => {
    // In English only Diem counts: the Arabic text 'x' is not used in place of the empty one.
    const { page } = await openTravel({
      replies: { Diem: { json: { Diem: '', DiemArabic: 'x' } } },
    });
    tap(page, 'overseesbtn');
    tap(page, 'localbtn');
    expect(shown(page, 'travalClassDiv')).toBe(false);
    expect(input(page, 'travelClass').value).toBe('');
  });

  it('sets the accommodation and vehicle fields only', async () => {
    const { page } = await openTravel();
    tap(page, 'companyAccomodationbtn');
    tap(page, 'companyVehiclebtn');
    tap(page, 'ownVehiclebtn');
    // Company writes '0' and own writes '1'. The accommodation was tapped once, while the vehicle
    // went to company and back, so the last tap decides.
    expect([input(page, 'Accomodation').value, input(page, 'VehicleType').value]).toEqual([
      '0',
      '1',
    ]);
    // These buttons must leave the Local or Overseas choice and its boxes alone.
    expect(input(page, 'LocalOverseas').value).toBe('1');
    expect(shown(page, 'localBoxDiv')).toBe(true);
  });
});

describe('applying as a proxy', () => {
  const proxy = { session: { proxyUser: '1' } };

  it('lists the user first, shows no class before a choice, then asks for the chosen one', async () => {
    const { server, page } = await openTravel(proxy);
    expect(shown(page, 'isProxyEmpDiv')).toBe(true);
    expect(required(page)[0]).toBe('ProxyEmpCode');
    // 100234 is the signed-in user, taken from the session and not from the reply, which holds
    // 100310 alone.
    expect(options(page, 'ProxyEmpCode')).toEqual([
      ['-1', ''],
      ['100234', 'Ahmed Ali'],
      ['100310', 'Sara Noor'],
    ]);
    // With a proxy the class belongs to the chosen employee, so there is nobody to ask for until a
    // choice is made.
    expect(server.requests('Diem')).toHaveLength(0);
    expect(shown(page, 'travalClassDiv')).toBe(false);
    choose(page, 'ProxyEmpCode', '100310');
    await waitFor(() => shown(page, 'travalClassDiv'));
    expect(server.requests('Diem')[0]!.url.searchParams.get('empcode')).toBe('100310');
    expect(page.querySelector<HTMLElement>('#isProxyEmpDiv .item-title')!.hidden).toBe(true);
  });

  it('stores a class chosen while Overseas without showing it, until Local is chosen', async () => {
    const { page } = await openTravel(proxy);
    // Overseas is chosen before the employee here, so the answer finds the box already hidden.
    // Unlike the user's own class on arrival, it must not open it.
    tap(page, 'overseesbtn');
    choose(page, 'ProxyEmpCode', '100310');
    await waitFor(() => input(page, 'travelClass').value === 'Economy Class');
    expect(shown(page, 'travalClassDiv')).toBe(false);
    tap(page, 'localbtn');
    expect(shown(page, 'travalClassDiv')).toBe(true);
  });

  it('keeps the earlier class when the next employee has none', async () => {
    const { server, page } = await openTravel(proxy);
    // Replaces the default reply with two that are used in turn: the first choice gets a class,
    // the second an empty one.
    server.on('Diem', { json: ECONOMY }, { json: { Diem: '', DiemArabic: '' } });
    choose(page, 'ProxyEmpCode', '100234');
    await waitFor(() => input(page, 'travelClass').value === 'Economy Class');
    choose(page, 'ProxyEmpCode', '100310');
    await waitFor(() => server.answered('Diem') === 2);
    // Long enough for the empty class to be read, which must not clear the earlier one.
    await settle();
    expect(input(page, 'travelClass').value).toBe('Economy Class');
    expect(shown(page, 'travalClassDiv')).toBe(true);
  });

  // The delays of the answers for the first choice and for the second.
  it.each<[string, number, number]>([
    ['in order', 0, 60],
    ['the earlier one last', 60, 0],
  ])(
    'shows the class of the last choice when two answers come %s',
    async (_case, economy, first) => {
      // In the second row the first choice is answered after 60 ms and the second at once, so the
      // outdated Economy Class comes last. The parameters `economy` and `first` are the delays of
      // the class each is named after.
      const { server, page } = await openTravel(proxy);
      server.on(
        'Diem',
        { delayMs: economy, then: { json: ECONOMY } },
        { delayMs: first, then: { json: { ErrorCode: 200, Diem: 'First Class', DiemArabic: '' } } },
      );
      choose(page, 'ProxyEmpCode', '100234');
      choose(page, 'ProxyEmpCode', '100310');
      await waitFor(() => server.answered('Diem') === 2);
      // Long enough for the earlier answer to be read, which must not take the place of the later.
      await settle();
      expect(input(page, 'travelClass').value).toBe('First Class');
    },
  );

  it('files the request for the chosen employee, applied by the user', async () => {
    const { server, page } = await openTravel(proxy);
    // Fills everything but the employee, so the refusal that follows can come from the proxy's
    // list alone.
    fillLocal(page);
    await apply(page);
    expect(notifications()).toEqual([{ text: 'Please fill required fields', kind: 'error' }]);
    expect(server.requests('DutyTravelSubmission')).toHaveLength(0);
    choose(page, 'ProxyEmpCode', '100310');
    await apply(page);
    const params = Object.fromEntries(sentParams(server));
    // Empcode follows the choice in the list, while AppliedBy stays the signed-in user.
    expect([params.Empcode, params.AppliedBy]).toEqual(['100310', '100234']);
  });
});

describe('the submission', () => {
  it('sends a local request with every parameter in order and an empty multipart body', async () => {
    const { server, page } = await openTravel();
    fillLocal(page);
    // A country chosen on the way is not part of a local trip.
    tap(page, 'overseesbtn');
    choose(page, 'CountryID', '784');
    tap(page, 'localbtn');
    tap(page, 'companyVehiclebtn');
    await apply(page);
    const sent = server.requests('DutyTravelSubmission')[0]!;
    expect(sent.method).toBe('POST');
    // Compared as raw text, so order and encoding count too. An empty purpose is still sent, the
    // untouched accommodation goes as Own, and CountryID is 0 although 784 was chosen. Source and
    // TransactionType are not among the values travelParams builds; they are added on the way out.
    expect(sent.url.search).toBe(
      `?webkey=${'K'.repeat(40)}&FromDate=3-Jan-2020&ToDate=5-Jan-2020&Empcode=100234` +
        '&IsLocal=true&AppliedBy=100234&PuposeTravel=&StartPlace=1&EndPlace=3&TripType=2' +
        '&DayNightTravel=1&Accomodation=Own&VehicleType=Company&CountryID=0&Source=mobile' +
        '&TransactionType=4',
    );
    expect(sent.body).toBeInstanceOf(FormData);
    // Without an attachment the body is still form data, but with no part in it.
    expect([...(sent.body as FormData).keys()]).toEqual([]);
    const success = await waitForPage('success_page');
    expect(success.querySelector('#successLabel')!.textContent).toBe(
      'Your duty travel request submitted successfully to Line Manager.',
    );
    expect(busyShown()).toBe(false);
  });

  it('sends an overseas request with the country and the local lists as they stand', async () => {
    const { server, page } = await openTravel();
    // A trip of one day: the rule refuses a From date later than the To date, so equal dates pass.
    input(page, 'FromDate').value = '9-Feb-2020';
    input(page, 'ToDate').value = '9-Feb-2020';
    // The space and the ampersand test the encoding: an ampersand sent as it stands would cut the
    // purpose short and start another parameter.
    input(page, 'PuposeTravel').value = 'Client visit & audit';
    choose(page, 'EndPlace', '2');
    tap(page, 'companyAccomodationbtn');
    tap(page, 'overseesbtn');
    choose(page, 'CountryID', '682');
    await apply(page);
    // EndPlace was chosen and goes as 2, while the three untouched local lists send their
    // placeholder value -1; none of them is required overseas.
    expect(sentParams(server)).toEqual([
      ['FromDate', '9-Feb-2020'],
      ['ToDate', '9-Feb-2020'],
      ['Empcode', '100234'],
      ['IsLocal', 'false'],
      ['AppliedBy', '100234'],
      ['PuposeTravel', 'Client visit & audit'],
      ['StartPlace', '-1'],
      ['EndPlace', '2'],
      ['TripType', '-1'],
      ['DayNightTravel', '-1'],
      ['Accomodation', 'Company'],
      ['VehicleType', 'Own'],
      ['CountryID', '682'],
      ['Source', 'mobile'],
      ['TransactionType', '4'],
    ]);
  });

  it('carries the attachment as the one part "File", byte for byte', async () => {
    const { server, page } = await openTravel();
    fillLocal(page);
    const pdf = '%PDF-1.4 travel';
    // The field holds the file as a data URL; its media type and decoded bytes are what the part
    // must carry.
    input(page, 'FileID').value = `data:application/pdf;base64,${btoa(pdf)}`;
    await apply(page);
    const body = server.requests('DutyTravelSubmission')[0]!.body as FormData;
    expect([...body.keys()]).toEqual(['File']);
    const part = body.get('File') as File;
    expect(part.type).toBe('application/pdf');
    expect(await part.text()).toBe(pdf);
  });

  // Each row has one reason to fail. The empty To date must give the message for required fields,
  // which shows that this check runs before the date order. In the second row 10-Jan would sort
  // before 9-Jan as plain text, so only a comparison of real dates refuses it.
  it.each<[string, (page: HTMLElement) => void, string]>([
    [
      'an empty To date, before the order',
      (page) => fillLocal(page, ['9-Jan-2020', '']),
      'Please fill required fields',
    ],
    [
      'a From date after the To date',
      (page) => fillLocal(page, ['10-Jan-2020', '9-Jan-2020']),
      'Please enter a valid To Date',
    ],
    [
      'an overseas trip without a country',
      (page) => {
        // The local lists are filled as well, which leaves the country as the one missing choice.
        fillLocal(page);
        tap(page, 'overseesbtn');
      },
      'Please fill required fields',
    ],
  ])('refuses %s and sends nothing', async (_case, fill, message) => {
    const { server, page } = await openTravel();
    fill(page);
    await apply(page);
    expect(notifications()).toEqual([{ text: message, kind: 'error' }]);
    expect(server.requests('DutyTravelSubmission')).toHaveLength(0);
    // toBe asks for the same page element, so a page that had been closed and drawn afresh would
    // fail.
    expect(currentPage()).toBe(page);
    expect(input(page, 'FromDate').value).not.toBe('');
  });

  it.each([
    ['en', 'Dates refused'],
    ['ar', 'تواريخ مرفوضة'],
  ])('shows the server refusal in the active language (%s), keeping the form', async (l, text) => {
    // The reply carries both titles with the code 400, so the language of the session alone
    // decides which one is shown.
    const { page } = await openTravel({
      session: { currentLang: l },
      replies: {
        DutyTravelSubmission: {
          json: { ErrorCode: 400, EnglishTitle: 'Dates refused', ArabicTitle: 'تواريخ مرفوضة' },
        },
      },
    });
    fillLocal(page);
    await apply(page);
    expect(notifications()).toEqual([{ text, kind: 'error' }]);
    // After a refusal the overlay has ended and the same page is still open, so the user can
    // correct the form and apply again.
    expect([busyShown(), currentPage()]).toEqual([false, page]);
    expect(select(page, 'EndPlace').value).toBe('3');
  });
});
