import {
  encryptPassword,
  isBelowCost,
  rehashCredential,
  verifyCredential,
  verifyNothing,
} from '../passwords.ts';
import { refused, success } from '../replies.ts';
import { body, query, type WebService } from '../service.ts';
import {
  clearFailures,
  countAttempt,
  failureCounters,
  lockRemaining,
  signInAccount,
  tryAgainLater,
} from '../throttle.ts';
import {
  bindDevice,
  findBySignInName,
  findEmployee,
  openRegistrationWindow,
  recordSignIn,
  registrationWindowEnd,
  signedInSince,
  storeCredential,
  type Employee,
} from '../store.ts';

/** How long after a successful sign-in this employee's phone may be bound. */
const REGISTRATION_WINDOW_MS = 5 * 60 * 1000;

const signInFirst = {
  en: 'Please sign in again, then register this device.',
  ar: 'يرجى تسجيل الدخول مرة أخرى، ثم تسجيل هذا الجهاز.',
};

const boundElsewhere = {
  en: 'Your account is registered to another mobile device. Please ask HR to release it, then sign in again.',
  ar: 'حسابك مسجل على جهاز محمول آخر. يرجى الطلب من الموارد البشرية إلغاء تسجيله، ثم تسجيل الدخول مرة أخرى.',
};

/**
 * One text serves both an unknown user and a wrong password, so the reply does not reveal which
 * names exist.
 */
const wrongCredentials = {
  en: 'The user name or password is not correct.',
  ar: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
};

/** What only a validated account's record shows: an account HR has not checked shows none of it. */
const VALIDATED_ONLY = [
  'PassportNumber',
  'EmiratesIDnumber',
  'GrossMonthlySalaryNumber',
  'GrossMonthlySalaryWordEnglish',
  'GrossMonthlySalaryWordArabic',
  'IBAN',
] as const;

/** The employee record as the app reads it after a sign-in. */
export function employeeProfile(e: Employee): Record<string, unknown> {
  const profile: Record<string, unknown> = {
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
  if (!e.is_validated) for (const name of VALIDATED_ONLY) delete profile[name];
  return profile;
}

export function registerAccountOperations(ws: WebService): void {
  ws.operation('encryption', {
    method: 'POST',
    keyFrom: 'body',
    limited: true,
    signIn: true,
    handler: (request, { config }) =>
      encryptPassword(config.secret, body(request).text('password')),
  });

  ws.operation('Login', {
    method: 'POST',
    limited: true,
    signIn: true,
    handler: async (request, { db, now, config }) => {
      const q = query(request);
      const userName = q.text('Username', { max: 100 }).trim();
      const presented = q.text('Password', { max: 200 });
      if (q.optionalText('IsEmiratesID', 5) === 'true') {
        return refused({
          en: 'Sign-in with the Emirates ID is not available. Please sign in with your user name.',
          ar: 'تسجيل الدخول بالهوية الإماراتية غير متاح. يرجى تسجيل الدخول باسم المستخدم.',
        });
      }
      const employee = findBySignInName(db, userName);
      const counters = failureCounters(
        signInAccount(employee?.emp_code, userName),
        request.ip,
        config,
      );
      const wait = lockRemaining(db, counters, now());
      if (wait > 0) return refused(tryAgainLater(wait));
      countAttempt(db, counters, now());
      const stored = employee && { salt: employee.password_salt, hash: employee.password_hash };
      const valid = stored
        ? await verifyCredential(presented, stored)
        : await verifyNothing(presented, config.passwordCost);
      if (!employee || !stored || !valid) return refused(wrongCredentials);
      clearFailures(db, counters);
      if (isBelowCost(stored, config.passwordCost))
        storeCredential(
          db,
          employee.emp_code,
          await rehashCredential(presented, config.passwordCost),
        );
      recordSignIn(db, employee.emp_code, request.ip, now());
      // Only a sign-in answered "no phone bound" may bind one: any later sign-in of someone who
      // knows the password would otherwise move the account to their phone. HR releases a
      // binding with `npm run release-device`.
      if (!employee.device_id) {
        openRegistrationWindow(
          db,
          employee.emp_code,
          new Date(now().getTime() + REGISTRATION_WINDOW_MS),
        );
      }

      return success({ en: 'Signed in.', ar: 'تم تسجيل الدخول.' }, employeeProfile(employee));
    },
  });

  ws.operation('DeviceIDRegistration', {
    method: 'POST',
    signIn: true,
    handler: (request, { db, now }) => {
      const q = query(request);
      const code = q.code('EmployeeCode');
      const deviceId = q.text('DeviceID', { max: 200 }).trim();
      // Binding comes before validation: a new account signs in, binds its phone, then waits.
      // Whoever has not just signed in as this employee from this address learns nothing, not
      // even whether the employee exists.
      const employee = findEmployee(db, code);
      const since = new Date(now().getTime() - REGISTRATION_WINDOW_MS);
      if (!employee || !signedInSince(db, employee.emp_code, request.ip, since))
        return refused(signInFirst);
      if (employee.device_id) return refused(boundElsewhere);
      return db.transaction(() => {
        const openUntil = registrationWindowEnd(db, employee.emp_code);
        if (openUntil === undefined || openUntil <= now().getTime()) return refused(signInFirst);
        bindDevice(db, employee.emp_code, deviceId);
        return success({
          en: 'Your mobile device is registered. Please sign in again.',
          ar: 'تم تسجيل جهازك المحمول. يرجى تسجيل الدخول مرة أخرى.',
        });
      })();
    },
  });
}
