/** How the market pages show what the service sends. */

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
