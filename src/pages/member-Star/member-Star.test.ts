/*
 * Opens the star rating page for a signed-in member and reads its funds text and star fills back
 * from the DOM. Replies are set as faults on the profile endpoint before open() runs, because the
 * page requests the profile while it loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

const INFO = '/tandrel_app_api/api/user/getUserInfo'
const profileReply = (fields: Record<string, unknown>) => ({ code: '0', message: '成功', result: { id: 1, ...fields } })

/**
 * Pushed over the login page so that the back arrow has somewhere to return to. The mount is
 * awaited first, since a missing "加载中" proves nothing before the page exists.
 */
async function open() {
  app = await openPage('pages/login/login')
  app.stack.push('pages/member-Star/member-Star')
  await until(() => !!app.stack.top?.mounted)
  await until(() => !app.text().includes('加载中'))
}

/** The filled amount of each of the three ratings, in screen order. */
const ratings = () =>
  Array.from(app.top().querySelectorAll('.star-rating')).map((r) =>
    Array.from(r.querySelectorAll<HTMLElement>('.star-rating__fill')).reduce(
      (a, f) => a + parseFloat(f.style.width) / 100,
      0,
    ),
  )
const funds = () => app.top().querySelector('.star-row__value')!.textContent!.trim()

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
  signIn()
})
afterEach(() => app.unmount())

describe('member star rating', () => {
  // The stars are risk, income, then the mean of funds, risk and income, with a missing answer
  // counting as 1. Funds 1, risk 1 and income 2 give (1 + 1 + 2) / 3 = 4/3. Funds 6 has no text,
  // yet still counts: (6 + 2 + 2) / 3 = 10/3.
  it.each([
    ['no answers', {}, '10-100万', [1, 1, 1]],
    [
      'funds 2, risk 3, income 4',
      { investable_funds: 2, investable_risk: 3, investable_income: 4 },
      '100-500万',
      [3, 4, 3],
    ],
    [
      'funds 1, risk 1, income 2',
      { investable_funds: '1', investable_risk: 1, investable_income: 2 },
      '10-100万',
      [1, 2, 4 / 3],
    ],
    ['funds 6', { investable_funds: 6, investable_risk: 2, investable_income: 2 }, '', [2, 2, 10 / 3]],
  ])('%s: the funds text and the three ratings, the overall one unrounded', async (_l, fields, text, stars) => {
    await mock.fault({ path: INFO, reply: profileReply(fields) })
    await open()
    expect(funds()).toBe(text)
    const got = ratings()
    expect(got).toHaveLength(3)
    // Each rating is a sum of parsed percentage widths, so thirds are compared to five decimals,
    // not exactly.
    got.forEach((v, i) => expect(v).toBeCloseTo(stars[i]!, 5))
  })

  it('asks for the stored member, with the page header and back arrow', async () => {
    await open()
    const [req] = (await mock.requests()).filter((r) => r.path === INFO)
    expect(req!.query).toEqual({ id: '1' })
    expect(app.text()).toContain('会员星级')
    app.top().querySelector<HTMLElement>('.top-search__back')!.click()
    expect(app.stack.top!.route.path).toBe('pages/login/login')
  })

  it('a failed profile shows the captions without values, says why and offers a retry', async () => {
    // The fault serves one request, so the retry below gets the mock's normal profile and three
    // ratings appear.
    await mock.fault({ path: INFO, reply: { code: '1', message: '用户不存在' }, times: 1 })
    await open()
    expect(dialogs.titles()).toEqual(['用户不存在'])
    expect(app.text()).toContain('综合评价星级:')
    expect(ratings()).toEqual([])
    app.top().querySelector<HTMLElement>('.load-state--failed')!.click()
    await until(() => ratings().length === 3)
    await settle(1)
  })
})
