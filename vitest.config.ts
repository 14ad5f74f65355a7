import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { MOCK_TEST_PORT } from './src/test/mockPort.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      // Each file starts its own mock service (src/test/setup.ts) and moves the page to its origin,
      // so files run side by side; a port pinned by VITEST_MOCK_PORT holds one file at a time.
      fileParallelism: !MOCK_TEST_PORT,
      include: [
        'src/**/*.test.ts',
        'mock-service/**/*.test.ts',
        'bench/**/*.test.mjs',
        'e2e/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // As the browser tests do on CI: a test that lost a race with a loaded machine gets one more
      // try; a real fault fails both.
      retry: process.env.CI ? 1 : 0,
    },
  }),
)
