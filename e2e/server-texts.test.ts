// Hostile texts from the server on the screens that show them: markup, a style sheet, a word of
// 10,000 letters and a direction override. None becomes markup, and nothing scrolls sideways.
import { type Page, type Route } from '@playwright/test';
import {
  currentPage,
  expect,
  expectNoBusyOverlay,
  expectPage,
  openTile,
  pressBack,
  resetServer,
  shot,
  signIn,
  submitSignIn,
  test,
  useLanguage,
  type Language,
} from './support.ts';

const LONG_WORD = 'W'.repeat(10_000);
/**
 * Each part leaves its own trace if it is parsed as HTML: an element with class "injected", a red
 * background, or window.__ran set to 1 by the failing image. The word "evil" comes last, so
 * finding it on a screen shows that the text arrived to its end.
 */
const HOSTILE = `<b class="injected">bold</b><style>* { background: red }</style><img src="x" onerror="window.__ran = 1"> ${LONG_WORD} \u202Eevil`;

test.beforeEach(() => resetServer());

/** Answers a web-service operation with the given JSON instead of the server's. */
async function answer(page: Page, operation: string, json: unknown): Promise<void> {
  // The escaped question mark ends the operation's name, so 'LeaveType' can't also catch a longer
  // name that begins the same way. A route affects only requests made after it is added, so the
  // tests call this before signing in.
  await page.route(new RegExp(`/webservice/api/user/${operation}\\?`), (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(json) }),
  );
}

/** Nothing on the current screen is wider than the screen, and no server markup became markup. */
async function expectContained(page: Page): Promise<void> {
  const wide = await page.evaluate(() => {
    const scrollers = [
      document.scrollingElement!,
      ...document.querySelectorAll('.view-main > .page-current, .page-current .page-content'),
    ];
    // Both widths are rounded to whole pixels, so a difference of 1 is tolerated. Offenders come
    // back as class name and width, which makes a failure say what overflowed.
    return scrollers
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.className}: ${el.scrollWidth}`);
  });
  expect(wide).toEqual([]);
  // The search stays inside the current page, because the document may have style elements of its
  // own elsewhere.
  await expect(currentPage(page).locator('.injected, style, img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
}

for (const lang of ['en', 'ar'] as Language[]) {
  test(`${lang}: leave types and the balance wrap the server's texts`, async ({ page }) => {
    // Both languages get the same text, so the same expectations hold whichever title the screen
    // picks. A single leave type also keeps the '.type-button' locator to one element, which
    // tapping it requires.
    const titles = { TitleEnglish: HOSTILE, TitleArabic: HOSTILE };
    await answer(page, 'LeaveType', [{ ID: 8, AttachmentRequired: 0, ...titles }]);
    await answer(page, 'BalanceLeave', {
      LeaveEnglishName: HOSTILE,
      LeaveArabicName: HOSTILE,
      AvailableLeave: LONG_WORD,
      PaidLeave: HOSTILE,
      AcrualLeave: 3,
      PendingLeaveUnPaid: 0,
      TakenLeaveUnPaid: 0,
      PendingLeavePaid: 0,
    });
    await signIn(page, 'ahmed.ali', { lang });
    await openTile(page, 'leave_type');
    await expectNoBusyOverlay(page);
    const button = currentPage(page).locator('.type-button');
    await expect(button).toContainText('evil');
    await expectContained(page);
    await shot(page, `server-texts-leave_type-${lang}`);
    await button.tap();
    await expectPage(page, 'apply_leave');
    await expect(currentPage(page).locator('#tr_leaveTypeName td')).toContainText('evil');
    await expectContained(page);
    await shot(page, `server-texts-apply_leave-${lang}`);
  });

  test(`${lang}: document types and the leave to resume from wrap the server's texts`, async ({
    page,
  }) => {
    await answer(page, 'DocumentType', [
      { ID: 1, TitleEnglish: HOSTILE, TitleArabic: HOSTILE, IsDatesRequired: 1 },
    ]);
    // After the reset Ahmed has no approved leave and the tile would refuse to open. This answer
    // supplies one, and puts the long word where a day count is expected.
    await answer(page, 'LastLeaveDateForResumption', {
      LeaveEnglishType: HOSTILE,
      LeaveArabicType: HOSTILE,
      LeaveFrom: '2026-12-01T00:00:00',
      LeaveTo: '2026-12-10T00:00:00',
      TotalDays: LONG_WORD,
    });
    await signIn(page, 'ahmed.ali', { lang });
    await openTile(page, 'document_type');
    await expectNoBusyOverlay(page);
    await expect(currentPage(page).locator('.type-button')).toContainText('evil');
    await expectContained(page);
    await shot(page, `server-texts-document_type-${lang}`);
    // Tiles are found on the dashboard only, so the journey goes back there before opening the
    // second screen.
    await pressBack(page);
    await expectPage(page, 'dashboard');
    await openTile(page, 'duty_resume');
    await expect(currentPage(page).locator('#leaveTypeName')).toContainText('evil');
    await expectContained(page);
    await shot(page, `server-texts-duty_resume-${lang}`);
  });
}

for (const lang of ['en', 'ar'] as Language[]) {
  test(`${lang}: a refusal's hostile title is shown as text in its notification`, async ({
    page,
  }) => {
    // The refusal keeps the user on the sign-in page, so the test uses submitSignIn; signIn would
    // wait for a dashboard that never comes.
    await answer(page, 'Login', { ErrorCode: 400, EnglishTitle: HOSTILE, ArabicTitle: HOSTILE });
    await useLanguage(page, lang);
    await page.goto('/');
    await submitSignIn(page, 'ahmed.ali');
    const box = page.locator('.notification-box').first();
    await expect(box).toContainText('evil');
    await expect(box.locator('img, style, .injected')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    const { width, viewport, background } = await box.evaluate((el) => ({
      width: el.getBoundingClientRect().width,
      viewport: window.innerWidth,
      background: getComputedStyle(document.body).backgroundColor,
    }));
    // The box itself is measured against the window here, since expectContained looks at the
    // page's scrolling areas and not at notifications.
    expect(width).toBeLessThanOrEqual(viewport);
    // Had the style element taken effect, its rule for all elements would have turned the body
    // exactly this red.
    expect(background).not.toBe('rgb(255, 0, 0)');
    await expectNoBusyOverlay(page);
  });
}
