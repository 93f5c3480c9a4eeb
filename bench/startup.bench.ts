// What the first screen costs on a phone profile at 4x CPU throttle: the JS and CSS it loads,
// the cold start to the sign-in page standing still (its transition over) and until its button
// works (the app's own page has replaced the HTML's picture of it), beside a blank Framework7
// page that also takes its colour theme from the build; and the warm start of a signed-in user
// to the dashboard, beside that cold start.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import { framework7Colors } from '../scripts/framework7-colors.ts';
import { interleaved, launch, medianOf, phone, serveFolder, throttle } from './browser.ts';
import type { BenchResult, Progress } from './run.ts';

const RUNS = 7;
const root = path.resolve(import.meta.dirname, '..');

// The session of a signed-in user whose phone is bound, as the storage plugins keep it.
const SIGNED_IN: Record<string, string> = {
  'CapacitorStorage.currentLang': 'en',
  'CapacitorStorage.empCodeID': '100234',
  'CapacitorStorage.userName_en': 'Ahmed Ali',
  'CapacitorStorage.userName_ar': 'أحمد علي',
  'CapacitorStorage.proxyUser': '0',
  'CapacitorStorage.LineManager': '0',
  'CapacitorStorage.userDeviceRegistered': '1',
  'CapacitorStorage.LoginStatus': '1',
  'CapacitorStorage.deviceUUID': 'bench-device',
  'capacitor-storage_encryptPassword': 'bench',
};

export async function buildFloor(): Promise<string> {
  // Inside the project, so that the floor resolves the same framework7 as the app.
  mkdirSync(path.join(root, 'bench/.floor'), { recursive: true });
  const dir = mkdtempSync(path.join(root, 'bench/.floor/f7-'));
  mkdirSync(path.join(dir, 'src'));
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="app"><div class="view view-main"></div></div><script type="module" src="/src/main.js"></script></body></html>',
  );
  writeFileSync(
    path.join(dir, 'src/main.js'),
    `import Framework7 from 'framework7';
import 'virtual:framework7-colors.css';
import 'framework7/css';
const app = new Framework7({ el: '#app', theme: 'auto', init: false, routes: [{ path: '/', content: '<div class="page" data-name="blank"><div class="page-content">Blank</div></div>' }] });
// The colour theme came with the CSS, made at build time.
app.setColors = () => undefined;
app.init();
app.views.create('.view-main', { url: '/' });`,
  );
  await build({
    root: dir,
    base: './',
    logLevel: 'silent',
    configFile: false,
    plugins: [framework7Colors()],
    build: { outDir: path.join(dir, 'dist'), target: 'es2022' },
  });
  return path.join(dir, 'dist');
}

const SETTLED = 'settled at ';
const LIVE = 'live at ';

/**
 * Has the page say, before the first frame in which `selector` stands still, the ms since
 * navigation. The page looks itself and tells through the console: a probe sent in from outside
 * would first have to be compiled in the page, and that work would land in the middle of the
 * start.
 */
export async function watchSettled(page: Page, selector: string, label = SETTLED): Promise<void> {
  // As source text: the functions of this file are compiled with helpers the page lacks.
  await page.addInitScript({
    content: `(() => {
      const look = () => {
        if (
          document.querySelector(${JSON.stringify(selector)}) &&
          !document.querySelector('.router-transition, .preloader-modal')
        ) {
          console.log(${JSON.stringify(label)} + performance.now());
        } else {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    })();`,
  });
}

/** The ms since navigation that the next page loaded says with `label`. */
async function said(page: Page, label: string): Promise<number> {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(label),
    timeout: 60_000,
  });
  return Number(message.text().slice(label.length));
}

/** The ms since navigation at which the next page loaded stands still. */
export async function settled(page: Page, load: () => Promise<unknown>): Promise<number> {
  const ms = said(page, SETTLED);
  await load();
  return ms;
}

async function throttledPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page, cdp } = await phone(browser, { serviceWorkers: 'block' });
  await throttle(cdp);
  return { context, page };
}

interface Cold {
  readonly ms: number;
  /** When the page the app's code built stood: the HTML may draw a picture of it before. */
  readonly liveMs: number;
  readonly files: readonly string[];
}

async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  live = selector,
): Promise<Cold> {
  const { context, page } = await throttledPhone(browser);
  await watchSettled(page, selector);
  await watchSettled(page, live, LIVE);
  try {
    const saidLive = said(page, LIVE);
    const ms = await settled(page, () => page.goto(url));
    const liveMs = await saidLive;
    // The first screen's files: those asked for before it stood (not what it fetches after).
    const files = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => new URL(entry.name).pathname)
          .filter((pathname) => /\.(js|css)$/.test(pathname)),
      ms,
    );
    return { ms, liveMs, files };
  } finally {
    await context.close();
  }
}

/**
 * The web service as the warm start meets it: the device check's re-authentication and the
 * dashboard's request answered at once by the server beside the files, changing nothing. Not
 * through the test driver's request interception, which would add a round trip through the
 * driver that a phone's request to its server does not make, and which turns the browser's
 * cache off, so that every file would be fetched anew.
 */
const WEB_SERVICE = { '/webservice/': '{}' };

const DASHBOARD = '.view-main > .page-current[data-name="dashboard"] .dashboard-tile';

/**
 * A signed-in user opening the app again on a bound phone: its files are in the cache from
 * the earlier launches. Each launch is a new page of the same browser profile, so a new page
 * process as for a relaunched app, with the cache kept and nothing of the last page's compiled
 * code or its unloading in the time measured (a reload of one page would carry both). The
 * third launch is measured, in case the browser keeps compiled code for files it has met on
 * two loads. The service worker stays blocked, as for the cold start: the phone apps carry
 * their files and have none.
 */
async function warmStart(browser: Browser, url: string): Promise<number> {
  const launched = await phone(browser, { serviceWorkers: 'block' });
  const { context } = launched;
  let { page, cdp } = launched;
  await context.addInitScript((session) => {
    for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value);
  }, SIGNED_IN);
  try {
    for (let launch = 1; ; launch += 1) {
      await throttle(cdp);
      await watchSettled(page, DASHBOARD);
      const ms = await settled(page, () => page.goto(url));
      if (launch === 3) return ms;
      await page.close();
      page = await context.newPage();
      cdp = await context.newCDPSession(page);
    }
  } finally {
    await context.close();
  }
}

function firstScreenBytes(folder: string, files: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(folder, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw: raw / 1024, gzip: gzip / 1024 };
}

export async function run(progress: Progress): Promise<BenchResult[]> {
  progress('building the app and a blank Framework7 page');
  await build({ root, logLevel: 'silent' });
  const floorDir = await buildFloor();
  const app = await serveFolder(path.join(root, 'dist'), WEB_SERVICE);
  const floor = await serveFolder(floorDir);
  const browser = await launch();
  try {
    const signIn = '.view-main > .page-current[data-name="landing_page"] #LoginForm';
    const liveSignIn =
      '.view-main > .page-current[data-name="landing_page"]:not(.start-picture) #LoginForm';
    const [ours, blank, warm] = await interleaved(
      RUNS,
      [
        () => coldStart(browser, app.url, signIn, liveSignIn),
        () => coldStart(browser, floor.url, '.page-current[data-name="blank"]'),
        () => warmStart(browser, app.url),
      ],
      (round) => progress(`cold, blank and warm starts, round ${round} of ${RUNS}`),
    );
    const ourBytes = firstScreenBytes(path.join(root, 'dist'), ours[0]!.files);
    const blankBytes = firstScreenBytes(floorDir, blank[0]!.files);
    const cold = medianOf(ours, (r) => r.ms);
    return [
      {
        name: 'first screen JS+CSS, raw (vs blank Framework7 page)',
        value: ourBytes.raw,
        baseline: blankBytes.raw,
        unit: 'KiB',
      },
      {
        name: 'first screen JS+CSS, gzip (vs blank Framework7 page)',
        value: ourBytes.gzip,
        baseline: blankBytes.gzip,
        unit: 'KiB',
      },
      {
        name: `cold start to sign-in settled, 4x CPU, median of ${RUNS} (vs blank page)`,
        value: cold,
        baseline: medianOf(blank, (r) => r.ms),
        unit: 'ms',
      },
      {
        name: `cold start until the sign-in button works, median of ${RUNS} (vs blank page)`,
        value: medianOf(ours, (r) => r.liveMs),
        baseline: medianOf(blank, (r) => r.ms),
        unit: 'ms',
      },
      {
        // Beside the cold start's working page, not its picture: both end when the app's own
        // code has built the page and nothing covers it.
        name: `warm start to dashboard settled, median of ${RUNS} (vs cold, button works)`,
        value: medianOf(warm, (ms) => ms),
        baseline: medianOf(ours, (r) => r.liveMs),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
    rmSync(path.dirname(floorDir), { recursive: true, force: true });
  }
}
