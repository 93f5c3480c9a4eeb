// Helpers of the browser journeys: the reference server's state, signing in, the back key.
import { expect, type Page } from '@playwright/test';
import { loadEnvFile } from '../server/config.ts';
import { openDatabase, type Db } from '../server/db.ts';
import { resetDemoData } from '../server/seed.ts';

loadEnvFile();

/** The database of the server that Playwright starts (see playwright.config.ts). */
export const DB_FILE = `data/e2e-${process.env.E2E_PORT}/hr.sqlite`;

export const DEMO_PASSWORD = process.env.HR_DEMO_PASSWORD ?? '';
export const WEB_KEY = process.env.HR_WEB_KEY ?? '';

let connection: Db | undefined;

/** A connection of the test's own to the server's database, to set and read its state. */
export function db(): Db {
  connection ??= openDatabase(DB_FILE);
  return connection;
}

/** Puts the server back to the demo company, as a fresh start does. */
export function resetServer(): void {
  resetDemoData(db(), DEMO_PASSWORD, process.env.HR_SECRET ?? '');
}

export type Language = 'en' | 'ar';

/** The device id the browser build will report, so a journey can bind it beforehand. */
export async function useDevice(page: Page, deviceId: string): Promise<void> {
  await page.addInitScript((id) => {
    if (!localStorage.getItem('_capuid')) localStorage.setItem('_capuid', id);
  }, deviceId);
}

/** Stores the language before the app starts, as a switch would. */
export async function useLanguage(page: Page, lang: Language): Promise<void> {
  await page.addInitScript((code) => {
    if (!sessionStorage.getItem('e2e-language-set')) {
      localStorage.setItem('CapacitorStorage.currentLang', code);
      sessionStorage.setItem('e2e-language-set', '1');
    }
  }, lang);
}

/** The page in the centre of the main view. */
export function currentPage(page: Page) {
  return page.locator('.view-main > .page-current');
}

export async function expectPage(page: Page, name: string): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-name', name, { timeout: 10_000 });
}

/** Fills the sign-in form and taps LOGIN. */
export async function submitSignIn(
  page: Page,
  user: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await expectPage(page, 'landing_page');
  const form = currentPage(page);
  await form.locator('#username').fill(user);
  await form.locator('#password').fill(password);
  await form.locator('.login-button').tap();
}

/**
 * Signs a demo user in on a phone already bound to them, and waits for the dashboard.
 * (The journey through registration has its own test.)
 */
export async function signIn(
  page: Page,
  user: string,
  options: { lang?: Language } = {},
): Promise<void> {
  const deviceId = `e2e-${user}`;
  db().prepare('UPDATE employees SET device_id = ? WHERE user_name = ?').run(deviceId, user);
  await useDevice(page, deviceId);
  if (options.lang) await useLanguage(page, options.lang);
  await page.goto('/');
  await submitSignIn(page, user);
  await expectPage(page, 'dashboard');
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
}

/** The hardware back key (Escape in the browser build). */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** Opens a function from the dashboard tile that leads to it. */
export async function openTile(page: Page, opens: string): Promise<void> {
  await currentPage(page).locator(`.dashboard-tile[data-open="${opens}"]`).tap();
  await expectPage(page, opens);
}

export async function expectNotification(
  page: Page,
  text: string,
  kind: 'success' | 'error',
): Promise<void> {
  const box = page.locator(
    `.notification-box.${kind === 'success' ? 'sucessboxclass' : 'errorboxclass'}`,
    {
      hasText: text,
    },
  );
  await expect(box.first()).toBeVisible();
}

export async function expectNoBusyOverlay(page: Page): Promise<void> {
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
}

/** Reads one row of the server's database. */
export function row<T>(sql: string, ...params: unknown[]): T | undefined {
  return db()
    .prepare(sql)
    .get(...params) as T | undefined;
}
