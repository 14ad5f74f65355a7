/*
 * Builds a small region tree from flat rows and checks how the region picker unfolds it in place,
 * and what it emits when a node is chosen. The visible lines, read as region ids from top to
 * bottom, are the measure throughout: children stand directly below their parent. What was
 * expanded lives in the mounted component, so the steps within a test build on one another.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker from './RegionPicker.vue'
import { buildRegionTree } from '@/market/trees'

// Continent 5000 holds country 1 with its provinces and their cities; continent 4000 a country without.
const TREE = buildRegionTree([
  { id: 5000, pid: 0, text: '亚洲', type: 0 },
  { id: 4000, pid: 0, text: '欧洲', type: '' },
  { id: 1, pid: 5000, text: '中国', type: 1 },
  { id: 2, pid: 5000, text: '日本', type: 1 },
  { id: 5, pid: 4000, text: '英国', type: 1 },
  { id: 44, pid: 1, text: '广东省', type: 2 },
  { id: 11, pid: 1, text: '北京市', type: 2 },
  { id: 4403, pid: 44, text: '深圳', type: 3 },
  { id: 1101, pid: 11, text: '北京', type: 3 },
])

/**
 * The helpers query afresh at each call, because expanding adds and removes lines and a kept
 * reference could go stale.
 */
function mountRows() {
  const w = mount(RegionPicker, { props: { tree: TREE, shown: true } })
  const lines = () => w.findAll('.region-line').map((l) => l.attributes('data-region-id'))
  const line = (id: number) => w.find(`.region-line[data-region-id="${id}"]`)
  // The comma expression awaits the click first and then returns the flush, so a caller's await
  // covers both.
  const expand = async (id: number) => (await line(id).find('.region-line__open').trigger('click'), flushPromises())
  const choose = async (id: number) => (await line(id).find('.region-line__pick').trigger('click'), flushPromises())
  return { w, lines, line, expand, choose }
}

describe('RegionPicker', () => {
  it('opens one node per level and keeps the deeper levels for when it reopens', async () => {
    const r = mountRows()
    expect(r.lines()).toEqual(['5000', '4000'])
    await r.expand(5000)
    await r.expand(1)
    await r.expand(11)
    // Siblings keep the order of the input rows, so 44 stands before 11, and the city 1101 sits
    // between its province 11 and country 2.
    expect(r.lines()).toEqual(['5000', '1', '44', '11', '1101', '2', '4000'])
    // A city has nothing to open.
    expect(r.line(1101).find('.region-line__open').exists()).toBe(false)
    await r.expand(4000)
    // Opening 4000 closes 5000, as both are on the top level.
    expect(r.lines()).toEqual(['5000', '4000', '5'])
    await r.expand(5000)
    // One tap brings back the whole branch, since 1 and 11 were remembered as open below 5000.
    expect(r.lines()).toEqual(['5000', '1', '44', '11', '1101', '2', '4000'])
    await r.expand(5000)
    // A second tap on an open node closes it.
    expect(r.lines()).toEqual(['5000', '4000'])
    // A country without provinces opens nothing.
    await r.expand(4000)
    await r.expand(5)
    // Tapping 5 leaves the lines as they were.
    expect(r.lines()).toEqual(['5000', '4000', '5'])
  })

  it('"选择" at any level hands the node over and hides the rows', async () => {
    const r = mountRows()
    await r.expand(5000)
    await r.choose(1)
    // The first argument of the first event is the node itself, not just its id.
    const [[node]] = r.w.emitted('choose')! as unknown as [[{ id: number; text: string; type: number }]]
    expect([node.id, node.text, node.type]).toEqual([1, '中国', 1])
    expect(r.w.emitted('update:shown')).toEqual([[false]])
    // The component only asks to be hidden; the test plays the parent and sets the prop.
    await r.w.setProps({ shown: false })
    expect(r.lines()).toEqual([])
    await r.w.setProps({ shown: true })
    // The expansion survives hiding: 5000 is still open, while 1 was chosen but never expanded, so
    // its provinces stay folded.
    expect(r.lines()).toEqual(['5000', '1', '2', '4000'])
  })
})
