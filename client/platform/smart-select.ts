import Searchbar from 'framework7/components/searchbar';
import SmartSelect from 'framework7/components/smart-select';
import VirtualList from 'framework7/components/virtual-list';
import type { Searchbar as SearchbarTypes } from 'framework7/components/searchbar';
import type { VirtualList as VirtualListTypes } from 'framework7/components/virtual-list';
import { f7, useComponents } from './app.ts';
import { afterNextFrame } from './frames.ts';
import { keptRows } from './list-rows.ts';
import { findItems } from './list-search.ts';

void useComponents([SmartSelect, Searchbar, VirtualList]);

/** One entry as the list page draws it. */
export interface ListPageItem {
  readonly value: string;
  readonly text: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly inputName: string;
}

interface ListPageOptions {
  /** The page's title, asked for each time the page is built. */
  readonly title: () => string;
  /** Classes of the list page, asked for each time the page is built. */
  readonly pageClass: () => string;
  /** A search field with this placeholder sits below the title; none when absent. */
  readonly searchPlaceholder?: string;
  /** The spoken name of the search field's clear control. */
  readonly clearLabel?: string;
  /** The text of the search field's cancel control, which ends the search. */
  readonly cancelLabel?: string;
  /** The spoken name of the page's back link, which shows only an arrow. */
  readonly backLabel: string;
  /** Draws only the rows in view, for lists of hundreds or thousands of entries. */
  readonly virtualList?: boolean;
  /**
   * The height of a drawn row, in CSS pixels (the lazily drawn list must know it): one figure
   * when every row has it, which spares the list measuring all its entries at each drawing.
   */
  readonly rowHeight: number | ((item: ListPageItem) => number);
  /** Entry texts wrap onto several lines instead of being cut at one. */
  readonly wraps?: boolean;
  /** Runs just before the list page is built. */
  readonly beforeOpen?: () => void;
  /**
   * The entries, for a list whose field holds only its placeholder and its choice: thousands of
   * entries are kept as data rather than as options of the field.
   */
  readonly entries?: () => readonly { readonly value: string; readonly text: string }[];
  /** Runs when an entry is tapped, before the framework looks for its option in the field. */
  readonly beforeChoice?: (value: string) => void;
}

export interface ListPage {
  /**
   * Shows the chosen entry's text in the row again, and, on a list page that is open, the entries
   * as they are now (added after it opened), keeping where it is scrolled to and what is searched.
   */
  refresh(): void;
  open(): void;
  destroy(): void;
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export interface F7VirtualList {
  items: ListPageItem[];
  filterItems(indexes: number[], resetScrollTop?: boolean): void;
  resetFilter(): void;
  replaceAllItems(items: ListPageItem[]): void;
  destroy(): void;
}

export interface F7SmartSelect {
  params: { pageTitle?: string; cssClass?: string; searchbar?: unknown };
  $containerEl?: ArrayLike<HTMLElement>;
  searchbar?: { clear(): void; disable(): void; destroy(): void } | null;
  inputName: string;
  items: ListPageItem[];
  id: number;
  vl?: F7VirtualList | null;
  destroyed?: boolean;
  renderItem(item: ListPageItem): string;
  renderItems(): string;
  getItemsData(): ListPageItem[];
  getValue(): unknown;
  onOpen(type: string, containerEl: HTMLElement): void;
  setValueText(): void;
  open(): void;
  close(): void;
  destroy(): void;
}

// A row shows one line, or a few when its entries wrap; a text of thousands of characters is
// drawn no further than this, so that one row never costs the frame. A row of one line is cut
// sooner: the whole of what it draws is laid out, though a phone shows a few dozen characters.
export const DRAWN_CHARACTERS = 300;
const ONE_LINE_CHARACTERS = 120;

function drawnText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}

// Typing runs the search once the keys pause, and a newer search makes an older one stop.
const SEARCH_PAUSE_MS = 120;

interface ListSearch {
  readonly params: Partial<SearchbarTypes.Parameters>;
  /**
   * Shows the entries that match `query`, once the keys pause; `again` searches the entries as
   * they are now for the query already shown, staying where the list is scrolled to.
   */
  search(query: string, again?: boolean): void;
}

/** The search of a lazily drawn list: paused for typing, sliced, the latest query winning. */
function virtualListSearch(ss: () => F7SmartSelect): ListSearch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest = 0;
  let forms: Parameters<typeof findItems>[2] = [];
  let formsOf: readonly ListPageItem[] | undefined;
  const search = (query: string, again = false): void => {
    clearTimeout(timer);
    const mine = ++latest;
    const run = async (): Promise<void> => {
      const { items, vl } = ss();
      // Rows not drawn yet: they are searched for this query when they are.
      if (!vl) return;
      if (query.trim() === '') {
        vl.items = items;
        vl.resetFilter();
        return;
      }
      if (formsOf !== items) [forms, formsOf] = [[], items];
      const found = await findItems(items, query, forms, () => mine !== latest);
      const shown = ss().vl;
      if (!found || mine !== latest || !shown) return;
      shown.items = items;
      shown.filterItems(found, !again);
    };
    timer = setTimeout(() => void run(), query.trim() === '' || again ? 0 : SEARCH_PAUSE_MS);
  };
  return {
    params: {
      customSearch: true,
      on: { search: (_searchbar: unknown, query: string) => search(query) },
    },
    search,
  };
}

/**
 * The search field's two controls, both at its end (the left in Arabic). The framework's clear
 * control works through its form-input module, whose styles would restyle every text box of the
 * app, so the one control gets its own behaviour here; it shows while the field holds text. The
 * cancel control shows while the field is in use or holds text: it ends the search, every entry
 * shown again and the keyboard put away, and leaves the list page open.
 */
function wireSearchControls(
  page: HTMLElement,
  ss: F7SmartSelect,
  labels: { clear: string; cancel: string },
): void {
  const wrap = searchbarOf(page)?.querySelector<HTMLElement>('.searchbar-input-wrap');
  const input = wrap?.querySelector<HTMLInputElement>('input');
  const clear = wrap?.querySelector<HTMLElement>('.input-clear-button');
  if (!wrap || !input || !clear) return;
  clear.setAttribute('role', 'button');
  clear.setAttribute('aria-label', labels.clear);
  const mark = (): void => void wrap.classList.toggle('input-with-value', input.value !== '');
  input.addEventListener('input', mark);
  clear.addEventListener('click', () => {
    ss.searchbar?.clear();
    mark();
  });
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'search-cancel-button';
  cancel.textContent = labels.cancel;
  wrap.after(cancel);
  cancel.addEventListener('click', () => {
    input.value = '';
    // The search hears of the emptied field as of any typing.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.blur();
    ss.searchbar?.disable();
  });
}

/**
 * The framework makes the tap on the chosen row go back when the page opens, before these rows
 * exist; so a tap on the entry already chosen, which changes nothing, goes back here. The click
 * the label passes on to its radio is left alone: by then the radio is checked even when it was
 * not, and the change that follows goes back.
 */
function goBackOnChosen(event: Event, ss: F7SmartSelect): void {
  const target = event.target as Element | null;
  if (!target || target instanceof HTMLInputElement) return;
  const radio = target.closest('label.item-radio')?.querySelector<HTMLInputElement>('input');
  if (radio?.checked) ss.close();
}

/** The search field of a list page: in its header row, which the iOS look keeps off the page. */
function searchbarOf(page: HTMLElement): HTMLElement | null {
  const bar = f7().theme === 'ios' ? f7().navbar.getElByPage(page) : page;
  return bar?.querySelector<HTMLElement>('.searchbar') ?? null;
}

// A list of rows of one height draws the screen's rows and this many more on either side, and
// draws them again once half of those above have scrolled by: few rows to a drawing keep each
// frame of a fling short, and the rows below still reach past the screen's edge in time.
const ROWS_BEFORE = 8;
const ROWS_AFTER = 6;

interface LaterRows {
  readonly ss: F7SmartSelect;
  readonly page: HTMLElement;
  readonly heightOf: ListPageOptions['rowHeight'];
  /** Whether the page is still the one shown, and not being left. */
  readonly shown: () => boolean;
  readonly search?: ListSearch;
}

/**
 * Gives an open list page its search and its lazily drawn rows in the frames after the page's
 * own: building the page, its search and its rows in one go would hold a frame for all three.
 */
function drawRowsLater({ ss, page, heightOf, shown, search }: LaterRows): void {
  const nextFrame = (then: () => void): void => afterNextFrame(() => shown() && then());
  // The page's first frame also starts its transition, which styles the whole page again (in the
  // iOS look its bar too): the list is made after the frame that follows, not straight after
  // that heavy one, which it would stretch past the frame's budget.
  const afterFirstFrames = (then: () => void): void => nextFrame(() => nextFrame(then));
  afterFirstFrames(() => {
    const list = page.querySelector<HTMLElement>(`.smart-select-list-${ss.id}`);
    if (!list) return;
    list.classList.add('virtual-list');
    const field = searchbarOf(page);
    if (search && field) {
      // Taken down with the page by the framework, as a search field it had made itself.
      ss.searchbar = f7().searchbar.create({
        el: field,
        backdropEl: page.querySelector<HTMLElement>('.searchbar-backdrop') ?? undefined,
        searchContainer: list,
        searchIn: '.item-title',
        ...search.params,
      }) as unknown as F7SmartSelect['searchbar'];
    }
    // Made empty, and given its entries a frame later: the list's making and its first rows'
    // drawing each take a frame's share of the work.
    const vl = f7().virtualList.create({
      el: list,
      items: [],
      // The framework hands over the list first and then what to draw; its types name only the
      // second.
      renderExternal: keptRows(
        (item: ListPageItem) => ss.renderItem(item),
        heightOf,
      ) as unknown as VirtualListTypes.Parameters['renderExternal'],
      height: heightOf,
      rowsBefore: ROWS_BEFORE,
      rowsAfter: ROWS_AFTER,
    }) as unknown as F7VirtualList;
    nextFrame(() => {
      ss.vl = vl;
      // What was typed before the rows came is searched for now, and only what it finds drawn.
      const typed = field?.querySelector('input')?.value ?? '';
      if (search && typed.trim() !== '') search.search(typed, true);
      else vl.replaceAllItems(ss.items);
    });
  });
}

/**
 * A choice field (`.smart-select` row holding a `<select>`) that opens its entries as a page of
 * the main view and goes back as soon as one is chosen. Disabled entries are left off the page,
 * so a placeholder that is disabled can never be chosen back.
 */
export function createListPage(row: HTMLElement, options: ListPageOptions): ListPage {
  const heightOf = options.rowHeight;
  const drawnCharacters = options.wraps ? DRAWN_CHARACTERS : ONE_LINE_CHARACTERS;
  const searchable = options.searchPlaceholder !== undefined;
  const onChoice = (event: Event): void => {
    const input = event.target as HTMLInputElement | null;
    if (input?.type === 'radio') options.beforeChoice?.(input.value);
  };
  const search = searchable && options.virtualList ? virtualListSearch(() => ss) : undefined;
  let shownPage: HTMLElement | undefined;
  const ss: F7SmartSelect = f7().smartSelect.create({
    el: row,
    openIn: 'page',
    closeOnSelect: true,
    setValueText: true,
    pageBackLinkText: '',
    // The list page gives the searchbar its element.
    searchbar: searchable,
    searchbarPlaceholder: options.searchPlaceholder ?? '',
    searchbarDisableButton: false,
    // A lazily drawn list gets its rows a frame after its page (see drawRowsLater): the page is
    // built with none.
    ...(options.virtualList ? { renderItems: () => '' } : {}),
    // Entries come from the server, so they are drawn escaped, and isolated (a text of its own
    // direction): an override inside one cannot reorder the row around it, and a long word wraps
    // as every server text does.
    renderItem(this: F7SmartSelect, item: ListPageItem) {
      const selected = options.virtualList ? this.getValue() === item.value : item.selected;
      // Rows of one height take it from the style sheet.
      const height = typeof heightOf === 'function' ? ` style="height:${heightOf(item)}px"` : '';
      const placeholder = item.value === '-1' ? ' list-placeholder-entry' : '';
      // As few elements as the row's look needs: a list's drawing costs by the element, and a
      // fling draws a few dozen rows at a time. The radio is kept, hidden, for the framework's
      // choice handling and for screen readers.
      return `<li class="list-page-entry${placeholder}"${height}><label class="item-radio item-content"><input type="radio" name="${escapeHtml(item.inputName)}" value="${escapeHtml(item.value)}"${selected ? ' checked' : ''}><span class="item-title" dir="auto">${escapeHtml(drawnText(item.text, drawnCharacters))}</span></label></li>`;
    },
    on: {
      beforeOpen(smartSelect: unknown) {
        options.beforeOpen?.();
        const instance = smartSelect as F7SmartSelect;
        instance.params.pageTitle = escapeHtml(options.title());
        instance.params.cssClass = options.pageClass();
      },
      open(smartSelect: unknown) {
        const page = (smartSelect as F7SmartSelect).$containerEl?.[0];
        // Capturing, so that it runs before the framework's own handler of the same change.
        page?.addEventListener('change', onChoice, true);
        shownPage = page;
        // Before the page comes in: a search may be typed while it does.
        if (page) {
          wireSearchControls(page, smartSelect as F7SmartSelect, {
            clear: options.clearLabel ?? '',
            cancel: options.cancelLabel ?? '',
          });
        }
        if (page && options.virtualList) {
          const shown = (): boolean => shownPage === page && page.isConnected;
          drawRowsLater({ ss: smartSelect as F7SmartSelect, page, heightOf, shown, search });
          page.addEventListener('click', (event) => goBackOnChosen(event, ss));
        }
      },
      close() {
        shownPage = undefined;
      },
      opened(smartSelect: unknown) {
        const instance = smartSelect as F7SmartSelect;
        const page = instance.$containerEl?.[0];
        const back = page?.querySelector('.navbar .back');
        back?.setAttribute('role', 'button');
        back?.setAttribute('aria-label', options.backLabel);
      },
    },
  }) as unknown as F7SmartSelect;
  if (options.virtualList) {
    // The tap that opens a long list is drawn (its row pressed) in a frame of its own, before the
    // list page is built: the framework's handling of the tap and the building would share one.
    const openNow = ss.open.bind(ss);
    ss.open = () => afterNextFrame(() => ss.destroyed || openNow());
  }
  if (search) {
    // The framework makes the search field while it builds the page; a long list's is made in a
    // later frame with its rows (see drawRowsLater), so only the field's markup is built here.
    const onOpen = ss.onOpen.bind(ss);
    ss.onOpen = (type, containerEl) => {
      const { searchbar } = ss.params;
      ss.params.searchbar = false;
      onOpen(type, containerEl);
      ss.params.searchbar = searchbar;
    };
  }
  // The framework reads every option through its own DOM wrapper (data attributes, groups,
  // icons), which costs most of the opening time of a long list; these lists use none of that.
  const select = row.querySelector('select');
  ss.getItemsData = () => {
    const items: ListPageItem[] = [];
    if (options.entries) {
      const chosen = select?.value;
      for (const { value, text } of options.entries()) {
        items.push({
          value,
          text,
          selected: value === chosen,
          disabled: false,
          inputName: ss.inputName,
        });
      }
      ss.items = items;
      return items;
    }
    for (const option of select?.options ?? []) {
      if (option.disabled) continue;
      items.push({
        value: option.value,
        text: (option.textContent ?? '').trim(),
        selected: option.selected,
        disabled: false,
        inputName: ss.inputName,
      });
    }
    ss.items = items;
    return items;
  };
  // Entries that come while the list page is open are drawn on it; a list page closed or left,
  // or one whose rows are still to come (they take the entries as they are then), needs nothing.
  const showEntriesAgain = (): void => {
    const page = shownPage;
    if (!page?.isConnected) return;
    ss.getItemsData();
    if (!options.virtualList) {
      const list = page.querySelector(`.smart-select-list-${ss.id} ul`);
      if (list) list.innerHTML = ss.renderItems();
      return;
    }
    if (!ss.vl) return;
    const typed = searchbarOf(page)?.querySelector('input')?.value ?? '';
    if (search) search.search(typed, true);
    else ss.vl.replaceAllItems(ss.items);
  };
  return {
    refresh: () => {
      // A late reply for a screen that was left has no row to show its entries in.
      if (ss.destroyed) return;
      ss.setValueText();
      showEntriesAgain();
    },
    open: () => ss.open(),
    destroy: () => ss.destroy(),
  };
}
