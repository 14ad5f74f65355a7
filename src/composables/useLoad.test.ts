/*
 * Drives `useLoad` and `useAction` through success, failure and overlapping calls. Hand-resolved
 * promises fix the order in which replies arrive, so the races are reproduced without timers.
 */
import { describe, expect, it } from 'vitest'
import { useLoad } from './useLoad'
import { useAction } from './useAction'

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns;
  // hence the `!`.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useLoad', () => {
  it.each([
    ['a value', [1], 'ready'],
    ['an empty list', [], 'empty'],
    ['a failure', null, 'failed'],
  ] as const)('%s ends %s', async (_name, value, status) => {
    const load = useLoad(async () => (value === null ? null : [...value]))
    // The status is already 'loading' before the first `reload()`.
    expect(load.status.value).toBe('loading')
    await load.reload()
    expect(load.status.value).toBe(status)
  })

  it('a fetch that throws counts as failed, and a retry can succeed', async () => {
    let fail = true
    const load = useLoad(async () => {
      if (fail) throw new Error('boom')
      return 'ok'
    })
    await load.reload()
    expect(load.status.value).toBe('failed')
    fail = false
    await load.reload()
    expect([load.status.value, load.data.value]).toEqual(['ready', 'ok'])
  })

  it('drops the reply of an earlier load that comes after a later one', async () => {
    const replies = [deferred<string | null>(), deferred<string | null>()]
    let n = 0
    const load = useLoad(() => replies[n++]!.promise)
    const first = load.reload()
    const second = load.reload()
    replies[1]!.resolve('new')
    await second
    // The first load has generation 1 while the current one is 2, so its null is dropped and
    // cannot turn 'ready' into 'failed'.
    replies[0]!.resolve(null)
    await first
    expect([load.status.value, load.data.value]).toEqual(['ready', 'new'])
  })

  it('takes the page its own emptiness test', async () => {
    const load = useLoad(
      async () => ({ list: [] as number[] }),
      (v) => v.list.length === 0,
    )
    await load.reload()
    expect(load.status.value).toBe('empty')
  })
})

describe('useAction', () => {
  it('is busy while it runs, starts nothing on a second tap, and frees itself after a failure', async () => {
    const gate = deferred<void>()
    let runs = 0
    const action = useAction(async (fail: boolean) => {
      runs++
      await gate.promise
      if (fail) throw new Error('refused')
      return 'done'
    })
    const first = action.run(true)
    expect(action.busy.value).toBe(true)
    // The gate is still closed here, so this call can only settle through the busy check, without
    // reaching the function.
    expect(await action.run(false)).toBeUndefined()
    gate.resolve()
    await expect(first).rejects.toThrow('refused')
    expect(action.busy.value).toBe(false)
    expect(await action.run(false)).toBe('done')
    // Three calls were made, but the one refused while busy never ran.
    expect(runs).toBe(2)
  })
})
