import { isNativePlatform, readPlain, writePlain } from '../platform/index.ts';
import { LOCK_OFF, readDelay, type LockSettings } from './app-lock.rules.ts';

// Beside the session's keys, in the same plain storage: none of them is a secret.
const ON = 'appLock';
const DELAY = 'appLockDelay';
const KEY = 'appLockKey';

let current: LockSettings = LOCK_OFF;

/** Reads the lock's settings once at start; absent, the lock is off. */
export async function loadLockSettings(): Promise<LockSettings> {
  const stored = await readPlain([ON, DELAY, KEY]).catch(() => new Map<string, string>());
  current = {
    on: stored.get(ON) === '1' && (stored.get(KEY) ?? '') !== '',
    delay: readDelay(stored.get(DELAY)),
    key: stored.get(KEY) ?? '',
  };
  if (current.on) guardSnapshots(true);
  return current;
}

/** While the lock is on, the phone keeps the app's screens out of its app switcher. */
function guardSnapshots(on: boolean): void {
  if (!isNativePlatform()) return;
  void import('../platform/user-verification.ts').then((module) => module.protectFromSnapshots(on));
}

export function lockSettings(): LockSettings {
  return current;
}

export function saveLockSettings(settings: LockSettings): Promise<void> {
  current = settings;
  guardSnapshots(settings.on);
  return Promise.all([
    writePlain(ON, settings.on ? '1' : '0'),
    writePlain(DELAY, String(settings.delay)),
    writePlain(KEY, settings.key),
  ]).then(
    () => undefined,
    () => undefined,
  );
}
