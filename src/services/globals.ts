import type { App } from 'vue'
import { platform, pageStack } from '../platform'
import type { RequestClient } from './requestClient'
import type { HttpClient } from './httpClient'
import { store, type MainStore } from './store'
import { appConfig } from './settings'

export interface ToastApi {
  /** A short message; nothing shows for an empty title. */
  msg(title?: unknown, duration?: number, mask?: boolean, icon?: 'none' | 'success'): void
  /** The page `n` places back in the stack (2, also for 0: the page just below). */
  prePage(n?: number): unknown
}

export const $api: ToastApi = {
  msg(title, duration = 1500, mask = false, icon = 'none') {
    if (!title) return
    platform.dialogs.toast({ title: String(title), duration, mask, icon })
  },
  prePage(n = 2) {
    return pageStack().prePage(n)?.vm
  },
}

const pendingLines: [unknown, unknown][] = []

/** Members no debug line may carry: tokens, passwords, SMS and WeChat codes, WeChat identities. */
const SECRET = /token|pass_?word|pwd|smscode|onlycode|encrypteddata|^iv$|unionid|openid/i

/** A copy for the debug log without its secrets, at every depth (a reply's `result` record too). */
function redactSecrets(v: unknown, depth = 0): unknown {
  if (!v || typeof v !== 'object') return v
  if (depth > 6) return '…'
  if (Array.isArray(v)) return v.map((x) => redactSecrets(x, depth + 1))
  const proto = Object.getPrototypeOf(v)
  if (proto !== Object.prototype && proto !== null) return v
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) if (!SECRET.test(k)) out[k] = redactSecrets(x, depth + 1)
  return out
}

/**
 * Debug lines only, written a task later and in order, never with a secret (a token, a password,
 * a code, a WeChat identity) at any depth. A console line records its caller's stack,
 * and the browser parses the code of every frame on it again for its source positions: on the
 * start path, where the stack runs deep into the entry script, that cost a mid-range phone 35 ms.
 */
export function log(a?: unknown, b?: unknown) {
  if (pendingLines.push([redactSecrets(a), redactSecrets(b)]) === 1) setTimeout(writePendingLines)
}

function writePendingLines() {
  for (const [a, b] of pendingLines.splice(0)) console.log('[main]', a, b)
}

// No page calls the two clients: each loads with its first use, not with the start page.
const first = () => import('./requestClient').then((m) => m.requestClient)
const second = () => import('./httpClient').then((m) => m.httpClient)

const firstClient: RequestClient = {
  get: (path, data) => first().then((c) => c.get(path, data)),
  post: (path, data) => first().then((c) => c.post(path, data)),
  // Reports once the client is there: right away after one of its requests.
  code: (body) => void first().then((c) => c.code(body)),
}

const secondClient: HttpClient = {
  $get: (path, params) => second().then((c) => c.$get(path, params)),
  $post: (path, body) => second().then((c) => c.$post(path, body)),
  $put: (path, body) => second().then((c) => c.$put(path, body)),
  $del: (path) => second().then((c) => c.$del(path)),
}

export const globals = {
  $api,
  log,
  $uploadUrl: appConfig.uploadUrl,
  get $store(): MainStore {
    return store()
  },
  ...firstClient,
  ...secondClient,
}

export type Globals = typeof globals

export function installGlobals(app: App) {
  const gp = app.config.globalProperties as Record<string, unknown>
  for (const [k, d] of Object.entries(Object.getOwnPropertyDescriptors(globals))) Object.defineProperty(gp, k, d)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ToastApi
    log: typeof log
    $uploadUrl: string
    $store: MainStore
    get: RequestClient['get']
    post: RequestClient['post']
    code: RequestClient['code']
    $get: HttpClient['$get']
    $post: HttpClient['$post']
    $put: HttpClient['$put']
    $del: HttpClient['$del']
  }
}
