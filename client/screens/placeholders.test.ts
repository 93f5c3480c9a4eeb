// The text boxes of the form screens, as they open: each shows its label as its placeholder in the
// active language, and the screens that hide it while a box is being typed into give it back.
import { describe, expect, it } from 'vitest';
import { ar } from '../localisation/ar.ts';
import { en } from '../localisation/en.ts';
import type { StringKey } from '../localisation/index.ts';
import { READY_SESSION, openScreen, type FakeReply } from '../testing/harness.ts';

interface BoxScreen {
  readonly screen: string;
  readonly query?: Record<string, string>;
  readonly replies?: Record<string, FakeReply>;
  readonly session?: Record<string, string>;
  /** Every box of the screen, by id, with the text its placeholder shows. */
  readonly boxes: Readonly<Record<string, StringKey>>;
  /** Whether the screen hides a placeholder while its box has focus. */
  readonly hides: boolean;
}

const DETAILS = {
  query: { NotificationID: 'n-1', TransID: 'LV-1' },
  session: { ...READY_SESSION, LineManager: '1' },
  boxes: { Notes: 'noteLabel' },
  hides: true,
} as const;

const SCREENS: readonly BoxScreen[] = [
  {
    screen: 'apply_leave',
    query: { leaveTypeID: '8', empCode: '100234', leaveLabel: 'Annual Leave', Attachment: '0' },
    replies: { BalanceLeave: { json: { ErrorCode: 200, AvailableLeave: 30 } } },
    boxes: {
      FromDate: 'fromDateLabel',
      ToDate: 'toDateLabel',
      ContactNumber: 'contactNumberLabel',
      Note: 'noteLabel',
      ResumptionDate: 'resumptionDateLabel',
      totalDays: 'totalDaysLabel',
    },
    hides: true,
  },
  {
    screen: 'duty_travel_request',
    boxes: {
      FromDate: 'fromDateLabel',
      ToDate: 'toDateLabel',
      PuposeTravel: 'purposeOfTravelLabel',
      totalDays: 'totalDaysLabel',
    },
    hides: true,
  },
  { screen: 'leave_approval_details', ...DETAILS },
  { screen: 'duty_travel_approval_details', ...DETAILS },
  { screen: 'duty_resume', boxes: { ResumptionDate: 'resumptionDateLabel' }, hides: false },
];

const cases = SCREENS.flatMap((screen) =>
  ['en', 'ar'].map((lang) => [screen.screen, lang, screen] as const),
);

describe.each(cases)('the text boxes of %s in %s', (_name, lang, form) => {
  it('show their labels as placeholders, kept out of the way while typed into', async () => {
    const { page } = await openScreen(form.screen, form.query, form.replies, {
      session: { ...(form.session ?? READY_SESSION), currentLang: lang },
    });
    const strings = lang === 'ar' ? ar : en;
    const boxes = [
      ...page.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.standartextbox'),
    ];
    expect(Object.fromEntries(boxes.map((box) => [box.id, box.placeholder]))).toEqual(
      Object.fromEntries(Object.entries(form.boxes).map(([id, key]) => [id, strings[key]])),
    );
    for (const box of boxes) {
      box.dispatchEvent(new Event('focus'));
      expect(box.placeholder, box.id).toBe(form.hides ? '' : strings[form.boxes[box.id]!]);
      box.dispatchEvent(new Event('blur'));
      expect(box.placeholder, box.id).toBe(strings[form.boxes[box.id]!]);
    }
  });
});
