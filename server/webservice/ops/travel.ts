/*
 * Registers the travel operations: the travel class of an employee's grade, the pick lists of the
 * travel form, and the submission of a duty travel request. A submission passes through fixed
 * stages: read the attachment, parse the form, resolve employee and approver, gather the facts,
 * apply `travelRefusal`, and then hand over to `submitForApproval`. A refusal at one stage ends
 * the request before the later ones run. `TRAVEL_CHOICES` drives both the parsing and the lookup
 * of the pick lists, so a list added there is handled in both places.
 */
import { COUNTRIES, countryById } from '../../countries.ts';
import type { Db } from '../../db.ts';
import { todaySomewhere } from '../../dates.ts';
import { Refusal } from '../../refusal.ts';
import type { Params } from '../params.ts';
import { success } from '../replies.ts';
import { readAttachment } from '../uploads.ts';
import { query, type WebService } from '../service.ts';
import { insertTravel, lookupById, lookupRows, travelClassOf } from '../store.ts';
import { applicantAndApprover, requireSubject, submitForApproval } from '../workflow.ts';
import {
  TRAVEL_CHOICES,
  travelRefusal,
  type LookupTable,
  type TravelChoice,
  type TravelForm,
} from './travel.rules.ts';

function lookupList(
  db: Db,
  table: LookupTable,
): { ID: number; EnglishTitle: string; ArabicTitle: string }[] {
  return lookupRows(db, table).map((r) => ({
    ID: r.id,
    EnglishTitle: r.title_en,
    ArabicTitle: r.title_ar,
  }));
}

/**
 * Turns the parameters into a typed form, or throws the refusal of the first one that cannot be
 * read. Rules that compare fields with each other are left to `travelRefusal`. The purpose is
 * trimmed after its length check, so spaces count towards the 500 characters.
 */
function readTravelForm(q: Params): TravelForm {
  const form = {
    from: q.day('FromDate'),
    to: q.day('ToDate'),
    empCode: q.code('Empcode'),
    isLocal: q.bool('IsLocal'),
    appliedBy: q.code('AppliedBy'),
    purpose: q
      .optionalText('PuposeTravel', 500, { en: 'purpose of travel', ar: 'غرض السفر' })
      .trim(),
    accommodation: q.oneOf('Accomodation', ['Own', 'Company'] as const),
    vehicle: q.oneOf('VehicleType', ['Own', 'Company'] as const),
    countryId: q.int('CountryID'),
  };
  q.fixed('Source', 'mobile');
  q.fixed('TransactionType', '4');
  // The cast is true only once the loop has filled in a number for each key. All four lists must
  // be sent, even for an overseas trip, where -1 stands for no choice.
  const choices = {} as Record<TravelChoice, number>;
  for (const name of Object.keys(TRAVEL_CHOICES) as TravelChoice[]) choices[name] = q.int(name);
  return { ...form, choices };
}

export function registerTravelOperations(ws: WebService): void {
  ws.operation('Diem', {
    method: 'GET',
    handler: (request, { db }) => {
      const none = { Diem: '', DiemArabic: '' };
      // A refusal still carries empty classes, which the app reads as "no class to show".
      const employee = requireSubject(db, query(request).code('empcode'), none);
      if (employee instanceof Refusal) return employee;
      // A grade without a travel class still answers with success, but with the empty classes and
      // no `Grade`.
      const travelClass = travelClassOf(db, employee.grade);
      return success(
        { en: 'Travel class.', ar: 'درجة السفر.' },
        travelClass
          ? { Diem: travelClass.class_en, DiemArabic: travelClass.class_ar, Grade: employee.grade }
          : none,
      );
    },
  });

  ws.operation('TripType', {
    method: 'GET',
    handler: (_r, { db }) => lookupList(db, 'trip_types'),
  });
  ws.operation('DayNightTravel', {
    method: 'GET',
    handler: (_r, { db }) => lookupList(db, 'day_night_types'),
  });
  ws.operation('Places', { method: 'GET', handler: (_r, { db }) => lookupList(db, 'places') });
  ws.operation('GetCountries', {
    method: 'GET',
    handler: () =>
      COUNTRIES.map((c) => ({ ID: c.id, EnglishTitle: c.en, ArabicTitle: c.ar, Code: c.alpha2 })),
  });

  ws.operation('DutyTravelSubmission', {
    method: 'POST',
    handler: async (request, ctx) => {
      const file = await readAttachment(request);
      const form = readTravelForm(query(request));
      const { db, now } = ctx;
      const parties = applicantAndApprover(db, form.empCode, form.appliedBy);
      if (parties instanceof Refusal) return parties;
      const { approver } = parties;
      // An unchosen -1 goes through the same lookup as a real identifier; whether a miss matters
      // depends on `isLocal`, which `travelRefusal` weighs.
      const known = {} as Record<TravelChoice, boolean>;
      for (const [name, table] of Object.entries(TRAVEL_CHOICES) as [TravelChoice, LookupTable][])
        known[name] = lookupById(db, table, form.choices[name]) !== undefined;
      const refusal = travelRefusal(form, {
        today: todaySomewhere(now()),
        known,
        countryKnown: countryById(form.countryId) !== undefined,
      });
      if (refusal) return refusal;
      return submitForApproval(ctx, {
        kind: 'travel',
        file,
        approver,
        // Run by `submitForApproval`, which supplies the upload's identifier and the time, so the
        // row can point at its stored file.
        insert: (uploadId, at) => insertTravel(db, form, uploadId, at, request.ip),
        sent: {
          en: 'Your duty travel request has been sent to your line manager.',
          ar: 'تم إرسال طلب مهمة العمل إلى مديرك المباشر.',
        },
      });
    },
  });
}
