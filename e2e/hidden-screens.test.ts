// A build with two screens switched off (VITE_HIDDEN_SCREENS): their tiles, side-menu entries
// and routes are gone, the dashboard's gating still applies to the rest, and the tiles close up.
import { type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  currentPage,
  expect,
  expectPage,
  resetServer,
  signIn,
  test,
  useLanguage,
} from './support.ts';

const HIDDEN = ['salary_slip', 'duty_travel_request'];

let build = '';

test.describe.configure({ mode: 'serial' });
// The other build's files must come from the network, not from a worker's cache of this one.
test.use({ serviceWorkers: 'block' });

test.beforeAll(() => {
  build = join(mkdtempSync(join(tmpdir(), 'hidden-screens-')), 'dist');
  const made = spawnSync('npx', ['vite', 'build', '--outDir', build], {
    encoding: 'utf8',
    env: { ...process.env, VITE_HIDDEN_SCREENS: HIDDEN.join(',') },
    timeout: 120_000,
  });
  expect(made.status, made.stderr).toBe(0);
});
test.beforeEach(() => resetServer());

/** The app's files from that build; the web service and the kiosk from the reference server. */
async function useThatBuild(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/webservice/') || pathname.startsWith('/kiosk/')) {
      return route.continue();
    }
    const file = pathname === '/' ? 'index.html' : pathname.slice(1);
    // Playwright gives the file its type from its extension.
    return route.fulfill({ path: join(build, file) });
  });
}

/** The pages that the visible tiles open, and whether they fill the grid row after row. */
async function tiles(page: Page): Promise<{ opens: string[]; closedUp: boolean }> {
  return currentPage(page).evaluate((el) => {
    const shown = [...el.querySelectorAll<HTMLElement>('.dashboard-tile')].filter(
      (tile) => tile.offsetParent !== null,
    );
    const boxes = shown.map((tile) => tile.getBoundingClientRect());
    // The columns in reading order: from the right in Arabic.
    const rtl = getComputedStyle(el).direction === 'rtl';
    const lefts = [...new Set(boxes.map((box) => Math.round(box.left)))].sort((a, b) =>
      rtl ? b - a : a - b,
    );
    const tops = [...new Set(boxes.map((box) => Math.round(box.top)))].sort((a, b) => a - b);
    // Two columns: tile i sits in column i % 2 of row i / 2, so no cell is left empty.
    const closedUp = boxes.every(
      (box, i) =>
        Math.round(box.left) === lefts[i % 2] && Math.round(box.top) === tops[Math.floor(i / 2)],
    );
    return { opens: shown.map((tile) => tile.dataset.open ?? ''), closedUp };
  });
}

/** The tiles and the side menu offer these screens (the menu starts with the dashboard). */
async function expectScreens(page: Page, opens: string[]): Promise<void> {
  expect(await tiles(page)).toEqual({ opens, closedUp: true });
  expect(await menuEntries(page)).toEqual(['dashboard', ...opens]);
}

const menuEntries = (page: Page) =>
  page
    .locator('#sidebarmenulist [data-open]')
    .evaluateAll((links) =>
      links.filter((link) => !link.closest('[hidden]')).map((link) => link.dataset.open),
    );

test("the hidden screens' code is neither built nor in the service worker's list", () => {
  // Chunks are named after their files: www/pages/salary_slip.html, letters/salary-slip.ts.
  const names = HIDDEN.flatMap((name) => [name, name.replace(/_/g, '-')]);
  const madeOf = (folder: string) => {
    const files = readdirSync(join(folder, 'assets'));
    const precached = readFileSync(join(folder, 'sw.js'), 'utf8');
    return names.filter(
      (name) => files.some((file) => file.startsWith(`${name}-`)) || precached.includes(name),
    );
  };
  // The ordinary build, made before the browser tests, has every one of them.
  expect(madeOf('dist')).toEqual(names);
  expect(madeOf(build)).toEqual([]);
});

test('a line manager sees every other screen, closed up, and none of the two', async ({ page }) => {
  await useThatBuild(page);
  await signIn(page, 'sara.hassan');
  await expectScreens(page, [
    'print_letter',
    'leave_type',
    'document_type',
    'duty_resume',
    'leave_approval',
    'duty_travel_approval',
  ]);
});

test('the dashboard still hides the approvals from an employee, in Arabic too', async ({
  page,
}) => {
  await useThatBuild(page);
  await useLanguage(page, 'ar');
  await signIn(page, 'ahmed.ali');
  await expect(currentPage(page).locator('.dashboard-tile.leaveapprovalpriv').first()).toBeHidden();
  await expectScreens(page, ['print_letter', 'leave_type', 'document_type', 'duty_resume']);
});

test('a page kept from an earlier build that showed it starts on the dashboard', async ({
  page,
}) => {
  await useThatBuild(page);
  // As a language switch on that page left it in an earlier build.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.prevActivePage', 'salary_slip'),
  );
  await signIn(page, 'ahmed.ali');
  await page.reload();
  await expectPage(page, 'dashboard');
});

test('a build naming a screen every company needs, or a misspelt one, stops with a message', () => {
  const refused = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', join(mkdtempSync(join(tmpdir(), 'hidden-refused-')), 'dist')],
    {
      encoding: 'utf8',
      env: { ...process.env, VITE_HIDDEN_SCREENS: 'dashboard,salary-slip' },
      timeout: 60_000,
    },
  );
  expect(refused.status).not.toBe(0);
  const output = refused.stderr + refused.stdout;
  expect(output).toContain('"dashboard" is not a screen that can be switched off.');
  expect(output).toContain('"salary-slip" is not a screen that can be switched off.');
  expect(refused.stderr).not.toMatch(/^\s+at /m);
});
