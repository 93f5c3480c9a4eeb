import { showServerText } from '../../shell/server-text.ts';
import { isArabic, lang } from '../../localisation/index.ts';
import { formatCalenderNextDate, readServerDay, setDateTimeDutyResume } from '../../forms/dates.ts';
import { createDateField } from '../../forms/pickers.ts';
import { checkInputValidation, oneAtATime } from '../../forms/validation.ts';
import { showweballmessages } from '../../platform/index.ts';
import { type DatePicker } from '../../platform/calendar.ts';
import { launch, request } from '../../service/index.ts';
import { showSubmitted } from '../shared/submission.ts';
import { field, text } from '../../service/replies.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';
import { session } from '../../service/session.ts';

/**
 * The first day an employee can report resuming duty: the day after the leave's last day,
 * since the leave itself is not over until that day has passed. Undefined when the last day
 * cannot be read, which leaves the picker unbounded (the server judges the date anyway).
 */
export function firstResumptionDay(leaveTo: string): Date | undefined {
  const last = readServerDay(formatCalenderNextDate(leaveTo));
  return last ? new Date(last.year, last.month - 1, last.day + 1) : undefined;
}

export const dutyResume: Screen = {
  init(page) {
    const el = page.el;
    const resumption = el.querySelector<HTMLInputElement>('#ResumptionDate')!;
    setUserName(el);
    const picker = showLastLeave(el, resumption);
    launch(picker);
    el.querySelector('#resuemBtn')!.addEventListener(
      'click',
      oneAtATime(() => resumeDuty(resumption)),
    );
    return () => void picker.then((made) => made?.destroy(), ignore);
  },
};

const ignore = (): void => undefined;

/** The leave to resume from, and the picker that starts on the day after it. */
async function showLastLeave(
  el: HTMLElement,
  resumption: HTMLInputElement,
): Promise<DatePicker | undefined> {
  const params = { Empcode: session().get('empCodeID') ?? '' };
  const reply = await request('LastLeaveDateForResumption', params);
  if (reply === undefined) return undefined;
  fillLeaveTable(el, reply);
  return createDateField(resumption, {
    min: firstResumptionDay(text(field(reply, 'LeaveTo'))),
  });
}

function fillLeaveTable(el: HTMLElement, reply: unknown): void {
  const cell = (id: string): Element => el.querySelector(`#${id}`)!;
  showServerText(
    cell('leaveTypeName'),
    text(field(reply, isArabic() ? 'LeaveArabicType' : 'LeaveEnglishType')),
  );
  showServerText(cell('leaveFrom'), setDateTimeDutyResume(text(field(reply, 'LeaveFrom'))));
  showServerText(cell('leaveTo'), setDateTimeDutyResume(text(field(reply, 'LeaveTo'))));
  showServerText(cell('leaveDays'), text(field(reply, 'TotalDays')));
}

/** Nothing covers the screen meanwhile: each tap that passes the check sends its own request. */
async function resumeDuty(resumption: HTMLInputElement): Promise<void> {
  if (!checkInputValidation()) {
    showweballmessages(lang.pleaseFillLabel, 1);
    return undefined;
  }
  const params = { Empcode: session().get('empCodeID') ?? '', ResumptionDate: resumption.value };
  const reply = await request('DutyResumption', params);
  if (reply === undefined) return;
  showSubmitted(reply, 'dutyResumptionSuccessMessage');
}
