/*
 * Runs the tests in Node, with empty build settings.
 */
import { defineConfig } from 'vitest/config';

/**
 * Defines are inserted as code, so 'false' becomes a boolean.
 */
export default defineConfig({
  define: {
    __TIRVO_SETTINGS__: JSON.stringify({}),
    __TIRVO_PHONE__: 'false',
  },
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'localportal/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
});
