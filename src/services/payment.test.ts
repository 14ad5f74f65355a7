/*
 * Runs payments against the mock service for the order, with doubles for the phone's payment and
 * the dialogs, and reads the outcome from the toasts, the stored record, the page stack and the
 * request log. Each test starts signed in on a stack two pages deep, because a paid order ends by
 * going back one page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { PaymentFacility } from '@/platform/payment'
import { mock, openPage, recordDialogs, signIn, until, type OpenedApp } from '@/test/harness'
import { readSession } from './session'
import { PAYMENTS, payWithWeChat } from './payment'
import { RenewType } from './endpoints/member'

// Generous waits and test time: these tests share the machine with others.
const SLOW = 10000
vi.setConfig({ testTimeout: 30000 })

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
  signIn({ id: 1 })
  app = await openPage('pages/index/bannerdetails')
  app.stack.push('pages/index/bannerdetails?second=1')
})
afterEach(() => app.unmount())

describe('payWithWeChat', () => {
  it('pays a sign-up with its own message, no icon, and no change to the stored record', async () => {
    const pay = vi.fn<PaymentFacility['pay']>(async () => ({ channel: { id: 'wxpay', serviceReady: true } }))
    installPlatform({ payment: { pay } })
    // Not awaited yet: the promise settles only after the 1500 ms pause that follows the toast, so
    // the toast and the record are checked before that.
    const paid = payWithWeChat(PAYMENTS.activitySignUp, { activityId: 1, userId: 1, renewType: RenewType.ActivityFee })
    await until(() => dialogs.titles().length > 0, SLOW)
    expect(dialogs.toasts).toEqual([{ title: '支付成功，报名成功', icon: 'none', duration: 1500, mask: true }])
    expect(readSession()).toMatchObject({ isFeeMember: 0 })
    expect(await paid).toBe(true)
    expect(app.stack.pages).toHaveLength(1)
    const [order] = (await mock.requests()).filter((r) => r.path.endsWith('/api/pay/wxAppPay'))
    // Array equality fixes the order of the parameters as well as their names.
    expect(Object.keys(order!.query)).toEqual(['activityId', 'userId', 'renewType'])
  })

  it('an order without payment data fails at the payment: "支付失败", the platform is not asked', async () => {
    const pay = vi.fn<PaymentFacility['pay']>()
    installPlatform({ payment: { pay } })
    // Code "0" makes this an accepted order, but it carries no `result`, so the inner `try` throws
    // and ends in the failure toast before `pay` is reached.
    await mock.fault({ path: '/tandrel_app_api/api/pay/wxAppPay', reply: { code: '0', message: '成功' } })
    expect(await payWithWeChat(PAYMENTS.memberFee, { renewType: 7, userId: 1, allocationId: 3, number: 1 })).toBe(false)
    expect(dialogs.titles()).toEqual(['支付失败'])
    expect(pay).not.toHaveBeenCalled()
  })
})
