import { lang, refusalMessage, type StringKey } from '../../localisation/index.ts';
import { showBusy, showweballmessages } from '../../platform/index.ts';
import { openPage } from '../../shell/open-page.ts';
import { attachmentPart, type FormAttachment } from '../../attachments/field.ts';
import { request, type OperationName } from '../../service/index.ts';
import type { Params } from '../../service/url.ts';
import { asRecord, isSuccess } from '../../service/replies.ts';

/** A submission's answer: the success page with the screen's message, or the server's refusal. */
export function showSubmitted(reply: unknown, success: StringKey): void {
  if (isSuccess(reply)) {
    openPage('success_page', { message: lang[success] });
  } else {
    showweballmessages(refusalMessage(asRecord(reply)), 1);
  }
}

/** A field's text as the form holds it ('' for a field the screen does not show). */
export function fieldValue(form: HTMLElement, name: string): string {
  return form.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)?.value ?? '';
}

export interface Submission {
  readonly operation: OperationName;
  readonly params: Params;
  /** The form's attachment, if any; made into the request's part only when it is sent. */
  readonly attachment: FormAttachment | undefined;
  /** The key of the success page's message. */
  readonly success: StringKey;
}

/**
 * A form's submission: the first of its own rules it breaks is shown and nothing is sent;
 * otherwise the request goes under the busy overlay and its answer is shown.
 */
export async function submitForm(
  refusal: string | undefined,
  submission: Submission,
): Promise<void> {
  if (refusal !== undefined) {
    showweballmessages(refusal, 1);
    return;
  }
  const { operation, params, attachment, success } = submission;
  const busy = showBusy();
  const file = await attachmentPart(attachment);
  const reply = await request(operation, params, { busy, file });
  if (reply === undefined) return;
  busy.end();
  showSubmitted(reply, success);
}
