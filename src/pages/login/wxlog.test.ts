/*
 * Drives the WeChat binding form and the one-tap WeChat sign-in through opened pages and a mock
 * service, checking toasts, requests, the stored session and the page stack. Before a test the
 * mock is reset, a new dialog recorder is set and the browser's WeChat facility is installed; a
 * test that needs WeChat to answer installs a double before it opens the page. `open` then fills
 * the shared `app` and `f`, so typing, tapping and reading the stack must come after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createWebWeChat, createWeChatDouble, WECHAT_UNAVAILABLE_TEXT } from '@/platform/wechat'
import { mock, openPage, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'
import { fieldsOf } from '@/test/fields'
import { readSession } from '@/services/session'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
let f: ReturnType<typeof fieldsOf>

const BIND = '/tandrel_app_api/api/user/wxAppLoginVerify'
const CODE_SIGN_IN = '/tandrel_app_api/api/user/gotoWxAppLogin'
/**
 * Matches the exact path, so the two WeChat requests are never counted as one another. An empty
 * result shows that nothing was sent.
 */
const sent = async (path: string) => (await mock.requests()).filter((r) => r.path === path)

async function open(url: string) {
  app = await openPage(url)
  f = fieldsOf(app)
}

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
  // The browser facility is the starting point. The code sign-in tests replace it with a double,
  // except the last, which needs it to get the "not available" text.
  installPlatform({ wechat: createWebWeChat() })
})
afterEach(() => app.unmount())

describe('WeChat binding', () => {
  it.each([
    ['13611112222', []],
    ['16611112222', ['请输入正确的手机号']],
    ['19611112222', ['请输入正确的手机号']],
    ['', ['请输入正确的手机号']],
  ])('leaving a phone field holding %j warns %j, and blocks nothing', async (phone, warned) => {
    await open('pages/login/wxlog?unionId=wx-new')
    await f.type('请输入手机号码', phone)
    // No button has been pressed yet, so a warning found here comes from the field itself and not
    // from submitting.
    expect(dialogs.titles()).toEqual(warned)
  })

  it.each([
    ['a bad phone', { 请输入手机号码: '1361111', 请输入管理会员手机号码: '13800000000' }, '请输入正确的手机号'],
    [
      'a bad manager phone',
      { 请输入手机号码: '13611112222', 请输入管理会员手机号码: '138' },
      '请输入正确的管理会员手机号',
    ],
  ])('refuses %s and sends nothing', async (_l, values, text) => {
    await open('pages/login/wxlog?unionId=wx-new')
    await f.fill(values)
    // Filling a bad phone may already have raised a warning. Emptying the list leaves the button's
    // toast as the one compared below.
    dialogs.toasts.length = 0
    f.button('注册').click()
    await settle()
    expect(dialogs.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
    expect(await sent(BIND)).toEqual([])
  })

  it('binds with openId empty and type "0" from the sign-in page, stores the record and relaunches home', async () => {
    await open('pages/login/wxlog?unionId=wx-new')
    // 16… draws the warning but can still be sent.
    await f.fill({ 请输入手机号码: '16611112222', 请输入管理会员手机号码: '13800000000' })
    // The 16… phone has drawn its warning by now. Left in the list, it would end the wait below at
    // once, before the service has answered.
    dialogs.toasts.length = 0
    f.button('注册').click()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.toasts[0]).toMatchObject({ title: '注册成功', icon: 'success', duration: 1500 })
    const [req] = await sent(BIND)
    // The address gave a `unionId` but neither `openId` nor `type`, yet both are sent: `openId` as
    // an empty text and `type` as "0".
    expect(req!.query).toEqual({
      account: '16611112222',
      managePhone: '13800000000',
      unionId: 'wx-new',
      openId: '',
      type: '0',
    })
    expect(readSession()).toMatchObject({ userPhone: '16611112222' })
    await until(() => app.stack.top?.route.path === 'pages/index/index', 3000)
    // A single page left shows that home replaced the stack; a push would have left the form
    // beneath it.
    expect(app.stack.pages).toHaveLength(1)
  })

  it('its debug lines come without the token or the WeChat identity', async () => {
    const lines: unknown[][] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((...x: unknown[]) => void lines.push(x))
    try {
      await open('pages/login/wxlog?unionId=wx-new&openId=wx-open-1')
      await f.fill({ 请输入手机号码: '13611112222', 请输入管理会员手机号码: '13800000000' })
      f.button('注册').click()
      await until(() => dialogs.toasts.length > 0)
      // One more timer turn lets a line logged just after the toast still reach the spy.
      await new Promise((r) => setTimeout(r))
    } finally {
      // Restored even when a wait above fails, or the console would stay silent for the tests that
      // follow.
      spy.mockRestore()
    }
    const token = String((readSession() as { token: unknown }).token)
    // The second argument of a log call is its label, so this fixes both the number of lines and
    // their order.
    expect(lines.map((l) => l[1])).toEqual(['绑定手机号', '绑定结果'])
    const text = JSON.stringify(lines)
    // The whole calls were turned into text, so a secret nested inside a logged object is found as
    // well.
    for (const secret of [token, 'wx-new', 'wx-open-1']) expect(text).not.toContain(secret)
    await until(() => app.stack.top?.route.path === 'pages/index/index', 3000)
  })

  it('a refused binding shows the message, stores nothing and keeps the form', async () => {
    await open('pages/login/wxlog?unionId=wx-new&openId=o1&type=1')
    await f.fill({ 请输入手机号码: '13611112222', 请输入管理会员手机号码: '13900000000' })
    f.button('注册').click()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.titles()).toEqual(['管理会员不存在'])
    expect((await sent(BIND))[0]!.query).toMatchObject({ openId: 'o1', type: '1' })
    // `readSession` gives an empty string, not null, when no member is stored.
    expect(readSession()).toBe('')
    expect(f.input('请输入手机号码').value).toBe('13611112222')
  })
})

describe('WeChat code sign-in', () => {
  const tap = () => f.button('微信一键登录').click()

  it('a known member signs in, is stored and the home page relaunches', async () => {
    const wx = createWeChatDouble({ code: 'wx-code-demo' })
    installPlatform({ wechat: wx.facility })
    await open('pages/login/wxlogin')
    tap()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.toasts[0]).toMatchObject({ title: '登录成功', icon: 'success' })
    expect((await sent(CODE_SIGN_IN))[0]!.query).toEqual({
      onlyCode: 'wx-code-demo',
      encryptedData: 'enc-data',
      iv: 'iv-1',
    })
    expect(readSession()).toMatchObject({ id: 1 })
    // `finishWeChatSignIn` opens home 1500 ms after its toast, so the wait allows 3000 ms.
    await until(() => app.stack.top?.route.path === 'pages/index/index', 3000)
  })

  it('an unbound member goes to the binding page with unionId, openId and type 1', async () => {
    installPlatform({ wechat: createWeChatDouble({ code: 'fresh' }).facility })
    await open('pages/login/wxlogin')
    tap()
    // A result without an id makes `finishWeChatSignIn` relaunch at once, with no toast to wait
    // for, so the route is watched instead.
    await until(() => app.stack.top?.route.path === 'pages/login/wxlog')
    expect(app.stack.top!.query).toEqual({ unionId: 'wx-union-fresh', openId: 'wx-open-fresh', type: '1' })
    expect(readSession()).toBe('')
  })

  it('a profile request WeChat does not allow asks for no code and sends nothing', async () => {
    const wx = createWeChatDouble({ profile: { errMsg: 'getUserInfo:fail auth deny' } })
    installPlatform({ wechat: wx.facility })
    await open('pages/login/wxlogin')
    tap()
    await settle()
    // The profile is asked for before the code: once it is denied, the login counter is still 0.
    expect(wx.asked).toEqual({ login: 0, profile: 1 })
    expect(await sent(CODE_SIGN_IN)).toEqual([])
    expect(dialogs.toasts).toEqual([])
  })

  it('in a browser the member is told WeChat is not available', async () => {
    await open('pages/login/wxlogin')
    tap()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.titles()).toEqual([WECHAT_UNAVAILABLE_TEXT])
    expect(await sent(CODE_SIGN_IN)).toEqual([])
  })
})
