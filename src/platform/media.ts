/** Choosing pictures and videos, uploading files and previewing pictures. */

export interface ChosenFile {
  /** A local address the page can show (an object URL in a browser). */
  path: string
  size: number
  file?: Blob
  name?: string
}

export interface ChooseImageOptions {
  count: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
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
  /** The reply body as text. */
  data: string
  statusCode: number
}

export interface MediaFacility {
  /** Resolves with the chosen pictures; rejects when the member cancels. */
  chooseImage(o: ChooseImageOptions): Promise<ChosenFile[]>
  chooseVideo(o: { sourceType?: Array<'album' | 'camera'> }): Promise<ChosenFile>
  upload(o: UploadOptions): Promise<UploadAnswer>
  previewImage(o: { urls: string[]; current: number | string }): void
}

export class ChooseCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
    this.name = 'ChooseCancelled'
  }
}

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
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

export function createWebMedia(): MediaFacility {
  return {
    async chooseImage({ count }) {
      const files = await pickFiles('image/*', count > 1)
      return files.slice(0, Math.max(1, count)).map(toChosen)
    },
    async chooseVideo() {
      const [f] = await pickFiles('video/*', false)
      return toChosen(f!)
    },
    async upload({ url, filePath, file, name, formData, header }) {
      const body = new FormData()
      for (const [k, v] of Object.entries(formData ?? {})) body.append(k, v)
      const blob = file ?? (await (await fetch(filePath)).blob())
      body.append(name, blob, (blob as File).name || 'upload')
      const res = await fetch(url, { method: 'POST', body, headers: header })
      return { data: await res.text(), statusCode: res.status }
    },
    previewImage({ urls, current }) {
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current))
      void import('./imagePreview').then((m) => m.preview(urls, start))
    },
  }
}
