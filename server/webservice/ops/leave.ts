/*
 * Answers the leave lookups and takes leave applications. Each handler turns the employee code
 * into a known employee first and returns the refusal if that fails. For a submission it then
 * collects the balance, the overlap and the other facts, lets the leave rules decide on them, and
 * hands an accepted application to the approval workflow. The balance lookup and the submission
 * use the same calculation, so an employee is judged by the figure they were shown unless
 * something changed in between.
 */
import type { Db } from '../../db.ts';
import { todaySomewhere } from '../../dates.ts';
import { Refusal } from '../../refusal.ts';
import type { Params } from '../params.ts';
import { refused, success } from '../replies.ts';
import { readAttachment } from '../uploads.ts';
import { query, type WebService } from '../service.ts';
import {
  employeesOfProxy,
  insertLeave,
  leaveDaysUsed,
  leaveEntitlement,
  leaveTypesOf,
  overlapsAnotherLeave,
} from '../store.ts';
import {
  applicantAndApprover,
  requireEmployee,
  requireSubject,
  submitForApproval,
} from '../workflow.ts';
import {
  leaveRefusal,
  unknownLeaveType,
  type LeaveBalance,
  type LeaveForm,
} from './leave.rules.ts';

/**
 * Gives undefined when the employee has no entitlement of this type. Approved and waiting days
 * both reduce what is available: 30 entitled, 4 adjustment and 15 waiting leave 19. The result
 * stops at 0 because the rules compare with exactly 0 to say that nothing is left; a negative
 * number would end up in the message as the days allowed.
 */
function leaveBalance(db: Db, empCode: string, typeId: number): LeaveBalance | undefined {
  const row = leaveEntitlement(db, empCode, typeId);
  if (!row) return undefined;
  const used = leaveDaysUsed(db, empCode, typeId);
  // Whatever columns remain after these two become the leave type.
  const { entitled, adjustment, ...type } = row;
  return {
    type,
    entitled,
    adjustment,
    taken: used.taken,
    pending: used.pending,
    available: Math.max(0, entitled + adjustment - used.taken - used.pending),
  };
}

function readLeaveForm(q: Params): LeaveForm {
  // `typed` names the field in the refusal the employee reads when the text is too long.
  // ResumptionDate has no such name, so over 40 characters the request is malformed.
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

export function registerLeaveOperations(ws: WebService): void {
  ws.operation('LeaveType', {
    method: 'GET',
    handler: (request, { db }) => {
      const employee = requireEmployee(db, query(request).code('empcode'));
      if (employee instanceof Refusal) return employee;
      return leaveTypesOf(db, employee.emp_code).map((t) => ({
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
      if (proxy instanceof Refusal) return proxy;
      return employeesOfProxy(db, proxy.emp_code).map((r) => ({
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
      const employee = requireSubject(db, q.code('Empcode'));
      if (employee instanceof Refusal) return employee;
      const balance = leaveBalance(db, employee.emp_code, typeId);
      if (!balance) return refused(unknownLeaveType);
      // The reply's field names need care: AcrualLeave carries the days taken and
      // PendingLeaveUnPaid the adjustment. PendingLeavePaid does not subtract waiting days, so
      // with 15 waiting it stays 34 while AvailableLeave falls to 19.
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
      const parties = applicantAndApprover(db, form.empCode, form.appliedBy);
      if (parties instanceof Refusal) return parties;
      const { employee, approver } = parties;
      // From these lookups to the call of submitForApproval there is no await, so no other request
      // in this process can use up the balance in between.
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
        // The workflow supplies the upload's id and the time, so the insert can only run from
        // there.
        insert: (uploadId, at) => insertLeave(db, form, uploadId, at, request.ip),
        sent: {
          en: 'Your leave application has been sent to your line manager.',
          ar: 'تم إرسال طلب الإجازة إلى مديرك المباشر.',
        },
      });
    },
  });
}
