/*
 * Takes leave and duty travel requests from filing to decision, through the screens of the
 * applicant and the line manager, and checks each outcome both on screen and in the database. A
 * filed request yields two identifiers: `TransID` is what the lists show, `NotificationID` finds
 * the approval task and, through it, the request behind it. The applicant and the manager are
 * signed in side by side in separate browser contexts, so one test can follow a decision back to
 * the applicant's dashboard. The long-list tests replace the server's reply instead, and look at
 * how the table is drawn and read out.
 */
import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  BASE_URL,
  chooseDay,
  currentPage,
  daysFromToday,
  fileDutyTravel,
  expect,
  expectNoBusyOverlay,
  expectNotification,
  expectPage,
  openTile,
  pressBack,
  resetServer,
  row,
  signIn,
  test,
  applyForLeave,
  type Language,
  type TaskIds,
} from './support.ts';

// The tests count waiting rows exactly, such as one leave and one travel request, which holds only
// when no earlier test's requests are left.
test.beforeEach(() => resetServer());

/**
 * Employee codes as the server knows them: one finds the applicant's task in the database, the
 * other is expected in the decision request.
 */
const AHMED = '100234';
const FATIMA = '100310';

/**
 * Expected wording and demo data per language. `header` serves twice: as the heading row of the
 * long list, and its last entry as the label read out in each row's last cell.
 */
const TEXTS = {
  en: {
    ahmed: 'Ahmed Ali Al Hammadi',
    annual: 'Annual Leave',
    header: ['S.no', 'Trans #', 'Leave Type', 'Employee', 'Detail'],
    accepted: 'Leave Request Aprroved Successfully.',
    rejected: 'Duty Travel Request Rejected Successfully',
    noData: 'No Data Found',
    local: 'Local',
    places: ['Abu Dhabi', 'Al Ain'],
    decidedAlready: 'This request has already been decided.',
    notYours: 'This request is not waiting for your decision.',
  },
  ar: {
    ahmed: 'أحمد علي الحمادي',
    annual: 'إجازة سنوية',
    header: ['مسلسل', 'رقم #', 'نوع الإجازة', 'موظف', 'التفاصيل'],
    accepted: 'تمت الموافقه علي طلب الأجازه بنجاح.',
    rejected: 'تمت الرفض علي  بدل السفر بنجاح.',
    noData: 'لا يوجد سجل في',
    local: 'محلي',
    places: ['أبوظبي', 'العين'],
    decidedAlready: 'تم اتخاذ قرار بشأن هذا الطلب مسبقاً.',
    notYours: 'هذا الطلب ليس بانتظار قرارك.',
  },
} as const;

// The first days of the month the calendars open on, so that no month has to be turned.
const THIS_MONTH = daysFromToday(0);
const LEAVE_FROM = new Date(THIS_MONTH.getFullYear(), THIS_MONTH.getMonth(), 1);
/**
 * Both ends count as leave days: the 1st to the 3rd makes the 3 that `leaveDays` is expected to
 * show.
 */
const LEAVE_TO = new Date(THIS_MONTH.getFullYear(), THIS_MONTH.getMonth(), 3);

/** The applicant fills in the annual leave form on the phone and sends it. */
async function applyOnPhone(phone: Page, leaveType: string): Promise<TaskIds> {
  await openTile(phone, 'leave_type');
  await expectNoBusyOverlay(phone);
  await currentPage(phone).locator('.leaveTypesBtn', { hasText: leaveType }).tap();
  await expectPage(phone, 'apply_leave');
  await expectNoBusyOverlay(phone);
  await chooseDay(phone, 'FromDate', LEAVE_FROM);
  await chooseDay(phone, 'ToDate', LEAVE_TO);
  // The test never types this date; the form fills it in after the days are chosen. Waiting for it
  // keeps the form from being sent without it.
  await expect(currentPage(phone).locator('#ResumptionDate')).not.toHaveValue('');
  await currentPage(phone).locator('#ContactNumber').fill('0501234567');
  await currentPage(phone).locator('#Note').fill('Family visit');
  await currentPage(phone).locator('.leave-apply-button').tap();
  await expectPage(phone, 'success_page');
  // The identifiers are read from the database instead of the screen. The query has no order, so
  // it relies on the employee having a single leave task at this point.
  const task = row<TaskIds>(
    `SELECT k.notification_id AS NotificationID, k.txn_id AS TransID
       FROM approval_tasks k JOIN leave_applications a ON a.id = k.leave_application_id
      WHERE a.emp_code = ?`,
    AHMED,
  );
  expect(task).toBeDefined();
  return task!;
}

/**
 * Contexts opened by `phoneOf` belong to the test that opened them and are closed after it, also
 * when it failed.
 */
const phones: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no context is closed twice.
  for (const phone of phones.splice(0)) await phone.close();
});

/** A phone of its own for each employee: sessions never mix. */
async function phoneOf(browser: Browser, user: string, lang: Language): Promise<Page> {
  const context = await browser.newContext({
    baseURL: BASE_URL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  // Registered before the sign-in, so that a sign-in that fails still leaves nothing open.
  phones.push(context);
  const page = await context.newPage();
  await signIn(page, user, { lang });
  return page;
}

const cellText = (page: Page, id: string) => currentPage(page).locator(`#${id}`);

/**
 * Both fields are null while the task waits for a decision. Without a matching task the result is
 * undefined.
 */
function taskState(notificationId: string) {
  return row<{ decision: string | null; notes: string | null }>(
    'SELECT decision, notes FROM approval_tasks WHERE notification_id = ?',
    notificationId,
  );
}

/** The state of the applicant's request behind a task. */
function requestStatus(
  table: 'leave_applications' | 'duty_travel_requests',
  notificationId: string,
): string | undefined {
  // A task points to its request through one of two columns. Table and column names cannot be
  // bound as SQL parameters, so they go into the text; both come from the two literals the
  // signature allows.
  const link = table === 'leave_applications' ? 'leave_application_id' : 'travel_request_id';
  return row<{ status: string }>(
    `SELECT r.status FROM ${table} r JOIN approval_tasks k ON k.${link} = r.id
      WHERE k.notification_id = ?`,
    notificationId,
  )?.status;
}

for (const lang of ['en', 'ar'] as Language[]) {
  const t = TEXTS[lang];

  test(`the line manager accepts a leave and rejects a duty travel request (${lang})`, async ({
    page,
    request,
    browser,
  }) => {
    const ahmed = await phoneOf(browser, 'ahmed.ali', lang);
    const resume = currentPage(ahmed).locator('.dashboard-tile[data-open="duty_resume"]');
    // The starting state for the check at the end of this test, where the approved leave must have
    // enabled the tile.
    await expect(resume).toHaveClass(/resume-disabled/);
    const leave = await applyOnPhone(ahmed, t.annual);
    // The duty travel form is not driven here: the request goes straight to the web service.
    const travel = await fileDutyTravel(request);

    await signIn(page, 'sara.hassan', { lang });
    await openTile(page, 'leave_approval');
    await expectNoBusyOverlay(page);
    const leaveRows = currentPage(page).locator('.approvallist tbody tr');
    await expect(leaveRows).toHaveCount(1);
    // An array makes `toHaveText` compare the number of cells as well as their order. The last
    // cell holds the details button, which has no text of its own.
    await expect(leaveRows.first().locator('td')).toHaveText([
      '1',
      leave.TransID,
      t.annual,
      t.ahmed,
      '',
    ]);

    await leaveRows.first().locator('.detailsPage').tap();
    await expectPage(page, 'leave_approval_details');
    await expectNoBusyOverlay(page);
    await expect(cellText(page, 'leaveTrans')).toHaveText(leave.TransID);
    await expect(cellText(page, 'leaveEmployee')).toHaveText(t.ahmed);
    // Both languages expect the English form of `toDateString`, such as "Mon Mar 03 2025".
    await expect(cellText(page, 'leaveFrom')).toHaveText(LEAVE_FROM.toDateString());
    await expect(cellText(page, 'leaveTo')).toHaveText(LEAVE_TO.toDateString());
    await expect(cellText(page, 'leaveDays')).toHaveText('3');
    // The `&` is deliberate test data: the decision travels in a query string, where an unencoded
    // one would cut the note short. The database check below expects it whole.
    await currentPage(page).locator('#Notes').fill('Enjoy the break & rest');
    // While the decision is out, both buttons look and announce themselves unusable.
    let answer = (): void => undefined;
    // A promise runs its executor at once, so `answer` is already the real resolver when the route
    // handler starts to wait.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const isDecision = (url: URL) => url.pathname.endsWith('/LeaveAction');
    // In place before the tap, and for one request only: the second decision attempt further down
    // must reach the server unhindered.
    await page.route(
      isDecision,
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    await currentPage(page).locator('#approveBtn').tap();
    await expect(currentPage(page).locator('#approveBtn')).toHaveAttribute('aria-busy', 'true');
    for (const id of ['#rejectBtn', '#approveBtn']) {
      const button = currentPage(page).locator(id);
      await expect(button).toHaveAttribute('aria-disabled', 'true');
      expect(Number(await button.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);
    }
    // Released only after the button checks. Until then the server has not seen the decision, so
    // no notification could arrive.
    answer();
    await expectNotification(page, t.accepted, 'success');
    await expectPage(page, 'leave_approval');
    await expect(currentPage(page).locator('#noDataDiv')).toHaveText(t.noData);
    expect(taskState(leave.NotificationID)).toEqual({
      decision: 'approved',
      notes: 'Enjoy the break & rest',
    });
    // A decision has to reach two rows, the task and the applicant's own request, so both are
    // checked.
    expect(requestStatus('leave_applications', leave.NotificationID)).toBe('approved');

    // The details screen left behind cannot decide a second time.
    await pressBack(page);
    await expectPage(page, 'leave_approval_details');
    await currentPage(page).locator('#rejectBtn').tap();
    await expectNotification(page, t.decidedAlready, 'error');
    await expectPage(page, 'leave_approval_details');
    // The refused rejection must leave the first decision standing.
    expect(taskState(leave.NotificationID)?.decision).toBe('approved');

    await currentPage(page).locator('.home-link').tap();
    await expectPage(page, 'dashboard');
    await openTile(page, 'duty_travel_approval');
    const travelRows = currentPage(page).locator('.approvallist tbody tr');
    await expect(travelRows).toHaveCount(1);
    // Four cells, against five in the leave list: a travel request has no leave type column.
    await expect(travelRows.first().locator('td')).toHaveText(['1', travel.TransID, t.ahmed, '']);
    await travelRows.first().locator('.detailsPage').tap();
    await expectPage(page, 'duty_travel_approval_details');
    await expect(cellText(page, 'leaveLO')).toHaveText(t.local);
    await expect(cellText(page, 'leaveSP')).toHaveText(t.places[0]);
    await expect(cellText(page, 'leaveEP')).toHaveText(t.places[1]);
    await expect(cellText(page, 'leavePOT')).toHaveText('Branch audit');
    // A local trip names no country.
    await expect(currentPage(page).locator('#tr_leaveCountry')).toBeHidden();
    await currentPage(page).locator('#rejectBtn').tap();
    // A rejection that went through is announced with the `error` kind too, so the kind alone does
    // not tell a refused decision from a successful rejection. The text and the page reached do.
    await expectNotification(page, t.rejected, 'error');
    await expectPage(page, 'duty_travel_approval');
    await expect(currentPage(page).locator('#noDataDiv')).toHaveText(t.noData);
    expect(taskState(travel.NotificationID)).toEqual({ decision: 'rejected', notes: '' });
    expect(requestStatus('duty_travel_requests', travel.NotificationID)).toBe('rejected');

    // The accepted leave is the applicant's last approved leave now.
    await currentPage(ahmed).locator('.home-link').tap();
    await expectPage(ahmed, 'dashboard');
    await expectNoBusyOverlay(ahmed);
    // Visible first, so that the absent class is read from a tile that is really drawn.
    await expect(resume).toBeVisible();
    await expect(resume).not.toHaveClass(/resume-disabled/);
  });

  test(`another employee's decision on the task is refused (${lang})`, async ({
    browser,
    request,
  }) => {
    const leave = await applyForLeave(request);
    const fatima = await phoneOf(browser, 'fatima.noor', lang);
    // Fatima is no line manager, so the app offers her no approvals; she reaches the task by its
    // identifier alone, as anyone could who got hold of one.
    await fatima.evaluate(
      ({ id, trans }) => {
        // The Framework7 instance is reached through the `f7` property of the root element, and
        // its main router opens the details page directly, past the menu and the list.
        const app = (
          document.getElementById('app') as HTMLElement & {
            f7: { views: { main: { router: { navigate(url: string): void } } } };
          }
        ).f7;
        const query = new URLSearchParams({ NotificationID: id, TransID: trans });
        app.views.main.router.navigate(`/leave_approval_details/?${query}`);
      },
      { id: leave.NotificationID, trans: leave.TransID },
    );
    await expectPage(fatima, 'leave_approval_details');
    await expectNoBusyOverlay(fatima);
    // The wait starts before the tap; started afterwards, it could miss a request already sent.
    const decision = fatima.waitForRequest(/\/LeaveAction\?/);
    await currentPage(fatima).locator('#approveBtn').tap();
    // The app sends the signed-in employee's own code, so the refusal below answers a request that
    // truthfully names someone other than the line manager.
    expect(new URL((await decision).url()).searchParams.get('Empcode')).toBe(FATIMA);
    await expectNotification(fatima, t.notYours, 'error');
    await expectPage(fatima, 'leave_approval_details');
    // Refused means untouched: the task still waits for its manager and the request stays pending.
    expect(taskState(leave.NotificationID)).toEqual({ decision: null, notes: null });
    expect(requestStatus('leave_applications', leave.NotificationID)).toBe('pending');
  });
}

test('a language switch on the details returns to the list, fetched in the other language', async ({
  page,
  request,
}) => {
  const leave = await applyForLeave(request);
  await signIn(page, 'sara.hassan', { lang: 'en' });
  await openTile(page, 'leave_approval');
  await currentPage(page).locator('.detailsPage').tap();
  await expectPage(page, 'leave_approval_details');
  await expectNoBusyOverlay(page);
  await currentPage(page).locator('.language-switch').tap();
  await expectPage(page, 'leave_approval');
  await expectNoBusyOverlay(page);
  // Type and name are now Arabic with the same transaction number, so the list was not simply left
  // as it stood before the switch.
  await expect(currentPage(page).locator('.approvallist tbody td')).toHaveText([
    '1',
    leave.TransID,
    TEXTS.ar.annual,
    TEXTS.ar.ahmed,
    '',
  ]);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
});

for (const lang of ['en', 'ar'] as Language[]) {
  test(`a long list stays one table of rows in reply order, each opening its own request (${lang})`, async ({
    page,
  }) => {
    // Numbers are chosen to be traceable: entry 0 is `LV-7000`, `task-1` and "Employee 1", so the
    // task number equals the row number on screen.
    const items = Array.from({ length: 60 }, (_, i) => ({
      TxnID: `LV-${7000 + i}`,
      NotificationID: `task-${i + 1}`,
      EnglishName: `Employee ${i + 1}`,
      ArabicName: `موظف ${i + 1}`,
      LeaveTypeEnglish: TEXTS.en.annual,
      LeaveTypeArabic: TEXTS.ar.annual,
    }));
    await signIn(page, 'sara.hassan', { lang });
    // More waiting requests than the demo company has: the reply is made up.
    await page.route(/\/GetLeaveRequests\?/, (route) => route.fulfill({ json: items }));
    await openTile(page, 'leave_approval');
    await expectNoBusyOverlay(page);
    const table = currentPage(page).getByRole('table');
    const rows = table.getByRole('row');
    // One more than the items, for the heading row.
    await expect(rows).toHaveCount(items.length + 1);
    // As assistive technology reads it: a table whose rows are named by their cells.
    const rowNames = [...(await table.ariaSnapshot()).matchAll(/- '?row "(.*)"'?:$/gm)].map(
      ([, rowName]) => rowName,
    );
    const t = TEXTS[lang];
    // For the first item in English this gives "1 LV-7000 Annual Leave Employee 1 Detail LV-7000".
    // The number comes twice because the details button is read out with it, so that 60 buttons do
    // not all sound alike.
    expect(rowNames).toEqual([
      t.header.join(' '),
      ...items.map((item, i) =>
        [
          i + 1,
          item.TxnID,
          t.annual,
          lang === 'en' ? item.EnglishName : item.ArabicName,
          t.header[4],
          item.TxnID,
        ].join(' '),
      ),
    ]);
    // The columns line up down the whole list, across the blocks it was drawn in.
    const starts = await rows.evaluateAll((trs) =>
      trs.map((tr) => [...tr.children].map((cell) => Math.round(cell.getBoundingClientRect().x))),
    );
    // Each row is reduced to the left edges of its cells, joined into one string. A single
    // distinct string means the heading and all 60 rows share the same columns.
    expect(new Set(starts.map(String)).size).toBe(1);
    // A header may wrap between its words, never inside one.
    const cutWords = await table.locator('th').evaluateAll((ths) =>
      ths.flatMap((th) => {
        // Only the first text node of a heading is measured, so each heading must have one.
        const node = document.createTreeWalker(th, NodeFilter.SHOW_TEXT).nextNode()!;
        const range = document.createRange();
        return [...(node.textContent ?? '').matchAll(/\S+/g)].filter((word) => {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range yields a rectangle for each line it touches. A word with two different tops
          // was broken across lines; rounding keeps fractions of a pixel from counting as a break.
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1;
        });
      }),
    );
    expect(cutWords.map((word) => word[0])).toEqual([]);
    const result = await new AxeBuilder({ page }).include('.page-current .approvallist').analyze();
    expect(result.violations.map((violation) => violation.id)).toEqual([]);

    const details = page.waitForRequest(/\/GetLeaveDetails\?/);
    // `nth` counts from zero and the heading is row 0, so 45 is the 45th item: `items[44]`, with
    // `LV-7044` and `task-45`. A row deep in the list shows that later rows carry their own
    // identifier too.
    await rows.nth(45).locator('.detailsPage').tap();
    await expectPage(page, 'leave_approval_details');
    expect(new URL((await details).url()).searchParams.get('NotificationID')).toBe('task-45');
  });
}
