// The app put together: Framework7 made with the pages, its main view, the page hooks, the
// navigation queue, the side panel and the dialogs' title wired to it.
import Framework7, { Dom7 } from 'framework7/lite';
import { frameworkTheme, useRunning, type RouteParameters } from './app.ts';
import { useDialogTitle } from './dialogs.ts';
import { drainQueue, firstScreenOpened } from './navigation-queue.ts';
import { contextOf, initialise, run, type FrameworkPage } from './page-hooks.ts';
import { scrollPositionEvents } from './scroll-positions.ts';
import { createSidePanel, openOnEarlyTap } from './side-panel.ts';
import { FRAMEWORK7_COLORS } from './theme.ts';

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

/**
 * Creates the app and its single main view. Pages are never cached and the swipe-back
 * gesture is off; pages kept for going back stay in the DOM as they were left.
 */
export function createApp(settings: AppSettings): void {
  const app = new Framework7({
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
  if (app.theme === 'ios') markTitlesStartAfterBackLink(app);
  app.init();
  // The framework holds transitions back with this class until a frame after its start, then
  // styles every element of the app again to let them go. Nothing of the app has been drawn
  // yet, so there is nothing to hold back: let go now, before the first screen's first styles.
  app.el.classList.remove('framework7-initializing');
  useDialogTitle(settings.dialogTitle);
  const panelEl = document.getElementById('leftpanel');
  if (panelEl) {
    panelEl.classList.remove('panel-left', 'panel-right');
    panelEl.classList.add(`panel-${settings.panelSide}`);
    afterFirstScreen(() => createSidePanel(panelEl));
  }
  const firstScreen = (page: { name?: string }): void => {
    if (page.name === 'index') return;
    app.off('pageAfterIn', firstScreen);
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
  const mainView = app.views.create('.view-main', {
    xhrCache: false,
    iosSwipeBack: false,
    mdSwipeBack: false,
    browserHistory: false,
    // Kept by the view's own events, read where it costs no layout (see scroll-positions.ts).
    restoreScrollTopOnBack: false,
    on: scrollPositionEvents(),
    // Page transitions are motion: a user who asks for less gets none.
    animate: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
  });
  // A page replaced in place ends without a route change, so both events resume the queue.
  // Until the first screen after the start page stands, at once: the start page is then never
  // drawn on its own, and the first screen costs one rendering instead of two.
  const resume = (): void => {
    if (firstScreenOpened()) setTimeout(drainQueue, 0);
    else queueMicrotask(drainQueue);
  };
  useRunning(app, mainView);
  if (panelEl) openOnEarlyTap(panelEl);
  mainView.router.on('routeChanged', resume);
  app.on('pageAfterIn', resume);
}

/**
 * For a title that starts after the back link, all the framework's sizing of a bar leaves behind
 * is the bar's mark; it measures the bar and its parts first all the same, which lays out the
 * whole page in the middle of its building, on every page and every panel or dialog opened. The
 * mark is set here without the measuring.
 */
function markTitlesStartAfterBackLink(app: Framework7): void {
  const navbar = (app as unknown as { navbar: { size(el: unknown): void } }).navbar;
  navbar.size = (el) => {
    Dom7(el as HTMLElement)
      .children('.navbar-inner')
      .addClass('navbar-inner-left-title');
  };
}

const firstScreenTasks: (() => unknown)[] = [];

/**
 * Runs a task once the first screen after the start page has been drawn: what the start-up
 * pages can do without is fetched then, so as not to delay them.
 */
export function afterFirstScreen(task: () => unknown): void {
  firstScreenTasks.push(task);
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
