// The side panel: made once the first screen stands, swiped open where a screen allows it.
import { f7, lateComponent, madeApp, type F7App } from './app.ts';

const panels = lateComponent(() => import('framework7/components/panel'));

let sidePanel: ReturnType<F7App['panel']['create']> | undefined;
// Whether the side panel may open by a swipe, asked for before the panel may exist.
let panelSwipe = true;

// Side panel

// The app whose panel has been asked for, and the making of it, so it is made once.
let making: { owner: F7App; made: Promise<void> } | undefined;
let panelOwner: F7App | undefined;

/** Makes the side panel of the app `createApp` made last, once however often it is asked. */
export function createSidePanel(el: HTMLElement): Promise<void> {
  const owner = madeApp();
  if (!owner) return Promise.resolve();
  if (making?.owner !== owner) making = { owner, made: makePanel(owner, el) };
  return making.made;
}

async function makePanel(owner: F7App, el: HTMLElement): Promise<void> {
  await panels();
  // The app may have been started again meanwhile (a restart, or the next screen test).
  if (madeApp() !== owner || !el.isConnected) return;
  sidePanel = owner.panel.create({ el, swipe: true });
  panelOwner = owner;
  setPanelSwipe(panelSwipe);
}

/**
 * The panel is made once the first screen stands, which on a slow phone is a while after the
 * menu button shows: a tap that comes before makes it at once and opens it, so none is lost.
 */
export function openOnEarlyTap(el: HTMLElement): void {
  const owner = madeApp();
  const tap = (event: Event): void => {
    if (!(event.target instanceof Element) || !event.target.closest('.panel-open')) return;
    document.removeEventListener('click', tap);
    // Once the panel is made, the framework's own handler opens it.
    if (panelOwner === owner || madeApp() !== owner) return;
    void createSidePanel(el).then(() => sidePanel?.open(true));
  };
  document.addEventListener('click', tap);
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
