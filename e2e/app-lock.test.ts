// The app lock in the browser build, with Chromium's virtual platform authenticator standing in
// for the device's own: the owner verified, a verification that fails, one that never answers,
// and an authenticator that is gone.
import type { CDPSession, Page } from '@playwright/test';
import {
  currentPage,
  expect,
  expectNotification,
  expectPage,
  pressBack,
  shot,
  signIn,
  test,
  type Language,
} from './support.ts';

/**
 * Wording the app is expected to show, compared as it stands. `failed` must be the whole status
 * text, while `locked` and `unavailable` may be part of a longer one.
 */
const TEXTS = {
  en: {
    locked: 'The app is locked',
    failed: 'Not verified. Try again, or sign out and sign in with your password.',
    unavailable: 'This device can no longer confirm it is you here.',
    notChanged: 'Not verified: the app lock was not changed.',
  },
  ar: {
    locked: 'التطبيق مقفل',
    failed: 'لم يتم التحقق. حاول مرة أخرى، أو سجّل الخروج ثم ادخل بكلمة المرور.',
    unavailable: 'لم يعد بإمكان هذا الجهاز التحقق من هويتك هنا.',
    notChanged: 'لم يتم التحقق: لم يتغير قفل التطبيق.',
  },
} as const;

/**
 * Searched for only to prove its absence. `getByText` with a string matches any text containing
 * it, so the short Arabic name also catches longer forms of the name.
 */
const EMPLOYEE_NAME = { en: 'Ahmed Ali Al Hammadi', ar: 'أحمد' } as const;

/**
 * Later WebAuthn commands name the authenticator by `id` and go through the session that created
 * it, so the two are kept together.
 */
interface Authenticator {
  readonly cdp: CDPSession;
  readonly id: string;
}

/** A platform authenticator with user verification, answering at once. */
async function addAuthenticator(page: Page): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // The `internal` transport makes it count as the device's own. Tests flip two of these settings
  // later: `isUserVerified` decides whether a verification succeeds, `automaticPresenceSimulation`
  // whether it is answered at all.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

/**
 * Sets the outcome of verifications still to come. Call it before the tap or reload that starts
 * one, because the answer then comes at once.
 */
const userVerified = (a: Authenticator, isUserVerified: boolean) =>
  a.cdp.send('WebAuthn.setUserVerified', { authenticatorId: a.id, isUserVerified });

/** Every request to the HR server from now on. */
function serverRequests(page: Page): string[] {
  // The array is returned while the listener keeps pushing to it, so a caller holds one list that
  // grows and can be read again at any later step.
  const seen: string[] = [];
  page.on('request', (request) => {
    // A reload also fetches the page's own files. Only paths containing `/webservice/` or
    // `/kiosk/` count, so an empty list can be expected even after a reload.
    if (/\/(webservice|kiosk)\//.test(request.url())) seen.push(request.url());
  });
  return seen;
}

async function openLockPage(page: Page): Promise<void> {
  await currentPage(page).locator('.menu-button').tap();
  const entry = page.locator('#sidebarmenulist [data-open="app_lock"]');
  await expect(entry).toBeVisible();
  await entry.tap();
  await expectPage(page, 'app_lock');
}

const lockSwitch = (page: Page) => currentPage(page).locator('input[name="appLock"]');
/**
 * Looked up in the whole document, not in the current page: at a locked start there is no page in
 * the main view at all.
 */
const lockScreen = (page: Page) => page.locator('.app-lock');

/** Signs in with an authenticator on the device and turns the lock on from its page. */
async function signInAndLock(page: Page, lang: Language): Promise<Authenticator> {
  // The authenticator comes before the sign-in, because without one the side menu hides the entry
  // that `openLockPage` taps.
  const authenticator = await addAuthenticator(page);
  await signIn(page, 'ahmed.ali', { lang });
  await openLockPage(page);
  // The tap below toggles, so a lock that was already on would be turned off by it.
  await expect(lockSwitch(page)).not.toBeChecked();
  await lockSwitch(page).tap();
  // Callers reload or change the authenticator's answer next, which would race with the turning on
  // if this did not wait for it.
  await expect(lockSwitch(page)).toBeChecked();
  await shot(page, `app-lock-page-${lang}`);
  return authenticator;
}

/** Nothing of the employee's is drawn or asked for while the lock screen stands. */
async function expectNothingShown(page: Page, lang: Language, requests: string[]): Promise<void> {
  await expect(page.locator('.view-main .page')).toHaveCount(0);
  await expect(page.getByText(EMPLOYEE_NAME[lang])).toHaveCount(0);
  await expect(page.locator('#app')).toHaveAttribute('aria-hidden', '');
  // Unlike the checks above, this one looks once and does not retry. Callers therefore wait for a
  // state of the lock screen first, and start collecting before the reload.
  expect(requests).toEqual([]);
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`app lock (${lang})`, () => {
    test('a start waits for the verification; a failed one keeps the app locked', async ({
      page,
    }) => {
      const authenticator = await signInAndLock(page, lang);
      // Set before the reload, because the app asks for the verification by itself at the start:
      // the failed status appears below without a tap on unlock.
      await userVerified(authenticator, false);
      const requests = serverRequests(page);
      await page.reload();
      await expect(lockScreen(page)).toContainText(TEXTS[lang].locked);
      await expect(lockScreen(page).locator('.app-lock-status')).toHaveText(TEXTS[lang].failed);
      await expectNothingShown(page, lang, requests);
      await shot(page, `app-lock-screen-${lang}`);

      await userVerified(authenticator, true);
      await lockScreen(page).locator('.app-lock-unlock').tap();
      await expectPage(page, 'dashboard');
      await expect(lockScreen(page)).toHaveCount(0);
      await expect(page.locator('#app')).not.toHaveAttribute('aria-hidden');
      // The counterpart of the empty list above: the same listener does see requests once the app
      // is unlocked, so its emptiness meant something.
      expect(requests.length).toBeGreaterThan(0);
    });

    test('turning the lock off takes a verification too', async ({ page }) => {
      const authenticator = await signInAndLock(page, lang);
      await userVerified(authenticator, false);
      await lockSwitch(page).tap();
      await expectNotification(page, TEXTS[lang].notChanged, 'error');
      // The tap alone must not move the switch for good; after the failed verification it has to
      // show on again.
      await expect(lockSwitch(page)).toBeChecked();
      await userVerified(authenticator, true);
      await lockSwitch(page).tap();
      await expect(lockSwitch(page)).not.toBeChecked();
      await page.reload();
      await expectPage(page, 'dashboard');
    });

    test('a verification that never answers still lets the employee sign out', async ({ page }) => {
      const authenticator = await signInAndLock(page, lang);
      // Switched off only now, since turning the lock on needed an answering authenticator. The
      // next verification stays pending.
      await authenticator.cdp.send('WebAuthn.setAutomaticPresenceSimulation', {
        authenticatorId: authenticator.id,
        enabled: false,
      });
      const requests = serverRequests(page);
      await page.reload();
      // Disabled shows that the verification is still out. Signing out has to work in this state,
      // without waiting for it to end.
      await expect(lockScreen(page).locator('.app-lock-unlock')).toBeDisabled();
      await expectNothingShown(page, lang, requests);
      await lockScreen(page).locator('.app-lock-sign-out').tap();
      await expectPage(page, 'landing_page');
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.empCodeID'))).toBe(
        '',
      );
      // Signed out, the lock is off: the next employee signs in with a password as usual.
      await page.reload();
      await expectPage(page, 'landing_page');
      await expect(lockScreen(page)).toHaveCount(0);
    });

    test('with the authenticator gone, only the password sign-in is offered', async ({ page }) => {
      const authenticator = await signInAndLock(page, lang);
      await authenticator.cdp.send('WebAuthn.removeVirtualAuthenticator', {
        authenticatorId: authenticator.id,
      });
      const requests = serverRequests(page);
      await page.reload();
      await expect(lockScreen(page).locator('.app-lock-status')).toContainText(
        TEXTS[lang].unavailable,
      );
      // Hidden, not just disabled as during a pending verification: no later try could succeed.
      await expect(lockScreen(page).locator('.app-lock-unlock')).toBeHidden();
      await expectNothingShown(page, lang, requests);
      await lockScreen(page).locator('.app-lock-sign-out').tap();
      await expectPage(page, 'landing_page');
    });
  });
}

/** The page as the browser reports it when the app goes to the background and comes back. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    // An own property on `document` hides the browser's getter. It must be configurable, or the
    // second call of this helper would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    // Replacing the getter fires nothing by itself, so the event the app listens for is sent by
    // hand, after the new value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('back from the background: open within the delay, locked after it or with the clock set back', async ({
  page,
}) => {
  // Installed before the app loads, so that its dates and timers come from the clock the test
  // moves.
  await page.clock.install();
  const authenticator = await signInAndLock(page, 'en');
  // The default delay is five minutes.
  await expect(currentPage(page).locator('input[name="appLockDelay"][value="5"]')).toBeChecked();
  // From here any verification fails. A lock screen that appears would stay, so its absence after
  // four minutes proves that none was asked for.
  await userVerified(authenticator, false);

  await setVisible(page, false);
  // Covered at once, for the app switcher's picture.
  await expect(lockScreen(page)).toHaveAttribute('data-state', 'covered');
  await expect(page.locator('#app')).toHaveAttribute('aria-hidden', '');
  await page.clock.fastForward('04:00');
  await setVisible(page, true);
  await expect(lockScreen(page)).toHaveCount(0);
  await expectPage(page, 'app_lock');

  await setVisible(page, false);
  // A new absence is measured from the latest hiding: four minutes stayed under the five-minute
  // delay, while five, plus the moments the clock runs on by itself, reach it.
  await page.clock.fastForward('05:00');
  await setVisible(page, true);
  await expect(lockScreen(page)).toHaveAttribute('data-state', 'try-again');
  // The back key does nothing behind the lock screen: the page under it stays where it was.
  await pressBack(page);
  await userVerified(authenticator, true);
  await lockScreen(page).locator('.app-lock-unlock').tap();
  await expect(lockScreen(page)).toHaveCount(0);
  await expectPage(page, 'app_lock');

  await userVerified(authenticator, false);
  await setVisible(page, false);
  // `Date.now()` is the test's real time, and the page is about nine minutes ahead of it after the
  // two jumps. Going back an hour (3,600,000 ms) makes the time away negative, which must lock and
  // not count as a short absence.
  await page.clock.setSystemTime(Date.now() - 3_600_000);
  await setVisible(page, true);
  await expect(lockScreen(page)).toHaveAttribute('data-state', 'try-again');
});

test('without a platform authenticator the side menu does not offer the lock', async ({ page }) => {
  await signIn(page, 'ahmed.ali');
  await currentPage(page).locator('.menu-button').tap();
  // Proves the menu is open; otherwise the entry below could be hidden merely because the menu is
  // closed.
  await expect(page.locator('#sidebarmenulist [data-sign-out]')).toBeVisible();
  await expect(page.locator('#sidebarmenulist [data-open="app_lock"]')).toBeHidden();
});
