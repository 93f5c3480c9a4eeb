// The app lock: while it is on, a signed-in employee proves it is them with the phone's own
// check at every start and when the app comes back from the background after the chosen time.
// Until then a screen of its own covers the app, nothing behind it can be reached, and at start
// the app is not even built, so no page and no request comes before the check. Signing out is
// always offered, so a check that fails, never answers or is gone never shuts the employee out.
import { lang } from '../localisation/index.ts';
import { onAppVisibility, restartApp } from '../platform/index.ts';
import type { UserVerifier, Verification } from '../platform/user-verification.ts';
import { session } from '../service/session.ts';
import { afterVerification, locksAtStart, locksOnReturn, type LockStep } from './app-lock.rules.ts';
import { lockSettings } from './app-lock-settings.ts';
import { signOut } from './sign-out.ts';

/** Longer than the phone's own prompt may take: past it, a check that never answered failed. */
export const CHECK_TIME_LIMIT_MS = 90_000;

function verifier(): Promise<UserVerifier> {
  return import('../platform/user-verification.ts').then((module) => module.userVerifier());
}

const prompt = () => ({ reason: lang.appLockReason, cancel: lang.appLockCancel });

/** Runs one check of the phone's, giving up on one that never answers. */
async function withinTime<T>(check: (signal: AbortSignal) => Promise<T>, late: T): Promise<T> {
  const stop = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      stop.abort();
      resolve(late);
    }, CHECK_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([check(stop.signal).catch(() => late), timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether this device can verify its owner, so that the lock may be offered here. */
export function deviceCanVerify(): Promise<boolean> {
  return verifier()
    .then((found) => found.available())
    .catch(() => false);
}

/** Sets the check up on this device and verifies the owner once, as turning the lock on asks. */
export async function enrolOwner(): Promise<{ answer: Verification; key: string }> {
  const found = await verifier();
  return withinTime((signal) => found.enrol(prompt(), signal), { answer: 'failed', key: '' });
}

/** One check of the owner with the key the lock was set up with. */
export async function verifyOwner(): Promise<Verification> {
  const found = await verifier();
  return withinTime((signal) => found.verify(prompt(), lockSettings().key, signal), 'failed');
}

let offered = false;

/** Whether the side menu offers the lock's page: only where the device can verify its owner. */
export function appLockOffered(): boolean {
  return offered;
}

/** Finds out once, after the first screen, whether this device can verify its owner. */
export async function offerAppLock(menu: HTMLElement | null): Promise<void> {
  offered = await deviceCanVerify();
  for (const link of menu?.querySelectorAll('[data-open="app_lock"]') ?? []) {
    link.closest('li')?.toggleAttribute('hidden', !offered);
  }
}

const signedIn = (): boolean => (session().get('empCodeID') ?? '') !== '';

/** What the lock screen shows: only the logo (in the background), a check under way, or a step. */
type ScreenState = 'covered' | 'checking' | Exclude<LockStep, 'open'>;

let screen: HTMLElement | undefined;
let checking = false;
let leaving = false;
const whenOpen: (() => void)[] = [];

/** Whether the lock screen covers the app: nothing behind it may act, the back key included. */
export function appLocked(): boolean {
  return screen !== undefined;
}

/** The app behind the lock screen can neither be seen nor reached, by touch, keys or reader. */
function hideApp(hidden: boolean): void {
  const app = document.getElementById('app');
  if (!app) return;
  app.inert = hidden;
  app.toggleAttribute('aria-hidden', hidden);
}

function cover(): HTMLElement {
  if (screen) return screen;
  const el = document.createElement('div');
  el.className = 'app-lock';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', 'app-lock-title');
  el.innerHTML = `<div class="app-lock-box"><img class="app-lock-logo" src="svg/logo.svg" alt="Velmora" width="200" height="57"><h1 class="app-lock-title" id="app-lock-title">${lang.appLockTitle}</h1><p class="app-lock-status" role="status"></p><button type="button" class="button button-fill button-large app-lock-unlock">${lang.appLockUnlock}</button><button type="button" class="button button-large app-lock-sign-out">${lang.appLockSignOut}</button></div>`;
  el.querySelector('.app-lock-unlock')!.addEventListener('click', () => void check());
  el.querySelector('.app-lock-sign-out')!.addEventListener('click', () => {
    leaving = true;
    void signOut().then(restartApp);
  });
  el.tabIndex = -1;
  document.body.append(el);
  hideApp(true);
  // What had the focus is behind the cover now; a screen reader starts on the lock screen.
  el.focus();
  screen = el;
  return el;
}

const STATUS: Record<ScreenState, () => string> = {
  covered: () => '',
  checking: () => lang.appLockChecking,
  'try-again': () => lang.appLockFailed,
  password: () => lang.appLockUnavailable,
};

function show(state: ScreenState): void {
  const el = cover();
  el.dataset.state = state;
  el.querySelector('.app-lock-status')!.textContent = STATUS[state]();
  el.querySelector<HTMLButtonElement>('.app-lock-unlock')!.disabled = state === 'checking';
}

function open(): void {
  screen?.remove();
  screen = undefined;
  hideApp(false);
  for (const resolve of whenOpen.splice(0)) resolve();
}

async function check(): Promise<void> {
  if (checking || leaving) return;
  checking = true;
  show('checking');
  const answer = await verifyOwner().catch((): Verification => 'failed');
  checking = false;
  if (leaving) return;
  const step = afterVerification(answer);
  if (step === 'open') open();
  else show(step);
}

/** Covers the app and asks for the check; resolves once the owner has been verified. */
function lock(): Promise<void> {
  const opened = new Promise<void>((resolve) => whenOpen.push(resolve));
  void check();
  return opened;
}

/** At start, before the app is built: waits for the check when the lock is on. */
export async function unlockAtStart(): Promise<void> {
  if (locksAtStart(lockSettings(), signedIn())) await lock();
}

let awaySince: { wall: number; steady: number } | undefined;

/**
 * Locks the app again when it comes back from the background after the chosen time. Going
 * there, the app is covered at once, so that the app switcher's picture (where the platform
 * takes it from the page) shows nothing personal.
 */
export function watchAppLock(): void {
  onAppVisibility((visible) => {
    if (!locksAtStart(lockSettings(), signedIn())) return;
    if (!visible) {
      // The phone's own prompt takes the app to the background on some phones.
      if (checking || awaySince) return;
      awaySince = { wall: Date.now(), steady: performance.now() };
      if (!screen) show('covered');
      return;
    }
    const since = awaySince;
    awaySince = undefined;
    if (!since || screen?.dataset.state !== 'covered') return;
    const away = { wallMs: Date.now() - since.wall, steadyMs: performance.now() - since.steady };
    if (locksOnReturn(lockSettings(), signedIn(), away)) void lock();
    else open();
  });
}
