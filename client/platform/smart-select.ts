import Searchbar from 'framework7/components/searchbar';
import SmartSelect from 'framework7/components/smart-select';
import VirtualList from 'framework7/components/virtual-list';
import { f7, useComponents } from './framework.ts';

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
  /** Draws only the rows in view, for lists of hundreds or thousands of entries. */
  readonly virtualList?: boolean;
  /** The height of a drawn row, in CSS pixels (the lazily drawn list must know it). */
  readonly rowHeight?: (item: ListPageItem) => number;
  /** Runs just before the list page is built. */
  readonly beforeOpen?: () => void;
}

export interface ListPage {
  /** Shows the chosen entry's text in the row again (after options were changed in code). */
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

interface F7SmartSelect {
  params: { pageTitle?: string; cssClass?: string };
  $containerEl?: ArrayLike<HTMLElement>;
  searchbar?: { clear(): void };
  inputName: string;
  items: ListPageItem[];
  getItemsData(): ListPageItem[];
  getValue(): unknown;
  setValueText(): void;
  open(): void;
  destroy(): void;
}

/**
 * The framework's clear control of the search field works through its form-input module, whose
 * styles would restyle every text box of the app; this gives the one control its own behaviour.
 * It shows while the field holds text and stands at the field's end, the left in Arabic.
 */
function wireClearControl(page: HTMLElement, ss: F7SmartSelect, label: string): void {
  const wrap = page.querySelector<HTMLElement>('.searchbar-input-wrap');
  const input = wrap?.querySelector<HTMLInputElement>('input');
  const clear = wrap?.querySelector<HTMLElement>('.input-clear-button');
  if (!wrap || !input || !clear) return;
  clear.setAttribute('role', 'button');
  clear.setAttribute('aria-label', label);
  const mark = (): void => void wrap.classList.toggle('input-with-value', input.value !== '');
  input.addEventListener('input', mark);
  clear.addEventListener('click', () => {
    ss.searchbar?.clear();
    mark();
  });
}

/**
 * A choice field (`.smart-select` row holding a `<select>`) that opens its entries as a page of
 * the main view and goes back as soon as one is chosen. Disabled entries are left off the page,
 * so a placeholder that is disabled can never be chosen back.
 */
export function createListPage(row: HTMLElement, options: ListPageOptions): ListPage {
  const heightOf = options.rowHeight;
  const ss = f7().smartSelect.create({
    el: row,
    openIn: 'page',
    closeOnSelect: true,
    setValueText: true,
    pageBackLinkText: '',
    searchbar: options.searchPlaceholder !== undefined,
    searchbarPlaceholder: options.searchPlaceholder ?? '',
    searchbarDisableButton: false,
    virtualList: Boolean(options.virtualList),
    virtualListHeight: heightOf ? (item: ListPageItem) => heightOf(item) : undefined,
    // Entries come from the server, so they are drawn escaped.
    renderItem(this: F7SmartSelect, item: ListPageItem) {
      const selected = options.virtualList ? this.getValue() === item.value : item.selected;
      const height = heightOf ? ` style="height:${heightOf(item)}px"` : '';
      const placeholder = item.value === '-1' ? ' list-placeholder-entry' : '';
      return `<li class="list-page-entry${placeholder}"${height}><label class="item-radio item-content"><input type="radio" name="${escapeHtml(item.inputName)}" value="${escapeHtml(item.value)}"${selected ? ' checked' : ''}><i class="icon icon-radio"></i><div class="item-inner"><div class="item-title">${escapeHtml(item.text)}</div></div></label></li>`;
    },
    on: {
      beforeOpen(smartSelect: unknown) {
        options.beforeOpen?.();
        const instance = smartSelect as F7SmartSelect;
        instance.params.pageTitle = escapeHtml(options.title());
        instance.params.cssClass = options.pageClass();
      },
      opened(smartSelect: unknown) {
        const instance = smartSelect as F7SmartSelect;
        const page = instance.$containerEl?.[0];
        if (page) wireClearControl(page, instance, options.clearLabel ?? '');
      },
    },
  }) as unknown as F7SmartSelect;
  // The framework reads every option through its own DOM wrapper (data attributes, groups,
  // icons), which costs most of the opening time of a long list; these lists use none of that.
  const select = row.querySelector('select');
  ss.getItemsData = () => {
    const items: ListPageItem[] = [];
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
  return {
    refresh: () => ss.setValueText(),
    open: () => ss.open(),
    destroy: () => ss.destroy(),
  };
}
