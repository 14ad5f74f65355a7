import { beforeEach } from 'vitest'

// Browser-side test files get the app's globals and a clean storage; node-side ones need neither.
if (typeof window !== 'undefined') {
  const { config } = await import('@vue/test-utils')
  const { globals } = await import('../services/globals')
  // Every mounted component sees the same globals as in the app.
  config.global.mocks = new Proxy({}, { get: (_t, k) => (globals as any)[k] }) as any
  beforeEach(() => {
    localStorage.clear()
  })
}
