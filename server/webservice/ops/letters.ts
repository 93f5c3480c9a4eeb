/*
 * Lists the addressees for letters and logs the letters and salary slips that the kiosk made. Both
 * log operations read and check their parameters first, then look up the employee, then insert one
 * row. They share refNumber for the reference and the same reply.
 */
import { timestamp } from '../../dates.ts';
import type { Params } from '../params.ts';
import { malformed, success } from '../replies.ts';
import { query, type WebService } from '../service.ts';
import { requireEmployee } from '../workflow.ts';

const logged = { en: 'Logged.', ar: 'تم التسجيل.' };

/** The kiosk's reference of the document: letters, digits and a few separators. */
function refNumber(q: Params): string {
  const value = q.text('RefNo', { max: 64 }).trim();
  // The plus sign refuses an empty reference too, and spaces inside it are not accepted.
  // LTR-2026-0007 and SS/2026/12 both pass.
  if (!/^[\w./-]+$/.test(value)) {
    throw malformed({
      en: 'The parameter RefNo is not valid.',
      ar: 'قيمة المعامل RefNo غير صالحة.',
    });
  }
  return value;
}

export function registerLetterOperations(ws: WebService): void {
  ws.operation('ToWhome', {
    method: 'GET',
    handler: (_request, { db }) => {
      const rows = db
        .prepare('SELECT id, title_en, title_ar FROM to_whom_addressees ORDER BY sort_order, id')
        .all() as { id: number; title_en: string; title_ar: string }[];
      return rows.map((r) => ({ ID: r.id, EnglishTitle: r.title_en, ArabicTitle: r.title_ar }));
    },
  });

  ws.operation('PrintLetterLog', {
    method: 'POST',
    handler: (request, { db, now }) => {
      const q = query(request);
      const empCode = q.code('EmpCode');
      const addresseeEn = q.optionalText('AddressToWhomEnglish', 200).trim();
      const addresseeAr = q.optionalText('AddressToWhomArabic', 200).trim();
      const letterType = q.int('LetterTypeID');
      const refNo = refNumber(q);
      q.fixed('Source', 'mobile');
      // Comes after the parameters, so a malformed request is answered as such even when the
      // employee is unknown too.
      const employee = requireEmployee(db, empCode);
      db.prepare(
        `INSERT INTO letter_log (emp_code, addressee_en, addressee_ar, letter_type_id, ref_no, source, created_at)
         VALUES (?, ?, ?, ?, ?, 'mobile', ?)`,
      ).run(employee.emp_code, addresseeEn, addresseeAr, letterType, refNo, timestamp(now()));
      return success(logged);
    },
  });

  ws.operation('SalarySlipLog', {
    method: 'POST',
    handler: (request, { db, now }) => {
      const q = query(request);
      const empCode = q.code('EmpCode');
      // Seven characters are just enough for the longest form, such as 12-2025.
      const monthYears = q.list('MonthYear', { max: 12, each: 7 });
      // The month may have a leading zero: 3-2026 and 03-2026 pass, while 0-2026 and 13-2026 do
      // not.
      if (!monthYears.every((m) => /^(1[0-2]|0?[1-9])-\d{4}$/.test(m))) {
        throw malformed({
          en: 'The parameter MonthYear is not valid.',
          ar: 'قيمة المعامل MonthYear غير صالحة.',
        });
      }
      q.fixed('Source', 'mobile');
      const refNo = refNumber(q);
      const employee = requireEmployee(db, empCode);
      // The months go into one column as a JSON array, which keeps their order, their spelling and
      // any repeats as sent.
      db.prepare(
        `INSERT INTO salary_slip_log (emp_code, month_years, ref_no, source, created_at)
         VALUES (?, ?, ?, 'mobile', ?)`,
      ).run(employee.emp_code, JSON.stringify(monthYears), refNo, timestamp(now()));
      return success(logged);
    },
  });
}
