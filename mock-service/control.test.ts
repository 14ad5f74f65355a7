/*
 * Drives the mock service through its control calls and checks what they do to the ordinary
 * requests that follow. Tests build their own client and inject requests without a socket, except
 * the group that needs a real connection to see one dropped or cut. That group shares one running
 * server, so a fault or an upload there lasts into the next test unless it is counted out or
 * reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMock, type RunningMock } from './server'
import { mockClient } from './testkit'

/**
 * Full path, base included, because faults and injected requests take it whole while the client's
 * get and post add the base. Called without a phone it finds no member and answers code '1', which
 * the fault tests read as the normal reply.
 */
const LOGIN = '/tandrel_app_api/api/user/gotoLogin'

describe('request log', () => {
  it('lists every service request oldest first, without preflights or control calls', async () => {
    const m = mockClient()
    await m.get('/api/index/allUserEnum', { a: 1 }, 'tok')
    await m.app.inject({ method: 'OPTIONS', url: '/tandrel_app_api/api/index/allUserEnum' })
    await m.post('/api/sysSet/selectAppLink', { x: [1, 2] })
    // A path outside the API base is logged too, with its form body already parsed: %E4%B8%AD
    // comes back as 中.
    await m.app.inject({
      method: 'POST',
      url: '/backUpload/x',
      payload: 'a=1&b=%E4%B8%AD',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    await m.control('fault', { path: LOGIN, times: 0 })
    const log = await m.requests()
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/tandrel_app_api/api/index/allUserEnum'],
      ['POST', '/tandrel_app_api/api/sysSet/selectAppLink'],
      ['POST', '/backUpload/x'],
    ])
    // Query values are logged as text, so the number 1 returns as '1', while a JSON body keeps its
    // numbers.
    expect(log[0]).toMatchObject({ query: { a: '1' }, body: null })
    expect(log[0].headers.token).toBe('tok')
    expect(log[1].body).toEqual({ x: [1, 2] })
    expect(log[2].body).toEqual({ a: '1', b: '中' })
  })

  it('reset returns to the seed: log, faults, sessions and changes are gone', async () => {
    const m = mockClient()
    const rec = await m.signIn()
    await m.get('/api/projectCollectApi/add', { createUser: 1, projectId: 1001, cooperateType: 1 }, rec.token)
    // Without `times` this fault would hold for every later call, so the '0' after the reset shows
    // that it was removed.
    await m.control('fault', { path: '/tandrel_app_api/api/index/allUserEnum', reply: { code: '9' } })
    await m.control('reset')
    // The log is read first, since the requests below would fill it again.
    expect(await m.requests()).toEqual([])
    expect((await m.get('/api/index/allUserEnum')).code).toBe('0')
    expect((await m.get('/api/user/getUserInfo', { id: 1 }, rec.token)).code).toBe('401')
    // This read needs no token, so it still works once the session is gone; 0 shows that the
    // collection added above was undone.
    expect((await m.get('/api/projectFinancingLoan/getById', { id: 1001, userId: 1 })).result.collect).toBe(0)
  })
})

describe('faults', () => {
  it.each([
    ['a reply', { reply: { code: '-1', message: '别处登录' } }, 200, { code: '-1', message: '别处登录' }],
    ['a status', { status: 502 }, 502, { code: '502' }],
    ['a status with a reply', { status: 500, reply: { code: 500 } }, 500, { code: 500 }],
  ])('%s replaces the answer', async (_l, fault, status, body) => {
    const m = mockClient()
    await m.control('fault', { path: LOGIN, ...fault })
    // The credentials are valid and would give code '0', so each expected body can only come from
    // the fault.
    const res = await m.app.inject({ url: `${LOGIN}?userPhone=13800000000&password=123456` })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(body)
    // A browser page on another origin could not read the faulty reply without this header.
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('a malformed body is not JSON', async () => {
    const m = mockClient()
    await m.control('fault', { path: LOGIN, malformed: true })
    const res = await m.app.inject({ url: LOGIN })
    expect(res.statusCode).toBe(200)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('applies `times` times, then clears; `{path}` alone clears at once; preflights pass', async () => {
    const m = mockClient()
    const code = async () => (await m.app.inject({ url: LOGIN })).json().code
    await m.control('fault', { path: LOGIN, reply: { code: 'x' }, times: 2 })
    // Sent between setting the fault and counting it: if a preflight used up one of the two times,
    // the codes below would be x, 1, 1.
    expect((await m.app.inject({ method: 'OPTIONS', url: LOGIN })).statusCode).toBe(204)
    expect([await code(), await code(), await code()]).toEqual(['x', 'x', '1'])
    await m.control('fault', { path: LOGIN, reply: { code: 'y' } })
    expect([await code(), await code()]).toEqual(['y', 'y'])
    await m.control('fault', { path: LOGIN })
    expect(await code()).toBe('1')
  })

  it('a delay still answers normally, no sooner than asked', async () => {
    const m = mockClient()
    await m.control('fault', { path: LOGIN, delayMs: 40 })
    const t = Date.now()
    const res = await m.app.inject({ url: `${LOGIN}?userPhone=13800000000&password=123456` })
    // The 5 ms below the delay allow for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(35)
    expect(res.json().code).toBe('0')
  })

  describe('over a real connection', () => {
    let mock: RunningMock
    beforeAll(async () => {
      mock = await startMock(0)
    })
    afterAll(() => mock.close())

    it('drop closes the connection without a reply, then the next request works', async () => {
      await fetch(`${mock.url}/__mock/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: LOGIN, drop: true, times: 1 }),
      })
      // fetch rejects when no response arrives, not on an error status, so this tells a dropped
      // connection from a 5xx reply.
      await expect(fetch(`${mock.url}${LOGIN}`)).rejects.toThrow()
      expect((await (await fetch(`${mock.url}${LOGIN}`)).json()).code).toBe('1')
    })

    it('a reply held across a reset is cut, and what it would have done never reaches the fresh state', async () => {
      // The JSON content type goes out only with a body, because Fastify's default JSON parser
      // refuses an empty one.
      const control = (what: string, body?: object) =>
        fetch(`${mock.url}/__mock/${what}`, {
          method: 'POST',
          headers: body ? { 'content-type': 'application/json' } : {},
          body: body ? JSON.stringify(body) : undefined,
        })
      const upload = async () => {
        const body = `--b\r\nContent-Disposition: form-data; name="Filedata"; filename="a.png"\r\nContent-Type: image/png\r\n\r\npng\r\n--b--\r\n`
        const headers = { 'content-type': 'multipart/form-data; boundary=b' }
        const r = await fetch(`${mock.url}/backUpload/uploadFiles`, { method: 'POST', headers, body })
        return ((await r.json()) as { data: string }).data
      }
      // The uploads get the same name only when each is the first after a reset, and the shared
      // server may have been used before.
      await control('reset')
      const first = await upload()
      // Set after the first upload so that only the DELETE is delayed; the reset clears it before
      // the second upload.
      await control('fault', { path: '/backUpload/uploadFiles', delayMs: 150 })
      // Not awaited, so the DELETE is still pending when the reset comes.
      const held = fetch(`${mock.url}/backUpload/uploadFiles`, {
        method: 'DELETE',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ image: first }),
      })
      // 40 ms lets the DELETE reach the server, yet ends well inside its 150 ms delay.
      await new Promise((r) => setTimeout(r, 40))
      // The next test's world: the same file name again.
      await control('reset')
      const again = await upload()
      // Equal names give the test its force: a late DELETE would remove the new file, and the last
      // fetch would not get 200.
      expect(again).toBe(first)
      await expect(held).rejects.toThrow()
      expect((await fetch(again)).status).toBe(200)
    })
  })
})

describe('member merge', () => {
  it('changes the session record and the profile, in both spellings', async () => {
    const m = mockClient()
    const rec = await m.signIn('13900000000')
    const res = await m.control('member', {
      userPhone: '13900000000',
      memberFeeIsOpen: 1,
      isFeeMember: '1',
      userType: 2,
      nickName: '新名字',
    })
    expect(res.json().result).toMatchObject({ memberFeeIsOpen: 1, isFeeMember: '1', userType: 2 })
    // The refresh rebuilds the session record around the caller's token, so a merge must not end a
    // session already open.
    expect((await m.get('/api/user/openAppUpdate', { userId: rec.id }, rec.token)).result).toMatchObject({
      token: rec.token,
      memberFeeIsOpen: 1,
      isFeeMember: '1',
      userType: 2,
      nickName: '新名字',
    })
    // The profile keeps snake_case keys, so one merged nickName must also arrive as nick_name.
    expect((await m.get('/api/user/getUserInfo', { id: rec.id }, rec.token)).result).toMatchObject({
      nick_name: '新名字',
      user_type: 2,
    })
    expect((await m.signIn('13900000000')).isFeeMember).toBe('1')
  })

  it('creates a member for an unknown phone, who can sign in with a given password', async () => {
    const m = mockClient()
    await m.control('member', { userPhone: '13600000001', password: '654321', userType: 2, memberFeeIsOpen: 1 })
    expect(await m.signIn('13600000001', '654321')).toMatchObject({
      userPhone: '13600000001',
      userType: 2,
      memberFeeIsOpen: 1,
    })
  })
})

describe('head-office messages', () => {
  it('gives a member exactly the number asked for, paged as the seed', async () => {
    const m = mockClient()
    const rec = await m.signIn()
    expect((await m.control('branch-messages', { userPhone: '13800000000', count: 14 })).statusCode).toBe(200)
    const page = async (pageNum: number) =>
      (await m.get('/api/msg/myBranchMsgList', { userId: rec.id, pageNum }, rec.token)).result.list.length
    // Ten to a page: 14 messages fill page 1, leave 4 for page 2, and page 3 is an empty list, not
    // an error.
    expect([await page(1), await page(2), await page(3)]).toEqual([10, 4, 0])
    // The other member's messages stay.
    const other = await m.signIn('13900000000')
    expect(
      (await m.get('/api/msg/myBranchMsgList', { userId: other.id, pageNum: 1 }, other.token)).result.list,
    ).toHaveLength(3)
    expect((await m.control('branch-messages', { userPhone: '13700000009', count: 1 })).statusCode).toBe(400)
  })
})
