import { platform } from '../platform'
import { config } from './config'
import { StorageKey } from './session'

const PING_MS = 60000
const MAX_RETRIES = 5

/** The sign-in socket: opens only when an address is configured (none is, by default). */
export function startSignInSocket(url: string = config.websocketUrl) {
  let retries = 0
  let ping: ReturnType<typeof setInterval> | null = null
  const stopPing = () => {
    if (ping !== null) clearInterval(ping)
    ping = null
  }
  const open = () => {
    const sock = platform.socket.connect(url)
    if (!sock) return null
    sock.onOpen(() => {
      retries = 0
      platform.storage.setSync(StorageKey.socketOpen, true)
      const token = platform.storage.getSync(StorageKey.accessToken)
      sock.send(JSON.stringify({ route: 'site.login', token }))
      stopPing()
      ping = setInterval(() => sock.send(JSON.stringify({ route: 'site.ping' })), PING_MS)
    })
    sock.onError(() => {
      stopPing()
      // Reconnect with a growing pause, and give up after a few tries.
      if (retries++ < MAX_RETRIES) setTimeout(open, 1000 * 2 ** retries)
    })
    return sock
  }
  return open()
}
