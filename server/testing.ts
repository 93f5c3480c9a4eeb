/** Helpers for the server's tests: a seeded in-memory server, requests as the app sends them, files. */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { crc32 } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from './app.ts';
import { readConfig, type ServerConfig } from './config.ts';
import { openDatabase, type Db } from './db.ts';
import { readableLog } from './logging.ts';
import { encryptPassword } from './webservice/passwords.ts';
import { noBoundDevice } from './webservice/workflow.ts';
import { isEmpty, seedDemoData } from './seed.ts';

export const WEB_KEY = 'Tk4Rw9Zp2Lq7Xv3Hn8Bd5Mc1Fs6Gj0Ya2Ue4Oi7P';
const SECRET = 'test-secret';
export const DEMO_PASSWORD = 'demo1234';
export const TEST_PASSWORD_COST = 12;

/** The demo password as the app presents it after the exchange. */
export const ENCRYPTED = encryptPassword(SECRET, DEMO_PASSWORD);

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: ServerConfig;
  /** Every log line written so far. */
  logs: () => string;
  /** Names of the files in the uploads folder. */
  uploads: () => string[];
  close: () => Promise<void>;
}

/** Today for the HR rules of every test: Wednesday 10 June 2026, noon local time. */
export const TODAY = new Date(2026, 5, 10, 12, 0, 0);

/** A leave application the rules accept on `TODAY`: Ahmed's annual leave later in June. */
export function leaveSubmission(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    FromDate: '15-Jun-2026',
    ToDate: '29-Jun-2026',
    Empcode: '100234',
    LeaveTypeID: '8',
    AppliedBy: '100234',
    IsLocal: 'true',
    IsAdvanceSalary: 'false',
    ResumptionDate: '30-Jun-2026',
    ContactNumber: '+971501234567',
    Note: 'Family visit',
    Source: 'mobile',
    TransactionType: '3',
    ...overrides,
  };
}

/** A local duty trip the rules accept on `TODAY`: duty travel is filed after the trip. */
export function dutyTravelSubmission(
  overrides: Record<string, string> = {},
): Record<string, string> {
  return {
    FromDate: '1-Jun-2026',
    ToDate: '3-Jun-2026',
    Empcode: '100234',
    IsLocal: 'true',
    AppliedBy: '100234',
    PuposeTravel: 'Audit of the Dubai branch',
    StartPlace: '1',
    EndPlace: '5',
    TripType: '2',
    DayNightTravel: '1',
    Accomodation: 'Own',
    VehicleType: 'Company',
    CountryID: '0',
    Source: 'mobile',
    TransactionType: '4',
    ...overrides,
  };
}

/** A refusal reply as the app reads it: the status form with both titles. */
export function refusal(en: string, ar: string) {
  return { ErrorCode: 400, EnglishTitle: en, ArabicTitle: ar };
}

/** The refusals that several submissions share, each as the user reads it. */
export const REFUSED = {
  unknownEmployee: refusal(noBoundDevice.en, noBoundDevice.ar),
  notAllowedFor: refusal(
    'You are not allowed to submit requests for this employee.',
    'لا يحق لك تقديم طلبات نيابة عن هذا الموظف.',
  ),
  toDate: refusal('Please enter a valid To Date.', 'يرجى إدخال تاريخ انتهاء صحيح.'),
  fileMismatch: refusal(
    'The attached file is not what its type says. Please attach the document again.',
    'محتوى الملف المرفق لا يطابق نوعه. يرجى إرفاق المستند مرة أخرى.',
  ),
  fileKind: refusal(
    'Please upload a valid file: a picture (JPEG, PNG), a PDF, or a Word, Excel or PowerPoint document.',
    'يرجى رفع ملف صالح: صورة (JPEG أو PNG) أو ملف PDF أو مستند Word أو Excel أو PowerPoint.',
  ),
  fileSize: refusal(
    'File size exceeded the limit of 10 MB.',
    'حجم الملف يتجاوز الحد المسموح به وهو 10 ميغابايت.',
  ),
};

/** Binds a phone to every employee, as each one's registration would. */
export function bindPhones(db: Db): void {
  db.prepare("UPDATE employees SET device_id = 'phone-' || emp_code").run();
}

export async function testServer({
  now = () => TODAY,
  onDisk = false,
  readableLogs = false,
  settings = {},
  phones = true,
}: {
  now?: () => Date;
  /** Whether every demo employee's phone is bound, as after each one's registration. */
  phones?: boolean;
  /** A database file in the data folder, which other connections can open and lock. */
  onDisk?: boolean;
  /** Logs as a person reads them at a terminal, rather than JSON lines. */
  readableLogs?: boolean;
  /** Settings other than the defaults. */
  settings?: Partial<ServerConfig>;
} = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hr-server-test-'));
  const dbPath = onDisk ? path.join(dataDir, 'hr.sqlite') : ':memory:';
  const config: ServerConfig = {
    ...readConfig({
      HR_DATA_DIR: dataDir,
      HR_WEB_KEY: WEB_KEY,
      HR_SECRET: SECRET,
      HR_DEMO_PASSWORD: DEMO_PASSWORD,
      HR_CORS_ORIGINS: 'https://localhost',
      // Hundreds of sign-ins: the hash is made cheaper than any server would take it.
      HR_PASSWORD_COST: String(TEST_PASSWORD_COST),
    }),
    port: 0,
    dbPath,
    clientDir: path.join(dataDir, 'no-client'),
    pdfWorkers: 2,
    logFormat: 'json',
    ...settings,
  };
  const db = openDatabase(config.dbPath);
  if (isEmpty(db)) {
    seedDemoData(db, DEMO_PASSWORD, SECRET, config.passwordCost);
    if (phones) bindPhones(db);
  }
  let logText = '';
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logText += chunk.toString('utf8');
      done();
    },
  });
  const app = await buildServer(config, db, {
    logStream: readableLogs ? readableLog(false, logStream) : logStream,
    now,
  });
  const uploadsDir = path.join(dataDir, 'uploads');
  return {
    app,
    db,
    config,
    logs: () => logText,
    uploads: () => {
      try {
        return readdirSync(uploadsDir);
      } catch {
        return [];
      }
    },
    close: async () => {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface CallOptions {
  /** The web key to send; `null` leaves it out. */
  key?: string | null;
  /** A multipart body. */
  file?: { bytes: Buffer; contentType: string } | 'empty form';
  /** The client's address; the loopback when absent. */
  from?: string;
  headers?: Record<string, string>;
}

/** Sends an operation as the app does: web key first, then the parameters, all in the query. */
export function call(
  server: TestServer,
  method: 'GET' | 'POST',
  operation: string,
  params: Record<string, string | readonly string[]> = {},
  { key = WEB_KEY, file, from = '127.0.0.1', headers = {} }: CallOptions = {},
): Promise<LightMyRequestResponse> {
  const search = new URLSearchParams();
  if (key !== null) search.append('webkey', key);
  for (const [name, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? value : [value]) search.append(name, item);
  }
  const request = {
    method,
    url: `/webservice/api/user/${operation}?${search.toString()}`,
    remoteAddress: from,
    headers,
  };
  if (!file) return server.app.inject(request);
  const body = multipart(file === 'empty form' ? [] : [{ name: 'File', ...file }]);
  return server.app.inject({
    ...request,
    payload: body.payload,
    headers: { ...headers, ...body.headers },
  });
}

export function multipart(parts: { name: string; bytes: Buffer; contentType: string }[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----hrtestboundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="blob"\r\n` +
          `Content-Type: ${part.contentType}\r\n\r\n`,
      ),
      part.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function json(response: LightMyRequestResponse): Record<string, unknown> {
  return response.json() as Record<string, unknown>;
}

/** Signs in as the app does, which also opens the window for binding a phone. */
export function signIn(
  server: TestServer,
  userName: string,
  password = ENCRYPTED,
  options: CallOptions = {},
) {
  return call(server, 'POST', 'Login', signInParams(userName, password), options);
}

/** The parameters of `Login` as the sign-in page sends them. */
export function signInParams(userName: string, password = ENCRYPTED): Record<string, string> {
  return {
    Username: userName,
    Password: password,
    IsEmiratesID: 'false',
    EmiratesID: '',
    EmpCode: userName,
  };
}

/** Ahmed's document of a type that needs no dates (a degree), as the app files it. */
export const UNDATED_DOCUMENT = {
  Empcode: '100234',
  DocumentID: '7',
  IsDateRequired: 'false',
  IssueDate: '',
  ExpiryDate: '',
  Source: 'mobile',
  TransactionType: '6',
} as const;

// Small files whose first bytes are what their kind starts with.
export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(60, 7),
  Buffer.from([0xff, 0xd9]),
]);
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 1),
]);
export const PDF = Buffer.from(
  '%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
);
export const OLE = Buffer.concat([
  Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
  Buffer.alloc(504),
]);

/** A zip file of stored (uncompressed) members, as office documents are at heart. */
export function zip(members: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(members)) {
    const nameBytes = Buffer.from(name);
    const data = Buffer.from(text);
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(members).length, 8);
  end.writeUInt16LE(Object.keys(members).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export function officeFile(folder: 'word' | 'xl' | 'ppt'): Buffer {
  return zip({ '[Content_Types].xml': '<Types/>', [`${folder}/document.xml`]: '<document/>' });
}

export const MIME = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
} as const;

/** Counts rows of a table, for checking that a refusal kept nothing. */
export function count(db: Db, table: string): number {
  return db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
}

/** What a refused request left behind in the tables and the uploads folder; empty when nothing. */
export function leftBehind(server: TestServer, tables: readonly string[]): string[] {
  const rows = tables
    .filter((table) => count(server.db, table) > 0)
    .map((table) => `rows in ${table}`);
  return [...rows, ...server.uploads().map((file) => `uploads/${file}`)];
}
