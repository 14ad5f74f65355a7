/*
 * Checks the live room page and the video carousel page in a mounted app. The room test swaps the
 * platform's live facility for a fake that records joins and leaves, then fires member events by
 * hand and compares the captions on screen. The fake is installed before the room page is pushed,
 * and the real facility goes back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import type { RoomEvent, RoomOptions } from '@/platform/live'
import { openPage, settle, until, type OpenedApp } from '@/test/harness'
import { paths, startSignedIn } from '@/test/contentPages'

let app: OpenedApp
/**
 * Read at module load, before a fake is installed, so that teardown can put the real one back.
 */
const realLive = platform.live

/** The vendor's room view, driven by the test. */
function fakeRoom() {
  // Holds one handler per event: a second on() for the same event replaces the first.
  const handlers = new Map<RoomEvent, (e: { userId: string }) => void>()
  const state = { options: null as RoomOptions | null, joined: 0, left: 0 }
  installPlatform({
    live: {
      ...realLive,
      deviceId: () => 'device-1',
      createRoom: (o) => {
        state.options = o
        return {
          join: async () => void state.joined++,
          leave: () => void state.left++,
          on: (ev, fn) => {
            handlers.set(ev, fn)
            return () => handlers.delete(ev)
          },
        }
      },
    },
  })
  // An event without a handler is dropped quietly. The settle gives the page time to redraw before
  // captions are read.
  const emit = async (ev: RoomEvent, userId: string) => {
    handlers.get(ev)?.({ userId })
    await settle(1)
  }
  return { state, emit }
}

const captions = () => Array.from(app.top().querySelectorAll('.room__caption')).map((c) => c.textContent)

beforeEach(async () => {
  await startSignedIn()
})
afterEach(() => {
  app?.unmount()
  installPlatform({ live: realLive })
})

describe('real-time room', () => {
  it('joins room 868 as this device; members enter and leave through the room view', async () => {
    const room = fakeRoom()
    app = await openPage('pages/news/newscon?id=1')
    app.stack.push('/pages/live/nlive')
    await until(() => room.state.joined === 1)
    expect(room.state.options).toEqual({ appId: '', appKey: '', roomId: 868, userId: 'device-1' })
    expect(app.text()).toContain('多人房间: 868')
    expect(captions()).toEqual(['我'])
    await room.emit('userEnter', 'u1')
    await room.emit('userEnter', 'u2')
    await room.emit('userEnter', 'u1')
    await room.emit('userVideoAvailable', 'u2')
    // Entries are not deduplicated: u1 entered twice and has two captions, while u2's video event
    // adds none. The exit below removes just the first u1, leaving 我, u2, u1.
    expect(captions()).toEqual(['我', 'u1', 'u2', 'u1'])
    await room.emit('userExit', 'u1')
    expect(captions()).toEqual(['我', 'u2', 'u1'])

    app.stack.pressBack()
    await settle()
    expect(room.state.left).toBe(1)
    expect(paths(app)).toEqual(['pages/news/newscon?id=1'])
  })
})

describe('video carousel', () => {
  it('holds three slides, each a player with controls for the demo video', async () => {
    app = await openPage('pages/live/ceshilive')
    await until(() => app.top().querySelectorAll('video').length > 0)
    const videos = Array.from(app.top().querySelectorAll('video'))
    expect(videos).toHaveLength(3)
    expect(videos.every((v) => v.controls && v.getAttribute('src')!.endsWith('/static/video/demo.webm'))).toBe(true)
  })
})
