import { markRaw, shallowReactive, type Component } from 'vue'
import { closeTopLayer } from './backLayers'

export type BarStyle = 'system' | 'custom' | 'customWhite' | 'blue005CFF' | 'blue1066FF'

export interface RouteDef {
  path: string
  title: string
  bar: BarStyle
  /** The system back key leaves the app on this page. */
  exitOnBack?: boolean
  /** Full-screen native view on the phone; a plain page here. */
  nativeView?: boolean
  load: () => Promise<Component | { default: Component }>
  props?: Record<string, unknown>
}

export type Query = Record<string, string>

export interface BackPressOptions {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
  backPress: Array<(e: BackPressOptions) => boolean | void>
  unload: Array<() => void>
}

/** What the frame reads of a paged list of the page to keep its first screen filled. */
export interface PagedListState {
  /** A page of the list is on its way. */
  loading: boolean
  /** Paging has not ended (an endless list never ends). */
  more: boolean
  /** The last page asked for failed: only the member asks for it again. */
  failed: boolean
  list: readonly unknown[]
}

/** How near the foot of the content a scroll counts as reaching the bottom, in px. */
export const BOTTOM_DISTANCE = 50

/** The scroll container shows the foot of its content (or the content does not fill it). */
export function atBottom(el: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_DISTANCE
}

/** A page's lists may take another page: none is loading or failed, and one has not ended. */
export function needsMore(lists: readonly PagedListState[]): boolean {
  return lists.length > 0 && !lists.some((l) => l.loading || l.failed) && lists.some((l) => l.more)
}

export interface PageInstance {
  id: number
  route: RouteDef
  query: Query
  /** The page's full address: path plus query string. */
  fullPath: string
  hooks: PageHooks
  /** The page's component instance, once mounted (what `prePage` hands out). */
  vm: unknown
  /** Set by the frame: the scroll container. */
  scroller: HTMLElement | null
  /** The paged lists the page's components keep (see `trackPagedList`). */
  lists: PagedListState[]
  /** Where the page was scrolled when it was last covered. */
  savedScroll?: number
  /** Put back under the top after a reload: it loads only once it comes on top. */
  dormant?: boolean
  mounted: boolean
  shown: boolean
}

export interface ResolvedUrl {
  route: RouteDef
  query: Query
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

function emptyHooks(): PageHooks {
  return { show: [], hide: [], ready: [], reachBottom: [], pageScroll: [], backPress: [], unload: [] }
}

function parseQuery(qs: string): Query {
  const q: Query = {}
  if (!qs) return q
  for (const [k, v] of new URLSearchParams(qs)) q[k] = v
  return q
}

function joinPath(base: string, rel: string): string {
  const parts = base.split('/').slice(0, -1)
  for (const seg of rel.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/')
}

function run<A extends unknown[]>(fns: Array<(...a: A) => unknown>, ...args: A) {
  for (const f of [...fns]) {
    try {
      f(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

export class PageStack {
  readonly pages = shallowReactive<PageInstance[]>([])
  private byPath = new Map<string, RouteDef>()
  private nextId = 1
  /** Called whenever the top page changes (address bar, title). */
  onTopChange: ((top: PageInstance | undefined) => void) | null = null
  /** Called after any page has rendered for the first time. */
  onPageReady: ((p: PageInstance) => void) | null = null
  /** Called when the back key is pressed on a page that leaves the app. */
  onExit: (() => void) | null = null
  private appShown = true

  constructor(readonly routes: RouteDef[]) {
    for (const r of routes) this.byPath.set(r.path, r)
  }

  get top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Accepts `/pages/a/b?x=1`, `pages/a/b` and `../c/d` relative to the top page. */
  resolve(url: string): ResolvedUrl | null {
    const [rawPath, qs = ''] = String(url ?? '').split('?', 2) as [string, string?]
    let path = rawPath.trim()
    if (path.startsWith('/')) path = path.replace(/^\/+/, '')
    else if (path.startsWith('.') && this.top) path = joinPath(this.top.route.path, path)
    const route = this.byPath.get(path)
    return route ? { route, query: parseQuery(qs) } : null
  }

  private make(r: ResolvedUrl): PageInstance {
    const qs = new URLSearchParams(r.query).toString()
    return shallowReactive({
      id: this.nextId++,
      route: markRaw(r.route),
      query: r.query,
      fullPath: r.route.path + (qs ? `?${qs}` : ''),
      hooks: emptyHooks(),
      vm: null,
      scroller: null,
      lists: shallowReactive([]),
      mounted: false,
      shown: false,
    }) as PageInstance
  }

  private fail(kind: string, url: string): NavResult {
    const errMsg = `${kind}:fail page "${url}" is not found`
    console.warn(errMsg)
    return { ok: false, errMsg }
  }

  private hide(p: PageInstance | undefined) {
    if (p?.shown) {
      p.shown = false
      if (p.scroller) p.savedScroll = p.scroller.scrollTop
      run(p.hooks.hide)
    }
  }

  /** Makes the top page visible and calls its show hooks (once it has mounted). */
  private showTop() {
    const p = this.top
    this.onTopChange?.(p)
    if (!p || !p.mounted || p.shown || !this.appShown) return
    p.shown = true
    run(p.hooks.show)
  }

  private unload(p: PageInstance) {
    this.hide(p)
    run(p.hooks.unload)
  }

  attachScroller(p: PageInstance, el: HTMLElement | null) {
    p.scroller = el
  }

  /** The frame reports the page component mounted: first show, then ready. */
  pageMounted(p: PageInstance, vm: unknown = null) {
    if (p.mounted) return
    p.vm = vm
    p.mounted = true
    if (p === this.top) this.showTop()
    run(p.hooks.ready)
    this.onPageReady?.(p)
  }

  push(url: string): NavResult {
    const r = this.resolve(url)
    if (!r) return this.fail('navigateTo', url)
    this.hide(this.top)
    this.pages.push(this.make(r))
    this.showTop()
    return { ok: true, errMsg: 'navigateTo:ok' }
  }

  redirect(url: string): NavResult {
    const r = this.resolve(url)
    if (!r) return this.fail('redirectTo', url)
    const old = this.pages.pop()
    if (old) this.unload(old)
    this.pages.push(this.make(r))
    this.showTop()
    return { ok: true, errMsg: 'redirectTo:ok' }
  }

  relaunch(url: string): NavResult {
    const r = this.resolve(url)
    if (!r) return this.fail('reLaunch', url)
    const old = this.pages.splice(0, this.pages.length)
    for (const p of old.reverse()) this.unload(p)
    this.pages.push(this.make(r))
    this.showTop()
    return { ok: true, errMsg: 'reLaunch:ok' }
  }

  /**
   * Puts back a stack of pages by their addresses, bottom first (after a reload). Only the top page
   * loads now; the pages below load when they come on top. Unknown addresses are left out.
   */
  restore(urls: readonly string[]): boolean {
    const found = urls.map((u) => this.resolve(u)).filter((r): r is ResolvedUrl => r !== null)
    if (!found.length) return false
    const old = this.pages.splice(0, this.pages.length)
    for (const p of old.reverse()) this.unload(p)
    for (const r of found) this.pages.push(Object.assign(this.make(r), { dormant: true }))
    this.top!.dormant = false
    this.showTop()
    return true
  }

  /** Pops `delta` pages (at least one page always stays). */
  back(delta = 1): NavResult {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
    if (n <= 0) return { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page.' }
    for (let i = 0; i < n; i++) this.unload(this.pages.pop()!)
    this.showTop()
    return { ok: true, errMsg: 'navigateBack:ok' }
  }

  /**
   * The phone's back key: an open dialog closes first; the page may keep itself; a page marked so
   * in the route table (the home page) leaves the app even with pages below it; otherwise one
   * page back, or leave the app from the last one.
   */
  pressBack(): 'kept' | 'back' | 'exit' {
    if (closeTopLayer()) return 'kept'
    const p = this.top
    if (!p) return 'exit'
    for (const f of [...p.hooks.backPress]) if (f({ from: 'backbutton' }) === true) return 'kept'
    if (this.pages.length > 1 && !p.route.exitOnBack) {
      this.back(1)
      return 'back'
    }
    this.onExit?.()
    return 'exit'
  }

  /** The page `n` places back; 2 (also for 0) is the page just below the top. */
  prePage(n = 2): PageInstance | undefined {
    const k = n || 2
    return this.pages[this.pages.length - k]
  }

  setAppShown(shown: boolean) {
    if (shown === this.appShown) return
    this.appShown = shown
    if (shown) this.showTop()
    else this.hide(this.top)
  }

  scrollTo(scrollTop: number, duration = 300) {
    const el = this.top?.scroller
    if (!el) return
    if (duration > 0 && typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: 'smooth' })
    else el.scrollTop = scrollTop
  }
}
