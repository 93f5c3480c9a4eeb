import { showServerText } from '../../shell/server-text.ts';
import { isArabic, lang, refusalMessage } from '../../localisation/index.ts';
import { formatCalenderNextDate, readServerDay, setDateTimeDutyResume } from '../../forms/dates.ts';
import { createDateField } from '../../forms/pickers.ts';
import { checkInputValidation, oneAtATime } from '../../forms/validation.ts';
import { hideBusy, openPage, showweballmessages } from '../../platform/index.ts';
import { type DatePicker } from '../../platform/calendar.ts';
import { send } from '../../service/index.ts';
import { asRecord, field, isSuccess, text } from '../../service/replies.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/screen.ts';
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
  name: 'duty_resume',
  init(page) {
    const el = page.el;
    const resumption = el.querySelector<HTMLInputElement>('#ResumptionDate')!;
    let picker: DatePicker | undefined;

    setUserName(el);
    void send(
      'LastLeaveDateForResumption',
      { Empcode: session().get('empCodeID') ?? '' },
      (reply) => {
        fillLeaveTable(el, reply);
        picker = createDateField(resumption, {
          min: firstResumptionDay(text(field(reply, 'LeaveTo'))),
        });
        hideBusy();
      },
    );
    el.querySelector('#resuemBtn')!.addEventListener(
      'click',
      oneAtATime(() => resumeDuty(resumption)),
    );
    return () => picker?.destroy();
  },
};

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

/** Nothing covers the screen meanwhile, so the button sends nothing more until this answers. */
function resumeDuty(resumption: HTMLInputElement): Promise<void> | undefined {
  if (!checkInputValidation()) {
    showweballmessages(lang.pleaseFillLabel, 1);
    return undefined;
  }
  return send(
    'DutyResumption',
    { Empcode: session().get('empCodeID') ?? '', ResumptionDate: resumption.value },
    (reply) => {
      if (isSuccess(reply)) {
        openPage('success_page', { message: lang.dutyResumptionSuccessMessage });
      } else {
        showweballmessages(refusalMessage(asRecord(reply)), 1);
      }
    },
  );
}
