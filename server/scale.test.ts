/*
 * Seeds a demo server with a chosen number of employees and waiting requests, then checks the
 * outcome through web service calls, row counts and direct calls to the name generator. Each test
 * gets a server of its own that already holds the demo company, so seeding here goes through the
 * reset path and not the empty-database one. The expected totals therefore add the demo company's
 * own rows to the requested ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scaleName, seedScale, type Scale } from './scale.ts';
import {
  bindPhones,
  call,
  count,
  DEMO_PASSWORD,
  json,
  signIn,
  testServer,
  TODAY,
  type TestServer,
} from './testing.ts';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

/**
 * Phones are bound after seeding because the seeding deletes and inserts the employee rows, which
 * would undo an earlier binding. The fixed day keeps the request dates the same on each run.
 */
const seed = (employees: number, approvals: number, longNames?: Scale['longNames']) => {
  seedScale(
    server.db,
    { employees, approvals, ...(longNames ? { longNames } : {}) },
    DEMO_PASSWORD,
    server.config.secret,
    TODAY,
    server.config.passwordCost,
  );
  // The web service acts for employees whose phones are bound, as the app's users' are.
  bindPhones(server.db);
};

const list = async (operation: string, code: string) =>
  (await call(server, 'GET', operation, { Empcode: code })).json() as Record<string, string>[];

describe('the demo company at scale', () => {
  it('gives the proxy that many employees and the manager that many waiting requests', async () => {
    seed(300, 40);

    const proxied = await list('LineManagerProxyDepartmentHead', '100150');
    // 300 added employees plus the two that PROXIES already gives this proxy.
    expect(proxied).toHaveLength(302);
    expect(new Set(proxied.map((e) => e.Empcode)).size).toBe(302);
    for (const e of proxied) expect(e.ArabicTitle).toMatch(/^[\u0600-\u06ff ]+$/);
    expect(Math.max(...proxied.map((e) => e.EnglishTitle!.length))).toBeGreaterThan(40);
    expect(await list('GetLeaveRequests', '100101')).toHaveLength(40);
    expect(await list('GetDutyTravelRequests', '100101')).toHaveLength(40);
  });

  it('makes employees the app can act for: they sign in and have leave to take', async () => {
    seed(3, 1);
    expect(json(await signIn(server, 'employee.200002')).ErrorCode).toBe(200);
    const balance = json(
      await call(server, 'GET', 'BalanceLeave', { leaveTypeId: '8', Empcode: '200002' }),
    );
    expect(balance).toMatchObject({ ErrorCode: 200 });
  });

  it('starts from the fresh demo company each time, however often it runs', async () => {
    await signIn(server, 'ahmed.ali');
    seed(50, 10);
    seed(20, 5);
    // The second run replaces the first: 20 added employees and the demo company's 6, not 76.
    expect(count(server.db, 'employees')).toBe(26);
    // Each approval makes one leave task and one travel task, so 5 give 10.
    expect(count(server.db, 'approval_tasks')).toBe(10);
  });

  it('refuses a database that holds employees but not the demo company', () => {
    server.db.prepare("UPDATE employees SET user_name = 'real.' || emp_code").run();
    expect(() => seed(10, 1)).toThrow(/not a demo database/);
    // The check runs before the reset, so a refusal leaves the six rows in place.
    expect(count(server.db, 'employees')).toBe(6);
    expect(count(server.db, 'approval_tasks')).toBe(0);
  });

  it('draws out every n-th name to the length asked, whole through the web service', async () => {
    seed(30, 0, { every: 10, characters: 10_000 });

    const proxied = await list('LineManagerProxyDepartmentHead', '100150');
    const long = proxied.filter((e) => e.EnglishTitle!.length > 100);
    // The count starts at 0, so n = 0, 10 and 20 are drawn out, and their codes are 200001 + n.
    expect(long.map((e) => e.Empcode).sort()).toEqual(['200001', '200011', '200021']);
    for (const e of long) {
      for (const name of [e.EnglishTitle!, e.ArabicTitle!]) {
        expect(name).toHaveLength(10_000);
        expect(name.trim()).toBe(name);
      }
      expect(e.ArabicTitle).toMatch(/^[\u0600-\u06ff ]+$/);
    }
  });

  it('gives the first thousands of employees names of their own, in both languages', () => {
    const names = Array.from({ length: 5000 }, (_, i) => scaleName(i + 1));
    for (const language of [0, 1]) {
      const times = new Map<string, number>();
      for (const name of names) times.set(name[language]!, (times.get(name[language]!) ?? 0) + 1);
      // Names may still repeat: 48 and 60 both give Mariam Yousef Al Nuaimi, as women's given
      // names come round every 12 while the father changes every 16.
      expect(Math.max(...times.values())).toBeLessThanOrEqual(3);
    }
  });

  it('writes the long lineage in both languages', () => {
    // 7 gives Hassan bin Saeed bin Khalifa bin Rashid Al Nuaimi. The Arabic family name is a
    // single word, so its pattern has no separate article.
    expect(scaleName(7)).toEqual([
      expect.stringMatching(/^\S+ bin \S+ bin \S+ bin \S+ Al \S+$/),
      expect.stringMatching(/^\S+ بن \S+ بن \S+ بن \S+ \S+$/),
    ]);
  });
});
