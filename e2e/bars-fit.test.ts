// The bars fit every phone. The iOS look as an iPhone's browser gets it (the framework takes the
// look from the user agent), and the Material one for comparison: every bar the user meets — the
// fullest navigation bars, the side menu, a pick list, a calendar, the attachment and preview
// popups — fits the narrowest and the widest phone, in both languages and both colour schemes.
import { devices, type Page } from '@playwright/test';
import {
  currentPage,
  dayCell,
  daysFromToday,
  expect,
  expectNoBusyOverlay,
  expectPage,
  openTile,
  pick,
  pressBack,
  resetServer,
  signIn,
  test,
  type Language,
} from './support.ts';

test.beforeEach(() => resetServer());

/** The strips of controls on screen: bars of the shown page, of open popups and pickers. */
const BARS = [
  '.view-main > .page-current .navbar-inner',
  '.popup.modal-in .navbar-inner',
  '.preview-titlebar',
  '.calendar.modal-in .toolbar-inner',
  '.panel-in #sidebarmenulist',
].join(', ');

/** What a user taps or reads in a bar; a picture inside a link is the link's. */
const CONTROLS = 'a, button, .title, h1, img:not(a img)';

/**
 * Every fault of the bars on screen, as text: a control that sticks out of the screen, two
 * controls that overlap, a link or button smaller than 44 × 44 (the iOS guideline).
 */
async function barFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ bars, controls }) => {
      const screen = document.documentElement.clientWidth;
      const faults: string[] = [];
      const named = (el: Element): string =>
        `${el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent?.trim() ?? ''} (${el.className || el.tagName})`;
      for (const bar of document.querySelectorAll(bars)) {
        const shown = [...bar.querySelectorAll(controls)]
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ el, box }) => box.width > 0 && getComputedStyle(el).visibility !== 'hidden');
        if (shown.length === 0) faults.push(`a bar without controls: ${bar.className}`);
        for (const [index, { el, box }] of shown.entries()) {
          if (box.left < -0.5 || box.right > screen + 0.5) {
            faults.push(`${named(el)} at ${Math.round(box.left)}..${Math.round(box.right)}`);
          }
          const tapped = el.matches('a, button');
          if (tapped && (box.width < 43.5 || box.height < 43.5)) {
            faults.push(`${named(el)} is ${Math.round(box.width)} × ${Math.round(box.height)}`);
          }
          for (const other of shown.slice(index + 1)) {
            const b = other.box;
            const apart =
              box.right <= b.left + 0.5 ||
              b.right <= box.left + 0.5 ||
              box.bottom <= b.top + 0.5 ||
              b.bottom <= box.top + 0.5;
            if (!apart) faults.push(`${named(el)} overlaps ${named(other.el)}`);
          }
        }
      }
      return faults;
    },
    { bars: BARS, controls: CONTROLS },
  );
}

/** Checks the bars on screen, after the transition that brought them in has ended. */
async function expectBarsFit(page: Page, what: string): Promise<void> {
  await expect(page.locator('.page-transitioning, .modal-out, .panel-transitioning')).toHaveCount(
    0,
  );
  await expect.poll(() => barFaults(page), { message: what }).toEqual([]);
}

/**
 * A picture of the iOS look for docs/screenshots when `npm run screenshots` runs, at the widest
 * size (the Material pictures are e2e/screenshots.test.ts's).
 */
async function picture(page: Page, name: string): Promise<void> {
  const ios = await page.evaluate(() => document.documentElement.classList.contains('ios'));
  if (!process.env.SCREENSHOTS || !ios || page.viewportSize()?.width !== WIDEST) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: `docs/screenshots/ios-${name}.png` });
}

const NARROWEST = 320;
const WIDEST = 430;

const PHONES = { ios: devices['iPhone 14'].userAgent, md: devices['Pixel 7'].userAgent };

const CASES = [
  ['ios', NARROWEST, 'light'],
  ['ios', WIDEST, 'light'],
  ['ios', WIDEST, 'dark'],
  ['md', NARROWEST, 'light'],
] as const;

for (const lang of ['en', 'ar'] as Language[]) {
  for (const [look, width, scheme] of CASES) {
    test.describe(`${look}, ${width} px, ${scheme} (${lang})`, () => {
      test.use({ userAgent: PHONES[look], viewport: { width, height: 800 }, colorScheme: scheme });
      const name = (screen: string) => `${scheme === 'dark' ? 'dark-' : ''}${screen}-${lang}`;

      test('the dashboard, the side menu, a pick list and the letter preview', async ({ page }) => {
        await signIn(page, 'sara.hassan', { lang });
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
        await expectBarsFit(page, 'dashboard');
        await picture(page, name('dashboard'));

        await currentPage(page).locator('.menu-button').tap();
        await expect(page.locator('.panel-in #sidebarmenulist a').first()).toBeVisible();
        await expectBarsFit(page, 'side menu');
        await picture(page, name('side-menu'));
        await pressBack(page);
        await expect(page.locator('.panel-in')).toHaveCount(0);

        await openTile(page, 'print_letter');
        await expectNoBusyOverlay(page);
        await expectBarsFit(page, 'print_letter');
        await currentPage(page).locator('#typeOfLetter .smart-select').tap();
        await expect(page.locator('.page-current.smart-select-page')).toBeVisible();
        await expectBarsFit(page, 'the letter types');
        await picture(page, name('pick-list'));
        await pressBack(page);
        await expect(page.locator('.page.smart-select-page')).toHaveCount(0);

        await pick(page, '#typeOfLetter', lang === 'ar' ? 'شهادة راتب' : 'Salary Certificate');
        await pick(page, '#addressToWhomEnSelect', 'The Embassy');
        await currentPage(page).locator('#generateLetterBtn').tap();
        const preview = page.locator('.popup.document-preview-popup.modal-in');
        await expect(preview.locator('.popupLetterInnerContent')).not.toBeEmpty();
        await expectBarsFit(page, 'letter preview');
        await picture(page, name('preview'));
      });

      test('a document upload: its bar, a calendar, the attachment popup, the success page', async ({
        page,
      }) => {
        await signIn(page, 'ahmed.ali', { lang });
        await openTile(page, 'document_type');
        await expectNoBusyOverlay(page);
        await currentPage(page).locator('.documentTypesBtn').first().tap();
        await expectPage(page, 'document_scan');
        await expectBarsFit(page, 'document_scan');
        await picture(page, name('document_scan'));

        await currentPage(page).locator('#ExpiryDate').tap();
        await expect(page.locator('.calendar.modal-in')).toBeVisible();
        await expectBarsFit(page, 'calendar');
        await picture(page, name('calendar'));
        await dayCell(page, daysFromToday(1)).tap();
        await expect(page.locator('.calendar.modal-in')).toHaveCount(0);
        await currentPage(page).locator('#IssueDate').tap();
        await dayCell(page, daysFromToday(0)).tap();
        await expect(page.locator('.calendar.modal-in')).toHaveCount(0);

        await currentPage(page).locator('#captureimage').tap();
        const popup = page.locator('.popup_image_option.modal-in');
        await expect(popup).toBeVisible();
        await expectBarsFit(page, 'attachment popup');
        await popup.locator('.file-input').setInputFiles({
          name: 'passport.pdf',
          mimeType: 'application/pdf',
          buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
        });
        await expect(popup).toHaveCount(0);
        await currentPage(page).locator('.documents-submit').tap();
        await expectPage(page, 'success_page');
        await expectBarsFit(page, 'success_page');
      });
    });
  }
}
