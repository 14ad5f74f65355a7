import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { globals } from '../services/globals'

// Every mounted component sees the same globals as in the app.
config.global.mocks = new Proxy({}, { get: (_t, k) => (globals as any)[k] }) as any

beforeEach(() => {
  localStorage.clear()
})
