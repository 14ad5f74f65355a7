import { platform } from '../platform'

/** The signed-in user as the service's sign-in reply gives it; stored whole. */
export interface SessionRecord {
  id?: string | number
  token?: string
  userType?: string | number
  memberFeeIsOpen?: string | number
  isFeeMember?: string | number | null
  userPhone?: string
  isLiveVideoAuth?: string | number
  [member: string]: unknown
}

/** `userType` of the stored record (compared loosely: 2 and "2" alike). */
export const UserType = { InvestMember: 1, AdminMember: 2 } as const

export const StorageKey = {
  session: 'userNum',
  searchHistory: 'OldKeys',
  hotSearchDefault: 'hotSearchDefault',
  cartNum: 'cartNum',
  accessToken: 'accessToken',
  weixinOpenid: 'weixin_openid',
  userInfo: 'userInfo',
  user: 'user',
  socketOpen: 'socketOpen',
} as const

/** The stored record, or '' when signed out. */
export function readSession(): SessionRecord | '' {
  const v = platform.storage.getSync<SessionRecord>(StorageKey.session)
  return v && typeof v === 'object' ? v : ''
}

/** A member of the stored record ('' when signed out or absent). */
export function sessionField<K extends keyof SessionRecord>(k: K): SessionRecord[K] | '' {
  const s = readSession()
  return s ? (s[k] ?? '') : ''
}

export function writeSession(rec: SessionRecord) {
  platform.storage.setSync(StorageKey.session, rec)
}

export function removeSession() {
  platform.storage.removeSync(StorageKey.session)
}

/** The record for the debug log: never with its token. */
export function redactSession(rec: unknown): unknown {
  if (!rec || typeof rec !== 'object') return rec
  const { token: _t, password: _p, ...rest } = rec as Record<string, unknown>
  return rest
}
