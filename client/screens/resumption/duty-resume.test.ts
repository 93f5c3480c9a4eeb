/*
 * Runs the duty resumption page inside the booted app against a fake server, from opening it on
 * the dashboard to the server's answer. `openResume` brings each page test to the same point, with
 * the last leave answered, and the other helpers then read the table, drive the calendar or tap
 * the button. The tests cover the leave table, the picker's first day, the request that is sent,
 * refusals and repeated taps. The last group calls the date function directly, without the app.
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
  waitForAnswer,
  waitForPage,
} from '../../testing/harness.ts';
import type { FakeReply } from '../../testing/harness.ts';

const two = (n: number): string => String(n).padStart(2, '0');
/** A day as the server writes it: a local date-time without offset. */
const serverDay = (d: Date): string =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T00:00:00`;
/**
 * The `Date` constructor carries day numbers over month ends, so day 0 or day 32 still gives a
 * real date. Working with calendar days, not milliseconds, keeps the result right across a clock
 * change.
 */
const fromToday = (days: number): Date => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};

/**
 * The leave ends on 7 March 2018, so the first day the picker allows is 8 March. `TotalDays` is a
 * string here, and the table shows it unchanged.
 */
const LEAVE = {
  ErrorCode: 200,
  LeaveEnglishType: 'Annual Leave',
  LeaveArabicType: 'إجازة سنوية',
  LeaveFrom: '2018-03-05T00:00:00',
  LeaveTo: '2018-03-07T00:00:00',
  TotalDays: '3',
};

interface Setup {
  readonly session?: Record<string, string>;
  /**
   * Answers the page's own request for the last leave, not the earlier one made before the page
   * opens.
   */
  readonly listing?: FakeReply;
  readonly resumption?: FakeReply;
}

/**
 * Boots the app, waits for the dashboard and opens the page through its tile. It returns only once
 * the page's leave request has been answered, so tests can read the table straight away.
 */
async function openResume(setup: Setup = {}): Promise<{ server: FakeServer; page: HTMLElement }> {
  const server = new FakeServer()
    .on('Login', { pending: true })
    .on('LastLeaveDateForResumption', { json: { TotalDays: 3 } })
    .on('DutyResumption', setup.resumption ?? { json: { ErrorCode: 200, EnglishTitle: 'OK' } });
  // The test's own session values are spread last and so win over the ready ones, for example
  // `currentLang`.
  await bootApp(server, { ...READY_SESSION, ...setup.session });
  const dashboard = await waitForPage('dashboard');
  await waitForAnswer(server, 'LastLeaveDateForResumption');
  // The same operation is requested once before the page opens and once by the page. The reply is
  // swapped after the first answer and before the click, so that each request gets the one meant
  // for it.
  server.on('LastLeaveDateForResumption', setup.listing ?? { json: LEAVE });
  dashboard.querySelector<HTMLElement>('[data-open="duty_resume"]')!.click();
  const page = await waitForPage('duty_resume');
  // Waits for the second answer; waiting for one would succeed at once on the earlier request.
  await waitForAnswer(server, 'LastLeaveDateForResumption', 2);
  return { server, page };
}

const cells = (page: HTMLElement): string[] =>
  ['leaveTypeName', 'leaveFrom', 'leaveTo', 'leaveDays'].map(
    (id) => page.querySelector(`#${id}`)!.textContent ?? '',
  );
const field = (page: HTMLElement): HTMLInputElement =>
  page.querySelector<HTMLInputElement>('#ResumptionDate')!;
/**
 * The month stays zero-based, as `getMonth` gives it: 5 March 2018 becomes `2018-2-5`, the form
 * used in the calendar's `data-date`.
 */
const dayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

function dayCell(date: Date): HTMLElement {
  return document.querySelector<HTMLElement>(
    `.calendar.modal-in .calendar-month-current .calendar-day[data-date="${dayKey(date)}"]`,
  )!;
}

async function openPicker(page: HTMLElement): Promise<void> {
  field(page).click();
  await waitFor(() => document.querySelector('.calendar.modal-in'));
}

/**
 * Returns without waiting, which lets a test tap again while a report is still on its way.
 */
const tapResume = (page: HTMLElement): void =>
  page.querySelector<HTMLElement>('#resuemBtn')!.click();

/** Taps Resume and waits for its end: a word to the user, or another page. */
async function resume(page: HTMLElement): Promise<void> {
  // Counted before the tap, so a message left from an earlier attempt can't end the wait.
  const said = notifications().length;
  tapResume(page);
  await waitFor(() => notifications().length > said || currentPage() !== page);
}

beforeEach(() => localStorage.clear());

describe('the last leave', () => {
  it.each([
    ['en', 'Annual Leave'],
    ['ar', 'إجازة سنوية'],
  ])(
    'fills the table in %s: name by language, dates in the display form, days as sent',
    async (language, name) => {
      const { server, page } = await openResume({ session: { currentLang: language } });
      // The last request is the page's own; the first belongs to the time before it was opened.
      const listing = server.requests('LastLeaveDateForResumption').at(-1)!;
      expect(listing.url.search).toBe(`?webkey=${'K'.repeat(40)}&Empcode=100234`);
      // Both languages expect the same date text: only the leave's name changes with the language.
      expect(cells(page)).toEqual([name, 'Mon Mar 05 2018', 'Wed Mar 07 2018', '3']);
      expect(busyShown()).toBe(false);
    },
  );

  it('offers resumption from the day after the leave, with no latest day', async () => {
    const { page } = await openResume({
      listing: { json: { ...LEAVE, LeaveTo: serverDay(fromToday(0)) } },
    });
    await openPicker(page);
    // Yesterday, today and tomorrow, for a leave that ends today: only tomorrow may be chosen.
    const disabled = [fromToday(-1), fromToday(0), fromToday(1)].map((d) =>
      dayCell(d).classList.contains('calendar-day-disabled'),
    );
    expect(disabled).toEqual([true, true, false]);
    document.querySelector<HTMLElement>('.calendar.modal-in .calendar-next-month-button')!.click();
    const nextMonth =
      '.calendar.modal-in .calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)';
    // Today's cell leaves the shown month once the next one is current.
    await waitFor(
      () => !document.querySelector(`${nextMonth}[data-date="${dayKey(fromToday(0))}"]`),
    );
    // No month has fewer than 28 days. Without this check, the next one would also pass if the
    // selector matched nothing.
    expect(document.querySelectorAll(nextMonth).length).toBeGreaterThanOrEqual(28);
    expect(document.querySelectorAll(`${nextMonth}.calendar-day-disabled`)).toHaveLength(0);
  });
});

describe('reporting the resumption', () => {
  it('refuses an empty date and sends nothing', async () => {
    const { server, page } = await openResume();
    await resume(page);
    expect(notifications()).toEqual([{ text: 'Please fill required fields', kind: 'error' }]);
    expect(field(page).classList.contains('invalidfiled')).toBe(true);
    expect(server.requests('DutyResumption')).toHaveLength(0);
  });

  it('sends the chosen day as the picker wrote it, in order and without a body, then confirms', async () => {
    // With a leave that ended three days ago the first allowed day is two days ago, so today can
    // be chosen.
    const { server, page } = await openResume({
      listing: { json: { ...LEAVE, LeaveTo: serverDay(fromToday(-3)) } },
    });
    // Sent with an empty date on purpose: it marks the field as invalid, and choosing a day must
    // then remove the mark.
    await resume(page);
    await openPicker(page);
    dayCell(fromToday(0)).click();
    await waitFor(() => !document.querySelector('.calendar.modal-in'));
    expect(field(page).classList.contains('invalidfiled')).toBe(false);
    // Read back from the field, not computed, so the request is compared with what the picker
    // really wrote. Only its shape is checked, such as `9-Mar-2018`.
    const chosen = field(page).value;
    expect(chosen).toMatch(/^\d{1,2}-[A-Z][a-z]{2}-\d{4}$/);
    await resume(page);
    const sent = server.requests('DutyResumption')[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.body ?? null).toBeNull();
    // The screen itself passes only `Empcode` and `ResumptionDate`; the last two parameters are
    // added by the request layer. Comparing a list of pairs also pins their order.
    expect([...sent.url.searchParams].filter(([name]) => name !== 'webkey')).toEqual([
      ['Empcode', '100234'],
      ['ResumptionDate', chosen],
      ['Source', 'mobile'],
      ['TransactionType', '7'],
    ]);
    const success = await waitForPage('success_page');
    expect(success.querySelector('#successLabel')!.textContent).toBe(
      'Duty Resumption successfully submitted to HR.',
    );
  });

  // The third row falls back to the title in the other language. In the fourth both titles are
  // numbers, which don't count as text, so the general message appears in the active language.
  it.each<[string, string, FakeReply, { text: string; kind: string }[]]>([
    [
      'a refusal in English',
      'en',
      { json: { ErrorCode: 400, EnglishTitle: 'Already reported.', ArabicTitle: 'تم مسبقاً.' } },
      [{ text: 'Already reported.', kind: 'error' }],
    ],
    [
      'a refusal in Arabic',
      'ar',
      { json: { ErrorCode: 400, EnglishTitle: 'Already reported.', ArabicTitle: 'تم مسبقاً.' } },
      [{ text: 'تم مسبقاً.', kind: 'error' }],
    ],
    [
      'a refusal with only the other language',
      'en',
      { json: { ErrorCode: 400, EnglishTitle: null, ArabicTitle: 'تم مسبقاً.' } },
      [{ text: 'تم مسبقاً.', kind: 'error' }],
    ],
    [
      'a refusal without a usable title',
      'ar',
      { json: { ErrorCode: 400, EnglishTitle: 7, ArabicTitle: 400 } },
      [{ text: 'مشكلة في اتصال الشبكة ، يرجى المحاولة مرة أخرى', kind: 'error' }],
    ],
  ])('keeps the chosen date after %s', async (_case, language, reply, shown) => {
    const { page } = await openResume({ session: { currentLang: language }, resumption: reply });
    // Writes the value directly, bypassing the picker, since these cases concern only what follows
    // the tap.
    field(page).value = '9-Mar-2018';
    await resume(page);
    expect(notifications()).toEqual(shown);
    expect(currentPage()).toBe(page);
    expect(field(page).value).toBe('9-Mar-2018');
  });

  it('covers nothing while a report is on its way, and sends it once whatever the taps', async () => {
    // The answer takes 400 ms and the pause below lasts 50 ms, so the second tap falls while the
    // first report is still open.
    const { server, page } = await openResume({
      resumption: { delayMs: 400, then: { json: { ErrorCode: 400, EnglishTitle: 'Not yet.' } } },
    });
    field(page).value = '9-Mar-2018';
    tapResume(page);
    await waitFor(() => server.requests('DutyResumption').length === 1);
    tapResume(page);
    // Long enough for a second report, which must not be sent.
    await settle(50);
    expect(server.requests('DutyResumption')).toHaveLength(1);
    expect(busyShown()).toBe(false);
    await waitFor(() => notifications().length === 1);
    // Once answered, the button sends again.
    tapResume(page);
    // Shows that the guard from `oneAtATime` is released after a refusal too, so the user can try
    // again.
    await waitFor(() => server.requests('DutyResumption').length === 2);
  });
});

describe('the first resumption day', () => {
  // The day is raised by one and `Date` carries it over: 31 March becomes day 32, which is 1
  // April. 2016 is a leap year, so 28 February leads to the 29th. That row also has no time part.
  it.each([
    ['2018-03-31T00:00:00', '2018-04-01'],
    ['2016-02-28', '2016-02-29'],
    ['2018-12-31T00:00:00', '2019-01-01'],
  ])('is the day after a leave ending %s', async (leaveTo, first) => {
    const { firstResumptionDay } = await import('./duty-resume.ts');
    const { comparisonForm, dayOf } = await import('../../forms/dates.ts');
    expect(comparisonForm(dayOf(firstResumptionDay(leaveTo)!))).toBe(first);
  });

  it('is absent when the last day cannot be read', async () => {
    const { firstResumptionDay } = await import('./duty-resume.ts');
    // The page passes this undefined on as the picker's `min`.
    expect(firstResumptionDay('')).toBeUndefined();
  });
});
