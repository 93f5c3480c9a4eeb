// The browser build opened by a phone's browser: the native plugins are not there, and nothing
// may fail for it.
import { devices } from '@playwright/test';
import { expectPage, resetServer, test, expect } from './support.ts';

test.beforeEach(() => resetServer());

for (const device of ['Pixel 7', 'iPhone 14'] as const) {
  test.describe(device, () => {
    test.use({ userAgent: devices[device].userAgent });

    test('starts without an uncaught error', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/');
      await expectPage(page, 'landing_page');
      // The start-up routing's last run comes a second after start.
      await page.waitForTimeout(1500);
      expect(errors).toEqual([]);
    });
  });
}

// An engine older than the app promises: one that lacks a built-in or a DOM method the app uses.
for (const [feature, remove] of [
  ['Object.fromEntries', () => delete (Object as Partial<ObjectConstructor>).fromEntries],
  ['Element.replaceChildren', () => delete (Element.prototype as Partial<Element>).replaceChildren],
] as const) {
  test(`an engine without ${feature} says it is too old instead of staying on the splash screen`, async ({
    page,
  }) => {
    await page.addInitScript(remove);
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('This browser is too old for the app; update it.');
    await expect(alert.locator('p[lang="ar"]')).toHaveAttribute('dir', 'rtl');
    // Nothing of the app was started behind it.
    await expect(page.locator('#app')).not.toHaveClass(/framework7-root/);
    await expect(page.locator('.view-main > .page:not(.start-picture)')).toHaveCount(0);
  });
}
