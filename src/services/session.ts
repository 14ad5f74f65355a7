import { platform } from '../platform'

/** The signed-in user as the service's sign-in reply gives it; stored whole. */
export interface SessionRecord {
  id?: string | number
  /** Sent as its text in the `token` header. */
  token?: string | number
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

/** The sign-in page, where every sign-out ends. */
export const LOGIN_PAGE = 'pages/login/login'
export const LOGIN_ROUTE = `/${LOGIN_PAGE}`

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A token the service may send: non-empty text, or a finite number. */
const isToken = (t: unknown) => (typeof t === 'string' && t !== '') || (typeof t === 'number' && Number.isFinite(t))

/** A record the app can act on: an object with an id and a token. */
export function isSessionRecord(v: unknown): v is SessionRecord {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const r = v as SessionRecord
  return present(r.id) && isToken(r.token)
}

/**
 * The stored record, or '' when signed out. Anything else under the key (`{}`, an array, a record
 * without id or token) is no session: it is removed, so the member is sent to sign in.
 */
export function readSession(): SessionRecord | '' {
  const v = platform.storage.getSync<unknown>(StorageKey.session)
  if (isSessionRecord(v)) return v
  if (v !== '') platform.storage.removeSync(StorageKey.session)
  return ''
}

/** Signed in: a usable record is stored. */
export const isSignedIn = () => readSession() !== ''

/** A member of the stored record ('' when signed out or absent). */
export function sessionField<K extends keyof SessionRecord>(k: K): SessionRecord[K] | '' {
  const s = readSession()
  return s ? (s[k] ?? '') : ''
}

export function writeSession(rec: SessionRecord) {
  platform.storage.setSync(StorageKey.session, rec)
}

/** The lifecycle's sign-out (signed in elsewhere): only the record goes. */
export function removeSession() {
  platform.storage.removeSync(StorageKey.session)
}

/** The sign-out of an expired session ("401" from the second client): every key goes. */
export function clearAllStorage() {
  platform.storage.clearSync()
}

/** The payment's mark: the stored record now says the member has paid. */
export function markFeePaid() {
  const s = readSession()
  if (s) writeSession({ ...s, isFeeMember: '1' })
}
