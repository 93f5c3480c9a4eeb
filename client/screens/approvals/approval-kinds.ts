/**
 * The two kinds of request a line manager decides. The list and details screens are one piece
 * of logic each; everything in which leave and duty travel differ is written down here.
 */
import { isArabic, lang, type StringKey } from '../../localisation/index.ts';
import type { OperationName } from '../../service/index.ts';
import { isFlagSet } from '../../service/profile.ts';
import { text, type Reply } from '../../service/replies.ts';
import type { PageName } from '../../shell/page-names.ts';
import { setDateTimeDutyResume } from '../../forms/dates.ts';

/** One labelled row of the details table. */
interface DetailRow {
  /** The cell that receives the value. */
  readonly cell: string;
  /** The row hidden when the value is missing; rows without one are always shown. */
  readonly hideRow?: string;
  /** The value of the reply that the row shows, before formatting. */
  readonly value: (reply: Reply) => unknown;
  readonly format?: (value: unknown) => string;
}

export interface ApprovalKind {
  readonly listPage: PageName;
  readonly detailsPage: PageName;
  readonly listOperation: OperationName;
  readonly detailsOperation: OperationName;
  readonly decisionOperation: OperationName;
  /** The leave list has a leave type column; the duty travel list has none. */
  readonly leaveTypeColumn: boolean;
  readonly detailRows: readonly DetailRow[];
  readonly approvedMessage: StringKey;
  readonly rejectedMessage: StringKey;
}

/** The field of the active language: English in English, Arabic otherwise. */
export function byLanguage(englishField: string, arabicField: string): (reply: Reply) => unknown {
  return (reply) => reply[isArabic() ? arabicField : englishField];
}

const field =
  (name: string) =>
  (reply: Reply): unknown =>
    reply[name];

/** A server date in the display form; a value that is no date shows nothing. */
function displayDate(value: unknown): string {
  return setDateTimeDutyResume(text(value));
}

/** "Local" for a local trip (true or 1), "Overseas" for anything else, absent included. */
export function localOrOverseas(value: unknown): string {
  return isFlagSet(value) || value === 'true' ? lang.localLabel : lang.overseasLabel;
}

const leaveRows: readonly DetailRow[] = [
  { cell: 'leaveType', value: byLanguage('LeaveTypeEnglish', 'LeaveTypeArabic') },
  { cell: 'leaveEmployee', value: byLanguage('EnglishName', 'ArabicName') },
  { cell: 'leaveFrom', value: field('FromDate'), format: displayDate },
  { cell: 'leaveTo', value: field('ToDate'), format: displayDate },
  { cell: 'leaveDays', value: field('Days') },
];

const dutyTravelRows: readonly DetailRow[] = [
  { cell: 'leaveEmployee', value: byLanguage('EnglishName', 'ArabicName') },
  { cell: 'leaveFrom', value: field('FromDate'), format: displayDate },
  { cell: 'leaveTo', hideRow: 'tr_leaveTo', value: field('ToDate'), format: displayDate },
  { cell: 'leaveLO', value: field('IsLocal'), format: localOrOverseas },
  { cell: 'leavePOT', hideRow: 'tr_leavePOT', value: field('PurposeTravel') },
  {
    cell: 'leaveSP',
    hideRow: 'tr_leaveSP',
    value: byLanguage('StartPlaceEnglish', 'StartPlaceArabic'),
  },
  {
    cell: 'leaveEP',
    hideRow: 'tr_leaveEP',
    value: byLanguage('EndPlaceEnglish', 'EndPlaceArabic'),
  },
  {
    cell: 'leaveTT',
    hideRow: 'tr_leaveTT',
    value: byLanguage('TripTypeEnglish', 'TripTypeArabic'),
  },
  {
    cell: 'leaveTravelType',
    hideRow: 'tr_leaveTravelType',
    value: byLanguage('TravelTypeEnglish', 'TravelTypeArabic'),
  },
  {
    cell: 'leaveVehicleType',
    hideRow: 'tr_leaveVehicleType',
    value: byLanguage('VehicleTypeEnglish', 'VehicleTypeArabic'),
  },
  // The HR system keeps country names in English only.
  { cell: 'leaveCountry', hideRow: 'tr_leaveCountry', value: field('CountryNameEnglish') },
];

export const LEAVE: ApprovalKind = {
  listPage: 'leave_approval',
  detailsPage: 'leave_approval_details',
  listOperation: 'GetLeaveRequests',
  detailsOperation: 'GetLeaveDetails',
  decisionOperation: 'LeaveAction',
  leaveTypeColumn: true,
  detailRows: leaveRows,
  approvedMessage: 'leaveApprovedSuccessMessage',
  rejectedMessage: 'leaveRejectedSuccessMessage',
};

export const DUTY_TRAVEL: ApprovalKind = {
  listPage: 'duty_travel_approval',
  detailsPage: 'duty_travel_approval_details',
  listOperation: 'GetDutyTravelRequests',
  detailsOperation: 'GetDutyTravelDetails',
  decisionOperation: 'DutyTravelAction',
  leaveTypeColumn: false,
  detailRows: dutyTravelRows,
  approvedMessage: 'dutyTravelApprovedSuccessMessage',
  rejectedMessage: 'dutyTravelRejectedSuccessMessage',
};

/** Nothing worth a row: absent, null, an empty text, or 0 (also as the text "0"). */
export function isMissing(value: unknown): boolean {
  if (value === undefined || value === null || value === 0) return true;
  if (typeof value === 'string') return value.trim() === '' || value.trim() === '0';
  return false;
}
