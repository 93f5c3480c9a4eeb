import { randomUUID } from 'node:crypto';
import type { Db } from '../db.ts';
import { timestamp } from '../dates.ts';
import type { Message } from '../refusal.ts';
import { messages, refused, success, type StatusReply } from './replies.ts';
import type { ServiceContext } from './service.ts';
import { keepWithUpload, type ReceivedFile } from './uploads.ts';

export interface Employee {
  emp_code: string;
  user_name: string;
  name_en: string;
  name_ar: string;
  email: string | null;
  is_proxy: number;
  is_line_manager: number;
  is_validated: number;
  line_manager_code: string | null;
  device_id: string | null;
  password_salt: string;
  password_hash: string;
  grade: string;
  designation_id: number;
  designation_en: string;
  designation_ar: string;
  nationality_id: number;
  nationality_en: string;
  nationality_ar: string;
  work_location_id: number;
  work_location_en: string;
  work_location_ar: string;
  bank_id: number;
  bank_en: string;
  bank_ar: string;
  date_of_joining: string;
  passport_number: string;
  emirates_id_number: string;
  gross_monthly_salary: number;
  salary_words_en: string;
  salary_words_ar: string;
  iban: string;
}

export function findEmployee(db: Db, code: string): Employee | undefined {
  return db.prepare('SELECT * FROM employees WHERE emp_code = ?').get(code) as Employee | undefined;
}

export const notValidated = {
  en: 'Your account is not yet activated. Please wait for HR to activate it.',
  ar: 'لم يتم تفعيل حسابك بعد. يرجى الانتظار حتى تقوم الموارد البشرية بتفعيله.',
};

/**
 * The employee of a code the app sent, for any operation but signing in and binding a phone: an
 * unknown code, and an account HR has not validated yet, are refusals the user sees.
 */
export function requireEmployee(
  db: Db,
  code: string,
  extra: Record<string, unknown> = {},
): Employee {
  const employee = findEmployee(db, code);
  if (!employee) throw refused(messages.unknownEmployee, extra);
  if (!employee.is_validated) throw refused(notValidated, extra);
  return employee;
}

/**
 * For the operations where an unknown code simply finds nothing (approval lists and decisions):
 * a known account that is not validated is still refused.
 */
export function refuseUnvalidated(db: Db, code: string): void {
  const employee = findEmployee(db, code);
  if (employee && !employee.is_validated) throw refused(notValidated);
}

/** Whether `actor` may submit for `employee`: themself, or someone they are a proxy for. */
export function mayActFor(db: Db, actor: string, employee: string): boolean {
  if (actor === employee) return true;
  return (
    db
      .prepare('SELECT 1 FROM proxies WHERE proxy_code = ? AND emp_code = ?')
      .get(actor, employee) !== undefined
  );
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
): { employee: Employee; approver: Employee } {
  const employee = requireEmployee(db, empCode);
  requireEmployee(db, appliedBy);
  if (!mayActFor(db, appliedBy, empCode)) throw refused(notAllowedFor);
  const approver = employee.line_manager_code
    ? findEmployee(db, employee.line_manager_code)
    : undefined;
  if (!approver) throw refused(noLineManager);
  return { employee, approver };
}

export type ApprovalTaskIds = {
  NotificationID: string;
  TransID: string;
};

/** Opens the line manager's task for a new request; call inside the request's transaction. */
export function openApprovalTask(
  db: Db,
  kind: 'leave' | 'travel',
  requestId: number,
  approverCode: string,
  now: Date,
): ApprovalTaskIds {
  const notificationId = randomUUID();
  const txnId = `${kind === 'leave' ? 'LV' : 'DT'}-${String(requestId).padStart(6, '0')}`;
  db.prepare(
    `INSERT INTO approval_tasks
       (notification_id, txn_id, kind, leave_application_id, travel_request_id, approver_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    notificationId,
    txnId,
    kind,
    kind === 'leave' ? requestId : null,
    kind === 'travel' ? requestId : null,
    approverCode,
    timestamp(now),
  );
  return { NotificationID: notificationId, TransID: txnId };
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
