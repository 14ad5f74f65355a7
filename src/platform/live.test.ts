/*
 * Exercises the web live facility with a fake camera and BroadcastChannel messages. The pusher
 * cases hand createWebLive a function returning the fake devices, then check the pusher's state,
 * its view and the push records. The room cases supply no devices, so joining just opens a
 * channel, and the members meet through it as separate tabs would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { beautyFilter, createWebLive, type RoomView } from './live'

/**
 * Each successful getUserMedia call adds a track, so `tracks` shows the order in which cameras
 * were opened and which were released. With `fail` set the call rejects before a track exists.
 */
function fakeCamera(fail = false) {
  const tracks: Array<{ stopped: boolean; facing: unknown }> = []
  const getUserMedia = vi.fn(async (c: MediaStreamConstraints) => {
    if (fail) throw new DOMException('denied', 'NotAllowedError')
    const track = {
      stopped: false,
      facing: (c.video as MediaTrackConstraints).facingMode,
      stop: () => (track.stopped = true),
    }
    tracks.push(track)
    return { getTracks: () => [track] } as unknown as MediaStream
  })
  return { tracks, devices: { getUserMedia } }
}

function videoElement() {
  const v = document.createElement('video')
  v.play = () => Promise.resolve()
  return v
}

const URL_ = 'http://push.example.com/live/42.flv?txSecret=abc&txTime=67765685'

describe('web live pusher', () => {
  it('previews the camera, records start and stop without the signature, and lets the camera go', async () => {
    const cam = fakeCamera()
    const live = createWebLive(() => cam.devices)
    const view = videoElement()
    const pusher = live.createPusher(view, { url: URL_, mode: 'FHD', beauty: 9 })
    expect(view.style.filter).toBe(beautyFilter(9))
    await pusher.startPreview()
    expect(pusher.state).toBe('previewing')
    expect(view.muted).toBe(true)
    await pusher.start()
    expect(view.dataset.state).toBe('pushing')
    // Stopping ends the push but leaves the preview open; the track is released by destroy()
    // below.
    pusher.stop()
    expect(live.pushRecords().map((r) => [r.event, r.stream])).toEqual([
      ['start', 'http://push.example.com/live/42.flv'],
      ['stop', 'http://push.example.com/live/42.flv'],
    ])
    pusher.destroy()
    expect(cam.tracks.every((t) => t.stopped)).toBe(true)
    expect(pusher.state).toBe('idle')
  })

  it.each([
    ['no camera', fakeCamera(true), URL_],
    ['no push address', fakeCamera(), ''],
  ])('with %s, start fails and records nothing', async (_name, cam, url) => {
    // Both cases fail before a record is written: an empty address throws before the camera is
    // asked for, and a refused camera rejects inside startPreview.
    const live = createWebLive(() => cam.devices)
    const pusher = live.createPusher(videoElement(), { url, mode: 'FHD', beauty: 0 })
    await expect(pusher.start()).rejects.toThrow()
    expect(live.pushRecords()).toEqual([])
  })

  it('switches between the front and the back camera', async () => {
    const cam = fakeCamera()
    const pusher = createWebLive(() => cam.devices).createPusher(videoElement(), { url: URL_, mode: 'HD', beauty: 0 })
    await pusher.startPreview()
    await pusher.switchCamera()
    // The new stream is opened before the old one is stopped, so two tracks exist and just the
    // second stays live.
    expect(cam.tracks.map((t) => [t.facing, t.stopped])).toEqual([
      ['user', true],
      ['environment', false],
    ])
  })

  it('plays files and HTTP streams; not RTMP', () => {
    const live = createWebLive(() => undefined)
    expect([live.canPlay('http://a/b.webm'), live.canPlay('rtmp://a/live/1'), live.canPlay('')]).toEqual([
      true,
      false,
      false,
    ])
  })
})

describe('web room stand-in', () => {
  const rooms: RoomView[] = []
  // splice(0) empties the list while handing over its rooms, so no channel stays open into the
  // next test.
  afterEach(() => rooms.splice(0).forEach((r) => r.leave()))

  function member(userId: string, roomId = 868) {
    const room = createWebLive(() => undefined).createRoom({ appId: '', appKey: '', roomId, userId })
    const seen: string[] = []
    room.on('userEnter', (e) => seen.push(`enter ${e.userId}`))
    room.on('userExit', (e) => seen.push(`exit ${e.userId}`))
    rooms.push(room)
    return { room, seen }
  }
  // Channel messages arrive asynchronously; the 30 ms lets a hello and the reply to it land.
  const tick = () => new Promise((r) => setTimeout(r, 30))

  it('members of one room see each other enter and leave; another room sees nothing', async () => {
    const a = member('a')
    const b = member('b')
    const c = member('c', 1)
    await a.room.join()
    await b.room.join()
    await c.room.join()
    await tick()
    // b's hello makes a emit the entry and post `here`, which makes b emit its own. c is in room
    // 1, on another channel name.
    expect(a.seen).toEqual(['enter b'])
    expect(b.seen).toEqual(['enter a'])
    b.room.leave()
    await tick()
    expect(a.seen).toEqual(['enter b', 'exit b'])
    expect(c.seen).toEqual([])
  })
})
