// When the app lock closes the app, and what each answer of the phone's user verification leads
// to. Pure, so that the whole table is tested without a page or a phone.
import type { Verification } from '../platform/user-verification.ts';

/** After how many minutes in the background the app locks again; 0 is at once. */
const RELOCK_DELAYS = [0, 1, 5, 15] as const;
export type RelockDelay = (typeof RELOCK_DELAYS)[number];
export const DEFAULT_RELOCK_DELAY: RelockDelay = 5;

export interface LockSettings {
  readonly on: boolean;
  readonly delay: RelockDelay;
  /** What this device's verification was set up with (the browser's credential). */
  readonly key: string;
}

export const LOCK_OFF: LockSettings = { on: false, delay: DEFAULT_RELOCK_DELAY, key: '' };

/** A stored delay; anything that is not one of the offered delays reads as the default. */
export function readDelay(text: string | undefined): RelockDelay {
  return RELOCK_DELAYS.find((delay) => String(delay) === text) ?? DEFAULT_RELOCK_DELAY;
}

/** The lock guards a signed-in session only: signed out, nothing personal is left to show. */
export function locksAtStart(settings: LockSettings, signedIn: boolean): boolean {
  return settings.on && signedIn;
}

/** How long the app was away, by the wall clock and by the clock that never goes back. */
export interface TimeAway {
  readonly wallMs: number;
  readonly steadyMs: number;
}

/**
 * Whether the app locks as it comes back from the background. Either clock reaching the delay
 * locks it (a phone's steady clock may stand still while it sleeps), and so does a wall clock
 * set back: a time that cannot be read right never leaves the app open.
 */
export function locksOnReturn(settings: LockSettings, signedIn: boolean, away: TimeAway): boolean {
  if (!locksAtStart(settings, signedIn)) return false;
  const limit = settings.delay * 60_000;
  const within = (ms: number): boolean => Number.isFinite(ms) && ms >= 0 && ms < limit;
  return !(within(away.wallMs) && within(away.steadyMs));
}

/**
 * What the lock screen does after an answer: open the app; stay locked and offer another try
 * (and signing out); or, where the phone can no longer verify its user here (its biometrics
 * or screen lock removed or changed, the authenticator gone), offer only the password sign-in.
 */
export type LockStep = 'open' | 'try-again' | 'password';

export function afterVerification(answer: Verification): LockStep {
  switch (answer) {
    case 'verified':
      return 'open';
    case 'failed':
      return 'try-again';
    case 'unavailable':
      return 'password';
  }
}
