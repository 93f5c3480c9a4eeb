// The language switch on the screens with several choice fields: after the restart the user
// chooses in two of them one after the other, and stays where they are with what they chose.
import { type Page } from '@playwright/test';
import { ar } from '../client/localisation/ar.ts';
import { en } from '../client/localisation/en.ts';
import {
  chooseDay,
  currentPage,
  expect,
  expectNoBusyOverlay,
  expectPage,
  openTile,
  pickEntry,
  pickerText,
  resetServer,
  signIn,
  test,
  type Language,
} from './support.ts';

test.beforeEach(() => resetServer());

const other = (lang: Language): Language => (lang === 'en' ? 'ar' : 'en');

const TEXTS = {
  en: {
    ...en,
    salaryCertificate: 'Salary Certificate',
    embassy: 'The Embassy',
    abuDhabi: 'Abu Dhabi',
    roundTrip: 'Round Trip',
    ahmed: 'Ahmed Ali Al Hammadi',
    annual: 'Annual Leave',
    passport: 'Passport',
  },
  ar: {
    ...ar,
    salaryCertificate: 'شهادة راتب',
    embassy: 'The Embassy',
    abuDhabi: 'أبوظبي',
    roundTrip: 'ذهاب وعودة',
    ahmed: 'أحمد علي الحمادي',
    annual: 'إجازة سنوية',
    passport: 'جواز السفر',
  },
} as const;

/** A day of next month, far enough from today for every picker of these screens. */
function nextMonth(day: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + 1, day);
}

/** A day of last month (the issue date of a document lies in the past). */
function lastMonth(day: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - 1, day);
}

/**
 * The start-up routing's delayed run comes a second after the start page is built, which may
 * itself follow a page's slide: waiting well past both shows whether anything took the user
 * elsewhere, or is on its way in.
 */
async function expectToStay(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(2500);
  await expectPage(page, name);
  await expect(page.locator('.view-main > .page.page-next')).toHaveCount(0);
  await expect(page.locator('.page.smart-select-page')).toHaveCount(0);
}

interface SwitchCase {
  readonly screen: string;
  readonly user: string;
  /** The dashboard tile that leads towards the page where the language is switched. */
  readonly tile: string;
  /** From the tile's page to the page with the switch, when that is another. */
  readonly reach?: (page: Page, lang: Language) => Promise<void>;
  /** The page the switch comes back to. */
  readonly returnsTo: string;
  /** Uses two of the screen's choice fields one after the other, checking as it goes. */
  readonly use: (page: Page, lang: Language) => Promise<void>;
}

async function openLeaveForm(page: Page, lang: Language): Promise<void> {
  await currentPage(page).locator('.leaveTypesBtn', { hasText: TEXTS[lang].annual }).tap();
  await expectPage(page, 'apply_leave');
  await expectNoBusyOverlay(page);
}

const CASES: readonly SwitchCase[] = [
  {
    screen: 'print letter',
    user: 'ahmed.ali',
    tile: 'print_letter',
    returnsTo: 'print_letter',
    async use(page, lang) {
      const t = TEXTS[lang];
      await pickEntry(page, 'typeLetter', t.salaryCertificate);
      await expectToStay(page, 'print_letter');
      await pickEntry(page, 'addressToWhomEn', t.embassy);
      await expectToStay(page, 'print_letter');
      await expectChosen(page, { typeLetter: t.salaryCertificate, addressToWhomEn: t.embassy });
    },
  },
  {
    screen: 'salary slip',
    user: 'ahmed.ali',
    tile: 'salary_slip',
    returnsTo: 'salary_slip',
    async use(page, lang) {
      const year = String(new Date().getFullYear());
      await pickEntry(page, 'salarymonth[]', TEXTS[lang].marMonth);
      await expectToStay(page, 'salary_slip');
      await pickEntry(page, 'salaryyear[]', year);
      await expectToStay(page, 'salary_slip');
      await expectChosen(page, { 'salarymonth[]': TEXTS[lang].marMonth, 'salaryyear[]': year });
    },
  },
  {
    // The switch on the leave form comes back to the type list before it.
    screen: 'apply leave for a proxy',
    user: 'omar.khan',
    tile: 'leave_type',
    reach: async (page, lang) => {
      await pickEntry(page, 'ProxyEmpCode', TEXTS[lang].ahmed);
      await openLeaveForm(page, lang);
    },
    returnsTo: 'leave_type',
    async use(page, lang) {
      const t = TEXTS[lang];
      await pickEntry(page, 'ProxyEmpCode', t.ahmed);
      await expectToStay(page, 'leave_type');
      await expectChosen(page, { ProxyEmpCode: t.ahmed });
      await openLeaveForm(page, lang);
      await chooseDay(page, 'FromDate', nextMonth(5));
      await chooseDay(page, 'ToDate', nextMonth(7));
      await expectToStay(page, 'apply_leave');
      const form = currentPage(page);
      await expect(form.locator('#FromDate')).toHaveValue(pickerText(nextMonth(5)));
      await expect(form.locator('#ToDate')).toHaveValue(pickerText(nextMonth(7)));
      await expect(form.locator('#totalDays')).toHaveValue(`${t.totalDaysLabel} : 3`);
      await form.locator('.navbar-back').tap();
      await expectToStay(page, 'leave_type');
      await expectChosen(page, { ProxyEmpCode: t.ahmed });
    },
  },
  {
    screen: 'duty travel',
    user: 'ahmed.ali',
    tile: 'duty_travel_request',
    returnsTo: 'duty_travel_request',
    async use(page, lang) {
      const t = TEXTS[lang];
      await pickEntry(page, 'StartPlace', t.abuDhabi, t.abuDhabi);
      await expectToStay(page, 'duty_travel_request');
      await pickEntry(page, 'TripType', t.roundTrip);
      await expectToStay(page, 'duty_travel_request');
      await chooseDay(page, 'FromDate', lastMonth(3));
      await expectToStay(page, 'duty_travel_request');
      await expectChosen(page, { StartPlace: t.abuDhabi, TripType: t.roundTrip });
      await expect(currentPage(page).locator('#FromDate')).toHaveValue(pickerText(lastMonth(3)));
    },
  },
  {
    // The scan screen comes back without its kind, so the switch is made on the kinds' list.
    screen: 'document scan',
    user: 'ahmed.ali',
    tile: 'document_type',
    returnsTo: 'document_type',
    async use(page, lang) {
      await currentPage(page).locator('.documentTypesBtn', { hasText: TEXTS[lang].passport }).tap();
      await expectPage(page, 'document_scan');
      await chooseDay(page, 'IssueDate', lastMonth(3));
      await chooseDay(page, 'ExpiryDate', nextMonth(20));
      await expectToStay(page, 'document_scan');
      const form = currentPage(page);
      await expect(form.locator('#IssueDate')).toHaveValue(pickerText(lastMonth(3)));
      await expect(form.locator('#ExpiryDate')).toHaveValue(pickerText(nextMonth(20)));
      // Back on the list of kinds, the start page is built again behind it.
      await form.locator('.navbar-back').tap();
      await expectToStay(page, 'document_type');
    },
  },
];

/** Each named field's row shows the entry chosen in it. */
async function expectChosen(page: Page, chosen: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(chosen)) {
    const row = currentPage(page).locator('.smart-select', {
      has: page.locator(`select[name="${name}"]`),
    });
    await expect(row.locator('.item-after')).toHaveText(text);
  }
}

/** Taps the language switch and waits for the restarted app to show `returnsTo`. */
async function switchLanguage(page: Page, returnsTo: string, to: Language): Promise<void> {
  await currentPage(page).locator('.language-switch').tap();
  await expectPage(page, returnsTo);
  await expect(page.locator('html')).toHaveAttribute('lang', to);
  await expectNoBusyOverlay(page);
}

for (const c of CASES) {
  for (const switches of [1, 2]) {
    test(`${c.screen}: ${switches === 1 ? 'one language switch' : 'two language switches'}, then two choices`, async ({
      page,
    }) => {
      const start: Language = 'en';
      await signIn(page, c.user, { lang: start });
      await openTile(page, c.tile);
      await expectNoBusyOverlay(page);
      await c.reach?.(page, start);
      let lang: Language = start;
      for (let n = 0; n < switches; n += 1) {
        lang = other(lang);
        await switchLanguage(page, c.returnsTo, lang);
      }
      await c.use(page, lang);
    });
  }
}

/** The language switch on the page of that name, whether or not the page is in front yet. */
const switchOf = (page: Page, name: string) =>
  page.locator(`.view-main > .page[data-name="${name}"] .language-switch`);

// Taps that reach a switch while something moves: the restarted app shows the switch's own
// screen in the other language, and nothing else comes over it.
const MOVING: readonly {
  readonly moment: string;
  readonly act: (page: Page) => Promise<void>;
  readonly lang: Language;
}[] = [
  {
    moment: 'while a pick list slides in',
    lang: 'ar',
    async act(page) {
      await openTile(page, 'salary_slip');
      await expectNoBusyOverlay(page);
      await currentPage(page).locator('.smart-select').first().tap();
      await switchOf(page, 'salary_slip').dispatchEvent('click');
    },
  },
  {
    moment: 'while the screen slides in from the dashboard',
    lang: 'ar',
    async act(page) {
      await currentPage(page).locator('.dashboard-tile[data-open="salary_slip"]').tap();
      await switchOf(page, 'salary_slip').dispatchEvent('click');
    },
  },
  {
    moment: 'while the restarted app slides the screen in',
    lang: 'en',
    async act(page) {
      await openTile(page, 'salary_slip');
      await expectNoBusyOverlay(page);
      await currentPage(page).locator('.language-switch').tap();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await switchOf(page, 'salary_slip').dispatchEvent('click');
    },
  },
];

for (const { moment, act, lang } of MOVING) {
  test(`a language switch ${moment} comes back to the salary slip`, async ({ page }) => {
    await signIn(page, 'ahmed.ali');
    await act(page);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expectPage(page, 'salary_slip');
    await expectNoBusyOverlay(page);
    await pickEntry(page, 'salarymonth[]', TEXTS[lang].marMonth);
    await expectToStay(page, 'salary_slip');
    await expectChosen(page, { 'salarymonth[]': TEXTS[lang].marMonth });
  });
}
