import type { Directive } from 'vue'

/** How far ahead of the visible part of its page a picture starts loading. */
const AHEAD = '200px'
/** The page frame's scroll container (see PageFrame.vue). */
const SCROLLER = '.page-scroll'

// Keyed weakly by scroll container, so a page that has gone takes its observer with it.
const observers = new WeakMap<Element, IntersectionObserver>()
let viewportObserver: IntersectionObserver | null = null
const wanted = new WeakMap<Element, { src: string; root: Element | null }>()

function observerFor(root: Element | null): IntersectionObserver {
  let o = root ? observers.get(root) : viewportObserver
  if (!o) {
    const created = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          const w = wanted.get(e.target)
          created.unobserve(e.target)
          wanted.delete(e.target)
          if (w) e.target.setAttribute('src', w.src)
        }
      },
      { root, rootMargin: AHEAD },
    )
    o = created
    if (root) observers.set(root, o)
    else viewportObserver = o
  }
  return o
}

function stop(el: Element) {
  const w = wanted.get(el)
  if (!w) return
  const o = w.root ? observers.get(w.root) : viewportObserver
  o?.unobserve(el)
  wanted.delete(el)
}

function want(el: HTMLImageElement, src: string | null | undefined) {
  stop(el)
  if (!src) {
    el.removeAttribute('src')
    return
  }
  if (el.getAttribute('src') === src) return
  // Without the observer (an old browser, the test DOM) the picture loads at once.
  if (typeof IntersectionObserver === 'undefined') {
    el.setAttribute('src', src)
    return
  }
  const root = el.closest(SCROLLER)
  wanted.set(el, { src, root })
  observerFor(root).observe(el)
}

/**
 * `v-lazy-src="url"`: the picture is asked for only when it comes near the visible part of its
 * page (a page covered by another, or a picture far down its list, waits), so the pictures of the
 * first screen are not queued behind it. A browser's own lazy loading starts far too early for that.
 */
export const vLazySrc: Directive<HTMLImageElement, string | null | undefined> = {
  mounted: (el, { value }) => want(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) want(el, value)
  },
  unmounted: (el) => stop(el),
}
