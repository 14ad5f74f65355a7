/** Full-screen mode and keep-screen-on. */
export interface ScreenFacility {
  /**
   * Asks for full-screen mode on or off; resolves whether the window is now in the asked mode.
   * A browser grants full screen only during a tap: asked for outside one, it follows at the
   * next tap, for as long as it is still wanted.
   */
  setFullScreen(on: boolean): Promise<boolean>
  /** Keeps the screen from dimming while the app shows; resolves true when granted. */
  keepScreenOn(on: boolean): Promise<boolean>
}

interface WakeLockSentinelLike {
  released: boolean
  release(): Promise<void>
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

/** The browser's Fullscreen and Screen Wake Lock APIs, where present; elsewhere both answer false. */
export function createWebScreen(doc: Document = document, nav: Navigator = navigator): ScreenFacility {
  let wantFullScreen = false
  let tapArmed = false
  let wantAwake = false
  let lock: WakeLockSentinelLike | null = null

  const root = () => doc.documentElement
  const canFullScreen = () => typeof root()?.requestFullscreen === 'function'
  const inFullScreen = () => !!doc.fullscreenElement

  async function enter(): Promise<boolean> {
    if (inFullScreen()) return true
    try {
      await root().requestFullscreen()
      return true
    } catch {
      return false
    }
  }

  function onTap() {
    tapArmed = false
    if (wantFullScreen) void enter()
  }

  function armForTap() {
    if (tapArmed) return
    tapArmed = true
    doc.addEventListener('pointerup', onTap, { once: true, capture: true })
  }

  // A request granted after the page stopped wanting it (a tap that also closed the page) is undone.
  doc.addEventListener?.('fullscreenchange', () => {
    if (!wantFullScreen && inFullScreen()) void doc.exitFullscreen?.().catch(() => {})
  })

  const wakeLock = (): WakeLockLike | undefined => (nav as Navigator & { wakeLock?: WakeLockLike }).wakeLock

  async function acquire(): Promise<boolean> {
    if (lock && !lock.released) return true
    const api = wakeLock()
    if (!api) return false
    try {
      lock = await api.request('screen')
      return true
    } catch {
      return false
    }
  }

  // The browser lets the lock go whenever the app is hidden; take it again on return.
  doc.addEventListener?.('visibilitychange', () => {
    if (wantAwake && doc.visibilityState === 'visible') void acquire()
  })

  return {
    async setFullScreen(on) {
      wantFullScreen = on
      if (!canFullScreen()) return false
      if (!on) {
        if (tapArmed) {
          doc.removeEventListener('pointerup', onTap, { capture: true })
          tapArmed = false
        }
        if (!inFullScreen()) return true
        try {
          await doc.exitFullscreen()
          return true
        } catch {
          return false
        }
      }
      if (await enter()) return true
      armForTap()
      return false
    },
    async keepScreenOn(on) {
      wantAwake = on
      if (on) return acquire()
      const held = lock
      lock = null
      if (held && !held.released) await held.release().catch(() => {})
      return true
    },
  }
}
