// The one door to Framework7 and Capacitor: the rest of the client imports from here, or, for
// what only some screens use (calendar, pick-list pages, popups, camera, downloads, progress
// bar, the sanitizer of server documents), from that module itself, so that it loads with those
// screens and not at start.
export { frameworkTheme, type Query } from './app.ts';
export { clearBusy, showBusy, type Busy } from './busy.ts';
export { closeOpenModal, confirmDialog } from './dialogs.ts';
export * from './framework.ts';
export {
  currentPageElement,
  currentPageName,
  goBack,
  openPageOnce,
  openRoute,
} from './navigation-queue.ts';
export { EVERY_PAGE, onPage, type PageHooks } from './page-hooks.ts';
export { closeOpenPanel, setPanelSwipe } from './side-panel.ts';
export * from './notify.ts';
export * from './storage.ts';
export * from './device.ts';
export { loadLaterStyles, loadStyleSet } from './styles.ts';
export { startPlatformUi } from './native-ui.ts';
