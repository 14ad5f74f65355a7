/*
 * Drives PageStack alone for plain stack moves, mounted in PageHost for the lifecycle hooks, and
 * bound to the browser's history for back presses. The test pages write each hook call to one
 * shared log, and the asserts compare its exact order. Pages load asynchronously, so tests call
 * settle() before they look at the first hooks or markup. The history cases share one window, and
 * several set the address and state themselves before building a stack.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PageStack, type RouteDef } from './pageStack'
import PageHost from './PageHost.vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import { bindHistory, savedStack } from './history'
import { openBackLayer } from './backLayers'
import { settle } from '../test/harness'

/**
 * The hooks of the test pages push into this very array, so it is emptied by setting its length to
 * 0, never replaced.
 */
const events: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      // The count lives in the component instance, so a count that survives being covered shows
      // that the page was kept and not built again.
      const count = ref(0)
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('button', { class: `p-${name}`, onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  })
}

const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  title: path,
  bar: 'system',
  // The last path segment names the page: pages/my/pay logs as `pay` and renders a button with
  // class p-pay.
  load: async () => page(path.split('/').pop()!),
  ...extra,
})

/**
 * pages/release/release is not listed, which makes it the unknown path in the tests below. The
 * home route is the one with exitOnBack.
 */
const ROUTES = [
  route('pages/index/index', { exitOnBack: true, bar: 'custom' }),
  route('pages/login/login', { bar: 'custom' }),
  route('pages/my/pay'),
  route('pages/my/my'),
]

async function setup() {
  const stack = new PageStack(ROUTES)
  // The host is attached to the document, so each test that calls setup() unmounts it at the end.
  const w = mount(PageHost, { props: { stack }, attachTo: document.body })
  return { stack, w }
}

beforeEach(() => {
  events.length = 0
})

describe('PageStack navigation', () => {
  it.each([
    ['/pages/my/pay?type=2', 'pages/my/pay', { type: '2' }],
    ['pages/my/pay', 'pages/my/pay', {}],
    ['../my/pay?type=1&x=%E4%B8%AD', 'pages/my/pay', { type: '1', x: '中' }],
    ['./index?b=', 'pages/index/index', { b: '' }],
    ['../login/login', 'pages/login/login', {}],
  ])('resolves %s from the home page', (url, path, query) => {
    const stack = new PageStack(ROUTES)
    stack.relaunch('pages/index/index')
    // Relative addresses start from the top page: at pages/index/index, ../my/pay climbs to pages
    // and ends at pages/my/pay. Query values are decoded, and `b=` gives an empty string, not a
    // missing key.
    const r = stack.resolve(url)
    expect(r?.route.path).toBe(path)
    expect(r?.query).toEqual(query)
  })

  it.each(['push', 'redirect', 'relaunch'] as const)('%s to an unknown path fails and keeps the page', (kind) => {
    const stack = new PageStack(ROUTES)
    stack.relaunch('pages/index/index')
    // Failure is reported through `ok` and not thrown. For redirect and relaunch this also means
    // that the old page must not be dropped before the new path is known.
    const r = stack[kind]('pages/release/release')
    expect(r.ok).toBe(false)
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  it('push, redirect, back and relaunch shape the stack', () => {
    const stack = new PageStack(ROUTES)
    stack.relaunch('pages/index/index')
    stack.push('pages/my/my')
    stack.push('pages/my/pay')
    // redirect swaps the top page alone: pay becomes login and the two pages below stay.
    stack.redirect('pages/login/login')
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/index/index', 'pages/my/my', 'pages/login/login'])
    // Three pages are open, so five steps back is more than there are and stops at the bottom
    // page. From there another step back fails.
    stack.back(5)
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/index/index'])
    expect(stack.back(1).ok).toBe(false)
    stack.push('pages/my/my')
    stack.relaunch('pages/my/pay')
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/my/pay'])
  })
})

describe('PageStack restore', () => {
  it('puts a stack back, bottom first, loading only its top page until the others come on top', async () => {
    const { stack, w } = await setup()
    // The unknown address in the middle is skipped and the others keep their order, so three
    // addresses give two pages.
    expect(stack.restore(['pages/index/index', 'pages/release/release', 'pages/my/pay?type=2'])).toBe(true)
    await settle()
    expect(stack.pages.map((p) => p.fullPath)).toEqual(['pages/index/index', 'pages/my/pay?type=2'])
    expect(events).toEqual(['pay:load:{"type":"2"}', 'pay:show', 'pay:ready'])
    // Both pages have a frame, though the log shows that just the top one has loaded.
    expect(w.findAll('.page-frame')).toHaveLength(2)
    events.length = 0
    stack.back()
    await settle()
    // index loads here for the first time, so it gets load and ready as well as show. A page that
    // had already loaded before it was covered gets show alone.
    expect(events).toEqual(['pay:hide', 'pay:unload', 'index:load:{}', 'index:show', 'index:ready'])
    w.unmount()
  })

  it('puts back nothing when no address is known', () => {
    const stack = new PageStack(ROUTES)
    stack.relaunch('pages/my/my')
    // A restore that finds no known address must leave the current stack as it was.
    expect(stack.restore(['pages/release/release'])).toBe(false)
    expect(stack.pages.map((p) => p.fullPath)).toEqual(['pages/my/my'])
  })
})

describe('PageStack lifecycle', () => {
  it('loads, shows and readies a page; hides and restores it when covered', async () => {
    const { stack, w } = await setup()
    stack.relaunch('pages/index/index?a=1')
    await settle()
    expect(events).toEqual(['index:load:{"a":"1"}', 'index:show', 'index:ready'])
    await w.find('.p-index').trigger('click')
    events.length = 0
    stack.push('pages/my/pay?type=2')
    await settle()
    // The page being covered hides before the new one loads.
    expect(events).toEqual(['index:hide', 'pay:load:{"type":"2"}', 'pay:show', 'pay:ready'])
    events.length = 0
    stack.back()
    await settle()
    // pay unloads before index shows, the order that onUnload promises to pages.
    expect(events).toEqual(['pay:hide', 'pay:unload', 'index:show'])
    // The page below kept its state while covered.
    expect(w.find('.p-index').text()).toBe('index:1')
    w.unmount()
  })

  it('relaunch unloads every page', async () => {
    const { stack, w } = await setup()
    stack.relaunch('pages/index/index')
    stack.push('pages/my/my')
    await settle()
    events.length = 0
    stack.relaunch('pages/login/login')
    await settle()
    // Sorted, so the test does not depend on which of the two pages unloads first.
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual(['index:unload', 'my:unload'])
    expect(w.findAll('.page-frame')).toHaveLength(1)
    w.unmount()
  })

  it('app hide and show reach the top page', async () => {
    const { stack, w } = await setup()
    stack.relaunch('pages/index/index')
    await settle()
    events.length = 0
    // There is no settle() after these calls: the hooks must run within setAppShown itself.
    stack.setAppShown(false)
    stack.setAppShown(true)
    expect(events).toEqual(['index:hide', 'index:show'])
    w.unmount()
  })

  it('draws the system bar with the title for system routes only', async () => {
    const { stack, w } = await setup()
    stack.relaunch('pages/index/index')
    stack.push('pages/my/pay')
    await settle()
    const frames = w.findAll('.page-frame')
    // Frames come in stack order: 0 is the home page with its custom bar, 1 is the page with the
    // system bar, whose title is its path.
    expect(frames[0]!.find('.nav-bar').exists()).toBe(false)
    expect(frames[1]!.find('.nav-title').text()).toBe('pages/my/pay')
    await frames[1]!.find('.nav-back').trigger('click')
    expect(stack.pages).toHaveLength(1)
    w.unmount()
  })
})

describe('back key and browser history', () => {
  it('a page may keep itself on the back key', async () => {
    // The hook reads this variable at each press, so the same page first refuses the back key and
    // then lets it through.
    let keep = true
    const Keeper = defineComponent({
      setup() {
        onBackPress(() => keep)
        return () => h('div', 'keeper')
      },
    })
    const stack = new PageStack([...ROUTES, { ...route('pages/keep/keep'), load: async () => Keeper }])
    // The host must be mounted, because onBackPress registers while the component's setup runs; an
    // unrendered page would have no hook to ask.
    const w = mount(PageHost, { props: { stack } })
    stack.relaunch('pages/index/index')
    stack.push('pages/keep/keep')
    await settle()
    expect(stack.pressBack()).toBe('kept')
    keep = false
    expect(stack.pressBack()).toBe('back')
    expect(stack.pressBack()).toBe('exit')
    w.unmount()
  })

  it("the home page's back key leaves the app even with pages below it; elsewhere it goes back", () => {
    const stack = new PageStack(ROUTES)
    let exits = 0
    stack.onExit = () => exits++
    stack.relaunch('pages/login/login')
    stack.push('pages/index/index')
    stack.push('pages/my/pay')
    expect(stack.pressBack()).toBe('back')
    // The first press went from pay to index. index has exitOnBack, so this one calls onExit and
    // leaves login in place below it.
    expect(stack.pressBack()).toBe('exit')
    expect(exits).toBe(1)
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/login/login', 'pages/index/index'])
    // Going back in code is not the back key: it still goes back.
    expect(stack.back().ok).toBe(true)
  })

  it('an open dialog takes the back key first, and the page stays', () => {
    const stack = new PageStack(ROUTES)
    stack.relaunch('pages/index/index')
    stack.push('pages/my/pay')
    let closed = 0
    openBackLayer(() => closed++)
    expect(stack.pressBack()).toBe('kept')
    expect(closed).toBe(1)
    // The dialog used up the first press, so this one reaches the page and `closed` stays at 1.
    expect(stack.pressBack()).toBe('back')
    expect(closed).toBe(1)
  })

  it('mirrors the top page in the address and turns the browser back into the back key', async () => {
    const stack = new PageStack(ROUTES)
    stack.relaunch('pages/index/index')
    const unbind = bindHistory(stack, window)
    stack.push('pages/my/pay?type=2')
    expect(location.hash).toBe('#/pages/my/pay?type=2')
    history.back()
    // The browser moves through its history asynchronously, so the test waits for popstate and
    // then for the stack to follow.
    await new Promise((r) => window.addEventListener('popstate', r, { once: true }))
    await settle()
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
    // Without this, the finished test's stack would go on reacting to history events in the window
    // that the next tests use.
    unbind()
  })

  const backOnce = async () => {
    // Listening starts before the press so that its event cannot be missed; `once` ties the
    // promise to a single press.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
    history.back()
    await popped
    await settle()
  }

  it('after a reload the stack, the address and the history stay in step', async () => {
    // Clears the state and address that an earlier test left on the current history entry.
    history.replaceState(null, '', '#/')
    const before = new PageStack(ROUTES)
    before.relaunch('pages/index/index')
    const unbindBefore = bindHistory(before, window)
    before.push('pages/my/pay?type=2')
    // The old stack lets go first, or both stacks would answer the back presses made below.
    unbindBefore()

    // The reload: a new stack from what the history entry kept.
    const saved = savedStack(window)
    expect(saved).toEqual(['pages/index/index', 'pages/my/pay?type=2'])
    const stack = new PageStack(ROUTES)
    stack.restore(saved!)
    let exits = 0
    const unbind = bindHistory(stack, window)
    // The binding has put its own handler on onExit. The wrapper counts the call and then runs
    // that handler, so the exit still does what the binding wants.
    const exit = stack.onExit!
    stack.onExit = () => {
      exits++
      exit()
    }
    expect(location.hash).toBe('#/pages/my/pay?type=2')

    await backOnce()
    expect(stack.pages.map((p) => p.fullPath)).toEqual(['pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
    // The home page is now on top, so this press leaves the app instead of going back.
    await backOnce()
    expect(exits).toBe(1)
    unbind()
  })

  it('back presses quicker than the app are each one page back, and the last one leaves', async () => {
    history.replaceState(null, '', '#/')
    const stack = new PageStack(ROUTES)
    stack.relaunch('pages/index/index')
    const unbind = bindHistory(stack, window)
    let exits = 0
    const exit = stack.onExit!
    stack.onExit = () => {
      exits++
      exit()
    }
    stack.push('pages/my/my')
    stack.push('pages/my/pay?type=2')
    // Two presses before the app had put its guard back: one traversal of two entries.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
    // Two entries are crossed but one popstate arrives. It must still count as two presses: three
    // pages less two leaves the home page, with no exit yet.
    history.go(-2)
    await popped
    await settle()
    expect(stack.pages.map((p) => p.fullPath)).toEqual(['pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
    expect(exits).toBe(0)
    // A third press, now on the home page, is the one that exits.
    await backOnce()
    expect(exits).toBe(1)
    unbind()
  })

  it('keeps no stack for an address typed by hand', () => {
    history.replaceState(null, '', '#/pages/my/pay')
    // The entry has an address but no state, so there is no stack to read.
    expect(savedStack(window)).toBeNull()
    // This entry does carry a stack, but its top page is pay while the address names my, so it
    // must not be restored.
    history.replaceState({ __appGuard: true, pages: ['pages/index/index', 'pages/my/pay'] }, '', '#/pages/my/my')
    expect(savedStack(window)).toBeNull()
  })

  it('with its first write put off, an address typed before it still opens that page alone', async () => {
    history.replaceState(null, '', '#/pages/my/my')
    const stack = new PageStack(ROUTES)
    stack.relaunch('pages/my/my')
    let firstWrite: (() => void) | null = null
    // The schedule option hands the first write to the test, which holds it back, so the history
    // state is still null below. The third argument opens the page that a changed address names.
    const unbind = bindHistory(stack, window, (url) => void stack.relaunch(url), { schedule: (w) => (firstWrite = w) })
    expect(history.state).toBeNull()
    const changed = new Promise((r) => window.addEventListener('hashchange', r, { once: true }))
    location.hash = '#/pages/my/pay?type=1'
    await changed
    await settle()
    // The typed address replaces the open page and is not stacked on top of it, so one page
    // remains.
    expect(stack.pages.map((p) => p.fullPath)).toEqual(['pages/my/pay?type=1'])
    expect(history.state).toMatchObject({ __appGuard: true, pages: ['pages/my/pay?type=1'] })
    // The first write, when it comes, changes nothing.
    firstWrite!()
    // The held write ran after the newer one, so it must not bring back pages/my/my, the page that
    // was open when it was scheduled.
    expect(history.state).toMatchObject({ __appGuard: true, pages: ['pages/my/pay?type=1'] })
    unbind()
  })
})
