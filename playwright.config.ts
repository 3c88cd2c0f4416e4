import { defineConfig } from '@playwright/test';

// The journeys run in the system's Chromium (scripts/e2e.mjs finds it) at phone size, against
// one stand-in server that the global setup starts with the web build and a fresh database.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  workers: 4,
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: 'node_modules/.cache/playwright-results',
  use: {
    // Set by the global setup before the workers start (they read this file again).
    baseURL: process.env.ORVANE_E2E_BASE_URL,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      // Playwright turns the sandbox off by itself; the network flags keep Chromium from
      // calling out at start on a machine without internet.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
});
