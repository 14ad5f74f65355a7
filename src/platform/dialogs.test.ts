/*
 * Checks the dialogs at two levels: the Vant controls as drawn in the document, and the lazy
 * wrapper that loads them at first use. The Vant tests raise a modal, wait for it to be drawn, tap
 * a button or use the back key, and then await the answer. The wrapper tests pass in a fake loader
 * that counts its runs and notes the calls in `calls`, so both the load count and the order can be
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { createVantDialogs } from './vantDialogs'
import { createLazyDialogs } from './dialogs'
import { closeTopLayer } from './backLayers'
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
    // The modal is drawn some ticks after the call, so its buttons cannot be found before this
    // wait.
    await settle(2)
    expect(document.querySelector('.app-modal')?.textContent).toContain('内容')
    expect(!!document.querySelector('.app-modal .van-dialog__cancel')).toBe(showCancel)
    document.querySelector<HTMLElement>(`.app-modal ${button}`)!.click()
    expect(await p).toEqual(answer)
  })
})

describe('modals', () => {
  const shown = () => document.querySelector<HTMLElement>('.app-modal')
  // A closed modal can stay in the document with `display: none`, so finding the element does not
  // prove that it is open.
  const isOpen = () => !!shown() && shown()!.style.display !== 'none'
  const tap = (button: string) => shown()!.querySelector<HTMLElement>(button)!.click()

  it('a second modal raised while one shows waits for it, and both answer', async () => {
    const d = createVantDialogs()
    const first = d.modal({ content: '会话已过期，是否跳转登录页面？', showCancel: true })
    const second = d.modal({ content: '第二个对话框', showCancel: true })
    await settle(2)
    expect(shown()!.textContent).toContain('会话已过期')
    tap('.van-dialog__confirm')
    expect(await first).toEqual({ confirm: true, cancel: false })
    // The second modal is raised only after the first has answered, and it needs its own ticks to
    // be drawn.
    await settle(2)
    expect(isOpen()).toBe(true)
    expect(shown()!.textContent).toContain('第二个对话框')
    tap('.van-dialog__cancel')
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('the back key closes the modal, and that counts as closed', async () => {
    const d = createVantDialogs()
    const answer = d.modal({ title: '警告', content: '账号在另一台设备登录', showCancel: false })
    await settle(2)
    // The modal registers a closer with the back layers, and this call runs it. The answer is a
    // cancel even though this modal shows no cancel button.
    expect(closeTopLayer()).toBe(true)
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // Nothing is left for the back key once the modal has gone.
    expect(closeTopLayer()).toBe(false)
  })
})

describe('dialogs loaded on first use', () => {
  it('hiding what was never shown loads nothing; a toast loads them, and what follows runs in order', async () => {
    const calls: string[] = []
    let loads = 0
    const d = createLazyDialogs(async () => {
      loads++
      return {
        toast: (o) => void calls.push(`toast ${o.title}`),
        hideToast: () => void calls.push('hideToast'),
        modal: async () => ({ confirm: true, cancel: false }),
        showLoading: () => void calls.push('showLoading'),
        hideLoading: () => void calls.push('hideLoading'),
        showWaiting: () => ({ setTitle: () => {}, close: () => {} }),
      }
    })
    // No load has begun, so both hide calls are dropped and not kept for later.
    d.hideLoading()
    d.hideToast()
    await settle(2)
    expect(loads).toBe(0)
    d.showLoading()
    // `showLoading` has started the load by now, so this hide is queued behind it. If it were
    // dropped, the loading indicator would stay on screen once the controls came.
    d.hideLoading()
    d.toast({ title: '网络错误' })
    await settle(2)
    expect(loads).toBe(1)
    expect(calls).toEqual(['showLoading', 'hideLoading', 'toast 网络错误'])
  })

  it('a load that failed is tried again at the next use, and its modal answers as cancelled', async () => {
    const calls: string[] = []
    let loads = 0
    const d = createLazyDialogs(async () => {
      if (++loads === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return {
        toast: (o) => void calls.push(`toast ${o.title}`),
        hideToast: () => {},
        modal: async () => ({ confirm: true, cancel: false }),
        showLoading: () => {},
        hideLoading: () => {},
        showWaiting: () => ({ setTitle: () => {}, close: () => {} }),
      }
    })
    // Awaited before the toast on purpose: by then the failed load has been forgotten, so the
    // toast starts a second one. A toast called at once would hang on the failing load and be
    // lost.
    await expect(d.modal({ content: '确定要退出吗？' })).resolves.toEqual({ confirm: false, cancel: true })
    d.toast({ title: '网络错误' })
    await settle(2)
    expect(loads).toBe(2)
    expect(calls).toEqual(['toast 网络错误'])
    // Uses the dialogs from the second load, so the answer now comes from the real modal call and
    // not from the fallback.
    await expect(d.modal({ content: '确定要退出吗？' })).resolves.toEqual({ confirm: true, cancel: false })
  })
})
