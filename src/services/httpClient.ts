/**
 * The second client of the entry module's globals (`$get`, `$post`, `$put`, `$del`): a face over the
 * call layer, which owns the token, the time-out and the failure texts.
 */
import { endpoint, reportReply, request } from './api'
import type { HttpMethod } from './http'
import { RequestFailure, type ResponseEnvelope } from './envelope'

export interface HttpClient {
  $get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<ResponseEnvelope<T>>
  $post<T = unknown>(path: string, body?: unknown): Promise<ResponseEnvelope<T>>
  $put<T = unknown>(path: string, body?: unknown): Promise<ResponseEnvelope<T>>
  $del<T = unknown>(path: string): Promise<ResponseEnvelope<T>>
}

const isRecord = (v: unknown): v is ResponseEnvelope => !!v && typeof v === 'object'

/**
 * Only `code` "0" reaches the caller. No reply, or a status other than 2xx, rejects without a word;
 * any other reply is reported here ("401" signs the member out even when they cancel the dialog)
 * and rejects with its message.
 */
async function send(method: HttpMethod, path: string, input?: unknown): Promise<ResponseEnvelope> {
  const out = await request(endpoint({ path, client: 'second', method }), input as object | undefined)
  if (out.ok) return out.body
  if (out.kind === 'network') throw new RequestFailure(out.message)
  const status = out.status ?? 0
  if (status < 200 || status >= 300) throw new RequestFailure(`Request failed with status code ${status}`)
  const body = out.body ?? (isRecord(out.data) ? out.data : ({} as ResponseEnvelope))
  reportReply('second', body)
  throw new RequestFailure(body.message == null ? '' : String(body.message), body)
}

export function createHttpClient(): HttpClient {
  return {
    $get: <T>(path: string, params: Record<string, unknown> = {}) =>
      send('GET', path, params) as Promise<ResponseEnvelope<T>>,
    $post: <T>(path: string, b?: unknown) => send('POST', path, b ?? {}) as Promise<ResponseEnvelope<T>>,
    $put: <T>(path: string, b?: unknown) => send('PUT', path, b ?? {}) as Promise<ResponseEnvelope<T>>,
    $del: <T>(path: string) => send('DELETE', path) as Promise<ResponseEnvelope<T>>,
  }
}

export const httpClient = createHttpClient()

/** Ends a second-client chain quietly: its failures were already reported. */
export function quiet(e: unknown): void {
  if (!(e instanceof RequestFailure)) console.error(e)
}
