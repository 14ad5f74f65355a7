/** What the market pages (lists, details, publish forms) ask of the service. */
import { endpoint, type ClientKind, type Endpoint } from '../api'
import { mainApi } from '../mainApi'

/** A node of the service's flat lists: a child's `pid` is its parent's `id`. */
export interface TreeNode {
  id: number | string
  pid: number | string
  text: string
  [member: string]: unknown
}

/** One node of a kind's type list; roots have `pid` "c" + the kind code. */
export type ProfessionalFieldNode = TreeNode

/** One record of `/api/category/categoryList`. */
export type CategoryNode = TreeNode

/** One node of `cityTreeList`. */
export interface RegionNode extends TreeNode {
  type: number | string
}

/**
 * A service display map: codes 1..n as object keys (so decimal texts) to labels. Pickers show the
 * labels in code order and send position + 1 as the code.
 */
export type CodeLabelMap = Record<string, string>

/** A project label; projects refer to it by `id` (number or decimal text). */
export interface LabelRecord {
  id: number | string
  labelName: string
  [member: string]: unknown
}

export interface LabelList {
  list?: LabelRecord[]
  [member: string]: unknown
}

/** `result` of `/api/index/allUserEnum`. Any member may be missing; readers treat that as empty. */
export interface UserEnumBundle {
  AgeEnum?: CodeLabelMap
  BusinessAreaEnum?: CodeLabelMap
  CooperateTypeEnum?: CodeLabelMap
  FinancialAssetsEnum?: CodeLabelMap
  HobbyEnum?: CodeLabelMap
  InvestableAreaEnum?: CodeLabelMap
  InvestableFundsEnum?: CodeLabelMap
  InvestableIncomeEnum?: CodeLabelMap
  InvestablePeriodEnum?: CodeLabelMap
  InvestableRiskEnum?: CodeLabelMap
  NetAssetsEnum?: CodeLabelMap
  TotalAssetsEnum?: CodeLabelMap
  TradeExperienceEnum?: CodeLabelMap
  labelList?: LabelList
  [member: string]: unknown
}

/** `result` of `/api/index/allProjectEnum`. */
export interface ProjectEnumBundle {
  FinancingCurrencyEnum?: CodeLabelMap
  InvestableIncomeEnum?: CodeLabelMap
  ListingPeriodEnum?: CodeLabelMap
  RecommendedStarsEnum?: CodeLabelMap
  ProjectStateEnum?: CodeLabelMap
  /** Keyed by the kind code as text "1".."6". */
  professionalFieldTreeList?: Record<string, ProfessionalFieldNode[] | undefined>
  cityTreeList?: RegionNode[]
  labelList?: LabelList
  [member: string]: unknown
}

type NoParams = Record<string, never>
type Id = number | string

/** The same path through either client: some pages ask with the first, others with the second. */
function onBothClients<P extends object, R>(path: string): { first: Endpoint<P, R>; second: Endpoint<P, R> } {
  return { first: endpoint<P, R>({ path, client: 'first' }), second: endpoint<P, R>({ path, client: 'second' }) }
}

/** The service's user enumerations, with the project labels. */
export const userEnums = onBothClients<NoParams, UserEnumBundle>(mainApi.allUserEnum)

/** The project enumerations: type trees by kind, the region list, labels. */
export const projectEnums = onBothClients<NoParams, ProjectEnumBundle>(mainApi.allProjectEnum)

/** The industry catalogue, a flat list of categories. */
export const categories = endpoint<NoParams, CategoryNode[]>({ path: mainApi.shailist, client: 'first' })

/** Adds a project to the member's favourites. */
export const favouriteAdd = endpoint<{ createUser: unknown; projectId: unknown; cooperateType: number }, unknown>({
  path: mainApi.projectCollectApiadd,
  client: 'second',
  write: true,
})

/** Takes a project out of the member's favourites. */
export const favouriteCancel = endpoint<{ projectId: unknown; userId: unknown; cooperateType: number }, unknown>({
  path: mainApi.projectCollectApicancel,
  client: 'second',
  write: true,
})

/** The member applies to cooperate on a project. */
export const cooperationApply = endpoint<{ applyUserId: unknown; projectId: unknown; cooperateType: number }, unknown>({
  path: mainApi.hezuo,
  client: 'first',
  write: true,
})

// ---- the six kinds' own endpoints (the kind table holds one of each per kind) ----

/** One list request: `pageNum` and the filters, each field only when chosen. */
export type ProjectListQuery = Record<string, Id>
/** A project as the list and by-id endpoints give it: snake_case members. */
export type ProjectRecord = Record<string, unknown>
/** A new project as the publish forms send it: every value as text, in the query string. */
export type ProjectSubmission = Record<string, string>

export type ProjectListEndpoint = Endpoint<ProjectListQuery, { list?: ProjectRecord[] }>
export type ProjectByIdEndpoint = Endpoint<{ id: unknown; userId: unknown }, ProjectRecord>
export type ProjectAddEndpoint = Endpoint<ProjectSubmission, unknown>

export const projectListEndpoint = (path: string): ProjectListEndpoint => endpoint({ path, client: 'first' })

export const projectByIdEndpoint = (path: string, client: ClientKind): ProjectByIdEndpoint => endpoint({ path, client })

/** Publishing: a write, so a retry after a lost reply publishes once. */
export const projectAddEndpoint = (path: string): ProjectAddEndpoint => endpoint({ path, client: 'first', write: true })
