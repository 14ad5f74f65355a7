/** The body every service reply shares. `code` is decimal text; some endpoints send numbers. */
export interface ResponseEnvelope<T = unknown> {
  code: string | number
  message?: string
  result?: T
  data?: unknown
  [member: string]: unknown
}

export interface PagedResult<T = unknown> {
  list: T[]
}

/** The codes the app acts on. */
export const ResponseCode = {
  success: '0',
  sessionExpired: '401',
  signedInElsewhere: '-1',
} as const

/** Fixed failure toasts, matched against numeric codes only. */
export const FIXED_FAILURE_TEXTS: ReadonlyArray<[number, string | null]> = [
  [400, '错误的请求'],
  [405, '当前操作不被允许'],
  [404, null],
  [429, '请求过多，先休息一下吧~'],
  [500, '服务器打瞌睡了~'],
]

export const SESSION_EXPIRED_TEXT = '会话已过期，是否跳转登录页面？'
export const NETWORK_ERROR_TEXT = '网络错误'

/** The toast text for a failed body: a fixed text for the numeric codes, else the service's message. */
export function failureText(body: ResponseEnvelope | null | undefined): string {
  const c = body?.code
  if (typeof c === 'number') {
    const hit = FIXED_FAILURE_TEXTS.find(([n]) => n === c)
    if (hit && hit[1]) return hit[1]
  }
  return body?.message == null ? '' : String(body.message)
}

/** A request that failed on the way (no reply, time-out, a refused status), already reported. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly body?: ResponseEnvelope,
  ) {
    super(message)
    this.name = 'RequestFailure'
  }
}
