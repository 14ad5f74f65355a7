/*
 * Pins down which stored values count as a signed-in session and how a numeric token reaches the
 * service. The storage cases put raw values under the session key, then read them back through the
 * session helpers, which share that one key. The last case sends requests through the call layer
 * and both global clients, then reads the headers the mock logged. The cases rely on the test
 * setup emptying localStorage before each one.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '../platform'
import { isSignedIn, markFeePaid, readSession, sessionField, StorageKey, writeSession } from './session'
import { requestClient } from './requestClient'
import { httpClient } from './httpClient'
import { call, endpoint } from './api'
import { mock, recordDialogs } from '../test/harness'

describe('the stored session', () => {
  it.each([
    ['an empty record', {}],
    ['an array', [1, 2]],
    ['a record without a token', { id: 7 }],
    ['a record without an id', { token: 't' }],
    ['a blank token', { id: 7, token: '' }],
    ['a null token', { id: 7, token: null }],
    ['a token that is true', { id: 7, token: true }],
    ['a token that is a list', { id: 7, token: ['t'] }],
    ['a token that is a record', { id: 7, token: { t: 1 } }],
    ['a numeric token without an id', { token: 42 }],
    ['a text', 'hello'],
  ])('%s is no session, and is removed', (_name, value) => {
    platform.storage.setSync(StorageKey.session, value)
    // This first read does the removal, so the two checks after it already find the key empty.
    expect(readSession()).toBe('')
    expect(isSignedIn()).toBe(false)
    expect(sessionField('id')).toBe('')
    // Looks at localStorage directly, because readSession would return '' even if the bad value
    // had stayed.
    expect(localStorage.getItem(StorageKey.session)).toBeNull()
  })

  it('a record with id and token is kept whole', () => {
    // Id 0 must count as present: only undefined, null and '' are refused, so a plain truthiness
    // test would sign this member out.
    writeSession({ id: 0, token: 't', extra: { a: 1 } })
    expect(readSession()).toEqual({ id: 0, token: 't', extra: { a: 1 } })
  })

  it.each([
    ['a text token', { id: 7, token: 't' }],
    ['a numeric token', { id: 7, token: 12345 }],
    ['a zero token', { id: '7', token: 0 }],
    ['a negative fractional token', { id: 7, token: -1.5 }],
  ])('%s makes a session', (_name, value) => {
    platform.storage.setSync(StorageKey.session, value)
    expect(readSession()).toEqual(value)
    expect(isSignedIn()).toBe(true)
  })

  it('nothing stored reads as the empty text', () => {
    expect(readSession()).toBe('')
  })

  it('the paid mark sets isFeeMember "1" and keeps the rest; signed out it stores nothing', () => {
    // With no session, readSession gives '' and the write is skipped; otherwise a record holding
    // only isFeeMember would be stored.
    markFeePaid()
    expect(localStorage.getItem(StorageKey.session)).toBeNull()
    writeSession({ id: 3, token: 't', isFeeMember: 0, userType: 2 })
    markFeePaid()
    expect(readSession()).toEqual({ id: 3, token: 't', isFeeMember: '1', userType: 2 })
  })
})

describe('a numeric token', () => {
  it('is sent as its text by the call layer and both global clients', async () => {
    await mock.reset()
    recordDialogs()
    writeSession({ id: 7, token: 12345 })
    const path = '/api/msg/mySysMsgUnRead'
    // The mock knows no such token: answer every request as a success.
    await mock.fault({ path: `/tandrel_app_api${path}`, reply: { code: '0', result: 0 } })
    await call(endpoint({ path, client: 'first' }), { userId: 7 })
    await call(endpoint({ path, client: 'second' }), { userId: 7 })
    await requestClient.get(path, { userId: 7 })
    await httpClient.$get(path, { userId: 7 })
    const sent = (await mock.requests()).filter((r) => r.path.endsWith(path))
    // Four equal entries mean one request per call, each with 12345 turned into text.
    expect(sent.map((r) => r.headers.token)).toEqual(['12345', '12345', '12345', '12345'])
    expect(readSession()).toEqual({ id: 7, token: 12345 })
  })
})
