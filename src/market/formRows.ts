import type { ProjectKindCode } from './kinds'

/** Where a row's field takes the value it is sent with. */
export type ValueSource =
  /** the current text of the input or text area */
  | 'typed'
  /** the picker's position, counted from 0 */
  | 'position'
  /** the picker's position plus 1: the map code or the fixed option's id */
  | 'code'
  /** the chosen second-level node's id */
  | 'childId'
  /** the first-level node's id, ",", the second-level node's id */
  | 'rootAndChildIds'
  /** the id of the chosen label */
  | 'labelId'
  /** `continent`, `country`, `province` or `city` by the chosen node's level */
  | 'regionField'
  /** the uploaded files' URLs joined with "," */
  | 'urlList'
  /** the first uploaded URL, or the empty text */
  | 'firstUrl'

/** The label lists the enumeration pickers offer, filled from the two enumeration bundles. */
export type EnumList = 'currency' | 'period' | 'income' | 'risk' | 'listingPeriod' | 'stars'
/** The fixed two-way option lists. */
export type ChoiceSet = 'subjectNature' | 'commission'
export type UploadList = 'pictures' | 'logo' | 'agreements'
/** `hangyelist` (the industry catalogue) or `leixinlist` (the kind's type tree). */
export type TreeName = 'industry' | 'type'

interface Row {
  /** Caption text; a bracketed part follows it in a smaller style. */
  caption: string
  bracket?: string
  /** The field sent; the empty text for the region rows, whose field follows the chosen level. */
  field: string
  value: ValueSource
}

export interface InputRow extends Row {
  control: 'input'
  placeholder: string
  /** What the field takes: free text, a phone number (digits), or an amount (a decimal number). */
  accepts: 'text' | 'digits' | 'decimal'
}
export interface TextAreaRow extends Row {
  control: 'textarea'
  /** Typing stops at this many characters. */
  limit: number
  placeholder: string
}
export interface KeyProjectRow extends Row {
  control: 'keyProject'
}
export interface ChoiceRow extends Row {
  control: 'choice'
  options: ChoiceSet
}
export interface EnumRow extends Row {
  control: 'enum'
  list: EnumList
}
export interface LabelRow extends Row {
  control: 'label'
}
export interface CascadeRow extends Row {
  control: 'cascade'
  tree: TreeName
}
export interface RegionRow extends Row {
  control: 'region'
}
export interface UploadRow extends Row {
  control: 'upload'
  list: UploadList
  count: number
  /** Logo mode: one small picture, shown only while the project is a key project. */
  logo?: boolean
}

export type FormRow =
  InputRow | TextAreaRow | KeyProjectRow | ChoiceRow | EnumRow | LabelRow | CascadeRow | RegionRow | UploadRow

export interface KindForm {
  kind: ProjectKindCode
  /** The field the name rule checks. */
  nameField: 'projectName' | 'organizationName'
  /** Every row, top to bottom. */
  rows: readonly FormRow[]
  /** Fields sent without a row. */
  fixed: Readonly<Record<string, string>>
}

export const INPUT_PLACEHOLDER = '请填写'

const input = (caption: string, field: string, bracket?: string, accepts: InputRow['accepts'] = 'text'): InputRow => ({
  control: 'input',
  caption,
  bracket,
  field,
  value: 'typed',
  placeholder: INPUT_PLACEHOLDER,
  accepts,
})
/** An amount (万元) or a percentage: a decimal number, typed on the numeric keyboard. */
const amount = (caption: string, field: string, bracket: string) => input(caption, field, bracket, 'decimal')
const area = (caption: string, bracket: string, field: string, limit: number, placeholder: string): TextAreaRow => ({
  control: 'textarea',
  caption,
  bracket,
  field,
  value: 'typed',
  limit,
  placeholder,
})
const choice = (caption: string, field: string, options: ChoiceSet): ChoiceRow => ({
  control: 'choice',
  caption,
  field,
  value: 'code',
  options,
})
const pick = (caption: string, field: string, list: EnumList): EnumRow => ({
  control: 'enum',
  caption,
  field,
  value: 'code',
  list,
})
const industry = (caption: string): CascadeRow => ({
  control: 'cascade',
  caption,
  field: 'tradeTypeId',
  value: 'rootAndChildIds',
  tree: 'industry',
})
const typeTree = (caption: string, field: string): CascadeRow => ({
  control: 'cascade',
  caption,
  field,
  value: 'childId',
  tree: 'type',
})
const region = (caption: string): RegionRow => ({ control: 'region', caption, field: '', value: 'regionField' })
const label: LabelRow = { control: 'label', caption: '项目标签：', field: 'projectLabel', value: 'labelId' }

const head = (nameCaption: string, nameField: KindForm['nameField']): FormRow[] => [
  { control: 'upload', caption: '', field: 'imgUrl', value: 'urlList', list: 'pictures', count: 10 },
  input(nameCaption, nameField),
  { control: 'keyProject', caption: '重点项目：', field: 'isImportantProject', value: 'position' },
  {
    control: 'upload',
    caption: '上传重点项目logo：',
    field: 'projectLogoUrl',
    value: 'firstUrl',
    list: 'logo',
    count: 1,
    logo: true,
  },
]

const tail: FormRow[] = [
  {
    control: 'upload',
    caption: '上传委托协议：',
    field: 'entrustmentAgreement',
    value: 'urlList',
    list: 'agreements',
    count: 10,
  },
  choice('委托分类：', 'commissionClassification', 'commission'),
  pick('挂牌期限：', 'listingPeriod', 'listingPeriod'),
  input('投资合伙人手机号：', 'venturePartner', undefined, 'digits'),
  pick('推荐星级：', 'recommendedStars', 'stars'),
]

const kindForm = (
  kind: ProjectKindCode,
  nameCaption: string,
  nameField: KindForm['nameField'],
  own: FormRow[],
  fixed: Record<string, string> = {},
): KindForm =>
  Object.freeze({
    kind,
    nameField,
    rows: Object.freeze([...head(nameCaption, nameField), ...own, ...tail]),
    fixed: Object.freeze(fixed),
  })

/** The publish form of each kind, by kind code. */
export const KIND_FORMS: Readonly<Record<ProjectKindCode, KindForm>> = Object.freeze({
  1: kindForm(1, '主体名称：', 'projectName', [
    choice('主体性质：', 'subjectNature', 'subjectNature'),
    region('融资区域：'),
    industry('所处行业：'),
    typeTree('融资方式：', 'financingMode'),
    pick('融资币种：', 'financingCurrency', 'currency'),
    amount('融资额度', 'financingLimit', '(万元)'),
    pick('融资期限：', 'financingPeriod', 'period'),
    amount('预计收益', 'expectedReturn', '(%)'),
    pick('项目收益率：', 'investableIncome', 'income'),
    pick('项目风险度：', 'investableRisk', 'risk'),
    label,
    area('资金用途', '(50字以内)', 'useOfFunds', 50, '填写本次融资的资金用途'),
    area('资金到账时间', '(50字以内)', 'paymentDate', 50, '填写希望资金的到账时间'),
    area('退出方式', '(100字以内)', 'exitMode', 100, '填写投资方资金的未来退出的方式'),
    area('项目简介', '(300字以内)', 'projectIntroduction', 300, '填写融资主体的简要介绍'),
    area('财务状况', '(500字以内)', 'financialSituation', 500, '填写融资主体的主要财务指标数据和财务状况'),
    area('股东介绍', '(500字以内)', 'shareholderIntroduce', 500, '填写融资主体的简要介绍'),
    area('管理团队', '(500字以内)', 'managementTeam', 500, '填写融资主体的高管团队主要人员介绍'),
    area('核心技术', '(300字以内)', 'coreTechnology', 300, '填写融资主体的核心技术、专利、知识产权情况'),
    area('发展规划', '(300字以内)', 'developmentPlanning', 300, '填写融资主体未来三年发展规划和经营财务预测'),
    area('担保措施', '(300字以内)', 'guaranteeMeasures', 300, '填写融资主体的担保措施'),
  ]),
  2: kindForm(2, '主体名称：', 'projectName', [
    region('投资区域：'),
    industry('投资行业：'),
    typeTree('投资方式：', 'investmentMode'),
    pick('投资币种：', 'investmentCurrency', 'currency'),
    amount('投资额度', 'investmentLimit', '(万元)'),
    input('投资期限：', 'investmentPeriod'),
    pick('项目收益率：', 'investmentIncome', 'income'),
    pick('投资风险度：', 'investmentRisk', 'risk'),
    label,
    area('特殊说明', '(50字以内)', 'specialDesc', 50, '填写特殊说明事项和要求'),
  ]),
  3: kindForm(
    3,
    '挂牌资产名称：',
    'projectName',
    [
      choice('资产归属：', 'propertyVest', 'subjectNature'),
      typeTree('资产分类：', 'propertyType'),
      region('资产区域：'),
      amount('挂牌资产数量', 'projectCount', '(万元)'),
      pick('报价币种：', 'propertyCurrency', 'currency'),
      amount('出售报价', 'sellPrice', '(万元)'),
      label,
      area('项目简介', '(1000字以内)', 'projectContents', 1000, '填写出售资产的简要介绍'),
    ],
    { financingMode: '' },
  ),
  4: kindForm(
    4,
    '资产名称：',
    'projectName',
    [
      typeTree('资产分类：', 'tradeTypeId'),
      region('资产区域：'),
      pick('购买币种：', 'saleCurrency', 'currency'),
      amount('购买报价', 'saleLimit', '(万元)'),
      label,
      area('特殊说明', '(1000字以内)', 'specialDesc', 1000, '填写相关特殊说明和要求'),
    ],
    { financingMode: '' },
  ),
  5: kindForm(
    5,
    '机构名称：',
    'projectName',
    [
      input('服务项目：', 'serverName'),
      typeTree('服务领域：', 'serverField'),
      region('服务区域：'),
      pick('交易币种：', 'financingCurrency', 'currency'),
      amount('收费报价', 'priceSheet', '(万元)'),
      label,
      // The caption says 500; the service takes 300.
      area('机构简介', '(500字以内)', 'projectContentsDesc', 300, '填写服务机构的简要介绍'),
    ],
    { subjectNature: '1' },
  ),
  6: kindForm(6, '机构名称：', 'organizationName', [
    choice('采购方性质：', 'subjectNature', 'subjectNature'),
    typeTree('采购领域：', 'professionalField'),
    region('服务区域：'),
    pick('交易币种：', 'financingCurrency', 'currency'),
    amount('采购报价', 'purchasePrice', '(万元)'),
    label,
    area('采购方简介', '(300字以内)', 'organizationDesc', 300, '填写采购主体的简要介绍'),
  ]),
})

export function formOfKind(kind: number): KindForm {
  const f = KIND_FORMS[kind as ProjectKindCode]
  if (!f) throw new Error(`no publish form for kind ${String(kind)}`)
  return f
}

/** Fields that the page adds without a row of the form. */
export const SESSION_FIELDS = ['managingPartner', 'id'] as const

/**
 * Every field a kind's submission carries, in row order, apart from the one region field
 * (`continent`, `country`, `province` or `city`, by the chosen level).
 */
export function submissionFields(form: KindForm): string[] {
  const fields = form.rows.filter((r) => r.value !== 'regionField').map((r) => r.field)
  return [...fields, ...Object.keys(form.fixed), ...SESSION_FIELDS]
}
