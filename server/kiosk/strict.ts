import type { FastifyReply, FastifyRequest } from 'fastify';
import { KioskQuery } from './query.ts';

const LISTS = ['Month', 'Year'];

function refuse(reply: FastifyReply, q: KioskQuery, en: string, ar: string) {
  return reply
    .code(200)
    .header('Cache-Control', 'no-store')
    .send({ success: 0, error: 1, errorMsg: q.lang() === 'ar' ? ar : en });
}

/** What strict mode refuses before the kiosk reads the request: a list not in the app's form. */
export function strictLists() {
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
  };
}
