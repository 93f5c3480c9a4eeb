/** The demo company: its people, leave rules and lookup lists, in English and Arabic. */
import type { Employee } from './webservice/store.ts';

/** A row of `employees` as seeded: no phone bound yet, the credential made at seed time. */
export type DemoEmployee = Omit<Employee, 'device_id' | 'password_salt' | 'password_hash'>;

/**
 * Spread into four of the six demo employees; the other two write out their own nationality. The
 * keys must keep the names of the `employees` columns, because the insert in `seedDemoData` binds
 * each value by name.
 */
const UAE = {
  nationality_id: 784,
  nationality_en: 'United Arab Emirates',
  nationality_ar: 'الإمارات العربية المتحدة',
};
/**
 * Shared by the same four employees who take the nationality above. Employees added at scale copy
 * the proxy's row instead, which names another work location, so a change here does not reach
 * them.
 */
const HEAD_OFFICE = {
  work_location_id: 1,
  work_location_en: 'Head Office, Abu Dhabi',
  work_location_ar: 'المكتب الرئيسي، أبوظبي',
};
/**
 * Used by the two line managers only. The other four employees each name a different bank with an
 * id of its own, so between them the six rows show five banks.
 */
const FAB = { bank_id: 1, bank_en: 'First Abu Dhabi Bank', bank_ar: 'بنك أبوظبي الأول' };

// Managers come first so that every line-manager reference points at a row already there.
export const EMPLOYEES: DemoEmployee[] = [
  {
    emp_code: '100001',
    user_name: 'khalid.mansoori',
    name_en: 'Khalid Ibrahim Al Mansoori',
    name_ar: 'خالد إبراهيم المنصوري',
    email: 'khalid.mansoori@velmora.ae',
    is_proxy: 0,
    is_line_manager: 1,
    is_validated: 1,
    line_manager_code: null,
    grade: 'G12',
    designation_id: 2,
    designation_en: 'Director of Finance and Administration',
    designation_ar: 'مدير إدارة المالية والشؤون الإدارية',
    ...UAE,
    ...HEAD_OFFICE,
    ...FAB,
    date_of_joining: '2009-03-15',
    passport_number: 'P0518826',
    emirates_id_number: '784-1970-0981326-8',
    gross_monthly_salary: 68000,
    salary_words_en: 'Sixty-Eight Thousand UAE Dirhams',
    salary_words_ar: 'ثمانية وستون ألف درهم إماراتي',
    iban: 'AE090351209988776655443',
  },
  {
    emp_code: '100101',
    user_name: 'sara.hassan',
    name_en: 'Sara Hassan Al Mazrouei',
    name_ar: 'سارة حسن المزروعي',
    email: 'sara.hassan@velmora.ae',
    is_proxy: 0,
    is_line_manager: 1,
    is_validated: 1,
    line_manager_code: '100001',
    grade: 'G10',
    designation_id: 12,
    designation_en: 'Finance Manager',
    designation_ar: 'مديرة المالية',
    ...UAE,
    ...HEAD_OFFICE,
    ...FAB,
    date_of_joining: '2012-02-12',
    passport_number: 'P1937462',
    emirates_id_number: '784-1985-7305218-4',
    gross_monthly_salary: 42000,
    salary_words_en: 'Forty-Two Thousand UAE Dirhams',
    salary_words_ar: 'اثنان وأربعون ألف درهم إماراتي',
    iban: 'AE150353409876543210987',
  },
  {
    emp_code: '100234',
    user_name: 'ahmed.ali',
    name_en: 'Ahmed Ali Al Hammadi',
    name_ar: 'أحمد علي الحمادي',
    email: 'ahmed.ali@velmora.ae',
    is_proxy: 0,
    is_line_manager: 0,
    is_validated: 1,
    line_manager_code: '100101',
    grade: 'G7',
    designation_id: 21,
    designation_en: 'Senior Accountant',
    designation_ar: 'محاسب أول',
    ...UAE,
    ...HEAD_OFFICE,
    bank_id: 2,
    bank_en: 'Emirates NBD',
    bank_ar: 'بنك الإمارات دبي الوطني',
    date_of_joining: '2016-09-04',
    passport_number: 'P4728105',
    emirates_id_number: '784-1988-4721635-9',
    gross_monthly_salary: 18500,
    salary_words_en: 'Eighteen Thousand Five Hundred UAE Dirhams',
    salary_words_ar: 'ثمانية عشر ألفاً وخمسمائة درهم إماراتي',
    iban: 'AE900261012345678901234',
  },
  {
    emp_code: '100150',
    user_name: 'omar.khan',
    name_en: 'Omar Farooq Khan',
    name_ar: 'عمر فاروق خان',
    email: 'omar.khan@velmora.ae',
    is_proxy: 1,
    is_line_manager: 0,
    is_validated: 1,
    line_manager_code: '100001',
    grade: 'G6',
    designation_id: 31,
    designation_en: 'HR Officer',
    designation_ar: 'موظف موارد بشرية',
    nationality_id: 586,
    nationality_en: 'Pakistan',
    nationality_ar: 'باكستان',
    work_location_id: 2,
    work_location_en: 'Dubai Branch, Business Bay',
    work_location_ar: 'فرع دبي، الخليج التجاري',
    bank_id: 3,
    bank_en: 'Dubai Islamic Bank',
    bank_ar: 'بنك دبي الإسلامي',
    date_of_joining: '2018-05-20',
    passport_number: 'AK5839201',
    emirates_id_number: '784-1991-6640972-4',
    gross_monthly_salary: 14200,
    salary_words_en: 'Fourteen Thousand Two Hundred UAE Dirhams',
    salary_words_ar: 'أربعة عشر ألفاً ومائتا درهم إماراتي',
    iban: 'AE240245501122334455667',
  },
  {
    emp_code: '100310',
    user_name: 'fatima.noor',
    name_en: 'Fatima Noor Al Suwaidi',
    name_ar: 'فاطمة نور السويدي',
    email: null,
    is_proxy: 0,
    is_line_manager: 0,
    is_validated: 1,
    line_manager_code: '100101',
    grade: 'G5',
    designation_id: 41,
    designation_en: 'Administrative Assistant',
    designation_ar: 'مساعدة إدارية',
    ...UAE,
    ...HEAD_OFFICE,
    bank_id: 4,
    bank_en: 'Abu Dhabi Commercial Bank',
    bank_ar: 'بنك أبوظبي التجاري',
    date_of_joining: '2020-01-06',
    passport_number: 'P8261037',
    emirates_id_number: '784-1996-3158804-5',
    gross_monthly_salary: 11750,
    salary_words_en: 'Eleven Thousand Seven Hundred and Fifty UAE Dirhams',
    salary_words_ar: 'أحد عشر ألفاً وسبعمائة وخمسون درهماً إماراتياً',
    iban: 'AE030306207788990011223',
  },
  {
    emp_code: '100420',
    user_name: 'layla.saeed',
    name_en: 'Layla Saeed Haddad',
    name_ar: 'ليلى سعيد حداد',
    email: 'layla.saeed@velmora.ae',
    is_proxy: 0,
    is_line_manager: 0,
    is_validated: 0,
    line_manager_code: '100001',
    grade: 'G6',
    designation_id: 51,
    designation_en: 'Marketing Coordinator',
    designation_ar: 'منسقة تسويق',
    nationality_id: 400,
    nationality_en: 'Jordan',
    nationality_ar: 'الأردن',
    work_location_id: 3,
    work_location_en: 'Sharjah Office, Al Majaz',
    work_location_ar: 'مكتب الشارقة، المجاز',
    bank_id: 5,
    bank_en: 'Mashreq Bank',
    bank_ar: 'بنك المشرق',
    date_of_joining: '2024-11-03',
    passport_number: 'Q702918',
    emirates_id_number: '784-1999-2207745-0',
    gross_monthly_salary: 13000,
    salary_words_en: 'Thirteen Thousand UAE Dirhams',
    salary_words_ar: 'ثلاثة عشر ألف درهم إماراتي',
    iban: 'AE020337103344556677889',
  },
];

/** [proxy, employee they may apply for] */
export const PROXIES: [string, string][] = [
  ['100150', '100234'],
  ['100150', '100310'],
];

/**
 * Ties the leave type to its entitlement rows, which must carry the same id. It is kept out of
 * STANDARD_DAYS because the annual days come from ANNUAL; an entry for 8 there would give each
 * employee a second annual row. The type stands first in LEAVE_TYPES and so sorts first, although
 * its id is the highest, since the sort order is taken from the position in the list.
 */
const ANNUAL_LEAVE_ID = 8;

/** [id, English, Arabic, needs a supporting document, paid] */
export const LEAVE_TYPES: [number, string, string, number, number][] = [
  [ANNUAL_LEAVE_ID, 'Annual Leave', 'إجازة سنوية', 0, 1],
  [2, 'Sick Leave', 'إجازة مرضية', 1, 1],
  [3, 'Emergency Leave', 'إجازة طارئة', 0, 1],
  [4, 'Compassionate Leave', 'إجازة حداد', 0, 1],
  [5, 'Hajj Leave', 'إجازة الحج', 1, 1],
  [6, 'Study Leave', 'إجازة دراسية', 1, 1],
  [7, 'Unpaid Leave', 'إجازة بدون راتب', 0, 0],
];

/** Days per year by leave type; annual leave differs per employee below. */
const STANDARD_DAYS: Record<number, number> = { 2: 15, 3: 5, 4: 5, 5: 30, 6: 10, 7: 30 };

/** [annual days per year, annual days carried over] per employee. */
const ANNUAL: Record<string, [number, number]> = {
  '100001': [35, 0],
  '100101': [30, 6],
  '100234': [30, 4],
  '100150': [30, 2],
  '100310': [30, 0],
  // Joined recently: the first year is counted from the day of joining.
  '100420': [12, 0],
};

/**
 * Builds the leave entitlement rows for the given employees, by default the demo company's;
 * `seedScale` passes its added employees instead. Only the code of an employee is read. Each one
 * gets seven rows, one for annual leave and six from STANDARD_DAYS, so the demo company has 42 and
 * 300 added employees have 2,100. Nothing is written here: the callers insert the rows.
 */
export function entitlements(
  employees: readonly { emp_code: string }[] = EMPLOYEES,
): [string, number, number, number][] {
  // Each tuple holds employee code, leave type id, days per year and adjustment days. The callers
  // spread it into an insert with positional parameters, so this order must match the column list
  // in both `seedDemoData` and `seedScale`.
  const rows: [string, number, number, number][] = [];
  // Codes are not checked for duplicates: one that is passed twice gets its seven rows twice. The
  // rows of one employee stay together, in the order the employees were given.
  for (const e of employees) {
    // ANNUAL lists just the six demo employees, so an added one such as 200001 falls back to 30
    // days with nothing carried over. A new demo employee left out of ANNUAL would get the same
    // figures without an error.
    const [annual, carried] = ANNUAL[e.emp_code] ?? [30, 0];
    // The days carried over become the adjustment: 100101 gets 30 days a year and an adjustment of
    // 6, while 100420 gets 12 and 0.
    rows.push([e.emp_code, ANNUAL_LEAVE_ID, annual, carried]);
    // Object keys come back as strings, so the type is turned into a number again to match the ids
    // in LEAVE_TYPES: the entry '2' with 15 days becomes type 2, 15 days, adjustment 0. Only
    // annual leave can carry days over. A type added to LEAVE_TYPES needs an entry in
    // STANDARD_DAYS too, or no employee gets a row for it.
    for (const [type, days] of Object.entries(STANDARD_DAYS))
      rows.push([e.emp_code, Number(type), days, 0]);
  }
  // An empty list of employees gives an empty array, so a scale of 0 employees inserts no
  // entitlements.
  return rows;
}

/** [grade, class in English, class in Arabic] */
export const TRAVEL_CLASSES: [string, string, string][] = [
  ['G5', 'Economy Class', 'الدرجة السياحية'],
  ['G6', 'Economy Class', 'الدرجة السياحية'],
  ['G7', 'Economy Class', 'الدرجة السياحية'],
  ['G8', 'Business Class', 'درجة رجال الأعمال'],
  ['G9', 'Business Class', 'درجة رجال الأعمال'],
  ['G10', 'Business Class', 'درجة رجال الأعمال'],
  ['G11', 'First Class', 'الدرجة الأولى'],
  ['G12', 'First Class', 'الدرجة الأولى'],
];

/**
 * The position in the list becomes the sort order, separately from the id. `seedScale` picks ids
 * as 1 + (n % 3), so n = 4 is a Round Trip; the ids must stay 1 to 3 unless that formula changes
 * with them.
 */
export const TRIP_TYPES: [number, string, string][] = [
  [1, 'One Way', 'ذهاب فقط'],
  [2, 'Round Trip', 'ذهاب وعودة'],
  [3, 'Multi-City', 'رحلة متعددة المدن'],
];

/**
 * Chosen at scale by the same formula as the trip type, so a generated travel request has equal
 * ids in both: n = 2 gives Multi-City with Day and Night. Removing or renumbering an entry would
 * leave some of those requests with an id that is not in this list.
 */
export const DAY_NIGHT_TYPES: [number, string, string][] = [
  [1, 'Day Travel', 'سفر نهاري'],
  [2, 'Night Travel', 'سفر ليلي'],
  [3, 'Day and Night', 'سفر نهاري وليلي'],
];

/** The seven emirates and their main cities, emirate by emirate. */
export const PLACES: [number, string, string][] = [
  [1, 'Abu Dhabi', 'أبوظبي'],
  [2, 'Al Ain', 'العين'],
  [3, 'Madinat Zayed (Al Dhafra)', 'مدينة زايد (الظفرة)'],
  [4, 'Ruwais', 'الرويس'],
  [5, 'Dubai', 'دبي'],
  [6, 'Jebel Ali', 'جبل علي'],
  [7, 'Hatta', 'حتا'],
  [8, 'Sharjah', 'الشارقة'],
  [9, 'Khor Fakkan', 'خورفكان'],
  [10, 'Kalba', 'كلباء'],
  [11, 'Ajman', 'عجمان'],
  [12, 'Umm Al Quwain', 'أم القيوين'],
  [13, 'Ras Al Khaimah', 'رأس الخيمة'],
  [14, 'Fujairah', 'الفجيرة'],
  [15, 'Dibba Al Fujairah', 'دبا الفجيرة'],
];

/** [id, English, Arabic, issue and expiry dates needed] */
export const DOCUMENT_TYPES: [number, string, string, number][] = [
  [1, 'Passport', 'جواز السفر', 1],
  [2, 'Emirates ID Card', 'بطاقة الهوية الإماراتية', 1],
  [3, 'Residence Visa', 'تأشيرة الإقامة', 1],
  [4, 'Driving Licence', 'رخصة القيادة', 1],
  [5, 'Labour Card', 'بطاقة العمل', 1],
  [6, 'Health Insurance Card', 'بطاقة التأمين الصحي', 1],
  [7, 'Degree Certificate', 'الشهادة الجامعية', 0],
  [8, 'Experience Certificate', 'شهادة الخبرة', 0],
  [9, 'Family Book', 'خلاصة القيد', 0],
  [10, 'Personal Photo', 'صورة شخصية', 0],
];

/**
 * Goes into `to_whom_addressees` through `insertLookups`, which reads each tuple as id, English
 * and Arabic. Moving an entry changes its place in the sort order but not its id, so a reordering
 * leaves the ids as they are.
 */
export const ADDRESSEES: [number, string, string][] = [
  [1, 'To Whom It May Concern', 'إلى من يهمه الأمر'],
  [2, 'The Embassy', 'السفارة'],
  [3, 'The Consulate General', 'القنصلية العامة'],
  [4, 'The Bank Manager', 'مدير البنك'],
  [
    5,
    'General Directorate of Residency and Foreigners Affairs',
    'الإدارة العامة للإقامة وشؤون الأجانب',
  ],
  [
    6,
    'Federal Authority for Identity, Citizenship, Customs and Port Security',
    'الهيئة الاتحادية للهوية والجنسية والجمارك وأمن المنافذ',
  ],
  [7, 'Roads and Transport Authority', 'هيئة الطرق والمواصلات'],
  [8, 'Ministry of Human Resources and Emiratisation', 'وزارة الموارد البشرية والتوطين'],
  [9, 'The Landlord', 'مالك العقار'],
  [10, 'The School Principal', 'مدير المدرسة'],
];
