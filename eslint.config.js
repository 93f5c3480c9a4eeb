import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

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
    // The client runs in the engines of .browserslistrc: a built-in that one of them lacks fails
    // the lint, unless the code checks for it first (a fallback) or it is listed here as
    // polyfilled.
    files: ['client/**/*.ts', 'protocol/**/*.ts', 'scripts/start-*.ts', 'scripts/lean-start.ts'],
    ignores: ['**/*.test.ts', 'client/testing/**'],
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: {
      'compat/compat': 'error',
      // The plugin cannot tell an array's methods from another object's without types, so the
      // ones Safari 15.0 lacks are named here (15.4 brought the first three, 16 the rest).
      'no-restricted-properties': [
        'error',
        ...['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced'].map(
          (property) => ({ property, message: 'Safari 15.0 (iOS 15.0) lacks it.' }),
        ),
      ],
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
