/*
 * Tests the live list, the player and the push page with a fake camera pusher and a fake screen in
 * place of the platform's own. The fakes append what they are asked to do to one shared list, so a
 * test can check the order of camera and screen actions beside the requests in the mock's log.
 * Setup installs the fakes and the stream settings before a page opens, because pages read both
 * from shared objects; teardown puts the saved ones back. The shared switches decide how dialogs
 * are answered and whether the pusher starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import type { LiveFacility, LivePusher, PusherOptions } from '@/platform/live'
import type { ScreenFacility } from '@/platform/screen'
import { mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { appConfig } from '@/services/settings'
import { click } from '@/test/pageTesting'
import { coverAndReturn, listReply, paths, reachBottom, replyWith, sent, untilSent } from '@/test/contentPages'

const LIST = '/api/liveVideo/pageListApi'
const ON_LINE = '/api/liveVideo/liveVideoOnLine'
const OFF_LINE = '/api/liveVideo/liveVideoUpLine'
const KEY = '0123456789abcdef0123456789abcdef'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
/**
 * The reply given to confirm dialogs. It is read when a dialog opens, so a test can cancel first
 * and confirm later on the same page.
 */
let answer: boolean
/** What the page asked of the pusher and the screen, in order. */
let calls: string[]
let pusherOptions: PusherOptions | null
/**
 * When true, the fake pusher records the start and then throws, as a device without a usable
 * camera would.
 */
let startFails: boolean
let screenOn: boolean
/**
 * Taken while the module loads, before setup installs the fakes, so teardown has the real
 * facilities to put back.
 */
const realLive = platform.live
const realScreen = platform.screen
const savedConfig = { ...appConfig }

function fakeFacilities() {
  const pusher: LivePusher = {
    state: 'idle',
    startPreview: async () => void calls.push('preview'),
    stopPreview: () => void calls.push('stop preview'),
    start: async () => {
      calls.push('start')
      if (startFails) throw new Error('no camera')
    },
    stop: () => void calls.push('stop'),
    switchCamera: async () => void calls.push('switch camera'),
    setBeauty: (level) => void calls.push(`beauty ${level}`),
    destroy: () => void calls.push('destroy'),
  }
  const live: LiveFacility = {
    ...realLive,
    createPusher: (_view, o) => {
      // Copies the options, so the check sees the values given at creation. It stays null when no
      // pusher was created, which is how a test proves that the camera was left alone.
      pusherOptions = { ...o }
      return pusher
    },
    // Refuses rtmp addresses and accepts the rest, so the choice of address decides whether the
    // player can play.
    canPlay: (url) => !url.startsWith('rtmp:'),
  }
  const screen: ScreenFacility = {
    setFullScreen: async (on) => {
      calls.push(`full screen ${on ? 'on' : 'off'}`)
      return true
    },
    keepScreenOn: async () => screenOn,
  }
  installPlatform({ live, screen })
}

const tiles = () => Array.from(app.top().querySelectorAll<HTMLElement>('[data-live]'))
const input = (name: string) => app.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)
async function type(name: string, value: string) {
  const el = input(name)!
  el.value = value
  // Setting the value by script fires no event, so the input event is sent by hand for the page to
  // take the text over.
  el.dispatchEvent(new Event('input'))
  await settle(1)
}
const startButton = () => app.top().querySelector<HTMLElement>('[data-action="start-live"]')
const pressBack = async () => {
  app.stack.pressBack()
  await settle()
}

beforeEach(async () => {
  await mock.reset()
  answer = true
  dialogs = recordDialogs(() => answer)
  calls = []
  pusherOptions = null
  startFails = false
  screenOn = true
  // Runs after the switches and the call list have been reset, and before a test opens its page.
  fakeFacilities()
  Object.assign(appConfig, { livePushHost: 'push.example.com', livePushKey: KEY, livePullHost: 'pull.example.com' })
})
afterEach(() => {
  app?.unmount()
  installPlatform({ live: realLive, screen: realScreen })
  Object.assign(appConfig, savedConfig)
  vi.restoreAllMocks()
})

describe('live list', () => {
  it('shows each stream with "正在直播"; a preview opens the player with the pull address', async () => {
    signIn()
    app = await openPage('pages/live/livelist')
    await until(() => tiles().length === 3)
    expect(tiles()[0]!.textContent).toContain('李明正在直播')
    expect(tiles()[0]!.textContent).toContain('新能源项目路演直播')
    const video = tiles()[0]!.querySelector('video')!
    expect([video.autoplay, video.muted, video.controls]).toEqual([true, true, false])
    await click(tiles()[0]!.querySelector('.live-tile__tap'))
    expect(app.stack.top!.query).toEqual({
      url: 'rtmp://pull.example.com/live/11',
      name: '李明',
      title: '新能源项目路演直播',
    })
  })

  // These characters separate the parts of an address, so each value must be encoded on the way;
  // unencoded, the name would end at "A".
  it('hands a name and title holding "&", "#" and "=" to the player whole', async () => {
    signIn()
    const odd = { user_id: 42, user_name: 'A&B#C=D', title: '问&答 #1 =完' }
    await replyWith(LIST, listReply([odd]))
    app = await openPage('pages/live/livelist')
    await until(() => tiles().length === 1)
    await click(tiles()[0]!.querySelector('.live-tile__tap'))
    expect(app.stack.top!.query).toEqual({
      url: 'rtmp://pull.example.com/live/42',
      name: odd.user_name,
      title: odd.title,
    })
    await until(() => app.text().includes(odd.title))
  })

  it('with no stream live shows the picture and "暂无直播~~~"', async () => {
    signIn()
    await replyWith(LIST, listReply([]))
    app = await openPage('pages/live/livelist')
    await until(() => app.text().includes('暂无直播~~~'))
    expect(app.top().querySelector('img[src$="nolive.svg"]')).not.toBeNull()
  })

  it('is rebuilt on every show; a page that answers after a later show is dropped', async () => {
    signIn()
    app = await openPage('pages/live/livelist')
    await until(() => tiles().length === 3)
    // Only the next list request gets this reply, and it arrives 400 ms late. The first return to
    // the page takes it and the second gets the normal list, so the older show answers last.
    await replyWith(LIST, listReply([{ user_id: 99, user_name: '迟到', title: '旧' }]), { times: 1, delayMs: 400 })
    await coverAndReturn(app)
    await coverAndReturn(app)
    await until(() => tiles().length === 3)
    // Waits past the 400 ms delay, so the late reply has certainly arrived before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 600))
    await settle()
    expect(app.text()).not.toContain('迟到')
    // Each of the three shows starts over at page 1. Reaching the bottom of this three-stream list
    // then asks for nothing more.
    expect((await sent(LIST)).map((r) => r.query.pageNum)).toEqual(['1', '1', '1'])
    reachBottom(app)
    await settle()
    expect(await sent(LIST)).toHaveLength(3)
  })
})

describe('live player', () => {
  async function openPlayer(url = 'http://cdn.example.com/live/11.webm') {
    signIn()
    app = await openPage('pages/live/livelist')
    await until(() => tiles().length > 0)
    // The player is pushed over the list, so a stack of two means that it is still open and a
    // stack of one that it was left.
    app.stack.push(`/pages/live/livevideo?${new URLSearchParams({ url, name: '李明', title: '路演' })}`)
    await until(() => !!app.top().querySelector('.live-video__player'))
    await settle()
  }

  it('plays the stream full screen under its title; back asks "是否退出观看", cancel stays', async () => {
    await openPlayer()
    expect(app.top().querySelector('video')!.getAttribute('src')).toBe('http://cdn.example.com/live/11.webm')
    expect(app.text()).toContain('路演')
    expect(app.text()).not.toContain('李明')
    expect(calls).toEqual(['full screen on'])
    answer = false
    await pressBack()
    expect(dialogs.modals).toEqual([{ title: '提示', content: '是否退出观看', showCancel: true }])
    // Full screen is switched off even though the member cancels and stays on the page.
    expect(calls.at(-1)).toBe('full screen off')
    expect(paths(app)).toHaveLength(2)

    answer = true
    await click(app.top().querySelector('.live-video__back'))
    expect(paths(app)).toEqual(['pages/live/livelist'])
  })

  it('a playback error says "网络不好" and the player stays', async () => {
    await openPlayer()
    app.top().querySelector('video')!.dispatchEvent(new Event('error'))
    await settle()
    expect(dialogs.toasts).toEqual([{ title: '网络不好', icon: 'none' }])
    expect(paths(app)).toHaveLength(2)
  })

  it('a stream the platform cannot play is reported as a playback error', async () => {
    // The fake platform refuses this address, so the video gets no source, and the member sees the
    // same message as for a playback error.
    await openPlayer('rtmp://pull.example.com/live/11')
    expect(app.top().querySelector('video')!.hasAttribute('src')).toBe(false)
    expect(dialogs.titles()).toEqual(['网络不好'])
  })
})

describe('live push page', () => {
  // The id serves both as the stream name in the push address and as the userId of the on-line and
  // off-line requests.
  const LIVE_MEMBER = { isLiveVideoAuth: 1, id: 42 }

  async function openPush(rec: Record<string, unknown> = LIVE_MEMBER) {
    signIn(rec)
    // Another page lies underneath, so leaving the push page has somewhere to go and shows as a
    // stack of one.
    app = await openPage('pages/news/newscon?id=1')
    app.stack.push('/pages/live/livecon')
    await until(() => app.stack.top!.mounted)
    await settle()
  }

  // Only the value 1, as number or text, gives the right; 2 is treated like 0.
  it.each([
    ['without the live right', { isLiveVideoAuth: 0 }],
    ['with the right as an unknown value', { isLiveVideoAuth: 2 }],
  ])('%s: "暂无直播权限", back, and no camera', async (_name, rec) => {
    await openPush(rec)
    await until(() => paths(app).length === 1)
    expect(dialogs.titles()).toEqual(['暂无直播权限'])
    expect(pusherOptions).toBeNull()
    expect(calls).toEqual([])
  })

  it('signs the push address for the member, keeps the screen on and goes full screen', async () => {
    // The address depends on the time, so the clock is pinned. 2025-01-02 03:04:05 UTC is second
    // 1735787045; txTime 67765685 is hexadecimal for 1735808645, which is 21600 seconds, or six
    // hours, later. The milliseconds are dropped.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2025, 0, 2, 3, 4, 5, 678))
    await openPush({ ...LIVE_MEMBER, isLiveVideoAuth: '1' })
    expect(pusherOptions).toEqual({
      url: 'http://push.example.com/live/42.flv?txSecret=d494614139de363df4a5b817f84182e8&txTime=67765685',
      mode: 'FHD',
      beauty: 9,
    })
    expect(calls).toEqual(['full screen on', 'preview'])
    await until(() => dialogs.titles().includes('屏幕常亮开启成功'))
    expect(dialogs.toasts.at(-1)).toEqual({ title: '屏幕常亮开启成功', icon: 'success' })
  })

  it.each([
    ['both fields empty', '', '', '直播者未填写'],
    ['no subject', '主播', '', '直播主题未填写'],
  ])('%s: "%s" … nothing is sent', async (_name, name, title, text) => {
    await openPush()
    await type('name', name)
    await type('title', title)
    await click(startButton())
    // The screen-on toast arrives by itself and is filtered out. With both fields empty only the
    // name is reported, so the name is checked first and the checks stop at the first gap.
    expect(dialogs.titles().filter((t) => t !== '屏幕常亮开启成功')).toEqual([text])
    expect(await sent(ON_LINE)).toEqual([])
  })

  it.each([
    ['no push key', { livePushKey: '' }],
    ['no push host', { livePushHost: '' }],
  ])('with %s: "直播未配置", nothing is sent', async (_name, cfg) => {
    // Overrides the settings from setup for this row only; teardown restores them.
    Object.assign(appConfig, cfg)
    await openPush()
    await type('name', '主播')
    await type('title', '路演')
    await click(startButton())
    expect(dialogs.titles()).toContain('直播未配置')
    expect(await sent(ON_LINE)).toEqual([])
  })

  it('goes on-line, hides the form, and starts pushing a second later; hiding sends the off-line request', async () => {
    await openPush()
    // Blanks pass the checks.
    await type('name', ' ')
    await type('title', '新项目路演')
    await click(startButton())
    const [req] = await untilSent(ON_LINE)
    expect(req!.query).toEqual({ userId: '42', name: ' ', title: '新项目路演' })
    await until(() => !input('name'))
    // The form has already gone but the pusher has not started, which shows that the start waits
    // for its delay and does not follow the reply directly.
    expect(calls).not.toContain('start')
    await until(() => calls.includes('start'), 2000)
    expect(dialogs.toasts.find((t) => t.title === '直播开启中...')).toEqual({
      title: '直播开启中...',
      icon: 'none',
      duration: 2000,
    })

    // Cleared so that the list begins with what hiding the page does: full screen goes off first,
    // then the preview stops.
    calls = []
    await coverAndReturn(app)
    await untilSent(OFF_LINE)
    expect(calls.slice(0, 2)).toEqual(['full screen off', 'stop preview'])
    // Back on show: on-line again with the same name and subject; the form stays hidden.
    const again = await untilSent(ON_LINE, 2)
    // The member enters nothing the second time, so the page must have kept the name and subject
    // from the first start.
    expect(again[1]!.query).toEqual(req!.query)
    expect(input('name')).toBeNull()
  })

  it('a refused on-line request says "直播开启失败" and keeps the form', async () => {
    await replyWith(ON_LINE, { code: '1', message: '不允许' })
    await openPush()
    await type('name', '主播')
    await type('title', '路演')
    await click(startButton())
    await until(() => dialogs.titles().includes('直播开启失败'))
    // The service's own reason is replaced by the page's general message.
    expect(dialogs.titles()).not.toContain('不允许')
    expect(input('name')).not.toBeNull()
  })

  it('a pusher that fails to start says "直播开启失败" and goes off-line again', async () => {
    startFails = true
    await openPush()
    await type('name', '主播')
    await type('title', '路演')
    await click(startButton())
    await until(() => dialogs.titles().includes('直播开启失败'), 3000)
    // The on-line request had already succeeded when the pusher failed, so the service has to be
    // told that the stream is not live.
    await untilSent(OFF_LINE)
    expect(input('name')).not.toBeNull()
  })

  it('the delayed start is cancelled when the page hides', async () => {
    await openPush()
    await type('name', '主播')
    await type('title', '路演')
    await click(startButton())
    await untilSent(ON_LINE)
    // The hidden form shows that the on-line reply has been handled, so the delay is running when
    // the page is covered.
    await until(() => !input('name'))
    app.stack.push('/pages/distributed/distributed')
    // Longer than the one-second delay, so a start that had not been cancelled would have been
    // recorded by now.
    await new Promise((r) => setTimeout(r, 1300))
    expect(calls).not.toContain('start')
  })

  it('unloading while on-line sends the off-line request and lets the camera go', async () => {
    await openPush()
    await type('name', '主播')
    await type('title', '路演')
    await click(startButton())
    await until(() => calls.includes('start'), 3000)
    // A relaunch removes the page altogether, so the pusher must be destroyed and not only have
    // its preview stopped.
    app.stack.relaunch('/pages/news/newscon?id=1')
    await untilSent(OFF_LINE)
    expect(calls).toContain('destroy')
  })

  it('hiding before ever going on-line still sends the off-line request', async () => {
    await openPush()
    await coverAndReturn(app)
    // The request does not depend on an earlier on-line request; the member's id is all it
    // carries.
    expect((await untilSent(OFF_LINE))[0]!.query).toEqual({ userId: '42' })
  })

  it('the beauty toggle goes 9, 0, 5, 0; the camera switch asks the pusher', async () => {
    await openPush()
    calls = []
    for (let i = 0; i < 3; i++) await click(app.top().querySelector('[data-tool="beauty"]'))
    await click(app.top().querySelector('[data-tool="camera"]'))
    // The pusher begins at beauty 9, so the first tap gives 0. Each later tap from 0 gives 5, and
    // from 5 gives 0 again; 9 does not come back.
    expect(calls).toEqual(['beauty 0', 'beauty 5', 'beauty 0', 'switch camera'])
  })

  it('exit asks "是否退出直播": cancel stays with full screen off; confirm goes off-line and back', async () => {
    await openPush()
    answer = false
    await click(app.top().querySelector('[data-tool="exit"]'))
    expect(dialogs.modals.at(-1)).toEqual({ title: '提示', content: '是否退出直播', showCancel: true })
    // The question itself ends full screen, so it is off even after a cancel, while the page stays
    // and no off-line request goes out.
    expect(calls.at(-1)).toBe('full screen off')
    expect(paths(app)).toHaveLength(2)
    expect(await sent(OFF_LINE)).toEqual([])

    answer = true
    await pressBack()
    await until(() => paths(app).length === 1)
    await untilSent(OFF_LINE)
  })

  it.each([
    ['the exit button', () => click(app.top().querySelector('[data-tool="exit"]'))],
    ['the back key', () => pressBack()],
  ])('leaving on-line by %s sends one off-line request', async (_name, leave) => {
    await openPush()
    await type('name', '主播')
    await type('title', '路演')
    await click(startButton())
    await until(() => calls.includes('start'), 3000)
    answer = true
    await leave()
    await until(() => paths(app).length === 1)
    await untilSent(OFF_LINE)
    // Leaving both confirms the exit and unloads the page, so a second request could follow
    // shortly after the first. The pause gives it time to appear.
    await new Promise((r) => setTimeout(r, 200))
    expect(await sent(OFF_LINE)).toHaveLength(1)
  })

  it('each hide after a show sends its own off-line request', async () => {
    await openPush()
    await coverAndReturn(app)
    await untilSent(OFF_LINE)
    await coverAndReturn(app)
    await untilSent(OFF_LINE, 2)
    await new Promise((r) => setTimeout(r, 200))
    // The limit of one request holds for each show and not for the life of the page: two hides
    // with a show between them send two.
    expect(await sent(OFF_LINE)).toHaveLength(2)
  })

  it('never logs or shows the push key', async () => {
    const logged: unknown[] = []
    // All five console methods are captured before the page opens, so the log covers the signing
    // of the address as well as the start of the push.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(...a))
    await openPush()
    await type('name', '主播')
    await type('title', '路演')
    await click(startButton())
    await until(() => calls.includes('start'), 3000)
    expect(JSON.stringify(logged)).not.toContain(KEY)
    expect(document.body.innerHTML).not.toContain(KEY)
    // The signed address may appear in these places, but the key it was signed with may not, and
    // that includes the queries and headers sent to the service.
    expect(JSON.stringify(await mock.requests())).not.toContain(KEY)
  })
})
