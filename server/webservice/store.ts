/**
 * Every read and write of the web service. The operations ask for rows by what they mean; the
 * statements, their columns and their joins live only here.
 */

import type { Db } from '../db.ts';
import { inclusiveDays, timestamp } from '../dates.ts';
import type { DocumentType } from './ops/documents.rules.ts';
import type { LeaveForm, LeaveType } from './ops/leave.rules.ts';
import {
  UNCHOSEN,
  type LookupTable,
  type TravelChoice,
  type TravelForm,
} from './ops/travel.rules.ts';

/**
 * One row of the employees table, as `SELECT *` returns it. SQLite has no boolean type, so the
 * `is_` flags come back as numbers. The row also carries the password salt and hash, so a reply
 * should pick its fields rather than send the row whole.
 */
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
  /**
   * Null while no phone is bound: `bindDevice` fills it and `releaseDevice` clears it again.
   */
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

/**
 * The cast only informs the compiler; nothing checks the row at run time. A code that matches
 * nobody gives undefined, so callers have to handle that case.
 */
export function findEmployee(db: Db, code: string): Employee | undefined {
  return db.prepare('SELECT * FROM employees WHERE emp_code = ?').get(code) as Employee | undefined;
}

/**
 * The code is tried first, so a user name that looks like someone's code cannot take their
 * place. Two look-ups rather than one `OR`: SQLite answers that `OR` by reading every row, and
 * each of these by its index.
 */
export const SIGN_IN_LOOKUPS = [
  'SELECT * FROM employees WHERE emp_code = ?',
  'SELECT * FROM employees WHERE user_name = ?',
] as const;

export function findBySignInName(db: Db, name: string): Employee | undefined {
  // The order of the array decides who wins. If '1001' is one employee's code and another's user
  // name, the first statement finds the code's owner and the second never runs.
  for (const sql of SIGN_IN_LOOKUPS) {
    const employee = db.prepare(sql).get(name) as Employee | undefined;
    if (employee) return employee;
  }
  return undefined;
}

/**
 * The relation runs one way: a row that lets A act for B says nothing about B acting for A, so
 * swapping the two arguments asks a different question.
 */
export function isProxyFor(db: Db, proxyCode: string, empCode: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM proxies WHERE proxy_code = ? AND emp_code = ?')
      .get(proxyCode, empCode) !== undefined
  );
}

export interface NamedEmployee {
  emp_code: string;
  name_en: string;
  name_ar: string;
}

/**
 * The other direction of `isProxyFor`: everyone this proxy may act for, by English name. The inner
 * join drops a proxy row whose employee no longer exists, and a code that is nobody's proxy gives
 * an empty array.
 */
export function employeesOfProxy(db: Db, proxyCode: string): NamedEmployee[] {
  return db
    .prepare(
      `SELECT e.emp_code, e.name_en, e.name_ar FROM proxies p JOIN employees e ON e.emp_code = p.emp_code
        WHERE p.proxy_code = ? ORDER BY e.name_en`,
    )
    .all(proxyCode) as NamedEmployee[];
}

export function storeCredential(
  db: Db,
  empCode: string,
  credential: { salt: string; hash: string },
): void {
  // Salt and hash change in one statement, because a hash can only be checked with the salt it was
  // made with; a reader between two separate updates would see a pair that never matches. An
  // unknown code updates nothing and raises no error.
  db.prepare('UPDATE employees SET password_salt = ?, password_hash = ? WHERE emp_code = ?').run(
    credential.salt,
    credential.hash,
    empCode,
  );
}

// Sign-ins by address

export function recordSignIn(db: Db, empCode: string, address: string, at: Date): void {
  // One row is kept per employee and address, so a repeated sign-in from the same place replaces
  // the time instead of adding a row. The time is stored as an ISO string in UTC, whose fixed
  // width makes text order the same as time order; the comparisons in `signedInSince` and
  // `forgetSignInsBefore` depend on that.
  db.prepare(
    `INSERT INTO sign_ins (emp_code, address, at) VALUES (?, ?, ?)
     ON CONFLICT (emp_code, address) DO UPDATE SET at = excluded.at`,
  ).run(empCode, address, at.toISOString());
}

/** Whether the employee signed in from this address since `since`. */
export function signedInSince(db: Db, empCode: string, address: string, since: Date): boolean {
  // The bound is inclusive: a sign-in exactly at `since` still counts. Both sides are
  // `toISOString` text, so writing `at` in another form would break the comparison without an
  // error.
  return (
    db
      .prepare('SELECT 1 FROM sign_ins WHERE emp_code = ? AND address = ? AND at >= ?')
      .get(empCode, address, since.toISOString()) !== undefined
  );
}

/** Moves the sign-in's time on: the window of the web service slides with each request. */
export function touchSignIn(db: Db, empCode: string, address: string, at: Date): void {
  // A plain update, unlike the upsert in `recordSignIn`: it can extend a sign-in that exists but
  // never create one. If the row has been deleted in the meantime, nothing happens.
  db.prepare('UPDATE sign_ins SET at = ? WHERE emp_code = ? AND address = ?').run(
    at.toISOString(),
    empCode,
    address,
  );
}

/** The employee, their proxies and their line manager: whoever may act for them. */
export function mayActForCodes(db: Db, empCode: string): string[] {
  // The first SELECT returns the given code itself, even when no employee has it, so the list is
  // never empty. UNION removes duplicates, as when the line manager is also a proxy, and the NULL
  // test keeps a missing manager out of the string array. It goes one step only: if A's manager is
  // B and B's is C, the list for A holds A and B but not C.
  return db
    .prepare(
      `SELECT ? UNION SELECT proxy_code FROM proxies WHERE emp_code = ?
       UNION SELECT line_manager_code FROM employees WHERE emp_code = ? AND line_manager_code IS NOT NULL`,
    )
    .pluck()
    .all(empCode, empCode, empCode) as string[];
}

/**
 * Decided tasks are found as well as waiting ones, so an approver can still be named for a task
 * after the decision. An unknown id gives undefined.
 */
export function approverOfTask(db: Db, notificationId: string): string | undefined {
  return db
    .prepare('SELECT approver_code FROM approval_tasks WHERE notification_id = ?')
    .pluck()
    .get(notificationId) as string | undefined;
}

export function forgetSignInsBefore(db: Db, before: Date): void {
  // Strictly earlier, the counterpart of the `>=` in `signedInSince`: a row exactly at the limit
  // stays. `before` must not lie later than the start of the sign-in window, or sign-ins that
  // still count would be deleted.
  db.prepare('DELETE FROM sign_ins WHERE at < ?').run(before.toISOString());
}

// Binding a phone

export function openRegistrationWindow(db: Db, empCode: string, until: Date): void {
  // Each employee has one window at most. Opening it again replaces the end time, even with an
  // earlier one.
  db.prepare(
    `INSERT INTO device_registration_windows (emp_code, open_until) VALUES (?, ?)
     ON CONFLICT (emp_code) DO UPDATE SET open_until = excluded.open_until`,
  ).run(empCode, until.toISOString());
}

/**
 * Gives the end in milliseconds since the epoch, or undefined when no window was opened. A window
 * that has already ended is still returned, so the caller must compare the result with its own
 * clock.
 */
export function registrationWindowEnd(db: Db, empCode: string): number | undefined {
  const until = db
    .prepare('SELECT open_until FROM device_registration_windows WHERE emp_code = ?')
    .pluck()
    .get(empCode) as string | undefined;
  return until === undefined ? undefined : Date.parse(until);
}

/** HR's release of a binding: the employee's next sign-in may bind a new phone. */
export function releaseDevice(db: Db, empCode: string): boolean {
  // True means that an employee with this code exists, not that a phone was bound: SQLite counts
  // the rows an UPDATE matches, even where the value was already NULL.
  return (
    db.prepare('UPDATE employees SET device_id = NULL WHERE emp_code = ?').run(empCode).changes > 0
  );
}

/** Binds the phone and closes the window that allowed it. */
export function bindDevice(db: Db, empCode: string, deviceId: string): void {
  db.prepare('UPDATE employees SET device_id = ? WHERE emp_code = ?').run(deviceId, empCode);
  // With the row gone, `registrationWindowEnd` gives undefined, so one window serves one binding
  // until `openRegistrationWindow` is called again.
  db.prepare('DELETE FROM device_registration_windows WHERE emp_code = ?').run(empCode);
}

// Approval tasks

export type TaskKind = 'leave' | 'travel';
/**
 * These words are also written as the status of the request itself, and the leave queries below
 * look for 'approved' by its spelling. Renaming a value here means changing those statements and
 * the stored rows too.
 */
export type Decision = 'approved' | 'rejected';

/**
 * `kind` tells which of the two request ids applies: the leave application for 'leave', the travel
 * request for 'travel'. `decision` is null for as long as the task waits.
 */
export interface Task {
  notification_id: string;
  txn_id: string;
  kind: TaskKind;
  leave_application_id: number | null;
  travel_request_id: number | null;
  approver_code: string;
  decision: Decision | null;
}

/**
 * The parameter type leaves out the decision, since a new task has none; the waiting lists select
 * tasks by `decision IS NULL`.
 */
export function insertApprovalTask(db: Db, task: Omit<Task, 'decision'>, at: Date): void {
  db.prepare(
    `INSERT INTO approval_tasks
       (notification_id, txn_id, kind, leave_application_id, travel_request_id, approver_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    task.notification_id,
    task.txn_id,
    task.kind,
    task.leave_application_id,
    task.travel_request_id,
    task.approver_code,
    timestamp(at),
  );
}

/**
 * The kind is part of the condition, so the id of a travel task looked up as 'leave' gives
 * undefined rather than a task of the wrong sort. Decided tasks are returned too; the caller tells
 * them by `decision`.
 */
export function findTask(db: Db, kind: TaskKind, notificationId: string): Task | undefined {
  return db
    .prepare('SELECT * FROM approval_tasks WHERE notification_id = ? AND kind = ?')
    .get(notificationId, kind) as Task | undefined;
}

/** Records the decision on the task and on the request it was opened for. */
export function recordDecision(
  db: Db,
  task: Task,
  decision: Decision,
  notes: string,
  at: Date,
  client: string,
): void {
  db.prepare(
    `UPDATE approval_tasks SET decision = ?, notes = ?, decided_at = ?, decided_from = ?
      WHERE notification_id = ? AND decision IS NULL`,
  ).run(decision, notes, timestamp(at), client, task.notification_id);
  // The decision becomes the request's status word for word. For leave this shifts the days in
  // `leaveDaysUsed`: approval moves them from pending to taken, and rejection takes them out of
  // both sums.
  if (task.kind === 'leave') {
    db.prepare('UPDATE leave_applications SET status = ? WHERE id = ?').run(
      decision,
      task.leave_application_id,
    );
  } else {
    db.prepare('UPDATE duty_travel_requests SET status = ? WHERE id = ?').run(
      decision,
      task.travel_request_id,
    );
  }
}

/**
 * The names are those of the employee the request is for, not of the approver.
 */
export interface WaitingTask {
  txn_id: string;
  notification_id: string;
  name_en: string;
  name_ar: string;
  from_date: string;
  to_date: string;
}

export function waitingLeaveTasks(
  db: Db,
  approver: string,
): (WaitingTask & { title_en: string; title_ar: string; days: number })[] {
  // Oldest task first, with the application's id settling ties between tasks created at the same
  // time. The match is on the approver's own code: tasks of someone they are proxy for are not
  // included.
  return db
    .prepare(
      `SELECT k.txn_id, k.notification_id, e.name_en, e.name_ar, t.title_en, t.title_ar,
              a.from_date, a.to_date, a.days
         FROM approval_tasks k
         JOIN leave_applications a ON a.id = k.leave_application_id
         JOIN employees e ON e.emp_code = a.emp_code
         JOIN leave_types t ON t.id = a.leave_type_id
        WHERE k.kind = 'leave' AND k.approver_code = ? AND k.decision IS NULL
        ORDER BY k.created_at, a.id`,
    )
    .all(approver) as (WaitingTask & { title_en: string; title_ar: string; days: number })[];
}

export function waitingTravelTasks(
  db: Db,
  approver: string,
): (WaitingTask & { is_local: number })[] {
  return db
    .prepare(
      `SELECT k.txn_id, k.notification_id, e.name_en, e.name_ar, d.from_date, d.to_date, d.is_local
         FROM approval_tasks k
         JOIN duty_travel_requests d ON d.id = k.travel_request_id
         JOIN employees e ON e.emp_code = d.emp_code
        WHERE k.kind = 'travel' AND k.approver_code = ? AND k.decision IS NULL
        ORDER BY k.created_at, d.id`,
    )
    .all(approver) as (WaitingTask & { is_local: number })[];
}

/**
 * The names belong to `emp_code`, not to `applied_by`, which can be someone else's code. The query
 * selects `a.*`, so the object holds more columns than are listed here.
 */
export interface LeaveRow {
  emp_code: string;
  applied_by: string;
  name_en: string;
  name_ar: string;
  title_en: string;
  title_ar: string;
  from_date: string;
  to_date: string;
  days: number;
  is_local: number;
  is_advance_salary: number;
  resumption_date: string;
  contact_number: string;
  note: string;
  upload_id: number | null;
}

/**
 * The return type has no undefined, so the id must be that of an existing application, such as the
 * one on a task of kind 'leave'. A null id matches no row, as `= NULL` is never true in SQL.
 */
export function leaveApplication(db: Db, id: number | null): LeaveRow {
  return db
    .prepare(
      `SELECT a.*, e.name_en, e.name_ar, t.title_en, t.title_ar
         FROM leave_applications a JOIN employees e ON e.emp_code = a.emp_code
         JOIN leave_types t ON t.id = a.leave_type_id WHERE a.id = ?`,
    )
    .get(id) as LeaveRow;
}

/**
 * A null place, trip type or day/night id means that nothing was chosen, and `insertTravel` stores
 * a null country for every local trip.
 */
export interface TravelRow {
  emp_code: string;
  applied_by: string;
  name_en: string;
  name_ar: string;
  from_date: string;
  to_date: string;
  is_local: number;
  purpose: string;
  start_place_id: number | null;
  end_place_id: number | null;
  trip_type_id: number | null;
  day_night_id: number | null;
  vehicle: 'Own' | 'Company';
  accommodation: 'Own' | 'Company';
  country_id: number | null;
  upload_id: number | null;
}

/**
 * The places, trip type and country stay as ids; `lookupById` turns them into titles and accepts
 * their nulls. As with `leaveApplication`, the id must belong to an existing request.
 */
export function travelRequest(db: Db, id: number | null): TravelRow {
  return db
    .prepare(
      `SELECT d.*, e.name_en, e.name_ar FROM duty_travel_requests d
         JOIN employees e ON e.emp_code = d.emp_code WHERE d.id = ?`,
    )
    .get(id) as TravelRow;
}

// Leave

export function leaveTypesOf(db: Db, empCode: string): LeaveType[] {
  // The join on entitlements limits the list: a leave type the employee has no entitlement row for
  // does not appear.
  return db
    .prepare(
      `SELECT t.id, t.title_en, t.title_ar, t.attachment_required, t.is_paid
         FROM leave_types t JOIN leave_entitlements e ON e.leave_type_id = t.id AND e.emp_code = ?
        ORDER BY t.sort_order, t.id`,
    )
    .all(empCode) as LeaveType[];
}

export function leaveEntitlement(
  db: Db,
  empCode: string,
  typeId: number,
): (LeaveType & { entitled: number; adjustment: number }) | undefined {
  // Undefined means the employee is not entitled to this type at all, which differs from an
  // entitlement of 0 days. The yearly days and the adjustment come back separately; adding them up
  // is left to the caller.
  return db
    .prepare(
      `SELECT t.id, t.title_en, t.title_ar, t.attachment_required, t.is_paid,
              e.days_per_year AS entitled, e.adjustment_days AS adjustment
         FROM leave_entitlements e JOIN leave_types t ON t.id = e.leave_type_id
        WHERE e.emp_code = ? AND e.leave_type_id = ?`,
    )
    .get(empCode, typeId) as (LeaveType & { entitled: number; adjustment: number }) | undefined;
}

/** Days of approved leave and of applications still waiting, of one type. */
export function leaveDaysUsed(
  db: Db,
  empCode: string,
  typeId: number,
): { taken: number; pending: number } {
  // Approved applications of 5 and 3 days, a pending one of 2 and a rejected one of 4 give taken 8
  // and pending 2. SUM over nothing is NULL, which COALESCE turns into 0, and an aggregate without
  // GROUP BY returns exactly one row, so the result is never undefined.
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 'approved' THEN days END), 0) AS taken,
              COALESCE(SUM(CASE WHEN status = 'pending' THEN days END), 0) AS pending
         FROM leave_applications WHERE emp_code = ? AND leave_type_id = ?`,
    )
    .get(empCode, typeId) as { taken: number; pending: number };
}

export function overlapsAnotherLeave(db: Db, empCode: string, from: string, to: string): boolean {
  // Two ranges overlap when each starts no later than the other ends, which is why `to` is bound
  // before `from`. Against a leave from the 10th to the 14th, a request for the 14th to the 16th
  // overlaps by its shared day, and one starting on the 15th does not. The dates compare as text,
  // so both sides need the same year-first form. Rejected leave blocks nothing.
  const row = db
    .prepare(
      `SELECT 1 FROM leave_applications
        WHERE emp_code = ? AND status IN ('pending', 'approved') AND from_date <= ? AND to_date >= ?`,
    )
    .get(empCode, to, from);
  return row !== undefined;
}

export function insertLeave(
  db: Db,
  form: LeaveForm,
  uploadId: number | null,
  at: Date,
  /** The address it came from; none for a row that no client sent. */
  client: string | null,
): number {
  // The number of days is worked out here from the two dates and stored, so `leaveDaysUsed` can
  // sum it without date arithmetic. The values are bound by position: eleven before the literal
  // 'mobile' and three after it, so a new column needs its place in all three lists.
  const id = db
    .prepare(
      `INSERT INTO leave_applications
         (emp_code, applied_by, leave_type_id, from_date, to_date, days, is_local, is_advance_salary,
          resumption_date, contact_number, note, source, upload_id, created_at, client_address)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'mobile', ?, ?, ?)`,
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
      client,
    ).lastInsertRowid;
  // The driver types a row id as number or bigint; the conversion gives callers a plain number.
  return Number(id);
}

// Duty travel

export interface Lookup {
  id: number;
  title_en: string;
  title_ar: string;
}

export function lookupRows(db: Db, table: LookupTable): Lookup[] {
  // A table name cannot be a bound parameter in SQL, so it is put into the text. It must therefore
  // come from the program's own `LookupTable` names and never from request input.
  return db
    .prepare(`SELECT id, title_en, title_ar FROM ${table} ORDER BY sort_order, id`)
    .all() as Lookup[];
}

export function lookupById(db: Db, table: LookupTable, id: number | null): Lookup | undefined {
  // A choice left open is stored as null, so callers can pass a column of `TravelRow` straight in
  // and get undefined back.
  if (id === null) return undefined;
  return db.prepare(`SELECT id, title_en, title_ar FROM ${table} WHERE id = ?`).get(id) as
    Lookup | undefined;
}

export function travelClassOf(
  db: Db,
  grade: string,
): { class_en: string; class_ar: string } | undefined {
  return db.prepare('SELECT class_en, class_ar FROM travel_classes WHERE grade = ?').get(grade) as
    { class_en: string; class_ar: string } | undefined;
}

export function insertTravel(
  db: Db,
  form: TravelForm,
  uploadId: number | null,
  at: Date,
  /** The address it came from; none for a row that no client sent. */
  client: string | null,
): number {
  // Turns the form's marker for an open choice into NULL, so that the marker itself never reaches
  // an id column.
  const chosen = (name: TravelChoice) =>
    form.choices[name] === UNCHOSEN ? null : form.choices[name];
  // Accommodation is bound before vehicle, although `TravelRow` lists them the other way round.
  // Both hold 'Own' or 'Company', so a swap would pass unnoticed by the compiler and the database.
  // The country is dropped for a local trip, whatever the form holds.
  const id = db
    .prepare(
      `INSERT INTO duty_travel_requests
         (emp_code, applied_by, from_date, to_date, is_local, purpose, start_place_id, end_place_id,
          trip_type_id, day_night_id, accommodation, vehicle, country_id, source, upload_id, created_at,
          client_address)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'mobile', ?, ?, ?)`,
    )
    .run(
      form.empCode,
      form.appliedBy,
      form.from,
      form.to,
      form.isLocal ? 1 : 0,
      form.purpose,
      chosen('StartPlace'),
      chosen('EndPlace'),
      chosen('TripType'),
      chosen('DayNightTravel'),
      form.accommodation,
      form.vehicle,
      form.isLocal ? null : form.countryId,
      uploadId,
      timestamp(at),
      client,
    ).lastInsertRowid;
  return Number(id);
}

// Personal documents

export function documentTypes(db: Db): DocumentType[] {
  return db
    .prepare(
      'SELECT id, title_en, title_ar, dates_required FROM document_types ORDER BY sort_order, id',
    )
    .all() as DocumentType[];
}

export function documentType(db: Db, id: number): DocumentType | undefined {
  return db
    .prepare('SELECT id, title_en, title_ar, dates_required FROM document_types WHERE id = ?')
    .get(id) as DocumentType | undefined;
}

export function insertPersonalDocument(
  db: Db,
  document: {
    empCode: string;
    typeId: number;
    /**
     * Both dates are stored as given; whether the document type requires them is not checked here.
     */
    issue: string | null;
    expiry: string | null;
    uploadId: number | null;
    client: string;
  },
  at: Date,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO personal_documents
           (emp_code, document_type_id, issue_date, expiry_date, upload_id, source, created_at,
            client_address)
         VALUES (?, ?, ?, ?, ?, 'mobile', ?, ?)`,
      )
      .run(
        document.empCode,
        document.typeId,
        document.issue,
        document.expiry,
        document.uploadId,
        timestamp(at),
        document.client,
      ).lastInsertRowid,
  );
}

// Letters and slips the kiosk made

export function toWhomAddressees(db: Db): Lookup[] {
  return db
    .prepare('SELECT id, title_en, title_ar FROM to_whom_addressees ORDER BY sort_order, id')
    .all() as Lookup[];
}

export function insertLetterLog(
  db: Db,
  entry: {
    empCode: string;
    addresseeEn: string;
    addresseeAr: string;
    letterType: number;
    refNo: string;
  },
  at: Date,
): void {
  // The addressee is logged by its wording in both languages rather than by id, so a later change
  // to the list of addressees leaves the record of this letter as it was.
  db.prepare(
    `INSERT INTO letter_log (emp_code, addressee_en, addressee_ar, letter_type_id, ref_no, source, created_at)
     VALUES (?, ?, ?, ?, ?, 'mobile', ?)`,
  ).run(
    entry.empCode,
    entry.addresseeEn,
    entry.addresseeAr,
    entry.letterType,
    entry.refNo,
    timestamp(at),
  );
}

export function insertSalarySlipLog(
  db: Db,
  entry: { empCode: string; monthYears: readonly string[]; refNo: string },
  at: Date,
): void {
  // One request makes one row, however many months it covers: three months are stored as a JSON
  // array of three strings in a single column, so a reader has to parse it.
  db.prepare(
    `INSERT INTO salary_slip_log (emp_code, month_years, ref_no, source, created_at)
     VALUES (?, ?, ?, 'mobile', ?)`,
  ).run(entry.empCode, JSON.stringify(entry.monthYears), entry.refNo, timestamp(at));
}

// Duty resumption

export interface ApprovedLeave {
  id: number;
  from_date: string;
  to_date: string;
  days: number;
  title_en: string;
  title_ar: string;
  /**
   * 1 when a resumption has been reported for this leave, otherwise 0.
   */
  resumed: number;
}

/** The approved leave that ends last: the one an employee reports resuming from. */
export function lastApprovedLeave(db: Db, empCode: string): ApprovedLeave | undefined {
  // A leave already resumed from is not skipped, only flagged, so the caller must look at
  // `resumed` before taking a new report. Of leaves ending on 14 March and 2 June, the June one is
  // returned, even if it has not begun yet; the higher id wins when two end on the same day.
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

export function insertResumption(
  db: Db,
  empCode: string,
  leaveId: number,
  day: string,
  at: Date,
  client: string,
): void {
  // Once this row exists, `lastApprovedLeave` gives `resumed` as 1 for the leave. `day` is the
  // date the employee reports, kept apart from `at`, the time of reporting.
  db.prepare(
    `INSERT INTO duty_resumptions
       (emp_code, leave_application_id, resumption_date, source, created_at, client_address)
     VALUES (?, ?, ?, 'mobile', ?, ?)`,
  ).run(empCode, leaveId, day, timestamp(at), client);
}
