/*
 * Sends real HTTPS requests through nginx to a server process and checks what survives the trip:
 * headers, the client address, large uploads and the kiosk's answers. One server and one nginx,
 * started in that order by beforeAll, serve all the tests, and their ports, certificate, folder
 * and collected output sit in module variables. The tests reach the server through viaProxy, or
 * through operation for web service calls, and some also read the logs. The folder is removed once
 * both processes have ended.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIME, multipart, PDF, signInParams, UNDATED_DOCUMENT, WEB_KEY } from './testing.ts';
import { MAX_FILE_BYTES } from './webservice/uploads.ts';

/**
 * The reverse-proxy example of docs/proxy/nginx.conf, started as written (only its ports,
 * certificate and log folder changed) in front of a reference server on the loopback.
 */

function commandPath(name: string): string | undefined {
  // The lookup is built into the shell, hence sh. It exits with an error when the command is not
  // found, which execFileSync throws and the catch turns into undefined.
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

/**
 * An explicit path wins over the one found by the shell.
 */
const NGINX = process.env.NGINX_PATH ?? commandPath('nginx');
/**
 * Platforms without user ids have no getuid, and there this is false.
 */
const ROOT = process.getuid?.() === 0;

/**
 * Port 0 lets the system choose. The probe is fully closed before the number is returned, so that
 * the server or nginx can bind it.
 */
async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}

/**
 * The body stays as bytes, since callers read it as text or as JSON.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Unset until beforeAll has run, so helpers that use these variables can be called only from then
 * on.
 */
let work: string;
let certificate: Buffer;
let proxyPort: number;
let server: ChildProcess | undefined;
let proxy: ChildProcess | undefined;
/**
 * Takes both stdout and stderr of the server. It signals readiness, supplies the log lines to
 * check and explains a failed start.
 */
let serverLog = '';

/** A request to the proxy over TLS, trusting only the test's own certificate. */
function viaProxy(
  method: 'GET' | 'POST',
  url: string,
  { headers = {}, body }: { headers?: Record<string, string>; body?: Buffer } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The connection goes to an IP address, so the name to ask for and to check against the
    // certificate is given separately as localhost.
    const sent = request(
      {
        host: '127.0.0.1',
        port: proxyPort,
        servername: 'localhost',
        path: url,
        method,
        ca: certificate,
        headers: { ...headers, ...(body ? { 'content-length': String(body.length) } : {}) },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // A refused connection rejects, which the wait for nginx in beforeAll counts as not ready yet.
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Parses the reply as JSON whatever its status, so an HTML error page from nginx fails the test by
 * rejecting here.
 */
const operation = (
  name: string,
  params: Record<string, string>,
  options: { headers?: Record<string, string>; body?: Buffer } = {},
) =>
  viaProxy(
    'POST',
    `/webservice/api/user/${name}?${new URLSearchParams({ webkey: WEB_KEY, ...params })}`,
    options,
  ).then((answer) => JSON.parse(answer.body.toString()) as Record<string, unknown>);

/**
 * Asks at once and then about every 100 ms for up to 20 seconds. A check that rejects ends the
 * wait immediately, so one that may fail at first has to turn its failure into false.
 */
async function until(ready: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`${what} did not start:\n${serverLog}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Reads the example relative to the working directory and swaps in this test's values. Each
 * replace changes only the first match and does nothing when there is none, so a changed port or
 * path in the example has to be changed here too.
 */
function proxyConfig(serverPort: number): string {
  const example = readFileSync('docs/proxy/nginx.conf', 'utf8')
    .replace('listen 443 ssl', `listen 127.0.0.1:${proxyPort} ssl`)
    .replace('/etc/ssl/certs/hr.example.com.pem', path.join(work, 'cert.pem'))
    .replace('/etc/ssl/private/hr.example.com.key', path.join(work, 'key.pem'))
    .replace('/var/log/nginx/', `${work}/`)
    .replace('http://127.0.0.1:8080', `http://127.0.0.1:${serverPort}`);
  // What the distribution's own nginx.conf holds around conf.d, in this test's folder.
  return [
    // As root, nginx's workers would otherwise run as nobody, who cannot write in this folder.
    `user ${userInfo().username};`,
    `pid ${work}/nginx.pid;`,
    `error_log ${work}/error.log;`,
    'events {}',
    'http {',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `  ${kind}_temp_path ${work}/${kind};`,
    ),
    example,
    '}',
  ].join('\n');
}

/**
 * Three cases follow from this and ROOT: with nginx the tests run; without it, root gets a failure
 * from beforeAll, and another user sees them skipped.
 */
const available = NGINX !== undefined;

// `npm test` installs nginx first (scripts/ensure-tools.mjs) where it may; only a user who may
// not install it runs without this part.
describe.skipIf(!available && !ROOT)(
  'behind the nginx example (skipped without nginx when not root: apt-get install nginx)',
  () => {
    beforeAll(async () => {
      if (!NGINX) throw new Error('nginx is missing: apt-get install nginx (or set NGINX_PATH)');
      work = mkdtempSync(path.join(tmpdir(), 'hr-proxy-'));
      // Makes a key and a self-signed certificate valid for one day. It names both localhost and
      // the loopback address, and viaProxy accepts it because the same file is passed as the
      // authority.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=localhost',
          '-addext',
          'subjectAltName=DNS:localhost,IP:127.0.0.1',
          '-keyout',
          path.join(work, 'key.pem'),
          '-out',
          path.join(work, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
      certificate = readFileSync(path.join(work, 'cert.pem'));
      const client = path.join(work, 'client');
      mkdirSync(client);
      writeFileSync(path.join(client, 'index.html'), '<!doctype html><title>Velmora</title>');
      writeFileSync(path.join(client, 'sw.js'), '');

      const serverPort = await freePort();
      proxyPort = await freePort();
      // The settings after the spread override the shell's, HR_DB among them, so the server keeps
      // to this folder. The log is JSON because the address test parses its lines.
      server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--seed-demo'], {
        env: {
          ...process.env,
          NODE_ENV: 'development',
          PORT: String(serverPort),
          HOST: '127.0.0.1',
          HR_DATA_DIR: path.join(work, 'data'),
          HR_DB: path.join(work, 'data', 'hr.sqlite'),
          HR_CLIENT_DIR: client,
          HR_WEB_KEY: WEB_KEY,
          HR_SECRET: 'test-secret',
          HR_DEMO_PASSWORD: 'demo1234',
          // One hop: the proxy in front, which sets X-Forwarded-For itself.
          HR_TRUST_PROXY: '1',
          HR_LOG_FORMAT: 'json',
        },
      });
      server.stdout!.on('data', (chunk: Buffer) => (serverLog += chunk.toString()));
      server.stderr!.on('data', (chunk: Buffer) => (serverLog += chunk.toString()));
      // nginx is started only after this, so its first requests already find a server behind it.
      await until(() => serverLog.includes('HR server listening'), 'the HR server');

      writeFileSync(path.join(work, 'nginx.conf'), proxyConfig(serverPort));
      // In the foreground the spawned process is nginx itself, so the signal in afterAll reaches
      // it. As a daemon it would detach and the child would exit at once.
      proxy = spawn(NGINX, ['-p', work, '-c', path.join(work, 'nginx.conf'), '-g', 'daemon off;'], {
        stdio: 'inherit',
      });
      // Any answer will do, even an error status; this waits only for nginx to accept TLS
      // connections.
      await until(
        () =>
          viaProxy('GET', '/healthz').then(
            () => true,
            () => false,
          ),
        'nginx',
      );
    }, 60_000);

    afterAll(async () => {
      // The proxy goes first, then the server behind it. A process that was never started or has
      // already exited is passed over, as no further exit event would come.
      for (const child of [proxy, server]) {
        if (!child || child.exitCode !== null) continue;
        // Listening starts before the signal is sent, so that the exit cannot be missed.
        const ended = once(child, 'exit');
        child.kill('SIGTERM');
        await ended;
      }
      // Still unset when beforeAll failed for want of nginx.
      if (work) rmSync(work, { recursive: true, force: true });
    });

    it('ends TLS, and the server knows it was reached over HTTPS', async () => {
      const health = await viaProxy('GET', '/healthz');
      expect(health.status).toBe(200);
      // Sent only when the server trusts the proxy's word that the client came over HTTPS.
      expect(health.headers['strict-transport-security']).toMatch(/max-age=/);
    });

    it("takes the client's address from the proxy, not from what the client claims", async () => {
      await viaProxy('GET', `/webservice/api/user/Places?webkey=${WEB_KEY}`, {
        headers: { 'X-Forwarded-For': '203.0.113.7' },
      });
      // The server writes its line once the reply has gone.
      await until(() => serverLog.includes('/webservice/api/user/Places'), 'the log line');
      const places = serverLog
        .split('\n')
        .filter((line) => line.includes('/webservice/api/user/Places'))
        .map((line) => JSON.parse(line) as { req?: { remoteAddress?: string } });
      // The test itself is the client and connects from the loopback, so that is the address to
      // find. The claimed one must not appear anywhere in the server's output.
      expect(places.at(-1)?.req?.remoteAddress).toBe('127.0.0.1');
      expect(serverLog).not.toContain('203.0.113.7');
      // The example's own log keeps no query, so no web key either.
      expect(readFileSync(path.join(work, 'hr.access.log'), 'utf8')).not.toContain(WEB_KEY);
    });

    it('serves the app, its service worker asked for again each time', async () => {
      const page = await viaProxy('GET', '/');
      expect(page.status).toBe(200);
      expect(page.body.toString()).toContain('<title>Velmora</title>');
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect((await viaProxy('GET', '/sw.js')).headers['cache-control']).toBe('no-cache');
    });

    it('takes a 10 MiB attachment through, after a sign-in and a binding', async () => {
      expect(await operation('Login', signInParams('ahmed.ali'))).toMatchObject({ ErrorCode: 200 });
      expect(
        await operation('DeviceIDRegistration', { EmployeeCode: '100234', DeviceID: 'phone-1' }),
      ).toMatchObject({ ErrorCode: 200 });
      // Pads the PDF with spaces to exactly the largest size allowed. The multipart framing makes
      // the request body a little larger still, so the proxy's own limit has to leave room above
      // the file limit.
      const file = Buffer.concat([PDF, Buffer.alloc(MAX_FILE_BYTES - PDF.length, 0x20)]);
      const { payload, headers } = multipart([
        { name: 'File', bytes: file, contentType: MIME.pdf },
      ]);
      const reply = await operation('DocumentSubmission', UNDATED_DOCUMENT, {
        headers,
        body: payload,
      });
      expect(reply).toMatchObject({ ErrorCode: 200 });
    }, 30_000);

    it("answers the kiosk's scripts", async () => {
      const types = await viaProxy(
        'GET',
        '/kiosk/testing/ajax_functions.php?mobilelang=en&Action=LetterTypesMobile',
      );
      expect(JSON.parse(types.body.toString())).toMatchObject({
        LetterArray: expect.arrayContaining([
          expect.objectContaining({ TableID: expect.anything() }),
        ]),
      });
      const day = await viaProxy(
        'GET',
        '/kiosk/testing/ajax_functions.php?Passdate=5-Mar-2026&Action=CheckResumTionDate',
      );
      // 5 March 2026 is a Thursday and the expected answer is Sunday the 8th, so the Friday and
      // Saturday between them are passed over.
      expect(day.body.toString()).toBe('8-Mar-2026');
    });
  },
);
