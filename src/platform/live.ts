// The live pusher and the video player. Owned by the live-stream work: fill in the interfaces and the browser stand-ins.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LiveFacility {}

export function createWebLive(): LiveFacility {
  return {}
}
