import { session } from '../shell/session.ts';
import { send, type SendOptions } from './index.ts';
import { loginParams } from './profile.ts';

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
