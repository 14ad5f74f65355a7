/*
 * Drives the notice ticker with a hand-operated resize observer, since the scroll time depends on
 * widths that a browser would report. A test mounts the ticker, reports widths for the watched
 * elements, waits a tick and reads the animation style from the line. The stub must be in place
 * before mounting, because the ticker creates its observer then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NoticeTicker from './NoticeTicker.vue'

/** A resize observer double: the test reports sizes, as the browser does after its layout. */
class FakeObserver {
  /**
   * Collects the instances the component creates, so a test can reach them; emptied after each
   * test.
   */
  static all: FakeObserver[] = []
  targets = new Set<Element>()
  constructor(readonly cb: ResizeObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  report(widths: Map<Element, number>) {
    // Only elements still being observed are reported, so a width given for an element the ticker
    // has let go never reaches the callback.
    const entries = [...this.targets]
      .filter((t) => widths.has(t))
      .map((target) => ({ target, contentRect: { width: widths.get(target)! } }) as unknown as ResizeObserverEntry)
    this.cb(entries, this as unknown as ResizeObserver)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeObserver.all = []
})

describe('NoticeTicker', () => {
  it('forces no layout while mounting, and scrolls at its speed once the browser reports the widths', async () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    // Reading offsetWidth makes a browser lay the page out at once, so a getter spy shows whether
    // mounting did it.
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
    const w = mount(NoticeTicker, { props: { text: '关于平台升级的公告', speed: 20 } })
    expect(reads).not.toHaveBeenCalled()
    const line = () => w.find('.ticker__line').element as HTMLElement
    // No width is known yet, so there is no duration to set.
    expect(line().style.animationDuration).toBe('')

    const [o] = FakeObserver.all
    o!.report(
      new Map<Element, number>([
        [w.element, 300],
        [w.find('.ticker__words').element, 100],
      ]),
    )
    await nextTick()
    // (300 + 100) px at 20 px a second
    expect(line().style.animationDuration).toBe('20s')
    expect(line().style.paddingLeft).toBe('100%')

    // New words are measured anew.
    await w.setProps({ text: '新的公告' })
    // Looked up again after the text change, as the words may now sit in a new element; it is the
    // current one that must be observed.
    const words = w.find('.ticker__words').element
    expect(o!.targets.has(words)).toBe(true)
    o!.report(new Map<Element, number>([[words, 60]]))
    await nextTick()
    // Only the words were reported this time, so the box keeps its earlier 300: (300 + 60) / 20 =
    // 18 seconds.
    expect(line().style.animationDuration).toBe('18s')
    w.unmount()
    // Unmounting must leave nothing observed.
    expect(o!.targets.size).toBe(0)
  })

  it('stands still without text', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const w = mount(NoticeTicker, { props: { text: '' } })
    // The box has a width, yet an empty text gives no duration.
    FakeObserver.all[0]!.report(new Map<Element, number>([[w.element, 300]]))
    expect((w.find('.ticker__line').element as HTMLElement).style.animationDuration).toBe('')
  })
})
