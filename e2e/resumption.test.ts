// Duty resumption on the reference server: the last approved leave, the resumption picker, and a
// report accepted once and refused the second time, in both languages.
import { type Page } from '@playwright/test';
import { ar } from '../client/localisation/ar.ts';
import { en } from '../client/localisation/en.ts';
import {
  currentPage,
  dayCell,
  daysFromToday,
  approvedLeave,
  db,
  expect,
  expectNoBusyOverlay,
  expectNotification,
  expectPage,
  openTile,
  resetServer,
  shot,
  signIn,
  test,
  ymd,
  type Language,
} from './support.ts';

const TEXTS = { en, ar } as const;
const AHMED = '100234';
const ANNUAL_LEAVE = { en: 'Annual Leave', ar: 'إجازة سنوية' } as const;
const ALREADY_REPORTED = {
  en: 'Duty resumption for this leave has already been submitted.',
  ar: 'تم تقديم العودة إلى العمل لهذه الإجازة مسبقاً.',
} as const;

test.beforeEach(() => resetServer());

/**
 * Rows are read straight from the server's database, so the counts show what was stored, whatever
 * the screen says.
 */
function resumptions(): { resumption_date: string }[] {
  return db()
    .prepare('SELECT resumption_date FROM duty_resumptions WHERE emp_code = ?')
    .all(AHMED) as { resumption_date: string }[];
}

async function openResumption(page: Page): Promise<void> {
  await openTile(page, 'duty_resume');
  // The page becomes current before its leave has necessarily been filled in. A non-empty day
  // count shows that the details are there, so the checks that follow don't race the server's
  // reply.
  await expect(currentPage(page).locator('#leaveDays')).not.toBeEmpty();
  await expectNoBusyOverlay(page);
}

async function resumeToday(page: Page): Promise<void> {
  const screen = currentPage(page);
  await screen.locator('#ResumptionDate').tap();
  await dayCell(page, daysFromToday(0)).tap();
  // The picker has to be gone before the submit button is tapped, since it lies over the form
  // while it closes.
  await expect(page.locator('.calendar.modal-in')).toHaveCount(0);
  await screen.locator('#resuemBtn').tap();
}

for (const lang of ['en', 'ar'] as Language[]) {
  test(`a resumption after an approved leave is accepted once (${lang})`, async ({ page }) => {
    // The leave must be on record before signing in, because the duty resumption tile refuses to
    // open without one. 5 to 7 March counts both ends, hence 3 days, and lies far enough back for
    // today to be selectable.
    approvedLeave(AHMED, '2018-03-05', '2018-03-07', 3);
    await signIn(page, 'ahmed.ali', { lang });
    await openResumption(page);
    const screen = currentPage(page);
    await expect(screen.locator('#leaveTypeName')).toHaveText(ANNUAL_LEAVE[lang]);
    await expect(screen.locator('#leaveFrom')).toHaveText('Mon Mar 05 2018');
    await expect(screen.locator('#leaveTo')).toHaveText('Wed Mar 07 2018');
    await expect(screen.locator('#leaveDays')).toHaveText('3');
    await shot(page, `duty-resume-${lang}`);

    // Submitting with no date picked must stop at the form: an error appears and the table stays
    // empty.
    await screen.locator('#resuemBtn').tap();
    await expectNotification(page, TEXTS[lang].pleaseFillLabel, 'error');
    expect(resumptions()).toHaveLength(0);

    await resumeToday(page);
    await expectPage(page, 'success_page');
    await expect(currentPage(page).locator('#successLabel')).toHaveText(
      TEXTS[lang].dutyResumptionSuccessMessage,
    );
    expect(resumptions()).toEqual([{ resumption_date: ymd(daysFromToday(0)) }]);

    await currentPage(page).locator('.success-card [data-open="dashboard"]').tap();
    await expectPage(page, 'dashboard');
    await expectNoBusyOverlay(page);
    // The reported leave is still offered, so the tile opens again and the refusal comes on
    // submission. The page then stays where it is and the count stays at 1.
    await openResumption(page);
    await resumeToday(page);
    await expectNotification(page, ALREADY_REPORTED[lang], 'error');
    await expectPage(page, 'duty_resume');
    expect(resumptions()).toHaveLength(1);
  });
}

test('the picker starts the day after the leave and has no latest day', async ({ page }) => {
  // From four days ago to today, both included, makes 5 days. Today is therefore the last leave
  // day and tomorrow the first that can be picked.
  approvedLeave(AHMED, ymd(daysFromToday(-4)), ymd(daysFromToday(0)), 5);
  await signIn(page, 'ahmed.ali');
  await openResumption(page);
  await currentPage(page).locator('#ResumptionDate').tap();
  await expect(dayCell(page, daysFromToday(0))).toHaveClass(/calendar-day-disabled/);
  await expect(dayCell(page, daysFromToday(1))).not.toHaveClass(/calendar-day-disabled/);
  await page.locator('.calendar.modal-in .calendar-next-month-button').tap();
  await page.waitForTimeout(400);
  // Each day of next month is later than today, so none may be disabled. Leading cells borrowed
  // from the month before are left out, because they can hold days up to today, which are rightly
  // disabled.
  await expect(
    page.locator(
      '.calendar.modal-in .calendar-month-current .calendar-day.calendar-day-disabled:not(.calendar-day-prev)',
    ),
  ).toHaveCount(0);
});
