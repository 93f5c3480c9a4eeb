import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { findEmployee } from '../webservice/store.ts';
import { notValidated } from '../webservice/workflow.ts';
import { KioskQuery } from './query.ts';

/**
 * A letter or a salary slip is made for an employee whose account HR has validated, as every
 * web-service operation but signing in requires; an unknown code is the kiosk's own refusal.
 */
export function validatedEmployees(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const q = KioskQuery.fromUrl(request.url);
    const code = q.text('EmployeeCode');
    const employee = code ? findEmployee(db, code) : undefined;
    if (!employee || employee.is_validated) return;
    return reply
      .header('Cache-Control', 'no-store')
      .send({ success: 0, error: 1, errorMsg: notValidated[q.lang()] });
  };
}
