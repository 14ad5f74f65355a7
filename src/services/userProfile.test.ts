import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { httpClient } from './httpClient'
import { loadUserInfo } from './userProfile'
import { writeSession, type SessionRecord } from './session'
import { installPlatform, platform } from '../platform'
import type { ToastOptions } from '../platform/dialogs'

const originalDialogs = platform.dialogs
const originalAdapter = httpClient.instance.defaults.adapter

let sent: InternalAxiosRequestConfig[] = []
let toasts: ToastOptions[] = []
let reply: unknown = { code: '0', result: { id: 7, nick_name: '张三' } }

beforeEach(() => {
  sent = []
  toasts = []
  reply = { code: '0', result: { id: 7, nick_name: '张三' } }
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config)
    return { data: reply, status: 200, statusText: 'OK', headers: {}, config }
  }
  httpClient.instance.defaults.adapter = adapter
  installPlatform({ dialogs: { ...originalDialogs, toast: (o) => void toasts.push(o) } })
})

afterEach(() => {
  httpClient.instance.defaults.adapter = originalAdapter
  installPlatform({ dialogs: originalDialogs })
})

describe('loadUserInfo', () => {
  it('asks for the stored member’s profile through the second client and resolves its result', async () => {
    writeSession({ id: 7, token: 't-7' })
    await expect(loadUserInfo()).resolves.toEqual({ id: 7, nick_name: '张三' })
    expect(sent.map((c) => [c.method, c.url, c.params, c.headers.token])).toEqual([
      ['get', '/api/user/getUserInfo', { id: 7 }, 't-7'],
    ])
  })

  it.each<[string, SessionRecord | null, boolean, unknown[]]>([
    ['no record, skipping', null, true, []],
    ['a record without id, skipping', { token: 't' }, true, []],
    ['a record with an empty id, skipping', { id: '', token: 't' }, true, []],
    ['no record, asking anyway', null, false, [{ id: '' }]],
    ['a record without id, asking anyway', { token: 't' }, false, [{ id: '' }]],
  ])('%s', async (_name, rec, skipWithoutId, params) => {
    if (rec) writeSession(rec)
    const got = await loadUserInfo({ skipWithoutId })
    expect(sent.map((c) => c.params)).toEqual(params)
    if (!params.length) expect(got).toBeNull()
  })

  it('a refused reply resolves null; the client alone shows the service’s message', async () => {
    writeSession({ id: 7, token: 't' })
    reply = { code: '500', message: '用户不存在' }
    await expect(loadUserInfo()).resolves.toBeNull()
    expect(toasts.map((t) => t.title)).toEqual(['用户不存在'])
  })
})
