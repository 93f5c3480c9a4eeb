/*
 * Signs in against a test server to check two limits: a lock on one account after wrong passwords,
 * and a cap on sign-in requests per minute from one address. Each group starts its own server with
 * a small limit, and the shared `afterEach` closes whichever server the variable holds last. The
 * first group moves a clock handed to the server through `now`, while the second fakes the global
 * `Date`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  call,
  ENCRYPTED,
  json,
  signIn,
  testServer,
  TODAY,
  WEB_KEY,
  type TestServer,
} from '../testing.ts';

const WRONG = 'f'.repeat(64);
/**
 * Refusals carry their 400 in the body under HTTP status 200. The wait matches any number, so the
 * tests fix the wording but not the minutes left.
 */
const TOO_MANY = {
  ErrorCode: 400,
  EnglishTitle: expect.stringMatching(
    /^Too many sign-in attempts\. Please try again in \d+ minutes?\.$/,
  ),
  ArabicTitle: expect.stringContaining('محاولات تسجيل دخول كثيرة'),
};

let server: TestServer;
let now: Date;
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Assigns a new `Date` instead of changing the old one, because `now` starts as the shared
 * `TODAY`, which must not move. The server reads the variable through its closure, so it sees the
 * new time at once.
 */
const later = (ms: number) => {
  now = new Date(now.getTime() + ms);
};

describe('wrong passwords for one account', () => {
  beforeEach(async () => {
    now = TODAY;
    server = await testServer({ now: () => now, settings: { signInFailures: 3 } });
  });

  it('lock it after the allowed number, for the right password too, whichever name is typed', async () => {
    // The code and the user name in either case feed one counter. The third try sets the lock but
    // still hears "not correct", since a lock only turns away the tries after it.
    for (const name of ['ahmed.ali', '100234', 'AHMED.ALI']) {
      expect(json(await signIn(server, name, WRONG)).EnglishTitle).toMatch(/not correct/);
    }
    for (const name of ['ahmed.ali', '100234']) {
      const reply = await signIn(server, name);
      expect(reply.statusCode).toBe(200);
      expect(json(reply)).toMatchObject(TOO_MANY);
    }
    // Another account is not touched.
    expect(json(await signIn(server, 'sara.hassan')).ErrorCode).toBe(200);
  });

  it('releases the lock after a minute, then doubles it for each further wrong password', async () => {
    for (let i = 0; i < 3; i++) await signIn(server, 'ahmed.ali', WRONG);
    // The third failure locks for 60,000 ms, so 1,000 ms remain here. The refused try must not
    // count as a failure, or the lock would run on past the minute.
    later(59_000);
    expect(json(await signIn(server, 'ahmed.ali'))).toMatchObject(TOO_MANY);
    later(1_000);
    expect(json(await signIn(server, 'ahmed.ali', WRONG)).EnglishTitle).toMatch(/not correct/);
    // The fourth failure is one above the allowed 3, so the lock is 60,000 * 2 = 120,000 ms: still
    // closed after 119 seconds, open after 120.
    later(119_000);
    expect(json(await signIn(server, 'ahmed.ali'))).toMatchObject(TOO_MANY);
    later(1_000);
    expect(json(await signIn(server, 'ahmed.ali')).ErrorCode).toBe(200);
    // The right password starts the count afresh.
    for (let i = 0; i < 2; i++) await signIn(server, 'ahmed.ali', WRONG);
    expect(json(await signIn(server, 'ahmed.ali')).ErrorCode).toBe(200);
  });

  it('counts guesses sent at once before any of them is checked', async () => {
    // All ten requests start before any reply is awaited. Counting only after the password check
    // could let more than three guesses through.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => signIn(server, 'ahmed.ali', WRONG).then(json)),
    );
    expect(replies.filter((r) => /not correct/.test(String(r.EnglishTitle)))).toHaveLength(3);
    expect(json(await signIn(server, 'ahmed.ali'))).toMatchObject(TOO_MANY);
  });

  it('locks a name nobody has the same way, so a lock tells nothing', async () => {
    for (let i = 0; i < 3; i++) await signIn(server, 'no.such.user', WRONG);
    expect(json(await signIn(server, 'no.such.user'))).toMatchObject(TOO_MANY);
  });

  it('keeps the lock across a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'hr-throttle-'));
    const settings = { signInFailures: 3, dbPath: path.join(dir, 'hr.sqlite') };
    try {
      // Close the server from `beforeEach` before replacing it, as `afterEach` would no longer
      // reach it. The two servers that follow share one database file, and the clock stands still
      // between them, so the lock has not run out.
      await server.close();
      server = await testServer({ now: () => now, settings });
      for (let i = 0; i < 3; i++) await signIn(server, 'ahmed.ali', WRONG);
      await server.close();
      server = await testServer({ now: () => now, settings });
      expect(json(await signIn(server, 'ahmed.ali'))).toMatchObject(TOO_MANY);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sign-ins from one address', () => {
  beforeEach(async () => {
    // Only `Date` is faked. Real timers keep running, so asynchronous work that waits on them does
    // not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    server = await testServer({ now: () => new Date(), settings: { signInsPerMinute: 4 } });
  });

  const exchange = () =>
    server.app.inject({
      method: 'POST',
      url: '/webservice/api/user/encryption',
      payload: new URLSearchParams({ password: 'demo1234', webkey: WEB_KEY }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('are refused above the limit as any sign-in refusal, and allowed again a minute later', async () => {
    // Four different accounts sign in correctly, so no account lock can explain the refusal of the
    // fifth: successful sign-ins use up the limit too.
    const names = ['ahmed.ali', 'sara.hassan', 'omar.khan', 'fatima.noor'];
    for (const name of names) expect(json(await signIn(server, name)).ErrorCode).toBe(200);
    const refused = await signIn(server, 'khalid.mansoori');
    expect(refused.statusCode).toBe(200);
    expect(json(refused)).toMatchObject(TOO_MANY);
    // Other operations are not counted.
    expect((await call(server, 'GET', 'Places')).statusCode).toBe(200);
    vi.setSystemTime(TODAY.getTime() + 60_000);
    expect(json(await signIn(server, 'khalid.mansoori')).ErrorCode).toBe(200);
  });

  it('limit the password exchange the same way', async () => {
    for (let i = 0; i < 4; i++) expect(JSON.parse((await exchange()).body)).toBe(ENCRYPTED);
    const refused = await exchange();
    expect(refused.statusCode).toBe(200);
    expect(json(refused)).toMatchObject(TOO_MANY);
    vi.setSystemTime(TODAY.getTime() + 60_000);
    expect(JSON.parse((await exchange()).body)).toBe(ENCRYPTED);
  });
});
