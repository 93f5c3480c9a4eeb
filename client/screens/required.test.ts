// Every form screen as a user opens it: each field and list its markup marks required, left empty
// in turn while the rest is filled in, stops the screen's buttons with the screen's message and
// frames that field alone, in both languages. The fields come from the opened screen itself, so a
// field marked required later is covered as it stands.
import { describe, expect, it } from 'vitest';
import { ar } from '../localisation/ar.ts';
import { en } from '../localisation/en.ts';
import type { StringKey } from '../localisation/index.ts';
import {
  FakeServer,
  READY_SESSION,
  busyShown,
  chooseEntry,
  currentPage,
  listEntries,
  notifications,
  openScreen,
  settle,
  waitFor,
  type FakeReply,
} from '../testing/harness.ts';

interface FormScreen {
  readonly screen: string;
  /** What sets this opening apart from the screen's others. */
  readonly variant?: string;
  readonly query?: Record<string, string>;
  readonly session?: Record<string, string>;
  /** Good answers of the requests the screen sends on opening. */
  readonly replies: Record<string, FakeReply>;
  /** The buttons that check the form, each tapped once. */
  readonly buttons: readonly string[];
  readonly message: StringKey;
  /** What a user does first that decides which fields are required (a toggle, more rows). */
  readonly arrange?: (page: HTMLElement) => void;
  /** Beyond its lists and the busy overlay, what shows the screen is ready to be filled in. */
  readonly ready?: (page: HTMLElement) => boolean;
}

const ONE = { json: [{ ID: 1, EnglishTitle: 'To all', ArabicTitle: 'إلى الجميع' }] };
const PROXIES = {
  json: [{ Empcode: '100310', EnglishTitle: 'Sara Noor', ArabicTitle: 'سارة نور' }],
};
const RECORD = {
  json: { ErrorCode: 200, EmailID: 'ahmed.ali@velmora.ae', DeviceID: READY_SESSION.deviceUUID },
};
const PROXY = { ...READY_SESSION, proxyUser: '1' };
const TRAVEL: FormScreen = {
  screen: 'duty_travel_request',
  replies: {
    GetCountries: ONE,
    Places: ONE,
    TripType: ONE,
    DayNightTravel: ONE,
    LineManagerProxyDepartmentHead: PROXIES,
    Diem: { json: { ErrorCode: 200, Diem: 'Economy Class', DiemArabic: 'الدرجة السياحية' } },
  },
  buttons: ['.travel-apply-button'],
  message: 'pleaseFillLabel',
};
const SLIPS: FormScreen = {
  screen: 'salary_slip',
  replies: { Login: RECORD },
  buttons: ['#generateSalarySlipBtn', '#sendSalarySlipEmailBtn'],
  message: 'pleaseFillLabel',
};

const SCREENS: readonly FormScreen[] = [
  {
    screen: 'landing_page',
    session: { deviceUUID: 'phone-1' },
    replies: {},
    buttons: ['.login-button'],
    message: 'pleaseFillLabel',
  },
  {
    screen: 'leave_type',
    variant: 'as a proxy',
    session: PROXY,
    replies: {
      LeaveType: { json: [{ ID: 8, TitleEnglish: 'Annual Leave', TitleArabic: 'إجازة سنوية' }] },
      LineManagerProxyDepartmentHead: PROXIES,
    },
    buttons: ['.leaveTypesBtn'],
    message: 'pleaseChooseEmployee',
    ready: (page) => page.querySelector('.leaveTypesBtn') !== null,
  },
  {
    screen: 'apply_leave',
    query: { leaveTypeID: '8', empCode: '100234', leaveLabel: 'Annual Leave', Attachment: '0' },
    replies: {
      BalanceLeave: { json: { ErrorCode: 200, AvailableLeave: 30 } },
      CheckResumTionDate: { text: '16-Mar-2030' },
    },
    buttons: ['.leave-apply-button'],
    message: 'pleaseFillLabel',
    ready: (page) => page.querySelector<HTMLInputElement>('#Empcode')!.value !== '',
  },
  TRAVEL,
  {
    ...TRAVEL,
    variant: 'overseas',
    arrange: (page) => page.querySelector<HTMLElement>('#overseesbtn')!.click(),
  },
  { ...TRAVEL, variant: 'as a proxy', session: PROXY },
  {
    screen: 'document_scan',
    variant: 'of a document with dates',
    query: { DocTypeID: '7', datesRequired: '1', docLabel: 'Passport' },
    replies: {},
    buttons: ['.documents-submit'],
    message: 'pleaseFillLabel',
  },
  {
    screen: 'duty_resume',
    replies: {
      LastLeaveDateForResumption: { json: { TotalDays: 3, LeaveTo: '2018-03-07T00:00:00' } },
    },
    buttons: ['#resuemBtn'],
    message: 'pleaseFillLabel',
    ready: (page) => page.querySelector('#leaveDays')!.textContent === '3',
  },
  {
    screen: 'print_letter',
    variant: 'of a letter in both languages',
    replies: {
      LetterTypesMobile: {
        json: {
          LetterArray: [
            { TableID: 1, LetterTitleEnglish: 'Salary Certificate', ToWhomLangOption: '3' },
          ],
        },
      },
      ToWhome: ONE,
      Login: RECORD,
    },
    buttons: ['#generateLetterBtn', '#sendLetterEmailBtn'],
    message: 'pleaseFillLabel',
  },
  SLIPS,
  {
    ...SLIPS,
    variant: 'with three rows',
    arrange: (page) => {
      page.querySelector<HTMLElement>('#plus_sign')!.click();
      page.querySelector<HTMLElement>('#plus_sign')!.click();
    },
  },
];

type Marked = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The fields and lists the screen marks required, in the order it shows them. */
function requiredOf(page: HTMLElement): Marked[] {
  return [...page.querySelectorAll<Marked>('.required, select.selectboxrequired')];
}

/** Where a failed check draws its frame: on a field itself, on a list's block. */
function frameOf(field: Marked): Element {
  return field instanceof HTMLSelectElement ? field.closest('.NormalSelectbox')! : field;
}

function framed(page: HTMLElement): Element[] {
  return [...page.querySelectorAll('.invalidfiled, .invalidselectfield')];
}

const isEmpty = (field: Marked) =>
  field instanceof HTMLSelectElement ? field.value === '-1' : field.value === '';

/** Fills a field as its user would: a list with its first entry, a date as its picker writes. */
function fill(field: Marked): void {
  if (field instanceof HTMLSelectElement) {
    const entry = listEntries(field).find(([value]) => value !== '-1');
    if (!entry) throw new Error(`${field.name} has no entry to choose`);
    chooseEntry(field, entry[0]);
  } else {
    field.value = field.readOnly ? '5-Mar-2030' : 'Filled in';
  }
}

/**
 * Fills every required field but those at `leave`, in screen order, and tells which of the
 * filled ones filled a left one along with itself (the letter's two addressee lists name one
 * addressee): a user cannot leave a field empty while choosing its partner.
 */
function fillAllBut(page: HTMLElement, leave: readonly number[]): number[] {
  const fields = requiredOf(page);
  const leftValues = () => leave.map((left) => fields[left]!.value).join();
  const asOpened = leftValues();
  const partners: number[] = [];
  fields.forEach((field, i) => {
    if (leave.includes(i) || !isEmpty(field)) return;
    fill(field);
    if (leftValues() !== asOpened) partners.push(i);
  });
  return partners;
}

/** Opens the screen as a user does and waits until it can be filled in. */
async function open(
  form: FormScreen,
  lang: string,
): Promise<{ server: FakeServer; page: HTMLElement }> {
  const opened = await openScreen(form.screen, form.query, form.replies, {
    session: { ...(form.session ?? READY_SESSION), currentLang: lang },
  });
  const { page } = opened;
  await waitFor(
    () =>
      !busyShown() &&
      [...page.querySelectorAll<HTMLSelectElement>('select.selectboxrequired')].every(
        (list) => listEntries(list).length > 1,
      ) &&
      (form.ready?.(page) ?? true),
    `${form.screen} to be ready to fill in: its overlay down, its required lists filled`,
  );
  form.arrange?.(page);
  return opened;
}

const titled = SCREENS.flatMap((form) =>
  ['en', 'ar'].map(
    (lang) => [`${form.screen}${form.variant ? `, ${form.variant}` : ''}`, lang, form] as const,
  ),
);

describe.each(titled)('%s in %s', (_title, lang, form) => {
  it('sends nothing while any required field is left empty, and frames that one until filled', async () => {
    const count = requiredOf((await open(form, lang)).page).length;
    expect(count).toBeGreaterThan(0);
    const message = (lang === 'ar' ? ar : en)[form.message];
    for (let i = 0; i < count; i += 1) {
      let { server, page } = await open(form, lang);
      let leave = [i];
      const partners = fillAllBut(page, leave);
      if (partners.length > 0) {
        ({ server, page } = await open(form, lang));
        leave = [i, ...partners].sort((a, b) => a - b);
        fillAllBut(page, leave);
      }
      const fields = requiredOf(page);
      const left = fields[i]!;
      const name = `${left.name || left.id}, required field ${i + 1} of ${count}`;
      const sent = server.sent.length;
      for (const button of form.buttons) page.querySelector<HTMLElement>(button)!.click();
      expect(notifications(), name).toEqual(
        form.buttons.map(() => ({ text: message, kind: 'error' })),
      );
      expect(framed(page), name).toEqual([...new Set(leave.map((at) => frameOf(fields[at]!)))]);
      // Long enough for a request to go out, which must not.
      await settle();
      expect(
        server.sent.slice(sent).map((r) => r.operation),
        name,
      ).toEqual([]);
      expect(currentPage(), name).toBe(page);

      // Filled, it clears its own frame; an addressee list clears both addressee blocks.
      if (!(left instanceof HTMLSelectElement) && left.readOnly) continue;
      fill(left);
      left.dispatchEvent(new Event('keyup'));
      expect(framed(page).includes(frameOf(left)), name).toBe(false);
      if (left.classList.contains('toWhomFeild')) {
        expect(page.querySelectorAll('.ToWhomSelectBox.invalidselectfield'), name).toHaveLength(0);
      }
    }
  });
});
