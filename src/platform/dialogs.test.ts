import { describe, expect, it } from 'vitest'
import { createVantDialogs } from './vantDialogs'
import { settle } from '../test/harness'

// Toast replacement and closing run through transitions that only a real browser completes (see e2e).
describe('Vant dialogs', () => {
  it.each([
    [true, '.van-dialog__confirm', { confirm: true, cancel: false }],
    [true, '.van-dialog__cancel', { confirm: false, cancel: true }],
    [false, '.van-dialog__confirm', { confirm: true, cancel: false }],
  ])('a modal (cancel shown: %s) answers the tapped button %s', async (showCancel, button, answer) => {
    const d = createVantDialogs()
    const p = d.modal({ title: '警告', content: '内容', showCancel })
    await settle(2)
    expect(document.querySelector('.app-modal')?.textContent).toContain('内容')
    expect(!!document.querySelector('.app-modal .van-dialog__cancel')).toBe(showCancel)
    document.querySelector<HTMLElement>(`.app-modal ${button}`)!.click()
    expect(await p).toEqual(answer)
  })
})
