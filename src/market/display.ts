/** How the project pages show what the service sends: amounts, pictures and query values. */
import { splitCommaList } from './enums'

// A numeric literal as JSON or a form would carry it ("12", "-3.5", "1e309").
const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i

/**
 * A value as the service sent it, with no rounding; nothing for a missing one, and nothing for a
 * number too large to be one (JSON's 1e309 arrives as Infinity), so no "Infinity万" or "1e309万".
 */
export function asSent(v: unknown): string {
  if (v == null) return ''
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  const text = String(v)
  return NUMERIC_TEXT.test(text) && !Number.isFinite(Number(text)) ? '' : text
}

// An amount is in units of 10,000 yuan; each card shows it one way, always followed by "万".

/** The amount as it comes (no rounding): "12.5万"; a missing or non-finite one shows "万" alone. */
export const amountAsSentText = (v: unknown): string => `${asSent(v)}万`

/**
 * The amount rounded up to whole units: 12.1 shows "13万"; a missing or unreadable one shows "0万"; a
 * number too large to be one shows "万" alone, as the lists and the detail page show it.
 */
export function amountRoundedUpText(v: unknown): string {
  if (v == null || v === '') return '0万'
  if (asSent(v) === '') return '万'
  const n = Number(v)
  return `${Number.isFinite(n) ? Math.ceil(n) : 0}万`
}

/** The leading whole number of the amount's decimal form (12.9 shows "12万"); none for a missing or non-finite one. */
export function amountWholeText(v: unknown): string {
  const n = parseInt(asSent(v), 10)
  return `${Number.isNaN(n) ? '' : n}万`
}

/** The first picture of a comma list of URLs; the empty text when there is none. */
export const firstPictureOfCommaList = (imgUrl: unknown): string => splitCommaList(imgUrl)[0] ?? ''

/** The first picture of an array of URLs; the empty text when there is none. */
export const firstPictureOfArray = (v: unknown): string => (Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '')

// Characters of a URI component as `encodeURIComponent` leaves them, or a %XX escape.
const STILL_ENCODED =
  /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})*%[0-9A-Fa-f]{2}(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})*$/

/**
 * A query value as text. The page stack hands values over decoded; a value that is still wholly
 * percent-encoded (a link encoded twice, or a shell that passes the raw query) is decoded once
 * more. A value that is not valid encoding ("100%", "a&b") stays as it came.
 */
export function queryText(v: unknown): string {
  if (typeof v !== 'string') return ''
  if (!STILL_ENCODED.test(v)) return v
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}
