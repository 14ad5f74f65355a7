/*
 * Exercises the app-wide helpers against recorded dialogs, a mock service and a spied console. The
 * client case follows a failing reply from the global call to the toast and to what the service
 * received. Reports and debug lines come after the call that causes them has returned, so these
 * cases wait before they read the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { $api, globals, log } from './globals'
import { store } from './store'
import { mock, recordDialogs, settle, signIn } from '../test/harness'
import { readSession } from './session'
import { RequestFailure } from './envelope'

describe('$api.msg', () => {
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

describe('the global clients', () => {
  it('send through the two clients: every body to the first, only "0" from the second', async () => {
    await mock.reset()
    signIn({ token: 'tok-g' })
    const d = recordDialogs()
    const path = '/api/msg/mySysMsgUnRead'
    // The same failing body answers both requests, so the differences below come from the clients
    // alone.
    await mock.fault({ path: `/tandrel_app_api${path}`, reply: { code: '-1', message: '失败了' } })
    // The first client resolves even with a failing code and shows nothing itself; the toast comes
    // only from handing the body to `code`.
    const body = await globals.post(path, { userId: 1 })
    expect(body).toMatchObject({ code: '-1' })
    globals.code(body)
    // `code` returns before its client module has resolved, so the report needs this wait to come
    // first in the list of toasts.
    await settle()
    // The second client reports the body before it rejects, which gives the second toast without a
    // call to `code`.
    await expect(globals.$post(path, { userId: 1 })).rejects.toBeInstanceOf(RequestFailure)
    expect(d.titles()).toEqual(['失败了', '失败了'])
    const sent = (await mock.requests()).filter((r) => r.path.endsWith(path))
    expect(sent.map((r) => [r.method, r.headers.token, r.body])).toEqual([
      ['POST', 'tok-g', { userId: 1 }],
      ['POST', 'tok-g', { userId: 1 }],
    ])
  })
})

describe('store', () => {
  it('logout removes the session before it returns', () => {
    signIn()
    store().logout()
    // Read without awaiting anything: a session cleared in a later task would still be found here.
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
      // Both lines are only queued so far; the first one set the single timer that writes them
      // together.
      expect(written).toEqual([])
      // This timer is set after the log's own with the same delay, so it fires once the lines are
      // out.
      await new Promise((r) => setTimeout(r))
      // The queue was emptied by the write, so this line is again the first in it and has to set a
      // new timer.
      log('App Hide')
      await new Promise((r) => setTimeout(r))
      expect(written).toEqual([
        ['[main]', 'App Show', undefined],
        ['[main]', '更新的用户信息', { id: 1 }],
        ['[main]', 'App Hide', undefined],
      ])
    } finally {
      // Restored even when an expectation throws, or later tests would run with a silenced
      // console.
      spy.mockRestore()
    }
  })
})

describe('log leaves out every secret', () => {
  const written = async (a: unknown, b: unknown) => {
    const lines: unknown[][] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((...x: unknown[]) => void lines.push(x))
    try {
      log(a, b)
      await new Promise((r) => setTimeout(r))
    } finally {
      spy.mockRestore()
    }
    return lines
  }

  // Keys are matched without regard to case and mostly by part, so `password_repetition` and
  // `smsCode` go too, while `iv` must be the whole key. The rows put secrets in a nested record,
  // at the top level and inside a list.
  it.each([
    [
      'a reply with the session record',
      { code: '0', message: '成功', result: { id: 1, token: 'tok', userPhone: '138', unionId: 'u', openId: 'o' } },
      { code: '0', message: '成功', result: { id: 1, userPhone: '138' } },
    ],
    [
      'a sign-in form',
      { userPhone: '138', password: 'p1', password_repetition: 'p1', smsCode: '123456', openid: 'o' },
      { userPhone: '138' },
    ],
    [
      'a WeChat answer in a list',
      [{ onlyCode: 'c', encryptedData: 'e', iv: 'i', accessToken: 'a', type: '1' }],
      [{ type: '1' }],
    ],
  ])('%s', async (_name, value, shown) => {
    // The log must redact a copy: callers go on using the object they logged, its token included,
    // so it is compared with its state before the call.
    const before = structuredClone(value)
    expect(await written('标签', value)).toEqual([['[main]', '标签', shown]])
    expect(value).toEqual(before)
  })
})
