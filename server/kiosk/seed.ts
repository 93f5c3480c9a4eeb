/*
 * Fills the database with the kiosk's letter types and an invented payroll for the employees it
 * already holds. The payroll is worked out from each employee's salary, nationality and joining
 * day plus a hash of code and month, with no randomness, so the same employee and month give the
 * same lines on every run. The employees must therefore be in the database before seedKioskData is
 * called. Amounts are counted in fils throughout, so sums stay whole numbers.
 */
import type { Db } from '../db.ts';
import { parseStoredDay, toFils } from './format.ts';

/**
 * One row of letter_types. The bodies hold placeholders in double braces instead of values, so one
 * text serves every employee, and a blank line parts the paragraphs.
 */
interface LetterTypeSeed {
  id: number;
  titleEn: string;
  titleAr: string;
  /**
   * Which addressee the letter needs, stored as to_whom_lang_option: 1 for English, 2 for Arabic,
   * 3 for both, as readLetter tests it.
   */
  option: 1 | 2 | 3;
  bodyEn: string;
  bodyAr: string;
}

/**
 * The order of this list matters: each type's place in it becomes its sort_order. The ids are
 * written out, so moving an entry does not change its id.
 */
const LETTER_TYPES: readonly LetterTypeSeed[] = [
  {
    id: 1,
    titleEn: 'Salary Certificate',
    titleAr: 'شهادة راتب',
    option: 3,
    bodyEn: `This is to certify that {{Name}}, of {{Nationality}} nationality, holder of passport number {{PassportNumber}} and Emirates ID number {{EmiratesID}}, has been working with {{Company}} since {{DateOfJoining}} as {{Designation}} at {{WorkLocation}}.

{{Name}} receives a gross monthly salary of AED {{Salary}} ({{SalaryWords}}), paid into account {{IBAN}} with {{Bank}}.

This certificate is issued at the employee's request, without any liability on the part of {{Company}}.`,
    bodyAr: `تشهد شركة {{Company}} بأن {{Name}}، ويحمل جنسية {{Nationality}} وجواز سفر رقم {{PassportNumber}} وبطاقة هوية رقم {{EmiratesID}}، يعمل لديها منذ {{DateOfJoining}} بوظيفة {{Designation}} في {{WorkLocation}}.

ويتقاضى راتباً شهرياً إجمالياً قدره {{Salary}} درهم ({{SalaryWords}})، يحول إلى الحساب رقم {{IBAN}} لدى {{Bank}}.

أصدرت هذه الشهادة بناءً على طلب الموظف دون أدنى مسؤولية على الشركة.`,
  },
  {
    id: 2,
    titleEn: 'Employment Certificate',
    titleAr: 'شهادة عمل',
    option: 1,
    bodyEn: `This is to certify that {{Name}} (employee number {{EmployeeCode}}) has been employed by {{Company}} since {{DateOfJoining}} and currently holds the position of {{Designation}} at {{WorkLocation}}.

This letter is issued at the employee's request for whatever purpose it may serve, without any liability on the part of {{Company}}.`,
    bodyAr: `تشهد شركة {{Company}} بأن {{Name}} (الرقم الوظيفي {{EmployeeCode}}) يعمل لديها منذ {{DateOfJoining}} ويشغل حالياً وظيفة {{Designation}} في {{WorkLocation}}.

أعطيت هذه الشهادة بناءً على طلب الموظف لتقديمها لمن يهمه الأمر دون أدنى مسؤولية على الشركة.`,
  },
  {
    id: 3,
    titleEn: 'No Objection Certificate',
    titleAr: 'شهادة عدم ممانعة',
    option: 2,
    bodyEn: `{{Company}} has no objection to {{Name}}, holder of passport number {{PassportNumber}}, who works with us as {{Designation}}, applying for the purpose stated in the employee's request.

The employee's gross monthly salary is AED {{Salary}}. This certificate places no financial or legal liability on {{Company}}.`,
    bodyAr: `لا مانع لدى شركة {{Company}} من قيام {{Name}}، حامل جواز السفر رقم {{PassportNumber}}، والذي يعمل لديها بوظيفة {{Designation}}، بالتقدم للغرض المذكور في طلبه.

ويبلغ راتبه الشهري الإجمالي {{Salary}} درهم. ولا تترتب على الشركة أي مسؤولية مالية أو قانونية بموجب هذه الشهادة.`,
  },
  {
    id: 4,
    titleEn: 'Salary Transfer Letter',
    titleAr: 'خطاب تحويل راتب',
    option: 3,
    bodyEn: `We confirm that {{Name}}, employee number {{EmployeeCode}}, has been working with {{Company}} since {{DateOfJoining}} as {{Designation}}, with a gross monthly salary of AED {{Salary}} ({{SalaryWords}}).

At the employee's request, we undertake to transfer the monthly salary and the end-of-service benefits to account {{IBAN}} with {{Bank}}, and not to change this arrangement without a clearance letter from the bank.`,
    bodyAr: `نفيدكم بأن {{Name}}، الرقم الوظيفي {{EmployeeCode}}، يعمل لدى شركة {{Company}} منذ {{DateOfJoining}} بوظيفة {{Designation}}، براتب شهري إجمالي قدره {{Salary}} درهم ({{SalaryWords}}).

وبناءً على طلب الموظف، نتعهد بتحويل راتبه الشهري ومستحقات نهاية الخدمة إلى الحساب رقم {{IBAN}} لدى {{Bank}}، وعدم تغيير ذلك إلا بموجب خطاب براءة ذمة من البنك.`,
  },
];

/** How many months of payroll the demo holds, ending with the month before the current one. */
const PAYROLL_MONTHS = 18;

const UAE_NATIONALITY_ID = 784;

/**
 * The field names must match the aliases in the SELECT of seedKioskData; the rows are cast to this
 * type, so the compiler would not notice a difference.
 */
interface PayrollEmployee {
  code: string;
  gross: number;
  joined: string;
  nationalityId: number;
}

interface Line {
  kind: 'earning' | 'deduction';
  en: string;
  ar: string;
  fils: number;
}

/** A small stable hash, so that the demo's overtime and absences fall in the same months on every seed. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul multiplies within 32 bits, where a plain product would lose its low digits, and
    // the shift makes the result unsigned. The remainders taken by payrollLines are therefore
    // never negative.
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

/**
 * Gives whole dirhams, still counted in fils: 12,345 becomes 12,300 and 12,350 becomes 12,400.
 */
function roundToDirham(fils: number): number {
  return Math.round(fils / 100) * 100;
}

/**
 * Splits the gross salary into four earnings and adds the month's extras. The first three shares
 * are rounded and the fourth takes what is left, so the four always add up to the gross. For
 * 1,000,150 fils they are 500,100, 250,000 and 100,000, which leaves 150,050.
 */
function payrollLines(employee: PayrollEmployee, year: number, month: number): Line[] {
  const gross = toFils(employee.gross);
  const basic = roundToDirham(gross * 0.5);
  const housing = roundToDirham(gross * 0.25);
  const transport = roundToDirham(gross * 0.1);
  const lines: Line[] = [
    { kind: 'earning', en: 'Basic salary', ar: 'الراتب الأساسي', fils: basic },
    { kind: 'earning', en: 'Housing allowance', ar: 'بدل السكن', fils: housing },
    { kind: 'earning', en: 'Transport allowance', ar: 'بدل المواصلات', fils: transport },
    {
      kind: 'earning',
      en: 'Other allowances',
      ar: 'بدلات أخرى',
      fils: gross - basic - housing - transport,
    },
  ];
  // Code, year and month together form the key, so the extras differ between employees and between
  // months but stay put when the seed runs again.
  const h = hash(`${employee.code}-${year}-${month}`);
  // About one month in five has overtime, at 4% of the basic salary: 500,100 fils give 20,004,
  // rounded to 20,000.
  if (h % 5 === 0) {
    lines.push({
      kind: 'earning',
      en: 'Overtime',
      ar: 'العمل الإضافي',
      fils: roundToDirham(basic * 0.04),
    });
  }
  // The pension is taken from basic and housing alone: 11% of 750,100 fils is 82,511, rounded to
  // 82,500.
  if (employee.nationalityId === UAE_NATIONALITY_ID) {
    lines.push({
      kind: 'deduction',
      en: 'Pension contribution',
      ar: 'اشتراك التقاعد',
      fils: roundToDirham((basic + housing) * 0.11),
    });
  }
  // About one month in seven has a day of unpaid leave, a thirtieth of the gross. It can fall
  // together with overtime: a hash with remainder 10 by 35 meets both tests.
  if (h % 7 === 3) {
    lines.push({
      kind: 'deduction',
      en: 'Unpaid leave (1 day)',
      ar: 'إجازة بدون راتب (يوم واحد)',
      fils: roundToDirham(gross / 30),
    });
  }
  return lines;
}

/** The months of the demo payroll, oldest first, as [year, month]. */
function payrollPeriod(now: Date): [number, number][] {
  const months: [number, number][] = [];
  for (let back = PAYROLL_MONTHS; back >= 1; back--) {
    // A month index below zero rolls back into earlier years: in March 2031 the first step asks
    // for index -16 and gets September 2029, and the last gives February 2031. Fixing the day at 1
    // matters, since on the 31st a shorter month would spill over into the next.
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    months.push([d.getFullYear(), d.getMonth() + 1]);
  }
  return months;
}

/**
 * Letter types and a payroll for every employee in the database: the last eighteen months up
 * to the month before `now`, none before the month the employee joined, so a future month and
 * a month before joining both have no slip.
 */
export function seedKioskData(db: Db, now: Date = new Date()): void {
  // OR REPLACE lets the seed run again over rows it wrote before; changes made to those letter
  // types in the database are then overwritten.
  const insertType = db.prepare(
    `INSERT OR REPLACE INTO letter_types
       (id, title_en, title_ar, to_whom_lang_option, body_en, body_ar, active, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const employees = db
    .prepare(
      `SELECT emp_code AS code, gross_monthly_salary AS gross, date_of_joining AS joined,
              nationality_id AS nationalityId FROM employees ORDER BY emp_code`,
    )
    .all() as PayrollEmployee[];
  // Removes all payroll of the employee, also months outside the seeded period, so a second run
  // does not add its lines to the old ones.
  const clear = db.prepare('DELETE FROM payroll_lines WHERE emp_code = ?');
  const insertLine = db.prepare(
    `INSERT INTO payroll_lines (emp_code, year, month, line_no, kind, label_en, label_ar, amount_fils)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const period = payrollPeriod(now);

  // Clearing and refilling share one transaction, so a failure part way does not leave employees
  // with their payroll cleared and nothing in its place.
  db.transaction(() => {
    LETTER_TYPES.forEach((t, i) =>
      insertType.run(t.id, t.titleEn, t.titleAr, t.option, t.bodyEn, t.bodyAr, i + 1),
    );
    for (const employee of employees) {
      clear.run(employee.code);
      const joined = parseStoredDay(employee.joined);
      for (const [year, month] of period) {
        // Year times twelve plus month puts months on one running count: December 2030 is 24372
        // and January 2031 is 24373. The joining month itself is kept and gets a full salary
        // whatever the day. An employee whose joining day cannot be read gets the whole period.
        if (joined && year * 12 + month < joined.year * 12 + joined.month) continue;
        // Lines are numbered from 1 within each month, in the order payrollLines built them.
        payrollLines(employee, year, month).forEach((line, i) =>
          insertLine.run(employee.code, year, month, i + 1, line.kind, line.en, line.ar, line.fils),
        );
      }
    }
  })();
}
