/*
 * Checks the settings page: the profile request on load, the way to the profile editor, and
 * signing out. Sign-out first asks for confirmation, which the recorder answers with the shared
 * `answer`, and then calls the service. Every reply tried here, even an error, ends the session
 * and leaves the sign-in page alone on the stack; a dropped connection keeps the member signed in
 * so that they can try again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mock, openPage, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'
import { readSession } from '@/services/session'
import { API, byText, click, sent } from '@/test/memberPages'

// Generous waits and test time: these tests share the machine with others.
const SLOW = 10000
vi.setConfig({ testTimeout: 30000 })

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
/**
 * Read by the recorder's callback at the moment a modal opens, so a test may change it after the
 * page is up. It goes back to true before each test.
 */
let answer = true

/** Settings above the personal centre, as a member reaches it. */
async function open() {
  app = await openPage('pages/index/bannerdetails')
  app.stack.push('pages/my/setup')
  await until(() => app.stack.pages.length === 2 && !!app.stack.top?.mounted, SLOW)
  await settle()
}

beforeEach(async () => {
  await mock.reset()
  answer = true
  dialogs = recordDialogs(() => answer)
  await mock.signIn('13800000000')
})
afterEach(() => app?.unmount())

describe('settings', () => {
  it('asks for the profile on load and opens the profile editor from "个人资料"', async () => {
    await open()
    expect((await sent('/api/user/getUserInfo'))[0]!.query).toEqual({ id: '1' })
    await click(byText(app.top(), '个人资料'))
    expect(app.stack.top!.route.path).toBe('pages/my/c-userinfo')
  })

  it('cancel keeps the member signed in and sends nothing', async () => {
    await open()
    answer = false
    await click(byText(app.top(), '安全退出'))
    expect(dialogs.modals).toEqual([{ content: '确定要退出登录么', showCancel: true }])
    expect(await sent('/api/user/signOut')).toEqual([])
    // The session reads as an empty string once signed out, so anything else means the member is
    // still signed in.
    expect(readSession()).not.toBe('')
  })

  // The outcome is the same for all five rows: an expired session or an HTTP 500 must not keep the
  // member signed in, nor produce a toast. The undefined fault leaves the mock's normal answer in
  // place.
  it.each([
    ['a success', undefined, []],
    ['an error code', { reply: { code: '1', message: '退出失败' } }, []],
    ['an expired session', { reply: { code: '401', message: '登录已过期' } }, []],
    ['a reply that is not JSON', { malformed: true }, []],
    ['HTTP 500', { status: 500 }, []],
  ])('after %s the member is signed out on the sign-in page alone', async (_, fault, told) => {
    await open()
    if (fault) await mock.fault({ path: `${API}/api/user/signOut`, ...fault })
    await click(byText(app.top(), '安全退出'))
    await until(() => app.stack.top?.route.path === 'pages/login/login', SLOW)
    // One page means the stack was replaced, not added to, so going back cannot lead to the
    // settings again.
    expect(app.stack.pages).toHaveLength(1)
    expect(platform.storage.getSync('userNum')).toBe('')
    expect(dialogs.titles()).toEqual(told)
    // Only the confirmation may appear; the 401 reply must not raise a second dialog.
    expect(dialogs.modals).toHaveLength(1)
    expect(await sent('/api/user/signOut')).toHaveLength(1)
  })

  it('without a connection says "网络错误", keeps the member signed in here, and a second tap signs out', async () => {
    await open()
    // Drops a single request, so the second tap gets through.
    await mock.fault({ path: `${API}/api/user/signOut`, drop: true, times: 1 })
    await click(byText(app.top(), '安全退出'))
    await until(() => dialogs.titles().includes('网络错误'), SLOW)
    await settle()
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/index/bannerdetails', 'pages/my/setup'])
    expect(readSession()).not.toBe('')
    // The loading state has to end after the failure, since the same button is used to try again.
    expect(app.top().querySelector('.van-button--loading')).toBeNull()

    await click(byText(app.top(), '安全退出'))
    await until(() => app.stack.top?.route.path === 'pages/login/login', SLOW)
    expect(app.stack.pages).toHaveLength(1)
    expect(platform.storage.getSync('userNum')).toBe('')
    expect(dialogs.titles()).toEqual(['网络错误'])
    // The dropped attempt is counted too, which makes two requests for one successful sign-out.
    expect(await sent('/api/user/signOut')).toHaveLength(2)
  })
})
