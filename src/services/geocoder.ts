import { send } from './http'
import { appConfig } from './settings'
import { NETWORK_TIMEOUT } from './config'
import { log } from './globals'
import type { Position } from '../platform/location'

export const GEOCODER_PATH = '/ws/geocoder/v1/'

export interface GeocoderSettings {
  mapHost: string
  mapKey: string
}

/**
 * Reverse geocoding of a position on the map service. It goes straight to the map service (no
 * request client, so no `token` header) and its reply is only written to the debug log. Without a
 * key nothing is sent; a failure is ignored. Resolves whether a request went out.
 */
export async function reverseGeocode(pos: Position, settings: GeocoderSettings = appConfig): Promise<boolean> {
  const key = settings.mapKey.trim()
  if (!key || !settings.mapHost) return false
  try {
    const res = await send({
      method: 'GET',
      url: settings.mapHost + GEOCODER_PATH,
      params: { key, location: `${pos.latitude},${pos.longitude}` },
      timeout: NETWORK_TIMEOUT,
    })
    log('逆地址解析', res.data)
  } catch {
    // The page makes no use of the reply, so a failure changes nothing.
  }
  return true
}
