/*
 * Lets tests steer the running mock over HTTP: wipe its state, read the logged requests, plant
 * faults, reseed branch messages and create or change members. Each handler looks up `ctx.state`
 * when it is called, because a reset replaces that object whole and a saved reference would go on
 * changing the old one. Faults are only stored here; the server's preHandler hook looks them up by
 * path and uses them up.
 */
import type { FastifyInstance } from 'fastify'
import type { Rec } from '../http'
import { registeredMember, type Member } from '../seed/members'
import { seedBranchMessages } from '../seed/content'
import type { Fault, MockContext } from '../state'

const FAULT_KEYS = ['reply', 'status', 'malformed', 'delayMs', 'drop', 'times'] as const

const toSnake = (k: string) => k.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)
const toCamel = (k: string) => k.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase())
/** Session and profile members that carry the same value under unrelated names. */
const ALIASES: Record<string, string> = { headImg: 'portrait_img', portrait_img: 'headImg' }

/** Merges fields into a member's session record and profile, mirroring the other spelling of a name. */
export function mergeMember(m: Member, fields: Rec) {
  for (const [k, v] of Object.entries(fields)) {
    if (k === 'password') {
      m.password = String(v)
      continue
    }
    // The id and the session token stay the mock's own.
    if (k === 'id' || k === 'token') continue
    m.session[k] = v
    m.profile[k] = v
    // An alias wins over the spelling rule: headImg is mirrored to portrait_img, not head_img. The
    // mirror is written only where the profile already has that name, so no stray members appear.
    const snake = ALIASES[k] ?? toSnake(k)
    if (snake !== k && snake in m.profile) m.profile[snake] = v
    const camel = ALIASES[k] ?? toCamel(k)
    if (camel !== k && camel in m.session) m.session[camel] = v
  }
}

/** The tests' control API: reset, request log, faults, member fields. */
export function controlRoutes(app: FastifyInstance, ctx: MockContext) {
  app.post('/__mock/reset', async () => {
    ctx.reset()
    return { ok: true }
  })

  app.get('/__mock/requests', async () => ctx.state.log)

  app.post('/__mock/fault', async (req, reply) => {
    const body = (req.body ?? {}) as Rec
    // The hook compares the path exactly and with its query cut off, so a path given with a query
    // string would never match.
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
      return reply
        .code(400)
        .send({ ok: false, message: 'path must be a request path such as /tandrel_app_api/api/user/gotoLogin' })
    }
    const fault: Fault = {}
    for (const k of FAULT_KEYS) if (body[k] !== undefined && body[k] !== null) (fault as Rec)[k] = body[k]
    // A body with only a path clears its fault. Otherwise the new fault replaces the old one
    // whole; with times 2 it meets two requests and is then removed.
    if (Object.keys(fault).length === 0 || fault.times === 0) ctx.state.faults.delete(body.path)
    else ctx.state.faults.set(body.path, fault)
    return { ok: true, path: body.path, fault: ctx.state.faults.get(body.path) ?? null }
  })

  app.post('/__mock/branch-messages', async (req, reply) => {
    const { userPhone, count } = (req.body ?? {}) as Rec
    const m = typeof userPhone === 'string' ? ctx.state.memberByPhone(userPhone) : undefined
    if (!m || !Number.isInteger(count) || (count as number) < 0 || (count as number) > 99)
      return reply.code(400).send({ ok: false, message: 'a known userPhone and a count of 0 to 99 are required' })
    const s = ctx.state
    // Only this member's messages are replaced; everyone else's stay.
    const others = s.branchMessages.filter((x) => x.user_id !== m.id)
    s.branchMessages = [...others, ...seedBranchMessages(m.id, count as number, 2, s.clock)]
    return { ok: true, count }
  })

  app.post('/__mock/member', async (req, reply) => {
    const { userPhone, ...fields } = (req.body ?? {}) as Rec
    if (typeof userPhone !== 'string' || !userPhone)
      return reply.code(400).send({ ok: false, message: 'userPhone is required' })
    const s = ctx.state
    let m = s.memberByPhone(userPhone)
    // No await stands between lookup and push, so two simultaneous requests cannot both create the
    // member.
    if (!m) {
      m = registeredMember(
        s.nextMemberId++,
        userPhone,
        String(fields.nickName ?? `会员${userPhone.slice(-4)}`),
        '',
        s.clock,
      )
      s.members.push(m)
    }
    mergeMember(m, fields)
    return { code: '0', message: '成功', result: { ...m.session } }
  })
}
