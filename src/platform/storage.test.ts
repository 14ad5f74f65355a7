/*
 * Checks createWebStorage against the real localStorage global, covering the JSON text it writes,
 * the empty text for missing keys, and foreign text.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

describe('web storage', () => {
  it('reads a missing key as the empty text and keeps records whole', async () => {
    const s = createWebStorage()
    expect(s.getSync('userNum')).toBe('')
    s.setSync('userNum', { id: 7, token: 't', nested: { a: [1, 2] } })
    expect(s.getSync('userNum')).toEqual({ id: 7, token: 't', nested: { a: [1, 2] } })
    expect(localStorage.getItem('userNum')).toBe('{"id":7,"token":"t","nested":{"a":[1,2]}}')
    await s.set('OldKeys', ['贷款'])
    expect(await s.get('OldKeys')).toEqual(['贷款'])
  })

  it('removes one key, clears all and reports the size in KB', async () => {
    const s = createWebStorage()
    s.setSync('a', 'x'.repeat(2000))
    s.setSync('b', 1)
    // Assumes only these two entries: 1 + 2002 characters for a, quotes included, and 1 + 1 for b
    // make 2005, or 4010 bytes, which rounds up to 4 KB.
    expect(s.sizeKB()).toBe(4)
    await s.remove('a')
    expect(s.getSync('a')).toBe('')
    s.clearSync()
    expect(s.keys()).toEqual([])
    expect(s.sizeKB()).toBe(0)
  })

  it('hands text written by something else over as it is', () => {
    localStorage.setItem('foreign', 'not json')
    expect(createWebStorage().getSync('foreign')).toBe('not json')
  })
})
