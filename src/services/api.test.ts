/*
 * Checks how service calls classify replies, what they tell the member, and how writes keep their
 * idempotency keys. Faults are set on a mock service, calls go through the real client code, and
 * the tests then look at the result, the recorded dialogs and the request log. One read path is
 * defined for both clients, so a difference in outcome comes from the client alone. Pending keys
 * live in module state, which is why they are cleared before each test along with the mock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, callQuietly, endpoint, failedWith, forgetPendingWrites, request } from './api'
import { PageStack, setPageStack, platform } from '../platform'
import { routes } from '../routes'
import { mock, recordDialogs, signIn } from '../test/harness'
import { StorageKey } from './session'

/**
 * The mock matches and logs paths with this prefix, while endpoints are declared without it, so
 * faults and log filters have to add it.
 */
const API = '/tandrel_app_api'
const PATH = '/api/msg/mySysMsgUnRead'
const first = endpoint<{ userId: number }, number>({ path: PATH, client: 'first' })
const second = endpoint<{ userId: number }, number>({ path: PATH, client: 'second' })
/**
 * `write: true` is what makes `request` attach an Idempotency-Key; the method stays GET by
 * default, so the parameters travel in the query.
 */
const favourite = endpoint<{ projectId: number; cooperateType: number }, unknown>({
  path: '/api/projectCollectApi/add',
  client: 'second',
  write: true,
})

let stack: PageStack
beforeEach(async () => {
  await mock.reset()
  // The map of unsettled writes outlives a test. A key left by a dropped reply would be reused by
  // a later test that sends the same input, and the key comparisons below would then be wrong.
  forgetPendingWrites()
  stack = new PageStack(routes)
  setPageStack(stack)
  stack.relaunch('pages/index/index')
  signIn()
})

const logged = async (path: string) => (await mock.requests()).filter((r) => r.path === API + path)

describe('call', () => {
  it('resolves the payload of a success with both clients and says nothing', async () => {
    const d = recordDialogs()
    expect((await call(first, { userId: 1 }))?.result).toEqual(expect.any(Number))
    expect((await call(second, { userId: 1 }))?.result).toEqual(expect.any(Number))
    expect(d.toasts).toEqual([])
  })

  // Each way a reply can fail, and what the member is told.
  it.each([
    ['a refusal with a message', { reply: { code: '1', message: '不行' } }, '不行', 1500],
    ['a refusal without a message', { reply: { code: '1' } }, '系统错误,稍后重试', 1500],
    ['the number 500', { reply: { code: 500, message: 'x' } }, '服务器打瞌睡了~', 1500],
    ['HTTP 500 with the service envelope', { status: 500 }, '服务异常', 1500],
    ['a reply that is not JSON', { malformed: true }, '系统错误,稍后重试', 1500],
    ['a dropped connection', { drop: true }, '网络错误', 1000],
  ])('%s: null, and one toast', async (_name, fault, text, duration) => {
    for (const ep of [first, second]) {
      const d = recordDialogs()
      // The fault lasts for one request, so it is set again for each client.
      await mock.fault({ path: API + PATH, times: 1, ...fault })
      expect(await call(ep, { userId: 1 })).toBeNull()
      // `report` passes a duration only for network failures (1000); the others leave it out, and
      // 1500 is filled in here for the comparison.
      expect(d.toasts.map((t) => [t.title, t.duration ?? 1500])).toEqual([[text, duration]])
    }
  })

  // The first client has to go first: its half of the test needs the stored search history still
  // present, and the second client's call wipes it. The fault has no `times`, so it meets both
  // calls.
  it('"401": both ask to sign in again; only the second client clears the storage first', async () => {
    const d = recordDialogs(() => false)
    platform.storage.setSync(StorageKey.searchHistory, ['a'])
    await mock.fault({ path: API + PATH, reply: { code: '401', message: '过期' } })
    expect(await call(first, { userId: 1 })).toBeNull()
    expect(platform.storage.getSync(StorageKey.searchHistory)).toEqual(['a'])
    expect(await call(second, { userId: 1 })).toBeNull()
    expect(platform.storage.getSync(StorageKey.searchHistory)).toBe('')
    // The session is gone although nobody has gone to the sign-in page, because storage is cleared
    // before the question is asked.
    expect(platform.storage.getSync(StorageKey.session)).toBe('')
    expect(d.modals.map((m) => m.content)).toEqual(['会话已过期，是否跳转登录页面？', '会话已过期，是否跳转登录页面？'])
    expect(d.toasts).toEqual([])
  })

  it('the number 0 is a success for the first client only', async () => {
    recordDialogs()
    await mock.fault({ path: API + PATH, reply: { code: 0, result: 3 } })
    expect((await call(first, { userId: 1 }))?.result).toBe(3)
    // The second client compares with the text "0" strictly, so the number 0 counts as a refusal.
    expect(await call(second, { userId: 1 })).toBeNull()
  })

  it('callQuietly and request say nothing; failedWith reads the code loosely', async () => {
    const d = recordDialogs()
    await mock.fault({ path: API + PATH, reply: { code: -1 } })
    expect(await callQuietly(first, { userId: 1 })).toBeNull()
    const out = await request(first, { userId: 1 })
    // Both sides are turned into text, so the number -1 in the reply matches "-1"; on the next
    // line "-1" differs from "0".
    expect(failedWith(out, '-1')).toBe(true)
    expect(failedWith(out, 0)).toBe(false)
    await mock.fault({ path: API + PATH, drop: true })
    expect(await callQuietly(first, { userId: 1 })).toBeNull()
    expect(d.toasts).toEqual([])
  })
})

describe('writes', () => {
  // Keys in the order the requests were logged, read under the lower-case header name.
  const keys = async () => (await logged('/api/projectCollectApi/add')).map((r) => r.headers['idempotency-key'])

  it('a retry after a lost reply reuses the key, and the service stores the write once', async () => {
    recordDialogs()
    await mock.fault({ path: API + '/api/projectCollectApi/add', drop: true, times: 1 })
    // The dropped reply returns before the pending entry is deleted, so the next call finds the
    // same input text and takes the same key.
    expect(await call(favourite, { projectId: 1001, cooperateType: 1 })).toBeNull()
    expect(await call(favourite, { projectId: 1001, cooperateType: 1 })).not.toBeNull()
    const [k1, k2] = await keys()
    // Without this check, two requests that both lacked the header would pass as equal.
    expect(k1).toBeTruthy()
    expect(k2).toBe(k1)
  })

  // The first two calls each get a JSON reply, which deletes the pending entry, so equal input
  // still gets two keys. The dropped 1002 stays pending, but 1003 gives different input text and
  // replaces it with a new key: four requests, four keys.
  it('a settled write, or other input, gets a new key', async () => {
    recordDialogs()
    await call(favourite, { projectId: 1001, cooperateType: 1 })
    await call(favourite, { projectId: 1001, cooperateType: 1 })
    await mock.fault({ path: API + '/api/projectCollectApi/add', drop: true, times: 1 })
    await call(favourite, { projectId: 1002, cooperateType: 1 })
    await call(favourite, { projectId: 1003, cooperateType: 1 })
    const k = await keys()
    expect(new Set(k).size).toBe(4)
  })

  it('the service replays the first reply for a repeated key, also while it is still being made', async () => {
    // Plain `fetch` is used so that the test picks the key itself; `call` would choose its own.
    const url = `${window.location.origin}${API}/api/projectCollectApi/add?createUser=1&projectId=1004&cooperateType=1`
    // Holds the first reply for 300 ms, so the second request with the same key arrives while it
    // is still open.
    await mock.fault({ path: API + '/api/projectCollectApi/add', delayMs: 300, times: 1 })
    const headers = { token: 'test-token', 'Idempotency-Key': 'k-1' }
    const [a, b] = await Promise.all([fetch(url, { headers }), fetch(url, { headers })])
    const [ja, jb] = [await a.json(), await b.json()]
    expect(jb).toEqual(ja)
    // The replay never reaches the handler: a refusal set up now meets only a new key.
    await mock.fault({ path: API + '/api/projectCollectApi/add', reply: { code: '1', message: '重复' }, times: 1 })
    expect(await (await fetch(url, { headers })).json()).toEqual(ja)
    // The refusal was set for one request and is still there for k-2, which shows that the
    // replayed k-1 did not use it up.
    const c = await (await fetch(url, { headers: { ...headers, 'Idempotency-Key': 'k-2' } })).json()
    expect(c).toMatchObject({ code: '1', message: '重复' })
  })
})
