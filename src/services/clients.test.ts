/*
 * Runs two request clients against the same mocked service and pins down where they differ. The
 * first resolves with the body whatever its code and leaves most messages to a separate `code()`
 * call; the second resolves on "0", rejects other codes with a `RequestFailure` and shows the
 * message itself. A case plants a fault if it needs one, starts recording dialogs before the call
 * under test, then reads back the recorded requests, toasts, storage or page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createRequestClient, isOk, isQuietFailure } from './requestClient'
import { httpClient } from './httpClient'
import { RequestFailure, type ResponseEnvelope } from './envelope'
import { mainApi } from './mainApi'
import { accountApi } from './accountApi'
import { PageStack, setPageStack } from '../platform'
import { routes } from '../routes'
import { mock, recordDialogs, settle, signIn } from '../test/harness'

const API = '/tandrel_app_api'
const requestClient = createRequestClient()
let stack: PageStack

beforeEach(async () => {
  await mock.reset()
  // A fresh stack holding only the index page: the two "401" cases compare the whole list of
  // pages, so a page left by an earlier case would break them.
  stack = new PageStack(routes)
  setPageStack(stack)
  stack.relaunch('pages/index/index')
})

describe('first client', () => {
  it('resolves with the body whatever its code, sending the stored token', async () => {
    signIn({ token: 'tok-1' })
    await mock.fault({ path: `${API}${mainApi.xitongnum}`, reply: { code: '500', message: '坏了' } })
    const body = await requestClient.get(mainApi.xitongnum, { userId: 1 })
    expect(body).toMatchObject({ code: '500', message: '坏了' })
    const [req] = (await mock.requests()).filter((r) => r.path.endsWith(mainApi.xitongnum))
    expect(req!.headers.token).toBe('tok-1')
    // Parameters travel in the query string, so the number 1 arrives as the text "1".
    expect(req!.query.userId).toBe('1')
  })

  it('reports a network failure once, for 1000 ms, and settles quietly', async () => {
    const d = recordDialogs()
    // `times: 1` lets the drop hit only the first request; the last check of this case needs the
    // same path to answer again.
    await mock.fault({ path: `${API}${mainApi.xitongnum}`, drop: true, times: 1 })
    const body = await requestClient.get(mainApi.xitongnum)
    expect(isQuietFailure(body)).toBe(true)
    expect(isOk(body)).toBe(false)
    // The client has already shown its toast for the dropped request, so `code()` must add
    // nothing: the list below still holds exactly one entry.
    requestClient.code(body)
    expect(d.toasts).toEqual([{ title: '网络错误', duration: 1000 }])
    // The next request works normally.
    expect(isQuietFailure(await requestClient.get(mainApi.xitongnum))).toBe(false)
  })

  // The body's own message wins over the built-in text for its code: 400 alone shows 错误的请求, while
  // "400" with 参数不对 shows that. Codes come as numbers and as text because both forms must be
  // understood.
  it.each([
    [{ code: 400 }, '错误的请求'],
    [{ code: '400', message: '参数不对' }, '参数不对'],
    [{ code: 405 }, '当前操作不被允许'],
    [{ code: 404, message: '没有找到' }, '没有找到'],
    [{ code: 429 }, '请求过多，先休息一下吧~'],
    [{ code: 500 }, '服务器打瞌睡了~'],
    [{ code: '500', message: '服务异常' }, '服务异常'],
    [{ code: '-1', message: '失败了' }, '失败了'],
  ])('code() on %j shows "%s"', (body, text) => {
    const d = recordDialogs()
    requestClient.code(body)
    expect(d.titles()).toEqual([text])
  })

  it('code() on "401" asks, relaunches the sign-in page on confirm and clears nothing', async () => {
    const d = recordDialogs(() => true)
    signIn()
    requestClient.code({ code: '401' })
    // `code()` returns before the dialog is answered, so the answer and the relaunch need time to
    // run before the stack is read.
    await settle()
    expect(d.modals[0]!.content).toBe('会话已过期，是否跳转登录页面？')
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/login/login'])
    // The stored record must outlive this path, unlike in the second client, which empties storage
    // on the same code.
    expect(localStorage.getItem('userNum')).not.toBeNull()
  })

  // The results follow loose equality with 0: an empty string equals 0 and passes, a missing code
  // does not.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    ['401', false],
    [undefined, false],
  ])('counts code %j as success: %s', (code, ok) => {
    expect(isOk({ code } as ResponseEnvelope)).toBe(ok)
  })
})

describe('second client', () => {
  it('resolves only "0" and sends exactly the two headers', async () => {
    signIn({ token: 'tok-2' })
    const body = await httpClient.$get(mainApi.allUserEnum)
    expect(body.code).toBe('0')
    const [req] = (await mock.requests()).filter((r) => r.path.endsWith(mainApi.allUserEnum))
    expect(req!.headers.token).toBe('tok-2')
    expect(req!.headers['content-type']).toBe('application/json')
  })

  it('sends an empty token header when signed out', async () => {
    // The outcome is irrelevant here; the catch keeps a rejection from failing the case before the
    // sent header is read.
    await httpClient.$get(mainApi.allUserEnum).catch(() => {})
    const [req] = (await mock.requests()).filter((r) => r.path.endsWith(mainApi.allUserEnum))
    expect(req!.headers.token).toBe('')
  })

  // The first row shows how strict this client is: the number 0, a success for `isOk`, is rejected
  // because only the text "0" counts. No `code()` call is needed for the messages, and a 500
  // without one falls back to the built-in text.
  it.each([
    [{ code: 0, message: '数字零' }, ['数字零']],
    [{ code: '400', message: '参数不对' }, ['参数不对']],
    [{ code: 500 }, ['服务器打瞌睡了~']],
  ])('rejects %j and shows %j', async (reply, texts) => {
    const d = recordDialogs()
    await mock.fault({ path: `${API}${accountApi.loginByPass}`, reply })
    await expect(httpClient.$get(accountApi.loginByPass, { userPhone: '1' })).rejects.toBeInstanceOf(RequestFailure)
    expect(d.titles()).toEqual(texts)
  })

  it('on "401" clears all storage before asking, even when cancelled', async () => {
    const d = recordDialogs(() => false)
    signIn()
    // A key unrelated to the session, so that a length of 0 proves the whole storage was emptied
    // and not just the stored record.
    localStorage.setItem('OldKeys', '["贷款"]')
    await mock.fault({ path: `${API}${accountApi.loginByPass}`, reply: { code: '401', message: '过期' } })
    await expect(httpClient.$get(accountApi.loginByPass)).rejects.toThrow('过期')
    await settle()
    expect(localStorage.length).toBe(0)
    expect(d.modals).toHaveLength(1)
    // The dialog was cancelled, so no navigation happens, although the member is already signed
    // out.
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  // Transport failures reach the caller only as a rejection. The first client shows a toast for a
  // dropped connection; here a caller that wants to tell the user must do so itself.
  it.each([
    ['a refused status', { status: 502 }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { malformed: true }],
  ])('rejects %s without any message', async (_label, fault) => {
    const d = recordDialogs()
    await mock.fault({ path: `${API}${accountApi.loginByPass}`, ...fault })
    await expect(httpClient.$get(accountApi.loginByPass)).rejects.toBeInstanceOf(RequestFailure)
    expect(d.toasts).toEqual([])
  })
})
