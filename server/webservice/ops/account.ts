/*
 * Registers the operations that turn a password into its presented form, sign an employee in, and
 * bind a phone to the account. A successful Login writes a row that lets DeviceIDRegistration act
 * for that employee for a limited time, and the binding uses that row up. The two operations share
 * state only through the database, so the sign-in has to come first.
 */
import type { Db } from '../../db.ts';
import { encryptPassword, verifyCredential, verifyNothing } from '../passwords.ts';
import { messages, refused, success } from '../replies.ts';
import { body, query, type WebService } from '../service.ts';
import {
  clearFailures,
  countAttempt,
  lockRemaining,
  signInAccount,
  tryAgainLater,
} from '../throttle.ts';
import { findEmployee, type Employee } from '../workflow.ts';

/** How long after a successful sign-in this employee's phone may be bound. */
export const REGISTRATION_WINDOW_MS = 5 * 60 * 1000;

/**
 * One text serves both an unknown user and a wrong password, so the reply does not reveal which
 * names exist.
 */
const wrongCredentials = {
  en: 'The user name or password is not correct.',
  ar: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
};

/** The employee record as the app reads it after a sign-in. */
export function employeeProfile(e: Employee): Record<string, unknown> {
  // The fields are named one by one because the row also holds the password salt and hash, which
  // spreading it would send to the app.
  return {
    EnglishName: e.name_en,
    ArabicName: e.name_ar,
    EmployeeCode: e.emp_code,
    UserName: e.user_name,
    IsProxy: e.is_proxy ? 1 : 0,
    IsLineManager: e.is_line_manager ? 1 : 0,
    IsValidated: e.is_validated ? 1 : 0,
    DeviceID: e.device_id ?? '',
    // An empty text, not an absent field: the app hides its mail buttons only for the former.
    EmailID: e.email ?? '',
    Grade: e.grade,
    DesignationID: e.designation_id,
    DesignationEnglish: e.designation_en,
    DesignationArabic: e.designation_ar,
    NationalityID: e.nationality_id,
    WorkLocationID: e.work_location_id,
    BankID: e.bank_id,
    DateOfJoining: e.date_of_joining,
    PassportNumber: e.passport_number,
    EmiratesIDnumber: e.emirates_id_number,
    GrossMonthlySalaryNumber: e.gross_monthly_salary,
    GrossMonthlySalaryWordEnglish: e.salary_words_en,
    GrossMonthlySalaryWordArabic: e.salary_words_ar,
    IBAN: e.iban,
  };
}

/**
 * The code is tried first, so a user name that looks like someone's code cannot take their
 * place. Two look-ups rather than one `OR`: SQLite answers that `OR` by reading every row, and
 * each of these by its index.
 */
export const SIGN_IN_LOOKUPS = [
  'SELECT * FROM employees WHERE emp_code = ?',
  'SELECT * FROM employees WHERE user_name = ?',
] as const;

/**
 * Returns the first match in list order, so reordering SIGN_IN_LOOKUPS changes who signs in when
 * one person's user name equals another's code.
 */
function findBySignInName(db: Db, name: string): Employee | undefined {
  for (const sql of SIGN_IN_LOOKUPS) {
    const employee = db.prepare(sql).get(name) as Employee | undefined;
    if (employee) return employee;
  }
  return undefined;
}

export function registerAccountOperations(ws: WebService): void {
  ws.operation('encryption', {
    method: 'POST',
    keyFrom: 'body',
    limited: true,
    // The result is the text the app later sends as Password in Login, so both sides depend on the
    // same config.secret.
    handler: (request, { config }) =>
      encryptPassword(config.secret, body(request).text('password')),
  });

  ws.operation('Login', {
    method: 'POST',
    limited: true,
    handler: async (request, { db, now, config }) => {
      const q = query(request);
      const userName = q.text('Username', { max: 100 }).trim();
      const presented = q.text('Password', { max: 200 });
      // Refused before the look-up and the attempt count, so such a request does not use up one of
      // the account's attempts.
      if (q.optionalText('IsEmiratesID', 5) === 'true') {
        return refused({
          en: 'Sign-in with the Emirates ID is not available. Please sign in with your user name.',
          ar: 'تسجيل الدخول بالهوية الإماراتية غير متاح. يرجى تسجيل الدخول باسم المستخدم.',
        });
      }
      const employee = findBySignInName(db, userName);
      // A known employee's code is passed along with the typed name, so signing in as 100234 or as
      // ahmed.ali hands over the same code.
      const account = signInAccount(employee?.emp_code, userName);
      const wait = lockRemaining(db, account, now());
      if (wait > 0) return refused(tryAgainLater(wait));
      // Counted before the password check is awaited, and with no await since the lock was read.
      // Parallel guesses are therefore each counted before their check finishes, instead of all
      // passing the lock together.
      countAttempt(db, account, now(), config.signInFailures);
      // An unknown name goes through a check as well, so both cases do verification work before
      // the shared refusal; the test below rejects a missing employee whatever that check
      // returned.
      const valid = employee
        ? await verifyCredential(presented, {
            salt: employee.password_salt,
            hash: employee.password_hash,
          })
        : await verifyNothing(presented);
      if (!employee || !valid) return refused(wrongCredentials);
      clearFailures(db, account);

      // There is one row per employee, and a new sign-in moves its end. Signing in at 12:00 sets
      // 12:05, and again at 12:03 sets 12:08.
      db.prepare(
        `INSERT INTO device_registration_windows (emp_code, open_until) VALUES (?, ?)
         ON CONFLICT (emp_code) DO UPDATE SET open_until = excluded.open_until`,
      ).run(employee.emp_code, new Date(now().getTime() + REGISTRATION_WINDOW_MS).toISOString());

      return success({ en: 'Signed in.', ar: 'تم تسجيل الدخول.' }, employeeProfile(employee));
    },
  });

  ws.operation('DeviceIDRegistration', {
    method: 'POST',
    handler: (request, { db, now }) => {
      const q = query(request);
      const code = q.code('EmployeeCode');
      const deviceId = q.text('DeviceID', { max: 200 }).trim();
      // Binding comes before validation: a new account signs in, binds its phone, then waits.
      const employee = findEmployee(db, code);
      if (!employee) return refused(messages.unknownEmployee);
      // The window check, the binding and the closing of the window form one transaction, so a
      // failure between the writes cannot leave a bound phone with its window still open.
      return db.transaction(() => {
        const window = db
          .prepare('SELECT open_until FROM device_registration_windows WHERE emp_code = ?')
          .get(employee.emp_code) as { open_until: string } | undefined;
        // The end itself is excluded: a window open until 12:05:00.000 is already closed at that
        // instant. No row means no sign-in since the last binding.
        if (!window || Date.parse(window.open_until) <= now().getTime()) {
          return refused({
            en: 'Please sign in again, then register this device.',
            ar: 'يرجى تسجيل الدخول مرة أخرى، ثم تسجيل هذا الجهاز.',
          });
        }
        db.prepare('UPDATE employees SET device_id = ? WHERE emp_code = ?').run(
          deviceId,
          employee.emp_code,
        );
        // Deleting the row makes the window good for one binding; another phone needs a new
        // sign-in.
        db.prepare('DELETE FROM device_registration_windows WHERE emp_code = ?').run(
          employee.emp_code,
        );
        return success({
          en: 'Your mobile device is registered. Please sign in again.',
          ar: 'تم تسجيل جهازك المحمول. يرجى تسجيل الدخول مرة أخرى.',
        });
      })();
    },
  });
}
