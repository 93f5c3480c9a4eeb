// The one door to Framework7 and Capacitor: the rest of the client imports from here only.
export * from './framework.ts';
export * from './notify.ts';
export * from './storage.ts';
export * from './device.ts';
export { loadStyleSet } from './styles.ts';
export { sanitizeDocument, sanitizeMessage } from './sanitize.ts';
export * from './download.ts';
export { endlessProgressbar } from './progressbar.ts';
export { startPlatformUi } from './native-ui.ts';
export {
  openPopup,
  closeAllPopups,
  type PopupOptions,
  type OpenPopup,
  type PopupHandle,
} from './popup.ts';
export {
  createCalendar,
  PICKER_FORMAT,
  type CalendarOptions,
  type DatePicker,
} from './calendar.ts';
export {
  createListPage,
  type ListPage,
  type ListPageItem,
  type ListPageOptions,
} from './smart-select.ts';
export { takeCameraPhoto, type CameraPhoto } from './camera.ts';
