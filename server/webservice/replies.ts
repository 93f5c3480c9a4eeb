/**
 * The status form that every refusal and confirmation of the web service takes, and the two ways
 * a handler says no: a refusal the user reads (HTTP 200, ErrorCode 400) and a request that no
 * correct caller sends (HTTP 400).
 */

import { Refusal, type Message } from '../refusal.ts';

export interface StatusReply {
  ErrorCode: number;
  EnglishTitle: string;
  ArabicTitle: string;
  [field: string]: unknown;
}

export function success(message: Message, extra: Record<string, unknown> = {}): StatusReply {
  return { ErrorCode: 200, EnglishTitle: message.en, ArabicTitle: message.ar, ...extra };
}

export function refusalReply(message: Message, extra: Record<string, unknown> = {}): StatusReply {
  return { ErrorCode: 400, EnglishTitle: message.en, ArabicTitle: message.ar, ...extra };
}

/** A rule of the HR system says no; the app shows the message. */
export function refused(message: Message, extra: Record<string, unknown> = {}): Refusal {
  return new Refusal(200, message, extra);
}

/** The request itself is malformed: a missing parameter, a value of the wrong form. */
export function malformed(message: Message): Refusal {
  return new Refusal(400, message);
}

export const messages = {
  unknownEmployee: { en: 'Employee not found.', ar: 'لم يتم العثور على الموظف.' },
  wrongKey: { en: 'The web key is missing or wrong.', ar: 'مفتاح الخدمة مفقود أو غير صحيح.' },
  unknownOperation: { en: 'There is no such operation.', ar: 'لا توجد عملية بهذا الاسم.' },
  notFound: { en: 'Not found.', ar: 'غير موجود.' },
  badRequest: { en: 'The request is not valid.', ar: 'الطلب غير صالح.' },
  tooLarge: { en: 'The request is too large.', ar: 'حجم الطلب كبير جداً.' },
  internal: {
    en: 'Something went wrong on the server. Please try again later.',
    ar: 'حدث خطأ في الخادم. يرجى المحاولة لاحقاً.',
  },
} satisfies Record<string, Message>;
