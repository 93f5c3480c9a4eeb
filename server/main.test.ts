/*
 * Runs the server and its scripts as child processes and judges them by what an outsider sees:
 * exit code, output, HTTP answers, and the files and database rows left behind. Each test gets a
 * new data folder, which start hands to the child in its environment, and start's promise settles
 * once that child has ended. A test that needs a live server therefore works from the onStdout
 * callback, waits for the listening line, does its requests and then calls stop. Databases are
 * opened directly to check or change what the processes stored.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { openDatabase } from './db.ts';
import { MIME, PDF, signInParams, UNDATED_DOCUMENT, WEB_KEY } from './testing.ts';

/** The server and its scripts as a person runs them, each in a process of its own. */

// Starting Node with its TypeScript loader is slow on a machine busy with other tests.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Made anew for each test and removed after it, so two starts within one test share their data
 * while two tests never do.
 */
let dataDir: string;
/**
 * The listener that keeps a port taken; afterEach closes it if the test has not.
 */
let holder: Server | undefined;
/**
 * Children that have not ended yet. start adds them and their close event takes them out, so after
 * a normal test nothing is left to kill.
 */
const running = new Set<ChildProcess>();

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'hr-main-'));
});
// Children are killed before the folder goes, since a live server could still be writing into it.
// SIGKILL cannot be handled, so a hung shutdown does not hold this up.
afterEach(() => {
  // A test that timed out leaves its server behind otherwise.
  for (const child of running) child.kill('SIGKILL');
  running.clear();
  holder?.close();
  holder = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * What a finished process leaves to check. The code is null when a signal ended it, so a test that
 * expects 0 also proves that the process exited by itself.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Drops settings that start does not set itself. An HR_DB exported in the developer's shell, for
 * example, would send the server to a database outside the test's folder.
 */
function settingsOfThisShell(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of ['HR_DB', 'HR_LOG_FORMAT', 'HR_SMTP_URL']) delete env[name];
  return env;
}

/**
 * Spawns a script under the current Node and resolves with its code and whole output; a failing
 * script resolves too, so callers have to check the code. Settings are spread last and override
 * the defaults above them, which is how tests move the data folder or change the host.
 */
function start(
  script: string,
  port: number,
  {
    onStdout,
    settings = {},
    args = [],
  }: {
    /**
     * Gets all the output so far, not just the newest chunk, so a phrase split over two chunks is
     * still found. It is called again for later chunks, so a callback must bear seeing the same
     * phrase more than once.
     */
    onStdout?: (text: string, stop: () => void) => void;
    settings?: NodeJS.ProcessEnv;
    args?: string[];
  } = {},
) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    env: {
      ...settingsOfThisShell(),
      NODE_ENV: 'development',
      PORT: String(port),
      HOST: '127.0.0.1',
      HR_DATA_DIR: dataDir,
      HR_CLIENT_DIR: path.join(dataDir, 'no-client'),
      HR_WEB_KEY: WEB_KEY,
      HR_SECRET: 'test-secret',
      HR_DEMO_PASSWORD: 'demo1234',
      ...settings,
    },
  });
  running.add(child);
  return new Promise<Run>((resolve) => {
    let stdout = '';
    let stderr = '';
    let stopped = false;
    // Sends one SIGINT at most. The server listens for the signal with once, so a second one
    // during the shutdown would meet Node's default handling and end the process before it could
    // exit with 0.
    const stop = () => {
      if (!stopped) child.kill('SIGINT');
      stopped = true;
    };
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      onStdout?.(stdout, stop);
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Waits for close rather than exit, because close comes after the output streams have ended
    // and the last lines would otherwise be lost.
    child.on('close', (code) => {
      running.delete(child);
      resolve({ code, stdout, stderr });
    });
  });
}

/**
 * Lets the system choose a port by asking for 0, and leaves the listener open in holder so that
 * the port stays taken for the rest of the test.
 */
async function takenPort(): Promise<number> {
  const server = createServer();
  holder = server;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return address.port;
}

/**
 * Finds a port by taking one and giving it back. The close is awaited, since the child is about to
 * listen on the same number.
 */
async function freePort(): Promise<number> {
  const port = await takenPort();
  await new Promise((resolve) => holder?.close(resolve));
  holder = undefined;
  return port;
}

describe('a taken port', () => {
  it.each(['server/main.ts', 'scripts/check-port.ts'])(
    'stops %s with one line that names the PORT setting',
    async (script) => {
      const port = await takenPort();
      // The server finds out when it tries to listen, the script by asking beforehand; both have
      // to end in the same sentence.
      const run = await start(script, port);
      expect(run.code).toBe(1);
      const said = run.stderr.trim().split('\n');
      // Comparing the whole array also proves that there is just one line, so a stack trace after
      // the message would fail here.
      expect(said).toEqual([
        expect.stringContaining(`Port ${port} on 127.0.0.1 is already in use`),
      ]);
      expect(said[0]).toContain('PORT setting');
      expect(run.stderr).not.toContain('EADDRINUSE');
    },
  );

  it('names a missing setting in one line too', async () => {
    const run = await start('scripts/check-port.ts', await freePort(), {
      settings: { HR_WEB_KEY: '' },
    });
    expect(run.code).toBe(1);
    expect(run.stderr.trim()).toBe('Setting HR_WEB_KEY is missing (see .env and the README)');
  });

  // Empty output matters as much as the code: the check runs ahead of other work and should add
  // nothing when there is no problem.
  it('lets the start go on when the port is free', async () => {
    expect(await start('scripts/check-port.ts', await freePort())).toEqual({
      code: 0,
      stdout: '',
      stderr: '',
    });
  });
});

describe('the server run by hand', () => {
  it('says where it listens, and that it stopped on Ctrl-C', async () => {
    const port = await freePort();
    const run = await start('server/main.ts', port, {
      onStdout: (text, stop) => {
        if (text.includes('HR server listening')) stop();
      },
    });
    expect(run.code).toBe(0);
    expect(run.stdout).toContain(`HR server listening on http://127.0.0.1:${port}`);
    // The last line must end with these words, which shows that the shutdown handler ran through:
    // the app closed, then the database, then this message, then the exit.
    expect(run.stdout.trim().split('\n').at(-1)).toMatch(/INFO: HR server stopped$/);
    expect(run.stderr).toBe('');
  });
});

describe('a fresh install', () => {
  // The data folder may lie anywhere, and the database beside it or elsewhere; none exists yet.
  it.each([
    ['the data folder alone', (root: string) => ({ HR_DATA_DIR: path.join(root, 'a', 'data') })],
    [
      'the database outside the data folder',
      (root: string) => ({
        HR_DATA_DIR: path.join(root, 'state'),
        HR_DB: path.join(root, 'db', 'hr.sqlite'),
      }),
    ],
    [
      'the database inside a folder of the data folder',
      (root: string) => ({
        HR_DATA_DIR: path.join(root, 'state'),
        HR_DB: path.join(root, 'state', 'db', 'hr.sqlite'),
      }),
    ],
  ])('with %s is healthy at once', async (_layout, layout) => {
    const port = await freePort();
    const settings = layout(dataDir);
    let health: Promise<Response> | undefined;
    const run = await start('server/main.ts', port, {
      settings,
      onStdout: (text, stop) => {
        // The output callback fires again for later log lines, so the check on health keeps it to
        // one request. Stopping in finally ends the server even when the request fails; otherwise
        // the run would go on until the timeout.
        if (text.includes('HR server listening') && !health)
          health = fetch(`http://127.0.0.1:${port}/healthz`).finally(stop);
      },
    });
    // Checked before the reply, so that a server which failed to start shows its own error instead
    // of a missing status.
    expect(run.stderr).toBe('');
    const reply = await health;
    expect(reply?.status).toBe(200);
    expect(await reply?.json()).toEqual({ status: 'ok', database: 'ok', dataDir: 'ok' });
    for (const folder of ['uploads', 'pdf', 'outbox'])
      expect(existsSync(path.join(settings.HR_DATA_DIR, folder))).toBe(true);
  });

  it('stops with one line naming the setting when a folder cannot be made', async () => {
    // An ordinary file stands where a parent folder is needed. Unlike a missing permission, this
    // stops root as well, so the test holds for whichever user runs it.
    const blocker = path.join(dataDir, 'a-file');
    writeFileSync(blocker, '');
    const run = await start('server/main.ts', await freePort(), {
      settings: { HR_DATA_DIR: path.join(blocker, 'data') },
    });
    expect(run.code).toBe(1);
    const said = run.stderr.trim().split('\n');
    expect(said).toEqual([expect.stringContaining(`Cannot make the folder ${blocker}`)]);
    expect(said[0]).toContain('HR_DATA_DIR setting');
  });
});

describe('the demo company', () => {
  // Reads the count straight from the file, and is called after the server has ended. Pluck gives
  // the bare number instead of a row object.
  const employees = () => {
    const db = openDatabase(path.join(dataDir, 'hr.sqlite'));
    const found = db.prepare('SELECT COUNT(*) FROM employees').pluck().get();
    db.close();
    return found;
  };
  const untilListening = (text: string, stop: () => void) => {
    if (text.includes('HR server listening')) stop();
  };

  it('is seeded only when the start asks for it', async () => {
    const plain = await start('server/main.ts', await freePort(), { onStdout: untilListening });
    expect(plain.code).toBe(0);
    expect(plain.stdout).toContain('holds no employees');
    expect(employees()).toBe(0);

    // The second start uses the same folder, so it finds the database the first one made and left
    // empty. Seeding needs both the flag and an empty database, and only the flag has changed.
    const demo = await start('server/main.ts', await freePort(), {
      onStdout: untilListening,
      args: ['--seed-demo'],
    });
    expect(demo.code).toBe(0);
    expect(employees()).toBe(6);
  });

  it('is refused on an address others can reach, in one line, before anything is seeded', async () => {
    const run = await start('server/main.ts', await freePort(), {
      settings: { HOST: '0.0.0.0' },
      args: ['--seed-demo'],
    });
    expect(run.code).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining('Refusing to start')]);
    // The server opens the database before it checks the address, so the file is there to be
    // counted; zero shows that the refusal came ahead of the seeding.
    expect(employees()).toBe(0);
  });
});

describe('the run-only start', () => {
  // Starts a server, fetches its front page once and returns it after the server has ended.
  // Redirects are not followed, so a redirect would show as its own status. The body is read
  // before stop is called, so the shutdown cannot cut it short.
  async function home(settings: NodeJS.ProcessEnv): Promise<{ status: number; text: string }> {
    const port = await freePort();
    let page: Promise<{ status: number; text: string }> | undefined;
    await start('server/main.ts', port, {
      settings,
      onStdout: (text, stop) => {
        if (text.includes('HR server listening') && !page)
          page = fetch(`http://127.0.0.1:${port}/`, { redirect: 'manual' })
            .then(async (reply) => ({ status: reply.status, text: await reply.text() }))
            .finally(stop);
      },
    });
    if (!page) throw new Error('the server did not start');
    return page;
  }

  it('serves the built app at /', async () => {
    const built = path.join(dataDir, 'built');
    mkdirSync(built);
    writeFileSync(path.join(built, 'index.html'), '<!doctype html><title>Velmora</title>');
    expect(await home({ HR_CLIENT_DIR: built })).toEqual({
      status: 200,
      text: '<!doctype html><title>Velmora</title>',
    });
  });

  // With no settings given, start's own HR_CLIENT_DIR applies: a folder named no-client that
  // nothing creates.
  it('says at / that no app is built, and how to build one', async () => {
    const page = await home({});
    expect(page.status).toBe(404);
    expect(page.text).toMatch(
      /^No app is built in .*no-client \(HR_CLIENT_DIR\)\. Run npm run build/,
    );
  });
});

describe('npm run reset-demo', () => {
  it('gives back the demo company as on the first start, without its files', async () => {
    const first = await start('scripts/reset-demo.ts', 8080);
    expect(first.code).toBe(0);

    // Leaves two traces of use, a bound device in the database and a file on disk, because the
    // reset has to clear both places.
    const used = openDatabase(path.join(dataDir, 'hr.sqlite'));
    used.prepare("UPDATE employees SET device_id = 'phone-1' WHERE user_name = 'ahmed.ali'").run();
    used.close();
    // Without the recursive option this throws when the folder exists, so the line also relies on
    // the first reset having left no uploads folder.
    mkdirSync(path.join(dataDir, 'uploads'));
    writeFileSync(path.join(dataDir, 'uploads', 'scan.pdf'), '%PDF-');

    const again = await start('scripts/reset-demo.ts', 8080);
    expect(again.code).toBe(0);
    expect(again.stdout).toContain('fresh again');
    const fresh = openDatabase(path.join(dataDir, 'hr.sqlite'));
    expect(
      fresh.prepare("SELECT device_id FROM employees WHERE user_name = 'ahmed.ali'").pluck().get(),
    ).toBeNull();
    expect(fresh.prepare('SELECT COUNT(*) FROM employees').pluck().get()).toBe(6);
    fresh.close();
    expect(existsSync(path.join(dataDir, 'uploads'))).toBe(false);
  });

  it('fills the demo company to the size asked, and leaves a database of real employees alone', async () => {
    const args = ['--employees', '1200', '--approvals', '150'];
    const run = await start('scripts/reset-demo.ts', 8080, { args });
    // The second argument is the message shown on failure, so the script's own error appears
    // beside the wrong code.
    expect(run.code, run.stderr).toBe(0);
    expect(run.stdout).toContain('1200 more employees for omar.khan');
    const db = openDatabase(path.join(dataDir, 'hr.sqlite'));
    const count = (sql: string) => db.prepare(sql).pluck().get();
    // The totals include more than the numbers asked for: 1200 employees give 1202 proxies here,
    // and 150 approvals give 300 tasks for this approver.
    expect(count("SELECT COUNT(*) FROM proxies WHERE proxy_code = '100150'")).toBe(1202);
    expect(count("SELECT COUNT(*) FROM approval_tasks WHERE approver_code = '100101'")).toBe(300);

    // Only the user names change between the run that succeeded and the one that is refused, so
    // they alone turn this into a database the script leaves be.
    db.prepare("UPDATE employees SET user_name = 'real.' || emp_code").run();
    db.close();
    const refused = await start('scripts/reset-demo.ts', 8080, { args });
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('not a demo database');
    const kept = openDatabase(path.join(dataDir, 'hr.sqlite'));
    // 1206 is the 1200 asked for plus the six of the plain demo company. Counting by the new names
    // shows that no row was deleted or seeded afresh.
    expect(
      kept.prepare("SELECT COUNT(*) FROM employees WHERE user_name LIKE 'real.%'").pluck().get(),
    ).toBe(1206);
    kept.close();
  });

  it('takes only whole numbers for the size', async () => {
    const run = await start('scripts/reset-demo.ts', 8080, { args: ['--employees', 'many'] });
    expect(run.code).toBe(1);
    expect(run.stderr.trim()).toBe('--employees takes a whole number of 0 or more, not many');
  });
});

describe('npm run backup and npm run restore', () => {
  const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

  // Calls one web service operation with the key and parameters in the query. A file, if given,
  // goes as the multipart field File, and fetch sets the content type with its boundary from the
  // FormData.
  async function operation(
    port: number,
    name: string,
    params: Record<string, string>,
    file?: Buffer,
  ): Promise<Record<string, unknown>> {
    const search = new URLSearchParams({ webkey: WEB_KEY, ...params });
    let body: FormData | undefined;
    if (file) {
      body = new FormData();
      body.append('File', new Blob([new Uint8Array(file)], { type: MIME.pdf }), 'scan.pdf');
    }
    const reply = await fetch(`http://127.0.0.1:${port}/webservice/api/user/${name}?${search}`, {
      method: 'POST',
      body,
    });
    return (await reply.json()) as Record<string, unknown>;
  }

  it('takes a backup while the server writes, and puts it back once the server is stopped', async () => {
    const port = await freePort();
    let stopServer = () => {};
    let listening = () => {};
    // The server's own promise settles only when it ends, so a second one reports that it is
    // listening and lets the test go on beside it.
    const started = new Promise<void>((resolve) => (listening = resolve));
    const server = start('server/main.ts', port, {
      args: ['--seed-demo'],
      onStdout: (text, stop) => {
        stopServer = stop;
        if (text.includes('HR server listening')) listening();
      },
    });
    await started;
    expect(await operation(port, 'Login', signInParams('ahmed.ali'))).toMatchObject({
      ErrorCode: 200,
    });
    expect(
      await operation(port, 'DeviceIDRegistration', {
        EmployeeCode: '100234',
        DeviceID: 'phone-1',
      }),
    ).toMatchObject({ ErrorCode: 200 });

    // Uploads go on, one after another, for as long as the backup runs; each has bytes of its own.
    const acknowledged: string[] = [];
    // Read at the top of each round, so clearing it lets the upload in flight finish and then ends
    // the loop.
    let writing = true;
    const writes = (async () => {
      for (let n = 0; writing; n++) {
        const file = Buffer.concat([PDF, Buffer.from(`% upload ${n}\n`)]);
        const reply = await operation(port, 'DocumentSubmission', UNDATED_DOCUMENT, file);
        expect(reply).toMatchObject({ ErrorCode: 200 });
        // Recorded only after the server has said yes. The list thus holds what a client may count
        // on, and a backup must not lose any of it.
        acknowledged.push(sha256(file));
      }
    })();
    // Waits for five finished uploads, so that the backup has something it is bound to contain.
    while (acknowledged.length < 5) await new Promise((resolve) => setTimeout(resolve, 20));
    // A copy, because the upload loop goes on adding to the original.
    const beforeBackup = [...acknowledged];
    const backupDir = path.join(dataDir, 'backup');
    const backup = await start('scripts/backup.ts', port, { args: [backupDir] });
    expect(backup).toMatchObject({ code: 0, stderr: '' });
    // These uploads may or may not be in the backup, so nothing is claimed about them. With 5
    // acknowledged before and 12 at the end, 7 fall in between and the later ones start at index
    // 12.
    const duringBackup = acknowledged.length - beforeBackup.length;

    // The server is still running and writing here, so this must be turned away before it touches
    // the data.
    const refused = await start('scripts/restore.ts', port, { args: [backupDir] });
    expect(refused.code).toBe(1);
    expect(refused.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^The HR server \(process \d+\) is running on .*; stop it before restoring\.$/,
      ),
    ]);

    writing = false;
    // The loop is finished before the server is stopped; an upload cut off by the shutdown would
    // reject and fail the test.
    await writes;
    const afterBackup = acknowledged.slice(beforeBackup.length + duringBackup);
    stopServer();
    // The mark that makes a restore refuse goes when the server process exits, so the exit has to
    // be awaited first.
    expect((await server).code).toBe(0);

    expect(await start('scripts/restore.ts', port, { args: [backupDir] })).toMatchObject({
      code: 0,
      stderr: '',
    });
    const db = openDatabase(path.join(dataDir, 'hr.sqlite'));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const rows = db.prepare('SELECT stored_name, sha256 FROM uploads').all() as {
        stored_name: string;
        sha256: string;
      }[];
      const restored = rows.map((row) => row.sha256);
      // Every upload acknowledged before the backup began must be back; more may be, from those
      // made while it ran. The first upload acknowledged after it is skipped below, since it could
      // have been stored before the backup ended and answered only later.
      expect(restored).toEqual(expect.arrayContaining(beforeBackup));
      // Whatever came after the backup had finished is not in it.
      for (const later of afterBackup.slice(1)) expect(restored).not.toContain(later);
      // Database and files have to agree: each row needs its file in the uploads folder, with the
      // very bytes whose hash was recorded.
      for (const row of rows)
        expect(sha256(readFileSync(path.join(dataDir, 'uploads', row.stored_name)))).toBe(
          row.sha256,
        );
    } finally {
      db.close();
    }
  });

  // The dot names the folder the tests run from, which exists but is no backup, so the second case
  // differs from a folder that is missing.
  it.each([
    ['without a folder', [], /^Name the backup folder/],
    ['from a folder that holds no backup', ['.'], /holds no backup/],
  ])('refuses a restore %s in one line', async (_case, args, said) => {
    const run = await start('scripts/restore.ts', 8080, { args });
    expect(run.code).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(said)]);
  });
});
