/*
 * Checks how uploads and deletes end, first against a service that never answers, then against one
 * that replies at once. The global fetch is stubbed and the stalled cases run on a fake clock, so
 * both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TRANSFER_TIMEOUT_MS, createWebMedia } from './media'

/** A service that never answers, but lets go when the request is aborted. */
function stalledFetch() {
  const seen: Array<{ url: string; method?: string }> = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    seen.push({ url, method: init.method })
    return new Promise((_resolve, reject) => {
      // The abort signal is the one thing that can settle this promise, so an answer proves that
      // the timer ended the request.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  })
  return seen
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('uploads and deletes', () => {
  it.each([
    [
      'an upload',
      (m: ReturnType<typeof createWebMedia>) =>
        m.upload({
          url: 'http://up.test/backUpload/uploadFiles',
          filePath: 'blob:x',
          file: new Blob(['x']),
          name: 'Filedata',
        }),
    ],
    [
      'a delete',
      (m: ReturnType<typeof createWebMedia>) => m.deleteJson('http://up.test/backUpload/uploadFiles', { image: 'a' }),
    ],
  ])('%s that stalls gives up after 60000 ms with status 0', async (_n, start) => {
    vi.useFakeTimers()
    const seen = stalledFetch()
    const media = createWebMedia()
    let answer: unknown
    // Not awaited, because it cannot settle until the clock is moved below.
    void start(media).then((a) => (answer = a))
    // At 59999 ms the timer has not fired; one more millisecond aborts the fetch, which becomes
    // status 0.
    await vi.advanceTimersByTimeAsync(TRANSFER_TIMEOUT_MS - 1)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toEqual({ statusCode: 0, data: '' })
    expect(TRANSFER_TIMEOUT_MS).toBe(60000)
    // The upload passes its blob directly, so `filePath` is not fetched and one request is seen.
    expect(seen).toHaveLength(1)
  })

  it('answers with the reply: the upload as text, the delete parsed', async () => {
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit = {}) =>
      init.method === 'DELETE'
        ? new Response(JSON.stringify({ status: 1 }), { status: 200 })
        : new Response('{"data":"http://up.test/f.png"}', { status: 201 }),
    )
    const media = createWebMedia()
    const up = await media.upload({
      url: 'http://up.test/u',
      filePath: 'blob:x',
      file: new Blob(['x']),
      name: 'Filedata',
    })
    // The upload's body stays a string even though it holds JSON; deleteJson parses its reply.
    expect(up).toEqual({ statusCode: 201, data: '{"data":"http://up.test/f.png"}' })
    expect(await media.deleteJson('http://up.test/u', { image: 'a' })).toEqual({ statusCode: 200, data: { status: 1 } })
  })
})
