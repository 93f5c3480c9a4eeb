// The main journey of a new user, written once for every engine: registration and sign-in,
// the dashboard, Arabic, the side menu, a letter and its PDF, a document, a leave applied for
// on another's behalf and its approval by the line manager, sign-out.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ar } from '../../client/localisation/ar.ts';
import { DB_FILE, DEMO_PASSWORD, db, expect, row } from '../support.ts';
import type { Engine, PageScript } from './engine.ts';

/** Runs one named part of the journey; a failure names the engine and the part. */
export type Step = (name: string, body: () => Promise<void>) => Promise<void>;

/** The page in the centre of the main view, not the sign-in picture drawn before the app. */
const PAGE = '.view-main > .page-current:not(.start-picture)';
const LIST_PAGE = '.page-current.smart-select-page';
const PREVIEW = '.popup.document-preview-popup.modal-in';
/**
 * The server keeps its files beside its database: the letter step reads the pdf folder under this
 * one and the upload step reads uploads, so the journey must run on the machine that holds them.
 */
const DATA_DIR = path.dirname(DB_FILE);

/**
 * The name is the Arabic one, so it matches what the app shows only after the language switch. The
 * code is compared with what the browser stores and with emp_code in the server's tables.
 */
const AHMED = { user: 'ahmed.ali', code: '100234', name: 'أحمد علي الحمادي' };

/**
 * A PDF with a catalogue and no pages. The upload step later compares the stored file with these
 * exact bytes.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

// Scripts run in the page. Each stands alone: it is sent to the browser as its source text.

const shownPage: PageScript<[string], string | null> = (selector) =>
  document.querySelector(selector)?.getAttribute('data-name') ?? null;

/**
 * Null means that nothing matches, while an element without text gives an empty string. With
 * several matches the first in document order is read.
 */
const textOf: PageScript<[string], string | null> = (selector) =>
  document.querySelector(selector)?.textContent?.trim() ?? null;

const valueOf: PageScript<[string], string | null> = (selector) =>
  document.querySelector<HTMLInputElement>(selector)?.value ?? null;

/** The document a preview shows, drawn behind its own shadow root. */
const previewText: PageScript<[string], string | null> = (selector) =>
  document.querySelector(selector)?.shadowRoot?.textContent ?? null;

const present: PageScript<[string], boolean> = (selector) =>
  document.querySelector(selector) !== null;

/**
 * Whether the side panel has been made: the app makes it after its first screen, and a tap on
 * the menu button before that opens nothing.
 */
const panelMade: PageScript<[], boolean> = () =>
  Boolean((document.querySelector('#leftpanel') as { f7Panel?: unknown } | null)?.f7Panel);

const stored: PageScript<[string], string | null> = (key) => localStorage.getItem(key);

/**
 * Marks the first element of the selector (with exactly that text, when given) once it can take
 * a tap: drawn, at rest for a frame, and no page, dialog, panel or busy overlay on the move.
 */
const markTarget: PageScript<[string, string | null], boolean> = async (selector, text) => {
  // Anything still moving or covering the page means "not ready": the script answers false and the
  // poll in tap asks again, so a tap does not land on a page that is leaving.
  if (
    document.querySelector('.router-transition, .modal-out, .with-panel-closing, .preloader-modal')
  )
    return false;
  // The text must be equal after trimming, not merely contained, so an entry whose label begins
  // with another's is not taken for it. Of several equal ones the first is used.
  const target = [...document.querySelectorAll(selector)].find(
    (element) => text === null || element.textContent?.trim() === text,
  );
  if (!target) return false;
  // The place is measured twice with a frame in between; a target that is still sliding or being
  // pushed by a late layout gives two different places and is refused.
  const before = target.getBoundingClientRect();
  // The first callback runs before the coming paint, the second a frame later. One callback alone
  // could measure the same layout twice.
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const after = target.getBoundingClientRect();
  // An element that is not displayed has an empty box and would pass the test for rest, since its
  // place stays at 0, 0.
  if (after.width === 0 || after.height === 0) return false;
  if (before.x !== after.x || before.y !== after.y) return false;
  // The mark must be unique: the engine taps the first element that carries it, and one left from
  // an earlier tap could come first in the document.
  for (const old of document.querySelectorAll('[data-journey-target]'))
    old.removeAttribute('data-journey-target');
  target.setAttribute('data-journey-target', '');
  return true;
};

/** The steps of the journey with the verbs it is told in. */
function user(engine: Engine) {
  // Returns the pending assertion, not a value: the caller adds a matcher such as toBe and awaits
  // it. The script then runs in the page again and again until the matcher holds or the time is
  // up.
  const poll = <A extends unknown[], R>(what: string, script: PageScript<A, R>, ...args: A) =>
    expect.poll(() => engine.run(script, ...args), { message: what });

  async function tap(selector: string, text: string | null = null): Promise<void> {
    const what = text === null ? selector : `${selector} "${text}"`;
    // Finding the target and marking it happen in one script, so the engine needs no notion of
    // text: it gets a plain attribute selector, which CSS could not offer for an element's text.
    await poll(`${what} ready for a tap`, markTarget, selector, text).toBe(true);
    await engine.tap('[data-journey-target]');
  }

  async function type(selector: string, text: string): Promise<void> {
    // Waits for presence alone, not for rest as tap does, because the engine's own verb fails at
    // once when the field is missing.
    await poll(`${selector} there to type in`, present, selector).toBe(true);
    await engine.type(selector, text);
  }

  // Also serves as the wait after a navigation: it polls until the page in the centre carries this
  // name.
  const onPage = (name: string) => poll('the page shown', shownPage, PAGE).toBe(name);

  /** Chooses an entry of a pick list through its list page, searching it first if asked. */
  async function choose(box: string, entry: string, search?: string): Promise<void> {
    await tap(`${PAGE} ${box} .smart-select`);
    await poll('the list page', present, LIST_PAGE).toBe(true);
    if (search !== undefined) {
      await type(`${LIST_PAGE} .searchbar input`, search);
      // The list filters after the typing. Waiting for the entry to come first keeps the tap from
      // going to a list that is about to be redrawn.
      await poll('the first entry found', textOf, `${LIST_PAGE} .item-title`).toBe(entry);
    }
    await tap(`${LIST_PAGE} .item-title`, entry);
    // Asks for a list page anywhere, not just the current one, so that the page sliding out is
    // gone too before the next step looks for its fields.
    await poll('the list page gone', present, '.page.smart-select-page').toBe(false);
  }

  /** Opens a date field's picker, turns to the month of the day and taps it. */
  async function chooseDay(field: string, day: Date): Promise<void> {
    await tap(`${PAGE} #${field}`);
    const month = '.calendar.modal-in .calendar-month-current';
    await poll('the calendar', present, month).toBe(true);
    // Months are counted on one line so that years need no special case: December 2025 is 2025 ×
    // 12 + 11 = 24311 and January 2026 is 24312, one turn later.
    const wanted = day.getFullYear() * 12 + day.getMonth();
    const shown = async () =>
      engine.run((selector) => {
        // This function runs in the browser and cannot see the variables around it, so the month's
        // selector comes in as an argument.
        const current = document.querySelector(selector);
        return (
          Number(current?.getAttribute('data-year')) * 12 +
          Number(current?.getAttribute('data-month'))
        );
      }, month);
    // At most 24 turns, so a calendar that refuses to go further ends the loop; the tap on the day
    // below then fails instead of the loop running on.
    for (let turns = 0; turns < 24 && (await shown()) !== wanted; turns += 1) {
      const before = await shown();
      await tap(
        `.calendar.modal-in ${before > wanted ? '.calendar-prev-month-button' : '.calendar-next-month-button'}`,
      );
      // Without this wait the next round could read the old month again and turn once too often.
      await expect.poll(shown, { message: 'the month turned' }).not.toBe(before);
    }
    // The month counts from zero and nothing is padded: 5 March 2026 is 2026-2-5. The selector
    // stays inside the current month, as a neighbouring one may hold a cell for the same date.
    const key = `${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
    await tap(`${month} .calendar-day[data-date="${key}"]`);
    await poll('the calendar closed', present, '.calendar.modal-in').toBe(false);
  }

  // Ends with the tap and does not wait for what follows, since that differs: registration on a
  // phone not yet bound, the dashboard on a bound one.
  async function signIn(name: string): Promise<void> {
    await onPage('landing_page');
    await type(`${PAGE} #username`, name);
    await type(`${PAGE} #password`, DEMO_PASSWORD);
    await tap(`${PAGE} .login-button`);
  }

  /** Signs in on this phone, bound to that user beforehand as an earlier registration would. */
  async function signInBound(name: string): Promise<void> {
    // The app must have stored its device id by now, so this comes after an earlier step has
    // opened it. Writing the id to the employee's row first makes the sign-in skip registration.
    const device = await engine.run(stored, '_capuid');
    db().prepare('UPDATE employees SET device_id = ? WHERE user_name = ?').run(device, name);
    await signIn(name);
    await onPage('dashboard');
  }

  async function openMenu(): Promise<void> {
    await poll('the side panel made', panelMade).toBe(true);
    await tap(`${PAGE} .menu-button`);
    await poll('the side menu open', present, '#leftpanel.panel-in').toBe(true);
  }

  async function signOut(): Promise<void> {
    await openMenu();
    await tap('#sidebarmenulist [data-sign-out]');
    // The app asks before signing out; the last button of the dialog is the one that confirms.
    await tap('.dialog.modal-in .dialog-button:last-child');
    await onPage('landing_page');
  }

  async function openTile(opens: string): Promise<void> {
    await tap(`${PAGE} .dashboard-tile[data-open="${opens}"]`);
    await onPage(opens);
  }

  const succeeded = () =>
    poll('a success notification', present, '.notification-box.sucessboxclass').toBe(true);

  return {
    poll,
    tap,
    type,
    onPage,
    choose,
    chooseDay,
    signIn,
    signInBound,
    signOut,
    openMenu,
    openTile,
    succeeded,
  };
}

/** The newest row of a table of the server. */
const lastRow = (table: string) =>
  row<Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY id DESC LIMIT 1`);

/**
 * The steps share one browser and one database and depend on their order: registration binds the
 * phone, the language stays Arabic after the switch, and the manager decides on the leave applied
 * for just before.
 */
export async function mainJourney(engine: Engine, baseUrl: string, step: Step): Promise<void> {
  const u = user(engine);

  await step('sign-in', async () => {
    await engine.open(`${baseUrl}/`);
    await u.signIn(AHMED.user);
  });

  await step('registration', async () => {
    await u.onPage('registration');
    await u.tap(`${PAGE} .registerMyDevice`);
    await u.onPage('landing_page');
    const device = await engine.run(stored, '_capuid');
    // Checked by itself because a missing id would be null and would equal the null of an employee
    // without a phone in the comparison below.
    expect(device).toBeTruthy();
    expect(row('SELECT device_id FROM employees WHERE user_name = ?', AHMED.user)).toEqual({
      device_id: device,
    });
  });

  await step('dashboard', async () => {
    await u.signIn(AHMED.user);
    await u.onPage('dashboard');
    await u.poll('the welcome name', textOf, `${PAGE} .loggedInUserName`).not.toBe('');
    expect(await engine.run(stored, 'CapacitorStorage.empCodeID')).toBe(AHMED.code);
  });

  await step('language switch to Arabic', async () => {
    await u.tap(`${PAGE} .language-switch`);
    await u.poll('the direction', () => document.documentElement.dir).toBe('rtl');
    await u.onPage('dashboard');
    await u.poll('the welcome', textOf, `${PAGE} .welcome-text`).toBe(ar.welcomeLabel);
    await u.poll('the welcome name', textOf, `${PAGE} .loggedInUserName`).toBe(AHMED.name);
  });

  await step('side menu', async () => {
    await u.openMenu();
    await u.tap('#sidebarmenulist [data-open="print_letter"]');
    await u.onPage('print_letter');
    await u.poll('the side menu closed', present, '#leftpanel.panel-in').toBe(false);
  });

  await step('letter preview and PDF download', async () => {
    await u.choose('#typeOfLetter', 'شهادة عدم ممانعة');
    await u.choose('#addressToWhomArSelect', 'السفارة');
    await u.tap(`${PAGE} #generateLetterBtn`);
    await u
      .poll('the letter in its preview', previewText, `${PREVIEW} .preview-document-host`)
      .toContain(AHMED.name);
    await u.tap(`${PREVIEW} #downloadPDF`);
    await u.succeeded();
    // The browser saved the kiosk's file under the kiosk's name, byte for byte.
    const kiosk = path.join(DATA_DIR, 'pdf');
    // Counts the downloads that have the same name and the same bytes as a file in the server's
    // folder. It is polled because a file still being written differs until its last byte is
    // there.
    const saved = () =>
      readdirSync(engine.downloads).filter(
        (name) =>
          name.endsWith('.pdf') &&
          existsSync(path.join(kiosk, name)) &&
          readFileSync(path.join(engine.downloads, name)).equals(
            readFileSync(path.join(kiosk, name)),
          ),
      );
    await expect.poll(saved, { message: 'the downloaded PDF' }).toHaveLength(1);
    await u.tap(`${PREVIEW} .preview-close-button`);
    await u.poll('the preview closed', present, PREVIEW).toBe(false);
  });

  await step('document upload', async () => {
    await u.tap(`${PAGE} .home-link`);
    await u.onPage('dashboard');
    await u.openTile('document_type');
    await u.tap(`${PAGE} .documentTypesBtn`, 'الشهادة الجامعية');
    await u.onPage('document_scan');
    await u.tap(`${PAGE} #captureimage`);
    // The process id keeps workers that run side by side from writing the same file.
    const file = path.join(tmpdir(), `certificate-${process.pid}.pdf`);
    writeFileSync(file, PDF);
    // The engine's attach does not wait, so the popup with the file input has to be open first.
    await u.poll('the choice of source', present, '.popup_image_option.modal-in').toBe(true);
    await engine.attach('.popup_image_option.modal-in .file-input', file);
    await u.poll('the attached file', present, `${PAGE} #scannedImage .delDocBtn`).toBe(true);
    await u.tap(`${PAGE} .documents-submit`);
    await u.onPage('success_page');
    const document = row<{ content_type: string; stored_name: string; emp_code: string }>(
      `SELECT u.content_type, u.stored_name, d.emp_code
         FROM personal_documents d JOIN uploads u ON u.id = d.upload_id
        ORDER BY d.id DESC LIMIT 1`,
    );
    expect(document).toMatchObject({ content_type: 'application/pdf', emp_code: AHMED.code });
    expect(readFileSync(path.join(DATA_DIR, 'uploads', document!.stored_name)).equals(PDF)).toBe(
      true,
    );
    await u.signOut();
  });

  await step('leave application with a range picker and a searchable pick list', async () => {
    await u.signInBound('omar.khan');
    await u.openTile('leave_type');
    await u.choose('#isProxyEmpDiv', AHMED.name, 'أحمد');
    await u
      .poll('the employee chosen', textOf, `${PAGE} #isProxyEmpDiv .item-after`)
      .toBe(AHMED.name);
    await u.tap(`${PAGE} .leaveTypesBtn`, 'إجازة سنوية');
    await u.onPage('apply_leave');
    const now = new Date();
    // Days of next month lie ahead whatever today is. In December the month becomes 12, which Date
    // carries over to January of the next year.
    await u.chooseDay('FromDate', new Date(now.getFullYear(), now.getMonth() + 1, 5));
    await u.chooseDay('ToDate', new Date(now.getFullYear(), now.getMonth() + 1, 7));
    await u.poll('the resumption date', valueOf, `${PAGE} #ResumptionDate`).not.toBe('');
    // Both ends count: from the 5th to the 7th is 3 days.
    await u.poll('the days', valueOf, `${PAGE} #totalDays`).toBe(`${ar.totalDaysLabel} : 3`);
    await u.type(`${PAGE} #ContactNumber`, '0501234567');
    await u.type(`${PAGE} #Note`, 'Family visit');
    await u.tap(`${PAGE} .leave-apply-button`);
    await u.onPage('success_page');
    // The leave belongs to the employee chosen in the list, while applied_by holds the code of the
    // one signed in.
    expect(lastRow('leave_applications')).toMatchObject({
      emp_code: AHMED.code,
      applied_by: '100150',
      days: 3,
      status: 'pending',
    });
    await u.signOut();
  });

  await step("manager's decision", async () => {
    await u.signInBound('sara.hassan');
    await u.openTile('leave_approval');
    await u.tap(`${PAGE} .approvallist tbody tr .detailsPage`);
    await u.onPage('leave_approval_details');
    await u.poll('the days asked for', textOf, `${PAGE} #leaveDays`).toBe('3');
    await u.type(`${PAGE} #Notes`, 'Enjoy the break');
    await u.tap(`${PAGE} #approveBtn`);
    await u.succeeded();
    await u.onPage('leave_approval');
    expect(lastRow('leave_applications')).toMatchObject({ status: 'approved' });
  });

  await step('sign-out', async () => {
    await u.signOut();
    expect(await engine.run(stored, 'CapacitorStorage.empCodeID')).toBe('');
  });
}
