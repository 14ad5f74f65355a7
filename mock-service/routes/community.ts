/*
 * Keeps the social and payment side of the mock in ctx.state, where handlers read records, change
 * them in place and reply with them. A paid sign-up takes three calls: selectActivity reports the
 * fee, wxAppPay stores an unpaid order, and the simulated WeChat route finds that order by
 * prepayid and finishes the job. Free sign-ups skip the last two and share the same join helper.
 * Upgrade requests are appended to one list, which the record endpoints and the check for a
 * pending request both filter. The remaining endpoints cover messages, roadshows, live streams
 * with a ranged video file, and organisation lookups.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { endpoint, fail, memberEndpoint, ok, paged, same, timeText, type Params, type Rec } from '../http'
import { orgIntroduction } from '../seed/content'
import { DEMO_VIDEO_PATH } from '../seed/community'
import type { Member, MockContext } from '../state'

/**
 * A renewType equal to this marks a wxAppPay order as an activity fee rather than a membership
 * fee.
 */
const RENEW_ACTIVITY = 8

/**
 * Stays null until the first video request, so registering the routes doesn't touch the disk;
 * later requests reuse the same buffer.
 */
let demoVideoBytes: Buffer | null = null
/** A few seconds of WebM shipped with the mock, read once. */
const demoVideo = () =>
  (demoVideoBytes ??= readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../assets/demo.webm')))
/** Where the app's simulated WeChat payment confirms an order. */
export const SIMULATED_WECHAT_PATH = '/__mock/wxpay'

/** Messages, activities, roadshows, live streams, fees and payment, upgrades and organisations. */
export function communityRoutes(app: FastifyInstance, ctx: MockContext) {
  // Looks up ctx.state on each call instead of capturing it, so handlers registered once still see
  // the current object if ctx.state is replaced.
  const s = () => ctx.state
  // A userId parameter takes precedence over the logged-in member; a missing or empty one falls
  // back to that member's id as text.
  const who = (p: Params, me: Member) => p.userId || String(me.id)
  // Newest first, compared as text. update_time stands in when a record has no create_time.
  const byTime = (a: Rec, b: Rec) =>
    String(b.create_time ?? b.update_time).localeCompare(String(a.create_time ?? a.update_time))

  // ---- system and head-office messages ----
  const sysOf = (id: string) =>
    s()
      .sysMessages.filter((m) => same(m.user_id, id))
      .sort(byTime)
  const branchOf = (id: string) =>
    s()
      .branchMessages.filter((m) => same(m.user_id, id))
      .sort(byTime)
  // Counts the records that mySysMsgById and myBranchMsgById haven't yet set to is_read 1.
  const unread = (list: Rec[]) => list.filter((m) => same(m.is_read, 0)).length

  memberEndpoint(app, ctx, '/api/msg/mySysMsgList', (_req, p, me) => ok(paged(sysOf(who(p, me)), p)))
  memberEndpoint(app, ctx, '/api/msg/mySysMsgUnRead', (_req, p, me) => ok(unread(sysOf(who(p, me)))))
  memberEndpoint(app, ctx, '/api/msg/mySysMsgById', (_req, p, me) => {
    // Searching only the member's own messages means an id belonging to another user's message is
    // answered as not found.
    const m = sysOf(who(p, me)).find((x) => same(x.id, p.id))
    if (!m) return fail('消息不存在')
    // The filter copies the list but not the messages in it, so this marks the stored message and
    // lowers the next unread count.
    m.is_read = 1
    return ok(m)
  })
  memberEndpoint(app, ctx, '/api/msg/myBranchMsgList', (_req, p, me) => ok(paged(branchOf(who(p, me)), p)))
  memberEndpoint(app, ctx, '/api/msg/myBranchMsgUnRead', (_req, p, me) => ok(unread(branchOf(who(p, me)))))
  memberEndpoint(app, ctx, '/api/msg/myBranchMsgById', (_req, p, me) => {
    const m = branchOf(who(p, me)).find((x) => same(x.id, p.id))
    if (!m) return fail('消息不存在')
    m.is_read = 1
    return ok(m)
  })

  // ---- activities ----
  const activity = (id: unknown) => s().activities.find((a) => same(a.id, id))
  const signedUp = (memberId: string, activityId: unknown) =>
    s().signUps.some((x) => same(x.memberId, memberId) && same(x.activityId, activityId))
  // Adds the sign-up and raises the head count together, so the two stay in step. It checks
  // nothing itself: callers must first make sure that the member isn't signed up.
  const join = (memberId: string, a: Rec) => {
    s().signUps.push({ memberId: Number(memberId), activityId: Number(a.id), time: new Date() })
    a.participated_num = Number(a.participated_num) + 1
  }

  // Earliest start first, sorted on a copy. A page holds 50 activities unless the request names
  // its own pageSize.
  endpoint(app, '/api/activity/pageList', (_req, p) =>
    ok(
      paged(
        [...s().activities].sort((a, b) => String(a.begin_time).localeCompare(String(b.begin_time))),
        { ...p, pageSize: p.pageSize ?? '50' },
      ),
    ),
  )
  endpoint(app, '/api/activity/selectById', (_req, p) => {
    const a = activity(p.id)
    return a ? ok(a) : fail('活动不存在')
  })

  // Sign-up codes: "-1" already signed up, "-2" signed up (free), "0" fee due (paid through wxAppPay).
  memberEndpoint(app, ctx, '/api/pay/selectActivity', (_req, p, me) => {
    const a = activity(p.activityId)
    if (!a) return fail('活动不存在')
    const memberId = who(p, me)
    // This comes before the capacity check, so a member who already has a place in a full activity
    // hears that they are signed up, not that it is full.
    if (signedUp(memberId, a.id)) return { code: '-1', message: '您已报名' }
    // With team_num 30, a participated_num of 29 still lets one member in; join then makes it 30
    // and the next request is refused.
    if (Number(a.participated_num) >= Number(a.team_num)) return fail('人数已满，无法报名')
    // A fee of 0, an empty one or one that isn't a number counts as free, and the sign-up is made
    // at once.
    if (!Number(a.activity_fee)) {
      join(memberId, a)
      return { code: '-2', message: '报名成功', result: null }
    }
    return ok({ fee: a.activity_fee }, '请支付报名费')
  })

  // Sign-ups of listed activities and the member's other joined activities, newest sign-up first.
  memberEndpoint(app, ctx, '/api/userActivity/myActivityList', (_req, p, me) => {
    const memberId = who(p, me)
    const listed = s()
      .signUps.filter((x) => same(x.memberId, memberId))
      .flatMap((x) => {
        // A sign-up whose activity can't be found yields an empty array, which flatMap drops from
        // the list.
        const a = activity(x.activityId)
        const record = a && {
          id: a.id,
          activity_banner: a.activity_banner,
          activity_title: a.activity_title,
          activity_begin_time: a.begin_time,
          activity_end_time: a.end_time,
        }
        return record ? [{ time: x.time, record }] : []
      })
    // These entries already carry their own time and record, so they can be merged with the listed
    // ones as they are.
    const other = s().joined.filter((x) => same(x.memberId, memberId))
    // Sorting needs the sign-up time, so it is stripped only afterwards, leaving the bare records
    // for paging.
    const list = [...listed, ...other].sort((a, b) => b.time.getTime() - a.time.getTime()).map((x) => x.record)
    return ok(paged(list, p))
  })

  // ---- fees and payment ----
  // An order stays unpaid until WeChat confirms it: the app's simulated payment plays WeChat's
  // part at /__mock/wxpay, and only then is the member marked paid or the sign-up made.
  memberEndpoint(app, ctx, '/api/renew/costAllocationList', (_req, p) =>
    ok(s().fees.filter((f) => !p.renewType || same(f.renew_type, p.renewType))),
  )

  // Builds the parameters the app hands to its payment step. seq ends the prepayid, padded to six
  // digits, so order 12 ends in 000012 and two orders with the same time text still differ.
  const payOrder = (seq: number) => {
    const prepayid = `wx${timeText(new Date()).replace(/\D/g, '')}${String(seq).padStart(6, '0')}`
    const noncestr = createHash('md5').update(`nonce-${seq}`).digest('hex').slice(0, 16)
    // WeChat timestamps are in whole seconds, while Date.now() gives milliseconds.
    const timestamp = String(Math.floor(Date.now() / 1000))
    const sign = createHash('md5').update(`${prepayid}${noncestr}${timestamp}`).digest('hex').toUpperCase()
    return {
      appid: 'wxd0000000demo0001',
      partnerid: '1900000109',
      prepayid,
      package: 'Sign=WXPay',
      noncestr,
      timestamp,
      sign,
    }
  }

  memberEndpoint(app, ctx, '/api/pay/wxAppPay', (_req, p, me) => {
    const memberId = who(p, me)
    // Either the activity renewType or the mere presence of an activityId makes this an activity
    // order; anything else must name an existing fee in allocationId.
    const forActivity = same(p.renewType, RENEW_ACTIVITY) || !!p.activityId
    if (forActivity && !activity(p.activityId)) return fail('活动不存在')
    if (!forActivity && !s().fees.some((f) => same(f.id, p.allocationId))) return fail('未选择缴费配置')
    // The number is the count of stored payments plus one, so the first order gets 1. The order
    // must be pushed before another is built, or both would share a number.
    const order = payOrder(s().payments.length + 1)
    // forActivity, prepayid and paid follow the spread, so request parameters with those names
    // can't replace them. The activityId kept from the request is what the confirmation later
    // uses.
    s().payments.push({ memberId, ...p, forActivity, prepayid: order.prepayid, paid: false })
    return { code: '0', message: '成功', data: order }
  })

  // WeChat's side of a payment, for the app's simulated payment: confirms one unpaid order.
  app.post(SIMULATED_WECHAT_PATH, async (req, reply) => {
    const { orderInfo } = (req.body ?? {}) as Rec
    let prepayid: unknown
    try {
      // orderInfo is expected to be JSON text holding the order's prepayid. The optional chaining
      // covers the text "null", which parses without an error.
      prepayid = (JSON.parse(String(orderInfo)) as Rec | null)?.prepayid
    } catch {
      // Text that isn't JSON is treated like an order without a prepayid instead of failing the
      // request with an exception.
      prepayid = undefined
    }
    const payment = s().payments.find((x) => same(x.prepayid, prepayid))
    if (!payment) return reply.code(404).send({ ok: false, message: '订单不存在' })
    // A second confirmation stops here, so one order can't sign a member up or mark them paid
    // twice.
    if (payment.paid) return reply.code(409).send({ ok: false, message: '订单已支付' })
    payment.paid = true
    const memberId = String(payment.memberId)
    if (payment.forActivity) {
      const a = activity(payment.activityId)
      // Checked again because the member may have signed up after ordering, for example through a
      // second order for the same activity. Joining twice would count them twice.
      if (a && !signedUp(memberId, a.id)) join(memberId, a)
    } else {
      const m = s().memberById(memberId)
      if (m) m.session.isFeeMember = '1'
    }
    // The trade number reuses the digits of the prepayid: slice(2) drops the leading "wx" and
    // 42000 takes its place.
    return { ok: true, tradeno: `42000${String(payment.prepayid).slice(2)}` }
  })
  endpoint(app, '/api/pay/wxAppletsPay', () => fail('暂不支持小程序支付'))
  endpoint(app, '/api/pay/wxpublicPay', () => fail('暂不支持公众号支付'))

  // ---- roadshows and live streams ----
  endpoint(app, '/api/roadshowPromotion/pageList', (_req, p) => ok(paged(s().roadshows, p)))
  endpoint(app, '/api/roadshowPromotion/getById', (_req, p) => {
    const r = s().roadshows.find((x) => same(x.id, p.id))
    return r ? ok(r) : fail('视频不存在')
  })

  // On-line entries only; going on-line again moves the member's entry to the top.
  endpoint(app, '/api/liveVideo/pageListApi', (_req, p) =>
    ok(
      paged(
        s().lives.filter((l) => same(l.live_state, 1)),
        p,
      ),
    ),
  )
  memberEndpoint(app, ctx, '/api/liveVideo/liveVideoOnLine', (_req, p, me) => {
    const userId = Number(who(p, me))
    // Earlier entries of this user are filtered out before the new one goes in front, so going
    // on-line twice leaves one entry, with the newer title.
    s().lives = [
      { user_id: userId, user_name: p.name || me.session.nickName, title: p.title ?? '', live_state: 1 },
      ...s().lives.filter((l) => !same(l.user_id, userId)),
    ]
    return ok(null, '直播已开启')
  })
  memberEndpoint(app, ctx, '/api/liveVideo/liveVideoUpLine', (_req, p, me) => {
    const userId = who(p, me)
    // The entry stays in the list with live_state 0, and pageListApi then leaves it out.
    for (const l of s().lives) if (same(l.user_id, userId)) l.live_state = 0
    return ok(null, '直播已关闭')
  })
  // The demo video, with byte ranges so players can seek and loop it.
  app.get(DEMO_VIDEO_PATH, async (req, reply) => {
    const video = demoVideo()
    reply
      .header('content-type', 'video/webm')
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=3600')
    // Accepts a single range only. Several ranges, or a header in another form, don't match and
    // get the whole file with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    if (!range || (!range[1] && !range[2])) return reply.send(video)
    const size = video.length
    // Without a first number the second is a suffix length. For a 1000-byte file, "bytes=-100"
    // starts at 900 and "bytes=-5000" starts at 0.
    let start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    // An end beyond the file is cut to the last byte. In a 1000-byte file, "bytes=200-299" ends at
    // 299, while "bytes=200-" and "bytes=200-4000" both end at 999.
    let end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    // A start at or past the end of the file, or after the requested end, can't be served; the 416
    // reply tells the player the real size.
    if (start >= size || start > end) return reply.code(416).header('content-range', `bytes */${size}`).send()
    start = Math.max(0, start)
    end = Math.max(start, end)
    // Range ends are inclusive but subarray stops before its second argument, hence the added 1:
    // 200 to 299 sends 100 bytes.
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(video.subarray(start, end + 1))
  })
  memberEndpoint(app, ctx, '/api/liveVideo/liveVideoToExamine', (_req, p, me) => {
    const m = s().memberById(who(p, me)) ?? me
    // Members who already have the right are refused first, then those with an application on
    // file. Nothing in these routes removes an application, so a repeat is refused as under
    // review.
    if (same(m.session.isLiveVideoAuth, 1)) return fail('您已开通直播权限')
    if (s().liveApplications.includes(m.id)) return fail('您的申请正在审核中')
    s().liveApplications.push(m.id)
    return ok(null, '申请成功')
  })

  // ---- membership upgrades, organisations, relations ----
  const records = (list: 'invest' | 'admin' | 'down') => (p: Params, me: Member) =>
    ok(
      s()
        .upgrades.filter((u) => u.list === list && same(u.memberId, who(p, me)))
        .map((u) => u.record),
    )
  memberEndpoint(app, ctx, '/api/memberUpgrade/investUpgradeRecord', (_req, p, me) => records('invest')(p, me))
  memberEndpoint(app, ctx, '/api/memberUpgrade/adminUpgradeRecord', (_req, p, me) => records('admin')(p, me))
  memberEndpoint(app, ctx, '/api/memberUpgrade/adminDowngradeRecord', (_req, p, me) => records('down')(p, me))

  // The record is stored with verify_result 1, the value pending looks for, so a new application
  // blocks the next one in the same list.
  const apply = (list: 'invest' | 'admin', opinion: string) => (memberId: number, name: unknown) => {
    s().upgrades.push({
      memberId,
      list,
      record: { verify_opinion: opinion, verify_result: 1, create_user: name, create_time: timeText(new Date()) },
    })
  }
  // The service gives its reason for a refused application in `result`.
  const refuse = (reason: string) => ({ ...fail(reason), result: reason })
  // memberId is compared strictly, which is why both callers convert the parameter with Number
  // first. The two lists are separate: an open "invest" request doesn't block an "admin" one.
  const pending = (list: 'invest' | 'admin', memberId: number) =>
    s().upgrades.some((u) => u.list === list && u.memberId === memberId && same(u.record.verify_result, 1))
  memberEndpoint(app, ctx, '/api/memberUpgrade/add', (_req, p, me) => {
    if (!p.nickName?.trim()) return refuse('请填写姓名或昵称')
    const memberId = Number(p.backUserId || me.id)
    if (pending('invest', memberId)) return refuse('您已提交申请，请等待审核')
    apply('invest', '申请升级为管理会员')(memberId, p.nickName)
    return ok(null, '申请成功')
  })
  memberEndpoint(app, ctx, '/api/memberUpgrade/apply', (_req, p, me) => {
    const memberId = Number(p.adminUserId || me.id)
    if (!p.jgmc?.trim()) return refuse('请填写机构名称')
    if (pending('admin', memberId)) return refuse('您已提交代表处申请，请等待审核')
    apply('admin', `申请成立${p.jgmc}`)(memberId, me.session.nickName)
    return ok(null, '申请成功')
  })

  memberEndpoint(app, ctx, '/api/user/myOrgInfo', (_req, p, me) =>
    ok(orgIntroduction(String((s().memberById(who(p, me)) ?? me).session.orgName ?? ''))),
  )

  memberEndpoint(app, ctx, '/api/user/searchAdminMemberRelation', (_req, p) => {
    // The phone must belong to a member whose userType is 2. The rows are then the members whose
    // inviteUserMobile equals that phone, numbered from 1 in stored order, with the managing
    // member's organisation filling in where they have none.
    const admin = s().memberByPhone(p.userPhone)
    if (!admin || !same(admin.session.userType, 2)) return fail('未查询到该管理会员')
    const rows = s()
      .members.filter((m) => m.session.inviteUserMobile === admin.session.userPhone)
      .map((m, i) => ({
        relationNum: i + 1,
        userName: m.session.nickName,
        userPhone: m.session.userPhone,
        orgName: m.session.orgName || admin.session.orgName,
      }))
    return ok(rows)
  })
}
