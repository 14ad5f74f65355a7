import { platform, nav } from '../platform'
import { callQuietly, failedWith, request } from './api'
import { appVersion, refreshSession, verifyToken } from './endpoints/app'
import { looseEq } from './loose'
import { readSession, writeSession, removeSession, isSessionRecord, LOGIN_ROUTE } from './session'
import { log } from './globals'
import { DownloadState } from '../platform/download'

export { VERSION_PATH } from './endpoints/app'
export const CHECK_INTERVAL = 10000
export const ELSEWHERE_TITLE = '警告'
export const ELSEWHERE_TEXT = '账号在另一台设备登录，请检查账号密码是否泄漏'

/**
 * Launch: a signed-out member goes to the sign-in page at once; the refresh of the stored record and
 * the update check follow once `after` settles (the first page shown), so they never hold up its requests.
 */
export function launch(after: Promise<unknown> = Promise.resolve()) {
  const s = readSession()
  if (!s) nav.reLaunch(LOGIN_ROUTE)
  void after.then(() => {
    if (s) {
      // Background: a failed refresh keeps the stored record and says nothing.
      void callQuietly(refreshSession, { userId: s.id }).then((reply) => {
        log('更新的用户信息', reply?.result)
        // Only a record the app can act on replaces the stored one.
        if (reply && isSessionRecord(reply.result)) writeSession(reply.result)
      })
    }
    void checkForUpdate()
  })
}

/** The version check goes straight to the service, without the token header; it ends silently on any failure. */
export async function checkForUpdate(): Promise<void> {
  const reply = await callQuietly(appVersion, { type: 0 })
  if (!reply) return
  const result = reply.result ?? {}
  if (looseEq(platform.system.info().versionCode, result.version)) return
  if (!result.url) return
  downloadAndInstall(String(result.url))
}

export function progressTitle(state: number, received: number, total: number): string | null {
  if (state === DownloadState.Started) return '正在下载'
  if (state === DownloadState.Connected) return '已连接到服务器'
  if (state === DownloadState.Receiving) {
    const pct = total > 0 ? Math.floor((received / total) * 100) : 0
    return `正在更新下载${pct}%  `
  }
  return null
}

export function downloadAndInstall(url: string) {
  let waiting: ReturnType<typeof platform.dialogs.showWaiting> | null = null
  const task = platform.download.create(
    url,
    ({ state, downloadedSize, totalSize }) => {
      if (state === DownloadState.Finished) {
        waiting?.close()
        waiting = null
        return
      }
      const title = progressTitle(state, downloadedSize, totalSize)
      if (title && waiting) waiting.setTitle(title)
    },
    ({ filename, status }) => {
      waiting?.close()
      waiting = null
      platform.dialogs.toast({ title: '下载完成', icon: 'success', duration: 1000, mask: false })
      if (status === 200) {
        platform.installer.install(filename).catch(() => {
          platform.dialogs.toast({ title: '安装失败-01', duration: 1500 })
        })
      } else {
        platform.dialogs.toast({ title: '更新失败-02', duration: 1500 })
      }
    },
  )
  waiting = platform.dialogs.showWaiting('正在下载')
  task.start()
}

/** The 10-second check for a sign-in on another device, while the app is shown. */
export function createElsewhereCheck() {
  let timer: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  const tick = async () => {
    const s = readSession()
    if (!s) return
    // Background: only code -1 is acted on; every other outcome, failures included, stays silent.
    const out = await request(verifyToken, { userId: s.id })
    if (!failedWith(out, -1)) return
    await platform.dialogs.modal({ title: ELSEWHERE_TITLE, content: ELSEWHERE_TEXT, showCancel: false })
    stop()
    removeSession()
    nav.reLaunch(LOGIN_ROUTE)
  }

  return {
    show() {
      stop()
      timer = setInterval(() => void tick(), CHECK_INTERVAL)
      log('App Show')
    },
    hide() {
      stop()
      log('App Hide')
    },
    get running() {
      return timer !== null
    },
  }
}
