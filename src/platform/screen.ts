// Full screen and keep-screen-on. Owned by the live-stream work: fill in the interface and the browser stand-ins.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenFacility {}

export function createWebScreen(): ScreenFacility {
  return {}
}
