/*
 * Boots the whole app against a fake HR server and checks where a stored session leads the user.
 * Each test queues replies by operation name, boots with a session, waits for a page, and then
 * reads the view, the stored keys or the recorded requests. Routing acts twice, once when the
 * start page is shown and again from a timer 1000 ms later, so tests that check for lasting
 * results wait beyond the second run before looking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  bootApp,
  busyShown,
  currentPage,
  notifications,
  settle,
  waitFor,
  waitForAnswer,
  waitForPage,
} from '../testing/harness.ts';

/**
 * Reads the browser storage directly, so an expectation proves that a value was written out and
 * not merely held by the session in memory. An absent key gives null, which differs from a key
 * stored as the empty string.
 */
const stored = (key: string): string | null => localStorage.getItem(`CapacitorStorage.${key}`);

/**
 * The DeviceID equals the deviceUUID of READY_SESSION, so the check finds the account bound to
 * this very device.
 */
const boundDevice = { json: { ErrorCode: 200, IsLineManager: 1, DeviceID: 'device-1' } };
const noLeave = { json: { TotalDays: 0 } };

beforeEach(() => localStorage.clear());

describe('start-up routing', () => {
  it('lands a first launch on the sign-in page and stores "en"', async () => {
    await bootApp(new FakeServer());
    await waitForPage('landing_page');
    expect(stored('currentLang')).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
  });

  // Each row changes a single field of READY_SESSION, so the page reached is down to that field.
  // The first row sits on a boundary: 10023 has five characters, while the usual 100234 has six
  // and is let through.
  it.each([
    ['a code of exactly 5 characters', { ...READY_SESSION, empCodeID: '10023' }, 'landing_page'],
    ['no device flag', { ...READY_SESSION, userDeviceRegistered: undefined }, 'landing_page'],
    ['a waiting account', { ...READY_SESSION, LoginStatus: '0' }, 'landing_page'],
    ['an unbound device', { ...READY_SESSION, userDeviceRegistered: '0' }, 'registration'],
    [
      'a signed-out user whose flags still say 1',
      { ...READY_SESSION, empCodeID: '' },
      'landing_page',
    ],
  ])('sends %s to %s without a device check', async (_case, session, page) => {
    const server = new FakeServer().on('Login', boundDevice);
    // bootApp writes each entry it is given, so a field set to undefined has to be dropped here
    // for its key to be truly absent from storage.
    const clean = Object.fromEntries(Object.entries(session).filter(([, v]) => v !== undefined));
    await bootApp(server, clean);
    await waitForPage(page);
    // Past the routing run a second after start: it neither moves the user on nor checks.
    await settle(1100);
    expect(currentPage()?.dataset.name).toBe(page);
    // Requests are recorded when they are sent, so this would also catch a check still waiting for
    // its answer.
    expect(server.requests('Login')).toHaveLength(0);
  });

  it('opens the dashboard of a Ready session once and checks the device', async () => {
    const server = new FakeServer()
      .on('Login', boundDevice)
      .on('LastLeaveDateForResumption', noLeave);
    // LineManager starts at 0, so the 1 expected below can only come from IsLineManager in the
    // reply.
    await bootApp(server, { ...READY_SESSION, LineManager: '0' });
    await waitForPage('dashboard');
    // Past the routing run a second after start, which must not build a second dashboard.
    await settle(1200);
    // Counts the direct children of the view, which includes a dashboard kept behind the current
    // one; currentPage would not reveal a duplicate.
    expect(document.querySelectorAll('.view-main > .page[data-name="dashboard"]')).toHaveLength(1);
    const login = server.requests('Login')[0]!;
    expect(login.method).toBe('POST');
    // Spreading the parameters keeps their order, so names, values and order are all fixed here.
    // The employee code goes out as both Username and EmpCode, and the stored credential is sent
    // unchanged.
    expect([...login.url.searchParams]).toEqual([
      ['webkey', 'K'.repeat(40)],
      ['Username', '100234'],
      ['Password', 'enc'],
      ['IsEmiratesID', 'false'],
      ['EmiratesID', ''],
      ['EmpCode', '100234'],
    ]);
    expect(stored('LineManager')).toBe('1');
    expect(busyShown()).toBe(false);
  });

  it('signs out a user whose credential the device check refuses', async () => {
    const server = new FakeServer()
      .on('Login', {
        json: { ErrorCode: 400, EnglishTitle: 'Password changed', ArabicTitle: 'تغيرت' },
      })
      .on('LastLeaveDateForResumption', noLeave);
    await bootApp(server, READY_SESSION);
    await waitForPage('landing_page');
    // Signing out stores an empty code instead of removing the key, hence the empty string and not
    // null. The name below survives because signing out leaves it alone.
    expect(stored('empCodeID')).toBe('');
    expect(stored('userName_en')).toBe('Ahmed Ali');
    expect(notifications()).toContainEqual({ text: 'Password changed', kind: 'error' });
  });

  it('sends a device bound elsewhere to registration', async () => {
    // The credential is accepted with code 200, but other-phone does not match the stored
    // device-1. That mismatch alone turns both flags from 1 to 0.
    const server = new FakeServer()
      .on('Login', { json: { ErrorCode: 200, DeviceID: 'other-phone' } })
      .on('LastLeaveDateForResumption', noLeave);
    await bootApp(server, READY_SESSION);
    await waitForPage('registration');
    expect(stored('userDeviceRegistered')).toBe('0');
    expect(stored('LoginStatus')).toBe('0');
  });

  it('keeps the dashboard when the device check fails, with the network message', async () => {
    const server = new FakeServer()
      .on('Login', { networkError: true })
      .on('LastLeaveDateForResumption', noLeave);
    await bootApp(server, READY_SESSION);
    await waitForPage('dashboard');
    // The message comes from the failed request, independently of the page change, so it is polled
    // for instead of being read once the dashboard stands.
    await waitFor(() =>
      notifications().some((n) => n.text === 'Issue in network connection,please try again'),
    );
    // The overlay ends with the dashboard's own reply (a failed check shows no overlay).
    await waitForAnswer(server, 'LastLeaveDateForResumption');
    // A refusal empties this code, whereas a check that got no answer must leave the employee
    // signed in.
    expect(stored('empCodeID')).toBe('100234');
  });

  it('reopens the recorded page once, without a device check, and forgets it', async () => {
    const server = new FakeServer()
      .on('LastLeaveDateForResumption', noLeave)
      .on('Login', boundDevice);
    await bootApp(server, { ...READY_SESSION, prevActivePage: 'dashboard' });
    await waitForPage('dashboard');
    // Past the routing run a second after start, which must not check the device either.
    await settle(1200);
    expect(server.requests('Login')).toHaveLength(0);
    // Start-up empties the key right after reading it, so the record serves one start only.
    expect(stored('prevActivePage')).toBe('');
  });

  it('takes a recorded start page for no record: the dashboard opens, with its device check', async () => {
    const server = new FakeServer()
      .on('LastLeaveDateForResumption', noLeave)
      .on('Login', boundDevice);
    await bootApp(server, { ...READY_SESSION, prevActivePage: 'index' });
    await waitForPage('dashboard');
    // waitFor throws if no check is sent within its two seconds, so this wait is itself the
    // assertion that the check took place.
    await waitFor(() => server.requests('Login').length > 0);
    // Past the routing run a second after start, which must leave the dashboard standing.
    await settle(1200);
    expect(currentPage()?.dataset.name).toBe('dashboard');
    expect(stored('prevActivePage')).toBe('');
  });

  it('runs right to left with "ar" stored', async () => {
    // No employee code is stored, so the sign-in page is expected; its switch names the language
    // it would change to, not the current one.
    await bootApp(new FakeServer(), { currentLang: 'ar' });
    await waitForPage('landing_page');
    expect(document.documentElement.dir).toBe('rtl');
    expect(currentPage()?.querySelector('.language-switch')?.textContent).toBe('English');
  });
});

describe('the routing run a second after start', () => {
  it('leaves a user who has already gone on from the dashboard where they are', async () => {
    const server = new FakeServer()
      .on('Login', boundDevice)
      .on('LastLeaveDateForResumption', noLeave);
    await bootApp(server, READY_SESSION);
    await waitForPage('dashboard');
    // Imported only after the boot, because bootApp resets the module registry. An import at the
    // top of the file would hold an instance that belongs to no running app.
    const { openPage } = await import('../shell/open-page.ts');
    openPage('success_page');
    await waitForPage('success_page');
    // Past the routing run a second after start, which must leave the user where they went.
    await settle(1200);
    expect(currentPage()?.dataset.name).toBe('success_page');
  });
});
