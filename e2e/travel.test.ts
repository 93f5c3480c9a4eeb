// Duty travel requests on the reference server: local and overseas trips, the travel class, the
// pickers ending today, the searchable lists and the proxy flow, in both languages.
import { type Page } from '@playwright/test';
import { ar } from '../client/localisation/ar.ts';
import { en } from '../client/localisation/en.ts';
import {
  chooseDay,
  currentPage,
  dayCell,
  daysFromToday,
  expect,
  expectNoBusyOverlay,
  expectPage,
  openPicker,
  openTile,
  pickEntry,
  pickerText,
  pressBack,
  resetServer,
  row,
  shot,
  signIn,
  test,
  ymd,
  type Language,
} from './support.ts';

/**
 * Each language takes the client's own label table and adds the entry names the tests expect in
 * the pick lists. Both halves use the same keys, so a test body reads t.dubai or t.totalDaysLabel
 * without asking which language runs. countrySearch is only the beginning of saudi, so typing it
 * exercises a partial match.
 */
const TEXTS = {
  en: {
    ...en,
    economy: 'Economy Class',
    abuDhabi: 'Abu Dhabi',
    dubai: 'Dubai',
    sharjah: 'Sharjah',
    roundTrip: 'Round Trip',
    night: 'Night Travel',
    countrySearch: 'Saudi',
    saudi: 'Saudi Arabia',
    ahmed: 'Ahmed Ali Al Hammadi',
  },
  ar: {
    ...ar,
    economy: 'الدرجة السياحية',
    abuDhabi: 'أبوظبي',
    dubai: 'دبي',
    sharjah: 'الشارقة',
    roundTrip: 'ذهاب وعودة',
    night: 'سفر ليلي',
    countrySearch: 'السعود',
    saudi: 'السعودية',
    ahmed: 'أحمد علي الحمادي',
  },
} as const;

// Requests filed by one test are cleared before the next, so the newest row read from the database
// belongs to the running test.
test.beforeEach(() => resetServer());

/** Chooses an entry of one of the travel screen's pick lists; the screen comes back. */
async function pick(page: Page, list: string, label: string, search?: string): Promise<void> {
  await pickEntry(page, list, label, search);
  // Waiting for the form to be current again keeps a following pick or tap from landing on the
  // list page.
  await expectPage(page, 'duty_travel_request');
}

async function openTravelForm(page: Page): Promise<void> {
  await openTile(page, 'duty_travel_request');
  await expectNoBusyOverlay(page);
}

/** Taps Apply and hands back the parameters the request carried, in their order. */
async function applyAndReadQuery(page: Page): Promise<[string, string][]> {
  // The wait is set up before the tap; started afterwards, it could miss a request that had
  // already gone out.
  const request = page.waitForRequest((r) => r.url().includes('/DutyTravelSubmission?'));
  await currentPage(page).locator('.travel-apply-button').tap();
  const url = new URL((await request).url());
  // The web key is dropped because it is configuration, not form data. Pairs in an array keep the
  // order of sending, which an object comparison would not check.
  return [...url.searchParams].filter(([name]) => name !== 'webkey');
}

/**
 * The highest id is the latest request. Tests call this after the success page shows, when the
 * server has already answered.
 */
function lastRequest(): Record<string, unknown> | undefined {
  return row('SELECT * FROM duty_travel_requests ORDER BY id DESC LIMIT 1');
}

// Both tests in the loop are registered once per language, and the language in the title keeps the
// titles distinct.
for (const lang of ['en', 'ar'] as Language[]) {
  test(`a local request with places, types and a company vehicle (${lang})`, async ({ page }) => {
    const t = TEXTS[lang];
    await signIn(page, 'ahmed.ali', { lang });
    await openTravelForm(page);
    // A locator is looked up afresh at each use, so this one still works after a picker or list
    // has covered the form and closed.
    const form = currentPage(page);
    await expect(form.locator('#travalClassDiv')).toBeVisible();
    await expect(form.locator('#travelClass')).toHaveValue(t.economy);
    await expect(form.locator('#isProxyEmpDiv')).toBeHidden();
    await expect(form.locator('#countryBoxDiv')).toBeHidden();
    await shot(page, `duty-travel-${lang}`);

    // Neither picker offers a day after today; a From choice bounds the To picker below.
    const today = daysFromToday(0);
    // Two days back to today, both ends counted, is three days, which is the total expected
    // further down.
    const from = daysFromToday(-2);
    await openPicker(page, 'ToDate');
    await expect(dayCell(page, daysFromToday(1))).toHaveClass(/calendar-day-disabled/);
    await expect(dayCell(page, today)).not.toHaveClass(/calendar-day-disabled/);
    await pressBack(page);
    // The first calendar must be gone before the next opens, or a day cell could be looked up in
    // the wrong one.
    await expect(page.locator('.calendar.modal-in')).toHaveCount(0);
    await chooseDay(page, 'FromDate', from);
    await openPicker(page, 'ToDate');
    // From is now two days ago, so three days ago falls just outside the range while From itself
    // stays selectable: a one-day trip is allowed.
    await expect(dayCell(page, daysFromToday(-3))).toHaveClass(/calendar-day-disabled/);
    await expect(dayCell(page, from)).not.toHaveClass(/calendar-day-disabled/);
    await expect(dayCell(page, daysFromToday(1))).toHaveClass(/calendar-day-disabled/);
    await dayCell(page, today).tap();
    await expect(form.locator('#ToDate')).toHaveValue(pickerText(today));
    await expect(form.locator('#totalDays')).toHaveValue(`${t.totalDaysLabel} : 3`);

    await pick(page, 'StartPlace', t.abuDhabi);
    await pick(page, 'EndPlace', t.dubai, t.dubai);
    await pick(page, 'TripType', t.roundTrip);
    await pick(page, 'TravelType', t.night);
    await form.locator('#companyVehiclebtn').tap();
    await expect(form.locator('#companyVehiclebtn')).toHaveClass(/Selected/);
    await shot(page, `duty-travel-filled-${lang}`);

    const params = await applyAndReadQuery(page);
    // An exact comparison of names, values and order. The untouched purpose still travels as an
    // empty string, and a local trip carries country 0.
    expect(params).toEqual([
      ['FromDate', pickerText(from)],
      ['ToDate', pickerText(today)],
      ['Empcode', '100234'],
      ['IsLocal', 'true'],
      ['AppliedBy', '100234'],
      ['PuposeTravel', ''],
      ['StartPlace', '1'],
      ['EndPlace', '5'],
      ['TripType', '2'],
      ['DayNightTravel', '2'],
      ['Accomodation', 'Own'],
      ['VehicleType', 'Company'],
      ['CountryID', '0'],
      ['Source', 'mobile'],
      ['TransactionType', '4'],
    ]);
    await expectPage(page, 'success_page');
    await expect(currentPage(page).locator('#successLabel')).toHaveText(t.dutyTravelSuccessMessage);
    // The picker texts arrive as ymd dates, the local flag as 1, and country 0 is stored as null
    // rather than as a country id.
    expect(lastRequest()).toMatchObject({
      emp_code: '100234',
      applied_by: '100234',
      from_date: ymd(from),
      to_date: ymd(today),
      is_local: 1,
      start_place_id: 1,
      end_place_id: 5,
      trip_type_id: 2,
      day_night_id: 2,
      accommodation: 'Own',
      vehicle: 'Company',
      country_id: null,
      upload_id: null,
    });
  });

  test(`an overseas request sends the country and the place lists as they stand (${lang})`, async ({
    page,
  }) => {
    const t = TEXTS[lang];
    await signIn(page, 'ahmed.ali', { lang });
    await openTravelForm(page);
    const form = currentPage(page);
    // The same day at both ends makes the shortest trip the form takes.
    await chooseDay(page, 'FromDate', daysFromToday(0));
    await chooseDay(page, 'ToDate', daysFromToday(0));
    await form.locator('#PuposeTravel').fill('Supplier audit');
    // Picked while the trip is still local. Going overseas hides the local box, yet this choice is
    // still sent, as the 8 expected below shows.
    await pick(page, 'StartPlace', t.sharjah);
    await form.locator('#overseesbtn').tap();
    await expect(form.locator('#countryBoxDiv')).toBeVisible();
    await expect(form.locator('#localBoxDiv')).toBeHidden();
    await expect(form.locator('#travalClassDiv')).toBeHidden();

    // The country list filters as the user types.
    await form.locator('.smart-select', { has: page.locator('select[name="CountryID"]') }).tap();
    // The country list opens as a page of its own, so it is looked up from the page and not inside
    // the form.
    const list = page.locator('.page-current.smart-select-page');
    await expect(list.locator('.navbar .title')).toHaveText(t.countryLabel);
    await expect(list.locator('.searchbar input')).toHaveAttribute(
      'placeholder',
      t.labelSearchCountry,
    );
    // Counted before typing, to prove later that the search really shortened the list.
    const all = await list.locator('li .item-title').count();
    await list.locator('.searchbar input').fill(t.countrySearch);
    // This retries until the filter has taken effect; count() in the next check reads once and
    // would otherwise see the full list.
    await expect(list.locator('li .item-title').first()).toHaveText(t.saudi);
    expect(await list.locator('li .item-title').count()).toBeLessThan(all);
    await shot(page, `country-list-${lang}`);
    await list.locator('li .item-title').first().tap();
    await expectPage(page, 'duty_travel_request');
    await expect(form.locator('#countryBoxDiv .item-after')).toHaveText(t.saudi);
    await shot(page, `duty-travel-overseas-${lang}`);

    // Turned into an object because only the values that differ from a local trip matter here, not
    // their order.
    const params = Object.fromEntries(await applyAndReadQuery(page));
    // Lists left alone go out as -1, while the place picked before the switch keeps its 8 and the
    // chosen country replaces 0 with 682.
    expect(params).toMatchObject({
      IsLocal: 'false',
      PuposeTravel: 'Supplier audit',
      StartPlace: '8',
      EndPlace: '-1',
      TripType: '-1',
      DayNightTravel: '-1',
      Accomodation: 'Own',
      VehicleType: 'Own',
      CountryID: '682',
    });
    await expectPage(page, 'success_page');
    // The -1 of an untouched list is stored as null, so end place and trip type are empty while
    // start place 8 remains.
    expect(lastRequest()).toMatchObject({
      is_local: 0,
      purpose: 'Supplier audit',
      country_id: 682,
      start_place_id: 8,
      end_place_id: null,
      trip_type_id: null,
    });
  });
}

test('omar.khan files for 100234: the server records both codes', async ({ page }) => {
  const t = TEXTS.en;
  await signIn(page, 'omar.khan');
  await openTravelForm(page);
  const form = currentPage(page);
  await expect(form.locator('#isProxyEmpDiv')).toBeVisible();
  // No class is shown before an employee is chosen.
  await expect(form.locator('#travalClassDiv')).toBeHidden();
  await shot(page, 'duty-travel-proxy-en');
  // Picking the employee is what brings up the travel class, checked two lines below with that
  // employee's economy class.
  await pick(page, 'ProxyEmpCode', t.ahmed, 'Ahmed');
  await expect(form.locator('#isProxyEmpDiv .item-after')).toHaveText(t.ahmed);
  await expect(form.locator('#travelClass')).toHaveValue(t.economy);
  await chooseDay(page, 'FromDate', daysFromToday(-1));
  await chooseDay(page, 'ToDate', daysFromToday(0));
  await pick(page, 'StartPlace', t.dubai);
  await pick(page, 'EndPlace', t.abuDhabi);
  await pick(page, 'TripType', t.roundTrip);
  await pick(page, 'TravelType', t.night);
  await shot(page, 'duty-travel-proxy-filled-en');
  const params = Object.fromEntries(await applyAndReadQuery(page));
  // Empcode is the employee who travels, AppliedBy the user who signed in.
  expect([params.Empcode, params.AppliedBy]).toEqual(['100234', '100150']);
  await expectPage(page, 'success_page');
  // The row's id is needed below to find the approval task that belongs to this request.
  const stored = lastRequest()!;
  expect(stored).toMatchObject({ emp_code: '100234', applied_by: '100150', is_local: 1 });
  // The employee's line manager gets the task, not the proxy's.
  expect(
    row('SELECT approver_code FROM approval_tasks WHERE travel_request_id = ?', stored.id),
  ).toEqual({ approver_code: '100101' });
});
