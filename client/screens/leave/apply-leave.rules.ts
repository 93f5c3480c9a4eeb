import { applyForOnlyMessage, lang } from '../../localisation/index.ts';
import { formatLeaveDate, inclusiveDayCount } from '../../forms/dates.ts';
import type { FormAttachment } from '../../attachments/field.ts';

/** Annual leave: the only type with an advance salary. */
export const ANNUAL_LEAVE = '8';
const ADVANCE_SALARY_MIN_DAYS = 15;
/** Above this many days the advance-salary box is offered. */
export const ADVANCE_SALARY_OFFER_AFTER = 14;

/** What the leave rules read from the form. */
export interface LeaveForm {
  readonly fromDate: string;
  readonly toDate: string;
  readonly leaveTypeId: string;
  readonly availableTotalLeave: string;
  readonly attachmentRequired: string;
  readonly file: FormAttachment | undefined;
  readonly advanceSalary: boolean;
}

/**
 * The first leave rule the form breaks, as its message; undefined when it passes them all.
 * `today` is the device's date as yyyy-mm-dd.
 */
export function leaveRuleRefusal(form: LeaveForm, today: string): string | undefined {
  if (form.attachmentRequired === '1' && form.file === undefined)
    return lang.uploadApplyLeaveDocError;
  const from = formatLeaveDate(form.fromDate);
  const to = formatLeaveDate(form.toDate);
  const days = inclusiveDayCount(from, to) ?? Number.NaN;
  // A balance that is not a number never refuses: the comparison with it is always false.
  const balance =
    form.availableTotalLeave.trim() === '' ? Number.NaN : Number(form.availableTotalLeave);
  const annual = form.leaveTypeId === ANNUAL_LEAVE;

  if (from > to) return lang.toDateError;
  if (days > balance) {
    return balance === 0 ? lang.noBalanceLeaveError : applyForOnlyMessage(form.availableTotalLeave);
  }
  if (!annual && form.advanceSalary) return lang.advanceSalaryForALOnly;
  if (annual && form.advanceSalary && from < today) return lang.advanceSalaryForFutureDates;
  if (annual && form.advanceSalary && from > today && days < ADVANCE_SALARY_MIN_DAYS) {
    return lang.minimumFifteenDaysError;
  }
  return undefined;
}
