/*
 * Covers the toast helper, the sign-in state around `login` and `logout`, and the delayed debug
 * log. Toasts are observed through recorded dialogs and log lines through a spy on the console.
 */
import { describe, expect, it, vi } from 'vitest'
import { $api, log } from './globals'
import { store } from './store'
import { recordDialogs, signIn } from '../test/harness'
import { readSession } from './session'

describe('$api.msg', () => {
  // Without the early return, `String(title)` would turn undefined, null and 0 into visible words.
  it.each([[''], [undefined], [0], [null]])('shows nothing for the empty title %j', (title) => {
    const d = recordDialogs()
    $api.msg(title)
    expect(d.toasts).toEqual([])
  })

  it('shows a plain text toast for 1500 ms without a mask by default', () => {
    const d = recordDialogs()
    $api.msg('已保存')
    $api.msg('请稍候', 3000, true, 'success')
    expect(d.toasts).toEqual([
      { title: '已保存', duration: 1500, mask: false, icon: 'none' },
      { title: '请稍候', duration: 3000, mask: true, icon: 'success' },
    ])
  })
})

describe('store', () => {
  it('logout removes the session before it returns', () => {
    signIn()
    // Nothing is awaited here, so the session must already be gone when the call returns.
    store().logout()
    expect(readSession()).toBe('')
    expect(store().hasLogin).toBe(false)
  })

  it('login changes nothing', () => {
    store().login({ id: 1 })
    expect(store().hasLogin).toBe(false)
    expect(store().userInfo).toEqual({})
  })
})

describe('log', () => {
  it('writes every line, in order, once the current task is over', async () => {
    const written: unknown[][] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void written.push(a))
    try {
      log('App Show')
      log('更新的用户信息', { id: 1 })
      expect(written).toEqual([])
      // This timer is queued after the one `log` started, so both lines are out when it fires.
      await new Promise((r) => setTimeout(r))
      // The queue was emptied by the first write, so this line has to start a new timer.
      log('App Hide')
      await new Promise((r) => setTimeout(r))
      expect(written).toEqual([
        ['[main]', 'App Show', undefined],
        ['[main]', '更新的用户信息', { id: 1 }],
        ['[main]', 'App Hide', undefined],
      ])
    } finally {
      spy.mockRestore()
    }
  })
})
