import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './support/chromium';

export default defineConfig({
  testDir: './tests',
  // Browser tests are named *.test.ts like every other test of the project.
  testMatch: '**/*.test.ts',
  outputDir: '../test-results',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  // In CI a test gets one more try; npm test names every test that passed only on it.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  globalSetup: './support/globalSetup.ts',
  use: {
    baseURL: process.env.FACELOOM_E2E_BASE_URL,
    viewport: { width: 430, height: 932 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    screenshot: 'only-on-failure',
  },
});
