// Chromium driven over the bare DevTools protocol, with none of the domains a test driver turns
// on for itself. Playwright enables the Network domain of every page it drives; that domain's
// agent keeps a copy of every reply and decodes the text ones on the page's main thread, in tasks
// of up to a few hundred ms while a reply of megabytes arrives, which no phone runs. A step
// measured here shows the app's own tasks alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Connection, type CDPSession } from 'puppeteer-core';
// Puppeteer's own socket transport for Node, which its package exports under `internal/`: the
// bare connection needs nothing else of it.
import { NodeWebSocketTransport } from 'puppeteer-core/internal/node/NodeWebSocketTransport.js';
import { chromiumPath } from './browser.ts';

/** A phone's page: the profile of `phone` in browser.ts, at 4x CPU. */
export interface BarePage {
  /** Evaluates page source text, awaiting a promise it gives; the value must be JSON. */
  evaluate(expression: string): Promise<unknown>;
  waitForTimeout(ms: number): Promise<void>;
  /** Runs `source` in every document the page loads, before the document's own scripts. */
  addInitScript(source: string): Promise<void>;
  /** Loads `url`, until its load event. */
  goto(url: string): Promise<void>;
  /** A touch on the middle of the first element `selector` finds, once it is there. */
  tap(selector: string): Promise<void>;
  /** Types `text` into the element that has the focus, as a keyboard would. */
  type(text: string): Promise<void>;
  /**
   * Closes the page and opens a new one on the same phone (its storage kept, its init scripts
   * run again), as the app is closed and launched again.
   */
  relaunch(): Promise<void>;
  close(): Promise<void>;
}

export interface BareChromium {
  newPhone(): Promise<BarePage>;
  close(): Promise<void>;
}

export async function launchBare(): Promise<BareChromium> {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-bare-'));
  // As Playwright starts it, so that only the protocol's own domains differ.
  const chrome = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await devToolsEndpoint(chrome);
  const connection = new Connection(endpoint, await NodeWebSocketTransport.create(endpoint));
  return {
    async newPhone() {
      const { browserContextId } = await connection.send('Target.createBrowserContext', {});
      const open = async (): Promise<{ session: CDPSession; targetId: string }> => {
        const { targetId } = await connection.send('Target.createTarget', {
          url: 'about:blank',
          browserContextId,
        });
        const { sessionId } = await connection.send('Target.attachToTarget', {
          targetId,
          flatten: true,
        });
        const session = connection.session(sessionId);
        if (!session) throw new Error('no DevTools session for the new page');
        await session.send('Page.enable');
        await session.send('Emulation.setDeviceMetricsOverride', {
          width: 412,
          height: 915,
          deviceScaleFactor: 1,
          mobile: true,
        });
        await session.send('Emulation.setTouchEmulationEnabled', { enabled: true });
        await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        return { session, targetId };
      };
      return barePage(
        open,
        (targetId) => connection.send('Target.closeTarget', { targetId }),
        () => connection.send('Target.disposeBrowserContext', { browserContextId }),
      );
    },
    async close() {
      connection.dispose();
      const exited = new Promise((resolve) => chrome.once('exit', resolve));
      chrome.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

function devToolsEndpoint(chrome: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let said = '';
    chrome.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) resolve(found[1]!);
    });
    chrome.once('exit', (code) => reject(new Error(`chromium stopped (${code}): ${said}`)));
  });
}

async function barePage(
  open: () => Promise<{ session: CDPSession; targetId: string }>,
  closeTarget: (targetId: string) => Promise<unknown>,
  dispose: () => Promise<unknown>,
): Promise<BarePage> {
  let { session, targetId } = await open();
  const initScripts: string[] = [];
  const evaluate = async (expression: string): Promise<unknown> => {
    const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      const why = exceptionDetails.exception?.description ?? exceptionDetails.text;
      throw new Error(`${expression}: ${why}`);
    }
    return result.value;
  };
  const addInitScript = async (source: string): Promise<void> => {
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source });
  };
  const touch = (type: 'touchStart' | 'touchEnd', x: number, y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  return {
    evaluate,
    waitForTimeout: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    async addInitScript(source) {
      initScripts.push(source);
      await addInitScript(source);
    },
    async goto(url) {
      const loaded = new Promise((resolve) => session.once('Page.loadEventFired', resolve));
      await session.send('Page.navigate', { url });
      await loaded;
    },
    async tap(selector) {
      const { x, y } = (await evaluate(`new Promise((resolve) => {
        const look = () => {
          const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
          if (box && box.height > 0) resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
          else requestAnimationFrame(look);
        };
        look();
      })`)) as { x: number; y: number };
      await touch('touchStart', x, y);
      await touch('touchEnd', x, y);
    },
    async type(text) {
      await session.send('Input.insertText', { text });
    },
    async relaunch() {
      await closeTarget(targetId);
      ({ session, targetId } = await open());
      for (const source of initScripts) await addInitScript(source);
    },
    async close() {
      await dispose();
    },
  };
}
