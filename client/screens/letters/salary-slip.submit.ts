import { isArabic, lang } from '../../localisation/index.ts';
import { showBusy, type Busy } from '../../platform/index.ts';
import { DocumentPreview } from '../../preview/document-preview.ts';
import { SALARY_SLIP_STEM, pdfFileName } from '../../preview/file-name.ts';
import { SALARY_SLIP_PROFILE_FIELDS } from '../../../protocol/profile-fields.ts';
import { launch, request } from '../../service/index.ts';
import { currentProfile } from '../../service/reauthenticate.ts';
import { field, text } from '../../service/replies.ts';
import type { ParamValue } from '../../service/url.ts';
import { isMade, mailRecipient, showKioskError, showMailSent } from './kiosk.ts';

/** The first year with payroll in the system. */
const FIRST_YEAR = 2016;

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
function monthArray(reply: unknown): ParamValue {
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

/** Re-reads the employee's record for the request; undefined when it was refused or failed. */
async function slipRequest(choice: SlipChoice, busy: Busy): Promise<SlipRequest | undefined> {
  const current = await currentProfile(busy);
  if (current === undefined) return undefined;
  const { profile, employeeCode } = current;
  return {
    employeeCode,
    profile,
    params: {
      Month: [...choice.months],
      Year: [...choice.years],
      EmployeeCode: employeeCode,
      mobilelang: isArabic() ? 'ar' : 'en',
      ...Object.fromEntries(
        SALARY_SLIP_PROFILE_FIELDS.map((name) => [name, text(field(profile, name))]),
      ),
      PDFFileName: pdfFileName(SALARY_SLIP_STEM, employeeCode, Date.now()),
    },
  };
}

function logSlips(slips: SlipRequest, reply: unknown): void {
  launch(
    request('SalarySlipLog', {
      EmpCode: slips.employeeCode,
      MonthYear: monthArray(reply),
      RefNo: text(field(reply, 'RefNo')),
    }),
  );
}

/** The slips on screen first; their PDF is asked for only once they are there. */
export async function generateSlips(choice: SlipChoice): Promise<void> {
  const busy = showBusy();
  const slips = await slipRequest(choice, busy);
  if (slips === undefined) return;
  const reply = await request('PrintSalarySlipMobile', slips.params, { busy });
  if (reply === undefined) return;
  busy.end();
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
    fileName: text(slips.params.PDFFileName),
  });
  logSlips(slips, reply);
  const exported = await request('ExportSalarySlipPdf', slips.params);
  if (exported !== undefined && isMade(exported)) preview.reveal();
}

export async function sendSlipsByMail(choice: SlipChoice): Promise<void> {
  const busy = showBusy();
  const slips = await slipRequest(choice, busy);
  if (slips === undefined) return;
  const reply = await request('ExportSalarySlipPdfByMail', slips.params, { fail: 'H', busy });
  if (reply === undefined) return;
  busy.end();
  if (!isMade(reply)) {
    showKioskError(reply);
    return;
  }
  showMailSent(reply);
  launch(
    request('SendSalarySlipEmailToUser', {
      mobilelang: slips.params.mobilelang,
      ...mailRecipient(slips.profile),
      EmailSubject: lang.salarySlipLabel,
      PDFFileName: slips.params.PDFFileName,
    }),
  );
  logSlips(slips, reply);
}
