// Lint: typescript-eslint's type-checked rules over the app, its tests and the local portal.
// Formatting is Prettier's job, so no stylistic rules here.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.e2e-dist/**',
      '.e2e-portal/**',
      'android/**',
      'ios/**',
      'tools/**',
      'localportal/data/**',
      'test-results/**',
      'playwright-report/**',
      'node_modules/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
  // Bench scripts hand functions to the browser, so both sets of globals apply.
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // The lecturer page's own script runs in the browser.
  { files: ['localportal/**/*.js'], languageOptions: { globals: globals.browser } },
);
