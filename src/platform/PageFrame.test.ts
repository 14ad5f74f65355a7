/*
 * Checks when a page that does not fill its screen is given a bottom reach without any scrolling.
 * A small list page is mounted in a real `PageHost` with a real `PageStack` and pager, and its
 * requests stay open until the test answers them. Each answer changes the number of rows, and with
 * it the faked scroll height the frame works from. The shared `lists` then tells which pages were
 * asked for and how many reaches arrived.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageStack, type RouteDef } from './pageStack'
import PageHost from './PageHost.vue'
import { onLoad, onReachBottom } from './lifecycle'
import { createPager, type PageOutcome } from '../services/paging'

// jsdom lays nothing out: each row is given 60px and the screen 600px, so ten rows fill it exactly.
const ROW = 60
const SCREEN = 600

interface Lists {
  /** Page numbers asked for, per list. */
  asked: Record<string, number[]>
  /** Bottom reaches the page received. */
  reaches: number
  /**
   * Settles the oldest open request of `list` with that many rows or with a failure, then waits
   * until the page is drawn again.
   */
  answer(list: string, rows: number | 'fail'): Promise<void>
}

let lists: Lists
let wrapper: VueWrapper | null = null

/**
 * A page with a list `cards` that pages on each reach, and optionally a `strip` that pages only
 * when told (like the home page's strip). Every request waits for the test's answer.
 */
function listPage(endless: boolean, withStrip: boolean) {
  const pending: Record<string, Array<(o: PageOutcome<number>) => void>> = { cards: [], strip: [] }
  // Both lists count on from the same number, so the row keys stay unique when they are drawn side
  // by side.
  let next = 0
  lists = {
    asked: { cards: [], strip: [] },
    reaches: 0,
    async answer(list, rows) {
      // With no request open, `shift()` gives undefined and the call throws, so every answer also
      // proves that its page was asked for.
      pending[list]!.shift()!(
        rows === 'fail' ? { ok: false } : { ok: true, list: Array.from({ length: rows }, () => next++) },
      )
      await flushPromises()
      await nextTick()
    },
  }
  return defineComponent({
    setup() {
      const make = (name: string) => {
        const pager = createPager<number>({ endless })
        const load = () =>
          void pager.loadNextPage(
            (n) =>
              new Promise((resolve) => {
                lists.asked[name]!.push(n)
                pending[name]!.push(resolve)
              }),
          )
        return { pager, load }
      }
      const cards = make('cards')
      const strip = withStrip ? make('strip') : null
      onLoad(() => {
        cards.load()
        strip?.load()
      })
      // Only the cards page on a reach. The strip asks once on load, so its rows can grow the page
      // without a request of its own following.
      onReachBottom(() => {
        lists.reaches++
        cards.load()
      })
      return () =>
        h(
          'div',
          [cards, strip].flatMap((l) => (l ? l.pager.state.list.map((i) => h('div', { class: 'row', key: i })) : [])),
        )
    },
  })
}

const route = (path: string, load: () => Promise<unknown>): RouteDef =>
  ({ path, title: path, bar: 'system', load }) as RouteDef

const other = defineComponent({ setup: () => () => h('p', 'other') })

async function open(opts: { endless?: boolean; strip?: boolean; layout?: boolean } = {}) {
  const page = listPage(!!opts.endless, !!opts.strip)
  const stack = new PageStack([route('pages/list', async () => page), route('pages/other', async () => other)])
  wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  stack.relaunch('pages/list')
  // The page component loads asynchronously, so its scroll element exists only after these waits.
  await flushPromises()
  await nextTick()
  const el = stack.top!.scroller!
  const rows = () => el.querySelectorAll('.row').length
  if (opts.layout !== false) {
    // Set on this one element, so no other test is affected. With `layout: false` jsdom's heights
    // of 0 remain, as for a page that is not shown.
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => SCREEN })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Math.max(SCREEN, rows() * ROW) })
  }
  return stack
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('a list that does not fill its screen', () => {
  // Ten rows are exactly 600px and cannot scroll, so one reach follows; twenty are 1200px and stop
  // it. In the endless case 4 rows (240px) and 8 rows (480px) each bring a reach, and the empty
  // third page ends it. Nine rows leave space too, but a short page has already ended that list.
  it.each([
    ['ten rows, then ten more: one more page, then it fills', {}, [10, 10], [1, 2], 1],
    ['ten rows, then a short page: paging ends', {}, [10, 3], [1, 2], 1],
    ['ten rows, then a failed page: no retry by itself', {}, [10, 'fail'], [1, 2], 1],
    ['a short first page ends the list', {}, [9], [1], 0],
    ['a failed first page: nothing more by itself', {}, ['fail'], [1], 0],
    ['an endless list stops at a page that brings nothing', { endless: true }, [4, 4, 0], [1, 2, 3], 2],
    ['no layout (not shown): nothing by itself', { layout: false }, [10], [1], 0],
  ] as const)('%s', async (_, opts, replies, asked, reaches) => {
    await open(opts)
    for (const r of replies) await lists.answer('cards', r)
    expect(lists.asked.cards).toEqual(asked)
    expect(lists.reaches).toBe(reaches)
  })

  it('waits while any list of the page is loading, and counts any list that grew', async () => {
    await open({ endless: true, strip: true })
    await lists.answer('strip', 3)
    // The cards' first page is still on its way: no reach yet.
    expect(lists.reaches).toBe(0)
    await lists.answer('cards', 2)
    // Both lists are idle now and their 5 rows take 300px of 600, so one reach comes and asks for
    // page 2 of the cards.
    expect(lists.reaches).toBe(1)
    expect(lists.asked.cards).toEqual([1, 2])
    await lists.answer('cards', 0)
    // The empty page added no rows, so there is no further reach although the screen is still not
    // full.
    expect(lists.reaches).toBe(1)
  })

  it('a failed page is not asked for again when another list of the page grows', async () => {
    await open({ endless: true, strip: true })
    await lists.answer('cards', 'fail')
    await lists.answer('strip', 3)
    // The strip's 3 rows leave most of the screen empty, yet a reach here would repeat the failed
    // request unasked.
    expect(lists.reaches).toBe(0)
    expect(lists.asked.cards).toEqual([1])
  })

  it('a covered page asks nothing until it is on top again', async () => {
    const stack = await open()
    stack.push('pages/other')
    await flushPromises()
    // The answer reaches the covered page, whose ten rows only just fill the screen. Page 2 is
    // held back until `back()` puts the page on top.
    await lists.answer('cards', 10)
    expect(lists.asked.cards).toEqual([1])
    stack.back()
    await flushPromises()
    await nextTick()
    expect(lists.asked.cards).toEqual([1, 2])
  })
})
