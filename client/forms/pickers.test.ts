/*
 * Drives the linked date pickers through a booted app, with a fake server answering its requests.
 * Each test inserts the range form into the dashboard, gives the fields starting texts and only
 * then links them, because a picker reads its field's text when it is created. Taps go through the
 * calendar, and the results are read back from the field texts, the total-days box and the days
 * the calendar shows as disabled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  bootApp,
  settle,
  waitFor,
  waitForPage,
  chooseDay,
} from '../testing/harness.ts';

type Pickers = typeof import('./pickers.ts');

const FIELDS = `<form>
  <input type="text" id="FromDate" name="FromDate" class="required">
  <input type="text" id="ToDate" name="ToDate" class="required">
  <input type="text" class="totaldaysbox" name="totalDays" readonly placeholder="Total Days">
</form>`;

/**
 * The form has to be in the page before a test calls linkRangePickers, which throws when either
 * date field is absent. The pickers module is imported here after the boot; the type alias above
 * loads nothing at run time.
 */
async function rangePage(): Promise<{ page: HTMLElement; kit: Pickers }> {
  const server = new FakeServer()
    .on('Login', { pending: true })
    .on('LastLeaveDateForResumption', { json: { TotalDays: 3 } });
  await bootApp(server, READY_SESSION);
  const page = await waitForPage('dashboard');
  page.querySelector('.page-content')!.insertAdjacentHTML('beforeend', FIELDS);
  return { page, kit: await import('./pickers.ts') };
}

const field = (page: HTMLElement, id: string): HTMLInputElement =>
  page.querySelector<HTMLInputElement>(`#${id}`)!;

/** The day of Framework7's calendar key ("2018-2-5" is 5 March: months count from 0). */
function day(key: string): Date {
  const [year, month, date] = key.split('-').map(Number) as [number, number, number];
  return new Date(year, month, date);
}

/**
 * Looks only at the month on show. A date not found there gives false, just like a day that can be
 * chosen, so pass days of the month the field's text opens on.
 */
async function disabledIn(input: HTMLInputElement, dates: string[]): Promise<boolean[]> {
  input.click();
  await waitFor(() => document.querySelector('.calendar.modal-in'));
  const result = dates.map(
    (date) =>
      document
        .querySelector(
          `.calendar.modal-in .calendar-month-current .calendar-day[data-date="${date}"]`,
        )
        ?.classList.contains('calendar-day-disabled') ?? false,
  );
  const { closeOpenModal } = await import('../platform/index.ts');
  closeOpenModal();
  // Until the old calendar has gone, the next wait for an open one could match it and read the
  // wrong field's days.
  await waitFor(() => !document.querySelector('.calendar.modal-in'));
  return result;
}

beforeEach(() => localStorage.clear());

describe('linked range pickers', () => {
  it('writes the picker text, counts both days and bounds the other picker by the choice', async () => {
    const { page, kit } = await rangePage();
    // A starting text makes the picker open on that month.
    field(page, 'FromDate').value = '1-Mar-2018';
    field(page, 'ToDate').value = '1-Mar-2018';
    const counts: number[] = [];
    kit.linkRangePickers(page, { onCount: (n) => counts.push(n) });
    field(page, 'FromDate').classList.add('invalidfiled');
    await chooseDay(field(page, 'FromDate'), day('2018-2-5'));
    expect(field(page, 'FromDate').value).toBe('5-Mar-2018');
    expect(field(page, 'FromDate').classList.contains('invalidfiled')).toBe(false);
    // To (1 March) is earlier than the tapped From: no count, the box keeps its text.
    expect(page.querySelector<HTMLInputElement>('.totaldaysbox')!.value).toBe('');
    // The From choice rebuilt the To picker with 5 March as its earliest day, and that day itself
    // stays open.
    expect(await disabledIn(field(page, 'ToDate'), ['2018-2-4', '2018-2-5'])).toEqual([
      true,
      false,
    ]);
    await chooseDay(field(page, 'ToDate'), day('2018-2-7'));
    expect(field(page, 'ToDate').value).toBe('7-Mar-2018');
    expect(page.querySelector<HTMLInputElement>('.totaldaysbox')!.value).toBe('Total Days : 3');
    // Two taps give one count: 2018-03-01 sorts before 2018-03-05, so the first is dropped, and 5
    // to 7 March is two days apart plus one.
    expect(counts).toEqual([3]);
    expect(await disabledIn(field(page, 'FromDate'), ['2018-2-7', '2018-2-8'])).toEqual([
      false,
      true,
    ]);
  });

  it('keeps one picker per field however often it is set up anew', async () => {
    const { page, kit } = await rangePage();
    field(page, 'FromDate').value = '1-Mar-2018';
    field(page, 'ToDate').value = '20-Mar-2018';
    kit.linkRangePickers(page);
    // Each From choice destroys and rebuilds the To picker, so it has been replaced twice before
    // its own tap.
    await chooseDay(field(page, 'FromDate'), day('2018-2-2'));
    await chooseDay(field(page, 'FromDate'), day('2018-2-3'));
    await chooseDay(field(page, 'ToDate'), day('2018-2-10'));
    field(page, 'ToDate').click();
    await waitFor(() => document.querySelector('.calendar.modal-in'));
    // Long enough for a second picker of the field to open, which must not.
    await settle(50);
    expect(document.querySelectorAll('.calendar.modal-in')).toHaveLength(1);
    expect(page.querySelector<HTMLInputElement>('.totaldaysbox')!.value).toBe('Total Days : 8');
  });

  it('ends both pickers at the initial latest day, and the To picker keeps its fixed bound', async () => {
    const { page, kit } = await rangePage();
    field(page, 'FromDate').value = '1-Mar-2018';
    field(page, 'ToDate').value = '1-Mar-2018';
    const tenth = new Date(2018, 2, 10);
    kit.linkRangePickers(page, { initialMax: tenth, toMax: tenth });
    expect(await disabledIn(field(page, 'FromDate'), ['2018-2-10', '2018-2-11'])).toEqual([
      false,
      true,
    ]);
    await chooseDay(field(page, 'FromDate'), day('2018-2-4'));
    // The rebuilt To picker runs from the tapped 4 March to toMax; initialMax applies only to the
    // first setup, so without toMax the 11th would be open.
    expect(await disabledIn(field(page, 'ToDate'), ['2018-2-3', '2018-2-10', '2018-2-11'])).toEqual(
      [true, false, true],
    );
  });
});
