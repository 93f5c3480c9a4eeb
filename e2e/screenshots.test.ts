// Pictures of the screens in both languages for the README and for review:
// `npm run screenshots` (skipped in the ordinary test run).
import {
  currentPage,
  expect,
  expectPage,
  openTile,
  pressBack,
  resetServer,
  signIn,
  submitSignIn,
  test,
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

  test(`function screens (${lang})`, async ({ page }) => {
    await signIn(page, 'omar.khan', { lang });
    for (const opens of [
      'print_letter',
      'salary_slip',
      'leave_type',
      'duty_travel_request',
      'document_type',
    ]) {
      await openTile(page, opens);
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await page.waitForTimeout(400);
      await page.screenshot(shot(lang, opens));
      await pressBack(page);
      await expectPage(page, 'dashboard');
    }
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
