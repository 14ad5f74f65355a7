/** Loading the market's trees: asks the service, then hands the reply to the pure builders of trees.ts. */
import { call } from '../services/api'
import { categories, projectEnums, type ProjectEnumBundle } from '../services/endpoints/market'
import { bundleLabels, kindTypeNodes, type LabelRecord } from './enums'
import {
  buildIndustryTree,
  buildProfessionalFieldTree,
  buildRegionTree,
  type CategoryNode,
  type IndustryTree,
  type ListNode,
  type PickerNode,
  type ProfessionalFieldNode,
  type RegionTree,
  type TreeForm,
  type TypeTreeShape,
} from './trees'

export interface ShaiXuanResult<S extends TypeTreeShape = TypeTreeShape> {
  /** `leixinlist` (`hangyelist` on the administrator application). */
  typeTree: S extends 'picker' ? PickerNode[] : ProfessionalFieldNode[]
  /** `biaoqianlist`: the filter drawer's label chips (list pages only use them). */
  labels: LabelRecord[]
  /** `city` (`citylist` on the administrator application). */
  regions: RegionTree
}

/**
 * Fetches the project enumerations and builds the kind's type tree, labels and region tree; null
 * when the reply failed (already told to the member), so the page keeps its empty lists.
 */
export async function getShaiXuan<S extends TypeTreeShape>(kind: number, shape: S): Promise<ShaiXuanResult<S> | null> {
  const got = await call(projectEnums.first, {})
  if (!got) return null
  const bundle: ProjectEnumBundle = got.result && typeof got.result === 'object' ? got.result : {}
  return {
    typeTree: buildProfessionalFieldTree(kindTypeNodes(bundle, kind), kind, shape) as ShaiXuanResult<S>['typeTree'],
    labels: bundleLabels(bundle),
    regions: buildRegionTree(bundle.cityTreeList),
  }
}

/** Fetches the category list and builds the industry tree (`hangyelist`); null on failure, as above. */
export async function getShaiXuan1(form: 'list'): Promise<ListNode<CategoryNode>[] | null>
export async function getShaiXuan1(form: 'picker'): Promise<PickerNode<CategoryNode>[] | null>
export async function getShaiXuan1(form: TreeForm): Promise<IndustryTree | null>
export async function getShaiXuan1(form: TreeForm): Promise<IndustryTree | null> {
  const got = await call(categories, {})
  return got ? buildIndustryTree(got.result, form) : null
}
