import type { FastifyRequest } from 'fastify';
import { malformed } from './replies.ts';

/** The date parameters: the app sends them as its pickers write them, "5-Mar-2018". */
const DATES = ['FromDate', 'ToDate', 'IssueDate', 'ExpiryDate', 'ResumptionDate'];
const PICKER_DAY = /^([1-9]|[12]\d|3[01])-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{4}$/;
/** The list parameters: the app sends every element as `name[]`. */
const LISTS = ['MonthYear'];

/**
 * Strict mode refuses the other forms the service reads for other callers, so that a client
 * that drifts from them fails the browser tests instead of passing unnoticed.
 */
export async function strictForms(request: FastifyRequest): Promise<void> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  for (const name of DATES) {
    const value = query[name];
    if (typeof value === 'string' && value !== '' && !PICKER_DAY.test(value)) {
      throw malformed({
        en: `The parameter ${name} is not written d-Mon-yyyy.`,
        ar: `المعامل ${name} ليس بالشكل d-Mon-yyyy.`,
      });
    }
  }
  for (const name of LISTS) {
    if (Object.hasOwn(query, name)) {
      throw malformed({
        en: `The list ${name} must be sent as ${name}[].`,
        ar: `يجب إرسال القائمة ${name} بالشكل ${name}[].`,
      });
    }
  }
}
