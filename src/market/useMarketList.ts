import { reactive, ref, shallowRef } from 'vue'
import { call, listOf } from '@/services/api'
import { userEnums } from '@/services/endpoints/market'
import { createPager, type PageOutcome } from '@/services/paging'
import { bundleLabels } from './enums'
import type { ListKindRow, SortEntry } from './listKinds'
import {
  buildListQuery,
  emptyChoices,
  initialSort,
  tabClick,
  withLabels,
  type FilterChoices,
  type ListCard,
} from './listState'

/**
 * One project list: its pages, the drawer's choices, the sort bar and the keyword. Every load
 * asks for the label list first (to name the cards' labels), then for one page of the kind.
 */
export function useMarketList(row: ListKindRow) {
  const pager = createPager<ListCard>()
  const choices = shallowRef<FilterChoices>(emptyChoices())
  const sort = reactive(initialSort())
  const keyword = ref('')

  async function fetchPage(pageNum: number): Promise<PageOutcome<ListCard>> {
    const query = buildListQuery(row, choices.value, sort, keyword.value, pageNum)
    // Without the labels the cards cannot be told apart as they should: that page failed.
    const enums = await call(userEnums.first, {})
    if (!enums) return { ok: false }
    const labels = bundleLabels(enums.result)
    const got = await call(row.kind.endpoints.list, query)
    if (!got) return { ok: false }
    const records = listOf<Record<string, unknown>>(got.result).filter((r) => !!r && typeof r === 'object')
    return { ok: true, list: records.map((r) => withLabels(r, labels)) }
  }

  /** The next page (or the failed one again); nothing while a page is on its way or after the last. */
  const loadNext = () => pager.loadNextPage(fetchPage)

  /** From page 1 again; replies of loads still under way are dropped. */
  function restart() {
    pager.restart()
    void loadNext()
  }

  /** A sort-bar tap; answers whether the list starts again. */
  function sortBy(entry: SortEntry): boolean {
    if (!tabClick(sort, entry)) return false
    restart()
    return true
  }

  /** The search bar's search: every filter and the current sort entry cleared. */
  function search(value: string) {
    choices.value = emptyChoices()
    sort.filterIndex = ''
    keyword.value = value
    restart()
  }

  return { pager: pager.state, choices, sort, keyword, loadNext, restart, sortBy, search }
}
