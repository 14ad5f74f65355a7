import type { PageInstance, PageStack } from './pageStack'

const BASE = '__appBase'
const GUARD = '__appGuard'
/**
 * Guard entries above the base. Quick back presses can each pop one before the app has put the
 * guards back; with a single guard the second of two quick presses would leave the app.
 */
const GUARDS = 3

/** What the app keeps in its own history entries. */
interface EntryState {
  [BASE]?: true
  [GUARD]?: true
  /** The stack's addresses, bottom first, so that a reload can put the stack back. */
  pages?: string[]
  /** How many entries of the app lie below this run of entries (after addresses typed by hand). */
  depth?: number
  /** The entry's place in the run: 0 for the base, then the guards. */
  index?: number
}

const stateOf = (win: Window) => (win.history.state ?? null) as EntryState | null
const isOurs = (s: EntryState | null): s is EntryState => !!s && !!(s[BASE] || s[GUARD])
// Entries written before the run had more than one guard carry no index: base and one guard.
const indexOf = (s: EntryState) => (typeof s.index === 'number' ? s.index : s[BASE] ? 0 : 1)
const hashRoute = (win: Window) => win.location.hash.replace(/^#\/?/, '')

/**
 * The stack to put back after a reload: the addresses kept in the current entry, when it is one of
 * the app's and the address still names its top page. Null otherwise (a first visit, an address
 * typed by hand).
 */
export function savedStack(win: Window = window): string[] | null {
  const s = stateOf(win)
  if (!isOurs(s) || !Array.isArray(s.pages)) return null
  const pages = s.pages.filter((p): p is string => typeof p === 'string' && p !== '')
  const top = pages[pages.length - 1]
  const here = hashRoute(win)
  return top !== undefined && (top === here || top === decodeURI(here)) ? pages : null
}

/**
 * Mirrors the page stack in the browser history. The history keeps a run of entries for the app:
 * a base entry and guards above it, all at the top page's address and all holding the stack's
 * addresses. Each guard the browser's back button pops is one press of the phone's back key; the
 * guards are put back unless the app is left. An address typed by hand (a new entry without our
 * marks) opens that page alone. A reload on a guard keeps the run below it.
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
  const initial = stateOf(win)
  const reloadedOnGuard = !!initial?.[GUARD]
  let depth = typeof initial?.depth === 'number' ? initial.depth : 0
  /** The current entry's place in the run. */
  let at = 0

  const entry = (index: number): EntryState => ({
    [index === 0 ? BASE : GUARD]: true,
    pages: stack.pages.map((p) => p.fullPath),
    depth,
    index,
  })

  /** The current entry as the stack stands, and the guards above it. */
  const topUp = (from: number) => {
    ourHash = hashOf(stack.top)
    win.history.replaceState(entry(from), '', ourHash)
    for (let i = from + 1; i <= GUARDS; i++) win.history.pushState(entry(i), '', ourHash)
    at = GUARDS
  }

  const rebuild = () => {
    written = true
    topUp(0)
  }

  const write = (p: PageInstance | undefined) => {
    if (p) win.document.title = p.route.title
    // Until the first write, the first write will take the top page as it stands.
    if (!written) return
    ourHash = hashOf(p)
    win.history.replaceState(entry(at), '', ourHash)
  }

  const firstWrite = () => {
    if (written) return
    if (reloadedOnGuard) {
      // Reloaded on one of our guards: the entries below it are still there.
      written = true
      topUp(Math.min(Math.max(1, indexOf(initial!)), GUARDS))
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
    // Past the base entry and every run of the app below it.
    win.history.go(-(depth + at + 1))
  }

  const typed = () => {
    if (leaving || win.location.hash === ourHash) return false
    onTypedUrl?.(decodeURI(hashRoute(win)))
    return true
  }

  /** A new entry that is not ours (an address typed by hand) becomes a new run above the old one. */
  const adoptTyped = () => {
    // Above our run, or above the first entry when the history was not written yet.
    depth += written ? at + 1 : 1
    typed()
    rebuild()
  }

  const onPop = () => {
    if (leaving) return
    const state = stateOf(win)
    if (!isOurs(state)) return adoptTyped()
    const landed = indexOf(state)
    // Every guard popped since the last pop is one press: presses quicker than this handler
    // arrive together.
    const presses = at - landed
    at = landed
    if (presses <= 0) return
    for (let i = 0; i < presses; i++) if (stack.pressBack() === 'exit') return
    topUp(landed)
  }
  const onHash = () => {
    if (isOurs(stateOf(win))) return
    if (!leaving && win.location.hash !== ourHash) adoptTyped()
  }
  win.addEventListener('popstate', onPop)
  win.addEventListener('hashchange', onHash)
  return () => {
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('hashchange', onHash)
  }
}
