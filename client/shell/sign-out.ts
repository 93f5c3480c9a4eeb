import { session } from '../service/session.ts';
import { LOCK_OFF } from './app-lock.rules.ts';
import { lockSettings, saveLockSettings } from './app-lock-settings.ts';

/**
 * Ends the session: the empty code signs the employee out, and the credential goes with it.
 * The app lock guards a session, so it ends too; whoever signs in next with a password turns
 * it on again if they want it. Resolves once the keys have reached storage.
 */
export function signOut(): Promise<void> {
  const store = session();
  store.set('empCodeID', '');
  store.set('encryptPassword', '');
  const lockEnds = saveLockSettings({ ...LOCK_OFF, delay: lockSettings().delay });
  return Promise.all([store.flush(), lockEnds]).then(() => undefined);
}
