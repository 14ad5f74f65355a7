/** The one HTTP transport of the app: JSON over fetch, with query strings and a time-out. */
import { takeEarlyReply } from './earlyReplies'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  url: string
  /** Sent as the query string; null and missing values are left out. */
  params?: Record<string, unknown>
  /** Sent as JSON. */
  body?: unknown
  headers?: Record<string, string>
  timeout: number
}

export interface HttpReply {
  status: number
  /** The parsed JSON body, or the text as it came when it is not JSON. */
  data: unknown
}

/** No reply came: the network failed, the time-out passed, or the request was refused on the way. */
export class NetworkFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NetworkFailure'
  }
}

function text(v: unknown): string {
  if (v instanceof Date) return v.toISOString()
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function withQuery(url: string, params?: Record<string, unknown>): string {
  if (!params) return url
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) if (v != null) q.append(k, text(v))
  const qs = q.toString()
  return qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url
}

function parse(status: number, raw: string): HttpReply {
  let data: unknown = raw
  try {
    data = raw ? JSON.parse(raw) : ''
  } catch {
    /* not JSON: the text goes to the caller as it is */
  }
  return { status, data }
}

export async function send(req: HttpRequest): Promise<HttpReply> {
  const url = withQuery(req.url, req.params)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  const early = req.method === 'GET' ? takeEarlyReply(url, req.headers?.token ?? '') : null
  try {
    if (early) {
      const aborted = new Promise<never>((_, reject) =>
        ctrl.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      )
      const r = await Promise.race([early, aborted]).catch(() => null)
      if (r) return parse(r.status, r.text)
      // The early request failed on its way: ask again, as if it had never been made.
      if (!ctrl.signal.aborted) return await send(req)
      throw new Error('aborted')
    }
    const res = await fetch(url, {
      method: req.method,
      headers: req.headers,
      body: req.body === undefined || req.method === 'GET' ? undefined : JSON.stringify(req.body),
      signal: ctrl.signal,
      // Past the browser's cache: a second GET of the same address (a retry after a time-out)
      // would otherwise wait for the first one to end.
      cache: 'no-store',
    })
    return parse(res.status, await res.text())
  } catch (e) {
    throw new NetworkFailure(
      ctrl.signal.aborted ? `timeout of ${req.timeout}ms exceeded` : String((e as Error)?.message ?? e),
    )
  } finally {
    clearTimeout(timer)
  }
}
