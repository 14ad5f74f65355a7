import { ref, type Ref } from 'vue'

export interface Action<A extends unknown[], R> {
  /** True while the action runs: bind it to the button's loading state. */
  busy: Ref<boolean>
  /** Runs the action; a tap while it runs starts nothing and resolves undefined. */
  run(...args: A): Promise<R | undefined>
}

/** An action the member starts: shows it is under way, and never runs twice at once. */
export function useAction<A extends unknown[], R>(fn: (...args: A) => Promise<R>): Action<A, R> {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn(...args)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
