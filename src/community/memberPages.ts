import { call, type Endpoint } from '@/services/api'
import { createPager, pageOf } from '@/services/paging'
import { sessionField } from '@/services/session'

/** A paged list of the member's own messages: every page is asked for under the signed-in member's id. */
export function createMemberPager<T>(
  ep: Endpoint<{ userId: unknown; pageNum: number }, { list?: T[] } | null | undefined>,
) {
  const pager = createPager<T>()
  function loadNext() {
    const userId = sessionField('id')
    void pager.loadNextPage(async (pageNum) => pageOf<T>(await call(ep, { userId, pageNum })))
  }
  return { ...pager, loadNext }
}
