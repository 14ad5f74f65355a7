/*
 * Opens the option picker over a real picker widget and works it by clicks, as a user would: tap
 * an item, then confirm or cancel. It covers a flat list, which answers with a position through
 * "pick", and a tree, which answers with the chosen nodes through "pickPath". Closing is only
 * requested by "update:show"; the test, standing in for the parent, has to change the show prop
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OptionPicker from './OptionPicker.vue'

/**
 * Two levels with different children per root, plus a root that has none, so the second column has
 * something to change to and a path can be one node long.
 */
const TREE = [
  {
    label: '金融业',
    value: 10,
    children: [
      { label: '银行', value: 1001 },
      { label: '保险', value: 1002 },
    ],
  },
  { label: '制造业', value: 3, children: [{ label: '电子设备', value: 302 }] },
  { label: '空类', value: 9 },
]

/**
 * Mounts already shown and attached to the document, then lets pending updates finish so the
 * columns exist before a test looks for them.
 */
async function open(props: Record<string, unknown>) {
  const w = mount(OptionPicker, { props: { show: true, ...props }, attachTo: document.body })
  await flushPromises()
  return w
}
/**
 * Searched in the document body instead of the wrapper, so the columns are found wherever the
 * popup is drawn. A picker left mounted would be found by the next test too, which is why the
 * tests end with an unmount.
 */
const columns = () => Array.from(document.body.querySelectorAll('.van-picker-column'))
/**
 * A column that does not exist yields an empty list, not an error.
 */
const items = (col: number) =>
  Array.from(columns()[col]?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])
const texts = (col: number) => items(col).map((i) => i.textContent?.trim())
/**
 * Accepts a missing element for the caller's convenience, but the click then throws, so a wrong
 * selector fails the test at once.
 */
async function tap(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}

describe('OptionPicker', () => {
  it('one column: shows the options and reports the chosen position on "确认"', async () => {
    const w = await open({ options: ['否', '是'], selected: 0 })
    expect(texts(0)).toEqual(['否', '是'])
    await tap(items(0)[1])
    await tap(document.body.querySelector('.van-picker__confirm'))
    // One event with one argument: position 1, which is "是".
    expect(w.emitted('pick')).toEqual([[1]])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('"取消" reports nothing and closes', async () => {
    const w = await open({ options: ['甲', '乙'], selected: 1 })
    await tap(document.body.querySelector('.van-picker__cancel'))
    expect(w.emitted('pick')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('linked columns: the second follows the first, and "确认" reports each level’s node', async () => {
    const w = await open({ tree: TREE, selected: [] })
    expect(texts(0)).toEqual(['金融业', '制造业', '空类'])
    expect(texts(1)).toEqual(['银行', '保险'])
    // Choosing "制造业" must swap the second column to its children.
    await tap(items(0)[1])
    expect(texts(1)).toEqual(['电子设备'])
    await tap(document.body.querySelector('.van-picker__confirm'))
    // Takes the first argument of the first event: the nodes from root to leaf, here 3 then 302.
    const [[nodes]] = w.emitted('pickPath') as [[Array<{ value: number }>]]
    expect(nodes.map((n) => n.value)).toEqual([3, 302])
    w.unmount()
  })

  it('opens where it was told, and a root without children reports it alone', async () => {
    // The selection is given as values, not positions: 1002 is "保险" under root 10.
    const w = await open({ tree: TREE, selected: [10, 1002] })
    await tap(document.body.querySelector('.van-picker__confirm'))
    // The confirm did not change the prop, so it is set to false first; only then does the next
    // line reopen the picker with a new selection.
    await w.setProps({ show: false })
    await w.setProps({ show: true, selected: [9] })
    await flushPromises()
    await tap(document.body.querySelector('.van-picker__confirm'))
    const picked = (w.emitted('pickPath') as Array<[Array<{ value: number }>]>).map(([n]) => n.map((x) => x.value))
    // Root 9 has no children, so its path holds just itself.
    expect(picked).toEqual([[10, 1002], [9]])
    w.unmount()
  })

  it('reads a tree through other field names (a region tree)', async () => {
    // The nodes use id and ch, so the picker must go through the given field map to find values
    // and children.
    const regions = [{ id: 5000, text: '亚洲', ch: [{ id: 1, text: '中国' }] }]
    const w = await open({ tree: regions, fields: { text: 'text', value: 'id', children: 'ch' } })
    expect(texts(0)).toEqual(['亚洲'])
    expect(texts(1)).toEqual(['中国'])
    w.unmount()
  })
})
