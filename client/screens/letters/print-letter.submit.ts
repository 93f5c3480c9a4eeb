import { isArabic, lang } from '../../localisation/index.ts';
import { hideBusy, showweballmessages } from '../../platform/index.ts';
import { DocumentPreview } from '../../preview/document-preview.ts';
import { pdfFileName } from '../../preview/file-name.ts';
import { send } from '../../service/index.ts';
import { withCurrentProfile } from '../../service/reauthenticate.ts';
import { field, isRecord, list, text } from '../../service/replies.ts';
import { isMade, showKioskError } from './kiosk-replies.ts';

/** One letter type of the kiosk, with the title shown in the active language. */
export interface LetterTypeEntry {
  readonly id: string;
  readonly title: string;
  readonly titleEnglish: string;
  /** "1" English addressee only, "2" Arabic only, anything else both. */
  readonly languageOption: string;
}

export interface ToWhomEntry {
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

const PROFILE_FIELDS = [
  'DesignationID',
  'NationalityID',
  'WorkLocationID',
  'BankID',
  'EnglishName',
  'ArabicName',
  'DateOfJoining',
  'PassportNumber',
  'EmiratesIDnumber',
  'GrossMonthlySalaryNumber',
  'GrossMonthlySalaryWordEnglish',
  'GrossMonthlySalaryWordArabic',
  'IBAN',
] as const;

/** One flow's own copy of everything it sends, so that two flows never mix their replies. */
interface LetterRequest {
  readonly choice: LetterChoice;
  readonly employeeCode: string;
  readonly profile: unknown;
  readonly params: Readonly<Record<string, string>>;
}

/** Re-reads the employee's record, then hands the flow its request; a refusal ends it quietly. */
function withProfile(choice: LetterChoice, next: (request: LetterRequest) => void): void {
  withCurrentProfile((profile, employeeCode) => {
    const params: Record<string, string> = {
      mobilelang: isArabic() ? 'ar' : 'en',
      LetterType: choice.type.id,
      AddresstoWhomEnglish: choice.addresseeEnglish,
      AddresstoWhomArabic: choice.addresseeArabic,
      EmployeeCode: employeeCode,
    };
    for (const name of PROFILE_FIELDS) params[name] = text(field(profile, name));
    params.PDFFileName = pdfFileName(choice.type.titleEnglish, employeeCode, Date.now());
    next({ choice, employeeCode, profile, params });
  });
}

function logLetter(request: LetterRequest, reply: unknown): void {
  void send(
    'PrintLetterLog',
    {
      EmpCode: request.employeeCode,
      AddressToWhomEnglish: request.choice.addresseeEnglish,
      AddressToWhomArabic: request.choice.addresseeArabic,
      LetterTypeID: request.choice.type.id,
      RefNo: text(field(reply, 'RefNo')),
    },
    () => undefined,
  );
}

/** The letter on screen at once; its PDF is made beside it and offered when ready. */
export function generateLetter(choice: LetterChoice): void {
  withProfile(choice, (request) => {
    const preview = new DocumentPreview();
    void send(
      'LetterRequestMobilePost',
      request.params,
      (reply) => {
        hideBusy();
        const html = field(reply, 'htmlData');
        if (typeof html !== 'string') {
          showKioskError(reply);
          return;
        }
        preview.open({
          title: request.choice.type.title,
          html: removeEmptyParagraphs(html),
          kind: 'letter',
          waitText: lang.downloadLetterLabelWait,
          downloadLabel: lang.downloadLetterLabel,
          fileName: request.params.PDFFileName ?? '',
        });
        logLetter(request, reply);
      },
      { busy: true },
    );
    void send('ExportLetterPdf', request.params, (reply) => {
      if (isMade(reply)) preview.reveal();
    });
  });
}

/** The kiosk makes the PDF and mails it to the address on the employee's record. */
export function sendLetterByMail(choice: LetterChoice): void {
  withProfile(choice, (request) => {
    void send(
      'ExportLetterPdfByMail',
      request.params,
      (reply) => {
        hideBusy();
        if (!isMade(reply)) {
          showweballmessages(lang.networkConnectError, 1);
          return;
        }
        const message = text(field(reply, 'successmsg'));
        if (message !== '') showweballmessages(message, 2);
        void send(
          'SendLetterEmailToUser',
          {
            mobilelang: request.params.mobilelang,
            EmailID: text(field(request.profile, 'EmailID')),
            UserName: text(field(request.profile, isArabic() ? 'ArabicName' : 'EnglishName')),
            LetterLabel: request.choice.type.title,
            PDFFileName: request.params.PDFFileName,
          },
          () => undefined,
        );
        logLetter(request, reply);
      },
      { fail: 'H', busy: true },
    );
  });
}
