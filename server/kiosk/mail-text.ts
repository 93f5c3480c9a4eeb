/*
 * Writes the subject and the two bodies, plain text and HTML, of the mail that carries a letter or
 * a salary slip. Both exported functions take a label or subject from the request, fall back to a
 * default in the mail's language, and pass their paragraphs to mailBody. The recipient, the
 * attachment and the reference number of an OutgoingMail are left to the caller.
 */
import { monthTitle } from './format.ts';
import { escapeHtml } from './html.ts';
import type { OutgoingMail } from './mail.ts';
import type { Lang } from './model.ts';
import type { KioskQuery } from './query.ts';
import { boundedText } from './requests.ts';
import type { DocumentRow } from './store.ts';

/** The texts of the mail that carries a document, in the app's language. */

export type MailText = Pick<OutgoingMail, 'subject' | 'text' | 'html'>;

/**
 * Paragraphs must arrive as plain text: they are escaped here for the HTML body only, so text
 * escaped earlier would show its entities in both bodies.
 */
function mailBody(lang: Lang, paragraphs: readonly string[]): Pick<OutgoingMail, 'text' | 'html'> {
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  return {
    text: paragraphs.join('\n\n'),
    html: `<div dir="${dir}" lang="${lang}">${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</div>`,
  };
}

export function letterMail(
  q: KioskQuery,
  lang: Lang,
  doc: DocumentRow,
  userName: string,
): MailText {
  // With || an empty label falls back to the default too, not just an absent one.
  const label = boundedText(q, 'LetterLabel') || (lang === 'ar' ? 'الخطاب' : 'Letter');
  const paragraphs =
    lang === 'ar'
      ? [
          `عزيزي/عزيزتي ${userName}،`,
          `تجد مرفقاً ${label} (الرقم المرجعي ${doc.refNo}) الصادر بناءً على طلبك.`,
          'إدارة الموارد البشرية - فيلمورا',
          'أرسلت هذه الرسالة آلياً، يرجى عدم الرد عليها.',
        ]
      : [
          `Dear ${userName},`,
          `Please find attached your ${label} (reference ${doc.refNo}), issued at your request.`,
          'Velmora Human Resources Department',
          'This message was sent automatically; please do not reply.',
        ];
  return { subject: `${label} - ${doc.refNo}`, ...mailBody(lang, paragraphs) };
}

export function slipMail(q: KioskQuery, lang: Lang, doc: DocumentRow, userName: string): MailText {
  const subject = boundedText(q, 'EmailSubject') || (lang === 'ar' ? 'وصل الراتب' : 'Salary Slip');
  // No stored months count as an empty list, and so does valid JSON that is not an array;
  // malformed JSON throws.
  const stored: unknown = doc.monthYears ? JSON.parse(doc.monthYears) : [];
  // An entry "3-2026" becomes [3, 2026] and then the title of that month, in the stored order. An
  // entry without a hyphen has no second part, so its year becomes 0.
  const periods = (Array.isArray(stored) ? stored : [])
    .map((my) => String(my).split('-').map(Number))
    .map(([m, y]) => monthTitle(m ?? 0, y ?? 0, lang))
    .join(lang === 'ar' ? '، ' : ', ');
  const paragraphs =
    lang === 'ar'
      ? [
          `عزيزي/عزيزتي ${userName}،`,
          `تجد مرفقاً وصل الراتب عن ${periods} (الرقم المرجعي ${doc.refNo}).`,
          'إدارة الموارد البشرية - فيلمورا',
          'أرسلت هذه الرسالة آلياً، يرجى عدم الرد عليها.',
        ]
      : [
          `Dear ${userName},`,
          `Please find attached your salary slip for ${periods} (reference ${doc.refNo}).`,
          'Velmora Human Resources Department',
          'This message was sent automatically; please do not reply.',
        ];
  return { subject: `${subject} - ${doc.refNo}`, ...mailBody(lang, paragraphs) };
}
