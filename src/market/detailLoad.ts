import { call } from '../services/api'
import { categories, projectEnums } from '../services/endpoints/market'
import { sessionField } from '../services/session'
import { asList, kindTypeNodes, type ProjectEnumBundle } from './enums'
import {
  resolveLists,
  type DetailLayout,
  type ProjectDetail,
  type ReferenceList,
  type ResolvedLists,
} from './detailRows'
import { fetchReference } from './references'
import type { TreeNode } from './trees'

export interface LoadedDetail {
  record: ProjectDetail
  lists: ResolvedLists
  /** A reference reply was unusable: the resolved rows show no values, and offer to load again. */
  partial: boolean
}

export interface References {
  lists: Record<ReferenceList, TreeNode[]>
  /** Lists whose reply was unusable: the rows resolved against them show no values. */
  unusable: Set<ReferenceList>
}

const isRecord = (v: unknown): v is ProjectDetail => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The reference lists the layout needs, asked for in turn; null when the load must stop: a reply
 * that never came (told to the member), or a bundle without the kind's type list (quietly: the
 * bundle's own code is never reported). A category reply without a list only leaves its rows empty.
 */
export async function loadReferences(layout: DetailLayout): Promise<References | null> {
  const refs: References = { lists: { categories: [], typeNodes: [] }, unusable: new Set() }
  for (const source of layout.before) {
    if (source === 'categories') {
      const got = await fetchReference(categories)
      if (!got) return null
      if (Array.isArray(got.value)) refs.lists.categories = asList<TreeNode>(got.value)
      else refs.unusable.add('categories')
    } else {
      const got = await fetchReference(projectEnums.first)
      if (!got) return null
      const bundle: ProjectEnumBundle | undefined = isRecord(got.value) ? got.value : undefined
      if (!Array.isArray(bundle?.professionalFieldTreeList?.[String(layout.kind.code)])) return null
      refs.lists.typeNodes = kindTypeNodes(bundle, layout.kind.code)
    }
  }
  return refs
}

/** The project's record through the kind's client; null after the failure was told to the member. */
export async function loadRecord(layout: DetailLayout, id: unknown): Promise<ProjectDetail | null> {
  const got = await call(layout.kind.endpoints.byId, { id: id ?? '', userId: sessionField('id') })
  if (!got) return null
  return isRecord(got.result) ? got.result : {}
}

/** The whole load: reference lists, then the record, with its comma-list members resolved afresh. */
export async function loadDetail(layout: DetailLayout, id: unknown): Promise<LoadedDetail | null> {
  const refs = await loadReferences(layout)
  if (!refs) return null
  const record = await loadRecord(layout, id)
  if (!record) return null
  return { record, lists: resolveLists(layout, record, refs.lists, refs.unusable), partial: refs.unusable.size > 0 }
}
