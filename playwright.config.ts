import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

// Each run gets its own ports and data folders, so that runs side by side never meet; the
// workers inherit the choice through the environment. Every worker has a reference server of its
// own (port E2E_PORT + its index, see e2e/support.ts), because journeys reset the server's data.
process.env.E2E_PORT ??= String(20000 + (process.pid % 20000));
const E2E_PORT = Number(process.env.E2E_PORT);
const WORKERS = Number(process.env.E2E_WORKERS ?? 3);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: WORKERS,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : 'list',
  outputDir: `test-results/e2e-${E2E_PORT}`,
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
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
    const dataDir = `data/e2e-${port}`;
    return {
      command: 'tsx server/main.ts --seed-demo',
      url: `http://localhost:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        HR_DATA_DIR: dataDir,
        HR_DB: `${dataDir}/hr.sqlite`,
        // The servers refuse what the app should never send, so a client bug fails a journey.
        HR_STRICT: '1',
      },
    };
  }),
});
