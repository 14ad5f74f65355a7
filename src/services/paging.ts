import { reactive } from 'vue'
import { listOf } from './api'
import { trackPagedList } from '../platform/lifecycle'

/** Fewer records than this in a page marks the last page. */
export const PAGE_SIZE = 10

export type PageOutcome<T> = { ok: true; list: T[] } | { ok: false }

/** One page for the pager from a call's reply (null: the call failed and the member was told). */
export function pageOf<T>(reply: { result: unknown } | null): PageOutcome<T> {
  return reply ? { ok: true, list: listOf<T>(reply.result) } : { ok: false }
}

export interface Pager<T> {
  page: number
  more: boolean
  loading: boolean
  /** The last page asked for failed; the next reach (or a retry) asks for it again. */
  failed: boolean
  /** At least one page has arrived since the last restart, so an empty list means empty. */
  loaded: boolean
  list: T[]
}

/**
 * The paging of every list page: counter from 0 raised before each request, records appended,
 * a short page ends paging. A failed page leaves the counter where it was, so the next reach
 * asks for the same page again; a restart drops the replies of loads still under way, and a
 * reach while a load runs starts nothing. An `endless` list never ends: every reach asks for the
 * next page, also after a short or empty one.
 */
export function createPager<T>(opts: { endless?: boolean } = {}) {
  const state = reactive({
    page: 0,
    more: true,
    loading: false,
    failed: false,
    loaded: false,
    list: [] as T[],
  }) as Pager<T>
  // The page asks for more while this list does not fill its screen.
  trackPagedList(state)
  let generation = 0

  async function loadNextPage(fetchPage: (pageNum: number) => Promise<PageOutcome<T>>): Promise<void> {
    if (!state.more || state.loading) return
    const gen = generation
    const pageNum = state.page + 1
    state.loading = true
    state.failed = false
    try {
      let out: PageOutcome<T>
      try {
        out = await fetchPage(pageNum)
      } catch {
        out = { ok: false }
      }
      if (gen !== generation) return
      if (!out.ok) {
        state.failed = true
        return
      }
      state.page = pageNum
      state.loaded = true
      if (!opts.endless && out.list.length < PAGE_SIZE) state.more = false
      state.list.push(...out.list)
    } finally {
      if (gen === generation) state.loading = false
    }
  }

  function restart() {
    generation++
    state.page = 0
    state.more = true
    state.loading = false
    state.failed = false
    state.loaded = false
    state.list.splice(0, state.list.length)
  }

  return { state, loadNextPage, restart }
}
