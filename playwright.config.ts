import { defineConfig, devices } from '@playwright/test'
import { chromiumFlags } from './scripts/chromium.mjs'

const APP_PORT = Number(process.env.E2E_APP_PORT || 4173)
const MOCK_PORT = Number(process.env.E2E_MOCK_PORT || 3101)
// Each run builds into its own folder, so runs on other ports never share files.
const OUT = `dist-e2e-${APP_PORT}`

export default defineConfig({
  testDir: 'e2e',
  timeout: 30000,
  expect: { timeout: 6000 },
  // One mock service holds the state, so the specs run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME || `test-results/e2e-${APP_PORT}.json` }],
  ],
  outputDir: `test-results/e2e-artifacts-${APP_PORT}`,
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    defaultBrowserType: 'chromium',
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: chromiumFlags(),
    },
  },
  webServer: [
    {
      command: 'node_modules/.bin/tsx mock-service/main.ts',
      env: { MOCK_PORT: String(MOCK_PORT) },
      url: `http://127.0.0.1:${MOCK_PORT}/__mock/requests`,
      reuseExistingServer: false,
      timeout: 30000,
    },
    {
      command: `node_modules/.bin/vite build --logLevel warn --outDir ${OUT} && node_modules/.bin/vite preview --outDir ${OUT} --port ${APP_PORT} --strictPort`,
      env: { MOCK_PORT: String(MOCK_PORT), PORT: String(APP_PORT) },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120000,
    },
  ],
})
