// Firefox ESR of the system's packages, driven over WebDriver BiDi: Puppeteer speaks it to the
// browser directly, so no driver program stands between them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { programPath } from '../programs.ts';
import { VIEWPORT, type Engine, type PageScript } from './engine.ts';

export async function launchFirefox(): Promise<Engine> {
  const downloads = mkdtempSync(path.join(tmpdir(), 'firefox-downloads-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: programPath('FIREFOX_PATH', ['firefox-esr', 'firefox']),
    headless: true,
    extraPrefsFirefox: {
      // A download goes straight to the folder the journey reads, without asking.
      'browser.download.dir': downloads,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      // Firefox would open a downloaded PDF in a tab of its own viewer, hiding the app's tab.
      'pdfjs.disabled': true,
    },
  });
  const page: Page = await browser.newPage();
  await page.setViewport(VIEWPORT);

  async function element(selector: string): Promise<ElementHandle<Element>> {
    const found = await page.$(selector);
    if (!found) throw new Error(`nothing matches ${selector}`);
    return found;
  }

  async function run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<R> {
    // Arguments and results cross to the page as JSON values, as the journey's scripts use them.
    return (await page.evaluate(script as (...values: unknown[]) => unknown, ...args)) as R;
  }

  return {
    name: 'Firefox',
    downloads,
    open: async (url) => void (await page.goto(url)),
    tap: async (selector) => (await element(selector)).click(),
    type: async (selector, text) => {
      const field = await element(selector);
      await field.evaluate((input) => ((input as HTMLInputElement).value = ''));
      await field.type(text);
    },
    attach: async (selector, file) =>
      ((await element(selector)) as ElementHandle<HTMLInputElement>).uploadFile(file),
    run,
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: async () => {
      await browser.close();
      rmSync(downloads, { recursive: true, force: true });
    },
  };
}
