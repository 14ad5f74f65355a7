import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import type { AddressInfo } from 'node:net'
import { ORIGIN, originOf, type Rec } from './http'
import { parseMultipart, type MultipartBody } from './multipart'
import { accountRoutes } from './routes/account'
import { catalogRoutes } from './routes/catalog'
import { communityRoutes } from './routes/community'
import { controlRoutes } from './routes/control'
import { projectRoutes } from './routes/projects'
import { uploadRoutes } from './routes/upload'
import { createContext, type MockContext, type MockOptions, type StoredReply } from './state'

export type { MockOptions } from './state'

const BASE_ALLOWED_HEADERS = ['token', 'content-type', 'accept']
const NOT_JSON = '{"code":"0","message":"成功","result":{"list":['

function flatHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : String(v)
  return out
}

/** The body as the request log shows it: JSON or form fields; files by name, type and size. */
function loggedBody(body: unknown): unknown {
  if (body === undefined) return null
  const mp = body as MultipartBody
  if (mp && typeof mp === 'object' && Array.isArray(mp.files) && mp.fields) {
    const out: Rec = { ...mp.fields }
    for (const f of mp.files) out[f.field] = { filename: f.filename, contentType: f.contentType, size: f.data.length }
    return out
  }
  return body
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Ends a request with no reply at all, as a lost connection would. */
function cut(req: FastifyRequest, reply: FastifyReply) {
  reply.hijack()
  req.raw.socket?.destroy()
  reply.raw.destroy()
  return reply
}

/** Requests carrying an Idempotency-Key whose reply is still to be stored. */
const idempotentReplies = new WeakMap<FastifyRequest, { key: string; settle: (r: StoredReply | null) => void }>()

/** The mock service with every route, not yet listening. */
export function createMockServer(opts: MockOptions = {}): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024, forceCloseConnections: true })
  const ctx: MockContext = createContext(opts)
  const forget = (req: FastifyRequest, state = ctx.state) => {
    const pending = idempotentReplies.get(req)
    if (!pending) return
    idempotentReplies.delete(req)
    state.idempotent.delete(pending.key)
    pending.settle(null)
  }

  // Lenient parsers: an empty or broken JSON body reaches the handler instead of failing the request.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, text)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  )
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (req, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, String(req.headers['content-type'] ?? '')))
    } catch (e) {
      done(Object.assign(e as Error, { statusCode: 400 }), undefined)
    }
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  // Permissive CORS on every reply: unit tests call from another origin.
  app.addHook('onRequest', async (req, reply) => {
    const asked = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h && !BASE_ALLOWED_HEADERS.includes(h))
    reply
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('access-control-allow-headers', [...BASE_ALLOWED_HEADERS, ...asked].join(', '))
      .header('access-control-max-age', '600')
  })
  app.options('/*', async (_req, reply) => reply.code(204).send())

  // The request log, then any fault set for the path. Preflights and the control API are neither.
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]!
    if (req.method === 'OPTIONS' || path.startsWith('/__mock/')) return
    const s = ctx.state
    s.record({
      method: req.method,
      path,
      query: { ...(req.query as Rec) },
      headers: flatHeaders(req),
      body: loggedBody(req.body),
    })
    // A repeated Idempotency-Key gets the first reply again (waiting for it while it is still being made).
    const key = req.headers['idempotency-key']
    const idem = typeof key === 'string' && key ? `${req.method} ${path} ${key}` : ''
    if (idem) {
      const seen = s.idempotent.get(idem)
      if (seen) {
        const first = await seen
        if (first) return reply.code(first.status).type(first.type).send(first.payload)
      }
      let settle!: (r: StoredReply | null) => void
      s.idempotent.set(idem, new Promise<StoredReply | null>((r) => (settle = r)))
      idempotentReplies.set(req, { key: idem, settle })
    }
    const fault = s.faults.get(path)
    if (!fault) return
    if (fault.times !== undefined) {
      fault.times--
      if (fault.times <= 0) s.faults.delete(path)
    }
    if (fault.delayMs) {
      await sleep(fault.delayMs)
      // Reset while held: the request belongs to the state it came in, and must not act on the fresh
      // one (a test's held delete landing in the next test's uploads). It ends without a reply.
      if (ctx.state !== s) {
        forget(req, s)
        return cut(req, reply)
      }
    }
    // A request answered by a fault was never handled: its key stays free for the retry.
    if (fault.drop || fault.malformed || fault.reply !== undefined || fault.status !== undefined) forget(req)
    if (fault.drop) return cut(req, reply)
    if (fault.malformed)
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(NOT_JSON)
    if (fault.reply !== undefined || fault.status !== undefined) {
      const body = fault.reply !== undefined ? fault.reply : { code: String(fault.status), message: '服务异常' }
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(body))
    }
  })

  // Demo picture addresses become absolute for whoever asked.
  app.addHook('onSend', async (req, reply, payload) => {
    const out =
      typeof payload === 'string' && payload.includes(ORIGIN) ? payload.split(ORIGIN).join(originOf(req)) : payload
    const pending = idempotentReplies.get(req)
    if (pending) {
      idempotentReplies.delete(req)
      pending.settle({
        status: reply.statusCode,
        type: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        payload: typeof out === 'string' || Buffer.isBuffer(out) ? out : JSON.stringify(out ?? null),
      })
    }
    return out
  })
  // A request that ended without a reply (an error on the way) frees its key.
  app.addHook('onResponse', async (req) => forget(req))

  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ code: '404', message: '接口不存在' }))
  app.setErrorHandler(async (err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    return reply.code(status).send({ code: String(status), message: err.message })
  })

  controlRoutes(app, ctx)
  accountRoutes(app, ctx)
  catalogRoutes(app, ctx)
  projectRoutes(app, ctx)
  communityRoutes(app, ctx)
  uploadRoutes(app, ctx)
  return app
}

export interface RunningMock {
  url: string
  port: number
  app: FastifyInstance
  close(): Promise<void>
}

/** Starts the mock on loopback; port 0 picks a free one. */
export async function startMock(port = 3100, opts: MockOptions & { host?: string } = {}): Promise<RunningMock> {
  const host = opts.host ?? '127.0.0.1'
  const app = createMockServer(opts)
  await app.listen({ port, host })
  const actual = (app.server.address() as AddressInfo).port
  return { url: `http://${host}:${actual}`, port: actual, app, close: () => app.close() }
}
