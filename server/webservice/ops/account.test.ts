/*
 * Tests the sign-in path of the web service: the exchange that turns a password into the form
 * `Login` accepts, the profile `Login` answers, and the binding of a phone that a sign-in makes
 * possible. The server starts with no phones bound, since the registration tests depend on an
 * empty `DeviceID`. It takes its time from the shared `now`, which a test can move. Order matters
 * in the registration tests, where each sign-in or registration changes what the next call may do.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  DEMO_PASSWORD,
  ENCRYPTED,
  json,
  signIn,
  testServer,
  TODAY,
  WEB_KEY,
  type TestServer,
} from '../../testing.ts';
import { releaseDevice, SIGN_IN_LOOKUPS } from '../store.ts';

let server: TestServer;
let now: Date;
beforeEach(async () => {
  // Set back before each test because one of them moves the clock. The server gets a function that
  // reads this variable, so assigning `now` changes its time without a restart.
  now = TODAY;
  server = await testServer({ now: () => now, phones: false });
});
afterEach(() => server.close());

describe('encryption', () => {
  // Sends the password in a form-encoded body, unlike `call`, which puts its parameters in the
  // query.
  async function exchange(password: string) {
    const response = await server.app.inject({
      method: 'POST',
      url: '/webservice/api/user/encryption',
      payload: new URLSearchParams({ password, webkey: WEB_KEY }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    return JSON.parse(response.body) as unknown;
  }

  it('answers a JSON text: the keyed transform of the password, the same each time', async () => {
    const first = await exchange(DEMO_PASSWORD);
    // The expected value is computed here with HMAC-SHA256 under the server's own secret, so a
    // change of algorithm, key or hex encoding shows up.
    expect(first).toBe(
      createHmac('sha256', server.config.secret).update(DEMO_PASSWORD).digest('hex'),
    );
    expect(await exchange(DEMO_PASSWORD)).toBe(first);
    expect(await exchange('demo12345')).not.toBe(first);
    // A SHA-256 digest has 32 bytes, hence 64 hex digits, whatever the script or length of the
    // password.
    expect(await exchange('كلمة سر')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('gives the form that signs in', async () => {
    // Passes on what the exchange returned instead of the `ENCRYPTED` constant, which proves that
    // the two operations fit together.
    const encrypted = await exchange(DEMO_PASSWORD);
    expect(json(await signIn(server, 'ahmed.ali', encrypted as string)).ErrorCode).toBe(200);
  });
});

describe('Login', () => {
  it('finds the employee by code and by user name through an index, not a scan', () => {
    // `EXPLAIN QUERY PLAN` describes the lookup without running it, and 'x' merely fills its
    // placeholder. A lookup without an index would be reported as `SCAN`; a plan of more than one
    // step fails as well.
    for (const sql of SIGN_IN_LOOKUPS) {
      const plan = server.db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all('x')
        .map((row) => (row as { detail: string }).detail);
      expect(plan).toEqual([expect.stringMatching(/^SEARCH employees USING INDEX /)]);
    }
  });

  it('takes a code before a user name that happens to be the same text', async () => {
    // Gives employee 100310 a user name equal to the code of 100234, so the text '100234' fits two
    // people and the reply shows which match wins.
    server.db.prepare("UPDATE employees SET user_name = '100234' WHERE emp_code = '100310'").run();
    expect(json(await signIn(server, '100234'))).toMatchObject({ EmployeeCode: '100234' });
  });

  it.each(['ahmed.ali', 'Ahmed.ALI', ' ahmed.ali ', '100234'])(
    'accepts %s and answers the profile of employee 100234',
    async (userName) => {
      const reply = json(await signIn(server, userName));
      expect(reply).toMatchObject({
        ErrorCode: 200,
        EmployeeCode: '100234',
        EnglishName: 'Ahmed Ali Al Hammadi',
        ArabicName: 'أحمد علي الحمادي',
        IsProxy: 0,
        IsLineManager: 0,
        IsValidated: 1,
        DeviceID: '',
        EmailID: 'ahmed.ali@velmora.ae',
        DesignationID: expect.any(Number),
        NationalityID: 784,
        WorkLocationID: expect.any(Number),
        BankID: expect.any(Number),
        GrossMonthlySalaryNumber: 18500,
        IBAN: expect.stringMatching(/^AE\d{21}$/),
      });
    },
  );

  it('answers the flags each demo account stands for', async () => {
    // Reduces a profile to line manager, proxy, validated and mail address, in that order, so an
    // account can be checked in one line.
    const flags = async (name: string) => {
      const r = json(await signIn(server, name));
      return [r.IsLineManager, r.IsProxy, r.IsValidated, r.EmailID];
    };
    expect(await flags('sara.hassan')).toEqual([1, 0, 1, 'sara.hassan@velmora.ae']);
    expect(await flags('omar.khan')).toEqual([0, 1, 1, 'omar.khan@velmora.ae']);
    // No address is the empty text, which the app reads as "no mail"; an absent field would not be.
    expect(await flags('fatima.noor')).toEqual([0, 0, 1, '']);
    // An account not yet activated still signs in; the app tells the user to wait.
    expect(await flags('layla.saeed')).toEqual([0, 0, 0, 'layla.saeed@velmora.ae']);
  });

  it.each([
    ['a wrong password', 'ahmed.ali', createHmac('sha256', 'x').update('wrong').digest('hex')],
    ['the plain password', 'ahmed.ali', DEMO_PASSWORD],
    ['an unknown user', 'nobody', ENCRYPTED],
  ])('refuses %s with the same bilingual message', async (_case, userName, password) => {
    const response = await signIn(server, userName, password);
    // The refusal travels in the body with HTTP 200. All three cases must give an identical body,
    // so the reply does not tell whether the user name exists.
    expect(response.statusCode).toBe(200);
    expect(json(response)).toEqual({
      ErrorCode: 400,
      EnglishTitle: 'The user name or password is not correct.',
      ArabicTitle: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
    });
  });

  it('keeps neither the password nor its encrypted form', () => {
    // Turns whole rows into one text, so the check covers every column, including ones added
    // later. The encrypted form matters too, because `Login` accepts it in place of the password.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM employees').all());
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(stored).not.toContain(ENCRYPTED);
  });
});

describe('DeviceIDRegistration', () => {
  const register = (code: string, device: string) =>
    call(server, 'POST', 'DeviceIDRegistration', { EmployeeCode: code, DeviceID: device });

  it('binds the phone after a sign-in, and the next sign-in reports it', async () => {
    await signIn(server, 'ahmed.ali');
    const reply = json(await register('100234', 'phone-1'));
    expect(reply.ErrorCode).toBe(200);
    expect(reply.ArabicTitle).toMatch(/[\u0600-\u06ff]/);
    expect(json(await signIn(server, 'ahmed.ali')).DeviceID).toBe('phone-1');
    // A sign-in that found a phone bound opens no way to bind another, until HR releases it.
    expect(json(await register('100234', 'phone-2'))).toMatchObject({
      ErrorCode: 400,
      EnglishTitle: expect.stringContaining('ask HR to release it'),
    });
    // Releasing clears the phone but does not bind a new one: the sign-in on the next line both
    // shows the empty `DeviceID` and opens the window for `phone-2`.
    releaseDevice(server.db, '100234');
    expect(json(await signIn(server, '100234')).DeviceID).toBe('');
    expect(json(await register('100234', 'phone-2')).ErrorCode).toBe(200);
    expect(json(await signIn(server, '100234')).DeviceID).toBe('phone-2');
  });

  it('refuses to bind without a recent sign-in, because it carries no credential', async () => {
    expect(json(await register('100234', 'intruder')).ErrorCode).toBe(400);
    await signIn(server, 'ahmed.ali');
    expect(json(await register('100234', 'phone-1')).ErrorCode).toBe(200);
    // The window closes with the registration it allowed ...
    expect(json(await register('100234', 'intruder')).ErrorCode).toBe(400);
    // ... or when it runs out.
    await signIn(server, 'ahmed.ali');
    // Moves the clock from 12:00 to 12:16 without waiting.
    now = new Date(TODAY.getTime() + 16 * 60 * 1000);
    expect(json(await register('100234', 'intruder')).ErrorCode).toBe(400);
    // The refused attempts must leave the first binding as it was.
    expect(json(await signIn(server, 'ahmed.ali')).DeviceID).toBe('phone-1');
  });

  it('refuses an unknown employee and a wrong sign-in does not open the window', async () => {
    expect(json(await register('999999', 'phone-1')).ErrorCode).toBe(400);
    // The employee exists and has no phone bound, so the failed sign-in is what leaves the
    // registration below without a window.
    await signIn(server, 'ahmed.ali', 'wrong');
    expect(json(await register('100234', 'phone-1')).ErrorCode).toBe(400);
  });
});
