import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

// End-to-end tests: the built app in Debian's Chromium at phone size, against
// the local portal started with its control interface on.
// TIRVO_E2E_PORT_BASE moves both ports, so that two checkouts can run their tests side by side.
const portBase = Number(process.env.TIRVO_E2E_PORT_BASE ?? 0);
export const appPort = 14173 + portBase;
export const portalPort = 18787 + portBase;
export const appOrigin = `http://localhost:${appPort}`;
export const portalOrigin = `http://127.0.0.1:${portalPort}`;

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  throw new Error(
    `Chromium not found at ${chromium}. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.`,
  );
}

const build = [
  `TIRVO_PORTAL_HOST=${portalOrigin}`,
  'TIRVO_TEST_HOOKS=1',
  'TIRVO_OUT_DIR=.e2e-dist',
  'npx vite build --logLevel warn',
].join(' ');

export default defineConfig({
  testDir: 'tests/e2e',
  // One portal serves every test and its faults are global: run one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `${appOrigin}/`,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx localportal/main.ts',
      url: `${portalOrigin}/dev/accounts`,
      env: {
        PORTAL_PORT: String(portalPort),
        PORTAL_CONTROL: '1',
        PORTAL_DB: '.e2e-portal/portal.db',
        PORTAL_APP_ORIGINS: appOrigin,
      },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `${build} && node scripts/serve-static.mjs .e2e-dist ${appPort} localhost`,
      url: `${appOrigin}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
