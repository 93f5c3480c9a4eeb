/*
 * Serves a throwaway client folder through a real server instance and checks how its files are
 * sent. The folder holds a hashed script with its .br and .gz copies, and two files whose names
 * stay the same from build to build. One server is shared by the cases, which only read from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing.ts';

// A built client as the build leaves it: hashed assets with their compressed copies beside them.
const SCRIPT = 'console.log("the app");'.repeat(100);
let clientDir: string;
let server: TestServer;

// The folder is complete before the server starts, and settings.clientDir replaces the helper's
// default, which points at a folder named no-client.
beforeAll(async () => {
  clientDir = mkdtempSync(path.join(tmpdir(), 'client-'));
  mkdirSync(path.join(clientDir, 'assets'));
  writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  const asset = path.join(clientDir, 'assets/index-Ab12Cd34.js');
  writeFileSync(asset, SCRIPT);
  writeFileSync(`${asset}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${asset}.gz`, gzipSync(SCRIPT));
  server = await testServer({ settings: { clientDir } });
});

// server.close() removes the server's own data folder only, so the client folder is deleted here.
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe("the client's files", () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'sends a hashed asset to a browser taking %s as %s, cached for good',
    async (accepts, sent) => {
      const reply = await server.app.inject({
        url: '/assets/index-Ab12Cd34.js',
        headers: { 'accept-encoding': accepts },
      });
      expect(reply.statusCode).toBe(200);
      // In the identity row sent is undefined, so this demands that the header be absent.
      expect(reply.headers['content-encoding']).toBe(sent);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      if (sent === undefined) expect(reply.body).toBe(SCRIPT);
    },
  );

  // These names carry no hash, so a new build reuses the URL; no-cache lets a browser keep a copy
  // but makes it revalidate. They also have no .br copy, yet a browser accepting br must still get
  // 200.
  it.each(['/', '/index.html', '/sw.js'])('has %s asked for again every time', async (url) => {
    const reply = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });
});
