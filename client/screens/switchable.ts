// A company that does not use a screen switches it off when it builds the app, with
// VITE_HIDDEN_SCREENS=salary_slip,duty_travel_request: the screen's tile, its side-menu entry and
// its route are then gone, and so are the pages that only it leads to. The build reads this file
// too (vite.config.ts), so it imports nothing but types.
import type { PageRecord, PageTable } from '../shell/page-record.ts';
import type { PageName } from '../shell/page-names.ts';

/** The screens that may be switched off, each with the pages that only it leads to. */
export const SWITCHABLE = {
  print_letter: [],
  salary_slip: [],
  leave_type: ['apply_leave'],
  duty_travel_request: [],
  document_type: ['document_scan'],
  duty_resume: [],
  leave_approval: ['leave_approval_details'],
  duty_travel_approval: ['duty_travel_approval_details'],
  app_lock: [],
} as const satisfies Partial<Record<PageName, readonly PageName[]>>;

type SwitchableScreen = keyof typeof SWITCHABLE;
/** A page a setting can switch off: a screen, or a page only such a screen leads to. */
export type GonePage = SwitchableScreen | (typeof SWITCHABLE)[SwitchableScreen][number];

const isSwitchable = (name: string): name is SwitchableScreen =>
  Object.prototype.hasOwnProperty.call(SWITCHABLE, name);

/** The names a setting lists: comma-separated, spaces and empty items ignored. */
function listed(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

/** What is wrong with a VITE_HIDDEN_SCREENS setting; empty when every name may be hidden. */
export function hiddenScreensProblems(setting: string | undefined): string[] {
  return listed(setting).flatMap((name) => {
    if (isSwitchable(name)) return [];
    const partOf = Object.entries(SWITCHABLE).find(([, parts]) =>
      (parts as readonly string[]).includes(name),
    )?.[0];
    if (partOf) return [`"${name}" is a step of "${partOf}"; hide "${partOf}" instead.`];
    return [`"${name}" is not a screen that can be switched off.`];
  });
}

/** The one message that stops a build with a wrong setting; undefined when it is right. */
export function hiddenScreensRefusal(setting: string | undefined): string | undefined {
  const problems = hiddenScreensProblems(setting);
  if (problems.length === 0) return undefined;
  return [
    'VITE_HIDDEN_SCREENS cannot be applied:',
    ...problems.map((problem) => `  - ${problem}`),
    `Screens that can be switched off: ${Object.keys(SWITCHABLE).join(', ')}.`,
    'The sign-in, registration and the dashboard are always there.',
  ].join('\n');
}

/** Links to a page that is gone (the dashboard's tiles) leave the template with it. */
function withoutLinksTo(gone: ReadonlySet<string>, load: PageRecord['template']) {
  return async (): Promise<string> => {
    const holder = document.createElement('template');
    holder.innerHTML = await load();
    for (const link of holder.content.querySelectorAll<HTMLElement>('[data-open]')) {
      if (gone.has(link.dataset.open ?? '')) link.remove();
    }
    return holder.innerHTML;
  };
}

/** The pages a setting switches off: the screens it names and the pages only they lead to. */
function gonePages(setting: string | undefined): Set<string> {
  return new Set(
    listed(setting)
      .filter(isSwitchable)
      .flatMap((name) => [name, ...SWITCHABLE[name]]),
  );
}

/**
 * The build's `define` of `SHOWN.<page>`: false for each page the setting switches off. The page
 * table writes such a page `SHOWN.page ? {…} : GONE`, so the bundler drops the branch and with it
 * the page's imports: its code is neither built nor in the service worker's list.
 */
export function shownPages(setting: string | undefined): Record<string, string> {
  const gone = gonePages(setting);
  const pages = Object.entries(SWITCHABLE).flatMap(([name, parts]) => [name, ...parts]);
  return Object.fromEntries(pages.map((name) => [`SHOWN.${name}`, String(!gone.has(name))]));
}

/** The page table without the screens the setting switches off and the pages only they lead to. */
export function withoutHiddenScreens<T extends PageTable>(
  table: T,
  setting: string | undefined,
): PageTable {
  const gone = gonePages(setting);
  if (gone.size === 0) return table;
  return Object.fromEntries(
    Object.entries(table)
      .filter(([name]) => !gone.has(name))
      .map(([name, record]) => [
        name,
        { ...record, template: withoutLinksTo(gone, record.template) },
      ]),
  );
}
