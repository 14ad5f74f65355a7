/*
 * Checks how a download ends, with `fetch` replaced and the clock faked, both restored after each
 * test. One case lets the time-out decide, the other lets the reply win, and each expects exactly
 * one result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDownload, type DownloadProgress, type DownloadResult } from './download'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('package download', () => {
  it('ends as failed once the 60000 ms time-out passes without a reply, and reports nothing after', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // The promise never settles, even on abort, so only the time-out can end this download; the
    // signal is kept to check that the request was cancelled too.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      return new Promise(() => {})
    })
    const states: number[] = []
    const results: DownloadResult[] = []
    const task = createWebDownload(() => 60000).create(
      'http://x/app.apk',
      (p: DownloadProgress) => void states.push(p.state),
      (r) => void results.push(r),
    )
    task.start()
    await vi.advanceTimersByTimeAsync(59999)
    expect(results).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(results).toEqual([{ filename: '', status: 0 }])
    // Started, then Finished: without a reply the Connected state, 2, is never reached.
    expect(states).toEqual([1, 4])
    expect(signal?.aborted).toBe(true)
  })

  it('a download that finishes in time keeps its result', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }))
    const results: DownloadResult[] = []
    createWebDownload(() => 60000)
      .create(
        'http://x/app.apk',
        () => {},
        (r) => void results.push(r),
      )
      .start()
    await vi.advanceTimersByTimeAsync(10)
    expect(results).toHaveLength(1)
    expect(results[0]!.status).toBe(200)
    // Runs past the time-out to show that it adds no second, failed result.
    await vi.advanceTimersByTimeAsync(60000)
    expect(results).toHaveLength(1)
  })
})
