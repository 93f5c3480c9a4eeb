// WebKitGTK of the system's packages as an iPhone would show the app: its WebDriver program
// drives the MiniBrowser it ships, in a virtual screen, with an iPhone's user agent so that the
// app takes its iOS look.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { programPath } from '../programs.ts';
import { untilAnswering } from './answering.ts';
import { VIEWPORT, type Engine } from './engine.ts';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

/** The browser that WebKitGTK's WebDriver runs, beside the engine's own helper programs. */
const MINIBROWSER = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'].map(
  (dir) => `${dir}/webkit2gtk-4.1/MiniBrowser`,
);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** A virtual screen; answers its display once the X server has said it is ready. */
function startXvfb(): Promise<{ display: string; server: ChildProcess }> {
  const server = spawn(
    programPath('XVFB_PATH', ['Xvfb']),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb stopped (${code})`)));
    server.stdio[3]!.once('data', (data: Buffer) =>
      resolve({ display: `:${data.toString().trim()}`, server }),
    );
  });
}

export async function launchWebKit(): Promise<Engine> {
  const home = mkdtempSync(path.join(tmpdir(), 'webkit-home-'));
  const downloads = path.join(home, 'Downloads');
  mkdirSync(path.join(home, '.config'), { recursive: true });
  mkdirSync(downloads);
  // Where the browser saves what it downloads: the user's download folder of the desktop.
  writeFileSync(path.join(home, '.config', 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
  const { display, server: xvfb } = await startXvfb();
  const port = await freePort();
  const driverProcess = spawn(
    programPath('WEBKIT_WEBDRIVER_PATH', ['WebKitWebDriver']),
    [`--port=${port}`],
    {
      stdio: 'ignore',
      env: {
        ...process.env,
        DISPLAY: display,
        HOME: home,
        XDG_CONFIG_HOME: path.join(home, '.config'),
      },
    },
  );
  const stop = (): void => {
    driverProcess.kill();
    xvfb.kill();
    rmSync(home, { recursive: true, force: true });
  };
  let driver: WebDriver;
  try {
    const url = `http://127.0.0.1:${port}`;
    await untilAnswering(`${url}/status`, 'WebKitWebDriver', 10);
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: MINIBROWSER.find((file) => existsSync(file)),
          args: ['--automation', `--user-agent=${IPHONE}`],
        },
      })
      .build();
    await driver.manage().window().setRect(VIEWPORT);
  } catch (error) {
    stop();
    throw error;
  }
  const element = (selector: string) => driver.findElement(By.css(selector));

  return {
    name: 'WebKit',
    downloads,
    open: (url) => driver.get(url),
    tap: async (selector) => (await element(selector)).click(),
    type: async (selector, text) => {
      const field = await element(selector);
      await field.clear();
      await field.sendKeys(text);
    },
    attach: async (selector, file) => (await element(selector)).sendKeys(file),
    run: (script, ...args) =>
      driver.executeScript(`return (${script.toString()}).apply(null, arguments)`, ...args),
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    close: async () => {
      try {
        await driver.quit();
      } finally {
        stop();
      }
    },
  };
}
