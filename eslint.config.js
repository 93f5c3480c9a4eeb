/*
 * Lints the whole project with the recommended JavaScript and TypeScript rules, then adds a
 * stricter block for client code. Entries apply in order, so a later one overrides an earlier one
 * for the files it matches.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * An entry holding nothing but ignores excludes those folders altogether; ignores beside files, as
 * in the last entry, only narrows that entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'data/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'reports/',
      'bench/.*/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Framework7 and Capacitor are reached only through the platform layer.
    files: ['client/**/*.ts'],
    ignores: ['client/platform/**', 'client/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'framework7',
            'framework7/*',
            '@capacitor/*',
            '@capacitor-community/*',
            '@aparajita/*',
          ],
        },
      ],
    },
  },
);
