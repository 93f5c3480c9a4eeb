// The whole app as a user meets it on a cheap phone (4x CPU, 412x915): the built app served by
// the reference server, whose database holds the demo company at a company's size; a signed-in
// user started warm, tapping tiles and rows with touch events. Each step is measured by the
// page's own observers from the tap until what the user waits for stands, and stands beside its
// baseline in the same page and run: Framework7's own blank page and virtual list in the app's
// shell and theme, and the browser's own file reading. Once in the Material look, once with an
// iPhone's user agent (the iOS look and its transitions).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { demoPassword, loadEnvFile, readConfig } from '../server/config.ts';
import { openDatabase } from '../server/db.ts';
import { seedScale } from '../server/scale.ts';
import { employeesOfProxy } from '../server/webservice/store.ts';
import { DRAWN_CHARACTERS } from '../client/platform/smart-select.ts';
import { interleaved, launch, median, phone, serveFolder, throttle } from './browser.ts';
import type { BenchResult, Progress } from './run.ts';
import { buildFloor, settled, watchSettled } from './startup.bench.ts';

const ROUNDS = Number(process.env.BENCH_APP_ROUNDS ?? 5);
const IOS_ROUNDS = Math.max(1, Math.ceil(ROUNDS / 2));
const EMPLOYEES = 5000;
const APPROVALS = 1000;
const MIB = 1024 * 1024;
const root = path.resolve(import.meta.dirname, '..');

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

const USERS = {
  proxy: { name: 'omar.khan', device: 'bench-proxy' },
  manager: { name: 'sara.hassan', device: 'bench-manager' },
} as const;

/**
 * The page's own watch, put in before the app's code: every drawn frame and every long task,
 * and the moment of the last touch, so that a step is timed from the tap the page saw. As
 * source text: this file's functions are compiled with helpers the page lacks.
 */
const WATCH = `(() => {
  const frames = [];
  const tasks = [];
  let last = performance.now();
  const frame = (now) => { frames.push([last, now]); last = now; requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let touched = 0;
  addEventListener('pointerdown', () => { touched = performance.now(); }, true);
  addEventListener('keydown', () => { touched = performance.now(); }, true);
  addEventListener('change', () => { touched = performance.now(); }, true);
  const inView = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const still = () => !document.querySelector('.router-transition, .page-transitioning');
  const openPage = (name, rows) => {
    const app = document.querySelector('#app').f7;
    const router = app.views.main.router;
    const path = '/' + name + '/';
    if (!router.routes.some((r) => r.path === path)) {
      const body = rows
        ? '<div class="searchbar-inline"><input type="search" class="bench-search"></div><div class="list virtual-list"></div>'
        : 'Blank';
      router.routes.push({
        path,
        content: '<div class="page" data-name="' + name + '"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="title">' + name + '</div></div></div><div class="page-content">' + body + '</div></div>',
        on: {
          pageInit: (_event, f7page) => {
            if (!rows) return;
            const list = app.virtualList.create({
              el: f7page.el.querySelector('.virtual-list'),
              items: rows.texts,
              height: rows.height,
              renderItem: (text) => '<li class="list-page-entry"><label class="item-radio item-content"><input type="radio" name="bench"><span class="item-title" dir="auto">' + text + '</span></label></li>',
            });
            f7page.el.querySelector('.bench-search').addEventListener('input', (event) => {
              const query = event.target.value.toLowerCase();
              if (!query) return list.resetFilter();
              const found = [];
              rows.texts.forEach((t, i) => { if (t.toLowerCase().includes(query)) found.push(i); });
              list.filterItems(found);
            });
          },
        },
      });
    }
    router.navigate(path);
  };
  /** The browser's own pair on a file chosen in a field of the benchmark's. */
  const readNatively = () => {
    const chooser = document.createElement('input');
    chooser.type = 'file';
    chooser.id = 'bench-file';
    chooser.hidden = true;
    chooser.addEventListener('change', () => {
      const reader = new FileReader();
      reader.onload = () => {
        const text = String(reader.result);
        const bytes = Uint8Array.fromBase64(text.slice(text.indexOf(',') + 1));
        document.body.dataset.benchRead = String(bytes.length);
      };
      reader.readAsDataURL(chooser.files[0]);
    });
    document.body.append(chooser);
  };
  const back = (path) => document.querySelector('#app').f7.views.main.router.back(path, { force: true });
  window.bench = {
    inView, still, openPage, readNatively, back,
    touched: () => touched,
    /** The ms of the first drawn frame at which the probe holds. */
    when: (probe) => new Promise((resolve) => {
      const look = () => (probe() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(look));
      look();
    }),
    /** When the reply to an operation of the web service had come, or 0. */
    replied: (operation) => {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/' + operation));
      return entries.length ? entries[entries.length - 1].responseEnd : 0;
    },
    strain: (from, to) => {
      const seen = frames.filter(([, end]) => end > from && end <= to).map(([start, end]) => end - Math.max(start, from));
      const long = tasks.filter(([start, d]) => start + d > from && start < to).map(([, d]) => d);
      return {
        longestFrame: Math.round(Math.max(0, ...seen)),
        framesOver50: seen.filter((d) => d > 50).length,
        frames: seen.length,
        longestTask: Math.round(Math.max(0, ...long)),
      };
    },
  };
})();`;

interface Strain {
  readonly longestFrame: number;
  readonly framesOver50: number;
  readonly frames: number;
  readonly longestTask: number;
}
type Step = Strain & { ms: number };

/**
 * Times a step from the tap the page saw (or from the call) to the first drawn frame at which
 * `probe` (page source text) holds, or, without one, to the end of `act`; the strain is the
 * page's over that stretch, until its page transition is over, and `tailMs` after it, for work
 * a step leaves behind.
 */
async function measured(
  page: Page,
  probe: string | undefined,
  act: () => Promise<unknown>,
  { tailMs = 300, from = 'touch' }: { tailMs?: number; from?: 'touch' | 'call' } = {},
): Promise<Step & { start: number; end: number }> {
  const armed = await page.evaluate(() => performance.now());
  const ended = probe
    ? (page.evaluate(`window.bench.when(() => ${probe})`) as Promise<number>)
    : undefined;
  await act();
  const end = ended ? await ended : await page.evaluate(() => performance.now());
  // The strain is watched until the page transition is over too, where the step's end came first.
  const still = (await page.evaluate('window.bench.when(window.bench.still)')) as number;
  await page.waitForTimeout(tailMs);
  const start =
    from === 'touch' ? Math.max(armed, await page.evaluate(() => window.bench.touched())) : armed;
  const strain = await page.evaluate(([a, b]) => window.bench.strain(a, b), [
    start,
    Math.max(end, still) + tailMs,
  ] as const);
  return { ms: Math.round(end - start), start, end, ...strain };
}

declare global {
  interface Window {
    bench: {
      touched(): number;
      replied(operation: string): number;
      strain(from: number, to: number): Strain;
      openPage(name: string, rows?: { texts: string[]; height: number }): void;
      readNatively(): void;
      back(path: string): void;
    };
  }
}

const CURRENT = '.view-main > .page-current:not(.start-picture)';
const DASHBOARD = `${CURRENT}[data-name="dashboard"] .dashboard-tile`;

/** A phone whose user signed in on it: the first launch signs in, the third is measured. */
async function signedIn(
  browser: Browser,
  url: string,
  user: (typeof USERS)[keyof typeof USERS],
  userAgent?: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; warmMs: number }> {
  const launched = await phone(browser, {
    serviceWorkers: 'block',
    ...(userAgent ? { userAgent } : {}),
  });
  const { context } = launched;
  await context.addInitScript((id) => {
    // Not on the blank document a new page starts on, which has no storage.
    if (location.protocol === 'about:') return;
    if (!localStorage.getItem('_capuid')) localStorage.setItem('_capuid', id);
  }, user.device);
  await context.addInitScript({ content: WATCH });
  // A step that waits for good on a page that failed says why.
  context.on('weberror', (error) =>
    console.error(`\n${user.name}'s page: ${error.error().message}`),
  );
  let { page } = launched;
  await page.goto(url);
  const form = page.locator(`${CURRENT}[data-name="landing_page"]`);
  await form.locator('#username').fill(user.name);
  await form.locator('#password').fill(demoPassword(readConfig()));
  await form.locator('.login-button').tap();
  await page.locator(DASHBOARD).first().waitFor();
  for (let launch = 2; ; launch += 1) {
    await page.close();
    page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    await watchSettled(page, DASHBOARD);
    const warmMs = await settled(page, () => page.goto(url));
    if (launch === 3) {
      // Until the dashboard's own requests are answered and the overlay is gone.
      await page.locator('.preloader-modal').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      return { context, page, cdp, warmMs };
    }
  }
}

/** The blank Framework7 page, started warm the same way. */
async function blankWarm(browser: Browser, url: string, userAgent?: string): Promise<number> {
  const { context } = await phone(browser, {
    serviceWorkers: 'block',
    ...(userAgent ? { userAgent } : {}),
  });
  try {
    for (let launch = 1; ; launch += 1) {
      const page = await context.newPage();
      await throttle(await context.newCDPSession(page));
      await watchSettled(page, '.page-current[data-name="blank"]');
      const ms = await settled(page, () => page.goto(url));
      if (launch === 3) return ms;
      await page.close();
    }
  } finally {
    await context.close();
  }
}

/**
 * Opens a page of Framework7's own in the app's main view: its router, its transition, the
 * app's style sheets and the pages already there. With `rows`, a virtual list of them drawn as
 * the app's pick list draws its rows (cut at the same length, the same height), and a search
 * field that filters them.
 */
function openFrameworkPage(
  page: Page,
  name: string,
  rows?: { texts: string[]; height: number },
): Promise<unknown> {
  return page.evaluate(([name, rows]) => window.bench.openPage(name, rows), [name, rows] as const);
}

/**
 * A finger's swipe up the screen, let go while moving, so that the list flings on; answers
 * how far the list moved. Touch events as the screen sends them (the browser's own synthetic
 * scroll gesture does not move a page's scrolling element here).
 */
async function fling(page: Page, cdp: CDPSession, scroller: string): Promise<number> {
  const position = () => page.locator(scroller).evaluate((el) => el.scrollTop);
  const before = await position();
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 206, y }],
    });
  await touch('touchStart', 820);
  for (let move = 1; move <= 10; move += 1) {
    await new Promise((resolve) => setTimeout(resolve, 8));
    await touch('touchMove', 820 - move * 65);
  }
  await touch('touchEnd');
  await page.waitForTimeout(2000);
  return (await position()) - before;
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / MIB;
}

// Not only the current page: rows drawn while their page slides in are rows the user sees.
const LIST_PAGE = '.view-main > .smart-select-page:not(.page-previous)';
const F7_LIST = '.view-main > [data-name="f7-list"]:not(.page-previous)';
const F7_APPROVALS = '.view-main > [data-name="f7-approvals"]:not(.page-previous)';

interface ProxyRound {
  warm: number;
  tile: Step & { afterReply: Strain };
  open: Step;
  fling: Step & { moved: number };
  search: Step;
  heap: number;
  blank: Step;
  f7open: Step;
  f7fling: Step & { moved: number };
  f7search: Step;
  f7heap: number;
  f7approvals: Step;
}

/** The proxy's road: Apply Leave, the employee row, a fling, a search; then Framework7's own. */
async function proxyRound(
  browser: Browser,
  url: string,
  entries: { texts: string[]; search: { query: string; expected: string } },
  approvals: string[],
  progress: Progress,
  userAgent?: string,
): Promise<ProxyRound> {
  progress('proxy: signing in and starting warm');
  const { context, page, cdp, warmMs } = await signedIn(browser, url, USERS.proxy, userAgent);
  try {
    const heapBefore = await heap(cdp);
    progress('proxy: Apply Leave tile until the employee list is filled');
    const tile = await measured(
      page,
      `window.bench.replied('LineManagerProxyDepartmentHead') > 0 && !document.querySelector('.preloader-modal') && window.bench.still() && window.bench.inView('${CURRENT}[data-name="leave_type"] #isProxyEmpDiv')`,
      () => page.locator(`${DASHBOARD}[data-open="leave_type"]`).tap(),
    );
    const replied = await page.evaluate(() =>
      window.bench.replied('LineManagerProxyDepartmentHead'),
    );
    const afterReply = await page.evaluate(([a, b]) => window.bench.strain(a, b), [
      replied,
      tile.end + 300,
    ] as const);

    progress('proxy: the employee row until the list page has rows');
    const open = await measured(page, `window.bench.inView('${LIST_PAGE} li')`, () =>
      page.locator(`${CURRENT} #isProxyEmpDiv .smart-select`).tap(),
    );
    progress('proxy: a fling down the employee list');
    let moved = 0;
    const flung = await measured(
      page,
      undefined,
      async () => {
        moved = await fling(page, cdp, `${LIST_PAGE} .page-content`);
      },
      { from: 'call' },
    );
    progress('proxy: a name typed into the search');
    const search = await typed(
      page,
      `${LIST_PAGE} .searchbar input`,
      entries.search,
      `${LIST_PAGE} li .item-title`,
    );
    const heapAfter = await heap(cdp);

    progress('baseline: a blank Framework7 page in the app');
    const blank = await measured(
      page,
      `window.bench.still() && !!document.querySelector('.view-main > .page-current[data-name="f7-blank"]')`,
      () => openFrameworkPage(page, 'f7-blank'),
      { from: 'call' },
    );
    const f7HeapBefore = await heap(cdp);
    progress("baseline: Framework7's virtual list of the same rows");
    const f7open = await measured(
      page,
      `window.bench.inView('${F7_LIST} li')`,
      () => openFrameworkPage(page, 'f7-list', { texts: entries.texts, height: 64 }),
      { from: 'call' },
    );
    progress("baseline: a fling down Framework7's virtual list");
    let f7moved = 0;
    const f7flung = await measured(
      page,
      undefined,
      async () => {
        f7moved = await fling(page, cdp, `${F7_LIST} .page-content`);
      },
      { from: 'call' },
    );
    progress("baseline: a name typed into Framework7's virtual list's search");
    const f7search = await typed(
      page,
      `${F7_LIST} .bench-search`,
      entries.search,
      `${F7_LIST} li .item-title`,
    );
    const f7heap = (await heap(cdp)) - f7HeapBefore;
    // Here, where the app has loaded Framework7's virtual list: the manager's screens do not.
    progress("baseline: Framework7's virtual list of the manager's requests");
    const f7approvals = await measured(
      page,
      `window.bench.inView('${F7_APPROVALS} li')`,
      () => openFrameworkPage(page, 'f7-approvals', { texts: approvals, height: 48 }),
      { from: 'call' },
    );
    return {
      warm: warmMs,
      tile: { ...tile, afterReply },
      open,
      fling: { ...flung, moved },
      search,
      heap: heapAfter - heapBefore,
      blank,
      f7open,
      f7fling: { ...f7flung, moved: f7moved },
      f7search,
      f7heap,
      f7approvals,
    };
  } finally {
    await context.close();
  }
}

/** Types all but the last key, then times from the last key until the first row is the match. */
async function typed(
  page: Page,
  field: string,
  { query, expected }: { query: string; expected: string },
  rows: string,
): Promise<Step> {
  await page.locator(field).tap();
  await page.keyboard.type(query.slice(0, -1));
  await page.waitForTimeout(800);
  return measured(
    page,
    `document.querySelector(${JSON.stringify(rows)})?.textContent === ${JSON.stringify(expected)}`,
    () => page.keyboard.press(query.slice(-1)),
  );
}

interface ManagerRound {
  /** Tap to first row, and reply to first row. */
  tile: Step;
  afterReply: number;
  pdf: Step;
  pdfNative: Step;
}

/** The manager's road: Leave Approval; then a 10 MiB PDF on Scan Personal Documents. */
async function managerRound(
  browser: Browser,
  url: string,
  pdfPath: string,
  progress: Progress,
  userAgent?: string,
): Promise<ManagerRound> {
  progress('manager: signing in and starting warm');
  const { context, page } = await signedIn(browser, url, USERS.manager, userAgent);
  try {
    progress('manager: Leave Approval tile until its first row');
    const tile = await measured(
      page,
      `window.bench.inView('.view-main > [data-name="leave_approval"]:not(.page-previous) #leaveApprovalList tbody tr')`,
      () => page.locator(`${DASHBOARD}[data-open="leave_approval"]`).tap(),
    );
    const replied = await page.evaluate(() => window.bench.replied('GetLeaveRequests'));
    const { pdf, pdfNative } = await scan(page, pdfPath, progress);
    return { tile, afterReply: Math.round(tile.end - replied), pdf, pdfNative };
  } finally {
    await context.close();
  }
}

const PDF_BYTES = 10 * MIB;

/**
 * A file on disk, which the browser reads itself: a file given to the driver as bytes is built
 * inside the page, a long task of the driver's that would land in the step.
 */
function pdfFile(dir: string): string {
  const file = path.join(dir, 'contract.pdf');
  writeFileSync(
    file,
    Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(PDF_BYTES - 9, 0x20)]),
  );
  return file;
}

async function scan(
  page: Page,
  pdfPath: string,
  progress: Progress,
): Promise<{ pdf: Step; pdfNative: Step }> {
  progress('manager: Scan Personal Documents, a 10 MiB PDF until it is held');
  await page.evaluate(() => window.bench.back('/dashboard/'));
  await page.locator(`${DASHBOARD}[data-open="document_type"]`).waitFor();
  await page.locator(`${DASHBOARD}[data-open="document_type"]`).tap();
  await page.locator(`${CURRENT}[data-name="document_type"] .documentTypesBtn`).first().tap();
  await page.locator(`${CURRENT}[data-name="document_scan"] #captureimage`).tap();
  const input = page.locator('.popup_image_option.modal-in .file-input');
  await input.waitFor({ state: 'attached' });
  const pdf = await measured(
    page,
    `!!document.querySelector('${CURRENT} #scannedImage .delDocBtn')`,
    () => input.setInputFiles(pdfPath),
  );
  progress('baseline: FileReader.readAsDataURL and Uint8Array.fromBase64 in the same page');
  await page.evaluate(() => window.bench.readNatively());
  const pdfNative = await measured(page, `document.body.dataset.benchRead === '${PDF_BYTES}'`, () =>
    page.locator('#bench-file').setInputFiles(pdfPath),
  );
  return { pdf, pdfNative };
}

function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      HR_DATA_DIR: dataDir,
      HR_DB: path.join(dataDir, 'hr.sqlite'),
      HR_CLIENT_DIR: path.join(root, 'dist'),
      // Each warm start and each screen signs in again; the bench makes hundreds.
      HR_SIGNINS_PER_MINUTE: '100000',
      HR_LOG_FORMAT: 'json',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A bench stopped at a deadline exits without its finally blocks.
  process.once('exit', () => child.kill());
  return new Promise((resolve, reject) => {
    let said = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('HR server listening')) resolve(child);
    });
    let complaint = '';
    child.stderr!.on('data', (chunk: Buffer) => (complaint += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`the reference server stopped (${code}): ${complaint}`)),
    );
  });
}

async function freePort(): Promise<number> {
  const probe = await serveFolder(tmpdir());
  await probe.close();
  return Number(new URL(probe.url).port);
}

/**
 * What the search step types, and the row it must bring to the top: a query whose last key
 * changes the first match, so that the step ends with the drawing of that key's answer, not of
 * the keys before it. Taken from a name far down the list.
 */
function searchOf(people: readonly string[]): { query: string; expected: string } {
  const first = (query: string) =>
    people.find((p) => p.toLowerCase().includes(query.trim().toLowerCase()));
  for (const name of [...people].reverse()) {
    for (let length = name.length; length > 3; length -= 1) {
      const query = name.slice(0, length);
      if (/\s/.test(query.slice(-2))) continue;
      const expected = first(query);
      if (expected && first(query.slice(0, -1)) !== expected) return { query, expected };
    }
  }
  throw new Error('no query of the list changes its first match with its last key');
}

const med = <T>(rounds: readonly T[], pick: (r: T) => number): number => median(rounds.map(pick));

function lines(look: string, proxy: ProxyRound[], manager: ManagerRound[]): BenchResult[] {
  const n = proxy.length;
  const row = (
    name: string,
    value: number,
    baseline: number | undefined,
    unit = 'ms',
    ratio = true,
  ): BenchResult => ({
    name: `app ${look}: ${name}, median of ${n}`,
    value,
    baseline,
    unit,
    ratio,
  });
  return [
    row(
      'warm start to dashboard (vs blank F7 page warm)',
      med(proxy, (r) => r.warm),
      undefined,
    ),
    row(
      'Apply Leave tap to employee list filled (vs F7 blank page)',
      med(proxy, (r) => r.tile.ms),
      med(proxy, (r) => r.blank.ms),
    ),
    row(
      '  longest frame after the reply (vs F7 blank page)',
      med(proxy, (r) => r.tile.afterReply.longestFrame),
      med(proxy, (r) => r.blank.longestFrame),
      'ms',
      false,
    ),
    row(
      '  longest task, tap to filled (vs F7 blank page)',
      med(proxy, (r) => r.tile.longestTask),
      med(proxy, (r) => r.blank.longestTask),
      'ms',
      false,
    ),
    row(
      'employee row tap to list page rows (vs F7 virtual list)',
      med(proxy, (r) => r.open.ms),
      med(proxy, (r) => r.f7open.ms),
    ),
    row(
      '  longest frame (vs F7 virtual list)',
      med(proxy, (r) => r.open.longestFrame),
      med(proxy, (r) => r.f7open.longestFrame),
      'ms',
      false,
    ),
    row(
      '  longest task (vs F7 virtual list)',
      med(proxy, (r) => r.open.longestTask),
      med(proxy, (r) => r.f7open.longestTask),
      'ms',
      false,
    ),
    row(
      'fling: longest frame (vs F7 virtual list)',
      med(proxy, (r) => r.fling.longestFrame),
      med(proxy, (r) => r.f7fling.longestFrame),
      'ms',
      false,
    ),
    row(
      'fling: frames over 50 ms (vs F7 virtual list)',
      med(proxy, (r) => r.fling.framesOver50),
      med(proxy, (r) => r.f7fling.framesOver50),
      '',
      false,
    ),
    row(
      'fling: frames drawn (vs F7 virtual list)',
      med(proxy, (r) => r.fling.frames),
      med(proxy, (r) => r.f7fling.frames),
      '',
      false,
    ),
    row(
      'fling: px the list moved (vs F7 virtual list)',
      med(proxy, (r) => r.fling.moved),
      med(proxy, (r) => r.f7fling.moved),
      'px',
      false,
    ),
    row(
      'search: last key to match (vs F7 virtual list)',
      med(proxy, (r) => r.search.ms),
      med(proxy, (r) => r.f7search.ms),
    ),
    row(
      '  longest frame (vs F7 virtual list)',
      med(proxy, (r) => r.search.longestFrame),
      med(proxy, (r) => r.f7search.longestFrame),
      'ms',
      false,
    ),
    row(
      'heap growth over the list steps (vs F7 virtual list)',
      med(proxy, (r) => r.heap),
      med(proxy, (r) => r.f7heap),
      'MiB',
    ),
    row(
      'Leave Approval: reply to first row (vs F7 virtual list from its call)',
      med(manager, (r) => r.afterReply),
      med(proxy, (r) => r.f7approvals.ms),
    ),
    row(
      '  tap to first row',
      med(manager, (r) => r.tile.ms),
      undefined,
    ),
    row(
      '  longest task (vs F7 virtual list)',
      med(manager, (r) => r.tile.longestTask),
      med(proxy, (r) => r.f7approvals.longestTask),
      'ms',
      false,
    ),
    row(
      '  longest frame (vs F7 virtual list)',
      med(manager, (r) => r.tile.longestFrame),
      med(proxy, (r) => r.f7approvals.longestFrame),
      'ms',
      false,
    ),
    row(
      '10 MiB PDF chosen to held (vs FileReader + fromBase64)',
      med(manager, (r) => r.pdf.ms),
      med(manager, (r) => r.pdfNative.ms),
    ),
    row(
      '  longest task (vs FileReader + fromBase64)',
      med(manager, (r) => r.pdf.longestTask),
      med(manager, (r) => r.pdfNative.longestTask),
      'ms',
      false,
    ),
  ];
}

export async function run(progress: Progress): Promise<BenchResult[]> {
  progress('building the app and a blank Framework7 page');
  await build({ root, logLevel: 'silent' });
  const floorDir = await buildFloor();
  const floor = await serveFolder(floorDir);

  progress(`seeding ${EMPLOYEES} employees and ${APPROVALS} approvals`);
  loadEnvFile();
  const config = readConfig();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hr-bench-'));
  const db = openDatabase(path.join(dataDir, 'hr.sqlite'));
  seedScale(
    db,
    { employees: EMPLOYEES, approvals: APPROVALS },
    demoPassword(config),
    config.secret,
  );
  const bind = db.prepare('UPDATE employees SET device_id = ? WHERE user_name = ?');
  for (const user of Object.values(USERS)) bind.run(user.device, user.name);
  const proxy = db
    .prepare("SELECT emp_code, name_en FROM employees WHERE user_name = 'omar.khan'")
    .get() as {
    emp_code: string;
    name_en: string;
  };
  const people = [proxy.name_en, ...employeesOfProxy(db, proxy.emp_code).map((e) => e.name_en)];
  const approvals = db
    .prepare(
      "SELECT txn_id || ' ' || name_en FROM approval_tasks k JOIN leave_applications a ON a.id = k.leave_application_id JOIN employees e ON e.emp_code = a.emp_code WHERE kind = 'leave'",
    )
    .pluck()
    .all() as string[];
  db.close();
  const entries = {
    texts: people.map((t) => t.slice(0, DRAWN_CHARACTERS)),
    search: searchOf(people.map((t) => t.slice(0, DRAWN_CHARACTERS))),
  };

  progress('starting the reference server');
  const port = await freePort();
  const server = await startServer(dataDir, port);
  const appUrl = `http://127.0.0.1:${port}/`;
  const pdfPath = pdfFile(dataDir);
  const browser = await launch();
  try {
    const results: BenchResult[] = [];
    for (const [look, rounds, userAgent] of [
      ['md', ROUNDS, undefined],
      ['ios', IOS_ROUNDS, IPHONE],
    ] as const) {
      const [proxyRounds, managerRounds, blanks] = await interleaved(
        rounds,
        [
          () => proxyRound(browser, appUrl, entries, approvals, progress, userAgent),
          () => managerRound(browser, appUrl, pdfPath, progress, userAgent),
          () => blankWarm(browser, floor.url, userAgent),
        ],
        (round) => progress(`${look} look, round ${round} of ${rounds}`),
      );
      const [first, ...rest] = lines(look, proxyRounds, managerRounds);
      results.push({ ...first!, baseline: median(blanks) }, ...rest);
    }
    return results;
  } finally {
    await browser.close();
    server.kill('SIGINT');
    await floor.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(path.dirname(floorDir), { recursive: true, force: true });
  }
}
