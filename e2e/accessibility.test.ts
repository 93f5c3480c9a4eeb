// Every screen, in both languages, as assistive technology meets it: axe finds no violation of
// any impact, and the page can be zoomed.
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import {
  applyForLeave,
  fileDutyTravel,
  approvedLeave,
  currentPage,
  expect,
  expectNoBusyOverlay,
  expectPage,
  openPicker,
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

// The approval lists below are opened by their first row, so requests left by an earlier test
// could put a different one on top.
test.beforeEach(() => resetServer());

/**
 * Gives one string per failing node, not per rule: a rule broken in three places yields three
 * entries, and an empty array means a pass. The DOM is judged as it stands, so the caller first
 * brings the page to the state it wants scanned.
 */
async function violations(page: Page): Promise<string[]> {
  // Transitions ended, so that nothing is caught half-way.
  await page.waitForTimeout(500);
  // With no include and no rule filter, axe runs its default rules over the whole document, so
  // open panels and popups are covered as well as the current page.
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}`,
    ),
  );
}

// The language is part of each title because Playwright refuses two tests with the same title in a
// file.
for (const lang of ['en', 'ar'] as Language[]) {
  test(`${lang}: the sign-in page`, async ({ page }) => {
    await useLanguage(page, lang);
    await page.goto('/');
    await expectPage(page, 'landing_page');
    expect(await violations(page)).toEqual([]);
  });

  test(`${lang}: dashboard and side menu`, async ({ page }) => {
    await signIn(page, 'sara.hassan', { lang });
    // Both results are gathered before the one comparison, so faults on the dashboard do not hide
    // those in the menu.
    const found: Record<string, string[]> = {};
    found.dashboard = await violations(page);
    await currentPage(page).locator('.menu-button').tap();
    await expect(page.locator('.panel.panel-in')).toBeVisible();
    found.menu = await violations(page);
    expect(found).toEqual({ dashboard: [], menu: [] });
  });

  test(`${lang}: the registration page`, async ({ page }) => {
    // With this device id the same sign-in ends on the registration page instead of the dashboard.
    await useDevice(page, 'a-phone-nobody-registered');
    await useLanguage(page, lang);
    await page.goto('/');
    await submitSignIn(page, 'ahmed.ali');
    await expectPage(page, 'registration');
    await expectNoBusyOverlay(page);
    expect(await violations(page)).toEqual([]);
  });

  test(`${lang}: duty resumption after an approved leave`, async ({ page }) => {
    // Stored before sign-in, because the duty_resume tile stays disabled for this employee until a
    // leave is approved. Both end days count: 5, 6 and 7 March make 3.
    approvedLeave('100234', '2018-03-05', '2018-03-07', 3);
    await signIn(page, 'ahmed.ali', { lang });
    await openTile(page, 'duty_resume');
    // The day count is filled in by the app; waiting for it keeps the scan from judging a form
    // without its data.
    await expect(currentPage(page).locator('#leaveDays')).not.toBeEmpty();
    await expectNoBusyOverlay(page);
    expect(await violations(page)).toEqual([]);
  });

  test(`${lang}: every request screen and a pick list`, async ({ page, request }) => {
    // The walk makes fifteen scans, whose fixed half-second waits alone take 7.5 seconds before
    // any axe run.
    test.setTimeout(180_000);
    // A leave and a duty travel waiting for the manager's decision, so that their details open.
    await applyForLeave(request);
    await fileDutyTravel(request);
    await signIn(page, 'sara.hassan', { lang });
    const found: Record<string, string[]> = {};
    // The name is the key in found, so each scan needs its own: a repeated name would overwrite
    // the earlier result and lose its faults.
    const scan = async (name: string): Promise<void> => {
      await expectNoBusyOverlay(page);
      found[name] = await violations(page);
    };
    // Presses back once, so it fits only a screen opened straight from the dashboard; deeper
    // screens first return to that level.
    const back = async (): Promise<void> => {
      await pressBack(page);
      await expectPage(page, 'dashboard');
    };

    await openTile(page, 'leave_type');
    await scan('leave_type');
    await currentPage(page).locator('.type-button').first().tap();
    await expectPage(page, 'apply_leave');
    await scan('apply_leave');
    await openPicker(page, 'FromDate');
    await scan('calendar');
    await pressBack(page);
    // The first press closes just the calendar. Its removal is awaited so that the second press
    // acts on the page and not on the closing calendar.
    await expect(page.locator('.calendar')).toHaveCount(0);
    await pressBack(page);
    await expectPage(page, 'leave_type');
    await back();

    await openTile(page, 'duty_travel_request');
    await scan('duty_travel_request');
    await currentPage(page).locator('.smart-select:visible').first().tap();
    // The pick list opens as a page of its own, so one press of back returns to the form.
    await expect(page.locator('.page.smart-select-page.page-current')).toBeVisible();
    await scan('pick list');
    await pressBack(page);
    await expectPage(page, 'duty_travel_request');
    await back();

    await openTile(page, 'document_type');
    await scan('document_type');
    await currentPage(page).locator('.type-button').first().tap();
    await expectPage(page, 'document_scan');
    await scan('document_scan');
    await currentPage(page).locator('#captureimage').tap();
    await expect(page.locator('.popup_image_option.modal-in')).toBeVisible();
    await scan('attachment popup');
    await pressBack(page);
    await expect(page.locator('.popup_image_option')).toHaveCount(0);
    await pressBack(page);
    await expectPage(page, 'document_type');
    await back();

    await openTile(page, 'salary_slip');
    await scan('salary_slip');
    await back();

    await openTile(page, 'print_letter');
    await scan('print_letter');
    // The letter type is picked by its label in the current language; the addressee has the same
    // label in both.
    await pick(page, '#typeOfLetter', lang === 'ar' ? 'شهادة راتب' : 'Salary Certificate');
    await pick(page, '#addressToWhomEnSelect', 'The Embassy');
    await currentPage(page).locator('#generateLetterBtn').tap();
    await expect(page.locator('.document-preview-popup.modal-in .preview-title')).toBeVisible();
    await scan('letter preview');
    await pressBack(page);
    await expect(page.locator('.document-preview-popup')).toHaveCount(0);
    await back();

    await openTile(page, 'leave_approval');
    await scan('leave_approval');
    await currentPage(page).locator('.approvallist .detailsPage').first().tap();
    await expectPage(page, 'leave_approval_details');
    await scan('leave_approval_details');
    await pressBack(page);
    await expectPage(page, 'leave_approval');
    await back();
    await openTile(page, 'duty_travel_approval');
    await scan('duty_travel_approval');
    await currentPage(page).locator('.approvallist .detailsPage').first().tap();
    await expectPage(page, 'duty_travel_approval_details');
    await scan('duty_travel_approval_details');

    // Only screens with faults are kept, so a failure lists their names with the nodes concerned
    // instead of all fifteen results.
    expect(Object.entries(found).filter(([, faults]) => faults.length > 0)).toEqual([]);
  });
}
