import { computed, ref } from 'vue'
import { call } from '@/services/api'
import { cooperationApply, favouriteAdd, favouriteCancel } from '@/services/endpoints/market'
import { sessionField } from '@/services/session'
import { looseEq } from '@/services/loose'
import { $api } from '@/services/globals'
import { useLoad } from '@/composables/useLoad'
import { useAction } from '@/composables/useAction'
import { loadDetail, type LoadedDetail } from './detailLoad'
import type { DetailLayout } from './detailRows'

const NO_LISTS = { hangye: [], fangshi: [] }

/**
 * One project's detail page: the load (reference lists, then the record), the favourite cell and
 * the cooperation application. A reload after a favourite change replaces everything at once, and
 * a reply of a load overtaken by a newer one is dropped.
 */
export function useProjectDetail(layout: DetailLayout) {
  const kindCode = layout.kind.code
  /** The id the page was opened with. */
  const queryId = ref('')

  const load = useLoad<LoadedDetail>(
    () => loadDetail(layout, queryId.value),
    (d) => Object.keys(d.record).length === 0,
  )
  const record = computed(() => load.data.value?.record ?? {})
  const lists = computed(() => load.data.value?.lists ?? NO_LISTS)
  /** The resolved rows could not be resolved (kind 2's categories were unusable). */
  const partial = computed(() => !!load.data.value?.partial)
  /** The record is there, so the actions know which project they are about. */
  const ready = computed(() => !!load.data.value && Object.keys(load.data.value.record).length > 0)
  const kept = computed(() => looseEq(record.value.collect, 1))

  function open(id: string) {
    queryId.value = id
    return load.reload()
  }

  // Favourite requests carry the page's id (kind 1) or the record's.
  const favouriteId = () => (layout.favouriteId === 'query' ? queryId.value : record.value.id)

  /** Adds or cancels the favourite, then shows the new state; busy until the page shows it. */
  const favourite = useAction(async () => {
    if (!ready.value) return
    const add = !kept.value
    const projectId = favouriteId()
    const me = sessionField('id')
    const done = add
      ? await call(favouriteAdd, { createUser: me, projectId, cooperateType: kindCode })
      : await call(favouriteCancel, { projectId, userId: me, cooperateType: kindCode })
    if (!done) return
    $api.msg(add ? '收藏成功' : '取消收藏')
    await load.reload()
  })

  /** The application popup, shown once the service has taken the application. */
  const applied = ref(false)
  const apply = useAction(async () => {
    if (!ready.value) return
    const done = await call(cooperationApply, {
      applyUserId: sessionField('id'),
      projectId: record.value.id,
      cooperateType: kindCode,
    })
    if (done) applied.value = true
  })

  return {
    status: load.status,
    record,
    lists,
    partial,
    ready,
    kept,
    open,
    reload: load.reload,
    favourite,
    apply,
    applied,
  }
}
