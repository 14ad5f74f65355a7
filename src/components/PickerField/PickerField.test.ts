/*
 * Checks a form row that opens a picker when tapped and passes on the confirmed position, or emits
 * "note" when there is nothing to choose from. The wrapper is attached to the document and the
 * popup is looked up there; the hook after each test unmounts it and empties the body, so no popup
 * of one test is found by the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from '@/test/harness'
import PickerField from './PickerField.vue'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
})

/**
 * A closed popup can remain in the document with display none, so presence alone does not mean
 * open.
 */
const openPopup = () =>
  Array.from(document.body.querySelectorAll<HTMLElement>('.van-popup')).find((p) => p.style.display !== 'none')

async function tapRow() {
  // Sends a bare click event straight to the row, then waits for the popup to settle.
  w!.find('.picker-field').element.dispatchEvent(new Event('click'))
  await settle(2)
}

describe('PickerField', () => {
  it('opens at the current position and emits the confirmed one', async () => {
    w = mount(PickerField, {
      props: { label: '性别：', options: ['女', '男', '保密'], text: '男', position: 1 },
      attachTo: document.body,
    })
    expect(w.text()).toContain('男')
    await tapRow()
    const popup = openPopup()!
    // The title is the label "性别：" without its trailing colon.
    expect(popup.querySelector('.van-picker__title')!.textContent).toBe('性别')
    ;(popup.querySelectorAll('.van-picker-column__item')[2] as HTMLElement).click()
    await settle(2)
    ;(popup.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle(2)
    // The third item was tapped, and positions count from zero, so 2 is emitted.
    expect(w.emitted('pick')).toEqual([[2]])
  })

  it.each([
    ['with nothing to choose', { options: [] }],
    ['while a note stands in for the list', { options: ['a'], note: '加载失败，点击重试' }],
  ])('%s a tap emits "note" and opens nothing', async (_, props) => {
    w = mount(PickerField, { props: { label: '配置', text: '', ...props }, attachTo: document.body })
    await tapRow()
    expect(openPopup()).toBeUndefined()
    // The tap is not lost: the parent hears of it once and can, for instance, load the list again.
    expect(w.emitted('note')).toHaveLength(1)
  })
})
