/*
 * Signs an employee in. A submitted form goes through the shared validation, the password is
 * exchanged for an encrypted credential, and that credential is sent with the Login request. The
 * Login reply then decides between device registration, the dashboard and a waiting message, and
 * leaves the names, employee code and status flags in the session store.
 */
import { lang, refusalMessage } from '../../localisation/index.ts';
import { setPanelSwipe, showBusy, showweballmessages } from '../../platform/index.ts';
import { openPage } from '../../shell/open-page.ts';
import { request } from '../../service/index.ts';
import { flagKey, isDeviceBound, isFlagSet, loginParams } from '../../service/profile.ts';
import { asRecord, errorCode, field } from '../../service/replies.ts';
import { formvalidation, registerSubmission } from '../../forms/validation.ts';
import { hidePlaceholdersOnFocus } from '../../forms/placeholders.ts';
import type { Screen } from '../../shell/page-record.ts';
import { session } from '../../service/session.ts';

/** Stores the signed-in employee and sends them where their device and account allow. */
function signedIn(profile: unknown, encrypted: string): void {
  const store = session();
  store.set('userName_en', String(field(profile, 'EnglishName') ?? ''));
  store.set('userName_ar', String(field(profile, 'ArabicName') ?? ''));
  store.set('empCodeID', String(field(profile, 'EmployeeCode') ?? ''));
  store.set('encryptPassword', encrypted);
  store.set('proxyUser', flagKey(profile, 'IsProxy'));
  store.set('LineManager', flagKey(profile, 'IsLineManager'));
  // The device is checked before the account, so an unbound device leads to registration whatever
  // IsValidated says. The device id is only read here; it has to be in the session already.
  if (!isDeviceBound(profile, store.get('deviceUUID'))) {
    store.set('userDeviceRegistered', '0');
    store.set('LoginStatus', '0');
    openPage('registration');
  } else if (isFlagSet(field(profile, 'IsValidated'))) {
    store.set('userDeviceRegistered', '1');
    store.set('LoginStatus', '1');
    openPage('dashboard');
  } else {
    // The device is bound but the account is not validated yet, so the two flags differ and no
    // page is opened.
    store.set('userDeviceRegistered', '1');
    store.set('LoginStatus', '0');
    showweballmessages(lang.waitForValidation, 1);
  }
}

/** The password is turned into the stored credential first; `Login` is sent with that. */
async function signIn(form: HTMLFormElement): Promise<void> {
  const username = form.elements.namedItem('username') as HTMLInputElement;
  const password = form.elements.namedItem('password') as HTMLInputElement;
  const busy = showBusy();
  const encrypted = await request('encryption', { password: password.value }, { busy });
  // An undefined reply ends the attempt before Login is sent, with the session untouched.
  if (encrypted === undefined) return;
  if (typeof encrypted !== 'string' || encrypted === '') {
    // A server that refuses the exchange itself (too many attempts) says why as a Login would.
    if (errorCode(encrypted) === 400) showweballmessages(refusalMessage(asRecord(encrypted)), 1);
    busy.end();
    return;
  }
  const params = loginParams(username.value, encrypted, 'full');
  const profile = await request('Login', params, { fail: 'N', busy });
  if (profile === undefined) return;
  const code = errorCode(profile);
  if (code === 200) {
    signedIn(profile, encrypted);
  } else if (code === 400) {
    // Only the password is emptied; the user name stays for the next attempt.
    password.value = '';
    showweballmessages(refusalMessage(asRecord(profile)), 1);
  }
  busy.end();
}

export const landingPage: Screen = {
  init(page) {
    setPanelSwipe(false);
    const form = page.el.querySelector<HTMLFormElement>('#LoginForm');
    const content = page.el.querySelector<HTMLElement>('.page-content');
    hidePlaceholdersOnFocus(page.el, () => {
      if (content) content.style.height = '100%';
    });
    if (!form) return;
    // The name given here is the one the submit listener passes to formvalidation, so the two must
    // stay equal.
    registerSubmission('LoginForm', () => signIn(form));
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and load a new page.
      event.preventDefault();
      formvalidation('LoginForm');
    });
  },
};
