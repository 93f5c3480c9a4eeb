// Boots the real app in happy-dom against a fake HR server, for screen tests.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { vi } from 'vitest';
import type { Transport } from '../service/client.ts';
import type { SessionKey } from '../service/session.ts';

export const TEST_SETTINGS = {
  webServiceBase: 'https://hr.test/webservice/api/user/',
  kioskBase: 'https://hr.test/kiosk/testing/',
  apiRawKey: 'K'.repeat(40),
} as const;

const STYLES = path.resolve(import.meta.dirname, '../../styles');

/** What a reply's markup would set, were it ever run as markup. */
export const HOSTILE_FLAG = '__hostileRan';

/**
 * A server text as a hostile or broken server may send it: markup with a handler, a style sheet
 * that would hide the app, a word of 10,000 letters and a right-to-left override. Shown, it must
 * stay text, wrap and stay isolated.
 */
export const HOSTILE_TEXT = `<b class="injected">bold</b><img class="injected" src=x onerror="window.${HOSTILE_FLAG}=1"><style class="injected">body{display:none} *{color:red}</style> ${'W'.repeat(10_000)} \u202Eevil`;

/** The server's markup that made it into the document, outside a preview's shadow root. */
export function injected(): Element[] {
  return [...document.querySelectorAll('.injected, style')].filter(
    (el) =>
      el.classList.contains('injected') || /display:none|color:red/.test(el.textContent ?? ''),
  );
}

/**
 * The app's style rules that let a text break anywhere, a word of 10,000 letters too. happy-dom
 * reads no style sheet and lays nothing out: a text wraps when one of these rules reaches it.
 */
const WRAPPING = readdirSync(STYLES)
  .filter((file) => file.endsWith('.css'))
  .flatMap((file) => {
    const css = readFileSync(path.join(STYLES, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
      .filter(([, , body]) => /overflow-wrap:\s*anywhere/.test(body!))
      .map(([, selectors]) => selectors!.trim());
  })
  .join(', ');

/**
 * The text nodes that show the hostile text, each with whether it is isolated from what stands
 * beside it (inside a `<bdi>` or an element of automatic direction) and whether it wraps.
 */
export function hostileShown(): { isolated: boolean; wraps: boolean }[] {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const shown: { isolated: boolean; wraps: boolean }[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // A list page draws a long text cut, perhaps before its long word: its start as text, or a
    // hundred letters of the word (were the markup run), are enough to know it by.
    const text = node.textContent ?? '';
    if (!text.includes(HOSTILE_TEXT.slice(0, 40)) && !text.includes('W'.repeat(100))) continue;
    // A pick list's entry is a line of its own, drawn cut on its list page: an override in it has
    // nothing beside it to reorder, and it makes nothing wider.
    const entry = node.parentElement?.closest('option') != null;
    const isolated = entry || node.parentElement?.closest('bdi, [dir="auto"]') != null;
    const wraps = entry || node.parentElement?.closest(WRAPPING) != null;
    shown.push({ isolated, wraps });
  }
  return shown;
}

/** A reply the fake server gives: a JSON value, a raw text, an HTTP status, or no answer. */
export type FakeReply =
  | { json: unknown }
  | { text: string }
  | { status: number }
  | { networkError: true }
  | { pending: true }
  /** No answer until the app gives up waiting (`FakeServer.requestTimeoutMs`). */
  | { timeout: true }
  /** Another reply, given only once the delay has run (on the test's clock, fake or real). */
  | { delayMs: number; then: FakeReply }
  /** An upload's or export's bytes moving every `everyMs` for `forMs`, then another reply. */
  | { trickle: { everyMs: number; forMs: number }; then: FakeReply };

export interface SentRequest {
  readonly url: URL;
  readonly operation: string;
  readonly method: string;
  readonly body: BodyInit | null | undefined;
  readonly headers: Headers;
}

/**
 * A fake HR server: answers by operation name (the path segment, or the kiosk `Action`), and
 * records every request in order.
 */
export class FakeServer {
  readonly sent: SentRequest[] = [];
  private readonly replies = new Map<string, FakeReply[]>();
  private readonly answers: string[] = [];
  /** How long the app waits for an answer; set before `bootApp`. */
  requestTimeoutMs: number | undefined;

  /** Queues replies for an operation; the last one repeats. */
  on(operation: string, ...replies: FakeReply[]): this {
    this.replies.set(operation, replies);
    return this;
  }

  requests(operation: string): SentRequest[] {
    return this.sent.filter((r) => r.operation === operation);
  }

  /** How many requests of the operation have had their answer or failure. */
  answered(operation: string): number {
    return this.answers.filter((name) => name === operation).length;
  }

  readonly transport: Transport = async (input, init, progress) => {
    const operation = operationOf(new URL(input));
    try {
      return await this.answer(input, init, progress);
    } finally {
      this.answers.push(operation);
    }
  };

  private async answer(
    input: string,
    init: RequestInit,
    progress: Parameters<Transport>[2],
  ): Promise<Response> {
    const url = new URL(input);
    const operation = operationOf(url);
    this.sent.push({
      url,
      operation,
      method: init.method ?? 'GET',
      body: init.body,
      headers: new Headers(init.headers),
    });
    const queue = this.replies.get(operation) ?? [{ status: 404 }];
    let reply = queue.length > 1 ? queue.shift()! : queue[0]!;
    // As `fetch` does, a request the app gives up on ends with an abort error.
    const aborted = new Promise<never>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('Aborted', 'AbortError')),
      ),
    );
    aborted.catch(() => undefined);
    const wait = (ms: number) =>
      Promise.race([new Promise((resolve) => setTimeout(resolve, ms)), aborted]);
    while ('delayMs' in reply || 'trickle' in reply) {
      if ('trickle' in reply) {
        const { everyMs, forMs } = reply.trickle;
        // Only a request that asked to be told of its bytes hears of them, as with a real upload.
        for (let moved = 0; moved < forMs; moved += everyMs) {
          await wait(everyMs);
          progress?.activity();
        }
      } else await wait(reply.delayMs);
      reply = reply.then;
    }
    if ('pending' in reply) return new Promise<Response>(() => undefined);
    if ('timeout' in reply) return aborted;
    if ('networkError' in reply) throw new TypeError('Failed to fetch');
    if ('status' in reply) return new Response('', { status: reply.status });
    if ('text' in reply) return new Response(reply.text, { status: 200 });
    return new Response(JSON.stringify(reply.json), { status: 200 });
  }
}

/** The path segment, or the kiosk's `Action`. */
function operationOf(url: URL): string {
  const last = url.pathname.split('/').at(-1) ?? '';
  // Exports carry the Action of the document they make, yet are a request of their own.
  if (last === 'exportpdf.php') return last;
  return last.endsWith('.php') ? (url.searchParams.get('Action') ?? last) : last;
}

/** Lets pending promises, timers of 0 ms and Framework7's transitions settle. */
export async function settle(ms = 50): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

// How long a screen test waits for a state: a screen reaches any of its states within a few
// frames, so a wait that runs out means the state never comes, and the test says which.
const WAIT_MS = 2000;

/**
 * Waits until `probe` gives a value, and fails within two seconds naming what did not happen:
 * `what` (which may tell how things stand when the wait ends), or else the probe's own text.
 */
export async function waitFor<T>(
  probe: () => T | null | undefined | false,
  what?: string | (() => string),
  timeoutMs = WAIT_MS,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() - start > timeoutMs) {
      const awaited = typeof what === 'function' ? what() : (what ?? probeText(probe));
      throw new Error(`Waited ${timeoutMs} ms for ${awaited}; it did not happen`);
    }
    await settle(20);
  }
}

function probeText(probe: () => unknown): string {
  const text = String(probe).replace(/\s+/g, ' ').trim();
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** The page in the centre of the main view. */
export function currentPage(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.view-main > .page-current');
}

export async function waitForPage(name: string): Promise<HTMLElement> {
  return waitFor(
    () => {
      const page = currentPage();
      return page?.dataset.name === name ? page : null;
    },
    () => `the page ${name} in the centre of the view (it shows ${shownPage()})`,
  );
}

function shownPage(): string {
  const page = currentPage();
  if (!page) return 'none';
  return page.classList.contains('smart-select-page') ? 'a list page' : (page.dataset.name ?? '?');
}

/**
 * Waits until `count` requests of the operation have their answer and the busy overlay is down:
 * for a request sent under the overlay, the end of the screen's handling of its answer.
 */
export async function waitForAnswer(
  server: FakeServer,
  operation: string,
  count = 1,
): Promise<void> {
  await waitFor(
    () => server.answered(operation) >= count && !busyShown(),
    () =>
      `${count} answer(s) to ${operation} with the busy overlay down (sent ${server.requests(operation).length}, answered ${server.answered(operation)}, overlay ${busyShown() ? 'up' : 'down'})`,
  );
}

/** The side menu, once the app has made its panel (after the first screen): a tap in it needs it. */
export async function waitForSideMenu(): Promise<HTMLElement> {
  return waitFor(() => {
    const panel = document.getElementById('leftpanel') as
      (HTMLElement & { f7Panel?: unknown }) | null;
    return panel?.f7Panel ? panel : null;
  }, 'the side menu to be made');
}

/** The signed-in employee of most screen tests. */
export const READY_SESSION: Partial<Record<SessionKey, string>> = {
  currentLang: 'en',
  empCodeID: '100234',
  encryptPassword: 'enc',
  userName_en: 'Ahmed Ali',
  userName_ar: 'أحمد علي',
  proxyUser: '0',
  LineManager: '0',
  userDeviceRegistered: '1',
  LoginStatus: '1',
  deviceUUID: 'device-1',
};

export function notifications(): { text: string; kind: 'success' | 'error' }[] {
  return [...document.querySelectorAll<HTMLElement>('.notification-box')].map((box) => ({
    text: box.textContent ?? '',
    kind: box.classList.contains('sucessboxclass') ? 'success' : 'error',
  }));
}

/** The document inside the open preview, behind its shadow root. */
export function previewDocument(): HTMLElement | null {
  const host = document.querySelector('.document-preview .preview-document-host');
  return host?.shadowRoot?.querySelector<HTMLElement>('div') ?? null;
}

export function busyShown(): boolean {
  return document.querySelector('.preloader-modal') !== null;
}

interface OverlayOwner {
  $el: unknown;
  preloader?: { hide(): void };
  off(event: string): void;
}

let overlayOwner: OverlayOwner | undefined;

/** Builds the start page's markup, stores the session and starts the app. */
export async function bootApp(
  server: FakeServer,
  session: Partial<Record<SessionKey, string>> = {},
): Promise<void> {
  // Framework7 starts once per module instance, so every boot gets fresh modules.
  vi.resetModules();
  const f7 = await import('framework7');
  const framework = f7.default as unknown as { instance?: OverlayOwner };
  // The framework keeps whether its busy overlay is up in the module, not in the app: an overlay
  // the last test left up would make the next app's first one a no-op.
  framework.instance?.preloader?.hide();
  // The last app still hears the document's taps; with the modules installed since its start
  // (the side panel's) it would handle the next app's taps with parts it never made.
  framework.instance?.off('click');
  framework.instance = undefined;
  localStorage.clear();
  // happy-dom fires no transition events, so pages change without animation.
  (
    window as unknown as { happyDOM?: { settings: { device: { prefersReducedMotion: string } } } }
  ).happyDOM!.settings.device.prefersReducedMotion = 'reduce';
  document.body.innerHTML = `<div id="app"><div class="panel panel-left" id="leftpanel"><ul id="sidebarmenulist"></ul></div><div class="view view-main"></div></div>`;
  // The framework's module outlives resetModules, and it binds the overlay's methods once, to the
  // first app of the test file: that app must draw the overlay into this boot's document.
  if (overlayOwner) overlayOwner.$el = f7.Dom7('#app');
  // The browser build's device id is the one Capacitor remembers here.
  if (session.deviceUUID) localStorage.setItem('_capuid', session.deviceUUID);
  const platform = await import('../platform/index.ts');
  for (const [key, value] of Object.entries(session)) {
    if (key === 'encryptPassword') await platform.writeSecret(key, value);
    else await platform.writePlain(key, value);
  }
  const { configureService } = await import('../service/index.ts');
  configureService(TEST_SETTINGS, server.transport, server.requestTimeoutMs);
  const { startApp } = await import('../shell/startup.ts');
  const { PAGES } = await import('../screens/pages.ts');
  appPickLists = await import('../forms/picklist.ts');
  await startApp(PAGES);
  // What the app fetches once its first screen stands (happy-dom draws no frames to wait for).
  await platform.loadSanitizer();
  overlayOwner ??= framework.instance;
}

// The booted app's own pick-list module (each boot loads the app's modules afresh).
let appPickLists: typeof import('../forms/picklist.ts') | undefined;

function pickList(select: HTMLSelectElement): import('../forms/picklist.ts').PickList {
  const list = appPickLists?.pickListOf(select);
  if (!list) throw new Error(`${select.name} is no pick list of the booted app`);
  return list;
}

/**
 * A pick list's entries, the placeholder first, as the app holds them: a long list keeps them
 * as data and its field holds only the choice.
 */
export function listEntries(select: HTMLSelectElement): [string, string][] {
  return pickList(select)
    .entries()
    .map((entry) => [entry.value, entry.text]);
}

/** Chooses an entry of a pick list, as a tap on its row of the list page does. */
export function chooseEntry(select: HTMLSelectElement, value: string): void {
  pickList(select).choose(value);
}

/**
 * Opens a pick list's page as a tap on its row does, and waits for its rows: only then are its
 * entries drawn (a long list draws them a frame after its page).
 */
export async function openPickList(select: HTMLSelectElement): Promise<HTMLElement> {
  select.closest<HTMLElement>('.smart-select')!.click();
  return waitFor(
    () => {
      const page = currentPage();
      const open = page?.classList.contains('smart-select-page') ?? false;
      return open && page?.querySelector('.list-page-entry') ? page : null;
    },
    () => `the list page of ${select.name} with its rows (the view shows ${shownPage()})`,
  );
}

/** Opens the field's picker and taps the day in the month it shows (the current one when empty). */
export async function chooseDay(field: HTMLInputElement, day: Date): Promise<void> {
  field.click();
  // Framework7 counts months from 0.
  const key = `${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
  const cell = await waitFor(
    () =>
      document.querySelector<HTMLElement>(
        `.calendar.modal-in .calendar-month-current .calendar-day[data-date="${key}"]`,
      ),
    () =>
      document.querySelector('.calendar.modal-in')
        ? `the day ${day.toDateString()} in the month the picker of ${field.id} shows`
        : `the picker of ${field.id} to open`,
  );
  cell.click();
  // The picker closes on the choice, once the field holds it.
  await waitFor(
    () => !document.querySelector('.calendar.modal-in'),
    `the picker of ${field.id} to close on the choice`,
  );
}

/** The start pages the routing may show: a screen is opened from there. */
const START_PAGES = ['landing_page', 'registration', 'dashboard'];

/**
 * Starts the app with the session (a signed-in employee unless told otherwise) and opens a page
 * from where the routing put the user, with its query. `replies` answer by operation; the device
 * check never answers and the dashboard sees a leave to resume from unless they say otherwise.
 */
export async function openScreen(
  name: string,
  query: Record<string, string> = {},
  replies: Readonly<Record<string, FakeReply | readonly FakeReply[]>> = {},
  options: {
    session?: Partial<Record<SessionKey, string>>;
    server?: FakeServer;
    /** Runs once the start page is shown, before the screen is opened. */
    onStart?: (server: FakeServer) => void;
  } = {},
): Promise<{ server: FakeServer; page: HTMLElement }> {
  const server = (options.server ?? new FakeServer())
    .on('Login', { pending: true })
    .on('LastLeaveDateForResumption', { json: { TotalDays: 3 } });
  for (const [operation, reply] of Object.entries(replies)) server.on(operation, ...[reply].flat());
  await bootApp(server, options.session ?? READY_SESSION);
  const start = await waitFor(
    () => {
      const shown = currentPage()?.dataset.name;
      return shown !== undefined && START_PAGES.includes(shown) && shown;
    },
    () => `a start page (${START_PAGES.join(', ')}); the view shows ${shownPage()}`,
  );
  // The dashboard asks for the leave to resume from in the frame that first draws it. A screen
  // opened before that frame would send its own request first, and take the answer the test
  // meant for the dashboard.
  if (start === 'dashboard' && name !== 'dashboard') {
    await waitFor(
      () => server.requests('LastLeaveDateForResumption').length > 0,
      'the dashboard to ask for the leave to resume from',
    );
  }
  options.onStart?.(server);
  if (start !== name) {
    const { openRoute } = await import('../platform/index.ts');
    openRoute(name, query);
  }
  return { server, page: await waitForPage(name) };
}

/** What a screen does with a reply it cannot use, by the failure pattern of the request. */
export type Pattern = 'N' | 'H' | 'S';

const NETWORK_MESSAGE = 'Issue in network connection,please try again';

/** A refusal in the status form, in both languages. */
const REFUSAL: FakeReply = {
  json: { ErrorCode: 400, EnglishTitle: 'Refused by the server', ArabicTitle: 'رفضه الخادم' },
};

/** Every way a request can fail, with how long the app waits for an answer where it matters. */
export const FAILURES: readonly {
  readonly name:
    'not JSON' | 'a refusal' | 'HTTP 500' | 'no answer' | 'a time-out' | 'a late reply';
  readonly reply: FakeReply;
  readonly timeoutMs?: number;
  /** How far the test's clock runs on once the request is sent (the app's own limit applies). */
  readonly clockMs?: number;
}[] = [
  { name: 'not JSON', reply: { text: '<html>Service Unavailable</html>' } },
  { name: 'a refusal', reply: REFUSAL },
  { name: 'HTTP 500', reply: { status: 500 } },
  { name: 'no answer', reply: { networkError: true } },
  { name: 'a time-out', reply: { timeout: true }, timeoutMs: 100 },
  // A good answer, but one that comes a second past the app's own limit.
  {
    name: 'a late reply',
    reply: { delayMs: 61_000, then: { json: { ErrorCode: 200, EnglishTitle: 'Late' } } },
    clockMs: 61_000,
  },
];

/**
 * The notifications a failure leaves, by the request's pattern: the network message for N, none
 * for H and S; a reply that is not JSON shows nothing, a refusal what the screen says of it.
 */
export function expectedNotifications(
  failure: (typeof FAILURES)[number]['name'],
  pattern: Pattern,
  refusal: 'shown' | 'quiet' | 'network',
): { text: string; kind: 'error' }[] {
  if (failure === 'not JSON') return [];
  if (failure === 'a refusal') {
    if (refusal === 'network') return [{ text: NETWORK_MESSAGE, kind: 'error' }];
    return refusal === 'shown' ? [{ text: 'Refused by the server', kind: 'error' }] : [];
  }
  return pattern === 'N' ? [{ text: NETWORK_MESSAGE, kind: 'error' }] : [];
}
