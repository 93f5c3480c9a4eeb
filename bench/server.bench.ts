// The reference server under load, on loopback only: Login and an approval list alone and while
// 100 connections ask the kiosk for letter PDFs, the PDF requests themselves, the download of a
// PDF while 100 connections sign in, and the server's resident memory before and after the PDF
// load. Each autocannon run is bounded in time.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon from 'autocannon';
import { letterParams } from '../server/kiosk/testing.ts';
import type { BenchResult, Progress } from './run.ts';

const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS ?? 3);
const PDF_CONNECTIONS = 100;
/** As many people as might use the app at once while the kiosk is busy. */
const USER_CONNECTIONS = 10;
/** Longer than the PDF pool keeps an idle worker, so the memory is read once they have ended. */
const SETTLE_MS = 15_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** The process and every process it started: the PDF workers' memory counts too. */
function processTree(pid: number): number[] {
  let children: string[] = [];
  try {
    children = readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean),
    );
  } catch {
    // It ended while it was being looked at.
  }
  return [pid, ...children.flatMap((child) => processTree(Number(child)))];
}

function rssMb(child: ChildProcess): number {
  let kb = 0;
  for (const pid of processTree(child.pid ?? 0)) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // Ended while it was being counted: it holds nothing any more.
    }
  }
  return Math.round(kb / 1024);
}

async function waitUntilUp(base: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const up = await fetch(`${base}/kiosk/testing/ajax_functions.php?Action=LetterTypesMobile`)
      .then((r) => r.ok)
      .catch(() => false);
    if (up) return;
    await sleep(100);
  }
  throw new Error('the server did not come up');
}

interface Load {
  readonly p99: number;
  readonly rps: number;
}

/** A request of the load, and a text that every good answer to it holds. */
interface Kind {
  readonly method: 'GET' | 'POST';
  /** Called for each request, so that a load can vary it. */
  readonly path: () => string;
  readonly answer: string;
}

function load(base: string, connections: number, kind: Kind, duration = SECONDS): Promise<Load> {
  // A refusal comes with HTTP 200 too, and a fast refusal is no measure of the work.
  let refused = 0;
  const request: autocannon.Request = {
    method: kind.method,
    setupRequest: (request) => ({ ...request, path: kind.path() }),
    onResponse: (_status, body) => {
      if (!body.includes(kind.answer)) refused++;
    },
  };
  return new Promise((resolve, reject) => {
    autocannon(
      { url: base, connections, duration, requests: [request], timeout: 60 },
      (error, result) => {
        if (error) return reject(error);
        const failed = result.non2xx + result.errors + result.timeouts + refused;
        if (failed > 0)
          return reject(
            new Error(`${kind.path().split('?')[0]}: ${failed} requests failed under load`),
          );
        // A run in which nothing was answered has no percentile; its whole length is the least
        // that any of its requests waited.
        const p99 = result.requests.total === 0 ? duration * 1000 : result.latency.p99;
        if (result.requests.total === 0)
          console.error(`server bench: nothing answered within ${duration} s`);
        resolve({ p99, rps: result.requests.average });
      },
    );
  });
}

/**
 * A load stops with its requests still queued in the server. One more request of the same kind,
 * answered after all of them, says when they are done, so that the next run finds the server idle
 * rather than measuring what the last one left behind.
 */
async function drain(base: string, kind: Kind): Promise<void> {
  await fetch(`${base}${kind.path()}`, { method: kind.method }).then((r) => r.text());
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function run(progress: Progress): Promise<BenchResult[]> {
  progress('starting the server and warming it');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-server-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Plain node with the TypeScript loader, so that the process measured is the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--seed-demo'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      HR_DATA_DIR: dataDir,
      HR_CLIENT_DIR: path.join(dataDir, 'no-client'),
      // Logged as in production; NODE_ENV=production itself refuses the demo accounts.
      HR_LOG_FORMAT: 'json',
      // What is measured is the work of a sign-in, not the throttle on guessing (which also
      // counts the hundred sign-ins of one account at once as attempts before any succeeds).
      HR_SIGNINS_PER_MINUTE: String(1e9),
      HR_SIGNIN_FAILURES: String(1e9),
    },
    stdio: 'ignore',
  });
  try {
    await waitUntilUp(base);
    process.loadEnvFile('.env');
    const webKey = process.env.HR_WEB_KEY ?? '';
    const password = await fetch(`${base}/webservice/api/user/encryption`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ webkey: webKey, password: process.env.HR_DEMO_PASSWORD ?? '' }),
    }).then((r) => r.text());
    const encrypted = JSON.parse(password) as string;

    const signInPath = `/webservice/api/user/Login?${new URLSearchParams({ webkey: webKey, Username: 'ahmed.ali', Password: encrypted, IsEmiratesID: 'false' })}`;
    const listPath = `/webservice/api/user/LeaveType?${new URLSearchParams({ webkey: webKey, empcode: '100234' })}`;
    const signIn: Kind = {
      answer: '"ErrorCode":200',
      method: 'POST',
      path: () => signInPath,
    };
    const list: Kind = {
      answer: '"TitleEnglish"',
      method: 'GET',
      path: () => listPath,
    };
    let serial = 0;
    // Every export claims a file name of its own, as the app's time stamps make it.
    const pdfPath = () =>
      `/kiosk/testing/printmanager/exportpdf.php?${new URLSearchParams(
        letterParams({
          mobilelang: serial % 2 === 0 ? 'en' : 'ar',
          Action: undefined,
          PDFFileName: `salary_certificate_100234_${Date.now()}${serial++}`,
        }),
      )}`;
    const pdf: Kind = { answer: '"success":1', method: 'GET', path: pdfPath };
    /** A PDF just made, and the app's download of it. */
    const download = async (): Promise<Kind> => {
      const exported = pdfPath();
      await fetch(`${base}${exported}`).then((r) => r.text());
      const name = new URL(exported, base).searchParams.get('PDFFileName') ?? '';
      return {
        answer: '%PDF-',
        method: 'GET',
        path: () => `/kiosk/testing/files/pdf/${name}.pdf`,
      };
    };

    // Warm the code paths before anything is measured; the memory is read before the first PDF.
    await load(base, 4, signIn, 1);
    await load(base, 4, list, 1);
    const rssBefore = rssMb(child);
    await load(base, 4, pdf, 2);

    const figures = {
      loginAlone: [] as number[],
      loginLoaded: [] as number[],
      loginRps: [] as number[],
      listAlone: [] as number[],
      listLoaded: [] as number[],
      downloadAlone: [] as number[],
      downloadLoaded: [] as number[],
      pdfP99: [] as number[],
      pdfRps: [] as number[],
    };
    for (let round = 0; round < ROUNDS; round++) {
      progress(`sign-ins, lists, downloads and PDFs under load, round ${round + 1} of ${ROUNDS}`);
      figures.loginAlone.push((await load(base, USER_CONNECTIONS, signIn)).p99);
      figures.listAlone.push((await load(base, USER_CONNECTIONS, list)).p99);
      const file = await download();
      figures.downloadAlone.push((await load(base, 1, file)).p99);
      const signIns = load(base, PDF_CONNECTIONS, signIn);
      await sleep(1000);
      figures.downloadLoaded.push((await load(base, 1, file, SECONDS - 2)).p99);
      figures.loginRps.push((await signIns).rps);
      // A hundred sign-ins are still queued for the password hashing: a second or more of it.
      await drain(base, signIn);

      const pdfLoad = load(base, PDF_CONNECTIONS, pdf, SECONDS * 2 + 2);
      await sleep(1000);
      figures.loginLoaded.push((await load(base, USER_CONNECTIONS, signIn)).p99);
      figures.listLoaded.push((await load(base, USER_CONNECTIONS, list)).p99);
      const pdfResult = await pdfLoad;
      figures.pdfP99.push(pdfResult.p99);
      figures.pdfRps.push(pdfResult.rps);
      await drain(base, pdf);
    }
    await sleep(SETTLE_MS);
    const rssAfter = rssMb(child);

    const m = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, median(v)])) as Record<
      keyof typeof figures,
      number
    >;
    return [
      {
        name: `server: Login p99, ${USER_CONNECTIONS} conn. (under PDF load vs alone)`,
        value: m.loginLoaded,
        baseline: m.loginAlone,
        unit: 'ms',
      },
      {
        name: `server: leave types p99, ${USER_CONNECTIONS} conn. (under PDF load vs alone)`,
        value: m.listLoaded,
        baseline: m.listAlone,
        unit: 'ms',
      },
      {
        name: `server: PDF download p99, 1 conn. (during ${PDF_CONNECTIONS} sign-ins vs alone)`,
        value: m.downloadLoaded,
        baseline: m.downloadAlone,
        unit: 'ms',
      },
      {
        name: 'server: RSS after the PDF load (vs before any PDF)',
        value: rssAfter,
        baseline: rssBefore,
        unit: 'MB',
      },
      {
        name: `server: PDF export p99, ${PDF_CONNECTIONS} conn. (req/s ${m.pdfRps.toFixed(0)})`,
        value: m.pdfP99,
        unit: 'ms',
      },
      {
        name: `server: Login req/s, ${PDF_CONNECTIONS} conn.`,
        value: m.loginRps,
        unit: 'req/s',
      },
    ];
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
