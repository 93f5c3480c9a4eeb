/*
 * Drives the leave and duty travel details screens against a fake server and checks rows,
 * requests, buttons, notifications and the current page. Screen tests start with openDetails,
 * which scripts the replies and returns once the details are answered; small helpers then read or
 * tap the returned element. Decision replies form a list used in order, so one test can have a
 * first tap refused and a second accepted. Two tables call the value helpers directly, without a
 * screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  openScreen,
  busyShown,
  currentPage,
  notifications,
  settle,
  waitFor,
  waitForAnswer,
  waitForPage,
} from '../../testing/harness.ts';
import { FAILURES, type FakeReply } from '../../testing/harness.ts';
import { isMissing, localOrOverseas } from './approval-kinds.ts';

type DetailsPage = 'leave_approval_details' | 'duty_travel_approval_details';

/**
 * Operation and page names by details page, written out again instead of imported from
 * approval-kinds.ts, so that a changed name there makes these tests fail.
 */
const OPS = {
  leave_approval_details: {
    details: 'GetLeaveDetails',
    decision: 'LeaveAction',
    list: 'GetLeaveRequests',
    listPage: 'leave_approval',
  },
  duty_travel_approval_details: {
    details: 'GetDutyTravelDetails',
    decision: 'DutyTravelAction',
    list: 'GetDutyTravelRequests',
    listPage: 'duty_travel_approval',
  },
} as const;

/** A notification id with characters that mean something in a URL. */
const ID = 'n 7&Action=1';
/**
 * Expected as the first query parameter of the details and decision requests, so the harness has
 * to supply the same value.
 */
const KEY = 'K'.repeat(40);

/**
 * The decision tests use this reply on the duty travel page too, where the contents of the rows do
 * not matter.
 */
const leaveDetails = {
  ErrorCode: 200,
  LeaveTypeEnglish: 'Annual Leave',
  LeaveTypeArabic: 'إجازة سنوية',
  EnglishName: 'Ahmed Ali',
  ArabicName: 'أحمد علي',
  FromDate: '2018-03-05T00:00:00',
  ToDate: '2018-03-08T00:00:00',
  Days: 4,
};

/**
 * Every row that can be hidden has an English value here, and tests blank single fields by
 * spreading over it. There is no Arabic country because the row reads CountryNameEnglish in both
 * languages.
 */
const localTrip = {
  ErrorCode: 200,
  EnglishName: 'Ahmed Ali',
  ArabicName: 'أحمد علي',
  FromDate: '2018-03-05T00:00:00',
  ToDate: '2018-03-06T00:00:00',
  IsLocal: true,
  PurposeTravel: 'Audit of the Dubai branch',
  StartPlaceEnglish: 'Abu Dhabi',
  StartPlaceArabic: 'أبوظبي',
  EndPlaceEnglish: 'Dubai',
  EndPlaceArabic: 'دبي',
  TripTypeEnglish: 'Round Trip',
  TripTypeArabic: 'ذهاب وعودة',
  TravelTypeEnglish: 'Day',
  TravelTypeArabic: 'نهاري',
  VehicleTypeEnglish: 'Company Vehicle',
  VehicleTypeArabic: 'مركبة الشركة',
  CountryNameEnglish: 'United Arab Emirates',
};

/**
 * These match the hideRow ids of the duty travel rows. The order counts: shownRows answers in
 * document order and toEqual compares by position.
 */
const HIDEABLE_ROWS = [
  'tr_leaveTo',
  'tr_leavePOT',
  'tr_leaveSP',
  'tr_leaveEP',
  'tr_leaveTT',
  'tr_leaveTravelType',
  'tr_leaveVehicleType',
  'tr_leaveCountry',
];

/**
 * Opens a details page for a line manager, in English and with an accepted decision unless the
 * options say otherwise. The list operation is scripted as well, because an accepted decision
 * opens the list page, which sends its own request.
 */
async function openDetails(
  page: DetailsPage,
  details: FakeReply,
  options: { lang?: string; decision?: FakeReply[]; transId?: string; timeoutMs?: number } = {},
): Promise<{ server: FakeServer; el: HTMLElement }> {
  const server = new FakeServer();
  // Has to be set before openScreen, since the screen sends its details request as soon as it is
  // initialised.
  server.requestTimeoutMs = options.timeoutMs;
  const ops = OPS[page];
  const { page: el } = await openScreen(
    page,
    { NotificationID: ID, TransID: options.transId ?? 'LV-000007' },
    {
      [ops.details]: details,
      [ops.list]: { json: [] },
      [ops.decision]: options.decision ?? { json: { ErrorCode: 200 } },
    },
    { server, session: { ...READY_SESSION, LineManager: '1', currentLang: options.lang ?? 'en' } },
  );
  await waitForAnswer(server, ops.details);
  return { server, el };
}

const cell = (el: HTMLElement, id: string): string => el.querySelector(`#${id}`)!.textContent ?? '';
/**
 * Rows without an id are left out; fillRows finds the rows it hides by id, so it cannot hide
 * those.
 */
const shownRows = (el: HTMLElement): string[] =>
  [...el.querySelectorAll<HTMLElement>('.leaveapprovaltable tr[id]')]
    .filter((tr) => !tr.hidden)
    .map((tr) => tr.id);
const tap = (el: HTMLElement, button: 'rejectBtn' | 'approveBtn'): void =>
  el.querySelector<HTMLElement>(`#${button}`)!.click();
const typeNote = (el: HTMLElement, note: string): void => {
  const box = el.querySelector<HTMLTextAreaElement>('#Notes')!;
  box.value = note;
  // Setting the value from a script fires no input event, and limitNote does its cutting only in
  // an input listener.
  box.dispatchEvent(new Event('input', { bubbles: true }));
};
/** How each decision button looks and announces itself: usable, or held while a decision is out. */
const buttonStates = (el: HTMLElement): string[] =>
  (['rejectBtn', 'approveBtn'] as const).map((id) => {
    const button = el.querySelector<HTMLElement>(`#${id}`)!;
    const held = button.classList.contains('disabled');
    const disabled = button.getAttribute('aria-disabled') === 'true';
    const busy = button.getAttribute('aria-busy') === 'true';
    // The three marks are read separately. A button that lost the class but kept the attribute
    // gives 'rejectBtn:usable,aria-disabled', which does not equal the entry in USABLE.
    return `${id}:${held ? 'held' : 'usable'}${disabled ? ',aria-disabled' : ''}${busy ? ',busy' : ''}`;
  });
const USABLE = ['rejectBtn:usable', 'approveBtn:usable'];

/**
 * The entries come decoded and in the order sent, so comparing them checks names, values and order
 * together.
 */
const decisionParams = (server: FakeServer, op: string, n = 0): [string, string][] => [
  ...server.requests(op)[n]!.url.searchParams.entries(),
];

beforeEach(() => localStorage.clear());

describe('leave request details', () => {
  it.each([
    ['en', ['Annual Leave', 'Ahmed Ali']],
    ['ar', ['إجازة سنوية', 'أحمد علي']],
  ])('in %s fills the rows from the reply and the page address', async (lang, [type, name]) => {
    const { server, el } = await openDetails(
      'leave_approval_details',
      { json: leaveDetails },
      {
        lang,
      },
    );
    // The first cell comes from the page's TransID, the others from the reply. The date text
    // '2018-03-05T00:00:00' becomes 'Mon Mar 05 2018' in both languages.
    expect(
      ['leaveTrans', 'leaveType', 'leaveEmployee', 'leaveFrom', 'leaveTo', 'leaveDays'].map((id) =>
        cell(el, id),
      ),
    ).toEqual(['LV-000007', type, name, 'Mon Mar 05 2018', 'Thu Mar 08 2018', '4']);
    expect(el.querySelector<HTMLInputElement>('#NotificationID')!.value).toBe(ID);
    const [request] = server.requests('GetLeaveDetails');
    // The raw query is compared, so the escaping itself is tested: space as %20, & as %26, = as
    // %3D. Unescaped, the tail of the id would arrive as a separate Action parameter.
    expect(request!.url.search).toBe(`?webkey=${KEY}&NotificationID=n%207%26Action%3D1`);
    expect(busyShown()).toBe(false);
  });

  it('offers a note box of 200 characters that starts empty', async () => {
    const { el } = await openDetails('leave_approval_details', { json: leaveDetails });
    const box = el.querySelector<HTMLTextAreaElement>('#Notes')!;
    expect(box.classList.contains('leaveApprovalNotes')).toBe(true);
    expect([box.value, box.maxLength, box.placeholder]).toEqual(['', 200, 'Note']);
    // The maximum length of a box does not restrict a value set by script, so the cut from 250 to
    // 200 characters comes from the input listener.
    typeNote(el, 'x'.repeat(250));
    expect(box.value).toBe('x'.repeat(200));
  });
});

describe('duty travel request details', () => {
  const travelRows = (el: HTMLElement): string[] =>
    ['leaveEmployee', 'leaveFrom', 'leaveTo', 'leaveLO', 'leavePOT', 'leaveSP', 'leaveEP'].map(
      (id) => cell(el, id),
    );

  it('shows every row of a complete local trip', async () => {
    const { el } = await openDetails('duty_travel_approval_details', { json: localTrip });
    expect(travelRows(el)).toEqual([
      'Ahmed Ali',
      'Mon Mar 05 2018',
      'Tue Mar 06 2018',
      'Local',
      'Audit of the Dubai branch',
      'Abu Dhabi',
      'Dubai',
    ]);
    expect(shownRows(el)).toEqual(HIDEABLE_ROWS);
    expect(
      ['leaveTT', 'leaveTravelType', 'leaveVehicleType', 'leaveCountry'].map((id) => cell(el, id)),
    ).toEqual(['Round Trip', 'Day', 'Company Vehicle', 'United Arab Emirates']);
  });

  it('in Arabic shows the Arabic values, the English country, and hides a missing Arabic place', async () => {
    const { el } = await openDetails(
      'duty_travel_approval_details',
      { json: { ...localTrip, StartPlaceArabic: null } },
      { lang: 'ar' },
    );
    expect(
      ['leaveEmployee', 'leaveLO', 'leaveEP', 'leaveTT', 'leaveTravelType', 'leaveVehicleType'].map(
        (id) => cell(el, id),
      ),
    ).toEqual(['أحمد علي', 'محلي', 'دبي', 'ذهاب وعودة', 'نهاري', 'مركبة الشركة']);
    expect(cell(el, 'leaveCountry')).toBe('United Arab Emirates');
    // The English start place is still in the reply, but it does not stand in for the missing
    // Arabic one; the row goes.
    expect(shownRows(el)).not.toContain('tr_leaveSP');
    expect(el.querySelector('#tr_leaveSP th')!.textContent).toBe('مكان الانطلاق');
  });

  it('hides each row whose value is missing, and only those', async () => {
    // Five fields are missing in five ways: undefined, empty, null, 0 and a blank. Their rows go,
    // which leaves three of the eight. IsLocal is false, which is a value and not a gap, and its
    // row has no hideRow, so it reads 'Overseas'.
    const { el } = await openDetails('duty_travel_approval_details', {
      json: {
        ...localTrip,
        ToDate: undefined,
        PurposeTravel: '',
        EndPlaceEnglish: null,
        TripTypeEnglish: 0,
        VehicleTypeEnglish: ' ',
        IsLocal: false,
      },
    });
    expect(shownRows(el)).toEqual(['tr_leaveSP', 'tr_leaveTravelType', 'tr_leaveCountry']);
    expect(cell(el, 'leaveLO')).toBe('Overseas');
  });

  // Texts are trimmed before the test, so '  ' is as missing as ''. The value false is neither
  // null, 0 nor a text, so it falls through every check and counts as present.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['  ', true],
    [0, true],
    ['0', true],
    ['Dubai', false],
    [3, false],
    [false, false],
  ])('counts %j as missing: %s', (value, missing) => {
    expect(isMissing(value)).toBe(missing);
  });

  // The text 'true' is matched by localOrOverseas itself, the other local values through
  // isFlagSet. The text 'false' is truthy in JavaScript, so a plain truth test would wrongly give
  // 'Local'.
  it.each<[unknown, string]>([
    [true, 'Local'],
    [1, 'Local'],
    ['1', 'Local'],
    ['true', 'Local'],
    [false, 'Overseas'],
    [0, 'Overseas'],
    ['false', 'Overseas'],
    [null, 'Overseas'],
    [undefined, 'Overseas'],
  ])('reads IsLocal %j as %s', (isLocal, shown) => {
    expect(localOrOverseas(isLocal)).toBe(shown);
  });
});

describe('a decision', () => {
  it.each([
    [
      'leave_approval_details',
      'approveBtn',
      '1',
      'Leave Request Aprroved Successfully.',
      'success',
    ],
    ['leave_approval_details', 'rejectBtn', '0', 'Leave Request Rejected Successfully.', 'error'],
    [
      'duty_travel_approval_details',
      'approveBtn',
      '1',
      'Duty Travel Request Aprroved Successfully.',
      'success',
    ],
    [
      'duty_travel_approval_details',
      'rejectBtn',
      '0',
      'Duty Travel Request Rejected Successfully',
      'error',
    ],
  ] as const)(
    'on %s by %s sends Action %s at once and only once, says "%s" and returns to the list',
    async (page, button, action, message, kind) => {
      const ops = OPS[page];
      // The delay of 200 ms keeps the decision out long enough to look at the held buttons.
      // ErrorCode is a text here, and has to count as success just like the number 200.
      const { server, el } = await openDetails(
        page,
        { json: leaveDetails },
        {
          decision: [
            {
              delayMs: 200,
              then: { json: { ErrorCode: '200', EnglishTitle: 'Done', ArabicTitle: 'تم' } },
            },
          ],
        },
      );
      typeNote(el, 'Enjoy & rest');
      tap(el, button);
      await waitFor(() => server.requests(ops.decision).length > 0);
      // No question first and no busy overlay: the tap is the decision.
      expect(document.querySelector('.dialog')).toBeNull();
      expect(busyShown()).toBe(false);
      const [request] = server.requests(ops.decision);
      expect(request!.method).toBe('POST');
      // All the values travel in the query, even though the method is POST.
      expect(request!.body ?? null).toBeNull();
      expect(request!.url.search.startsWith(`?webkey=${KEY}&Empcode=`)).toBe(true);
      // Exactly five entries are expected. An id that lost its escaping would be split at its &
      // and add a second Action, which this list would show.
      expect(decisionParams(server, ops.decision)).toEqual([
        ['webkey', KEY],
        ['Empcode', '100234'],
        ['NotificationID', ID],
        ['Action', action],
        ['notes', 'Enjoy & rest'],
      ]);

      // While the answer is out both buttons look and announce themselves unusable, the tapped
      // one busy; further taps on either decide nothing more.
      expect(buttonStates(el)).toEqual(
        button === 'rejectBtn'
          ? ['rejectBtn:held,aria-disabled,busy', 'approveBtn:held,aria-disabled']
          : ['rejectBtn:held,aria-disabled', 'approveBtn:held,aria-disabled,busy'],
      );
      tap(el, 'approveBtn');
      tap(el, 'rejectBtn');
      // Long enough for a second decision, which must not be sent.
      await settle(20);
      expect(server.requests(ops.decision)).toHaveLength(1);
      const list = await waitForPage(ops.listPage);
      // Counted again after the answer has come, in case an extra tap was queued instead of
      // dropped.
      expect(server.requests(ops.decision)).toHaveLength(1);
      expect(notifications()).toEqual([{ text: message, kind }]);
      // The list is a new page that asks the server again.
      await waitFor(() => server.requests(ops.list).length === 1);
      expect(list).not.toBe(el);
    },
  );

  it.each([
    ['en', 'Leave Request Aprroved Successfully.', 'Already decided'],
    ['ar', 'تمت الموافقه علي طلب الأجازه بنجاح.', 'تم اتخاذ القرار'],
  ])(
    'in %s shows the own confirmation, and the server’s refusal in the language',
    async (lang, ok, refusal) => {
      // The two replies serve two taps, a refusal and then a success. The success carries no
      // title, so its confirmation has to come from the app's own texts, while the refusal shows
      // the server's title for the active language.
      const { server, el } = await openDetails(
        'leave_approval_details',
        { json: leaveDetails },
        {
          lang,
          decision: [
            {
              json: {
                ErrorCode: 400,
                EnglishTitle: 'Already decided',
                ArabicTitle: 'تم اتخاذ القرار',
              },
            },
            { json: { ErrorCode: 200 } },
          ],
        },
      );
      tap(el, 'approveBtn');
      await waitFor(() => notifications().length === 1);
      expect(notifications()).toEqual([{ text: refusal, kind: 'error' }]);
      expect(currentPage()).toBe(el);
      // A refusal leaves the buttons working: the next tap is sent again.
      tap(el, 'approveBtn');
      await waitForPage('leave_approval');
      // The earlier refusal may still be among the notifications, so only the presence of the
      // confirmation is checked.
      expect(notifications()).toContainEqual({ text: ok, kind: 'success' });
      expect(server.requests('LeaveAction')).toHaveLength(2);
    },
  );

  it.each<[string, FakeReply]>([
    ['has another ErrorCode and no message', { json: { ErrorCode: 500 } }],
  ])('that %s changes nothing', async (_case, reply) => {
    const { server, el } = await openDetails(
      'duty_travel_approval_details',
      { json: localTrip },
      {
        decision: [reply],
      },
    );
    typeNote(el, 'Please shorten the trip');
    tap(el, 'rejectBtn');
    // Waits for the answer and not just the request, since silence before the reply would prove
    // nothing.
    await waitFor(() => server.answered('DutyTravelAction') === 1);
    // Long enough for a message or a return to the list, which must not come.
    await settle(100);
    // ErrorCode 500 is no success, and without a title there is no text to show, so decide neither
    // notifies nor opens a page.
    expect(notifications()).toEqual([]);
    expect(currentPage()).toBe(el);
    expect(el.querySelector<HTMLTextAreaElement>('#Notes')!.value).toBe('Please shorten the trip');
    expect(cell(el, 'leaveEmployee')).toBe('Ahmed Ali');
    expect(server.requests('GetDutyTravelRequests')).toHaveLength(0);
  });

  // Entries with a clockMs are left out; this test passes on only the reply and timeoutMs of a
  // failure.
  it.each(FAILURES.filter((failure) => failure.clockMs === undefined))(
    'when the decision meets $name, gives both buttons back as they were',
    async ({ reply, timeoutMs }) => {
      // The 50 ms leave time to see the buttons held. The second decision stays pending, so no
      // answer to the last tap can change the page.
      const { server, el } = await openDetails(
        'leave_approval_details',
        { json: leaveDetails },
        { decision: [{ delayMs: 50, then: reply }, { pending: true }], timeoutMs },
      );
      expect(buttonStates(el)).toEqual(USABLE);
      tap(el, 'rejectBtn');
      // Read straight after the tap without waiting: the buttons must be held within the click
      // itself, before any reply.
      expect(buttonStates(el)).toEqual([
        'rejectBtn:held,aria-disabled,busy',
        'approveBtn:held,aria-disabled',
      ]);
      await waitFor(() => server.answered('LeaveAction') === 1);
      // The server having answered does not mean the screen has read the answer, so the test waits
      // for the reject button to be released and then compares both.
      await waitFor(() => buttonStates(el)[0] === USABLE[0]);
      expect(buttonStates(el)).toEqual(USABLE);
      expect(currentPage()).toBe(el);
      tap(el, 'approveBtn');
      // Counted without waiting, so the released button has to send its request within the tap.
      expect(server.requests('LeaveAction')).toHaveLength(2);
    },
  );

  it('sends an empty note as an empty text and a full one whole', async () => {
    const { server, el } = await openDetails(
      'leave_approval_details',
      { json: leaveDetails },
      {
        decision: [{ json: { ErrorCode: 400, EnglishTitle: 'Not yet' } }, { pending: true }],
      },
    );
    tap(el, 'rejectBtn');
    // The refusal's message shows that the first decision was read; a tap made while it was still
    // out would be dropped.
    await waitFor(() => notifications().length === 1);
    // This is 200 characters but 400 bytes in UTF-8 and 1200 characters once percent-encoded, so a
    // limit applied to the encoded text would cut it short.
    typeNote(el, 'é'.repeat(200));
    tap(el, 'approveBtn');
    await waitFor(() => server.requests('LeaveAction').length === 2);
    // An untouched box still sends the parameter, last and with nothing after the equals sign,
    // instead of leaving it out.
    expect(server.requests('LeaveAction')[0]!.url.search.endsWith('&notes=')).toBe(true);
    expect(server.requests('LeaveAction')[1]!.url.searchParams.get('notes')).toBe('é'.repeat(200));
  });
});
