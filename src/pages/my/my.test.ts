/*
 * Tests the personal centre: its header, the menu for the member's type, the live row, the bottom
 * bar and the publish button. The stored session, and for some tests the mock's faults, are
 * prepared first, since the page reads them as it opens. Leaving and coming back makes the page
 * show again, and this is how the reload and type-change tests reach their second state. Results
 * are read from the top page, the recorded dialogs, the requests and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { readSession, writeSession } from '@/services/session'
import { API, click, sent } from '@/test/memberPages'

// Generous waits and test time: these tests share the machine with others.
const SLOW = 10000
vi.setConfig({ testTimeout: 30000 })

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
let answer = true

/**
 * The rows that depend on the member's type. Captions found in both menus are left out, since they
 * would tell nothing.
 */
const ADMIN_ROWS = ['我的项目', '申请成立代表处', '查询管理会员', '视频直播']
const MEMBER_ROWS = ['申请成为管理会员']
const row = (caption: string) => app.top().querySelector<HTMLElement>(`[data-row="${caption}"]`)
/**
 * Looked up afresh at each call; null means that no retry is offered.
 */
const retry = () => app.top().querySelector<HTMLButtonElement>('.my__retry')
const PROFILE = `${API}/api/user/getUserInfo`
const captions = () => Array.from(app.top().querySelectorAll('[data-row]')).map((e) => e.getAttribute('data-row'))

async function open() {
  app = await openPage('pages/my/my')
  await settle()
}

/** Leaves the centre for a page on top and comes back, so it shows again. */
async function showAgain() {
  app.stack.push('pages/index/bannerdetails')
  // Waits until the covering page is mounted, so that going back really leaves a page and shows
  // the centre again.
  await until(() => app.stack.pages.length === 2 && !!app.stack.top?.mounted, SLOW)
  app.stack.back()
  await settle()
}

beforeEach(async () => {
  await mock.reset()
  answer = true
  // The callback reads `answer` when a dialog asks, so a test can switch between confirm and
  // cancel while the page is open.
  dialogs = recordDialogs(() => answer)
})
afterEach(() => app?.unmount())

describe('personal centre', () => {
  it("shows the administrator's picture, nickname and phone once the profile arrives", async () => {
    await mock.signIn('13800000000')
    await open()
    await until(() => app.text().includes('陈志远'), SLOW)
    expect(app.text()).toContain('手机号:13800000000')
    expect(app.top().querySelector<HTMLImageElement>('.my__face')!.src).toContain('avatar-1')
    expect((await sent('/api/user/getUserInfo'))[0]!.query).toEqual({ id: '1' })
  })

  it('keeps its first form while no profile has come, and the last profile when a reload fails', async () => {
    await mock.signIn('13800000000')
    // The 300 ms delay leaves time to see the header as it is before a profile comes.
    await mock.fault({ path: `${API}/api/user/getUserInfo`, delayMs: 300, times: 1 })
    await open()
    expect(app.text()).toContain('请登录')
    expect(app.text()).toContain('欢迎使用Tandrel')
    expect(app.top().querySelector<HTMLImageElement>('.my__face')!.src).toContain('my-login.svg')
    await until(() => app.text().includes('陈志远'), SLOW)
    // Given without `times`, so the reload caused by showing the page again meets this refusal.
    await mock.fault({ path: `${API}/api/user/getUserInfo`, reply: { code: '1', message: '查询失败' } })
    await showAgain()
    await until(() => dialogs.titles().includes('查询失败'), SLOW)
    expect(app.text()).toContain('陈志远')
    expect(app.text()).toContain('手机号:13800000000')
    // The earlier profile is still on show, so a failed reload gives a toast but no retry button.
    expect(retry()).toBeNull()
  })

  it.each([
    ['HTTP 500', { status: 500 }, '服务异常'],
    ['a reply that is not JSON', { malformed: true }, '系统错误,稍后重试'],
    ['a refusal', { reply: { code: '1', message: '查询失败' } }, '查询失败'],
    ['a lost connection', { drop: true }, '网络错误'],
  ])(
    'after %s on first show it says so, keeps the first header, and offers a retry in place',
    async (_, fault, told) => {
      await mock.signIn('13800000000')
      await mock.fault({ path: PROFILE, ...fault })
      await open()
      await until(() => dialogs.titles().includes(told), SLOW)
      await until(() => retry()?.textContent?.trim() === '加载失败，点击重试', SLOW)
      expect(app.text()).toContain('请登录')
      expect(app.text()).toContain('欢迎使用Tandrel')
      // Without a profile the user block leads to the sign-in page; once one is loaded it leads to
      // settings, as a later test checks.
      await click(app.top().querySelector('[data-user-block]'))
      expect(app.stack.top!.route.path).toBe('pages/login/login')
      app.stack.back()
      // Shown again, the centre asks again: still failing, the retry stays.
      await until(() => dialogs.titles().filter((t) => t === told).length === 2, SLOW)
      // The button must be usable again before it is tapped, because a click on a disabled button
      // does nothing.
      await until(() => !!retry() && !retry()!.disabled, SLOW)

      // This fault sets a delay and no failure, so the retry succeeds after 300 ms and can be
      // observed while under way.
      await mock.fault({ path: PROFILE, delayMs: 300, times: 1 })
      await click(retry())
      expect(retry()!.disabled).toBe(true)
      // Tapped while disabled, so this must not add a request to the count below.
      await click(retry())
      await until(() => app.text().includes('陈志远'), SLOW)
      expect(retry()).toBeNull()
      expect(app.text()).toContain('手机号:13800000000')
      // One request for the first show, one for coming back and one for the retry.
      expect(await sent('/api/user/getUserInfo')).toHaveLength(3)
    },
  )

  it('shows the stand-in picture for a profile without one', async () => {
    await mock.signIn('13800000000')
    await mock.member({ userPhone: '13800000000', portrait_img: '' })
    await open()
    await until(() => app.text().includes('陈志远'), SLOW)
    expect(app.top().querySelector<HTMLImageElement>('.my__face')!.src).toContain('missing-face.svg')
  })

  // A missing type gets the administrator rows, and the number 1 and the text "1" both count as an
  // ordinary member.
  it.each([
    ['2', 2, ADMIN_ROWS, MEMBER_ROWS],
    ['1', 1, MEMBER_ROWS, ADMIN_ROWS],
    ['"1" as text', '1', MEMBER_ROWS, ADMIN_ROWS],
    ['missing', undefined, ADMIN_ROWS, MEMBER_ROWS],
  ])('userType %s: the menu has the rows of its type', async (_, userType, present, absent) => {
    signIn({ userType })
    await open()
    for (const c of present) expect(captions()).toContain(c)
    for (const c of absent) expect(captions()).not.toContain(c)
  })

  it('never brings the administrator rows back once an ordinary member was seen', async () => {
    signIn({ userType: 1 })
    await open()
    // The stored type changes under a page that is still on the stack. Showing it again must not
    // undo the hiding already done for type 1.
    signIn({ userType: 2 })
    await showAgain()
    expect(captions()).not.toContain('我的项目')
  })

  it('relaunches the sign-in page without a stored member', async () => {
    // The page relaunches elsewhere while it is being opened, so a rejection here is ignored and
    // the wait on the route decides the test.
    await open().catch(() => {})
    await until(() => app.stack.top?.route.path === 'pages/login/login', SLOW)
    expect(app.stack.pages).toHaveLength(1)
    expect(await sent('/api/user/getUserInfo')).toEqual([])
  })

  it('every row and the header open their pages by push', async () => {
    signIn({ userType: 2 })
    await open()
    const expected: Array<[string, string]> = [
      ['会员星级', 'pages/member-Star/member-Star'],
      ['会员缴费', 'pages/my/pay?type=2'],
      ['我的项目', 'pages/my/myproject'],
      ['我的项目申请', 'pages/my/shengqing'],
      ['参加的活动', 'pages/my/huodong'],
      ['会员升级记录', 'pages/my/vipup'],
      ['申请成立代表处', 'pages/my/newbu'],
      ['查询管理会员', 'pages/my/guanxi'],
      ['关于我们', 'pages/my/about-us'],
    ]
    for (const [caption, target] of expected) {
      await click(row(caption))
      expect(app.stack.top!.fullPath.replace(/^\//, '')).toBe(target)
      // `row` searches the top page, so the opened page has to be left before the next caption can
      // be found.
      app.stack.back()
      await settle(1)
    }
    await click(app.top().querySelector('[aria-label="设置"]'))
    expect(app.stack.top!.route.path).toBe('pages/my/setup')
  })

  it('the user block opens settings once the profile is there', async () => {
    await mock.signIn('13800000000')
    await open()
    await until(() => app.text().includes('陈志远'), SLOW)
    await click(app.top().querySelector('[data-user-block]'))
    expect(app.stack.top!.route.path).toBe('pages/my/setup')
  })
})

describe('the live row', () => {
  it('asks "是否开通直播权限" without rights, applies on confirm, and asks again on the next tap', async () => {
    const rec = await mock.signIn('13800000000')
    // Written before the page opens: the session holds an empty right and the service holds 0, and
    // the row must treat this as having none.
    writeSession({ ...rec, isLiveVideoAuth: '' })
    await mock.member({ userPhone: '13800000000', isLiveVideoAuth: 0 })
    await open()
    await click(row('视频直播'))
    await until(() => dialogs.titles().includes('申请成功'), SLOW)
    expect(dialogs.modals).toEqual([{ title: '提示', content: '是否开通直播权限', showCancel: true }])
    expect(dialogs.toasts.at(-1)).toEqual({ title: '申请成功', icon: 'success', duration: 1500, mask: true })
    expect((await sent('/api/liveVideo/liveVideoToExamine'))[0]!.query).toEqual({ userId: '1' })
    // Applying does not change the stored right, which is why the next tap asks the question
    // again.
    expect(readSession()).toMatchObject({ isLiveVideoAuth: '' })

    await click(row('视频直播'))
    // The second application is also sent, but the service now reports it as pending, and the
    // toast has no success icon.
    await until(() => dialogs.toasts.length === 2, SLOW)
    expect(dialogs.modals).toHaveLength(2)
    expect(dialogs.toasts.at(-1)).toEqual({ title: '您的申请正在审核中', icon: 'none', duration: 1500, mask: true })
  })

  it('cancel sends nothing; a second tap while the application is under way sends nothing', async () => {
    signIn({ isLiveVideoAuth: 0 })
    await open()
    answer = false
    await click(row('视频直播'))
    expect(await sent('/api/liveVideo/liveVideoToExamine')).toEqual([])
    answer = true
    // Keeps the application under way for 300 ms, so the second of the two taps below falls within
    // it.
    await mock.fault({ path: `${API}/api/liveVideo/liveVideoToExamine`, delayMs: 300, times: 1 })
    await click(row('视频直播'))
    await click(row('视频直播'))
    await until(() => dialogs.toasts.length === 1, SLOW)
    // One dialog was cancelled and one confirmed; the tap made during the request opened no third.
    expect(dialogs.modals).toHaveLength(2)
    expect(await sent('/api/liveVideo/liveVideoToExamine')).toHaveLength(1)
  })

  // 1 and "1" open the live page. 2 neither asks nor navigates, so the centre itself stays on top.
  it.each([
    [1, 'pages/live/livecon'],
    ['1', 'pages/live/livecon'],
    [2, 'pages/my/my'],
  ])('with rights %j it opens %s and asks nothing', async (auth, page) => {
    signIn({ isLiveVideoAuth: auth })
    await open()
    await click(row('视频直播'))
    expect(app.stack.top!.route.path).toBe(page)
    expect(dialogs.modals).toEqual([])
  })

  it('reports "网络错误" when the application cannot be sent', async () => {
    signIn({ isLiveVideoAuth: 0 })
    await mock.fault({ path: `${API}/api/liveVideo/liveVideoToExamine`, drop: true })
    await open()
    await click(row('视频直播'))
    await until(() => dialogs.titles().includes('网络错误'), SLOW)
  })
})

describe('its bar and publish button', () => {
  it('highlights "我的", pushes every cell, and refuses publishing without the administrator type', async () => {
    // A missing type is enough for the administrator rows in the menu but not for publishing,
    // which is refused with a toast.
    signIn({ userType: undefined })
    await open()
    expect(app.top().querySelector('[data-cell="4"]')!.classList.contains('is-active')).toBe(true)
    await click(app.top().querySelector('[data-cell="publish"]'))
    expect(dialogs.titles()).toEqual(['暂时没有权限~'])
    await click(app.top().querySelector('[data-cell="4"]'))
    // The cell of the page already shown still pushes, so the stack holds the centre twice.
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/my/my', 'pages/my/my'])
  })
})
