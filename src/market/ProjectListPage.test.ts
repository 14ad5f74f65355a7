/*
 * Opens the six project lists in the app harness, running one set of tests for each kind and then
 * single cases on failed replies, paging and the filter drawer. KINDS holds what differs between
 * the lists: paths, field names and the form of the type filter. A test acts through helpers that
 * click and then wait for the list to be idle, and compares the cards with the requests logged by
 * the mock service. The helpers read the shared app variable, so open or openPage must have set it
 * first. Look-ups made by the test itself carry a header that keeps them out of those requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { MOCK_ORIGIN, mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import type { TreeNode as TypeNode } from './trees'

const API = '/tandrel_app_api'

// The six lists as a member meets them; the field names are the service's.
const KINDS = [
  {
    kind: 1,
    route: 'pages/project/project',
    list: '/api/projectFinancingLoan/getPageListApi',
    title: 'project_name',
    amount: 'financing_limit',
    type: 'financingMode',
    shape: 'chips',
    industry: true,
    detail: 'pagesA/details/details',
  },
  {
    kind: 2,
    route: 'pagesA/investment/investmentList',
    list: '/api/projectCreditInvestment/getPageListApi',
    title: 'project_name',
    amount: 'investment_limit',
    type: 'financingMode',
    shape: 'chips',
    industry: true,
    detail: 'pagesA/details/details6',
  },
  {
    kind: 3,
    route: 'pagesA/assetsSale/assetsSaleList',
    list: '/api/projectPropertySell/getPageListApi',
    title: 'project_name',
    amount: 'sell_price',
    type: 'propertyType',
    shape: 'chips',
    industry: false,
    detail: 'pagesA/details/details5',
  },
  {
    kind: 4,
    route: 'pagesA/buyAssets/buyAssetsList',
    list: '/api/projectAssetPur/getPageListApi',
    title: 'project_name',
    amount: 'sale_limit',
    type: 'commissionClassification',
    shape: 'commission',
    industry: true,
    detail: 'pagesA/details/details4',
  },
  {
    kind: 5,
    route: 'pagesA/servDelivery/servDeliveryList',
    list: '/api/serviceDelivery/getPageListApi',
    title: 'project_name',
    amount: 'price_sheet',
    type: 'serverField',
    shape: 'picker',
    industry: false,
    detail: 'pagesA/details/details3',
  },
  {
    kind: 6,
    route: 'pagesA/procurement/procurementList',
    list: '/api/serviceProcurement/getPageListApi',
    title: 'organization_name',
    amount: 'purchase_price',
    type: 'professionalField',
    shape: 'picker',
    industry: false,
    detail: 'pagesA/details/details2',
  },
] as const
/**
 * In an entry, type is the query parameter the type filter is sent under. The shape says how the
 * drawer offers that filter: chips from the type list, two commission chips, or a picker with two
 * columns. The industry flag tells whether the drawer has an industry section.
 */
type Kind = (typeof KINDS)[number]
/**
 * Each pair is spread into arguments by describe.each: the number fills the title and the entry is
 * what the tests work with.
 */
const BY_KIND = KINDS.map((k) => [k.kind, k] as const)

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

const $ = <T extends Element = HTMLElement>(sel: string) => app.top().querySelector<T>(sel)
const $$ = (sel: string) => Array.from(app.top().querySelectorAll<HTMLElement>(sel))
const cards = () => $$('[data-project-card]')
/**
 * Takes the first element whose whole trimmed text matches, and throws with the selector and text
 * so that a missing entry is named in the failure.
 */
const byText = (sel: string, text: string) => {
  const el = $$(sel).find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no ${sel} "${text}"`)
  return el
}
/** Waits until no page of the list is on its way. */
async function idle() {
  // Gives a load just triggered time to mark the list as loading. Without this the wait below
  // could pass before the load has begun. The settle after it lets the new cards render.
  await settle(1)
  await until(() => !$('.project-list[data-loading]'))
  await settle(1)
}
/**
 * Returns when the list is idle again. Tests that need to look at a moment in between call click()
 * directly.
 */
async function tap(el: HTMLElement) {
  el.click()
  await idle()
}
const sortBy = (text: string) => tap(byText('.sort-bar__entry', text))
const section = (name: string) => $(`[data-section="${name}"]`)
/**
 * Gives an empty list when the section is missing, whereas rowsIn expects its section to exist and
 * throws without it.
 */
const chipsOf = (name: string) => Array.from(section(name)?.querySelectorAll<HTMLElement>('.filter-drawer__chip') ?? [])
const onChips = (name: string) =>
  chipsOf(name)
    .filter((c) => c.classList.contains('is-on'))
    .map((c) => c.textContent)
// The industry rows are the drawer's own; the place rows are the shared region rows.
const ROW = {
  industry: {
    row: '.filter-drawer__row',
    text: '.filter-drawer__text',
    pick: '.filter-drawer__pick',
    open: '.filter-drawer__open',
  },
  place: { row: '.region-line', text: '.region-line__text', pick: '.region-line__pick', open: '.region-line__open' },
} as const
type RowSection = keyof typeof ROW
const rowsIn = (name: RowSection) => Array.from(section(name)!.querySelectorAll<HTMLElement>(ROW[name].row))
const row = (name: RowSection, text: string) =>
  rowsIn(name).find((r) => r.querySelector(ROW[name].text)?.textContent === text)!
const pick = (name: RowSection, text: string) => tap(row(name, text).querySelector<HTMLElement>(ROW[name].pick)!)
/**
 * A row has two targets: pick chooses the entry itself, and expand opens the entries below it.
 * That is why a branch such as 亚洲 can be chosen as well as opened.
 */
const expand = (name: RowSection, text: string) => tap(row(name, text).querySelector<HTMLElement>(ROW[name].open)!)
/**
 * A closed drawer may be absent or may still be in the page with display none, and both count as
 * closed.
 */
const drawerOpen = () => !!$('.filter-drawer') && $('.filter-drawer')!.style.display !== 'none'
const openDrawer = async () => {
  await tap($('[aria-label="筛选"]')!)
  expect(drawerOpen()).toBe(true)
}
const confirm = () => tap(byText('.filter-drawer button', '确定'))
const reset = () => tap(byText('.filter-drawer button', '重置'))

async function reach() {
  // Runs the page's own reach-bottom handlers in place of a real scroll. They are copied into an
  // array first, so a handler that changes the collection cannot disturb the loop.
  for (const f of [...app.stack.top!.hooks.reachBottom]) f()
  await idle()
}
async function search(text: string) {
  const input = $<HTMLInputElement>('.rf-search-bar__input')!
  input.value = text
  // Setting value from a script fires no event, so the input event is sent by hand to tell the
  // page of the new text. The submit event is dispatched for the same reason: calling
  // form.submit() would not fire it.
  input.dispatchEvent(new Event('input'))
  input.form!.dispatchEvent(new Event('submit'))
  await idle()
}

// The test's own look-ups at the service carry this header and are left out of the page's requests.
const PROBE = { 'x-test-probe': '1' }
const pageRequests = async () => (await mock.requests()).filter((r) => !r.headers['x-test-probe'])
/**
 * Gives the queries of this kind's list requests in the order they were sent, with all values as
 * text.
 */
const listQueries = async (k: Kind) => (await pageRequests()).filter((r) => r.path === API + k.list).map((r) => r.query)
const lastQuery = async (k: Kind) => (await listQueries(k)).at(-1)
/**
 * Asks the service directly, past the page, to learn what the page should be showing. It returns
 * the result part of the reply and asks for the first page unless told otherwise.
 */
const direct = async (path: string, query = 'pageNum=1') =>
  (await (await fetch(`${MOCK_ORIGIN}${API}${path}?${query}`, { headers: PROBE })).json()).result

/**
 * For conditions that must await the request log, which until is not given here. It throws when
 * the time is up.
 */
async function eventually(cond: () => Promise<boolean>, ms = 4000) {
  const end = Date.now() + ms
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await settle(1)
  }
}

async function open(k: Kind, query = '') {
  // The query is appended as it stands, so the caller writes the question mark as well.
  app = await openPage(k.route + query)
  await idle()
}

/** Answers the kind's list with `list` the given number of times. */
const replyList = (k: Kind, list: unknown[], times = 1) =>
  mock.fault({ path: API + k.list, reply: { code: '0', message: '成功', result: { list } }, times })

// The pages are compiled once, before the first test, so no test pays for it within its time-out.
beforeAll(async () => {
  await Promise.all([
    import('./ProjectListPage.vue'),
    import('./ProjectDetailPage.vue'),
    import('@/pages/login/login.vue'),
  ])
}, 60000)
beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
  signIn()
})
afterEach(() => {
  app?.unmount()
  // The fee test fakes setTimeout, and this restores it if that test stops before doing so itself.
  vi.useRealTimers()
})

describe.each(BY_KIND)('list of kind %i', (_code, k) => {
  it('shows the first page as cards with title, labels, amount in 万, city and date', async () => {
    await open(k)
    const first = (await direct(k.list)).list
    const labels = (await direct('/api/index/allUserEnum', '')).labelList.list as Array<{
      id: number
      labelName: string
    }>
    expect(cards()).toHaveLength(10)
    // Each card is checked against the record in the same position. The date is the first ten
    // characters of listing_start_time, and the labels follow the order of the ids in the record,
    // leaving out those the label list does not have.
    first.forEach((rec: Record<string, unknown>, i: number) => {
      const card = cards()[i]!
      expect(card.querySelector('.project-card__title')!.textContent).toBe(rec[k.title])
      expect(card.querySelector('.project-card__amount')!.textContent).toBe(`${rec[k.amount]}万`)
      expect(card.querySelector('.project-card__city')!.textContent).toBe(rec.city_name)
      expect(card.querySelector('.project-card__date')!.textContent).toBe(String(rec.listing_start_time).slice(0, 10))
      const names = String(rec.project_label || '')
        .split(',')
        .filter(Boolean)
        .flatMap((id) => labels.filter((l) => String(l.id) === id).map((l) => l.labelName))
      expect(Array.from(card.querySelectorAll('.project-card__label')).map((e) => e.textContent)).toEqual(names)
      expect(card.querySelector('img')!.getAttribute('src')).toBe((rec.img_urls as string[])[0])
    })

    const log = (await pageRequests()).map((r) => r.path.replace(API, ''))
    // Cards turn label ids into names, so the label list has to be requested before the first page
    // of projects.
    expect(log.indexOf('/api/index/allUserEnum')).toBeLessThan(log.indexOf(k.list))
    expect(log.filter((p) => p === '/api/index/allProjectEnum')).toHaveLength(1)
    // The category list fills the industry section, so the lists without that section must not ask
    // for it.
    expect(log.filter((p) => p === '/api/category/categoryList')).toHaveLength(k.industry ? 1 : 0)
    expect(await listQueries(k)).toEqual([{ pageNum: '1' }])
  })

  it('pages on reaching the bottom until a short page, one load at a time', async () => {
    await open(k)
    const total = (await direct(k.list)).total as number
    // With ten cards a page, a total from 21 to 29 means two full pages and a short third one,
    // which the page numbers below depend on.
    expect(total).toBeGreaterThan(20)
    expect(total).toBeLessThan(30)
    // Starts page 2 without waiting, so that the reach on the next line comes while it is still
    // loading. The two reaches after that load page 3 and then nothing.
    for (const f of [...app.stack.top!.hooks.reachBottom]) f()
    await reach() // a second reach while page 2 is on its way starts nothing
    await reach()
    await reach()
    expect((await listQueries(k)).map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    expect(cards()).toHaveLength(total)
    const ids = cards().map((c) => c.dataset.id)
    // A page added twice would show up as a repeated id.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('sorts by time, amount and match from page 1, scrolling to the top', async () => {
    const scroll = vi.spyOn(nav, 'pageScrollTo')
    await open(k)
    await reach()
    // Six taps give five loads. 金额 goes up and then down, 时间 starts upwards, the first 匹配 sends an
    // empty orderType, and the second 匹配 sends nothing. The last 时间 goes down, so the direction it
    // had is remembered while other entries are chosen.
    for (const t of ['金额', '金额', '时间', '匹配', '匹配', '时间']) await sortBy(t)
    // Leaves out the two requests made by opening the page and reaching the bottom once.
    const qs = (await listQueries(k)).slice(2)
    expect(qs).toEqual(
      ['financingASC', 'financingDESC', 'timeASC', '', 'timeDESC'].map((orderType) => ({ pageNum: '1', orderType })),
    )
    expect(scroll).toHaveBeenCalledTimes(5)
    expect(scroll).toHaveBeenCalledWith(0, 300)
    expect(byText('.sort-bar__entry', '时间').classList.contains('is-current')).toBe(true)
    // One arrow is lit in the whole bar, and the next check says that it is the downward one,
    // which fits timeDESC.
    expect($$('.sort-bar__entry.is-current .is-on')).toHaveLength(1)
    expect($('.sort-bar__entry.is-current .sort-bar__down')!.classList.contains('is-on')).toBe(true)
  })

  it('sends the drawer’s choices on "确定" and none after "重置"', async () => {
    const bundle = await direct('/api/index/allProjectEnum', '')
    await open(k)
    // Sorting comes first to show that the order stays in the request when filters are confirmed,
    // and again after they are reset.
    await sortBy('金额')
    await openDrawer()
    expect(section('industry') !== null).toBe(k.industry)

    // Grows with every choice made below and is compared as a whole, so a parameter that is not
    // expected fails the test too.
    const want: Record<string, string> = { pageNum: '1', orderType: 'financingASC' }
    if (k.shape === 'chips') {
      const chips = chipsOf('type')
      // Roots have a text pid such as 'c1' and the entries below them a number. The chips offer
      // those lower entries and not the roots, in the order of the list.
      const leaves = (bundle.professionalFieldTreeList[String(k.kind)] as TypeNode[]).filter(
        (n) => typeof n.pid === 'number',
      )
      expect(chips.map((c) => c.textContent)).toEqual(leaves.map((n) => n.text))
      await tap(chips[1]!)
      want[k.type] = String(leaves[1].id)
    } else if (k.shape === 'commission') {
      expect(chipsOf('type').map((c) => c.textContent)).toEqual(['独家委托', '非独家委托'])
      await tap(chipsOf('type')[0]!)
      want.commissionClassification = '1'
    } else {
      await tap($('[data-picker-face]')!)
      const column = (i: number) => document.body.querySelectorAll<HTMLElement>('.van-picker-column')[i]!
      const option = (i: number, t: string) =>
        Array.from(column(i).querySelectorAll<HTMLElement>('.van-picker-column__item')).find(
          (o) => o.textContent?.trim() === t,
        )!
      const nodes = bundle.professionalFieldTreeList[String(k.kind)] as TypeNode[]
      // For kind 5 the roots are the nodes with pid 'c5'. The second root and its second child are
      // used, so a picker that ignored the taps and kept its first entries would fail.
      const roots = nodes.filter((n) => n.pid === `c${k.kind}`)
      const root = roots[1]
      const child = nodes.filter((n) => n.pid === root.id)[1]
      // The root is tapped before the child, because the second column has to show the children of
      // that root.
      await tap(option(0, root.text))
      await tap(option(1, child.text))
      await tap(document.body.querySelector<HTMLElement>('.van-picker__confirm')!)
      expect($('[data-picker-face]')!.textContent!.trim()).toBe(child.text)
      want[k.type] = String(child.id)
    }
    await tap(chipsOf('label')[2]!)
    want.projectLabel = '3'
    // Amount ranges exclude each other: choosing 5001-7000 takes the place of 3001-5000. The range
    // goes out under the same two parameters for every kind, whatever the amount field of its
    // records is called.
    await tap(byText('.filter-drawer__chip', '3001-5000'))
    await tap(byText('.filter-drawer__chip', '5001-7000'))
    expect(onChips('amount')).toEqual(['5001-7000'])
    Object.assign(want, { financingStart: '5001', financingEnd: '7000' })
    if (k.industry) {
      await tap(section('industry')!.querySelector<HTMLElement>('.filter-drawer__line')!)
      await expand('industry', '制造业')
      await pick('industry', '电子设备')
      expect(section('industry')!.querySelector('.filter-drawer__picked')!.textContent).toBe('电子设备')
      want.tradeTypeId = '302'
    }
    // The first tap unfolds the section. Each level must then be expanded before the next can be
    // found, from 亚洲 down to 深圳.
    await tap(section('place')!.querySelector<HTMLElement>('.filter-drawer__line')!)
    await expand('place', '亚洲')
    await expand('place', '中国')
    await expand('place', '广东省')
    await pick('place', '深圳')
    expect(section('place')!.querySelector('.filter-drawer__picked')!.textContent).toBe('深圳')
    want.city = '4403'

    await confirm()
    expect(drawerOpen()).toBe(false)
    expect(await lastQuery(k)).toEqual(want)
    // The mock service really filters by city, so the cards must agree with the query.
    for (const c of cards()) expect(c.querySelector('.project-card__city')!.textContent).toBe('深圳')

    await openDrawer()
    await reset()
    expect(drawerOpen()).toBe(true)
    expect($$('.filter-drawer__chip.is-on')).toHaveLength(0)
    expect(section('place')!.querySelector('.filter-drawer__picked')!.textContent).toBe('请选择')
    // The three requests are the opening, the sort and the confirm.
    expect((await listQueries(k)).length).toBe(3) // "重置" loads nothing
    await confirm()
    expect(await lastQuery(k)).toEqual({ pageNum: '1', orderType: 'financingASC' })
  })

  it('searches by keyword with filters and sort cleared', async () => {
    await open(k)
    await sortBy('时间')
    await openDrawer()
    await tap(chipsOf('amount')[0]!)
    await confirm()
    await search('所')
    expect(await lastQuery(k)).toEqual({ pageNum: '1', projectName: '所' })
    expect($$('.sort-bar__entry.is-current')).toHaveLength(0)
    await openDrawer()
    expect(onChips('amount')).toEqual([])
    // An empty search leaves projectName out of the query instead of sending it empty.
    await search('')
    expect(await lastQuery(k)).toEqual({ pageNum: '1' })
  })

  it('opens a card through the member-fee gate', async () => {
    await open(k)
    const id = cards()[0]!.dataset.id
    await tap(cards()[0]!)
    expect(app.stack.top!.fullPath).toBe(`${k.detail}?id=${id}`)
    app.stack.back()
    await settle()

    // Here the fee is switched on and the member has not paid, with both flags stored as text. The
    // number at the end of the pay page's address matches userType.
    signIn({ memberFeeIsOpen: '1', isFeeMember: '0', userType: 2 })
    // Only setTimeout is faked, because the move to the pay page waits for the 1500 ms that the
    // toast is shown.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    cards()[1]!.click()
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '缴费会员才查看详情', duration: 1500, mask: true })
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    expect(app.stack.top!.fullPath).toBe('pages/my/pay?type=2')
    app.stack.back()

    // Clearing the storage removes the session. The login page then stands alone in the stack, so
    // it replaces the pages below instead of being pushed on top of them.
    localStorage.clear()
    cards()[0]!.click()
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/login/login'])
  })
})

describe('list edge cases', () => {
  // Takes the entries of kinds 1, 4 and 6 by their position, so the order of KINDS matters here.
  const [hall, , , buyAssets, , procurement] = KINDS

  it('shows "暂无项目" for an empty reply, and a short first page ends paging', async () => {
    await replyList(hall, [])
    await open(hall)
    expect(cards()).toHaveLength(0)
    expect(app.text()).toContain('暂无项目')
    // An empty page is shorter than ten, so the list has ended and reaching the bottom sends
    // nothing.
    await reach()
    expect(await listQueries(hall)).toHaveLength(1)
  })

  it('tells loading, failed and ended apart: the first page on its way is no "暂无项目"', async () => {
    await mock.fault({ path: API + hall.list, delayMs: 300, times: 1 })
    // Calls openPage directly, because open would wait until the list has loaded and the loading
    // text would be gone.
    app = await openPage(hall.route)
    expect(app.text()).toContain('加载中')
    expect(app.text()).not.toContain('暂无项目')
    await idle()
    expect(cards()).toHaveLength(10)
    // A full page of ten does not show whether more follow. The end is told after the short third
    // page has arrived.
    expect(app.text()).not.toContain('没有更多了')
    await reach()
    await reach()
    expect(app.text()).toContain('没有更多了')
  })

  it.each([
    ['HTTP 500', { status: 500 }, '服务异常'],
    ['a reply that is not JSON', { malformed: true }, '系统错误,稍后重试'],
    ['a dropped connection', { drop: true }, '网络错误'],
  ])('a first page that fails (%s) says so, and its retry loads the page', async (_n, fault, told) => {
    // The fault applies once, so the retry meets the working service and asks for page 1 again.
    await mock.fault({ path: API + hall.list, times: 1, ...fault })
    await open(hall)
    expect(cards()).toHaveLength(0)
    expect(app.text()).not.toContain('暂无项目')
    expect(dialogs.titles()).toEqual([told])
    await tap(byText('.list-footer', '加载失败，点击重试'))
    expect(cards()).toHaveLength(10)
    expect((await listQueries(hall)).map((q) => q.pageNum)).toEqual(['1', '1'])
  })

  it.each([
    ['never came', { drop: true }, '网络错误'],
    ['was refused', { reply: { code: '1', message: '标签不可用' } }, '标签不可用'],
  ])('a label list that %s fails the page, which says so; its retry loads it', async (_n, fault, told) => {
    await mock.fault({ path: `${API}/api/index/allUserEnum`, times: 1, ...fault })
    await open(hall)
    // Without the labels the list itself is never requested, and the retry has to load both.
    expect(await listQueries(hall)).toEqual([])
    expect(app.text()).toContain('加载失败，点击重试')
    expect(dialogs.titles()).toEqual([told])
    await tap(byText('.list-footer', '加载失败，点击重试'))
    expect(cards()).toHaveLength(10)
  })

  it.each([
    ['once, as the search page sends it', encodeURIComponent('a&b#c=d%e 100%')],
    ['twice', encodeURIComponent(encodeURIComponent('a&b#c=d%e 100%'))],
  ])('the hall decodes a keyword encoded %s', async (_n, encoded) => {
    // The keyword contains percent signs that begin no valid escape, so decoding the plain text
    // once more would throw. The page has to stop after one round for the first case and go on to
    // a second for the other.
    await open(hall, `?keyword=${encoded}`)
    expect((await listQueries(hall))[0]).toEqual({ pageNum: '1', projectName: 'a&b#c=d%e 100%' })
    expect($<HTMLInputElement>('.rf-search-bar__input')!.value).toBe('a&b#c=d%e 100%')
  })

  it('resolves labels in comma-list order, skips unknown ids and shows a missing amount as "万"', async () => {
    // In the first record id 99 has no label and is left out. In the second '7,3,7' keeps its
    // order and its repeat. The third has an amount too large for a number, which shows as 万
    // alone, and no date, which gives an empty text.
    await replyList(procurement, [
      {
        id: 1,
        organization_name: '甲机构',
        project_name: '不显示',
        project_label: '99,3',
        purchase_price: 12.5,
        city_name: '上海',
        listing_start_time: '2024-03-09 08:00:00',
        img_urls: [],
      },
      {
        id: 2,
        organization_name: '乙机构',
        project_label: '7,3,7',
        city_name: '北京',
        listing_start_time: '2024-03-10',
      },
      { id: 3, organization_name: '丙机构', project_label: '', purchase_price: '1e309' },
    ])
    await open(procurement)
    const texts = (sel: string) => cards().map((c) => Array.from(c.querySelectorAll(sel)).map((e) => e.textContent))
    expect(texts('.project-card__title')).toEqual([['甲机构'], ['乙机构'], ['丙机构']])
    expect(texts('.project-card__label')).toEqual([['生物医药'], ['城市更新', '生物医药', '城市更新'], []])
    expect(texts('.project-card__amount')).toEqual([['12.5万'], ['万'], ['万']])
    expect(texts('.project-card__date')).toEqual([['2024-03-09'], ['2024-03-10'], ['']])
  })

  it('the hall opened with a keyword sends it first and shows it in the bar', async () => {
    await open(hall, '?keyword=科技')
    expect(await listQueries(hall)).toEqual([{ pageNum: '1', projectName: '科技' }])
    expect($<HTMLInputElement>('.rf-search-bar__input')!.value).toBe('科技')
  })

  it('reports a refused page and asks for that page again on the next reach', async () => {
    await open(hall)
    // Set after the first page has loaded, so that the refusal hits page 2.
    await mock.fault({ path: API + hall.list, reply: { code: '1', message: '查询失败' }, times: 1 })
    await reach()
    expect(dialogs.titles()).toContain('查询失败')
    expect(cards()).toHaveLength(10)
    await reach()
    // A refused reply does not move the page number on: page 2 is asked for twice, and the ten
    // cards already shown stay.
    expect((await listQueries(hall)).map((q) => q.pageNum)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(20)
  })

  it('drops the replies of a load overtaken by a restart', async () => {
    await open(hall)
    // The first page 2 is held until the restarted list has shown two pages.
    await mock.fault({ path: API + hall.list, delayMs: 800, times: 1 })
    for (const f of [...app.stack.top!.hooks.reachBottom]) f()
    // Waits until the slow request is in the log. The delay applies once, and this makes sure that
    // it is used up by the old page 2 and not by the restarted list.
    await eventually(async () => (await listQueries(hall)).length === 2)
    await sortBy('时间')
    await until(() => cards().length === 10)
    await reach()
    expect(cards()).toHaveLength(20)
    // Longer than the 800 ms delay, so the overtaken reply has arrived by the time the cards are
    // counted again. Had it been added, there would be more than twenty.
    await new Promise((r) => setTimeout(r, 900))
    await settle()
    expect(cards()).toHaveLength(20)
    const ids = cards().map((c) => c.dataset.id)
    expect(new Set(ids).size).toBe(20)
    expect((await listQueries(hall)).map((q) => [q.pageNum, q.orderType])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['1', 'timeASC'],
      ['2', 'timeASC'],
    ])
  })

  it('a choice left without "确定" loads nothing but goes with the next page', async () => {
    await open(buyAssets)
    await openDrawer()
    await tap(byText('.filter-drawer__chip', '非独家委托'))
    $('.van-overlay')!.click()
    await settle()
    expect(drawerOpen()).toBe(false)
    expect(await listQueries(buyAssets)).toHaveLength(1)
    // A choice takes effect in the drawer at once and not on confirming, so the next page is
    // already requested with it.
    await reach()
    expect(await lastQuery(buyAssets)).toEqual({ pageNum: '2', commissionClassification: '2' })
  })

  it('after three pages a confirm starts at page 1 and paging works again', async () => {
    await open(hall)
    await reach()
    await reach()
    // The third page was short, so this reach sends nothing. The confirm must clear that ended
    // state, or the last reach would not load page 2.
    await reach()
    await openDrawer()
    await confirm()
    await reach()
    expect((await listQueries(hall)).map((q) => q.pageNum)).toEqual(['1', '2', '3', '1', '2'])
    expect(cards()).toHaveLength(20)
  })

  it('the back key closes an open drawer and keeps the page', async () => {
    await open(hall)
    // Puts a second page on the stack, so that the second press of the back key has a page to
    // return to.
    app.stack.push(buyAssets.route)
    await until(() => !!app.stack.top?.mounted)
    await settle()
    await openDrawer()
    expect(app.stack.pressBack()).toBe('kept')
    await settle()
    expect(drawerOpen()).toBe(false)
    expect(app.stack.pressBack()).toBe('back')
    expect(app.stack.top!.route.path).toBe(hall.route)
  })

  it('industry and place rows expand one branch at a time', async () => {
    await open(hall)
    await openDrawer()
    const shown = (name: RowSection) => {
      const rows = section(name)!.querySelector('.filter-drawer__rows')
      // Folded rows stay in the page with display none, so counting elements alone would report
      // them as shown.
      if (rows && getComputedStyle(rows).display === 'none') return []
      return rowsIn(name).map((r) => r.querySelector(ROW[name].text)!.textContent)
    }
    const industry = section('industry')!.querySelector<HTMLElement>('.filter-drawer__line')!
    await tap(industry)
    expect(shown('industry')).toHaveLength(20)
    await expand('industry', '农林牧渔')
    await expand('industry', '采矿业')
    // A second tap on an open industry leaves it open, and its children are still listed below. A
    // place closes on its second tap, as 北京市 does further down.
    await expand('industry', '采矿业')
    expect(shown('industry').slice(0, 5)).toEqual(['农林牧渔', '采矿业', '煤炭开采', '有色金属', '石油天然气'])
    // Choosing an entry folds the section and closes its branches. The place section differs:
    // after 亚洲 is chosen, its open branches are still there.
    await pick('industry', '采矿业')
    expect(shown('industry')).toEqual([])
    await tap(industry)
    expect(shown('industry')).toHaveLength(20) // no root stays expanded

    const place = section('place')!.querySelector<HTMLElement>('.filter-drawer__line')!
    await tap(place)
    await expand('place', '欧洲')
    await expand('place', '亚洲')
    // Expanding 亚洲 closes 欧洲, its neighbour on the same level.
    expect(shown('place')).not.toContain('英国')
    await expand('place', '中国')
    await expand('place', '北京市')
    expect(shown('place')).toContain('北京')
    await expand('place', '北京市')
    expect(shown('place')).not.toContain('北京')
    await pick('place', '亚洲')
    await tap(place)
    expect(shown('place')).toContain('北京市') // expansions are remembered
    await confirm()
    // Both choices are branches and not end entries, and their own ids are sent.
    expect(await lastQuery(hall)).toEqual({ pageNum: '1', tradeTypeId: '2', city: '5000' })
  })

  it('a refused option list leaves its sections empty and the others filled', async () => {
    await mock.fault({
      path: `${API}/api/index/allProjectEnum`,
      reply: { code: '1', message: '枚举加载失败' },
      times: 1,
    })
    await open(hall)
    await openDrawer()
    expect(dialogs.titles()).toContain('枚举加载失败')
    expect(chipsOf('type')).toHaveLength(0)
    expect(chipsOf('label')).toHaveLength(0)
    expect(rowsIn('place')).toHaveLength(0)
    // The industries come from the category list, a request of its own, so they are filled
    // although the bundle behind the type, label and place sections was refused.
    expect(rowsIn('industry')).toHaveLength(20)
    expect(cards()).toHaveLength(10)
  })
})
