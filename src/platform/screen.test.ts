/*
 * Runs createWebScreen against hand-made Document and Navigator objects, so the tap rule and the
 * loss of a wake lock can be played out without a browser. Each fake hands back the object to
 * inject together with the controls and records the tests read. Facility calls are awaited
 * directly, while work started by an event needs a zero timeout before its result is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebScreen } from './screen'

/** A document whose full screen is granted only during a tap, as browsers do. */
function fakeDocument() {
  const doc = new EventTarget() as EventTarget & Record<string, unknown>
  let tapping = false
  doc.fullscreenElement = null
  doc.visibilityState = 'visible'
  doc.documentElement = {
    requestFullscreen: vi.fn(async () => {
      // The rejection makes setFullScreen answer false and wait for the next pointerup.
      if (!tapping) throw new TypeError('Permissions check failed')
      doc.fullscreenElement = doc.documentElement
      doc.dispatchEvent(new Event('fullscreenchange'))
    }),
  }
  doc.exitFullscreen = vi.fn(async () => {
    doc.fullscreenElement = null
  })
  const tap = async () => {
    // dispatchEvent runs listeners synchronously, so the request is made while the flag is still
    // true; the timeout then lets its promises settle.
    tapping = true
    doc.dispatchEvent(new Event('pointerup'))
    tapping = false
    await new Promise((r) => setTimeout(r, 0))
  }
  return { doc, tap, asDocument: doc as unknown as Document }
}

function fakeWakeLock(grant = true) {
  // Holds granted locks in request order; a refused request adds none.
  const sentinels: Array<{ released: boolean; release: () => Promise<void> }> = []
  const request = vi.fn(async () => {
    if (!grant) throw new DOMException('not allowed', 'NotAllowedError')
    const s = { released: false, release: async () => void (s.released = true) }
    sentinels.push(s)
    return s
  })
  return { sentinels, request, nav: { wakeLock: { request } } as unknown as Navigator }
}

describe('web full screen', () => {
  it('asked outside a tap, follows at the next tap while still wanted', async () => {
    const f = fakeDocument()
    const screen = createWebScreen(f.asDocument, {} as Navigator)
    expect(await screen.setFullScreen(true)).toBe(false)
    await f.tap()
    expect(f.doc.fullscreenElement).not.toBeNull()
    expect(await screen.setFullScreen(false)).toBe(true)
    expect(f.doc.fullscreenElement).toBeNull()
  })

  it('no longer wanted by the time of the tap: stays out of full screen', async () => {
    const f = fakeDocument()
    const screen = createWebScreen(f.asDocument, {} as Navigator)
    await screen.setFullScreen(true)
    await screen.setFullScreen(false)
    // Turning full screen off has already removed the pointerup listener, so this tap requests
    // nothing.
    await f.tap()
    expect(f.doc.fullscreenElement).toBeNull()
  })

  it('without the Fullscreen API answers false', async () => {
    const screen = createWebScreen(
      { documentElement: {}, addEventListener() {} } as unknown as Document,
      {} as Navigator,
    )
    expect(await screen.setFullScreen(true)).toBe(false)
  })
})

describe('web keep-screen-on', () => {
  it('takes the wake lock once, again after the browser let it go, and releases it', async () => {
    const f = fakeDocument()
    const lock = fakeWakeLock()
    const screen = createWebScreen(f.asDocument, lock.nav)
    expect(await screen.keepScreenOn(true)).toBe(true)
    expect(await screen.keepScreenOn(true)).toBe(true)
    expect(lock.request).toHaveBeenCalledTimes(1)
    // Hidden and shown again: the browser released the lock meanwhile.
    lock.sentinels[0]!.released = true
    f.doc.dispatchEvent(new Event('visibilitychange'))
    // The listener does not await the new request. Without this pause the facility would still
    // hold the first, released lock, and the second would not be released below.
    await new Promise((r) => setTimeout(r, 0))
    expect(lock.request).toHaveBeenCalledTimes(2)
    await screen.keepScreenOn(false)
    expect(lock.sentinels[1]!.released).toBe(true)
  })

  it.each([
    ['refused', fakeWakeLock(false).nav],
    ['not present', {} as Navigator],
  ])('%s: answers false', async (_name, nav) => {
    expect(await createWebScreen(fakeDocument().asDocument, nav).keepScreenOn(true)).toBe(false)
  })
})
