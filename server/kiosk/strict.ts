import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  LETTER_PROFILE_FIELDS,
  SALARY_SLIP_PROFILE_FIELDS,
} from '../../protocol/profile-fields.ts';
import type { Db } from '../db.ts';
import { employeeProfile } from '../webservice/ops/account.ts';
import { findEmployee } from '../webservice/store.ts';
import { KioskQuery } from './query.ts';

/**
 * The copies of the employee's profile that each kind of document request carries. The kiosk
 * prints from its own record, so a client that sends them wrong would pass unnoticed; the
 * browser tests turn this check on to catch exactly that.
 */
export const PROFILE_COPIES = {
  Letter: LETTER_PROFILE_FIELDS,
  SalarySlip: SALARY_SLIP_PROFILE_FIELDS,
} as const;

const LISTS = ['Month', 'Year'];

function refuse(reply: FastifyReply, q: KioskQuery, en: string, ar: string) {
  return reply
    .code(200)
    .header('Cache-Control', 'no-store')
    .send({ success: 0, error: 1, errorMsg: q.lang() === 'ar' ? ar : en });
}

/** What strict mode refuses before the kiosk reads the request: the first difference found. */
export function strictCopies(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const q = KioskQuery.fromUrl(request.url);
    const raw = new URLSearchParams(request.url.split('?')[1] ?? '');
    const bare = LISTS.find((name) => raw.has(name));
    if (bare) {
      return refuse(
        reply,
        q,
        `The list ${bare} must be sent as ${bare}[].`,
        `يجب إرسال القائمة ${bare} بالشكل ${bare}[].`,
      );
    }
    const kind = q.text('PDFGenerateType');
    if (kind !== 'Letter' && kind !== 'SalarySlip') return;
    const employee = findEmployee(db, q.text('EmployeeCode'));
    // An unknown employee is the kiosk's own refusal.
    if (!employee) return;
    const profile = employeeProfile(employee);
    for (const name of PROFILE_COPIES[kind]) {
      if (raw.get(name) === String(profile[name])) continue;
      return refuse(
        reply,
        q,
        `${name} does not match the employee record.`,
        `قيمة ${name} لا تطابق سجل الموظف.`,
      );
    }
  };
}
