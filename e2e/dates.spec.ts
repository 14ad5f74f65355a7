/*
 * Checks that dates and times stay on one line and inside their element. Each entry of CASES names
 * a page and the elements on it that show dates; its test arranges the mock if needed, opens the
 * page and passes each element to linesOfDates, which measures in the browser. The DATE pattern is
 * used on both sides, so a date in another format is not measured.
 */
import type { Locator } from '@playwright/test'
import { test, expect, openSignedIn, topPage, type Mock } from './support'

const SHOTS = 'test-results/dates'
const OK = { code: '0', message: '成功' }

/** A date, with its time when it has one, as the pages show them. */
const DATE = /\d{4}[-/]\d\d[-/]\d\d(?: \d\d:\d\d(?::\d\d)?)?/

/**
 * How many lines each date in the element's text takes (one per distinct middle among the boxes of
 * its characters, wherever the markup splits them), and whether it stays inside the element.
 */
const linesOfDates = (el: Locator) =>
  el.evaluate((root, source) => {
    const nodes: Text[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text)
    const all = nodes.map((n) => n.data).join('')
    // Turns an offset in the joined text into a node and a place in it. With nodes of 3 and 7
    // characters, offset 5 fails the first, becomes 2 and gives the second node at 2.
    const at = (offset: number): [Text, number] => {
      for (const n of nodes) {
        if (offset < n.data.length) return [n, offset]
        offset -= n.data.length
      }
      const last = nodes[nodes.length - 1]
      return [last, last.data.length]
    }
    // This callback runs in the browser and cannot reach DATE, so the pattern is rebuilt from its
    // source. matchAll throws without the g flag.
    return [...all.matchAll(new RegExp(source, 'g'))].map((m) => {
      const range = document.createRange()
      range.setStart(...at(m.index))
      // Finds the last character and then steps past it. Mapping the end offset directly would
      // land at the start of the next node whenever a date ends its own.
      range.setEnd(...at(m.index + m[0].length - 1))
      range.setEnd(range.endContainer, range.endOffset + 1)
      const boxes = [...range.getClientRects()].filter((r) => r.width > 0)
      const box = root.getBoundingClientRect()
      // Middles are compared, not tops, so mixed sizes on one line count once: top 100 with height
      // 20 and top 102 with height 16 both give 110.
      return {
        date: m[0],
        lines: new Set(boxes.map((r) => Math.round(r.top + r.height / 2))).size,
        inside: boxes.every((r) => r.left >= box.left - 1 && r.right <= box.right + 1),
      }
    })
  }, DATE.source)

interface Case {
  name: string
  route: string
  /** Every element that shows dates; each must show at least one. */
  shows: string
  /** Pins the records, so the case holds whatever the seed's dates. */
  arrange?(mock: Mock): Promise<unknown>
  /** The exact text of the first element, unchanged by how its dates are kept whole. */
  text?: string
}

const CASES: Case[] = [
  {
    name: 'activity list, a long range in a narrow tile',
    route: 'pages/index/activity',
    shows: '[data-activity] .activity__when',
    arrange: (mock) =>
      mock.fault({
        path: '/api/activity/pageList',
        reply: {
          ...OK,
          result: {
            list: [1, 2, 3].map((id) => ({
              id,
              activity_title: `跨境并购实务研修班${id}`,
              activity_banner: '',
              begin_time: '2026-11-23 09:00:00',
              end_time: '2026-12-01 17:30:00',
              team_num: 1200,
              online_state: 1,
            })),
          },
        },
      }),
    text: '2026-11-23 09:00:00-2026-12-01 17:30:00 1200人',
  },
  {
    name: 'roadshow video, its period beside its label',
    route: 'pages/index/nuyanCon?id=1',
    shows: '.roadshow-video__period',
  },
  {
    name: 'news rows, the time beside the read count',
    route: 'pages/index/list',
    shows: '[data-news] .news-card__meta',
  },
  {
    name: 'project detail, the listing times two to a line',
    route: 'pagesA/details/details?id=1001',
    shows: '[data-member="listing_start_time"], [data-member="deadline_for_listing"]',
  },
  {
    name: 'system messages',
    route: 'pages/news/xiaoxiList',
    shows: '[data-message] .message__time',
  },
  {
    name: 'audit trail',
    route: 'pages/my/xiangmushenghe?cooperateType=1&projectId=1001',
    shows: '[data-audit-entry]',
    arrange: (mock) =>
      mock.fault({
        path: '/api/userProject/getProjectAuditList',
        reply: {
          ...OK,
          result: [{ verify_opinion: '资料齐全，同意上架', verify_state: 6, create_time: '2026-11-23 10:05:00' }],
        },
      }),
  },
]

test.describe('dates', () => {
  for (const c of CASES) {
    test(`a date or time never breaks inside itself: ${c.name}`, async ({ page, mock }) => {
      // Comes before signing in, so the page's first load gets the pinned records.
      await c.arrange?.(mock)
      await openSignedIn(page, mock, c.route)
      const shows = topPage(page).locator(c.shows)
      // all() does not wait, so the first date must have arrived before the elements are gathered.
      await expect(shows.first()).toContainText(DATE)
      if (c.text) await expect(shows.first()).toHaveText(c.text)
      await expect(page.locator('#launch')).toHaveCount(0)
      await page.screenshot({ path: `${SHOTS}/${c.route.replace(/\W+/g, '-')}.png` })
      for (const el of await shows.all()) {
        const dates = await linesOfDates(el)
        // An element without a date fails with its own text as the message, instead of passing
        // unmeasured.
        expect(dates.length, await el.innerText()).toBeGreaterThan(0)
        for (const d of dates) expect(d, c.name).toEqual({ date: d.date, lines: 1, inside: true })
      }
    })
  }
})
