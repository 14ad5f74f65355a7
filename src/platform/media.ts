/** Choosing pictures and videos, uploading and deleting files, previewing pictures. */

export type MediaSource = 'album' | 'camera'

export interface ChosenFile {
  /** A local address the page can show (an object URL in a browser). */
  path: string
  /** Bytes. */
  size: number
  file?: Blob
  name?: string
}

export interface ChooseImageOptions {
  /** The most pictures to hand back. */
  count: number
  sourceType?: MediaSource[]
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
}

export interface UploadOptions {
  url: string
  filePath: string
  file?: Blob
  /** The multipart field that carries the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
}

export interface UploadAnswer {
  /** The reply body as text ('' when no reply came). */
  data: string
  /** The HTTP status; 0 when no reply came (no network, a dropped connection, the time-out). */
  statusCode: number
}

export interface JsonAnswer {
  /** The reply body, parsed when it is JSON, else its text. */
  data: unknown
  /** The HTTP status; 0 when no reply came. */
  statusCode: number
}

export interface PreviewOptions {
  urls: string[]
  /** The position, or the address, of the picture shown first. */
  current: number | string
}

export interface MediaFacility {
  /** Resolves with the chosen pictures (at most `count`); rejects with `ChooseCancelled` on cancel. */
  chooseImage(o: ChooseImageOptions): Promise<ChosenFile[]>
  /** Resolves with one video; rejects with `ChooseCancelled` on cancel. */
  chooseVideo(o: ChooseVideoOptions): Promise<ChosenFile>
  /** Multipart upload. Always resolves: with the reply's HTTP status, or 0 when none came in time. */
  upload(o: UploadOptions): Promise<UploadAnswer>
  /** DELETE with a JSON body. Always resolves, like `upload`. */
  deleteJson(url: string, body: unknown): Promise<JsonAnswer>
  previewImage(o: PreviewOptions): void
}

export class ChooseCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
    this.name = 'ChooseCancelled'
  }
}

/** Whether an upload or delete answer is a success by its HTTP status. */
export const answeredOk = (a: { statusCode: number }) => a.statusCode >= 200 && a.statusCode < 300

/** What an upload or delete answers when no reply came. */
export const NO_REPLY = { statusCode: 0, data: '' } as const

/** Uploads and deletes give up after this long, like every request without a time-out of its own. */
export const TRANSFER_TIMEOUT_MS = 60000

/**
 * A fetch that gives up after `timeout` ms and never rejects: a reply that never came (offline,
 * a dropped connection, a stalled transfer) is the status 0, so a waiting uploader frees its slot.
 */
async function fetchWithin<T>(
  timeout: number,
  url: string,
  init: RequestInit,
  read: (res: Response) => Promise<T>,
): Promise<{ statusCode: number; data: T | '' }> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    return { statusCode: res.status, data: await read(res) }
  } catch {
    return { ...NO_REPLY }
  } finally {
    clearTimeout(timer)
  }
}

function pickFiles(accept: string, multiple: boolean, sources: MediaSource[] | undefined): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Camera only: phones open the camera straight away; otherwise they offer both.
    if (sources && sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length) resolve(files)
      else reject(new ChooseCancelled())
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new ChooseCancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

const toChosen = (f: File): ChosenFile => ({ path: URL.createObjectURL(f), size: f.size, file: f, name: f.name })

async function readJsonOrText(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createWebMedia(timeout = TRANSFER_TIMEOUT_MS): MediaFacility {
  return {
    async chooseImage({ count, sourceType }) {
      const most = Math.max(1, Math.floor(count))
      const files = await pickFiles('image/*', most > 1, sourceType)
      return files.slice(0, most).map(toChosen)
    },
    async chooseVideo({ sourceType }) {
      const [f] = await pickFiles('video/*', false, sourceType)
      return toChosen(f!)
    },
    async upload({ url, filePath, file, name, formData, header }) {
      const blob = file ?? (await fetchWithin(timeout, filePath, {}, (res) => res.blob())).data
      if (!(blob instanceof Blob)) return { ...NO_REPLY }
      const body = new FormData()
      for (const [k, v] of Object.entries(formData ?? {})) body.append(k, v)
      body.append(name, blob, (blob as File).name || 'upload')
      return fetchWithin(timeout, url, { method: 'POST', body, headers: header }, (res) => res.text())
    },
    deleteJson(url, payload) {
      const init = { method: 'DELETE', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload) }
      return fetchWithin(timeout, url, init, readJsonOrText)
    },
    previewImage({ urls, current }) {
      if (!urls.length) return
      const at = typeof current === 'number' ? current : urls.indexOf(current)
      const start = Math.min(Math.max(0, at), urls.length - 1)
      void import('./imagePreview').then((m) => m.preview(urls, start))
    },
  }
}
