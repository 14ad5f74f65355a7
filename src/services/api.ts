/**
 * The one way pages call the service.
 *
 * Each endpoint is typed once with `endpoint()`: its client, method, parameters and payload. Pages
 * then call it with `call()` (reports every failure, resolves null on one), `callQuietly()` (for
 * background requests: never says anything) or `request()` plus `report()` (for the few pages that
 * act on particular failure codes). No page tests a reply's code, catches a request or reads the
 * token itself. The entry module's global clients (`requestClient`, `httpClient`) are faces over it.
 */
import { platform, nav } from '../platform'
import { send, type HttpMethod } from './http'
import { config, NETWORK_TIMEOUT } from './config'
import { failureText, NETWORK_ERROR_TEXT, ResponseCode, SESSION_EXPIRED_TEXT, type ResponseEnvelope } from './envelope'
import { readSession, clearAllStorage, LOGIN_ROUTE } from './session'

/** Which of the service's two clients an endpoint goes through, or the bare platform request. */
export type ClientKind =
  /** 7000 ms; success is code 0, "0" or ""; "401" asks to sign in again and clears nothing. */
  | 'first'
  /** 60000 ms; success is only the text "0"; "401" clears all storage before asking. */
  | 'second'
  /** 60000 ms, no token header; success is HTTP 200 with code 0 (the version check). */
  | 'bare'

export type Params = Record<string, unknown>

export interface EndpointDef {
  path: string
  client: ClientKind
  method?: HttpMethod
  /** Changes something on the service: carries an `Idempotency-Key` that a retry of the same input reuses. */
  write?: boolean
  /** Where the payload sits in the body (default `result`; two endpoints use `data`). */
  payload?: 'result' | 'data'
  /** A success test of the endpoint's own, where its Part gives one (e.g. `message` "成功"). */
  success?: (body: ResponseEnvelope<unknown>) => boolean
  /** Time-out in ms; defaults to the client's. */
  timeout?: number
}

/** A typed endpoint. `P` is what the page sends, `R` the payload it reads. */
export interface Endpoint<P extends object = Params, R = unknown> extends Readonly<EndpointDef> {
  readonly method: HttpMethod
  /** Type-only: never set. */
  readonly __types?: { params: P; result: R }
}

export function endpoint<P extends object = Params, R = unknown>(def: EndpointDef): Endpoint<P, R> {
  return Object.freeze({ method: 'GET' as HttpMethod, ...def })
}

/** Why a call failed. */
export type FailureKind =
  /** No reply: the network failed, the connection dropped or the time-out passed. */
  | 'network'
  /** A reply that is not the service's JSON (a gateway's error page, a cut body). */
  | 'malformed'
  /** Code "401": the session has expired. */
  | 'expired'
  /** A JSON reply that is not a success: the service said no. */
  | 'refused'

export interface Success<R> {
  ok: true
  result: R
  message: string
  body: ResponseEnvelope<R>
}

export interface Failure {
  ok: false
  kind: FailureKind
  /** What the member is told when this failure is reported. */
  message: string
  /** The reply's code, when a JSON reply came. */
  code?: unknown
  body?: ResponseEnvelope
  status?: number
  /** A reply that is not the service's JSON, as it came (parsed JSON of another shape, or the text). */
  data?: unknown
}

export type Outcome<R> = Success<R> | Failure

export const SYSTEM_ERROR_TEXT = '系统错误,稍后重试'

const TIMEOUTS: Record<ClientKind, number> = { first: 7000, second: NETWORK_TIMEOUT, bare: NETWORK_TIMEOUT }

/** The success test of each client, the one place it is spelled. */
export function succeeded(client: ClientKind, body: ResponseEnvelope | null | undefined, status = 200): boolean {
  if (!body) return false
  const c = body.code
  if (client === 'second') return c === '0'
  if (client === 'bare') return status === 200 && (c === 0 || c === '0')
  return c === 0 || c === '0' || c === ''
}

const isEnvelope = (v: unknown): v is ResponseEnvelope =>
  !!v && typeof v === 'object' && !Array.isArray(v) && 'code' in (v as object)

// ---- idempotency keys ----

/** The last unsettled submission of each write endpoint: its input and the key it went with. */
const pendingWrites = new Map<string, { input: string; key: string }>()

function newKey(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID()
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Stable text of a submission, so the same input gives the same text whatever its member order. */
function inputText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(inputText).join(',')}]`
  if (v && typeof v === 'object')
    return `{${Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${inputText((v as Params)[k])}`)
      .join(',')}}`
  return JSON.stringify(v ?? null)
}

/** The key for this submission: the key of an unsettled one with the same input, else a new one. */
function idempotencyKey(ep: Endpoint<object, unknown>, params: unknown): string {
  const input = inputText(params)
  const pending = pendingWrites.get(ep.path)
  if (pending && pending.input === input) return pending.key
  const key = newKey()
  pendingWrites.set(ep.path, { input, key })
  return key
}

/** Forgets the keys of unsettled writes (tests, and a new session). */
export function forgetPendingWrites() {
  pendingWrites.clear()
}

// ---- the request ----

function urlOf(path: string): string {
  return /^[a-z]+:\/\//i.test(path) ? path : config.baseUrl + path
}

function headersOf(ep: Endpoint<object, unknown>): Record<string, string> {
  const s = ep.client === 'bare' ? '' : readSession()
  const h: Record<string, string> = { 'Content-Type': 'application/json' }
  if (ep.client === 'first') h.Accept = 'application/json'
  if (ep.client !== 'bare') h.token = s ? String(s.token ?? '') : ''
  return h
}

/** Sends the request and classifies the reply; reports nothing. */
export async function request<P extends object, R>(
  ep: Endpoint<P, R>,
  params?: P,
  opts: { idempotencyKey?: string } = {},
): Promise<Outcome<R>> {
  const headers = headersOf(ep)
  if (ep.write) headers['Idempotency-Key'] = opts.idempotencyKey ?? idempotencyKey(ep, params ?? {})
  const inQuery = ep.method === 'GET' || ep.method === 'DELETE'
  let reply
  try {
    reply = await send({
      method: ep.method,
      url: urlOf(ep.path),
      params: inQuery ? (params as Params | undefined) : undefined,
      body: inQuery ? undefined : (params ?? {}),
      headers,
      timeout: ep.timeout ?? TIMEOUTS[ep.client],
    })
  } catch {
    return { ok: false, kind: 'network', message: NETWORK_ERROR_TEXT }
  } finally {
    if (ep.client === 'first') platform.dialogs.hideLoading()
  }
  const { status, data } = reply
  if (!isEnvelope(data)) return { ok: false, kind: 'malformed', message: SYSTEM_ERROR_TEXT, status, data }
  // A JSON reply settles the submission: a later one with the same input is a new one.
  if (ep.write && status < 500) pendingWrites.delete(ep.path)
  const body = data as ResponseEnvelope<R>
  const okReply = status >= 200 && status < 300
  if (okReply && (ep.success ? ep.success(body) : succeeded(ep.client, body, status))) {
    const payload = (ep.payload === 'data' ? body.data : body.result) as R
    return { ok: true, result: payload, message: body.message == null ? '' : String(body.message), body }
  }
  if (body.code === ResponseCode.sessionExpired && ep.client !== 'bare')
    return { ok: false, kind: 'expired', message: SESSION_EXPIRED_TEXT, code: body.code, body, status }
  return { ok: false, kind: 'refused', message: failureText(body) || SYSTEM_ERROR_TEXT, code: body.code, body, status }
}

// ---- reporting ----

/** Asks the member to sign in again; the second client signs them out first, so cancel keeps them out. */
export function askToSignInAgain(clearStorage: boolean) {
  if (clearStorage) clearAllStorage()
  void platform.dialogs.modal({ content: SESSION_EXPIRED_TEXT, showCancel: true }).then((a) => {
    if (a.confirm) nav.reLaunch(LOGIN_ROUTE)
  })
}

/** Tells the member about a failure the way the endpoint's client does. */
export function report(ep: Pick<Endpoint, 'client'>, f: Failure) {
  if (f.kind === 'expired') return askToSignInAgain(ep.client === 'second')
  if (f.kind === 'network') return platform.dialogs.toast({ title: f.message, duration: 1000 })
  platform.dialogs.toast({ title: f.message })
}

/**
 * Tells the member about a failed reply body the way the global clients do: "401" asks to sign in
 * again (the second client signs out first); any other code shows its failure text, when it has one.
 */
export function reportReply(client: ClientKind, body: ResponseEnvelope | null | undefined) {
  if (body?.code === ResponseCode.sessionExpired) return askToSignInAgain(client === 'second')
  const title = failureText(body)
  if (title) platform.dialogs.toast({ title })
}

/** Calls the endpoint; on failure tells the member and resolves null. */
export async function call<P extends object, R>(
  ep: Endpoint<P, R>,
  params?: P,
  opts: { idempotencyKey?: string } = {},
): Promise<Success<R> | null> {
  const out = await request(ep, params, opts)
  if (out.ok) return out
  report(ep, out)
  return null
}

/** For background requests (refresh, periodic checks, prefetches): failures stay silent. */
export async function callQuietly<P extends object, R>(ep: Endpoint<P, R>, params?: P): Promise<Success<R> | null> {
  const out = await request(ep, params)
  return out.ok ? out : null
}

/** A failure whose reply carried this code, compared loosely (-1 and "-1" alike). */
export function failedWith(out: Outcome<unknown>, code: number | string): boolean {
  return !out.ok && out.code !== undefined && out.code !== null && String(out.code) === String(code)
}

/** The payload as a list: a paged reply's `list`, or the payload itself when it is an array. */
export function listOf<T>(payload: unknown): T[] {
  if (Array.isArray(payload)) return payload as T[]
  const list = (payload as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as T[]) : []
}
