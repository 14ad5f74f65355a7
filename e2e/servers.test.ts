/*
 * Walks the full port sequence of each worker slot and checks that the sequences stay disjoint and
 * leave a second port to try.
 */
import { describe, expect, it } from 'vitest'
import { candidates } from './servers'

describe('worker ports', () => {
  it.each([
    [8, { from: 4174, to: 4237 }],
    [3, { from: 4174, to: 4190 }],
    [2, { from: 3102, to: 3105 }],
  ])('no two of %i workers ever try the same port, the first one included', (workers, range) => {
    const seen = new Map<number, number>()
    for (let slot = 0; slot < workers; slot++) {
      // With 3 workers from 4174, slot 0 gives 4173, 4176, 4179; slot 1 gives 4174, 4177; slot 2
      // gives 4175, 4178.
      for (const port of candidates(slot, range.from - 1, range, workers)) {
        expect(seen.get(port), `port ${port}`).toBeUndefined()
        seen.set(port, slot)
        expect(port === range.from - 1 || (port >= range.from && port <= range.to)).toBe(true)
      }
    }
    // Every worker has somewhere to go once its first port is taken.
    for (let slot = 0; slot < workers; slot++)
      expect([...candidates(slot, range.from - 1, range, workers)].length).toBeGreaterThan(1)
  })
})
