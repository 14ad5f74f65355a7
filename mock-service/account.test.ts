/*
 * Drives the account endpoints of the mock service and pins the codes, messages and field names
 * they answer with. Refusals come back as a body with a non-zero `code`, so the tests read the
 * body rather than an HTTP status. Sign-in gives a record whose `token` is passed as the last
 * argument of later calls, and steps that depend on one another therefore share one client.
 */
import { describe, expect, it } from 'vitest'
import { mockClient } from './testkit'

const ADMIN = '13800000000'
const MEMBER = '13900000000'

describe('sign-in', () => {
  // The third column holds what tells the two accounts apart: `userType` 2 is the administrator
  // and 1 the ordinary member.
  it.each([
    ['the administrator', { userPhone: ADMIN, password: '123456' }, { id: 1, userType: 2 }],
    ['the ordinary member', { userPhone: MEMBER, password: '123456' }, { id: 2, userType: 1 }],
  ])('%s signs in by password with fees not enforced', async (_l, q, who) => {
    const m = mockClient()
    const body = await m.get('/api/user/gotoLogin', q)
    expect(body).toMatchObject({
      code: '0',
      result: { ...who, userPhone: q.userPhone, memberFeeIsOpen: 0, isFeeMember: 0 },
    })
    expect(body.result.token).toMatch(/^[0-9a-f]{32}$/)
    expect(Object.keys(body.result)).toEqual(expect.arrayContaining(['isLiveVideoAuth', 'nickName', 'headImg']))
  })

  it.each([
    ['a wrong password', '/api/user/gotoLogin', { userPhone: ADMIN, password: 'nope12' }, '账号或密码错误'],
    ['an unknown phone', '/api/user/gotoLogin', { userPhone: '13811112222', password: '123456' }, '该手机号未注册'],
    ['a wrong SMS code', '/api/user/verificationCodeLogin', { userPhone: ADMIN, smsCode: '000000' }, '验证码错误'],
  ])('refuses %s with a message', async (_l, path, q, message) => {
    // `toEqual` compares the whole body, so a refusal that also carried a `result` would fail
    // here.
    expect(await mockClient().get(path, q)).toEqual({ code: '1', message })
  })

  it('signs in by SMS code 123456, and tokens differ per sign-in', async () => {
    const m = mockClient()
    const a = (
      await m.get('/api/user/verificationCodeLogin', { userPhone: ADMIN, smsCode: '123456', group: 'duraDozeApp' })
    ).result
    const b = await m.signIn()
    expect(a.id).toBe(1)
    expect(a.token).not.toBe(b.token)
  })

  // `isExist` 2 wants a phone that is already registered and 1 wants one that is not: the
  // administrator's phone gives '0' with 2 and '1' with 1, and 13811112222 gives the reverse.
  it.each([
    [ADMIN, '2', '0'],
    ['13811112222', '2', '1'],
    [ADMIN, '1', '1'],
    ['13811112222', '1', '0'],
    ['1380000', '2', '1'],
  ])('sendSmsCode for %s with isExist %s answers %s', async (userPhone, isExist, code) => {
    expect((await mockClient().get('/api/user/sendSmsCode', { userPhone, isExist })).code).toBe(code)
  })

  it('WeChat: the demo union id is the administrator, any other is unbound until bound to a phone', async () => {
    const m = mockClient()
    expect((await m.get('/api/user/appLogin', { unionId: 'wx-union-demo' })).result).toMatchObject({ id: 1 })
    expect((await m.get('/api/user/appLogin', { unionId: 'wx-other' })).result).toMatchObject({
      id: '',
      unionId: 'wx-other',
    })
    // The phone in `account` has no member yet, so binding creates an ordinary one; `managePhone`
    // has to be an administrator's.
    const bound = await m.get('/api/user/wxAppLoginVerify', {
      account: '13611112222',
      managePhone: ADMIN,
      unionId: 'wx-other',
      openId: '',
      type: '0',
    })
    expect(bound.result).toMatchObject({ userPhone: '13611112222', userType: 1 })
    // The same union id that gave an empty id above now resolves to the bound member, which needs
    // the binding kept in this client's state.
    expect((await m.get('/api/user/appLogin', { unionId: 'wx-other' })).result.id).toBe(bound.result.id)
    expect(
      (await m.get('/api/user/wxAppLoginVerify', { account: '13611113333', managePhone: MEMBER, unionId: 'u' }))
        .message,
    ).toBe('管理会员不存在')
  })
})

describe('member endpoints', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'forged'],
  ])('answer "401" with %s', async (_l, token) => {
    expect(await mockClient().get('/api/user/getUserInfo', { id: 1 }, token)).toEqual({
      code: '401',
      message: '登录已过期',
    })
  })

  it('answer with a token from sign-in or the standing test token, until sign-out', async () => {
    const m = mockClient()
    const rec = await m.signIn(MEMBER)
    expect((await m.get('/api/user/getUserInfo', { id: rec.id }, rec.token)).result).toMatchObject({
      id: 2,
      user_phone: MEMBER,
    })
    // 'test-token' works without a sign-in having issued it; the sign-out below is for
    // `rec.token`.
    expect((await m.get('/api/user/getUserInfo', { id: 1 }, 'test-token')).result.nick_name).toBe('陈志远')
    await m.get('/api/user/signOut', {}, rec.token)
    expect((await m.get('/api/user/getUserInfo', { id: rec.id }, rec.token)).code).toBe('401')
  })

  it('open endpoints need no token', async () => {
    const m = mockClient()
    for (const path of [
      '/api/index/allUserEnum',
      '/api/category/categoryList',
      '/api/banner/getBannerList',
      '/api/projectCollectApi/recommend',
      '/api/user/verificationToken',
    ]) {
      expect((await m.get(path, { pageNum: 1 })).code).toBe('0')
    }
  })

  it('saves the profile editor fields (GET) and shows them in the profile and session', async () => {
    const m = mockClient()
    const rec = await m.signIn()
    const saved = await m.get(
      '/api/user/saveOrUpdateUserInfo',
      { group: 'duraDozeApp', nickName: '陈总', id: 1, portraitImg: 'http://h/p.png', userSex: 0, hobby: 3 },
      rec.token,
    )
    expect(saved.code).toBe('0')
    // Query values travel as text, yet `user_sex` and `hobby` must come back as the numbers 0 and
    // 3, because `toMatchObject` does not equate '0' with 0.
    expect((await m.get('/api/user/getUserInfo', { id: 1 }, rec.token)).result).toMatchObject({
      nick_name: '陈总',
      portrait_img: 'http://h/p.png',
      user_sex: 0,
      hobby: 3,
    })
    // The session record spells the same values differently: `nick_name` is `nickName` here and
    // `portrait_img` is `headImg`.
    expect((await m.get('/api/user/openAppUpdate', { userId: 1 }, rec.token)).result).toMatchObject({
      nickName: '陈总',
      headImg: 'http://h/p.png',
    })
  })
})

describe('registration and recovery', () => {
  it('registers with the four-digit code, then the new member signs in', async () => {
    const m = mockClient()
    // Registration takes the code 1234, not the 123456 of SMS sign-in, and `inviterUserId` holds a
    // phone, which the session record returns as `inviteUserMobile`.
    const form = {
      group: 'duraDozeApp',
      userPhone: '13655556666',
      smsCode: '1234',
      inviterUserId: ADMIN,
      password: 'abc123',
      password_repetition: 'abc123',
      nickName: '小王',
    }
    expect((await m.get('/api/user/register', form)).code).toBe('0')
    expect(await m.signIn('13655556666', 'abc123')).toMatchObject({
      userType: 1,
      nickName: '小王',
      inviteUserMobile: ADMIN,
    })
    expect((await m.get('/api/user/register', form)).message).toBe('该手机号已注册')
  })

  it('resets a password by POST with the SMS code', async () => {
    const m = mockClient()
    const body = {
      group: 'duraDozeApp',
      userPhone: MEMBER,
      code: '123456',
      password: 'newpass1',
      password_repetition: 'newpass1',
    }
    // This POST shares its path with the profile save above, which is a GET. The wrong code is
    // tried first; the second call differs in `code` alone, so the pair isolates that check.
    expect((await m.post('/api/user/saveOrUpdateUserInfo', { ...body, code: '111111' })).message).toBe('验证码错误')
    expect((await m.post('/api/user/saveOrUpdateUserInfo', body)).code).toBe('0')
    expect(await m.signIn(MEMBER, 'newpass1')).toMatchObject({ id: 2 })
  })
})

describe('version check and download', () => {
  it('answers the configured version with an absolute package URL that downloads with a length', async () => {
    const m = mockClient({ appVersion: '105' })
    // `inject` is used directly to set the Host header, from which the package URL takes its
    // origin.
    const res = await m.app.inject({
      url: '/tandrel_app_api/api/appVersion/getAppVersion?type=0',
      headers: { host: '127.0.0.1:5173' },
    })
    expect(res.json()).toMatchObject({
      code: '0',
      result: { version: '105', url: 'http://127.0.0.1:5173/tandrel_app_api/download/app.apk' },
    })
    const apk = await m.app.inject({ url: '/tandrel_app_api/download/app.apk' })
    expect(Number(apk.headers['content-length'])).toBeGreaterThan(100_000)
    // An APK is a ZIP archive, whose first two bytes read 'PK'.
    expect(apk.rawPayload.subarray(0, 2).toString()).toBe('PK')
  })

  it('the app link answers code 200 with data', async () => {
    // Unlike the endpoints above, this one answers '200' and puts its payload in `data`, not
    // `result`.
    expect(await mockClient().post('/api/sysSet/selectAppLink', {})).toMatchObject({
      code: '200',
      data: expect.stringContaining('/download/app.apk'),
    })
  })
})
