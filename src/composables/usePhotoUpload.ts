import { ref } from 'vue'
import { platform } from '../platform'
import { ChooseCancelled, answeredOk } from '../platform/media'
import { mainApi } from '../services/mainApi'

export const UPLOAD_FAILED_TEXT = '上传失败'

/** The address in the upload service's answer (JSON text whose `data` is the stored file's URL). */
export function uploadedUrl(answer: { data: string; statusCode: number }): string | null {
  if (!answeredOk(answer)) return null
  try {
    const url = (JSON.parse(answer.data) as { data?: unknown } | null)?.data
    return typeof url === 'string' && url ? url : null
  } catch {
    return null
  }
}

/**
 * One photo from the album, full-size or compressed, uploaded at once to the upload service.
 * `choose()` resolves with the stored file's URL, or null when the member cancelled or the
 * upload failed (then "上传失败" shows, so they can try again). A tap while one runs starts nothing.
 */
export function usePhotoUpload(url: string = mainApi.uploadFiles) {
  const uploading = ref(false)

  async function choose(): Promise<string | null> {
    if (uploading.value) return null
    let chosen
    try {
      ;[chosen] = await platform.media.chooseImage({
        count: 1,
        sourceType: ['album'],
        sizeType: ['original', 'compressed'],
      })
    } catch (e) {
      if (!(e instanceof ChooseCancelled)) console.error(e)
      return null
    }
    if (!chosen) return null
    uploading.value = true
    try {
      const answer = await platform.media.upload({ url, filePath: chosen.path, file: chosen.file, name: 'Filedata' })
      const stored = uploadedUrl(answer)
      if (stored) return stored
    } catch {
      // No reply: told below like a refused upload.
    } finally {
      uploading.value = false
    }
    platform.dialogs.toast({ title: UPLOAD_FAILED_TEXT, icon: 'none', duration: 1500 })
    return null
  }

  return { uploading, choose }
}
