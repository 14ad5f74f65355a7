/** The member's own area: fees and payment, favourites, own projects, applications, profile, sign-out. */
import { endpoint, report, request, type Endpoint, type Success } from '../api'
import { accountApi } from '../accountApi'
import { mainApi } from '../mainApi'
import type { CategoryNode } from './market'

type Id = number | string

/**
 * For the loads whose page says nothing when the service refuses (the page shows its failed
 * state instead): transport failures and an expired session are still reported as usual.
 */
export async function callSilentOnRefusal<P extends object, R>(
  ep: Endpoint<P, R>,
  params: P,
): Promise<Success<R> | null> {
  const out = await request(ep, params)
  if (out.ok) return out
  if (out.kind !== 'refused') report(ep, out)
  return null
}
type Paged<T> = { list?: T[]; [member: string]: unknown }

// ---- fees and payment ----

/** `RenewType`: whose fees a configuration list or a payment is for. */
export const RenewType = { InvestMemberFee: 6, AdminMemberFee: 7, ActivityFee: 8 } as const

/** One fee configuration. */
export interface FeeAllocation {
  id: Id
  name: string
  [member: string]: unknown
}

export const feeList = endpoint<{ renewType?: number }, FeeAllocation[] | null>({
  path: mainApi.userPriceType,
  client: 'first',
})

/**
 * The order request of `/api/pay/wxAppPay`. The membership fee sends `renewType`, `userId`,
 * `allocationId`, `number`; an activity sign-up sends `activityId`, `userId`, `renewType` 8.
 */
export interface PaymentRequest {
  renewType?: number
  userId: unknown
  allocationId?: unknown
  number?: number
  activityId?: unknown
}

/** The order for the phone's WeChat payment, built by the service and passed on unread. */
export type PaymentOrder = Record<string, unknown>

export const payOrder = endpoint<PaymentRequest, PaymentOrder | null | undefined>({
  path: mainApi.jiaofei,
  client: 'first',
  write: true,
  payload: 'data',
})

// ---- enumerations, as the pages of this area ask for them ----

export const categoryList = endpoint<Record<string, never>, CategoryNode[] | null>({
  path: mainApi.categoryList,
  client: 'second',
})

// ---- favourites ----

export interface FavoriteRecord {
  id: Id
  cooperateType: Id
  img_url?: string | null
  project_name?: string | null
  /** Label ids joined by ",". */
  project_label?: string | number | null
  limit_rmb?: number | string | null
  cityname?: string | null
  create_time?: string | number | null
  [member: string]: unknown
}

export const favouriteList = endpoint<{ createUser: unknown; pageNum: number }, Paged<FavoriteRecord> | null>({
  path: mainApi.pageList,
  client: 'first',
})

// ---- the member's own projects and their audit ----

export interface MyProjectItem {
  id: Id
  img_url?: string | null
  project_name?: string | null
  organization_name?: string | null
  city_name?: string | null
  create_time?: string | number | null
  [member: string]: unknown
}

export interface MyProjectQuery {
  state?: number
  cooperateType: number
  pageNum: number
  createUser: unknown
}

export const myProjects = endpoint<MyProjectQuery, Paged<MyProjectItem> | null>({
  path: mainApi.mydaikuan,
  client: 'first',
})

export interface AuditEntry {
  verify_opinion?: string | null
  verify_state?: number | string | null
  create_time?: string | number | null
  [member: string]: unknown
}

/** Sent with the page's query exactly as it came. */
export const auditTrail = endpoint<Record<string, string>, AuditEntry[] | null>({
  path: mainApi.myxiangmu,
  client: 'first',
})

// ---- cooperation applications ----

export interface CooperationApplication {
  id: Id
  cooperateType?: Id | null
  img_url?: string | null
  project_name?: string | null
  limit_rmb?: number | string | null
  city_name?: string | null
  time?: string | null
  [member: string]: unknown
}

export const myApplications = endpoint<{ pageNum: number; applyUserId: unknown }, Paged<CooperationApplication> | null>(
  { path: mainApi.shengqing, client: 'first' },
)

// ---- the personal centre's live permission ----

export const liveApplication = endpoint<{ userId: unknown }, unknown>({
  path: mainApi.liveqx,
  client: 'first',
  write: true,
})

// ---- profile and sign-out ----

/** The profile editor's save, in the order the service reads it. */
export interface ProfileUpdate {
  group: 'duraDozeApp'
  nickName: string
  id: unknown
  portraitImg: unknown
  userSex: unknown
  userAge: unknown
  cooperateType: unknown
  totalAssets: unknown
  netAssets: unknown
  financialAssets: unknown
  investableFunds: unknown
  investablePeriod: unknown
  investableArea: unknown
  investableRisk: unknown
  investableIncome: unknown
  tradeExperience: unknown
  hobby: unknown
}

export const saveProfile = endpoint<ProfileUpdate, unknown>({
  path: mainApi.saveOrUpdateUserInfo,
  client: 'second',
  write: true,
})

/** Only the arrival of a reply counts: every code signs out. */
export const signOut = endpoint<Record<string, never>, unknown>({
  path: accountApi.refreshToken,
  client: 'first',
  write: true,
  success: () => true,
})
