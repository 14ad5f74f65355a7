/**
 * Wraps the browser's WebSocket in a small handle that passes on message data as text. Handlers
 * are added as listeners, so registering a second one keeps the first.
 */
export interface SocketHandle {
  send(text: string): void
  close(): void
  onOpen(fn: () => void): void
  onError(fn: (e: unknown) => void): void
  onMessage(fn: (data: string) => void): void
  onClose(fn: () => void): void
}

export interface SocketFacility {
  /** An empty address opens nothing and answers null. */
  connect(url: string): SocketHandle | null
}

export function createWebSocketFacility(): SocketFacility {
  return {
    connect(url) {
      if (!url) return null
      // Connecting starts here, and send throws until the socket is open, so callers wait for
      // onOpen before sending.
      const ws = new WebSocket(url)
      return {
        send: (t) => ws.send(t),
        close: () => ws.close(),
        onOpen: (fn) => ws.addEventListener('open', () => fn()),
        onError: (fn) => ws.addEventListener('error', (e) => fn(e)),
        onMessage: (fn) => ws.addEventListener('message', (e) => fn(String(e.data))),
        onClose: (fn) => ws.addEventListener('close', () => fn()),
      }
    },
  }
}
