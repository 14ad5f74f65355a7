import { afterAll, beforeEach } from 'vitest'

// Browser-side test files get a mock service of their own, the app's globals and a clean storage;
// node-side ones need none of it.
if (typeof window !== 'undefined') {
  const { startFileMock } = await import('./mockServer')
  const { MOCK_TEST_PORT } = await import('./mockPort')
  const mock = await startFileMock(MOCK_TEST_PORT)
  afterAll(() => mock.close())
  // Pages run at the mock's origin, so the app's relative service addresses reach it. This comes
  // before any app module is loaded: the settings read the origin once.
  ;(globalThis as unknown as { jsdom: { reconfigure(o: { url: string }): void } }).jsdom.reconfigure({
    url: `${mock.origin}/`,
  })

  const { config } = await import('@vue/test-utils')
  const { globals } = await import('../services/globals')
  // Every mounted component sees the same globals as in the app.
  config.global.mocks = new Proxy({}, { get: (_t, k) => (globals as Record<PropertyKey, unknown>)[k] })
  beforeEach(() => {
    localStorage.clear()
  })
}
