import { showImagePreview } from 'vant/es'
import 'vant/es/image-preview/style/index'

/** Full-screen swipeable preview; loaded on first use to keep Vant's preview out of the start-up code. */
export function preview(images: string[], startPosition: number) {
  return showImagePreview({ images, startPosition, closeable: true, className: 'app-image-preview' })
}
