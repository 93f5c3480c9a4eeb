import { isArabic } from '../../localisation/index.ts';
import { showweballmessages } from '../../platform/index.ts';
import type { SendOptions } from '../../service/index.ts';
import { hasNoEmail } from '../../service/profile.ts';
import { reauthenticate } from '../../service/reauthenticate.ts';
import { field, isSuccess, text } from '../../service/replies.ts';

// What the letter and the salary-slip screens share in talking to the kiosk.

/** `success` 1 (its text form counts the same). */
export function isMade(reply: unknown): boolean {
  const success = field(reply, 'success');
  return success === 1 || success === '1';
}

/** A kiosk refusal carries its reason in `errorMsg`, in the language the request asked for. */
export function showKioskError(reply: unknown): void {
  const message = text(field(reply, 'errorMsg'));
  if (message !== '') showweballmessages(message, 1);
}

/** The kiosk's own word that the mail went out, when it gives one. */
export function showMailSent(reply: unknown): void {
  const message = text(field(reply, 'successmsg'));
  if (message !== '') showweballmessages(message, 2);
}

/** Whom the kiosk mails a document to: the address and name on the employee's record. */
export function mailRecipient(profile: unknown): { EmailID: string; UserName: string } {
  return {
    EmailID: text(field(profile, 'EmailID')),
    UserName: text(field(profile, isArabic() ? 'ArabicName' : 'EnglishName')),
  };
}

/**
 * Re-reads the short record and hides the mail button when it has no address. False when there
 * was no reply to read (the failure pattern has been applied).
 */
export async function hideMailWithoutAddress(
  button: HTMLElement,
  options: SendOptions = {},
): Promise<boolean> {
  const current = await reauthenticate('short', options);
  if (current === undefined) return false;
  if (isSuccess(current.profile) && hasNoEmail(current.profile)) button.hidden = true;
  return true;
}
