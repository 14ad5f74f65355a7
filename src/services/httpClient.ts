import axios, { AxiosHeaders, type AxiosInstance } from 'axios'
import { config, NETWORK_TIMEOUT } from './config'
import { RequestFailure, SESSION_EXPIRED_TEXT, failureText, type ResponseEnvelope } from './envelope'
import { readSession } from './session'
import { platform, nav } from '../platform'

export interface HttpClient {
  instance: AxiosInstance
  $get<T = any>(path: string, params?: Record<string, unknown>): Promise<ResponseEnvelope<T>>
  $post<T = any>(path: string, body?: unknown): Promise<ResponseEnvelope<T>>
  $put<T = any>(path: string, body?: unknown): Promise<ResponseEnvelope<T>>
  $del<T = any>(path: string): Promise<ResponseEnvelope<T>>
}

/** The second client: only `code` "0" reaches the caller; everything else is reported here and rejected. */
export function createHttpClient(): HttpClient {
  const instance = axios.create({
    baseURL: config.baseUrl,
    timeout: NETWORK_TIMEOUT,
    headers: { 'Content-Type': 'application/json' },
  })

  instance.interceptors.request.use((req) => {
    const s = readSession()
    req.headers = new AxiosHeaders({ 'Content-Type': 'application/json', token: s ? String(s.token ?? '') : '' })
    return req
  })

  instance.interceptors.response.use(
    (res) => {
      const body = (res.data ?? {}) as ResponseEnvelope
      if (body.code === '0') return res
      const message = body.message == null ? '' : String(body.message)
      if (body.code === '401') {
        // Signed out even when the member cancels the dialog.
        platform.storage.clearSync()
        void platform.dialogs.modal({ content: SESSION_EXPIRED_TEXT, showCancel: true }).then((a) => {
          if (a.confirm) nav.reLaunch('/pages/login/login')
        })
      } else {
        const title = failureText(body)
        if (title) platform.dialogs.toast({ title })
      }
      return Promise.reject(new RequestFailure(message, body))
    },
    // No reply, a time-out or a refused status: no message, callers end silently.
    (err) => Promise.reject(new RequestFailure(String(err?.message ?? 'request failed'))),
  )

  const body = <T>(p: Promise<{ data: ResponseEnvelope<T> }>) => p.then((r) => r.data)
  return {
    instance,
    $get: (path, params = {}) => body(instance.get(path, { params })),
    $post: (path, b) => body(instance.post(path, b)),
    $put: (path, b) => body(instance.put(path, b)),
    $del: (path) => body(instance.delete(path)),
  }
}

export const httpClient = createHttpClient()

/** Ends a second-client chain quietly: its failures were already reported. */
export function quiet(e: unknown): void {
  if (!(e instanceof RequestFailure)) console.error(e)
}
