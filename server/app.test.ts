/*
 * Checks the server from outside: who gets past the web key, how bad requests are answered, what
 * reaches the logs and which origin may call. Each test gets a server of its own from beforeEach,
 * closed again by afterEach, so the log a test reads holds only its own requests. Requests are
 * injected into the Fastify app and open no network port. Refusals pair a real HTTP status with a
 * body whose ErrorCode stays 400.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggableUrl } from './app.ts';
import {
  call,
  DEMO_PASSWORD,
  ENCRYPTED,
  json,
  PDF,
  MIME,
  signIn,
  testServer,
  UNDATED_DOCUMENT,
  WEB_KEY,
  type TestServer,
} from './testing.ts';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

/**
 * The address is a parameter so that a test can move the key from the form body into the query.
 */
function exchange(fields: Record<string, string>, url = '/webservice/api/user/encryption') {
  return server.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  });
}

describe('the web key', () => {
  // Differs from the key in the last character only: a key ending in A gets B, any other ending
  // gets A. A comparison that stops early would let it through.
  const sameLength = WEB_KEY.slice(0, -1) + (WEB_KEY.endsWith('A') ? 'B' : 'A');
  it.each([
    ['missing', null],
    ['empty', ''],
    ['wrong', 'not-the-key'],
    ['wrong in its last letter only', sameLength],
    ['in another letter case', WEB_KEY.toLowerCase()],
  ])('refuses a key that is %s with 401 and the status form', async (_case, key) => {
    // Both requests are complete apart from the key, so the 401 can come from nothing else.
    for (const [method, operation, params] of [
      ['GET', 'Places', {}],
      [
        'POST',
        'Login',
        { Username: 'ahmed.ali', Password: ENCRYPTED, IsEmiratesID: 'false', EmiratesID: '' },
      ],
    ] as const) {
      const response = await call(server, method, operation, params, { key });
      expect(response.statusCode).toBe(401);
      expect(json(response)).toMatchObject({ ErrorCode: 400, EnglishTitle: expect.any(String) });
      expect(json(response).ArabicTitle).toMatch(/[\u0600-\u06ff]/);
    }
  });

  it('lets the right key through', async () => {
    const response = await call(server, 'GET', 'Places');
    expect(response.statusCode).toBe(200);
    expect(Array.isArray(response.json())).toBe(true);
  });

  it('is read from the body for the password exchange, never from its query', async () => {
    expect((await exchange({ password: 'x', webkey: WEB_KEY })).statusCode).toBe(200);
    expect((await exchange({ password: 'x', webkey: 'wrong' })).statusCode).toBe(401);
    // The right key is present, but only in the query, so the exchange counts it as missing.
    expect(
      (await exchange({ password: 'x' }, `/webservice/api/user/encryption?webkey=${WEB_KEY}`))
        .statusCode,
    ).toBe(401);
  });
});

describe('requests the service does not take', () => {
  // Places answers 200 above, so the 404 for places shows that names are matched with their letter
  // case.
  it.each(['places', 'login', 'Towhome', 'Encryption', 'NoSuchOperation'])(
    'answers the unknown or wrongly cased operation %s with 404 in the status form',
    async (operation) => {
      const response = await call(server, 'GET', operation);
      expect(response.statusCode).toBe(404);
      expect(json(response).ErrorCode).toBe(400);
    },
  );

  it('answers a GET operation called with POST as unknown', async () => {
    expect((await call(server, 'POST', 'Places')).statusCode).toBe(404);
  });

  // 31-Feb-2026 has the shape of a date but names no day, so a check of the pattern alone would
  // pass it.
  it.each([
    ['a missing parameter', 'POST', 'Login', { Username: 'ahmed.ali' }],
    [
      'a number that is not one',
      'GET',
      'BalanceLeave',
      { leaveTypeId: 'eight', Empcode: '100234' },
    ],
    ['a code with path characters', 'GET', 'LeaveType', { empcode: '../etc', source: 'mobile' }],
    ['a repeated single parameter', 'GET', 'Diem', { empcode: ['100234', '100310'] }],
    [
      'a day that does not exist',
      'POST',
      'DutyResumption',
      {
        Empcode: '100234',
        ResumptionDate: '31-Feb-2026',
        Source: 'mobile',
        TransactionType: '7',
      },
    ],
    [
      'a wrong transaction type',
      'POST',
      'DutyResumption',
      {
        Empcode: '100234',
        ResumptionDate: '1-Jun-2026',
        Source: 'mobile',
        TransactionType: '3',
      },
    ],
  ] as const)(
    'refuses %s with 400 and a clear message, no stack trace',
    async (_case, method, operation, params) => {
      const response = await call(server, method, operation, params);
      expect(response.statusCode).toBe(400);
      const reply = json(response);
      // toEqual leaves no room for further fields, so a reply that also carried a stack or error
      // detail would fail here.
      expect(reply).toEqual({
        ErrorCode: 400,
        EnglishTitle: expect.stringMatching(/parameter/),
        ArabicTitle: expect.any(String),
      });
      expect(response.body).not.toMatch(/at .*\.ts|stack/i);
    },
  );

  it('answers a malformed URL and an unknown body type in the status form', async () => {
    // A % followed by no hex digits cannot be decoded, so Fastify fails before routing and the
    // frameworkErrors handler answers. The key stands in that URL, which is why the body must not
    // echo it.
    const badUrl = await server.app.inject({
      method: 'GET',
      url: `/webservice/api/user/Places%?webkey=${WEB_KEY}`,
    });
    expect(badUrl.statusCode).toBe(400);
    expect(badUrl.body).not.toContain(WEB_KEY);
    const badType = await server.app.inject({
      method: 'POST',
      url: `/webservice/api/user/DutyResumption?webkey=${WEB_KEY}`,
      payload: '<xml/>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(badType.statusCode).toBe(415);
    expect(json(badType).ErrorCode).toBe(400);
  });
});

describe('the logs', () => {
  it('never hold the web key, the password or its encrypted form', async () => {
    // The calls take different ways through the server: accepted, wrong password, wrong key,
    // unknown operation, missing parameters, an upload and a kiosk query.
    await exchange({ password: DEMO_PASSWORD, webkey: WEB_KEY });
    await signIn(server, 'ahmed.ali');
    await signIn(server, 'ahmed.ali', 'wrong');
    await call(server, 'GET', 'Places', {}, { key: 'a-wrong-key' });
    await call(server, 'GET', 'NoSuchOperation');
    await call(server, 'POST', 'Login', { Username: 'ahmed.ali' });
    await call(server, 'POST', 'DocumentSubmission', UNDATED_DOCUMENT, {
      file: { bytes: PDF, contentType: MIME.pdf },
    });
    await server.app.inject({
      method: 'GET',
      url: `/kiosk/testing/ajax_functions.php?webkey=${WEB_KEY}&password=x`,
    });

    const logs = server.logs();
    // Proves that the log was written at all; an empty one would pass the checks below.
    expect(logs).toContain('/webservice/api/user/Login');
    for (const secret of [WEB_KEY, ENCRYPTED, DEMO_PASSWORD, 'a-wrong-key'])
      expect(logs).not.toContain(secret);
  });

  // A web-service query is dropped whole, a kiosk query only when it names a key or password in
  // either letter case, so Action=LetterTypesMobile stays readable.
  it.each([
    [
      '/webservice/api/user/Login?webkey=k&Username=a&Password=p',
      '/webservice/api/user/Login?[redacted]',
    ],
    ['/webservice/api/user/Places?webkey=k', '/webservice/api/user/Places?[redacted]'],
    ['/kiosk/testing/x.php?Password=p', '/kiosk/testing/x.php?[redacted]'],
    [
      '/kiosk/testing/ajax_functions.php?Action=LetterTypesMobile',
      '/kiosk/testing/ajax_functions.php?Action=LetterTypesMobile',
    ],
    ['/index.html', '/index.html'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});

describe('phone apps', () => {
  it("let Capacitor's web view call the web service, and no other origin", async () => {
    const { app } = server;
    const allowed = await app.inject({
      method: 'OPTIONS',
      url: '/webservice/api/user/Places',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'GET' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('https://localhost');
    const other = await app.inject({
      method: 'OPTIONS',
      url: '/webservice/api/user/Places',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    // The browser enforces the rule: without this header it withholds the reply from the calling
    // page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
