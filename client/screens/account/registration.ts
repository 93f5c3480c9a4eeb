/*
 * Registers the current device for the employee when the button is tapped. The employee code and
 * device id come from the session, so sign-in has to store the code first; a missing value is sent
 * as an empty text. A reply with code 200 updates the flags and opens the landing page.
 */
import { oneAtATime } from '../../forms/validation.ts';
import { refusalMessage } from '../../localisation/index.ts';
import { setPanelSwipe, showBusy, showweballmessages } from '../../platform/index.ts';
import { openPage } from '../../shell/open-page.ts';
import { request } from '../../service/index.ts';
import { asRecord, errorCode } from '../../service/replies.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';
import { session } from '../../service/session.ts';

async function registerDevice(): Promise<void> {
  const store = session();
  const busy = showBusy();
  const reply = await request(
    'DeviceIDRegistration',
    { EmployeeCode: store.get('empCodeID') ?? '', DeviceID: store.get('deviceUUID') ?? '' },
    { busy },
  );
  if (reply === undefined) return;
  busy.end();
  // The server's text is shown in the error style even when it reports success.
  showweballmessages(refusalMessage(asRecord(reply)), 1);
  if (errorCode(reply) === 200) {
    store.set('userDeviceRegistered', '1');
    // Registering does not sign the user in, so this stays '0' and they return to the sign-in
    // form.
    store.set('LoginStatus', '0');
    openPage('landing_page');
  }
}

export const registration: Screen = {
  init(page) {
    setPanelSwipe(false);
    setUserName(page.el);
    page.el
      .querySelector('.registerMyDevice')
      ?.addEventListener('click', oneAtATime(registerDevice));
  },
};
