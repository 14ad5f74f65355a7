import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/** What a failed load says, on the control that asks again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试'

/** What a page that loads data shows: the three states apart, never "nothing there" for a failure. */
export type LoadStatus = 'loading' | 'ready' | 'empty' | 'failed'

export interface Load<T> {
  status: Ref<LoadStatus>
  /** The last loaded value; kept while a reload runs. */
  data: ShallowRef<T | undefined>
  /** Loads again; a reply of an earlier load that comes later is dropped. */
  reload(): Promise<void>
}

const emptyByDefault = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/**
 * One load of a page: `fetch` resolves the value, or null when it failed (the call layer has
 * already told the member). `isEmpty` decides when the page shows its empty text.
 */
export function useLoad<T>(fetch: () => Promise<T | null>, isEmpty: (v: T) => boolean = emptyByDefault): Load<T> {
  const status = ref<LoadStatus>('loading')
  const data = shallowRef<T>()
  let generation = 0

  async function reload() {
    const gen = ++generation
    status.value = 'loading'
    let v: T | null
    try {
      v = await fetch()
    } catch (e) {
      console.error(e)
      v = null
    }
    if (gen !== generation) return
    if (v === null) {
      status.value = 'failed'
      return
    }
    data.value = v
    status.value = isEmpty(v) ? 'empty' : 'ready'
  }

  return { status, data, reload }
}
