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
