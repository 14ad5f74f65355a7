export interface ToastOptions {
  title: string
  /** ms; default 1500 */
  duration?: number
  /** true keeps the page from taking touches while the toast shows */
  mask?: boolean
  icon?: 'none' | 'success'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export interface WaitingHandle {
  setTitle(title: string): void
  close(): void
}

export interface DialogFacility {
  toast(o: ToastOptions): void
  hideToast(): void
  modal(o: ModalOptions): Promise<ModalAnswer>
  showLoading(title?: string): void
  hideLoading(): void
  /** The native waiting dialog whose title can change while it shows. */
  showWaiting(title: string): WaitingHandle
}

/**
 * The dialogs load with their controls after the first page has shown, so they stay off the
 * start path; calls made before that run in order once they have loaded. Hiding what was never
 * asked for (the loading indicator after every request) loads nothing.
 */
export function createLazyDialogs(load: () => Promise<DialogFacility>): DialogFacility & { preload(): void } {
  let ready: Promise<DialogFacility> | null = null
  // A load that failed (the phone went off line before the controls came) is tried again at the
  // next use instead of leaving the app without any message for the rest of its run.
  const get = () =>
    (ready ??= load().catch((e: unknown) => {
      ready = null
      throw e
    }))
  const later = (fn: (d: DialogFacility) => void) => void get().then(fn, () => {})
  const ifLoading = (fn: (d: DialogFacility) => void) => {
    if (ready) later(fn)
  }
  return {
    preload: () => void get(),
    toast: (o) => later((d) => d.toast(o)),
    hideToast: () => ifLoading((d) => d.hideToast()),
    // A modal that could not be shown counts as cancelled, so its caller always gets an answer.
    modal: (o) =>
      get().then(
        (d) => d.modal(o),
        () => ({ confirm: false, cancel: true }),
      ),
    showLoading: (t) => later((d) => d.showLoading(t)),
    hideLoading: () => ifLoading((d) => d.hideLoading()),
    showWaiting(title) {
      const handle = get().then((d) => d.showWaiting(title))
      return {
        setTitle: (t) =>
          void handle.then(
            (h) => h.setTitle(t),
            () => {},
          ),
        close: () =>
          void handle.then(
            (h) => h.close(),
            () => {},
          ),
      }
    },
  }
}
