/*
 * Mounts the footer bar with the second tab active and checks its highlight, its navigation and
 * its centre cell. The four labelled cells navigate by themselves, while the centre one only emits
 * `release` and leaves the rest to its parent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RfFoot from './rfFoot.vue'
import { nav } from '@/platform'

const CELLS = [
  ['首页', '/pages/index/index'],
  ['项目', '/pages/project/project'],
  ['消息', '/pages/news/news'],
  ['我的', '/pages/my/my'],
] as const

function cells(w: ReturnType<typeof mount>) {
  // Leaving out the centre cell makes positions 0 to 3 line up with `CELLS`.
  return w.findAll('.rf-foot__cell').filter((c) => !c.classes().includes('rf-foot__cell--centre'))
}

describe('rfFoot', () => {
  it('has five cells, the centre one without a label, and highlights is_indexx1', () => {
    const w = mount(RfFoot, { props: { is_indexx1: '2' } })
    expect(w.findAll('.rf-foot__cell')).toHaveLength(5)
    expect(w.findAll('.rf-foot__cell')[2]!.text()).toBe('')
    const on = cells(w).map((c) => c.classes().includes('rf-foot__cell--on'))
    // `is_indexx1` counts from 1 over the labelled cells, so '2' lights index 1.
    expect(on).toEqual([false, true, false, false])
    expect(cells(w)[1]!.find('img').attributes('src')).toBe('static/image/rf-foot-project-on.svg')
    expect(cells(w)[0]!.find('img').attributes('src')).toBe('static/image/rf-foot-home.svg')
  })

  it('pushes each cell’s page, the active one included', async () => {
    // The mocked return value keeps the real navigation from running while the calls are recorded.
    const push = vi.spyOn(nav, 'navigateTo').mockReturnValue({ ok: true, errMsg: 'navigateTo:ok' })
    const w = mount(RfFoot, { props: { is_indexx1: '2' } })
    for (const [i, [label]] of CELLS.entries()) {
      expect(cells(w)[i]!.text()).toBe(label)
      await cells(w)[i]!.trigger('click')
    }
    expect(push.mock.calls.map((c) => c[0])).toEqual(CELLS.map(([, path]) => path))
  })

  it('the centre image opens nothing itself and tells the page', async () => {
    const push = vi.spyOn(nav, 'navigateTo')
    const w = mount(RfFoot, { props: { is_indexx1: '2' } })
    await w.find('.rf-foot__cell--centre').trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(w.emitted('release')).toEqual([[]])
  })
})
