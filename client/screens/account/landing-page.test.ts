/*
 * Drives the sign-in and device registration pages of the booted app against a fake server whose
 * replies are set per endpoint. A test boots the app with chosen stored values, acts on the page
 * as a user would, then checks the requests sent, the stored values, the notifications and the
 * page shown. The sign-in tests that submit the form share one helper, which returns once the
 * attempt has settled. The registration tests boot straight into their page from stored values
 * instead. Storage is emptied before each test, so a null there means that the test's own run left
 * nothing under that key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeServer,
  bootApp,
  busyShown,
  currentPage,
  notifications,
  waitFor,
  waitForPage,
} from '../../testing/harness.ts';
import type { FakeReply } from '../../testing/harness.ts';

/**
 * Capacitor's Preferences plugin keeps its values in localStorage under this prefix in a browser.
 * They come back as text, so a number 0 in a reply is compared with '0'.
 */
const stored = (key: string): string | null => localStorage.getItem(`CapacitorStorage.${key}`);

/**
 * A reply that leads to the dashboard: its DeviceID equals the deviceUUID that signIn boots with,
 * and IsValidated is 1. Cases spread it and change one field to take another path.
 */
const profile = {
  ErrorCode: 200,
  EnglishName: 'Ahmed Ali',
  ArabicName: 'أحمد علي',
  EmployeeCode: '100234',
  IsProxy: 0,
  IsLineManager: '1',
  DeviceID: 'phone-1',
  IsValidated: 1,
};

/**
 * Returns the sign-in page's element as found before the tap, even if the app has since moved on,
 * so callers wait for the next page themselves. The wait asks for a sent request as well as a
 * hidden overlay, because the overlay may not be up yet right after the tap.
 */
async function signIn(
  server: FakeServer,
  lang = 'en',
  user = 'ahmed.ali',
  password = 'demo1234',
): Promise<HTMLElement> {
  await bootApp(server, { currentLang: lang, deviceUUID: 'phone-1' });
  const page = await waitForPage('landing_page');
  page.querySelector<HTMLInputElement>('#username')!.value = user;
  page.querySelector<HTMLInputElement>('#password')!.value = password;
  page.querySelector<HTMLButtonElement>('.login-button')!.click();
  // The attempt ends in a word to the user, or with its requests answered and the overlay gone.
  await waitFor(() => notifications().length > 0 || (server.sent.length > 0 && !busyShown()));
  return page;
}

beforeEach(() => localStorage.clear());

describe('sign-in', () => {
  it('exchanges the password, then signs in with the encrypted form and opens the dashboard', async () => {
    const server = new FakeServer()
      .on('encryption', { json: 'ENC123' })
      .on('Login', { json: profile })
      .on('LastLeaveDateForResumption', { json: { TotalDays: 2 } });
    // Mixed case on purpose: the name must reach the server as typed.
    await signIn(server, 'en', 'Ahmed.Ali');
    await waitForPage('dashboard');
    const [encryption] = server.requests('encryption');
    // An empty query shows that the password travels in the body and not in the address.
    expect(encryption!.url.search).toBe('');
    expect(String(encryption!.body)).toBe(`password=demo1234&webkey=${'K'.repeat(40)}`);
    // The server reads the password only from a form-encoded body.
    expect(encryption!.headers.get('content-type')).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
    const login = server.requests('Login')[0]!;
    expect(login.url.searchParams.get('Username')).toBe('Ahmed.Ali');
    // The typed name fills EmpCode too; the real code, 100234, is known only from the reply.
    expect(login.url.searchParams.get('EmpCode')).toBe('Ahmed.Ali');
    expect(login.url.searchParams.get('Password')).toBe('ENC123');
    expect([stored('empCodeID'), stored('proxyUser'), stored('LineManager')]).toEqual([
      '100234',
      '0',
      '1',
    ]);
    expect([stored('userDeviceRegistered'), stored('LoginStatus')]).toEqual(['1', '1']);
    expect(stored('encryptPassword')).toBeNull();
    expect(stored('userName_ar')).toBe('أحمد علي');
  });

  // The flags are userDeviceRegistered, then LoginStatus. In the last row the device matches,
  // giving '1', but the text 'true' does not count as validated, so LoginStatus stays '0'.
  it.each([
    [
      'an unbound device goes to registration',
      { ...profile, DeviceID: '' },
      'registration',
      ['0', '0'],
    ],
    [
      'a device bound elsewhere goes to registration',
      { ...profile, DeviceID: 'other' },
      'registration',
      ['0', '0'],
    ],
    [
      'an account not validated waits',
      { ...profile, IsValidated: 'true' },
      'landing_page',
      ['1', '0'],
    ],
  ])('%s', async (_case, reply, page, flags) => {
    const server = new FakeServer().on('encryption', { json: 'E' }).on('Login', { json: reply });
    await signIn(server);
    await waitForPage(page);
    expect([stored('userDeviceRegistered'), stored('LoginStatus')]).toEqual(flags);
    // The code is stored even when sign-in stops short of the dashboard; registration sends it as
    // EmployeeCode.
    expect(stored('empCodeID')).toBe('100234');
    if (page === 'landing_page') {
      expect(notifications()).toContainEqual({
        text: 'Your account is not yet activated. Please wait ...',
        kind: 'error',
      });
    }
  });

  // Both titles are in the reply, so the text shown proves the choice by language. The code is the
  // text '400' here, which must still count as a refusal.
  it.each([
    ['en', 'Wrong password'],
    ['ar', 'كلمة المرور خاطئة'],
  ])('a refusal in %s empties only the password and shows the server text', async (lang, text) => {
    const server = new FakeServer().on('encryption', { json: 'E' }).on('Login', {
      json: {
        ErrorCode: '400',
        EnglishTitle: 'Wrong password',
        ArabicTitle: 'كلمة المرور خاطئة',
      },
    });
    const page = await signIn(server, lang);
    expect(page.querySelector<HTMLInputElement>('#password')!.value).toBe('');
    expect(page.querySelector<HTMLInputElement>('#username')!.value).toBe('ahmed.ali');
    expect(notifications()).toContainEqual({ text, kind: 'error' });
    expect(stored('empCodeID')).toBeNull();
    expect(busyShown()).toBe(false);
  });

  // The first two rows pair a bad encryption answer with a good profile: if the app went on to
  // Login regardless, empCodeID would be stored and the last check would fail.
  it.each<[string, FakeReply, FakeReply]>([
    ['encryption answers an empty text', { json: '' }, { json: profile }],
    ['encryption answers another record', { json: { ErrorCode: 500 } }, { json: profile }],
    ['Login answers another code', { json: 'E' }, { json: { ErrorCode: 500 } }],
    ['Login answers null', { json: 'E' }, { json: null }],
  ])('when %s nothing is said and the form stays usable', async (_case, encryption, login) => {
    const server = new FakeServer().on('encryption', encryption).on('Login', login);
    const page = await signIn(server);
    expect(currentPage()?.dataset.name).toBe('landing_page');
    expect(busyShown()).toBe(false);
    expect(notifications()).toEqual([]);
    expect(page.querySelector<HTMLInputElement>('#username')!.value).toBe('ahmed.ali');
    expect(stored('empCodeID')).toBeNull();
  });

  it('hides a box placeholder while it has focus, and on blur gives it back and resets the content height', async () => {
    await bootApp(new FakeServer(), { currentLang: 'en' });
    const page = await waitForPage('landing_page');
    const content = page.querySelector<HTMLElement>('.page-content')!;
    const [user, password] = ['#username', '#password'].map((id) =>
      page.querySelector<HTMLInputElement>(id)!,
    );
    user!.focus();
    expect(user!.placeholder).toBe('');
    expect(password!.placeholder).toBe('Please enter password');
    // Any height other than 100% will do, so that the reset can be seen.
    content.style.height = '420px';
    // Moving the focus blurs the user name box as well, so this one step tests both the restored
    // and the hidden placeholder.
    password!.focus();
    expect(user!.placeholder).toBe('Please type your user name');
    expect(password!.placeholder).toBe('');
    expect(content.style.height).toBe('100%');
    password!.blur();
    expect(password!.placeholder).toBe('Please enter password');
  });

  it('centres the sign-in box kept behind a page being built', async () => {
    await bootApp(new FakeServer(), { currentLang: 'en' });
    const page = await waitForPage('landing_page');
    const box = page.querySelector<HTMLElement>('.centerbodydiv')!;
    // happy-dom lays nothing out: the box and the window are given their heights.
    Object.defineProperty(box, 'offsetHeight', { configurable: true, value: 1000 });
    // An odd difference gives a half pixel: (899 - 1000) / 2 = -50.5.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 899 });
    const { openPage } = await import('../../shell/open-page.ts');
    openPage('registration');
    await waitForPage('registration');
    // Taller than the window: the margin is negative, and not rounded.
    expect(box.style.marginTop).toBe('-50.5px');
  });

  it('with an empty password frames only that field and sends nothing', async () => {
    const server = new FakeServer();
    // No request goes out here, so the helper's wait ends on the notification.
    const page = await signIn(server, 'en', 'ahmed.ali', '');
    expect(notifications().map((n) => n.text)).toEqual(['Please fill required fields']);
    expect(page.querySelector('#password')!.classList.contains('invalidfiled')).toBe(true);
    expect(page.querySelector('#username')!.classList.contains('invalidfiled')).toBe(false);
    expect(server.sent).toHaveLength(0);
  });
});

describe('device registration', () => {
  // What sign-in leaves behind for an unbound device: a known code with both flags '0'. Booting
  // with it opens registration directly.
  const session = {
    currentLang: 'en',
    empCodeID: '100234',
    userDeviceRegistered: '0',
    LoginStatus: '0',
    deviceUUID: 'phone-1',
    userName_en: 'Ahmed Ali',
  };

  it('binds the phone, says so in the error style and returns to sign-in', async () => {
    const server = new FakeServer().on('DeviceIDRegistration', {
      json: { ErrorCode: 200, EnglishTitle: 'Device registered', ArabicTitle: 'تم' },
    });
    await bootApp(server, session);
    const page = await waitForPage('registration');
    expect(page.querySelector('.loggedInUserName')!.textContent).toBe('Ahmed Ali');
    page.querySelector<HTMLButtonElement>('.registerMyDevice')!.click();
    await waitForPage('landing_page');
    const sent = server.requests('DeviceIDRegistration')[0]!;
    // Compared as one string, so the order of the parameters counts too.
    expect(sent.url.search).toBe(`?webkey=${'K'.repeat(40)}&EmployeeCode=100234&DeviceID=phone-1`);
    expect(notifications()).toContainEqual({ text: 'Device registered', kind: 'error' });
    // Binding the phone does not sign the user in: LoginStatus stays '0' until the next sign-in.
    expect([stored('userDeviceRegistered'), stored('LoginStatus')]).toEqual(['1', '0']);
  });

  // The two replies answer the two taps in turn. The second has an object where the title's text
  // belongs, so the general network message is shown instead.
  it('stays on a refusal and sends again on the next tap', async () => {
    const server = new FakeServer().on(
      'DeviceIDRegistration',
      { json: { ErrorCode: 400, EnglishTitle: 'Bound to another phone' } },
      { json: { ErrorCode: 400, EnglishTitle: { text: 'x' } } },
    );
    await bootApp(server, session);
    const page = await waitForPage('registration');
    page.querySelector<HTMLButtonElement>('.registerMyDevice')!.click();
    // The first answer must be in before the second tap, so that the tap counts as a new attempt.
    await waitFor(() => notifications().length > 0);
    page.querySelector<HTMLButtonElement>('.registerMyDevice')!.click();
    await waitFor(() => notifications().length === 2);
    expect(server.requests('DeviceIDRegistration')).toHaveLength(2);
    expect(notifications().map((n) => n.text)).toEqual([
      'Bound to another phone',
      'Issue in network connection,please try again',
    ]);
    expect(currentPage()?.dataset.name).toBe('registration');
    expect(busyShown()).toBe(false);
  });
});
