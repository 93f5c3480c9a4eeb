/*
 * Drives `/healthz` through a healthy server, a locked database and an unusable data folder, and
 * checks that the calls stay out of the log. Each test assigns `server` before it calls
 * `health()`, which reads that shared variable, and the hook closes it afterwards.
 */
import Database from 'better-sqlite3';
import { rmSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing.ts';

let server: TestServer;
afterEach(() => server.close());

async function health() {
  const reply = await server.app.inject({ url: '/healthz' });
  return { status: reply.statusCode, body: JSON.parse(reply.body) as unknown };
}

describe('/healthz', () => {
  it('answers 200 while the database takes writes and the data folder is writable', async () => {
    server = await testServer({ onDisk: true });
    expect(await health()).toEqual({
      status: 200,
      body: { status: 'ok', database: 'ok', dataDir: 'ok' },
    });
    // The short lock wait of the check is not left behind for the requests after it.
    expect(server.db.pragma('busy_timeout', { simple: true })).toBe(5000);
  });

  it('answers 503 at once while another connection holds the database locked', async () => {
    server = await testServer({ onDisk: true });
    const other = new Database(server.config.dbPath);
    // The second connection holds the write lock, so the check gives up after its 100 ms wait with
    // a busy error, reported as `locked`.
    other.exec('BEGIN EXCLUSIVE');
    try {
      expect(await health()).toEqual({
        status: 503,
        body: { status: 'unhealthy', database: 'locked', dataDir: 'ok' },
      });
    } finally {
      // Released even when the expectation fails, and needed for the 200 expected below.
      other.exec('ROLLBACK');
      other.close();
    }
    expect((await health()).status).toBe(200);
  });

  it('answers 503 when the data folder cannot be written', async () => {
    server = await testServer();
    // Root may write into any folder whatever its mode, so the folder becomes a plain file.
    rmSync(server.config.dataDir, { recursive: true });
    // The probe file cannot be created beneath a plain file, and `folderCheck` turns that error
    // into `unwritable`.
    writeFileSync(server.config.dataDir, '');
    expect(await health()).toEqual({
      status: 503,
      body: { status: 'unhealthy', database: 'ok', dataDir: 'unwritable' },
    });
  });

  it('is not logged: load balancers ask every few seconds', async () => {
    server = await testServer();
    await health();
    expect(server.logs()).not.toContain('/healthz');
  });
});
