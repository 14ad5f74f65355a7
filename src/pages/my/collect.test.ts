/*
 * Opens the page at pages/my/collect on top of the sign-in page and checks its two sample cards,
 * the two ways out through its search bar and its foot bar. The shared app and dialogs are filled
 * anew for each test: dialogs before it, app by open().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

async function open() {
  app = await openPage('pages/login/login')
  app.stack.push('pages/my/collect')
  await until(() => !!app.stack.top?.mounted)
  await settle()
}

beforeEach(() => {
  dialogs = recordDialogs()
})
afterEach(() => app.unmount())

describe('favourites sample page', () => {
  it('shows the two sample cards with or without a member', async () => {
    await open()
    expect(app.top().querySelectorAll('.card')).toHaveLength(2)
    expect(app.text()).toContain('智慧城市建设')
    expect(app.text()).toContain('2020/10/22')
  })

  it('its search bar is the road into the search page, and its title relaunches the home page', async () => {
    signIn()
    await open()
    app.top().querySelector<HTMLElement>('.rf-search-bar__box')!.click()
    expect(app.stack.top!.route.path).toBe('pages/index/search')
    // Going back first matters: the title tapped next must be the one on this page.
    app.stack.back()
    await settle(1)
    app.top().querySelector<HTMLElement>('.rf-search-bar__title')!.click()
    await until(() => app.stack.top?.route.path === 'pages/index/index')
    // A push would have left three pages here, so a single one proves the relaunch.
    expect(app.stack.pages).toHaveLength(1)
  })

  it('highlights the second cell, and the publish image goes through the publish gate', async () => {
    signIn({ userType: 1 })
    await open()
    expect(app.top().querySelector('.rf-foot__cell--on')?.textContent).toContain('项目')
    app.top().querySelector<HTMLElement>('.rf-foot__cell--centre')!.click()
    expect(dialogs.titles()).toEqual(['暂时没有权限~'])
  })
})
