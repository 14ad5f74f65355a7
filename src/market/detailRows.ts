import { looseEq } from '../services/loose'
import { COMMISSION_CLASS_OPTIONS, SUBJECT_NATURE_OPTIONS, matchInListOrder, splitCommaList } from './enums'
import { kindOf, type KindRecord, type ProjectKindCode } from './kinds'
import { asSent } from './display'
import type { TreeNode } from './trees'

/** A project as a kind's `getById` returns it: snake_case members, codes as numbers or their texts. */
export type ProjectDetail = Record<string, unknown>

/** Codes to the texts the detail pages hold themselves (not the service's display maps). */
export type CodeTexts = ReadonlyArray<readonly [code: number, text: string]>

const numbered = (...texts: string[]): CodeTexts => Object.freeze(texts.map((t, i) => [i + 1, t] as const))

// Code 6 shows the same text as code 3: the pages have always shown it so.
export const CURRENCY_TEXTS = numbered(
  '人民币', '美元', '欧元', '英镑', '加元', '欧元', '澳元',
  '日元', '新西兰元', '澳门元', '俄罗斯卢布', '印度卢比', '韩元', '瑞士法郎',
) // prettier-ignore
export const LISTING_PERIOD_TEXTS = numbered('1个月', '3个月', '6个月', '1年', '2年', '3年')
export const FINANCING_PERIOD_TEXTS = numbered('半年以下', '半年-1年', '2-3年', '4-5年', '5年以上', '全部')
export const RISK_TEXTS = numbered('低风险', '中低风险', '中风险', '中高风险', '高风险', '全部')
export const INCOME_TEXTS = numbered('年化4%以下', '年化4%-8%', '年化8%-12%', '年化12%-24%', '年化24%以上', '全部')
export const COMMISSION_TEXTS: CodeTexts = COMMISSION_CLASS_OPTIONS.map((o) => [o.id, o.name] as const)
export const SUBJECT_NATURE_TEXTS: CodeTexts = SUBJECT_NATURE_OPTIONS.map((o) => [o.id, o.name] as const)

/** The text of the code that loosely equals `v`; none when no code does. */
export function codeText(table: CodeTexts, v: unknown): string {
  return table.find(([code]) => looseEq(v, code))?.[1] ?? ''
}

/** Where the ids of a comma-list member are looked up. */
export type ReferenceList =
  /** The whole category list of `/api/category/categoryList`. */
  | 'categories'
  /** The kind's flat type-node list in `professionalFieldTreeList`. */
  | 'typeNodes'

/** The page's resolved lists, by the names the page keeps them under. */
export type ResolvedListName = 'hangye' | 'fangshi'

export type DetailRow =
  /** `date`: a date or time, never broken across lines. */
  | { label: string; member: string; shown: 'text'; date?: true }
  | { label: string; member: string; shown: 'suffix'; suffix: '万' | '%' | '年' }
  | { label: string; member: string; shown: 'code'; texts: CodeTexts }
  | { label: string; member: string; shown: 'resolved'; from: ReferenceList; into: ResolvedListName }
  | { label: string; member: string; shown: 'stars' }
  /** Text block only: characters as sent (`plain`) or the service's HTML rendered (`rich`). */
  | { label: string; member: string; shown: 'plain' | 'rich' }

export interface DetailLayout {
  kind: KindRecord
  /** The name line; also the name in the application popup. */
  nameMember: string
  /** One row to a line. */
  first: readonly DetailRow[]
  /** Two rows to a line. */
  second: readonly DetailRow[]
  /** Label above its value. */
  text: readonly DetailRow[]
  /** Requested in turn before the record (a reload repeats them; kind 1 needs none, so reloads the record alone). */
  before: ReadonlyArray<ReferenceList>
  /** How the banner picture meets its box. */
  bannerFit: 'fill' | 'cover'
  /** Favourite requests (and the reload after them) use the page's query `id` (kind 1) or the record's `id`. */
  favouriteId: 'query' | 'record'
}

const text = (label: string, member: string): DetailRow => ({ label, member, shown: 'text' })
const when = (label: string, member: string): DetailRow => ({ label, member, shown: 'text', date: true })
const wan = (label: string, member: string): DetailRow => ({ label, member, shown: 'suffix', suffix: '万' })
const coded = (label: string, member: string, texts: CodeTexts): DetailRow => ({ label, member, shown: 'code', texts })
const types = (label: string, member: string, into: ResolvedListName = 'hangye'): DetailRow => ({
  label,
  member,
  shown: 'resolved',
  from: 'typeNodes',
  into,
})
const rich = (label: string, member: string): DetailRow => ({ label, member, shown: 'rich' })
const STARS: DetailRow = { label: '推荐星级', member: 'recommended_stars', shown: 'stars' }

/** How kinds 2-6 end their second block. */
const COMMON_TAIL: readonly DetailRow[] = [
  coded('挂牌期限', 'listing_period', LISTING_PERIOD_TEXTS),
  when('挂牌截止时间', 'deadline_for_listing'),
  coded('委托分类', 'commission_classification', COMMISSION_TEXTS),
  STARS,
]

type LayoutRow = Omit<DetailLayout, 'kind' | 'bannerFit' | 'favouriteId'> &
  Partial<Pick<DetailLayout, 'bannerFit' | 'favouriteId'>>

const LAYOUTS: Record<ProjectKindCode, LayoutRow> = {
  1: {
    nameMember: 'project_name',
    first: [text('项目区域', 'city_name'), coded('主体性质', 'subject_nature', SUBJECT_NATURE_TEXTS)],
    second: [
      coded('融资币种', 'financing_currency', CURRENCY_TEXTS),
      wan('融资额度', 'financing_limit'),
      coded('融资期限', 'financing_period', FINANCING_PERIOD_TEXTS),
      { label: '预期收益', member: 'expected_return', shown: 'suffix', suffix: '%' },
      coded('项目风险度', 'investable_risk', RISK_TEXTS),
      coded('项目收益率', 'investable_income', INCOME_TEXTS),
      when('挂牌开始时间', 'listing_start_time'),
      when('挂牌截止时间', 'deadline_for_listing'),
      coded('挂牌期限', 'listing_period', LISTING_PERIOD_TEXTS),
      coded('委托分类', 'commission_classification', COMMISSION_TEXTS),
      STARS,
    ],
    text: [
      text('资金用途', 'use_of_funds'),
      text('到账时间', 'payment_date'),
      text('退出方式', 'exit_mode'),
      rich('', 'project_contents'),
    ],
    before: [],
    bannerFit: 'fill',
    favouriteId: 'query',
  },
  2: {
    nameMember: 'project_name',
    first: [
      text('投资区域', 'city_name'),
      { label: '投资行业领域', member: 'trade_type_id', shown: 'resolved', from: 'categories', into: 'hangye' },
    ],
    second: [
      types('投资方式', 'investment_mode', 'fangshi'),
      wan('投资额度', 'investment_limit'),
      coded('投资币种', 'investment_currency', CURRENCY_TEXTS),
      { label: '投资期限', member: 'investment_period', shown: 'suffix', suffix: '年' },
      coded('投资风险度', 'investment_risk', RISK_TEXTS),
      coded('投资收益率', 'investment_income', INCOME_TEXTS),
      ...COMMON_TAIL,
    ],
    text: [{ label: '特殊说明', member: 'special_desc', shown: 'plain' }],
    before: ['categories', 'typeNodes'],
    bannerFit: 'fill',
  },
  3: {
    nameMember: 'project_name',
    first: [
      text('挂牌资产名称', 'project_name'),
      text('挂牌资产数量：', 'project_count'),
      types('资产分类', 'property_type'),
      coded('资产归属', 'property_vest', SUBJECT_NATURE_TEXTS),
    ],
    second: [coded('报价币种', 'property_currency', CURRENCY_TEXTS), wan('出售报价', 'sell_price'), ...COMMON_TAIL],
    text: [rich('特殊说明', 'project_contents_desc')],
    before: ['typeNodes'],
  },
  4: {
    nameMember: 'project_name',
    first: [text('资产名称', 'project_name'), text('资产区域', 'city_name'), types('资产分类', 'trade_type_id')],
    second: [coded('购买币种', 'sale_currency', CURRENCY_TEXTS), wan('购买报价', 'sale_limit'), ...COMMON_TAIL],
    text: [rich('特殊说明', 'project_contents_desc')],
    before: ['typeNodes'],
  },
  5: {
    nameMember: 'project_name',
    first: [
      text('机构名称', 'project_name'),
      text('服务项目', 'server_name'),
      text('服务区域', 'city_name'),
      types('服务领域', 'server_field'),
    ],
    second: [coded('交易币种', 'financing_currency', CURRENCY_TEXTS), wan('收费报价', 'price_sheet'), ...COMMON_TAIL],
    text: [rich('机构简介', 'project_contents')],
    before: ['typeNodes'],
  },
  6: {
    nameMember: 'organization_name',
    first: [
      text('机构名称', 'organization_name'),
      coded('机构性质', 'subject_nature', SUBJECT_NATURE_TEXTS),
      text('服务项目', 'service_product'),
      text('服务区域', 'city_name'),
      types('采购领域', 'professional_field'),
    ],
    second: [
      coded('交易币种', 'financing_currency', CURRENCY_TEXTS),
      wan('采购报价', 'purchase_price'),
      ...COMMON_TAIL,
    ],
    text: [rich('机构简介', 'project_contents')],
    before: ['typeNodes'],
  },
}

/** The detail layout of a kind code (1..6). */
export function detailLayout(code: ProjectKindCode): DetailLayout {
  const kind = kindOf(code)
  return { bannerFit: 'cover', favouriteId: 'record', ...LAYOUTS[code], kind }
}

/** Every row of the layout, in screen order. */
export const layoutRows = (l: DetailLayout): DetailRow[] => [...l.first, ...l.second, ...l.text]

/** The resolved rows of the layout: the members whose ids the page looks up. */
export const resolvedRows = (l: DetailLayout) =>
  layoutRows(l).filter((r): r is Extract<DetailRow, { shown: 'resolved' }> => r.shown === 'resolved')

export type ResolvedLists = Record<ResolvedListName, TreeNode[]>

/**
 * A fresh set of resolved lists for a record: each resolved row's ids looked up in its reference
 * list, in the reference list's order. Built whole each time, so a repeated load never appends.
 * When a reference reply was unusable (kind 2's categories), no resolved row shows values: the
 * rows resolve together or not at all.
 */
export function resolveLists(
  layout: DetailLayout,
  record: ProjectDetail,
  refs: Record<ReferenceList, readonly TreeNode[]>,
  unusable: ReadonlySet<ReferenceList> = new Set(),
): ResolvedLists {
  const lists: ResolvedLists = { hangye: [], fangshi: [] }
  if (unusable.size) return lists
  for (const row of resolvedRows(layout)) lists[row.into] = matchInListOrder(refs[row.from], record[row.member])
  return lists
}

/**
 * What a row shows for the record: the value texts (several for a resolved row, one otherwise).
 * Before the record arrives every row stands empty, a suffix row with its suffix alone.
 */
export function rowValues(row: DetailRow, record: ProjectDetail, lists: ResolvedLists): string[] {
  const v = record[row.member]
  switch (row.shown) {
    case 'text':
    case 'plain':
    case 'rich':
      // Texts as sent; a number still never shows as "Infinity".
      return [typeof v === 'number' ? asSent(v) : v == null ? '' : String(v)]
    case 'suffix':
      return [asSent(v) + row.suffix]
    case 'code':
      return [codeText(row.texts, v)]
    case 'resolved':
      return lists[row.into].map((n) => (n.text == null ? '' : String(n.text)))
    case 'stars':
      return []
  }
}

/** The pictures of `img_url`, first first; none without a record. */
export const pictureUrls = (record: ProjectDetail) => splitCommaList(record.img_url)
