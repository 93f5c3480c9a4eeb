/*
 * Exercises the reply headers and the connection settings through a test server, injecting
 * requests where possible and opening a real socket where the network itself matters. A test that
 * needs a server stores it in one shared variable, and temporary client folders go into a shared
 * list; the hook after each test closes and deletes them, so a test should start no more than one
 * server. The remaining cases call the configuration functions directly and start nothing.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig, trustedProxies } from './config.ts';
import { call, testServer, type TestServer } from './testing.ts';

let server: TestServer | undefined;
const dirs: string[] = [];
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test which starts no server does not close this one a second time.
  server = undefined;
  // `splice(0)` empties the list while handing over its folders, so the next test begins with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A policy as its list of directives, however they are spaced. */
const directives = (policy: string | undefined) => policy?.split(/\s*;\s*/).filter(Boolean);

/** A client folder holding the app's own start page. */
function clientDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'hr-client-'));
  // Noted before the copy, so the folder is removed even when copying fails.
  dirs.push(dir);
  // The source path is relative, so the tests must run from the folder that holds index.html.
  copyFileSync('index.html', path.join(dir, 'index.html'));
  return dir;
}

describe('security headers', () => {
  it('serve the app under the policy its page declares, and let nobody frame it', async () => {
    server = await testServer({ settings: { clientDir: clientDir() } });
    const page = await server.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    const declared = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(
      page.body,
    )?.[1];
    expect(declared).toContain("default-src 'self'");
    // Arrays compare in order: the header must repeat the page's directives as they come and end
    // with the one it adds.
    expect(directives(page.headers['content-security-policy'] as string)).toEqual([
      ...directives(declared)!,
      "frame-ancestors 'none'",
    ]);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['x-frame-options']).toBe('DENY');
  });

  it('mark every reply of the web service and the kiosk', async () => {
    server = await testServer();
    // No status is checked here, so the headers are expected on an error reply just as on a
    // success.
    for (const response of [
      await call(server, 'GET', 'Places'),
      await server.app.inject({ method: 'GET', url: '/kiosk/testing/files/pdf/none.pdf' }),
    ]) {
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(directives(response.headers['content-security-policy'] as string)).toEqual([
        "default-src 'none'",
        "frame-ancestors 'none'",
      ]);
    }
  });

  it.each([
    ['plain HTTP', '', {}, undefined],
    ['a forwarded protocol nobody trusts', '', { 'x-forwarded-proto': 'https' }, undefined],
    [
      'a forwarded protocol from another address than the proxy',
      '10.0.0.7',
      { 'x-forwarded-proto': 'https' },
      undefined,
    ],
    [
      'HTTPS behind a trusted proxy',
      '127.0.0.1',
      { 'x-forwarded-proto': 'https' },
      expect.stringMatching(/^max-age=\d+/),
    ],
    [
      'HTTPS behind one trusted hop',
      '1',
      { 'x-forwarded-proto': 'https' },
      expect.stringMatching(/^max-age=\d+/),
    ],
  ])('ask for HTTPS only over it: %s', async (_case, proxies, headers, expected) => {
    server = await testServer({ settings: { trustProxy: trustedProxies(proxies) } });
    const response = await server.app.inject({
      method: 'GET',
      url: '/webservice/api/user/Places',
      headers,
    });
    expect(response.headers['strict-transport-security']).toEqual(expected);
  });
});

describe('connections', () => {
  it('close one whose body stops short of its length', async () => {
    server = await testServer({ settings: { requestTimeoutMs: 300 } });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    // Announces 1000 bytes and sends 11, so the server keeps waiting until its 300 ms limit runs
    // out.
    socket.write(
      'POST /webservice/api/user/Login HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\n' +
        'Content-Length: 1000\r\n\r\nonly a part',
    );
    // Incoming data must be read, or the socket never reaches its end and 'close' does not fire.
    socket.resume();
    await new Promise((resolve) => socket.once('close', resolve));
    expect(socket.destroyed).toBe(true);
  });

  it.each(['true', '*', '0.0.0.0/0', '::/0', '10.0.0.0/4', '0', 'proxy.example', '10.0.0.1/33'])(
    'never trust every proxy: HR_TRUST_PROXY=%s is refused',
    (value) => {
      expect(() => trustedProxies(value)).toThrow(/HR_TRUST_PROXY/);
    },
  );

  it.each([
    ['', false],
    ['2', 2],
    ['10.0.0.1', '10.0.0.1'],
    [' 10.0.0.1 , 192.168.0.0/16,::1 ', '10.0.0.1,192.168.0.0/16,::1'],
  ])('trust as told: HR_TRUST_PROXY=%j', (value, expected) => {
    expect(trustedProxies(value)).toEqual(expected);
  });

  it('are taken only from this machine unless HOST says otherwise', () => {
    const required = { HR_WEB_KEY: 'k', HR_SECRET: 's', HR_DEMO_PASSWORD: 'p' };
    expect(readConfig(required).host).toBe('127.0.0.1');
    expect(readConfig({ ...required, HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });
});
