/*
 * Drives the leave type screen inside the booted app against a fake server. `openLeaveType` starts
 * the app, goes through the dashboard and returns once the type list is answered;
 * `tapAndReadQuery` then taps a type and reads what the apply-leave page was opened with. The
 * tests vary the session, the two lists and the re-check of the flags, and look at the buttons,
 * the employee list and that query. Stored data is cleared before each test, so none starts from
 * what another left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeServer,
  HOSTILE_TEXT,
  READY_SESSION,
  bootApp,
  busyShown,
  currentPage,
  notifications,
  settle,
  waitFor,
  waitForAnswer,
  waitForPage,
  chooseEntry,
  listEntries,
} from '../../testing/harness.ts';
import type { FakeReply } from '../../testing/harness.ts';

/**
 * Ids and flags are numbers here, while the query is expected to carry them as text, such as "3"
 * and "1". The two types differ in the flag, which travels on as `Attachment`.
 */
const TYPES = [
  { ID: 8, TitleEnglish: 'Annual Leave', TitleArabic: 'إجازة سنوية', AttachmentRequired: 0 },
  { ID: 3, TitleEnglish: 'Sick Leave', TitleArabic: 'إجازة مرضية', AttachmentRequired: 1 },
];
/**
 * Holds only the other employee: the entry for the user, 100234, has to be added by the screen.
 */
const PROXIES = [{ Empcode: '100310', EnglishTitle: 'Sara Noor', ArabicTitle: 'سارة نور' }];

/**
 * A reply left out falls back to a normal list, except `login`: without it the re-check stays
 * unanswered and cannot change a flag during the test.
 */
interface Setup {
  readonly session?: Record<string, string>;
  readonly login?: FakeReply;
  readonly types?: FakeReply;
  readonly proxies?: FakeReply;
}

async function openLeaveType(
  setup: Setup = {},
): Promise<{ server: FakeServer; page: HTMLElement }> {
  // The replies are set before the app boots, because booting already sends requests.
  // `BalanceLeave` stays pending since the apply-leave page asks for it on opening, and these
  // tests need only the address of that page.
  const server = new FakeServer()
    .on('Login', { pending: true })
    .on('LastLeaveDateForResumption', { json: { TotalDays: 3 } })
    .on('LeaveType', setup.types ?? { json: TYPES })
    .on('LineManagerProxyDepartmentHead', setup.proxies ?? { json: PROXIES })
    .on('BalanceLeave', { pending: true });
  // The test's own session values are spread last, so they win over the ready ones.
  await bootApp(server, { ...READY_SESSION, ...setup.session });
  const dashboard = await waitForPage('dashboard');
  await waitForAnswer(server, 'LastLeaveDateForResumption');
  // From here on the re-check answers as the test says (the device check stays unanswered).
  if (setup.login) server.on('Login', setup.login);
  dashboard.querySelector<HTMLElement>('[data-open="leave_type"]')!.click();
  const page = await waitForPage('leave_type');
  // Only the type list is waited for. The employee list is a separate request and may still be on
  // its way when this returns.
  await waitForAnswer(server, 'LeaveType');
  return { server, page };
}

/**
 * Queries the page afresh on each call, so the result follows the current buttons in document
 * order.
 */
const buttons = (page: HTMLElement): HTMLButtonElement[] => [
  ...page.querySelectorAll<HTMLButtonElement>('#leaveTypeList .leaveTypesBtn'),
];

describe('a hostile type name', () => {
  it('stays text, isolated for direction, in its button', async () => {
    const { page } = await openLeaveType({
      types: { json: [{ ...TYPES[0], TitleEnglish: HOSTILE_TEXT }] },
    });
    const [button] = buttons(page);
    // A single BDI child whose text equals the name character for character means the name went in
    // as text; markup in it that was parsed would add elements and drop characters.
    expect(button!.children).toHaveLength(1);
    expect(button!.firstElementChild!.tagName).toBe('BDI');
    expect(button!.textContent).toBe(HOSTILE_TEXT);
    expect(page.querySelector('.injected, style')).toBeNull();
  });
});

/** Taps a type and reads the query the apply-leave page was opened with, in its order. */
async function tapAndReadQuery(button: HTMLElement): Promise<Record<string, string>> {
  button.click();
  await waitForPage('apply_leave');
  const view = document.querySelector('.view-main') as HTMLElement & {
    f7View: { router: { currentRoute: { url: string } } };
  };
  // The base address only lets `URL` parse a relative route; just the parameters are read.
  // `Object.fromEntries` keeps their order, which the test of the four parameters relies on.
  return Object.fromEntries(
    new URL(view.f7View.router.currentRoute.url, 'https://app.test').searchParams,
  );
}

beforeEach(() => localStorage.clear());

describe('leave type selection', () => {
  it('lists the types as buttons in reply order and opens apply_leave with the four parameters', async () => {
    const { server, page } = await openLeaveType();
    expect(buttons(page).map((b) => b.textContent)).toEqual(['Annual Leave', 'Sick Leave']);
    expect(busyShown()).toBe(false);
    expect(page.querySelector<HTMLElement>('#isProxyEmpDiv')!.hidden).toBe(true);
    expect(server.requests('LineManagerProxyDepartmentHead')).toHaveLength(0);
    const leaveTypeUrl = server.requests('LeaveType')[0]!.url;
    expect(leaveTypeUrl.searchParams.get('empcode')).toBe('100234');
    expect(leaveTypeUrl.searchParams.get('source')).toBe('mobile');
    const query = await tapAndReadQuery(buttons(page)[1]!);
    // The order of the keys is checked on its own because `toEqual` ignores it.
    expect(Object.keys(query)).toEqual(['leaveTypeID', 'empCode', 'leaveLabel', 'Attachment']);
    expect(query).toEqual({
      leaveTypeID: '3',
      empCode: '100234',
      leaveLabel: 'Sick Leave',
      Attachment: '1',
    });
  });

  it('labels the types in Arabic and passes the Arabic label on', async () => {
    const { page } = await openLeaveType({ session: { currentLang: 'ar' } });
    expect(buttons(page).map((b) => b.textContent)).toEqual(['إجازة سنوية', 'إجازة مرضية']);
    expect((await tapAndReadQuery(buttons(page)[0]!)).leaveLabel).toBe('إجازة سنوية');
  });

  // A reply that is not a list has to end like an empty one: no buttons, no message, and the
  // overlay gone.
  it.each<[string, FakeReply]>([
    ['an empty list', { json: [] }],
    ['a reply that is not a list', { json: { ErrorCode: 400, EnglishTitle: 'No' } }],
  ])('shows no buttons and ends the overlay for %s', async (_case, reply) => {
    const { page } = await openLeaveType({ types: reply });
    expect(buttons(page)).toHaveLength(0);
    expect(busyShown()).toBe(false);
    expect(notifications()).toEqual([]);
  });
});

describe('applying as a proxy', () => {
  const proxy = { session: { proxyUser: '1' } };

  it('lists the user first, then the employees, and applies for the one chosen', async () => {
    const { server, page } = await openLeaveType(proxy);
    expect(page.querySelector<HTMLElement>('#isProxyEmpDiv')!.hidden).toBe(false);
    expect(
      server.requests('LineManagerProxyDepartmentHead')[0]!.url.searchParams.get('Empcode'),
    ).toBe('100234');
    const select = page.querySelector<HTMLSelectElement>('#ProxyEmpCode')!;
    // More than one entry means the employees have arrived, since the blank "-1" entry may stand
    // there alone before.
    await waitFor(() => listEntries(select).length > 1);
    expect(listEntries(select)).toEqual([
      ['-1', ''],
      ['100234', 'Ahmed Ali'],
      ['100310', 'Sara Noor'],
    ]);
    chooseEntry(select, '100310');
    expect((await tapAndReadQuery(buttons(page)[0]!)).empCode).toBe('100310');
  });

  it('shows the employees on a list page opened before they came, and a choice there applies', async () => {
    // The delay of 200 ms leaves time to open the list page before the employees arrive.
    const { server, page } = await openLeaveType({
      ...proxy,
      proxies: { delayMs: 200, then: { json: PROXIES } },
    });
    page.querySelector<HTMLElement>('#isProxyEmpDiv .smart-select')!.click();
    const listPage = await waitFor(() =>
      currentPage()?.classList.contains('smart-select-page') ? currentPage() : null,
    );
    // Guards the premise of the test: had the reply already come, the list page would simply have
    // opened filled.
    expect(server.answered('LineManagerProxyDepartmentHead')).toBe(0);
    // Read anew at each poll, because the rows change while the page is open. The expected text
    // also shows that the blank "-1" entry gets no row.
    const names = () =>
      [...listPage.querySelectorAll('li .item-title')].map((el) => el.textContent);
    await waitFor(() => names().join() === 'Ahmed Ali,Sara Noor');
    listPage.querySelector<HTMLInputElement>('input[value="100310"]')!.click();
    await waitForPage('leave_type');
    expect((await tapAndReadQuery(buttons(page)[0]!)).empCode).toBe('100310');
  });

  it('leaves the screen the user went back to as it is when the employees come late', async () => {
    const { server } = await openLeaveType({
      ...proxy,
      proxies: { delayMs: 200, then: { json: PROXIES } },
    });
    const { goBack } = await import('../../platform/index.ts');
    goBack();
    const dashboard = await waitForPage('dashboard');
    await waitFor(() => server.answered('LineManagerProxyDepartmentHead') === 1);
    // Long enough for the late list to be handled, which must change nothing here.
    await settle(50);
    // Compares the element itself, so a dashboard that was rebuilt or replaced would fail as well.
    expect(currentPage()).toBe(dashboard);
    expect(document.querySelector('.smart-select-page')).toBeNull();
    expect(notifications()).toEqual([]);
  });

  it('keeps its decision when the re-check changes the flag, and never sends "-1"', async () => {
    // The screen opens with the flag at "0" and the re-check then turns it to "1". The tap comes
    // after that change, so code reading the flag again at the tap would take its value from an
    // employee list that was never filled. The reply gives one flag as true and the other as 1,
    // and both are stored as "1".
    const { page } = await openLeaveType({
      session: { proxyUser: '0' },
      login: { json: { ErrorCode: 200, IsProxy: true, IsLineManager: 1 } },
    });
    const { session } = await import('../../service/session.ts');
    await waitFor(() => session().get('proxyUser') === '1');
    expect(session().get('LineManager')).toBe('1');
    expect(page.querySelector<HTMLElement>('#isProxyEmpDiv')!.hidden).toBe(true);
    expect((await tapAndReadQuery(buttons(page)[0]!)).empCode).toBe('100234');
  });

  it('leaves the flags as they were when the re-check is refused', async () => {
    // The refused reply carries the opposite of both stored flags, so writing either one would
    // show.
    const { server } = await openLeaveType({
      session: { proxyUser: '1', LineManager: '1' },
      login: { json: { ErrorCode: 400, IsProxy: false, IsLineManager: false } },
    });
    await waitFor(() => server.answered('Login') > 0);
    // Long enough for the refused re-check to be handled, which must change no flag.
    await settle(50);
    const { session } = await import('../../service/session.ts');
    expect([session().get('proxyUser'), session().get('LineManager')]).toEqual(['1', '1']);
  });
});
