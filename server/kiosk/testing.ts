import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { readConfig, type ServerConfig } from '../config.ts';
import { openDatabase, type Db } from '../db.ts';
import { recordSignIn } from '../webservice/store.ts';
import { kioskRoutes } from './index.ts';
import { writePdfFile } from './pdf-file.ts';
import type { MailSender } from './mail.ts';
import { seedKioskData } from './seed.ts';

/** The kiosk's tests and its benchmark run on a small app of their own: two employees, one clock. */

const KIOSK = '/kiosk/testing';
export const NOW = new Date(2026, 5, 10, 12, 0, 0);
/** The address the tests' requests come from. */
const CLIENT = '127.0.0.1';

/**
 * The keys are database column names because insertEmployee binds them by name.
 */
export const AHMED = {
  emp_code: '100234',
  user_name: 'ahmed.ali',
  name_en: 'Ahmed Ali Al Hammadi',
  name_ar: 'أحمد علي الحمادي',
  email: 'ahmed.ali@velmora.ae',
  date_of_joining: '2016-09-04',
  nationality_id: 784,
  nationality_en: 'United Arab Emirates',
  nationality_ar: 'الإمارات العربية المتحدة',
  gross_monthly_salary: 18500,
  iban: 'AE900261012345678901234',
};

/** Joined three months before the clock, and has no mail address. */
export const FATIMA = {
  emp_code: '100310',
  user_name: 'fatima.noor',
  name_en: 'Fatima Noor',
  name_ar: 'فاطمة نور',
  email: null,
  date_of_joining: '2026-03-15',
  nationality_id: 400,
  nationality_en: 'Jordan',
  nationality_ar: 'الأردن',
  gross_monthly_salary: 9200,
  iban: 'AE440331234567890123456',
};

/**
 * The columns written as literals are the same for both employees, so the salary in words agrees
 * with Ahmed's 18500 but not with Fatima's 9200. Both count as validated, which lets their
 * requests past the validation check.
 */
export function insertEmployee(db: Db, e: typeof AHMED | typeof FATIMA): void {
  db.prepare(
    `INSERT INTO employees (emp_code, user_name, name_en, name_ar, email, password_salt, password_hash, grade,
       designation_id, designation_en, designation_ar, nationality_id, nationality_en, nationality_ar,
       work_location_id, work_location_en, work_location_ar, bank_id, bank_en, bank_ar, date_of_joining,
       passport_number, emirates_id_number, gross_monthly_salary, salary_words_en, salary_words_ar, iban, is_validated)
     VALUES (@emp_code, @user_name, @name_en, @name_ar, @email, 'salt', 'hash', 'G7',
       21, 'Senior Accountant', 'محاسب أول', @nationality_id, @nationality_en, @nationality_ar,
       1, 'Head Office, Abu Dhabi', 'المكتب الرئيسي، أبوظبي', 2, 'Emirates NBD', 'بنك الإمارات دبي الوطني',
       @date_of_joining, 'P4728105', '784-1988-4721635-9', @gross_monthly_salary,
       'Eighteen Thousand Five Hundred UAE Dirhams', 'ثمانية عشر ألفاً وخمسمائة درهم إماراتي', @iban, 1)`,
  ).run(e);
}

/** A preview's text as a reader sees it, without its markup. */
export function plainText(html: string): string {
  // Tags vanish without leaving a space, so neighbouring cells run together:
  // "<td>Net</td><td>5</td>" becomes "Net5". Entities are not decoded.
  return html.replace(/<[^>]*>/g, '');
}

/**
 * Pairs instead of an object, so the order is kept and a name may occur more than once.
 */
export type Params = readonly (readonly [string, string | readonly string[]])[];

interface KioskAnswer {
  readonly status: number;
  readonly body: string;
  /**
   * Parses when called, so an answer that is not JSON can still be examined through its body.
   */
  json(): Record<string, unknown>;
}

export interface KioskTestApp {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly dataDir: string;
  /** "ajax_functions.php"; a POST names a content type but carries no body, as clients may. */
  ajax(params: Params, method?: 'GET' | 'POST'): Promise<KioskAnswer>;
  /** "printmanager/exportpdf.php". */
  exportPdf(params: Params): Promise<KioskAnswer>;
  /** What pdftotext reads from a stored PDF, without the direction marks it adds. */
  pdfText(fileName: string): string;
  /** The mails in the outbox, as composed. */
  outbox(): string[];
  close(): Promise<void>;
}

export async function kioskTestApp(
  options: {
    sendMail?: MailSender;
    smtpUrl?: string;
    mailFrom?: string;
    logs?: (line: string) => void;
    /**
     * Draws in the server's pool of worker processes. Otherwise in this process: a worker's
     * start takes seconds on a machine that runs many test files at once.
     */
    inWorkers?: boolean;
    /** Whether both employees have just signed in from the address the tests call from. */
    signedIn?: boolean;
  } = {},
): Promise<KioskTestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kiosk-'));
  const db = openDatabase(':memory:');
  insertEmployee(db, AHMED);
  insertEmployee(db, FATIMA);
  seedKioskData(db, NOW);
  if (options.signedIn ?? true) {
    for (const { emp_code } of [AHMED, FATIMA]) recordSignIn(db, emp_code, CLIENT, NOW);
  }
  const config: ServerConfig = {
    ...readConfig({
      HR_DATA_DIR: dataDir,
      HR_WEB_KEY: 'not-used-by-the-kiosk',
      HR_SECRET: 'not-used-by-the-kiosk',
      HR_DEMO_PASSWORD: 'not-used-by-the-kiosk',
    }),
    port: 0,
    dbPath: ':memory:',
    smtpUrl: options.smtpUrl,
    ...(options.mailFrom ? { mailFrom: options.mailFrom } : {}),
    clientDir: dataDir,
    corsOrigins: [],
    pdfWorkers: 2,
    logFormat: 'json',
  };
  const logs = options.logs;
  const app = Fastify({
    logger: logs ? { stream: { write: (line: string) => logs(line) } } : false,
  });
  await app.register(kioskRoutes, {
    prefix: KIOSK,
    db,
    config,
    now: () => NOW,
    ...(options.sendMail ? { sendMail: options.sendMail } : {}),
    ...(options.inWorkers ? {} : { writePdf: writePdfFile }),
  });
  await app.ready();
  const call = async (script: string, params: Params, method: 'GET' | 'POST' = 'GET') => {
    const response = await app.inject({
      method,
      url: kioskUrl(script, params),
      ...(method === 'POST'
        ? { headers: { 'content-type': 'text/html; charset=UTF-8' }, payload: '' }
        : {}),
    });
    return {
      status: response.statusCode,
      body: response.body,
      json: () => JSON.parse(response.body) as Record<string, unknown>,
    };
  };
  return {
    app,
    db,
    dataDir,
    ajax: (params, method) => call('ajax_functions.php', params, method),
    exportPdf: (params) => call('printmanager/exportpdf.php', params),
    pdfText(fileName) {
      const file = path.join(dataDir, 'pdf', `${fileName}.pdf`);
      return execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(
        /[\u200e\u200f\u202a-\u202e]/g,
        '',
      );
    },
    outbox() {
      const dir = path.join(dataDir, 'outbox');
      return existsSync(dir)
        ? readdirSync(dir).map((f) => readFileSync(path.join(dir, f), 'utf8'))
        : [];
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A kiosk URL with its parameters in order; list values are written `name[]` once per element. */
export function kioskUrl(script: string, params: Params): string {
  const pairs: [string, string][] = [];
  for (const [name, value] of params) {
    // Month with the values 3 and 4 becomes Month[]=3 and Month[]=4, the brackets percent-encoded.
    // An empty list adds nothing, so its name is missing from the URL.
    if (typeof value === 'string') pairs.push([name, value]);
    else for (const v of value) pairs.push([`${name}[]`, v]);
  }
  return `${KIOSK}/${script}?${new URLSearchParams(pairs).toString()}`;
}

/** The letter request as the app sends it, with the profile copies it carries. */
export function letterParams(
  overrides: Record<string, string | undefined> = {},
): [string, string][] {
  // The profile values repeat what insertEmployee stores for Ahmed and do not follow an overridden
  // EmployeeCode. The file name is fixed too, so two default requests in one app claim the same
  // document.
  const base: Record<string, string | undefined> = {
    mobilelang: 'en',
    LetterType: '1',
    AddresstoWhomEnglish: 'Emirates NBD',
    AddresstoWhomArabic: 'بنك الإمارات دبي الوطني',
    EmployeeCode: AHMED.emp_code,
    DesignationID: '21',
    NationalityID: '784',
    WorkLocationID: '1',
    BankID: '2',
    EnglishName: AHMED.name_en,
    ArabicName: AHMED.name_ar,
    DateOfJoining: AHMED.date_of_joining,
    PassportNumber: 'P4728105',
    EmiratesIDnumber: '784-1988-4721635-9',
    GrossMonthlySalaryNumber: '18500',
    GrossMonthlySalaryWordEnglish: 'Eighteen Thousand Five Hundred UAE Dirhams',
    GrossMonthlySalaryWordArabic: 'ثمانية عشر ألفاً وخمسمائة درهم إماراتي',
    IBAN: AHMED.iban,
    Action: 'LetterRequestMobilePost',
    PDFFileName: `salary_certificate_${AHMED.emp_code}_1781085600000`,
    PDFGenerateType: 'Letter',
    ...overrides,
  };
  // An override of undefined drops the parameter entirely, which differs from sending it empty. An
  // overridden value keeps its place in the order.
  return Object.entries(base).filter((pair): pair is [string, string] => pair[1] !== undefined);
}

/** The salary slip request as the app sends it. */
export function slipParams(
  months: readonly string[],
  years: readonly string[],
  overrides: { code?: string; lang?: string; file?: string } = {},
): [string, string | readonly string[]][] {
  // The code also goes into the default file name, so slips for two employees do not claim the
  // same name and get refused.
  const code = overrides.code ?? AHMED.emp_code;
  return [
    ['Month', months],
    ['Year', years],
    ['EmployeeCode', code],
    ['mobilelang', overrides.lang ?? 'en'],
    ['DesignationID', '21'],
    ['WorkLocationID', '1'],
    ['BankID', '2'],
    ['Action', 'PrintSalarySlipMobile'],
    ['PDFFileName', overrides.file ?? `salary_slip_${code}_1781085600000`],
    ['PDFGenerateType', 'SalarySlip'],
  ];
}

/** The attachment of a composed mail: its part headers and its decoded bytes. */
export function attachmentOf(mail: string): { headers: string; bytes: Buffer } {
  // Works outwards from the first attachment's disposition header: back to the boundary line
  // before it, so that headers placed above it are included, then forward to the blank line that
  // ends the headers. It expects plain newline line endings.
  const start = mail.indexOf('Content-Disposition: attachment');
  const headerStart = mail.lastIndexOf('\n--', start);
  const bodyStart = mail.indexOf('\n\n', start);
  // Base64 contains no hyphen, so the next line starting with two of them must be the closing
  // boundary. The line breaks in between are removed before decoding.
  const bodyEnd = mail.indexOf('\n--', bodyStart);
  return {
    headers: mail.slice(headerStart, bodyStart),
    bytes: Buffer.from(mail.slice(bodyStart, bodyEnd).replace(/\s+/g, ''), 'base64'),
  };
}
