/*
 * Drives the news lists and their article pages against the mock service, checking both what the
 * page shows and which requests the mock received. Each test opens its page into the shared `app`,
 * polls with `until` for the cards or the article to appear, then reads the top page's DOM. The
 * expected differences between the two pairs mirror the rows in news.ts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPage, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'
import { click } from '@/test/pageTesting'
import { HOSTILE_NEWS_ID } from '../../mock-service/seed/community'
import { paths, reachBottom, replyWith, sent, startSignedIn } from '@/test/contentPages'

const PAGE = '/api/news/pageList'
const BY_ID = '/api/news/getById'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
/**
 * Queried afresh on each call, so polling sees the cards that later pages add.
 */
const cards = () => Array.from(app.top().querySelectorAll<HTMLElement>('[data-news]'))

beforeEach(async () => {
  dialogs = await startSignedIn()
})
// The optional call covers a first test that fails before its page opens, when `app` is still
// unset.
afterEach(() => app?.unmount())

describe('news list', () => {
  it.each(['1', '2'])('opened with type %s asks for ten a page, pages on to a short page', async (type) => {
    app = await openPage(`pages/news/newslist?type=${type}`)
    await until(() => cards().length === 10)
    expect(cards()[0]!.querySelector('img')!.getAttribute('src')).toMatch(/^http/)
    reachBottom(app)
    await until(() => cards().length === 20)
    reachBottom(app)
    await until(() => cards().length === 24)
    // The third page brought 4 cards (20 to 24), short of the 10 asked for, so this further reach
    // must request nothing; a fourth request would break the exact list below.
    reachBottom(app)
    await settle()
    expect((await sent(PAGE)).map((r) => r.query)).toEqual(
      ['1', '2', '3'].map((pageNum) => ({ pageNum, pageSize: '10' })),
    )
    expect(app.text()).toContain('没有更多了')
  })

  it('the second list asks once, through the second client, and does not page', async () => {
    app = await openPage('pages/index/list')
    await until(() => cards().length === 10)
    // Text content joins the byline parts without a space, so the reads run straight into the
    // date.
    expect(cards()[0]!.textContent).toMatch(/\d+浏览\d{4}-\d\d-\d\d \d\d:\d\d/)
    reachBottom(app)
    await settle()
    expect((await sent(PAGE)).map((r) => r.query)).toEqual([{ newsType: '2' }])
    await click(cards()[1])
    expect(paths(app).at(-1)).toMatch(/^pages\/index\/listdetails\?id=\d+$/)
  })

  it.each([
    ['news list', 'pages/news/newslist'],
    ['second list', 'pages/index/list'],
  ])('%s: a refused page says why and offers a retry', async (_name, route) => {
    await replyWith(PAGE, { code: '7', message: '无权查看' }, { times: 1 })
    app = await openPage(route)
    await until(() => app.text().includes('加载失败，点击重试'))
    expect(dialogs.titles()).toEqual(['无权查看'])
  })
})

describe('news article', () => {
  it.each([
    ['news', 'pages/news/newslist', 'pages/news/newscon', /\d{4}-\d\d-\d\d \d\d:\d\d观看：\d+/, true],
    ['second pair', 'pages/index/list', 'pages/index/listdetails', /\d+浏览\d{4}-\d\d-\d\d \d\d:\d\d/, false],
  ])('%s: the list opens the article with its title, byline and body', async (_n, list, article, byline, picture) => {
    app = await openPage(list)
    await until(() => cards().length > 0)
    // Read before the click, because afterwards the top page is the article and the list's cards
    // are no longer under it.
    const title = cards()[0]!.querySelector('.news-card__title')!.textContent
    await click(cards()[0])
    expect(paths(app).at(-1)).toMatch(new RegExp(`^${article}\\?id=\\d+$`))
    await until(() => !!app.top().querySelector('.article__title'))
    expect(app.top().querySelector('.article__title')!.textContent).toBe(title)
    expect(app.top().querySelector('.article__byline')!.textContent).toMatch(byline)
    expect(!!app.top().querySelector('.article__img')).toBe(picture)
    expect(app.top().querySelector('.rich-text p')).not.toBeNull()
  })

  it('an article without a read count shows "观看：" followed by nothing', async () => {
    await replyWith(BY_ID, { code: '0', result: { id: 9, news_title: '标题', update_time: '2024-01-02 03:04:05' } })
    app = await openPage('pages/news/newscon?id=9')
    await until(() => !!app.top().querySelector('.article__byline'))
    // The time is cut to the minute (03:04:05 becomes 03:04), and the missing `read_num` becomes
    // empty text rather than "undefined".
    expect(app.top().querySelector('.article__byline')!.textContent).toBe('2024-01-02 03:04观看：')
    expect((await sent(BY_ID))[0]!.query).toEqual({ id: '9' })
  })

  it.each(['pages/news/newscon', 'pages/index/listdetails'])('%s: a hostile body runs nothing', async (route) => {
    app = await openPage(`${route}?id=${HOSTILE_NEWS_ID}`)
    await until(() => !!app.top().querySelector('.rich-text p'))
    // Handlers such as `onerror` fire some time after the markup is inserted, so checking at once
    // could pass too early.
    await new Promise((r) => setTimeout(r, 50))
    const body = app.top().querySelector('.rich-text')!
    expect(body.querySelector('script, iframe, svg, [onerror], [onclick], [href^="javascript"]')).toBeNull()
    expect((window as { __xss?: unknown }).__xss).toBeUndefined()
  })
})
