import { config } from './config'
import { send } from './http'
import { NETWORK_ERROR_TEXT, failureText, type ResponseEnvelope } from './envelope'
import { readSession } from './session'
import { askToSignInAgain, succeeded } from './api'
import { platform } from '../platform'

/** The body a caller gets when no reply came: it is never a success and `code` reports nothing. */
export const NETWORK_FAILURE_CODE = 'network-failure'
export const REQUEST_TIMEOUT = 7000

export function isQuietFailure(body: unknown): boolean {
  return !!body && typeof body === 'object' && (body as ResponseEnvelope).code === NETWORK_FAILURE_CODE
}

export interface RequestClient {
  get<T = unknown>(path: string, data?: Record<string, unknown>): Promise<ResponseEnvelope<T>>
  post<T = unknown>(path: string, data?: Record<string, unknown>): Promise<ResponseEnvelope<T>>
  code(body: ResponseEnvelope | null | undefined): void
}

/** The first client: every reply goes back to the caller, whatever its status and code. */
export function createRequestClient(): RequestClient {
  const request = async (method: 'GET' | 'POST', path: string, data?: Record<string, unknown>) => {
    const s = readSession()
    try {
      const res = await send({
        method,
        url: config.baseUrl + path,
        params: method === 'GET' ? data : undefined,
        body: method === 'POST' ? (data ?? {}) : undefined,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          token: s ? String(s.token ?? '') : '',
        },
        timeout: REQUEST_TIMEOUT,
      })
      return res.data as ResponseEnvelope
    } catch {
      platform.dialogs.toast({ title: NETWORK_ERROR_TEXT, duration: 1000 })
      // Settles as a failure that `code` leaves quiet, so callers can clear their busy state.
      return { code: NETWORK_FAILURE_CODE, message: NETWORK_ERROR_TEXT } as ResponseEnvelope
    } finally {
      platform.dialogs.hideLoading()
    }
  }

  return {
    get: <T>(path: string, data?: Record<string, unknown>) =>
      request('GET', path, data) as Promise<ResponseEnvelope<T>>,
    post: <T>(path: string, data?: Record<string, unknown>) =>
      request('POST', path, data) as Promise<ResponseEnvelope<T>>,
    code(body) {
      if (isQuietFailure(body)) return
      if (body?.code === '401') return askToSignInAgain(false)
      const title = failureText(body)
      if (title) platform.dialogs.toast({ title })
    },
  }
}

export const requestClient = createRequestClient()

/** Callers of the first client count 0, "0" and the empty text as success. */
export function isOk(body: ResponseEnvelope | null | undefined): boolean {
  return succeeded('first', body)
}
