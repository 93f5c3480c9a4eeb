// Shared pieces of the browser benchmarks: Debian's Chromium and a static file server.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** A page of the phone profile every browser benchmark uses, with its devtools session. */
export async function phone(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** A cheap phone's processor: four times slower than this machine's. */
export function throttle(cdp: CDPSession): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves a built folder on a free loopback port. A request whose path starts with a key of
 * `replies` is answered with that JSON text, as a server beside the files would answer it.
 */
export async function serveFolder(
  root: string,
  replies: Readonly<Record<string, string>> = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const reply = Object.entries(replies).find(([prefix]) => pathname.startsWith(prefix));
    if (reply) {
      req.resume();
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      return void res.end(reply[1]);
    }
    let file = path.join(root, pathname);
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
    // The reference server's caching: hashed assets for good, everything else checked each time.
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': pathname.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Runs each of `ways` once per round, `rounds` times, alternating them so that a slow moment
 * of the machine falls on both alike; answers each way's figures in round order.
 */
export async function interleaved<const W extends readonly (() => Promise<unknown>)[]>(
  rounds: number,
  ways: W,
  progress: (round: number) => void,
): Promise<{ -readonly [K in keyof W]: Awaited<ReturnType<W[K]>>[] }> {
  const figures = ways.map((): unknown[] => []);
  for (let round = 0; round < rounds; round += 1) {
    progress(round + 1);
    for (const [i, way] of ways.entries()) figures[i]!.push(await way());
  }
  return figures as { -readonly [K in keyof W]: Awaited<ReturnType<W[K]>>[] };
}

/** The median of one field over a series of figures. */
export function medianOf<T>(figures: readonly T[], pick: (figure: T) => number): number {
  return median(figures.map(pick));
}
