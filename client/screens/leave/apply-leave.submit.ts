import { todayComparison } from '../../forms/dates.ts';
import { formAttachment } from '../../attachments/field.ts';
import { fieldValue, submitForm } from '../shared/submission.ts';
import { session } from '../../service/session.ts';
import { leaveRuleRefusal, type LeaveForm } from './apply-leave.rules.ts';

/** The advance salary is asked when its check box exists and is ticked, shown or not. */
function advanceSalaryAsked(form: HTMLElement): boolean {
  return form.querySelector<HTMLInputElement>('#AdvanceSalary')?.checked ?? false;
}

function readLeaveForm(form: HTMLElement): LeaveForm {
  return {
    fromDate: fieldValue(form, 'FromDate'),
    toDate: fieldValue(form, 'ToDate'),
    leaveTypeId: fieldValue(form, 'LeaveTypeID'),
    availableTotalLeave: fieldValue(form, 'AvailableTotalLeave'),
    attachmentRequired: fieldValue(form, 'AttachemntReq'),
    file: formAttachment(form),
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
      Empcode: fieldValue(form, 'Empcode'),
      LeaveTypeID: leave.leaveTypeId,
      AppliedBy: session().get('empCodeID') ?? '',
      IsLocal: fieldValue(form, 'LocalOverseas') === '1' ? 'true' : 'false',
      IsAdvanceSalary: leave.advanceSalary ? 'true' : 'false',
      ResumptionDate: fieldValue(form, 'ResumptionDate'),
      ContactNumber: fieldValue(form, 'ContactNumber'),
      Note: fieldValue(form, 'Note'),
    },
    attachment: leave.file,
    success: 'leaveRequestSuccessMessage',
  });
}
