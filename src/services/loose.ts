/**
 * The service mixes numbers and their texts for the same codes. Loosely equal: a number and its
 * decimal text (1 and "1"); 0 with the empty text and with false; null with a missing value.
 * Nothing else matches that strict equality would not.
 */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === b) return typeof a !== 'number' || !Number.isNaN(a)
  if (a == null || b == null) return a == null && b == null
  if (typeof a === 'string' && typeof b === 'number') return textIsNumber(a, b)
  if (typeof a === 'number' && typeof b === 'string') return textIsNumber(b, a)
  if (typeof a === 'boolean' && typeof b === 'number') return a === false && b === 0
  if (typeof a === 'number' && typeof b === 'boolean') return b === false && a === 0
  return false
}

function textIsNumber(s: string, n: number): boolean {
  if (s === '') return n === 0
  const t = s.trim()
  return t !== '' && /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(t) && Number(t) === n
}

/** Whether `v` loosely equals any of `options`. */
export const looseIn = (v: unknown, ...options: unknown[]) => options.some((o) => looseEq(v, o))

/** The truth test the service's flags get: empty text, 0, null, missing and false are off. */
export const truthy = (v: unknown) => !!v
