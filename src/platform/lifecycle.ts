import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackPressOptions, PageInstance, PagedListState, Query } from './pageStack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function current(hook: string): PageInstance | null {
  if (!getCurrentInstance()) throw new Error(`${hook} must be called in a component's setup`)
  return inject(PAGE_KEY, null)
}

/** Registers `fn` on the page's hook list and drops it when the registering component goes. */
function register<K extends keyof PageInstance['hooks']>(name: K, fn: PageInstance['hooks'][K][number]) {
  const page = current(name)
  if (!page) return
  const list = page.hooks[name] as unknown[]
  list.push(fn)
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** The page's query arrives once, before the page first renders. */
export function onLoad(fn: (query: Query) => void) {
  const page = current('onLoad')
  onBeforeMount(() => fn(page ? { ...page.query } : {}))
}

export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: (e: BackPressOptions) => boolean | void) => register('backPress', fn)
/** Runs when the page leaves the stack, before the page below shows. */
export const onUnload = (fn: () => void) => register('unload', fn)

/** The page instance of the calling component (null outside a page). */
export function usePage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

/**
 * Makes a paged list known to the page of the calling component (nothing outside a page), so the
 * frame can ask for more while the list does not fill the screen.
 */
export function trackPagedList(list: PagedListState) {
  if (!getCurrentInstance()) return
  const page = inject(PAGE_KEY, null)
  if (!page) return
  page.lists.push(list)
  onBeforeUnmount(() => {
    const i = page.lists.indexOf(list)
    if (i >= 0) page.lists.splice(i, 1)
  })
}
