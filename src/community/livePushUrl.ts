/**
 * The signed address the live pusher publishes to. The push host checks `txSecret` against the
 * shared push key, so the signature is made here, on the phone; the key itself never leaves
 * this module in any text the app logs or shows.
 */
import { md5 } from 'js-md5'

/** How long the address stays valid: six hours. */
export const PUSH_URL_LIFETIME_S = 21600

export interface PushUrlInput {
  host: string
  key: string
  /** The pushing member's id. */
  id: unknown
  /** The current time in ms since the epoch. */
  now: number
}

/** The expiry: whole seconds plus six hours, upper-case hexadecimal, no prefix or leading zeros. */
export const pushExpiry = (now: number) => (Math.floor(now / 1000) + PUSH_URL_LIFETIME_S).toString(16).toUpperCase()

/** The push address, or '' when the host or the key is not configured. */
export function signedPushUrl({ host, key, id, now }: PushUrlInput): string {
  if (!host || !key) return ''
  const stream = String(id ?? '')
  const txTime = pushExpiry(now)
  const txSecret = md5(key + stream + txTime)
  return `http://${host}/live/${stream}.flv?txSecret=${txSecret}&txTime=${txTime}`
}
