// The navigation queue: pages opened by name, one at a time, none dropped while another opens.
import { f7, router, type Query } from './app.ts';

interface PendingOpen {
  readonly name: string;
  readonly query: Query | undefined;
  readonly replace: boolean;
  readonly once: boolean;
}

const queue: PendingOpen[] = [];

function urlOf(name: string, query: Query | undefined): string {
  // Framework7 decodes a page's query with decodeURIComponent, which leaves "+" as it is.
  const pairs = Object.entries(query ?? {}).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  const search = pairs.length ? `?${pairs.join('&')}` : '';
  return `/${name}/${search}`;
}

function busyRouting(): boolean {
  return !router().allowPageChange;
}

function pendingName(): string | undefined {
  return queue[queue.length - 1]?.name;
}

/** Goes on with the openings that waited; called when a page change has ended. */
export function drainQueue(): void {
  while (queue.length && !busyRouting()) {
    const next = queue.shift();
    if (next) go(next);
  }
}

// The first screen after the start page stands at once: sliding it in over the start page
// would only make the user wait longer for it. Later openings keep their transition.
let firstScreenShown = false;

/** Whether the first screen after the start page has been opened. */
export function firstScreenOpened(): boolean {
  return firstScreenShown;
}

function go(open: PendingOpen): void {
  if (open.once && currentPageName() === open.name) return;
  const still = !firstScreenShown && currentPageName() !== undefined;
  if (still) firstScreenShown = true;
  // Opening the page already shown builds it anew in its place, rather than being ignored.
  router().navigate(urlOf(open.name, open.query), {
    reloadCurrent: open.replace || currentPageName() === open.name,
    ignoreCache: true,
    ...(still ? { animate: false } : {}),
  });
}

/**
 * Opens a page by name. An opening asked for while another is under way waits for it, so that
 * a request is never dropped by the framework.
 */
export function openRoute(name: string, query?: Query, options: { replace?: boolean } = {}): void {
  if (!hasPage(name)) return;
  const open = { name, query, replace: options.replace ?? false, once: false };
  if (busyRouting()) queue.push(open);
  else go(open);
}

/**
 * Opens a page unless it is already shown or about to be: start-up may name the same page
 * several times, and the user sees it opened once.
 */
export function openPageOnce(name: string): void {
  if (!hasPage(name)) return;
  if (pendingName() === name) return;
  if (!pendingName() && currentPageName() === name) return;
  const open = { name, query: undefined, replace: false, once: true };
  if (busyRouting()) queue.push(open);
  else go(open);
}

/** Whether the app has a page of that name (a screen not built yet has none). */
function hasPage(name: string): boolean {
  return f7().routes.some((route) => route.name === name);
}

export function goBack(): void {
  router().back(undefined, { ignoreCache: true, force: false });
}

/** The page in the centre of the main view. */
export function currentPageName(): string | undefined {
  return router().currentRoute?.name ?? undefined;
}

export function currentPageElement(): HTMLElement | undefined {
  const page = router().currentRoute
    ? document.querySelector<HTMLElement>('.view-main > .page-current')
    : null;
  return page ?? undefined;
}
