import { showweballmessages } from '../../platform/index.ts';
import { field, text } from '../../service/replies.ts';

// What the kiosk's letter and salary-slip scripts answer alike.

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
