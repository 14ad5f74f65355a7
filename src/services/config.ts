import { appConfig } from './settings'

/** Where the service lives. */
export const config = {
  baseUrl: appConfig.baseUrl,
  websocketUrl: appConfig.websocketUrl,
} as const

/** App-wide time-out of requests that set none of their own. */
export const NETWORK_TIMEOUT = 60000
