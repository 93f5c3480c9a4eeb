import { lang, refusalMessage } from '../../localisation/index.ts';
import { openPage, showweballmessages } from '../../platform/index.ts';
import { asRecord, isSuccess } from '../../service/replies.ts';
import type { StringKey } from '../../localisation/index.ts';

/** A submission's answer: the success page with the screen's message, or the server's refusal. */
export function showSubmitted(reply: unknown, success: StringKey): void {
  if (isSuccess(reply)) {
    openPage('success_page', { message: lang[success] });
  } else {
    showweballmessages(refusalMessage(asRecord(reply)), 1);
  }
}
