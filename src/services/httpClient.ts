import { config, NETWORK_TIMEOUT } from './config'
import { send, type HttpMethod } from './http'
import { RequestFailure, failureText, type ResponseEnvelope } from './envelope'
import { readSession } from './session'
import { askToSignInAgain, succeeded } from './api'
import { platform } from '../platform'

export interface HttpClient {
  $get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<ResponseEnvelope<T>>
  $post<T = unknown>(path: string, body?: unknown): Promise<ResponseEnvelope<T>>
  $put<T = unknown>(path: string, body?: unknown): Promise<ResponseEnvelope<T>>
  $del<T = unknown>(path: string): Promise<ResponseEnvelope<T>>
}

/** What the second client does with an accepted reply: "0" goes to the caller, the rest is reported. */
function accept(body: ResponseEnvelope): ResponseEnvelope {
  if (succeeded('second', body)) return body
  const message = body.message == null ? '' : String(body.message)
  if (body.code === '401') {
    // Signed out even when the member cancels the dialog.
    askToSignInAgain(true)
  } else {
    const title = failureText(body)
    if (title) platform.dialogs.toast({ title })
  }
  throw new RequestFailure(message, body)
}

/** The second client: only `code` "0" reaches the caller; everything else is reported here and rejected. */
export function createHttpClient(): HttpClient {
  const request = async (method: HttpMethod, path: string, params?: Record<string, unknown>, body?: unknown) => {
    const s = readSession()
    let res
    try {
      res = await send({
        method,
        url: config.baseUrl + path,
        params,
        body,
        // Exactly these two headers, whatever the caller had in mind.
        headers: { 'Content-Type': 'application/json', token: s ? String(s.token ?? '') : '' },
        timeout: NETWORK_TIMEOUT,
      })
    } catch (e) {
      // No reply or a time-out: no message, callers end silently.
      throw new RequestFailure((e as Error).message)
    }
    if (res.status < 200 || res.status >= 300) throw new RequestFailure(`Request failed with status code ${res.status}`)
    const data = res.data && typeof res.data === 'object' ? res.data : {}
    return accept(data as ResponseEnvelope)
  }

  return {
    $get: <T>(path: string, params: Record<string, unknown> = {}) =>
      request('GET', path, params) as Promise<ResponseEnvelope<T>>,
    $post: <T>(path: string, b?: unknown) => request('POST', path, undefined, b ?? {}) as Promise<ResponseEnvelope<T>>,
    $put: <T>(path: string, b?: unknown) => request('PUT', path, undefined, b ?? {}) as Promise<ResponseEnvelope<T>>,
    $del: <T>(path: string) => request('DELETE', path) as Promise<ResponseEnvelope<T>>,
  }
}

export const httpClient = createHttpClient()

/** Ends a second-client chain quietly: its failures were already reported. */
export function quiet(e: unknown): void {
  if (!(e instanceof RequestFailure)) console.error(e)
}
