// The attachment's costly steps in Chromium at 4x CPU throttle: a 10 MiB document from being
// chosen to its request body made (beside the browser's own FileReader and
// Uint8Array.fromBase64), and scaling a 12-megapixel JPEG to 600 units wide (beside the bare
// decode of the same file, and, for the longest block of the main thread, beside scaling it all
// on the main thread).
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { chromiumPath, interleaved, medianOf, serveFolder } from './browser.ts';
import type { Strain } from './in-page.ts';
import { buildKitPage } from './kit-page.ts';
import type { BenchResult, Progress } from './run.ts';

const RUNS = 5;
const MB = 1024 * 1024;

const ENTRY = `
import { setUpAttachment } from '/client/attachments/capture.ts';
import { attachmentPart, formAttachment } from '/client/attachments/field.ts';
import { scalePicture } from '/client/attachments/scaling.ts';
import { framework7App, watchStrain } from '/bench/in-page.ts';

framework7App({ el: '#app', theme: 'md' });
const screen = document.querySelector('.page');
const area = setUpAttachment(screen);
// The app's road: the file chosen, held as the screen's attachment, then made into the body.
async function ours(file) {
  await area.handleFile(file);
  const part = await attachmentPart(formAttachment(screen));
  const form = new FormData();
  form.append('File', part.blob, part.fileName);
  return part.blob.size;
}
// The browser's own pair: read as a data URL, decoded natively.
async function native(file) {
  const dataUrl = await new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.readAsDataURL(file);
  });
  const blob = new Blob([Uint8Array.fromBase64(dataUrl.slice(dataUrl.indexOf(',') + 1))], { type: file.type });
  const form = new FormData();
  form.append('File', blob, 'file.pdf');
  return blob.size;
}
window.kit = { ours, native, scalePicture, watchStrain };
`;

const BODY =
  '<div id="app"><div class="page"><input type="hidden" name="File" id="FileID"><div id="scannedImage"></div></div></div>';

interface Kit {
  ours(file: File): Promise<number>;
  native(file: File): Promise<number>;
  scalePicture(file: Blob, ratio?: number): Promise<string>;
  watchStrain(): (tailMs?: number) => Promise<Strain>;
}

declare global {
  interface Window {
    kit: Kit;
    document10: File;
    photo: Blob;
    gc?: () => void;
  }
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

interface Upload extends Strain {
  readonly ms: number;
  readonly heap: number;
}

/** A 10 MiB document from choosing it to its request body made: time, strain, heap growth. */
function upload(page: Page, way: 'ours' | 'native'): Promise<Upload> {
  return page.evaluate(async (how) => {
    window.gc?.();
    const before = performance.memory?.usedJSHeapSize ?? 0;
    const stop = window.kit.watchStrain();
    const start = performance.now();
    const size = await window.kit[how](window.document10);
    const ms = performance.now() - start;
    const heap = (performance.memory?.usedJSHeapSize ?? 0) - before;
    if (size !== window.document10.size) throw new Error(`sent ${size} bytes`);
    return { ms, heap, ...(await stop(100)) };
  }, way);
}

/** Runs one way of scaling in the page: its time and the longest main-thread task. */
function scaling(
  page: Page,
  how: 'kit' | 'decode' | 'main-thread',
): Promise<Strain & { ms: number }> {
  return page.evaluate(async (way) => {
    const stop = window.kit.watchStrain();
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
    return { ms, ...(await stop(100)) };
  }, how);
}

export async function run(progress: Progress): Promise<BenchResult[]> {
  progress('building the page');
  const kitPage = await buildKitPage('attachments', ENTRY, BODY);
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
      // Random bytes, as a scanned PDF's compressed streams are: 10 MiB, the largest allowed.
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
      // A PDF's signature, which the app looks for before it takes a file named PDF.
      bytes.set(new TextEncoder().encode('%PDF-1.7\n'));
      window.document10 = new File([bytes], 'scan.pdf', { type: 'application/pdf' });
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

    const [ours, native] = await interleaved(
      RUNS,
      [() => upload(page, 'ours'), () => upload(page, 'native')],
      (round) => progress(`10 MiB document, round ${round} of ${RUNS}`),
    );
    const [scale, decodeOnly, mainThread] = await interleaved(
      RUNS,
      [
        () => scaling(page, 'kit'),
        () => scaling(page, 'decode'),
        () => scaling(page, 'main-thread'),
      ],
      (round) => progress(`12 MP picture, round ${round} of ${RUNS}`),
    );
    await context.close();
    return [
      {
        name: '10 MiB document, chosen to body made (vs FileReader + fromBase64)',
        value: medianOf(ours, (r) => r.ms),
        baseline: medianOf(native, (r) => r.ms),
        unit: 'ms',
      },
      {
        name: '10 MiB document, longest task (vs FileReader + fromBase64)',
        value: medianOf(ours, (r) => r.longestTask),
        baseline: medianOf(native, (r) => r.longestTask),
        unit: 'ms',
      },
      {
        name: '10 MiB document, JS heap growth (beside FileReader + fromBase64)',
        value: medianOf(ours, (r) => r.heap / MB),
        baseline: medianOf(native, (r) => r.heap / MB),
        unit: 'MiB',
        // Collections run at their own moments; the two growths are not a quotient's terms.
        ratio: false,
      },
      {
        name: 'scale 12 MP JPEG to 600 units at ratio 2 (vs decode alone)',
        value: medianOf(scale, (r) => r.ms),
        baseline: medianOf(decodeOnly, (r) => r.ms),
        unit: 'ms',
      },
      {
        name: 'scale 12 MP JPEG, longest task (vs all on main thread)',
        value: medianOf(scale, (r) => r.longestTask),
        baseline: medianOf(mainThread, (r) => r.longestTask),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await site.close();
    kitPage.remove();
  }
}
