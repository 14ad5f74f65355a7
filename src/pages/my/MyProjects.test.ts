/*
 * Checks the two lists of a member's own projects: one chosen by kind and state, the other, for
 * audit, by kind alone. A test sets the mock's next list reply, taps a tab or fires the bottom
 * hook, then compares the cards shown with the queries the mock received. The order matters: a
 * reply must be set before the action that asks for it, and a reply limited by `times` is used up
 * by the first request that meets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mock, openPage, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'
import { API, byText, click, eventually, sent, openLoaded, startAsAdmin, SLOW } from '@/test/memberPages'

// Generous test time: these tests share the machine with others.
vi.setConfig({ testTimeout: 30000 })

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

const LIST = `${API}/api/userProject/getUserProjectFinancingLoanPageListApi`
const cards = () => Array.from(app.top().querySelectorAll<HTMLElement>('[data-my-project]'))
const names = () => cards().map((c) => c.querySelector('.project-card__name')!.textContent)
const tabs = (row: 'kind' | 'state') =>
  Array.from(app.top().querySelectorAll<HTMLElement>(`[data-tabs="${row}"] .tabs__tab`))
/**
 * Calls the top page's bottom hooks directly instead of scrolling. They are copied to an array
 * first, so a hook that changes the set while running does not disturb the loop.
 */
const reachBottom = () => [...app.stack.top!.hooks.reachBottom].forEach((f) => f())
const listQueries = async () => (await sent('/getUserProjectFinancingLoanPageListApi')).map((r) => r.query)

/**
 * `extra` is spread last and so wins: `record(1)` has id 101, while `record(1, { id: 57 })` has id
 * 57. `img_url` holds two addresses joined by a comma, and the card is expected to show the first.
 */
const record = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 100 + n,
  img_url: `http://pic.example/${n}.png,http://pic.example/x.png`,
  project_name: `项目${n}`,
  organization_name: `机构${n}`,
  financing_limit: 11,
  purchase_price: 66,
  city_name: '杭州',
  create_time: '2024-05-06 07:08:09',
  ...extra,
})
/**
 * Without `times` the key is left out altogether and the reply is not limited to a number of
 * requests.
 */
const replyWith = (list: unknown[], times?: number) =>
  mock.fault({ path: LIST, reply: { code: '0', result: { list } }, ...(times ? { times } : {}) })

async function open(route: string) {
  app = await openLoaded(route)
}

beforeEach(async () => {
  dialogs = await startAsAdmin()
})
afterEach(() => app?.unmount())

describe('my projects (by kind and state)', () => {
  it("starts on kind 1, state 1 with the administrator's project, under both tab rows", async () => {
    await open('pages/my/myproject')
    expect(tabs('kind').map((t) => t.textContent?.trim())).toHaveLength(6)
    expect(tabs('state')).toHaveLength(11)
    expect(tabs('kind')[0]!.classList.contains('is-active')).toBe(true)
    expect(tabs('state')[0]!.classList.contains('is-active')).toBe(true)
    const [q] = await listQueries()
    expect(q).toEqual({ state: '1', cooperateType: '1', pageNum: '1', createUser: '1' })
    // `toEqual` ignores the order of keys, so the order in which the parameters are sent is
    // checked separately.
    expect(Object.keys(q!)).toEqual(['state', 'cooperateType', 'pageNum', 'createUser'])
    expect(cards()).toHaveLength(1)
  })

  it('a kind-6 tab shows the organisation and its purchase price; the state stays as chosen', async () => {
    await open('pages/my/myproject')
    await click(tabs('state')[5])
    await replyWith([record(1)])
    // Tabs count from 0 and codes from 1, so index 5 is code 6 in both rows, as the query at the
    // end shows.
    await click(tabs('kind')[5])
    await until(() => cards().length === 1, SLOW)
    expect(names()).toEqual(['机构1'])
    expect(cards()[0]!.textContent).toContain('66万')
    expect(cards()[0]!.textContent).toContain('2024-05-06 07:08')
    expect(cards()[0]!.querySelector('img')!.getAttribute('src')).toBe('http://pic.example/1.png')
    expect((await listQueries()).at(-1)).toMatchObject({ state: '6', cooperateType: '6', pageNum: '1' })
  })

  it('a card opens the detail page of the kind shown, without its action bar', async () => {
    await open('pages/my/myproject')
    await replyWith([record(1, { id: 57 })])
    await click(tabs('kind')[1])
    await until(() => cards().length === 1, SLOW)
    await click(cards()[0])
    expect(app.stack.top!.fullPath.replace(/^\//, '')).toBe('pagesA/details/details6?id=57&type=my')
    await until(() => app.text().includes('项目'), SLOW)
    expect(app.text()).not.toContain('申请合作')
    expect(app.text()).not.toContain('收藏')
  })

  it('pages on while pages are full, and stops after a short one', async () => {
    // Ten records make a full page, which lets the list ask for page 2. The empty reply set
    // afterwards is the short page that ends it.
    await replyWith(
      Array.from({ length: 10 }, (_, i) => record(i)),
      1,
    )
    await open('pages/my/myproject')
    expect(cards()).toHaveLength(10)
    await replyWith([], 1)
    reachBottom()
    // Firing the hooks gives nothing to await, so the mock is polled until the second request has
    // arrived.
    await eventually(async () => (await listQueries()).length === 2)
    await settle()
    // The list has ended, so this second arrival at the bottom must add no query for page 3.
    reachBottom()
    await settle()
    expect((await listQueries()).map((q) => q.pageNum)).toEqual(['1', '2'])
  })

  it('a reply for a kind the member has left never joins the list now shown', async () => {
    // Holding the first reply for 400 ms lets the tab change below overtake it.
    await mock.fault({ path: LIST, delayMs: 400, reply: { code: '0', result: { list: [record(1)] } }, times: 1 })
    app = await openPage('pages/my/myproject')
    await until(() => tabs('kind').length === 6, SLOW)
    // The first request has reached the mock and taken the delayed reply, so the reply set next
    // goes to the new kind.
    expect(await listQueries()).toHaveLength(1)
    expect(cards()).toEqual([])
    await replyWith([record(2), record(3)], 1)
    await click(tabs('kind')[2])
    await until(() => cards().length === 2, SLOW)
    // 500 ms outlasts the 400 ms delay. Checked sooner, the names would be right even if the late
    // reply were still to join the list.
    await new Promise((r) => setTimeout(r, 500))
    await settle()
    expect(names()).toEqual(['项目2', '项目3'])
  })

  it("a refused page shows the service's message and offers a retry", async () => {
    // Limited to one request, so the retry gets the mock's usual list with its one project.
    await mock.fault({ path: LIST, reply: { code: '1', message: '查询失败' }, times: 1 })
    await open('pages/my/myproject')
    expect(dialogs.titles()).toEqual(['查询失败'])
    await click(byText(app.top(), '加载失败，点击重试'))
    await until(() => cards().length === 1, SLOW)
  })
})

describe('my projects for audit (by kind)', () => {
  it('has no state row, asks without a state, and a card opens its audit trail', async () => {
    await open('pages/my/myprojectlist')
    expect(app.top().querySelector('[data-tabs="state"]')).toBeNull()
    // With no state row to label, the page does not ask for the project enums either.
    expect(await sent('/api/index/allProjectEnum')).toEqual([])
    const [q] = await listQueries()
    expect(Object.keys(q!)).toEqual(['cooperateType', 'pageNum', 'createUser'])
    await replyWith([record(1, { id: 57 })])
    await click(tabs('kind')[2])
    await until(() => cards().length === 1, SLOW)
    await click(cards()[0])
    expect(app.stack.top!.route.path).toBe('pages/my/xiangmushenghe')
    expect(app.stack.top!.query).toEqual({ cooperateType: '3', projectId: '57' })
  })
})
