/*
 * Checks the demo company as first seeded and again after a reset. The server starts without bound
 * phones, so the empty device column can be seen as the seeding leaves it. The reset test first
 * changes the data through web service calls, then resets the same open database and compares
 * counts and a new sign-in with the starting state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDemoData } from './seed.ts';
import {
  call,
  count,
  DEMO_PASSWORD,
  json,
  signIn,
  testServer,
  type TestServer,
} from './testing.ts';

let server: TestServer;
beforeEach(async () => {
  server = await testServer({ phones: false });
});
afterEach(() => server.close());

describe('the demo data', () => {
  it('gives every employee every column, and real Arabic names', () => {
    const rows = server.db.prepare('SELECT * FROM employees').all() as Record<string, unknown>[];
    expect(rows.map((r) => r.user_name)).toEqual(
      expect.arrayContaining([
        'ahmed.ali',
        'sara.hassan',
        'omar.khan',
        'fatima.noor',
        'layla.saeed',
      ]),
    );
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        // These three may be null: no phone is bound yet, the top manager 100001 has no manager
        // above, and 100310 has no email.
        if (['device_id', 'line_manager_code', 'email'].includes(column)) continue;
        expect(value, `${row.user_name}.${column}`).not.toBeNull();
        expect(String(value).trim(), `${row.user_name}.${column}`).not.toBe('');
      }
      expect(row.device_id).toBeNull();
      expect(row.name_ar).toMatch(/^[\u0600-\u06ff ]+$/);
    }
  });

  it('starts with no leave, so nobody can report a resumption yet', async () => {
    expect(count(server.db, 'leave_applications')).toBe(0);
    expect(
      json(await call(server, 'GET', 'LastLeaveDateForResumption', { Empcode: '100234' }))
        .TotalDays,
    ).toBe(0);
  });

  it('is restored whole by a reset', async () => {
    await signIn(server, 'ahmed.ali');
    await call(server, 'POST', 'DeviceIDRegistration', {
      EmployeeCode: '100234',
      DeviceID: 'phone-1',
    });
    await call(server, 'POST', 'PrintLetterLog', {
      EmpCode: '100234',
      AddressToWhomEnglish: 'The Embassy',
      AddressToWhomArabic: 'السفارة',
      LetterTypeID: '1',
      RefNo: 'R-1',
      Source: 'mobile',
    });
    // Taken after the calls above, which add no employee, so it is the demo company's own count.
    const before = count(server.db, 'employees');

    resetDemoData(server.db, DEMO_PASSWORD, server.config.secret, server.config.passwordCost);

    expect(count(server.db, 'employees')).toBe(before);
    expect(count(server.db, 'letter_log')).toBe(0);
    // The reset must skip the migration record, or the schema would look as if it had never been
    // migrated.
    expect(count(server.db, 'schema_migrations')).toBeGreaterThan(1);
    const profile = json(await signIn(server, 'ahmed.ali'));
    expect(profile.ErrorCode).toBe(200);
    // The phone registered above is gone: the seeding stores null, which the service reports as an
    // empty string.
    expect(profile.DeviceID).toBe('');
  });
});
