/*
 * Drives the pager with fake page loaders and checks which page numbers it asks for and what ends
 * up in its state. Ten records make a full page; fewer end the paging. The later cases control
 * when a reply arrives, to cover overlapping loads and a restart in mid-load.
 */
import { describe, expect, it } from 'vitest'
import { createPager, type PageOutcome } from './paging'

/**
 * Records are consecutive numbers starting at `from`, so a lost, repeated or misplaced page shows
 * up in the list.
 */
const page = (n: number, from = 0): PageOutcome<number> => ({
  ok: true,
  list: Array.from({ length: n }, (_, i) => from + i),
})

/**
 * Lets a test hold a reply back and release it later; the promise runs its callback at once, so
 * `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('createPager', () => {
  it('asks page 1 first, appends, and stops after a short page', async () => {
    const p = createPager<number>()
    const asked: number[] = []
    const fetch = async (n: number) => (asked.push(n), n === 1 ? page(10) : page(3, 10))
    await p.loadNextPage(fetch)
    await p.loadNextPage(fetch)
    await p.loadNextPage(fetch)
    // Page 2 brought 3 records, fewer than 10, so the third call returns without fetching.
    expect(asked).toEqual([1, 2])
    expect(p.state.list).toHaveLength(13)
    expect(p.state.more).toBe(false)
  })

  it('asks once more after a full last page and ends on the empty one', async () => {
    const p = createPager<number>()
    const asked: number[] = []
    const fetch = async (n: number) => (asked.push(n), n === 1 ? page(10) : page(0))
    await p.loadNextPage(fetch)
    await p.loadNextPage(fetch)
    expect(asked).toEqual([1, 2])
    expect(p.state.more).toBe(false)
  })

  it.each([
    ['a failed reply', async () => ({ ok: false }) as const],
    ['a thrown request', async () => Promise.reject(new Error('x'))],
  ])('asks the same page again after %s', async (_label, failing) => {
    const p = createPager<number>()
    const asked: number[] = []
    await p.loadNextPage(async (n) => (asked.push(n), page(10)))
    await p.loadNextPage(async (n) => (asked.push(n), failing()))
    await p.loadNextPage(async (n) => (asked.push(n), page(10, 10)))
    // The counter stays at 1 after the failure, so the next load asks for 1 + 1 = 2 again.
    expect(asked).toEqual([1, 2, 2])
    expect(p.state.list).toEqual(Array.from({ length: 20 }, (_, i) => i))
    expect(p.state.loading).toBe(false)
  })

  it('starts nothing while a load is under way', async () => {
    const p = createPager<number>()
    const d = deferred<PageOutcome<number>>()
    let calls = 0
    const first = p.loadNextPage(() => (calls++, d.promise))
    // The first load set `loading` before its first wait, so this call returns at once and the
    // loader is not run.
    await p.loadNextPage(() => (calls++, d.promise))
    d.resolve(page(10))
    await first
    expect(calls).toBe(1)
    expect(p.state.list).toHaveLength(10)
  })

  it('drops the reply of a load started before a restart', async () => {
    const p = createPager<number>()
    const old = deferred<PageOutcome<number>>()
    const stale = p.loadNextPage(() => old.promise)
    p.restart()
    await p.loadNextPage(async (n) => page(4, n * 100))
    // The old load began under generation 0 and the restart raised it to 1, so its ten records are
    // dropped, and `loading` is left to the newer load.
    old.resolve(page(10, 900))
    await stale
    // The new load asked for page 1, so its four records start at 1 * 100.
    expect(p.state.list).toEqual([100, 101, 102, 103])
    expect(p.state.page).toBe(1)
    expect(p.state.more).toBe(false)
  })
})
