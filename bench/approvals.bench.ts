// A line manager's list of 1,000 waiting leave requests at 4x CPU throttle: from the reply's
// arrival to the first row on screen, and the longest task until the last row is drawn, beside
// Framework7's own virtual list of 1,000 plain rows made from the same reply.
import { interleaved, launch, medianOf, phone, serveFolder, throttle } from './browser.ts';
import type { Strain } from './in-page.ts';
import { buildKitPage } from './kit-page.ts';
import type { BenchResult, Progress } from './run.ts';

/**
 * Odd, so the median is a measured run: with 5 values sorted, index floor(5 / 2) = 2 picks the
 * third.
 */
const RUNS = 5;
/**
 * Also written into the page's source below, so the reply's length and the row count that ends a
 * run of `ours` cannot drift apart.
 */
const ROWS = 1000;

/**
 * Both lists stand in one page. Each way empties the other's area before it starts, so only one
 * list is filled while it is measured.
 */
const BODY = `<div id="app"><div class="view view-main"><div class="page" data-name="leave_approval"><div class="page-content approval-content"><div id="leaveApprovalList" class="approval-list-area"></div><div class="list virtual-list plain-list"></div></div></div></div></div>`;

/**
 * Source text for the page's module: `${ROWS}` is filled in here, and the compiler checks nothing
 * inside it. Each run pauses 200 ms after clearing, so that the clearing stays out of the strain,
 * and copies the reply through JSON within the timed stretch, so both ways pay for parsing. In
 * `ours` the time stops at the first row on screen, while the strain is watched until all 1,000
 * rows stand and 500 ms beyond.
 */
const ENTRY = `
import Framework7 from 'framework7';
import VirtualList from 'framework7/components/virtual-list';
import 'framework7/css';
import 'framework7/components/virtual-list/css';
import '/styles/custom.css';
import '/styles/approvals.css';
import { fillApprovalList } from '/client/screens/approvals/approval-list.ts';
import { LEAVE } from '/client/screens/approvals/approval-kinds.ts';
import { drawnWhen, framework7App, measureStep, watchStrain } from '/bench/in-page.ts';

Framework7.use([VirtualList]);
const app = framework7App({ el: '#app', theme: 'md' });
const reply = Array.from({ length: ${ROWS} }, (_, i) => ({
  TxnID: String(50000 + i), NotificationID: String(90000 + i),
  EnglishName: 'Employee number ' + (i + 1), ArabicName: 'موظف ' + (i + 1),
  LeaveTypeEnglish: 'Annual Leave', LeaveTypeArabic: 'إجازة سنوية',
}));
const area = document.querySelector('#leaveApprovalList');
const plainEl = document.querySelector('.plain-list');
let plain;
const onScreen = (selector) => () => {
  const row = document.querySelector(selector);
  return row !== null && row.getBoundingClientRect().top < innerHeight;
};
window.approvals = {
  ours: async () => {
    plain?.destroy(); plain = undefined; plainEl.replaceChildren();
    area.replaceChildren();
    await new Promise((r) => setTimeout(r, 200));
    // Watched until the last row stands, so that the rows drawn after the first screen count too.
    const stop = watchStrain();
    const start = performance.now();
    fillApprovalList(area, LEAVE, JSON.parse(JSON.stringify(reply)));
    const ms = await drawnWhen(onScreen('#leaveApprovalList tbody tr'), start);
    await drawnWhen(() => area.querySelectorAll('tbody tr').length === ${ROWS}, start);
    return { ms: Math.round(ms), ...(await stop(500)) };
  },
  plain: async () => {
    area.replaceChildren();
    plain?.destroy(); plainEl.replaceChildren();
    await new Promise((r) => setTimeout(r, 200));
    return measureStep(() => {
      plain = app.virtualList.create({
        el: plainEl,
        items: JSON.parse(JSON.stringify(reply)),
        height: 48,
        renderItem: (item) => '<li><div class="item-content"><div class="item-inner"><div class="item-title">' + item.TxnID + ' ' + item.EnglishName + '</div></div></div></li>',
      });
    }, onScreen('.plain-list li'), 500);
  },
};
`;

/**
 * What one run sends back from the page: plain numbers, which survive the trip through
 * `page.evaluate`.
 */
type Step = Strain & { ms: number };

declare global {
  interface Window {
    /**
     * Must be kept in step by hand with the object the entry's source assigns to
     * `window.approvals`.
     */
    approvals: { ours(): Promise<Step>; plain(): Promise<Step> };
  }
}

export async function run(progress: Progress): Promise<BenchResult[]> {
  progress('building the page');
  const kitPage = await buildKitPage('approvals', ENTRY, BODY);
  const site = await serveFolder(kitPage.dir);
  const browser = await launch();
  try {
    const { context, page, cdp } = await phone(browser);
    await page.goto(site.url);
    // The entry assigns `approvals` in its last statement, so once it is there the app and the
    // reply exist too.
    await page.waitForFunction(() => 'approvals' in window);
    // Slowed only after the page has loaded, so start-up is not stretched and every measured run
    // is.
    await throttle(cdp);
    // The figures come back in the order of the ways, `ours` first, with one entry per round.
    const [ours, plain] = await interleaved(
      RUNS,
      [
        () => page.evaluate(() => window.approvals.ours()),
        () => page.evaluate(() => window.approvals.plain()),
      ],
      (round) => progress(`${ROWS} rows, round ${round} of ${RUNS}`),
    );
    await context.close();
    return [
      {
        name: `approval list of ${ROWS}: reply to first row drawn (vs F7 virtual list)`,
        value: medianOf(ours, (r) => r.ms),
        baseline: medianOf(plain, (r) => r.ms),
        unit: 'ms',
      },
      {
        name: `approval list of ${ROWS}: longest task (vs F7 virtual list)`,
        value: medianOf(ours, (r) => r.longestTask),
        baseline: medianOf(plain, (r) => r.longestTask),
        unit: 'ms',
      },
      {
        name: `approval list of ${ROWS}: longest frame (vs F7 virtual list)`,
        value: medianOf(ours, (r) => r.longestFrame),
        baseline: medianOf(plain, (r) => r.longestFrame),
        unit: 'ms',
      },
    ];
  } finally {
    // The browser goes first, since the server's close waits for open connections to end; the
    // built folder is removed once nothing serves it.
    await browser.close();
    await site.close();
    kitPage.remove();
  }
}
