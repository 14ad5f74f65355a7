import { looseEq } from '../services/loose'
import { matchInItemOrder, type LabelRecord } from './enums'
import {
  SORT_ENTRIES,
  type AmountRange,
  type Direction,
  type ListKindRow,
  type SortEntry,
  type SortIndex,
} from './listKinds'
import type { TreeNode } from './trees'

type Id = number | string
type Choice = Id | ''

const chosen = (v: unknown) => v !== '' && v != null
// Whether the section's choice is this option; nothing chosen never matches (not even an id 0).
const isChoice = (state: Choice, id: unknown) => chosen(state) && looseEq(state, id)

export const UNCHOSEN_TEXT = '请选择'

/** The drawer's choices; '' means nothing chosen in that section. Only ids, codes and bounds are sent. */
export interface FilterChoices {
  leixinflag: Choice
  leixin: string
  /** The service-type picker's face (kinds 5, 6). */
  fuwuname: string
  weituoflag: Choice
  biaoqianflag: Choice
  priceflag: string
  minprice: string
  maxprice: string | number
  tradeTypeId: Choice
  hangye: string
  cityid: Choice
  cityname: string
}

export function emptyChoices(): FilterChoices {
  return {
    leixinflag: '',
    leixin: '',
    fuwuname: UNCHOSEN_TEXT,
    weituoflag: '',
    biaoqianflag: '',
    priceflag: '',
    minprice: '',
    maxprice: '',
    tradeTypeId: '',
    hangye: UNCHOSEN_TEXT,
    cityid: '',
    cityname: UNCHOSEN_TEXT,
  }
}

/** "重置" and the keyword search: every section back to nothing chosen. */
export function clearChoices(c: FilterChoices) {
  Object.assign(c, emptyChoices())
}

/** Type chip (kinds 1-3): the chosen chip again clears the section. */
export function zxleixing(c: FilterChoices, node: TreeNode) {
  const again = isChoice(c.leixinflag, node.id)
  c.leixinflag = again ? '' : node.id
  c.leixin = again ? '' : node.text
}

/** 委托分类 chip (kind 4). */
export function zxweituo(c: FilterChoices, code: Id) {
  c.weituoflag = isChoice(c.weituoflag, code) ? '' : code
}

/** The service-type picker's confirm (kinds 5, 6): the second-level node is the choice. */
export function xzhangye(c: FilterChoices, level2: TreeNode | undefined) {
  // A root without children yields no second-level node: nothing is chosen then.
  if (!level2) return
  c.fuwuname = level2.text
  c.leixinflag = level2.id
}

export function biaoqin(c: FilterChoices, label: LabelRecord) {
  c.biaoqianflag = isChoice(c.biaoqianflag, label.id) ? '' : label.id
}

/** Amount chip: the chip is named by its lower bound; the same chip again clears all three. */
export function price(c: FilterChoices, r: AmountRange) {
  const again = c.priceflag === r.start
  c.priceflag = again ? '' : r.start
  c.minprice = again ? '' : r.start
  c.maxprice = again ? '' : r.end
}

/** 行业 row (root or child). */
export function xzhyid(c: FilterChoices, node: TreeNode) {
  c.tradeTypeId = node.id
  c.hangye = node.text
}

/** 地点 row at any level: sent as `city` whatever the level. */
export function xzcityid(c: FilterChoices, node: TreeNode) {
  c.cityid = node.id
  c.cityname = node.text
}

export interface SortState {
  filterIndex: SortIndex | 0 | ''
  filterParams: string
  salesOrder: Direction
  priceOrder: Direction
}

export const initialSort = (): SortState => ({ filterIndex: 0, filterParams: '', salesOrder: 0, priceOrder: 0 })

/**
 * A tap on a sort entry. "时间" and "金额" always act and flip their own last direction (kept
 * while the other entry is current); "匹配" acts only when it is not already current.
 * Answers whether the list starts again.
 */
export function tabClick(s: SortState, entry: SortEntry): boolean {
  if (entry.index === 2) {
    if (s.filterIndex === 2) return false
    s.filterIndex = 2
    s.filterParams = entry.value
    return true
  }
  const up = s[entry.direction] !== 1
  s[entry.direction] = up ? 1 : 2
  s.filterIndex = entry.index
  s.filterParams = up ? entry.asc : entry.desc
  return true
}

export const sortEntry = (index: SortIndex) => SORT_ENTRIES.find((e) => e.index === index)!

/** Which arrow of "时间"/"金额" is lit: the current entry's direction. */
export function arrowOf(s: SortState, entry: SortEntry): Direction {
  if (entry.index === 2 || s.filterIndex !== entry.index) return 0
  return s[entry.direction]
}

/** One list request's query, its fields in the service's order, each only when its condition holds. */
export function buildListQuery(
  row: ListKindRow,
  c: FilterChoices,
  s: SortState,
  keyword: string,
  pageNum: number,
): Record<string, Id> {
  const q: Record<string, Id> = { pageNum }
  const section = row.typeSection
  if (section.shape === 'commission') {
    if (chosen(c.weituoflag)) q.commissionClassification = c.weituoflag
  } else if (chosen(c.leixinflag)) q[section.field] = c.leixinflag
  if (chosen(c.priceflag)) {
    q.financingStart = c.minprice
    q.financingEnd = c.maxprice
  }
  if (chosen(c.biaoqianflag)) q.projectLabel = c.biaoqianflag
  if (row.industry && chosen(c.tradeTypeId)) q.tradeTypeId = c.tradeTypeId
  if (s.filterIndex === 1 || s.filterIndex === 2 || s.filterIndex === 4) q.orderType = s.filterParams
  if (typeof keyword === 'string' && keyword !== '') q.projectName = keyword
  if (chosen(c.cityid)) q.city = c.cityid
  return q
}

/** A record of a list reply, with the labels its `project_label` names. */
export type ListCard = Record<string, unknown> & { id?: Id; label: LabelRecord[] }

/** Labels follow the comma list's order; unknown ids add nothing, a repeated id shows twice. */
export const withLabels = (rec: Record<string, unknown>, labels: readonly LabelRecord[]): ListCard => ({
  ...rec,
  label: matchInItemOrder(rec.project_label, labels),
})
