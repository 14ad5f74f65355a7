import { call, callQuietly, endpoint } from './api'
import { mainApi } from './mainApi'
import { sessionField } from './session'

type Code = number | string | null

/** The member's profile as `/api/user/getUserInfo` gives it (snake_case, as the service sends it). */
export interface UserProfile {
  id: number | string
  nick_name?: string | null
  user_phone?: string | null
  /** null or the empty text when the member has no picture. */
  portrait_img?: string | null
  /** The phone number of the member's administrator member. */
  invite_user_mobile?: string | null
  /** 0 "女", 1 "男", 2 "保密". */
  user_sex?: Code
  user_age?: Code
  /** Preferred project kind (1 to 6). */
  cooperate_type?: Code
  total_assets?: Code
  net_assets?: Code
  financial_assets?: Code
  investable_funds?: Code
  investable_period?: Code
  investable_area?: Code
  investable_risk?: Code
  investable_income?: Code
  trade_experience?: Code
  hobby?: Code
  [field: string]: unknown
}

/** The fixed labels of `user_sex`, by position. */
export const SEX_LABELS = ['女', '男', '保密'] as const

/** The profile, through the second client: only code "0" succeeds. */
export const userInfo = endpoint<{ id: unknown }, UserProfile>({ path: mainApi.getUserInfo, client: 'second' })

export interface LoadUserInfoOptions {
  /**
   * Without a stored member id, send nothing and resolve null (default). The settings and
   * favourites pages pass false: they ask with an empty id.
   */
  skipWithoutId?: boolean
  /** A fetch the member does not wait for (the publish forms' publisher id): its failures stay silent. */
  quiet?: boolean
}

/**
 * The one fetch of the signed-in member's profile. Resolves with the profile, or null when skipped
 * or failed; failures were already reported (a toast, or the modal for "401"). Nothing is cached.
 */
export async function loadUserInfo({
  skipWithoutId = true,
  quiet = false,
}: LoadUserInfoOptions = {}): Promise<UserProfile | null> {
  const raw = sessionField('id')
  const id = raw == null ? '' : raw
  if (id === '' && skipWithoutId) return null
  const got = await (quiet ? callQuietly : call)(userInfo, { id })
  const profile = got?.result
  return profile && typeof profile === 'object' ? profile : null
}
