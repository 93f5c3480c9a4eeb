/*
 * Turns employee and payroll records into letters and salary slips, described as sections of
 * blocks that say nothing about drawing. A letter is one section built from a filled template,
 * while a slip has one section for each month it is given. Text in both comes from the language
 * tables here, and inserted values are wrapped in direction isolates so that they keep their own
 * reading order inside the other script. Nothing is stored or shared between calls.
 */
import {
  amountText,
  localDayOf,
  longDate,
  maskedAccount,
  monthTitle,
  storedDateInWords,
  toFils,
} from './format.ts';
import { isolated } from './bidi-line.ts';
import type { Block, Cell, KioskDocument, Lang } from './model.ts';
import type { EmployeeRecord, LetterType, PayrollLine } from './store.ts';

const COMPANY: Record<Lang, { name: string; unit: string }> = {
  en: { name: 'Velmora', unit: 'Human Resources Department' },
  ar: { name: 'فيلمورا', unit: 'إدارة الموارد البشرية' },
};

/**
 * Both languages need the same keys, because the builders take `LABELS[lang]` and read keys
 * without knowing which language they got. `nameEn` and `nameAr` label the letter, which shows
 * both names, and `name` labels the slip, which shows one. The company name is written out again
 * in `signOff`, so changing it means editing this table as well as COMPANY.
 */
const LABELS = {
  en: {
    ref: 'Ref.',
    date: 'Date',
    to: 'To',
    nameEn: 'Employee name (English)',
    nameAr: 'Employee name (Arabic)',
    name: 'Employee name',
    code: 'Employee No.',
    designation: 'Designation',
    nationality: 'Nationality',
    joined: 'Date of joining',
    workLocation: 'Work location',
    bank: 'Bank',
    account: 'Account',
    period: 'Pay period',
    slip: 'Salary Slip',
    description: 'Description',
    earnings: 'Earnings (AED)',
    deductions: 'Deductions (AED)',
    total: 'Total',
    net: 'Net pay (AED)',
    signOff: 'For Velmora',
    letterNote:
      'This letter was issued electronically at the employee’s request and is valid without a signature.',
    slipNote: 'This salary slip was issued electronically and is valid without a signature.',
  },
  ar: {
    ref: 'الرقم المرجعي',
    date: 'التاريخ',
    to: 'إلى',
    nameEn: 'اسم الموظف (بالإنجليزية)',
    nameAr: 'اسم الموظف (بالعربية)',
    name: 'اسم الموظف',
    code: 'الرقم الوظيفي',
    designation: 'المسمى الوظيفي',
    nationality: 'الجنسية',
    joined: 'تاريخ الالتحاق',
    workLocation: 'مكان العمل',
    bank: 'البنك',
    account: 'الحساب',
    period: 'فترة الراتب',
    slip: 'وصل الراتب',
    description: 'البيان',
    earnings: 'المستحقات (درهم)',
    deductions: 'الاستقطاعات (درهم)',
    total: 'المجموع',
    net: 'صافي الراتب (درهم)',
    signOff: 'عن فيلمورا',
    letterNote: 'صدر هذا الخطاب إلكترونياً بناءً على طلب الموظف وهو معتمد دون توقيع.',
    slipNote: 'صدر وصل الراتب هذا إلكترونياً وهو معتمد دون توقيع.',
  },
} as const;

/**
 * Both values are worked out before the choice is made, so neither argument may depend on the
 * language being the chosen one.
 */
function pick<T>(lang: Lang, en: T, ar: T): T {
  return lang === 'ar' ? ar : en;
}

/** The values a letter template may name as {{Field}}, each set apart from the text around it. */
function templateValues(employee: EmployeeRecord, lang: Lang): Record<string, string> {
  // The keys are the names templates may use, matched with their exact case, so renaming one
  // leaves existing marks unfilled. `Name` follows the letter's language, while `EnglishName` and
  // `ArabicName` stay the same in both.
  const values: Record<string, string> = {
    Company: COMPANY[lang].name,
    Name: pick(lang, employee.nameEn, employee.nameAr),
    EnglishName: employee.nameEn,
    ArabicName: employee.nameAr,
    EmployeeCode: employee.code,
    Designation: pick(lang, employee.designationEn, employee.designationAr),
    Nationality: pick(lang, employee.nationalityEn, employee.nationalityAr),
    WorkLocation: pick(lang, employee.workLocationEn, employee.workLocationAr),
    Bank: pick(lang, employee.bankEn, employee.bankAr),
    DateOfJoining: storedDateInWords(employee.dateOfJoining, lang),
    PassportNumber: employee.passportNumber,
    EmiratesID: employee.emiratesId,
    Salary: amountText(toFils(employee.grossMonthlySalary)),
    SalaryWords: pick(lang, employee.salaryWordsEn, employee.salaryWordsAr),
    IBAN: employee.iban,
  };
  // Isolating here, after the table is complete, covers a newly added field without further work.
  // An empty value stays an empty string.
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, isolated(value)]));
}

/** Fills {{Field}} marks; a mark that names no field stays as written, so a typo shows. */
function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  // Only a missing name keeps its mark; an empty value replaces it with nothing, since `??` lets
  // an empty string through. The text is scanned once, so braces inside an inserted value are not
  // filled in turn, and the callback keeps a `$` in a value from being read as a replacement
  // pattern.
  return template.replace(/\{\{(\w+)\}\}/g, (mark, name: string) => values[name] ?? mark);
}

function letterhead(lang: Lang): Block {
  return { kind: 'letterhead', company: COMPANY[lang].name, unit: COMPANY[lang].unit };
}

/**
 * Gives a label cell and a value cell. Spreading two results into one row gives the four cells
 * that the slip's four-column table needs.
 */
function field(label: string, value: string): Cell[] {
  return [{ text: label, head: true }, { text: isolated(value) }];
}

/**
 * Both addressees are required whatever the letter type; `addressees` decides which of them
 * appear.
 */
export interface LetterInput {
  readonly employee: EmployeeRecord;
  readonly type: LetterType;
  readonly lang: Lang;
  readonly toWhomEn: string;
  readonly toWhomAr: string;
  readonly refNo: string;
  /**
   * A moment in time, which `letterDocument` reduces to a local day before writing it out.
   */
  readonly issuedAt: Date;
}

/**
 * The addressee lines the letter type asks for, the letter's own language first. Each line is
 * set apart whole, so that the English one reads left to right in an Arabic letter and the
 * Arabic one right to left in an English letter.
 */
function addressees(input: LetterInput): Block[] {
  // The label comes first and so supplies the first strong letter, which fixes the line's
  // direction. An English name typed for the Arabic line therefore does not turn that line around.
  const en = {
    kind: 'paragraph',
    text: isolated(`${LABELS.en.to}: ${input.toWhomEn}`),
    strong: true,
  } as const;
  const ar = {
    kind: 'paragraph',
    text: isolated(`${LABELS.ar.to}: ${input.toWhomAr}`),
    strong: true,
  } as const;
  // Option 1 gives the English line alone and 2 the Arabic line alone; any other value gives both.
  switch (input.type.toWhomOption) {
    case 1:
      return [en];
    case 2:
      return [ar];
    default:
      return input.lang === 'ar' ? [ar, en] : [en, ar];
  }
}

export function letterDocument(input: LetterInput): KioskDocument {
  const { employee, type, lang } = input;
  const label = LABELS[lang];
  const title = pick(lang, type.titleEn, type.titleAr);
  // Fields are filled before the text is split at blank lines, so a paragraph made only of an
  // empty field disappears instead of leaving a gap. A single line break does not split:
  // 'A\n\nB\nC' gives 'A' and 'B\nC'.
  const body = fillTemplate(pick(lang, type.bodyEn, type.bodyAr), templateValues(employee, lang))
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  // The reference and the date share one row of a borderless table, which puts them side by side
  // with the date aligned to the end. The bordered table shows the employee's name in both
  // languages, while its other translated values follow the letter's language.
  const blocks: Block[] = [
    letterhead(lang),
    {
      kind: 'table',
      widths: [1, 1],
      bordered: false,
      rows: [
        [
          { text: `${label.ref}: ${isolated(input.refNo)}` },
          {
            text: `${label.date}: ${isolated(longDate(localDayOf(input.issuedAt), lang))}`,
            align: 'end',
          },
        ],
      ],
    },
    ...addressees(input),
    { kind: 'title', text: title },
    ...body.map((text): Block => ({ kind: 'paragraph', text })),
    {
      kind: 'table',
      widths: [2, 3],
      bordered: true,
      rows: [
        field(label.nameEn, employee.nameEn),
        field(label.nameAr, employee.nameAr),
        field(label.code, employee.code),
        field(label.designation, pick(lang, employee.designationEn, employee.designationAr)),
        field(label.nationality, pick(lang, employee.nationalityEn, employee.nationalityAr)),
        field(label.joined, storedDateInWords(employee.dateOfJoining, lang)),
      ],
    },
    { kind: 'spacer' },
    { kind: 'paragraph', text: label.signOff, strong: true },
    { kind: 'paragraph', text: COMPANY[lang].unit },
    { kind: 'spacer' },
    { kind: 'paragraph', text: label.letterNote },
  ];
  return { kind: 'Letter', lang, title, sections: [{ blocks }] };
}

export interface SlipMonth {
  readonly month: number;
  readonly year: number;
  /**
   * Earnings and deductions may come mixed; `slipSection` separates them and keeps the given order
   * within each kind.
   */
  readonly lines: readonly PayrollLine[];
}

export interface SlipInput {
  readonly employee: EmployeeRecord;
  readonly lang: Lang;
  readonly refNo: string;
  readonly months: readonly SlipMonth[];
}

function slipSection(input: SlipInput, slip: SlipMonth): Block[] {
  const { employee, lang } = input;
  const label = LABELS[lang];
  const period = monthTitle(slip.month, slip.year, lang);
  // Isolating an amount keeps a minus sign in front of the digits inside Arabic text. Sums are
  // made on the numbers first, and only the result passes through here.
  const amount = (fils: number) => isolated(amountText(fils));
  // These two lists feed both the rows and the totals, so a line of any other kind would show up
  // in neither.
  const earnings = slip.lines.filter((l) => l.kind === 'earning');
  const deductions = slip.lines.filter((l) => l.kind === 'deduction');
  // Starting from 0 gives a month without deductions a total of zero instead of an error.
  const sum = (lines: readonly PayrollLine[]) =>
    lines.reduce((total, l) => total + l.amountFils, 0);
  // Each row has three cells to match the three column widths, with the amount in the column of
  // its kind and the other left empty.
  const lineRow = (line: PayrollLine): Cell[] => [
    { text: pick(lang, line.labelEn, line.labelAr) },
    { text: line.kind === 'earning' ? amount(line.amountFils) : '', align: 'end' },
    { text: line.kind === 'deduction' ? amount(line.amountFils) : '', align: 'end' },
  ];
  // Net pay is earnings minus deductions, so deductions must be stored as positive amounts:
  // 1000000 and 50000 fils give 950000. It stands in the earnings column, with an empty cell after
  // it to complete the row. The account is masked on a slip, whereas a letter template can name
  // the full IBAN.
  return [
    letterhead(lang),
    { kind: 'title', text: `${label.slip} — ${isolated(period)}` },
    {
      kind: 'table',
      widths: [1, 1.4, 1, 1.4],
      bordered: true,
      rows: [
        [...field(label.code, employee.code), ...field(label.ref, input.refNo)],
        [
          ...field(label.name, pick(lang, employee.nameEn, employee.nameAr)),
          ...field(label.designation, pick(lang, employee.designationEn, employee.designationAr)),
        ],
        [
          ...field(
            label.workLocation,
            pick(lang, employee.workLocationEn, employee.workLocationAr),
          ),
          ...field(label.bank, pick(lang, employee.bankEn, employee.bankAr)),
        ],
        [...field(label.account, maskedAccount(employee.iban)), ...field(label.period, period)],
      ],
    },
    {
      kind: 'table',
      widths: [3, 2, 2],
      bordered: true,
      rows: [
        [
          { text: label.description, head: true },
          { text: label.earnings, head: true, align: 'end' },
          { text: label.deductions, head: true, align: 'end' },
        ],
        ...earnings.map(lineRow),
        ...deductions.map(lineRow),
        [
          { text: label.total, strong: true },
          { text: amount(sum(earnings)), strong: true, align: 'end' },
          { text: amount(sum(deductions)), strong: true, align: 'end' },
        ],
        [
          { text: label.net, head: true },
          { text: amount(sum(earnings) - sum(deductions)), head: true, align: 'end' },
          { text: '', head: true },
        ],
      ],
    },
    { kind: 'paragraph', text: label.slipNote },
  ];
}

/**
 * Months keep the order they are given in, and an empty list gives a document without sections.
 * All sections carry the same reference number, and each repeats the letterhead, employee details
 * and closing note, so it can be read on its own.
 */
export function slipDocument(input: SlipInput): KioskDocument {
  return {
    kind: 'SalarySlip',
    lang: input.lang,
    title: LABELS[input.lang].slip,
    sections: input.months.map((slip) => ({ blocks: slipSection(input, slip) })),
  };
}
