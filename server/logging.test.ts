/*
 * Checks what a request leaves in the log. The first two tests call a test server and read its
 * collected output, once as JSON and once as terminal text. The third builds a bare Fastify app
 * around RequestLog, so that static files, a missing file and failing routes can be compared under
 * one path rule. Each expected list is complete, so a surplus line fails a test as surely as a
 * missing one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { afterEach, describe, expect, it } from 'vitest';
import { RequestLog } from './logging.ts';
import { call, testServer, type TestServer } from './testing.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const lines = (text: string) => text.split('\n').filter((line) => line.length > 0);

describe('request logs', () => {
  it('hold one line per call, with its status and time, and never its query', async () => {
    server = await testServer();
    await call(server, 'GET', 'Places');
    await server.app.inject({ url: '/kiosk/testing/ajax_functions.php?Action=LetterTypesMobile' });
    // Entries without a req, such as plain app messages, are left out. A second line for the same
    // call, written on arrival, would carry a req too and break the count below.
    const requests = lines(server.logs())
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((entry) => entry.req !== undefined);
    expect(requests).toEqual([
      expect.objectContaining({
        msg: 'request completed',
        req: expect.objectContaining({ url: '/webservice/api/user/Places?[redacted]' }),
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      }),
      expect.objectContaining({
        req: expect.objectContaining({ url: '/kiosk/testing/ajax_functions.php' }),
        res: { statusCode: 200 },
      }),
    ]);
  });

  it('read as one short sentence each at a terminal', async () => {
    server = await testServer({ readableLogs: true });
    await call(server, 'GET', 'Places');
    server.app.log.info('HR server stopped');
    expect(lines(server.logs())).toEqual([
      expect.stringMatching(
        /^\[\d\d:\d\d:\d\d\] INFO: GET \/webservice\/api\/user\/Places\?\[redacted\] 200 \d+ ms$/,
      ),
      expect.stringMatching(/^\[\d\d:\d\d:\d\d\] INFO: HR server stopped$/),
    ]);
  });

  it("keep the app's own files quiet unless the server failed them", async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'client-'));
    writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
    let text = '';
    const sink = new PassThrough().on('data', (chunk: Buffer) => (text += chunk.toString()));
    const app = Fastify({
      logger: { stream: sink },
      logController: new RequestLog((url) => url.startsWith('/api/')),
    });
    await app.register(fastifyStatic, { root });
    // Both handlers throw and so answer 500, one inside the logged prefix and one outside it.
    for (const url of ['/api/fails', '/broken.js'])
      app.get(url, () => {
        throw new Error('broken');
      });
    app.get('/api/works', () => 'ok');
    for (const url of ['/index.html', '/missing.css', '/api/works', '/api/fails', '/broken.js'])
      await app.inject({ url });
    await app.close();
    rmSync(root, { recursive: true });
    const logged = lines(text)
      .map((line) => JSON.parse(line) as { msg: string; req?: { url: string } })
      .filter((entry) => entry.msg === 'request completed')
      .map((entry) => entry.req?.url);
    // '/index.html' (200) and '/missing.css' (404) are below 500 and outside '/api/', so they are
    // dropped. '/broken.js' is outside it too, but its 500 gets it logged.
    expect(logged).toEqual(['/api/works', '/api/fails', '/broken.js']);
  });
});
