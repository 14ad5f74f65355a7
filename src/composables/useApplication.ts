import { ref } from 'vue'
import { nav, pageStack, platform, usePage } from '../platform'
import { report, request, type Endpoint } from '../services/api'
import { useAction } from './useAction'

const BACK_AFTER_MS = 1500

/**
 * Sending one of the personal area's applications: one request per tap; a success says
 * "提交成功" and goes back 1500 ms later (nothing more is sent meanwhile); a refusal shows the
 * service's text and leaves the page open with every entry, so the member can correct and resend.
 */
export function useApplication<P extends object>(ep: Endpoint<P, unknown>) {
  const page = usePage()
  const sent = ref(false)
  const action = useAction(async (params: P) => {
    if (sent.value) return
    const out = await request(ep, params)
    if (out.ok) {
      sent.value = true
      platform.dialogs.toast({ title: '提交成功', icon: 'success', duration: 1500 })
      // Only while this page is still on top: a member who went back already stays where they are.
      setTimeout(() => {
        if (!page || pageStack().top === page) nav.navigateBack()
      }, BACK_AFTER_MS)
      return
    }
    if (out.kind === 'refused') {
      // The service puts its reason in `result`; fall back to its message.
      const reason = out.body?.result
      const text = typeof reason === 'string' && reason.trim() ? reason : out.message
      platform.dialogs.toast({ title: text, icon: 'none', duration: 1500 })
      return
    }
    report(ep, out)
  })
  return { busy: action.busy, sent, submit: action.run }
}
