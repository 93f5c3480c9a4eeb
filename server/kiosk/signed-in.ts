import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { findEmployee, signedInSince } from '../webservice/store.ts';
import { notValidated } from '../webservice/workflow.ts';
import type { Message } from '../refusal.ts';
import { KioskQuery } from './query.ts';

/**
 * The same answer for a code nobody has and for an employee who has not just signed in from this
 * address, so that it tells a stranger nothing.
 */
const signInFirst: Message = {
  en: 'Please sign in again, then ask for the document.',
  ar: 'يرجى تسجيل الدخول مرة أخرى، ثم طلب المستند.',
};

function kioskRefusal(reply: FastifyReply, q: KioskQuery, message: Message) {
  return reply
    .header('Cache-Control', 'no-store')
    .send({ success: 0, error: 1, errorMsg: message[q.lang()] });
}

/**
 * The kiosk carries no credential, yet its answers hold salaries, passports and bank accounts:
 * it serves an employee's letters and slips only to an address from which that employee signed
 * in to the web service within the window (the app signs in right before each of them), and
 * only once HR has validated the account.
 */
export function signedInEmployees(
  db: Db,
  windowMs: number,
  now: () => Date,
  onMiss: (request: FastifyRequest) => Promise<Message | undefined>,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const q = KioskQuery.fromUrl(request.url);
    const code = q.text('EmployeeCode');
    if (!code) return;
    const employee = findEmployee(db, code);
    const since = new Date(now().getTime() - windowMs);
    if (!employee || !signedInSince(db, employee.emp_code, request.ip, since)) {
      return kioskRefusal(reply, q, (await onMiss(request)) ?? signInFirst);
    }
    if (!employee.is_validated) return kioskRefusal(reply, q, notValidated);
  };
}
