/*
 * Checks when deferred start-up work runs, using faked timers and a minimal window. The module
 * keeps its content promise at module level and a settled promise cannot be reset, so modules are
 * reset after each test and imported again inside the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.resetModules()
})

/** A window whose load event the test fires, with no idle callbacks (they fall back to a timeout). */
function fakeWindow(readyState: DocumentReadyState) {
  const target = new EventTarget()
  return Object.assign(target, { document: { readyState }, requestIdleCallback: undefined }) as unknown as Window
}

describe('whenStartSettled', () => {
  it('waits for the load event and for the start page to say its loads are over', async () => {
    vi.useFakeTimers()
    const { whenStartSettled, markStartContentLoaded } = await import('./launch')
    const win = fakeWindow('loading')
    const fn = vi.fn()
    whenStartSettled(fn, win)
    win.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(100)
    // The load event alone is not enough while the page's own loads are open.
    expect(fn).not.toHaveBeenCalled()
    markStartContentLoaded()
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs anyway after 6 s when the start page never says so, and only once', async () => {
    vi.useFakeTimers()
    const { whenStartSettled, markStartContentLoaded } = await import('./launch')
    const fn = vi.fn()
    whenStartSettled(fn, fakeWindow('complete'))
    await vi.advanceTimersByTimeAsync(5999)
    expect(fn).not.toHaveBeenCalled()
    // One millisecond reaches the 6000 limit; the other leaves room for the zero-delay timer that
    // then calls `fn`.
    await vi.advanceTimersByTimeAsync(2)
    expect(fn).toHaveBeenCalledTimes(1)
    markStartContentLoaded()
    await vi.advanceTimersByTimeAsync(10)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
