import { defineConfig } from '@playwright/test';

// The main journey in WebKit and Firefox, one engine per worker, each with a reference server of
// its own (port E2E_PORT + the worker's index, see e2e/support.ts), started by the journey.
process.env.E2E_PORT ??= String(20000 + (process.pid % 20000));

export default defineConfig({
  testDir: 'e2e/engines',
  testMatch: '*.test.ts',
  fullyParallel: true,
  workers: 2,
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/engines.json' }]] : 'list',
  outputDir: `test-results/engines-${process.env.E2E_PORT}`,
});
