export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** The installed package's version code. */
  versionCode: string
  platform: string
}

export interface SystemFacility {
  info(): SystemInfo
}

export function createWebSystem(versionCode: string | (() => string)): SystemFacility {
  const version = typeof versionCode === 'function' ? versionCode : () => versionCode
  return {
    info: () => ({
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      // A browser draws no status bar over the page.
      statusBarHeight: 0,
      versionCode: version(),
      platform: 'web',
    }),
  }
}
