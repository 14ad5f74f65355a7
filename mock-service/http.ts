import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { MockContext, Member } from './state'

/** Base path of every service endpoint. */
export const API = '/tandrel_app_api'

/**
 * Stored URLs of the mock's own pictures start with this marker; it becomes the
 * requester's origin when the reply is sent, so links work directly and through a proxy.
 */
export const ORIGIN = '{{origin}}'

export type Rec = Record<string, unknown>
export type Params = Record<string, string>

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

/** Loose equality of ids and codes as the app uses it: 7 equals "7". */
export const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/** Items of a comma list ("3,7"). */
export const items = (v: unknown): string[] =>
  v == null || v === ''
    ? []
    : String(v)
        .split(',')
        .filter((s) => s !== '')

export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const pad = (n: number) => String(n).padStart(2, '0')

/** The service's time text, local time. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
