import { withoutBidiControls } from './bidi-line.ts';
import { monthTitle } from './format.ts';
import { escapeHtml } from './html.ts';
import type { OutgoingMail } from './mail.ts';
import type { Lang } from './model.ts';
import type { KioskQuery } from './query.ts';
import { boundedText } from './requests.ts';
import type { DocumentRow, LetterType } from './store.ts';

/** The texts of the mail that carries a document, in the app's language. */

export type MailText = Pick<OutgoingMail, 'subject' | 'text' | 'html'>;

/**
 * A text the app sends for the mail is taken only when it is one the app would send; anything
 * else (a stranger's sentence under the HR sender's name) gives way to the server's own.
 */
function knownText(q: KioskQuery, name: string, known: readonly string[], own: string): string {
  const sent = boundedText(q, name);
  return known.includes(sent) ? sent : own;
}

/** Every text of the mail without direction marks, which could turn a subject around. */
function mailText(lang: Lang, subject: string, paragraphs: readonly string[]): MailText {
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  const plain = paragraphs.map(withoutBidiControls);
  return {
    subject: withoutBidiControls(subject),
    text: plain.join('\n\n'),
    html: `<div dir="${dir}" lang="${lang}">${plain.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</div>`,
  };
}

const SLIP_LABELS = { en: 'Salary Slip', ar: 'وصل الراتب' } as const;

export function letterMail(
  q: KioskQuery,
  lang: Lang,
  doc: DocumentRow,
  userName: string,
  types: readonly LetterType[],
): MailText {
  const label = knownText(
    q,
    'LetterLabel',
    types.flatMap((t) => [t.titleEn, t.titleAr]),
    lang === 'ar' ? 'الخطاب' : 'Letter',
  );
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
  return mailText(lang, `${label} - ${doc.refNo}`, paragraphs);
}

export function slipMail(q: KioskQuery, lang: Lang, doc: DocumentRow, userName: string): MailText {
  const subject = knownText(q, 'EmailSubject', Object.values(SLIP_LABELS), SLIP_LABELS[lang]);
  const stored: unknown = doc.monthYears ? JSON.parse(doc.monthYears) : [];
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
  return mailText(lang, `${subject} - ${doc.refNo}`, paragraphs);
}
