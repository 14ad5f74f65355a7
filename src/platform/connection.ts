export interface ConnectionFacility {
  /** Whether the device reports a network connection. */
  online(): boolean
  /** Calls `fn` whenever the connection comes or goes; returns the function that stops it. */
  onChange(fn: (online: boolean) => void): () => void
}

export function createWebConnection(win: Window = window): ConnectionFacility {
  return {
    online: () => win.navigator.onLine !== false,
    onChange(fn) {
      const on = () => fn(true)
      const off = () => fn(false)
      win.addEventListener('online', on)
      win.addEventListener('offline', off)
      return () => {
        win.removeEventListener('online', on)
        win.removeEventListener('offline', off)
      }
    },
  }
}
