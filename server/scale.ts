/**
 * The demo company at a company's size: thousands of employees for the proxy demo user to apply
 * for, and a line manager with a long queue of waiting requests, so that the app can be tried
 * (and measured) with lists as long as a real company's.
 */
import type { Db } from './db.ts';
import { holdsDemoAccounts } from './demo.ts';
import { EMPLOYEES, entitlements, LEAVE_TYPES, type DemoEmployee } from './seed-data.ts';
import { isEmpty, resetDemoData, seedDemoData } from './seed.ts';
import { hashCredential, encryptPassword, PASSWORD_COST } from './webservice/passwords.ts';
import { insertLeave, insertTravel } from './webservice/store.ts';
import { openApprovalTask } from './webservice/workflow.ts';

export interface Scale {
  /** Employees the proxy demo user may apply for, beside the demo company's own. */
  readonly employees: number;
  /** Waiting leave requests, and as many waiting duty travel requests, for the manager. */
  readonly approvals: number;
  /**
   * Every `every`-th added employee's names drawn out to `characters` in both languages: the
   * bad input a list of names must bear whole.
   */
  readonly longNames?: { readonly every: number; readonly characters: number };
}

const PROXY = EMPLOYEES.find((e) => e.user_name === 'omar.khan')!;
const MANAGER = EMPLOYEES.find((e) => e.user_name === 'sara.hassan')!;
const FIRST_CODE = 200001;

/** [English, Arabic] */
type Name = readonly [string, string];

const MEN: Name[] = [
  ['Mohammed', 'محمد'],
  ['Abdullah', 'عبدالله'],
  ['Rashid', 'راشد'],
  ['Saeed', 'سعيد'],
  ['Hamdan', 'حمدان'],
  ['Sultan', 'سلطان'],
  ['Yousef', 'يوسف'],
  ['Hassan', 'حسن'],
  ['Abdulrahman', 'عبدالرحمن'],
  ['Majid', 'ماجد'],
  ['Faisal', 'فيصل'],
  ['Tariq', 'طارق'],
  ['Zayed', 'زايد'],
  ['Obaid', 'عبيد'],
  ['Khalifa', 'خليفة'],
  ['Ibrahim', 'إبراهيم'],
];
const WOMEN: Name[] = [
  ['Mariam', 'مريم'],
  ['Aisha', 'عائشة'],
  ['Noora', 'نورة'],
  ['Hessa', 'حصة'],
  ['Shaikha', 'شيخة'],
  ['Reem', 'ريم'],
  ['Maitha', 'ميثاء'],
  ['Amna', 'آمنة'],
  ['Latifa', 'لطيفة'],
  ['Salama', 'سلامة'],
  ['Hind', 'هند'],
  ['Moza', 'موزة'],
];
const FAMILIES: Name[] = [
  ['Al Shamsi', 'الشامسي'],
  ['Al Nuaimi', 'النعيمي'],
  ['Al Ketbi', 'الكتبي'],
  ['Al Falasi', 'الفلاسي'],
  ['Al Marzooqi', 'المرزوقي'],
  ['Al Dhaheri', 'الظاهري'],
  ['Al Mheiri', 'المهيري'],
  ['Al Zaabi', 'الزعابي'],
  ['Al Kaabi', 'الكعبي'],
  ['Al Hosani', 'الحوسني'],
  ['Al Blooshi', 'البلوشي'],
  ['Al Qubaisi', 'القبيسي'],
  ['Al Ameri', 'العامري'],
  ['Al Rumaithi', 'الرميثي'],
  ['Al Suwaidi', 'السويدي'],
  ['Bin Huwaidan Al Ketbi', 'بن حويدن الكتبي'],
  ['Al Mansoori', 'المنصوري'],
];

function pick<T>(list: readonly T[], n: number): T {
  return list[n % list.length]!;
}

/**
 * The n-th employee's name. The parts are the digits of n, each in the base of its list, so that
 * the first thousands of employees have names of their own: parts chosen by n modulo each list
 * would repeat every few hundred, and a list sorted by name would show the same one a dozen times
 * in a row. Every seventh carries the full lineage (son of, son of), as on a passport, so that
 * the lists meet names far longer than a screen is wide.
 */
export function scaleName(n: number): Name {
  const woman = n % 3 === 0;
  const given = pick(woman ? WOMEN : MEN, n);
  const [first, firstAr] = given;
  // A son is seldom named after his father.
  const fathers = MEN.filter((name) => name !== given);
  const [father, fatherAr] = pick(fathers, Math.floor(n / MEN.length) + 3);
  const [family, familyAr] = pick(FAMILIES, Math.floor(n / MEN.length ** 2) + 1);
  if (n % 7 === 0) {
    const [grandfather, grandfatherAr] = pick(MEN, n * 5 + 11);
    const [greatGrandfather, greatGrandfatherAr] = pick(MEN, n * 11 + 5);
    const link = woman ? ['bint', 'بنت'] : ['bin', 'بن'];
    return [
      `${first} ${link[0]} ${father} bin ${grandfather} bin ${greatGrandfather} ${family}`,
      `${firstAr} ${link[1]} ${fatherAr} بن ${grandfatherAr} بن ${greatGrandfatherAr} ${familyAr}`,
    ];
  }
  return [`${first} ${father} ${family}`, `${firstAr} ${fatherAr} ${familyAr}`];
}

/** A name drawn out by ever more forefathers to exactly `characters` in each language. */
function stretchedName(n: number, characters: number): Name {
  const [en, ar] = scaleName(n);
  const stretch = (name: string, link: string, language: 0 | 1): string => {
    let text = name;
    for (let i = 0; text.length <= characters; i += 1) {
      text += ` ${link} ${pick(MEN, n + i * 5)[language]}`;
    }
    // Not cut at a space: a text that ends in one may be trimmed on its way, and lose a character.
    return text[characters - 1] === ' '
      ? text.slice(0, characters - 1) + text[characters]!
      : text.slice(0, characters);
  };
  return [stretch(en, 'bin', 0), stretch(ar, 'بن', 1)];
}

function scaleEmployee(n: number, longNames: Scale['longNames']): DemoEmployee {
  const code = String(FIRST_CODE + n);
  const [name_en, name_ar] =
    longNames && n % longNames.every === 0 ? stretchedName(n, longNames.characters) : scaleName(n);
  return {
    ...PROXY,
    emp_code: code,
    user_name: `employee.${code}`,
    name_en,
    name_ar,
    email: null,
    is_proxy: 0,
    is_line_manager: 0,
    line_manager_code: MANAGER.emp_code,
    grade: 'G6',
    passport_number: `S${code}`,
    emirates_id_number: `784-1990-${code.padStart(7, '0')}-1`,
    iban: `AE07033${code.padStart(16, '0')}`,
  };
}

/** yyyy-mm-dd, `days` after `from`. */
function dayAfter(from: Date, days: number): string {
  return new Date(from.getTime() + days * 86_400_000).toISOString().slice(0, 10);
}

/** Why the database may not be filled: it holds employees and none of the demo company's. */
export function scaleProblem(db: Db): string | undefined {
  if (isEmpty(db) || holdsDemoAccounts(db)) return undefined;
  return 'Refusing to seed: this database holds employees but not the demo company, so it is not a demo database.';
}

/**
 * Puts the demo company back as on its first start and adds `scale` to it. The added employees
 * share one credential of the demo password: a key derivation per row would take minutes, and
 * the password is published anyway.
 */
export function seedScale(
  db: Db,
  scale: Scale,
  demoPassword: string,
  secret: string,
  now = new Date(),
  cost = PASSWORD_COST,
): void {
  const problem = scaleProblem(db);
  if (problem) throw new Error(problem);
  if (isEmpty(db)) seedDemoData(db, demoPassword, secret, cost);
  else resetDemoData(db, demoPassword, secret, cost);

  const credential = hashCredential(encryptPassword(secret, demoPassword), cost);
  const employees = Array.from({ length: scale.employees }, (_, n) =>
    scaleEmployee(n, scale.longNames),
  );
  db.transaction(() => {
    const columns = Object.keys({ ...employees[0], password_salt: '', password_hash: '' });
    const insertEmployee = db.prepare(
      `INSERT INTO employees (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    const insertProxy = db.prepare('INSERT INTO proxies (proxy_code, emp_code) VALUES (?, ?)');
    for (const employee of employees) {
      insertEmployee.run({
        ...employee,
        password_salt: credential.salt,
        password_hash: credential.hash,
      });
      insertProxy.run(PROXY.emp_code, employee.emp_code);
    }
    const insertEntitlement = db.prepare(
      'INSERT INTO leave_entitlements (emp_code, leave_type_id, days_per_year, adjustment_days) VALUES (?, ?, ?, ?)',
    );
    for (const row of entitlements(employees)) insertEntitlement.run(...row);

    const applicants = employees.length > 0 ? employees : [PROXY];
    for (let n = 0; n < scale.approvals; n += 1) {
      const applicant = pick(applicants, n);
      const leaveId = insertLeave(
        db,
        {
          from: dayAfter(now, 14 + (n % 90)),
          to: dayAfter(now, 14 + (n % 90) + (n % 12)),
          empCode: applicant.emp_code,
          typeId: pick(LEAVE_TYPES, n)[0],
          appliedBy: n % 4 === 0 ? PROXY.emp_code : applicant.emp_code,
          isLocal: n % 2 === 0,
          advanceSalary: n % 5 === 0,
          resumption: dayAfter(now, 15 + (n % 90) + (n % 12)),
          contact: `+97150${String(1_000_000 + n).slice(-7)}`,
          note: n % 9 === 0 ? 'Family visit abroad; reachable by phone' : '',
        },
        null,
        now,
        null,
      );
      openApprovalTask(db, 'leave', leaveId, MANAGER.emp_code, now);
      const travelId = insertTravel(
        db,
        {
          from: dayAfter(now, -20 + (n % 14)),
          to: dayAfter(now, -20 + (n % 14) + (n % 3)),
          empCode: applicant.emp_code,
          isLocal: true,
          appliedBy: applicant.emp_code,
          purpose: 'Quarterly audit of the branch accounts',
          accommodation: n % 2 === 0 ? 'Company' : 'Own',
          vehicle: 'Company',
          countryId: 0,
          choices: {
            StartPlace: 1 + (n % 15),
            EndPlace: 1 + ((n + 4) % 15),
            TripType: 1 + (n % 3),
            DayNightTravel: 1 + (n % 3),
          },
        },
        null,
        now,
        null,
      );
      openApprovalTask(db, 'travel', travelId, MANAGER.emp_code, now);
    }
  })();
}
