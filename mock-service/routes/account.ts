import type { FastifyInstance } from 'fastify'
import { API, EXPIRED, ORIGIN, endpoint, fail, memberEndpoint, ok, tokenOf, type Params } from '../http'
import { DEMO_UNION_ID, registeredMember, type Member } from '../seed/members'
import type { MockContext } from '../state'

/** Every SMS code the mock "sends"; forms that take four digits use the short one. */
export const SMS_CODE = '123456'
export const SMS_CODE_SHORT = '1234'

const PHONE = /^1\d{10}$/

const toSnake = (k: string) => k.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)

/** Profile fields the editor sends, camelCase, and the session members that follow them. */
const PROFILE_FIELDS = [
  'nickName',
  'portraitImg',
  'userSex',
  'userAge',
  'cooperateType',
  'totalAssets',
  'netAssets',
  'financialAssets',
  'investableFunds',
  'investablePeriod',
  'investableArea',
  'investableRisk',
  'investableIncome',
  'tradeExperience',
  'hobby',
]

function codeValue(v: string): string | number {
  return /^(0|[1-9]\d{0,8})$/.test(v) ? Number(v) : v
}

/** Sign-in, SMS codes, registration, passwords, profile, session checks, version check and download. */
export function accountRoutes(app: FastifyInstance, ctx: MockContext) {
  const s = () => ctx.state

  endpoint(app, '/api/user/sendSmsCode', (_req, p) => {
    if (!PHONE.test(p.userPhone ?? '')) return fail('请输入正确的手机号')
    const exists = !!s().memberByPhone(p.userPhone)
    // isExist 1: the number must be new (registration); 2: it must be known (sign-in, recovery).
    if (p.isExist === '1' && exists) return fail('该手机号已注册')
    if (p.isExist === '2' && !exists) return fail('该手机号未注册')
    return ok(null, '发送成功')
  })

  endpoint(app, '/api/user/gotoLogin', (_req, p) => {
    const m = s().memberByPhone(p.userPhone)
    if (!m) return fail('该手机号未注册')
    if (m.password !== p.password) return fail('账号或密码错误')
    return ok(s().signIn(m), '登录成功')
  })

  endpoint(app, '/api/user/verificationCodeLogin', (_req, p) => {
    const m = s().memberByPhone(p.userPhone)
    if (!m) return fail('该手机号未注册')
    if (p.smsCode !== SMS_CODE) return fail('验证码错误')
    const rec = s().signIn(m)
    return { ...ok(rec, '登录成功'), data: rec }
  })

  endpoint(app, '/api/user/appLogin', (_req, p) => {
    const m = s().members.find((x) => x.unionIds.includes(p.unionId ?? ''))
    // An unbound WeChat identity answers success with an empty id: the app then asks for a phone.
    return m ? ok(s().signIn(m)) : ok({ id: '', unionId: p.unionId ?? '', openId: '' })
  })

  endpoint(app, '/api/user/gotoWxAppLogin', (_req, p) => {
    if (!p.onlyCode) return fail('授权码无效')
    if (p.onlyCode === 'wx-code-demo')
      return ok(s().signIn(s().members.find((x) => x.unionIds.includes(DEMO_UNION_ID))!))
    return ok({ id: '', unionId: `wx-union-${p.onlyCode}`, openId: `wx-open-${p.onlyCode}` })
  })

  endpoint(app, '/api/user/wxAppLoginVerify', (_req, p) => {
    if (!PHONE.test(p.account ?? '')) return fail('请输入正确的手机号')
    const manager = s().memberByPhone(p.managePhone)
    if (!manager || String(manager.session.userType) !== '2') return fail('管理会员不存在')
    if (!p.unionId) return fail('微信授权信息缺失')
    let m = s().memberByPhone(p.account)
    if (!m) {
      m = registeredMember(
        s().nextMemberId++,
        p.account!,
        `微信用户${p.account!.slice(-4)}`,
        manager.session.userPhone as string,
        s().clock,
      )
      s().members.push(m)
    }
    if (!m.unionIds.includes(p.unionId)) m.unionIds.push(p.unionId)
    m.session.unionId = p.unionId
    if (p.openId) m.session.openId = p.openId
    return ok(s().signIn(m), '注册成功')
  })

  endpoint(app, '/api/user/register', (_req, p) => {
    if (!PHONE.test(p.userPhone ?? '')) return fail('请输入正确的手机号')
    if (s().memberByPhone(p.userPhone)) return fail('该手机号已注册')
    if (p.smsCode !== SMS_CODE_SHORT && p.smsCode !== SMS_CODE) return fail('验证码错误')
    const inviter = s().memberByPhone(p.inviterUserId)
    if (!inviter) return fail('管理会员不存在')
    if (!p.password || p.password.length < 6) return fail('密码长度为6-20位')
    if (p.password !== p.password_repetition) return fail('两次输入的密码不一致')
    const m = registeredMember(
      s().nextMemberId++,
      p.userPhone!,
      p.nickName || `会员${p.userPhone!.slice(-4)}`,
      p.inviterUserId!,
      s().clock,
    )
    m.password = p.password
    s().members.push(m)
    return ok(null, '注册成功')
  })

  // One path, two uses: POST resets a password (signed out); GET saves the signed-in member's profile.
  app.post(`${API}/api/user/saveOrUpdateUserInfo`, async (req) => resetPassword(paramsOf(req.body)))
  app.get(`${API}/api/user/saveOrUpdateUserInfo`, async (req) => {
    const me = ctx.state.memberByToken(tokenOf(req))
    return me ? saveProfile(paramsOf(req.query), me) : EXPIRED
  })

  function resetPassword(p: Params) {
    const m = s().memberByPhone(p.userPhone)
    if (!m) return fail('该手机号未注册')
    if (p.code !== SMS_CODE) return fail('验证码错误')
    if (!p.password || p.password.length < 6) return fail('密码长度为6-20位')
    if (p.password !== p.password_repetition) return fail('两次输入的密码不一致')
    m.password = p.password
    return ok(null, '密码重置成功')
  }

  function saveProfile(p: Params, me: Member) {
    const m = p.id ? s().memberById(p.id) : me
    if (!m) return fail('用户不存在')
    if (m.id !== me.id) return fail('无权修改他人资料')
    for (const f of PROFILE_FIELDS) {
      if (p[f] === undefined) continue
      const key = f === 'portraitImg' ? 'portrait_img' : toSnake(f)
      m.profile[key] = f === 'nickName' || f === 'portraitImg' ? p[f] : codeValue(p[f]!)
    }
    if (p.nickName !== undefined) m.session.nickName = p.nickName
    if (p.portraitImg !== undefined) m.session.headImg = p.portraitImg
    return ok({ ...m.profile }, '保存成功')
  }

  memberEndpoint(app, ctx, '/api/user/getUserInfo', (_req, p, me) => {
    const m = p.id ? s().memberById(p.id) : me
    return m ? ok({ ...m.profile }) : fail('用户不存在')
  })

  // The launch refresh: a fresh session record that keeps the caller's token.
  memberEndpoint(app, ctx, '/api/user/openAppUpdate', (req, _p, me) => ok(s().sessionOf(me, tokenOf(req))))

  // "-1" would mean a sign-in elsewhere; the mock never detects one (tests use a fault).
  endpoint(app, '/api/user/verificationToken', () => ok(null))

  endpoint(app, '/api/user/signOut', (req) => {
    s().tokens.delete(tokenOf(req))
    return ok(null, '退出成功')
  })

  // The personal-data page's sign-out (POST, no body): ends the session of the token.
  memberEndpoint(app, ctx, '/dura-doze/v1/site/logout', (req) => {
    s().tokens.delete(tokenOf(req))
    return ok(null, '退出成功')
  })

  endpoint(app, '/api/sysSet/selectAppLink', () => ({
    code: '200',
    message: '成功',
    data: `${ORIGIN}${API}/download/app.apk`,
  }))

  endpoint(app, '/api/appVersion/getAppVersion', (_req, p) =>
    ok({
      type: p.type ?? '0',
      version: ctx.options.appVersion,
      url: `${ORIGIN}${API}/download/app.apk`,
      content: '修复已知问题，提升使用体验。',
    }),
  )

  app.get(`${API}/download/app.apk`, async (_req, reply) =>
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="tandrel.apk"')
      .send(packageBytes()),
  )
}

function paramsOf(body: unknown): Params {
  const out: Params = {}
  if (body && typeof body === 'object') for (const [k, v] of Object.entries(body)) out[k] = v == null ? '' : String(v)
  return out
}

let apk: Buffer | null = null
/** A stand-in package of a few hundred KB, the same bytes every time, so a download shows progress. */
function packageBytes(): Buffer {
  if (apk) return apk
  const b = Buffer.alloc(384 * 1024)
  b.write('PK\u0003\u0004', 0, 'latin1')
  let x = 0x2545f491
  for (let i = 4; i < b.length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    b[i] = x & 0xff
  }
  apk = b
  return b
}
