export interface WeChatLoginAnswer {
  unionId: string
  openId?: string
  /** The one-time code the service exchanges for the member's identity. */
  code?: string
}

export interface WeChatProfileAnswer {
  /** "getUserInfo:ok" when the member allowed it. */
  errMsg: string
  encryptedData?: string
  iv?: string
}

export interface WeChatFacility {
  /** Sign-in through the phone's WeChat app; rejects when refused or unavailable. */
  login(provider: 'weixin'): Promise<WeChatLoginAnswer>
  /** Asks WeChat for the member's profile with its encrypted data; rejects when unavailable. */
  getUserProfile(provider: 'weixin'): Promise<WeChatProfileAnswer>
}

export class PlatformUnavailable extends Error {
  constructor(what: string) {
    super(`${what} is not available in a browser`)
    this.name = 'PlatformUnavailable'
  }
}

/** What the member is told where there is no WeChat app to ask. */
export const WECHAT_UNAVAILABLE_TEXT = '当前环境无法使用微信登录，请使用手机号登录'

export class WeChatUnavailable extends PlatformUnavailable {
  readonly memberText = WECHAT_UNAVAILABLE_TEXT
  constructor() {
    super('WeChat sign-in')
    this.name = 'WeChatUnavailable'
  }
}

/** The member said no in WeChat: nothing to tell them. */
export class WeChatRefused extends Error {
  constructor() {
    super('login:fail cancel')
    this.name = 'WeChatRefused'
  }
}

/** The text to show for a failed WeChat request, or null when the member refused it themselves. */
export function weChatFailureText(e: unknown): string | null {
  return e instanceof WeChatUnavailable ? e.memberText : null
}

export function createWebWeChat(): WeChatFacility {
  // A browser has no WeChat app to confirm the sign-in.
  return {
    login: () => Promise.reject(new WeChatUnavailable()),
    getUserProfile: () => Promise.reject(new WeChatUnavailable()),
  }
}

export interface WeChatDoubleOptions {
  unionId?: string
  code?: string
  /** The profile answer; default "getUserInfo:ok" with sample data. */
  profile?: WeChatProfileAnswer
  /** The member refuses the sign-in in WeChat. */
  refuse?: boolean
}

/** A stand-in for the phone's WeChat app, for tests: answers as told and counts the asks. */
export function createWeChatDouble(o: WeChatDoubleOptions = {}) {
  const asked = { login: 0, profile: 0 }
  const facility: WeChatFacility = {
    login: () => {
      asked.login++
      return o.refuse
        ? Promise.reject(new WeChatRefused())
        : Promise.resolve({ unionId: o.unionId ?? 'wx-union-demo', code: o.code ?? 'wx-code-demo' })
    },
    getUserProfile: () => {
      asked.profile++
      return Promise.resolve(o.profile ?? { errMsg: 'getUserInfo:ok', encryptedData: 'enc-data', iv: 'iv-1' })
    },
  }
  return { facility, asked }
}
