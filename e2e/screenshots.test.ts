// Pictures of the screens in both languages for the README and for review:
// `npm run screenshots` (skipped in the ordinary test run).
import { type Page } from '@playwright/test';
import {
  currentPage,
  expect,
  expectPage,
  openTile,
  pick,
  pressBack,
  resetServer,
  signIn,
  submitSignIn,
  test,
  useDevice,
  useLanguage,
  type Language,
} from './support.ts';

test.beforeEach(() => resetServer());

/**
 * The language is part of the file name, so the two runs of each picture do not overwrite one
 * another: shot('ar', 'dashboard') writes docs/screenshots/dashboard-ar.png.
 */
const shot = (lang: Language, name: string) => ({ path: `docs/screenshots/${name}-${lang}.png` });

/**
 * The machine's own faces that drew some text of the page. A picture taken on another machine
 * comes out the same only when this is empty: every face then travels with the app.
 */
async function systemFontsDrawn(page: Page): Promise<string[]> {
  // The DevTools protocol is open to Chromium only, so the tests that call this cannot run in
  // Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  // The CSS domain refuses to start unless the DOM domain is already enabled, so these two calls
  // keep their order.
  await cdp.send('CSS.enable');
  // Through shadow roots too: the letter preview is drawn behind one.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const elements: number[] = [];
  // Collects the ids of the elements below the body. The flag `inBody` is handed down the tree, so
  // the head's title and styles are passed over, and text nodes are covered by asking for the
  // fonts of the element that holds them.
  const visit = (node: typeof root, inBody: boolean): void => {
    const here = inBody || node.nodeName === 'BODY';
    if (here && node.nodeType === 1 && node.nodeName !== 'BODY') elements.push(node.nodeId);
    // Children of a shadow root inherit the flag from their host, so what is drawn behind one
    // counts as part of the body.
    for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) visit(child, here);
  };
  visit(root, false);
  const system = new Set<string>();
  for (const nodeId of elements) {
    // A node the page has removed since the snapshot draws nothing.
    const drawn = await cdp.send('CSS.getPlatformFontsForNode', { nodeId }).catch(() => undefined);
    // `isCustomFont` is true for a face the page loaded itself; what is left came from the
    // machine. The set names a face once, however many elements use it.
    for (const font of drawn?.fonts ?? []) if (!font.isCustomFont) system.add(font.familyName);
  }
  await cdp.detach();
  return [...system];
}

for (const lang of ['en', 'ar'] as Language[]) {
  test(`text is drawn only in the faces the app ships (${lang})`, async ({ page }) => {
    await signIn(page, 'sara.hassan', { lang });
    // Until a face has loaded, its text may be drawn in a fallback of the machine, which would be
    // reported here as a failure.
    await page.evaluate(() => document.fonts.ready);
    expect(await systemFontsDrawn(page)).toEqual([]);
    await openTile(page, 'leave_type');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    expect(await systemFontsDrawn(page)).toEqual([]);
    await pressBack(page);
    await openTile(page, 'print_letter');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    // A pick list is searched by its visible text, so the kind of letter is named in the language
    // under test, while the addressee's entry reads the same in both.
    await pick(page, '#typeOfLetter', lang === 'ar' ? 'شهادة راتب' : 'Salary Certificate');
    await pick(page, '#addressToWhomEnSelect', 'The Embassy');
    await currentPage(page).locator('#generateLetterBtn').tap();
    const letter = page.locator('.popup.modal-in .popupLetterInnerContent');
    await expect(letter).not.toBeEmpty();
    // The letter can ask for faces no earlier screen used, so the wait for fonts is repeated once
    // it has been filled.
    await page.evaluate(() => document.fonts.ready);
    expect(await systemFontsDrawn(page)).toEqual([]);
  });
}

test.describe('pictures', () => {
  // Called in the body of the group, this skips all its tests, the dark ones included, when
  // SCREENSHOTS is unset or empty.
  test.skip(!process.env.SCREENSHOTS, 'run with npm run screenshots');

  for (const lang of ['en', 'ar'] as Language[]) {
    test(`screens of the shell (${lang})`, async ({ page }) => {
      await useLanguage(page, lang);
      // Signing in with `signIn` would bind the phone and go straight to the dashboard; an id
      // bound to nobody leads to the registration page, which is pictured next.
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
      // One name serves as the tile's `data-open`, the page's `data-name` and the picture's file
      // name. Each round must end on the dashboard, because `openTile` looks for its tile on the
      // current page.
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

  test.describe('in the dark', () => {
    test.use({ colorScheme: 'dark' });

    for (const lang of ['en', 'ar'] as Language[]) {
      test(`dashboard and a form (${lang})`, async ({ page }) => {
        await signIn(page, 'ahmed.ali', { lang });
        await page.waitForTimeout(300);
        await page.screenshot(shot(lang, 'dark-dashboard'));
        await openTile(page, 'leave_type');
        await expect(page.locator('.preloader-modal')).toHaveCount(0);
        await currentPage(page).locator('.leaveTypesBtn').first().tap();
        await expectPage(page, 'apply_leave');
        await expect(page.locator('.preloader-modal')).toHaveCount(0);
        await page.waitForTimeout(400);
        await page.screenshot(shot(lang, 'dark-apply_leave'));
      });
    }
  });
});
