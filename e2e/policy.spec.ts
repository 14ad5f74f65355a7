import { test, expect, openSignedIn, topPage, watchPolicy } from './support'

type Watched = Window & { __xss?: unknown }

test('the served document carries the policy before any script', async ({ request }) => {
  const html = await (await request.get('./')).text()
  const at = html.indexOf('http-equiv="Content-Security-Policy"')
  expect(at).toBeGreaterThan(0)
  expect(at).toBeLessThan(html.indexOf('<script'))
})

test("the early requests' script runs: the browser finds its hash in the policy", async ({ page, mock }) => {
  const violations = await watchPolicy(page)
  await openSignedIn(page, mock)
  await expect(topPage(page)).toBeVisible()
  expect(await page.evaluate(() => '__earlyReplies' in window)).toBe(true)
  expect(await violations()).toEqual([])
})

test.describe('the app under its policy', () => {
  for (const route of [
    'pages/index/index',
    'pages/project/project',
    'pagesA/details/details?id=1',
    'pagesA/release/release',
    'pages/news/news',
    'pages/news/newscon?id=3',
    'pages/index/activityid?id=6',
    'pages/my/my',
  ]) {
    test(`${route} is refused nothing`, async ({ page, mock }) => {
      const violations = await watchPolicy(page)
      await openSignedIn(page, mock, route)
      await expect(topPage(page)).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(await violations()).toEqual([])
    })
  }
})

test.describe('code planted in a rich text past its sanitiser', () => {
  // These tests plant refusals on purpose and check each one themselves.
  test.use({ allowedRefusals: /./ })
  const PLANTS = [
    {
      what: 'a handler attribute',
      refused: 'script-src-attr',
      plant: (box: Element) => box.insertAdjacentHTML('beforeend', '<img src="planted.png" onerror="window.__xss=1">'),
    },
    {
      what: 'a javascript: link',
      refused: 'script-src-elem',
      plant: (box: Element) => {
        box.insertAdjacentHTML('beforeend', '<a href="javascript:window.__xss=1">planted</a>')
        box.querySelector<HTMLAnchorElement>('a[href^="javascript:"]')!.click()
      },
    },
    {
      what: 'an inline script',
      refused: 'script-src-elem',
      plant: (box: Element) => {
        const s = document.createElement('script')
        s.textContent = 'window.__xss=1'
        box.append(s)
      },
    },
  ]
  for (const { what, refused, plant } of PLANTS) {
    test(`${what} is refused by the browser`, async ({ page, mock }) => {
      const violations = await watchPolicy(page)
      await openSignedIn(page, mock, 'pages/news/newscon?id=3')
      const box = topPage(page).locator('.rich-text')
      await expect(box).toBeVisible()
      await page.waitForLoadState('networkidle')
      await box.evaluate(plant)
      // The refusal is the only one the page met.
      await expect.poll(violations).toEqual([`${refused} inline`])
      expect(await page.evaluate(() => (window as Watched).__xss)).toBeUndefined()
    })
  }
})
