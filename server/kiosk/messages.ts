/*
 * Holds the kiosk's replies to people as pairs of one English and one Arabic text, and picks a
 * side of a pair by language. Code that refuses a request puts the whole pair into its Refusal and
 * need not know the language. The choice is made by say, at the point where the reply body is
 * built. Texts that depend on the request, such as a list of months, are built by a function that
 * returns the same kind of pair.
 */
import type { Message } from '../refusal.ts';
import type { Lang } from './model.ts';

/**
 * The satisfies check makes sure each entry has the shape of a Message, yet keeps the exact keys
 * in the type, so a misspelt messages.name fails to compile. A plain Record annotation would lose
 * that.
 */
export const messages = {
  unknownAction: {
    en: 'This request is not known to the kiosk.',
    ar: 'هذا الطلب غير معروف.',
  },
  unknownEmployee: {
    en: 'No employee with this code was found.',
    ar: 'لم يتم العثور على موظف بهذا الرقم.',
  },
  copiesDiffer: {
    en: 'Your record has changed since you signed in. Please sign in again.',
    ar: 'تغير سجلك منذ تسجيل دخولك. يرجى تسجيل الدخول مرة أخرى.',
  },
  tooManyMisses: {
    en: 'Too many requests found nothing. Please try again in a minute.',
    ar: 'طلبات كثيرة لم يعثر لها على شيء. يرجى المحاولة مرة أخرى بعد دقيقة.',
  },
  alreadyMailed: {
    en: 'This document has already been sent by e-mail.',
    ar: 'تم إرسال هذا المستند بالبريد الإلكتروني مسبقاً.',
  },
  tooManyMails: {
    en: 'Too many e-mails were sent to you in the last hour. Please try again later.',
    ar: 'تم إرسال رسائل كثيرة إليك خلال الساعة الماضية. يرجى المحاولة لاحقاً.',
  },
  unknownLetterType: {
    en: 'This letter type is not available.',
    ar: 'نوع الخطاب هذا غير متاح.',
  },
  addresseeMissing: {
    en: 'Please choose to whom the letter is addressed.',
    ar: 'يرجى اختيار الجهة الموجه إليها الخطاب.',
  },
  textTooLong: {
    en: 'One of the texts of the request is too long.',
    ar: 'أحد نصوص الطلب طويل جداً.',
  },
  monthsMissing: {
    en: 'Please choose a month and a year for every salary slip.',
    ar: 'يرجى اختيار الشهر والسنة لكل وصل راتب.',
  },
  tooManyMonths: {
    en: 'At most twelve salary slips can be requested at once.',
    ar: 'يمكن طلب اثني عشر وصل راتب كحد أقصى في المرة الواحدة.',
  },
  badFileName: {
    en: 'The PDF file name may hold only letters, digits, "_" and "-".',
    ar: 'يجب أن يتكون اسم ملف PDF من حروف وأرقام و"_" و"-" فقط.',
  },
  fileNameTaken: {
    en: 'This PDF file name belongs to another document.',
    ar: 'اسم ملف PDF هذا يخص مستنداً آخر.',
  },
  badDocumentType: {
    en: 'The kind of document to make is not known.',
    ar: 'نوع المستند المطلوب غير معروف.',
  },
  pdfMissing: {
    en: 'The document has not been prepared yet, please try again.',
    ar: 'لم يتم تجهيز المستند بعد، يرجى المحاولة مرة أخرى.',
  },
  noEmailOnRecord: {
    en: 'There is no e-mail address on your record.',
    ar: 'لا يوجد بريد إلكتروني مسجل في ملفك.',
  },
  emailMismatch: {
    en: 'Documents are sent only to the e-mail address on your record.',
    ar: 'ترسل المستندات فقط إلى البريد الإلكتروني المسجل في ملفك.',
  },
  mailFailed: {
    en: 'The e-mail could not be sent, please try again later.',
    ar: 'تعذر إرسال البريد الإلكتروني، يرجى المحاولة لاحقاً.',
  },
  letterMailed: {
    en: 'Your letter is ready and is being sent to your e-mail address.',
    ar: 'خطابك جاهز ويتم إرساله إلى بريدك الإلكتروني.',
  },
  slipMailed: {
    en: 'Your salary slip is ready and is being sent to your e-mail address.',
    ar: 'وصل راتبك جاهز ويتم إرساله إلى بريدك الإلكتروني.',
  },
  mailSent: {
    en: 'The e-mail has been sent.',
    ar: 'تم إرسال البريد الإلكتروني.',
  },
  internal: {
    en: 'The document could not be made, please try again later.',
    ar: 'تعذر إعداد المستند، يرجى المحاولة لاحقاً.',
  },
} satisfies Record<string, Message>;

/**
 * The caller passes months already written as month-year and without duplicates: ['2-2031',
 * '3-2031'] ends the English sentence with "for 2-2031, 3-2031." An empty list would leave the
 * sentence without its months, so readSlip calls this just when at least one is missing.
 */
export function noPayroll(monthYears: readonly string[]): Message {
  const list = monthYears.join(', ');
  return {
    en: `No salary slip is available for ${list}.`,
    ar: `لا يوجد وصل راتب للفترة ${list}.`,
  };
}

/**
 * The lookup needs no fallback, because KioskQuery.lang turns anything but "ar" into "en" before a
 * language gets here.
 */
export function say(message: Message, lang: Lang): string {
  return message[lang];
}
