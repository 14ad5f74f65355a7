/*
 * Checks when a list asks for its next page, by comparing the page numbers in the mock service's
 * log with what the screen shows. Data or a fixed reply is planted before the app opens, since
 * page 1 is requested on opening. Lists come in pages of ten, and a page that leaves the screen
 * unfilled must lead to the next one without a scroll.
 */
import type { Page } from '@playwright/test'
import { test, expect, ADMIN, openSignedIn, topPage, type Mock } from './support'

const SHOTS = 'test-results/paging'
const BRANCH_LIST = '/api/msg/myBranchMsgList'

const inTop = (page: Page, selector: string) => topPage(page).locator(selector)
/**
 * Page numbers in the order they were asked for, so a repeated or skipped page shows up in the
 * comparison.
 */
const pagesAsked = async (mock: Mock, path: string) => (await mock.requests(path)).map((r) => Number(r.query.pageNum))

/** The top page's scroll area: how far it can scroll, and where it is. */
const scrollArea = (page: Page) =>
  inTop(page, '.page-scroll').evaluate((el) => ({ room: el.scrollHeight - el.clientHeight, top: el.scrollTop }))

test.describe('a list whose first page fits the screen pages on by itself', () => {
  test('head-office messages: exactly ten ask for page 2 and end there', async ({ page, mock, request }) => {
    // The mock fixture has reset the service before the test body starts, so the planted messages
    // stay.
    await request.post('/__mock/branch-messages', { data: { userPhone: ADMIN.userPhone, count: 10 } })
    await openSignedIn(page, mock, 'pages/news/fenbunews')
    await expect(inTop(page, '.list-footer--end')).toHaveText('没有更多了')
    await expect(inTop(page, '[data-branch-message]')).toHaveCount(10)
    // Ten messages fill page 1 exactly, which cannot tell whether more follow; the empty page 2
    // ends the list.
    expect(await pagesAsked(mock, BRANCH_LIST)).toEqual([1, 2])
    // The ten tiles fit the phone's screen: no scroll could have asked for page 2.
    expect(await scrollArea(page)).toEqual({ room: 0, top: 0 })
    await expect(page.locator('#launch')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/fenbunews-ten.png` })
  })

  test('head-office messages: message 11 shows without a scroll, and paging stops once the screen is full', async ({
    page,
    mock,
    request,
  }) => {
    // 25 messages make pages of 10, 10 and 5: two fill the screen, and the third waits for a
    // scroll.
    await request.post('/__mock/branch-messages', { data: { userPhone: ADMIN.userPhone, count: 25 } })
    await openSignedIn(page, mock, 'pages/news/fenbunews')
    // Ids count from 101 for the administrator: 111 is the eleventh.
    await expect(inTop(page, '[data-branch-message="111"]')).toBeAttached()
    await expect(inTop(page, '[data-branch-message]')).toHaveCount(20)
    // An unwanted request for page 3 can only be noticed by giving it time to happen.
    await page.waitForTimeout(300)
    expect(await pagesAsked(mock, BRANCH_LIST)).toEqual([1, 2])
    expect((await scrollArea(page)).top).toBe(0)
    await inTop(page, '.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(inTop(page, '[data-branch-message]')).toHaveCount(25)
    await expect(inTop(page, '.list-footer--end')).toBeVisible()
    expect(await pagesAsked(mock, BRANCH_LIST)).toEqual([1, 2, 3])
  })

  test('the home page, whose every reach asks for more, stops at a page that brings nothing', async ({
    page,
    mock,
  }) => {
    const recommend = '/api/projectCollectApi/recommend'
    // Each request for this path gets a successful but empty reply, the case in which asking on
    // every reach could go on forever.
    await mock.fault({ path: recommend, reply: { code: '0', message: '成功', result: { list: [] } } })
    await openSignedIn(page, mock)
    await expect(inTop(page, '.strip__scroller')).toBeVisible()
    await page.waitForTimeout(600)
    // Page 1 brings nothing; the strip's arrival changes the page once, which asks for one more.
    const asked = await pagesAsked(mock, recommend)
    expect(asked.length).toBeLessThanOrEqual(2)
    await page.waitForTimeout(600)
    // The same list after another pause shows that the asking has stopped, whether one or two
    // pages were asked for.
    expect(await pagesAsked(mock, recommend)).toEqual(asked)
  })
})
