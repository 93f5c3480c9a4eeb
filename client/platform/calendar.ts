import Calendar from 'framework7/components/calendar';
import { f7, useComponents } from './app.ts';
import { SHORT_MONTHS } from '../../protocol/months.ts';
import { ENGLISH_DAYS } from './days.ts';

void useComponents([Calendar]);

/** The text a date field shows and sends: day, short English month, year ("5-Mar-2018"). */
const PICKER_FORMAT = 'd-M-yyyy';

interface CalendarOptions {
  /** The earliest day that can be chosen (its time of day is ignored). */
  readonly minDate?: Date;
  /** The latest day that can be chosen. */
  readonly maxDate?: Date;
  /** The day the picker shows as chosen when it opens. */
  readonly value?: Date;
  /** A day was tapped; `month` counts from 1. Runs before the field's text changes. */
  readonly onDayClick?: (year: number, month: number, day: number) => void;
  /** The user chose another day (not fired for the starting value). */
  readonly onChange?: (date: Date) => void;
}

export interface DatePicker {
  open(): void;
  close(): void;
  destroy(): void;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

function reducedMotion(): boolean {
  return Boolean(window.matchMedia?.('(prefers-reduced-motion: reduce)').matches);
}

function fieldName(input: HTMLInputElement): string {
  const label = input.labels?.[0]?.textContent?.trim();
  return label || input.getAttribute('aria-label') || input.placeholder || input.name;
}

/**
 * A calendar on a read-only text field: it opens on a tap, closes as soon as a day is chosen,
 * and writes the day in the picker format.
 */
export function createCalendar(input: HTMLInputElement, options: CalendarOptions = {}): DatePicker {
  // The starting value is set during creation and reports a change; that one is not the user's.
  let created = false;
  const calendar = f7().calendar.create({
    inputEl: input,
    inputReadOnly: true,
    closeOnSelect: true,
    dateFormat: PICKER_FORMAT,
    locale: 'en-US',
    // The picker's month turner shows the short name, as the field does: a full one ("September")
    // does not fit beside the year turner on a 320-pixel phone with 44-pixel arrows.
    monthNames: [...SHORT_MONTHS],
    monthNamesShort: [...SHORT_MONTHS],
    dayNames: [...ENGLISH_DAYS],
    dayNamesShort: ENGLISH_DAYS.map((name) => name.slice(0, 3)),
    openIn: 'customModal',
    backdrop: true,
    header: false,
    footer: false,
    animate: !reducedMotion(),
    // A bound is a whole day: the bounding day itself stays choosable.
    minDate: options.minDate ? startOfDay(options.minDate) : null,
    maxDate: options.maxDate ? endOfDay(options.maxDate) : null,
    value: options.value ? [startOfDay(options.value)] : undefined,
    on: {
      // The calendar does not hand its own animation setting to the modal it opens in.
      open: (opened: unknown) => {
        const { modal, $el } = opened as {
          modal?: { params: { animate?: boolean } };
          $el?: ArrayLike<HTMLElement>;
        };
        const el = $el?.[0];
        if (modal) modal.params.animate = !reducedMotion();
        // It is attached beside the app, outside its landmarks: as a named dialog it is a
        // region of its own to a screen reader, and says which field it fills.
        if (el) {
          el.setAttribute('role', 'dialog');
          el.setAttribute('aria-modal', 'true');
          el.setAttribute('aria-label', fieldName(input));
        }
      },
      dayClick: (_calendar: unknown, _dayEl: unknown, year: number, month: number, day: number) =>
        options.onDayClick?.(year, month + 1, day),
      change: (_calendar: unknown, value: unknown) => {
        const date = Array.isArray(value) ? (value[0] as unknown) : undefined;
        if (created && date instanceof Date) options.onChange?.(date);
      },
    },
  });
  created = true;
  return {
    open: () => void calendar.open(),
    close: () => void calendar.close(),
    destroy: () => calendar.destroy(),
  };
}
