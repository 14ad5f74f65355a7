/*
 * Checks what the app does around its start: the update check and download, the launch sequence,
 * and the repeated check for a sign-in on another device. The downloader and installer are
 * replaced by doubles and the service by a mock, so the tests can script progress, refusals and
 * failures. Results are read from the recorded dialogs, the page stack, the stored session and the
 * request log. Much of the work goes on after the tested function returns, so the tests poll or
 * wait before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkForUpdate, createElsewhereCheck, downloadAndInstall, launch, progressTitle } from './appLifecycle'
import { PageStack, configurePlatform, installPlatform, setPageStack } from '../platform'
import type { DownloadProgress, DownloadResult } from '../platform/download'
import { routes } from '../routes'
import { readSession } from './session'
import { mock, recordDialogs, signIn, until } from '../test/harness'

const API = '/tandrel_app_api'
let stack: PageStack
const paths = () => stack.pages.map((p) => p.route.path)

/** A downloader double that plays the given states, then finishes with `status`. */
function fakeDownload(status: number, states: DownloadProgress[]) {
  // Returned before any download exists and filled by `create`, so a test can read it afterwards
  // to count the downloads started.
  const urls: string[] = []
  installPlatform({
    download: {
      create(url, onState, onFinished) {
        urls.push(url)
        return {
          // The states are played in a microtask, so no callback runs until the code that called
          // `start` has finished its current step.
          start: () =>
            queueMicrotask(() => {
              for (const s of states) onState(s)
              // State 4 follows the scripted states whatever the status is; it has no progress
              // title, and the result comes right after it.
              onState({ state: 4, downloadedSize: 0, totalSize: 0 })
              onFinished({ filename: status === 200 ? 'blob:pkg' : '', status } as DownloadResult)
            }),
          abort: () => {},
        }
      },
    },
  })
  return urls
}

beforeEach(async () => {
  await mock.reset()
  // The installed version, as main passes it in from the build's settings.
  configurePlatform({ versionCode: '100' })
  stack = new PageStack(routes)
  setPageStack(stack)
  stack.relaunch('pages/index/index')
})
// Runs even when a test fails halfway, so a faked interval timer cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('update', () => {
  // The percentage is a whole number: 333 of 1000 is 33.3 and shows as 33%. The two trailing
  // spaces are part of the title, and null means the state has no title to show.
  it.each([
    [1, 0, 0, '正在下载'],
    [2, 0, 100, '已连接到服务器'],
    [3, 333, 1000, '正在更新下载33%  '],
    [3, 1000, 1000, '正在更新下载100%  '],
    [4, 0, 0, null],
    [5, 0, 0, null],
  ])('state %i (%i of %i) titles the dialog %j', (state, got, total, title) => {
    expect(progressTitle(state, got, total)).toBe(title)
  })

  // In the 404 row the installer would accept a package, so its failure text can only come from
  // the download.
  it.each([
    ['a refused package', 200, false, ['下载完成', '安装失败-01']],
    ['an installed package', 200, true, ['下载完成']],
    ['a failed download', 404, true, ['下载完成', '更新失败-02']],
  ])('%s reports %j', async (_label, status, installs, texts) => {
    const d = recordDialogs()
    fakeDownload(status, [
      { state: 1, downloadedSize: 0, totalSize: 0 },
      { state: 2, downloadedSize: 0, totalSize: 10 },
      { state: 3, downloadedSize: 5, totalSize: 10 },
    ])
    const installed: string[] = []
    installPlatform({
      installer: {
        // Records the package first and then settles, so a refused install is listed as well.
        install: (p) => (installed.push(p), installs ? Promise.resolve() : Promise.reject(new Error('refused'))),
      },
    })
    downloadAndInstall('http://x/app.apk')
    await until(() => d.toasts.length === texts.length)
    // The expected number of toasts has already arrived; the extra 20 ms lets a surplus one show
    // up before the exact comparison.
    await new Promise((r) => setTimeout(r, 20))
    expect(d.titles()).toEqual(texts)
    expect(d.toasts[0]).toMatchObject({ icon: 'success', duration: 1000 })
    // The three scripted states give the second to fourth titles, with 5 of 10 as 50%. The first
    // title is there before any state is reported.
    expect(d.waiting).toEqual(['正在下载', '正在下载', '已连接到服务器', '正在更新下载50%  ', '<closed>'])
    expect(installed).toEqual(status === 200 ? ['blob:pkg'] : [])
  })

  // The installed version was set to '100' before the test, so only '101' starts a download.
  it.each([
    ['the same version as text', '100', 0],
    ['a different version', '101', 1],
  ])('%s starts %i downloads', async (_label, version, n) => {
    recordDialogs()
    const urls = fakeDownload(404, [])
    await mock.fault({
      path: `${API}/api/appVersion/getAppVersion`,
      reply: { code: 0, result: { version, url: 'http://x/a.apk' } },
    })
    await checkForUpdate()
    expect(urls).toHaveLength(n)
  })

  it('ends silently on a refused version reply', async () => {
    const d = recordDialogs()
    // The double would complete a download, so an empty list means that none was even created.
    const urls = fakeDownload(200, [])
    await mock.fault({ path: `${API}/api/appVersion/getAppVersion`, status: 500 })
    await checkForUpdate()
    expect(urls).toEqual([])
    expect(d.toasts).toEqual([])
  })
})

describe('launch', () => {
  it('without a record relaunches the sign-in page and still checks the version', async () => {
    recordDialogs()
    fakeDownload(404, [])
    launch()
    // Read straight after `launch` returns, so the move to the sign-in page has to happen
    // synchronously; the version request is polled for because it comes later.
    expect(paths()).toEqual(['pages/login/login'])
    await until(() => true)
    await expect.poll(async () => (await mock.requests()).some((r) => r.path.endsWith('/getAppVersion'))).toBe(true)
  })

  it('holds the refresh and the update check until the first page has shown', async () => {
    recordDialogs()
    fakeDownload(404, [])
    await mock.signIn().then((rec) => signIn({ id: rec.id, token: rec.token }))
    // The promise executor runs at once, so `shown` is assigned before `launch` is entered, which
    // is what the `!` relies on.
    let shown!: () => void
    launch(new Promise<void>((r) => (shown = r)))
    const sent = async () =>
      (await mock.requests())
        .filter((r) => /openAppUpdate|getAppVersion/.test(r.path))
        .map((r) => r.path.split('/').pop())
    // Gives a request sent too early 100 ms to reach the log; an immediate look could miss it.
    await new Promise((r) => setTimeout(r, 100))
    expect(await sent()).toEqual([])
    shown()
    // Sorted because the test does not fix which of the two requests goes first.
    await expect.poll(async () => (await sent()).sort()).toEqual(['getAppVersion', 'openAppUpdate'])
  })

  it('replaces the record with the refreshed one, and keeps it when the refresh fails', async () => {
    recordDialogs()
    const rec = await mock.signIn()
    // The member changes on the service after the sign-in, so the new value can reach the stored
    // record only through the refresh.
    await mock.member({ userPhone: rec.userPhone, isFeeMember: '1' })
    launch()
    await until(() => (readSession() || {}).isFeeMember === '1')
    expect(paths()).toEqual(['pages/index/index'])

    // `marker` exists only in the local record, so it would vanish if a failed refresh still
    // replaced that record.
    signIn({ id: rec.id, token: rec.token, marker: 'kept' })
    await mock.fault({ path: `${API}/api/user/openAppUpdate`, reply: { code: '500', message: 'x' } })
    launch()
    await new Promise((r) => setTimeout(r, 100))
    expect((readSession() || {}).marker).toBe('kept')
  })
})

describe('sign-in elsewhere check', () => {
  it('ticks every 10 s only while shown and signed in, and signs out on "-1"', async () => {
    const d = recordDialogs()
    // Only the interval functions are faked. Real timeouts keep working, and the waiting and
    // polling below depend on them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const check = createElsewhereCheck()
    const ticks = async () => (await mock.requests()).filter((r) => r.path.endsWith('/verificationToken')).length

    check.show()
    vi.advanceTimersByTime(10000)
    expect(await ticks()).toBe(0) // signed out: nothing sent

    signIn()
    vi.advanceTimersByTime(9999)
    expect(await ticks()).toBe(0)
    // Completes the second 10 s period: the interval kept running while signed out, and 9999 + 1
    // ms brings it to its next tick.
    vi.advanceTimersByTime(1)
    await expect.poll(ticks).toBe(1)

    check.hide()
    // Three periods pass while hidden, and the count stays at 1.
    vi.advanceTimersByTime(30000)
    expect(await ticks()).toBe(1)

    await mock.fault({ path: `${API}/api/user/verificationToken`, reply: { code: -1 } })
    check.show()
    vi.advanceTimersByTime(10000)
    // Ten seconds after `show` one tick meets the -1 reply, and the sign-out that follows is
    // asynchronous, so the test waits for the page change before it looks at the dialog and the
    // session.
    await until(() => paths()[0] === 'pages/login/login')
    expect(d.modals[0]).toMatchObject({
      title: '警告',
      content: '账号在另一台设备登录，请检查账号密码是否泄漏',
      showCancel: false,
    })
    expect(readSession()).toBe('')
    // The check stops itself on sign-out; `hide` was not called this time.
    expect(check.running).toBe(false)
  })
})
