import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { MOCK_TEST_PORT } from './src/test/mockPort.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      // Pages run at the mock service's origin, so relative service addresses reach it.
      environmentOptions: { jsdom: { url: `http://127.0.0.1:${MOCK_TEST_PORT}/` } },
      globalSetup: ['src/test/mockServer.ts'],
      fileParallelism: false,
      include: ['src/**/*.test.ts', 'mock-service/**/*.test.ts', 'bench/**/*.test.mjs'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }),
)
