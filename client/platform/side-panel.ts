// The side panel: made once the first screen stands, swiped open where a screen allows it.
import { f7, lateComponent, madeApp, type F7App } from './app.ts';

const panels = lateComponent(() => import('framework7/components/panel'));

let sidePanel: ReturnType<F7App['panel']['create']> | undefined;
// Whether the side panel may open by a swipe, asked for before the panel may exist.
let panelSwipe = true;

// Side panel

/** Makes the side panel of the app `createApp` made last. */
export async function createSidePanel(el: HTMLElement): Promise<void> {
  const owner = madeApp();
  await panels();
  // The app may have been started again meanwhile (a restart, or the next screen test).
  if (!owner || madeApp() !== owner || !el.isConnected) return;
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
