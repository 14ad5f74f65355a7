import { allowMultipleToast, showDialog, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

import type { DialogFacility } from './dialogs'

type VantToast = ReturnType<typeof showToast>

export function createVantDialogs(): DialogFacility {
  // Toasts, the loading indicator and the waiting dialog are separate layers, so hiding the
  // loading indicator after a request never closes a message the member is reading.
  allowMultipleToast(true)
  let toast: VantToast | null = null
  let loading: VantToast | null = null

  const closeOne = (t: VantToast | null) => {
    try {
      t?.close()
    } catch {
      /* already closed */
    }
  }

  return {
    toast({ title, duration = 1500, mask = false, icon = 'none' }) {
      closeOne(toast)
      toast = showToast({
        message: title,
        duration,
        forbidClick: mask,
        overlay: false,
        type: icon === 'success' ? 'success' : 'text',
        className: 'app-toast',
        onClose: () => {
          toast = null
        },
      })
    },
    hideToast() {
      closeOne(toast)
      toast = null
    },
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const open = showCancel ? showConfirmDialog : showDialog
      return open({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        className: 'app-modal',
      })
        .then(() => ({ confirm: true, cancel: false }))
        .catch(() => ({ confirm: false, cancel: true }))
    },
    showLoading(title = '加载中') {
      closeOne(loading)
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'app-loading' })
    },
    hideLoading() {
      closeOne(loading)
      loading = null
    },
    showWaiting(title) {
      const t = showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'app-waiting' })
      return {
        setTitle: (m) => {
          t.message = m
        },
        close: () => closeOne(t),
      }
    },
  }
}
