/*
 * Runs scripts/dev.ts as a real child process and checks over HTTP that it serves the client,
 * proxies to the reference server and shuts down. One process, its collected output and its two
 * ports are shared by all the tests, so the Ctrl-C test has to stay last.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadEnvFile } from '../server/config.ts';

// Puts the settings into process.env, where the Places call reads the web key and from where the
// child inherits them.
loadEnvFile();

/** A port nobody holds now, so that runs side by side never meet. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose. The probe is fully closed before its number is returned, so the
  // port can be bound again.
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}

/**
 * Any HTTP answer, even an error status, means something still listens. A failed connection counts
 * as refusal, and so does two seconds of silence.
 */
async function refuses(port: number): Promise<boolean> {
  try {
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
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is gathered before it is searched, because the awaited line may arrive split over two
  // chunks. An exit before that line fails the setup at once, with the text so far; after it, the
  // rejection has no effect.
  const ready = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('HR server:')) resolve();
    };
    dev.stdout!.on('data', read);
    dev.stderr!.on('data', read);
    dev.once('exit', (code) => reject(new Error(`dev stopped early (${code}):\n${output}`)));
  });
  await ready;
}, 60_000);

afterAll(() => {
  // The negative pid addresses the whole group, so the reference server goes too. After a clean
  // Ctrl-C test exitCode is 0 and nothing is killed.
  if (dev.exitCode === null) process.kill(-dev.pid!, 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm run dev', () => {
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
    // Listening starts before the signal, so a quick exit is not missed.
    const exited = once(dev, 'exit');
    process.kill(-dev.pid!, 'SIGINT');
    const [code] = await exited;
    expect(code).toBe(0);
    expect(output).toContain('Stopped');
    expect(await refuses(devPort)).toBe(true);
    expect(await refuses(serverPort)).toBe(true);
  }, 20_000);
});
