/*
 * Registers two operations on the web service: one reports an employee's last approved leave, the
 * other stores the day that employee came back to duty. Both resolve the employee first and then
 * call the same `lastApprovedLeave` lookup, so a submission is checked against the leave that
 * lookup gives at that moment, not against an identifier sent by the client. Business rules come
 * back as `Refusal` values, while the parameter readers throw theirs.
 */
import { wireDateTime } from '../../dates.ts';
import { Refusal } from '../../refusal.ts';
import { refused, success } from '../replies.ts';
import { query, type WebService } from '../service.ts';
import { insertResumption, lastApprovedLeave, type ApprovedLeave } from '../store.ts';
import { requireEmployee } from '../workflow.ts';

const noLeave = {
  LeaveEnglishType: '',
  LeaveArabicType: '',
  LeaveFrom: '',
  LeaveTo: '',
  TotalDays: 0,
};

/** The first rule a reported resumption breaks; undefined when it may be stored. */
function resumptionRefusal(leave: ApprovedLeave | undefined, day: string): Refusal | undefined {
  if (!leave) return refused({ en: 'No Approved Leaves exists.', ar: 'لا توجد إجازات معتمدة.' });
  // Tested before the date, so a repeated report gets this message whatever day it carries.
  if (leave.resumed) {
    return refused({
      en: 'Duty resumption for this leave has already been submitted.',
      ar: 'تم تقديم العودة إلى العمل لهذه الإجازة مسبقاً.',
    });
  }
  // Comparing texts gives calendar order because `day` is yyyy-mm-dd; `to_date` must keep that
  // form too. With a leave ending 2026-06-03, the 3rd is refused and 2026-06-04 passes.
  if (day <= leave.to_date) {
    return refused({
      en: 'The resumption date must be after the last day of your leave.',
      ar: 'يجب أن يكون تاريخ العودة إلى العمل بعد آخر يوم في إجازتك.',
    });
  }
  return undefined;
}

export function registerResumptionOperations(ws: WebService): void {
  ws.operation('LastLeaveDateForResumption', {
    method: 'GET',
    handler: (request, { db }) => {
      // TotalDays 0 on every path without a leave: the dashboard then turns duty resumption off.
      const employee = requireEmployee(db, query(request).code('Empcode'), noLeave);
      if (employee instanceof Refusal) return employee;
      const leave = lastApprovedLeave(db, employee.emp_code);
      if (!leave)
        return success({ en: 'No approved leave.', ar: 'لا توجد إجازة معتمدة.' }, noLeave);
      return success(
        { en: 'Last approved leave.', ar: 'آخر إجازة معتمدة.' },
        {
          LeaveID: leave.id,
          LeaveEnglishType: leave.title_en,
          LeaveArabicType: leave.title_ar,
          LeaveFrom: wireDateTime(leave.from_date),
          LeaveTo: wireDateTime(leave.to_date),
          TotalDays: leave.days,
          ResumptionReported: leave.resumed ? 1 : 0,
        },
      );
    },
  });

  ws.operation('DutyResumption', {
    method: 'POST',
    handler: (request, { db, now }) => {
      const q = query(request);
      const empCode = q.code('Empcode');
      const day = q.day('ResumptionDate');
      q.fixed('Source', 'mobile');
      q.fixed('TransactionType', '7');
      const employee = requireEmployee(db, empCode);
      if (employee instanceof Refusal) return employee;
      // Lookup, check and insert share one transaction, so the `resumed` state that was checked
      // still holds at the insert. `db.transaction` only builds a function; the trailing call runs
      // it.
      return db.transaction(() => {
        const leave = lastApprovedLeave(db, employee.emp_code);
        const refusal = resumptionRefusal(leave, day);
        // A missing leave has already produced a refusal; `!leave` is there to narrow the type for
        // the insert.
        if (refusal || !leave) return refusal;
        insertResumption(db, employee.emp_code, leave.id, day, now(), request.ip);
        return success({
          en: 'Duty Resumption successfully submitted to HR.',
          ar: 'تم إرسال العودة إلى العمل إلى الموارد البشرية بنجاح.',
        });
      })();
    },
  });
}
