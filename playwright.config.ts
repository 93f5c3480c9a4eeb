import { defineConfig } from '@playwright/test';
import { programPath } from './e2e/programs.ts';
import { SERVER_ARGS, serverCount, serverSettings } from './e2e/reference-server.ts';

// Each run gets its own ports and data folders, so that runs side by side never meet; the
// workers inherit the choice through the environment. Every worker has a reference server of its
// own (port E2E_PORT + its index, see e2e/support.ts), because journeys reset the server's data.
process.env.E2E_PORT ??= String(20000 + (process.pid % 20000));
const E2E_PORT = Number(process.env.E2E_PORT);
const WORKERS = serverCount();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The journey in other engines has a run of its own (playwright.engines.config.ts).
  testIgnore: '**/e2e/engines/**',
  fullyParallel: false,
  workers: WORKERS,
  retries: 0,
  timeout: 60_000,
  globalTeardown: './e2e/remove-data.ts',
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : 'list',
  outputDir: `test-results/e2e-${E2E_PORT}`,
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: programPath('CHROMIUM_PATH', ['chromium', 'chromium-browser']),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: Array.from({ length: WORKERS }, (_, index) => {
    const port = E2E_PORT + index;
    return {
      command: ['tsx', ...SERVER_ARGS].join(' '),
      url: `http://localhost:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: serverSettings(port),
    };
  }),
});
