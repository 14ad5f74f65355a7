// Scripts put into every page before its own scripts run (Playwright's addInitScript).
// Each is serialised on its own, so each must not reach outside its body.

/**
 * Seeds the stored session, watches long tasks and the largest contentful paint, and notes the
 * first frame in which an element of `selector` is visible. Results collect in `window.__bench`.
 */
export function pageProbe({ selector, session }) {
  if (window !== window.top) return
  if (session) {
    try {
      localStorage.setItem('userNum', session)
    } catch {
      /* about:blank has no storage */
    }
  }
  const b = (window.__bench = {
    longTasks: [],
    lcp: null,
    elementAt: null,
    uncoveredAt: 0,
    targetFrame: null,
    targetFrameDone: null,
  })
  // Awaited by the harness through one small DevTools evaluation: waiting through Playwright's own
  // helpers would put its injected script on the page's main thread in the middle of the start.
  b.settled = new Promise((resolve) => (b.settle = resolve))
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    /* no long task timing */
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.lcp = e.renderTime || e.loadTime || e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    /* no LCP */
  }
  // The target's first paint, as the browser times it: Element Timing for everything inside the
  // target, marked as it is inserted, before it is first painted.
  const MARK = 'bench-target'
  const mark = (el) => {
    if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', MARK)
    for (const d of el.querySelectorAll('*'))
      if (!d.hasAttribute('elementtiming')) d.setAttribute('elementtiming', MARK)
  }
  const marker = new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue
        if (n.closest(selector)) mark(n)
        else for (const t of n.querySelectorAll(selector)) mark(t)
      }
    }
  })
  marker.observe(document, { childList: true, subtree: true })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier !== MARK) continue
        const t = e.renderTime || e.loadTime
        if (t && (b.elementAt === null || t < b.elementAt)) b.elementAt = t
      }
    }).observe({ type: 'element', buffered: true })
  } catch {
    /* no Element Timing: the frame-based time stands */
  }

  // Visible as Playwright means it (a box, not hidden), and no longer under the launch screen.
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const covered = () => {
    const l = document.getElementById('launch')
    return !!l && !l.classList.contains('launch-done')
  }
  // Checked at the start of each frame. The frame that first holds the target is painted once its
  // rendering work is done: the first task after it gives a time where Element Timing gives none.
  const painted = () => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      b.targetFrameDone = performance.now()
      b.settle()
      ch.port1.close()
    }
    ch.port2.postMessage(0)
  }
  let wasCovered = false
  const poll = (t) => {
    if (covered()) wasCovered = true
    else {
      if (wasCovered && b.uncoveredAt === 0) b.uncoveredAt = t
      for (const el of document.querySelectorAll(selector)) {
        if (shown(el)) {
          b.targetFrame = t
          marker.disconnect()
          painted()
          return
        }
      }
    }
    requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
  /** The target's first paint, or the launch screen's going if that came later. */
  b.target = () => {
    if (b.targetFrameDone === null) return null
    return b.elementAt !== null ? Math.max(b.elementAt, b.uncoveredAt) : b.targetFrameDone
  }
}

/**
 * Counts the timers alive: every interval not cleared and every timeout neither run nor cleared,
 * each with the route on top when it was set. `window.__timers()` returns the live ones.
 */
export function timerProbe() {
  if (window !== window.top) return
  const live = new Map()
  const route = () => location.hash.replace(/^#\/?/, '').split('?')[0]
  const { setInterval: si, setTimeout: st, clearInterval: ci, clearTimeout: ct } = window
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args)
    live.set(id, { kind: 'interval', ms: Number(ms) || 0, route: route() })
    return id
  }
  window.setTimeout = function (fn, ms, ...args) {
    let id = 0
    const run =
      typeof fn === 'function'
        ? function (...a) {
            live.delete(id)
            return fn.apply(this, a)
          }
        : fn
    id = st.call(window, run, ms, ...args)
    if (typeof fn === 'function') live.set(id, { kind: 'timeout', ms: Number(ms) || 0, route: route() })
    return id
  }
  // Both clear functions clear either kind of timer.
  window.clearInterval = function (id) {
    live.delete(id)
    return ci.call(window, id)
  }
  window.clearTimeout = function (id) {
    live.delete(id)
    return ct.call(window, id)
  }
  window.__timers = () => [...live.values()]
}
