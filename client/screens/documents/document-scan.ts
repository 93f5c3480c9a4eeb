import { lang } from '../../localisation/index.ts';
import { setUpAttachment } from '../../attachments/capture.ts';
import { formAttachment, type FormAttachment } from '../../attachments/field.ts';
import { dateFormatDate } from '../../forms/dates.ts';
import { createDateField } from '../../forms/pickers.ts';
import { formvalidation, registerSubmission } from '../../forms/validation.ts';
import { submitForm } from '../shared/submission.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';
import { session } from '../../service/session.ts';

/** The value of `datesRequired` for a kind that needs its issue and expiry dates. */
const DATES_REQUIRED = '1';

function fieldOf(form: HTMLElement, name: string): HTMLInputElement {
  return form.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
}

export const documentScan: Screen = {
  init(page) {
    const el = page.el;
    const form = el.querySelector<HTMLFormElement>('#DocScanForm')!;
    const issue = fieldOf(form, 'IssueDate');
    const expiry = fieldOf(form, 'ExpiryDate');

    setUserName(el);
    const heading = page.query.docLabel ?? '';
    if (heading !== '') el.querySelector('#docScanLabel')!.textContent = heading;
    fieldOf(form, 'DocumentID').value = page.query.DocTypeID ?? '';
    fieldOf(form, 'IsDateRequired').value = page.query.datesRequired ?? '';
    if (page.query.datesRequired === DATES_REQUIRED) {
      issue.classList.add('required');
      expiry.classList.add('required');
      el.querySelector<HTMLElement>('#docDateDiv')!.hidden = false;
    }

    // A document is issued by today at the latest and must still be valid tomorrow.
    const now = new Date();
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const pickers = [
      createDateField(issue, { max: now }),
      createDateField(expiry, { min: tomorrow }),
    ];
    const attachment = setUpAttachment(el, {
      openers: '#captureimage',
      previewStartsHidden: false,
    });

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      formvalidation('DocScanForm');
    });
    registerSubmission('DocScanForm', () => DocScanForm(form));
    return () => {
      for (const picker of pickers) picker.destroy();
      attachment.release();
    };
  },
};

/**
 * The `DocScanForm` submission, run once the required fields are filled: the document's own
 * rules in order, then `DocumentSubmission` with the document as its one multipart part.
 */
function DocScanForm(form: HTMLElement): Promise<void> {
  const file = formAttachment(form);
  const params = {
    Empcode: session().get('empCodeID') ?? '',
    DocumentID: fieldOf(form, 'DocumentID').value,
    IsDateRequired: fieldOf(form, 'IsDateRequired').value === DATES_REQUIRED ? 'true' : 'false',
    IssueDate: fieldOf(form, 'IssueDate').value,
    ExpiryDate: fieldOf(form, 'ExpiryDate').value,
  };
  return submitForm(documentRefusal(file, params), {
    operation: 'DocumentSubmission',
    params,
    attachment: file,
    success: 'scanSuccesMessage',
  });
}

/** The document's own rules in order: a document first, then dates in order where asked. */
function documentRefusal(
  file: FormAttachment | undefined,
  dates: { IsDateRequired: string; IssueDate: string; ExpiryDate: string },
): string | undefined {
  if (file === undefined) return lang.uploadPicError;
  if (
    dates.IsDateRequired === 'true' &&
    dateFormatDate(dates.IssueDate) > dateFormatDate(dates.ExpiryDate)
  ) {
    return lang.expiryDateError;
  }
  return undefined;
}
