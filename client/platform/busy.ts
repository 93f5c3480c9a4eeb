// The busy overlay.
import Preloader from 'framework7/components/preloader';
import { f7, useComponents } from './app.ts';

void useComponents([Preloader]);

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
