import type { Db } from '../../db.ts';
import { inclusiveDays, localDay, parseDay, timestamp } from '../../dates.ts';
import { refused, success } from '../replies.ts';
import { keepWithUpload, readAttachment } from '../uploads.ts';
import { query, type WebService } from '../service.ts';
import { applicantAndApprover, openApprovalTask, requireEmployee } from '../workflow.ts';

export const ANNUAL_LEAVE = 8;
const ADVANCE_SALARY_MIN_DAYS = 15;

interface LeaveType {
  id: number;
  title_en: string;
  title_ar: string;
  attachment_required: number;
  is_paid: number;
}

export interface LeaveBalance {
  type: LeaveType;
  entitled: number;
  adjustment: number;
  /** Days of approved leave. */
  taken: number;
  /** Days of applications still waiting for a decision. */
  pending: number;
  /** What may still be applied for: waiting applications hold their days until decided. */
  available: number;
}

const unknownLeaveType = {
  en: 'This leave type is not available to this employee.',
  ar: 'نوع الإجازة هذا غير متاح لهذا الموظف.',
};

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
  const sums = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 'approved' THEN days END), 0) AS taken,
              COALESCE(SUM(CASE WHEN status = 'pending' THEN days END), 0) AS pending
         FROM leave_applications WHERE emp_code = ? AND leave_type_id = ?`,
    )
    .get(empCode, typeId) as { taken: number; pending: number };
  const { entitled, adjustment, ...type } = row;
  return {
    type,
    entitled,
    adjustment,
    taken: sums.taken,
    pending: sums.pending,
    available: Math.max(0, entitled + adjustment - sums.taken - sums.pending),
  };
}

function refuse(en: string, ar: string): never {
  throw refused({ en, ar });
}

export function registerLeaveOperations(ws: WebService): void {
  ws.operation('LeaveType', {
    method: 'GET',
    handler: (request, { db }) => {
      const employee = requireEmployee(db, query(request).code('empcode'));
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
      if (!balance) throw refused(unknownLeaveType);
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
    handler: async (request, { db, now, uploadsDir }) => {
      const file = await readAttachment(request);
      const q = query(request);
      const from = q.day('FromDate');
      const to = q.day('ToDate');
      const empCode = q.code('Empcode');
      const typeId = q.int('LeaveTypeID');
      const appliedBy = q.code('AppliedBy');
      const isLocal = q.bool('IsLocal');
      const advanceSalary = q.bool('IsAdvanceSalary');
      const resumption = q.text('ResumptionDate', { max: 40 }).trim();
      const contact = q.text('ContactNumber', { max: 15 }).trim();
      const note = q.text('Note', { max: 50 }).trim();
      q.fixed('Source', 'mobile');
      q.fixed('TransactionType', '3');

      const { employee, approver } = applicantAndApprover(db, empCode, appliedBy);
      if (!/^\+?[0-9][0-9 -]*$/.test(contact) || contact.replace(/\D/g, '').length < 5) {
        refuse('Please enter a valid contact number.', 'يرجى إدخال رقم تواصل صحيح.');
      }
      if (from > to) refuse('Please enter a valid To Date.', 'يرجى إدخال تاريخ انتهاء صحيح.');
      const balance = leaveBalance(db, employee.emp_code, typeId);
      if (!balance) throw refused(unknownLeaveType);
      const days = inclusiveDays(from, to);
      const today = localDay(now());

      // The resumption date is the kiosk's text; when it can be read it must follow the leave.
      const resumptionDay = parseDay(resumption);
      if (resumptionDay && resumptionDay <= to) {
        refuse(
          'The resumption date must be after the last day of the leave.',
          'يجب أن يكون تاريخ العودة بعد آخر يوم في الإجازة.',
        );
      }
      const overlapping = db
        .prepare(
          `SELECT 1 FROM leave_applications
            WHERE emp_code = ? AND status IN ('pending', 'approved') AND from_date <= ? AND to_date >= ?`,
        )
        .get(employee.emp_code, to, from);
      if (overlapping) {
        refuse(
          'These dates overlap another leave that is approved or waiting for approval.',
          'تتداخل هذه التواريخ مع إجازة أخرى موافق عليها أو بانتظار الموافقة.',
        );
      }
      if (days > balance.available) {
        if (balance.available === 0) {
          refuse(
            'There is no balance left for this leave type.',
            'لا يوجد رصيد متبقٍ لنوع الإجازة هذا.',
          );
        }
        refuse(
          `You can apply only for ${balance.available} days of this leave.`,
          `يمكنك تقديم طلب لمدة ${balance.available} يوم فقط من هذه الإجازة.`,
        );
      }
      if (advanceSalary) {
        if (typeId !== ANNUAL_LEAVE) {
          refuse(
            'Advance Salary is applicable only for Annual Leave.',
            'الراتب المقدم متاح للإجازة السنوية فقط.',
          );
        }
        if (from < today) {
          refuse(
            'Advance Salary can be asked only for a leave that has not started yet.',
            'يمكن طلب الراتب المقدم فقط لإجازة لم تبدأ بعد.',
          );
        }
        if (days < ADVANCE_SALARY_MIN_DAYS) {
          refuse(
            'Minimum 15 days leave is required for applying Advance Salary.',
            'يتطلب طلب الراتب المقدم إجازة لا تقل عن 15 يوماً.',
          );
        }
      }
      if (balance.type.attachment_required && !file) {
        refuse(
          'Supporting document is not attached. This leave type needs one.',
          'لم يتم إرفاق المستند الداعم، وهو مطلوب لنوع الإجازة هذا.',
        );
      }

      const at = now();
      const ids = keepWithUpload(db, uploadsDir, file, at, (uploadId) => {
        const id = db
          .prepare(
            `INSERT INTO leave_applications
               (emp_code, applied_by, leave_type_id, from_date, to_date, days, is_local, is_advance_salary,
                resumption_date, contact_number, note, source, upload_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'mobile', ?, ?)`,
          )
          .run(
            employee.emp_code,
            appliedBy,
            typeId,
            from,
            to,
            days,
            isLocal ? 1 : 0,
            advanceSalary ? 1 : 0,
            resumption,
            contact,
            note,
            uploadId,
            timestamp(at),
          ).lastInsertRowid;
        return openApprovalTask(db, 'leave', Number(id), approver.emp_code, at);
      });
      return success(
        {
          en: 'Your leave application has been sent to your line manager.',
          ar: 'تم إرسال طلب الإجازة إلى مديرك المباشر.',
        },
        ids,
      );
    },
  });
}
