import { showServerText } from '../../shell/server-text.ts';
import { isArabic } from '../../localisation/index.ts';
import { setUpAttachment } from '../../attachments/capture.ts';
import { linkRangePickers, type RangePair } from '../../forms/pickers.ts';
import { bindCheckboxBox, bindTogglePair } from '../../forms/toggles.ts';
import { formvalidation, limiter, registerSubmission } from '../../forms/validation.ts';
import { showBusy, type Busy } from '../../platform/index.ts';
import { launch, request } from '../../service/index.ts';
import { field, text } from '../../service/replies.ts';
import { hidePlaceholdersOnFocus } from '../../forms/placeholders.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';
import { pickerText, type Day } from '../../forms/dates.ts';
import { ADVANCE_SALARY_OFFER_AFTER, ANNUAL_LEAVE } from './apply-leave.rules.ts';
import { ApplyLeave } from './apply-leave.submit.ts';

const CONTACT_NUMBER_LIMIT = 15;

/** A balance row, the reply field it shows, and when it is hidden. */
const BALANCE_ROWS: readonly (readonly [row: string, fieldName: string, hideZero: boolean])[] = [
  ['tr_leaveAvilable', 'AvailableLeave', true],
  ['tr_paidLeave', 'PaidLeave', false],
  ['tr_actualLeave', 'AcrualLeave', false],
  ['tr_takenPaidLeave', 'PendingLeaveUnPaid', false],
  ['tr_takenUnPaidLeave', 'TakenLeaveUnPaid', false],
  ['tr_pendingLeavePaid', 'PendingLeavePaid', false],
];

/** Whether a balance row stays hidden for the value its field holds. */
function balanceRowHidden(value: unknown, hideZero: boolean): boolean {
  // A missing field hides any row, whatever its hideZero; a 0 or an empty text hides only a row
  // that asks for it.
  if (value === undefined || value === null) return true;
  return hideZero && (value === '' || value === 0);
}

export const applyLeave: Screen = {
  init(page) {
    const el = page.el;
    const form = el.querySelector<HTMLFormElement>('#ApplyLeave')!;
    const releases: (() => void)[] = [];

    hidePlaceholdersOnFocus(el);
    setUserName(el);
    const busy = showBusy();
    setUpAdvanceSalary(el, page.query.leaveTypeID === ANNUAL_LEAVE, releases);
    if (page.query.Attachment === '1') {
      el.querySelector<HTMLElement>('#supportDoc')!.hidden = false;
      el.querySelector<HTMLInputElement>('#AttachemntReq')!.value = '1';
    }
    const attachment = setUpAttachment(el);
    const toggle = bindTogglePair(el.querySelector<HTMLElement>('#overSeasOpt')!);
    releases.push(
      () => attachment.release(),
      () => toggle.release(),
    );

    const contact = el.querySelector<HTMLInputElement>('#ContactNumber')!;
    // On every change, so that a pasted or dropped number is cut as a typed one is.
    contact.addEventListener('input', () => limiter(CONTACT_NUMBER_LIMIT, contact));
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      formvalidation('ApplyLeave');
    });
    registerSubmission('ApplyLeave', () => ApplyLeave(form));

    const pickers = showBalance(el, page.query, busy);
    launch(pickers);
    return () => {
      void pickers.then((linked) => linked?.release(), ignore);
      for (const release of releases) release();
    };
  },
};

const ignore = (): void => undefined;

/** The balance of the chosen type; the dates can be picked only once it is there. */
async function showBalance(
  el: HTMLElement,
  query: Readonly<Record<string, string>>,
  busy: Busy,
): Promise<RangePair | undefined> {
  const reply = await request(
    'BalanceLeave',
    { leaveTypeId: query.leaveTypeID ?? '', Empcode: query.empCode ?? '' },
    { busy },
  );
  if (reply === undefined) return undefined;
  fillBalanceTable(el, reply);
  el.querySelector<HTMLInputElement>('#Empcode')!.value = query.empCode ?? '';
  el.querySelector<HTMLInputElement>('#LeaveTypeID')!.value = query.leaveTypeID ?? '';
  const pickers = linkLeavePickers(el);
  busy.end();
  return pickers;
}

/** Annual leave keeps the (still hidden) box beside the toggle; other types lose it. */
function setUpAdvanceSalary(el: HTMLElement, annual: boolean, releases: (() => void)[]): void {
  const box = el.querySelector<HTMLElement>('#advSalaryOpt');
  if (!box) return;
  if (!annual) {
    box.remove();
    el.querySelector('.leave-options-row')?.classList.add('toggle-only');
    return;
  }
  releases.push(bindCheckboxBox(box));
}

function fillBalanceTable(el: HTMLElement, reply: unknown): void {
  const cell = (row: string): HTMLElement | null => el.querySelector(`#${row} td`);
  const name = field(reply, isArabic() ? 'LeaveArabicName' : 'LeaveEnglishName');
  showServerText(cell('tr_leaveTypeName')!, text(name));
  for (const [row, fieldName, hideZero] of BALANCE_ROWS) {
    const value = field(reply, fieldName);
    const hidden = balanceRowHidden(value, hideZero);
    el.querySelector<HTMLElement>(`#${row}`)!.hidden = hidden;
    // A hidden row is also emptied, so no text such as "0" remains in it.
    showServerText(cell(row)!, hidden ? '' : text(value));
  }
  const available = field(reply, 'AvailableLeave');
  // When skipped, the field keeps its initial value, and that is what the leave rules then compare
  // the day count with.
  if (!balanceRowHidden(available, true)) {
    el.querySelector<HTMLInputElement>('#AvailableTotalLeave')!.value = text(available);
  }
}

/** The kiosk's day form: day, month and year without leading zeros ("5-3-2018"). */
function passDate(day: Day): string {
  return `${day.day}-${day.month}-${day.year}`;
}

/**
 * The kiosk names the first working day after the leave, in the picker's text form. Any other
 * answer (an error page, a refusal record sent as a success) is a failed request: like one, it
 * leaves the field as it is.
 */
async function showResumptionDate(resumption: HTMLInputElement, day: Day): Promise<void> {
  const reply = await request('CheckResumTionDate', { Passdate: passDate(day) });
  const date = typeof reply === 'string' ? pickerText(reply) : undefined;
  if (date === undefined) return;
  resumption.value = date;
  resumption.classList.remove('invalidfiled');
}

function linkLeavePickers(el: HTMLElement): RangePair {
  const resumption = el.querySelector<HTMLInputElement>('#ResumptionDate')!;
  const advanceSalary = el.querySelector<HTMLElement>('#advSalaryOpt');
  return linkRangePickers(el, {
    onFromDay: () => {
      // The old date belonged to the previous range; emptying it makes the user choose a To day
      // again before applying.
      resumption.value = '';
    },
    onToDay: (day) => launch(showResumptionDate(resumption, day)),
    onCount: (count) => {
      // 14 days keep the box hidden and 15 show it. Hiding does not untick it, and the submission
      // reads the tick either way.
      if (advanceSalary) advanceSalary.hidden = count <= ADVANCE_SALARY_OFFER_AFTER;
    },
  });
}
