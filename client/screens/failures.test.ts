import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FAILURES,
  HOSTILE_FLAG,
  HOSTILE_TEXT,
  hostileShown,
  injected,
  FakeServer,
  READY_SESSION,
  busyShown,
  chooseDay,
  currentPage,
  expectedNotifications,
  chooseEntry,
  listEntries,
  notifications,
  openPickList,
  openScreen,
  settle,
  waitFor,
  waitForPage,
  type FakeReply,
  type Pattern,
} from '../testing/harness.ts';

/** One request a screen sends, and how the screen treats a reply it cannot use. */
interface ScreenRequest {
  readonly screen: string;
  readonly operation: string;
  readonly pattern: Pattern;
  /** Whether the busy overlay is up for it (and must be gone afterwards). */
  readonly busy: boolean;
  /** What a refusal in place of the reply shows (the network message where it counts as none). */
  readonly refusal: 'shown' | 'quiet' | 'network';
  /** The step that sends it, where the screen sends the operation at more than one. */
  readonly during?: string;
  readonly query?: Record<string, string>;
  readonly session?: Record<string, string>;
  /** Good answers of the screen's other requests, and of the earlier ones of this operation. */
  readonly replies?: Record<string, FakeReply | FakeReply[]>;
  /** The request fails only once the start page is shown. */
  readonly afterStart?: boolean;
  /** Answers of this operation that come before the one that fails. */
  readonly before?: readonly FakeReply[];
  /** What sends the request once the screen is there; nothing for the requests of its opening. */
  readonly act?: (page: HTMLElement, server: FakeServer) => void | Promise<void>;
  /** A good answer of this operation whose server texts the screen shows. */
  readonly shows?: FakeReply;
  /** The pick list that shows them: its entries are drawn only once its page opens. */
  readonly opens?: string;
  /** What else of the screen must survive the failure. */
  readonly after?: (
    page: HTMLElement,
    server: FakeServer,
    failure: (typeof FAILURES)[number]['name'],
  ) => void | Promise<void>;
}

const LETTER_TYPES = {
  json: {
    LetterArray: [{ TableID: 1, LetterTitleEnglish: 'Salary Certificate', ToWhomLangOption: '3' }],
  },
};
const NONE = { json: [] };
/** The kiosk made the PDF (and mailed it, where asked to). */
const MADE = { json: { success: 1, successmsg: 'Mailed to you', RefNo: 'L-2' } };
const ONE = { json: [{ ID: 1, EnglishTitle: 'To all', ArabicTitle: 'إلى الجميع' }] };
const hostileFields = (fields: readonly string[]) =>
  Object.fromEntries(fields.map((field) => [field, HOSTILE_TEXT]));
/** A list whose every text is hostile. */
const hostileList = (...fields: string[]): FakeReply => ({
  json: [{ ID: 1, ...hostileFields(fields) }],
});
/** A good record whose every text is hostile. */
const hostileRecord = (...fields: string[]): FakeReply => ({
  json: { ErrorCode: 200, ...hostileFields(fields) },
});
const LEAVE_QUERY = {
  leaveTypeID: '8',
  empCode: '100234',
  leaveLabel: 'Annual Leave',
  Attachment: '0',
};
/** A leave the rules let through, as the pickers and the kiosk would have filled it. */
const LEAVE_FORM = {
  FromDate: '1-Jan-2099',
  ToDate: '15-Jan-2099',
  ResumptionDate: '18-Jan-2099',
  ContactNumber: '0501234567',
  Note: 'Family visit',
};
/** Good answers of every request a screen sends, but the one that fails. */
const GOOD: Record<string, Record<string, FakeReply>> = {
  apply_leave: {
    BalanceLeave: { json: { ErrorCode: 200, AvailableLeave: 30 } },
    CheckResumTionDate: { text: '16-Mar-2030' },
  },
  print_letter: {
    LetterTypesMobile: LETTER_TYPES,
    ToWhome: NONE,
    LetterRequestMobilePost: { json: { htmlData: '<p>Dear Sir</p>', RefNo: 'L-1' } },
    'exportpdf.php': MADE,
    PrintLetterLog: { json: { ErrorCode: 200 } },
    SendLetterEmailToUser: { json: {} },
  },
  salary_slip: {
    PrintSalarySlipMobile: {
      json: { error: 0, htmlData: '<p>March 2025</p>', MonthArray: ['3-2025'], RefNo: 'S-1' },
    },
    'exportpdf.php': MADE,
    SalarySlipLog: { json: { ErrorCode: 200 } },
    SendSalarySlipEmailToUser: { json: {} },
  },
  leave_type: { LeaveType: NONE, LineManagerProxyDepartmentHead: NONE },
  // One entry each, so that only the list that failed is left empty.
  duty_travel_request: {
    GetCountries: ONE,
    Places: ONE,
    TripType: ONE,
    DayNightTravel: ONE,
    Diem: { json: { ErrorCode: 200, Diem: 'Economy Class', DiemArabic: 'الدرجة السياحية' } },
  },
};
/** The device checks of the start send `Login` too: only the screen's own one fails. */
const AFTER_DEVICE_CHECK = { afterStart: true };
const SCANNED = `data:application/pdf;base64,${btoa('%PDF-1.4\n1 0 obj<<>>endobj\n')}`;
const MANAGER = { ...READY_SESSION, LineManager: '1' };
const DETAILS = { NotificationID: 'n-1', TransID: 'LV-1' };
const tap = (selector: string) => (page: HTMLElement) =>
  page.querySelector<HTMLElement>(selector)!.click();
const select = (page: HTMLElement, name: string) =>
  page.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
const input = (page: HTMLElement, id: string) => page.querySelector<HTMLInputElement>(`#${id}`)!;
const cells = (page: HTMLElement, ...ids: string[]) =>
  ids.map((id) => page.querySelector(`#${id}`)!.textContent);
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const SIGNED_OUT = { currentLang: 'en', deviceUUID: 'phone-1' };
const signIn = (page: HTMLElement) => {
  input(page, 'username').value = 'ahmed.ali';
  input(page, 'password').value = 'demo1234';
  tap('.login-button')(page);
};
/** A failed sign-in stores nobody and leaves the form as typed, but for the password given. */
const notSignedIn = (page: HTMLElement, password: string) => {
  expect([input(page, 'username').value, input(page, 'password').value]).toEqual([
    'ahmed.ali',
    password,
  ]);
  expect(stored('empCodeID')).toBeNull();
  expect(busyShown()).toBe(false);
};
/** The balance is in and the pickers are made: the leave form can be used. */
const balanceShown = (page: HTMLElement) =>
  waitFor(() => input(page, 'Empcode').value !== '' && !busyShown());
const thisMonth = (day: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), day);
};
/** How many entries a pick list holds, its placeholder included. */
const entries = (page: HTMLElement, name: string) => listEntries(select(page, name)).length;
const previewState = () => document.querySelector<HTMLElement>('.document-preview')?.dataset.state;

/** The record a letter or slip is made from; the device of the start is the bound one. */
const RECORD: FakeReply = {
  json: { ErrorCode: 200, EmailID: 'ahmed.ali@velmora.ae', DeviceID: READY_SESSION.deviceUUID },
};
/** Lists to choose from, and a record to make a letter from. */
const LETTER_READY = { ToWhome: ONE, Login: RECORD };
/** The record the screen opens with is good; only the one its button asks for fails. */
const RECORD_RECHECKED = { ...AFTER_DEVICE_CHECK, before: [RECORD], replies: { ToWhome: ONE } };

/** Chooses a letter and its addressee once the lists are in, then taps the button. */
const letterTapped =
  (button: string) =>
  async (page: HTMLElement): Promise<void> => {
    await waitFor(() => entries(page, 'addressToWhomEn') > 1);
    chooseEntry(select(page, 'typeLetter'), '1');
    chooseEntry(select(page, 'addressToWhomEn'), '1');
    tap(button)(page);
  };

/**
 * What a Generate left: the preview's state (none when it never opened) and the letters logged.
 * The overlay is gone whatever the reply, a refusal too.
 */
const letterLeft =
  (state: string | undefined, logs: number) =>
  async (_page: HTMLElement, server: FakeServer): Promise<void> => {
    await waitFor(() => previewState() === state);
    expect(server.requests('PrintLetterLog')).toHaveLength(logs);
    expect(busyShown()).toBe(false);
  };

/** Nothing is mailed or logged once the PDF for the mail is not made, and the overlay is gone. */
const nothingMailed = (mail: string, log: string) => (_page: HTMLElement, server: FakeServer) => {
  expect([server.requests(mail), server.requests(log)]).toEqual([[], []]);
  expect(busyShown()).toBe(false);
};

/** Chooses a month and year once the row is there, then taps the button. */
const slipTapped =
  (button: string) =>
  async (page: HTMLElement): Promise<void> => {
    await waitFor(() => entries(page, 'salaryyear[]') > 1);
    chooseEntry(select(page, 'salarymonth[]'), '3');
    chooseEntry(select(page, 'salaryyear[]'), '2025');
    tap(button)(page);
  };

/** What a Generate of slips left: the preview's state, what was sent after the slips, no overlay. */
const slipsLeft =
  (state: string | undefined, afterSlips: string[]) =>
  async (_page: HTMLElement, server: FakeServer): Promise<void> => {
    await waitFor(() => previewState() === state);
    const sent = server.sent.map((r) => r.operation);
    const slips = sent.indexOf('PrintSalarySlipMobile');
    expect(slips === -1 ? [] : sent.slice(slips + 1)).toEqual(afterSlips);
    expect(busyShown()).toBe(false);
  };

/** The travel lists each look-up fills. */
const TRAVEL_LISTS: Record<string, readonly string[]> = {
  Places: ['StartPlace', 'EndPlace'],
  TripType: ['TripType'],
  DayNightTravel: ['TravelType'],
  GetCountries: ['CountryID'],
};

/** The dates as the pickers write them, and every list that has an entry chosen. */
function fillTravel(page: HTMLElement): void {
  page.querySelector<HTMLInputElement>('#FromDate')!.value = '3-Jan-2020';
  page.querySelector<HTMLInputElement>('#ToDate')!.value = '5-Jan-2020';
  for (const name of Object.values(TRAVEL_LISTS).flat()) {
    if (entries(page, name) > 1) chooseEntry(select(page, name), '1');
  }
}

/** A look-up that failed leaves its lists with the placeholder alone, and Apply then refuses. */
const lookUpLeftEmpty =
  (operation: string) =>
  async (page: HTMLElement, server: FakeServer): Promise<void> => {
    const failed = TRAVEL_LISTS[operation]!;
    const names = Object.values(TRAVEL_LISTS).flat();
    expect(names.map((name) => [name, entries(page, name)])).toEqual(
      names.map((name) => [name, failed.includes(name) ? 1 : 2]),
    );
    fillTravel(page);
    if (operation === 'GetCountries') tap('#overseesbtn')(page);
    tap('.travel-apply-button')(page);
    await waitFor(() => notifications().some((n) => n.text === 'Please fill required fields'));
    const framed = [...page.querySelectorAll('.invalidselectfield select')].map(
      (el) => (el as HTMLSelectElement).name,
    );
    expect(framed).toEqual(failed);
    expect(server.requests('DutyTravelSubmission')).toHaveLength(0);
  };

const REQUESTS: readonly ScreenRequest[] = [
  {
    screen: 'dashboard',
    operation: 'LastLeaveDateForResumption',
    pattern: 'N',
    busy: true,
    refusal: 'quiet',
    // Ungated, a non-manager keeps the approval tiles; a refusal is a reply that the gating reads.
    after: (page, _server, failure) => {
      const approvals = page.querySelector<HTMLElement>('[data-open="leave_approval"]')!;
      expect(approvals.hidden).toBe(failure === 'a refusal');
    },
  },
  {
    screen: 'print_letter',
    operation: 'LetterTypesMobile',
    shows: { json: { LetterArray: [{ TableID: 1, LetterTitleEnglish: HOSTILE_TEXT }] } },
    pattern: 'N',
    busy: true,
    refusal: 'quiet',
    // Without types there is nothing to address a letter to: the addressees are not asked.
    after: (page, server) => {
      expect(entries(page, 'typeLetter')).toBe(1);
      expect(server.requests('ToWhome')).toHaveLength(0);
    },
  },
  {
    screen: 'print_letter',
    operation: 'ToWhome',
    shows: hostileList('EnglishTitle', 'ArabicTitle'),
    opens: 'addressToWhomEn',
    pattern: 'H',
    busy: true,
    refusal: 'quiet',
    replies: { LetterTypesMobile: LETTER_TYPES },
    after: (page) => {
      expect(entries(page, 'typeLetter')).toBe(2);
      expect([entries(page, 'addressToWhomEn'), entries(page, 'addressToWhomAr')]).toEqual([1, 1]);
    },
  },
  {
    screen: 'print_letter',
    operation: 'Login',
    pattern: 'S',
    busy: false,
    refusal: 'quiet',
    ...AFTER_DEVICE_CHECK,
    replies: { ToWhome: { json: [{ ID: 7, EnglishTitle: 'To all', ArabicTitle: 'إلى الجميع' }] } },
    // The record check only decides the mail button, and only a record without an address hides
    // it: the lists stand.
    after: (page) => {
      expect(entries(page, 'typeLetter')).toBe(2);
      expect(entries(page, 'addressToWhomEn')).toBe(2);
      expect(page.querySelector<HTMLElement>('#sendLetterEmailBtn')!.hidden).toBe(false);
    },
  },
  {
    screen: 'print_letter',
    operation: 'Login',
    during: 'Generate',
    pattern: 'H',
    busy: true,
    refusal: 'quiet',
    ...RECORD_RECHECKED,
    act: letterTapped('#generateLetterBtn'),
    // Without the record there is nothing to make the letter from: nothing more is asked.
    after: async (page, server) => {
      await letterLeft(undefined, 0)(page, server);
      expect(server.requests('LetterRequestMobilePost')).toHaveLength(0);
    },
  },
  {
    screen: 'print_letter',
    operation: 'LetterRequestMobilePost',
    pattern: 'N',
    busy: true,
    refusal: 'quiet',
    replies: LETTER_READY,
    act: letterTapped('#generateLetterBtn'),
    after: letterLeft(undefined, 0),
  },
  {
    screen: 'print_letter',
    operation: 'exportpdf.php',
    during: 'Generate',
    pattern: 'S',
    busy: true,
    refusal: 'quiet',
    replies: LETTER_READY,
    act: letterTapped('#generateLetterBtn'),
    // The letter stands and is logged; only its download is never offered.
    after: letterLeft('preparing', 1),
  },
  {
    screen: 'print_letter',
    operation: 'PrintLetterLog',
    pattern: 'S',
    busy: true,
    refusal: 'quiet',
    replies: LETTER_READY,
    act: letterTapped('#generateLetterBtn'),
    after: letterLeft('available', 1),
  },
  {
    screen: 'print_letter',
    operation: 'exportpdf.php',
    during: 'Send To My Email',
    pattern: 'H',
    busy: true,
    // A PDF the kiosk did not make is told as a network failure.
    refusal: 'network',
    replies: LETTER_READY,
    act: letterTapped('#sendLetterEmailBtn'),
    after: nothingMailed('SendLetterEmailToUser', 'PrintLetterLog'),
  },
  {
    screen: 'salary_slip',
    operation: 'Login',
    pattern: 'N',
    busy: true,
    refusal: 'quiet',
    ...AFTER_DEVICE_CHECK,
    // Only a record without an address hides the mail button.
    after: (page) => {
      expect(page.querySelector<HTMLElement>('#sendSalarySlipEmailBtn')!.hidden).toBe(false);
    },
  },
  {
    screen: 'salary_slip',
    operation: 'Login',
    during: 'Generate',
    pattern: 'H',
    busy: true,
    refusal: 'quiet',
    ...AFTER_DEVICE_CHECK,
    before: [RECORD],
    act: slipTapped('#generateSalarySlipBtn'),
    after: async (page, server) => {
      await slipsLeft(undefined, [])(page, server);
      expect(server.requests('PrintSalarySlipMobile')).toHaveLength(0);
    },
  },
  {
    screen: 'salary_slip',
    operation: 'PrintSalarySlipMobile',
    pattern: 'N',
    busy: true,
    refusal: 'quiet',
    replies: { Login: RECORD },
    act: slipTapped('#generateSalarySlipBtn'),
    after: slipsLeft(undefined, []),
  },
  {
    screen: 'salary_slip',
    operation: 'exportpdf.php',
    during: 'Generate',
    pattern: 'S',
    busy: true,
    refusal: 'quiet',
    replies: { Login: RECORD },
    act: slipTapped('#generateSalarySlipBtn'),
    after: slipsLeft('preparing', ['SalarySlipLog', 'exportpdf.php']),
  },
  {
    screen: 'salary_slip',
    operation: 'exportpdf.php',
    during: 'Send To My Email',
    pattern: 'H',
    busy: true,
    refusal: 'quiet',
    replies: { Login: RECORD },
    act: slipTapped('#sendSalarySlipEmailBtn'),
    after: nothingMailed('SendSalarySlipEmailToUser', 'SalarySlipLog'),
  },
  {
    screen: 'leave_type',
    operation: 'LeaveType',
    shows: hostileList('TitleEnglish', 'TitleArabic'),
    pattern: 'N',
    busy: true,
    refusal: 'quiet',
    after: (page) => expect(page.querySelectorAll('#leaveTypeList .leaveTypesBtn')).toHaveLength(0),
  },
  {
    screen: 'leave_type',
    operation: 'Login',
    pattern: 'S',
    busy: false,
    refusal: 'quiet',
    ...AFTER_DEVICE_CHECK,
  },
  {
    screen: 'leave_type',
    operation: 'LineManagerProxyDepartmentHead',
    pattern: 'S',
    busy: false,
    refusal: 'quiet',
    session: { ...READY_SESSION, proxyUser: '1' },
    replies: {
      LeaveType: { json: [{ ID: 8, TitleEnglish: 'Annual Leave', AttachmentRequired: 0 }] },
    },
    // With no employees to choose from, a type still asks for one rather than applying for nobody.
    after: async (page) => {
      page.querySelector<HTMLElement>('#leaveTypeList .leaveTypesBtn')!.click();
      await waitFor(() => notifications().length > 0);
      expect(notifications()).toEqual([{ text: 'Please Choose one Employee', kind: 'error' }]);
      expect(currentPage()).toBe(page);
      expect(page.querySelector('.NormalSelectbox')!.classList).toContain('invalidselectfield');
    },
  },
  {
    screen: 'apply_leave',
    operation: 'BalanceLeave',
    pattern: 'N',
    busy: true,
    refusal: 'quiet',
    query: LEAVE_QUERY,
    shows: hostileRecord('LeaveEnglishName', 'AvailableLeave', 'PaidLeave', 'PendingLeavePaid'),
    // Without a balance no day can be picked, and the form names nobody to apply for.
    after: async (page, _server, failure) => {
      // A refusal is read as a balance of nothing, with the form made as for any balance.
      if (failure === 'a refusal') return void expect(input(page, 'Empcode').value).toBe('100234');
      expect(input(page, 'Empcode').value).toBe('');
      input(page, 'FromDate').click();
      // Long enough for a picker to open, which it must not.
      await settle(100);
      expect(document.querySelector('.calendar.modal-in')).toBeNull();
    },
  },
  {
    screen: 'apply_leave',
    operation: 'CheckResumTionDate',
    pattern: 'S',
    busy: false,
    refusal: 'quiet',
    query: LEAVE_QUERY,
    act: async (page) => {
      await balanceShown(page);
      await chooseDay(input(page, 'ToDate'), thisMonth(9));
    },
    // An answer that is not a day in the picker's form, an error page or a refusal record too,
    // leaves the field as it is.
    after: (page) => expect(input(page, 'ResumptionDate').value).toBe(''),
  },
  {
    screen: 'apply_leave',
    operation: 'LeaveSubmission',
    pattern: 'N',
    busy: true,
    refusal: 'shown',
    query: LEAVE_QUERY,
    act: async (page) => {
      await balanceShown(page);
      for (const [id, value] of Object.entries(LEAVE_FORM)) input(page, id).value = value;
      tap('.leave-apply-button')(page);
    },
    // The form stays as filled, to be sent again.
    after: (page) => {
      expect(Object.keys(LEAVE_FORM).map((id) => input(page, id).value)).toEqual(
        Object.values(LEAVE_FORM),
      );
      expect(busyShown()).toBe(false);
    },
  },
  ...Object.keys(TRAVEL_LISTS).map((operation): ScreenRequest => ({
    screen: 'duty_travel_request',
    operation,
    shows: hostileList('EnglishTitle', 'ArabicTitle'),
    opens: TRAVEL_LISTS[operation]![0],
    // The countries are the last look-up: their answer ends the busy overlay of all four.
    ...(operation === 'GetCountries'
      ? { pattern: 'H', busy: true }
      : { pattern: 'S', busy: false }),
    refusal: 'quiet',
    after: lookUpLeftEmpty(operation),
  })),
  {
    screen: 'duty_travel_request',
    operation: 'Diem',
    pattern: 'S',
    busy: false,
    refusal: 'quiet',
    // Without a class there is no class to show.
    after: (page) => expect(page.querySelector<HTMLElement>('#travalClassDiv')!.hidden).toBe(true),
  },
  {
    screen: 'duty_travel_request',
    operation: 'Login',
    pattern: 'S',
    busy: false,
    refusal: 'quiet',
    ...AFTER_DEVICE_CHECK,
  },
  {
    screen: 'duty_travel_request',
    operation: 'DutyTravelSubmission',
    pattern: 'N',
    busy: true,
    refusal: 'shown',
    act: async (page) => {
      await waitFor(() => entries(page, 'CountryID') > 1);
      fillTravel(page);
      tap('.travel-apply-button')(page);
    },
    // The request stays on screen as it was typed, to be sent again.
    after: (page) => {
      expect(page.querySelector<HTMLInputElement>('#FromDate')!.value).toBe('3-Jan-2020');
      expect(select(page, 'EndPlace').value).toBe('1');
    },
  },
  {
    screen: 'document_type',
    operation: 'DocumentType',
    shows: hostileList('TitleEnglish', 'TitleArabic'),
    pattern: 'N',
    busy: true,
    refusal: 'shown',
    after: (page) => expect(page.querySelectorAll('.documentTypesBtn')).toHaveLength(0),
  },
  {
    screen: 'duty_resume',
    operation: 'LastLeaveDateForResumption',
    pattern: 'N',
    busy: true,
    refusal: 'quiet',
    before: [{ json: { TotalDays: 3 } }],
    // Without the leave there is no day to resume from: the table stays blank, no picker opens.
    after: async (page, _server, failure) => {
      expect(cells(page, 'leaveTypeName', 'leaveFrom', 'leaveTo', 'leaveDays')).toEqual([
        '',
        '',
        '',
        '',
      ]);
      // The screen opens its picker on a refusal, as on any answer; only a missing one keeps it shut.
      if (failure === 'a refusal') return;
      page.querySelector<HTMLInputElement>('#ResumptionDate')!.click();
      // Long enough for a picker to open, which it must not.
      await settle(100);
      expect(document.querySelector('.calendar.modal-in')).toBeNull();
    },
    shows: {
      json: { LeaveEnglishType: HOSTILE_TEXT, LeaveTo: HOSTILE_TEXT, TotalDays: HOSTILE_TEXT },
    },
  },
  {
    screen: 'duty_resume',
    operation: 'DutyResumption',
    pattern: 'S',
    busy: false,
    refusal: 'shown',
    replies: { LastLeaveDateForResumption: { json: { TotalDays: 3, LeaveTo: '2018-03-07' } } },
    act: async (page) => {
      await waitFor(() => cells(page, 'leaveDays')[0] === '3');
      input(page, 'ResumptionDate').value = '9-Mar-2018';
      tap('#resuemBtn')(page);
    },
    // The chosen day stays, to be reported again.
    after: (page) => expect(input(page, 'ResumptionDate').value).toBe('9-Mar-2018'),
  },
  ...(
    [
      [
        'leave_approval',
        'GetLeaveRequests',
        'leave_approval_details',
        'GetLeaveDetails',
        'LeaveAction',
        ['LeaveTypeEnglish', 'EnglishName', 'FromDate', 'ToDate', 'Days'],
      ],
      [
        'duty_travel_approval',
        'GetDutyTravelRequests',
        'duty_travel_approval_details',
        'GetDutyTravelDetails',
        'DutyTravelAction',
        [
          'EnglishName',
          'FromDate',
          'ToDate',
          'PurposeTravel',
          'StartPlaceEnglish',
          'EndPlaceEnglish',
          'TripTypeEnglish',
          'TravelTypeEnglish',
          'VehicleTypeEnglish',
          'CountryNameEnglish',
        ],
      ],
    ] as const
  ).flatMap(
    ([list, listOperation, details, detailsOperation, decision, texts]): ScreenRequest[] => [
      {
        screen: list,
        operation: listOperation,
        pattern: 'N',
        busy: true,
        refusal: 'quiet',
        session: MANAGER,
        shows: hostileList('TxnID', 'EnglishName', 'LeaveTypeEnglish'),
        // A refusal in place of the list is a list of none, and says so; a failure draws nothing.
        after: (page, _server, failure) => {
          const area = page.querySelector('#leaveApprovalList')!;
          if (failure === 'a refusal') expect(area.querySelector('#noDataDiv')).not.toBeNull();
          else expect(area.children).toHaveLength(0);
        },
      },
      {
        screen: details,
        operation: detailsOperation,
        pattern: 'N',
        busy: true,
        refusal: 'shown',
        session: MANAGER,
        query: DETAILS,
        replies: { [decision]: { json: { ErrorCode: 200 } }, [listOperation]: NONE },
        shows: hostileRecord(...texts),
        // Without its details a request can still be decided: its id came with the page.
        after: async (page, server) => {
          expect(cells(page, 'leaveEmployee', 'leaveFrom', 'leaveTrans')).toEqual(['', '', 'LV-1']);
          expect(busyShown()).toBe(false);
          tap('#approveBtn')(page);
          await waitForPage(list);
          const [sent] = server.requests(decision);
          expect(sent!.url.searchParams.get('NotificationID')).toBe('n-1');
        },
      },
      {
        screen: details,
        operation: decision,
        pattern: 'S',
        busy: false,
        refusal: 'shown',
        session: MANAGER,
        query: DETAILS,
        replies: { [detailsOperation]: { json: { ErrorCode: 200 } } },
        act: (page) => {
          const notes = page.querySelector<HTMLTextAreaElement>('#Notes')!;
          notes.value = 'Please shorten it';
          notes.dispatchEvent(new Event('input', { bubbles: true }));
          tap('#approveBtn')(page);
        },
        // An undecided request stays open as it was: nothing sends the user back to the list.
        after: (page, server) => {
          expect(page.querySelector<HTMLTextAreaElement>('#Notes')!.value).toBe(
            'Please shorten it',
          );
          expect(server.requests(listOperation)).toHaveLength(0);
        },
      },
    ],
  ),
  {
    screen: 'document_scan',
    operation: 'DocumentSubmission',
    pattern: 'N',
    busy: true,
    refusal: 'shown',
    query: { DocTypeID: '7', datesRequired: '0', docLabel: 'Degree Certificate' },
    act: (page) => {
      page.querySelector<HTMLInputElement>('#FileID')!.value = SCANNED;
      tap('.documents-submit')(page);
    },
    after: (page) => {
      expect(page.querySelector<HTMLInputElement>('#FileID')!.value).toBe(SCANNED);
    },
  },
  {
    screen: 'landing_page',
    operation: 'encryption',
    pattern: 'N',
    busy: true,
    refusal: 'shown',
    session: SIGNED_OUT,
    act: signIn,
    // Without the password's stored form there is nothing to sign in with.
    after: (page, server) => {
      notSignedIn(page, 'demo1234');
      expect(server.requests('Login')).toHaveLength(0);
    },
  },
  {
    screen: 'landing_page',
    operation: 'Login',
    pattern: 'N',
    busy: true,
    refusal: 'shown',
    session: SIGNED_OUT,
    replies: { encryption: { json: 'ENC123' } },
    act: signIn,
    // A refused password is typed again; after any other failure the same one is tried again.
    after: (page, _server, failure) => notSignedIn(page, failure === 'a refusal' ? '' : 'demo1234'),
  },
  {
    screen: 'registration',
    operation: 'DeviceIDRegistration',
    pattern: 'N',
    busy: true,
    refusal: 'shown',
    session: { ...READY_SESSION, userDeviceRegistered: '0' },
    act: tap('.registerMyDevice'),
  },
];

/** Opens the request's screen with `reply` in place of the request's answer, and sends it. */
async function answerWith(
  request: ScreenRequest,
  reply: FakeReply,
  options: { timeoutMs?: number; clockMs?: number } = {},
): Promise<{ server: FakeServer; page: HTMLElement }> {
  const server = new FakeServer();
  server.requestTimeoutMs = options.timeoutMs;
  const before = request.before ?? [];
  const { page } = await openScreen(
    request.screen,
    request.query,
    {
      ...GOOD[request.screen],
      ...request.replies,
      ...(request.afterStart ? {} : { [request.operation]: [...before, reply] }),
    },
    {
      session: request.session ?? READY_SESSION,
      server,
      onStart: () => {
        if (request.afterStart) server.on(request.operation, ...before, reply);
      },
    },
  );
  await request.act?.(page, server);
  if (options.clockMs) {
    await waitFor(() => server.requests(request.operation).length > before.length);
    await vi.advanceTimersByTimeAsync(options.clockMs);
  }
  const answeredBefore = before.filter((earlier) => !('pending' in earlier)).length;
  await waitFor(() => server.answered(request.operation) > answeredBefore);
  return { server, page };
}

const titled = REQUESTS.map((request) => {
  const step = request.during ? ` of ${request.during}` : '';
  return [`${request.screen}, when ${request.operation}${step}`, request] as const;
});

describe.each(titled)('%s', (_title, request) => {
  afterEach(() => {
    vi.useRealTimers();
    delete (window as unknown as Record<string, unknown>)[HOSTILE_FLAG];
  });

  it.each(FAILURES)('answers with $name, follows pattern and stays', async (failure) => {
    // The app's own limit only runs out on a clock the test can move on.
    if (failure.clockMs) vi.useFakeTimers({ shouldAdvanceTime: true });
    const { server, page } = await answerWith(request, failure.reply, failure);
    // The screen's handling of the failure runs after the answer; let it finish.
    await settle(30);
    expect(currentPage()).toBe(page);
    expect(notifications()).toEqual(
      expectedNotifications(failure.name, request.pattern, request.refusal),
    );
    if (request.busy && failure.name !== 'a refusal') expect(busyShown()).toBe(false);
    await request.after?.(page, server, failure.name);
  });

  const shows = request.shows;
  it.runIf(shows)('shows hostile server texts as inert, isolated text that wraps', async () => {
    const { page } = await answerWith(request, shows!);
    await settle(30);
    if (request.opens) await openPickList(select(page, request.opens));
    // A list page draws its rows a moment after the page itself.
    const shown = await waitFor(() => {
      const found = hostileShown();
      return found.length > 0 && found;
    });
    expect((window as unknown as Record<string, unknown>)[HOSTILE_FLAG]).toBeUndefined();
    expect(injected()).toEqual([]);
    if (request.busy) expect(busyShown()).toBe(false);
    expect(shown.filter((text) => !text.isolated || !text.wraps)).toEqual([]);
  });
});
