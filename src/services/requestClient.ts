/**
 * The first client of the entry module's globals (`get`, `post`, `code`): a face over the call layer,
 * which owns the token, the time-out, the loading indicator and the failure texts.
 */
import { endpoint, report, reportReply, request, succeeded } from './api'
import type { HttpMethod } from './http'
import type { ResponseEnvelope } from './envelope'

/** The body a caller gets when no reply came: it is never a success and `code` reports nothing. */
export const NETWORK_FAILURE_CODE = 'network-failure'

export function isQuietFailure(body: unknown): boolean {
  return !!body && typeof body === 'object' && (body as ResponseEnvelope).code === NETWORK_FAILURE_CODE
}

type Data = Record<string, unknown>

export interface RequestClient {
  get<T = unknown>(path: string, data?: Data): Promise<ResponseEnvelope<T>>
  post<T = unknown>(path: string, data?: Data): Promise<ResponseEnvelope<T>>
  code(body: ResponseEnvelope | null | undefined): void
}

/** Every reply goes back to the caller as it came, whatever its status and code. */
async function send(method: HttpMethod, path: string, data?: Data): Promise<ResponseEnvelope> {
  const out = await request(endpoint({ path, client: 'first', method }), data)
  if (out.ok) return out.body
  if (out.kind !== 'network') return (out.body ?? out.data) as ResponseEnvelope
  report({ client: 'first' }, out)
  // Settles as a failure that `code` leaves quiet, so callers can clear their busy state.
  return { code: NETWORK_FAILURE_CODE, message: out.message }
}

export function createRequestClient(): RequestClient {
  return {
    get: <T>(path: string, data?: Data) => send('GET', path, data) as Promise<ResponseEnvelope<T>>,
    post: <T>(path: string, data?: Data) => send('POST', path, data) as Promise<ResponseEnvelope<T>>,
    code(body) {
      if (!isQuietFailure(body)) reportReply('first', body)
    },
  }
}

export const requestClient = createRequestClient()

/** Callers of the first client count 0, "0" and the empty text as success. */
export function isOk(body: ResponseEnvelope | null | undefined): boolean {
  return succeeded('first', body)
}
