/*
 * Answers what leave an employee may take and for whom a proxy may apply, and takes the
 * applications. A submission is read into a LeaveForm, its facts are looked up, leaveRefusal
 * judges them, and submitForApproval stores the row by way of insertLeave. leaveBalance serves
 * both the balance reply and that judgement, so the two agree. The requests are linked through the
 * leave_applications table: a stored application lowers the next balance and blocks its dates.
 */
import type { Db } from '../../db.ts';
import { inclusiveDays, timestamp, todaySomewhere } from '../../dates.ts';
import type { Params } from '../params.ts';
import { refused, success } from '../replies.ts';
import { readAttachment } from '../uploads.ts';
import { query, type WebService } from '../service.ts';
import { applicantAndApprover, requireEmployee, submitForApproval } from '../workflow.ts';
import {
  leaveRefusal,
  unknownLeaveType,
  type LeaveBalance,
  type LeaveForm,
  type LeaveType,
} from './leave.rules.ts';

/**
 * Undefined means that the employee has no entitlement of this type; callers turn that into a
 * refusal.
 */
export function leaveBalance(db: Db, empCode: string, typeId: number): LeaveBalance | undefined {
  const row = db
    .prepare(
      `SELECT t.id, t.title_en, t.title_ar, t.attachment_required, t.is_paid,
              e.days_per_year AS entitled, e.adjustment_days AS adjustment
         FROM leave_entitlements e JOIN leave_types t ON t.id = e.leave_type_id
        WHERE e.emp_code = ? AND e.leave_type_id = ?`,
    )
    .get(empCode, typeId) as (LeaveType & { entitled: number; adjustment: number }) | undefined;
  if (!row) return undefined;
  // SUM over no matching rows is NULL, so COALESCE makes it 0 and the arithmetic below stays
  // numeric. Applications of any other status count in neither sum.
  const sums = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 'approved' THEN days END), 0) AS taken,
              COALESCE(SUM(CASE WHEN status = 'pending' THEN days END), 0) AS pending
         FROM leave_applications WHERE emp_code = ? AND leave_type_id = ?`,
    )
    .get(empCode, typeId) as { taken: number; pending: number };
  // What remains after the two figures are taken out is the leave type, so a column added to the
  // query above ends up in type.
  const { entitled, adjustment, ...type } = row;
  // For example, 30 entitled + 4 adjustment - 0 taken - 15 pending leaves 19. The floor of 0
  // matters to leaveRefusal, which compares with exactly 0 to say that no balance is left; a
  // negative figure would be offered as a number of days.
  return {
    type,
    entitled,
    adjustment,
    taken: sums.taken,
    pending: sums.pending,
    available: Math.max(0, entitled + adjustment - sums.taken - sums.pending),
  };
}

function readLeaveForm(q: Params): LeaveForm {
  // The texts with a typed label are those a person enters: one that is too long is refused with a
  // bilingual message in the body, not with an HTTP 400.
  const form: LeaveForm = {
    from: q.day('FromDate'),
    to: q.day('ToDate'),
    empCode: q.code('Empcode'),
    typeId: q.int('LeaveTypeID'),
    appliedBy: q.code('AppliedBy'),
    isLocal: q.bool('IsLocal'),
    advanceSalary: q.bool('IsAdvanceSalary'),
    resumption: q.text('ResumptionDate', { max: 40 }).trim(),
    contact: q
      .text('ContactNumber', { max: 15, typed: { en: 'contact number', ar: 'رقم الاتصال' } })
      .trim(),
    note: q.text('Note', { max: 50, typed: { en: 'note', ar: 'الملاحظة' } }).trim(),
  };
  q.fixed('Source', 'mobile');
  q.fixed('TransactionType', '3');
  return form;
}

/**
 * Two ranges share a day when each starts no later than the other ends, which is why to is bound
 * before from. A stored leave of 15 to 29 June and a new one of 29 June to 1 July overlap. The
 * dates compare correctly as text because they are stored year first. The leave type plays no
 * part.
 */
function overlapsAnotherLeave(db: Db, empCode: string, from: string, to: string): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM leave_applications
        WHERE emp_code = ? AND status IN ('pending', 'approved') AND from_date <= ? AND to_date >= ?`,
    )
    .get(empCode, to, from);
  return row !== undefined;
}

/**
 * The day count is stored with the row, and leaveBalance later sums that column, so it must come
 * from the same inclusiveDays that leaveRefusal uses. No status is set here.
 */
function insertLeave(db: Db, form: LeaveForm, uploadId: number | null, at: Date): number {
  const id = db
    .prepare(
      `INSERT INTO leave_applications
         (emp_code, applied_by, leave_type_id, from_date, to_date, days, is_local, is_advance_salary,
          resumption_date, contact_number, note, source, upload_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'mobile', ?, ?)`,
    )
    .run(
      form.empCode,
      form.appliedBy,
      form.typeId,
      form.from,
      form.to,
      inclusiveDays(form.from, form.to),
      form.isLocal ? 1 : 0,
      form.advanceSalary ? 1 : 0,
      form.resumption,
      form.contact,
      form.note,
      uploadId,
      timestamp(at),
    ).lastInsertRowid;
  return Number(id);
}

export function registerLeaveOperations(ws: WebService): void {
  ws.operation('LeaveType', {
    method: 'GET',
    handler: (request, { db }) => {
      const employee = requireEmployee(db, query(request).code('empcode'));
      // The join on entitlements limits the list to types this employee has.
      const types = db
        .prepare(
          `SELECT t.id, t.title_en, t.title_ar, t.attachment_required
             FROM leave_types t JOIN leave_entitlements e ON e.leave_type_id = t.id AND e.emp_code = ?
            ORDER BY t.sort_order, t.id`,
        )
        .all(employee.emp_code) as LeaveType[];
      return types.map((t) => ({
        ID: t.id,
        TitleEnglish: t.title_en,
        TitleArabic: t.title_ar,
        AttachmentRequired: t.attachment_required ? 1 : 0,
      }));
    },
  });

  ws.operation('LineManagerProxyDepartmentHead', {
    method: 'GET',
    handler: (request, { db }) => {
      const proxy = requireEmployee(db, query(request).code('Empcode'));
      // The caller is matched as the proxy, and the employees returned are those they may apply
      // for. No match gives an empty list.
      const rows = db
        .prepare(
          `SELECT e.emp_code, e.name_en, e.name_ar FROM proxies p JOIN employees e ON e.emp_code = p.emp_code
            WHERE p.proxy_code = ? ORDER BY e.name_en`,
        )
        .all(proxy.emp_code) as { emp_code: string; name_en: string; name_ar: string }[];
      return rows.map((r) => ({
        Empcode: r.emp_code,
        EnglishTitle: r.name_en,
        ArabicTitle: r.name_ar,
      }));
    },
  });

  ws.operation('BalanceLeave', {
    method: 'GET',
    handler: (request, { db }) => {
      const q = query(request);
      const typeId = q.int('leaveTypeId');
      const employee = requireEmployee(db, q.code('Empcode'));
      const balance = leaveBalance(db, employee.emp_code, typeId);
      if (!balance) return refused(unknownLeaveType);
      // The reply's field names do not always tell what they carry: AcrualLeave is the days taken
      // and PendingLeaveUnPaid the adjustment. PendingLeavePaid ignores waiting applications, so
      // with 15 days waiting it stays 34 while AvailableLeave is 19.
      const { type, entitled, adjustment, taken } = balance;
      return success(
        { en: 'Leave balance.', ar: 'رصيد الإجازات.' },
        {
          LeaveTypeID: type.id,
          LeaveEnglishName: type.title_en,
          LeaveArabicName: type.title_ar,
          AvailableLeave: balance.available,
          PaidLeave: type.is_paid ? entitled : 0,
          AcrualLeave: taken,
          PendingLeaveUnPaid: adjustment,
          TakenLeaveUnPaid: type.is_paid ? 0 : taken,
          PendingLeavePaid: entitled + adjustment - taken,
          AwaitingApprovalDays: balance.pending,
        },
      );
    },
  });

  ws.operation('LeaveSubmission', {
    method: 'POST',
    handler: async (request, ctx) => {
      const file = await readAttachment(request);
      const form = readLeaveForm(query(request));
      const { db, now } = ctx;
      const { employee, approver } = applicantAndApprover(db, form.empCode, form.appliedBy);
      // There is no await between these lookups and the call to submitForApproval. One added here
      // would let another request store a leave after the balance and overlap were read.
      const refusal = leaveRefusal(form, {
        balance: leaveBalance(db, employee.emp_code, form.typeId),
        overlapping: overlapsAnotherLeave(db, employee.emp_code, form.from, form.to),
        attached: file !== undefined,
        today: todaySomewhere(now()),
      });
      if (refusal) return refusal;
      return submitForApproval(ctx, {
        kind: 'leave',
        file,
        approver,
        // uploadId is null when the application came without a file.
        insert: (uploadId, at) => insertLeave(db, form, uploadId, at),
        sent: {
          en: 'Your leave application has been sent to your line manager.',
          ar: 'تم إرسال طلب الإجازة إلى مديرك المباشر.',
        },
      });
    },
  });
}
