import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      // Pages run at the mock service's origin, so relative service addresses reach it.
      environmentOptions: { jsdom: { url: 'http://127.0.0.1:3199/' } },
      globalSetup: ['src/test/mockServer.ts'],
      fileParallelism: false,
      include: ['src/**/*.test.ts', 'mock-service/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }),
)
