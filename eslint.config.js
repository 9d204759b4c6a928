// Lint: typescript-eslint's type-checked rules over the app, its tests, the local portal and the scripts.
// Formatting is Prettier's job, so no stylistic rules here.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  // Build output, native projects and their tools are not ours to lint.
  {
    ignores: [
      '**/node_modules/**',
      'dist/**',
      'dist-phone/**',
      '.e2e-dist/**',
      '.e2e-phone-dist/**',
      '.bench-dist/**',
      '.e2e-portal/**',
      'test-results/**',
      'playwright-report/**',
      'localportal/data/**',
      'android/**',
      'ios/**',
      'tools/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A leading underscore names a value that a signature requires but this code does not use.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  // Location and scanner failures travel as text, as the phone's plugins report them.
  {
    files: ['src/platform/**/*.ts', 'tests/e2e/**/*.ts'],
    rules: { '@typescript-eslint/only-throw-error': 'off', '@typescript-eslint/prefer-promise-reject-errors': 'off' },
  },
  // Tests hand methods to spies and expectations without calling them, and read the replies they
  // check as parsed JSON, whose shape is what the expectation asserts.
  {
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      // Mocks stand in for asynchronous plugin calls.
      '@typescript-eslint/require-await': 'off',
    },
  },
  // A fake's answer may be named ('fail', 'stall') or any text, and the type says both.
  {
    files: ['src/platform/fake/**/*.ts', '**/*.test.ts', 'tests/**/*.ts'],
    rules: { '@typescript-eslint/no-redundant-type-constituents': 'off' },
  },
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
  // Scripts run in Node and hand functions to the browser, so both sets of globals apply.
  { files: ['scripts/**/*.mjs', '*.js'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  // The lecturer page's own script runs in the browser.
  { files: ['localportal/**/*.js'], languageOptions: { globals: globals.browser } },
);
