/*
 * Checks the two long legal texts: title, headings, length, and that reading them leaves no trace
 * in the service or in storage. It then follows the link from the agreement to the policy and
 * back, and taps the policy's closing button. Storage is cleared before each test, so the visitor
 * is not signed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mock, openPage, recordDialogs, settle, type OpenedApp } from '@/test/harness'
import { platform } from '@/platform'

let app: OpenedApp
/**
 * Counts Chinese characters alone, without punctuation, digits or Latin letters: "一、我们" gives 3.
 * The u flag is needed for \p, and match() returns null when nothing is found, hence the empty
 * array.
 */
const han = (text: string) => (text.match(/\p{Script=Han}/gu) ?? []).length
const headings = () => Array.from(app.top().querySelectorAll('h2')).map((h) => h.textContent)

beforeEach(async () => {
  await mock.reset()
  localStorage.clear()
  recordDialogs()
})
afterEach(() => app.unmount())

describe('legal text pages', () => {
  it.each([
    ['pages/my/xieyi', 'Tandrel隐私政策', '一、我们如何收集和使用个人信息', '十、其他'],
    ['pages/my/yinsi', 'Tandrel用户协议', '1、前言', '14、其他'],
  ])('%s shows %s in full to a visitor who is not signed in', async (route, title, first, last) => {
    app = await openPage(route)
    expect(app.top().querySelector('h1')!.textContent).toBe(title)
    expect(headings()).toContain(first)
    // The last heading must match exactly, so a text cut off before its end fails here.
    expect(headings().at(-1)).toBe(last)
    // About 11,000 Chinese characters each.
    const count = han(app.top().querySelector('.legal')!.textContent!)
    expect(count).toBeGreaterThan(10500)
    expect(count).toBeLessThan(11500)
    // Fixed content: nothing asked of the service, nothing stored.
    expect((await mock.requests()).filter((r) => !r.path.includes('getAppVersion'))).toEqual([])
    expect(platform.storage.keys()).toEqual([])
  })

  it('opens the privacy policy from the agreement\'s "《隐私政策》", and back returns to the agreement', async () => {
    app = await openPage('pages/login/login')
    app.stack.push('pages/my/yinsi')
    await settle()
    const links = Array.from(app.top().querySelectorAll<HTMLElement>('[role="link"]'))
    expect(links.map((a) => a.textContent)).toEqual(['《隐私政策》'])
    links[0]!.click()
    await settle()
    // The link pushes, which keeps the agreement below the policy for the way back.
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/login/login', 'pages/my/yinsi', 'pages/my/xieyi'])
    expect(app.top().querySelector('h1')!.textContent).toBe('Tandrel隐私政策')
    app.stack.back()
    await settle()
    expect(app.stack.top!.route.path).toBe('pages/my/yinsi')
    app.stack.back()
    expect(app.stack.top!.route.path).toBe('pages/login/login')
  })

  it('leaves the privacy policy open and unchanged when its closing button is tapped', async () => {
    app = await openPage('pages/my/yinsi')
    // The agreement has no closing button; the policy does.
    expect(app.top().querySelector('button.legal-closing')).toBeNull()
    app.stack.push('pages/my/xieyi')
    await settle()
    // Taken just before the tap, so that any change the button made to the page would show in the
    // comparison.
    const before = app.top().innerHTML
    const button = app.top().querySelector<HTMLButtonElement>('button.legal-closing')!
    expect(button.textContent!.trim()).toBe('我知道了，同意并确认')
    button.click()
    await settle()
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/my/yinsi', 'pages/my/xieyi'])
    expect(app.top().innerHTML).toBe(before)
  })
})
