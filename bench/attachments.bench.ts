// The attachment's two costly steps in Chromium at 4x CPU throttle: turning 10 MB of Base64 into
// the upload's binary part (beside the browser's own fetch(dataURL).blob()), and scaling a
// 12-megapixel JPEG to 600 units wide (beside the browser's bare decode of the same file, and,
// for the longest block of the main thread, beside scaling it all on the main thread).
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { chromiumPath, median, serveFolder } from './browser.ts';
import { buildKitPage } from './kit-page.ts';
import type { BenchResult } from './run.ts';

const RUNS = 5;
const MB = 1024 * 1024;

const ENTRY = `
import { b64toBlob } from '/client/attachments/encoding.ts';
import { scalePicture } from '/client/attachments/scaling.ts';
Object.assign(window, { kit: { b64toBlob, scalePicture } });
`;

interface Kit {
  b64toBlob(b64: string, type?: string): Blob;
  scalePicture(file: Blob, ratio?: number): Promise<string>;
}

declare global {
  interface Window {
    kit: Kit;
    b64: string;
    photo: Blob;
    longest: number;
    gc?: () => void;
  }
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

/** Time and JS-heap growth (before any collection) of turning window.b64 into a Blob. */
function decodeRun(page: Page, how: 'kit' | 'fetch'): Promise<{ ms: number; heap: number }> {
  return page.evaluate(async (way) => {
    window.gc?.();
    const before = performance.memory?.usedJSHeapSize ?? 0;
    const start = performance.now();
    const blob =
      way === 'kit'
        ? window.kit.b64toBlob(window.b64, 'application/pdf')
        : await (await fetch(`data:application/pdf;base64,${window.b64}`)).blob();
    const ms = performance.now() - start;
    const heap = (performance.memory?.usedJSHeapSize ?? 0) - before;
    if (blob.size !== 10 * 1024 * 1024) throw new Error(`decoded ${blob.size} bytes`);
    return { ms, heap };
  }, how);
}

/** Runs `body` in the page and reports its time and the longest main-thread task during it. */
function timedWithLongTasks(
  page: Page,
  how: 'kit' | 'decode' | 'main-thread',
): Promise<{ ms: number; longest: number }> {
  return page.evaluate(async (way) => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    if (way === 'kit') {
      await window.kit.scalePicture(window.photo, 2);
    } else if (way === 'decode') {
      (await createImageBitmap(window.photo)).close();
    } else {
      // Everything on the main thread: an <img>, a canvas, a synchronous encoding.
      const img = new Image();
      img.src = URL.createObjectURL(window.photo);
      await new Promise((resolve) => (img.onload = resolve));
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 900;
      canvas.getContext('2d')!.drawImage(img, 0, 0, 1200, 900);
      canvas.toDataURL('image/jpeg', 0.77);
      URL.revokeObjectURL(img.src);
    }
    const ms = performance.now() - start;
    // Long tasks are reported a moment after they end.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { ms, longest };
  }, how);
}

export async function run(): Promise<BenchResult[]> {
  const kitPage = await buildKitPage('attachments', ENTRY);
  const site = await serveFolder(kitPage.dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(site.url);
    await page.waitForFunction(() => 'kit' in window);
    await page.evaluate((size) => {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
      let binary = '';
      for (let i = 0; i < size; i += 32768) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 32768));
      }
      window.b64 = btoa(binary);
    }, 10 * MB);
    await page.evaluate(async () => {
      // 4000 × 3000 with detail, so that decoding and encoding have real work to do.
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const g = canvas.getContext('2d')!;
      for (let y = 0; y < 3000; y += 100) {
        for (let x = 0; x < 4000; x += 100) {
          g.fillStyle = `hsl(${(x + y) % 360} 70% 50%)`;
          g.fillRect(x, y, 100, 100);
        }
      }
      window.photo = await new Promise<Blob>((resolve) =>
        canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.92),
      );
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const kitDecode: { ms: number; heap: number }[] = [];
    const fetchDecode: { ms: number; heap: number }[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      kitDecode.push(await decodeRun(page, 'kit'));
      fetchDecode.push(await decodeRun(page, 'fetch'));
    }
    const scale: { ms: number; longest: number }[] = [];
    const decodeOnly: { ms: number; longest: number }[] = [];
    const mainThread: { ms: number; longest: number }[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      scale.push(await timedWithLongTasks(page, 'kit'));
      decodeOnly.push(await timedWithLongTasks(page, 'decode'));
      mainThread.push(await timedWithLongTasks(page, 'main-thread'));
    }
    await context.close();
    const mid = (values: number[]): number => median(values);
    return [
      {
        name: 'b64toBlob 10 MB, 4x CPU (vs fetch(dataURL).blob())',
        value: mid(kitDecode.map((r) => r.ms)),
        baseline: mid(fetchDecode.map((r) => r.ms)),
        unit: 'ms',
      },
      {
        name: 'b64toBlob 10 MB, JS heap growth before collection',
        value: mid(kitDecode.map((r) => r.heap / MB)),
        baseline: mid(fetchDecode.map((r) => r.heap / MB)),
        unit: 'MiB',
      },
      {
        name: 'scale 12 MP JPEG to 600 units at ratio 2 (vs decode alone)',
        value: mid(scale.map((r) => r.ms)),
        baseline: mid(decodeOnly.map((r) => r.ms)),
        unit: 'ms',
      },
      {
        name: 'scale 12 MP JPEG, longest main-thread task (vs all on main)',
        value: mid(scale.map((r) => r.longest)),
        baseline: mid(mainThread.map((r) => r.longest)),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await site.close();
    kitPage.remove();
  }
}
