// What the first screen costs: bytes of JS and CSS it loads, and the cold start to a visible
// sign-in page at 4x CPU throttle, beside a blank Framework7 page built with the same settings.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { BenchResult } from './run.ts';
import { launch, median, serveFolder } from './browser.ts';

const RUNS = 5;
const root = path.resolve(import.meta.dirname, '..');

async function buildFloor(): Promise<string> {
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
import 'framework7/css';
const app = new Framework7({ el: '#app', theme: 'auto', routes: [{ path: '/', content: '<div class="page" data-name="blank"><div class="page-content">Blank</div></div>' }] });
app.views.create('.view-main', { url: '/' });`,
  );
  await build({
    root: dir,
    base: './',
    logLevel: 'silent',
    build: { outDir: path.join(dir, 'dist'), target: 'es2022' },
  });
  return path.join(dir, 'dist');
}

async function measure(
  folder: string,
  ready: string,
): Promise<{ raw: number; gzip: number; ms: number }> {
  const site = await serveFolder(folder);
  const browser = await launch();
  const { readFileSync } = await import('node:fs');
  let raw = 0;
  let gzip = 0;
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const loaded: string[] = [];
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (/\.(js|css)$/.test(url.pathname)) loaded.push(url.pathname);
      });
      const start = Date.now();
      await page.goto(site.url);
      await page.locator(ready).first().waitFor({ state: 'visible' });
      times.push(Date.now() - start);
      if (i === 0) {
        for (const file of new Set(loaded)) {
          const bytes = readFileSync(path.join(folder, file));
          raw += bytes.length;
          gzip += gzipSync(bytes).length;
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
  return { raw, gzip, ms: median(times) };
}

export async function run(): Promise<BenchResult[]> {
  await build({ root, logLevel: 'silent' });
  const floorDir = await buildFloor();
  try {
    const ours = await measure(
      path.join(root, 'dist'),
      '.page-current[data-name="landing_page"] #LoginForm',
    );
    const floor = await measure(floorDir, '.page-current[data-name="blank"]');
    return [
      {
        name: 'first screen JS+CSS, raw',
        value: ours.raw / 1024,
        baseline: floor.raw / 1024,
        unit: 'KiB',
      },
      {
        name: 'first screen JS+CSS, gzip',
        value: ours.gzip / 1024,
        baseline: floor.gzip / 1024,
        unit: 'KiB',
      },
      {
        name: 'cold start to visible sign-in, 4x CPU throttle (median of 5)',
        value: ours.ms,
        baseline: floor.ms,
        unit: 'ms',
      },
    ];
  } finally {
    rmSync(path.dirname(floorDir), { recursive: true, force: true });
  }
}
