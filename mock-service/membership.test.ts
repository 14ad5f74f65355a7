/*
 * Checks, through the testkit's client, how fees are paid and how label tabs fill. Paying takes
 * two steps: wxAppPay hands out an order, and the member counts as paid only after that order is
 * posted to the mock's own confirm route. Each test builds its own client and signs in on it where
 * a token is needed.
 */
import { describe, expect, it } from 'vitest'
import { mockClient } from './testkit'

const MEMBER_PHONE = '13900000000'

/**
 * Plays the payment provider's callback. The order travels as a JSON string inside the payload, so
 * null arrives as the text "null". The HTTP status is returned because refusals show there, as 404
 * or 409.
 */
async function confirm(m: ReturnType<typeof mockClient>, order: unknown) {
  const r = await m.app.inject({
    method: 'POST',
    url: '/__mock/wxpay',
    payload: { provider: 'wxpay', orderInfo: JSON.stringify(order) },
  })
  return { status: r.statusCode, body: r.json() }
}

describe('fees and payment', () => {
  it('offers each member type its own configurations, two of them under one name', async () => {
    const m = mockClient()
    const { token } = await m.signIn()
    const six = (await m.get('/api/renew/costAllocationList', { renewType: 6 }, token)).result
    const seven = (await m.get('/api/renew/costAllocationList', { renewType: 7 }, token)).result
    expect(six.length).toBeGreaterThanOrEqual(2)
    expect(seven.length).toBeGreaterThanOrEqual(2)
    const names = seven.map((f: { name: string }) => f.name)
    // A Set drops repeats, so a smaller size proves that at least two configurations share a name.
    expect(new Set(names).size).toBeLessThan(names.length)
  })

  it('marks the member paid only once WeChat confirms the order, and only once', async () => {
    const m = mockClient()
    const { token, id } = await m.signIn(MEMBER_PHONE)
    const reply = await m.get('/api/pay/wxAppPay', { renewType: 6, userId: id, allocationId: 1, number: 2 }, token)
    expect(reply).toMatchObject({ code: '0', data: { prepayid: expect.any(String) } })
    // toBe is strict about type: the flag is the number 0 before payment and the string '1' after
    // it.
    expect((await m.get('/api/user/openAppUpdate', { userId: id }, token)).result.isFeeMember).toBe(0)

    expect((await confirm(m, reply.data)).status).toBe(200)
    expect((await m.get('/api/user/openAppUpdate', { userId: id }, token)).result.isFeeMember).toBe('1')
    expect((await confirm(m, reply.data)).status).toBe(409)
  })

  it.each([
    ['an unknown order', { prepayid: 'wx-none' }],
    ['no order at all', null],
  ])('refuses to confirm %s', async (_, order) => {
    const m = mockClient()
    expect((await confirm(m, order)).status).toBe(404)
  })

  it('refuses an order without a known configuration', async () => {
    const m = mockClient()
    const { token, id } = await m.signIn()
    expect(await m.get('/api/pay/wxAppPay', { renewType: 7, userId: id, allocationId: 99 }, token)).toMatchObject({
      code: '1',
      message: '未选择缴费配置',
    })
  })
})

describe('label tabs', () => {
  it('list only projects carrying the tab label, each shown under it', async () => {
    const m = mockClient()
    const labels = (await m.get('/api/index/allUserEnum')).result.labelList.list as Array<{ id: number }>
    for (const l of labels.slice(0, 4)) {
      const { list } = (await m.get('/api/projectCollectApi/projectTag', { projectTag: l.id, pageNum: 1 })).result
      expect(list.length).toBeGreaterThan(0)
      // Both sides become strings, so the id has to match but its type does not.
      for (const card of list) expect(String(card.project_label)).toBe(String(l.id))
    }
  })
})
