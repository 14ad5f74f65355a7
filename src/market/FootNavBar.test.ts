/*
 * Mounts the bottom navigation bar on each of the four main pages and checks the highlighted cell,
 * the page stack after a tap, and what the publish button does for different sessions. Before each
 * test a fresh PageStack becomes the platform's own, and openOn relaunches it at the page's route
 * before mounting, so paths() shows the effect of a tap. Tests that depend on the session write it
 * before the bar is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PageStack, setPageStack } from '../platform'
import { routes } from '../routes'
import { writeSession } from '../services/session'
import { recordDialogs, until } from '../test/harness'
import FootNavBar from './FootNavBar.vue'
import type { MainPage } from './gates'

const OWN_ROUTE: Record<MainPage, string> = {
  home: 'pages/index/index',
  favourites: 'pages/index/Favorites',
  messages: 'pages/news/news',
  my: 'pages/my/my',
}
const CELL_ROUTE = { 1: 'pages/index/index', 2: 'pages/index/Favorites', 3: 'pages/news/news', 4: 'pages/my/my' }

let stack: PageStack
let dialogs: ReturnType<typeof recordDialogs>

beforeEach(() => {
  dialogs = recordDialogs()
  stack = new PageStack(routes)
  setPageStack(stack)
})

afterEach(() => {
  // The gate test switches to fake timers and leaves them on, so they are put back here even when
  // one of its checks fails.
  vi.useRealTimers()
})

function openOn(page: MainPage) {
  stack.relaunch(OWN_ROUTE[page])
  return mount(FootNavBar, { props: { page }, attachTo: document.body })
}
const paths = () => stack.pages.map((p) => p.fullPath)

describe('footNavBar', () => {
  it.each([
    ['home', 1],
    ['favourites', 2],
    ['messages', 3],
    ['my', 4],
  ] as const)('on %s highlights cell %i with its active icon', (page, cell) => {
    const w = openOn(page)
    const active = w.findAll('.foot-nav__cell.is-active')
    expect(active.map((c) => c.attributes('data-cell'))).toEqual([String(cell)])
    expect(w.findAll('.foot-nav__icon').filter((i) => i.attributes('data-icon')!.endsWith('-on'))).toHaveLength(1)
    expect(w.findAll('.foot-nav__text').map((t) => t.text())).toEqual(['首页', '收藏', '消息', '我的'])
  })

  // The home page redirects (its own cell reloads it in place); the other pages push.
  const rows = (['home', 'favourites', 'messages', 'my'] as const).flatMap((page) =>
    ([1, 2, 3, 4] as const).map((cell) => [page, cell] as const),
  )
  // Four pages by four cells give sixteen cases. On 'messages', cell 3 leads to the page already
  // shown, and the push still leaves the same path twice in the stack.
  it.each(rows)('on %s, cell %i', async (page, cell) => {
    const w = openOn(page)
    const before = stack.top!.id
    await w.find(`[data-cell="${cell}"]`).trigger('click')
    if (page === 'home') {
      expect(paths()).toEqual([CELL_ROUTE[cell]])
      // On 'home' the path after tapping cell 1 equals the path before it, so the page id is what
      // proves that the page was replaced.
      expect(stack.top!.id).not.toBe(before)
    } else {
      expect(paths()).toEqual([OWN_ROUTE[page], CELL_ROUTE[cell]])
    }
  })

  it('the publish button opens the chooser for an administrator member with fees off', async () => {
    writeSession({ id: 1, token: 't', userType: 2, memberFeeIsOpen: 0 })
    const w = openOn('home')
    expect(w.find('.publish-chooser__grid').exists()).toBe(false)
    await w.find('[data-cell="publish"]').trigger('click')
    // The chooser loads on first use.
    await until(() => w.find('.publish-chooser__grid').exists())
    expect(w.find('.publish-chooser__grid').isVisible()).toBe(true)
    await w.find('[data-code="4"]').trigger('click')
    await w.find('.publish-chooser__ok').trigger('click')
    expect(paths()).toEqual(['pages/index/index', 'pagesA/procurement/procurement'])
  })

  it.each([
    ['home', { userType: 1, memberFeeIsOpen: 0 }, ['暂时没有权限~'], []],
    [
      'messages',
      { userType: 3, memberFeeIsOpen: 1, isFeeMember: 0 },
      ['缴费会员才可发布项目'],
      ['pages/my/pay?type=3'],
    ],
  ] as const)('the publish button on %s follows its gate copy', async (page, session, toasts, pushed) => {
    vi.useFakeTimers()
    writeSession({ id: 1, token: 't', ...session })
    const w = openOn(page)
    await w.find('[data-cell="publish"]').trigger('click')
    // Moves the faked clock forward so that a delayed navigation has happened before the stack is
    // read. The first row expects none, the second expects the pay page.
    vi.advanceTimersByTime(1500)
    expect(dialogs.titles()).toEqual(toasts)
    expect(w.find('.publish-chooser__grid').exists()).toBe(false)
    expect(paths()).toEqual([OWN_ROUTE[page], ...pushed])
  })
})
