import { readPlain, readSecret, writePlain, writeSecret } from '../platform/index.ts';
import { EMPLOYEE_KEY, LANGUAGE_KEY } from '../start/names.ts';

export type SessionKey =
  | typeof LANGUAGE_KEY
  | typeof EMPLOYEE_KEY
  | 'encryptPassword'
  | 'userName_en'
  | 'userName_ar'
  | 'proxyUser'
  | 'LineManager'
  | 'userDeviceRegistered'
  | 'LoginStatus'
  | 'deviceUUID'
  | 'prevActivePage';

const PLAIN_KEYS: readonly SessionKey[] = [
  LANGUAGE_KEY,
  EMPLOYEE_KEY,
  'userName_en',
  'userName_ar',
  'proxyUser',
  'LineManager',
  'userDeviceRegistered',
  'LoginStatus',
  'deviceUUID',
  'prevActivePage',
];

/** The credential lives in the platform's protected storage, never beside the plain keys. */
const SECRET_KEY: SessionKey = 'encryptPassword';

/**
 * The persisted session. Every key is read once at start, so reads are immediate; writes go to
 * memory at once and to storage behind them.
 */
export class SessionStore {
  private readonly values = new Map<SessionKey, string>();
  private pending: Promise<unknown> = Promise.resolve();

  static async load(): Promise<SessionStore> {
    const store = new SessionStore();
    const [plain, secret] = await Promise.all([readPlain(PLAIN_KEYS), readSecret(SECRET_KEY)]);
    for (const [key, value] of plain) store.values.set(key as SessionKey, value);
    if (secret !== undefined) store.values.set(SECRET_KEY, secret);
    return store;
  }

  /** Its text, or undefined for a key that was never written. */
  get(key: SessionKey): string | undefined {
    return this.values.get(key);
  }

  set(key: SessionKey, value: string): void {
    this.values.set(key, value);
    const write = key === SECRET_KEY ? writeSecret(key, value) : writePlain(key, value);
    this.pending = Promise.all([this.pending, write.catch(() => undefined)]);
  }

  /** Resolves once every write so far has reached storage (before a restart, say). */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  /** A flag compared with a number counts as that number: "1" is 1. */
  flag(key: SessionKey): number | undefined {
    const value = this.get(key);
    if (value === undefined || value.trim() === '') return undefined;
    const n = Number(value);
    return Number.isNaN(n) ? undefined : n;
  }
}

let current: SessionStore | undefined;

export function useSession(store: SessionStore): void {
  current = store;
}

export function session(): SessionStore {
  if (!current) throw new Error('The session has not been loaded yet');
  return current;
}
