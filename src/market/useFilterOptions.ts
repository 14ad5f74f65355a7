import { ref, shallowRef } from 'vue'
import type { LabelRecord } from './enums'
import type { ListKindRow } from './listKinds'
import type { ListNode, RegionTree, TreeNode } from './trees'
import { getShaiXuan, getShaiXuan1 } from './useTrees'

/**
 * The filter drawer's option lists, loaded once with the list page and kept for its life. A failed
 * load leaves its sections empty and is marked, so the drawer can offer to ask again.
 */
export function useFilterOptions(row: ListKindRow) {
  const typeOptions = shallowRef<TreeNode[]>([])
  const labels = shallowRef<LabelRecord[]>([])
  const regions = shallowRef<RegionTree>([])
  const industries = shallowRef<ListNode[]>([])
  const enumsFailed = ref(false)
  const industriesFailed = ref(false)

  const typeShape = row.typeSection.shape === 'picker' ? 'picker' : 'chip'

  async function loadEnums() {
    enumsFailed.value = false
    const r = await getShaiXuan(row.kind.code, typeShape)
    if (!r) {
      enumsFailed.value = true
      return
    }
    typeOptions.value = r.typeTree
    labels.value = r.labels
    regions.value = r.regions
  }

  async function loadIndustries() {
    if (!row.industry) return
    industriesFailed.value = false
    const r = await getShaiXuan1('list')
    if (r) industries.value = r
    else industriesFailed.value = true
  }

  /** Both lists, independently of each other and of the first page. */
  function load() {
    void loadEnums()
    void loadIndustries()
  }

  /** Asks again for the lists that failed. */
  function retry() {
    if (enumsFailed.value) void loadEnums()
    if (industriesFailed.value) void loadIndustries()
  }

  return { typeOptions, labels, regions, industries, enumsFailed, industriesFailed, load, retry }
}
