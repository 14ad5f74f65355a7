/** The six project kinds as the service stores them; every per-kind difference is a column here. */
export type KindCode = 1 | 2 | 3 | 4 | 5 | 6

export interface KindRow {
  code: KindCode
  /** Controller path: `/api/<controller>/add`, `getById`, `getPageListApi`. */
  controller: string
  label: string
  /** Member holding the display name (kind 6 names an organisation). */
  nameMember: 'project_name' | 'organization_name'
  amountMember: string
  currencyMember: string
  /** Comma list of type-tree ids that the list's type filter matches. */
  typeMember: string
  /** The list's query field for that filter (kind 4 filters by 委托分类 instead). */
  typeQuery: string | null
  /** Comma list of industry ids matched by `tradeTypeId`, on kinds whose list sends it. */
  industryMember: string | null
  /** Member holding the rendered description, and the submitted texts composed into it. */
  richMember: 'project_contents' | 'project_contents_desc'
  richFrom: ReadonlyArray<readonly [field: string, heading: string]>
}

export const KINDS: readonly KindRow[] = [
  {
    code: 1,
    controller: 'projectFinancingLoan',
    label: '融资项目',
    nameMember: 'project_name',
    amountMember: 'financing_limit',
    currencyMember: 'financing_currency',
    typeMember: 'financing_mode',
    typeQuery: 'financingMode',
    industryMember: 'trade_type_id',
    richMember: 'project_contents',
    richFrom: [
      ['projectIntroduction', '项目简介'],
      ['financialSituation', '财务状况'],
      ['shareholderIntroduce', '股东介绍'],
      ['managementTeam', '管理团队'],
      ['coreTechnology', '核心技术'],
      ['developmentPlanning', '发展规划'],
      ['guaranteeMeasures', '担保措施'],
    ],
  },
  {
    code: 2,
    controller: 'projectCreditInvestment',
    label: '投资资金',
    nameMember: 'project_name',
    amountMember: 'investment_limit',
    currencyMember: 'investment_currency',
    // The list sends its type as `financingMode`; the form writes `investmentMode`.
    typeMember: 'investment_mode',
    typeQuery: 'financingMode',
    industryMember: 'trade_type_id',
    richMember: 'project_contents',
    richFrom: [],
  },
  {
    code: 3,
    controller: 'projectPropertySell',
    label: '资产出售',
    nameMember: 'project_name',
    amountMember: 'sell_price',
    currencyMember: 'property_currency',
    typeMember: 'property_type',
    typeQuery: 'propertyType',
    industryMember: null,
    richMember: 'project_contents_desc',
    richFrom: [['projectContents', '']],
  },
  {
    code: 4,
    controller: 'projectAssetPur',
    label: '资产购买',
    nameMember: 'project_name',
    amountMember: 'sale_limit',
    currencyMember: 'sale_currency',
    // `trade_type_id` holds kind-4 type nodes here; the list's industry filter reads `industry_id`.
    typeMember: 'trade_type_id',
    typeQuery: null,
    industryMember: 'industry_id',
    richMember: 'project_contents_desc',
    richFrom: [['specialDesc', '']],
  },
  {
    code: 5,
    controller: 'serviceDelivery',
    label: '服务提供',
    nameMember: 'project_name',
    amountMember: 'price_sheet',
    currencyMember: 'financing_currency',
    typeMember: 'server_field',
    typeQuery: 'serverField',
    industryMember: null,
    richMember: 'project_contents',
    richFrom: [['projectContentsDesc', '']],
  },
  {
    code: 6,
    controller: 'serviceProcurement',
    label: '服务采购',
    nameMember: 'organization_name',
    amountMember: 'purchase_price',
    currencyMember: 'financing_currency',
    typeMember: 'professional_field',
    typeQuery: 'professionalField',
    industryMember: null,
    richMember: 'project_contents',
    richFrom: [['organizationDesc', '']],
  },
]

export function kindOf(code: unknown): KindRow | undefined {
  return KINDS.find((k) => String(k.code) === String(code))
}
