/*
 * Checks when the server must refuse to start because of published demo settings or accounts. A
 * case supplies environment variables, which are turned into a real configuration and judged
 * against a fresh in-memory database. The published values are read from `.env` in the working
 * directory, so the tests must run from the folder that holds it.
 */
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db.ts';
import { readConfig } from './config.ts';
import { demoProblem, isPublished } from './demo.ts';
import { seedDemoData } from './seed.ts';
import { TEST_PASSWORD_COST } from './testing.ts';

const published = parseEnv(readFileSync('.env', 'utf8')) as Record<string, string>;
const OWN = { HR_WEB_KEY: 'k'.repeat(40), HR_SECRET: 'own-secret' };

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

/**
 * `demoAccounts` puts the accounts in the database beforehand, while `seedDemo` only tells the
 * check that seeding is asked for; either is enough for a refusal.
 */
function problem(
  env: Record<string, string>,
  { seedDemo = false, demoAccounts = false } = {},
): string | undefined {
  if (demoAccounts) seedDemoData(db, 'demo1234', env.HR_SECRET ?? '', TEST_PASSWORD_COST);
  // The case's values come last and override `OWN`, so a refusal can be traced to the one demo
  // value a case brings in.
  const config = readConfig({ ...OWN, ...env });
  return demoProblem(config, db, env, seedDemo);
}

describe('the demo settings and accounts', () => {
  it('are the ones the repository publishes in .env', () => {
    // Fails when the value in `.env` changes without its stored digest.
    expect(isPublished('HR_WEB_KEY', published.HR_WEB_KEY ?? '')).toBe(true);
    expect(isPublished('HR_SECRET', published.HR_SECRET ?? '')).toBe(true);
    expect(isPublished('HR_WEB_KEY', OWN.HR_WEB_KEY)).toBe(false);
  });

  const demoKey = { HR_WEB_KEY: published.HR_WEB_KEY ?? '' };
  const demoSecret = { HR_SECRET: published.HR_SECRET ?? '' };
  it.each([
    ['the demo key on the network', { HOST: '0.0.0.0', ...demoKey }, {}, 'HR_WEB_KEY'],
    ['the demo secret in production', { NODE_ENV: 'production', ...demoSecret }, {}, 'HR_SECRET'],
    [
      'seeding on an outside address',
      { HOST: '192.168.1.20' },
      { seedDemo: true },
      'demo accounts',
    ],
    [
      'demo accounts kept in production',
      { NODE_ENV: 'production' },
      { demoAccounts: true },
      'demo accounts',
    ],
    ['the demo key on every IPv6 address', { HOST: '::', ...demoKey }, {}, 'HR_WEB_KEY'],
  ])('refuse to start with %s', (_case, env, options, named) => {
    expect(problem(env, options)).toContain(named);
  });

  // The loopback cases pass before any setting is looked at, demo values included; the production
  // case goes through all the checks and passes because none finds anything.
  it.each([
    [
      'the demo on this machine',
      { HOST: '127.0.0.1', ...demoKey, ...demoSecret },
      { seedDemo: true, demoAccounts: true },
    ],
    ['the demo on the IPv6 loopback', { HOST: '::1', ...demoKey }, { seedDemo: true }],
    [
      'own settings and no demo accounts in production',
      { NODE_ENV: 'production', HOST: '0.0.0.0' },
      {},
    ],
  ])('let the server start with %s', (_case, env, options) => {
    expect(problem(env, options)).toBeUndefined();
  });
});
