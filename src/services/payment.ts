/**
 * Paying through WeChat: ask the service for an order, hand it to the phone's WeChat payment, and
 * act on success only when the payment channel reports its service ready. The membership fee and
 * the paid activity sign-up pay the same way; what differs between them is a row of `PAYMENTS`.
 */
import { nav, pageStack, platform } from '../platform'
import { call } from './api'
import { markFeePaid } from './session'
import { payOrder, type PaymentRequest } from './endpoints/member'
import { wait } from './wait'

export interface PaymentKind {
  successText: string
  successIcon: 'success' | 'none'
  /** What a paid order changes on the phone. */
  afterPaid?: () => void
}

export const PAYMENTS = {
  /** The membership fee (pay page): the stored record now says the member has paid. */
  memberFee: { successText: '支付成功', successIcon: 'success', afterPaid: markFeePaid },
  /** The paid sign-up of an activity: nothing stored changes. */
  activitySignUp: { successText: '支付成功，报名成功', successIcon: 'none' },
} as const satisfies Record<string, PaymentKind>

export const PAYMENT_FAILED_TEXT = '支付失败'
/** The page goes back this long after the success toast. */
export const BACK_AFTER_PAID_MS = 1500

let paying = false

/**
 * Pays one order. Resolves true once paid and the page has gone back, false otherwise; the member
 * has been told why. One payment runs at a time: a call while one is under way (an order, the
 * phone's payment, or the wait before going back) starts nothing.
 */
export async function payWithWeChat(kind: PaymentKind, req: PaymentRequest): Promise<boolean> {
  if (paying) return false
  paying = true
  const payingPage = pageStack().top
  try {
    // A refused order is reported like any other failed reply, and no payment starts.
    const order = await call(payOrder, req)
    if (!order) return false
    let channelReady = false
    try {
      if (order.result == null) throw new Error('The order came without payment data')
      const res = await platform.payment.pay('wxpay', JSON.stringify(order.result))
      channelReady = res?.channel?.serviceReady === true
    } catch {
      platform.dialogs.toast({ title: PAYMENT_FAILED_TEXT, icon: 'none', duration: 1500 })
      return false
    }
    // A success whose channel is not ready changes nothing and says nothing.
    if (!channelReady) return false
    kind.afterPaid?.()
    platform.dialogs.toast({ title: kind.successText, icon: kind.successIcon, duration: 1500, mask: true })
    await wait(BACK_AFTER_PAID_MS)
    // Only the paying page goes back: one the member has already left takes nothing else with it.
    if (pageStack().top === payingPage) nav.navigateBack()
    return true
  } finally {
    paying = false
  }
}
