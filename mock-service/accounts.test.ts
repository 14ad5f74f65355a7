/*
 * Follows account changes through to their effect: a call alters a member or session, and a second
 * call shows the new state. Each test builds its own client, so a changed password or a filed
 * application does not reach the next test.
 */
import { describe, expect, it } from 'vitest'
import { mockClient } from './testkit'

const MEMBER = '13900000000'

describe('mock: accounts and the personal area', () => {
  it('the personal-data sign-out (POST) ends the session of its token', async () => {
    const m = mockClient()
    const { token } = await m.signIn()
    expect((await m.post('/dura-doze/v1/site/logout', {}, token)).code).toBe('0')
    expect((await m.get('/api/user/getUserInfo', {}, token)).code).toBe('401')
  })

  it('a registered member signs in; a reset password replaces the old one', async () => {
    const m = mockClient()
    const reg = {
      group: 'duraDozeApp',
      userPhone: '13611112222',
      smsCode: '1234',
      inviterUserId: '13800000000',
      password: 'secret1',
      password_repetition: 'secret1',
      nickName: '新会员',
    }
    expect((await m.get('/api/user/register', reg)).code).toBe('0')
    expect((await m.signIn('13611112222', 'secret1')).userPhone).toBe('13611112222')
    const reset = {
      group: 'duraDozeApp',
      userPhone: MEMBER,
      code: '123456',
      password: 'changed9',
      password_repetition: 'changed9',
    }
    expect((await m.post('/api/user/saveOrUpdateUserInfo', reset)).code).toBe('0')
    // The seeded password has to stop working, not just the new one start. The raw call is used
    // because a refusal is the expected answer.
    expect((await m.get('/api/user/gotoLogin', { userPhone: MEMBER, password: '123456' })).code).toBe('1')
    expect((await m.signIn(MEMBER, 'changed9')).id).toBe(2)
  })

  it('an application is recorded as pending, and a second one is refused with its reason in result', async () => {
    const m = mockClient()
    const { token, id } = await m.signIn(MEMBER)
    const apply = { nickName: '林晓雨', backUserId: id, cityType: 0, continent: 5000 }
    expect((await m.get('/api/memberUpgrade/add', apply, token)).code).toBe('0')
    const again = await m.get('/api/memberUpgrade/add', apply, token)
    // This refusal puts its reason in `result`, where the sign-in refusals use `message`, so a
    // caller has to look there for the text to show.
    expect(again).toMatchObject({ code: '1', result: '您已提交申请，请等待审核' })
    const records = (await m.get('/api/memberUpgrade/investUpgradeRecord', { userId: id }, token)).result
    // Reads the last record, so the new application must be appended after any seeded ones.
    expect(records.at(-1)).toMatchObject({ verify_result: 1, create_user: '林晓雨' })
  })

  it("the administrator's joined activities hold one ended, one ending today and one later", async () => {
    const m = mockClient()
    const { token } = await m.signIn()
    const { list } = (await m.get('/api/userActivity/myActivityList', { pageNum: 1, userId: 1 }, token)).result
    const today = new Date()
    // Padding makes text order match date order: '09' sorts before '10', while a bare '9' would
    // sort after it.
    const pad = (n: number) => String(n).padStart(2, '0')
    const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`
    const ends = list.map((a: { activity_end_time: string }) => a.activity_end_time.slice(0, 10))
    // The three checks need one activity ending on the local calendar day, one before it and one
    // after, so the seed's dates have to move with the clock.
    expect(ends).toContain(day)
    expect(ends.some((e: string) => e < day)).toBe(true)
    expect(ends.some((e: string) => e > day)).toBe(true)
  })

  it('the administrator relation query lists the members an administrator manages', async () => {
    const m = mockClient()
    const { token } = await m.signIn()
    const rows = (await m.get('/api/user/searchAdminMemberRelation', { userPhone: '13800000000' }, token)).result
    expect(rows[0]).toMatchObject({ relationNum: 1, userName: '林晓雨', userPhone: MEMBER })
    // An ordinary member's phone is refused with code '1' instead of giving an empty list.
    expect((await m.get('/api/user/searchAdminMemberRelation', { userPhone: MEMBER }, token)).code).toBe('1')
  })
})
