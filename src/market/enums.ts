import { looseEq } from '../services/loose'
import type {
  CodeLabelMap,
  LabelList,
  LabelRecord,
  ProfessionalFieldNode,
  ProjectEnumBundle,
} from '../services/endpoints/market'

// The bundles' record types live with the endpoints that return them; the market's readers name them here too.
export type {
  CategoryNode,
  CodeLabelMap,
  LabelList,
  LabelRecord,
  ProjectEnumBundle,
  UserEnumBundle,
} from '../services/endpoints/market'

/** An array as it came, or an empty list for anything else (missing member, null, a stray object). */
export function asList<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

const numericKey = (k: string) => (/^\s*-?\d+(\.\d+)?\s*$/.test(k) ? Number(k) : Number.POSITIVE_INFINITY)

/** The map's labels in ascending code order: the label at position p is the label of code p + 1. */
export function codeLabels(map: CodeLabelMap | null | undefined): string[] {
  if (!map || typeof map !== 'object') return []
  return Object.keys(map)
    .sort((a, b) => numericKey(a) - numericKey(b))
    .map((k) => String(map[k] ?? ''))
}

/** The label of `code` (compared loosely); the empty text when no entry matches. */
export function codeLabel(map: CodeLabelMap | null | undefined, code: unknown): string {
  if (!map || typeof map !== 'object') return ''
  const key = Object.keys(map).find((k) => looseEq(k, code))
  return key === undefined ? '' : String(map[key] ?? '')
}

/** The code a picker over a map sends for the chosen position. */
export const pickerCode = (position: number) => position + 1

/** The project labels of either bundle. */
export function bundleLabels(bundle: { labelList?: LabelList } | null | undefined): LabelRecord[] {
  return asList<LabelRecord>(bundle?.labelList?.list)
}

/** The names of label records, in their order, as the cards and tabs show them. */
export const labelNames = (labels: readonly { labelName?: unknown }[]): string[] =>
  labels.map((l) => String(l.labelName ?? ''))

/** The flat type-node list of one kind. */
export function kindTypeNodes(bundle: ProjectEnumBundle | null | undefined, kind: number): ProfessionalFieldNode[] {
  return asList<ProfessionalFieldNode>(bundle?.professionalFieldTreeList?.[String(kind)])
}

/** Items joined by "," with no blanks: picture URLs, label ids, type ids. */
export type CommaList = string

/** The items of a comma list; empty items (an empty or missing text, ",,") carry nothing. */
export function splitCommaList(text: unknown): string[] {
  if (text == null || text === '') return []
  return String(text)
    .split(',')
    .filter((s) => s !== '')
}

export function joinCommaList(items: readonly unknown[] | null | undefined): CommaList {
  return (items ?? []).map((s) => String(s)).join(',')
}

/**
 * Item order (list pages, favourites): for each item in turn, every record whose id loosely
 * matches it, in record order. An item given twice yields its matches twice.
 */
export function matchInItemOrder<T extends { id: unknown }>(text: unknown, records: readonly T[]): T[] {
  const out: T[] = []
  for (const item of splitCommaList(text)) for (const r of records) if (looseEq(r.id, item)) out.push(r)
  return out
}

/**
 * Record order (detail pages): walking the records in their order, each record once for every
 * item that loosely matches its id.
 */
export function matchInListOrder<T extends { id: unknown }>(records: readonly T[], text: unknown): T[] {
  const items = splitCommaList(text)
  const out: T[] = []
  for (const r of records) for (const item of items) if (looseEq(r.id, item)) out.push(r)
  return out
}

export interface FixedOption {
  id: 1 | 2
  name: string
}

/** Code set of `commissionClassification`: a fixed option list of the app. */
export const CommissionClass = { Exclusive: 1, NonExclusive: 2 } as const
export const COMMISSION_CLASS_OPTIONS: readonly FixedOption[] = Object.freeze([
  { id: 1, name: '独家委托' },
  { id: 2, name: '非独家委托' },
])

/** Code set of `subjectNature` (kinds 1, 5, 6) and `propertyVest` (kind 3). */
export const SubjectNature = { Enterprise: 1, Individual: 2 } as const
export const SUBJECT_NATURE_OPTIONS: readonly FixedOption[] = Object.freeze([
  { id: 1, name: '企业' },
  { id: 2, name: '个人' },
])

/** The option text of a code (compared loosely); the empty text when none matches. */
export function optionName(options: readonly FixedOption[], code: unknown): string {
  return options.find((o) => looseEq(code, o.id))?.name ?? ''
}

export { UserType } from '../services/session'
