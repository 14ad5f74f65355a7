/**
 * The live pusher, the video player's reach and the real-time room.
 *
 * In a browser: the pusher previews the camera (getUserMedia) and records when pushing starts and
 * stops, but cannot publish over RTMP; the player cannot pull RTMP either; the room stand-in meets
 * the other tabs of this browser that joined the same room (BroadcastChannel), so members enter
 * and leave through the same events as with the vendor's room view.
 */

export type PusherMode = 'SD' | 'HD' | 'FHD'

export interface PusherOptions {
  /** The signed push address. */
  url: string
  mode: PusherMode
  /** Beauty level, 0 (off) to 9. */
  beauty: number
}

export type PusherState = 'idle' | 'previewing' | 'pushing'

export interface LivePusher {
  readonly state: PusherState
  /** Shows the camera in the pusher's view; rejects when there is no camera to show. */
  startPreview(): Promise<void>
  /** Lets the camera go. */
  stopPreview(): void
  /** Starts publishing to the push address; rejects when it cannot. */
  start(): Promise<void>
  /** Stops publishing; the preview stays. */
  stop(): void
  switchCamera(): Promise<void>
  setBeauty(level: number): void
  /** Stops everything and lets the camera go. */
  destroy(): void
}

/** What the pusher recorded: when pushing started and stopped, and to which stream (never the signature). */
export interface PushRecord {
  event: 'start' | 'stop'
  stream: string
  at: number
}

export type RoomEvent = 'userEnter' | 'userExit' | 'firstVideoFrame' | 'userVideoAvailable'

export interface RoomOptions {
  appId: string
  appKey: string
  roomId: number
  userId: string
}

export interface RoomView {
  /** Joins the room, showing the local camera in `local` when given. */
  join(local?: HTMLVideoElement | null): Promise<void>
  leave(): void
  on(event: RoomEvent, fn: (e: { userId: string }) => void): () => void
}

export interface LiveFacility {
  createPusher(view: HTMLVideoElement, o: PusherOptions): LivePusher
  /** Whether the platform's video player can play this address. */
  canPlay(url: string): boolean
  createRoom(o: RoomOptions): RoomView
  /** This device's id, as the room names its members. */
  deviceId(): string
  /** What the pushers of this run recorded, oldest first. */
  pushRecords(): readonly PushRecord[]
}

type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia'>

const stopTracks = (s: MediaStream | null) => s?.getTracks().forEach((t) => t.stop())

/** The stream's address without its query, so the signature never reaches a record. */
const streamOf = (url: string) => url.split('?')[0] ?? ''

/** The camera's look for a beauty level: a little brighter and softer as the level rises. */
export const beautyFilter = (level: number) =>
  level > 0 ? `brightness(${(1 + level * 0.015).toFixed(3)}) contrast(${(1 - level * 0.012).toFixed(3)})` : ''

const MODE_HEIGHT: Record<PusherMode, number> = { SD: 480, HD: 720, FHD: 1080 }

function newId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID()
  return Array.from(c.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createWebLive(media: () => MediaDevicesLike | undefined = () => navigator.mediaDevices): LiveFacility {
  const records: PushRecord[] = []
  // Kept for this run only: the phone stores nothing beyond the session and the search history.
  const device = newId()

  function createPusher(view: HTMLVideoElement, o: PusherOptions): LivePusher {
    let camera: MediaStream | null = null
    let facing: 'user' | 'environment' = 'user'
    let pushing = false
    let destroyed = false
    let opening: Promise<void> | null = null

    const mark = () => view.setAttribute('data-state', pusher.state)

    async function open(): Promise<void> {
      const devices = media()
      if (!devices?.getUserMedia) throw new Error('No camera here')
      const stream = await devices.getUserMedia({
        video: { facingMode: facing, height: { ideal: MODE_HEIGHT[o.mode] } },
        audio: true,
      })
      if (destroyed) {
        stopTracks(stream)
        return
      }
      stopTracks(camera)
      camera = stream
      view.muted = true
      view.srcObject = stream
      void view.play?.()?.catch(() => {})
      mark()
    }

    function close() {
      stopTracks(camera)
      camera = null
      view.srcObject = null
    }

    const pusher: LivePusher = {
      get state(): PusherState {
        return pushing ? 'pushing' : camera ? 'previewing' : 'idle'
      },
      startPreview() {
        if (camera) return Promise.resolve()
        opening ??= open().finally(() => (opening = null))
        return opening
      },
      stopPreview() {
        pusher.stop()
        close()
        mark()
      },
      async start() {
        if (!o.url) throw new Error('No push address')
        await pusher.startPreview()
        if (!camera) throw new Error('No camera to push')
        if (pushing) return
        pushing = true
        records.push({ event: 'start', stream: streamOf(o.url), at: Date.now() })
        mark()
      },
      stop() {
        if (!pushing) return
        pushing = false
        records.push({ event: 'stop', stream: streamOf(o.url), at: Date.now() })
        mark()
      },
      async switchCamera() {
        facing = facing === 'user' ? 'environment' : 'user'
        if (camera) await open()
      },
      setBeauty(level) {
        o.beauty = level
        view.style.filter = beautyFilter(level)
      },
      destroy() {
        pusher.stop()
        destroyed = true
        close()
        mark()
      },
    }
    pusher.setBeauty(o.beauty)
    mark()
    return pusher
  }

  function createRoom(ro: RoomOptions): RoomView {
    const listeners = new Map<RoomEvent, Set<(e: { userId: string }) => void>>()
    const emit = (ev: RoomEvent, userId: string) => listeners.get(ev)?.forEach((f) => f({ userId }))
    let channel: BroadcastChannel | null = null
    let camera: MediaStream | null = null
    const present = new Set<string>()

    type Note = { kind: 'hello' | 'here' | 'bye'; userId: string }
    const post = (kind: Note['kind']) => channel?.postMessage({ kind, userId: ro.userId } satisfies Note)

    function onNote(n: Note) {
      if (!n || typeof n.userId !== 'string' || n.userId === ro.userId) return
      if (n.kind === 'bye') {
        if (present.delete(n.userId)) emit('userExit', n.userId)
        return
      }
      if (n.kind === 'hello') post('here')
      if (present.has(n.userId)) return
      present.add(n.userId)
      emit('userEnter', n.userId)
      emit('userVideoAvailable', n.userId)
    }

    const onPageHide = () => room.leave()

    const room: RoomView = {
      async join(local) {
        if (channel) return
        if (typeof BroadcastChannel === 'function') {
          channel = new BroadcastChannel(`live-room-${ro.roomId}`)
          channel.onmessage = (e: MessageEvent<Note>) => onNote(e.data)
          post('hello')
        }
        globalThis.addEventListener?.('pagehide', onPageHide)
        const devices = media()
        if (!local || !devices?.getUserMedia) return
        try {
          camera = await devices.getUserMedia({ video: true, audio: true })
          local.muted = true
          local.srcObject = camera
          void local.play?.()?.catch(() => {})
          emit('firstVideoFrame', ro.userId)
        } catch {
          // The room works without the local camera.
        }
      },
      leave() {
        globalThis.removeEventListener?.('pagehide', onPageHide)
        post('bye')
        channel?.close()
        channel = null
        present.clear()
        stopTracks(camera)
        camera = null
      },
      on(ev, fn) {
        let set = listeners.get(ev)
        if (!set) listeners.set(ev, (set = new Set()))
        set.add(fn)
        return () => set.delete(fn)
      },
    }
    return room
  }

  return {
    createPusher,
    // A browser plays files and HTTP streams; it has no RTMP player.
    canPlay: (url) => !!url && !/^rtmps?:/i.test(url),
    createRoom,
    deviceId: () => device,
    pushRecords: () => records,
  }
}
