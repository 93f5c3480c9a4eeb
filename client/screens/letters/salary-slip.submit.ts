import { isArabic, lang } from '../../localisation/index.ts';
import { hideBusy, showweballmessages } from '../../platform/index.ts';
import { DocumentPreview } from '../../preview/document-preview.ts';
import { SALARY_SLIP_STEM, pdfFileName } from '../../preview/file-name.ts';
import { send } from '../../service/index.ts';
import { withCurrentProfile } from '../../service/reauthenticate.ts';
import { field, text } from '../../service/replies.ts';
import type { ParamValue } from '../../service/url.ts';
import { isMade, showKioskError } from './kiosk-replies.ts';

/** The first year with payroll in the system. */
export const FIRST_YEAR = 2016;

/** Every year from the first with payroll up to the device's current one, ascending. */
export function salaryYears(now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let year = FIRST_YEAR; year <= now.getFullYear(); year += 1) years.push(year);
  return years;
}

/** The month/year pairs of the rows, in screen order: the n-th month goes with the n-th year. */
export interface SlipChoice {
  readonly months: readonly string[];
  readonly years: readonly string[];
}

/** The kiosk's own list of the months it made, passed on as it came. */
export function monthArray(reply: unknown): ParamValue {
  const value = field(reply, 'MonthArray');
  if (Array.isArray(value)) return value.map((entry) => text(entry));
  if (typeof value === 'string' || typeof value === 'number') return text(value);
  if (value === undefined || value === null) return '';
  return JSON.stringify(value);
}

/** `error` 0, in number or text form: the slips were made. */
function slipsMade(reply: unknown): boolean {
  const error = field(reply, 'error');
  return error === 0 || error === '0';
}

interface SlipRequest {
  readonly employeeCode: string;
  readonly profile: unknown;
  readonly params: Readonly<Record<string, ParamValue>>;
}

function withProfile(choice: SlipChoice, next: (request: SlipRequest) => void): void {
  withCurrentProfile((profile, employeeCode) =>
    next({
      employeeCode,
      profile,
      params: {
        Month: [...choice.months],
        Year: [...choice.years],
        EmployeeCode: employeeCode,
        mobilelang: isArabic() ? 'ar' : 'en',
        DesignationID: text(field(profile, 'DesignationID')),
        WorkLocationID: text(field(profile, 'WorkLocationID')),
        BankID: text(field(profile, 'BankID')),
        PDFFileName: pdfFileName(SALARY_SLIP_STEM, employeeCode, Date.now()),
      },
    }),
  );
}

function logSlips(request: SlipRequest, reply: unknown): void {
  void send(
    'SalarySlipLog',
    {
      EmpCode: request.employeeCode,
      MonthYear: monthArray(reply),
      RefNo: text(field(reply, 'RefNo')),
    },
    () => undefined,
  );
}

/** The slips on screen first; their PDF is asked for only once they are there. */
export function generateSlips(choice: SlipChoice): void {
  withProfile(choice, (request) => {
    void send(
      'PrintSalarySlipMobile',
      request.params,
      (reply) => {
        hideBusy();
        if (!slipsMade(reply)) {
          showKioskError(reply);
          return;
        }
        const preview = new DocumentPreview();
        preview.open({
          title: lang.salarySlipLabel,
          html: text(field(reply, 'htmlData')),
          kind: 'salarySlip',
          waitText: lang.downloadSalarySlipLabelWait,
          downloadLabel: lang.downloadSalarySlipLabel,
          fileName: text(request.params.PDFFileName),
        });
        logSlips(request, reply);
        void send('ExportSalarySlipPdf', request.params, (exported) => {
          if (isMade(exported)) preview.reveal();
        });
      },
      { busy: true },
    );
  });
}

export function sendSlipsByMail(choice: SlipChoice): void {
  withProfile(choice, (request) => {
    void send(
      'ExportSalarySlipPdfByMail',
      request.params,
      (reply) => {
        hideBusy();
        if (!isMade(reply)) {
          showKioskError(reply);
          return;
        }
        const message = text(field(reply, 'successmsg'));
        if (message !== '') showweballmessages(message, 2);
        void send(
          'SendSalarySlipEmailToUser',
          {
            mobilelang: request.params.mobilelang,
            EmailID: text(field(request.profile, 'EmailID')),
            UserName: text(field(request.profile, isArabic() ? 'ArabicName' : 'EnglishName')),
            EmailSubject: lang.salarySlipLabel,
            PDFFileName: request.params.PDFFileName,
          },
          () => undefined,
        );
        logSlips(request, reply);
      },
      { fail: 'H', busy: true },
    );
  });
}
