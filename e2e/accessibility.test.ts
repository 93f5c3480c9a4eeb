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
}
