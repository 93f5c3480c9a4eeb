import { lang } from '../../localisation/index.ts';
import { dateFormatDate } from '../../forms/dates.ts';
import { formAttachment, type FormAttachment } from '../../attachments/field.ts';
import { fieldValue, submitForm } from '../shared/submission.ts';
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
  readonly file: FormAttachment | undefined;
}

/** Every list is read, shown or not: an overseas trip still carries the local lists as they stand. */
function readTravelForm(form: HTMLElement): TravelForm {
  return {
    fromDate: fieldValue(form, 'FromDate'),
    toDate: fieldValue(form, 'ToDate'),
    localOverseas: fieldValue(form, 'LocalOverseas'),
    purpose: fieldValue(form, 'PuposeTravel'),
    startPlace: fieldValue(form, 'StartPlace'),
    endPlace: fieldValue(form, 'EndPlace'),
    tripType: fieldValue(form, 'TripType'),
    travelType: fieldValue(form, 'TravelType'),
    accommodation: fieldValue(form, 'Accomodation'),
    vehicle: fieldValue(form, 'VehicleType'),
    countryId: fieldValue(form, 'CountryID'),
    file: formAttachment(form),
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
