import type { PageInstance, PageStack } from './pageStack'

const BASE = '__appBase'
const GUARD = '__appGuard'

/** What the app keeps in its own history entries. */
interface EntryState {
  [BASE]?: true
  [GUARD]?: true
  /** The stack's addresses, bottom first, so that a reload can put the stack back. */
  pages?: string[]
  /** How many entries of the app lie below this pair (after addresses typed by hand). */
  depth?: number
}

const stateOf = (win: Window) => (win.history.state ?? null) as EntryState | null
const hashRoute = (win: Window) => win.location.hash.replace(/^#\/?/, '')

/**
 * The stack to put back after a reload: the addresses kept in the current entry, when it is one of
 * the app's and the address still names its top page. Null otherwise (a first visit, an address
 * typed by hand).
 */
export function savedStack(win: Window = window): string[] | null {
  const s = stateOf(win)
  if (!s || !(s[BASE] || s[GUARD]) || !Array.isArray(s.pages)) return null
  const pages = s.pages.filter((p): p is string => typeof p === 'string' && p !== '')
  const top = pages[pages.length - 1]
  const here = hashRoute(win)
  return top !== undefined && (top === here || top === decodeURI(here)) ? pages : null
}

/**
 * Mirrors the page stack in the browser history. The history keeps two entries for the app:
 * a base entry and a guard above it, both at the top page's address and both holding the stack's
 * addresses. The browser's back button pops the guard, which becomes the phone's back key; the
 * guard is put back unless the app is left. An address typed by hand (a new entry without our
 * marks) opens that page alone. A reload on the guard keeps the pair as it is.
 */
export function bindHistory(
  stack: PageStack,
  win: Window = window,
  onTypedUrl?: (url: string) => void,
  opts: {
    /**
     * Runs the first write of the history (immediately by default). Writing the history costs a
     * long task on a slow phone, so the app puts it after the first frame; the listeners are in
     * place from the start all the same.
     */
    schedule?: (firstWrite: () => void) => void
  } = {},
) {
  const hashOf = (p: PageInstance | undefined) => (p ? `#/${p.fullPath}` : '#/')
  let leaving = false
  let ourHash = ''
  let written = false
  const reloadedOnGuard = !!stateOf(win)?.[GUARD]
  let depth = typeof stateOf(win)?.depth === 'number' ? stateOf(win)!.depth! : 0

  const entry = (mark: typeof BASE | typeof GUARD): EntryState => ({
    [mark]: true,
    pages: stack.pages.map((p) => p.fullPath),
    depth,
  })

  const rebuild = () => {
    written = true
    ourHash = hashOf(stack.top)
    win.history.replaceState(entry(BASE), '', ourHash)
    win.history.pushState(entry(GUARD), '', ourHash)
  }

  const write = (p: PageInstance | undefined) => {
    if (p) win.document.title = p.route.title
    // Until the first write, the first write will take the top page as it stands.
    if (!written) return
    ourHash = hashOf(p)
    win.history.replaceState(entry(stateOf(win)?.[BASE] ? BASE : GUARD), '', ourHash)
  }

  const firstWrite = () => {
    if (written) return
    if (reloadedOnGuard) {
      // Reloaded on our guard: the base entry is still below it.
      written = true
      ourHash = hashOf(stack.top)
      win.history.replaceState(entry(GUARD), '', ourHash)
    } else rebuild()
  }
  if (stack.top) win.document.title = stack.top.route.title
  ;(opts.schedule ?? ((w: () => void) => w()))(firstWrite)

  const prev = stack.onTopChange
  stack.onTopChange = (p) => {
    prev?.(p)
    write(p)
  }
  stack.onExit = () => {
    leaving = true
    // Past the base entry and every pair of the app below it.
    win.history.go(-(depth + 1))
  }

  const typed = () => {
    if (leaving || win.location.hash === ourHash) return false
    onTypedUrl?.(decodeURI(hashRoute(win)))
    return true
  }

  /** A new entry that is not ours (an address typed by hand) becomes a new pair above the old one. */
  const adoptTyped = () => {
    // Above our pair, or above the first entry when the history was not written yet.
    depth += written ? 2 : 1
    typed()
    rebuild()
  }

  const onPop = () => {
    if (leaving) return
    const state = stateOf(win)
    if (state?.[GUARD]) return
    if (state?.[BASE]) {
      if (stack.pressBack() !== 'exit') {
        ourHash = hashOf(stack.top)
        win.history.pushState(entry(GUARD), '', ourHash)
      }
      return
    }
    adoptTyped()
  }
  const onHash = () => {
    const state = stateOf(win)
    if (state?.[BASE] || state?.[GUARD]) return
    if (!leaving && win.location.hash !== ourHash) adoptTyped()
  }
  win.addEventListener('popstate', onPop)
  win.addEventListener('hashchange', onHash)
  return () => {
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('hashchange', onHash)
  }
}
