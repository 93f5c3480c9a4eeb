import { lang } from '../../localisation/index.ts';
import { dateFormatDate } from '../../forms/dates.ts';
import { submitForm } from '../shared/submission.ts';
import type { Params } from '../../service/url.ts';
import { session } from '../../service/session.ts';

/** What the submission reads from the form: texts as they stand, lists by their chosen value. */
interface TravelForm {
  readonly fromDate: string;
  readonly toDate: string;
  readonly localOverseas: string;
  readonly purpose: string;
  readonly startPlace: string;
  readonly endPlace: string;
  readonly tripType: string;
  readonly travelType: string;
  readonly accommodation: string;
  readonly vehicle: string;
  readonly countryId: string;
  readonly file: string;
}

function valueOf(form: HTMLElement, name: string): string {
  return form.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)?.value ?? '';
}

/** Every list is read, shown or not: an overseas trip still carries the local lists as they stand. */
function readTravelForm(form: HTMLElement): TravelForm {
  return {
    fromDate: valueOf(form, 'FromDate'),
    toDate: valueOf(form, 'ToDate'),
    localOverseas: valueOf(form, 'LocalOverseas'),
    purpose: valueOf(form, 'PuposeTravel'),
    startPlace: valueOf(form, 'StartPlace'),
    endPlace: valueOf(form, 'EndPlace'),
    tripType: valueOf(form, 'TripType'),
    travelType: valueOf(form, 'TravelType'),
    accommodation: valueOf(form, 'Accomodation'),
    vehicle: valueOf(form, 'VehicleType'),
    countryId: valueOf(form, 'CountryID'),
    file: valueOf(form, 'File'),
  };
}

/** The first travel rule the form breaks, as its message; undefined when it passes. */
function travelRuleRefusal(form: TravelForm): string | undefined {
  if (dateFormatDate(form.fromDate) > dateFormatDate(form.toDate)) return lang.toDateError;
  return undefined;
}

const ownOrCompany = (value: string): string => (value === '1' ? 'Own' : 'Company');

/**
 * The request's parameters. `empCode` is the employee the trip is for (a proxy's choice, or the
 * user); the signed-in user is always the one who applied.
 */
function travelParams(form: TravelForm, empCode: string, appliedBy: string): Params {
  const local = form.localOverseas === '1';
  return {
    FromDate: form.fromDate,
    ToDate: form.toDate,
    Empcode: empCode,
    IsLocal: local ? 'true' : 'false',
    AppliedBy: appliedBy,
    PuposeTravel: form.purpose,
    StartPlace: form.startPlace,
    EndPlace: form.endPlace,
    TripType: form.tripType,
    DayNightTravel: form.travelType,
    Accomodation: ownOrCompany(form.accommodation),
    VehicleType: ownOrCompany(form.vehicle),
    CountryID: local ? '0' : form.countryId,
  };
}

/**
 * The `ApplyDutyTravelRequest` submission, run once the required fields are filled: the date
 * order, then `DutyTravelSubmission` with the attachment, if any, as its one multipart part.
 */
export function ApplyDutyTravelRequest(form: HTMLElement, empCode: string): Promise<void> {
  const travel = readTravelForm(form);
  return submitForm(travelRuleRefusal(travel), {
    operation: 'DutyTravelSubmission',
    params: travelParams(travel, empCode, session().get('empCodeID') ?? ''),
    attachment: travel.file,
    success: 'dutyTravelSuccessMessage',
  });
}
