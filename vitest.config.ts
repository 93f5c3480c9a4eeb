import { defineConfig } from 'vitest/config';
import { shownPages } from './client/screens/switchable.ts';
import { clientPlugins } from './scripts/client-plugins.ts';

export default defineConfig({
  plugins: clientPlugins(),
  // Every page is there in the tests; a test switches screens off through the page table.
  define: shownPages(undefined),
  test: {
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    // Not under test-results/: Playwright empties that folder when it starts.
    outputFile: { json: 'reports/vitest.json' },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['client/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['client/testing/setup.ts'],
          // A file's first test loads Framework7 and the app: on a busy machine that alone can
          // pass the default five seconds.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
