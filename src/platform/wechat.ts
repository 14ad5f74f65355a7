export interface WeChatLoginAnswer {
  unionId: string
  openId?: string
}

export interface WeChatFacility {
  /** Sign-in through the phone's WeChat app; rejects when refused or unavailable. */
  login(provider: 'weixin'): Promise<WeChatLoginAnswer>
}

export class PlatformUnavailable extends Error {
  constructor(what: string) {
    super(`${what} is not available in a browser`)
    this.name = 'PlatformUnavailable'
  }
}

export function createWebWeChat(): WeChatFacility {
  return {
    // A browser has no WeChat app to confirm the sign-in.
    login: () => Promise.reject(new PlatformUnavailable('WeChat sign-in')),
  }
}
