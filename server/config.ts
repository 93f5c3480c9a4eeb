import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { defaultPdfWorkers } from './kiosk/pdf-pool.ts';
import { PASSWORD_COST } from './webservice/passwords.ts';

export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite file; ':memory:' for tests. */
  dbPath: string;
  /** Folder for uploaded files, generated PDFs and the mail outbox. */
  dataDir: string;
  /** The web key every web-service call must present as `webkey`. */
  webKey: string;
  /** Key of the password transform behind `encryption`. */
  secret: string;
  /** Password given to every demo account when the database is seeded; needed only for that. */
  demoPassword: string | undefined;
  /** When set, mails are sent through this SMTP URL instead of the outbox folder. */
  smtpUrl: string | undefined;
  /** The sender of the kiosk's mails, `Name <address>` or an address. */
  mailFrom: string;
  /** Built client served at `/`. */
  clientDir: string;
  /** Where `npm run dev` serves the app from its sources; `/` sends a browser there. */
  devPage: string | undefined;
  /** Origins besides this server's own that may call it: the phone apps' web views. */
  corsOrigins: string[];
  /** Sign-ins (and password exchanges) one address may ask for per minute. */
  signInsPerMinute: number;
  /** Wrong passwords in a row, from one address, after which the account is locked there. */
  signInFailures: number;
  /** Wrong passwords in a row from anywhere after which the account is locked everywhere. */
  accountFailures: number;
  /** log2 of scrypt's N for stored passwords; a lower stored cost is raised at the next sign-in. */
  passwordCost: number;
  /**
   * How long after an employee's sign-in from an address the kiosk serves that employee's
   * letters and slips to it, in milliseconds.
   */
  signedInWindowMs: number;
  /**
   * Whether the web service, too, acts for an employee only from an address where that employee
   * (or their proxy or manager) signed in within the window, which each request slides on.
   */
  webSignedInOnly: boolean;
  /** Kiosk requests that find nothing (and PDF downloads of no file) one address may make a minute. */
  kioskMissesPerMinute: number;
  /** Mails the kiosk sends one employee in an hour. */
  mailsPerHour: number;
  /** How long a generated PDF is kept for the app to fetch, in milliseconds. */
  pdfKeepMs: number;
  /** How long a request may take to arrive whole, in milliseconds. */
  requestTimeoutMs: number;
  /**
   * Which proxies in front may say the client's address and protocol (X-Forwarded-*): their
   * addresses (or ranges), or how many hops of them; false for none. Never everyone.
   */
  trustProxy: false | number | string;
  /** Refuse what the app never sends although it could be read: for the browser tests. */
  strict: boolean;
  /** Worker processes that draw the kiosk's PDFs. */
  pdfWorkers: number;
  /** JSON lines for a log collector, or text for a person at a terminal. */
  logFormat: 'json' | 'text';
}

/** The demo company's sender; a deployment sets its own. */
const DEMO_MAIL_FROM = 'Velmora HR <hr-kiosk@velmora.example>';

/** Where Capacitor's web views run on Android and iOS. */
const APP_ORIGINS = 'https://localhost,capacitor://localhost';

/** Demo settings live in `.env` so that no key is written in the code. */
export function loadEnvFile(file = '.env'): void {
  if (existsSync(file)) process.loadEnvFile(file);
}

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  if (!value) throw new Error(`Setting ${name} is missing (see .env and the README)`);
  return value;
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`Setting ${name} is not a whole number`);
  return value;
}

function logFormat(env: NodeJS.ProcessEnv): 'json' | 'text' {
  const chosen = env.HR_LOG_FORMAT;
  if (chosen === 'json' || chosen === 'text') return chosen;
  if (chosen) throw new Error(`Setting HR_LOG_FORMAT is "${chosen}"; it takes json or text`);
  return env.NODE_ENV === 'production' ? 'json' : 'text';
}

function passwordCost(env: NodeJS.ProcessEnv): number {
  const cost = positiveInteger(env, 'HR_PASSWORD_COST') ?? PASSWORD_COST;
  // Below the minimum only for tests, which sign in hundreds of times.
  if (cost > 20 || (cost < PASSWORD_COST && (env.NODE_ENV === 'production' || cost < 10)))
    throw new Error(`Setting HR_PASSWORD_COST is ${cost}; it takes ${PASSWORD_COST} to 20`);
  return cost;
}

/**
 * What Fastify's `trustProxy` takes, but never `true`: trusting every hop lets any client forge
 * its address with a new X-Forwarded-For on each call, and with it every count kept per address.
 */
export function trustedProxies(text: string | undefined): false | number | string {
  const value = (text ?? '').trim();
  if (value === '') return false;
  if (/^\d+$/.test(value) && Number(value) >= 1 && Number(value) <= 10) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  const isAddress = (entry: string) => {
    const [address = '', bits, ...more] = entry.split('/');
    const family = isIP(address);
    if (family === 0 || more.length > 0) return false;
    if (bits === undefined) return true;
    const prefix = Number(bits);
    // A range as wide as the whole Internet would be trusting everyone again.
    return (
      /^\d+$/.test(bits) && prefix >= (family === 4 ? 8 : 16) && prefix <= (family === 4 ? 32 : 128)
    );
  };
  if (entries.every(isAddress)) return entries.join(',');
  throw new Error(
    `Setting HR_TRUST_PROXY is "${value}"; it takes the proxy's address, a list of addresses or ranges, or a number of hops (1 to 10)`,
  );
}

const flag = (text: string | undefined): boolean => text === '1' || text === 'true';

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env.HR_DATA_DIR ?? 'data');
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`PORT ${env.PORT} is not a port`);
  return {
    port,
    // The demo passwords are well known: only this machine may reach the server unless told.
    host: env.HOST || '127.0.0.1',
    dbPath: env.HR_DB ?? path.join(dataDir, 'hr.sqlite'),
    dataDir,
    webKey: required(env, 'HR_WEB_KEY'),
    secret: required(env, 'HR_SECRET'),
    demoPassword: env.HR_DEMO_PASSWORD || undefined,
    smtpUrl: env.HR_SMTP_URL || undefined,
    mailFrom: env.HR_MAIL_FROM || DEMO_MAIL_FROM,
    clientDir: path.resolve(env.HR_CLIENT_DIR ?? 'dist'),
    devPage: env.HR_DEV_PAGE || undefined,
    corsOrigins: (env.HR_CORS_ORIGINS ?? APP_ORIGINS)
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    signInsPerMinute: positiveInteger(env, 'HR_SIGNINS_PER_MINUTE') ?? 60,
    signInFailures: positiveInteger(env, 'HR_SIGNIN_FAILURES') ?? 5,
    accountFailures: positiveInteger(env, 'HR_ACCOUNT_FAILURES') ?? 50,
    passwordCost: passwordCost(env),
    signedInWindowMs: (positiveInteger(env, 'HR_SIGNED_IN_MINUTES') ?? 5) * 60_000,
    webSignedInOnly: flag(env.HR_WEB_SIGNED_IN_ONLY),
    kioskMissesPerMinute: positiveInteger(env, 'HR_KIOSK_MISSES_PER_MINUTE') ?? 30,
    mailsPerHour: positiveInteger(env, 'HR_MAILS_PER_HOUR') ?? 10,
    pdfKeepMs: (positiveInteger(env, 'HR_PDF_KEEP_MINUTES') ?? 5) * 60_000,
    requestTimeoutMs: (positiveInteger(env, 'HR_REQUEST_TIMEOUT_SECONDS') ?? 120) * 1000,
    trustProxy: trustedProxies(env.HR_TRUST_PROXY),
    strict: flag(env.HR_STRICT),
    pdfWorkers: positiveInteger(env, 'HR_PDF_WORKERS') ?? defaultPdfWorkers(),
    logFormat: logFormat(env),
  };
}

/** The password the demo accounts are seeded with: asked for only where they are seeded. */
export function demoPassword(config: ServerConfig): string {
  return required({ HR_DEMO_PASSWORD: config.demoPassword }, 'HR_DEMO_PASSWORD');
}
