/*
 * Checks the content security policy of the built app from both sides: ordinary pages run without
 * a refusal, and planted code is refused. The first test reads the served HTML; the others record
 * refusals in the browser through watchPolicy, which must be called before the page opens because
 * it works by an init script.
 */
import { test, expect, openSignedIn, topPage, watchPolicy, HOSTILE_CONTENT } from './support'

type Watched = Window & { __xss?: unknown }

test('the served document carries the policy before any script', async ({ request }) => {
  const html = await (await request.get('./')).text()
  const at = html.indexOf('http-equiv="Content-Security-Policy"')
  // indexOf gives -1 for a missing policy, which would pass the comparison below on its own.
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
  // Pages whose content carries no hostile markup: each is refused nothing at all.
  for (const route of [
    'pages/index/index',
    'pages/project/project',
    'pagesA/details/details?id=1',
    'pagesA/release/release',
    'pages/news/news',
    'pages/news/newscon?id=1',
    'pages/index/activityid?id=1',
    'pages/my/my',
  ]) {
    test(`${route} is refused nothing`, async ({ page, mock }) => {
      const violations = await watchPolicy(page)
      await openSignedIn(page, mock, route)
      await expect(topPage(page)).toBeVisible()
      // Late requests can be refused too, so the list is read once the network is quiet.
      await page.waitForLoadState('networkidle')
      expect(await violations()).toEqual([])
    })
  }
})

test.describe('code planted in a rich text past its sanitiser', () => {
  // The plant is hostile content: its refusals are the policy working; anything else still fails.
  test.use({ allowedRefusals: HOSTILE_CONTENT })
  // Each `plant` is sent to the browser as source text by evaluate, so it may use its argument and
  // page globals but no variable of this file.
  const PLANTS = [
    {
      what: 'a handler attribute',
      refused: 'script-src-attr',
      // Settles once the picture failed to load: that is when its handler would run.
      plant: (box: Element) =>
        new Promise<void>((settled) => {
          box.insertAdjacentHTML('beforeend', '<img src="planted.png" onerror="window.__xss=1">')
          const img = box.querySelector('img[src="planted.png"]')!
          // Attached in the same turn as the insertion, so the event cannot be missed.
          img.addEventListener('error', () => settled())
          img.addEventListener('load', () => settled())
        }),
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
        // Built as an element because a script inserted as markup never runs, policy or not.
        const s = document.createElement('script')
        s.textContent = 'window.__xss=1'
        box.append(s)
      },
    },
  ]
  for (const { what, refused, plant } of PLANTS) {
    test(`${what} is refused by the browser`, async ({ page, mock }) => {
      const violations = await watchPolicy(page)
      await openSignedIn(page, mock, 'pages/news/newscon?id=1')
      const box = topPage(page).locator('.rich-text')
      await expect(box).toBeVisible()
      await page.waitForLoadState('networkidle')
      const before = await violations()
      expect(before, 'the page itself is refused nothing').toEqual([])
      // Runs in the page and waits for a returned promise, as the picture's plant needs.
      await box.evaluate(plant)
      // Counted from the plant on: a browser may report the same refusal more than once.
      await expect.poll(async () => (await violations()).slice(before.length)).toContain(`${refused} inline`)
      // A reported refusal alone does not prove that nothing ran; the flag staying unset does.
      expect(await page.evaluate(() => (window as Watched).__xss)).toBeUndefined()
    })
  }
})
