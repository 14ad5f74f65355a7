/** Plain helpers of the mock's texts and records; they import nothing of the mock. */

/** Base path of every service endpoint. */
export const API = '/tandrel_app_api'

/**
 * Stored URLs of the mock's own pictures start with this marker; it becomes the
 * requester's origin when the reply is sent, so links work directly and through a proxy.
 */
export const ORIGIN = '{{origin}}'

export type Rec = Record<string, unknown>
export type Params = Record<string, string>

/** Loose equality of ids and codes as the app uses it: 7 equals "7". */
export const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/** Items of a comma list ("3,7"). */
export const items = (v: unknown): string[] =>
  v == null || v === ''
    ? []
    : String(v)
        .split(',')
        .filter((s) => s !== '')

export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const pad = (n: number) => String(n).padStart(2, '0')

/** The service's time text, local time. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
