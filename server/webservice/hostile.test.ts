/*
 * Sends malformed multipart bodies and hostile parameter values to the operations of both
 * services, and checks that the server answers without a 5xx, a trace or a stray file. The first
 * suite posts raw bodies to `DocumentSubmission`. The second takes each entry of `TARGETS`, lets
 * `queryOf` spoil one parameter at a time with a value from `HOSTILE`, and looks at replies, log,
 * folders and tables. Both use the shared `server` from `beforeEach`, which the second suite
 * closes and replaces with one whose data folder it can inspect.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  count,
  dutyTravelSubmission,
  json,
  leaveSubmission,
  testServer,
  WEB_KEY,
  type TestServer,
} from '../testing.ts';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

const DOCUMENT = {
  Empcode: '100234',
  DocumentID: '1',
  IsDateRequired: 'true',
  IssueDate: '12-Mar-2021',
  ExpiryDate: '11-Mar-2031',
  Source: 'mobile',
  TransactionType: '6',
};
/**
 * The parameters are valid here, which leaves the body as the only thing to refuse.
 */
const DOCUMENT_QUERY = new URLSearchParams({ webkey: WEB_KEY, ...DOCUMENT }).toString();

/**
 * One complete part for the boundary `b`, ending before any closing delimiter. Cases append
 * `--b--` to finish it, or leave that out; `slice(0, 50)` cuts it inside the `Content-Disposition`
 * line, just before `filename`.
 */
const PART =
  '--b\r\nContent-Disposition: form-data; name="File"; filename="blob"\r\n' +
  'Content-Type: application/pdf\r\n\r\n%PDF-1.7\n%%EOF\n\r\n';

describe('a broken multipart body', () => {
  it.each([
    ['no boundary', 'multipart/form-data', `${PART}--b--\r\n`],
    ['a wrong boundary', 'multipart/form-data; boundary=other', `${PART}--b--\r\n`],
    ['a truncated body', 'multipart/form-data; boundary=b', PART.slice(0, 50)],
    ['no closing delimiter', 'multipart/form-data; boundary=b', PART],
    ['no parts at all, only text', 'multipart/form-data; boundary=b', 'hello'],
  ])(
    'with %s is answered 400 in the status form, kept nowhere, logged without a stack',
    async (_case, type, body) => {
      // Injected directly, because the `multipart` helper builds a well-formed body with a
      // matching header and could not produce these cases.
      const response = await server.app.inject({
        method: 'POST',
        url: `/webservice/api/user/DocumentSubmission?${DOCUMENT_QUERY}`,
        payload: body,
        headers: { 'content-type': type },
      });
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({
        ErrorCode: 400,
        EnglishTitle: 'The body is not valid multipart form data.',
        ArabicTitle: expect.any(String),
      });
      expect(count(server.db, 'personal_documents')).toBe(0);
      expect(server.uploads()).toEqual([]);
      // Level 50 is `error` in the JSON log lines, so a body the client got wrong must be logged
      // below that level.
      expect(server.logs()).not.toMatch(/stack|"level":50/);
    },
  );
});

// Every operation of both services, with parameters that pass its form checks.
const LETTER = {
  mobilelang: 'en',
  LetterType: '1',
  AddresstoWhomEnglish: 'Emirates NBD',
  AddresstoWhomArabic: 'بنك',
  EmployeeCode: '100234',
  DesignationID: '21',
  NationalityID: '784',
  WorkLocationID: '1',
  BankID: '2',
  EnglishName: 'Ahmed',
  ArabicName: 'أحمد',
  DateOfJoining: '2016-09-04',
  PassportNumber: 'P1',
  EmiratesIDnumber: '784-1988-4721635-9',
  GrossMonthlySalaryNumber: '18500',
  GrossMonthlySalaryWordEnglish: 'Eighteen thousand',
  GrossMonthlySalaryWordArabic: 'ثمانية عشر ألفاً',
  IBAN: 'AE07',
  PDFFileName: 'hostile_letter_100234',
  PDFGenerateType: 'Letter',
};
const SLIP = {
  'Month[]': '5',
  'Year[]': '2026',
  EmployeeCode: '100234',
  mobilelang: 'en',
  DesignationID: '21',
  WorkLocationID: '1',
  BankID: '2',
  PDFFileName: 'hostile_slip_100234',
  PDFGenerateType: 'SalarySlip',
};
const WS = '/webservice/api/user/';
const KIOSK = '/kiosk/testing/';
type Target = [path: string, method: 'GET' | 'POST', params: Record<string, string>];
/**
 * The web key is absent from the service entries: it is added when the query is built. Hostile
 * values go to the names listed here, so the key stays valid and requests are not turned away for
 * lacking it.
 */
const TARGETS: Target[] = [
  [
    `${WS}Login`,
    'POST',
    {
      Username: 'ahmed.ali',
      Password: 'x',
      IsEmiratesID: 'false',
      EmiratesID: '',
      EmpCode: 'ahmed.ali',
    },
  ],
  [`${WS}DeviceIDRegistration`, 'POST', { EmployeeCode: '100234', DeviceID: 'phone' }],
  [`${WS}LeaveType`, 'GET', { empcode: '100234', source: 'mobile' }],
  [`${WS}LineManagerProxyDepartmentHead`, 'GET', { Empcode: '100150' }],
  [`${WS}BalanceLeave`, 'GET', { leaveTypeId: '8', Empcode: '100234' }],
  [`${WS}LeaveSubmission`, 'POST', leaveSubmission()],
  [`${WS}DutyTravelSubmission`, 'POST', dutyTravelSubmission()],
  [`${WS}DocumentSubmission`, 'POST', DOCUMENT],
  [
    `${WS}DutyResumption`,
    'POST',
    { Empcode: '100234', ResumptionDate: '1-Jun-2026', Source: 'mobile', TransactionType: '7' },
  ],
  [
    `${WS}LeaveAction`,
    'POST',
    { Empcode: '100101', NotificationID: 'x', Action: '1', notes: 'ok' },
  ],
  [
    `${WS}DutyTravelAction`,
    'POST',
    { Empcode: '100101', NotificationID: 'x', Action: '0', notes: 'no' },
  ],
  [
    `${WS}PrintLetterLog`,
    'POST',
    {
      EmpCode: '100234',
      AddressToWhomEnglish: 'Bank',
      AddressToWhomArabic: 'بنك',
      LetterTypeID: '1',
      RefNo: 'LTR-1',
      Source: 'mobile',
    },
  ],
  [
    `${WS}SalarySlipLog`,
    'POST',
    { EmpCode: '100234', 'MonthYear[]': '5-2026', Source: 'mobile', RefNo: 'SLP-1' },
  ],
  [`${WS}Diem`, 'GET', { empcode: '100234' }],
  [`${WS}GetCountries`, 'GET', { id: '0' }],
  [`${WS}LastLeaveDateForResumption`, 'GET', { Empcode: '100234' }],
  [`${WS}GetLeaveRequests`, 'GET', { Empcode: '100101' }],
  [`${WS}GetLeaveDetails`, 'GET', { NotificationID: 'x' }],
  [`${WS}GetDutyTravelDetails`, 'GET', { NotificationID: 'x' }],
  [`${KIOSK}ajax_functions.php`, 'GET', { mobilelang: 'en', Action: 'LetterTypesMobile' }],
  [`${KIOSK}ajax_functions.php`, 'POST', { ...LETTER, Action: 'LetterRequestMobilePost' }],
  [`${KIOSK}ajax_functions.php`, 'POST', { ...SLIP, Action: 'PrintSalarySlipMobile' }],
  [`${KIOSK}printmanager/exportpdf.php`, 'GET', { ...LETTER, PDFAction: 'SendEmail' }],
  [`${KIOSK}printmanager/exportpdf.php`, 'GET', SLIP],
  [
    `${KIOSK}ajax_functions.php`,
    'GET',
    {
      mobilelang: 'en',
      EmailID: 'ahmed.ali@velmora.ae',
      UserName: 'Ahmed',
      LetterLabel: 'Letter',
      PDFFileName: 'hostile_letter_100234',
      Action: 'SendLetterEmailToUser',
    },
  ],
  [`${KIOSK}ajax_functions.php`, 'GET', { Passdate: '5-3-2026', Action: 'CheckResumTionDate' }],
];

// Each value already percent-encoded, so that bytes that are no UTF-8 reach the server as such.
const HOSTILE: [string, string][] = [
  ['a 100 KB value', 'x'.repeat(100 * 1024)],
  ['bytes that are not UTF-8', '%C3%28%FF%FE'],
  ['SQL text', encodeURIComponent("' OR 1=1; DROP TABLE employees; --")],
  ['a NUL', 'a%00b'],
  ['control characters', 'a%1B%5B2J%07%7Fb'],
  ['Arabic-Indic digits', encodeURIComponent('١٠٠٢٣٤')],
  ['a path out of the folder', encodeURIComponent('../../../etc/passwd')],
];
/** In place of a value: the parameter written twice, each time with its own value. */
const REPEATED = 'a repeated parameter';

/**
 * Expects `value` already percent-encoded and does not encode it again, since `%00` would become
 * `%2500` and arrive as harmless text. For `{ a: '1', b: '2' }`, spoiling `b` with `a%00b` gives
 * `a=1&b=a%00b`, `REPEATED` gives `a=1&b=2&b=2`, and an undefined `name` gives `a=1&b=2&a%00b=1`.
 */
function queryOf(params: Record<string, string>, name: string | undefined, value: string): string {
  const pairs = Object.entries(params).flatMap(([key, v]) => {
    const own: [string, string] = [encodeURIComponent(key), encodeURIComponent(v)];
    if (key !== name) return [own];
    return value === REPEATED ? [own, own] : [[own[0], value]];
  });
  if (name === undefined) pairs.push([value, '1']);
  return pairs.map(([key, v]) => `${key}=${v}`).join('&');
}

/** Every file under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  // A folder that was not created counts as empty, as a target may write no file at all.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

describe('hostile input in every parameter of every operation', () => {
  // The title includes `Action` because several targets share `ajax_functions.php` and would
  // otherwise look alike in the results.
  it.each(
    TARGETS.map(
      (target) => [`${target[1]} ${target[0]} ${target[2].Action ?? ''}`, target] as const,
    ),
  )(
    '%s: refused or kept as text, never a 5xx, a stack trace or a file outside the data folder',
    async (_name, [url, method, params]) => {
      // Closes the server from `beforeEach` before the variable is reassigned; `afterEach` would
      // otherwise see just the second one, and the first would stay open with its temporary
      // folder.
      await server.close();
      // The data folder sits one level down, so a file name that climbs out of it by one step
      // lands in `outer`, where the check below finds it.
      const outer = mkdtempSync(path.join(tmpdir(), 'hr-hostile-'));
      const dataDir = path.join(outer, 'data');
      try {
        // The sign-in limits are raised so that they don't stop the run: `Login` alone gets 47
        // requests, 8 for each of its 5 parameters and 7 for the parameter name.
        // `server.uploads()` still reads the folder `testServer` made for itself, which is why
        // `filesUnder(dataDir)` is used here.
        server = await testServer({
          settings: { dataDir, signInsPerMinute: 10_000, signInFailures: 10_000 },
        });
        // Problems are collected rather than asserted on the spot, so one run reports all bad
        // combinations of value and parameter.
        const failures: string[] = [];
        // The final `undefined` stands for the round in which the hostile text is itself a
        // parameter name.
        for (const name of [...Object.keys(params), undefined]) {
          for (const [label, value] of [...HOSTILE, [REPEATED, REPEATED] as const]) {
            // `REPEATED` is a marker for `queryOf`, not text to send, so it has no meaning as a
            // name.
            if (name === undefined && value === REPEATED) continue;
            const query = queryOf(
              url.startsWith(WS) ? { webkey: WEB_KEY, ...params } : params,
              name,
              value,
            );
            const response = await server.app.inject({ method, url: `${url}?${query}` });
            const where = `${label} in ${name ?? 'a parameter name'}`;
            if (response.statusCode >= 500) failures.push(`${where}: HTTP ${response.statusCode}`);
            // Looks for a stack frame such as `at run (`, a path through `node_modules`, or a
            // source position such as `app.ts:12`.
            if (/\bat \S+ \(|node_modules|\.ts:\d+/.test(response.body))
              failures.push(`${where}: a trace in the reply`);
          }
        }
        expect(failures).toEqual([]);
        expect(server.logs()).not.toMatch(/"stack"|"level":50/);
        expect(readdirSync(outer).filter((name) => name !== 'data')).toEqual([]);
        for (const file of filesUnder(dataDir)) {
          // Files may have just these three shapes: an upload under a 36-character name of hex
          // digits and dashes, a PDF, or a mail in the outbox. The database is in memory, so it
          // adds no file of its own.
          expect(file).toMatch(
            /^(uploads\/[0-9a-f-]{36}\.\w+|pdf\/[\w-]+\.pdf|outbox\/[\w.-]+\.eml)$/,
          );
        }
        // The six seeded employees are still there; had the SQL text dropped the table, `count`
        // would throw.
        expect(count(server.db, 'employees')).toBe(6);
      } finally {
        rmSync(outer, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
