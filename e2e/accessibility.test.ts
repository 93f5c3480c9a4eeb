// Every screen, in both languages, as assistive technology meets it: axe finds no violation of
// any impact, and the page can be zoomed.
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import {
  currentPage,
  expect,
  expectNoBusyOverlay,
  expectPage,
  openTile,
  pressBack,
  resetServer,
  signIn,
  test,
  useLanguage,
  type Language,
} from './support.ts';

test.beforeEach(() => resetServer());

async function violations(page: Page): Promise<string[]> {
  // Transitions ended, so that nothing is caught half-way.
  await page.waitForTimeout(500);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}`,
    ),
  );
}

for (const lang of ['en', 'ar'] as Language[]) {
  test(`${lang}: the sign-in page`, async ({ page }) => {
    await useLanguage(page, lang);
    await page.goto('/');
    await expectPage(page, 'landing_page');
    expect(await violations(page)).toEqual([]);
  });

  test(`${lang}: dashboard and side menu`, async ({ page }) => {
    await signIn(page, 'sara.hassan', { lang });
    const found: Record<string, string[]> = {};
    found.dashboard = await violations(page);
    await currentPage(page).locator('.menu-button').tap();
    await expect(page.locator('.panel.panel-in')).toBeVisible();
    found.menu = await violations(page);
    expect(found).toEqual({ dashboard: [], menu: [] });
  });

  test(`${lang}: every request screen and a pick list`, async ({ page }) => {
    test.setTimeout(180_000);
    await signIn(page, 'sara.hassan', { lang });
    const found: Record<string, string[]> = {};
    const scan = async (name: string): Promise<void> => {
      await expectNoBusyOverlay(page);
      found[name] = await violations(page);
    };
    const back = async (): Promise<void> => {
      await pressBack(page);
      await expectPage(page, 'dashboard');
    };

    await openTile(page, 'leave_type');
    await scan('leave_type');
    await currentPage(page).locator('.type-button').first().tap();
    await expectPage(page, 'apply_leave');
    await scan('apply_leave');
    await pressBack(page);
    await expectPage(page, 'leave_type');
    await back();

    await openTile(page, 'duty_travel_request');
    await scan('duty_travel_request');
    await currentPage(page).locator('.smart-select:visible').first().tap();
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
    await pressBack(page);
    await expectPage(page, 'document_type');
    await back();

    await openTile(page, 'salary_slip');
    await scan('salary_slip');
    await back();

    await openTile(page, 'print_letter');
    await scan('print_letter');
    await back();

    await openTile(page, 'leave_approval');
    await scan('leave_approval');
    await back();
    await openTile(page, 'duty_travel_approval');
    await scan('duty_travel_approval');

    expect(Object.entries(found).filter(([, faults]) => faults.length > 0)).toEqual([]);
  });
}
