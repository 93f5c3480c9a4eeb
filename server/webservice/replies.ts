/**
 * The status form that every refusal and confirmation of the web service takes, and the two ways
 * a handler says no: a refusal the user reads (HTTP 200, ErrorCode 400) and a request that no
 * correct caller sends (HTTP 400).
 */

export interface Message {
  en: string;
  ar: string;
}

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

/**
 * A rule of the HR system says no. The app shows the message, so it travels with HTTP 200:
 * the app treats an error status as a network failure and would hide the message.
 */
export class Refusal extends Error {
  constructor(
    readonly reason: Message,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(reason.en);
    this.name = 'Refusal';
  }
}

/** The request itself is malformed: a missing parameter, a value of the wrong form. */
export class BadRequest extends Error {
  readonly statusCode = 400;
  constructor(readonly reason: Message) {
    super(reason.en);
    this.name = 'BadRequest';
  }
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
