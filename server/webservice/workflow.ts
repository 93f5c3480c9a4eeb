import { randomUUID } from 'node:crypto';
import type { Db } from '../db.ts';
import { Refusal, type Message } from '../refusal.ts';
import { refused, success, type StatusReply } from './replies.ts';
import type { ServiceContext } from './service.ts';
import { keepWithUpload, type ReceivedFile } from './uploads.ts';
import { findEmployee, insertApprovalTask, isProxyFor, type Employee } from './store.ts';

export const notValidated = {
  en: 'Your account is not yet activated. Please wait for HR to activate it.',
  ar: 'لم يتم تفعيل حسابك بعد. يرجى الانتظار حتى تقوم الموارد البشرية بتفعيله.',
};

/**
 * The same answer for a code nobody has and for an account with no phone bound: a stranger
 * learns from it neither which codes exist nor which accounts are in use.
 */
export const noBoundDevice = {
  en: 'No registered mobile device was found for this employee. Please sign in on your phone and register it.',
  ar: 'لم يتم العثور على جهاز محمول مسجل لهذا الموظف. يرجى تسجيل الدخول على هاتفك وتسجيله.',
};

/**
 * The employee of a code the app sent, for any operation but signing in and binding a phone. The
 * app acts only for an employee whose phone is bound, so an unknown code and an account without
 * a bound phone are refused alike; so is an account HR has not validated yet.
 */
export function requireEmployee(
  db: Db,
  code: string,
  extra: Record<string, unknown> = {},
): Employee | Refusal {
  return validEmployee(db, code, true, extra);
}

/**
 * The employee a request is about when someone else may send it (a proxy reads the balance and
 * travel class of whom they file for): known and validated, with or without a phone.
 */
export function requireSubject(
  db: Db,
  code: string,
  extra: Record<string, unknown> = {},
): Employee | Refusal {
  return validEmployee(db, code, false, extra);
}

function validEmployee(
  db: Db,
  code: string,
  acting: boolean,
  extra: Record<string, unknown> = {},
): Employee | Refusal {
  const employee = findEmployee(db, code);
  if (!employee || (acting && !employee.device_id)) return refused(noBoundDevice, extra);
  if (!employee.is_validated) return refused(notValidated, extra);
  return employee;
}

/** Whether `actor` may submit for `employee`: themself, or someone they are a proxy for. */
function mayActFor(db: Db, actor: string, employee: string): boolean {
  return actor === employee || isProxyFor(db, actor, employee);
}

const notAllowedFor = {
  en: 'You are not allowed to submit requests for this employee.',
  ar: 'لا يحق لك تقديم طلبات نيابة عن هذا الموظف.',
};

const noLineManager = {
  en: 'No line manager is assigned to this employee, so the request cannot be sent for approval. Please contact HR.',
  ar: 'لا يوجد مدير مباشر لهذا الموظف، لذلك لا يمكن إرسال الطلب للموافقة. يرجى التواصل مع الموارد البشرية.',
};

/**
 * The two employees of a submission: the one it is for and the one who sends it. Both must exist,
 * the sender must have the right to act for the other, and someone must be there to approve it.
 */
export function applicantAndApprover(
  db: Db,
  empCode: string,
  appliedBy: string,
): { employee: Employee; approver: Employee } | Refusal {
  // The sender acts, from their bound phone; a proxy may file for someone who has none.
  const sender = requireEmployee(db, appliedBy);
  if (sender instanceof Refusal) return sender;
  const employee = requireSubject(db, empCode);
  if (employee instanceof Refusal) return employee;
  if (!mayActFor(db, appliedBy, empCode)) return refused(notAllowedFor);
  const approver = employee.line_manager_code
    ? findEmployee(db, employee.line_manager_code)
    : undefined;
  if (!approver) return refused(noLineManager);
  return { employee, approver };
}

type ApprovalTaskIds = {
  NotificationID: string;
  TransID: string;
};

/** Opens the line manager's task for a new request; call inside the request's transaction. */
export function openApprovalTask(
  db: Db,
  kind: 'leave' | 'travel',
  requestId: number,
  approverCode: string,
  at: Date,
): ApprovalTaskIds {
  const task = {
    notification_id: randomUUID(),
    txn_id: `${kind === 'leave' ? 'LV' : 'DT'}-${String(requestId).padStart(6, '0')}`,
    kind,
    leave_application_id: kind === 'leave' ? requestId : null,
    travel_request_id: kind === 'travel' ? requestId : null,
    approver_code: approverCode,
  };
  insertApprovalTask(db, task, at);
  return { NotificationID: task.notification_id, TransID: task.txn_id };
}

export interface Submission {
  kind: 'leave' | 'travel';
  file: ReceivedFile | undefined;
  approver: Employee;
  /** Stores the request's row, in the transaction of its upload, and returns the row's id. */
  insert: (uploadId: number | null, at: Date) => number;
  /** The confirmation the employee reads. */
  sent: Message;
}

/**
 * Keeps a submission that passed its rules: the attachment, the request's row and the line
 * manager's task together or not at all; the reply carries the task's identifiers.
 */
export function submitForApproval(
  { db, now, uploadsDir }: ServiceContext,
  submission: Submission,
): StatusReply {
  const at = now();
  const ids = keepWithUpload(db, uploadsDir, submission.file, at, (uploadId) =>
    openApprovalTask(
      db,
      submission.kind,
      submission.insert(uploadId, at),
      submission.approver.emp_code,
      at,
    ),
  );
  return success(submission.sent, ids);
}
