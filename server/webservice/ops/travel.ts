import { COUNTRIES, countryById } from '../../countries.ts';
import type { Db } from '../../db.ts';
import { localDay, timestamp } from '../../dates.ts';
import type { Params } from '../params.ts';
import { refused, success } from '../replies.ts';
import { keepWithUpload, readAttachment } from '../uploads.ts';
import { query, type WebService } from '../service.ts';
import { applicantAndApprover, openApprovalTask, requireEmployee } from '../workflow.ts';

type LookupTable = 'places' | 'trip_types' | 'day_night_types';

interface Lookup {
  id: number;
  title_en: string;
  title_ar: string;
}

function lookupList(
  db: Db,
  table: LookupTable,
): { ID: number; EnglishTitle: string; ArabicTitle: string }[] {
  const rows = db
    .prepare(`SELECT id, title_en, title_ar FROM ${table} ORDER BY sort_order, id`)
    .all() as Lookup[];
  return rows.map((r) => ({ ID: r.id, EnglishTitle: r.title_en, ArabicTitle: r.title_ar }));
}

export function lookupById(db: Db, table: LookupTable, id: number | null): Lookup | undefined {
  if (id === null) return undefined;
  return db.prepare(`SELECT id, title_en, title_ar FROM ${table} WHERE id = ?`).get(id) as
    Lookup | undefined;
}

const lookupNames: Record<LookupTable, { en: string; ar: string }> = {
  places: { en: 'place', ar: 'المكان' },
  trip_types: { en: 'trip type', ar: 'نوع الرحلة' },
  day_night_types: { en: 'travel type', ar: 'نوع السفر' },
};

/**
 * A pick-list value: "-1" when nothing was chosen (null), otherwise a known identifier.
 * `required` refuses the unchosen value too.
 */
function choice(
  db: Db,
  q: Params,
  name: string,
  table: LookupTable,
  required: boolean,
): number | null {
  const id = q.int(name);
  if (id === -1 && !required) return null;
  if (!lookupById(db, table, id)) {
    const what = lookupNames[table];
    throw refused({
      en: `Please choose a known ${what.en}.`,
      ar: `يرجى اختيار ${what.ar} من القائمة.`,
    });
  }
  return id;
}

export function registerTravelOperations(ws: WebService): void {
  ws.operation('Diem', {
    method: 'GET',
    handler: (request, { db }) => {
      const none = { Diem: '', DiemArabic: '' };
      // A refusal still carries empty classes, which the app reads as "no class to show".
      const employee = requireEmployee(db, query(request).code('empcode'), none);
      const travelClass = db
        .prepare('SELECT class_en, class_ar FROM travel_classes WHERE grade = ?')
        .get(employee.grade) as { class_en: string; class_ar: string } | undefined;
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
    handler: async (request, { db, now, uploadsDir }) => {
      const file = await readAttachment(request);
      const q = query(request);
      const from = q.day('FromDate');
      const to = q.day('ToDate');
      const empCode = q.code('Empcode');
      const isLocal = q.bool('IsLocal');
      const appliedBy = q.code('AppliedBy');
      const purpose = q.optionalText('PuposeTravel', 500).trim();
      const accommodation = q.oneOf('Accomodation', ['Own', 'Company'] as const);
      const vehicle = q.oneOf('VehicleType', ['Own', 'Company'] as const);
      const countryId = q.int('CountryID');
      q.fixed('Source', 'mobile');
      q.fixed('TransactionType', '4');

      const { employee, approver } = applicantAndApprover(db, empCode, appliedBy);
      if (from > to)
        throw refused({
          en: 'Please enter a valid To Date.',
          ar: 'يرجى إدخال تاريخ انتهاء صحيح.',
        });
      if (to > localDay(now())) {
        throw refused({
          en: 'Duty travel dates cannot be later than today.',
          ar: 'لا يمكن أن تكون تواريخ مهمة العمل بعد تاريخ اليوم.',
        });
      }
      // A local trip must name its places and types; an overseas one still carries the lists as
      // they stood, unchosen or chosen before the switch, and they are kept when known.
      const startPlace = choice(db, q, 'StartPlace', 'places', isLocal);
      const endPlace = choice(db, q, 'EndPlace', 'places', isLocal);
      const tripType = choice(db, q, 'TripType', 'trip_types', isLocal);
      const dayNight = choice(db, q, 'DayNightTravel', 'day_night_types', isLocal);
      if (isLocal && countryId !== 0) {
        throw refused({
          en: 'A local trip does not name a country.',
          ar: 'الرحلة المحلية لا تتضمن دولة.',
        });
      }
      if (!isLocal && !countryById(countryId)) {
        throw refused({
          en: 'Please choose a known country.',
          ar: 'يرجى اختيار دولة من القائمة.',
        });
      }

      const at = now();
      const ids = keepWithUpload(db, uploadsDir, file, at, (uploadId) => {
        const id = db
          .prepare(
            `INSERT INTO duty_travel_requests
               (emp_code, applied_by, from_date, to_date, is_local, purpose, start_place_id, end_place_id,
                trip_type_id, day_night_id, accommodation, vehicle, country_id, source, upload_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'mobile', ?, ?)`,
          )
          .run(
            employee.emp_code,
            appliedBy,
            from,
            to,
            isLocal ? 1 : 0,
            purpose,
            startPlace,
            endPlace,
            tripType,
            dayNight,
            accommodation,
            vehicle,
            isLocal ? null : countryId,
            uploadId,
            timestamp(at),
          ).lastInsertRowid;
        return openApprovalTask(db, 'travel', Number(id), approver.emp_code, at);
      });
      return success(
        {
          en: 'Your duty travel request has been sent to your line manager.',
          ar: 'تم إرسال طلب مهمة العمل إلى مديرك المباشر.',
        },
        ids,
      );
    },
  });
}
