// Letters and salary slips on the reference server: request, preview, PDF download and mail.
import { type Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { ar } from '../client/localisation/ar.ts';
import { en } from '../client/localisation/en.ts';
import {
  currentPage,
  DB_FILE,
  expect,
  expectNoBusyOverlay,
  expectNotification,
  openTile,
  pick,
  pressBack,
  resetServer,
  shot,
  signIn,
  test,
  type Language,
} from './support.ts';

/** The data folder of the server that this run of Playwright started. */
const DATA_DIR = path.dirname(DB_FILE);
/**
 * The mail check needs no mail server: the test reads sent messages as `.eml` files from this
 * folder, next to the database.
 */
const OUTBOX = path.join(DATA_DIR, 'outbox');

/**
 * The `en` and `ar` keys match the `Language` values, so `AHMED[lang]` gives the name as a letter
 * in that language must show it.
 */
const AHMED = {
  user: 'ahmed.ali',
  email: 'ahmed.ali@velmora.ae',
  en: 'Ahmed Ali Al Hammadi',
  ar: 'أحمد علي الحمادي',
};

test.beforeEach(() => resetServer());

/**
 * Returns bare file names, not paths, so callers join them with `OUTBOX` again. Files with another
 * ending are left out.
 */
function outbox(): string[] {
  try {
    return readdirSync(OUTBOX).filter((name) => name.endsWith('.eml'));
  } catch {
    // A folder that can't be read counts as an empty outbox, so a snapshot taken before any mail
    // exists still works.
    return [];
  }
}

/** A step that waits for the kiosk to draw a PDF: a download offered, or a mail after its export. */
const PDF_DRAWN = { timeout: 15_000 };

/**
 * Matches only while the popup carries `modal-in`, so a count of 0 means closed. The locator is
 * evaluated afresh at each use and can be built before the popup opens.
 */
const preview = (page: Page) => page.locator('.popup.document-preview-popup.modal-in');

/** The file name the app chose for the document of the next tap. */
function nextFileName(page: Page): Promise<string> {
  // Call this before the tap that generates the document and await it afterwards; a request sent
  // before the wait begins would be missed. Without a `PDFFileName` parameter the result is an
  // empty string, which the callers' name patterns reject.
  return page
    .waitForRequest((r) => r.url().includes('exportpdf.php'))
    .then((r) => new URL(r.url()).searchParams.get('PDFFileName') ?? '');
}

/** Downloads the previewed PDF and checks that its bytes are the kiosk's. */
async function downloadAndCompare(page: Page, fileName: string, lang: Language): Promise<void> {
  // The button appears once the PDF is ready, hence the longer timeout here. The short default
  // would do for the waiting sign after it, since both belong to the same change.
  const button = preview(page).locator('#downloadPDF');
  await expect(button).toBeVisible(PDF_DRAWN);
  await expect(preview(page).locator('#downloadPDFWait')).toBeHidden();
  // The wait for the download starts together with the tap, so a download that begins at once is
  // still caught.
  const [download] = await Promise.all([page.waitForEvent('download'), button.tap()]);
  expect(download.suggestedFilename()).toBe(`${fileName}.pdf`);
  const saved = readFileSync((await download.path())!);
  // The server keeps its copy under the same name in `pdf`. This comparison needs the tests and
  // the server to share a file system.
  const kept = readFileSync(path.join(DATA_DIR, 'pdf', `${fileName}.pdf`));
  // Equal bytes alone would also hold for two identical non-PDF files, so the signature at the
  // start is checked as well.
  expect(saved.subarray(0, 5).toString()).toBe('%PDF-');
  expect(saved.equals(kept)).toBe(true);
  await expectNotification(page, (lang === 'ar' ? ar : en).filedownSuccess, 'success');
  await expectNoBusyOverlay(page);
}

/** Taps Send To My Email and finds the one mail it leaves in the outbox. */
async function mailAndFind(page: Page, button: string): Promise<string> {
  // The names present before the tap are remembered, so mails left by earlier steps don't count as
  // the new one.
  const before = new Set(outbox());
  await currentPage(page).locator(button).tap();
  await expect(page.locator('.notification-box.sucessboxclass').first()).toBeVisible(PDF_DRAWN);
  await expectNoBusyOverlay(page);
  // Waits for exactly one new file: with none or with two the poll runs on until its 15 seconds
  // are over and then fails.
  await expect.poll(() => outbox().filter((name) => !before.has(name)).length, PDF_DRAWN).toBe(1);
  // The poll has just seen one new name, which is why `name!` below can't be undefined.
  const [name] = outbox().filter((file) => !before.has(file));
  // Long headers are folded onto several lines; unfolded, each stands on one.
  return readFileSync(path.join(OUTBOX, name!), 'utf8').replace(/\r?\n[ \t]+/g, ' ');
}

/**
 * The last column says which of the two addressee lists must be visible, and the third must name
 * one of those. The No Objection Certificate shows `ar` alone, so its addressee comes from the
 * Arabic list whatever the app's language. The English title also yields the expected file name.
 */
const LETTERS = [
  // [English title, Arabic title, list to choose the addressee in, addressee in that list, lists shown]
  ['Salary Certificate', 'شهادة راتب', '#addressToWhomEnSelect', 'The Embassy', ['en', 'ar']],
  ['Employment Certificate', 'شهادة عمل', '#addressToWhomEnSelect', 'The Bank Manager', ['en']],
  ['No Objection Certificate', 'شهادة عدم ممانعة', '#addressToWhomArSelect', 'السفارة', ['ar']],
] as const;

// Two languages times three letters give six tests; title and language together keep the test
// names distinct.
for (const lang of ['en', 'ar'] as Language[]) {
  for (const [titleEn, titleAr, list, addressee, shown] of LETTERS) {
    test(`${titleEn} (${lang}): generated, previewed, downloaded and mailed`, async ({ page }) => {
      await signIn(page, AHMED.user, { lang });
      await openTile(page, 'print_letter');
      await expectNoBusyOverlay(page);
      const screen = currentPage(page);
      const title = lang === 'ar' ? titleAr : titleEn;
      await pick(page, '#typeOfLetter', title);
      // Widened to plain strings because `includes` on the literal tuple types would not accept a
      // value missing from the tuple.
      const lists: readonly string[] = shown;
      // With `visible: false` the same assertion demands a hidden list, so one call covers both
      // cases.
      await expect(screen.locator('#addressToWhomEn')).toBeVisible({
        visible: lists.includes('en'),
      });
      await expect(screen.locator('#addressToWhomAr')).toBeVisible({
        visible: lists.includes('ar'),
      });
      await pick(page, list, addressee);
      if (titleEn === 'Salary Certificate') await shot(page, `print_letter-${lang}`);

      // Started before the tap and awaited only after the preview has been checked.
      const name = nextFileName(page);
      await screen.locator('#generateLetterBtn').tap();
      await expect(preview(page)).toBeVisible();
      await expect(preview(page).locator('.preview-title')).toHaveText(title);
      await expect(preview(page).locator('.popupLetterInnerContent')).toContainText(AHMED[lang]);
      const fileName = await name;
      // The file name follows the English title in both languages: "No Objection Certificate" must
      // give `no_objection_certificate_100234_` and then digits.
      expect(fileName).toMatch(
        new RegExp(`^${titleEn.toLowerCase().replace(/ /g, '_')}_100234_\\d+$`),
      );
      if (titleEn === 'Salary Certificate') await shot(page, `preview-${lang}`);
      await downloadAndCompare(page, fileName, lang);
      await preview(page).locator('.preview-close-button').tap();
      await expect(preview(page)).toHaveCount(0);

      // Mailing is started from the page under the preview, so the popup has to be gone first.
      const mail = await mailAndFind(page, '#sendLetterEmailBtn');
      // The `m` flag lets `^` match at the start of any line, and `.*` leaves room for a display
      // name before the address. Both rely on the header having been unfolded.
      expect(mail).toMatch(new RegExp(`^To: .*${AHMED.email}`, 'm'));
      expect(mail).toMatch(/Content-Type: application\/pdf/);
      expect(mail).toMatch(
        new RegExp(`filename=.*${titleEn.toLowerCase().replace(/ /g, '_')}_100234_\\d+\\.pdf`),
      );
    });
  }
}

test('ar: the ID and the IBAN in a letter read left to right, the English name set apart', async ({
  page,
}) => {
  await signIn(page, AHMED.user, { lang: 'ar' });
  await openTile(page, 'print_letter');
  await expectNoBusyOverlay(page);
  await pick(page, '#typeOfLetter', 'شهادة راتب');
  await pick(page, '#addressToWhomEnSelect', 'The Embassy');
  await currentPage(page).locator('#generateLetterBtn').tap();
  const content = preview(page).locator('.popupLetterInnerContent');
  await expect(content).toContainText(AHMED.ar);
  // `hasText` finds any element containing the name, while `toHaveText` demands the whole text.
  // Together they show that the `bdi` holds the name and nothing else.
  await expect(content.locator('bdi[dir="ltr"]', { hasText: AHMED.en }).first()).toHaveText(
    AHMED.en,
  );
  for (const value of ['784-1988-4721635-9', 'AE900261012345678901234']) {
    const run = content.locator('bdi[dir="ltr"]', { hasText: value }).first();
    await expect(run).toHaveText(value);
    // Where the browser drew the value's first and last characters: left to right, the first
    // stands further left; laid out as Arabic text, 784-…-9 would show as 9-…-784.
    const [first, last] = await run.evaluate((element) => {
      // The value must be a text node directly inside the `bdi`: range offsets count characters
      // only in a text node, and in an element they would count children.
      const text = element.firstChild as Text;
      const range = document.createRange();
      const leftOf = (at: number) => {
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().left;
      };
      // Offsets 0 and length - 1 select the first and last characters, each as a range one
      // character wide.
      return [leftOf(0), leftOf(text.length - 1)];
    });
    expect(first).toBeLessThan(last);
  }
});

/** Opens the preview of a letter whose document is the given HTML. */
async function previewOf(page: Page, htmlData: string, lang: Language = 'en') {
  // Signs in, replaces the reply to the letter request and taps through to the preview. It returns
  // without waiting for the content, so callers first wait for a text they put into `htmlData`.
  await signIn(page, AHMED.user, { lang });
  // The route has to be in place before the generate button is tapped. Only this action is
  // answered here; other requests still go to the reference server.
  await page.route(/ajax_functions\.php\?.*Action=LetterRequestMobilePost/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ htmlData, RefNo: 'LTR-X' }),
    }),
  );
  await openTile(page, 'print_letter');
  await expectNoBusyOverlay(page);
  await pick(page, '#typeOfLetter', lang === 'ar' ? 'شهادة راتب' : 'Salary Certificate');
  await pick(page, '#addressToWhomEnSelect', 'The Embassy');
  await currentPage(page).locator('#generateLetterBtn').tap();
  return preview(page).locator('.popupLetterInnerContent');
}

test('a letter whose HTML carries script runs none of it', async ({ page }) => {
  // Each way of running script writes its own number to `__ran`, 1 for the image handler up to 5
  // for the script inside the SVG, so a failing check shows one that ran.
  const content = await previewOf(
    page,
    '<p>Dear Sir</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran = 3" id="bad">link</a><iframe srcdoc="<script>parent.__ran = 4</script>"></iframe><svg><script>window.__ran = 5</script></svg>',
  );
  await expect(content).toContainText('Dear Sir');
  // A `javascript:` address runs only when the link is followed, so the link has to be tapped for
  // this case to count.
  await content.locator('a', { hasText: 'link' }).tap();
  // Image errors and frame loads arrive asynchronously; the pause gives them time to run before
  // `__ran` is read.
  await page.waitForTimeout(300);
  expect(
    await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
  ).toBeUndefined();
  await expect(content.locator('script, iframe, [onerror]')).toHaveCount(0);
  // The link itself stays with its text, and only its address is gone.
  expect(await content.locator('a').getAttribute('href')).toBeNull();
});

test('a tap on the close arrow under the download notification closes the preview and the notification', async ({
  page,
}) => {
  await signIn(page, AHMED.user);
  await openTile(page, 'print_letter');
  await expectNoBusyOverlay(page);
  await pick(page, '#typeOfLetter', 'Employment Certificate');
  await pick(page, '#addressToWhomEnSelect', 'The Embassy');
  const name = nextFileName(page);
  await currentPage(page).locator('#generateLetterBtn').tap();
  // Returns with the success notification still on screen, which the rest of this test depends on.
  await downloadAndCompare(page, await name, 'en');
  const notification = page.locator('.notification-box');
  // `boundingBox` gives null for an element that isn't visible, so both boxes are read while popup
  // and notification are showing.
  const arrow = (await preview(page).locator('.preview-close-control').boundingBox())!;
  const over = (await notification.boundingBox())!;
  const centre = { x: arrow.x + arrow.width / 2, y: arrow.y + arrow.height / 2 };
  // The notification stands over the arrow: a tap there is a tap on both.
  expect(centre.x).toBeGreaterThan(over.x);
  expect(centre.x).toBeLessThan(over.x + over.width);
  expect(centre.y).toBeGreaterThan(over.y);
  expect(centre.y).toBeLessThan(over.y + over.height);
  // A tap by coordinates goes to whatever lies on top. A locator's `tap` would instead wait for
  // the arrow to receive the event itself, which the notification over it prevents.
  await page.touchscreen.tap(centre.x, centre.y);
  await expect(preview(page)).toHaveCount(0);
  await expect(notification).toHaveCount(0);
});

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: a letter's styles and fixed blocks stay inside its preview`, async ({ page }) => {
    // The letter tries to reach outside in several ways: rules for every element, for a shadow
    // host and for the preview's own button classes, plus a fixed block over the whole screen.
    const content = await previewOf(
      page,
      `<style>* { background: rgb(255, 0, 0) !important; color: rgb(255, 0, 0) !important; }
        :host { position: fixed !important; inset: 0 !important; z-index: 2147483647 !important; }
        .preview-close-control, .preview-close-button { display: none !important; }</style>
      <div style="position: fixed; inset: 0; z-index: 2147483647; background: rgb(255, 0, 0)">cover</div>
      <table style="border: 1px solid #000"><tr><td style="font-weight: 700">Dear Sir</td></tr></table>
      <img alt="stamp" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==" width="40" height="40">`,
      lang,
    );
    await expect(content).toContainText('Dear Sir');
    // The letter's own layout still shows.
    await expect(content.locator('td')).toHaveCSS('font-weight', '700');
    // An image counts as visible only with a box that isn't empty, which the width and height of
    // 40 ensure.
    await expect(content.locator('img')).toBeVisible();
    // Nothing of it reaches the app or covers the preview's controls.
    for (const control of ['.preview-close-control', '.preview-close-button']) {
      const target = preview(page).locator(control);
      await expect(target).toBeVisible();
      // Measured again until the popup has slid into place.
      const hit = async () => {
        // Takes the topmost element at the control's centre and climbs to its button, since an
        // icon inside may be hit. If something else covers the point the result is an empty string
        // or another button's class.
        const box = (await target.boundingBox())!;
        return page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.className ?? '',
          [box.x + box.width / 2, box.y + box.height / 2],
        );
      };
      // `slice(1)` drops the selector's dot: `.preview-close-control` is looked for as
      // `preview-close-control` among the button's classes.
      await expect.poll(hit).toContain(control.slice(1));
    }
    // Red is used only by the letter here, so a red title bar or page body would mean that its
    // styles had leaked.
    await expect(preview(page).locator('.preview-titlebar')).not.toHaveCSS(
      'background-color',
      'rgb(255, 0, 0)',
    );
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
      'rgb(255, 0, 0)',
    );
    await shot(page, `preview-hostile-${lang}`);
    await preview(page).locator('.preview-close-control').tap();
    await expect(preview(page)).toHaveCount(0);
  });
}

/** The last three months with payroll (the kiosk keeps it up to last month), newest first. */
function paidMonths(): { month: number; year: number }[] {
  const now = new Date();
  return [1, 2, 3].map((back) => {
    // `Date` carries a negative month into the year before: in February 2025 `getMonth()` is 1, so
    // going back 1, 2 and 3 gives 1/2025, 12/2024 and 11/2024. Day 1 matters, because the 31st of
    // a shorter month would roll over into the next one.
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    return { month: d.getMonth() + 1, year: d.getFullYear() };
  });
}

/**
 * In calendar order from index 0, while months elsewhere in these tests count from 1; hence the
 * `month - 1` in `pickPair`.
 */
const MONTH_KEYS = [
  'janMonth',
  'febMonth',
  'marMonth',
  'aprMonth',
  'mayMonth',
  'junMonth',
  'julMonth',
  'augMonth',
  'sepMonth',
  'octMonth',
  'novMonth',
  'decMonth',
] as const;

/**
 * Rows count from 0, as in the element ids. The month is chosen by its translated name, the year
 * by the same digits in both languages.
 */
async function pickPair(
  page: Page,
  row: number,
  month: number,
  year: number,
  lang: Language,
): Promise<void> {
  await pick(page, `#selectmonth_${row}`, (lang === 'ar' ? ar : en)[MONTH_KEYS[month - 1]!]);
  await pick(page, `#salaryyear_${row}`, String(year));
}

for (const lang of ['en', 'ar'] as Language[]) {
  test(`three salary slips (${lang}): rows, preview, download, mail`, async ({ page }) => {
    await signIn(page, AHMED.user, { lang });
    await openTile(page, 'salary_slip');
    await expectNoBusyOverlay(page);
    const screen = currentPage(page);
    const rows = screen.locator('#displaysalary_month_year .rowinsert');
    // The form opens with one row, so a third tap that still leaves three rows shows the upper
    // limit.
    for (let i = 0; i < 3; i += 1) await screen.locator('#plus_sign').tap();
    await expect(rows).toHaveCount(3);
    // Three taps on three rows must leave one: the last row can't be removed.
    await screen.locator('#minus_sign').tap();
    await screen.locator('#minus_sign').tap();
    await screen.locator('#minus_sign').tap();
    await expect(rows).toHaveCount(1);
    // Back to three rows, one for each entry of `paidMonths()`.
    await screen.locator('#plus_sign').tap();
    await screen.locator('#plus_sign').tap();
    const months = paidMonths();
    for (const [row, { month, year }] of months.entries())
      await pickPair(page, row, month, year, lang);
    await shot(page, `salary_slip-${lang}`);

    // Both waits begin before the tap: one for the slips' data, the other for the PDF export that
    // gives the file name.
    const slips = page.waitForResponse((r) => r.url().includes('Action=PrintSalarySlipMobile'));
    const name = nextFileName(page);
    await screen.locator('#generateSalarySlipBtn').tap();
    const reply = (await (await slips).json()) as { error: number; MonthArray: string[] };
    expect(reply.error).toBe(0);
    // Months carry no leading zero, as in `1-2025`, and come back in the order of the rows, newest
    // first.
    expect(reply.MonthArray).toEqual(months.map((m) => `${m.month}-${m.year}`));
    await expect(preview(page)).toBeVisible();
    await expect(preview(page).locator('.preview-title')).toHaveText(
      (lang === 'ar' ? ar : en).salarySlipLabel,
    );
    // One `.page-break` element for each of the three slips.
    await expect(preview(page).locator('.popupSalarySlipInnerContent .page-break')).toHaveCount(3);
    await shot(page, `salary_preview-${lang}`);
    const fileName = await name;
    expect(fileName).toMatch(/^salary_slip_100234_\d+$/);
    await downloadAndCompare(page, fileName, lang);
    // This preview is closed with the back action, where the letter tests use the buttons in the
    // popup.
    await pressBack(page);
    await expect(preview(page)).toHaveCount(0);

    const mail = await mailAndFind(page, '#sendSalarySlipEmailBtn');
    expect(mail).toMatch(new RegExp(`^To: .*${AHMED.email}`, 'm'));
    expect(mail).toMatch(/Content-Type: application\/pdf/);
  });
}

for (const lang of ['en', 'ar'] as Language[]) {
  test(`a salary slip without its year is refused on the phone (${lang})`, async ({ page }) => {
    await signIn(page, AHMED.user, { lang });
    await openTile(page, 'salary_slip');
    await expectNoBusyOverlay(page);
    await pick(page, '#selectmonth_0', (lang === 'ar' ? ar : en).marMonth);
    const sent: string[] = [];
    // Attached only after the page has settled and the month is chosen, so the list holds just
    // what the tap on generate causes.
    page.on('request', (request) => sent.push(request.url()));
    await currentPage(page).locator('#generateSalarySlipBtn').tap();
    await expectNotification(page, (lang === 'ar' ? ar : en).pleaseFillLabel, 'error');
    const framed = currentPage(page).locator('.invalidselectfield');
    // The month is filled in, so the year must be the one field marked.
    await expect(framed).toHaveCount(1);
    await expect(framed).toHaveId('salaryyear_0');
    // The frame is drawn: the block's border takes the error colour, not the month block's.
    const border = (id: string) =>
      currentPage(page)
        .locator(`#${id}`)
        .evaluate((el) => getComputedStyle(el).borderTopColor);
    expect(await border('salaryyear_0')).not.toBe(await border('selectmonth_0'));
    // Read after the error has appeared, by which time a request made by the tap would be in the
    // list.
    expect(sent).toEqual([]);
  });
}

test('a month without payroll is refused with the server message', async ({ page }) => {
  await signIn(page, AHMED.user);
  await openTile(page, 'salary_slip');
  await expectNoBusyOverlay(page);
  const now = new Date();
  // Payroll reaches only to last month, so the current month is one the server has to refuse.
  await pickPair(page, 0, now.getMonth() + 1, now.getFullYear(), 'en');
  const slips = page.waitForResponse((r) => r.url().includes('Action=PrintSalarySlipMobile'));
  await currentPage(page).locator('#generateSalarySlipBtn').tap();
  const reply = (await (await slips).json()) as { error: number; errorMsg: string };
  expect(reply.error).not.toBe(0);
  // The expected text is taken from the reply itself, so the notification must show the server's
  // message and not one of the app's own.
  await expectNotification(page, reply.errorMsg, 'error');
  await expectNoBusyOverlay(page);
  await expect(preview(page)).toHaveCount(0);
});

test('an employee without a mail address sees no Send To My Email', async ({ page }) => {
  await signIn(page, 'fatima.noor');
  await openTile(page, 'print_letter');
  await expectNoBusyOverlay(page);
  // `toBeHidden` also passes for an element that doesn't exist, so a visible button first proves
  // that the page has been drawn.
  await expect(currentPage(page).locator('#generateLetterBtn')).toBeVisible();
  await expect(currentPage(page).locator('#sendLetterEmailBtn')).toBeHidden();
  // Leaves the letter page so that the next tile can be opened; the same rule is then checked for
  // salary slips.
  await pressBack(page);
  await openTile(page, 'salary_slip');
  await expectNoBusyOverlay(page);
  await expect(currentPage(page).locator('#sendSalarySlipEmailBtn')).toBeHidden();
});
