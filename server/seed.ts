import type { Db } from './db.ts';
import { seedKioskData } from './kiosk/seed.ts';
import {
  encryptPassword,
  hashCredential,
  PASSWORD_COST,
  type StoredCredential,
} from './webservice/passwords.ts';
import {
  ADDRESSEES,
  DAY_NIGHT_TYPES,
  DOCUMENT_TYPES,
  EMPLOYEES,
  entitlements,
  LEAVE_TYPES,
  PLACES,
  PROXIES,
  TRAVEL_CLASSES,
  TRIP_TYPES,
} from './seed-data.ts';

const madeCredentials = new Map<string, StoredCredential[]>();

/**
 * One salted hash per demo account, made once per process: at the sign-in cost each takes a
 * good part of a second, and the browser tests seed the demo company again before every journey.
 */
function demoCredentials(encrypted: string, cost: number): StoredCredential[] {
  const key = `${cost}:${encrypted}`;
  let made = madeCredentials.get(key);
  if (!made) {
    made = EMPLOYEES.map(() => hashCredential(encrypted, cost));
    madeCredentials.set(key, made);
  }
  return made;
}

function insertLookups(db: Db, table: string, rows: [number, string, string][]): void {
  // SQL cannot bind a table name as a parameter, so it is put into the text; the callers below
  // pass fixed names.
  const insert = db.prepare(
    `INSERT INTO ${table} (id, title_en, title_ar, sort_order) VALUES (?, ?, ?, ?)`,
  );
  // The order shown comes from the array position, counted from 1, and not from the id.
  rows.forEach(([id, en, ar], i) => insert.run(id, en, ar, i + 1));
}

/**
 * Fills an empty database with the demo company. Every account gets the demo password and no
 * bound phone, and there is no leave yet, so nothing can be resumed until a manager approves one.
 */
export function seedDemoData(
  db: Db,
  demoPassword: string,
  secret: string,
  cost = PASSWORD_COST,
): void {
  const credentials = demoCredentials(encryptPassword(secret, demoPassword), cost);

  db.transaction(() => {
    const insertEmployee = db.prepare(
      `INSERT INTO employees (
         emp_code, user_name, name_en, name_ar, email, is_proxy, is_line_manager, is_validated,
         line_manager_code, device_id, password_salt, password_hash, grade,
         designation_id, designation_en, designation_ar, nationality_id, nationality_en, nationality_ar,
         work_location_id, work_location_en, work_location_ar, bank_id, bank_en, bank_ar,
         date_of_joining, passport_number, emirates_id_number, gross_monthly_salary,
         salary_words_en, salary_words_ar, iban)
       VALUES (
         @emp_code, @user_name, @name_en, @name_ar, @email, @is_proxy, @is_line_manager, @is_validated,
         @line_manager_code, NULL, @password_salt, @password_hash, @grade,
         @designation_id, @designation_en, @designation_ar, @nationality_id, @nationality_en, @nationality_ar,
         @work_location_id, @work_location_en, @work_location_ar, @bank_id, @bank_en, @bank_ar,
         @date_of_joining, @passport_number, @emirates_id_number, @gross_monthly_salary,
         @salary_words_en, @salary_words_ar, @iban)`,
    );
    EMPLOYEES.forEach((e, i) =>
      insertEmployee.run({
        ...e,
        password_salt: credentials[i]!.salt,
        password_hash: credentials[i]!.hash,
      }),
    );
    const insertProxy = db.prepare('INSERT INTO proxies (proxy_code, emp_code) VALUES (?, ?)');
    for (const [proxy, employee] of PROXIES) insertProxy.run(proxy, employee);

    const insertLeaveType = db.prepare(
      'INSERT INTO leave_types (id, title_en, title_ar, attachment_required, is_paid, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    LEAVE_TYPES.forEach(([id, en, ar, attachment, paid], i) =>
      insertLeaveType.run(id, en, ar, attachment, paid, i + 1),
    );
    const insertEntitlement = db.prepare(
      'INSERT INTO leave_entitlements (emp_code, leave_type_id, days_per_year, adjustment_days) VALUES (?, ?, ?, ?)',
    );
    for (const row of entitlements()) insertEntitlement.run(...row);

    const insertClass = db.prepare(
      'INSERT INTO travel_classes (grade, class_en, class_ar) VALUES (?, ?, ?)',
    );
    for (const row of TRAVEL_CLASSES) insertClass.run(...row);
    insertLookups(db, 'trip_types', TRIP_TYPES);
    insertLookups(db, 'day_night_types', DAY_NIGHT_TYPES);
    insertLookups(db, 'places', PLACES);
    insertLookups(db, 'to_whom_addressees', ADDRESSEES);
    const insertDocumentType = db.prepare(
      'INSERT INTO document_types (id, title_en, title_ar, dates_required, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    DOCUMENT_TYPES.forEach(([id, en, ar, dates], i) =>
      insertDocumentType.run(id, en, ar, dates, i + 1),
    );
  })();

  seedKioskData(db);
}

/** Whether the database holds no employee yet. */
export function isEmpty(db: Db): boolean {
  // pluck() returns the bare count in place of a row object, which would never equal 0.
  return db.prepare('SELECT COUNT(*) FROM employees').pluck().get() === 0;
}

/**
 * Empties every table but the migration record and seeds the demo company again, so that each
 * browser journey starts from the same state. Files already uploaded stay on disk.
 */
export function resetDemoData(
  db: Db,
  demoPassword: string,
  secret: string,
  cost = PASSWORD_COST,
): void {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master
        WHERE type = 'table' AND name <> 'schema_migrations' AND name NOT LIKE 'sqlite_%'`,
    )
    .pluck()
    .all() as string[];
  const hasSequence =
    db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get() !== undefined;
  // Foreign keys cannot be switched inside a transaction, and with them on the order of the
  // deletes would matter.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
      if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  seedDemoData(db, demoPassword, secret, cost);
}
