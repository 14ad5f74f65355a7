/*
 * Checks the SMS button's countdown through a mounted component that renders its label. Sends go
 * to the mock, and the recorded dialogs show what the user was told. The tests cover a full
 * countdown, taps that must be ignored, and sends that must not start counting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { mock, recordDialogs, until } from '@/test/harness'
import { useSmsCountdown } from './useSmsCountdown'

let dialogs: ReturnType<typeof recordDialogs>

/**
 * The composable registers an unmount hook, so it has to run inside a component's setup. Setup
 * runs during mount, so api is assigned before the return.
 */
function mountCountdown() {
  let api!: ReturnType<typeof useSmsCountdown>
  const w = mount(
    defineComponent({
      setup() {
        api = useSmsCountdown({ isExist: '2', label: (s) => `重新发送 (${s})`, successMs: 1500 })
        return () => h('span', api.label.value)
      },
    }),
  )
  return { w, api }
}

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
})
afterEach(() => vi.useRealTimers())

describe('SMS countdown', () => {
  it('runs 60 seconds, and a second send after it starts again at 60', async () => {
    const { w, api } = mountCountdown()
    // Only the interval functions are faked, so anything waiting on setTimeout still runs in real
    // time. This must precede send, which creates the interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await api.send('13800000000')
    expect(w.text()).toBe('重新发送 (60)')
    expect(api.canSend.value).toBe(false)
    // 59 ticks take 60 down to 1; the 60th reaches 0 and brings the idle label back.
    vi.advanceTimersByTime(59000)
    await nextTick()
    expect(w.text()).toBe('重新发送 (1)')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.text()).toBe('获取验证码')
    await api.send('13800000000')
    expect(w.text()).toBe('重新发送 (60)')
    expect(dialogs.titles()).toEqual(['验证码发送成功', '验证码发送成功'])
    w.unmount()
  })

  it('a tap while counting or while a send is on its way sends nothing more', async () => {
    const { w, api } = mountCountdown()
    await mock.fault({ path: '/tandrel_app_api/api/user/sendSmsCode', delayMs: 100, times: 1 })
    // Left unawaited on purpose: the second call meets the sending flag, the third the running
    // countdown.
    const first = api.send('13800000000')
    await api.send('13800000000')
    await first
    await api.send('13800000000')
    const sent = await mock.requests()
    expect(sent.filter((r) => r.path.endsWith('/sendSmsCode'))).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['a bad phone', '2380000000', '请输入正确的手机号'],
    ['a refused send', '13811112222', '该手机号未注册'],
  ])('%s starts no countdown', async (_l, phone, text) => {
    const { w, api } = mountCountdown()
    await api.send(phone)
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.titles()).toEqual([text])
    expect(w.text()).toBe('获取验证码')
    w.unmount()
  })
})
