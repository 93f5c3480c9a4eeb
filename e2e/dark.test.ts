// The dark colour scheme: it follows the phone's setting, and text stays readable in it on the
// screens, the notifications, the pick lists, the calendar and the preview popup.
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { en } from '../client/localisation/en.ts';
import { ar } from '../client/localisation/ar.ts';
import {
  currentPage,
  expect,
  expectNoBusyOverlay,
  expectNotification,
  expectPage,
  openPicker,
  openTile,
  pick,
  resetServer,
  signIn,
  test,
  type Language,
} from './support.ts';

// Emulates the system preference for every test in this file from the first page load.
test.use({ colorScheme: 'dark' });
test.beforeEach(() => resetServer());

/** Text whose contrast with its background is under what the guidelines ask (4.5:1, 3:1 large). */
async function contrastFaults(page: Page): Promise<string[]> {
  // Transitions ended, so that no colour is caught half-way.
  await page.waitForTimeout(400);
  // Runs the contrast rule alone; the other rules play no part here. The failure summary is kept
  // because it explains what was measured, and it is optional in axe's type, hence the fallback.
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}

test('follows the phone: dark at start, light as soon as the setting changes', async ({ page }) => {
  await signIn(page, 'ahmed.ali');
  const root = page.locator('html');
  await expect(root).toHaveClass(/\bdark\b/);
  // Changes the setting on the open page without a reload, so the app has to react to the change
  // itself.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(root).not.toHaveClass(/\bdark\b/);
  // The pages follow the class: the page background is light again.
  const background = await currentPage(page).evaluate((el) => getComputedStyle(el).backgroundColor);
  // Browsers report computed colours in rgb form, whatever notation the stylesheet uses.
  expect(background).toBe('rgb(243, 246, 250)');
});

for (const lang of ['en', 'ar'] as Language[]) {
  // Taken from the app's own dictionaries, so the expected notification follows any change of
  // wording.
  const texts = lang === 'ar' ? ar : en;

  test(`readable in the dark (${lang}): dashboard, menu, notification, pick list, calendar`, async ({
    page,
  }) => {
    await signIn(page, 'omar.khan', { lang });
    expect(await contrastFaults(page)).toEqual([]);

    await currentPage(page).locator('.menu-button').tap();
    await expect(page.locator('.panel.panel-in')).toBeVisible();
    expect(await contrastFaults(page)).toEqual([]);
    await page.locator('.panel-backdrop, .panel-backdrop-in').first().tap({ force: true });
    // The menu must be gone before a tile is tapped, as its backdrop lies over the dashboard.
    await expect(page.locator('.panel.panel-in')).toHaveCount(0);

    await openTile(page, 'leave_type');
    await expectNoBusyOverlay(page);
    const screen = currentPage(page);
    // Tapped on purpose before an employee is chosen: that brings up the error notification to be
    // scanned and keeps the app on this page.
    await screen.locator('.leaveTypesBtn').first().tap();
    await expectNotification(page, texts.pleaseChooseEmployee, 'error');
    expect(await contrastFaults(page)).toEqual([]);

    await screen.locator('#isProxyEmpDiv .smart-select').tap();
    const list = page.locator('.page-current.smart-select-page');
    await expect(list).toBeVisible();
    expect(await contrastFaults(page)).toEqual([]);
    await list.locator('label.item-radio').first().tap();
    // Choosing an entry closes the list by itself, with no press of back. The return is awaited
    // because the screen locator looks for the page that is current at that moment.
    await expectPage(page, 'leave_type');

    // The same tap as before now goes through, since an employee is chosen.
    await screen.locator('.leaveTypesBtn').first().tap();
    await expectPage(page, 'apply_leave');
    await expectNoBusyOverlay(page);
    await openPicker(page, 'FromDate');
    expect(await contrastFaults(page)).toEqual([]);
  });

  test(`readable in the dark (${lang}): the preview popup`, async ({ page }) => {
    await signIn(page, 'ahmed.ali', { lang });
    await openTile(page, 'print_letter');
    await expectNoBusyOverlay(page);
    await pick(page, '#typeOfLetter', lang === 'ar' ? 'شهادة راتب' : 'Salary Certificate');
    await pick(page, '#addressToWhomEnSelect', 'The Embassy');
    // Scans the filled-in form before the popup covers it.
    expect(await contrastFaults(page)).toEqual([]);
    await currentPage(page).locator('#generateLetterBtn').tap();
    // The modal-in class marks the popup as opened, so the scan covers its contents and not just
    // the form behind.
    await expect(page.locator('.popup.document-preview-popup.modal-in')).toBeVisible();
    expect(await contrastFaults(page)).toEqual([]);
  });
}
