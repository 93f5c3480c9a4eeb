// The time from tapping Generate to the letter standing in its preview, beside the bare round
// trip of a web-service call without parameters (`Places`) measured in the same browser and run.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { demoPassword, loadEnvFile, readConfig } from '../server/config.ts';
import { openDatabase } from '../server/db.ts';
import { seedDemoData } from '../server/seed.ts';
import { launch, median } from './browser.ts';
import type { BenchResult, Progress } from './run.ts';

/**
 * With 15 samples, median sorts them and takes index floor(15 / 2) = 7, the true middle one with
 * seven on either side.
 */
const RUNS = 15;
const root = path.resolve(import.meta.dirname, '..');
/**
 * Written both to the page's localStorage and to the employee's row, so the two must stay the same
 * value.
 */
const DEVICE = 'bench-device';

async function signInToLetters(page: Page, base: string, password: string): Promise<void> {
  // Registered before the first navigation, because an init script runs ahead of the page's own
  // scripts. The id goes in as an argument since the function runs in the browser and cannot see
  // this module's constants.
  await page.addInitScript((id) => localStorage.setItem('_capuid', id), DEVICE);
  await page.goto(base);
  const signIn = page.locator('.page-current[data-name="landing_page"]');
  await signIn.locator('#username').fill('ahmed.ali');
  await signIn.locator('#password').fill(password);
  await signIn.locator('.login-button').click();
  await page.locator('.page-current[data-name="dashboard"]').waitFor();
  await page.locator('.preloader-modal').waitFor({ state: 'detached' });
  await page.locator('.page-current .dashboard-tile[data-open="print_letter"]').click();
  const letters = page.locator('.page-current[data-name="print_letter"]');
  await letters.waitFor();
  await page.locator('.preloader-modal').waitFor({ state: 'detached' });
  // Each choice opens a page matched by the same selector, so the first must be gone before the
  // second box is tapped.
  for (const [box, entry] of [
    ['#typeOfLetter', 'Employment Certificate'],
    ['#addressToWhomEnSelect', 'The Embassy'],
  ] as const) {
    await letters.locator(`${box} .smart-select`).click();
    const list = page.locator('.page.smart-select-page.page-current');
    await list.locator('label.item-radio', { hasText: entry }).first().click();
    await page.locator('.page.smart-select-page').waitFor({ state: 'detached' });
  }
}

/**
 * Taps Generate and answers the milliseconds until the letter's text is in the preview. The
 * letter is drawn behind the preview's shadow root, which an observer of the page does not see
 * into, so the root is watched as well once it is there.
 */
function generateToPreview(page: Page): Promise<number> {
  // Both the tap and the clock run inside the page, so the figure leaves out Playwright's own
  // messages to the browser.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = document.querySelector<HTMLElement>('.page-current #generateLetterBtn')!;
        // The callback fires on many mutations; remembering each shadow root means it is observed
        // once, while a root that replaces it is still picked up.
        const watched = new Set<Node>();
        const observer = new MutationObserver(() => {
          const shadow = document.querySelector(
            '.popup.modal-in .preview-document-host',
          )?.shadowRoot;
          if (!shadow) return;
          // Empty text is falsy, so a root that exists but holds no letter yet does not end the
          // timing.
          if (shadow.lastElementChild?.textContent) {
            observer.disconnect();
            resolve(performance.now() - start);
          } else if (!watched.has(shadow)) {
            watched.add(shadow);
            observer.observe(shadow, { childList: true, subtree: true, characterData: true });
          }
        });
        // Observing starts before the tap so that no change is missed. The callback can use
        // `start`, declared below, because mutation callbacks run only after this code has
        // finished.
        observer.observe(document.body, { childList: true, subtree: true });
        const start = performance.now();
        button.click();
      }),
  );
}

async function closePreview(page: Page): Promise<void> {
  // The PDF made beside the letter is waited for too, so that runs do not overlap.
  await page.locator('.popup.modal-in #downloadPDF').waitFor({ state: 'visible' });
  await page.locator('.popup.modal-in .preview-close-button').click();
  // The next round looks for text in an open preview, so an old one left in place could end its
  // timing at once.
  await page.locator('.document-preview').waitFor({ state: 'detached' });
}

function placesRoundTrip(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const start = performance.now();
    const response = await fetch(address);
    // Reading the body keeps the whole answer in the figure, not just the arrival of its headers.
    await response.text();
    return performance.now() - start;
  }, url);
}

export async function run(progress: Progress): Promise<BenchResult[]> {
  progress('building the app and signing in');
  loadEnvFile();
  // An existing build is used as it stands, so client changes are measured only after a new build.
  if (!existsSync(path.join(root, 'dist/index.html'))) await build({ root, logLevel: 'silent' });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'letters-bench-'));
  const config = {
    ...readConfig({ ...process.env, HR_DATA_DIR: dataDir, PORT: '8080' }),
    clientDir: path.join(root, 'dist'),
  };
  const db = openDatabase(path.join(dataDir, 'hr.sqlite'));
  seedDemoData(db, demoPassword(config), config.secret);
  // Runs after the seeding, since an UPDATE needs the employee's row to be there.
  db.prepare('UPDATE employees SET device_id = ? WHERE user_name = ?').run(DEVICE, 'ahmed.ali');
  const server = await buildServer(config, db, { logLevel: 'silent' });
  const base = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await launch();
  try {
    // Service workers are blocked so that none can answer requests in place of the server.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await signInToLetters(page, `${base}/`, demoPassword(config));
    const places = `${base}/webservice/api/user/Places?webkey=${config.webKey}&`;
    const generate: number[] = [];
    const roundTrip: number[] = [];
    // Both figures are taken in every round, so a slow spell of the machine touches both; closing
    // the preview is outside either timing.
    for (let i = 0; i < RUNS; i += 1) {
      progress(`Generate to preview, round ${i + 1} of ${RUNS}`);
      roundTrip.push(await placesRoundTrip(page, places));
      generate.push(await generateToPreview(page));
      await closePreview(page);
    }
    return [
      {
        name: `letter: Generate tap to letter in preview (median of ${RUNS})`,
        value: median(generate),
        baseline: median(roundTrip),
        unit: 'ms',
      },
    ];
  } finally {
    // Closed from the outside in: the browser stops sending requests, the server stops using the
    // database, and the folder goes last because it holds the database file.
    await browser.close();
    await server.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
