/** Accounts and the personal area: sign-in, registration, recovery, applications, records, about pages. */
import { endpoint } from '../api'
import { accountApi } from '../accountApi'
import { contentApi } from '../contentApi'
import { mainApi } from '../mainApi'
import { looseEq } from '../loose'
import type { SessionRecord } from '../session'

/** Every sign-in, registration and reset names this group to the service. */
export const SIGN_IN_GROUP = 'duraDozeApp'

// ---- SMS codes and sign-in ----

/** `isExist` 1: the number must be new (registration); "2": it must be registered. */
export const smsCode = endpoint<{ userPhone: string; isExist: 1 | '2' }, unknown>({
  path: accountApi.smsCode,
  client: 'second',
  write: true,
})

interface WithOpenId {
  /** Added when `weixin_openid` is stored. */
  openid?: string
}

/** GET as the service expects it: the password travels in the query string. */
export const passwordSignIn = endpoint<{ userPhone: string; password: string } & WithOpenId, SessionRecord>({
  path: accountApi.loginByPass,
  client: 'second',
})

export const smsSignIn = endpoint<
  { userPhone: string; smsCode: string; group: typeof SIGN_IN_GROUP } & WithOpenId,
  SessionRecord
>({ path: accountApi.loginBySmsCode, client: 'second' })

/** A WeChat identity not yet bound answers success with an empty `id`. */
export const weChatSignIn = endpoint<{ unionId: string }, SessionRecord>({ path: mainApi.appLogin, client: 'first' })

export const weChatCodeSignIn = endpoint<{ onlyCode: string; encryptedData: string; iv: string }, SessionRecord>({
  path: mainApi.wx,
  client: 'first',
})

export interface WeChatBinding {
  account: string
  managePhone: string
  unionId: string
  openId: string
  type: string
}

export const weChatBind = endpoint<WeChatBinding, SessionRecord>({ path: mainApi.wxbd, client: 'first', write: true })

// ---- registration and recovery ----

export interface Registration {
  group: typeof SIGN_IN_GROUP
  userPhone: string
  smsCode: string
  inviterUserId: string
  password: string
  password_repetition: string
  nickName: string
}

/** GET with the query string: the service's form, passwords included. */
export const register = endpoint<Registration, unknown>({
  path: accountApi.userRegistration,
  client: 'second',
  write: true,
})

/** The app's download link, under `data`; success is code 200. */
export const appLink = endpoint<Record<string, never>, string>({
  path: mainApi.appurl,
  client: 'first',
  method: 'POST',
  payload: 'data',
  success: (body) => looseEq(body.code, 200),
})

export interface PasswordReset {
  group: typeof SIGN_IN_GROUP
  userPhone: string
  code: string
  password: string
  password_repetition: string
}

/** The same path as the profile save, but POST with a JSON body. */
export const resetPassword = endpoint<PasswordReset, unknown>({
  path: accountApi.saveOrUpdateUserInfo,
  client: 'second',
  method: 'POST',
  write: true,
})

/** The personal-data page's sign-out: POST, no body. */
export const siteLogout = endpoint<Record<string, never>, unknown>({
  path: accountApi.logout,
  client: 'second',
  method: 'POST',
  write: true,
})

// ---- membership and organisations ----

export interface UpgradeRecord {
  verify_opinion?: string | null
  /** 1 applied, 2 approved, 3 rejected. */
  verify_result?: number | string | null
  create_user?: string | null
  create_time?: string | number | null
}

const records = (path: string) => endpoint<{ userId: unknown }, UpgradeRecord[]>({ path, client: 'first' })
export const adminUpgradeApplications = records(mainApi.tupjl)
export const officeApplications = records(mainApi.jigou)
export const downgrades = records(mainApi.jiangji)

export interface AdminMemberApplication {
  nickName: string
  specialResource: string
  personalProfile: string
  backUserId: unknown
  cityType: number | string
  continent?: unknown
  country?: unknown
  province?: unknown
  city?: unknown
  imageUrl: string
  professionalField: number
  workExperience: number
  potentialInvestMember: number
  potentialListingProject: number
  potentialInvestFund: number
}

export const applyForAdminMember = endpoint<AdminMemberApplication, unknown>({
  path: mainApi.upvip,
  client: 'first',
  write: true,
})

/** The 22 typed fields, the picker codes and `adminUserId`, in the order the service lists them. */
export type OfficeApplication = Record<string, unknown>

export const applyForOffice = endpoint<OfficeApplication, unknown>({
  path: mainApi.upfb,
  client: 'first',
  write: true,
})

export interface AdminRelation {
  relationNum?: string | number
  userName?: string
  userPhone?: string
  orgName?: string
}

export const adminRelations = endpoint<{ userPhone: string; userId: unknown }, AdminRelation[]>({
  path: mainApi.guanxi,
  client: 'first',
})

export interface JoinedActivity {
  activity_banner?: string
  activity_title?: string
  activity_begin_time?: string
  /** Begins with the date as year-month-day. */
  activity_end_time?: string
}

export const joinedActivities = endpoint<{ pageNum: number; userId: unknown }, { list?: JoinedActivity[] }>({
  path: mainApi.huodonglist,
  client: 'first',
})

// ---- about pages ----

export interface ServiceArticle {
  id?: string | number
  service_title?: string
  update_time?: string | number
  /** HTML: shown only through the sanitising component. */
  service_contents?: string
}

export const serviceArticles = endpoint<Record<string, never>, { list?: ServiceArticle[] }>({
  path: contentApi.aboutUS,
  client: 'second',
})

export const serviceArticle = endpoint<{ id: string }, ServiceArticle>({ path: contentApi.about, client: 'second' })

/** The member's organisation introduction, one HTML text. */
export const orgIntroduction = endpoint<{ userId: unknown }, string>({ path: mainApi.fenbujjie, client: 'first' })
