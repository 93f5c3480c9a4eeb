import { oneAtATime } from '../../forms/validation.ts';
import { refusalMessage } from '../../localisation/index.ts';
import {
  hideBusy,
  openPage,
  setPanelSwipe,
  showBusy,
  showweballmessages,
} from '../../platform/index.ts';
import { send } from '../../service/index.ts';
import { asRecord, errorCode } from '../../service/replies.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/screen.ts';
import { session } from '../../service/session.ts';

function registerDevice(): Promise<void> {
  const store = session();
  showBusy();
  return send(
    'DeviceIDRegistration',
    { EmployeeCode: store.get('empCodeID') ?? '', DeviceID: store.get('deviceUUID') ?? '' },
    (reply) => {
      hideBusy();
      // The server's text is shown in the error style even when it reports success.
      showweballmessages(refusalMessage(asRecord(reply)), 1);
      if (errorCode(reply) === 200) {
        store.set('userDeviceRegistered', '1');
        store.set('LoginStatus', '0');
        openPage('landing_page');
      }
    },
    { busy: true },
  );
}

export const registration: Screen = {
  name: 'registration',
  init(page) {
    setPanelSwipe(false);
    setUserName(page.el);
    page.el
      .querySelector('.registerMyDevice')
      ?.addEventListener('click', oneAtATime(registerDevice));
  },
};
