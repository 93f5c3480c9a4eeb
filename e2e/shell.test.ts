/*
 * Drives the app through its start, sign-in, registration, dashboard, side panel, back key,
 * language switch and sign-out, against the worker's own reference server. A test first prepares
 * its state: employee rows through `db()`, and device id and language through init scripts, which
 * must be added before the page is opened. It then acts on the screen and checks the page that
 * comes, the browser's storage or the database. Screens are reached through `currentPage`, which
 * leaves out the sign-in picture drawn by the HTML, so waiting for a page also means waiting for
 * the app's code. Resetting the server before each test undoes the device bindings and password
 * changes of the one before.
 */
import {
  currentPage,
  db,
  expect,
  expectNoBusyOverlay,
  expectNotification,
  expectPage,
  pressBack,
  resetServer,
  signIn,
  submitSignIn,
  test,
  useDevice,
  useLanguage,
  type Language,
} from './support.ts';

test.beforeEach(() => resetServer());

/**
 * `wrong` is a pattern because just a part of the server's message is checked, whatever stands
 * around it.
 */
const TEXTS = {
  en: {
    register: 'REGISTER',
    wrong: /password/i,
    waiting: 'Your account is not yet activated. Please wait ...',
  },
  ar: {
    register: 'تسجيل',
    wrong: /كلمة المرور/,
    waiting: '... حسابك لم يتم تفعيله بعد. أرجو الإنتظار',
  },
} as const;

// No language is stored beforehand here, so the "en" found in storage can only have been written
// by the app itself.
test('a first launch lands on the sign-in page and stores "en"', async ({ page }) => {
  await page.goto('/');
  await expectPage(page, 'landing_page');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.currentLang'))).toBe(
    'en',
  );
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
});

for (const lang of ['en', 'ar'] as Language[]) {
  test(`first sign-in, registration, sign-in again, dashboard (${lang})`, async ({ page }) => {
    // This id is what registration should send to the server; the query further down looks for the
    // same text in the employee's row.
    await useDevice(page, 'phone-of-ahmed');
    await useLanguage(page, lang);
    await page.goto('/');
    await submitSignIn(page, 'ahmed.ali');
    await expectPage(page, 'registration');
    await expect(currentPage(page).locator('.loggedInUserName')).not.toBeEmpty();
    await currentPage(page).locator('.registerMyDevice').tap();
    await expectPage(page, 'landing_page');
    // The database is read once, without retrying, so the waits for the page and the notice have
    // to come first.
    await expect(page.locator('.notification-box.errorboxclass').first()).toBeVisible();
    expect(
      db().prepare("SELECT device_id FROM employees WHERE user_name = 'ahmed.ali'").pluck().get(),
    ).toBe('phone-of-ahmed');
    // Registering ends on the sign-in page rather than the dashboard, so the user signs in a
    // second time, now from a bound phone.
    await submitSignIn(page, 'ahmed.ali');
    await expectPage(page, 'dashboard');
    await expectNoBusyOverlay(page);
    // The employee code of the server replaces the typed user name.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.empCodeID'))).toBe(
      '100234',
    );
  });

  test(`a refused sign-in keeps the user name and shows the server's message (${lang})`, async ({
    page,
  }) => {
    await useLanguage(page, lang);
    await page.goto('/');
    await submitSignIn(page, 'ahmed.ali', 'wrong-password');
    await expect(page.locator('.notification-box.errorboxclass').first()).toHaveText(
      TEXTS[lang].wrong,
    );
    await expect(currentPage(page).locator('#password')).toHaveValue('');
    await expect(currentPage(page).locator('#username')).toHaveValue('ahmed.ali');
    await expectNoBusyOverlay(page);
  });

  test(`the sign-in field icons stand at the left of their fields (${lang})`, async ({ page }) => {
    await useLanguage(page, lang);
    await page.goto('/');
    await expectPage(page, 'landing_page');
    const fields = currentPage(page).locator('.login-input');
    // `all()` takes the fields present at that moment and does not wait; without this count an
    // early call could give an empty list and the loop would check nothing.
    await expect(fields).toHaveCount(2);
    for (const field of await fields.all()) {
      const input = (await field.locator('input').boundingBox())!;
      const icon = (await field.locator('.login-icon').boundingBox())!;
      // Centres are compared because an icon may lie over its input. With an input at x 40, 300
      // wide, the centre is 190: an icon at 50, 20 wide, has its centre at 60 and passes, while
      // one at 310 has it at 320 and fails. The rule is the same in Arabic, so the icons are not
      // mirrored.
      expect(icon.x + icon.width / 2).toBeLessThan(input.x + input.width / 2);
    }
  });

  test(`an account not yet validated waits (${lang})`, async ({ page }) => {
    // The row and the browser get the same device id, so the sign-in is not diverted to
    // registration and the missing validation is what stops it.
    db()
      .prepare("UPDATE employees SET device_id = 'phone-of-layla' WHERE user_name = 'layla.saeed'")
      .run();
    await useDevice(page, 'phone-of-layla');
    await useLanguage(page, lang);
    await page.goto('/');
    await submitSignIn(page, 'layla.saeed');
    await expectNotification(page, TEXTS[lang].waiting, 'error');
    await expectPage(page, 'landing_page');
    // A restart shows that the waiting account left no session behind that would open the
    // dashboard.
    await page.reload();
    await expectPage(page, 'landing_page');
  });
}

test('a line manager sees the approvals; an employee does not', async ({ page, browser }) => {
  await signIn(page, 'sara.hassan');
  // The count includes hidden tiles, so it says only that both are in the page; the visibility
  // check after it tells what the manager sees.
  await expect(currentPage(page).locator('.dashboard-tile.leaveapprovalpriv')).toHaveCount(2);
  await expect(
    currentPage(page).locator('.dashboard-tile.leaveapprovalpriv').first(),
  ).toBeVisible();
  // The side panel is closed here, so visibility would say nothing about the privilege. The
  // entry's own `hidden` property is read instead.
  await expect(page.locator('#sidebarmenulist .leaveapprovalpriv').first()).toHaveJSProperty(
    'hidden',
    false,
  );

  // A page made by the browser has a context of its own, so this sign-in does not meet the
  // manager's stored session.
  const other = await browser.newPage();
  await signIn(other, 'fatima.noor');
  await expect(
    currentPage(other).locator('.dashboard-tile.leaveapprovalpriv').first(),
  ).toBeHidden();
  await expect(other.locator('#sidebarmenulist .leaveapprovalpriv').first()).toHaveJSProperty(
    'hidden',
    true,
  );
  await other.close();
});

test('duty resumption is disabled while there is no approved leave', async ({ page }) => {
  await signIn(page, 'ahmed.ali');
  await currentPage(page).locator('.dashboard-tile[data-open="duty_resume"]').tap();
  await expectNotification(page, 'No Approved Leaves exists', 'error');
  await expectPage(page, 'dashboard');
  // The first notice must be gone before the second tap, or the check after that tap would be met
  // by the old box.
  await expect(page.locator('.notification-box')).toHaveCount(0, { timeout: 6000 });
  await currentPage(page).locator('.menu-button').tap();
  await expect(page.locator('#leftpanel')).toHaveClass(/panel-in/);
  await page.locator('#sidebarmenulist [data-open="duty_resume"]').tap();
  await expectNotification(page, 'No Approved Leaves exists', 'error');
  await expectPage(page, 'dashboard');
});

test.describe('before the side panel has come', () => {
  // Its code is fetched by the page itself here, not by a service worker the route cannot see.
  test.use({ serviceWorkers: 'block' });

  test('a tap on the menu button is not lost: the panel opens once its code is there', async ({
    page,
  }) => {
    // On a slow phone the panel's code comes a while after the first screen shows its button.
    let release = (): void => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route is set up, and every request for the panel's code waits on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/panel-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // This completes while the panel's code is still held, which also shows that the dashboard
    // does not wait for it.
    await signIn(page, 'ahmed.ali');
    await currentPage(page).locator('.menu-button').tap();
    // Releasing only after the tap is the point of the test: done earlier, the panel could be
    // ready in time and no tap would be at risk.
    release();
    await expect(page.locator('#leftpanel')).toHaveClass(/panel-in/);
    await page.locator('#sidebarmenulist [data-open="duty_resume"]').tap();
    await expectNotification(page, 'No Approved Leaves exists', 'error');
  });
});

test('the back key: closes the panel, asks on the dashboard, leaves registration and the success page', async ({
  page,
}) => {
  await signIn(page, 'ahmed.ali');
  await currentPage(page).locator('.menu-button').tap();
  await expect(page.locator('#leftpanel')).toHaveClass(/panel-in/);
  // With the panel open, the key closes the panel and nothing more; the exit question comes only
  // at the next press, when the dashboard stands alone.
  await pressBack(page);
  await expect(page.locator('#leftpanel')).not.toHaveClass(/panel-in/);
  await expectPage(page, 'dashboard');

  await pressBack(page);
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog).toContainText('Are you sure you want to exit?');
  await expect(dialog).toContainText('Velmora');
  // The first button cancels and the last confirms, as in the sign-out dialog.
  await dialog.locator('.dialog-button').first().tap();
  await expect(dialog).toHaveCount(0);
  await expectPage(page, 'dashboard');

  // The flag is read when the app starts, so it takes the reload to send a signed-in user to
  // registration.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.userDeviceRegistered', '0'));
  await page.reload();
  await expectPage(page, 'registration');
  await pressBack(page);
  await expectPage(page, 'landing_page');
});

test('the success page: its message, and the back key and its button open the dashboard', async ({
  page,
}) => {
  await signIn(page, 'ahmed.ali');
  // The success page is reached from submissions; open it the way they do.
  await page.evaluate(() => {
    // The link has nothing but `data-open`; it is placed inside the app's root so that its click
    // bubbles up through it.
    const link = document.createElement('a');
    link.dataset.open = 'success_page';
    document.getElementById('app')!.append(link);
    link.click();
  });
  await expectPage(page, 'success_page');
  await expect(currentPage(page).locator('#successLabel')).toHaveText('Success');
  await expect(currentPage(page).locator('.language-switch')).toHaveCount(0);
  await pressBack(page);
  await expectPage(page, 'dashboard');
});

test('a language switch on the dashboard comes back to the dashboard in Arabic, right to left', async ({
  page,
}) => {
  await signIn(page, 'ahmed.ali');
  await currentPage(page).locator('.language-switch').tap();
  await expectPage(page, 'dashboard');
  // The switch names the language it would change to, so "English" here means that Arabic is on.
  await expect(currentPage(page).locator('.language-switch')).toHaveText('English');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect(currentPage(page).locator('.welcome-text')).toHaveText('أهلا بك');
  // Mirrored: the menu button stands at the right edge, the language switch at the left.
  const menu = await currentPage(page).locator('.menu-button').boundingBox();
  const language = await currentPage(page).locator('.language-switch').boundingBox();
  expect(menu!.x).toBeGreaterThan(language!.x);
  // The button's right side must lie beyond x = 352: one at x 360 that is 40 wide ends at 400 and
  // passes.
  expect(menu!.x + menu!.width).toBeGreaterThan(412 - 60);

  await currentPage(page).locator('.language-switch').tap();
  await expectPage(page, 'dashboard');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
});

// Labels long enough to wrap onto several lines in each language; the tallest sets the height.
const LONG_LABELS = {
  en: 'Print every kind of letter the company issues to its employees',
  ar: 'طباعة جميع أنواع الرسائل التي تصدرها الشركة لموظفيها في كل الإدارات',
} as const;

for (const lang of ['en', 'ar'] as Language[]) {
  test(`the dashboard's tile labels share the height of the tallest (${lang})`, async ({
    page,
  }) => {
    await signIn(page, 'ahmed.ali', { lang });
    const labels = currentPage(page).locator('.dashboard_text');
    // The approval tiles are hidden from an employee who is not a line manager.
    const heights = () =>
      labels.evaluateAll((els) =>
        els
          .filter((el) => el.getClientRects().length)
          .map((el) => el.getBoundingClientRect().height),
      );
    const shown = await heights();
    // Six labels are left for this user once the hidden tiles are filtered out. A set of their
    // heights has one member only if all are exactly equal; a single label one pixel taller would
    // make it two.
    expect(shown).toHaveLength(6);
    expect(new Set(shown).size).toBe(1);

    // A long label, then the dashboard shown again (by going back to it), measures anew.
    await labels.first().evaluate((el, text) => (el.textContent = text), LONG_LABELS[lang]);
    // Changing the text does not by itself show that the labels are measured again; leaving the
    // dashboard and returning to it is what the test relies on.
    await currentPage(page).locator('.dashboard-tile[data-open="salary_slip"]').tap();
    await expectPage(page, 'salary_slip');
    await pressBack(page);
    await expectPage(page, 'dashboard');
    // The label may carry a height set on it by the equaliser, so it cannot tell what its text
    // needs. A copy without that inline height is measured in the same tile, then removed so that
    // `heights` does not count it.
    const natural = await labels.first().evaluate((el) => {
      const probe = el.cloneNode(true) as HTMLElement;
      probe.style.height = '';
      el.after(probe);
      const height = probe.getBoundingClientRect().height;
      probe.remove();
      return height;
    });
    const after = await heights();
    // Proves that the long text really wrapped; otherwise unchanged labels would pass the next
    // check too. For example, with 20 shown before and a natural height of 58.6, labels set to 59
    // are 0.4 away and pass.
    expect(natural).toBeGreaterThan(shown[0]! + 10);
    // The equaliser sets whole pixels.
    expect(after.every((height) => Math.abs(height - natural) <= 1)).toBe(true);
  });
}

test('sign-out asks first; a restart then lands on the sign-in page', async ({ page }) => {
  await signIn(page, 'ahmed.ali');
  await currentPage(page).locator('.menu-button').tap();
  await page.locator('#sidebarmenulist [data-sign-out]').tap();
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog).toContainText('Do you want to log out from the App ?');
  // Cancelling leaves the dashboard in place and the panel closed, so the menu has to be opened
  // again for the second attempt below.
  await dialog.locator('.dialog-button').first().tap();
  await expectPage(page, 'dashboard');
  await expect(page.locator('#leftpanel')).not.toHaveClass(/panel-in/);
  // Cancelled: the session is as it was, and a restart still finds the user signed in.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.empCodeID'))).toBe(
    '100234',
  );
  await page.reload();
  await expectPage(page, 'dashboard');
  await expectNoBusyOverlay(page);

  await currentPage(page).locator('.menu-button').tap();
  await page.locator('#sidebarmenulist [data-sign-out]').tap();
  await page.locator('.dialog.modal-in .dialog-button').last().tap();
  await expectPage(page, 'landing_page');
  await page.reload();
  await expectPage(page, 'landing_page');
  // The value is "1" although nobody is signed in, so this key alone does not tell whether there
  // is a session.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginStatus'))).toBe('1');
});

test('a stored session: the device check signs out a refused credential and sends a moved phone to registration', async ({
  page,
}) => {
  await signIn(page, 'ahmed.ali');
  // Only the server's row changes. The browser keeps the id it signed in with, so after the reload
  // the two no longer agree, as when the user has moved to another phone.
  db()
    .prepare("UPDATE employees SET device_id = 'another-phone' WHERE user_name = 'ahmed.ali'")
    .run();
  await page.reload();
  await expectPage(page, 'registration');

  // Puts both flags back to a fixed state, so that the next start does not depend on what the
  // first device check left in storage.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.userDeviceRegistered', '1');
    localStorage.setItem('CapacitorStorage.LoginStatus', '1');
  });
  // No password hashes to this text, so the stored credential is refused. The row still names the
  // other phone as well, which shows that a refused credential leads to the sign-in page and not
  // to registration.
  db()
    .prepare("UPDATE employees SET password_hash = 'changed' WHERE user_name = 'ahmed.ali'")
    .run();
  await page.reload();
  await expectPage(page, 'landing_page');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.empCodeID'))).toBe('');
});

/** The sheets the page has, as file stems ("start-md-ltr", "custom"), in document order. */
function sheetStems(page: import('@playwright/test').Page): Promise<string[]> {
  // The pattern removes two things: the folders up to the last slash, and a dash with eight
  // characters before ".css". So "/assets/start-md-ltr-AbCd_123.css" becomes "start-md-ltr", and
  // the test does not depend on the hash of a build.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) =>
      new URL(link.href).pathname.replace(/^.*\/|-[\w-]{8}\.css$/g, ''),
    ),
  );
}

for (const [lang, set] of [
  ['en', 'md-ltr'],
  ['ar', 'md-rtl'],
] as const) {
  test(`the head asks for the ${lang} style set before the app runs, under the page's policy`, async ({
    page,
  }) => {
    // Listening from an init script catches violations from the moment the head is parsed. The
    // list is created by the first violation, so `undefined` later means there was none.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { refused: string[] }).refused ??= [];
        (window as unknown as { refused: string[] }).refused.push(event.violatedDirective);
      });
    });
    await useLanguage(page, lang);
    await page.goto('/');
    await expectPage(page, 'landing_page');
    expect(await page.evaluate(() => (window as { refused?: string[] }).refused)).toBeUndefined();
    // The last three letters of the set are the direction: "md-rtl" gives "rtl", and so the sheets
    // start-md-rtl, styles-rtl and custom, in that order.
    const direction = set.slice(-3);
    expect(await sheetStems(page)).toEqual([`start-${set}`, `styles-${direction}`, 'custom']);
    // Asked for by the head, not by the app's code once it had run: the head marks its links.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
          (link) => link.dataset.startSet,
        ),
      ),
    ).toEqual([set, set, set]);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction);
  });
}

test('a wrong guess of the look in the head is replaced by the look that runs', async ({
  browser,
}) => {
  // A touch screen that says it is a Mac may be an iPad: the head guesses the iOS look, the
  // framework finds no iPad and runs the Material one.
  const context = await browser.newContext({
    userAgent:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Touch has to be switched on before the page is opened, because the head makes its guess while
  // it loads.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.goto('/');
  await expectPage(page, 'landing_page');
  expect(await page.evaluate(() => [...document.documentElement.classList])).toEqual(
    expect.arrayContaining(['md']),
  );
  expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(false);
  expect(await sheetStems(page)).toEqual(['start-md-ltr', 'styles-ltr', 'custom']);
  // The head marks the links it writes with `data-start-set`; none left means that the sheets now
  // in place were put there by the app.
  expect(await page.locator('link[data-start-set]').count()).toBe(0);
  // A link in the document does not prove that its sheet arrived. Counting the rules does, and a
  // sheet that is not found gives `undefined`, which fails the comparison.
  const rules = await page.evaluate(
    () =>
      [...document.styleSheets].find((sheet) => sheet.href?.includes('/start-md-ltr-'))?.cssRules
        .length,
  );
  expect(rules).toBeGreaterThan(100);
  await context.close();
});

test('a cold start draws the sign-in page in its first frame, and it stands still in every frame after', async ({
  page,
}) => {
  // The type can be used inside the init script because types are gone when it runs. Values of the
  // test are not there in the browser, so the script keeps its frames on `window` for the test to
  // fetch.
  interface Frame {
    readonly page: string | undefined;
    readonly picture: boolean;
    readonly top: number | undefined;
    readonly sliding: boolean;
  }
  // Before each frame is drawn: which page stands in the centre (the HTML's picture or the app's
  // own), where its sign-in box is, and whether a page slides.
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { frames_: Frame[] }).frames_ = frames;
    // Notes one frame and asks for the next, so it keeps recording for as long as the page lives.
    // When no page is in the centre, the name is undefined and the check of that frame fails.
    const look = (): void => {
      const current = document.querySelector<HTMLElement>('.view-main > .page-current');
      frames.push({
        page: current?.dataset.name,
        picture: current?.classList.contains('start-picture') ?? false,
        top: current?.querySelector('.centerbodydiv')?.getBoundingClientRect().top,
        sliding: document.querySelector('.router-transition') !== null,
      });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expectPage(page, 'landing_page');
  const frames = await page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
  const first = frames[0]!;
  expect(first).toMatchObject({ page: 'landing_page', picture: true });
  for (const frame of frames) {
    expect(frame).toMatchObject({ page: 'landing_page', sliding: false });
    // Less than a pixel of difference is allowed: 212.0 against 212.4 passes. A frame without the
    // sign-in box gives NaN, which is not less than 1 and fails.
    expect(Math.abs(frame.top! - first.top!)).toBeLessThan(1);
  }
  // Without this, a run in which the picture was never replaced would pass the loop above.
  expect(frames.at(-1)?.picture).toBe(false);
});

test('with its style sheets held back, the sign-in picture waits for them in an engine that would draw it unstyled', async ({
  page,
}) => {
  // Firefox and Safari before 18 do not hold the first frame for a sheet; they have no
  // `blocking` on their links, which the head script asks.
  await page.addInitScript(() => {
    // With the property gone from the prototype, a link no longer reports support for `blocking`,
    // and the head script takes its path for such engines.
    delete (HTMLLinkElement.prototype as { blocking?: unknown }).blocking;
  });
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.css$/, async (route) => {
    await held;
    await route.continue();
  });
  // The default is to wait for the load event, which waits for the style sheets, and these come
  // only after `release()` below: the test would hang.
  await page.goto('/', { waitUntil: 'commit' });
  const picture = page.locator('.view-main > .start-picture');
  await expect(picture).toBeAttached();
  // Attached but hidden: the HTML has been parsed, yet the picture is not shown while its sheets
  // are missing.
  await expect(picture).toBeHidden();
  release();
  await expectPage(page, 'landing_page');
  await expect(currentPage(page).locator('#LoginForm')).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Noto');
});

test('what is typed into the sign-in page before the app has come is kept, and its button sends nothing', async ({
  page,
}) => {
  // The app's code comes late, as on a slow network: the picture the HTML draws stands alone.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Not waiting for the page's events: they wait for the held code.
  await page.goto('/', { waitUntil: 'commit' });
  const picture = page.locator('.view-main > .start-picture');
  await expect(picture).toBeVisible();
  // The password is typed first so that the focus ends in the user name, where typing goes on
  // after the app has taken over.
  await picture.locator('#password').focus();
  await page.keyboard.type('sec');
  await picture.locator('#username').focus();
  await page.keyboard.type('ahm');
  // A dispatched click still triggers the button but leaves the focus where it is; a tap could
  // move it to the button. Had the form been submitted by the browser, its fields would show up in
  // the address after a "?".
  await picture.locator('.login-button').dispatchEvent('click');
  expect(page.url()).not.toContain('?');
  release();
  await expectPage(page, 'landing_page');
  const form = currentPage(page);
  // The keys go to whatever has the focus, with no new tap: "ahm" and "ed" make "ahmed" only if
  // the app's page took over both the text and the focus, with the caret at the end.
  await page.keyboard.type('ed');
  await expect(form.locator('#username')).toHaveValue('ahmed');
  await expect(form.locator('#password')).toHaveValue('sec');
  await expect(picture).toHaveCount(0);
});
