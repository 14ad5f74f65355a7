import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { MockContext, Member } from './state'
import { API, type Params, type Rec } from './text'

export { API, ORIGIN, escapeHtml, items, same, timeText, type Params, type Rec } from './text'

export const ok = (result: unknown = null, message = '成功') => ({ code: '0', message, result })
export const fail = (message: string, code = '1') => ({ code, message })
export const EXPIRED = { code: '401', message: '登录已过期' }

export const PAGE_SIZE = 10

/** One page of a list: `pageNum` counted from 1, ten records unless `pageSize` says otherwise. */
export function paged<T>(items: T[], p: Params) {
  const pageNum = Math.max(1, parseInt(p.pageNum ?? '1', 10) || 1)
  const pageSize = Math.min(100, Math.max(1, parseInt(p.pageSize ?? '', 10) || PAGE_SIZE))
  return {
    list: items.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    total: items.length,
    pageNum,
    pageSize,
    pages: Math.ceil(items.length / pageSize),
  }
}

/** Query and body fields together, as texts; the service takes either. */
export function params(req: FastifyRequest): Params {
  const out: Params = {}
  const take = (src: unknown) => {
    if (!src || typeof src !== 'object' || Array.isArray(src) || Buffer.isBuffer(src)) return
    for (const [k, v] of Object.entries(src as Rec)) {
      const last = Array.isArray(v) ? v[v.length - 1] : v
      if (last === undefined || last === null) out[k] = ''
      else out[k] = typeof last === 'object' ? JSON.stringify(last) : String(last)
    }
  }
  take(req.query)
  take(req.body)
  return out
}

/** The origin the requester used: a forwarding proxy's host when it names one. */
export function originOf(req: FastifyRequest): string {
  const h = req.headers
  const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v)?.split(',')[0]?.trim()
  const host = first(h['x-forwarded-host']) || first(h.host) || '127.0.0.1'
  const proto = first(h['x-forwarded-proto']) || 'http'
  return `${proto}://${host}`
}

export function tokenOf(req: FastifyRequest): string {
  const t = req.headers.token
  return (Array.isArray(t) ? t[0] : t) ?? ''
}

type Handler = (req: FastifyRequest, p: Params, reply: FastifyReply) => unknown
type MemberHandler = (req: FastifyRequest, p: Params, m: Member, reply: FastifyReply) => unknown

/** Registers a service endpoint under the base path for GET and POST. */
export function endpoint(app: FastifyInstance, path: string, handler: Handler) {
  app.route({
    method: ['GET', 'POST'],
    url: API + path,
    handler: async (req, reply) => handler(req, params(req), reply),
  })
}

/** A member endpoint: answers "401" unless the `token` header belongs to a member. */
export function memberEndpoint(app: FastifyInstance, ctx: MockContext, path: string, handler: MemberHandler) {
  endpoint(app, path, (req, p, reply) => {
    const m = ctx.state.memberByToken(tokenOf(req))
    return m ? handler(req, p, m, reply) : EXPIRED
  })
}
