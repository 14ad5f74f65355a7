/*
 * Exercises the sign-in page through its rendered fields, buttons and links, against a mock
 * service whose requests can be read back and whose replies can be made to fail. Each test starts
 * with a reset mock, a fresh dialog recorder and the browser form of WeChat, then opens the page;
 * the WeChat tests install another facility afterwards. Outcomes are read from four places: the
 * recorded toasts, the requests sent, the stored session and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createWebWeChat, createWeChatDouble, WECHAT_UNAVAILABLE_TEXT } from '@/platform/wechat'
import { mock, openPage, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'
import { readSession } from '@/services/session'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

const input = (ph: string) => app.top().querySelector<HTMLInputElement>(`input[placeholder="${ph}"]`)!
/**
 * Assigning value fires no event by itself, so input is dispatched for the page to notice the
 * change. Passing blur as false leaves the field as if still being edited, which matters because
 * the SMS request uses the phone from the last blur.
 */
async function type(ph: string, value: string, blur = true) {
  const el = input(ph)
  el.value = value
  el.dispatchEvent(new Event('input'))
  if (blur) el.dispatchEvent(new Event('blur'))
  await settle(1)
}
/**
 * Matches the whole trimmed label, so 登录 does not also find 验证码登录. The assertion only quiets the
 * type checker: with no match the result is undefined, which the countdown test relies on while
 * polling.
 */
const button = (text: string) =>
  Array.from(app.top().querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!
const link = (text: string) => Array.from(app.top().querySelectorAll('a')).find((a) => a.textContent?.includes(text))!
const sent = async (suffix: string) => (await mock.requests()).filter((r) => r.path.endsWith(suffix))

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
  installPlatform({ wechat: createWebWeChat() })
  app = await openPage('pages/login/login')
})
// Real timers are restored here as well, so a test that fails while timers are faked does not
// leave them faked for the next one.
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

describe('sign-in page', () => {
  it('each field takes at most what its rule lets through; the phone keeps only digits', async () => {
    const limits = () => Array.from(app.top().querySelectorAll<HTMLInputElement>('input')).map((i) => i.maxLength)
    expect(limits()).toEqual([11, 20])
    // A script may set a value longer than maxLength, so these 14 characters all reach the page.
    // Dropping the two letters and the space leaves the 11 digits 13800000000.
    await type('请输入手机号码', '138ab0000 0000')
    expect(input('请输入手机号码').value).toBe('13800000000')
    link('验证码登录').click()
    await settle(1)
    expect(limits()).toEqual([11, 6])
  })

  it('shows the greeting and opens the legal, recovery and registration pages by push', async () => {
    expect(app.text()).toContain('LOGIN')
    expect(app.text()).toContain('请登录！')
    for (const [text, path] of [
      ['《用户协议》', 'pages/my/yinsi'],
      ['《隐私政策》', 'pages/my/xieyi'],
      ['忘记密码?', 'pages/login/password'],
      ['马上注册', 'pages/login/registered'],
    ]) {
      link(text!).click()
      expect(app.stack.top!.route.path).toBe(path)
      // Going back puts the sign-in page on top again, where the next link is looked up.
      app.stack.back()
    }
  })

  it('signs in by password, stores the record and pushes the home page', async () => {
    await type('请输入手机号码', '13800000000')
    await type('请输入密码', '123456')
    button('登录').click()
    await until(() => app.stack.pages.length === 2)
    expect(dialogs.titles()).toContain('恭喜您，登录成功！')
    // The home page is pushed, so the sign-in page stays beneath it. The WeChat path differs: it
    // relaunches and leaves a single page.
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/login/login', 'pages/index/index'])
    expect(readSession()).toMatchObject({ userPhone: '13800000000' })
  })

  // Each row breaks one rule: a 3-digit phone, a 5-character password where 6 is the minimum, and
  // an empty code. Both sign-in endpoints are checked for silence, whichever mode is on.
  it.each([
    ['password', '138', '123456', '请输入正确的手机号'],
    ['password', '13800000000', '12345', '密码长度为6-20位'],
    ['sms', '13800000000', '', '请输入验证码'],
  ])('in %s mode rejects phone %s / %j with "%s" and sends nothing', async (mode, phone, secret, text) => {
    if (mode === 'sms') link('验证码登录').click()
    await settle(1)
    await type('请输入手机号码', phone)
    if (mode === 'password') await type('请输入密码', secret)
    else await type('请输入验证码', secret)
    button('登录').click()
    await settle()
    expect(dialogs.titles()).toEqual([text])
    expect([...(await sent('/gotoLogin')), ...(await sent('/verificationCodeLogin'))]).toEqual([])
  })

  it('keeps the phone and empties the other field when the mode flips', async () => {
    await type('请输入手机号码', '13800000000')
    await type('请输入密码', 'secret1')
    link('验证码登录').click()
    await settle(1)
    expect(input('请输入手机号码').value).toBe('13800000000')
    expect(input('请输入验证码').value).toBe('')
    link('密码登录').click()
    await settle(1)
    // Flipping back does not bring secret1 back: the password was dropped at the first flip, not
    // merely hidden.
    expect(input('请输入密码').value).toBe('')
  })

  it('sends the SMS code for the phone as it stood when the field last lost focus', async () => {
    link('验证码登录').click()
    await settle(1)
    await type('请输入手机号码', '13800000000')
    await type('请输入手机号码', '139', false) // typed, still focused
    button('获取验证码').click()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.toasts[0]).toMatchObject({ title: '验证码发送成功', duration: 3000 })
    const [req] = await sent('/sendSmsCode')
    // The 139 typed without a blur is ignored, and the request carries the number from the earlier
    // blur.
    expect(req!.query).toEqual({ userPhone: '13800000000', isExist: '2' })
  })

  it('refuses to send for a bad phone, and counts 60 seconds down after a send', async () => {
    link('验证码登录').click()
    await settle(1)
    await type('请输入手机号码', '2380000000')
    button('获取验证码').click()
    // Read straight after the click with no wait, so the refusal has to be raised synchronously.
    // The single title also shows that leaving the field with a bad phone raised nothing.
    expect(dialogs.titles()).toEqual(['请输入正确的手机号'])

    // Faked before the successful tap so that the countdown's interval is created on the fake
    // clock. Only the interval functions are replaced; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await type('请输入手机号码', '13800000000')
    button('获取验证码').click()
    await until(() => !!button('重新发送 60'))
    expect(button('重新发送 60').disabled).toBe(true)
    vi.advanceTimersByTime(1000)
    await settle(1)
    expect(button('重新发送 59')).toBeTruthy()
    // One tick has already brought 60 down to 59, so 58 more seconds reach 1. The final second
    // restores the label and enables the button, 60 seconds in total.
    vi.advanceTimersByTime(58000)
    await settle(1)
    expect(button('重新发送 1')).toBeTruthy()
    vi.advanceTimersByTime(1000)
    await settle(1)
    expect(button('获取验证码').disabled).toBe(false)
  })

  it.each([
    ['HTTP 500', { status: 500 }, '服务异常'],
    ['a reply that is not JSON', { malformed: true }, '系统错误,稍后重试'],
    ['a dropped connection', { drop: true }, '网络错误'],
  ])('a sign-in answered with %s says so, and "登录" is busy until then', async (_l, fault, text) => {
    // The 150 ms delay keeps the request in flight long enough to see the button disabled and to
    // try a second tap.
    await mock.fault({ path: '/tandrel_app_api/api/user/gotoLogin', delayMs: 150, ...fault })
    await type('请输入手机号码', '13800000000')
    await type('请输入密码', '123456')
    button('登录').click()
    await settle(1)
    expect(button('登录').disabled).toBe(true)
    button('登录').click() // a second tap while it runs sends nothing more
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.titles()).toEqual([text])
    expect(button('登录').disabled).toBe(false)
    expect(await sent('/gotoLogin')).toHaveLength(1)
    expect(readSession()).toBe('')
    // A failed sign-in leaves the typed password in place, so the member can try again without
    // retyping it.
    expect(input('请输入密码').value).toBe('123456')
  })

  it('a sign-in past the time-out says "网络错误" and frees the button', async () => {
    await mock.fault({ path: '/tandrel_app_api/api/user/gotoLogin', delayMs: 2000, times: 1 })
    await type('请输入手机号码', '13800000000')
    await type('请输入密码', '123456')
    // Timers are faked only after the form is filled and just before the tap, so the request's
    // time-out lands on the fake clock. Advancing 60000 ms triggers any time-out up to that length
    // without a real wait, and real timers return before polling starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button('登录').click()
    await vi.advanceTimersByTimeAsync(60000)
    vi.useRealTimers()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.toasts[0]).toMatchObject({ title: '网络错误', duration: 1000 })
    expect(button('登录').disabled).toBe(false)
  })

  it('a refused SMS request starts no countdown', async () => {
    await mock.fault({ path: '/tandrel_app_api/api/user/sendSmsCode', reply: { code: '1', message: '发送太频繁' } })
    link('验证码登录').click()
    await settle(1)
    await type('请输入手机号码', '13800000000')
    button('获取验证码').click()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.titles()).toEqual(['发送太频繁'])
    // The label is still the initial one; a started countdown would have changed it to 重新发送 with a
    // number.
    expect(button('获取验证码')).toBeTruthy()
  })
})

describe('WeChat sign-in', () => {
  const tapWeChat = () => app.top().querySelector<HTMLButtonElement>('.wechat')!.click()

  it('a known WeChat user is stored and the home page relaunched after 1500 ms', async () => {
    // The page is already open with the browser facility from the setup, so this swap works only
    // if the page looks up the facility at the tap, not when it opens.
    installPlatform({ wechat: createWeChatDouble({ unionId: 'wx-union-demo' }).facility })
    tapWeChat()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.toasts[0]).toMatchObject({ title: '登录成功', icon: 'success', duration: 1500 })
    expect(readSession()).toMatchObject({ userPhone: '13800000000' })
    // The relaunch waits 1500 ms after the toast, hence the larger limit of 3000 passed here.
    await until(() => app.stack.top?.route.path === 'pages/index/index', 3000)
    expect(app.stack.pages).toHaveLength(1)
  })

  it('an unbound WeChat user goes to the binding page with only the union id', async () => {
    installPlatform({ wechat: createWeChatDouble({ unionId: 'wx-new-user' }).facility })
    tapWeChat()
    await until(() => app.stack.top?.route.path === 'pages/login/wxlog')
    expect(app.stack.top!.query).toEqual({ unionId: 'wx-new-user' })
    expect(readSession()).toBe('')
  })

  it('a sign-in the member refuses in WeChat does nothing', async () => {
    installPlatform({ wechat: createWeChatDouble({ refuse: true }).facility })
    tapWeChat()
    // A refusal leaves no toast or page change to poll for, so the test lets pending work finish
    // and then checks that nothing happened.
    await settle()
    expect(await sent('/appLogin')).toEqual([])
    expect(dialogs.toasts).toEqual([])
  })

  it('in a browser, without WeChat, the member is told and nothing is sent', async () => {
    installPlatform({ wechat: createWebWeChat() })
    tapWeChat()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.titles()).toEqual([WECHAT_UNAVAILABLE_TEXT])
    expect(await sent('/appLogin')).toEqual([])
  })

  it('a refused WeChat reply shows the service message and stores nothing', async () => {
    installPlatform({ wechat: createWeChatDouble({ unionId: 'wx-union-demo' }).facility })
    await mock.fault({ path: '/tandrel_app_api/api/user/appLogin', reply: { code: '1', message: '微信授权失败' } })
    tapWeChat()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.titles()).toEqual(['微信授权失败'])
    expect(readSession()).toBe('')
  })
})
