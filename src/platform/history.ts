import type { PageInstance, PageStack } from './pageStack'

const BASE = '__appBase'
const GUARD = '__appGuard'

/**
 * Mirrors the page stack in the browser history. The history keeps two entries for the app:
 * a base entry and a guard above it, both at the top page's address. The browser's back button
 * pops the guard, which becomes the phone's back key; the guard is put back unless the app is
 * left. An address typed by hand (a new entry without our marks) opens that page alone.
 */
export function bindHistory(stack: PageStack, win: Window = window, onTypedUrl?: (url: string) => void) {
  const hashOf = (p: PageInstance | undefined) => (p ? `#/${p.fullPath}` : '#/')
  let leaving = false
  let ourHash = ''

  const rebuild = () => {
    ourHash = hashOf(stack.top)
    win.history.replaceState({ [BASE]: true }, '', ourHash)
    win.history.pushState({ [GUARD]: true }, '', ourHash)
  }

  const write = (p: PageInstance | undefined) => {
    ourHash = hashOf(p)
    win.history.replaceState(win.history.state, '', ourHash)
    if (p) win.document.title = p.route.title
  }

  rebuild()

  const prev = stack.onTopChange
  stack.onTopChange = (p) => {
    prev?.(p)
    write(p)
  }
  stack.onExit = () => {
    leaving = true
    win.history.back()
  }

  const typed = () => {
    if (leaving || win.location.hash === ourHash) return false
    onTypedUrl?.(decodeURI(win.location.hash.replace(/^#\/?/, '')))
    return true
  }

  const onPop = () => {
    if (leaving) return
    const state = win.history.state
    if (state?.[GUARD]) return
    if (state?.[BASE]) {
      if (stack.pressBack() !== 'exit') {
        ourHash = hashOf(stack.top)
        win.history.pushState({ [GUARD]: true }, '', ourHash)
      }
      return
    }
    // A new entry that is not ours: an address typed by hand.
    typed()
    rebuild()
  }
  const onHash = () => {
    if (win.history.state?.[BASE] || win.history.state?.[GUARD]) return
    if (typed()) rebuild()
  }
  win.addEventListener('popstate', onPop)
  win.addEventListener('hashchange', onHash)
  return () => {
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('hashchange', onHash)
  }
}
