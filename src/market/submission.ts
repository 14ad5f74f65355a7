import type { FormRule } from '../services/formChecker'
import { joinCommaList, type LabelRecord } from './enums'
import type { FormRow, KindForm, UploadList } from './formRows'
import { regionField } from './trees'

/** The label id sent before any label is known. */
export const DEFAULT_LABEL_ID = 10

export const LOGO_REQUIRED_TEXT = '重点项目logo必传'
export const LOGO_REQUIRED_MS = 2000
export const NAME_RULE_TEXT = '主体名称最少为2个字符'
export const PHONE_RULE_TEXT = '投资人手机号未填写'
export const PUBLISHED_TEXT = '发布成功'
export const BACK_DELAY_MS = 1000

/** The longest amount, in characters: more than the service's numbers hold is no amount. */
export const AMOUNT_MAX_LENGTH = 15

/** "请填写正确的融资额度": the amount rule's message names its row. */
export const amountRuleText = (caption: string) => `请填写正确的${caption.replace(/[：:]$/, '')}`

/**
 * The checks after the logo check, in order: the name (blanks are no name), the partner's phone
 * (digits only), then every amount row (empty, or a finite decimal number not below 0).
 */
export function publishRules(form: KindForm): FormRule[] {
  const amounts: FormRule[] = form.rows
    .filter((r) => r.control === 'input' && r.accepts === 'decimal')
    .map((r) => ({
      name: r.field,
      checkType: 'decimal',
      checkRule: `0,${AMOUNT_MAX_LENGTH}`,
      errorMsg: amountRuleText(r.caption),
    }))
  return [
    { name: form.nameField, checkType: 'string', checkRule: '2,20', errorMsg: NAME_RULE_TEXT },
    { name: 'venturePartner', checkType: 'digits', checkRule: '11,11', errorMsg: PHONE_RULE_TEXT },
    ...amounts,
  ]
}

export interface RegionChoice {
  text: string
  id: number | string
  /** The chosen node's level; the empty text before any choice (counts as a continent). */
  type: number | string
}

export interface TwoLevelChoice {
  text: string
  value: string
}

/** What the form's pickers and uploaders hold when "发布" is tapped. */
export interface PickedValues {
  /** Picker positions by field: key project, two-way choices, enumerations (0 when untouched). */
  positions: Readonly<Record<string, number>>
  /** Two-level choices by field (absent until one is made). */
  cascades: Readonly<Record<string, TwoLevelChoice | undefined>>
  labelId: number | string
  lists: Readonly<Record<UploadList, readonly string[]>>
  region: RegionChoice
  managingPartner: string
  publisherId: number | string
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** The one region field, by the chosen level; nothing for a level the service does not know. */
export function regionLayer(region: RegionChoice): Record<string, string> {
  const field = regionField(region.type)
  return field ? { [field]: text(region.id) } : {}
}

function computedValue(row: FormRow, v: PickedValues): string | undefined {
  const position = v.positions[row.field] ?? 0
  switch (row.value) {
    case 'position':
      return String(position)
    case 'code':
      return String(position + 1)
    case 'childId':
    case 'rootAndChildIds':
      return v.cascades[row.field]?.value ?? ''
    case 'labelId':
      return text(v.labelId)
    case 'urlList':
      return row.control === 'upload' ? joinCommaList(v.lists[row.list]) : ''
    case 'firstUrl':
      return row.control === 'upload' ? (v.lists[row.list][0] ?? '') : ''
    default:
      return undefined
  }
}

/** The fields the page computes: picker codes, ids, the URL lists, the session's phone and the publisher. */
export function computedLayer(form: KindForm, v: PickedValues): Record<string, string> {
  const out: Record<string, string> = { ...form.fixed }
  for (const row of form.rows) {
    const value = computedValue(row, v)
    if (value !== undefined) out[row.field] = value
  }
  out.managingPartner = v.managingPartner
  out.id = text(v.publisherId)
  return out
}

/** The record sent: the region field, then the typed texts, then the computed fields; later layers win. */
export function buildSubmission(
  form: KindForm,
  typed: Readonly<Record<string, string>>,
  v: PickedValues,
): Record<string, string> {
  return { ...regionLayer(v.region), ...typed, ...computedLayer(form, v) }
}

/**
 * The id for a label name: walking the records in order, each one of that name sets it, so of
 * several records sharing the name the last one counts; `current` when none has the name.
 */
export function labelIdFor(
  records: readonly LabelRecord[],
  name: string | undefined,
  current: number | string,
): number | string {
  let id = current
  for (const r of records) if (r.labelName === name) id = r.id
  return id
}

/** The publisher id: the profile's, or else the stored session's, so the service always learns who published. */
export function publisherIdOf(profileId: unknown, sessionId: unknown): string {
  const p = text(profileId)
  return p !== '' ? p : text(sessionId)
}
