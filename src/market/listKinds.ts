import { COMMISSION_CLASS_OPTIONS, type FixedOption } from './enums'
import { kindOf, type KindRecord, type ProjectKindCode } from './kinds'

/**
 * The drawer's first section: type chips over the kind's second-level type nodes, the fixed
 * 委托分类 chips (kind 4), or the two-level service-type picker (kinds 5, 6). `field` is the query
 * field the choice goes out under; kind 2 keeps `financingMode` although its form writes
 * `investmentMode`, because that is the name the service filters by.
 */
export type TypeSection =
  | { shape: 'chips'; title: '融资类型' | '资产类型'; field: 'financingMode' | 'propertyType' }
  | { shape: 'commission'; title: '委托分类'; field: 'commissionClassification'; options: readonly FixedOption[] }
  | { shape: 'picker'; title: '服务类型'; field: 'serverField' | 'professionalField' }

export interface ListKindRow {
  kind: KindRecord
  typeSection: TypeSection
  /** The 行业 section, sent as `tradeTypeId`. */
  industry: boolean
}

const row = (code: ProjectKindCode, typeSection: TypeSection, industry: boolean): ListKindRow => ({
  kind: kindOf(code),
  typeSection,
  industry,
})

const FINANCING_TYPES: TypeSection = { shape: 'chips', title: '融资类型', field: 'financingMode' }
const SERVICE_TYPES = (field: 'serverField' | 'professionalField'): TypeSection => ({
  shape: 'picker',
  title: '服务类型',
  field,
})

/** The list family's per-kind rows; the shared facts (routes, endpoints, card members) come from the kind table. */
export const LIST_KINDS: Readonly<Record<ProjectKindCode, ListKindRow>> = Object.freeze({
  1: row(1, FINANCING_TYPES, true),
  2: row(2, FINANCING_TYPES, true),
  3: row(3, { shape: 'chips', title: '资产类型', field: 'propertyType' }, false),
  4: row(
    4,
    { shape: 'commission', title: '委托分类', field: 'commissionClassification', options: COMMISSION_CLASS_OPTIONS },
    true,
  ),
  5: row(5, SERVICE_TYPES('serverField'), false),
  6: row(6, SERVICE_TYPES('professionalField'), false),
})

export interface AmountRange {
  text: string
  /** The lower bound in 万 as text; it also names the chosen chip. */
  start: string
  /** The upper bound in 万; the last chip's 1e27 stands for "no upper bound". */
  end: string | number
}

/**
 * The amount chips in screen order, with the bounds the service expects: the last chip starts
 * at 10000 (not 10001) and ends at the number 1e27.
 */
export const AMOUNT_RANGES: readonly AmountRange[] = Object.freeze([
  { text: '0-1000', start: '0', end: '1000' },
  { text: '1001-3000', start: '1001', end: '3000' },
  { text: '3001-5000', start: '3001', end: '5000' },
  { text: '5001-7000', start: '5001', end: '7000' },
  { text: '7001-10000', start: '7001', end: '10000' },
  { text: '10000以上', start: '10000', end: 1e27 },
])

/** `filterIndex` codes of the sort entries; 0 before any tap, '' after a keyword search. */
export type SortIndex = 1 | 2 | 4
export type Direction = 0 | 1 | 2

export type SortEntry =
  | { index: 1 | 4; text: string; asc: string; desc: string; direction: 'salesOrder' | 'priceOrder' }
  | { index: 2; text: string; value: '' }

/** The sort bar, left to right, with the `orderType` values the service knows. */
export const SORT_ENTRIES: readonly SortEntry[] = Object.freeze([
  { index: 1, text: '时间', asc: 'timeASC', desc: 'timeDESC', direction: 'salesOrder' },
  { index: 4, text: '金额', asc: 'financingASC', desc: 'financingDESC', direction: 'priceOrder' },
  { index: 2, text: '匹配', value: '' },
])
