import { PlatformUnavailable } from './wechat'

/** Download states as the phone's downloader reports them. */
export const DownloadState = { Started: 1, Connected: 2, Receiving: 3, Finished: 4 } as const

export interface DownloadProgress {
  state: number
  downloadedSize: number
  totalSize: number
}

export interface DownloadResult {
  /** Local path of the downloaded file ('' when nothing was stored). */
  filename: string
  /** Final HTTP status; 0 when no reply came. */
  status: number
}

export interface DownloadTask {
  start(): void
  abort(): void
}

export interface DownloadFacility {
  create(url: string, onState: (p: DownloadProgress) => void, onFinished: (r: DownloadResult) => void): DownloadTask
}

export interface InstallerFacility {
  /** Installs a downloaded package; rejects when the package is refused or cannot be installed. */
  install(path: string): Promise<void>
}

/** A download ends as failed when it has not finished within `timeout` ms (the app-wide 60000 ms). */
export function createWebDownload(timeout: number | (() => number) = 60000): DownloadFacility {
  const limit = typeof timeout === 'function' ? timeout : () => timeout
  return {
    create(url, onState, onFinished) {
      const ctrl = new AbortController()
      let done = false
      let timer: ReturnType<typeof setTimeout> | null = null
      const finish = (r: DownloadResult) => {
        if (done) return
        done = true
        if (timer !== null) clearTimeout(timer)
        onState({ state: DownloadState.Finished, downloadedSize: 0, totalSize: 0 })
        onFinished(r)
      }
      // Nothing is reported after the end (a download cut off by its time-out).
      const progress = (p: DownloadProgress) => {
        if (!done) onState(p)
      }
      const run = async () => {
        timer = setTimeout(() => {
          ctrl.abort()
          finish({ filename: '', status: 0 })
        }, limit())
        progress({ state: DownloadState.Started, downloadedSize: 0, totalSize: 0 })
        try {
          const res = await fetch(url, { signal: ctrl.signal })
          const total = Number(res.headers.get('content-length') || 0)
          progress({ state: DownloadState.Connected, downloadedSize: 0, totalSize: total })
          if (!res.ok || !res.body) return finish({ filename: '', status: res.status })
          const reader = res.body.getReader()
          const parts: Uint8Array[] = []
          let received = 0
          for (;;) {
            const { done: end, value } = await reader.read()
            if (end) break
            parts.push(value)
            received += value.length
            progress({ state: DownloadState.Receiving, downloadedSize: received, totalSize: total || received })
          }
          const blob = new Blob(parts as BlobPart[])
          finish({ filename: URL.createObjectURL(blob), status: res.status })
        } catch {
          finish({ filename: '', status: 0 })
        }
      }
      return { start: () => void run(), abort: () => ctrl.abort() }
    },
  }
}

export function createWebInstaller(): InstallerFacility {
  // A browser cannot verify a package as a signed package of this app, so it installs none.
  return { install: () => Promise.reject(new PlatformUnavailable('Package installation')) }
}
