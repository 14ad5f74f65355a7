/*
 * Loads the profile with `fetch` stubbed, so the real client code runs and each request is caught
 * as method, path, query and token. The stub answers with whatever `reply` holds at that moment,
 * and toasts are collected instead of shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadUserInfo } from './userProfile'
import { writeSession, type SessionRecord } from './session'
import { installPlatform, platform } from '../platform'
import type { ToastOptions } from '../platform/dialogs'

/**
 * Taken before a test swaps in the recording toast, so `afterEach` can put the real dialogs back.
 */
const originalDialogs = platform.dialogs

interface Sent {
  method: string
  url: string
  params: Record<string, string>
  token: string | undefined
}
let sent: Sent[] = []
let toasts: ToastOptions[] = []
let reply: unknown = { code: '0', result: { id: 7, nick_name: '张三' } }

beforeEach(() => {
  sent = []
  toasts = []
  // Set again for each test, because the refusal test replaces it.
  reply = { code: '0', result: { id: 7, nick_name: '张三' } }
  vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
    const u = new URL(input)
    const headers = (init.headers ?? {}) as Record<string, string>
    sent.push({
      method: init.method ?? 'GET',
      url: u.pathname.replace(/^\/tandrel_app_api/, ''),
      params: Object.fromEntries(u.searchParams),
      token: headers.token,
    })
    // Refusals come with HTTP 200 too: the `code` in the body decides success.
    return new Response(JSON.stringify(reply), { status: 200 })
  })
  installPlatform({ dialogs: { ...originalDialogs, toast: (o) => void toasts.push(o) } })
})

afterEach(() => {
  vi.unstubAllGlobals()
  installPlatform({ dialogs: originalDialogs })
})

describe('loadUserInfo', () => {
  it('asks for the stored member’s profile through the second client and resolves its result', async () => {
    writeSession({ id: 7, token: 't-7' })
    await expect(loadUserInfo()).resolves.toEqual({ id: 7, nick_name: '张三' })
    // The stored number 7 arrives as the text "7" because it travels in the query string.
    expect(sent).toEqual([{ method: 'GET', url: '/api/user/getUserInfo', params: { id: '7' }, token: 't-7' }])
  })

  // A record without a usable id is no session, so `readSession` drops it and the id reads as '',
  // just as when nothing is stored. From there `skipWithoutId` alone decides whether a request
  // goes out; an empty list in the last column means none did.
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
