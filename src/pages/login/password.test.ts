/*
 * Covers the password page in both of its wordings, recovery and change, from the form rules to
 * the request it posts. Tests open the page by URL, fill fields by their placeholder text, tap the
 * submit button and compare the recorded toasts with the requests the mock received. A valid set
 * of values serves as the base, and each refusal case overrides just the fields it needs to break.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mock, openPage, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'
import { fieldsOf } from '@/test/fields'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
let f: ReturnType<typeof fieldsOf>

const RESET = '/tandrel_app_api/api/user/saveOrUpdateUserInfo'
const sent = async (path: string) => (await mock.requests()).filter((r) => r.path === path)

const VALID = {
  请输入手机号码: '13800000000',
  请输入验证码: '123456',
  请输入密码: 'newpass1',
  请输入确认密码: 'newpass1',
}

/**
 * Rebuilds the field helper together with the app, because a helper made for an earlier app would
 * point at an unmounted one.
 */
async function open(url = 'pages/login/password') {
  app = await openPage(url)
  f = fieldsOf(app)
}

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
})
afterEach(() => app.unmount())

describe('password recovery', () => {
  // Only type=1 selects the change wording; type=2 reads the same as no type. The last column says
  // whether the line leading back to sign-in is shown.
  it.each([
    ['pages/login/password', 'GET BACK', '找回密码！', '找回密码', true],
    ['pages/login/password?type=2', 'GET BACK', '找回密码！', '找回密码', true],
    ['pages/login/password?type=1', 'UPDATE', '修改密码！', '修改密码', false],
  ])('%s reads %s / %s with the button "%s"', async (url, word, greeting, submit, signInLine) => {
    await open(url)
    expect(app.text()).toContain(word)
    expect(app.text()).toContain(greeting)
    expect(f.hasButton(submit)).toBe(true)
    expect(app.text().includes('又想起密码了?')).toBe(signInLine)
  })

  // The first row breaks two rules and expects the mismatch text, which fixes the order of the
  // checks. The short password is repeated identically so that it gets past the mismatch check and
  // reaches the length rule.
  it.each([
    ['a mismatch, even with a bad phone', '两次输入的密码不一致', { 请输入手机号码: '1', 请输入确认密码: 'other12' }],
    ['a bad phone', '请输入正确的手机号', { 请输入手机号码: '2380000000' }],
    ['no code', '请输入验证码', { 请输入验证码: '' }],
    ['a short password', '密码长度为6-20位', { 请输入密码: '12345', 请输入确认密码: '12345' }],
  ])('refuses %s with "%s" and sends nothing', async (_l, text, change) => {
    await open()
    await f.fill({ ...VALID, ...change })
    // Discards toasts raised while filling, so the titles compared below come from the submit
    // alone.
    dialogs.toasts.length = 0
    f.button('找回密码').click()
    await settle()
    expect(dialogs.titles()).toEqual([text])
    expect(await sent(RESET)).toEqual([])
  })

  it('each field takes at most what its rule lets through', async () => {
    await open()
    // Keyed by input name, so the comparison does not depend on the order of the fields.
    const limits = Object.fromEntries(
      Array.from(app.top().querySelectorAll<HTMLInputElement>('input')).map((i) => [i.name, i.maxLength]),
    )
    expect(limits).toEqual({ userPhone: 11, code: 6, password: 20, password_repetition: 20 })
  })

  it('sends the code for a registered number', async () => {
    await open()
    await f.type('请输入手机号码', '13800000000')
    f.button('获取验证码').click()
    await until(() => f.hasButton('重新发送 (60)'))
    const [req] = await sent('/tandrel_app_api/api/user/sendSmsCode')
    expect(req!.query).toEqual({ userPhone: '13800000000', isExist: '2' })
  })

  it('posts the password as it stands at submit, once per tap, then opens the sign-in page', async () => {
    await open('pages/login/login')
    app.stack.push('pages/login/password')
    // The sign-in page has phone and password fields with the same placeholders, so filling waits
    // until the pushed page is mounted.
    await until(() => !!app.stack.top?.mounted)
    await settle()
    await f.fill(VALID)
    // Changed again without leaving the field: the checks and the request both see this value.
    await f.type('请输入密码', 'newpass2', false)
    await f.type('请输入确认密码', 'newpass2')
    dialogs.toasts.length = 0
    // Holds the first reply for 150 ms so that the second tap lands while the request is still
    // running; one recorded request shows it was ignored.
    await mock.fault({ path: RESET, delayMs: 150, times: 1 })
    f.button('找回密码').click()
    await settle(1)
    f.button('找回密码').click()
    await until(() => app.stack.top?.route.path === 'pages/login/login')
    expect(dialogs.titles()).toEqual(['密码重置成功'])
    const reqs = await sent(RESET)
    expect(reqs).toHaveLength(1)
    expect(reqs[0]!.method).toBe('POST')
    expect(reqs[0]!.body).toEqual({
      group: 'duraDozeApp',
      userPhone: '13800000000',
      code: '123456',
      password: 'newpass2',
      password_repetition: 'newpass2',
    })
    // Success pushes a new sign-in page instead of returning to the one already at the bottom, so
    // the stack grows to three.
    expect(app.stack.pages.map((p) => p.route.path)).toEqual([
      'pages/login/login',
      'pages/login/password',
      'pages/login/login',
    ])
  })

  it('a refused reset shows the message and keeps the form', async () => {
    await open()
    // Six digits satisfy the form's own rule, so the request goes out and the refusal comes from
    // the service.
    await f.fill({ ...VALID, 请输入验证码: '000000' })
    f.button('找回密码').click()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.titles()).toEqual(['验证码错误'])
    expect(f.input('请输入密码').value).toBe('newpass1')
    expect(app.stack.top!.route.path).toBe('pages/login/password')
  })
})
