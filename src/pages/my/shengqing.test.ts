/*
 * Tests the member's list of cooperation applications: what it asks for, how a card reads and
 * where it leads, and how further pages load. `startAsAdmin` prepares the mock and the dialogs
 * before each test, and a test that needs certain records places them as a fault on the list path
 * before opening the page. `cards` reads the result from the page and `queries` from the mock's
 * log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mock, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'
import { API, byText, click, eventually, sent, openLoaded, startAsAdmin, SLOW } from '@/test/memberPages'

// Generous test time: these tests share the machine with others.
vi.setConfig({ testTimeout: 30000 })

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

const LIST = `${API}/api/projectCooperationApi/myCooprateList`
const cards = () => Array.from(app.top().querySelectorAll<HTMLElement>('[data-application]'))
/**
 * Runs the top page's own hooks in place of a real scroll. They are copied first, so a hook that
 * adds or removes one does not disturb the loop.
 */
const reachBottom = () => [...app.stack.top!.hooks.reachBottom].forEach((f) => f())
const queries = async () => (await sent('/myCooprateList')).map((r) => r.query)

/**
 * `extra` is spread last and so replaces any default, such as the amount or the kind.
 */
const record = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 200 + n,
  cooperateType: 1,
  img_url: `http://pic.example/${n}.png`,
  project_name: `申请${n}`,
  limit_rmb: 300.75,
  city_name: '成都',
  time: '2024/06/07 8:09',
  ...extra,
})

async function open() {
  app = await openLoaded('pages/my/shengqing')
}

beforeEach(async () => {
  dialogs = await startAsAdmin()
})
afterEach(() => app?.unmount())

describe('my cooperation applications', () => {
  it("lists the member's applications, asked by page and applicant", async () => {
    await open()
    expect(cards()).toHaveLength(3)
    const [q] = await queries()
    expect(Object.keys(q!)).toEqual(['pageNum', 'applyUserId'])
    expect(q).toEqual({ pageNum: '1', applyUserId: '1' })
  })

  it('shows the whole-number amount and the time as sent', async () => {
    // The amounts are cut, not rounded: 300.75 reads 300 and 12.9 reads 12. The time has a
    // single-digit hour and must come through without being padded.
    await mock.fault({ path: LIST, reply: { code: 0, result: { list: [record(1), record(2, { limit_rmb: 12.9 })] } } })
    await open()
    expect(cards()[0]!.textContent).toContain('300万')
    expect(cards()[0]!.textContent).toContain('2024/06/07 8:09')
    expect(cards()[1]!.textContent).toContain('12万')
  })

  // The kind may come as text or as a number, and an unknown one such as 9 leaves the member on
  // the list.
  it.each([
    ['"4" as text', '4', 'pagesA/details/details4'],
    ['6', 6, 'pagesA/details/details2'],
    ['none of the kinds', 9, 'pages/my/shengqing'],
  ])('a card of kind %s opens %s, with no gate and its action bar', async (_, kind, page) => {
    // Makes the member one who has not paid while fees are switched on, then signs in again; the
    // card must open without any message all the same.
    await mock.member({ userPhone: '13800000000', memberFeeIsOpen: 1, isFeeMember: 0 })
    await mock.signIn('13800000000')
    await mock.fault({ path: LIST, reply: { code: 0, result: { list: [record(1, { id: 57, cooperateType: kind })] } } })
    await open()
    await click(cards()[0])
    expect(app.stack.top!.route.path).toBe(page)
    expect(dialogs.titles()).toEqual([])
    // Only the id is passed. A `type` of "my", as used for the member's own projects, would hide
    // the application controls of the detail page.
    if (page !== 'pages/my/shengqing') expect(app.stack.top!.query).toEqual({ id: '57' })
  })

  it('a short first page ends the paging', async () => {
    await mock.fault({
      path: LIST,
      reply: { code: 0, result: { list: Array.from({ length: 9 }, (_, i) => record(i)) } },
    })
    await open()
    reachBottom()
    await settle()
    expect(await queries()).toHaveLength(1)
  })

  it('a full page lets the next one come on reaching the bottom', async () => {
    await mock.fault({
      path: LIST,
      reply: { code: 0, result: { list: Array.from({ length: 10 }, (_, i) => record(i)) } },
      times: 1,
    })
    await open()
    reachBottom()
    await eventually(async () => (await queries()).length === 2)
    expect((await queries())[1]!.pageNum).toBe('2')
  })

  it('a refused page says nothing and offers a retry', async () => {
    await mock.fault({ path: LIST, reply: { code: '1', message: '查询失败' }, times: 1 })
    await open()
    expect(dialogs.titles()).toEqual([])
    await click(byText(app.top(), '加载失败，点击重试'))
    // The refusal applied once, so the retry brings the mock's own three applications.
    await until(() => cards().length === 3, SLOW)
  })

  it('says so when the member has no applications', async () => {
    await mock.signIn('13700000011')
    await open()
    expect(app.text()).toContain('暂无申请记录')
  })
})
