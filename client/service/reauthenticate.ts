import type { Busy } from '../platform/index.ts';
import { session } from './session.ts';
import { request, type SendOptions } from './index.ts';
import { loginParams } from './profile.ts';
import { isSuccess } from './replies.ts';

/** The employee's record as `Login` returned it, and the code it was asked for with. */
interface CurrentProfile {
  readonly profile: unknown;
  readonly employeeCode: string;
}

/**
 * Sends `Login` again with the stored employee code and credential: screens re-read the
 * employee's record this way instead of keeping a copy of it. Undefined when there is no reply
 * to read.
 */
export async function reauthenticate(
  form: 'full' | 'short',
  options: SendOptions = {},
): Promise<CurrentProfile | undefined> {
  const store = session();
  const employeeCode = store.get('empCodeID') ?? '';
  const params = loginParams(employeeCode, store.get('encryptPassword') ?? '', form);
  const profile = await request('Login', params, options);
  return profile === undefined ? undefined : { profile, employeeCode };
}

/**
 * For a request that needs the employee's current record: re-reads the record under the
 * caller's overlay. A refusal, a failure or an unusable reply ends quietly with the overlay
 * ended (undefined); otherwise it stays up for the request that follows.
 */
export async function currentProfile(busy: Busy): Promise<CurrentProfile | undefined> {
  const current = await reauthenticate('full', { fail: 'H', busy });
  if (current === undefined) return undefined;
  if (!isSuccess(current.profile)) {
    busy.end();
    return undefined;
  }
  return current;
}
