import { defineConfig, devices } from '@playwright/test'
import { chromiumFlags } from './scripts/chromium.mjs'
import { APP_PORT, workerCount } from './e2e/servers'

// Each worker starts its own mock service and app server (e2e/servers.ts), so specs run side by side.
export default defineConfig({
  testDir: 'e2e',
  // e2e/*.test.ts are unit tests of the harness itself, run by vitest.
  testMatch: '**/*.spec.ts',
  timeout: 30000,
  expect: { timeout: 6000 },
  workers: workerCount(),
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  globalSetup: './e2e/servers.ts',
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME || `test-results/e2e-${APP_PORT}.json` }],
  ],
  outputDir: `test-results/e2e-artifacts-${APP_PORT}`,
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    defaultBrowserType: 'chromium',
    locale: 'zh-CN',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: chromiumFlags(),
    },
  },
})
