/*
 * Drives the app in a real browser through Playwright and checks the home page, the start-up
 * requests and the behaviour without a connection. Expected values are read from the same API the
 * page uses, through a separate request client, so the tests hold no copy of the data beyond
 * captions and routes. Most tests sign in and open a route first, then wait for a card to show
 * before they act, since a card on screen means the list has been loaded. Tests that visit several
 * pages return to the home page after each one, and so depend on its state surviving a step back
 * in history.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, API, E2E_KINDS, MEMBER, openSignedIn, topPage } from './support'

/**
 * Keyed by the kind as a string, because the kinds gathered from the recommended list are strings
 * too. The value is a route without a query; the id is added where it is used.
 */
const KIND_DETAIL: Record<string, string> = Object.fromEntries(E2E_KINDS.map((k) => [String(k.kind), k.detail]))

/**
 * The order matters: the captions are compared as a list with the grid on the page. Routes are
 * written without the leading "#/", and may carry a query, as the last one does.
 */
const TILES: Array<[string, string]> = [
  ['融资项目', 'pages/project/project'],
  ['资产出售', 'pagesA/assetsSale/assetsSaleList'],
  ['服务提供', 'pagesA/servDelivery/servDeliveryList'],
  ['路演视频', 'pages/index/promote'],
  ['会议活动', 'pages/index/activity'],
  ['投资资金', 'pagesA/investment/investmentList'],
  ['资产购买', 'pagesA/buyAssets/buyAssetsList'],
  ['服务采购', 'pagesA/procurement/procurementList'],
  ['在线直播', 'pages/live/livelist'],
  ['资讯公告', 'pages/news/newslist?type=1'],
]

/**
 * `as const` keeps each pair a tuple, so destructuring gives the label and the form their own
 * types.
 */
const FORMS = E2E_KINDS.map((k) => [k.label, k.form] as const)

const HOME_HASH = /#\/pages\/index\/index$/
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/**
 * Escaping lets a route with a query match literally: "pages/news/newslist?type=1" becomes
 * `#/pages/news/newslist\?type=1$`. Unescaped, the question mark would make the "t" before it
 * optional and the real address would not match. The closing `$` refuses any further query or
 * path.
 */
const hashOf = (route: string) => new RegExp(`#/${escape(route)}$`)

/**
 * Unwraps the `result` field of the JSON reply, so callers see the payload alone.
 */
async function service(request: APIRequestContext, path: string, params: Record<string, string | number> = {}) {
  return (await (await request.get(`${API}${path}`, { params })).json()).result
}

/**
 * Bound to the home frame by its route, so a tile or card shown in another frame of the document
 * is not matched.
 */
const home = (page: Page) => page.locator('.page-frame[data-route="pages/index/index"]')
const cards = (page: Page) => home(page).locator('[data-project-card]')

/**
 * Takes one step back in history, so it fits only after an action that added a single entry.
 * Waiting for the address keeps the next click from landing during the change of page.
 */
async function backHome(page: Page) {
  await page.goBack()
  await expect(page).toHaveURL(HOME_HASH)
}

test.describe('home page', () => {
  test('the app opens on it with banners, the notice, ten tiles, key projects and the recommended list', async ({
    page,
    mock,
    request,
  }) => {
    const banners = await service(request, '/api/banner/getBannerList')
    const notice = await service(request, '/api/news/getLastNews')
    const recommended = (await service(request, '/api/projectCollectApi/recommend', { cityName: '', pageNum: 1 })).list
    await mock.reset()
    const rec = await mock.signIn()
    // Init scripts run before the page's own scripts, so the sign-in record is already in storage
    // when the app first looks for it.
    await page.addInitScript((r) => localStorage.setItem('userNum', JSON.stringify(r)), rec)
    await page.goto('./')

    await expect(page).toHaveURL(HOME_HASH)
    const top = topPage(page)
    await expect(top.locator('.banner__img')).toHaveCount(banners.length)
    await expect(top.locator('.banner__img').first()).toBeVisible()
    await expect(top.locator('.notice')).toContainText(notice.news_title)
    // Given an array, `toHaveText` checks the number and the order of the tiles as well as each
    // caption.
    await expect(top.locator('.grid__caption')).toHaveText(TILES.map(([caption]) => caption))
    await expect(top.locator('[data-important-project]').first()).toBeVisible()
    // The name either begins with "【" or is exactly "重点项目"; the `$` belongs to the second
    // alternative only.
    await expect(top.locator('[data-important-project] .strip__name').first()).toHaveText(/^【|^重点项目$/)
    await expect(cards(page)).toHaveCount(recommended.length)
    await expect(cards(page).locator('.card__name')).toHaveText(
      recommended.map((r: { project_name: string }) => r.project_name),
    )
    await expect(top.locator('.tabs__tab').first()).toHaveText('推荐')

    const recommendCalls = await mock.requests('/api/projectCollectApi/recommend')
    expect(recommendCalls.map((r) => r.query)).toEqual([{ cityName: '', pageNum: '1' }])
  })

  test('each tile opens its page', async ({ page, mock }) => {
    await openSignedIn(page, mock)
    await expect(cards(page).first()).toBeVisible()
    for (const [caption, route] of TILES) {
      await home(page).locator(`[data-tile="${caption}"] .grid__icon`).click()
      await expect(page).toHaveURL(hashOf(route))
      await backHome(page)
    }
  })

  test('a card opens the detail page of its kind with its id', async ({ page, mock, request }) => {
    // The first card of each kind, over as many recommended pages as it takes.
    const firstOfKind = new Map<string, { index: number; id: string }>()
    // Counts the cards on the pages already read, which turns a place within a page into a place
    // in the whole list. If two pages held 10 cards each, item 3 of the third page gets index 23.
    let all = 0
    for (let n = 1; firstOfKind.size < 6 && n <= 10; n++) {
      const list = (await service(request, '/api/projectCollectApi/recommend', { cityName: '', pageNum: n })).list
      list.forEach((r: { cooperate_type: number; id: number }, i: number) => {
        const k = String(r.cooperate_type)
        if (!firstOfKind.has(k)) firstOfKind.set(k, { index: all + i, id: String(r.id) })
      })
      all += list.length
      if (list.length === 0) break
    }
    // Without all six kinds the loop below would quietly test fewer detail pages, so a gap fails
    // here. The kinds are sorted because the map keeps the order in which they were met.
    expect([...firstOfKind.keys()].sort()).toEqual(['1', '2', '3', '4', '5', '6'])
    // Indexes start at 0, so reaching index 23 takes 24 loaded cards.
    const needed = Math.max(...[...firstOfKind.values()].map((c) => c.index)) + 1

    await openSignedIn(page, mock)
    await expect(cards(page).first()).toBeVisible()
    // Scrolling to the bottom brings the next page.
    while ((await cards(page).count()) < needed) {
      const before = await cards(page).count()
      await home(page)
        .locator('.page-scroll')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Waits for the list to grow before scrolling again. If no further page comes, the poll
      // times out and the test fails instead of looping forever.
      await expect.poll(() => cards(page).count()).toBeGreaterThan(before)
    }

    for (const [kind, { index, id }] of firstOfKind) {
      await cards(page).nth(index).click()
      await expect(page).toHaveURL(hashOf(`${KIND_DETAIL[kind]}?id=${id}`))
      await backHome(page)
    }
  })

  test('an ordinary member may not publish', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/index/index', MEMBER)
    await home(page).locator('[data-cell="publish"]').click()
    await expect(page.getByText('暂时没有权限~')).toBeVisible()
    // Checked after the refusal has appeared, because `toBeHidden` passes at once for something
    // that has not been shown yet.
    await expect(page.getByText('请选择发布类型')).toBeHidden()
  })

  test('an administrator chooses a publish type and each option opens its form', async ({ page, mock }) => {
    await openSignedIn(page, mock)
    await expect(cards(page).first()).toBeVisible()
    for (const [option, route] of FORMS) {
      await home(page).locator('[data-cell="publish"]').click()
      const chooser = home(page).locator('.publish-chooser')
      await expect(chooser.getByText('请选择发布类型')).toBeVisible()
      // `hasText` matches part of the text, so no option may contain another's label, or the click
      // would find two elements and fail.
      await chooser.locator('.publish-chooser__option', { hasText: option }).click()
      await chooser.getByRole('button', { name: '确定' }).click()
      await expect(page).toHaveURL(hashOf(route))
      await backHome(page)
    }
  })
})

test.describe('start', () => {
  test('the first cards are asked for once, by the document, and shown', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/index/index')
    await expect(topPage(page).locator('[data-project-card]').first()).toBeVisible()
    const firsts = (await mock.requests('/api/projectCollectApi/recommend')).filter((r) => r.query.pageNum === '1')
    expect(firsts).toHaveLength(1)
    expect(firsts[0]!.headers.token).toBeTruthy()
  })
})

test.describe('offline', () => {
  test('offline, no toast repeats, and the notice "网络已断开" comes and goes with the connection', async ({
    page,
    context,
    mock,
  }) => {
    // Must come before the app is opened, so that the timers it sets run on the controlled clock.
    await page.clock.install()
    await openSignedIn(page, mock, 'pages/index/index')
    await expect(topPage(page).locator('[data-project-card]').first()).toBeVisible()
    // Every toast that ever shows, counted in the page.
    await page.evaluate(() => {
      const w = window as unknown as { __toasts: string[] }
      w.__toasts = []
      new MutationObserver(() => {
        // The mark keeps a toast from being counted again at the next change. Setting it does not
        // wake the observer, which watches for added and removed nodes and not for attributes.
        for (const t of document.querySelectorAll('.van-toast:not([data-counted])')) {
          t.setAttribute('data-counted', '')
          w.__toasts.push(t.textContent ?? '')
        }
      }).observe(document.body, { childList: true, subtree: true })
    })
    const notice = page.locator('.offline-notice')
    await expect(notice).toHaveCount(0)

    await context.setOffline(true)
    await expect(notice).toHaveText('网络已断开')
    // Three ticks of the 10-second check while offline.
    for (let i = 0; i < 3; i++) await page.clock.fastForward(10000)
    await expect(notice).toHaveCount(1)
    // Stricter than no repeats: not a single toast may have appeared.
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([])

    await context.setOffline(false)
    await expect(notice).toHaveCount(0)
  })

  // The notice must hide nothing a member reads or taps at the top or the bottom of the screen.
  for (const c of [
    {
      name: 'the settings page, under the system bar with its back arrow',
      route: 'pages/my/my',
      arrive: (page: Page) => topPage(page).getByRole('button', { name: '设置' }).click(),
      ready: '.nav-title',
      named: ['.nav-title', '.nav-back'],
    },
    {
      name: 'a list, under its own header and sort bar',
      route: 'pages/project/project',
      ready: '[data-project-card]',
      named: ['.rf-search-bar__title', '.rf-search-bar__box', '.sort-bar__entry', '.sort-bar__filter'],
    },
    {
      name: 'the home page, its header and the tab bar',
      route: 'pages/index/index',
      ready: '[data-project-card]',
      named: ['.top-bar__icon', '.top-bar__title', '.foot-nav__cell'],
    },
  ])
    test(`off line, the notice covers nothing of ${c.name}`, async ({ page, context, mock }) => {
      await openSignedIn(page, mock, c.route)
      await c.arrive?.(page)
      await expect(topPage(page).locator(c.ready).first()).toBeVisible()
      await expect(page.locator('#launch')).toHaveCount(0)
      // Lets running requests finish first, so that going offline does not cut the page's loading
      // short.
      await page.waitForLoadState('networkidle')
      await context.setOffline(true)
      const notice = page.locator('.offline-notice')
      await expect(notice).toBeVisible()
      const box = (await notice.boundingBox())!
      // Both boxes are in viewport coordinates. The comparisons are strict, so touching edges do
      // not count: with a notice ending at y 130, a piece starting at 130 is clear of it.
      const meets = (r: { x: number; y: number; width: number; height: number }) =>
        r.width > 0 &&
        r.height > 0 &&
        r.x < box.x + box.width &&
        r.x + r.width > box.x &&
        r.y < box.y + box.height &&
        r.y + r.height > box.y
      for (const sel of c.named) {
        const pieces = topPage(page).locator(sel)
        await expect(pieces.first()).toBeVisible()
        for (const piece of await pieces.all()) {
          const r = (await piece.boundingBox())!
          expect(meets(r), `${sel} beside the notice`).toBe(false)
          // A piece moved out of the notice's way must not leave at the bottom instead. One at y
          // 770 with height 42 ends at exactly 812 and passes.
          expect(r.y + r.height, `${sel} still on the screen`).toBeLessThanOrEqual(812)
        }
      }
      // Nor anything else of the page with text of its own or a control.
      const covered = await topPage(page).evaluate((frame, n) => {
        const out: string[] = []
        for (const el of frame.querySelectorAll<HTMLElement>('*')) {
          const r = el.getBoundingClientRect()
          if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden') continue
          // Looks at direct text nodes only, so a wrapper whose text sits in a child is not
          // reported; the child is judged by itself.
          const own = [...el.childNodes].some((t) => t.nodeType === Node.TEXT_NODE && t.textContent!.trim())
          if (!own && !el.matches('button, input, a, [role="button"], svg, img')) continue
          if (r.left < n.x + n.width && r.right > n.x && r.top < n.y + n.height && r.bottom > n.y)
            out.push(`${el.tagName.toLowerCase()}.${el.className} ${el.textContent!.trim().slice(0, 20)}`)
        }
        return out
      }, box)
      expect(covered).toEqual([])
      await page.screenshot({ path: `test-results/offline-${c.route.replace(/\W+/g, '-')}.png` })
    })
})

test.describe('start page', () => {
  test('comes in one script and one stylesheet, asks for its cards and banners before any stylesheet, and loads no dialogs to hide nothing', async ({
    page,
    mock,
  }) => {
    // Keeps starts and ends in order of occurrence, so comparing two positions tells which came
    // first. The listeners have to be attached before the page is opened.
    const events: string[] = []
    page.on('request', (r) => events.push(`start ${r.url()}`))
    page.on('requestfinished', (r) => events.push(`end ${r.url()}`))
    // When the first card went into the page, on the page's own clock.
    await page.addInitScript(() => {
      new MutationObserver((_, o) => {
        if (!document.querySelector('[data-project-card]')) return
        ;(window as unknown as { __cardAt: number }).__cardAt = performance.now()
        // Stopping after the first card keeps its time from being overwritten by later changes.
        o.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await openSignedIn(page, mock, 'pages/index/index')
    await expect(topPage(page).locator('[data-project-card]').first()).toBeVisible()
    // Resource start times and `__cardAt` share one time origin, so they compare directly. Had no
    // card been recorded, every comparison would be false, the list empty, and the one-script
    // check would fail.
    const before = await page.evaluate(() => {
      const at = (window as unknown as { __cardAt: number }).__cardAt
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < at)
        .map((r) => new URL(r.name).pathname)
    })
    expect(
      before.filter((p) => p.endsWith('.js')),
      'one script',
    ).toHaveLength(1)
    expect(
      before.filter((p) => p.endsWith('.css')),
      'one stylesheet',
    ).toHaveLength(1)
    // The tiles' and the bar's icons come with the entry.
    expect(before.filter((p) => /grid-|foot-|index-(news|hall|title)/.test(p))).toEqual([])
    // Hiding the loading indicator after each request loads nothing.
    expect(before.filter((p) => /vantDialogs/.test(p))).toEqual([])

    // The document asks before any stylesheet could hold it up.
    const html = await (await page.request.get('./')).text()
    const head = html.slice(0, html.indexOf('</head>'))
    // `indexOf` gives -1 when the text is absent, which would satisfy the next comparison, so
    // presence is settled first.
    expect(head.indexOf('__earlyReplies')).toBeGreaterThan(0)
    expect(head.indexOf('__earlyReplies')).toBeLessThan(head.search(/<style|<link[^>]+stylesheet/))
    const stylesheet = events.find((e) => e.startsWith('start') && e.endsWith('.css'))!.slice('start '.length)
    for (const api of ['/api/projectCollectApi/recommend', '/api/banner/getBannerList']) {
      const asked = events.findIndex((x) => x.startsWith('start') && x.includes(api))
      expect(asked, `${api} is asked for before the stylesheet has arrived`).toBeGreaterThanOrEqual(0)
      // Measured against the stylesheet's arrival, not its start, so the browser may request the
      // stylesheet first. If it never finished, its position would be -1 and this would fail.
      expect(asked).toBeLessThan(events.indexOf(`end ${stylesheet}`))
    }
  })
})
