/*
 * Replays requests that reach for another employee's data or strain a limit, and checks who is
 * answered. Rows of ATTACKS describe a request with its preparation and two verdicts, and a single
 * loop runs them all; the tests after it cover limits, mail contents and password hashes with code
 * of their own. Each test starts its own server, because the settings differ, and stores it in the
 * shared variable that the helpers read when called, so it must be assigned before a helper runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROFILE_COPIES } from './kiosk/requests.ts';
import { hashCredential } from './webservice/passwords.ts';
import {
  call,
  ENCRYPTED,
  json,
  leaveSubmission,
  signIn,
  testServer,
  type TestServer,
} from './testing.ts';

/**
 * What anyone holding the public web key, or nothing at all on the kiosk, tried against a demo
 * server: each request is sent twice, by a stranger and by the employee it concerns, from
 * addresses of their own. The stranger is refused in the protocol's own form; the owner is served.
 */

// The exports start the server's PDF worker processes, slow on a machine busy with other tests.
vi.setConfig({ testTimeout: 30_000 });

const OWNER = '10.1.1.10';
const STRANGER = '203.0.113.9';

let server: TestServer;
afterEach(() => server.close());

const kiosk = (script: string, params: Record<string, string>, from: string) =>
  server.app.inject({
    method: 'GET',
    url: `/kiosk/testing/${script}?${new URLSearchParams(params)}`,
    remoteAddress: from,
  });

/** The owner's record as the app copies it into a letter or slip request. */
async function copies(user: string, kind: 'Letter' | 'SalarySlip') {
  // Signing in from OWNER has a second use: setups that copy the record thereby sign the owner in
  // at that address, and need no call of their own for it.
  const profile = json(await signIn(server, user, undefined, { from: OWNER }));
  return Object.fromEntries(PROFILE_COPIES[kind].map((name) => [name, String(profile[name])]));
}

const slip = async (user: string, code: string, file: string) => ({
  EmployeeCode: code,
  mobilelang: 'en',
  'Month[]': '5',
  'Year[]': '2026',
  ...(await copies(user, 'SalarySlip')),
  PDFFileName: file,
  PDFGenerateType: 'SalarySlip',
});

const kioskRefused = (r: LightMyRequestResponse) => json(r).success === 0;
const kioskServed = (r: LightMyRequestResponse) => json(r).success === 1;
/**
 * A refusal by the rules comes with HTTP 200 and ErrorCode 400. Asking for 200 keeps a 401 for the
 * key or a 400 for a parameter from passing as one.
 */
const webRefused = (r: LightMyRequestResponse) =>
  r.statusCode === 200 &&
  json(r).ErrorCode === 400 &&
  /[\u0600-\u06ff]/.test(String(json(r).ArabicTitle));
const webServed = (r: LightMyRequestResponse) => json(r).ErrorCode === 200;

interface Attack {
  /** The owner's own steps before the request, from the owner's address. */
  setup?: () => Promise<unknown>;
  send: (from: string) => Promise<LightMyRequestResponse>;
  /**
   * Refused and served are tested separately, not as opposites, so an unexpected failure counts as
   * neither.
   */
  refused: (reply: LightMyRequestResponse) => boolean;
  served: (reply: LightMyRequestResponse) => boolean;
  /**
   * Handed whole to testServer, whose options have a settings field too; hence settings inside
   * settings in the rows.
   */
  settings?: Parameters<typeof testServer>[0];
}

/**
 * Each row holds a function, so its state is made anew for the test that runs it. It is called
 * before the server exists and may touch the server only inside its callbacks.
 */
const ATTACKS: [string, () => Attack][] = [
  [
    "a letter preview of a colleague's record",
    () => {
      // Filled in by setup, since the record can be copied only from a running server. send reads
      // the variable when called and so sees the filled object.
      let params: Record<string, string> = {};
      return {
        setup: async () => {
          params = {
            mobilelang: 'en',
            LetterType: '1',
            AddresstoWhomEnglish: 'Emirates NBD',
            AddresstoWhomArabic: 'بنك الإمارات دبي الوطني',
            EmployeeCode: '100101',
            ...(await copies('sara.hassan', 'Letter')),
            Action: 'LetterRequestMobilePost',
            PDFFileName: 'salary_certificate_100101_1',
            PDFGenerateType: 'Letter',
          };
        },
        send: (from) => kiosk('ajax_functions.php', params, from),
        refused: kioskRefused,
        served: kioskServed,
      };
    },
  ],
  [
    "the download of a colleague's salary slip by its name",
    () => ({
      setup: async () =>
        kiosk(
          'printmanager/exportpdf.php',
          await slip('sara.hassan', '100101', 'salary_slip_100101_1'),
          OWNER,
        ),
      send: (from) =>
        server.app.inject({
          url: '/kiosk/testing/files/pdf/salary_slip_100101_1.pdf',
          remoteAddress: from,
        }),
      // A 404 does not confirm that the file exists, as an open refusal would; the body is
      // searched too, in case PDF bytes came with it.
      refused: (r) => r.statusCode === 404 && !r.body.includes('%PDF'),
      served: (r) => r.statusCode === 200 && r.body.startsWith('%PDF'),
    }),
  ],
  [
    "mailing a colleague's exported slip",
    () => ({
      setup: async () =>
        kiosk(
          'printmanager/exportpdf.php',
          {
            ...(await slip('ahmed.ali', '100234', 'salary_slip_100234_1')),
            PDFAction: 'SendEmail',
          },
          OWNER,
        ),
      // A PDF can be mailed once. The owner's success after the stranger's try therefore also
      // shows that a refused request does not use that mailing up.
      send: (from) =>
        kiosk(
          'ajax_functions.php',
          {
            mobilelang: 'en',
            EmailID: 'ahmed.ali@velmora.ae',
            UserName: 'Ahmed',
            EmailSubject: 'Salary Slip',
            PDFFileName: 'salary_slip_100234_1',
            Action: 'SendSalarySlipEmailToUser',
          },
          from,
        ),
      refused: kioskRefused,
      served: kioskServed,
    }),
  ],
  [
    "a leave filed in a colleague's name, when the setting asks for a sign-in",
    () => ({
      settings: { settings: { webSignedInOnly: true } },
      setup: () => signIn(server, 'ahmed.ali', undefined, { from: OWNER }),
      send: (from) =>
        call(server, 'POST', 'LeaveSubmission', leaveSubmission(), { file: 'empty form', from }),
      refused: webRefused,
      served: webServed,
    }),
  ],
  [
    "a list of a manager's approvals by the manager's code, when the setting asks for a sign-in",
    () => ({
      settings: { settings: { webSignedInOnly: true } },
      setup: () => signIn(server, 'sara.hassan', undefined, { from: OWNER }),
      send: (from) => call(server, 'GET', 'GetLeaveRequests', { Empcode: '100101' }, { from }),
      refused: webRefused,
      served: (r) => Array.isArray(r.json()),
    }),
  ],
  [
    "binding a phone to a colleague's account that has none",
    () => ({
      setup: async () => {
        server.db.prepare("UPDATE employees SET device_id = NULL WHERE emp_code = '100310'").run();
        return signIn(server, 'fatima.noor', undefined, { from: OWNER });
      },
      // The address doubles as the device ID, so the two senders try to bind different phones.
      send: (from) =>
        call(
          server,
          'POST',
          'DeviceIDRegistration',
          { EmployeeCode: '100310', DeviceID: from },
          { from },
        ),
      refused: webRefused,
      served: webServed,
    }),
  ],
  [
    "the right password after a stranger's wrong ones",
    () => ({
      // Six failures have to reach the sign-in limit of the test server. The stranger is then
      // refused even with the right password, while the owner gets in, so the count belongs to the
      // address and not to the account.
      setup: async () => {
        for (let i = 0; i < 6; i++) await signIn(server, 'ahmed.ali', 'wrong', { from: STRANGER });
      },
      send: (from) => signIn(server, 'ahmed.ali', undefined, { from }),
      refused: (r) =>
        webRefused(r) && /Too many sign-in attempts/.test(String(json(r).EnglishTitle)),
      served: webServed,
    }),
  ],
];

describe('a request about an employee', () => {
  it.each(ATTACKS)('%s: refused for a stranger, served for the owner', async (_case, attack) => {
    const { setup, send, refused, served, settings } = attack();
    server = await testServer(settings);
    await setup?.();
    // The stranger goes first, so the owner's success also proves that the refused request changed
    // nothing the owner needs.
    const stranger = await send(STRANGER);
    expect(refused(stranger), stranger.body).toBe(true);
    const owner = await send(OWNER);
    expect(served(owner), owner.body).toBe(true);
  });
});

describe('what else a stranger tried', () => {
  const mailSlip = (file: string, extra: Record<string, string> = {}) =>
    kiosk(
      'ajax_functions.php',
      {
        mobilelang: 'en',
        EmailID: 'ahmed.ali@velmora.ae',
        UserName: 'Ahmed',
        EmailSubject: 'Salary Slip',
        PDFFileName: file,
        Action: 'SendSalarySlipEmailToUser',
        ...extra,
      },
      OWNER,
    );
  const exportSlip = async (file: string) =>
    kiosk(
      'printmanager/exportpdf.php',
      { ...(await slip('ahmed.ali', '100234', file)), PDFAction: 'SendEmail' },
      OWNER,
    );
  const outbox = () => {
    const dir = path.join(server.config.dataDir, 'outbox');
    return readdirSync(dir).map((name) => readFileSync(path.join(dir, name), 'utf8'));
  };

  it('acts for no employee whose phone was never bound, as for a code nobody has', async () => {
    server = await testServer();
    server.db.prepare("UPDATE employees SET device_id = NULL WHERE emp_code = '100001'").run();
    const leaveTypes = (code: string) =>
      call(server, 'GET', 'LeaveType', { empcode: code, source: 'mobile' }).then(json);
    const unbound = await leaveTypes('100001');
    expect(unbound).toMatchObject({
      ErrorCode: 400,
      ArabicTitle: expect.stringMatching(/[\u0600-\u06ff]/),
    });
    // Compares the whole reply: any difference from the answer for an unknown code would tell a
    // caller that 100001 exists.
    expect(await leaveTypes('999999')).toEqual(unbound);
    expect(Array.isArray(await leaveTypes('100101'))).toBe(true);
  });

  it('gets a fresh count with no forged X-Forwarded-For when only the proxy is trusted', async () => {
    // STRANGER is not the trusted proxy, so the forged header is ignored and all eight attempts
    // count for one address. With five allowed, attempts six to eight are refused, which gives the
    // three expected below.
    server = await testServer({ settings: { trustProxy: '10.0.0.1', signInsPerMinute: 5 } });
    const answers = [];
    for (let i = 0; i < 8; i++) {
      const reply = await signIn(server, 'nobody', 'x', {
        from: STRANGER,
        headers: { 'x-forwarded-for': `198.51.100.${i}` },
      });
      answers.push(String(json(reply).EnglishTitle));
    }
    expect(answers.filter((a) => a.startsWith('Too many')).length).toBeGreaterThanOrEqual(3);
    // Behind the trusted proxy, the address it names is the one counted.
    const proxied = await signIn(server, 'ahmed.ali', undefined, {
      from: '10.0.0.1',
      headers: { 'x-forwarded-for': OWNER },
    });
    expect(json(proxied).ErrorCode).toBe(200);
    expect(server.db.prepare('SELECT address FROM sign_ins').pluck().all()).toEqual([OWNER]);
  });

  it('stops answering an address that keeps guessing employee codes on the kiosk', async () => {
    server = await testServer({ settings: { kioskMissesPerMinute: 3 } });
    const guess = (code: string) =>
      kiosk(
        'ajax_functions.php',
        { EmployeeCode: code, Action: 'PrintSalarySlipMobile' },
        STRANGER,
      ).then((r) => String(json(r).errorMsg));
    const answers = [];
    for (const code of ['100001', '100002', '100003', '100004', '100234'])
      answers.push(await guess(code));
    // With three misses allowed, the fourth and fifth guesses are cut off. The fifth is the code
    // of a real employee, so the block does not depend on the code asked for.
    expect(answers.slice(0, 3)).toEqual(
      Array(3).fill(expect.stringMatching(/^Please sign in again/)),
    );
    expect(answers.slice(3)).toEqual(Array(2).fill(expect.stringMatching(/^Too many requests/)));
  });

  it("mails the record's name and known texts only, without direction marks, once per PDF", async () => {
    server = await testServer({ settings: { mailsPerHour: 2 } });
    await exportSlip('salary_slip_100234_1');
    const phishing = await mailSlip('salary_slip_100234_1', {
      UserName: 'Ahmed, your account is suspended: log in at evil.example',
      EmailSubject: '\u202eUrgent: verify your bank account',
    });
    // The forged name and subject do not make the request fail; they are left out, and the mail
    // still goes out with success 1.
    expect(json(phishing)).toMatchObject({ success: 1 });
    const [mail = ''] = outbox();
    expect(mail).not.toContain('evil.example');
    expect(mail).not.toContain('Urgent');
    // =E2=80=AE is U+202E in quoted-printable, the form it would take in an encoded message.
    expect(mail).not.toMatch(/\u202e|=E2=80=AE/);
    expect(mail).toContain('Ahmed Ali Al Hammadi');
    expect(json(await mailSlip('salary_slip_100234_1'))).toMatchObject({ success: 0 });

    await exportSlip('salary_slip_100234_2');
    expect(json(await mailSlip('salary_slip_100234_2'))).toMatchObject({ success: 1 });
    await exportSlip('salary_slip_100234_3');
    // Two mails have gone out, which is the hourly limit; the refused repeat of the first PDF did
    // not count, or the second PDF would have failed already.
    expect(json(await mailSlip('salary_slip_100234_3'))).toMatchObject({
      success: 0,
      errorMsg: expect.stringMatching(/Too many e-mails/),
    });
    // Three exports ran with PDFAction SendEmail, yet only two mails exist: exporting alone sends
    // nothing.
    expect(outbox()).toHaveLength(2);
  });

  it('raises an old password hash to the current cost at the next sign-in', async () => {
    server = await testServer({ settings: { passwordCost: 13 } });
    // The cost is an exponent of two: 12 gives 4096 and 13 gives 8192, the numbers matched in the
    // hashes below.
    const old = hashCredential(ENCRYPTED, 12);
    server.db
      .prepare(
        "UPDATE employees SET password_salt = ?, password_hash = ? WHERE emp_code = '100234'",
      )
      .run(old.salt, old.hash);
    const hash = () =>
      server.db
        .prepare("SELECT password_hash FROM employees WHERE emp_code = '100234'")
        .pluck()
        .get();
    expect(hash()).toMatch(/^scrypt:4096:8:1:/);
    expect(json(await signIn(server, 'ahmed.ali')).ErrorCode).toBe(200);
    expect(hash()).toMatch(/^scrypt:8192:8:1:/);
    // A second sign-in checks that the new hash still accepts the same password.
    expect(json(await signIn(server, 'ahmed.ali')).ErrorCode).toBe(200);
  });
});
