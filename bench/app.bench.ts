// The whole app as a user meets it on a cheap phone (4x CPU, 412x915): the built app served by
// the reference server, whose database holds the demo company at a company's size; a signed-in
// user started warm, tapping tiles and rows with touch events. Each step is measured by the
// page's own observers from the tap until what the user waits for stands, and stands beside its
// baseline in the same page and run: Framework7's own blank page and virtual list in the app's
// shell and theme, and the browser's own file reading. Once in the Material look, once with an
// iPhone's user agent (the iOS look and its transitions); then again in the Material look on bad
// input: a list of 20,000 with names of 10,000 characters among them, and 5,000 approvals,
// checking that the lists hold every entry whole and that a long one is chosen whole. The two
// steps of long replies are also run on phones driven over bare DevTools, whose tasks are the
// app's alone (see bare-chromium.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { demoPassword, loadEnvFile, readConfig } from '../server/config.ts';
import { openDatabase } from '../server/db.ts';
import { seedScale, type Scale } from '../server/scale.ts';
import { employeesOfProxy } from '../server/webservice/store.ts';
import { DRAWN_CHARACTERS } from '../client/platform/smart-select.ts';
import { launchBare, type BareChromium, type BarePage } from './bare-chromium.ts';
import { interleaved, launch, median, phone, serveFolder, throttle } from './browser.ts';
import type { BenchResult, Progress } from './run.ts';
import { buildFloor, settled, watchSettled } from './startup.bench.ts';

const ROUNDS = Number(process.env.BENCH_APP_ROUNDS ?? 5);
const IOS_ROUNDS = Math.max(1, Math.ceil(ROUNDS / 2));
const EMPLOYEES = 5000;
const APPROVALS = 1000;
// Bad input: a list four times as long, one name in twenty of ten thousand characters, and five
// times the approvals, in the Material look only.
const BAD_INPUT = {
  employees: 20_000,
  approvals: 5000,
  longNames: { every: 20, characters: 10_000 },
} as const;
const BAD_ROUNDS = IOS_ROUNDS;
// A fling short of a list's end: a few seconds of hurried swipes.
const FEW_SWIPES = 20;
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
  // Each frame with whether the busy overlay stood in it.
  const frame = (now) => {
    frames.push([last, now, !!document.querySelector('.preloader-modal')]);
    last = now;
    requestAnimationFrame(frame);
  };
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
              items: rows.entries,
              height: rows.height,
              renderItem: (entry) => '<li class="list-page-entry"><label class="item-radio item-content"><input type="radio" name="bench" value="' + entry.value + '"><span class="item-title" dir="auto">' + entry.text + '</span></label></li>',
            });
            f7page.el.querySelector('.bench-search').addEventListener('input', (event) => {
              const query = event.target.value.toLowerCase();
              if (!query) return list.resetFilter();
              const found = [];
              rows.entries.forEach((e, i) => { if (e.text.toLowerCase().includes(query)) found.push(i); });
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
  /** The first drawn row's value. */
  const firstRow = (rows) => document.querySelector(rows + ' li input')?.value;
  /** Whether a list's scroller stands at its end, with the row of \`value\` drawn in view. */
  const atEnd = (scroller, value) => {
    const el = document.querySelector(scroller);
    const row = el?.querySelector('li input[value="' + value + '"]')?.closest('li');
    if (!el || !row) return false;
    const box = row.getBoundingClientRect();
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && box.top < innerHeight && box.bottom > 0;
  };
  /** What a pick list holds to choose from (its data, not its drawn rows), the placeholder aside. */
  const held = (row) => {
    const items = document.querySelector(row).f7SmartSelect.items.filter((i) => i.value !== '-1');
    return { count: items.length, characters: items.reduce((n, i) => n + i.value.length + i.text.length, 0) };
  };
  window.bench = {
    inView, still, openPage, readNatively, back, firstRow, atEnd, held,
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
    /** Frames drawn in (from, to] without the busy overlay: in all, and after it had first stood. */
    bare: (from, to) => {
      const seen = frames.filter(([, end]) => end > from && end <= to);
      const stood = seen.findIndex(([, , busy]) => busy);
      const without = (list) => list.filter(([, , busy]) => !busy).length;
      return { all: without(seen), afterItStood: stood < 0 ? 0 : without(seen.slice(stood)) };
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

/** Frames drawn without the busy overlay. */
interface Bare {
  readonly all: number;
  readonly afterItStood: number;
}

/** A pick list's entries: how many, and the characters of their values and texts. */
interface Held {
  readonly count: number;
  readonly characters: number;
}

interface Entry {
  readonly value: string;
  readonly text: string;
}

/** Rows of a list of Framework7's own, and the height it draws each at. */
interface Rows {
  readonly entries: readonly Entry[];
  readonly height: number;
}

/**
 * Times a step from the tap the page saw (or from the call) to the first drawn frame at which
 * `probe` (page source text) holds, or, without one, to the end of `act`; the strain is the
 * page's over that stretch, until its page transition is over, and `tailMs` after it, for work
 * a step leaves behind.
 */
async function measured(
  page: Driven,
  probe: string | undefined,
  act: () => Promise<unknown>,
  { tailMs = 300, from = 'touch' }: { tailMs?: number; from?: 'touch' | 'call' } = {},
): Promise<Step & { start: number; end: number }> {
  const now = async (): Promise<number> => (await page.evaluate('performance.now()')) as number;
  const armed = await now();
  const ended = probe
    ? (page.evaluate(`window.bench.when(() => ${probe})`) as Promise<number>)
    : undefined;
  await act();
  const end = ended ? await ended : await now();
  // The strain is watched until the page transition is over too, where the step's end came first.
  const still = (await page.evaluate('window.bench.when(window.bench.still)')) as number;
  await page.waitForTimeout(tailMs);
  const touched = (await page.evaluate('window.bench.touched()')) as number;
  const start = from === 'touch' ? Math.max(armed, touched) : armed;
  const strain = (await page.evaluate(
    `window.bench.strain(${start}, ${Math.max(end, still) + tailMs})`,
  )) as Strain;
  return { ms: Math.round(end - start), start, end, ...strain };
}

/** A page as `measured` drives it: Playwright's, or one over bare DevTools (bare-chromium.ts). */
type Driven = Pick<BarePage, 'evaluate' | 'waitForTimeout'>;

declare global {
  interface Window {
    bench: {
      touched(): number;
      replied(operation: string): number;
      strain(from: number, to: number): Strain;
      bare(from: number, to: number): Bare;
      firstRow(list: string): string | undefined;
      atEnd(scroller: string, value: string): boolean;
      held(row: string): Held;
      openPage(name: string, rows?: Rows): void;
      readNatively(): void;
      back(path: string): void;
    };
  }
}

const CURRENT = '.view-main > .page-current:not(.start-picture)';
const DASHBOARD = `${CURRENT}[data-name="dashboard"] .dashboard-tile`;

/**
 * Source text that gives the phone its id, as the device plugin's web build keeps it, where it
 * has none yet. Not on the blank document a new page starts on, which has no storage.
 */
function phoneId(device: string): string {
  return `if (location.protocol !== 'about:' && !localStorage.getItem('_capuid')) localStorage.setItem('_capuid', ${JSON.stringify(device)});`;
}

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
  await context.addInitScript({ content: phoneId(user.device) });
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
function openFrameworkPage(page: Page, name: string, rows?: Rows): Promise<unknown> {
  return page.evaluate(([name, rows]) => window.bench.openPage(name, rows), [name, rows] as const);
}

/**
 * A finger's quick swipe up the screen, let go while moving, so that the list flings on. Touch
 * events as the screen sends them (the browser's own synthetic scroll gesture does not move a
 * page's scrolling element here).
 */
async function swipe(cdp: CDPSession): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 206, y }],
    });
  await touch('touchStart', 860);
  for (let move = 1; move <= 4; move += 1) {
    await new Promise((resolve) => setTimeout(resolve, 8));
    await touch('touchMove', 860 - move * 200);
  }
  await touch('touchEnd');
}

interface Flung {
  /** How far the list moved. */
  readonly moved: number;
  readonly swipes: number;
  /** The scroller stood at its end with the last entry drawn: 1, or 0. */
  readonly atEnd: number;
}

/**
 * Swipes again and again while the list still flings, as a user hurries down a long list (each
 * swipe speeds the running fling on), until the list's end, until it no longer moves, or after
 * `most` swipes.
 */
async function flingDown(
  page: Page,
  cdp: CDPSession,
  scroller: string,
  last: string,
  most: number,
): Promise<Flung> {
  const position = () => page.locator(scroller).evaluate((el) => el.scrollTop);
  const ended = () =>
    page.evaluate(([s, v]) => window.bench.atEnd(s, v), [scroller, last] as const);
  const before = await position();
  let swipes = 0;
  for (let previous = Number.NaN; swipes < most && !(await ended());) {
    // A list that stands still at its end without its last entry drawn would be swiped for good.
    const now = await position();
    if (now === previous) break;
    previous = now;
    await swipe(cdp);
    swipes += 1;
    await page.waitForTimeout(150);
  }
  // Until the last fling has run out.
  await page.waitForTimeout(1500);
  return { moved: (await position()) - before, swipes, atEnd: (await ended()) ? 1 : 0 };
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

/** The proxy's employee list of a run, and what a round does with it. */
interface ProxyList {
  /** The entries as the server holds them, the proxy first. */
  readonly entries: readonly Entry[];
  /** The same rows cut as the pick list draws them, for Framework7's own list. */
  readonly drawn: readonly Entry[];
  readonly search: { readonly query: string; readonly expected: string };
  /** Swipes a fling may take before it stops short of the list's end. */
  readonly swipes: number;
  /** Whether the search's match is chosen, and the field checked for holding it whole. */
  readonly choose: boolean;
}

/** Of the chosen entry, how many characters of its code and name the form holds as they are. */
interface Chosen {
  readonly code: number;
  readonly name: number;
  /** Characters of the name the field's row shows. */
  readonly shown: number;
}

interface ProxyRound {
  warm: number;
  tile: Step & { afterReply: Strain; bare: Bare };
  open: Step;
  held: Held;
  fling: Step & Flung;
  search: Step;
  chosen?: Chosen;
  heap: number;
  blank: Step;
  f7open: Step;
  f7fling: Step & Flung;
  f7search: Step;
  f7heap: number;
  f7approvals: Step;
}

const FORM = '.view-main > [data-name="leave_type"]';

/** The leading characters of `held` that are those of `original`. */
function whole(held: string, original: string): number {
  let n = 0;
  while (n < original.length && held[n] === original[n]) n += 1;
  return n;
}

/** The search's match tapped on the list page; what the form then holds of it. */
async function choose(page: Page, entry: Entry): Promise<Chosen> {
  await page.locator(`${LIST_PAGE} li:has(input[value="${entry.value}"]) label`).tap();
  await page.evaluate(
    `window.bench.when(() => window.bench.still() && !!document.querySelector('${FORM}.page-current'))`,
  );
  const field = await page.locator(`${FORM} #ProxyEmpCode`).evaluate((select) => {
    const s = select as HTMLSelectElement;
    return { code: s.value, name: s.selectedOptions[0]?.text ?? '' };
  });
  const shown = await page.locator(`${FORM} #isProxyEmpDiv .item-after`).textContent();
  return {
    code: whole(field.code, entry.value),
    name: whole(field.name, entry.text),
    shown: shown?.length ?? 0,
  };
}

/** The proxy's road: Apply Leave, the employee row, a fling, a search; then Framework7's own. */
async function proxyRound(
  browser: Browser,
  url: string,
  list: ProxyList,
  approvals: readonly Entry[],
  progress: Progress,
  userAgent?: string,
): Promise<ProxyRound> {
  progress('proxy: signing in and starting warm');
  const { context, page, cdp, warmMs } = await signedIn(browser, url, USERS.proxy, userAgent);
  const last = list.entries.at(-1)!.value;
  try {
    const heapBefore = await heap(cdp);
    progress('proxy: Apply Leave tile until the employee list is filled');
    const tile = await measured(page, EMPLOYEES_FILLED, () =>
      page.locator(`${DASHBOARD}[data-open="leave_type"]`).tap(),
    );
    const replied = await page.evaluate(() =>
      window.bench.replied('LineManagerProxyDepartmentHead'),
    );
    const afterReply = await page.evaluate(([a, b]) => window.bench.strain(a, b), [
      replied,
      tile.end + 300,
    ] as const);
    const bare = await page.evaluate(([a, b]) => window.bench.bare(a, b), [
      tile.start,
      replied,
    ] as const);

    progress('proxy: the employee row until the list page has rows');
    const open = await measured(page, `window.bench.inView('${LIST_PAGE} li')`, () =>
      page.locator(`${CURRENT} #isProxyEmpDiv .smart-select`).tap(),
    );
    const held = await page.evaluate(
      (row) => window.bench.held(row),
      `${FORM} #isProxyEmpDiv .smart-select`,
    );
    progress('proxy: flinging down the employee list');
    let flung: Flung | undefined;
    const flinging = await measured(
      page,
      undefined,
      async () => {
        flung = await flingDown(page, cdp, `${LIST_PAGE} .page-content`, last, list.swipes);
      },
      { from: 'call' },
    );
    progress('proxy: a name typed into the search');
    const search = await typed(page, `${LIST_PAGE} .searchbar input`, list.search, LIST_PAGE);
    const heapAfter = await heap(cdp);
    let chosen: Chosen | undefined;
    if (list.choose) {
      progress('proxy: the match chosen, until the form holds it');
      chosen = await choose(
        page,
        list.entries.find((e) => e.value === list.search.expected)!,
      );
    }

    progress('baseline: a blank Framework7 page in the app');
    const blank = await measured(
      page,
      `window.bench.still() && !!document.querySelector('.view-main > .page-current[data-name="f7-blank"]')`,
      () => openFrameworkPage(page, 'f7-blank'),
      { from: 'call' },
    );
    // A second blank page, so that the router has taken the app's pages down (and their lists
    // are freed) before Framework7's own list is measured.
    await openFrameworkPage(page, 'f7-blank-2');
    await page.evaluate(
      `window.bench.when(() => window.bench.still() && !!document.querySelector('.view-main > .page-current[data-name="f7-blank-2"]'))`,
    );
    const f7HeapBefore = await heap(cdp);
    progress("baseline: Framework7's virtual list of the same rows");
    const f7open = await measured(
      page,
      `window.bench.inView('${F7_LIST} li')`,
      () => openFrameworkPage(page, 'f7-list', { entries: list.drawn, height: 64 }),
      { from: 'call' },
    );
    progress("baseline: flinging down Framework7's virtual list");
    let f7flung: Flung | undefined;
    const f7flinging = await measured(
      page,
      undefined,
      async () => {
        f7flung = await flingDown(page, cdp, `${F7_LIST} .page-content`, last, list.swipes);
      },
      { from: 'call' },
    );
    progress("baseline: a name typed into Framework7's virtual list's search");
    const f7search = await typed(page, `${F7_LIST} .bench-search`, list.search, F7_LIST);
    const f7heap = (await heap(cdp)) - f7HeapBefore;
    // Here, where the app has loaded Framework7's virtual list: the manager's screens do not.
    progress("baseline: Framework7's virtual list of the manager's requests");
    const f7approvals = await measured(
      page,
      `window.bench.inView('${F7_APPROVALS} li')`,
      () => openFrameworkPage(page, 'f7-approvals', { entries: approvals, height: 48 }),
      { from: 'call' },
    );
    return {
      warm: warmMs,
      tile: { ...tile, afterReply, bare },
      open,
      held,
      fling: { ...flinging, ...flung! },
      search,
      ...(chosen ? { chosen } : {}),
      heap: heapAfter - heapBefore,
      blank,
      f7open,
      f7fling: { ...f7flinging, ...f7flung! },
      f7search,
      f7heap,
      f7approvals,
    };
  } finally {
    await context.close();
  }
}

/**
 * Types all but the last key, then times from the last key until the first row of `list` is
 * the match, by its value.
 */
async function typed(
  page: Page,
  field: string,
  { query, expected }: ProxyList['search'],
  list: string,
): Promise<Step> {
  await page.locator(field).tap();
  await page.keyboard.type(query.slice(0, -1));
  await page.waitForTimeout(800);
  return measured(
    page,
    `window.bench.firstRow(${JSON.stringify(list)}) === ${JSON.stringify(expected)}`,
    () => page.keyboard.press(query.slice(-1)),
  );
}

interface ManagerRound {
  /** Tap to first row, and reply to first row. */
  tile: Step;
  afterReply: number;
  /** The rows of the list once it has drawn them all. */
  rows: number;
  pdf?: Step;
  pdfNative?: Step;
}

const APPROVAL_ROWS =
  '.view-main > [data-name="leave_approval"]:not(.page-previous) #leaveApprovalList tbody tr';
/** The Apply Leave step's end: the proxy's list is in, the overlay gone, the form still. */
const EMPLOYEES_FILLED = `window.bench.replied('LineManagerProxyDepartmentHead') > 0 && !document.querySelector('.preloader-modal') && window.bench.still() && window.bench.inView('${CURRENT}[data-name="leave_type"] #isProxyEmpDiv')`;
const APPROVALS_DRAWN = `window.bench.inView('${APPROVAL_ROWS}')`;

/** The rows of a table drawn a block at a time, once no more have come for a second. */
async function allRows(page: Page, rows: string): Promise<number> {
  for (let count = -1, still = 0; ; await page.waitForTimeout(250)) {
    const now = await page.locator(rows).count();
    still = now === count ? still + 1 : 0;
    count = now;
    if (still === 4) return count;
  }
}

/** The manager's road: Leave Approval; then, given one, a 10 MiB PDF on Scan Personal Documents. */
async function managerRound(
  browser: Browser,
  url: string,
  pdfPath: string | undefined,
  progress: Progress,
  userAgent?: string,
): Promise<ManagerRound> {
  progress('manager: signing in and starting warm');
  const { context, page } = await signedIn(browser, url, USERS.manager, userAgent);
  try {
    progress('manager: Leave Approval tile until its first row');
    const tile = await measured(page, APPROVALS_DRAWN, () =>
      page.locator(`${DASHBOARD}[data-open="leave_approval"]`).tap(),
    );
    const replied = await page.evaluate(() => window.bench.replied('GetLeaveRequests'));
    progress('manager: until the list has drawn all its rows');
    const rows = await allRows(page, APPROVAL_ROWS);
    const afterReply = Math.round(tile.end - replied);
    if (!pdfPath) return { tile, afterReply, rows };
    return { tile, afterReply, rows, ...(await scan(page, pdfPath, progress)) };
  } finally {
    await context.close();
  }
}

/** The two steps of long replies, on phones driven over bare DevTools (see bare-chromium.ts). */
interface BareRound {
  readonly employees: Step;
  readonly approvals: Step;
}

/** The phone of `signedIn`, driven over bare DevTools: signed in, then launched warm twice. */
async function signedInBare(
  bare: BareChromium,
  url: string,
  user: (typeof USERS)[keyof typeof USERS],
): Promise<BarePage> {
  const page = await bare.newPhone();
  await page.addInitScript(phoneId(user.device));
  await page.addInitScript(WATCH);
  await page.goto(url);
  const form = `${CURRENT}[data-name="landing_page"]`;
  await page.tap(`${form} #username`);
  await page.type(user.name);
  await page.tap(`${form} #password`);
  await page.type(demoPassword(readConfig()));
  await page.tap(`${form} .login-button`);
  for (let launch = 1; launch <= 3; launch += 1) {
    if (launch > 1) {
      await page.relaunch();
      await page.goto(url);
    }
    await page.evaluate(
      `window.bench.when(() => !!document.querySelector('${DASHBOARD}') && !document.querySelector('.preloader-modal'))`,
    );
  }
  await page.waitForTimeout(500);
  return page;
}

async function bareRound(bare: BareChromium, url: string, progress: Progress): Promise<BareRound> {
  progress("without DevTools' network agent: proxy, Apply Leave tile");
  const proxy = await signedInBare(bare, url, USERS.proxy);
  const employees = await measured(proxy, EMPLOYEES_FILLED, () =>
    proxy.tap(`${DASHBOARD}[data-open="leave_type"]`),
  ).finally(() => proxy.close());
  progress("without DevTools' network agent: manager, Leave Approval tile");
  const manager = await signedInBare(bare, url, USERS.manager);
  const approvals = await measured(manager, APPROVALS_DRAWN, () =>
    manager.tap(`${DASHBOARD}[data-open="leave_approval"]`),
  ).finally(() => manager.close());
  return { employees, approvals };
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

// A query is typed from no more than the start of a name, as a user would type it.
const QUERY_CHARACTERS = 40;

/**
 * What the search step types, and the entry it must bring to the top: a query whose last key
 * changes the first match, so that the step ends with the drawing of that key's answer, not of
 * the keys before it. Taken from a name far down the list among those `wanted`; its match is the
 * same in the whole texts (the app's list searches them) and in the cut ones (Framework7's).
 */
function searchOf(
  entries: readonly Entry[],
  drawn: readonly Entry[],
  wanted: (entry: Entry) => boolean,
): ProxyList['search'] {
  const forms = [entries, drawn].map((list) =>
    list.map((e) => ({ value: e.value, form: e.text.toLowerCase() })),
  );
  const first = (query: string) => {
    const q = query.trim().toLowerCase();
    const [whole, cut] = forms.map((list) => list.find((e) => e.form.includes(q))?.value);
    return whole === cut ? whole : undefined;
  };
  for (const entry of [...entries].reverse().filter(wanted)) {
    for (let length = Math.min(entry.text.length, QUERY_CHARACTERS); length > 3; length -= 1) {
      const query = entry.text.slice(0, length);
      if (/\s/.test(query.slice(-2))) continue;
      const expected = first(query);
      const match = entries.find((e) => e.value === expected);
      if (match && wanted(match) && first(query.slice(0, -1)) !== expected) {
        return { query, expected: match.value };
      }
    }
  }
  throw new Error('no query of the list changes its first match with its last key');
}

const med = <T>(rounds: readonly T[], pick: (r: T) => number): number => median(rounds.map(pick));

/** What the server holds of the lists a run's rounds choose from. */
interface ServerLists {
  readonly entries: Held;
  readonly approvals: number;
  /** The characters of the code and of the name of the entry a round chooses. */
  readonly chosen?: { readonly code: number; readonly name: number };
}

function lines(
  look: string,
  proxy: ProxyRound[],
  manager: ManagerRound[],
  server: ServerLists,
  blanks?: number[],
  bare?: BareRound[],
): BenchResult[] {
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
      blanks && median(blanks),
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
      '  longest frame, tap to filled (vs F7 blank page)',
      med(proxy, (r) => r.tile.longestFrame),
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
      '  frames drawn without the busy overlay, tap to reply',
      med(proxy, (r) => r.tile.bare.all),
      undefined,
      '',
    ),
    row(
      '    of them after it had first stood',
      med(proxy, (r) => r.tile.bare.afterItStood),
      undefined,
      '',
    ),
    row(
      '  entries the pick list holds (vs the server list)',
      med(proxy, (r) => r.held.count),
      server.entries.count,
      '',
      false,
    ),
    row(
      '  characters of their codes and names (vs the server list)',
      med(proxy, (r) => r.held.characters),
      server.entries.characters,
      '',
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
      'fling: swipes (vs F7 virtual list)',
      med(proxy, (r) => r.fling.swipes),
      med(proxy, (r) => r.f7fling.swipes),
      '',
      false,
    ),
    row(
      'fling: every round at the end, last entry drawn (1 yes, 0 no; vs F7 virtual list)',
      Math.min(...proxy.map((r) => r.fling.atEnd)),
      Math.min(...proxy.map((r) => r.f7fling.atEnd)),
      '',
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
      'fling: longest task (vs F7 virtual list)',
      med(proxy, (r) => r.fling.longestTask),
      med(proxy, (r) => r.f7fling.longestTask),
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
      '  longest task (vs F7 virtual list)',
      med(proxy, (r) => r.search.longestTask),
      med(proxy, (r) => r.f7search.longestTask),
      'ms',
      false,
    ),
    ...(server.chosen ? chosenLines(row, proxy, server.chosen) : []),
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
      '  rows once all are drawn (vs the server list)',
      med(manager, (r) => r.rows),
      server.approvals,
      '',
      false,
    ),
    ...(bare ? bareLines(row, proxy, manager, bare) : []),
    ...(manager.every((r) => r.pdf && r.pdfNative)
      ? [
          row(
            '10 MiB PDF chosen to held (vs FileReader + fromBase64)',
            med(manager, (r) => r.pdf!.ms),
            med(manager, (r) => r.pdfNative!.ms),
          ),
          row(
            '  longest task (vs FileReader + fromBase64)',
            med(manager, (r) => r.pdf!.longestTask),
            med(manager, (r) => r.pdfNative!.longestTask),
            'ms',
            false,
          ),
        ]
      : []),
  ];
}

type Line = (
  name: string,
  value: number,
  baseline: number | undefined,
  unit?: string,
  ratio?: boolean,
) => BenchResult;

/** The long replies' steps without DevTools' network agent, beside the same steps with it. */
function bareLines(
  row: Line,
  proxy: ProxyRound[],
  manager: ManagerRound[],
  bare: BareRound[],
): BenchResult[] {
  const within = 'vs driven by Playwright';
  const steps = [
    ['Apply Leave tap to list filled', bare.map((r) => r.employees), proxy.map((r) => r.tile)],
    ['Leave Approval tap to first row', bare.map((r) => r.approvals), manager.map((r) => r.tile)],
  ] as const;
  return steps.flatMap(([name, without, driven]) => [
    row(
      `without DevTools' network agent: ${name}, longest task (${within})`,
      med(without, (s) => s.longestTask),
      med(driven, (s) => s.longestTask),
      'ms',
      false,
    ),
    row(
      `  longest frame (${within})`,
      med(without, (s) => s.longestFrame),
      med(driven, (s) => s.longestFrame),
      'ms',
      false,
    ),
  ]);
}

/** What the form holds of the entry chosen after the search, beside the server's entry. */
function chosenLines(
  row: Line,
  proxy: ProxyRound[],
  server: NonNullable<ServerLists['chosen']>,
): BenchResult[] {
  return [
    row(
      'the match chosen: characters of its code in the form (vs the server list)',
      med(proxy, (r) => r.chosen!.code),
      server.code,
      '',
      false,
    ),
    row(
      '  characters of its name in the form (vs the server list)',
      med(proxy, (r) => r.chosen!.name),
      server.name,
      '',
      false,
    ),
    row(
      '  characters of it the row shows',
      med(proxy, (r) => r.chosen!.shown),
      undefined,
      '',
    ),
  ];
}

interface Company {
  readonly url: string;
  readonly dataDir: string;
  /** The proxy's employee list, the proxy first, as the app gets it. */
  readonly entries: Entry[];
  /** The manager's waiting leave requests. */
  readonly approvals: Entry[];
}

/**
 * The reference server on a database of the demo company at `scale`, the bench's phones bound,
 * while `work` runs.
 */
async function onServer<T>(scale: Scale, progress: Progress, work: (c: Company) => Promise<T>) {
  progress(`seeding ${scale.employees} employees and ${scale.approvals} approvals`);
  const config = readConfig();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hr-bench-'));
  const db = openDatabase(path.join(dataDir, 'hr.sqlite'));
  seedScale(db, scale, demoPassword(config), config.secret);
  const bind = db.prepare('UPDATE employees SET device_id = ? WHERE user_name = ?');
  for (const user of Object.values(USERS)) bind.run(user.device, user.name);
  const code = db.prepare('SELECT emp_code FROM employees WHERE user_name = ?').pluck();
  const proxy = db
    .prepare('SELECT emp_code AS value, name_en AS text FROM employees WHERE user_name = ?')
    .get(USERS.proxy.name) as Entry;
  const entries = [
    proxy,
    ...employeesOfProxy(db, proxy.value).map((e) => ({ value: e.emp_code, text: e.name_en })),
  ];
  const approvals = db
    .prepare(
      `SELECT txn_id AS value, txn_id || ' ' || name_en AS text FROM approval_tasks k
        JOIN leave_applications a ON a.id = k.leave_application_id
        JOIN employees e ON e.emp_code = a.emp_code
        WHERE kind = 'leave' AND decision IS NULL AND approver_code = ?`,
    )
    .all(code.get(USERS.manager.name)) as Entry[];
  db.close();

  progress('starting the reference server');
  const port = await freePort();
  const server = await startServer(dataDir, port);
  try {
    return await work({ url: `http://127.0.0.1:${port}/`, dataDir, entries, approvals });
  } finally {
    const stopped = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGINT');
    await stopped;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const cut = (entries: readonly Entry[]): Entry[] =>
  entries.map(({ value, text }) => ({ value, text: text.slice(0, DRAWN_CHARACTERS) }));

/** What the server holds of a company's lists, to set what the app holds beside. */
function serverLists({ entries, approvals }: Company, chosen?: Entry): ServerLists {
  return {
    entries: {
      count: entries.length,
      characters: entries.reduce((n, e) => n + e.value.length + e.text.length, 0),
    },
    approvals: approvals.length,
    ...(chosen ? { chosen: { code: chosen.value.length, name: chosen.text.length } } : {}),
  };
}

export async function run(progress: Progress): Promise<BenchResult[]> {
  progress('building the app and a blank Framework7 page');
  await build({ root, logLevel: 'silent' });
  const floorDir = await buildFloor();
  const floor = await serveFolder(floorDir);
  loadEnvFile();
  const browser = await launch();
  try {
    const results: BenchResult[] = [];
    await onServer({ employees: EMPLOYEES, approvals: APPROVALS }, progress, async (company) => {
      const drawn = cut(company.entries);
      const search = searchOf(company.entries, drawn, () => true);
      const pdfPath = pdfFile(company.dataDir);
      // The run to the list's end takes a minute or two a round at 4x: once, in the Material look.
      for (const [look, rounds, userAgent, swipes] of [
        ['md', ROUNDS, undefined, Number.POSITIVE_INFINITY],
        ['ios', IOS_ROUNDS, IPHONE, FEW_SWIPES],
      ] as const) {
        const list = { entries: company.entries, drawn, search, swipes, choose: false };
        const [proxyRounds, managerRounds, blanks] = await interleaved(
          rounds,
          [
            () => proxyRound(browser, company.url, list, company.approvals, progress, userAgent),
            () => managerRound(browser, company.url, pdfPath, progress, userAgent),
            () => blankWarm(browser, floor.url, userAgent),
          ],
          (round) => progress(`${look} look, round ${round} of ${rounds}`),
        );
        results.push(...lines(look, proxyRounds, managerRounds, serverLists(company), blanks));
      }
    });
    await onServer(BAD_INPUT, progress, async (company) => {
      const drawn = cut(company.entries);
      const long = (e: Entry) => e.text.length >= BAD_INPUT.longNames.characters;
      const search = searchOf(company.entries, drawn, long);
      const list = { entries: company.entries, drawn, search, swipes: FEW_SWIPES, choose: true };
      const bare = await launchBare();
      try {
        const [proxyRounds, managerRounds, bareRounds] = await interleaved(
          BAD_ROUNDS,
          [
            () => proxyRound(browser, company.url, list, cut(company.approvals), progress),
            () => managerRound(browser, company.url, undefined, progress),
            () => bareRound(bare, company.url, progress),
          ],
          (round) => progress(`bad input, round ${round} of ${BAD_ROUNDS}`),
        );
        const chosen = company.entries.find((e) => e.value === search.expected);
        const server = serverLists(company, chosen);
        results.push(
          ...lines('bad input md', proxyRounds, managerRounds, server, undefined, bareRounds),
        );
      } finally {
        await bare.close();
      }
    });
    return results;
  } finally {
    await browser.close();
    await floor.close();
    rmSync(path.dirname(floorDir), { recursive: true, force: true });
  }
}
