import { httpClient, quiet } from '../services/httpClient'
import { isOk, isQuietFailure, requestClient } from '../services/requestClient'
import { mainApi } from '../services/mainApi'
import { sessionField } from '../services/session'
import { log } from '../services/globals'
import { asList, kindTypeNodes, type ProjectEnumBundle } from './enums'
import {
  resolveLists,
  type DetailLayout,
  type ProjectDetail,
  type ReferenceList,
  type ResolvedLists,
} from './detailRows'
import type { TreeNode } from './trees'

export interface LoadedDetail {
  record: ProjectDetail
  lists: ResolvedLists
}

const asRecord = (v: unknown): ProjectDetail => (v && typeof v === 'object' ? (v as ProjectDetail) : {})

/**
 * The reference lists the layout needs, requested in turn; null when the load must stop: a reply
 * that never came (already reported by the client), or a bundle without the kind's type list.
 * A category reply without a list only leaves its rows empty.
 */
async function loadReferences(layout: DetailLayout): Promise<Record<ReferenceList, TreeNode[]> | null> {
  const refs: Record<ReferenceList, TreeNode[]> = { categories: [], typeNodes: [] }
  for (const source of layout.before) {
    if (source === 'categories') {
      const body = await requestClient.get<TreeNode[]>(mainApi.shailist)
      if (isQuietFailure(body)) return null
      refs.categories = asList<TreeNode>(body?.result)
    } else {
      // The bundle's own code is never reported; without the kind's list nothing can be resolved.
      const body = await requestClient.get<ProjectEnumBundle>(mainApi.allProjectEnum)
      const bundle = body?.result
      if (!bundle || typeof bundle !== 'object') return null
      if (!Array.isArray(bundle.professionalFieldTreeList?.[String(layout.kind.code)])) return null
      refs.typeNodes = kindTypeNodes(bundle, layout.kind.code)
    }
  }
  return refs
}

/** The project's record through the kind's client; null after the client or the page reported the failure. */
export async function loadRecord(layout: DetailLayout, id: unknown): Promise<ProjectDetail | null> {
  const { path, client } = layout.kind.endpoints.byId
  const params = { id: id ?? '', userId: sessionField('id') }
  if (client === '$get') {
    try {
      return asRecord((await httpClient.$get(path, params)).result)
    } catch (e) {
      quiet(e)
      log('项目详情加载失败', e instanceof Error ? e.message : e)
      return null
    }
  }
  const body = await requestClient.get(path, params)
  if (!isOk(body)) {
    requestClient.code(body)
    return null
  }
  return asRecord(body.result)
}

/** The whole load: reference lists, then the record, with its comma-list members resolved afresh. */
export async function loadDetail(layout: DetailLayout, id: unknown): Promise<LoadedDetail | null> {
  const refs = await loadReferences(layout)
  if (!refs) return null
  const record = await loadRecord(layout, id)
  if (!record) return null
  return { record, lists: resolveLists(layout, record, refs) }
}
