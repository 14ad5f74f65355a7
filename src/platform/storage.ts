/** Key-value storage on the phone. Values are kept as JSON text; a missing key reads as ''. */
export interface StorageFacility {
  getSync<T = unknown>(key: string): T | ''
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  clearSync(): void
  get<T = unknown>(key: string): Promise<T | ''>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
  /** Size of everything stored, in KB. */
  sizeKB(): number
  keys(): string[]
}

function parse<T>(text: string | null): T | '' {
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    // Written by something other than this app: hand the text over as it is.
    return text as unknown as T
  }
}

export function createWebStorage(backing: Storage = window.localStorage): StorageFacility {
  const s: StorageFacility = {
    getSync: <T>(key: string) => parse<T>(backing.getItem(key)),
    setSync: (key, value) => backing.setItem(key, JSON.stringify(value === undefined ? '' : value)),
    removeSync: (key) => backing.removeItem(key),
    clearSync: () => backing.clear(),
    get: <T>(key: string) => Promise.resolve().then(() => s.getSync<T>(key)),
    set: (key, value) => Promise.resolve().then(() => s.setSync(key, value)),
    remove: (key) => Promise.resolve().then(() => s.removeSync(key)),
    clear: () => Promise.resolve().then(() => s.clearSync()),
    keys: () => Array.from({ length: backing.length }, (_, i) => backing.key(i)!).filter(Boolean),
    sizeKB: () => {
      let chars = 0
      for (const k of s.keys()) chars += k.length + (backing.getItem(k) ?? '').length
      // localStorage keeps UTF-16 code units.
      return Math.ceil((chars * 2) / 1024)
    },
  }
  return s
}
