import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';

type Check = 'ok' | 'locked' | 'unreachable' | 'unwritable';

/** How long the database may stay locked before the server calls itself unhealthy. */
const LOCK_WAIT_MS = 100;
/** A data folder on a stalled disk never answers; past this it counts as unwritable. */
const WRITE_WAIT_MS = 2000;

/**
 * Whether the server could take a write now. The statements are synchronous, so the short lock
 * wait set here cannot leak into any other request's statements.
 */
function databaseCheck(db: Db): Check {
  let previous: unknown;
  try {
    previous = db.pragma('busy_timeout', { simple: true });
    db.pragma(`busy_timeout = ${LOCK_WAIT_MS}`);
    db.prepare('SELECT COUNT(*) FROM schema_migrations').get();
    db.exec('BEGIN IMMEDIATE');
    db.exec('ROLLBACK');
    return 'ok';
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED' ? 'locked' : 'unreachable';
  } finally {
    if (typeof previous === 'number') db.pragma(`busy_timeout = ${previous}`);
  }
}

async function folderCheck(folder: string): Promise<Check> {
  const probe = path.join(folder, `.healthz-${randomBytes(6).toString('hex')}`);
  const write = writeFile(probe, '')
    .then(() => unlink(probe))
    .then((): Check => 'ok')
    .catch((): Check => 'unwritable');
  let timer: NodeJS.Timeout | undefined;
  const stalled = new Promise<Check>((resolve) => {
    timer = setTimeout(() => resolve('unwritable'), WRITE_WAIT_MS);
  });
  try {
    return await Promise.race([write, stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/** For load balancers and orchestrators: 200 when the server can do its work, 503 when not. */
export async function healthRoutes(
  app: FastifyInstance,
  opts: { db: Db; dataDir: string },
): Promise<void> {
  app.get('/healthz', async (_request, reply) => {
    const database = databaseCheck(opts.db);
    const dataDir = await folderCheck(opts.dataDir);
    const ok = database === 'ok' && dataDir === 'ok';
    return reply
      .code(ok ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({ status: ok ? 'ok' : 'unhealthy', database, dataDir });
  });
}
