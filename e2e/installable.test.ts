// The installable web build: its manifest, its service worker, and opening with no network.
// Also the release build's refusal of addresses that are not HTTPS.
import { type APIRequestContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { releaseProblems } from '../scripts/release-check.ts';
import {
  expect,
  expectNoBusyOverlay,
  expectNotification,
  expectPage,
  resetServer,
  signIn,
  submitSignIn,
  test,
  useLanguage,
  type Language,
} from './support.ts';

test.beforeEach(() => resetServer());

const NETWORK_MESSAGE: Record<Language, string> = {
  en: 'Issue in network connection,please try again',
  ar: 'مشكلة في اتصال الشبكة ، يرجى المحاولة مرة أخرى',
};

/** Waits until the service worker controls the page, which the first visit already does. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

/** Every address the service worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('the manifest is linked, served and valid, and its icons are real pictures', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href ?? '', page.url());

  const response = await request.get(manifestUrl.href);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/application\/manifest\+json|json/);
  const manifest = (await response.json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Velmora',
    short_name: 'Velmora',
    display: 'standalone',
    theme_color: '#0b5cab',
    lang: 'en',
  });
  expect(manifest.description_localized).toMatchObject({ ar: { lang: 'ar', dir: 'rtl' } });
  // The start address must lie inside the scope, or the browser refuses to install.
  const startUrl = new URL(String(manifest.start_url), manifestUrl);
  const scope = new URL(String(manifest.scope), manifestUrl);
  expect(startUrl.href.startsWith(scope.href)).toBe(true);
  expect(startUrl.pathname).toBe('/');

  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  for (const needed of ['192x192', '512x512']) {
    expect(icons.some((icon) => icon.sizes === needed && icon.purpose === 'any')).toBe(true);
  }
  expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of icons) {
    expect(await pngSize(request, new URL(icon.src, manifestUrl).href), icon.src).toBe(icon.sizes);
  }

  // iOS's Add to Home Screen ignores the manifest's icons and reads this link instead.
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await pngSize(request, new URL(touchIcon ?? '', page.url()).href)).toBe('180x180');
});

/** The size a served PNG's own header gives, after checking it is one. */
async function pngSize(request: APIRequestContext, url: string): Promise<string> {
  const picture = await request.get(url);
  expect(picture.status(), url).toBe(200);
  const bytes = await picture.body();
  expect(bytes.subarray(1, 4).toString('latin1'), url).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

for (const lang of ['en', 'ar'] as Language[]) {
  test(`after one visit the app opens with no network and a sign-in fails with the network message (${lang})`, async ({
    page,
    context,
  }) => {
    await useLanguage(page, lang);
    await page.goto('/');
    await expectPage(page, 'landing_page');
    await controlledByServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expectPage(page, 'landing_page');
    await expect(page.locator('html')).toHaveAttribute('lang', lang);

    await submitSignIn(page, 'ahmed.ali');
    await expectNotification(page, NETWORK_MESSAGE[lang], 'error');
    await expectNoBusyOverlay(page);
  });
}

test('replies of the web service and the kiosk never reach the cache', async ({
  page,
  context,
}) => {
  await signIn(page, 'sara.hassan');
  await controlledByServiceWorker(page);
  // Opened again, now under the worker: the dashboard asks the web service again.
  const login = page.waitForResponse((response) => response.url().includes('/webservice/'));
  await page.reload();
  await expectPage(page, 'dashboard');
  await login;
  // A kiosk request from the controlled page, as the letter screens make them.
  const kiosk = await page.evaluate(async () => {
    const reply = await fetch(
      'kiosk/testing/ajax_functions.php?mobilelang=en&Action=LetterTypesMobile',
    );
    return reply.status;
  });
  expect(kiosk).toBe(200);

  const urls = await cachedUrls(page);
  // Precached files carry their revision in the query.
  expect(urls.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
  expect(urls.filter((url) => /\/webservice\/|\/kiosk\/|\.pdf(\?|$)/i.test(url))).toEqual([]);

  // Offline, a document address is not answered with the app's start page.
  await context.setOffline(true);
  await expect(page.goto('/kiosk/testing/files/pdf/letter.pdf')).rejects.toThrow();
});

test.describe('a release build', () => {
  const GOOD = {
    VITE_WEB_SERVICE_BASE: 'https://hr.example.com/webservice/api/user/',
    VITE_KIOSK_BASE: 'https://hr.example.com/kiosk/testing/',
    VITE_API_RAW_KEY: 'A'.repeat(40),
  };

  test('accepts HTTPS addresses and a web key, and names every setting that is wrong', () => {
    expect(releaseProblems(GOOD)).toEqual([]);
    const cases: [Partial<typeof GOOD>, RegExp][] = [
      [{ VITE_WEB_SERVICE_BASE: 'http://hr.example.com/webservice/api/user/' }, /HTTPS only/],
      [{ VITE_KIOSK_BASE: '/kiosk/testing/' }, /VITE_KIOSK_BASE .*not a full address/],
      [{ VITE_KIOSK_BASE: '' }, /VITE_KIOSK_BASE is not set/],
      [{ VITE_WEB_SERVICE_BASE: 'https://hr.example.com/webservice/api/user' }, /end in "\/"/],
      [{ VITE_API_RAW_KEY: 'short' }, /web key/],
      [{ VITE_KIOSK_BASE: 'https://kiosk.example.net/kiosk/testing/' }, /another host/],
      [
        { VITE_WEB_SERVICE_BASE: 'https://hr:secret@hr.example.com/webservice/api/user/' },
        /user name or password/,
      ],
      [{ VITE_KIOSK_BASE: 'https://hr.example.com/kiosk/testing/?x=1' }, /takes no query/],
    ];
    for (const [change, message] of cases) {
      const problems = releaseProblems({ ...GOOD, ...change });
      expect(problems, JSON.stringify(change)).toHaveLength(1);
      expect(problems[0]).toMatch(message);
    }
    expect(releaseProblems({})).toHaveLength(3);
    const otherKiosk = { ...GOOD, VITE_KIOSK_BASE: 'https://kiosk.example.net/kiosk/testing/' };
    expect(releaseProblems({ ...otherKiosk, VITE_KIOSK_OTHER_HOST: '1' })).toEqual([]);
  });

  test('stops at build time with that message alone when an address is plain HTTP', () => {
    const build = spawnSync(
      'npx',
      [
        'vite',
        'build',
        '--mode',
        'release',
        '--outDir',
        join(mkdtempSync(join(tmpdir(), 'release-')), 'dist'),
      ],
      {
        encoding: 'utf8',
        env: { ...process.env, ...GOOD, VITE_KIOSK_BASE: 'http://hr.example.com/kiosk/testing/' },
        timeout: 60_000,
      },
    );
    expect(build.status).not.toBe(0);
    expect(build.stderr + build.stdout).toContain(
      'VITE_KIOSK_BASE is "http://hr.example.com/kiosk/testing/"; a release build speaks HTTPS only.',
    );
    // The reader gets the reasons, not the bundler's stack trace.
    expect(build.stderr).not.toMatch(/^\s+at /m);
  });
});
