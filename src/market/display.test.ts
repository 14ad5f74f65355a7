/*
 * Pins the two text helpers at their edges: values pass through unchanged unless missing or not
 * finite, and query texts are decoded at most once.
 */
import { describe, expect, it } from 'vitest'
import { asSent, queryText } from './display'

describe('values as sent', () => {
  it.each([
    [650.5, '650.5'],
    ['650.50', '650.50'],
    [-100, '-100'],
    ['abc', 'abc'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    // Too large to be a number: nothing, rather than "Infinity" or "1e309".
    [Infinity, ''],
    [Number.NaN, ''],
    ['1e309', ''],
    ['-1E400', ''],
    ['1e3', '1e3'],
  ])('%j shows %j', (v, shown) => expect(asSent(v)).toBe(shown))
})

describe('query texts', () => {
  // Its raw `&` and space rule out a wholly encoded text, so it stays as is; the encoded form
  // qualifies and is decoded.
  const keyword = 'a&b#c=d%e 100%'
  it.each([
    ['as the page stack hands it over', keyword, keyword],
    ['still encoded once more', encodeURIComponent(keyword), keyword],
    ['plain Chinese', '新能源', '新能源'],
    ['a lone percent sign', '100%', '100%'],
    ['a broken escape', '%E4%B8', '%E4%B8'],
    ['not a text', undefined, ''],
  ])('%s: %j reads %j', (_n, v, text) => expect(queryText(v)).toBe(text))
})
