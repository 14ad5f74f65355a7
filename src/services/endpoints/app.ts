/** What the app's own lifecycle asks of the service. */
import { endpoint } from '../api'
import { mainApi } from '../mainApi'
import type { SessionRecord } from '../session'

export interface VersionInfo {
  version?: string | number
  url?: string
}

/** The launch refresh: a fresh stored record. */
export const refreshSession = endpoint<{ userId: unknown }, SessionRecord>({
  path: mainApi.upuserinfo,
  client: 'first',
})

/** The 10-second check: code -1 when the account signed in on another device. */
export const verifyToken = endpoint<{ userId: unknown }, unknown>({ path: mainApi.ydlogin, client: 'first' })

/** The version check: not in any catalog, and sent without the token header. */
export const VERSION_PATH = '/api/appVersion/getAppVersion'
export const appVersion = endpoint<{ type: number }, VersionInfo>({ path: VERSION_PATH, client: 'bare' })
