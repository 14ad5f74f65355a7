/*
 * Follows a member from the activity list to an activity's detail and through signing up, with a
 * replaceable payment provider in place of a real payment. The list must be opened before the
 * detail, because several tests tell "went back" from "stayed" by the number of pages on the
 * stack. Replies of the mock service are overridden where a test needs a particular outcome, and
 * the checks look at shown text, recorded dialogs, sent requests and the orders handed to the
 * provider.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { openPage, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'
import { byText, click } from '@/test/pageTesting'
import { readSession } from '@/services/session'
import { HOSTILE_ACTIVITY_ID } from '../../../mock-service/seed/community'
import { paths, replyWith, sent, startSignedIn, untilSent } from '@/test/contentPages'

const SIGN_UP = '/api/pay/selectActivity'
const ORDER = '/api/pay/wxAppPay'
const BY_ID = '/api/activity/selectById'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
let paid: string[]
/**
 * Kept when the module loads, before any test replaces it, so beforeEach can put it back.
 */
const realPayment = platform.payment

function payWith(answer: () => Promise<unknown>) {
  installPlatform({
    payment: {
      pay: async (_provider, order) => {
        // The order is recorded before the answer is produced, so a payment that is then refused
        // still counts as attempted.
        paid.push(order)
        return answer() as never
      },
    },
  })
}

const tiles = () => Array.from(app.top().querySelectorAll<HTMLElement>('[data-activity]'))
const signUpButton = () => app.top().querySelector<HTMLElement>('[data-action="sign-up"]')

/** The activity list, then the detail of activity `id`, as a member walks there. */
async function openDetail(id: number | string, query = '') {
  app = await openPage('pages/index/activity')
  await until(() => tiles().length > 0)
  app.stack.push(`/pages/index/activityid?id=${id}${query}`)
  // Waits for any of three endings: a button to sign up with, a missing activity or a failed load.
  // Waiting for the button alone would time out in the tests that expect none.
  await until(() => !!signUpButton() || app.text().includes('活动不存在') || app.text().includes('加载失败'))
}

beforeEach(async () => {
  dialogs = await startSignedIn()
  paid = []
  // Undoes payWith() from an earlier test; without it, that test's answer would carry over to the
  // next one.
  installPlatform({ payment: realPayment })
})
afterEach(() => app?.unmount())

describe('activity list', () => {
  it('shows only published activities; a tile opens its detail', async () => {
    app = await openPage('pages/index/activity')
    await until(() => tiles().length > 0)
    // Activity 7 is not published.
    expect(
      tiles()
        .map((t) => t.dataset.activity)
        .sort(),
    ).toEqual(['1', '2', '3', '4', '5', '6', '8'])
    // The tile shows start and end joined by a hyphen, down to the second, followed by a number of
    // people.
    expect(tiles()[0]!.textContent).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d-\d{4}-.*\d+人/)
    expect((await sent('/api/activity/pageList'))[0]!.query).toEqual({})
    const id = tiles()[0]!.dataset.activity
    await click(tiles()[0])
    expect(paths(app).at(-1)).toBe(`pages/index/activityid?id=${id}`)
  })

  it('says so when no activity is published', async () => {
    // The reply does hold an activity, but its online_state is 0, so the page filters it out and
    // has to show the empty text.
    await replyWith('/api/activity/pageList', { code: '0', result: { list: [{ id: 1, online_state: 0 }] } })
    app = await openPage('pages/index/activity')
    await until(() => app.text().includes('暂无活动'))
  })
})

describe('activity detail', () => {
  // The `type` parameter switches the source: the same id goes to the message endpoint along with
  // the member's id, and the activity endpoint is not asked.
  it('shows the banner, title, time and content; with `type` it loads the head-office message', async () => {
    await openDetail(101, '&type=type')
    expect((await sent('/api/msg/myBranchMsgById'))[0]!.query).toEqual({ userId: '1', id: '101' })
    expect(await sent(BY_ID)).toEqual([])
    expect(app.top().querySelector('.activity-detail__title')!.textContent).toBe('本部季度工作会议通知')
    expect(app.top().querySelector('.activity-detail__time')!.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(app.top().querySelector('.activity-detail__banner')!.getAttribute('src')).toMatch(/^http/)
  })

  // Both replies lack a record and differ in their code: '0' leads to the "does not exist" text
  // without a dialog, '1' to the retry text plus the service's message.
  it.each([
    ['a success without it has nothing to show', { code: '0', message: '成功' }, '活动不存在', []],
    ['a refusal without it says why', { code: '1', message: '消息已撤回' }, '加载失败，点击重试', ['消息已撤回']],
  ])(
    'a head-office message reply without its record: %s, and nothing to sign up for',
    async (_n, reply, text, said) => {
      await replyWith('/api/msg/myBranchMsgById', reply)
      await openDetail(101, '&type=type')
      expect(app.text()).toContain(text)
      expect(dialogs.titles()).toEqual(said)
      expect(signUpButton()).toBeNull()
    },
  )

  it('a head-office message is used whatever the code of its reply', async () => {
    // Here the code is a refusal, but a record is present. The record decides, so the title is
    // shown and no message is told.
    await replyWith('/api/msg/myBranchMsgById', { code: '1', result: { id: 101, activity_title: '照常显示' } })
    await openDetail(101, '&type=type')
    expect(app.top().querySelector('.activity-detail__title')!.textContent).toBe('照常显示')
    expect(dialogs.titles()).toEqual([])
  })

  it('runs nothing of a hostile description', async () => {
    await openDetail(HOSTILE_ACTIVITY_ID)
    // Leaves time for a script or an error handler in the description to run, so the check of the
    // global flag below comes after it could have been set.
    await new Promise((r) => setTimeout(r, 50))
    expect(app.top().querySelector('.rich-text script, .rich-text [onerror], .rich-text iframe')).toBeNull()
    expect((window as { __xss?: unknown }).__xss).toBeUndefined()
  })

  // Full means that joined equals places, after the string '60' has been matched with the number
  // 60. So 0 of 0 is full, while 61 of 60 and 5 of 6 go on to the sign-up request.
  it.each([
    ['0 of 0 places is full', 0, 0, true],
    ['as many joined as places is full', '60', 60, true],
    ['more joined than places is open', 61, 60, false],
    ['fewer joined than places is open', 5, 6, false],
  ])('%s', async (_name, participated_num, team_num, full) => {
    await replyWith(BY_ID, { code: '0', result: { id: 42, activity_title: '活动', participated_num, team_num } })
    // Answering "already signed up" ends the open cases right after the request, with no payment
    // and no return to the list.
    await replyWith(SIGN_UP, { code: '-1', message: '您已报名' })
    await openDetail(42)
    await click(signUpButton())
    await settle()
    if (full) {
      expect(dialogs.toasts).toEqual([{ title: '人数已满，无法报名', icon: 'none', duration: 1500, mask: true }])
      expect(await sent(SIGN_UP)).toEqual([])
    } else {
      await untilSent(SIGN_UP)
    }
  })
})

describe('activity sign-up', () => {
  it('a free activity: "报名成功", back after 1500 ms; a second sign-up: "您已报名", and the page stays', async () => {
    await openDetail(3)
    await click(signUpButton())
    await until(() => dialogs.titles().includes('报名成功'))
    expect(dialogs.toasts.at(-1)).toMatchObject({ icon: 'success', mask: true })
    expect((await sent(SIGN_UP))[0]!.query).toEqual({ activityId: '3', userId: '1', renewType: '8' })
    // Right after the success message the detail page is still on top; the return to the list
    // comes later, and the next wait allows 3000 ms for it.
    expect(paths(app).at(-1)).toMatch(/activityid/)
    await until(() => paths(app).length === 1, 3000)
    expect(paid).toEqual([])

    // The service remembers the sign-up made above, so the same activity now gets the other
    // answer.
    app.stack.push('/pages/index/activityid?id=3')
    await until(() => !!signUpButton())
    await click(signUpButton())
    await until(() => dialogs.titles().includes('您已报名'))
    // 1700 ms is longer than the 1500 ms delay before going back, so two pages on the stack show
    // that no return was scheduled.
    await new Promise((r) => setTimeout(r, 1700))
    expect(paths(app)).toHaveLength(2)
  })

  it('a fee: pays through WeChat, "支付成功，报名成功", back, and nothing stored changes', async () => {
    // The payment counts as done when the answer's channel reports serviceReady as true; the test
    // after this one shows the same answer with false.
    payWith(async () => ({ channel: { id: 'wxpay', serviceReady: true } }))
    // The session is compared as text before and after, so any field changed by paying would make
    // the test fail.
    const before = JSON.stringify(readSession())
    await openDetail(1)
    await click(signUpButton())
    await until(() => dialogs.titles().includes('支付成功，报名成功'))
    expect((await sent(ORDER))[0]!.query).toEqual({ activityId: '1', userId: '1', renewType: '8' })
    expect(JSON.parse(paid[0]!)).toMatchObject({ prepayid: expect.any(String) })
    await until(() => paths(app).length === 1, 3000)
    expect(JSON.stringify(readSession())).toBe(before)
  })

  // A rejected payment is told to the member, whereas one that resolves without a ready channel
  // stays silent. Neither goes back to the list.
  it.each([
    ['a refused payment says "支付失败"', () => Promise.reject(new Error('cancelled')), ['支付失败']],
    ['a success without the channel ready says nothing', async () => ({ channel: { serviceReady: false } }), []],
  ])('%s and stays', async (_name, answer, titles) => {
    payWith(answer)
    await openDetail(1)
    await click(signUpButton())
    // The provider must have been called first; settle() then lets the page handle the answer
    // before titles and stack are read.
    await until(() => paid.length === 1)
    await settle()
    expect(dialogs.titles()).toEqual(titles)
    expect(paths(app)).toHaveLength(2)
  })

  it('taps while a sign-up is under way send nothing more', async () => {
    // The 300 ms delay keeps the first sign-up pending while the other taps are made.
    await replyWith(SIGN_UP, { code: '-1', message: '您已报名' }, { delayMs: 300, times: 1 })
    await openDetail(2)
    const button = signUpButton()!
    // Two taps follow each other with no await between them, so the page has no chance to redraw;
    // the third comes after it has settled. Both moments must be blocked while the first request
    // is open.
    button.click()
    button.click()
    await settle()
    button.click()
    await until(() => dialogs.titles().includes('您已报名'))
    expect(await sent(SIGN_UP)).toHaveLength(1)
  })

  it('any other answer is reported', async () => {
    // Code '1' is neither the success nor the "already signed up" answer, so the service's own
    // message is what the member reads.
    await replyWith(SIGN_UP, { code: '1', message: '活动已结束' })
    await openDetail(2)
    await click(byText(app.top(), '报名'))
    await until(() => dialogs.titles().length > 0)
    expect(dialogs.titles()).toEqual(['活动已结束'])
  })
})
