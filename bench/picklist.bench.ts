// Opening and searching a pick list of 5,000 entries on a phone-sized Chromium at 4x CPU
// throttle: the app's lazily drawn list beside the same list page drawing every row.
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { chromiumPath, median, serveFolder } from './browser.ts';
import { buildKitPage } from './kit-page.ts';
import type { BenchResult } from './run.ts';

const RUNS = 5;
const ENTRIES = 5000;

const ROW = (name: string) =>
  `<div class="list NormalSelectbox"><ul><li><a href="#" class="item-link smart-select"><select name="${name}"><option value="-1" selected disabled></option></select><div class="item-content"><div class="item-inner"><div class="item-title">Country</div><div class="item-after"></div></div></div></a></li></ul></div>`;

const BODY = `<div id="app"><div class="view view-main"><div class="page" data-name="home"><div class="page-content">${ROW('CountryID')}${ROW('AllRows')}</div></div></div></div>`;

const ENTRY = `
import Framework7 from 'framework7';
import 'framework7/css';
import 'framework7/components/smart-select/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/virtual-list/css';
import '/styles/custom.css';
import '/styles/forms.css';
import { createListPage } from '/client/platform/smart-select.ts';
import { createPickList } from '/client/forms/picklist.ts';

const app = new Framework7({ el: '#app', theme: 'md' });
app.views.create('.view-main', { animate: false, browserHistory: false });
const entries = Array.from({ length: ${ENTRIES} }, (_, i) => ({ value: String(i + 1), text: 'Country ' + (i + 1) }));
// The app's list: searchable, lazily drawn.
createPickList(document.querySelector('select[name="CountryID"]')).append(entries);
// The same page drawing all of its rows.
const all = document.querySelector('select[name="AllRows"]');
for (const e of entries) { const o = document.createElement('option'); o.value = e.value; o.textContent = e.text; all.append(o); }
createListPage(all.closest('.smart-select'), {
  title: () => 'Country', pageClass: () => 'selectboxstyleclass countryselectclass', searchPlaceholder: 'Search',
});

// Runs in the page (the measuring code is bundled with it, not sent from the bench).
function painted(probe, then, from) {
  const check = () => {
    if (probe()) requestAnimationFrame(() => then(performance.now() - from));
    else requestAnimationFrame(check);
  };
  check();
}
const listPage = () => document.querySelector('.page-current.smart-select-page');
window.openAndSearch = (select, last) => new Promise((resolve) => {
  const row = document.querySelector('select[name="' + select + '"]').closest('.smart-select');
  const start = performance.now();
  row.click();
  painted(() => (listPage()?.querySelectorAll('li .item-title').length ?? 0) > 0, (open) => {
    const input = listPage().querySelector('.searchbar input');
    const typed = performance.now();
    input.value = last;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    painted(() => {
      const shown = [...listPage().querySelectorAll('li .item-title')].filter((el) => el.offsetParent !== null);
      return shown.length === 1 && shown[0].textContent === last;
    }, (search) => resolve({ open, search }), typed);
  }, start);
});
window.ready = true;
`;

declare global {
  interface Window {
    ready?: boolean;
    openAndSearch?: (select: string, last: string) => Promise<{ open: number; search: number }>;
  }
}

/** Tap to the list page standing with rows drawn, then typing to the one match drawn. */
function openAndSearch(page: Page, name: string): Promise<{ open: number; search: number }> {
  return page.evaluate(
    ([select, last]) => window.openAndSearch!(select!, last!),
    [name, `Country ${ENTRIES}`],
  );
}

async function goBack(page: Page): Promise<void> {
  await page.locator('.page-current.smart-select-page .link.back').click();
  await page.locator('.page-current[data-name="home"]').waitFor();
  await page.waitForTimeout(100);
}

export async function run(): Promise<BenchResult[]> {
  const kitPage = await buildKitPage('picklist', ENTRY, BODY);
  const site = await serveFolder(kitPage.dir);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(site.url);
    await page.waitForFunction(() => window.ready === true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const lazy: { open: number; search: number }[] = [];
    const every: { open: number; search: number }[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      lazy.push(await openAndSearch(page, 'CountryID'));
      await goBack(page);
      every.push(await openAndSearch(page, 'AllRows'));
      await goBack(page);
    }
    await context.close();
    return [
      {
        name: `pick list of ${ENTRIES}: tap to rows drawn (vs all rows drawn)`,
        value: median(lazy.map((r) => r.open)),
        baseline: median(every.map((r) => r.open)),
        unit: 'ms',
      },
      {
        name: `pick list of ${ENTRIES}: search to one match (vs all rows drawn)`,
        value: median(lazy.map((r) => r.search)),
        baseline: median(every.map((r) => r.search)),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await site.close();
    kitPage.remove();
  }
}
