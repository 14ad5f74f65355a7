/*
 * Covers the about menu, the article page and the organisation introduction, from the rows a
 * member taps to the HTML that ends up in the DOM. The menu joins fetched articles with three
 * fixed rows, so the tests check that those rows survive an empty or failed list. The other two
 * pages render markup supplied by the service, and the tests check that scripts in it do not run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

const PAGE_LIST = '/tandrel_app_api/api/servicemanagement/pageList'
const BY_ID = '/tandrel_app_api/api/servicemanagement/getById'
const ORG = '/tandrel_app_api/api/user/myOrgInfo'
/**
 * Holds an error handler, a script element and a javascript: link. Each would set __ran to its own
 * number, so a failing test shows which one ran.
 */
const HOSTILE =
  '<p>简介</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a>'

const rowTitles = () => Array.from(app.top().querySelectorAll('.about-row__title'), (e) => e.textContent)
/**
 * Takes the first row whose text contains the title, and throws if there is none.
 */
const tapRow = (title: string) =>
  Array.from(app.top().querySelectorAll<HTMLElement>('.about-row'))
    .find((r) => r.textContent?.includes(title))!
    .click()

// The window object is shared between tests, so __ran is cleared here; a value left by one test
// would otherwise fail the next.
beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
  signIn()
  ;(window as { __ran?: unknown }).__ran = undefined
})
afterEach(() => app.unmount())

describe('about menu', () => {
  it('lists the articles above the three fixed rows', async () => {
    app = await openPage('pages/my/about-us')
    // The fixed rows show even without a list, so only a count above three means that the articles
    // have arrived.
    await until(() => rowTitles().length > 3)
    expect(rowTitles().slice(-3)).toEqual(['分布简介', '隐私条款', '用户协议'])
    expect(rowTitles()[0]).toBe('平台简介')
    const [req] = (await mock.requests()).filter((r) => r.path === PAGE_LIST)
    expect(req!.query).toEqual({})
  })

  it.each([
    ['分布简介', 'pages/my/fenbujjie'],
    ['隐私条款', 'pages/my/xieyi'],
    ['用户协议', 'pages/my/yinsi'],
  ])('"%s" opens %s without a query, and the menu is as it was on return', async (title, route) => {
    app = await openPage('pages/my/about-us')
    await until(() => rowTitles().length > 3)
    const before = rowTitles()
    tapRow(title)
    expect(app.stack.top!.route.path).toBe(route)
    expect(app.stack.top!.query).toEqual({})
    app.stack.back()
    await settle(1)
    expect(rowTitles()).toEqual(before)
  })

  it('with no articles, or a failed list, the three fixed rows still show', async () => {
    // Fails one request only. The reply set after it is an empty list, so the retry covers the
    // other case in the same test.
    await mock.fault({ path: PAGE_LIST, reply: { code: '1', message: '服务繁忙' }, times: 1 })
    app = await openPage('pages/my/about-us')
    await until(() => app.text().includes('加载失败，点击重试'))
    expect(rowTitles()).toEqual(['分布简介', '隐私条款', '用户协议'])
    expect(dialogs.titles()).toEqual(['服务繁忙'])
    await mock.fault({ path: PAGE_LIST, reply: { code: '0', message: '成功', result: { list: [] } } })
    app.top().querySelector<HTMLElement>('.load-state--failed')!.click()
    // Waits on "加载" alone because the failure text begins with it, so a remaining retry line keeps
    // the wait going.
    await until(() => !app.text().includes('加载'))
    expect(rowTitles()).toEqual(['分布简介', '隐私条款', '用户协议'])
  })
})

describe('article and organisation introduction', () => {
  it('an article row opens the article with its id: title, time and body', async () => {
    app = await openPage('pages/my/about-us')
    await until(() => rowTitles().length > 3)
    tapRow('平台简介')
    expect(app.stack.top!.query).toEqual({ id: '1' })
    await until(() => !!app.top().querySelector('.article__title'))
    expect(app.top().querySelector('.article__title')!.textContent).toBe('平台简介')
    // The time is shown to the minute, with no seconds.
    expect(app.top().querySelector('.article__time')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(app.top().querySelector('.rich-text')!.textContent).toContain('商业合作平台')
  })

  it('an article id the service refuses shows its message and a retry', async () => {
    app = await openPage('pages/my/about?id=999')
    await until(() => app.text().includes('加载失败，点击重试'))
    expect(dialogs.titles()).toHaveLength(1)
  })

  // The two endpoints differ in shape: an article is an object with its markup in
  // service_contents, while the organisation's result is the markup string itself.
  it.each([
    ['an article', 'pages/my/about?id=1', BY_ID, { id: 1, service_title: '标题', service_contents: HOSTILE }],
    ['the organisation introduction', 'pages/my/fenbujjie', ORG, HOSTILE],
  ])('hostile markup in %s runs nothing', async (_l, url, path, result) => {
    await mock.fault({ path, reply: { code: '0', message: '成功', result } })
    app = await openPage(url)
    // The harmless paragraph must have been rendered first; checking an empty container would pass
    // without testing anything.
    await until(() => !!app.top().querySelector('.rich-text p'))
    const html = app.top().querySelector('.rich-text')!.innerHTML
    expect(html).not.toMatch(/onerror|<script|javascript:/i)
    // An image error fires asynchronously, so a surviving handler needs this pause to reveal
    // itself.
    await settle()
    expect((window as { __ran?: unknown }).__ran).toBeUndefined()
  })

  it('the organisation introduction asks for the stored member', async () => {
    app = await openPage('pages/my/fenbujjie')
    await until(() => !!app.top().querySelector('.rich-text h3'))
    // The id is that of the signed-in member and arrives as a string, since it travels in the
    // query.
    expect((await mock.requests()).find((r) => r.path === ORG)!.query).toEqual({ userId: '1' })
    expect(app.text()).toContain('Tandrel北京代表处')
  })
})
