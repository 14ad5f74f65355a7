import { computed, reactive, ref, shallowRef } from 'vue'
import { call } from '@/services/api'
import { projectEnums, userEnums } from '@/services/endpoints/market'
import { loadUserInfo } from '@/services/userProfile'
import { bundleLabels, codeLabels, type LabelRecord } from './enums'
import type { EnumList } from './formRows'
import type { PickerNode, RegionTree } from './trees'
import { getShaiXuan, getShaiXuan1 } from './useTrees'
import type { ProjectKindCode } from './kinds'

/** The five loads a publish form starts when it opens. */
export type OptionLoad = 'userEnums' | 'projectEnums' | 'profile' | 'trees' | 'industries'
export type OptionLoadStatus = 'loading' | 'ready' | 'failed'

/** Which load fills each enumeration list (the income list comes with both; the later one stands). */
export const ENUM_LOADS: Readonly<Record<EnumList, readonly OptionLoad[]>> = {
  currency: ['projectEnums'],
  period: ['userEnums'],
  income: ['userEnums', 'projectEnums'],
  risk: ['userEnums'],
  listingPeriod: ['projectEnums'],
  stars: ['projectEnums'],
}

/**
 * What a publish form's pickers offer, and the publisher's id: five loads started together, each
 * applied when its reply comes, each with its own state so a row over a failed one can ask again.
 */
export function usePublishOptions(kind: ProjectKindCode) {
  const enumLists = reactive<Record<EnumList, string[]>>({
    currency: [],
    period: [],
    income: [],
    risk: [],
    listingPeriod: [],
    stars: [],
  })
  const labels = shallowRef<LabelRecord[]>([])
  const labelNames = computed(() => labels.value.map((r) => r.labelName))
  const typeTree = shallowRef<PickerNode[]>([])
  const industryTree = shallowRef<PickerNode[]>([])
  const regionTree = shallowRef<RegionTree>([])
  const publisherId = ref<number | string>('')
  const status = reactive<Record<OptionLoad, OptionLoadStatus>>({
    userEnums: 'loading',
    projectEnums: 'loading',
    profile: 'loading',
    trees: 'loading',
    industries: 'loading',
  })
  /** Called when the labels arrive (the form then sends the label its row shows). */
  let onLabels: () => void = () => {}

  const loaders: Record<OptionLoad, () => Promise<boolean>> = {
    async userEnums() {
      const got = await call(userEnums.second, {})
      if (!got) return false
      const b = got.result ?? {}
      enumLists.period = codeLabels(b.InvestablePeriodEnum)
      enumLists.risk = codeLabels(b.InvestableRiskEnum)
      enumLists.income = codeLabels(b.InvestableIncomeEnum)
      labels.value = bundleLabels(b)
      onLabels()
      return true
    },
    async projectEnums() {
      const got = await call(projectEnums.second, {})
      if (!got) return false
      const b = got.result ?? {}
      enumLists.currency = codeLabels(b.FinancingCurrencyEnum)
      enumLists.income = codeLabels(b.InvestableIncomeEnum)
      enumLists.listingPeriod = codeLabels(b.ListingPeriodEnum)
      enumLists.stars = codeLabels(b.RecommendedStarsEnum)
      return true
    },
    async profile() {
      // Nothing on the form shows it, and the stored id stands in for it: a failure stays silent.
      const profile = await loadUserInfo({ quiet: true })
      if (profile) publisherId.value = profile.id ?? ''
      return !!profile
    },
    async trees() {
      const r = await getShaiXuan(kind, 'picker')
      if (!r) return false
      typeTree.value = r.typeTree
      regionTree.value = r.regions
      return true
    },
    async industries() {
      const r = await getShaiXuan1('picker')
      if (r) industryTree.value = r
      return !!r
    },
  }

  async function run(which: OptionLoad) {
    status[which] = 'loading'
    status[which] = (await loaders[which]()) ? 'ready' : 'failed'
  }

  /** All five, without waiting for one another. */
  function load() {
    for (const which of Object.keys(loaders) as OptionLoad[]) void run(which)
  }

  /** Asks again for what a row needs, when that load failed. */
  function retry(which: readonly OptionLoad[]) {
    for (const w of which) if (status[w] === 'failed') void run(w)
  }

  return {
    enumLists,
    labels,
    labelNames,
    typeTree,
    industryTree,
    regionTree,
    publisherId,
    status,
    load,
    retry,
    whenLabelsArrive: (f: () => void) => (onLabels = f),
  }
}
