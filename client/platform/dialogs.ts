// Dialogs, popups and pickers: the confirmation dialog, and closing the topmost of them.
import { f7, lateComponent, type F7App } from './app.ts';
import { goBack } from './navigation-queue.ts';

const dialogs = lateComponent(() => import('framework7/components/dialog'));

let dialogTitle = '';

/** The title every dialog of the app carries. */
export function useDialogTitle(title: string): void {
  dialogTitle = title;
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
