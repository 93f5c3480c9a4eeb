import { defineConfig } from 'vitest/config';
import { clientPlugins } from './scripts/client-plugins.ts';

export default defineConfig({
  plugins: clientPlugins(),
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
