// Imported as the template resolver imports Vant: from 'vant/es', with each control's style entry.
import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant/es'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

import type { DialogFacility, ModalAnswer, ModalOptions } from './dialogs'
import { openBackLayer } from './backLayers'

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

  /**
   * One modal at a time: Vant keeps a single dialog, so a second one opened while the first shows
   * would take its place and the first would never answer. Each waits for the one before.
   */
  let modals: Promise<unknown> = Promise.resolve()

  function showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions) {
    return new Promise<ModalAnswer>((resolve) => {
      let done = false
      const answer = (confirm: boolean) => {
        if (done) return
        done = true
        dropLayer()
        resolve({ confirm, cancel: !confirm })
      }
      // The back key (or the browser's back button) closes the dialog, and that counts as closed.
      const dropLayer = openBackLayer(() => {
        closeDialog()
        answer(false)
      })
      const open = showCancel ? showConfirmDialog : showDialog
      open({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        className: 'app-modal',
        closeOnPopstate: false,
      }).then(
        () => answer(true),
        () => answer(false),
      )
    })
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
    modal(o) {
      const shown = modals.then(() => showModal(o))
      modals = shown
      return shown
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
