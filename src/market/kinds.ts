import { mainApi } from '../services/mainApi'
import { looseEq } from '../services/loose'
import {
  projectAddEndpoint,
  projectByIdEndpoint,
  projectListEndpoint,
  type ProjectAddEndpoint,
  type ProjectByIdEndpoint,
  type ProjectListEndpoint,
} from '../services/endpoints/market'

/** The six project kinds; the code travels as `cooperateType` / `cooperate_type`. */
export const ProjectKind = {
  FinancingLoan: 1,
  InvestmentLoan: 2,
  AssetSale: 3,
  AssetPurchase: 4,
  ServiceDelivery: 5,
  ServiceProcurement: 6,
} as const

export type ProjectKindName = keyof typeof ProjectKind
export type ProjectKindCode = (typeof ProjectKind)[ProjectKindName]

export interface KindRecord {
  code: ProjectKindCode
  name: ProjectKindName
  /** Home tile and publish chooser text. */
  label: string
  routes: { list: string; detail: string; form: string }
  controller: string
  endpoints: {
    /** One page of the list (`getPageListApi`). */
    list: ProjectListEndpoint
    /** One project (`getById`). */
    byId: ProjectByIdEndpoint
    /** Publishing (`add`). */
    add: ProjectAddEndpoint
  }
  /** Snake_case member holding the project's display name (list card title, detail popup name). */
  titleMember: 'project_name' | 'organization_name'
  /** Snake_case member holding the amount in units of 10,000 yuan (list card, detail row). */
  amountMember: string
}

type MainApiKey = keyof typeof mainApi

/** A kind's three endpoints: the list and publishing through the first client, the record through `byId`'s. */
const endpoints = (list: MainApiKey, byId: MainApiKey, add: MainApiKey, byIdClient: 'first' | 'second' = 'first') => ({
  list: projectListEndpoint(mainApi[list]),
  byId: projectByIdEndpoint(mainApi[byId], byIdClient),
  add: projectAddEndpoint(mainApi[add]),
})

export const KINDS: readonly KindRecord[] = Object.freeze([
  {
    code: 1,
    name: 'FinancingLoan',
    label: '融资项目',
    routes: { list: 'pages/project/project', detail: 'pagesA/details/details', form: 'pagesA/release/release' },
    controller: '/api/projectFinancingLoan/',
    // The financing-loan record is the one asked through the second client.
    endpoints: endpoints(
      'projectFinancingLoangetPageListApi',
      'projectFinancingLoangetById',
      'projectFinancingLoan',
      'second',
    ),
    titleMember: 'project_name',
    amountMember: 'financing_limit',
  },
  {
    code: 2,
    name: 'InvestmentLoan',
    label: '投资资金',
    routes: {
      list: 'pagesA/investment/investmentList',
      detail: 'pagesA/details/details6',
      form: 'pagesA/investment/investment',
    },
    controller: '/api/projectCreditInvestment/',
    endpoints: endpoints('investList', 'daikuanCon', 'touzi'),
    titleMember: 'project_name',
    amountMember: 'investment_limit',
  },
  {
    code: 3,
    name: 'AssetSale',
    label: '资产出售',
    routes: {
      list: 'pagesA/assetsSale/assetsSaleList',
      detail: 'pagesA/details/details5',
      form: 'pagesA/assetsSale/assetsSale',
    },
    controller: '/api/projectPropertySell/',
    endpoints: endpoints('saleList', 'zichanchushouCon', 'zichanchushou'),
    titleMember: 'project_name',
    amountMember: 'sell_price',
  },
  {
    code: 4,
    name: 'AssetPurchase',
    label: '资产购买',
    routes: {
      list: 'pagesA/buyAssets/buyAssetsList',
      detail: 'pagesA/details/details4',
      form: 'pagesA/buyAssets/buyAssets',
    },
    controller: '/api/projectAssetPur/',
    endpoints: endpoints('projectAssetPurList', 'zichanCon', 'zichangoumai'),
    titleMember: 'project_name',
    amountMember: 'sale_limit',
  },
  {
    code: 5,
    name: 'ServiceDelivery',
    label: '服务提供',
    routes: {
      list: 'pagesA/servDelivery/servDeliveryList',
      detail: 'pagesA/details/details3',
      form: 'pagesA/servDelivery/servDelivery',
    },
    controller: '/api/serviceDelivery/',
    endpoints: endpoints('deliveryList', 'fuwutigongCon', 'fuwutigong'),
    titleMember: 'project_name',
    amountMember: 'price_sheet',
  },
  {
    code: 6,
    name: 'ServiceProcurement',
    label: '服务采购',
    routes: {
      list: 'pagesA/procurement/procurementList',
      detail: 'pagesA/details/details2',
      form: 'pagesA/procurement/procurement',
    },
    controller: '/api/serviceProcurement/',
    endpoints: endpoints('procureList', 'fuwucaigouCon', 'serviceProcurement'),
    titleMember: 'organization_name',
    amountMember: 'purchase_price',
  },
] satisfies KindRecord[])

/** The kind of a code as records carry it (5 or "5"); undefined for anything else. */
export function kindByCode(code: unknown): KindRecord | undefined {
  return KINDS.find((k) => looseEq(code, k.code))
}

/** Strict form of a code for typed callers; throws on a code outside 1..6. */
export function kindOf(code: ProjectKindCode): KindRecord {
  const k = kindByCode(code)
  if (!k) throw new Error(`unknown project kind ${String(code)}`)
  return k
}

const bare = (route: string) =>
  String(route ?? '')
    .split('?', 1)[0]!
    .replace(/^\/+/, '')

export const kindByListRoute = (route: string) => KINDS.find((k) => k.routes.list === bare(route))
export const kindByDetailRoute = (route: string) => KINDS.find((k) => k.routes.detail === bare(route))
export const kindByFormRoute = (route: string) => KINDS.find((k) => k.routes.form === bare(route))
