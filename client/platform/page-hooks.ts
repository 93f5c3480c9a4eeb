// The app's page hooks: what a screen asks to run when its page is built, comes in, has come.
import type { Query } from './app.ts';

/** What a page hook receives: the page's own root element and its query parameters. */
interface PageContext {
  readonly name: string;
  readonly el: HTMLElement;
  readonly query: Query;
  /** The name of the page that was shown before this one, when there was one. */
  readonly fromName: string | undefined;
}

export interface PageHooks {
  init?(page: PageContext): void | (() => void);
  beforeIn?(page: PageContext): void;
  afterIn?(page: PageContext): void;
}

const hooks = new Map<string, PageHooks[]>();

export function contextOf(page: {
  name?: string;
  el: HTMLElement;
  route?: { query?: Record<string, unknown> };
  pageFrom?: { name?: string } | null;
}): PageContext {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(page.route?.query ?? {})) {
    if (typeof value === 'string') query[key] = value;
  }
  return { name: page.name ?? '', el: page.el, query, fromName: page.pageFrom?.name ?? undefined };
}

/** Hooks registered under this name run for every page. */
export const EVERY_PAGE = '*';

export function run(name: string | undefined, stage: keyof PageHooks, page: PageContext): void {
  for (const pageHooks of [...(hooks.get(EVERY_PAGE) ?? []), ...(hooks.get(name ?? '') ?? [])]) {
    if (stage === 'init') {
      const release = pageHooks.init?.(page);
      if (release) page.el.addEventListener('page:beforeremove', release, { once: true });
    } else {
      pageHooks[stage]?.(page);
    }
  }
}

export type FrameworkPage = Parameters<typeof contextOf>[0] & { from?: string };

const initialised = new WeakSet<HTMLElement>();

/**
 * Runs a page's init hooks once, when the page is opened. Going back, Framework7 builds the page
 * behind the one returned to ahead of time (so that a further step back slides at once), and
 * that build comes with the same init event: such a page is initialised when it is shown
 * instead. Otherwise the start page, built again behind the page it routed to, would route
 * again.
 */
export function initialise(page: FrameworkPage): void {
  if (initialised.has(page.el)) return;
  initialised.add(page.el);
  run(page.name, 'init', contextOf(page));
}

/** Registers the hooks of one page; several registrations for one page all run, in order. */
export function onPage(name: string, pageHooks: PageHooks): void {
  hooks.set(name, [...(hooks.get(name) ?? []), pageHooks]);
}
