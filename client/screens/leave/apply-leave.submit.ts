import { todayComparison } from '../../forms/dates.ts';
import { submitForm } from '../shared/submission.ts';
import { session } from '../../service/session.ts';
import { leaveRuleRefusal, type LeaveForm } from './apply-leave.rules.ts';

function valueOf(form: HTMLElement, name: string): string {
  return form.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
}

/** The advance salary is asked when its check box exists and is ticked, shown or not. */
function advanceSalaryAsked(form: HTMLElement): boolean {
  return form.querySelector<HTMLInputElement>('#AdvanceSalary')?.checked ?? false;
}

function readLeaveForm(form: HTMLElement): LeaveForm {
  return {
    fromDate: valueOf(form, 'FromDate'),
    toDate: valueOf(form, 'ToDate'),
    leaveTypeId: valueOf(form, 'LeaveTypeID'),
    availableTotalLeave: valueOf(form, 'AvailableTotalLeave'),
    attachmentRequired: valueOf(form, 'AttachemntReq'),
    file: valueOf(form, 'File'),
    advanceSalary: advanceSalaryAsked(form),
  };
}

/**
 * The `ApplyLeave` submission, run once the required fields are filled: the leave rules in
 * order, then `LeaveSubmission` with the attachment as its one multipart part.
 */
export function ApplyLeave(form: HTMLElement): Promise<void> {
  const leave = readLeaveForm(form);
  return submitForm(leaveRuleRefusal(leave, todayComparison()), {
    operation: 'LeaveSubmission',
    params: {
      FromDate: leave.fromDate,
      ToDate: leave.toDate,
      Empcode: valueOf(form, 'Empcode'),
      LeaveTypeID: leave.leaveTypeId,
      AppliedBy: session().get('empCodeID') ?? '',
      IsLocal: valueOf(form, 'LocalOverseas') === '1' ? 'true' : 'false',
      IsAdvanceSalary: leave.advanceSalary ? 'true' : 'false',
      ResumptionDate: valueOf(form, 'ResumptionDate'),
      ContactNumber: valueOf(form, 'ContactNumber'),
      Note: valueOf(form, 'Note'),
    },
    attachment: leave.file,
    success: 'leaveRequestSuccessMessage',
  });
}
