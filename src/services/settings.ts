/** Build-time settings (see .env). Relative addresses resolve against the page's origin. */
const env = import.meta.env

function absolute(url: string): string {
  if (!url || /^[a-z]+:\/\//i.test(url)) return url
  const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://127.0.0.1'
  return origin + (url.startsWith('/') ? url : `/${url}`)
}

export const appConfig = {
  baseUrl: absolute(String(env.VITE_BASE_URL ?? '/tandrel_app_api')).replace(/\/+$/, ''),
  uploadUrl: absolute(String(env.VITE_UPLOAD_URL ?? '/backUpload/uploadFiles')),
  profileUploadUrl: absolute(String(env.VITE_PROFILE_UPLOAD_URL ?? '/backUpload/uploadFiles')),
  versionCode: String(env.VITE_APP_VERSION_CODE ?? '100'),
  websocketUrl: String(env.VITE_WEBSOCKET_URL ?? ''),
  mapKey: String(env.VITE_MAP_KEY ?? ''),
  mapHost: String(env.VITE_MAP_HOST ?? 'https://apis.map.qq.com').replace(/\/+$/, ''),
  livePushHost: String(env.VITE_LIVE_PUSH_HOST ?? ''),
  livePullHost: String(env.VITE_LIVE_PULL_HOST ?? ''),
  livePushKey: String(env.VITE_LIVE_PUSH_KEY ?? ''),
  /** The real-time room vendor's application id and key; the app defines none. */
  trtcAppId: String(env.VITE_TRTC_APP_ID ?? ''),
  trtcAppKey: String(env.VITE_TRTC_APP_KEY ?? ''),
  /** The test carousel's video; empty: the service's demo video. */
  demoVideoUrl: String(env.VITE_DEMO_VIDEO_URL ?? ''),
}
