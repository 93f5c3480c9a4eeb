// A pick list of 5,000 entries on a phone-sized Chromium at 4x CPU throttle: filling it,
// opening it, a fling through it and typing in its search, each by its longest frame, beside
// Framework7's own virtual list of 5,000 plain rows doing the same. Then again with entry texts
// of 10,000 characters.
import type { CDPSession, Page } from '@playwright/test';
import { interleaved, launch, medianOf, phone, serveFolder, throttle } from './browser.ts';
import type { Strain } from './in-page.ts';
import { buildKitPage } from './kit-page.ts';
import type { BenchResult, Progress } from './run.ts';

/**
 * Measures one pick list built by `createPickList` against a plain Framework7 virtual list, both
 * living in one browser page. The source text in ENTRY runs in that page and publishes its actions
 * as `window.steps`; the functions below run in Node and call them through `page.evaluate`. A
 * round fills and opens one list, flings it, types in its search and goes back to the home page,
 * from which the next round has to start. `run` makes the entries before each set of rounds, and
 * `figures` turns the rounds into medians with the plain list as baseline.
 */
const ENTRIES = 5000;
/**
 * The highest number is typed because no other entry contains it: "Country 500" would also match
 * "Country 5000", while "Country 5000" leaves exactly one row.
 */
const TYPED = `Country ${ENTRIES}`;

/**
 * The select starts with its placeholder alone. Each fill keeps `options[0]` and drops the rest,
 * so repeated rounds don't pile up options.
 */
const BODY = `<div id="app"><div class="view view-main"><div class="page" data-name="home"><div class="page-content"><div class="list NormalSelectbox"><ul><li><a href="#" class="item-link smart-select"><select name="CountryID"><option value="-1" selected disabled></option></select><div class="item-content"><div class="item-inner"><div class="item-title">Country</div><div class="item-after"></div></div></div></a></li></ul></div></div></div></div></div>`;

/**
 * The shared steps find their targets by class, so this page needs the `.searchbar input`,
 * `.link.back` and `.virtual-list` that they look up in the current page.
 */
const PLAIN_PAGE = `<div class="page" data-name="plain"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="left"><a href="#" class="link back">Back</a></div><div class="title">Country</div><div class="subnavbar"><form class="searchbar"><div class="searchbar-inner"><div class="searchbar-input-wrap"><input type="search" placeholder="Search"><i class="searchbar-icon"></i></div></div></form></div></div></div><div class="page-content"><div class="list virtual-list plain-list"></div></div></div>`;

/**
 * Module source as a string: the `${...}` parts are filled in by Node once, and everything else
 * runs in the browser. `plainList` exists only after the plain page's `pageInit`, so that list
 * must be opened before it is filled. The long filler is 27 characters repeated 400 times, 10,800
 * in all, cut to 9,986 so that a whole entry comes to just under 10,000. `window.ready` is set
 * last, when every step is in place.
 */
const ENTRY = `
import Framework7 from 'framework7';
import Searchbar from 'framework7/components/searchbar';
import VirtualList from 'framework7/components/virtual-list';
import 'framework7/css';
import 'framework7/components/smart-select/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/virtual-list/css';
import '/styles/custom.css';
import '/styles/forms.css';
import { createPickList } from '/client/forms/picklist.ts';
import { framework7App, measureStep, watchStrain } from '/bench/in-page.ts';

Framework7.use([Searchbar, VirtualList]);
let plainList;
const app = framework7App({
  el: '#app',
  theme: 'md',
  routes: [{
    path: '/plain/',
    content: ${JSON.stringify(PLAIN_PAGE)},
    on: {
      pageInit(event, page) {
        // Framework7's own way: a virtual list of plain rows and its searchbar searching it.
        plainList = app.virtualList.create({
          el: page.el.querySelector('.plain-list'),
          items: window.entries,
          height: 64,
          renderItem: (item) => '<li><div class="item-content"><div class="item-inner"><div class="item-title">' + item.text + '</div></div></div></li>',
          searchByItem: (query, item) => item.text.toLowerCase().includes(query.trim().toLowerCase()),
        });
        app.searchbar.create({ el: page.el.querySelector('.searchbar'), searchContainer: plainList.el, searchIn: '.item-title' });
      },
    },
  }],
});
app.views.create('.view-main', { animate: false, browserHistory: false });

window.makeEntries = (long) => {
  const filler = long ? ' ' + 'lorem ipsum dolor sit amet '.repeat(400).slice(0, 10000 - 14) : '';
  window.entries = Array.from({ length: ${ENTRIES} }, (_, i) => ({ value: String(i + 1), text: 'Country ' + (i + 1) + filler }));
};
const current = () => document.querySelector('.view-main > .page-current');
const drawn = () => (current()?.querySelectorAll('.virtual-list li .item-title').length ?? 0) > 0;
const oneMatch = () => {
  const shown = [...current().querySelectorAll('.virtual-list li .item-title')];
  return shown.length === 1 && shown[0].textContent.startsWith(${JSON.stringify(TYPED)});
};
let pickList;
const select = document.querySelector('select[name="CountryID"]');
window.steps = {
  ours: {
    fill: () => measureStep(() => {
      pickList?.release();
      select.replaceChildren(select.options[0]);
      pickList = createPickList(select);
      pickList.append(window.entries);
    }, () => true),
    open: () => measureStep(() => select.closest('.smart-select').click(), drawn),
  },
  plain: {
    open: () => measureStep(() => app.views.main.router.navigate('/plain/'), drawn),
    fill: () => measureStep(() => plainList.replaceAllItems(window.entries.map((e) => ({ ...e }))), drawn),
  },
  watch: () => { window.stopWatching = watchStrain(); },
  stop: (tail) => window.stopWatching(tail),
  scrolled: () => current().querySelector('.page-content').scrollTop,
  oneMatch: () => { const start = performance.now(); return new Promise((resolve) => { const check = () => oneMatch() ? resolve(performance.now() - start) : requestAnimationFrame(check); check(); }); },
};
window.ready = true;
`;

type Step = Strain & { ms: number };

/**
 * The Node side's view of the object that ENTRY assigns to `window.steps`. The compiler can't see
 * into that string, so a change to either has to be made in both by hand.
 */
interface Steps {
  ours: { fill(): Promise<Step>; open(): Promise<Step> };
  plain: { open(): Promise<Step>; fill(): Promise<Step> };
  watch(): void;
  stop(tailMs?: number): Promise<Strain>;
  /**
   * Resolves once the search has left the one expected row, checked once per animation frame.
   */
  oneMatch(): Promise<number>;
  scrolled(): number;
}

declare global {
  interface Window {
    /**
     * Optional because it is polled while the page's module may still be loading.
     */
    ready?: boolean;
    steps: Steps;
    makeEntries(long: boolean): void;
  }
}

/**
 * Has the same shape for both lists, whichever of filling and opening came first, so that
 * `figures` can read the same field from each.
 */
interface Round {
  readonly fill: Step;
  readonly open: Step;
  readonly fling: Strain;
  readonly typing: Strain;
}

// A fling is swipes of a finger up the screen, one after another, each let go at speed so that
// the list runs on by itself. Chromium's synthetic scroll gestures move nothing when they come
// from touch in this browser, so the touches are sent one by one.
const SWIPES = 8;
/**
 * From 850 to 150 in steps of 100 is 700 px in seven moves, the last landing exactly on 150.
 */
const SWIPE_FROM = 850;
const SWIPE_TO = 150;
const SWIPE_STEP = 100;
const TOUCH_MOVE_MS = 16;

async function swipeUp(cdp: CDPSession): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove', y: number): Promise<unknown> =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: 200, y }] });
  await touch('touchStart', SWIPE_FROM);
  for (let y = SWIPE_FROM - SWIPE_STEP; y >= SWIPE_TO; y -= SWIPE_STEP) {
    await new Promise((resolve) => setTimeout(resolve, TOUCH_MOVE_MS));
    await touch('touchMove', y);
  }
  // Sent straight after the last move: a pause here would let the finger come to rest, and the
  // list would not run on. The protocol wants an empty list of points for a touch that ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A fast fling upwards through the open list, and the frames it drew. */
async function fling(page: Page, cdp: CDPSession): Promise<Strain> {
  // Read before the watching starts, so that this call is not part of the frames measured.
  const from = await page.evaluate(() => window.steps.scrolled());
  await page.evaluate(() => window.steps.watch());
  for (let swipe = 0; swipe < SWIPES; swipe += 1) await swipeUp(cdp);
  // The 500 is a tail in ms after the last swipe, when the list is still running on by itself.
  const strain = await page.evaluate(() => window.steps.stop(500));
  // A figure of a list that never moved would say nothing about scrolling it; a finger's first
  // few pixels only start the scroll, so half the swipes' length is taken as moving.
  const moved = (await page.evaluate(() => window.steps.scrolled())) - from;
  // With 8 swipes of 700 px the list must have moved at least 2,800 px, or the whole benchmark
  // stops with this error.
  if (moved < (SWIPES * (SWIPE_FROM - SWIPE_TO)) / 2)
    throw new Error(`The fling moved the list ${moved}px`);
  return strain;
}

/** Types the last entry's name into the open list's search, key by key, as a person does. */
async function typeSearch(page: Page): Promise<Strain> {
  // Focusing the field comes before the watching, so only the typing and its results count.
  await page.locator('.view-main > .page-current .searchbar input').click();
  await page.evaluate(() => window.steps.watch());
  await page.keyboard.type(TYPED, { delay: 60 });
  // Keeps the watching on until the filtered row is there, since the search may finish after the
  // last key. The time it returns is not used.
  await page.evaluate(() => window.steps.oneMatch());
  return page.evaluate(() => window.steps.stop(300));
}

async function goBack(page: Page): Promise<void> {
  await page.locator('.view-main > .page-current .link.back').click();
  // The next round looks up its elements in the current page, so the home page must have become
  // that first.
  await page.locator('.view-main > .page-current[data-name="home"]').waitFor();
  await page.waitForTimeout(100);
}

async function oursRound(page: Page, cdp: CDPSession): Promise<Round> {
  const fill = await page.evaluate(() => window.steps.ours.fill());
  const open = await page.evaluate(() => window.steps.ours.open());
  const flung = await fling(page, cdp);
  const typing = await typeSearch(page);
  await goBack(page);
  return { fill, open, fling: flung, typing };
}

/**
 * Opens before filling, the reverse of `oursRound`, because opening creates the list. The list is
 * created with all the entries, so `open` includes drawing its first rows, and `fill` replaces the
 * items of a list already on screen.
 */
async function plainRound(page: Page, cdp: CDPSession): Promise<Round> {
  const open = await page.evaluate(() => window.steps.plain.open());
  const fill = await page.evaluate(() => window.steps.plain.fill());
  const flung = await fling(page, cdp);
  const typing = await typeSearch(page);
  await goBack(page);
  return { fill, open, fling: flung, typing };
}

/**
 * Each figure takes its own median, so the fill and the open reported may come from different
 * rounds.
 */
function figures(label: string, ours: Round[], plain: Round[]): BenchResult[] {
  const line = (what: string, pick: (r: Round) => number): BenchResult => ({
    name: `pick list ${label}: ${what}, longest frame (vs F7 VL)`,
    value: medianOf(ours, pick),
    baseline: medianOf(plain, pick),
    unit: 'ms',
  });
  return [
    line('fill', (r) => r.fill.longestFrame),
    line('open', (r) => r.open.longestFrame),
    line('fling scroll', (r) => r.fling.longestFrame),
    line('typing in search', (r) => r.typing.longestFrame),
    {
      name: `pick list ${label}: tap to rows drawn (vs F7 VL)`,
      value: medianOf(ours, (r) => r.open.ms),
      baseline: medianOf(plain, (r) => r.open.ms),
      unit: 'ms',
    },
  ];
}

export async function run(progress: Progress): Promise<BenchResult[]> {
  progress('building the page');
  const kitPage = await buildKitPage('picklist', ENTRY, BODY);
  const site = await serveFolder(kitPage.dir);
  const browser = await launch();
  try {
    const { context, page, cdp } = await phone(browser, { deviceScaleFactor: 2 });
    await page.goto(site.url);
    // Without this wait `window.steps` might not exist yet when the first round calls it.
    await page.waitForFunction(() => window.ready === true);
    // Throttled only after the page has loaded, as loading it is not measured.
    await throttle(cdp);
    const results: BenchResult[] = [];
    // The long texts get 3 rounds instead of 5. `as const` keeps each row a tuple, so the three
    // parts keep their own types.
    for (const [long, rounds, label] of [
      [false, 5, `${ENTRIES}`],
      [true, 3, `${ENTRIES} × 10k chars`],
    ] as const) {
      // Made outside the rounds, so the cost of building the texts falls in no figure, and both
      // lists read the same entries.
      await page.evaluate((l) => window.makeEntries(l), long);
      const [ours, plain] = await interleaved(
        rounds,
        [() => oursRound(page, cdp), () => plainRound(page, cdp)],
        (round) => progress(`${label}, round ${round} of ${rounds}`),
      );
      results.push(...figures(label, ours, plain));
    }
    await context.close();
    return results;
  } finally {
    // Also runs when a round throws. The browser goes before the server it loads from, and the
    // built folder last, once nothing serves it.
    await browser.close();
    await site.close();
    kitPage.remove();
  }
}
