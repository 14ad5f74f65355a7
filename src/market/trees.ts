import { looseEq } from '../services/loose'
import type { CategoryNode, ProfessionalFieldNode, RegionNode, TreeNode } from '../services/endpoints/market'
import { asList } from './enums'

// The nodes are records of the service, kept with its endpoints; the builders below name them here too.
export type { CategoryNode, ProfessionalFieldNode, RegionNode, TreeNode } from '../services/endpoints/market'

/** 0 continent, 1 country, 2 province, 3 city. */
export const RegionLevel = { Continent: 0, Country: 1, Province: 2, City: 3 } as const
export type RegionLevelCode = (typeof RegionLevel)[keyof typeof RegionLevel]

/** Picker form, for the two-level cascade picker. */
export type PickerNode<T extends TreeNode = TreeNode> = T & {
  label: string
  value: T['id']
  children?: PickerNode<T>[]
}

/** List form, for rows that expand: children under `ch`. */
export type ListNode<T extends TreeNode = TreeNode> = T & { ch?: ListNode<T>[] }

export type TypeTreeShape = 'picker' | 'chip'
export type TreeForm = 'list' | 'picker'

/** Picker shape: roots with `children`; chip shape: the second-level nodes alone, root by root. */
export type ProfessionalFieldTree = PickerNode<ProfessionalFieldNode>[] | ProfessionalFieldNode[]
export type RegionTree = ListNode<RegionNode>[]
export type IndustryTree = ListNode<CategoryNode>[] | PickerNode<CategoryNode>[]

// The builders copy the reply's nodes: a node reached twice (a root that is also a child among
// the first 20 categories) never drags a deeper level along, and the reply stays untouched.
const childrenOf = <T extends TreeNode>(nodes: readonly T[], parent: TreeNode) =>
  nodes.filter((n) => looseEq(n.pid, parent.id))
const asPicker = <T extends TreeNode>(n: T): PickerNode<T> => ({ ...n, label: n.text, value: n.id }) as PickerNode<T>
const nodesOf = <T>(v: unknown): T[] => asList<T>(v).filter((n) => !!n && typeof n === 'object')

/** The kind's type tree: roots are exactly the nodes whose `pid` is "c" + kind. */
export function buildProfessionalFieldTree(nodes: unknown, kind: number, shape: 'picker'): PickerNode[]
export function buildProfessionalFieldTree(nodes: unknown, kind: number, shape: 'chip'): ProfessionalFieldNode[]
export function buildProfessionalFieldTree(nodes: unknown, kind: number, shape: TypeTreeShape): ProfessionalFieldTree
export function buildProfessionalFieldTree(nodes: unknown, kind: number, shape: TypeTreeShape): ProfessionalFieldTree {
  const all = nodesOf<ProfessionalFieldNode>(nodes)
  const rootPid = `c${kind}`
  const roots = all.filter((n) => typeof n.pid === 'string' && n.pid === rootPid)
  if (shape === 'chip') return roots.flatMap((r) => childrenOf(all, r).map((c) => ({ ...c })))
  return roots.map((r) => ({ ...asPicker(r), children: childrenOf(all, r).map(asPicker) }))
}

/**
 * Continents (type loosely 0) with their countries; country 1 with its provinces; and only under
 * continent 5000 those provinces with their cities. No other node gets `ch`.
 */
export function buildRegionTree(nodes: unknown): RegionTree {
  const all = nodesOf<RegionNode>(nodes)
  const provincesOf = (country: RegionNode, withCities: boolean): ListNode<RegionNode>[] =>
    childrenOf(all, country).map((p) =>
      withCities ? { ...p, ch: childrenOf(all, p).map((c) => ({ ...c })) } : { ...p },
    )
  return all
    .filter((n) => looseEq(n.type, RegionLevel.Continent))
    .map((continent) => {
      const withCities = looseEq(continent.id, 5000)
      return {
        ...continent,
        ch: childrenOf(all, continent).map((c) =>
          looseEq(c.id, 1) ? { ...c, ch: provincesOf(c, withCities) } : { ...c },
        ),
      }
    })
}

/** Roots are the first 20 categories by position, whatever their `pid`; fewer when fewer exist. */
export const INDUSTRY_ROOTS = 20

export function buildIndustryTree(records: unknown, form: 'list'): ListNode<CategoryNode>[]
export function buildIndustryTree(records: unknown, form: 'picker'): PickerNode<CategoryNode>[]
export function buildIndustryTree(records: unknown, form: TreeForm): IndustryTree
export function buildIndustryTree(records: unknown, form: TreeForm): IndustryTree {
  const all = nodesOf<CategoryNode>(records)
  const roots = all.slice(0, INDUSTRY_ROOTS)
  if (form === 'list') return roots.map((r) => ({ ...r, ch: childrenOf(all, r).map((c) => ({ ...c })) }))
  return roots.map((r) => ({ ...asPicker(r), children: childrenOf(all, r).map(asPicker) }))
}

/** The field a publish form sends the chosen region under; no choice (the empty text) counts as a continent. */
export function regionField(level: unknown): 'continent' | 'country' | 'province' | 'city' | undefined {
  if (looseEq(level, RegionLevel.Continent)) return 'continent'
  if (looseEq(level, RegionLevel.Country)) return 'country'
  if (looseEq(level, RegionLevel.Province)) return 'province'
  if (looseEq(level, RegionLevel.City)) return 'city'
  return undefined
}
