import { computed } from 'vue'
import { onReachBottom } from '../platform'
import { createPager, type PageOutcome } from '../services/paging'

/**
 * A page's paged list: the next page on `loadPage()` and at the bottom of the page;
 * `restart()` starts again from page 1, dropping replies of the earlier load.
 */
export function usePagedList<T>(fetchPage: (pageNum: number) => Promise<PageOutcome<T>>) {
  const pager = createPager<T>()
  const list = computed(() => pager.state.list)
  const loadPage = () => void pager.loadNextPage(fetchPage)
  function restart() {
    pager.restart()
    loadPage()
  }
  onReachBottom(loadPage)
  return { pager: pager.state, list, loadPage, restart }
}
