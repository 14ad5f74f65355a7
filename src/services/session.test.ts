/*
 * Puts values under the session key and checks what the readers make of them, both through the
 * service's functions and in `localStorage` directly.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '../platform'
import { isSignedIn, markFeePaid, readSession, sessionField, StorageKey, writeSession } from './session'

describe('the stored session', () => {
  it.each([
    ['an empty record', {}],
    ['an array', [1, 2]],
    ['a record without a token', { id: 7 }],
    ['a record without an id', { token: 't' }],
    ['a blank token', { id: 7, token: '' }],
    ['a text', 'hello'],
  ])('%s is no session, and is removed', (_name, value) => {
    platform.storage.setSync(StorageKey.session, value)
    // This first read does the removal; the calls after it find nothing stored.
    expect(readSession()).toBe('')
    expect(isSignedIn()).toBe(false)
    expect(sessionField('id')).toBe('')
    expect(localStorage.getItem(StorageKey.session)).toBeNull()
  })

  it('a record with id and token is kept whole', () => {
    // An id of 0 counts as present: only undefined, null and the empty text are missing.
    writeSession({ id: 0, token: 't', extra: { a: 1 } })
    expect(readSession()).toEqual({ id: 0, token: 't', extra: { a: 1 } })
  })

  it('nothing stored reads as the empty text', () => {
    expect(readSession()).toBe('')
  })

  it('the paid mark sets isFeeMember "1" and keeps the rest; signed out it stores nothing', () => {
    // With no record to copy, nothing is written, so no record holding just the paid mark appears.
    markFeePaid()
    expect(localStorage.getItem(StorageKey.session)).toBeNull()
    writeSession({ id: 3, token: 't', isFeeMember: 0, userType: 2 })
    markFeePaid()
    expect(readSession()).toEqual({ id: 3, token: 't', isFeeMember: '1', userType: 2 })
  })
})
