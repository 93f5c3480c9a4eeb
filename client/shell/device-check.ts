import { showweballmessages } from '../platform/index.ts';
import { openPage } from './open-page.ts';
import { refusalMessage } from '../localisation/index.ts';
import { session } from '../service/session.ts';
import { flagKey, isDeviceBound } from '../service/profile.ts';
import { reauthenticate } from '../service/reauthenticate.ts';
import { asRecord, errorCode } from '../service/replies.ts';

/**
 * Re-authenticates a signed-in user at start: a credential the server no longer accepts signs
 * the user out, and a device bound elsewhere sends them to registration.
 */
export async function checkUserDeviceID(): Promise<void> {
  const store = session();
  // Under the dashboard's overlay, which the dashboard ends: this check shows none of its own.
  const current = await reauthenticate('full', { fail: 'N' });
  if (current === undefined) return;
  const { profile } = current;
  const code = errorCode(profile);
  if (code === 200) {
    store.set('LineManager', flagKey(profile, 'IsLineManager'));
    if (!isDeviceBound(profile, store.get('deviceUUID'))) {
      store.set('userDeviceRegistered', '0');
      store.set('LoginStatus', '0');
      openPage('registration');
    }
  } else if (code === 400) {
    store.set('empCodeID', '');
    showweballmessages(refusalMessage(asRecord(profile)), 1);
    openPage('landing_page');
  }
}
