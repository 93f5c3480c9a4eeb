/*
 * Starts scripts/dev.ts once as a real child process, with two ports picked at run time and a
 * temporary data folder, and checks from outside what it prints, serves, proxies and stops. The
 * setup gathers stdout and stderr in one shared string and lets the tests begin once the page's
 * address is its last line. The tests share that process and the final one ends it, so a new test
 * belongs before it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, utimesSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch } from '../bench/browser.ts';
import { loadEnvFile } from '../server/config.ts';

loadEnvFile();

/** A port nobody holds now, so that runs side by side never meet. */
async function freePort(): Promise<number> {
  // Port 0 makes the system choose a free port. The probe is fully closed before the number is
  // returned, because the dev script must bind the same port itself.
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}

async function refuses(port: number): Promise<boolean> {
  try {
    // An HTTP reply of whatever status counts as listening; a refused connection and a timeout
    // after two seconds both count as refusing.
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2000) });
    return false;
  } catch {
    return true;
  }
}

let dev: ChildProcess;
let output = '';
let devPort: number;
let serverPort: number;
/**
 * Nothing here creates the "no-client" folder inside it, so the server finds no built app and the
 * redirect to the dev page can be tested.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'dev-test-'));

beforeAll(async () => {
  [devPort, serverPort] = [await freePort(), await freePort()];
  // Its own process group, so that the test can press Ctrl-C as a terminal does: to the group.
  dev = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
    detached: true,
    env: {
      ...process.env,
      DEV_PORT: String(devPort),
      PORT: String(serverPort),
      HR_DATA_DIR: dataDir,
      HR_DB: path.join(dataDir, 'hr.sqlite'),
      HR_CLIENT_DIR: path.join(dataDir, 'no-client'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ready = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (/^http:\S+\n$/m.test(output.split('\n').slice(-2).join('\n'))) resolve();
    };
    dev.stdout!.on('data', read);
    dev.stderr!.on('data', read);
    dev.once('exit', (code) => reject(new Error(`dev stopped early (${code}):\n${output}`)));
  });
  await ready;
}, 60_000);

afterAll(() => {
  // The negative pid addresses the whole group, so the reference server dies with its parent when
  // a run ends early.
  if (dev.exitCode === null) process.kill(-dev.pid!, 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm run dev', () => {
  it("prints the page's address last, on a line of its own", () => {
    expect(output.trimEnd().split('\n').at(-1)).toBe(`http://localhost:${devPort}/`);
  });

  it("sends a browser at the reference server's own address to the page", async () => {
    const reply = await fetch(`http://127.0.0.1:${serverPort}/`, { redirect: 'manual' });
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe(`http://127.0.0.1:${devPort}/`);
  });

  it('reloads the page when a string table changes', async () => {
    const browser = await launch();
    try {
      const page = await browser.newPage();
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.goto(`http://localhost:${devPort}/`);
      await page.waitForFunction(() => document.querySelector('.page') !== null);
      // The wait is registered before the edit so that a quick reload is not missed; goto has
      // already consumed the first load.
      const reloaded = page.waitForEvent('load', { timeout: 30_000 });
      // The edit itself: a change of the file's time is all the watcher needs.
      const now = new Date();
      utimesSync('client/localisation/en.ts', now, now);
      await reloaded;
      // Only policy violations count, since other console errors may come from the restart itself.
      expect(errors.filter((text) => /Content Security Policy/.test(text))).toEqual([]);
    } finally {
      await browser.close();
    }
  }, 45_000);

  it('serves the app from its sources, with hot reload', async () => {
    const page = await (await fetch(`http://localhost:${devPort}/`)).text();
    expect(page).toContain('/@vite/client');
    expect(page).toContain('/client/main.ts');
  });

  it('hands a web-service call to the reference server', async () => {
    const response = await fetch(
      `http://localhost:${devPort}/webservice/api/user/Places?webkey=${process.env.HR_WEB_KEY}`,
    );
    expect(response.status).toBe(200);
    const places = (await response.json()) as { EnglishTitle: string }[];
    expect(places.map((place) => place.EnglishTitle)).toContain('Abu Dhabi');
  });

  it('hands the kiosk paths to the reference server too', async () => {
    const response = await fetch(`http://localhost:${devPort}/kiosk/testing/no-such-script.php`);
    // The server's own refusal in its status form, not Vite's page for an unknown path.
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ ErrorCode: 400 });
  });

  it('stops both servers on one Ctrl-C', async () => {
    // Listening starts before the signal is sent, or the exit could pass unnoticed and the test
    // would hang until its timeout.
    const exited = once(dev, 'exit');
    process.kill(-dev.pid!, 'SIGINT');
    const [code] = await exited;
    expect(code).toBe(0);
    expect(output).toContain('Stopped');
    expect(await refuses(devPort)).toBe(true);
    expect(await refuses(serverPort)).toBe(true);
  }, 20_000);
});
