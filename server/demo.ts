import { createHash } from 'node:crypto';
import { isIP } from 'node:net';
import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';
import { EMPLOYEES } from './seed-data.ts';

/**
 * Digests of the demo settings that the repository's `.env` publishes: anyone who has read the
 * repository knows them. Only digests, so that no key is written in the code; `demo.test.ts`
 * keeps them in step with `.env`.
 */
export const DEMO_SETTING_DIGESTS = {
  HR_WEB_KEY: '6a4addb2583fd92c28edaed8413171408d4e1eeace7809948ea13034cb12a327',
  HR_SECRET: 'be4c114c946e8a28ed6cf4251041f3a4594510d765c9acb0da2d97ffc509a860',
} as const;

export function isPublished(name: keyof typeof DEMO_SETTING_DIGESTS, value: string): boolean {
  return createHash('sha256').update(value).digest('hex') === DEMO_SETTING_DIGESTS[name];
}

/** Whether only this machine can reach an address the server listens on. */
function isLoopback(host: string): boolean {
  if (host === 'localhost') return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  return host === '::1' || host === '::ffff:127.0.0.1';
}

/** Whether the database holds an account of the demo company, whose password is published. */
export function holdsDemoAccounts(db: Db): boolean {
  const find = db.prepare('SELECT 1 FROM employees WHERE emp_code = ? AND user_name = ?');
  return EMPLOYEES.some((e) => find.get(e.emp_code, e.user_name) !== undefined);
}

/**
 * Why the server must not start: published demo settings or accounts on a server that others
 * can reach or that calls itself production. Undefined when it may start.
 */
export function demoProblem(
  config: ServerConfig,
  db: Db,
  env: NodeJS.ProcessEnv,
  seedDemo: boolean,
): string | undefined {
  const production = env.NODE_ENV === 'production';
  if (!production && isLoopback(config.host)) return undefined;
  const published = [
    isPublished('HR_WEB_KEY', config.webKey) && 'the demo web key (HR_WEB_KEY)',
    isPublished('HR_SECRET', config.secret) && 'the demo secret (HR_SECRET)',
    (seedDemo || holdsDemoAccounts(db)) && 'the demo accounts, whose password is published',
  ].filter((found): found is string => typeof found === 'string');
  if (published.length === 0) return undefined;
  const where = production ? 'with NODE_ENV=production' : `on ${config.host}, reachable by others`;
  return `Refusing to start ${where} with ${published.join(', ')}. Set your own HR_WEB_KEY and HR_SECRET, load your own employees, or listen on 127.0.0.1 (HOST) for the demo.`;
}
