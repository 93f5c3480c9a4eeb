/** How long a notification stands before it goes by itself. */
const NOTIFICATION_MS = 4000;

/** Kind 2 is the success style; every other kind is the error style. */
export const SUCCESS_KIND = 2;
export const ERROR_KIND = 1;

let stack: HTMLElement | undefined;

/**
 * Notifications stand over the title bars, where the controls a user needs are (close, back,
 * menu), so they never take a tap: it reaches the control below, and it dismisses every
 * notification it falls on. Pointers only: a key that presses a button dismisses nothing.
 */
function dismissUnder(event: PointerEvent): void {
  for (const box of stack?.querySelectorAll<HTMLElement>('.notification-box') ?? []) {
    const { left, right, top, bottom } = box.getBoundingClientRect();
    const { clientX: x, clientY: y } = event;
    if (x >= left && x <= right && y >= top && y <= bottom) box.remove();
  }
}

function notificationStack(): HTMLElement {
  if (!stack || !stack.isConnected) {
    stack = document.createElement('div');
    stack.className = 'notification-stack';
    stack.setAttribute('role', 'status');
    stack.setAttribute('aria-live', 'polite');
    document.body.append(stack);
    document.addEventListener('pointerdown', dismissUnder, { capture: true });
  }
  return stack;
}

/**
 * Shows a transient message (already sanitized rich text) at the top of the screen. Several may
 * stand at once; none has a close control, though a tap dismisses one early.
 */
function showNotification(html: string, kind: number): HTMLElement {
  const box = document.createElement('div');
  box.className = `notification-box ${kind === SUCCESS_KIND ? 'sucessboxclass' : 'errorboxclass'}`;
  box.innerHTML = html;
  setTimeout(() => box.remove(), NOTIFICATION_MS);
  notificationStack().append(box);
  return box;
}

/**
 * The app's notification: the message as rich text, kind 2 in the success style and any other
 * kind in the error style. The app never waits for it.
 */
export function showweballmessages(message: string, kind: number): void {
  // Isolated, so that a direction override inside a server's text stays inside it.
  if (sanitizer) showNotification(`<bdi>${sanitizer.sanitizeMessage(message)}</bdi>`, kind);
  else void loadSanitizer().then(() => showweballmessages(message, kind));
}

// The sanitizer is a large part of the app's code and no start-up page needs it at once: it is
// fetched once the first screen stands, and a message that comes before it waits for it.
let sanitizer: typeof import('./sanitize.ts') | undefined;
let loading: Promise<void> | undefined;

export function loadSanitizer(): Promise<void> {
  loading ??= import('./sanitize.ts').then((module) => {
    sanitizer = module;
  });
  return loading;
}
