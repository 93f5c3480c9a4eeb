import Framework7, { Dom7 } from 'framework7';
import { FRAMEWORK7_COLORS } from './theme.ts';
import Preloader from 'framework7/components/preloader';

/**
 * Installs Framework7 components. A platform module calls it when it is first imported, which
 * may be after the app has started (screens are loaded when first opened).
 */
type Component = import('framework7/types').Framework7Plugin;

export function useComponents(components: Component[]): Promise<void> {
  const framework = Framework7 as unknown as { loadModules(list: Component[]): Promise<void> };
  return framework.loadModules(components);
}

void useComponents([Preloader]);

/** A component that no start-up page needs, fetched and installed when first used. */
function lateComponent(load: () => Promise<{ default: Component }>): () => Promise<void> {
  let installed: Promise<void> | undefined;
  return () => {
    installed ??= load().then((module) => useComponents([module.default]));
    return installed;
  };
}

const dialogs = lateComponent(() => import('framework7/components/dialog'));
const panels = lateComponent(() => import('framework7/components/panel'));

type F7App = InstanceType<typeof Framework7>;
type RouteParameters = NonNullable<ConstructorParameters<typeof Framework7>[0]>['routes'] extends
  (infer R)[] | undefined
  ? R
  : never;
type F7View = ReturnType<F7App['views']['create']>;

export type Query = Readonly<Record<string, string>>;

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

export interface PageSource {
  readonly name: string;
  /** The page's markup, texts already filled in. */
  load(): Promise<string>;
}

interface AppSettings {
  readonly pages: readonly PageSource[];
  readonly dialogTitle: string;
  /** The edge the side panel comes from: the start edge of the reading direction. */
  readonly panelSide: 'left' | 'right';
}

let app: F7App | undefined;
let dialogTitle = '';
let sidePanel: ReturnType<F7App['panel']['create']> | undefined;
// Whether the side panel may open by a swipe, asked for before the panel may exist.
let panelSwipe = true;
let mainView: F7View | undefined;
const hooks = new Map<string, PageHooks[]>();

/** The running Framework7 app, for the platform modules that drive its components. */
export function f7(): F7App {
  const running = app ?? (Framework7 as unknown as { instance?: F7App }).instance;
  if (!running) throw new Error('The app has not been created yet');
  return running;
}

function router(): F7View['router'] {
  if (!mainView) throw new Error('The main view has not been created yet');
  return mainView.router;
}

function contextOf(page: {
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

function run(name: string | undefined, stage: keyof PageHooks, page: PageContext): void {
  for (const pageHooks of [...(hooks.get(EVERY_PAGE) ?? []), ...(hooks.get(name ?? '') ?? [])]) {
    if (stage === 'init') {
      const release = pageHooks.init?.(page);
      if (release) page.el.addEventListener('page:beforeremove', release, { once: true });
    } else {
      pageHooks[stage]?.(page);
    }
  }
}

type FrameworkPage = Parameters<typeof contextOf>[0] & { from?: string };

const initialised = new WeakSet<HTMLElement>();

/**
 * Runs a page's init hooks once, when the page is opened. Going back, Framework7 builds the page
 * behind the one returned to ahead of time (so that a further step back slides at once), and
 * that build comes with the same init event: such a page is initialised when it is shown
 * instead. Otherwise the start page, built again behind the page it routed to, would route
 * again.
 */
function initialise(page: FrameworkPage): void {
  if (initialised.has(page.el)) return;
  initialised.add(page.el);
  run(page.name, 'init', contextOf(page));
}

/** Registers the hooks of one page; several registrations for one page all run, in order. */
export function onPage(name: string, pageHooks: PageHooks): void {
  hooks.set(name, [...(hooks.get(name) ?? []), pageHooks]);
}

/** The look of the platform: iOS on iPhones and iPads, Material everywhere else. */
export function frameworkTheme(): 'ios' | 'md' {
  return (Framework7 as unknown as { device: { ios: boolean } }).device.ios ? 'ios' : 'md';
}

/**
 * Creates the app and its single main view. Pages are never cached and the swipe-back
 * gesture is off; pages kept for going back stay in the DOM as they were left.
 */
export function createApp(settings: AppSettings): void {
  app = new Framework7({
    el: '#app',
    theme: frameworkTheme(),
    colors: FRAMEWORK7_COLORS,
    // Follows the phone's light or dark setting, also when it changes while the app is open.
    darkMode: 'auto',
    // Started by hand below, once the colour theme is known to come from the build.
    init: false,
    // The app styles the status bar itself, only where the plugin is there; the framework's own
    // module would call the plugin in any phone's browser, where it is missing.
    statusbar: { enabled: false },
    touch: { tapHold: false },
    // A centred title is moved by script to the middle of the screen, over the back link when it
    // is long (a pick list's title on a narrow phone); one that starts after the back link
    // shortens instead.
    navbar: { iosCenterTitle: false },
    routes: settings.pages.map((source): RouteParameters => ({
      name: source.name,
      path: `/${source.name}/`,
      async(ctx) {
        const resolve = ctx.resolve as (route: { content: string }) => void;
        const reject = ctx.reject as () => void;
        source.load().then(
          (content) => resolve({ content }),
          () => reject(),
        );
      },
    })),
    on: {
      pageInit: (page: FrameworkPage) => {
        if (page.from !== 'previous') initialise(page);
      },
      pageBeforeIn: (page: FrameworkPage) => {
        initialise(page);
        run(page.name, 'beforeIn', contextOf(page));
      },
      pageAfterIn: (page: FrameworkPage) => run(page.name, 'afterIn', contextOf(page)),
    },
  });
  (app as unknown as { setColors(): void }).setColors = () => undefined;
  app.init();
  // The framework holds transitions back with this class until a frame after its start, then
  // styles every element of the app again to let them go. Nothing of the app has been drawn
  // yet, so there is nothing to hold back: let go now, before the first screen's first styles.
  app.el.classList.remove('framework7-initializing');
  dialogTitle = settings.dialogTitle;
  const panelEl = document.getElementById('leftpanel');
  if (panelEl) {
    panelEl.classList.remove('panel-left', 'panel-right');
    panelEl.classList.add(`panel-${settings.panelSide}`);
    afterFirstScreen(() => createSidePanel(panelEl));
  }
  const firstScreen = (page: { name?: string }): void => {
    if (page.name === 'index') return;
    app?.off('pageAfterIn', firstScreen);
    // In the first idle moment after it is drawn, so that the screen's own work comes first.
    const run = (): void => {
      for (const task of firstScreenTasks.splice(0)) void task();
    };
    requestAnimationFrame(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 500 });
      else setTimeout(run, 100);
    });
  };
  app.on('pageAfterIn', firstScreen);
  mainView = app.views.create('.view-main', {
    xhrCache: false,
    iosSwipeBack: false,
    mdSwipeBack: false,
    browserHistory: false,
    // Page transitions are motion: a user who asks for less gets none.
    animate: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
  });
  // A page replaced in place ends without a route change, so both events resume the queue.
  // Until the first screen after the start page stands, at once: the start page is then never
  // drawn on its own, and the first screen costs one rendering instead of two.
  const resume = (): void => {
    if (firstScreenShown) setTimeout(drainQueue, 0);
    else queueMicrotask(drainQueue);
  };
  mainView.router.on('routeChanged', resume);
  app.on('pageAfterIn', resume);
}

const firstScreenTasks: (() => unknown)[] = [];

/**
 * Runs a task once the first screen after the start page has been drawn: what the start-up
 * pages can do without is fetched then, so as not to delay them.
 */
export function afterFirstScreen(task: () => unknown): void {
  firstScreenTasks.push(task);
}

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

function drainQueue(): void {
  while (queue.length && !busyRouting()) {
    const next = queue.shift();
    if (next) go(next);
  }
}

// The first screen after the start page stands at once: sliding it in over the start page
// would only make the user wait longer for it. Later openings keep their transition.
let firstScreenShown = false;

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

// Side panel

async function createSidePanel(el: HTMLElement): Promise<void> {
  const owner = app;
  await panels();
  // The app may have been started again meanwhile (a restart, or the next screen test).
  if (!owner || app !== owner || !el.isConnected) return;
  sidePanel = owner.panel.create({ el, swipe: true });
  setPanelSwipe(panelSwipe);
}

export function setPanelSwipe(enabled: boolean): void {
  panelSwipe = enabled;
  if (enabled) sidePanel?.enableSwipe();
  else sidePanel?.disableSwipe();
}

/** Closes an open side panel; tells whether one was open. */
export function closeOpenPanel(): boolean {
  const open = document.querySelector('.panel.panel-in, .panel.panel-in-swipe');
  if (!open) return false;
  void f7().panel.close(open as HTMLElement);
  return true;
}

// Dialogs, popups and pickers

export function confirmDialog(text: string, onConfirm: () => void, onCancel?: () => void): void {
  void dialogs().then(() => f7().dialog.confirm(text, dialogTitle, onConfirm, onCancel));
}

/** Closes the topmost open dialog, popup, sheet or picker; tells whether there was one. */
export function closeOpenModal(): boolean {
  const modals = document.querySelectorAll(
    '.dialog.modal-in, .popup.modal-in, .sheet-modal.modal-in, .calendar.modal-in, .popover.modal-in, .page.smart-select-page',
  );
  const top = modals[modals.length - 1];
  if (!top) return false;
  if (top.classList.contains('page')) {
    goBack();
    return true;
  }
  const instance = (top as HTMLElement & { f7Modal?: { close(): void } }).f7Modal;
  if (instance) instance.close();
  else (f7() as Partial<Pick<F7App, 'dialog'>>).dialog?.close();
  return true;
}

// Busy overlay

/**
 * The busy overlay as a value the flow that showed it holds: the flow ends it, or hands it to a
 * request, which ends it when the reply is of no use (by the operation's failure pattern).
 */
export interface Busy {
  /** Takes the overlay down; once ended, a handle does nothing more. */
  end(): void;
  /** Fills a bar under the spinner as an upload is sent (0 to 1). */
  progress(fraction: number, label: string): void;
}

/** Shows the busy overlay, for the flow that holds the handle to end. */
export function showBusy(): Busy {
  f7().preloader.show();
  let ended = false;
  return {
    end() {
      if (ended) return;
      ended = true;
      f7().preloader.hide();
    },
    progress(fraction, label) {
      if (!ended) showBusyProgress(fraction, label);
    },
  };
}

/**
 * Takes down whatever overlay stands: only for a flow that threw, which can no longer end its
 * own (`launch`).
 */
export function clearBusy(): void {
  f7().preloader.hide();
}

/**
 * A bar under the busy overlay's spinner that fills as an upload is sent (0 to 1), so that a
 * long upload on a slow link shows it is moving. It goes with the overlay.
 */
function showBusyProgress(fraction: number, label: string): void {
  const modal = document.querySelector('.preloader-modal');
  if (!modal) return;
  let bar = modal.querySelector<HTMLElement>('.busy-progress');
  if (!bar) {
    bar = document.createElement('span');
    bar.className = 'progressbar busy-progress';
    bar.setAttribute('role', 'progressbar');
    bar.setAttribute('aria-label', label);
    bar.setAttribute('aria-valuemin', '0');
    bar.setAttribute('aria-valuemax', '100');
    bar.append(document.createElement('span'));
    modal.append(bar);
  }
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  bar.setAttribute('aria-valuenow', String(percent));
  // The fill grows from the start edge, which is the right one in Arabic.
  const offset = (percent - 100) * (document.documentElement.dir === 'rtl' ? -1 : 1);
  bar.firstElementChild!.setAttribute('style', `transform: translate3d(${offset}%, 0, 0)`);
}

// Geometry

/** Scrolls an element to an absolute position, animated. */
export function scrollToAnimated(el: HTMLElement, top: number, durationMs: number): void {
  Dom7(el).scrollTop(top, durationMs);
}

/** The height the system status bar takes from the top of the web view. */
export function statusBarHeight(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.append(probe);
  const height = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}
