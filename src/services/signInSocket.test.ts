/*
 * Drives the sign-in socket by hand: the double keeps the handlers the code registers, and a test
 * fires them through `open` and `fail` while fake timers move the pings and reconnects. `opened`
 * gains an entry per connection, so its length counts the attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createWebSocketFacility, type SocketHandle } from '@/platform/socket'
import { startSignInSocket } from './signInSocket'

/** A socket double: records what is sent, and lets the test open or break the connection. */
function fakeSockets() {
  const opened: Array<{ url: string; sent: string[]; open: () => void; fail: () => void }> = []
  installPlatform({
    socket: {
      connect(url) {
        if (!url) return null
        const handlers: { open?: () => void; error?: (e: unknown) => void } = {}
        // The handlers are looked up when called, since they are registered only after `connect`
        // has returned.
        const entry = { url, sent: [] as string[], open: () => handlers.open?.(), fail: () => handlers.error?.('x') }
        opened.push(entry)
        const h: SocketHandle = {
          send: (t) => void entry.sent.push(t),
          close: () => {},
          onOpen: (fn) => void (handlers.open = fn),
          onError: (fn) => void (handlers.error = fn),
          onMessage: () => {},
          onClose: () => {},
        }
        return h
      },
    },
  })
  return opened
}

afterEach(() => {
  vi.useRealTimers()
  installPlatform({ socket: createWebSocketFacility() })
})

describe('sign-in socket', () => {
  it('with no address configured, opens nothing', () => {
    const opened = fakeSockets()
    expect(startSignInSocket('')).toBeNull()
    expect(opened).toEqual([])
  })

  it('on open marks the socket open, signs in with the stored access token and pings every 60 s', () => {
    // Has to come before the socket opens, or the ping interval would run on the real clock.
    vi.useFakeTimers()
    const opened = fakeSockets()
    startSignInSocket('wss://socket.example/ws')
    opened[0]!.open()
    expect(platform.storage.getSync('socketOpen')).toBe(true)
    expect(opened[0]!.sent).toEqual([JSON.stringify({ route: 'site.login', token: '' })])
    vi.advanceTimersByTime(120000)
    expect(opened[0]!.sent.slice(1)).toEqual([
      JSON.stringify({ route: 'site.ping' }),
      JSON.stringify({ route: 'site.ping' }),
    ])
  })

  it('after an error stops pinging and connects again, a bounded number of times', () => {
    vi.useFakeTimers()
    const opened = fakeSockets()
    startSignInSocket('wss://socket.example/ws')
    opened[0]!.open()
    opened[0]!.fail()
    vi.advanceTimersByTime(60000)
    // Just the sign-in: a live interval would have pinged at 60000 ms. The first reconnect came
    // 2000 ms after the failure, so a second socket exists by now.
    expect(opened[0]!.sent).toHaveLength(1)
    for (let i = 0; i < 10; i++) {
      opened.at(-1)!.fail()
      vi.advanceTimersByTime(120000)
    }
    // The count comes to 6: the first socket and five retries, after 2, 4, 8, 16 and 32 s, all
    // within the 120 s step. No later socket opens, so the retry count is not reset and further
    // failures start nothing.
    expect(opened.length).toBeLessThanOrEqual(7)
    expect(opened.length).toBeGreaterThan(2)
  })
})
