/*
 * Follows the fee payment page from loading its fee list to going back after payment. Tests that
 * pay install a payment facility, open the page above another with `openPay`, pick a configuration
 * and tap the button; the page then asks the service for an order and hands the result to that
 * facility. Outcomes are read from the toasts, the stored session, the page stack and the orders
 * the mock received. A double decides how the payment ends, while two tests use the real web
 * payment in its refusing and its simulated mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createWebPayment, type PaymentFacility, type PaymentResult } from '@/platform/payment'
import { mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { readSession } from '@/services/session'
import { API, click, pick, pickerOptions, sent } from '@/test/memberPages'

// Generous waits and test time: these tests share the machine with others.
const SLOW = 10000
vi.setConfig({ testTimeout: 30000 })

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

/**
 * `serviceReady` decides the outcome: with true the page marks the member paid and goes back,
 * while the same answer with false leaves everything as it was.
 */
const READY: PaymentResult = { channel: { id: 'wxpay', serviceReady: true } }

/**
 * `answer` runs anew on each call, and the returned spy lets a test count the payments and read
 * their arguments.
 */
function paymentDouble(answer: () => Promise<PaymentResult>) {
  const pay = vi.fn<PaymentFacility['pay']>(answer)
  installPlatform({ payment: { pay } })
  return pay
}

/** The pay page on top of another page, so going back has somewhere to go. */
async function openPay(type: string | null) {
  app = await openPage('pages/index/bannerdetails')
  // A null `type` leaves the parameter out altogether, which is how the page is tested without
  // one.
  app.stack.push(type === null ? 'pages/my/pay' : `pages/my/pay?type=${type}`)
  await until(() => !!app.stack.top?.mounted && app.stack.pages.length === 2, SLOW)
  // The loading text goes away whether the fee list arrives or fails, so this wait also serves the
  // test of a failing list.
  await until(() => !app.text().includes('加载中'), SLOW)
}

const payButton = () => app.top().querySelector<HTMLElement>('.pay__button')!
const orders = () => sent('/api/pay/wxAppPay')

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
  // Puts a session in place directly; its `id` is the `userId` '1' that the orders carry.
  signIn({ id: 1, userType: 2 })
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('fee payment page', () => {
  // Type 2 maps to renewType 7 and type 1 to 6. A missing or other type sends no `renewType`,
  // neither for the list nor in the order.
  it.each([
    ['2', '7'],
    ['1', '6'],
    [null, undefined],
    ['3', undefined],
  ])('type %s asks for the fee list and pays with renewType %s', async (type, renewType) => {
    // A rejected payment ends the run right after the call under test, with the member still
    // unpaid and the page still open.
    const pay = paymentDouble(() => Promise.reject(new Error('cancelled')))
    await openPay(type)
    const [list] = await sent('/api/renew/costAllocationList')
    expect(list!.query.renewType).toBe(renewType)
    await pick(app.top(), '选择配置', 0)
    await click(payButton())
    await until(() => pay.mock.calls.length === 1, SLOW)
    const [order] = await orders()
    expect(order!.query.renewType).toBe(renewType)
    // Checks the order of the keys as well, and that an undefined `renewType` is left out instead
    // of being sent empty.
    expect(Object.keys(order!.query)).toEqual([...(renewType ? ['renewType'] : []), 'userId', 'allocationId', 'number'])
  })

  it('answers "未选择配置" without a configuration and asks for no order', async () => {
    const pay = paymentDouble(() => Promise.resolve(READY))
    await openPay('2')
    await click(payButton())
    await settle()
    expect(dialogs.toasts).toEqual([{ title: '未选择配置', icon: 'none', duration: 1500, mask: true }])
    expect(await orders()).toEqual([])
    expect(pay).not.toHaveBeenCalled()
  })

  it('pays for the later of two configurations sharing a name, for the period chosen', async () => {
    paymentDouble(() => Promise.reject(new Error('cancelled')))
    await openPay('2')
    await click(app.top().querySelector('[aria-label="选择配置"]'))
    const names = pickerOptions()
    // `indexOf` gives the first place of a name, so the first entry whose own index differs is a
    // repeat: for a, b, a the result is 2.
    const shared = names.findIndex((n, i) => names.indexOf(n) !== i)
    // `findIndex` gives -1 when no name repeats, so this stops the test if the mock's list no
    // longer holds a shared name.
    expect(shared).toBeGreaterThan(0)
    // Closes the picker that was opened only to read the names, because `pick` opens it again
    // itself.
    await click(document.querySelector('.van-picker__cancel'))
    // Picks the earlier of the two rows with the shared name; the order is still expected to carry
    // '5', the id of the later one.
    await pick(app.top(), '选择配置', names.indexOf(names[shared]!))
    expect(app.text()).toContain(names[shared])

    await click(payButton())
    await until(() => dialogs.titles().includes('支付失败'), SLOW)
    expect((await orders())[0]!.query).toMatchObject({ allocationId: '5', number: '1', userId: '1' })

    // Without a pick the period goes out as '1'; position 2 makes it '3', counting from 1.
    await pick(app.top(), '选择周期', 2)
    expect(app.text()).toContain('3')
    await click(payButton())
    // The first failure is still in the record, so the second order is done only when there are
    // two of them.
    await until(() => dialogs.titles().filter((t) => t === '支付失败').length === 2, SLOW)
    expect((await orders())[1]!.query.number).toBe('3')
  })

  it('on a ready channel marks the member paid, says "支付成功" and goes back 1500 ms later', async () => {
    const pay = paymentDouble(() => Promise.resolve(READY))
    await openPay('2')
    await pick(app.top(), '选择配置', 1)
    await click(payButton())
    await until(() => dialogs.titles().includes('支付成功'), SLOW)
    expect(dialogs.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'success', duration: 1500, mask: true })
    expect(readSession()).toMatchObject({ isFeeMember: '1' })
    const [provider, info] = pay.mock.calls[0]!
    expect(provider).toBe('wxpay')
    // The facility receives the order as JSON text, not as an object, so it is parsed before its
    // fields are checked.
    expect(JSON.parse(info)).toMatchObject({ prepayid: expect.any(String), package: 'Sign=WXPay' })
    // The page must still be there when the toast appears; only the wait after this line sees it
    // go.
    expect(app.stack.pages).toHaveLength(2)
    await until(() => app.stack.pages.length === 1, SLOW)
  })

  it('a member who leaves during the wait keeps the page below', async () => {
    paymentDouble(() => Promise.resolve(READY))
    // Builds the stack by hand because `openPay` waits for exactly two pages. With three, a
    // delayed return that still fired after the member's own would remove `pages/my/my` and show
    // in the final check.
    app = await openPage('pages/index/bannerdetails')
    app.stack.push('pages/my/my')
    app.stack.push('pages/my/pay?type=2')
    await until(() => app.stack.pages.length === 3 && !!app.stack.top?.mounted, SLOW)
    await until(() => app.text().includes('请选择'), SLOW)
    await pick(app.top(), '选择配置', 1)
    await click(payButton())
    await until(() => dialogs.titles().includes('支付成功'), SLOW)
    app.stack.back()
    await new Promise((r) => setTimeout(r, 1700))
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/index/bannerdetails', 'pages/my/my'])
  })

  it('a success whose channel is not ready changes nothing and says nothing', async () => {
    paymentDouble(() => Promise.resolve({ channel: { id: 'wxpay', serviceReady: false } }))
    await openPay('2')
    await pick(app.top(), '选择配置', 0)
    await click(payButton())
    // No toast is expected here, so the button leaving its loading state is the only sign that the
    // payment has ended.
    await until(() => !payButton().classList.contains('van-button--loading'), SLOW)
    expect(dialogs.titles()).toEqual([])
    expect(readSession()).toMatchObject({ isFeeMember: 0 })
    expect(app.stack.pages).toHaveLength(2)
  })

  it('in a plain browser the payment fails with "支付失败", the page stays and may pay again', async () => {
    installPlatform({ payment: createWebPayment(false) })
    await openPay('2')
    await pick(app.top(), '选择配置', 0)
    await click(payButton())
    await until(() => dialogs.titles().includes('支付失败'), SLOW)
    expect(dialogs.toasts).toEqual([{ title: '支付失败', icon: 'none', duration: 1500 }])
    // A tap on a loading button starts nothing, so the second attempt has to wait until the first
    // has let go of it.
    await until(() => !payButton().classList.contains('van-button--loading'), SLOW)
    await click(payButton())
    await until(() => dialogs.titles().length === 2, SLOW)
    expect(await orders()).toHaveLength(2)
    expect(app.stack.pages).toHaveLength(2)
    expect(readSession()).toMatchObject({ isFeeMember: 0 })
  })

  it('the simulated payment pays against the mock service, which then counts the member paid', async () => {
    installPlatform({ payment: createWebPayment(true) })
    // Signs in through the mock instead of `signIn`, because the check below needs the token of a
    // member the service knows.
    const rec = await mock.signIn('13900000000')
    await openPay(String(rec.userType))
    await pick(app.top(), '选择配置', 0)
    await click(payButton())
    await until(() => dialogs.titles().includes('支付成功'), SLOW)
    // Asks the service for the member afresh, so the test proves that the payment was counted
    // there and not just written to the local session.
    const refreshed = await fetch(`${location.origin}${API}/api/user/openAppUpdate?userId=${rec.id}`, {
      headers: { token: String(rec.token) },
    }).then((r) => r.json())
    expect(refreshed.result.isFeeMember).toBe('1')
    await until(() => app.stack.pages.length === 1, SLOW)
  })

  it.each([
    ['a refused order', { reply: { code: '1', message: '订单创建失败' } }, '订单创建失败'],
    ['a dropped connection', { drop: true }, '网络错误'],
  ])('%s is reported and starts no payment', async (_, fault, text) => {
    const pay = paymentDouble(() => Promise.resolve(READY))
    await openPay('2')
    await mock.fault({ path: `${API}/api/pay/wxAppPay`, ...fault })
    await pick(app.top(), '选择配置', 0)
    await click(payButton())
    await until(() => dialogs.titles().includes(text), SLOW)
    // Gives a payment started after the error message time to show before the spy is checked.
    await settle()
    expect(pay).not.toHaveBeenCalled()
    expect(readSession()).toMatchObject({ isFeeMember: 0 })
  })

  it('a second tap while the order is under way starts nothing', async () => {
    const pay = paymentDouble(() => Promise.reject(new Error('cancelled')))
    await openPay('2')
    // Holds the order open for 300 ms so that the second tap falls while it is still under way.
    await mock.fault({ path: `${API}/api/pay/wxAppPay`, delayMs: 300, times: 1 })
    await pick(app.top(), '选择配置', 0)
    await click(payButton())
    expect(payButton().classList.contains('van-button--loading')).toBe(true)
    await click(payButton())
    await until(() => dialogs.titles().includes('支付失败'), SLOW)
    expect(await orders()).toHaveLength(1)
    expect(pay).toHaveBeenCalledTimes(1)
  })

  it('a fee list that fails shows "加载失败，点击重试", and a tap loads it again', async () => {
    // Fails the first request only, so the retry below reaches the mock's normal list.
    await mock.fault({
      path: `${API}/api/renew/costAllocationList`,
      reply: { code: '1', message: '服务繁忙' },
      times: 1,
    })
    await openPay('2')
    expect(app.text()).toContain('加载失败，点击重试')
    expect(dialogs.titles()).toEqual([])
    // While the list is missing, the configuration row acts as the retry: tapping it loads the
    // list again.
    await click(app.top().querySelector('[aria-label="选择配置"]'))
    await until(() => app.text().includes('请选择'), SLOW)
    await pick(app.top(), '选择配置', 0)
    expect(app.text()).toContain('管理会员')
  })
})
