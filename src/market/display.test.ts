/*
 * Runs tables of inputs against the display helpers and compares the exact strings they return.
 * The three amount helpers all go through asSent, so a change there can break both the plain value
 * cases and the amount cases. The helpers are pure, so the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import {
  amountAsSentText,
  amountRoundedUpText,
  amountWholeText,
  asSent,
  firstPictureOfArray,
  firstPictureOfCommaList,
  queryText,
} from './display'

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

describe('amount texts', () => {
  it.each([
    [12.1, '13万'],
    [12, '12万'],
    ['12.01', '13万'],
    [0.2, '1万'],
    [null, '0万'],
    [undefined, '0万'],
    ['', '0万'],
    ['不详', '0万'],
  ])('rounded up, %j shows %s', (limit, text) => {
    // '不详' passes asSent unchanged, becomes NaN in Number and falls back to 0.
    expect(amountRoundedUpText(limit)).toBe(text)
  })

  // A number too large to be one shows no number on any card, never a made-up one.
  it.each([
    ['1e309', '万', '万', '万'],
    ['-1E400', '万', '万', '万'],
    [Infinity, '万', '万', '万'],
    [Number.NaN, '万', '万', '万'],
    [12.9, '13万', '12.9万', '12万'],
    ['300.75', '301万', '300.75万', '300万'],
    [null, '0万', '万', '万'],
  ])('%j shows %j rounded up, %j as sent and %j as a whole number', (v, roundedUp, sent, whole) => {
    expect(amountRoundedUpText(v)).toBe(roundedUp)
    expect(amountAsSentText(v)).toBe(sent)
    // parseInt cuts '300.75' to 300; for null it reads an empty text, gets NaN and leaves 万 alone.
    expect(amountWholeText(v)).toBe(whole)
  })
})

describe('first pictures', () => {
  it.each([
    ['http://a/1.png,http://a/2.png', 'http://a/1.png'],
    ['', ''],
    [null, ''],
  ])('of the comma list %j: %j', (v, first) => expect(firstPictureOfCommaList(v)).toBe(first))

  // Without the array check, indexing the bare string would give 'h'.
  it.each([
    [['http://a/1.png', 'http://a/2.png'], 'http://a/1.png'],
    [[], ''],
    ['http://a/1.png', ''],
    [null, ''],
  ])('of the array %j: %j', (v, first) => expect(firstPictureOfArray(v)).toBe(first))
})

describe('query texts', () => {
  // Its raw & and space fail the still-encoded pattern, so it comes back untouched, while its
  // encoded form is decoded once. '%E4%B8' passes the pattern, but decoding throws and the input
  // is returned.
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
