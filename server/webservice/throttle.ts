import type { Db } from '../db.ts';
import type { Message } from '../refusal.ts';

/** The first lock lasts this long; each further wrong password doubles it, up to the longest. */
const FIRST_LOCK_MS = 60_000;
const LONGEST_LOCK_MS = 60 * 60_000;
/** Failures older than this are forgotten, so that the table does not grow without end. */
const FORGET_AFTER_MS = 24 * 60 * 60_000;

/**
 * Whom the counter is kept for: the employee, whichever of code or user name they typed, or the
 * name itself when nobody has it, so that a lock does not tell which names exist.
 */
export function signInAccount(employeeCode: string | undefined, typedName: string): string {
  return employeeCode ? `employee:${employeeCode}` : `name:${typedName.toLowerCase()}`;
}

/** A counter of wrong passwords and the count at which it locks. */
export interface FailureCounter {
  readonly key: string;
  readonly allowed: number;
}

/**
 * The hard lock is kept per account and address, so that a stranger's guesses lock out only the
 * stranger's address; the account-wide counter locks only at a much higher count, against
 * guessing spread over many addresses.
 */
export function failureCounters(
  account: string,
  address: string,
  limits: { signInFailures: number; accountFailures: number },
): FailureCounter[] {
  return [
    { key: `${account}@${address}`, allowed: limits.signInFailures },
    { key: account, allowed: limits.accountFailures },
  ];
}

/** Milliseconds the account stays locked for this address; 0 when it may try. */
export function lockRemaining(db: Db, counters: readonly FailureCounter[], now: Date): number {
  const read = db.prepare('SELECT locked_until FROM sign_in_failures WHERE account = ?').pluck();
  let wait = 0;
  for (const { key } of counters) {
    const until = read.get(key) as string | null | undefined;
    if (until) wait = Math.max(wait, Date.parse(until) - now.getTime());
  }
  return wait;
}

/**
 * Counts an attempt as failed before its password is checked, so that guesses sent in parallel
 * cannot all slip in while the first ones are still being checked; a right password clears it.
 */
export function countAttempt(db: Db, counters: readonly FailureCounter[], now: Date): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sign_in_failures WHERE last_failure_at < ?').run(
      new Date(now.getTime() - FORGET_AFTER_MS).toISOString(),
    );
    for (const { key, allowed } of counters) {
      const failures =
        ((db.prepare('SELECT failures FROM sign_in_failures WHERE account = ?').pluck().get(key) as
          number | undefined) ?? 0) + 1;
      const lockMs =
        failures >= allowed
          ? Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** Math.min(failures - allowed, 30))
          : 0;
      db.prepare(
        `INSERT INTO sign_in_failures (account, failures, locked_until, last_failure_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (account) DO UPDATE SET failures = excluded.failures,
           locked_until = excluded.locked_until, last_failure_at = excluded.last_failure_at`,
      ).run(
        key,
        failures,
        lockMs ? new Date(now.getTime() + lockMs).toISOString() : null,
        now.toISOString(),
      );
    }
  })();
}

export function clearFailures(db: Db, counters: readonly FailureCounter[]): void {
  const clear = db.prepare('DELETE FROM sign_in_failures WHERE account = ?');
  for (const { key } of counters) clear.run(key);
}

export function tryAgainLater(waitMs: number): Message {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return {
    en: `Too many sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    ar: `محاولات تسجيل دخول كثيرة. يرجى المحاولة مرة أخرى بعد ${minutes} دقيقة.`,
  };
}
