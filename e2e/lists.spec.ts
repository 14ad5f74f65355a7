/*
 * Checks the project list pages: paging, sorting, the filter drawer, keyword search, and what a
 * tap on a card does for paid, unpaid and signed-out members. Most tests sign in on a list, act on
 * it as a user would, and then compare the queries that the mock service logged with the ones
 * expected. The log keeps growing during a test, so the tests count its entries or pick one by
 * position. Look-ups that a test makes for itself carry a header that keeps them out of that
 * comparison.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, ADMIN, API, E2E_KINDS, openSignedIn, topPage, type LoggedRequest } from './support'

// The list page of each kind (`route`) and the endpoint it pages through.
const KINDS = E2E_KINDS.map((k) => ({ ...k, route: k.list, endpoint: `/api/${k.controller}/getPageListApi` }))
type Kind = (typeof KINDS)[number]
/**
 * Taken by position: entries 0, 3 and 4 of E2E_KINDS, with 1 and 2 skipped. Reordering that array
 * would silently point these names at other kinds.
 */
const [HALL, , , BUY_ASSETS, SERV_DELIVERY] = KINDS

// The test's own look-ups at the service carry this header and are left out of the app's requests.
const PROBE = { 'x-test-probe': '1' }
/**
 * Asks the service without going through the app and unwraps the reply's result, so a test can
 * compare what a card shows with the record behind it.
 */
async function direct(request: APIRequestContext, path: string, params: Record<string, string> = {}) {
  return (await (await request.get(API + path, { params, headers: PROBE })).json()).result
}

type Mock = { requests: (path?: string) => Promise<LoggedRequest[]> }
/**
 * Returns the app's queries to the kind's endpoint in logged order, so index 0 is the first load
 * and at(-1) the latest request.
 */
const listQueries = async (mock: Mock, k: Kind) =>
  (await mock.requests(k.endpoint)).filter((r) => !r.headers['x-test-probe']).map((r) => r.query)

const cards = (page: Page) => topPage(page).locator('[data-project-card]')
const drawer = (page: Page) => topPage(page).locator('.filter-drawer')
const section = (page: Page, name: string) => drawer(page).locator(`[data-section="${name}"]`)
// Industry rows are the drawer's own; place rows are the shared region rows.
const row = (page: Page, name: string, text: string) =>
  section(page, name)
    .locator(name === 'place' ? '.region-line' : '.filter-drawer__row')
    .filter({ has: page.getByText(text, { exact: true }) })

/**
 * Waiting for ten cards means that the first request has been answered and logged before a test
 * counts queries. It also requires a list with at least one full page.
 */
async function openList(page: Page, mock: Parameters<typeof openSignedIn>[1], k: Kind) {
  await openSignedIn(page, mock, k.route)
  await expect(cards(page)).toHaveCount(10)
}

/** Scrolls the list's container away from the bottom and back, so the page sees a fresh bottom reach. */
async function reachBottom(page: Page) {
  await topPage(page)
    .locator('.page-scroll')
    .evaluate(async (el) => {
      // Resolves in the second animation frame, so the browser has handled the scroll position
      // before the next one is set. Without the pause the two assignments could merge, and a
      // container already at the bottom would report no movement.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      // Stops 400 px short of the bottom, or at 0 in a short list. With a scrollHeight of 2000 and
      // a clientHeight of 800 this gives 800, and the jump to 2000 below is then clamped to 1200.
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      await frame()
      el.scrollTop = el.scrollHeight
      await frame()
    })
}

test.describe('project lists', () => {
  for (const k of KINDS) {
    test(`kind ${k.kind}: ${k.route} shows its first page and pages to the end`, async ({ page, mock, request }) => {
      await openList(page, mock, k)
      const first = (await direct(request, k.endpoint, { pageNum: '1' })) as {
        list: Record<string, any>[]
        total: number
      }
      const labels = (await direct(request, '/api/index/allUserEnum')).labelList.list as Array<{
        id: number
        labelName: string
      }>
      const rec = first.list[0]!
      const card = cards(page).first()
      await expect(card.locator('.project-card__title')).toHaveText(String(rec[k.title]))
      await expect(card.locator('.project-card__amount')).toHaveText(`${rec[k.amount]}万`)
      await expect(card.locator('.project-card__city')).toHaveText(String(rec.city_name))
      await expect(card.locator('.project-card__date')).toHaveText(String(rec.listing_start_time).slice(0, 10))
      // Turns the record's comma-separated label ids into names, in the record's order. An id
      // missing from the enumeration adds nothing, and a record without labels gives an empty
      // array, for which toHaveText expects no label elements at all.
      const names = String(rec.project_label || '')
        .split(',')
        .filter(Boolean)
        .flatMap((id) => labels.filter((l) => String(l.id) === id).map((l) => l.labelName))
      await expect(card.locator('.project-card__label')).toHaveText(names)
      // An exact match: the first load carries the page number and no empty sort or filter
      // parameters.
      expect(await listQueries(mock, k)).toEqual([{ pageNum: '1' }])

      await reachBottom(page)
      await expect(cards(page)).toHaveCount(20)
      await reachBottom(page)
      await expect(cards(page)).toHaveCount(first.total)
      // The last page has to be a partial one. With ten cards to a page and three pages asked for,
      // the total lies between 21 and 29; a total of 30 would end on a full page and is ruled out
      // here.
      expect(first.total % 10).toBeGreaterThan(0)
      // One more reach after the last page must not ask for page 4. The wait for loading to end
      // comes before the log is read, so a request still under way is not missed.
      await reachBottom(page)
      await expect(page.locator('.project-list[data-loading]')).toHaveCount(0)
      expect((await listQueries(mock, k)).map((q) => q.pageNum)).toEqual(['1', '2', '3'])
      await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    })
  }

  test('时间, 金额 and 匹配 send their orderType and start again at page 1', async ({ page, mock }) => {
    await openList(page, mock, HALL)
    // Loads page 2 first; otherwise a sort that failed to go back to page 1 would look the same as
    // one that did.
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(20)
    const sort = (text: string) => topPage(page).locator('.sort-bar__entry').filter({ hasText: text }).click()
    // The order of the steps matters: a second tap on the same entry turns ascending into
    // descending. 匹配 sends an empty orderType instead of leaving the parameter out.
    const steps: Array<[string, string]> = [
      ['时间', 'timeASC'],
      ['时间', 'timeDESC'],
      ['金额', 'financingASC'],
      ['金额', 'financingDESC'],
      ['匹配', ''],
    ]
    for (const [text, orderType] of steps) {
      // The count is taken before the tap, so the poll waits for this tap's own request; reading
      // the last query straight away could return the previous step's.
      const before = (await listQueries(mock, HALL)).length
      await sort(text)
      await expect.poll(async () => (await listQueries(mock, HALL)).length).toBe(before + 1)
      expect((await listQueries(mock, HALL)).at(-1)).toEqual({ pageNum: '1', orderType })
      await expect(cards(page)).toHaveCount(10)
    }
    // Ascending by amount: the first card carries the smallest amount of the list.
    await sort('金额')
    // 金额 was last left descending, yet after 匹配 it starts again at ascending.
    await expect.poll(async () => (await listQueries(mock, HALL)).at(-1)?.orderType).toBe('financingASC')
    await expect(page.locator('.project-list[data-loading]')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(10)
    const amounts = await cards(page).locator('.project-card__amount').allTextContents()
    // parseFloat reads the leading number and ignores the unit, so '1200万' becomes 1200.
    const values = amounts.map((a) => parseFloat(a))
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...values].sort((a, b) => a - b)).toEqual(values)
  })

  test('the drawer sends its choices on "确定" and "重置" clears them', async ({ page, mock }) => {
    await openList(page, mock, HALL)
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    await expect(drawer(page).getByText('筛选', { exact: true })).toBeVisible()
    await section(page, 'type').getByText('A轮', { exact: true }).click()
    await section(page, 'label').getByText('新能源', { exact: true }).click()
    await section(page, 'amount').getByText('10000以上', { exact: true }).click()
    await section(page, 'industry').getByText('行业').click()
    // 展开 opens a row to reach the entries beneath it, while 选择 picks the row itself. 云计算 is
    // therefore picked one level below 信息技术.
    await row(page, 'industry', '信息技术').getByText('展开').click()
    await row(page, 'industry', '云计算').getByText('选择').click()
    await expect(section(page, 'industry').locator('.filter-drawer__picked')).toHaveText('云计算')
    await section(page, 'place').getByText('地点').click()
    await row(page, 'place', '亚洲').getByText('展开').click()
    await row(page, 'place', '中国').getByText('选择').click()
    await expect(section(page, 'place').locator('.filter-drawer__picked')).toHaveText('中国')
    await drawer(page).getByRole('button', { name: '确定' }).click()
    await expect(drawer(page)).toBeHidden()
    // Two queries: the first load from openList and the one sent by 确定.
    await expect.poll(async () => (await listQueries(mock, HALL)).length).toBe(2)
    const q = (await listQueries(mock, HALL))[1]!
    // The names chosen above go out as ids: 新能源 as 1, 云计算 as 902 and 中国 as 1. The amount 10000以上
    // becomes a start of 10000 with 1e27 as its end, compared as a number so that the way the
    // query spells it does not matter.
    expect(q).toMatchObject({ pageNum: '1', projectLabel: '1', financingStart: '10000', tradeTypeId: '902', city: '1' })
    expect(Number(q.financingEnd)).toBe(1e27)
    expect(q.financingMode).toMatch(/^\d+$/)

    await topPage(page).getByRole('button', { name: '筛选' }).click()
    await drawer(page).getByRole('button', { name: '重置' }).click()
    await expect(drawer(page).locator('.filter-drawer__chip.is-on')).toHaveCount(0)
    await expect(section(page, 'place').locator('.filter-drawer__picked')).toHaveText('请选择')
    await drawer(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await listQueries(mock, HALL)).length).toBe(3)
    // Cleared choices are left out of the query altogether, so it equals the first load's.
    expect((await listQueries(mock, HALL))[2]).toEqual({ pageNum: '1' })
    await expect(cards(page)).toHaveCount(10)
  })

  test('kind 5 picks its service type in the two-level picker', async ({ page, mock }) => {
    await openList(page, mock, SERV_DELIVERY)
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    await section(page, 'type').locator('[data-picker-face]').click()
    const picker = page.locator('.option-picker:visible')
    await picker.locator('.van-picker-column').nth(0).getByText('法律服务', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText('合同审查', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(section(page, 'type').locator('[data-picker-face]')).toHaveText('合同审查')
    await drawer(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await listQueries(mock, SERV_DELIVERY)).length).toBe(2)
    const q = (await listQueries(mock, SERV_DELIVERY))[1]!
    // Comparing the full key list shows that the two-level choice travels as one parameter, with
    // nothing extra for the first column.
    expect(Object.keys(q)).toEqual(['pageNum', 'serverField'])
    await expect(cards(page).first()).toBeVisible()
  })

  test('kind 4 sends its 委托分类', async ({ page, mock }) => {
    await openList(page, mock, BUY_ASSETS)
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    await section(page, 'type').getByText('独家委托', { exact: true }).click()
    await drawer(page).getByRole('button', { name: '确定' }).click()
    await expect
      .poll(async () => (await listQueries(mock, BUY_ASSETS)).at(-1))
      .toEqual({ pageNum: '1', commissionClassification: '1' })
  })

  test('the back key closes an open drawer first', async ({ page, mock }) => {
    await openList(page, mock, HALL)
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    await expect(drawer(page)).toBeVisible()
    // The first back step is used up by the drawer: it hides while the address stays on the list.
    await page.goBack()
    await expect(drawer(page)).toBeHidden()
    await expect(page).toHaveURL(new RegExp(`#/${HALL.route}$`))
  })

  test('a keyword sends projectName', async ({ page, mock }) => {
    await openList(page, mock, SERV_DELIVERY)
    const input = topPage(page).locator('.rf-search-bar__input')
    await input.fill('律师')
    await input.press('Enter')
    await expect
      .poll(async () => (await listQueries(mock, SERV_DELIVERY)).at(-1))
      .toEqual({ pageNum: '1', projectName: '律师' })
    await expect(cards(page).first()).toContainText('律师')
  })

  test('a card opens the kind’s detail route with its id', async ({ page, mock }) => {
    await openList(page, mock, SERV_DELIVERY)
    // The id is read before the tap, because afterwards the top page is the detail page and no
    // longer the list.
    const id = await cards(page).first().getAttribute('data-id')
    await cards(page).first().click()
    await expect(page).toHaveURL(new RegExp(`#/${SERV_DELIVERY.detail}\\?id=${id}$`))
  })

  test('with fees enforced and unpaid a card shows "缴费会员才查看详情" and opens the pay page', async ({
    page,
    mock,
  }) => {
    // Set before signing in, so the session starts with fees enforced and unpaid.
    await mock.member({ userPhone: ADMIN.userPhone, memberFeeIsOpen: 1, isFeeMember: 0 })
    await openList(page, mock, BUY_ASSETS)
    await cards(page).first().click()
    await expect(page.getByText('缴费会员才查看详情')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/pay\?type=2$/)
  })

  test('signed out, a card relaunches the sign-in page', async ({ page, mock }) => {
    await openList(page, mock, HALL)
    // Removed while the list is already open, so the redirect has to come from a check made at the
    // tap, not when the page loads.
    await page.evaluate(() => localStorage.removeItem('userNum'))
    await cards(page).first().click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(topPage(page).getByText('请登录！')).toBeVisible()
  })

  test('a first page that fails says so, not "暂无项目", and its retry loads the page', async ({ page, mock }) => {
    // The fault applies once, so the retry reaches the normal reply.
    await mock.fault({ path: HALL.endpoint, status: 500, times: 1 })
    await openSignedIn(page, mock, HALL.route)
    await expect(topPage(page).getByText('加载失败，点击重试')).toBeVisible()
    await expect(topPage(page).getByText('暂无项目')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(0)
    await topPage(page).getByText('加载失败，点击重试').click()
    await expect(cards(page)).toHaveCount(10)
    // Both attempts ask for page 1: a failed load must not advance the page number, or the retry
    // would skip the first ten projects.
    expect((await listQueries(mock, HALL)).map((q) => q.pageNum)).toEqual(['1', '1'])
  })

  test('an empty list says "暂无项目"', async ({ page, mock }) => {
    // A successful reply with no entries, which has to read as empty and not as a failure.
    await mock.fault({ path: HALL.endpoint, reply: { code: '0', message: '成功', result: { list: [] } } })
    await openSignedIn(page, mock, HALL.route)
    await expect(topPage(page).getByText('暂无项目')).toBeVisible()
    await expect(topPage(page).getByText('加载失败，点击重试')).toHaveCount(0)
  })

  test('the hall takes the search page’s keyword with "&", "#", "=" and "%" intact', async ({ page, mock }) => {
    const keyword = '科技&新能源#A=B 100%'
    // Encoding keeps the marks inside the value: '&' travels as %26 and '%' as %25. The page has
    // to decode exactly once, since decoding the result again would fail on the lone '%' at its
    // end.
    await openSignedIn(page, mock, `${HALL.route}?keyword=${encodeURIComponent(keyword)}`)
    // Looks at the first query, so the keyword must be part of the first load and not follow an
    // unfiltered one.
    await expect.poll(async () => (await listQueries(mock, HALL))[0]).toEqual({ pageNum: '1', projectName: keyword })
    await expect(topPage(page).locator('.rf-search-bar__input')).toHaveValue(keyword)
  })
})
