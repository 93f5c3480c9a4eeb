// Pictures of the screens in both languages for the README and for review:
// `npm run screenshots` (skipped in the ordinary test run).
import { test } from '@playwright/test';
import {
  currentPage,
  expectPage,
  resetServer,
  signIn,
  submitSignIn,
  useDevice,
  useLanguage,
  type Language,
} from './support.ts';

test.skip(!process.env.SCREENSHOTS, 'run with npm run screenshots');
test.beforeEach(() => resetServer());

const shot = (lang: Language, name: string) => ({ path: `docs/screenshots/${name}-${lang}.png` });

for (const lang of ['en', 'ar'] as Language[]) {
  test(`screens of the shell (${lang})`, async ({ page }) => {
    await useLanguage(page, lang);
    await useDevice(page, 'unbound-phone');
    await page.goto('/');
    await expectPage(page, 'landing_page');
    await page.screenshot(shot(lang, 'sign-in'));
    await submitSignIn(page, 'ahmed.ali');
    await expectPage(page, 'registration');
    await page.screenshot(shot(lang, 'registration'));
  });

  test(`dashboard and menu (${lang})`, async ({ page }) => {
    await signIn(page, 'sara.hassan', { lang });
    await page.waitForTimeout(300);
    await page.screenshot(shot(lang, 'dashboard'));
    await currentPage(page).locator('.menu-button').tap();
    await page.waitForTimeout(500);
    await page.screenshot(shot(lang, 'side-menu'));
  });
}
