import type { PageInstance, PageStack } from './pageStack'

const GUARD = '__appGuard'

/**
 * Mirrors the page stack in the browser history. The history keeps two entries for the app:
 * the page's address, and a guard above it. The browser's back button pops the guard, which
 * becomes the phone's back key; the guard is put back unless the app is left.
 */
export function bindHistory(stack: PageStack, win: Window = window, onUnknownHash?: (url: string) => void) {
  const hashOf = (p: PageInstance | undefined) => (p ? `#/${p.fullPath}` : '#/')
  let leaving = false
  let ourHash = ''

  const write = (p: PageInstance | undefined) => {
    ourHash = hashOf(p)
    if (win.history.state?.[GUARD]) win.history.replaceState({ [GUARD]: true }, '', ourHash)
    else win.history.replaceState(null, '', ourHash)
    if (p) win.document.title = p.route.title
  }

  win.history.replaceState(null, '', hashOf(stack.top))
  win.history.pushState({ [GUARD]: true }, '', hashOf(stack.top))
  ourHash = hashOf(stack.top)

  const prev = stack.onTopChange
  stack.onTopChange = (p) => {
    prev?.(p)
    write(p)
  }
  stack.onExit = () => {
    leaving = true
    win.history.back()
  }

  const onPop = () => {
    if (leaving) return
    if (win.history.state?.[GUARD]) return
    const outcome = stack.pressBack()
    if (outcome !== 'exit') {
      win.history.pushState({ [GUARD]: true }, '', hashOf(stack.top))
      ourHash = hashOf(stack.top)
    }
  }
  const onHash = () => {
    // An address typed by hand opens that page alone.
    if (leaving || win.location.hash === ourHash) return
    const url = decodeURI(win.location.hash.replace(/^#\/?/, ''))
    onUnknownHash?.(url)
  }
  win.addEventListener('popstate', onPop)
  win.addEventListener('hashchange', onHash)
  return () => {
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('hashchange', onHash)
  }
}
