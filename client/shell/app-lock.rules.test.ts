/*
 * Pins the decisions of the app lock as plain inputs and outputs: whether to lock at start or on
 * return, what follows a check, and how a stored delay is read. Time away is passed in as two
 * clock readings, so no case has to wait.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_RELOCK_DELAY,
  LOCK_OFF,
  afterVerification,
  locksAtStart,
  locksOnReturn,
  readDelay,
  type LockSettings,
} from './app-lock.rules.ts';

const on = (delay: LockSettings['delay']): LockSettings => ({ on: true, delay, key: 'k' });
const MIN = 60_000;

describe('the app lock', () => {
  it.each([
    [LOCK_OFF, true, false],
    [on(5), false, false],
    [on(5), true, true],
    [on(0), true, true],
  ] as const)('at start, with %o and signed in %s, locks: %s', (settings, signedIn, locks) => {
    expect(locksAtStart(settings, signedIn)).toBe(locks);
  });

  // The limit is inclusive: with a delay of 5, 299,999 ms away stays open and 300,000 ms locks.
  // The wall clock reaching the delay is enough even if the steady one lags, and a negative or
  // unreadable time locks whatever the delay.
  it.each([
    // settings, wall clock away, steady clock away, locks
    ['within the delay', on(5), 4 * MIN, 4 * MIN, false],
    ['just short of it', on(5), 5 * MIN - 1, 5 * MIN - 1, false],
    ['at the delay', on(5), 5 * MIN, 5 * MIN, true],
    ['past it', on(1), 2 * MIN, 2 * MIN, true],
    ['immediately, after no time at all', on(0), 0, 0, true],
    ['with the wall clock set back', on(15), -1, 10, true],
    ['with a steady clock that slept while the wall clock ran', on(5), 6 * MIN, 1000, true],
    ['with the wall clock set forward only', on(5), 6 * MIN, 2 * MIN, true],
    ['with a time that cannot be read', on(5), Number.NaN, 10, true],
    ['when the lock is off', LOCK_OFF, 60 * MIN, 60 * MIN, false],
  ] as const)(
    'back from the background %s: locks %s',
    (_case, settings, wallMs, steadyMs, locks) => {
      expect(locksOnReturn(settings, true, { wallMs, steadyMs })).toBe(locks);
    },
  );

  it('never locks a signed-out app: there is nothing of anyone to show', () => {
    // With no delay these times would lock a signed-in app, so only the signed-out state keeps it
    // open.
    expect(locksOnReturn(on(0), false, { wallMs: -5, steadyMs: 99 * MIN })).toBe(false);
  });

  it.each([
    ['verified', 'open'],
    ['failed', 'try-again'],
    ['unavailable', 'password'],
  ] as const)('after a check that says %s: %s', (answer, step) => {
    expect(afterVerification(answer)).toBe(step);
  });

  // '7' is a number but not an accepted delay, so it falls back like an absent or empty value.
  it.each([
    ['0', 0],
    ['1', 1],
    ['15', 15],
    [undefined, DEFAULT_RELOCK_DELAY],
    ['7', DEFAULT_RELOCK_DELAY],
    ['', DEFAULT_RELOCK_DELAY],
  ] as const)('reads the stored delay %s as %s minutes', (text, delay) => {
    expect(readDelay(text)).toBe(delay);
  });
});
