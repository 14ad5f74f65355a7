/*
 * Clicks each agreement link on the login page and expects the stack to hold both pages, bottom
 * first: the agreement is pushed over the login page and does not replace it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, type OpenedApp } from '@/test/harness'

let app: OpenedApp
afterEach(() => app.unmount())

describe('AgreementLine', () => {
  it.each([
    ['《用户协议》', 'pages/my/yinsi'],
    ['《隐私政策》', 'pages/my/xieyi'],
  ])('%s pushes %s', async (title, route) => {
    app = await openPage('pages/login/login')
    const link = Array.from(app.top().querySelectorAll<HTMLElement>('.agreement-line__link')).find(
      (a) => a.textContent === title,
    )!
    link.click()
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/login/login', route])
  })
})
