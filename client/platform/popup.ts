import Popup from 'framework7/components/popup';
import { f7, useComponents } from './app.ts';

void useComponents([Popup]);

interface PopupOptions {
  /** The popup's inner markup (texts already filled in and sanitized where they come from outside). */
  readonly html: string;
  /** Classes added to the popup element, e.g. its name (`popup_image_option`). */
  readonly className?: string;
  /**
   * The popup's name to assistive technology. Popups are attached beside the app, outside its
   * landmarks; a named dialog is a region of its own. A popup whose markup is its own dialog
   * leaves it out.
   */
  readonly dialogLabel?: string;
  /** Covers the whole screen on tablets too, not only on phones. */
  readonly fullscreen?: boolean;
  /** Runs once the popup stands open. */
  readonly onOpened?: (el: HTMLElement) => void;
  /** Runs once the popup has gone, however it was closed (close control, back key, code). */
  readonly onClosed?: () => void;
}

export interface OpenPopup {
  /** The popup's root element, available at once so its controls can be wired before it shows. */
  readonly el: HTMLElement;
  /** Closes the popup; closing one that has already gone does nothing. */
  close(): void;
  /** Whether the popup is still on screen (or on its way there). */
  isOpen(): boolean;
}

function reducedMotion(): boolean {
  return Boolean(window.matchMedia?.('(prefers-reduced-motion: reduce)').matches);
}

/**
 * Opens a popup with the given markup. Every popup is built when opened and destroyed when
 * closed, so two screens never share one and nothing is left in the document afterwards. A
 * `.popup-close` element inside closes it; the back key closes it through the app's modal rule.
 */
export function openPopup(options: PopupOptions): OpenPopup {
  const classes = [
    'popup',
    options.className ?? '',
    options.fullscreen ? 'popup-tablet-fullscreen' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const wrapper = document.createElement('div');
  wrapper.innerHTML = `<div class="${classes}">${options.html}</div>`;
  const el = wrapper.firstElementChild as HTMLElement;
  if (options.dialogLabel) {
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-label', options.dialogLabel);
  }
  let open = true;
  const popup = f7().popup.create({
    el,
    animate: !reducedMotion(),
    closeByBackdropClick: true,
    on: {
      opened: () => options.onOpened?.(el),
      closed: () => {
        open = false;
        options.onClosed?.();
        // Destroyed after the closing hook, so the hook still sees the popup's fields.
        setTimeout(() => {
          popup.destroy();
          el.remove();
        }, 0);
      },
    },
  });
  popup.open();
  return {
    el,
    close: () => {
      if (open) popup.close();
    },
    isOpen: () => open,
  };
}
