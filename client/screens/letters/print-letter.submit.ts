import { isArabic, lang } from '../../localisation/index.ts';
import { showweballmessages, showBusy, type Busy } from '../../platform/index.ts';
import { DocumentPreview } from '../../preview/document-preview.ts';
import { pdfFileName } from '../../preview/file-name.ts';
import { LETTER_PROFILE_FIELDS } from '../../../protocol/profile-fields.ts';
import { launch, request } from '../../service/index.ts';
import { currentProfile } from '../../service/reauthenticate.ts';
import { field, isRecord, list, text } from '../../service/replies.ts';
import { isMade, mailRecipient, showKioskError, showMailSent } from './kiosk.ts';

/** One letter type of the kiosk, with the title shown in the active language. */
export interface LetterTypeEntry {
  readonly id: string;
  readonly title: string;
  readonly titleEnglish: string;
  /** "1" English addressee only, "2" Arabic only, anything else both. */
  readonly languageOption: string;
}

interface ToWhomEntry {
  readonly id: string;
  readonly english: string;
  readonly arabic: string;
}

/** The letter types in the kiosk's order; undefined when the reply carries no list of them. */
export function letterTypes(reply: unknown): LetterTypeEntry[] | undefined {
  const items = field(reply, 'LetterArray');
  if (!Array.isArray(items)) return undefined;
  return items.filter(isRecord).flatMap((item) => {
    const id = text(item.TableID);
    if (id === '') return [];
    const english = text(item.LetterTitleEnglish).trim();
    return [
      {
        id,
        title: (isArabic() ? text(item.LetterTitleArabic) : english).trim(),
        titleEnglish: english,
        languageOption: text(item.ToWhomLangOption),
      },
    ];
  });
}

export function toWhomEntries(reply: unknown): ToWhomEntry[] {
  return list(reply)
    .filter(isRecord)
    .flatMap((item) => {
      const id = text(item.ID);
      return id === ''
        ? []
        : [{ id, english: text(item.EnglishTitle), arabic: text(item.ArabicTitle) }];
    });
}

/** Which addressee lists a letter type shows and requires. */
export function addresseeLists(languageOption: string | undefined): {
  english: boolean;
  arabic: boolean;
} {
  if (languageOption === '1') return { english: true, arabic: false };
  if (languageOption === '2') return { english: false, arabic: true };
  return { english: true, arabic: true };
}

/** The kiosk pads its letters with empty paragraphs that only push the text down. */
export function removeEmptyParagraphs(html: string): string {
  return html.split('<p>&nbsp;</p>').join('');
}

/** What the user chose, read when a button was tapped. */
export interface LetterChoice {
  readonly type: LetterTypeEntry;
  readonly addresseeEnglish: string;
  readonly addresseeArabic: string;
}

/** One flow's own copy of everything it sends, so that two flows never mix their replies. */
interface LetterRequest {
  readonly choice: LetterChoice;
  readonly employeeCode: string;
  readonly profile: unknown;
  readonly params: Readonly<Record<string, string>>;
}

/** Re-reads the employee's record for the request; undefined when it was refused or failed. */
async function letterRequest(choice: LetterChoice, busy: Busy): Promise<LetterRequest | undefined> {
  const current = await currentProfile(busy);
  if (current === undefined) return undefined;
  const { profile, employeeCode } = current;
  const params: Record<string, string> = {
    mobilelang: isArabic() ? 'ar' : 'en',
    LetterType: choice.type.id,
    AddresstoWhomEnglish: choice.addresseeEnglish,
    AddresstoWhomArabic: choice.addresseeArabic,
    EmployeeCode: employeeCode,
  };
  for (const name of LETTER_PROFILE_FIELDS) params[name] = text(field(profile, name));
  params.PDFFileName = pdfFileName(choice.type.titleEnglish, employeeCode, Date.now());
  return { choice, employeeCode, profile, params };
}

function logLetter(letter: LetterRequest, reply: unknown): void {
  launch(
    request('PrintLetterLog', {
      EmpCode: letter.employeeCode,
      AddressToWhomEnglish: letter.choice.addresseeEnglish,
      AddressToWhomArabic: letter.choice.addresseeArabic,
      LetterTypeID: letter.choice.type.id,
      RefNo: text(field(reply, 'RefNo')),
    }),
  );
}

async function showLetter(
  letter: LetterRequest,
  preview: DocumentPreview,
  busy: Busy,
): Promise<void> {
  const reply = await request('LetterRequestMobilePost', letter.params, { busy });
  if (reply === undefined) return;
  busy.end();
  const html = field(reply, 'htmlData');
  if (typeof html !== 'string') {
    showKioskError(reply);
    return;
  }
  preview.open({
    title: letter.choice.type.title,
    html: removeEmptyParagraphs(html),
    kind: 'letter',
    waitText: lang.downloadLetterLabelWait,
    downloadLabel: lang.downloadLetterLabel,
    fileName: letter.params.PDFFileName ?? '',
  });
  logLetter(letter, reply);
}

async function offerPdf(letter: LetterRequest, preview: DocumentPreview): Promise<void> {
  const reply = await request('ExportLetterPdf', letter.params);
  if (reply !== undefined && isMade(reply)) preview.reveal();
}

/** The letter on screen at once; its PDF is made beside it and offered when ready. */
export async function generateLetter(choice: LetterChoice): Promise<void> {
  const busy = showBusy();
  const letter = await letterRequest(choice, busy);
  if (letter === undefined) return;
  const preview = new DocumentPreview();
  await Promise.all([showLetter(letter, preview, busy), offerPdf(letter, preview)]);
}

/** The kiosk makes the PDF and mails it to the address on the employee's record. */
export async function sendLetterByMail(choice: LetterChoice): Promise<void> {
  const busy = showBusy();
  const letter = await letterRequest(choice, busy);
  if (letter === undefined) return;
  const reply = await request('ExportLetterPdfByMail', letter.params, { fail: 'H', busy });
  if (reply === undefined) return;
  busy.end();
  if (!isMade(reply)) {
    showweballmessages(lang.networkConnectError, 1);
    return;
  }
  showMailSent(reply);
  launch(
    request('SendLetterEmailToUser', {
      mobilelang: letter.params.mobilelang,
      ...mailRecipient(letter.profile),
      LetterLabel: letter.choice.type.title,
      PDFFileName: letter.params.PDFFileName,
    }),
  );
  logLetter(letter, reply);
}
