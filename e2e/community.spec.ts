/*
 * Walks through the community pages in a real browser: messages, news, activities, roadshow
 * videos, live streams, live push and rich text. The tests sign in through openSignedIn, move on
 * by tapping as a member would, and mix checks of the hash address, of what the top page shows and
 * of the requests the mock logged. Where a test changes the mock's data, it does so before signing
 * in, so that the first load already sees the change. Many counts and ids below belong to the
 * mock's records and have to change with them.
 */
import type { Locator, Page } from '@playwright/test'
import { chromiumFlags } from '../scripts/chromium.mjs'
import { test, expect, ADMIN, HOSTILE_CONTENT, openSignedIn, topPage } from './support'

/**
 * Screenshots are only written here, not compared, so a changed picture fails no test.
 */
const SHOTS = 'test-results/community'
/**
 * Has to equal the key held by the build under test. With another value the two not.toContain
 * checks in the push test would pass without proving anything.
 */
const PUSH_KEY = 'e2e0e2e0e2e0e2e0e2e0e2e0e2e0e2e0'

// A fake camera for the push page, granted without asking.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [...chromiumFlags(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

/**
 * Turns the hash into the form openSignedIn takes: "#/pages/news/newscon?id=3" gives
 * "pages/news/newscon?id=3".
 */
const route = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))
const inTop = (page: Page, selector: string) => topPage(page).locator(selector)
const tile = (caption: string) => `[data-tile="${caption}"] .grid__icon`
/**
 * Dialogs and toasts are looked up in the whole document, unlike page content, which goes through
 * inTop.
 */
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name })
const toast = (page: Page, text: string) => page.locator('.app-toast').getByText(text)

/** Signed in on the home page, the member taps `control` and lands on the page at `to`. */
async function tapFromHome(page: Page, mock: Parameters<typeof openSignedIn>[1], control: string, to: RegExp) {
  await openSignedIn(page, mock)
  await inTop(page, control).click()
  await expect(page).toHaveURL(to)
}

/** Scrolls the top page to its bottom, where the next page of a list is asked for. */
const scrollToBottom = (page: Page) =>
  inTop(page, '.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

/** The video has data and is running. */
const playing = (v: Locator) =>
  expect.poll(() => v.evaluate((el: HTMLVideoElement) => !el.paused && el.readyState >= 2 && el.currentTime > 0))

/** Nothing of the hostile markup in the page ran, and none of it is left in the body. */
async function ranNothing(page: Page) {
  // The absence checks below would also pass on a page that has not rendered yet, so the rich text
  // must be there first.
  await expect(inTop(page, '.rich-text')).toBeVisible()
  // Handlers such as onerror run only after a load has failed, a moment after the markup is
  // inserted.
  await page.waitForTimeout(200)
  // Only a payload that sets window.__xss is caught by this line; the selector below looks for
  // what was left behind.
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
  await expect(
    inTop(page, '.rich-text :is(script, iframe, svg, [onerror], [onclick], a[href^="javascript"])'),
  ).toHaveCount(0)
}

test.describe('messages', () => {
  // Follows one unread count through three pages. The sys badge and the tab's list both start at
  // 5, opening one message leaves 4 unread in the full list, and back on the tab both must say 4.
  test('"消息" opens the tab with both badges and the unread messages; system messages reload its counts', async ({
    page,
    mock,
  }) => {
    await tapFromHome(page, mock, '[data-cell="3"]', /#\/pages\/news\/news$/)
    await expect(inTop(page, '[data-badge="sys"]')).toHaveText('5')
    await expect(inTop(page, '[data-badge="branch"]')).toHaveText('2')
    await expect(inTop(page, '[data-message]')).toHaveCount(5)
    await expect(inTop(page, '[data-message]').first()).toContainText('未读')
    await page.screenshot({ path: `${SHOTS}/messages-tab.png` })

    await inTop(page, '[data-entry="系统消息"]').click()
    // This list holds read messages as well as unread ones, so it is longer than the tab's five
    // rows.
    await expect(inTop(page, '[data-message]')).toHaveCount(10)
    await expect(inTop(page, '[data-message]').filter({ hasText: '已读' }).first()).toBeVisible()
    const unread = inTop(page, '[data-message]').filter({ hasText: '未读' }).first()
    // The text is read before the tap because the locator is resolved afresh at each use: once
    // this message counts as read, the same filter would find another row.
    const text = (await unread.locator('.message__content').textContent())!
    await unread.click()
    await expect(page).toHaveURL(/#\/pages\/news\/xnewS\?id=\d+$/)
    await expect(inTop(page, '.message-text__content')).toHaveText(text)
    await page.goBack()
    await expect(inTop(page, '[data-message]').filter({ hasText: '未读' })).toHaveCount(4)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/news\/news$/)
    await expect(inTop(page, '[data-badge="sys"]')).toHaveText('4')
    await expect(inTop(page, '[data-message]')).toHaveCount(4)
  })

  test('"本部消息" shows its tiles and one opens its activity', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/news/news')
    await inTop(page, '[data-entry="本部消息"]').click()
    await expect(inTop(page, '[data-branch-message]')).toHaveCount(6)
    const first = inTop(page, '[data-branch-message]').first()
    // Kept from the tile before leaving it, to prove that the activity opened is the one tapped.
    const title = (await first.locator('.branch__title').textContent())!
    await page.screenshot({ path: `${SHOTS}/branch-messages.png` })
    await first.click()
    await expect(page).toHaveURL(/#\/pages\/index\/activityid\?id=\d+&type=type$/)
    await expect(inTop(page, '.activity-detail__title')).toHaveText(title)
    await expect(inTop(page, '[data-action="sign-up"]')).toBeVisible()
  })

  test('"新闻" lists news, scrolling loads page 2, an article shows "观看："', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/news/news')
    await inTop(page, '[data-entry="新闻"]').click()
    await expect(page).toHaveURL(/#\/pages\/news\/newslist\?type=2$/)
    await expect(inTop(page, '[data-news]')).toHaveCount(10)
    await page.screenshot({ path: `${SHOTS}/news-list.png` })
    // The ten rows must be there before scrolling, since the scroll goes to the height the page
    // has at that moment.
    await scrollToBottom(page)
    await expect(inTop(page, '[data-news]')).toHaveCount(20)
    // Compares the whole log, so a page asked for twice, skipped or fetched out of order fails
    // here, even if the list still shows 20 rows.
    expect((await mock.requests('/api/news/pageList')).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '2', pageSize: '10' },
    ])
    // nth counts from zero, so this is the thirteenth row, which came with page 2. It shows that
    // rows added by scrolling open too.
    await inTop(page, '[data-news]').nth(12).click()
    await expect(inTop(page, '.article__byline')).toContainText('观看：')
    await page.screenshot({ path: `${SHOTS}/news-article.png` })
  })
})

test.describe('activities', () => {
  test('the home tile lists only published activities; full, free and repeated sign-ups', async ({ page, mock }) => {
    await tapFromHome(page, mock, tile('会议活动'), /#\/pages\/index\/activity$/)
    // The two sevens are unrelated: seven rows are listed, and none of them has the id 7.
    await expect(inTop(page, '[data-activity]')).toHaveCount(7)
    await expect(inTop(page, '[data-activity="7"]')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/activities.png` })

    // Full: as many joined as there are places.
    await inTop(page, '[data-activity="4"]').click()
    await inTop(page, '[data-action="sign-up"]').click()
    await expect(toast(page, '人数已满，无法报名')).toBeVisible()
    // The empty log shows that the page turns a full activity down by itself, without asking the
    // service.
    expect(await mock.requests('/api/pay/selectActivity')).toEqual([])
    await page.goBack()

    // Free: signed up at once, and back to the list.
    await inTop(page, '[data-activity="3"]').click()
    await expect(inTop(page, '.activity-detail__title')).toHaveText('会员企业家沙龙·杭州站')
    await page.screenshot({ path: `${SHOTS}/activity-detail.png` })
    await inTop(page, '[data-action="sign-up"]').click()
    await expect(toast(page, '报名成功')).toBeVisible()
    // The page goes back to the list on its own after a success. The test must wait for that
    // before tapping the activity again.
    await expect(page).toHaveURL(/#\/pages\/index\/activity$/)

    await inTop(page, '[data-activity="3"]').click()
    await inTop(page, '[data-action="sign-up"]').click()
    await expect(toast(page, '您已报名')).toBeVisible()
    // Gives the page time to go back as it did after the first sign-up. Without the wait, the
    // address check would pass before a late return could happen.
    await page.waitForTimeout(1700)
    await expect(page).toHaveURL(/#\/pages\/index\/activityid\?id=3$/)
    // Unlike the full activity, a repeated sign-up does reach the service, so two equal requests
    // are expected.
    expect((await mock.requests('/api/pay/selectActivity')).map((r) => r.query)).toEqual([
      { activityId: '3', userId: '1', renewType: '8' },
      { activityId: '3', userId: '1', renewType: '8' },
    ])
  })
})

test.describe('roadshow videos', () => {
  test('the grid plays at most ten muted tiles; one opens its player with "起止时间："', async ({ page, mock }) => {
    await tapFromHome(page, mock, '[data-tile="路演视频"]', /#\/pages\/index\/promote$/)
    await expect(inTop(page, '[data-roadshow]')).toHaveCount(10)
    // Needs polling, as currentTime rises above 0 only once the video has really started.
    await playing(inTop(page, '[data-roadshow] video').first())
    await page.screenshot({ path: `${SHOTS}/roadshows.png` })
    await inTop(page, '[data-roadshow="2"] .roadshow__tap').click()
    await expect(page).toHaveURL(/#\/pages\/index\/nuyanCon\?id=2$/)
    await expect(topPage(page).getByText('起止时间：')).toBeVisible()
    await expect(topPage(page).getByText('项目介绍')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/roadshow-video.png` })
  })
})

test.describe('live streams', () => {
  test('the list shows who is live; a preview opens the player, and back asks "是否退出观看"', async ({
    page,
    mock,
  }) => {
    await tapFromHome(page, mock, tile('在线直播'), /#\/pages\/live\/livelist$/)
    await expect(inTop(page, '[data-live]')).toHaveCount(3)
    await expect(inTop(page, '[data-live]').first()).toContainText('李明正在直播')
    await page.screenshot({ path: `${SHOTS}/live-list.png` })
    await inTop(page, '[data-live] .live-tile__tap').first().click()
    await expect(page).toHaveURL(/#\/pages\/live\/livevideo\?/)
    await expect(topPage(page).getByText('新能源项目路演直播')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/live-player.png` })
    // Both ways out must ask first: the browser's back here, the page's own back control further
    // down. Cancelling has to leave the address on the player, and confirming returns to the list.
    await page.goBack()
    await expect(page.locator('.van-dialog')).toContainText('是否退出观看')
    await dialogButton(page, '取消').click()
    await expect(page).toHaveURL(/#\/pages\/live\/livevideo\?/)
    await inTop(page, '.live-video__back').click()
    await dialogButton(page, '确定').click()
    await expect(page).toHaveURL(/#\/pages\/live\/livelist$/)
  })

  test('with no stream live the list says "暂无直播~~~"', async ({ page, mock }) => {
    // The reply is a success with an empty list, so this tests the empty state and not the failed
    // one.
    await mock.fault({
      path: '/api/liveVideo/pageListApi',
      reply: { code: '0', message: '成功', result: { list: [] } },
    })
    await openSignedIn(page, mock, 'pages/live/livelist')
    await expect(topPage(page).getByText('暂无直播~~~')).toBeVisible()
    await expect(inTop(page, 'img[src$="nolive.svg"]')).toBeVisible()
  })
})

test.describe('live push', () => {
  test('"视频直播" opens the push page on the camera; "开启直播" checks, goes on-line, and leaving goes off-line', async ({
    page,
    mock,
  }) => {
    const logged: string[] = []
    // Attached before signing in, because a listener hears only what is logged after it is added,
    // and the key must not show up during the first load either.
    page.on('console', (m) => logged.push(m.text()))
    await mock.member({ userPhone: ADMIN.userPhone, isLiveVideoAuth: 1 })
    await openSignedIn(page, mock, 'pages/my/my')
    await topPage(page).locator('[data-row="视频直播"]').click()
    await expect(page).toHaveURL(/#\/pages\/live\/livecon$/)
    const camera = inTop(page, '#livePusher')
    // The camera stream arrives asynchronously. Until then srcObject is null, the comparison gives
    // false and the poll goes on.
    await expect
      .poll(() => camera.evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream | null)?.active === true))
      .toBe(true)

    // Both fields are still empty here. The page must name the missing presenter and, as the next
    // check shows, send nothing.
    await inTop(page, '[data-action="start-live"]').click()
    await expect(toast(page, '直播者未填写')).toBeVisible()
    expect(await mock.requests('/api/liveVideo/liveVideoOnLine')).toEqual([])

    await inTop(page, 'input[name="name"]').fill('陈志远')
    await inTop(page, 'input[name="title"]').fill('新能源项目路演')
    await page.screenshot({ path: `${SHOTS}/live-push-form.png` })
    await inTop(page, '[data-action="start-live"]').click()
    await expect(inTop(page, '.live-push__form')).toHaveCount(0)
    // Exactly one entry: the refused tap added none, and the typed name and title arrive
    // unchanged.
    expect((await mock.requests('/api/liveVideo/liveVideoOnLine')).map((r) => r.query)).toEqual([
      { userId: '1', name: '陈志远', title: '新能源项目路演' },
    ])
    await expect(camera).toHaveAttribute('data-state', 'pushing')
    await page.screenshot({ path: `${SHOTS}/live-push-on-air.png` })
    // The push key (the test build's, e2e/servers.ts) is never logged or shown.
    expect(logged.join('\n')).not.toContain(PUSH_KEY)
    // page.content() serialises the whole document, so a key placed in an attribute is found as
    // well as one in visible text.
    expect(await page.content()).not.toContain(PUSH_KEY)

    await inTop(page, '[data-tool="exit"]').click()
    await expect(page.locator('.van-dialog')).toContainText('是否退出直播')
    await dialogButton(page, '确定').click()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    // Polled because the address can change before the off-line request is logged. More than one
    // such request is accepted.
    await expect.poll(async () => (await mock.requests('/api/liveVideo/liveVideoUpLine')).length).toBeGreaterThan(0)
    // Searches the whole document, not just the top page, so a push video left behind on a covered
    // page would fail.
    await expect.poll(() => page.evaluate(() => document.querySelector('#livePusher'))).toBeNull()
  })
})

test.describe('rich text from the service', () => {
  // Set inside this group so that the allowance does not reach the other tests.
  test.use({ allowedRefusals: HOSTILE_CONTENT })
  for (const [what, at] of [
    ['an activity', 'pages/index/activityid?id=6'],
    ['a roadshow', 'pages/index/nuyanCon?id=3'],
    ['a news body', 'pages/news/newscon?id=3'],
  ] as const) {
    test(`hostile HTML in ${what} runs nothing`, async ({ page, mock }) => {
      await openSignedIn(page, mock, at)
      // Only the question mark is escaped, which is enough for these three routes. A route with
      // other special characters, such as a dot or a plus, would need more.
      await expect(page).toHaveURL(new RegExp(`#/${at.replace(/[?]/g, '\\?')}$`))
      await ranNothing(page)
      // Compared again after the checks, because hostile content could also have sent the page
      // elsewhere.
      expect(route(page)).toBe(at)
    })
  }
})
