import { createCalendar, type DatePicker } from '../platform/calendar.ts';
import {
  comparisonForm,
  dateFormatDate,
  dateOf,
  dayOf,
  inclusiveDayCount,
  readDay,
  writeTotalDays,
  type Day,
} from './dates.ts';

export interface DateFieldOptions {
  /** The earliest day that can be chosen; that day itself can. */
  readonly min?: Date;
  /** The latest day that can be chosen; that day itself can. */
  readonly max?: Date;
  /** The screen's own reaction to a tapped day, after the field's failure mark is cleared. */
  readonly onDay?: (day: Day) => void;
  /** The chosen day changed. */
  readonly onChange?: (day: Day) => void;
}

/**
 * A date picker on a read-only field. A tapped day clears the field's failure mark; the field
 * then shows the day as "5-Mar-2018".
 */
export function createDateField(
  field: HTMLInputElement,
  options: DateFieldOptions = {},
): DatePicker {
  const current = readDay(field.value);
  field.classList.add('date-field');
  return createCalendar(field, {
    minDate: options.min,
    maxDate: options.max,
    value: current ? dateOf(current) : undefined,
    onDayClick: (year, month, day) => {
      field.classList.remove('invalidfiled');
      options.onDay?.({ year, month, day });
    },
    onChange: (date) => options.onChange?.(dayOf(date)),
  });
}

export interface RangePairOptions {
  /** The latest day of both pickers before any choice (duty travel: today). */
  readonly initialMax?: Date;
  /** An upper bound the To picker keeps when it is set up anew (duty travel: today). */
  readonly toMax?: Date;
  /** The screen's reaction to a From tap, before the count. */
  readonly onFromDay?: (day: Day) => void;
  /** The screen's reaction to a To tap, before the count. */
  readonly onToDay?: (day: Day) => void;
  /** A count was worked out from a tap; runs just before the total-days box is written. */
  readonly onCount?: (count: number) => void;
}

export interface RangePair {
  /** Sets the From picker up anew with that latest day and no earliest day. */
  FromDateCalendar(upper?: Date): void;
  /** Sets the To picker up anew with that earliest day (and the pair's fixed To bound). */
  ToDataCalendar(lower?: Date): void;
  /** Removes both pickers; the fields keep their texts. */
  release(): void;
}

/** The count of a tap, when the other field holds a day that is not on the wrong side of it. */
function countFromTap(from: string, to: string): number | undefined {
  if (from === '' || to === '' || to < from) return undefined;
  return inclusiveDayCount(from, to);
}

/**
 * Links the From and To pickers of a page: choosing one bounds the other, and each tap updates
 * the total-days box. A field never has more than one picker; setting one up anew replaces it.
 */
export function linkRangePickers(page: ParentNode, options: RangePairOptions = {}): RangePair {
  const fromField = page.querySelector<HTMLInputElement>('#FromDate');
  const toField = page.querySelector<HTMLInputElement>('#ToDate');
  if (!fromField || !toField) throw new Error('A range pair needs the FromDate and ToDate fields');
  let fromPicker: DatePicker | undefined;
  let toPicker: DatePicker | undefined;

  const counted = (count: number | undefined): void => {
    if (count === undefined) return;
    options.onCount?.(count);
    writeTotalDays(page, count);
  };

  const buildFrom = (upper: Date | undefined): void => {
    fromPicker?.destroy();
    fromPicker = createDateField(fromField, {
      max: upper,
      onDay: (day) => {
        options.onFromDay?.(day);
        // The field may still show its previous text here: the tapped day is the From date.
        if (toField.value !== '') {
          counted(countFromTap(comparisonForm(day), dateFormatDate(toField.value)));
        }
      },
      onChange: (day) => buildTo(dateOf(day), options.toMax),
    });
  };

  const buildTo = (lower: Date | undefined, upper: Date | undefined): void => {
    toPicker?.destroy();
    toPicker = createDateField(toField, {
      min: lower,
      max: upper,
      onDay: (day) => {
        options.onToDay?.(day);
        if (fromField.value !== '') {
          counted(countFromTap(dateFormatDate(fromField.value), comparisonForm(day)));
        }
      },
      onChange: (day) => buildFrom(dateOf(day)),
    });
  };

  buildFrom(options.initialMax);
  buildTo(undefined, options.initialMax ?? options.toMax);
  return {
    FromDateCalendar: (upper) => buildFrom(upper),
    ToDataCalendar: (lower) => buildTo(lower, options.toMax),
    release() {
      fromPicker?.destroy();
      toPicker?.destroy();
      fromPicker = undefined;
      toPicker = undefined;
    },
  };
}
