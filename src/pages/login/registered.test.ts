/*
 * Covers the registration page from the clearing of local data on opening, through the form rules
 * and the SMS code, to the request and the welcome shown on success. Fields are filled by
 * placeholder from a valid base set, with single values overridden to provoke a refusal. The
 * mock's request log shows whether a submit got past the rules, and the toasts show which rule
 * stopped it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mock, openPage, platform, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { fieldsOf } from '@/test/fields'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
let f: ReturnType<typeof fieldsOf>

const REGISTER = '/tandrel_app_api/api/user/register'
const sent = async (path: string) => (await mock.requests()).filter((r) => r.path === path)

const VALID = {
  请输入手机号码: '13611112222',
  请输入验证码: '1234',
  请输入管理会员手机号码: '13800000000',
  请输入密码: 'secret1',
  请输入确认密码: 'secret1',
  请输入您的昵称: '新会员',
}

async function open() {
  app = await openPage('pages/login/registered')
  f = fieldsOf(app)
}

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
})
afterEach(() => app.unmount())

describe('registration', () => {
  it('signs out whoever was signed in and clears the search history at once, and asks for the app link', async () => {
    // Session and search history are written before the page opens, so the empty storage below has
    // to be the page's doing.
    signIn()
    platform.storage.setSync('OldKeys', ['贷款'])
    await open()
    // Checked before settling: the clearing is finished by the time the page is open and does not
    // wait for the app link reply. A zero length also covers keys other than the two written here.
    expect(localStorage.length).toBe(0)
    await settle()
    const [link] = await sent('/tandrel_app_api/api/sysSet/selectAppLink')
    expect(link!.method).toBe('POST')
    expect(app.text()).toContain('REGISTER')
    expect(app.text()).toContain('账号注册！')
  })

  it('reports a password mismatch before any rule, and sends nothing', async () => {
    await open()
    await f.fill({ ...VALID, 请输入手机号码: '123', 请输入确认密码: 'other1' })
    // Leaving the repetition field can already raise the mismatch warning, as the next test shows.
    // Emptying the list makes the single title below belong to the submit.
    dialogs.toasts.length = 0
    f.button('注册').click()
    await settle()
    expect(dialogs.titles()).toEqual(['两次输入的密码不一致'])
    expect(await sent(REGISTER)).toEqual([])
  })

  it('warns about a mismatch when the repetition loses focus', async () => {
    await open()
    await f.type('请输入密码', 'secret1')
    await f.type('请输入确认密码', 'secret2')
    expect(dialogs.titles()).toEqual(['两次输入的密码不一致'])
  })

  // Lengths sit just outside the limits: 3 digits for a code of 4, 5 characters for a password of
  // 6 to 20, 1 and 7 for a nickname of 2 to 6. The last row breaks two rules and expects the phone
  // text, so the phone is checked before the nickname.
  it.each([
    ['a short phone', '请输入正确的手机号', { 请输入手机号码: '1361111' }],
    ['a bad managing member phone', '请输入正确的管理会员手机号', { 请输入管理会员手机号码: '2380000000' }],
    ['a 3-digit code', '请输入验证码', { 请输入验证码: '123' }],
    ['a 5-character password', '密码长度为6-20位', { 请输入密码: '12345', 请输入确认密码: '12345' }],
    ['a 1-character nickname', '昵称应为2-6个字符', { 请输入您的昵称: '新' }],
    ['a 7-character nickname', '昵称应为2-6个字符', { 请输入您的昵称: '一二三四五六七' }],
    ['a bad phone and a short nickname', '请输入正确的手机号', { 请输入手机号码: '1', 请输入您的昵称: '新' }],
  ])('refuses %s with "%s" and sends nothing', async (_l, text, change) => {
    await open()
    // Values set by script are not cut to maxLength, which is how the 7-character nickname gets
    // into a field limited to 6.
    await f.fill({ ...VALID, ...change })
    dialogs.toasts.length = 0
    f.button('注册').click()
    await settle()
    expect(dialogs.titles()).toEqual([text])
    expect(await sent(REGISTER)).toEqual([])
  })

  it.each([
    ['请输入手机号码', 11],
    ['请输入管理会员手机号码', 11],
    ['请输入密码', 20],
    ['请输入确认密码', 20],
    ['请输入您的昵称', 6],
  ])('"%s" takes at most %i characters, as its rule', async (ph, max) => {
    await open()
    expect(f.input(ph).maxLength).toBe(max)
  })

  it('the code field takes four digits, and the send asks for a new number', async () => {
    await open()
    expect(f.input('请输入验证码').maxLength).toBe(4)
    await f.type('请输入手机号码', '13611112222')
    f.button('获取验证码').click()
    await until(() => f.hasButton('重新发送 (60)'))
    expect(dialogs.toasts[0]).toMatchObject({ title: '验证码发送成功', duration: 1500 })
    const [req] = await sent('/tandrel_app_api/api/user/sendSmsCode')
    // isExist is 1 here, where the sign-in and recovery pages send 2 for a number that already has
    // an account.
    expect(req!.query).toEqual({ userPhone: '13611112222', isExist: '1' })
  })

  it('registers once per tap with the six fields in the query, then leads to the sign-in page', async () => {
    await open()
    await f.fill(VALID)
    // The delay keeps the first request open during the second tap, which must not produce another
    // registration.
    await mock.fault({ path: REGISTER, delayMs: 150, times: 1 })
    f.button('注册').click()
    await settle(1)
    f.button('注册').click()
    await until(() => app.text().includes('欢迎加入Tandrel'))
    expect(app.text()).toContain('注册成功')
    const reqs = await sent(REGISTER)
    expect(reqs).toHaveLength(1)
    expect(reqs[0]!.method).toBe('GET')
    // The form's six values travel in the query of a GET, joined by the fixed group. The managing
    // member's phone goes out as inviterUserId and the code as smsCode.
    expect(reqs[0]!.query).toEqual({
      group: 'duraDozeApp',
      userPhone: '13611112222',
      smsCode: '1234',
      inviterUserId: '13800000000',
      password: 'secret1',
      password_repetition: 'secret1',
      nickName: '新会员',
    })
    expect(localStorage.getItem('userNum')).toBeNull()
    app.top().querySelector<HTMLElement>('.done')!.click()
    await until(() => app.stack.top?.route.path === 'pages/login/login')
    // A single page remains, so the member cannot go back from sign-in to the completed form.
    expect(app.stack.pages).toHaveLength(1)
  })

  it('a refused registration shows the message and keeps the form', async () => {
    await open()
    // The number is well formed, so the rules let it through and the service is what refuses it.
    await f.fill({ ...VALID, 请输入手机号码: '13900000000' })
    f.button('注册').click()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.titles()).toEqual(['该手机号已注册'])
    expect(app.text()).not.toContain('欢迎加入Tandrel')
    expect(f.input('请输入您的昵称').value).toBe('新会员')
    // The button has to be usable again after a refusal, or the member could not correct the phone
    // and resubmit.
    expect(f.button('注册').disabled).toBe(false)
  })
})
