import { hideBusy, showBusy } from '../platform/index.ts';
import { session } from './session.ts';
import { send, type SendOptions } from './index.ts';
import { loginParams } from './profile.ts';
import { isSuccess } from './replies.ts';

/**
 * Sends `Login` again with the stored employee code and credential: screens re-read the
 * employee's record this way instead of keeping a copy of it.
 */
export function reauthenticate(
  form: 'full' | 'short',
  onProfile: (profile: unknown, employeeCode: string) => void,
  options: SendOptions = {},
): void {
  const store = session();
  const employeeCode = store.get('empCodeID') ?? '';
  void send(
    'Login',
    loginParams(employeeCode, store.get('encryptPassword') ?? '', form),
    (profile) => onProfile(profile, employeeCode),
    options,
  );
}

/**
 * For a request that needs the employee's current record: shows the busy overlay, re-reads the
 * record and hands it on; a refusal, a failure or an unusable reply ends quietly with the overlay
 * hidden.
 */
export function withCurrentProfile(next: (profile: unknown, employeeCode: string) => void): void {
  showBusy();
  reauthenticate(
    'full',
    (profile, employeeCode) => {
      if (!isSuccess(profile)) {
        hideBusy();
        return;
      }
      next(profile, employeeCode);
    },
    { fail: 'H', busy: true },
  );
}
