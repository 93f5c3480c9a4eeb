// Helpers of the browser journeys: the reference server's state, signing in, the back key.
import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { loadEnvFile } from '../server/config.ts';
import { openDatabase, type Db } from '../server/db.ts';
import { resetDemoData } from '../server/seed.ts';
import { dutyTravelSubmission, leaveSubmission, TEST_PASSWORD_COST } from '../server/testing.ts';
import { dataFolder } from './reference-server.ts';

loadEnvFile();

/** This worker's own reference server (playwright.config.ts starts one per worker). */
export const SERVER_PORT =
  Number(process.env.E2E_PORT) + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const BASE_URL = `http://localhost:${SERVER_PORT}`;

/** The database of this worker's server. */
export const DB_FILE = `${dataFolder(SERVER_PORT)}/hr.sqlite`;

/** Playwright's `test`, talking to this worker's server. */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(BASE_URL),
});
export { expect };

export const DEMO_PASSWORD = process.env.HR_DEMO_PASSWORD ?? '';
export const WEB_KEY = process.env.HR_WEB_KEY ?? '';

let connection: Db | undefined;

/** A connection of the test's own to the server's database, to set and read its state. */
export function db(): Db {
  connection ??= openDatabase(DB_FILE);
  return connection;
}

/** Puts the server back to the demo company, as a fresh start does. */
export function resetServer(): void {
  resetDemoData(db(), DEMO_PASSWORD, process.env.HR_SECRET ?? '', TEST_PASSWORD_COST);
}

export type Language = 'en' | 'ar';

/** The device id the browser build will report, so a journey can bind it beforehand. */
export async function useDevice(page: Page, deviceId: string): Promise<void> {
  await page.addInitScript((id) => {
    if (!localStorage.getItem('_capuid')) localStorage.setItem('_capuid', id);
  }, deviceId);
}

/** Stores the language before the app starts, as a switch would. */
export async function useLanguage(page: Page, lang: Language): Promise<void> {
  await page.addInitScript((code) => {
    if (!sessionStorage.getItem('e2e-language-set')) {
      localStorage.setItem('CapacitorStorage.currentLang', code);
      sessionStorage.setItem('e2e-language-set', '1');
    }
  }, lang);
}

/** The page in the centre of the main view. */
export function currentPage(page: Page) {
  // Not the picture of the sign-in page that the HTML draws before the app's code has come.
  return page.locator('.view-main > .page-current:not(.start-picture)');
}

/**
 * A form's attachment as a data URL: the text of its hidden field, or, for a chosen file, whose
 * bytes the field holds the address of, those bytes read back.
 */
export function attachmentText(form: Locator): Promise<string> {
  return form.locator('#FileID').evaluate(async (field: HTMLInputElement) => {
    if (!field.value.startsWith('blob:')) return field.value;
    const bytes = await (await fetch(field.value)).blob();
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(bytes);
    });
  });
}

export async function expectPage(page: Page, name: string): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-name', name, { timeout: 10_000 });
}

/** Fills the sign-in form and taps LOGIN. */
export async function submitSignIn(
  page: Page,
  user: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await expectPage(page, 'landing_page');
  const form = currentPage(page);
  await form.locator('#username').fill(user);
  await form.locator('#password').fill(password);
  await form.locator('.login-button').tap();
}

/**
 * Signs a demo user in on a phone already bound to them, and waits for the dashboard.
 * (The journey through registration has its own test.)
 */
export async function signIn(
  page: Page,
  user: string,
  options: { lang?: Language } = {},
): Promise<void> {
  const deviceId = `e2e-${user}`;
  db().prepare('UPDATE employees SET device_id = ? WHERE user_name = ?').run(deviceId, user);
  await useDevice(page, deviceId);
  if (options.lang) await useLanguage(page, options.lang);
  await page.goto('/');
  await submitSignIn(page, user);
  await expectPage(page, 'dashboard');
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
}

/** The hardware back key (Escape in the browser build). */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** Chooses an entry of a pick list through its list page, as a user does. */
export async function pick(page: Page, box: string, entry: string): Promise<void> {
  await currentPage(page).locator(`${box} .smart-select`).tap();
  const list = page.locator('.page.smart-select-page.page-current');
  await expect(list).toBeVisible();
  await list.locator('label.item-radio', { hasText: entry }).first().tap();
  await expect(page.locator('.page.smart-select-page')).toHaveCount(0);
}

/** Opens a function from the dashboard tile that leads to it. */
export async function openTile(page: Page, opens: string): Promise<void> {
  await currentPage(page).locator(`.dashboard-tile[data-open="${opens}"]`).tap();
  await expectPage(page, opens);
}

export async function expectNotification(
  page: Page,
  text: string,
  kind: 'success' | 'error',
): Promise<void> {
  const box = page.locator(
    `.notification-box.${kind === 'success' ? 'sucessboxclass' : 'errorboxclass'}`,
    {
      hasText: text,
    },
  );
  await expect(box.first()).toBeVisible();
}

export async function expectNoBusyOverlay(page: Page): Promise<void> {
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
}

/** Reads one row of the server's database. */
export function row<T>(sql: string, ...params: unknown[]): T | undefined {
  return db()
    .prepare(sql)
    .get(...params) as T | undefined;
}

/** Pictures of a journey's screens, for review, when E2E_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

/**
 * Chooses an entry of the pick list holding `select[name]`, through its list page, as a user
 * does: optionally searching the list first, then waiting for the list page to go.
 */
export async function pickEntry(
  page: Page,
  name: string,
  label: string,
  search?: string,
): Promise<void> {
  await currentPage(page)
    .locator('.smart-select', { has: page.locator(`select[name="${name}"]`) })
    .tap();
  const listPage = page.locator('.page-current.smart-select-page');
  await expect(listPage).toBeVisible();
  if (search !== undefined) await listPage.locator('.searchbar input').fill(search);
  await listPage.locator('.item-title').getByText(label, { exact: true }).tap();
  await expect(page.locator('.page.smart-select-page')).toHaveCount(0);
}

// Dates and the calendar pickers

/** Midnight of the day `days` from today (negative: in the past). */
export function daysFromToday(days: number): Date {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + days);
  return day;
}

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** The text the app's date pickers write: "5-Mar-2018". */
export const pickerText = (d: Date): string =>
  `${d.getDate()}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;

/** The comparison form, yyyy-mm-dd. */
export const ymd = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const dayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * A day's own cell in the open picker, in whichever drawn month holds it (not the greyed copy
 * another month shows at its edge; months count from 0).
 */
export function dayCell(page: Page, d: Date) {
  return page.locator(
    `.calendar.modal-in .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)[data-date="${dayKey(d)}"]`,
  );
}

/** Taps a date field and waits for its picker. */
export async function openPicker(page: Page, field: string) {
  // A picker still closing takes the tap meant for the next one.
  await expect(page.locator('.modal-out, .backdrop-in')).toHaveCount(0);
  await currentPage(page).locator(`#${field}`).tap();
  const calendar = page.locator('.calendar.modal-in');
  await expect(calendar).toBeVisible();
  return calendar;
}

/** Opens a date field's picker, turns to the month of `date` and taps the day. */
export async function chooseDay(page: Page, field: string, date: Date): Promise<void> {
  const calendar = await openPicker(page, field);
  const wanted = date.getFullYear() * 12 + date.getMonth();
  for (let turns = 0; turns < 24; turns += 1) {
    const month = calendar.locator('.calendar-month-current');
    const shown =
      Number(await month.getAttribute('data-year')) * 12 +
      Number(await month.getAttribute('data-month'));
    if (shown === wanted) break;
    await calendar
      .locator(shown > wanted ? '.calendar-prev-month-button' : '.calendar-next-month-button')
      .tap();
    await page.waitForTimeout(350);
  }
  await calendar
    .locator(`.calendar-month-current .calendar-day[data-date="${dayKey(date)}"]`)
    .tap();
  await expect(page.locator('.calendar.modal-in')).toHaveCount(0);
}

export interface TaskIds {
  NotificationID: string;
  TransID: string;
}

/**
 * Files a request the way the phone does, straight to the web service: the applicant's screens
 * are not what this journey is about.
 */
export async function submit(
  request: APIRequestContext,
  operation: string,
  params: Record<string, string>,
): Promise<TaskIds> {
  // Filed from the applicant's phone: the web service acts only for an employee with one bound.
  db()
    .prepare(
      "UPDATE employees SET device_id = COALESCE(device_id, 'e2e-' || user_name) WHERE emp_code IN (?, ?)",
    )
    .run(params.Empcode ?? '', params.AppliedBy ?? '');
  const query = new URLSearchParams({ webkey: WEB_KEY, ...params });
  const response = await request.post(`/webservice/api/user/${operation}?${query}`);
  expect(response.ok()).toBe(true);
  const reply = (await response.json()) as TaskIds & { ErrorCode: number; EnglishTitle: string };
  expect(reply.ErrorCode, reply.EnglishTitle).toBe(200);
  return reply;
}

/** Ahmed files a local duty travel request through the web service, as the app would. */
export function fileDutyTravel(request: APIRequestContext): Promise<TaskIds> {
  return submit(
    request,
    'DutyTravelSubmission',
    dutyTravelSubmission({
      FromDate: pickerText(daysFromToday(-1)),
      ToDate: pickerText(daysFromToday(0)),
      PuposeTravel: 'Branch audit',
      EndPlace: '2',
    }),
  );
}

/** Ahmed's annual leave as HTTP callers send it, waiting for his line manager's decision. */
export function applyForLeave(request: APIRequestContext): Promise<TaskIds> {
  return submit(
    request,
    'LeaveSubmission',
    leaveSubmission({
      FromDate: pickerText(daysFromToday(30)),
      ToDate: pickerText(daysFromToday(32)),
      ResumptionDate: pickerText(daysFromToday(33)),
      ContactNumber: '0501234567',
    }),
  );
}

/**
 * An annual leave that HR has approved, written straight into the server's records: approving
 * it through the manager's screens is another journey.
 */
export function approvedLeave(empCode: string, from: string, to: string, days: number): void {
  db()
    .prepare(
      `INSERT INTO leave_applications
         (emp_code, applied_by, leave_type_id, from_date, to_date, days, is_local,
          is_advance_salary, resumption_date, contact_number, note, source, status, created_at)
       VALUES (?, ?, 8, ?, ?, ?, 1, 0, ?, '0501234567', 'Family visit', 'mobile', 'approved', ?)`,
    )
    .run(empCode, empCode, from, to, days, to, new Date().toISOString());
}
