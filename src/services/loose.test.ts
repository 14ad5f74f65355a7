/*
 * Pins down which values of different types count as equal, and that NaN does not even equal
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { looseEq } from './loose'

describe('looseEq', () => {
  it.each([
    [1, '1', true],
    ['101', 101, true],
    [0, '', true],
    [0, false, true],
    [null, undefined, true],
    ['0', '0', true],
    [-1, '-1', true],
    [1, '01', true],
    [1, true, false],
    ['', false, false],
    ['0', '', false],
    [null, 0, false],
    [undefined, '', false],
    ['1', 'abc', false],
    [1, ' ', false],
    [NaN, NaN, false],
    [2, '2x', false],
  ])('%j ~ %j is %s', (a, b, want) => {
    expect(looseEq(a, b)).toBe(want)
    // Text-number and boolean-number pairs have a branch per order, so both orders are checked.
    expect(looseEq(b, a)).toBe(want)
  })
})
