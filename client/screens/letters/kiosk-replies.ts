import { field } from '../../service/replies.ts';

// What the kiosk's letter and salary-slip scripts answer alike.

/** `success` 1 (its text form counts the same). */
export function isMade(reply: unknown): boolean {
  const success = field(reply, 'success');
  return success === 1 || success === '1';
}
