import { isArabic, lang, type StringKey } from '../localisation/index.ts';
import {
  createListPage,
  DRAWN_CHARACTERS,
  type ListPage,
  type ListPageItem,
} from '../platform/smart-select.ts';
import { field, list, text } from '../service/replies.ts';
import { NO_CHOICE } from './validation.ts';

/** One entry of a pick list. */
export interface Entry {
  readonly value: string;
  readonly text: string;
}

interface ListSettings {
  /** The title of the field's row and of its list page. */
  readonly header: StringKey;
  /** The search field's placeholder; no search field when absent. */
  readonly search?: StringKey;
  /** Drawn lazily: only the rows in view exist. */
  readonly long: boolean;
  /** Extra marks of the list page, beside `selectboxstyleclass`. */
  readonly marks: readonly string[];
}

const LONG_SEARCHABLE = ['countryselectclass'];
const WRAPPING = ['addressToWhomSelect', 'countryselectclass'];

/** The app's pick lists, by the `name` of their field. */
export const PICK_LISTS: Readonly<Record<string, ListSettings>> = {
  ProxyEmpCode: {
    header: 'selectEmpLabel',
    search: 'labelSearchUsers',
    long: true,
    marks: LONG_SEARCHABLE,
  },
  CountryID: {
    header: 'countryLabel',
    search: 'labelSearchCountry',
    long: true,
    marks: LONG_SEARCHABLE,
  },
  StartPlace: {
    header: 'startPlaceLabel',
    search: 'startPlaceLabel',
    long: true,
    marks: LONG_SEARCHABLE,
  },
  EndPlace: {
    header: 'endPlaceLabel',
    search: 'endPlaceLabel',
    long: true,
    marks: LONG_SEARCHABLE,
  },
  TripType: { header: 'tripTypeLabel', long: false, marks: [] },
  TravelType: { header: 'travelTypeLabel', long: false, marks: [] },
  typeLetter: { header: 'typeOfLetterLabel', long: false, marks: [] },
  addressToWhomEn: {
    header: 'addressToWhom',
    search: 'labelSearchGen',
    long: true,
    marks: WRAPPING,
  },
  addressToWhomAr: {
    header: 'addressToWhomAr',
    search: 'labelSearchGen',
    long: true,
    marks: WRAPPING,
  },
  'salarymonth[]': { header: 'salaryMonthLabel', long: false, marks: [] },
  'salaryyear[]': { header: 'enterYearLabel', long: true, marks: [] },
};

// The header of the next list page: the latest call wins, and it lasts until the next one.
let headerTitle: string | undefined;

/**
 * Names the title of the next list page. Each list page is built with its own header row (its
 * navigation bar), so nothing of an earlier page's header is left to remove.
 */
export function CallHeaderBox(title: string): void {
  headerTitle = title;
}

/** The proxy-employee field: once chosen, the name takes the row and the title goes. */
function widenProxyDisplay(row: HTMLElement): void {
  const title = row.querySelector<HTMLElement>('.item-title');
  if (title) title.hidden = true;
  row.querySelector('.item-after')?.classList.add('proxyUserSelectBox');
}

const ROW_HEIGHT = 64;
const WRAPPED_LINE_HEIGHT = 22;
const CHARS_PER_LINE = 28;

function rowHeight(wraps: boolean): number | ((item: ListPageItem) => number) {
  if (!wraps) return ROW_HEIGHT;
  return (item) => {
    const drawn = Math.min(item.text.length, DRAWN_CHARACTERS + 1);
    return ROW_HEIGHT + (Math.max(1, Math.ceil(drawn / CHARS_PER_LINE)) - 1) * WRAPPED_LINE_HEIGHT;
  };
}

export interface PickList {
  readonly select: HTMLSelectElement;
  /** Its entries, the placeholder first. */
  entries(): readonly Entry[];
  /** Adds entries after those already there, in the given order. */
  append(entries: readonly Entry[]): void;
  /** The chosen entry's value ("-1" while the placeholder is chosen). */
  value(): string;
  /** The chosen entry's text ("" while the placeholder is chosen). */
  chosenText(): string;
  /** Chooses an entry by value without opening the page, as if the user had (a change follows). */
  choose(value: string): void;
  /** Shows an entry as chosen without a change event (to mirror another list's choice). */
  show(value: string): void;
  open(): void;
  release(): void;
}

export interface PickListOptions {
  /** Overrides the table's "long" setting (the salary screen's added year rows are short). */
  readonly long?: boolean;
  /** Runs after every choice. */
  readonly onChange?: (value: string) => void;
}

/** Adds entries to a list field, in order; a fragment keeps thousands of them to one change. */
export function appendOptions(select: HTMLSelectElement, entries: readonly Entry[]): void {
  const fragment = document.createDocumentFragment();
  for (const entry of entries) fragment.append(optionOf(entry));
  select.append(fragment);
}

function optionOf(entry: Entry): HTMLOptionElement {
  const option = document.createElement('option');
  option.value = entry.value;
  option.textContent = entry.text;
  return option;
}

/**
 * Turns a server list into entries: the value from `valueField`, the text in the active language
 * from `englishField` or `arabicField`. Anything that is not a list gives no entries.
 */
export function entriesFrom(
  reply: unknown,
  valueField: string,
  englishField: string,
  arabicField: string,
): Entry[] {
  return list(reply).map((item) => ({
    value: text(field(item, valueField)),
    text: text(field(item, isArabic() ? arabicField : englishField)),
  }));
}

/**
 * Makes a list field of the page a pick list: tapping its row names the header and opens the
 * entries as a page (searchable and lazily drawn for the long lists).
 */
export function createPickList(select: HTMLSelectElement, options: PickListOptions = {}): PickList {
  const row = select.closest<HTMLElement>('.smart-select');
  if (!row) throw new Error(`The list ${select.name} has no .smart-select row`);
  const settings: Partial<ListSettings> = PICK_LISTS[select.name] ?? {};
  const marks = settings.marks ?? [];
  const header = settings.header ? lang[settings.header] : '';
  const long = options.long ?? settings.long ?? false;
  const wraps = marks.includes('addressToWhomSelect');
  // A long list keeps its entries as data: the field holds its placeholder and the choice only.
  const data = long ? new DataEntries(select) : undefined;
  const page: ListPage = createListPage(row, {
    title: () => headerTitle ?? header,
    pageClass: () =>
      ['selectboxstyleclass', ...marks, `select-page-${select.name.replace(/\W/g, '')}`].join(' '),
    searchPlaceholder: settings.search ? lang[settings.search] : undefined,
    clearLabel: lang.clearSearchLabel,
    cancelLabel: lang.cancelSearchLabel,
    backLabel: lang.backLabel,
    virtualList: long,
    rowHeight: rowHeight(wraps),
    wraps,
    beforeOpen: () => CallHeaderBox(header),
    ...(data ? { entries: () => data.shown(), beforeChoice: (value) => data.hold(value) } : {}),
  });
  const onChange = (): void => {
    if (select.name === 'ProxyEmpCode') widenProxyDisplay(row);
    options.onChange?.(select.value);
  };
  select.addEventListener('change', onChange);
  const list: PickList = {
    select,
    entries: () =>
      data ? data.all() : [...select.options].map((o) => ({ value: o.value, text: o.text })),
    append(entries) {
      if (data) data.append(entries);
      else appendOptions(select, entries);
      page.refresh();
    },
    value: () => select.value,
    chosenText: () => (select.value === NO_CHOICE ? '' : (select.selectedOptions[0]?.text ?? '')),
    choose(value) {
      data?.hold(value);
      select.value = value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
      page.refresh();
    },
    show(value) {
      data?.hold(value);
      select.value = value;
      page.refresh();
    },
    open: () => page.open(),
    release() {
      select.removeEventListener('change', onChange);
      page.destroy();
      made.delete(select);
    },
  };
  made.set(select, list);
  return list;
}

/** The entries of a long list, held as data beside a field that holds only the choice. */
class DataEntries {
  private readonly entries: Entry[] = [];
  private placeholder: HTMLOptionElement | undefined;

  constructor(private readonly select: HTMLSelectElement) {
    // Whatever the page's markup put in the field becomes data, the placeholder excepted (it
    // keeps its marks: a disabled one never shows on the list page).
    const [first, ...rest] = [...select.options];
    if (first?.value === NO_CHOICE) this.placeholder = first;
    const others = this.placeholder ? rest : [...select.options];
    select.replaceChildren(...(this.placeholder ? [this.placeholder] : []));
    this.append(others.map((o) => ({ value: o.value, text: o.text })));
  }

  append(entries: readonly Entry[]): void {
    for (const entry of entries) {
      // A field made empty gets its placeholder with its first entries. It must become the
      // field's option, chosen: kept as data, the field would read "" (a choice) instead of "-1",
      // and a required list left unchosen would pass its check.
      if (!this.placeholder && this.entries.length === 0 && entry.value === NO_CHOICE) {
        this.placeholder = optionOf(entry);
        this.select.replaceChildren(this.placeholder);
        this.placeholder.selected = true;
      } else {
        this.entries.push(entry);
      }
    }
  }

  all(): readonly Entry[] {
    const placeholder = this.placeholder;
    return placeholder
      ? [{ value: placeholder.value, text: placeholder.text }, ...this.entries]
      : this.entries;
  }

  /** The entries a list page shows: a disabled placeholder never appears there. */
  shown(): readonly Entry[] {
    return this.placeholder && !this.placeholder.disabled ? this.all() : this.entries;
  }

  /** Makes the entry of `value` the field's one option beside the placeholder. */
  hold(value: string): void {
    if (value === this.placeholder?.value) return;
    const entry = this.entries.find((e) => e.value === value);
    if (!entry) return;
    this.select.replaceChildren(...(this.placeholder ? [this.placeholder] : []), optionOf(entry));
  }
}

const made = new WeakMap<HTMLSelectElement, PickList>();

/** The pick list made of a field, if one was. */
export function pickListOf(select: HTMLSelectElement): PickList | undefined {
  return made.get(select);
}
