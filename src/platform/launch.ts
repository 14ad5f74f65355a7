/** Removes the launch screen drawn by index.html. */
export function closeLaunchScreen() {
  const el = document.getElementById('launch')
  if (!el) return
  el.classList.add('launch-done')
  setTimeout(() => el.remove(), 300)
}

let shown: () => void = () => {}
/** Settles once the first page has rendered. */
export const firstPageShown = new Promise<void>((r) => (shown = r))

export function markFirstPageShown() {
  shown()
}

let contentLoaded: () => void = () => {}
const startContent = new Promise<void>((r) => (contentLoaded = r))

/** The start page says its own loads are over (a page that never says so is waited for `SETTLE_LIMIT`). */
export function markStartContentLoaded() {
  contentLoaded()
}

/** Longest wait for the start page before `whenStartSettled` runs anyway. */
const SETTLE_LIMIT = 6000
const IDLE_LIMIT = 1000

/**
 * Runs `fn` once the start page has loaded what it shows (the document's load event, and the
 * page's own loads by its word) and the main thread is idle, so that work for later never
 * competes with what the member is waiting for.
 */
export function whenStartSettled(fn: () => void, win: Window = window) {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(limit)
    const idle = win.requestIdleCallback
    if (idle) idle.call(win, () => fn(), { timeout: IDLE_LIMIT })
    else setTimeout(fn, 0)
  }
  const limit = setTimeout(run, SETTLE_LIMIT)
  const loaded =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((r) => win.addEventListener('load', () => r(), { once: true }))
  void Promise.all([loaded, startContent]).then(run)
}
