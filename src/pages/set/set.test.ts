/*
 * Drives the settings page as a user would: each test opens it above the sign-in page, taps a row
 * found by its title, and judges the outcome by the recorded dialogs, the local storage, the page
 * stack and the requests the mock received. The hook before each test resets the mock and makes
 * modals answer yes, so a test about refusal sets `confirm` to false before it taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { fieldsOf } from '@/test/fields'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
let confirm = true

const LOGOUT = '/tandrel_app_api/dura-doze/v1/site/logout'
const sent = async (path: string) => (await mock.requests()).filter((r) => r.path === path)
const row = (title: string) => fieldsOf(app).byText(title, '.van-cell__title span').closest<HTMLElement>('.van-cell')!

async function open() {
  app = await openPage('pages/login/login')
  app.stack.push('pages/set/set')
  await until(() => !!app.stack.top?.mounted)
  await settle()
}

beforeEach(async () => {
  await mock.reset()
  confirm = true
  // The answer is passed as a function, so a test can still change `confirm` after this hook has
  // run.
  dialogs = recordDialogs(() => confirm)
  signIn()
  localStorage.setItem('OldKeys', JSON.stringify(['光伏', '物流']))
})
afterEach(() => {
  vi.useRealTimers()
  app.unmount()
})

describe('personal-data page', () => {
  it('shows the storage size and opens the profile editor and the password change', async () => {
    await open()
    expect(row('清除缓存').textContent).toMatch(/\d+ kb/)
    row('个人资料').click()
    expect(app.stack.top!.route.path).toBe('pages/my/c-userinfo')
    app.stack.back()
    row('修改密码').click()
    expect(app.stack.top!.route.path).toBe('pages/login/password')
    expect(app.stack.top!.query).toEqual({ type: '1' })
  })

  it('clearing asks first, empties the storage, runs the bar 1.6 s, then says so and opens the sign-in page', async () => {
    await open()
    // Only the interval functions are faked, and only once the page is open: the bar moves by hand
    // while other timers stay real for the awaited helpers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    row('清除缓存').click()
    await settle(2)
    expect(dialogs.modals[0]).toMatchObject({ content: '确定要清除缓存吗' })
    expect(localStorage.length).toBe(0)
    expect(row('清除缓存').textContent).toContain('0 kb')
    // 1500 ms is just short of the end, so the bar still shows and no toast has come; the next 100
    // ms reach 1600.
    vi.advanceTimersByTime(1500)
    await settle(1)
    expect(dialogs.toasts).toEqual([])
    expect(app.top().querySelector('.van-progress')).not.toBeNull()
    vi.advanceTimersByTime(100)
    await settle(1)
    expect(dialogs.toasts).toEqual([{ title: '清除缓存成功', duration: 1500, mask: false, icon: 'none' }])
    // The whole stack is compared, because a sign-in page merely pushed on top would also be the
    // top page.
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/login/login'])
  })

  it('cancel keeps the storage', async () => {
    confirm = false
    await open()
    row('清除缓存').click()
    await settle()
    expect(localStorage.getItem('userNum')).not.toBeNull()
    expect(localStorage.getItem('OldKeys')).not.toBeNull()
  })

  it('signs out after the confirmation with a POST, and relaunches the sign-in page', async () => {
    await open()
    row('退出登录').click()
    // Two pages are open before the tap, so a length of 1 can only come from a stack that was
    // replaced or cut back.
    await until(() => app.stack.pages.length === 1)
    expect(dialogs.modals[0]).toMatchObject({ content: '确定要退出登录么' })
    const [req] = await sent(LOGOUT)
    expect(req!.method).toBe('POST')
    expect(localStorage.getItem('userNum')).toBeNull()
    expect(app.stack.top!.route.path).toBe('pages/login/login')
  })

  it.each([
    ['a refused sign-out', { reply: { code: '1', message: '退出失败' } }, '退出失败'],
    ['a dropped connection', { drop: true }, '网络错误'],
  ])('%s says so, keeps the record and opens nothing', async (_l, fault, text) => {
    await mock.fault({ path: LOGOUT, ...fault })
    await open()
    row('退出登录').click()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.titles()).toEqual([text])
    expect(localStorage.getItem('userNum')).not.toBeNull()
    expect(app.stack.top!.route.path).toBe('pages/set/set')
  })

  it('cancel sends nothing', async () => {
    confirm = false
    await open()
    row('退出登录').click()
    await settle()
    expect(await sent(LOGOUT)).toEqual([])
  })
})
