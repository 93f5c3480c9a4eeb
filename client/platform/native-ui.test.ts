/*
 * Runs startPlatformUi with the Capacitor plugins and the worker registration replaced by mocks
 * that write each call and its options into one shared list. A test sets the platform and, where
 * it matters, the dark setting or a failing method, starts the code and looks in the list. The
 * mocks read those variables when they are called, so one import of the module serves all the
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// What each platform is asked for at start: the phones style their bars and keyboard and never
// register the service worker; a browser registers it and touches no phone plugin.
const calls: string[] = [];
/**
 * Not put back between tests, so each test sets it before starting.
 */
let platform = 'web';
let failing = '';

function plugin(
  name: string,
  methods: string[],
): Record<string, (options?: unknown) => Promise<void>> {
  return Object.fromEntries(
    methods.map((method) => [
      method,
      (options?: unknown) => {
        // Written down before the outcome is chosen, so that a call made to fail is listed too.
        calls.push(`${name}.${method} ${JSON.stringify(options ?? null)}`);
        return failing === `${name}.${method}`
          ? Promise.reject(new Error('not implemented on this version'))
          : Promise.resolve();
      },
    ]),
  );
}

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => platform !== 'web',
    getPlatform: () => platform,
  },
  SystemBars: plugin('SystemBars', ['setStyle']),
  SystemBarsStyle: { Dark: 'DARK' },
  SystemBarType: { StatusBar: 'StatusBar' },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugin('StatusBar', ['setStyle', 'setBackgroundColor']),
  Style: { Dark: 'DARK' },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: plugin('Keyboard', ['setResizeMode', 'setScroll']),
  KeyboardResize: { Body: 'body' },
}));

/** The phone's colour-scheme setting, which a test may change while the app runs. */
const scheme = {
  dark: false,
  listeners: [] as ((change: { matches: boolean }) => void)[],
  set(dark: boolean) {
    this.dark = dark;
    for (const listener of this.listeners) listener({ matches: dark });
  },
};
// The match is worked out when the query is made; a later change reaches the code only through its
// listener.
vi.stubGlobal('matchMedia', (query: string) => ({
  matches: query === '(prefers-color-scheme: dark)' && scheme.dark,
  addEventListener: (_type: string, listener: (change: { matches: boolean }) => void) =>
    scheme.listeners.push(listener),
}));

const register = vi.fn((url: string, options: unknown) => {
  calls.push(`register ${url} ${JSON.stringify(options)}`);
  return Promise.resolve();
});

beforeEach(() => {
  calls.length = 0;
  failing = '';
  scheme.dark = false;
  // Each start on a phone adds a listener, so without this a change would also reach those of
  // earlier tests.
  scheme.listeners.length = 0;
  register.mockClear();
  vi.stubEnv('PROD', true);
  // Configurable, so that the next test can define it again with a new object.
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
});

afterEach(() => {
  vi.unstubAllEnvs();
});

async function start(): Promise<string[]> {
  const { startPlatformUi } = await import('./native-ui.ts');
  startPlatformUi();
  // Once the first call is in, the others follow through promises that are already settled, so
  // they are all listed by the time a timer runs.
  await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return calls;
}

describe('startPlatformUi', () => {
  it.each([
    [
      'android',
      [
        'StatusBar.setStyle {"style":"DARK"}',
        'StatusBar.setBackgroundColor {"color":"#0b5cab"}',
        'SystemBars.setStyle {"style":"DARK","bar":"StatusBar"}',
      ],
    ],
    [
      'ios',
      [
        'StatusBar.setStyle {"style":"DARK"}',
        'StatusBar.setBackgroundColor {"color":"#0b5cab"}',
        'Keyboard.setResizeMode {"mode":"body"}',
        'Keyboard.setScroll {"isDisabled":true}',
      ],
    ],
    ['web', ['register sw.js {"scope":"./"}']],
  ])('on %s', async (name, expected) => {
    platform = name;
    const seen = await start();
    // The bars and the keyboard are set up side by side: their order does not matter.
    expect([...seen].sort()).toEqual([...expected].sort());
  });

  it("gives the status bar the dark bars' colour when the phone is set to dark, and follows a change", async () => {
    platform = 'android';
    scheme.dark = true;
    expect(await start()).toContain('StatusBar.setBackgroundColor {"color":"#102a47"}');
    calls.length = 0;
    scheme.set(false);
    await vi.waitFor(() =>
      expect(calls).toContain('StatusBar.setBackgroundColor {"color":"#0b5cab"}'),
    );
    // The icons stay light: both bars are dark enough for them.
    expect(calls).toContain('StatusBar.setStyle {"style":"DARK"}');
  });

  it('goes on when a platform version rejects a call', async () => {
    platform = 'android';
    failing = 'StatusBar.setBackgroundColor';
    const seen = await start();
    // This call comes after the rejected one in the same function, so it is reached only when the
    // rejection is caught.
    expect(seen).toContain('SystemBars.setStyle {"style":"DARK","bar":"StatusBar"}');
  });

  it('registers no worker outside a production build', async () => {
    platform = 'web';
    vi.stubEnv('PROD', false);
    // The start helper would wait for a call that never comes here, so the code is started
    // directly and given one turn of the timer.
    const { startPlatformUi } = await import('./native-ui.ts');
    startPlatformUi();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(register).not.toHaveBeenCalled();
  });
});
