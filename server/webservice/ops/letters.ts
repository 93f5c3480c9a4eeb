/*
 * Lists the addressees for letters and logs the letters and salary slips made for an employee.
 * Both log operations check all their parameters before looking up the employee, so a malformed
 * request fails as such even when the employee is unknown. Malformed values are thrown, whereas an
 * unknown employee is a returned refusal.
 */
import { Refusal } from '../../refusal.ts';
import type { Params } from '../params.ts';
import { malformed, success } from '../replies.ts';
import { query, type WebService } from '../service.ts';
import { insertLetterLog, insertSalarySlipLog, toWhomAddressees } from '../store.ts';
import { requireEmployee } from '../workflow.ts';

const logged = { en: 'Logged.', ar: 'تم التسجيل.' };

/** The kiosk's reference of the document: letters, digits and a few separators. */
function refNumber(q: Params): string {
  const value = q.text('RefNo', { max: 64 }).trim();
  // 'SS/2026/12' passes; an empty value or one with a space inside does not.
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
    handler: (_request, { db }) =>
      toWhomAddressees(db).map((r) => ({
        ID: r.id,
        EnglishTitle: r.title_en,
        ArabicTitle: r.title_ar,
      })),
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
      const employee = requireEmployee(db, empCode);
      if (employee instanceof Refusal) return employee;
      insertLetterLog(
        db,
        { empCode: employee.emp_code, addresseeEn, addresseeAr, letterType, refNo },
        now(),
      );
      return success(logged);
    },
  });

  ws.operation('SalarySlipLog', {
    method: 'POST',
    handler: (request, { db, now }) => {
      const q = query(request);
      const empCode = q.code('EmpCode');
      const monthYears = q.list('MonthYear', { max: 12, each: 7 });
      // The month runs from 1 to 12 with an optional leading zero, so '03-2026' passes and
      // '13-2026' or '0-2026' fails. `\d` takes ASCII digits only. `every` is true for an empty
      // list, so it is `q.list` that has to refuse a request without months.
      if (!monthYears.every((m) => /^(1[0-2]|0?[1-9])-\d{4}$/.test(m))) {
        throw malformed({
          en: 'The parameter MonthYear is not valid.',
          ar: 'قيمة المعامل MonthYear غير صالحة.',
        });
      }
      q.fixed('Source', 'mobile');
      const refNo = refNumber(q);
      const employee = requireEmployee(db, empCode);
      if (employee instanceof Refusal) return employee;
      insertSalarySlipLog(db, { empCode: employee.emp_code, monthYears, refNo }, now());
      return success(logged);
    },
  });
}
