/*
 * Lets line managers see the leave and duty travel requests waiting for them, read one in detail
 * and decide it. Each request is reached through a task that is found by its NotificationID
 * together with its kind, so both kinds share the same path and differ in the record drawn and the
 * messages. Refusals from the employee check travel as ordinary return values, so callers must
 * test for Refusal before using the result. Deciding reads, checks and writes the task inside one
 * transaction.
 */
import { countryById } from '../../countries.ts';
import type { Db } from '../../db.ts';
import { wireDateTime } from '../../dates.ts';
import { Refusal } from '../../refusal.ts';
import { refused, success } from '../replies.ts';
import { query, type ServiceContext, type WebService } from '../service.ts';
import {
  findTask,
  leaveApplication,
  lookupById,
  recordDecision,
  travelRequest,
  waitingLeaveTasks,
  waitingTravelTasks,
  type Task,
  type TaskKind,
} from '../store.ts';
import { requireEmployee } from '../workflow.ts';

type Kind = TaskKind;

// The same answer for an identifier that does not exist and for one that belongs to someone
// else, so that nobody learns which identifiers are real.
const notYours = {
  en: 'This request is not waiting for your decision.',
  ar: 'هذا الطلب ليس بانتظار قرارك.',
};
const notFound = { en: 'The request was not found.', ar: 'لم يتم العثور على الطلب.' };

/**
 * Trimmed so that surrounding spaces do not stop an identifier from matching.
 */
function notificationId(request: Parameters<typeof query>[0]): string {
  return query(request).text('NotificationID', { max: 64 }).trim();
}

/** The approver whose list is asked for. */
function approverOf(db: Db, request: Parameters<typeof query>[0]): string | Refusal {
  // An unknown code comes back as a Refusal, which the list handlers pass on as their answer. An
  // empty list therefore means a known employee with nothing waiting.
  const approver = requireEmployee(db, query(request).code('Empcode'));
  return approver instanceof Refusal ? approver : approver.emp_code;
}

/**
 * A task without a decision is still waiting, and a decided one shows its decision as the status.
 */
const status = (decision: Task['decision']): string => decision ?? 'pending';

function leaveList(db: Db, approver: string): unknown[] {
  const rows = waitingLeaveTasks(db, approver);
  return rows.map((r) => ({
    TxnID: r.txn_id,
    NotificationID: r.notification_id,
    EnglishName: r.name_en,
    ArabicName: r.name_ar,
    LeaveTypeEnglish: r.title_en,
    LeaveTypeArabic: r.title_ar,
    FromDate: wireDateTime(r.from_date),
    ToDate: wireDateTime(r.to_date),
    Days: r.days,
  }));
}

function travelList(db: Db, approver: string): unknown[] {
  const rows = waitingTravelTasks(db, approver);
  // The local flag is stored as a number. Comparing it with 1 gives the app a real true or false.
  return rows.map((r) => ({
    TxnID: r.txn_id,
    NotificationID: r.notification_id,
    EnglishName: r.name_en,
    ArabicName: r.name_ar,
    FromDate: wireDateTime(r.from_date),
    ToDate: wireDateTime(r.to_date),
    IsLocal: r.is_local === 1,
  }));
}

function leaveDetails(db: Db, task: Task): Record<string, unknown> {
  // The task supplies the transaction number and the decision, and the application row supplies
  // everything else.
  const r = leaveApplication(db, task.leave_application_id);
  return {
    TxnID: task.txn_id,
    LeaveTypeEnglish: r.title_en,
    LeaveTypeArabic: r.title_ar,
    EnglishName: r.name_en,
    ArabicName: r.name_ar,
    EmployeeCode: r.emp_code,
    AppliedBy: r.applied_by,
    FromDate: wireDateTime(r.from_date),
    ToDate: wireDateTime(r.to_date),
    Days: r.days,
    IsLocal: r.is_local === 1,
    IsAdvanceSalary: r.is_advance_salary === 1,
    ResumptionDate: r.resumption_date,
    ContactNumber: r.contact_number,
    Note: r.note,
    HasAttachment: r.upload_id !== null,
    Status: status(task.decision),
  };
}

/**
 * The keys must cover every stored vehicle value, since the lookup below reads a name from the
 * result without a fallback. The same holds for the accommodation names.
 */
const vehicleNames = {
  Own: { en: 'Own Vehicle', ar: 'مركبة خاصة' },
  Company: { en: 'Company Vehicle', ar: 'مركبة الشركة' },
} as const;
const accommodationNames = {
  Own: { en: 'Own Accommodation', ar: 'سكن خاص' },
  Company: { en: 'Company Accommodation', ar: 'سكن الشركة' },
} as const;

function travelDetails(db: Db, task: Task): Record<string, unknown> {
  const r = travelRequest(db, task.travel_request_id);
  const local = r.is_local === 1;
  // Only what belongs to the kind of trip is shown: places and vehicle for a local trip, the
  // country for an overseas one. The app hides a row whose value is null.
  const named = (table: 'places' | 'trip_types' | 'day_night_types', id: number | null) => {
    // An overseas trip skips the lookup even when an identifier is stored: a start place of 5
    // still yields two nulls. An identifier that finds no row ends the same way.
    const found = local ? lookupById(db, table, id) : undefined;
    return { en: found?.title_en ?? null, ar: found?.title_ar ?? null };
  };
  const start = named('places', r.start_place_id);
  const end = named('places', r.end_place_id);
  const trip = named('trip_types', r.trip_type_id);
  const travel = named('day_night_types', r.day_night_id);
  // A local trip has no country here whatever is stored, and an overseas trip without a country
  // ends as null names.
  const country = local || r.country_id === null ? undefined : countryById(r.country_id);
  return {
    TxnID: task.txn_id,
    EnglishName: r.name_en,
    ArabicName: r.name_ar,
    EmployeeCode: r.emp_code,
    AppliedBy: r.applied_by,
    FromDate: wireDateTime(r.from_date),
    ToDate: wireDateTime(r.to_date),
    IsLocal: local,
    PurposeTravel: r.purpose,
    StartPlaceEnglish: start.en,
    StartPlaceArabic: start.ar,
    EndPlaceEnglish: end.en,
    EndPlaceArabic: end.ar,
    TripTypeEnglish: trip.en,
    TripTypeArabic: trip.ar,
    TravelTypeEnglish: travel.en,
    TravelTypeArabic: travel.ar,
    VehicleTypeEnglish: local ? vehicleNames[r.vehicle].en : null,
    VehicleTypeArabic: local ? vehicleNames[r.vehicle].ar : null,
    AccommodationEnglish: accommodationNames[r.accommodation].en,
    AccommodationArabic: accommodationNames[r.accommodation].ar,
    CountryNameEnglish: country?.en ?? null,
    CountryNameArabic: country?.ar ?? null,
    HasAttachment: r.upload_id !== null,
    Status: status(task.decision),
  };
}

/**
 * Keyed by task kind and then by decision, with the same words that decide() produces, so its
 * lookup needs no fallback.
 */
const decided = {
  leave: {
    approved: {
      en: 'Leave Request Approved Successfully.',
      ar: 'تمت الموافقة على طلب الإجازة بنجاح.',
    },
    rejected: { en: 'Leave Request Rejected Successfully.', ar: 'تم رفض طلب الإجازة بنجاح.' },
  },
  travel: {
    approved: {
      en: 'Duty Travel Request Approved Successfully.',
      ar: 'تمت الموافقة على طلب مهمة العمل بنجاح.',
    },
    rejected: {
      en: 'Duty Travel Request Rejected Successfully.',
      ar: 'تم رفض طلب مهمة العمل بنجاح.',
    },
  },
};

/** A decision is taken once, by the approver the task was opened for. */
function decide(kind: Kind, request: Parameters<typeof query>[0], { db, now }: ServiceContext) {
  const q = query(request);
  const manager = requireEmployee(db, q.code('Empcode'));
  const id = q.text('NotificationID', { max: 64 }).trim();
  // oneOf lets through just these two values, so the second branch means 0 and never a mistyped
  // Action.
  const decision = q.oneOf('Action', ['0', '1'] as const) === '1' ? 'approved' : 'rejected';
  const notes = q.optionalText('notes', 200, { en: 'notes', ar: 'الملاحظات' }).trim();
  // Tested after all the fields are read, so a malformed Action fails the request even when the
  // employee code is also unknown.
  if (manager instanceof Refusal) return manager;
  // The check for an earlier decision and the write belong to one transaction, so two decisions on
  // the same task cannot both find it open. The call at the end runs the wrapped function at once
  // and returns its reply.
  return db.transaction(() => {
    const task = findTask(db, kind, id);
    // Ownership comes before the check for an earlier decision. In the other order, someone else
    // could learn that the identifier is real and already decided.
    if (!task || task.approver_code !== manager.emp_code) return refused(notYours);
    if (task.decision) {
      return refused({
        en: 'This request has already been decided.',
        ar: 'تم اتخاذ قرار بشأن هذا الطلب مسبقاً.',
      });
    }
    recordDecision(db, task, decision, notes, now(), request.ip);
    // TransID is the task's transaction number, not the NotificationID the app sent.
    return success(decided[kind][decision], { TransID: task.txn_id, Status: decision });
  })();
}

/** The two details operations differ only in the kind of task and how it is drawn. */
const DETAILS = [
  ['GetLeaveDetails', 'leave', { en: 'Leave request.', ar: 'طلب إجازة.' }, leaveDetails],
  [
    'GetDutyTravelDetails',
    'travel',
    { en: 'Duty travel request.', ar: 'طلب مهمة عمل.' },
    travelDetails,
  ],
] as const satisfies readonly (readonly [
  string,
  Kind,
  { en: string; ar: string },
  (db: Db, task: Task) => Record<string, unknown>,
])[];

export function registerApprovalOperations(ws: WebService): void {
  ws.operation('GetLeaveRequests', {
    method: 'GET',
    handler: (request, { db }) => {
      const approver = approverOf(db, request);
      return approver instanceof Refusal ? approver : leaveList(db, approver);
    },
  });
  ws.operation('GetDutyTravelRequests', {
    method: 'GET',
    handler: (request, { db }) => {
      const approver = approverOf(db, request);
      return approver instanceof Refusal ? approver : travelList(db, approver);
    },
  });

  // Each entry ties an operation to one kind, so a leave identifier sent to the travel details
  // finds no task and gets the not-found answer.
  for (const [operation, kind, title, details] of DETAILS) {
    ws.operation(operation, {
      method: 'GET',
      handler: (request, { db }) => {
        const task = findTask(db, kind, notificationId(request));
        if (!task) return refused(notFound);
        // The approver is taken from the task, and if that employee does not pass the check, the
        // refusal is returned before any details are drawn.
        const approver = requireEmployee(db, task.approver_code);
        return approver instanceof Refusal ? approver : success(title, details(db, task));
      },
    });
  }

  // The operation fixes the kind, so a travel identifier sent here is answered as not waiting for
  // this manager.
  ws.operation('LeaveAction', {
    method: 'POST',
    handler: (request, ctx) => decide('leave', request, ctx),
  });
  ws.operation('DutyTravelAction', {
    method: 'POST',
    handler: (request, ctx) => decide('travel', request, ctx),
  });
}
