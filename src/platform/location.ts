/**
 * Wraps the browser's callback-style geolocation in one promise per call, keeping just latitude
 * and longitude; without geolocation, or when the browser reports an error or the ten-second
 * time-out, it rejects.
 */
export interface Position {
  latitude: number
  longitude: number
}

export interface LocationFacility {
  /** The device position; rejects when refused or unavailable. */
  getLocation(): Promise<Position>
}

export function createWebLocation(): LocationFacility {
  return {
    getLocation: () =>
      new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('no geolocation'))
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(e),
          { timeout: 10000 },
        )
      }),
  }
}
