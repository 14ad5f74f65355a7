import { nav, platform } from '@/platform'
import { writeSession, type SessionRecord } from '@/services/session'

export const HOME = 'pages/index/index'

/**
 * The end of a WeChat sign-in, from the service's `result`: without a member id the WeChat
 * account is not bound yet, so the binding page opens with `bindQuery`; otherwise the record is
 * kept, "登录成功" shows and the home page opens 1500 ms later.
 */
export function finishWeChatSignIn(result: unknown, bindQuery: (rec: SessionRecord) => string) {
  const rec = (result ?? {}) as SessionRecord
  if (!rec.id) {
    nav.reLaunch(`pages/login/wxlog?${bindQuery(rec)}`)
    return
  }
  writeSession(rec)
  platform.dialogs.toast({ title: '登录成功', icon: 'success', duration: 1500 })
  setTimeout(() => nav.reLaunch(HOME), 1500)
}
