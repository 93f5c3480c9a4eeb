/*
 * Serves two operations around the return from leave: one reports the employee's last approved
 * leave, the other stores the day they came back. Both resolve the employee first and then take
 * the leave from the same query, so the leave shown is chosen by the same rule as the leave a
 * submission is recorded against. A submission is checked and inserted inside one transaction, and
 * a broken rule goes back as a value before anything is written.
 */
import type { Db } from '../../db.ts';
import { timestamp, wireDateTime } from '../../dates.ts';
import type { Refusal } from '../../refusal.ts';
import { refused, success } from '../replies.ts';
import { query, type WebService } from '../service.ts';
import { requireEmployee } from '../workflow.ts';

export interface ApprovedLeave {
  id: number;
  from_date: string;
  to_date: string;
  days: number;
  title_en: string;
  title_ar: string;
  /**
   * SQLite's EXISTS yields 1 or 0, not a boolean, so this is tested for truthiness.
   */
  resumed: number;
}

/** The approved leave that ends last: the one an employee reports resuming from. */
export function lastApprovedLeave(db: Db, empCode: string): ApprovedLeave | undefined {
  // Equal end dates fall to the higher id, so the choice stays stable between calls. A leave
  // already resumed is still returned, flagged, and does not give way to an older one.
  return db
    .prepare(
      `SELECT a.id, a.from_date, a.to_date, a.days, t.title_en, t.title_ar,
              EXISTS (SELECT 1 FROM duty_resumptions r WHERE r.leave_application_id = a.id) AS resumed
         FROM leave_applications a JOIN leave_types t ON t.id = a.leave_type_id
        WHERE a.emp_code = ? AND a.status = 'approved'
        ORDER BY a.to_date DESC, a.id DESC LIMIT 1`,
    )
    .get(empCode) as ApprovedLeave | undefined;
}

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
  if (leave.resumed) {
    return refused({
      en: 'Duty resumption for this leave has already been submitted.',
      ar: 'تم تقديم العودة إلى العمل لهذه الإجازة مسبقاً.',
    });
  }
  // Days written yyyy-mm-dd sort as text in calendar order. For a leave ending 2026-06-03,
  // 2026-06-03 is refused and 2026-06-04 is accepted.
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
      // Parameters are read before the first database call, so a malformed one throws without a
      // lookup.
      const day = q.day('ResumptionDate');
      q.fixed('Source', 'mobile');
      q.fixed('TransactionType', '7');
      const employee = requireEmployee(db, empCode);
      // The resumed flag is read in the same transaction as the insert, so a repeated submission
      // finds the earlier row and is refused. The trailing call is what runs the transaction.
      return db.transaction(() => {
        const leave = lastApprovedLeave(db, employee.emp_code);
        const refusal = resumptionRefusal(leave, day);
        // A missing leave already produces a refusal; the second test only narrows the type for
        // the insert below.
        if (refusal || !leave) return refusal;
        db.prepare(
          `INSERT INTO duty_resumptions (emp_code, leave_application_id, resumption_date, source, created_at)
           VALUES (?, ?, ?, 'mobile', ?)`,
        ).run(employee.emp_code, leave.id, day, timestamp(now()));
        return success({
          en: 'Duty Resumption successfully submitted to HR.',
          ar: 'تم إرسال العودة إلى العمل إلى الموارد البشرية بنجاح.',
        });
      })();
    },
  });
}
