/**
 * The home page's loads, each its own piece of state: the page composes them and its sections
 * draw them, so a reply re-renders only the section that shows it.
 */
import { computed, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { listOf, report, request, type Endpoint } from '@/services/api'
import {
  banners as bannersEndpoint,
  importantProjects,
  labelProjects,
  latestNotice,
  recommended,
  userEnums,
  type BannerRecord,
  type ImportantProject,
  type NoticeRecord,
  type ProjectSummary,
} from '@/services/endpoints/home'
import { createPager, type PageOutcome, type Pager } from '@/services/paging'
import { useLoad, type Load, type LoadStatus } from '@/composables/useLoad'
import { bundleLabels, labelNames, type LabelRecord } from '@/market/enums'
import { RECOMMENDED_TAB, withLabelName } from './home'

// The card requests send a city, which nothing on the page ever chooses.
const CITY = ''

/**
 * One load of the page. The member is told what its client tells, except that the page passes
 * over the first client's refusals without a word (its sections keep what they have).
 */
export async function loadQuietOnRefusal<P extends object, R>(ep: Endpoint<P, R>, params?: P): Promise<R | null> {
  const out = await request(ep, params)
  if (out.ok) return out.result
  if (!(ep.client === 'first' && out.kind === 'refused')) report(ep, out)
  return null
}

const pageOf = async <T>(reply: Promise<{ list?: T[] } | null>): Promise<PageOutcome<T>> => {
  const r = await reply
  return r === null ? { ok: false } : { ok: true, list: listOf<T>(r) }
}

export interface Labels {
  /** The labels, in reply order; none until they came. */
  labels: ComputedRef<LabelRecord[]>
  status: Ref<LoadStatus>
  /** Resolves whether the labels came. */
  load(): Promise<boolean>
}

function useLabels(ep: typeof userEnums.first): Labels {
  const bundle = useLoad(
    async () => {
      const b = await loadQuietOnRefusal(ep)
      return b === null ? null : bundleLabels(b)
    },
    () => false,
  )
  return {
    labels: computed(() => bundle.data.value ?? []),
    status: bundle.status,
    load: async () => {
      await bundle.reload()
      return bundle.status.value === 'ready'
    },
  }
}

export interface TabLabels extends Labels {
  /** "推荐", then each label's name. */
  titles: ComputedRef<string[]>
}

/** The labels of the tabs and the strip (the first client's reply); without them only "推荐" shows. */
export function useTabLabels(): TabLabels {
  const l = useLabels(userEnums.first)
  return { ...l, titles: computed(() => [RECOMMENDED_TAB, ...labelNames(l.labels.value)]) }
}

/** The labels of the card tags (the second client's reply); the tags show once they come. */
export const useCardLabels = (): Labels => useLabels(userEnums.second)

export type Banners = Load<BannerRecord[]>

/** The banner pictures: loading, none, failed (with a retry) or shown. */
export function useBanners(): Banners {
  return useLoad(async () => {
    const r = await loadQuietOnRefusal(bannersEndpoint)
    return r === null ? null : listOf<BannerRecord>(r).filter((b) => b && typeof b.url === 'string' && b.url !== '')
  })
}

export type Notice = Load<NoticeRecord>

/** The latest notice; the row shows its title. */
export function useNotice(): Notice {
  return useLoad(
    async () => {
      const r = await loadQuietOnRefusal(latestNotice)
      if (r === null) return null
      return r && typeof r === 'object' ? r : {}
    },
    () => false,
  )
}

export interface PagedSection<T> {
  pager: Pager<T>
  /** Asks for one more page; a call while a page is on its way starts nothing. */
  next(): Promise<void>
}

/**
 * The important-project strip. It never ends: each reach of its end asks for one more page. Each
 * record takes the name of its label among the tab labels.
 */
export function useStrip(tabLabels: TabLabels): PagedSection<ImportantProject> {
  const { state, loadNextPage } = createPager<ImportantProject>({ endless: true })
  const fetchPage = async (pageNum: number): Promise<PageOutcome<ImportantProject>> => {
    const out = await pageOf(loadQuietOnRefusal(importantProjects, { pageNum }))
    return out.ok ? { ok: true, list: out.list.map((r) => withLabelName(r, tabLabels.labels.value)) } : out
  }
  return { pager: state, next: () => loadNextPage(fetchPage) }
}

export interface Cards extends PagedSection<ProjectSummary> {
  /** The tab whose cards show: 0 recommended, i the label at position i - 1. */
  tab: ShallowRef<number>
  /** Shows another tab's cards from its page 1; the replies of the tab left are dropped. */
  select(t: number): void
}

/**
 * The cards of the current tab. They never end: each bottom reach asks for one more page, also
 * after a short or empty one.
 */
export function useCards(tabLabels: TabLabels): Cards {
  const { state, loadNextPage, restart } = createPager<ProjectSummary>({ endless: true })
  const tab = shallowRef(0)

  function fetchPage(t: number, pageNum: number): Promise<PageOutcome<ProjectSummary>> {
    if (t === 0) return pageOf(loadQuietOnRefusal(recommended, { cityName: CITY, pageNum }))
    const label = tabLabels.labels.value[t - 1]
    if (!label) return Promise.resolve({ ok: false })
    return pageOf(loadQuietOnRefusal(labelProjects, { projectTag: label.id, cityName: CITY, pageNum }))
  }

  function next() {
    const t = tab.value
    return loadNextPage((pageNum) => fetchPage(t, pageNum))
  }

  function select(t: number) {
    if (t === tab.value) return
    tab.value = t
    restart()
    void next()
  }

  return { pager: state, tab, next, select }
}
