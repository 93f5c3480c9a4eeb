/*
 * Drives the leave application page against a fake server, from opening it to the success page or
 * a refusal. openApplyLeave opens the page with default replies that a test can override and
 * returns once the balance is answered; tests then pick days, or write the fields directly with
 * fill, and tap Apply through the real button. Results are read from the requests the server
 * received, the notifications and the page itself. Most state lives in the opened page and its
 * server, so each test opens its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  busyShown,
  notifications,
  waitForAnswer,
  waitFor,
  waitForPage,
  chooseDay,
  openScreen,
} from '../../testing/harness.ts';
import type { FakeReply } from '../../testing/harness.ts';

/**
 * The values differ in kind on purpose of the row rules: a 0 that stays visible (AcrualLeave), a
 * null that hides its row (TakenLeaveUnPaid), and an AvailableLeave of 30 that covers the 15 days
 * fill enters.
 */
const BALANCE = {
  ErrorCode: 200,
  LeaveEnglishName: 'Annual Leave',
  LeaveArabicName: 'إجازة سنوية',
  AvailableLeave: 30,
  PaidLeave: 30,
  AcrualLeave: 0,
  PendingLeaveUnPaid: 2,
  TakenLeaveUnPaid: null,
  PendingLeavePaid: 32,
};

/**
 * What a test changes from the defaults. `query` and `session` are merged key by key, while a
 * reply given here replaces the default reply whole.
 */
interface Setup {
  readonly query?: Record<string, string>;
  readonly balance?: FakeReply;
  readonly resumption?: FakeReply[];
  readonly submission?: FakeReply;
  readonly session?: Record<string, string>;
}

async function openApplyLeave(
  setup: Setup = {},
): Promise<{ server: FakeServer; page: HTMLElement }> {
  // The spread comes after the defaults, so a query of leaveTypeID "3" replaces "8" and leaves
  // empCode as it is.
  const opened = await openScreen(
    'apply_leave',
    {
      leaveTypeID: '8',
      empCode: '100234',
      leaveLabel: 'Annual Leave',
      Attachment: '0',
      ...setup.query,
    },
    {
      BalanceLeave: setup.balance ?? { json: BALANCE },
      CheckResumTionDate: setup.resumption ?? { text: '16-Mar-2030' },
      LeaveSubmission: setup.submission ?? { json: { ErrorCode: 200, EnglishTitle: 'Saved' } },
    },
    { session: { ...READY_SESSION, ...setup.session } },
  );
  // The pickers are linked only after the balance reply, so a day chosen before this point would
  // find none.
  await waitForAnswer(opened.server, 'BalanceLeave');
  return opened;
}

/**
 * The `!` makes a missing id fail the test at its first use instead of passing as an empty value.
 */
const input = (page: HTMLElement, id: string): HTMLInputElement =>
  page.querySelector<HTMLInputElement>(`#${id}`)!;
/**
 * Reads only the element's own `hidden` flag; a hidden ancestor does not count.
 */
const shown = (page: HTMLElement, id: string): boolean =>
  !page.querySelector<HTMLElement>(`#${id}`)!.hidden;

/** A day of the month the pickers open on. */
function thisMonth(day: number): Date {
  // Staying inside one month keeps the counts simple: from the 1st to the 15th is 15 days in any
  // month, and the tests go no further than the 20th.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), day);
}

/** Fills the form as the pickers and the kiosk would have, for the submission tests. */
function fill(page: HTMLElement, values: Record<string, string>): void {
  // Assigning `value` from script fires no event, so no picker callback runs: no resumption date
  // is requested and the advance-salary box stays as it was. The default dates make exactly 15
  // days, far enough ahead to count as future.
  const all = {
    FromDate: '1-Jan-2099',
    ToDate: '15-Jan-2099',
    ResumptionDate: '18-Jan-2099',
    ContactNumber: '0501234567',
    Note: 'Family visit',
    ...values,
  };
  for (const [id, value] of Object.entries(all)) input(page, id).value = value;
}

/** Taps Apply and waits for its end: a word to the user, or the answer handled. */
async function apply(server: FakeServer, page: HTMLElement): Promise<void> {
  // Counted before the click, so that a notification already there does not end the wait.
  const said = notifications().length;
  page.querySelector<HTMLButtonElement>('.leave-apply-button')!.click();
  // Two endings are possible: a refusal adds a notification, perhaps with nothing sent, while a
  // success adds none and shows only as an answered request with the busy sign gone.
  await waitFor(
    () => notifications().length > said || (server.answered('LeaveSubmission') > 0 && !busyShown()),
  );
}

// Storage outlives a test, so what one test stored would otherwise reach the next.
beforeEach(() => localStorage.clear());

describe('the balance table', () => {
  it('shows each field in its row and hides the rows the reply leaves out', async () => {
    const { server, page } = await openApplyLeave();
    // The query's leaveTypeID travels as leaveTypeId here, and empCode as Empcode; the names are
    // checked along with the values.
    const url = server.requests('BalanceLeave')[0]!.url;
    expect([url.searchParams.get('leaveTypeId'), url.searchParams.get('Empcode')]).toEqual([
      '8',
      '100234',
    ]);
    expect(input(page, 'AvailableTotalLeave').value).toBe('30');
    expect(page.querySelector('#tr_takenPaidLeave td')!.textContent).toBe('2');
    // A 0 is displayed in this row, because only the AvailableLeave row is marked to hide zeros.
    expect(page.querySelector('#tr_actualLeave td')!.textContent).toBe('0');
    // tr_takenUnPaidLeave is hidden by the null in its field. tr_pendingLeaveUnPaid has no entry
    // in BALANCE_ROWS, so the screen never changes it and it keeps the page's own hidden state.
    expect(
      ['tr_leaveTypeName', 'tr_leaveAvilable', 'tr_takenUnPaidLeave', 'tr_pendingLeaveUnPaid'].map(
        (row) => shown(page, row),
      ),
    ).toEqual([true, true, false, false]);
    expect([input(page, 'Empcode').value, input(page, 'LeaveTypeID').value]).toEqual([
      '100234',
      '8',
    ]);
    expect(busyShown()).toBe(false);
  });

  it('hides the yearly row for a balance of 0 and leaves the balance at "0"', async () => {
    const { page } = await openApplyLeave({ balance: { json: { ...BALANCE, AvailableLeave: 0 } } });
    expect(shown(page, 'tr_leaveAvilable')).toBe(false);
    // The screen skips writing a hidden balance, so this "0" is the field's initial value. It
    // matters to the rules: "0" refuses any leave, whereas an empty text would refuse none.
    expect(input(page, 'AvailableTotalLeave').value).toBe('0');
  });

  it('treats a reply without the fields like any other: blank name, rows hidden, pickers made', async () => {
    const { page } = await openApplyLeave({
      balance: { json: { ErrorCode: 400, EnglishTitle: 'No', ArabicTitle: 'لا' } },
      session: { currentLang: 'ar' },
    });
    // With Arabic active the name is read from LeaveArabicName, which this reply lacks, so the
    // cell is blank.
    expect(page.querySelector('#tr_leaveTypeName td')!.textContent).toBe('');
    expect(shown(page, 'tr_paidLeave')).toBe(false);
    expect(input(page, 'AvailableTotalLeave').value).toBe('0');
    // Choosing a day works only if the pickers were linked, which shows that the ErrorCode of 400
    // did not stop the set-up.
    await chooseDay(input(page, 'FromDate'), thisMonth(3));
    expect(input(page, 'FromDate').value).not.toBe('');
  });
});

describe('the pickers and their reactions', () => {
  it('offers advance salary from 15 days of annual leave, not for 14', async () => {
    const { page } = await openApplyLeave();
    expect(shown(page, 'advSalaryOpt')).toBe(false);
    await chooseDay(input(page, 'FromDate'), thisMonth(1));
    await chooseDay(input(page, 'ToDate'), thisMonth(14));
    // Both ends count: the 1st to the 14th is 14 days, which is not above the limit of 14, so the
    // box stays hidden. One day more reveals it.
    expect(input(page, 'totalDays').value).toBe('Total Days : 14');
    expect(shown(page, 'advSalaryOpt')).toBe(false);
    await chooseDay(input(page, 'ToDate'), thisMonth(15));
    expect(input(page, 'totalDays').value).toBe('Total Days : 15');
    expect(shown(page, 'advSalaryOpt')).toBe(true);
  });

  it('asks the kiosk for the resumption date of each To day, and a From choice empties it', async () => {
    const { server, page } = await openApplyLeave();
    await chooseDay(input(page, 'FromDate'), thisMonth(2));
    await chooseDay(input(page, 'ToDate'), thisMonth(9));
    const passdate = server.requests('CheckResumTionDate')[0]!.url.searchParams.get('Passdate')!;
    const now = new Date();
    // getMonth starts at 0, hence the 1 added. Neither day nor month is padded, so 9 June 2030
    // would be "9-6-2030".
    expect(passdate).toBe(`9-${now.getMonth() + 1}-${now.getFullYear()}`);
    // The date arrives with a later reply, so it has to be waited for; emptying it after a From
    // choice is immediate and is checked directly.
    await waitFor(() => input(page, 'ResumptionDate').value === '16-Mar-2030');
    await chooseDay(input(page, 'FromDate'), thisMonth(3));
    expect(input(page, 'ResumptionDate').value).toBe('');
    // Apply is refused until a To day is chosen again and the kiosk has answered.
    fill(page, {
      FromDate: input(page, 'FromDate').value,
      ToDate: input(page, 'ToDate').value,
      ResumptionDate: '',
    });
    // fill was given the page's own dates because its defaults would have replaced them. The
    // resumption date is blank, so the required-field check stops the submission before any leave
    // rule or request.
    await apply(server, page);
    expect(notifications().at(-1)).toEqual({ text: 'Please fill required fields', kind: 'error' });
    expect(input(page, 'ResumptionDate').classList.contains('invalidfiled')).toBe(true);
    expect(server.requests('LeaveSubmission')).toHaveLength(0);
  });

  it('removes the advance-salary box for any other type, and shows the document area when one is needed', async () => {
    const { page } = await openApplyLeave({ query: { leaveTypeID: '3', Attachment: '1' } });
    // The box is removed, not hidden, so even a 20-day range has nothing to reveal.
    expect(page.querySelector('#advSalaryOpt')).toBeNull();
    await chooseDay(input(page, 'FromDate'), thisMonth(1));
    await chooseDay(input(page, 'ToDate'), thisMonth(20));
    expect(page.querySelector('#AdvanceSalary')).toBeNull();
    expect(shown(page, 'supportDoc')).toBe(true);
    expect(input(page, 'AttachemntReq').value).toBe('1');
  });

  // Both ways of entry are tried because the limit is applied on the input event, whatever its
  // inputType. The 16 digits lose the last one.
  it.each([
    ['typed', () => new InputEvent('input', { inputType: 'insertText', data: '6' })],
    ['pasted', () => new InputEvent('input', { inputType: 'insertFromPaste' })],
  ])('cuts a %s contact number to 15 characters at once', async (_case, event) => {
    const { page } = await openApplyLeave();
    const contact = input(page, 'ContactNumber');
    contact.value = '1234567890123456';
    contact.dispatchEvent(event());
    expect(contact.value).toBe('123456789012345');
    expect(input(page, 'Note').maxLength).toBe(50);
  });
});

describe('the submission', () => {
  it('sends every field in order with an empty multipart body, then opens the success page', async () => {
    const { server, page } = await openApplyLeave();
    fill(page, {});
    page.querySelector<HTMLElement>('#overseesbtn')!.click();
    // The box is still hidden, as fill triggered no day count, yet a scripted click reaches it.
    // The tick alone decides IsAdvanceSalary, and 15 future days of annual leave satisfy its
    // rules.
    page.querySelector<HTMLElement>('#advSalaryOpt .advance-salary-text')!.click();
    await apply(server, page);
    const sent = server.requests('LeaveSubmission')[0]!;
    expect(sent.method).toBe('POST');
    // webkey is set aside and the rest compared as an ordered list, so a changed order fails too.
    // Source and TransactionType are not among the params ApplyLeave builds; they are added
    // further along the submission path.
    const params = [...sent.url.searchParams].filter(([name]) => name !== 'webkey');
    expect(params).toEqual([
      ['FromDate', '1-Jan-2099'],
      ['ToDate', '15-Jan-2099'],
      ['Empcode', '100234'],
      ['LeaveTypeID', '8'],
      ['AppliedBy', '100234'],
      ['IsLocal', 'false'],
      ['IsAdvanceSalary', 'true'],
      ['ResumptionDate', '18-Jan-2099'],
      ['ContactNumber', '0501234567'],
      ['Note', 'Family visit'],
      ['Source', 'mobile'],
      ['TransactionType', '3'],
    ]);
    expect(sent.body).toBeInstanceOf(FormData);
    // Without an attachment the body is still FormData, with no part in it.
    expect([...(sent.body as FormData).keys()]).toEqual([]);
    const success = await waitForPage('success_page');
    expect(success.querySelector('#successLabel')!.textContent).toBe(
      'Your Application has been forwarded to HR.',
    );
    expect(busyShown()).toBe(false);
  });

  it('carries the attachment as the one part "File", byte for byte', async () => {
    const { server, page } = await openApplyLeave({ query: { leaveTypeID: '3', Attachment: '1' } });
    const pdf = '%PDF-1.4 tiny';
    // The document is placed in FileID as a base64 data URL, so the part's type and bytes must
    // both be recovered from that text.
    fill(page, { FileID: `data:application/pdf;base64,${btoa(pdf)}` });
    await apply(server, page);
    const body = server.requests('LeaveSubmission')[0]!.body as FormData;
    const part = body.get('File') as File;
    expect(part.type).toBe('application/pdf');
    expect(await part.text()).toBe(pdf);
  });

  it('refuses a required document that is missing before anything is sent', async () => {
    const { server, page } = await openApplyLeave({ query: { leaveTypeID: '3', Attachment: '1' } });
    fill(page, {});
    await apply(server, page);
    expect(notifications()).toEqual([
      { text: 'Supporting document is not attached.', kind: 'error' },
    ]);
    expect(server.requests('LeaveSubmission')).toHaveLength(0);
    // A refusal leaves the form filled, so the user can add the document and apply again.
    expect(input(page, 'Note').value).toBe('Family visit');
  });

  it.each<[string, string, string]>([
    ['en', 'Refused in English', 'Refused in English'],
    ['ar', 'Refused in English', 'مرفوض'],
  ])('shows the refusal in the active language (%s)', async (language, _en, shownText) => {
    // Both cases get the same reply with both titles, so only currentLang can decide which one is
    // shown.
    const { server, page } = await openApplyLeave({
      session: { currentLang: language },
      submission: {
        json: { ErrorCode: 400, EnglishTitle: 'Refused in English', ArabicTitle: 'مرفوض' },
      },
    });
    fill(page, {});
    await apply(server, page);
    expect(notifications()).toEqual([{ text: shownText, kind: 'error' }]);
    expect(busyShown()).toBe(false);
    expect(input(page, 'FromDate').value).toBe('1-Jan-2099');
  });

  it('a refusal without a title says what a network fault says, isolated like every server text', async () => {
    const { server, page } = await openApplyLeave({ submission: { json: { ErrorCode: 400 } } });
    fill(page, {});
    await apply(server, page);
    expect(notifications()).toEqual([
      { text: 'Issue in network connection,please try again', kind: 'error' },
    ]);
    // The bdi element isolates the text's direction, so it cannot reorder what surrounds it.
    expect(document.querySelector('.notification-box > bdi')).not.toBeNull();
  });
});
