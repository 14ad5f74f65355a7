/*
 * Opens the detail page of each project kind in the app harness and checks what it shows and which
 * requests it sends. CASES pairs a fixture record with the rows and text blocks expected from it,
 * and serveFixture puts that record and the lists its codes are looked up in before the page is
 * opened. The helpers read the page through the shared app variable, so they work after open has
 * run. The mock is reset before each test and the page unmounted after it, so request counts
 * belong to one test alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import type { PreviewOptions } from '@/platform/media'
import { mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { KINDS, kindOf, type ProjectKindCode } from './kinds'

const API = '/tandrel_app_api'
const BY_ID = (k: ProjectKindCode) => API + kindOf(k).endpoints.byId.path
const ENUMS = `${API}/api/index/allProjectEnum`
const CATEGORIES = `${API}/api/category/categoryList`
/**
 * These three paths have no prefix because sent() adds it when it searches the log. A fault on one
 * of them needs the full path, so those calls write API + ADD or API + APPLY.
 */
const ADD = '/api/projectCollectApi/add'
const CANCEL = '/api/projectCollectApi/cancel'
const APPLY = '/api/projectCooperationApi/add'

let app: OpenedApp | undefined
let dialogs: ReturnType<typeof recordDialogs>

async function sent(path: string) {
  return (await mock.requests()).filter((r) => r.path === API + path || r.path === path)
}
/**
 * Serves conditions that must await the request log, while until is used for what can be read
 * straight from the DOM. It tries the condition at least once, lets the page work on between
 * tries, and throws after 4000 ms by default.
 */
async function eventually(cond: () => Promise<boolean>, ms = 4000) {
  const end = Date.now() + ms
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await settle(1)
  }
}
async function open(kind: ProjectKindCode, query: string) {
  app = await openPage(`${kindOf(kind).routes.detail}?${query}`)
  return app
}
const top = () => app!.top()
/**
 * Searches from the page now on top each time it is called, so an element that a reload has
 * replaced is not held on to.
 */
const q = <T extends Element = HTMLElement>(sel: string) => top().querySelector<T>(sel)
/**
 * Gives one pair for each row: the trimmed label, and the row's items joined with "|". A row
 * without items gives an empty text, so ['推荐星级', ''] means that the row is there but has no
 * written value.
 */
const rows = () =>
  [...top().querySelectorAll('.detail-row')].map((el) => [
    el.querySelector('.detail-row__label')!.textContent!.trim(),
    [...el.querySelectorAll('.detail-row__item')].map((i) => i.textContent).join('|'),
  ])
const cellText = () => q('.detail__collect')!.textContent!.trim()
/**
 * The name element stands empty until the record has arrived, so waiting for the exact name also
 * waits for the load.
 */
const loaded = (text: string) => until(() => (q('.detail__name')?.textContent ?? '') === text)

// The pages are compiled once, before the first test, so no test pays for it within its time-out.
beforeAll(async () => {
  await Promise.all([import('./ProjectDetailPage.vue')])
}, 60000)
beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
})
afterEach(() => {
  // The optional call covers a test that failed before open, and clearing the variable keeps a
  // later test from unmounting the same page twice.
  app?.unmount()
  app = undefined
})

// ---- fixtures served in place of the service's records and trees ----

const typeNodes = (k: number) => [
  { id: k * 100 + 1, pid: `c${k}`, text: '根类' },
  { id: 7, pid: k * 100 + 1, text: '七号' },
  { id: '3', pid: k * 100 + 1, text: '三号' },
  { id: 9, pid: `c${k === 6 ? 5 : 6}`, text: '别类' },
]
/**
 * The lists are keyed by kind as text, 2 to 6; the page of kind 1 asks for no bundle. Each list
 * mixes number and text ids (7 and '3') and hangs node 9 under another kind's root: 'c6', or 'c5'
 * in the list of kind 6. Kind 4 still expects 别类 for '7,9', so a node must be found by its id
 * whatever root it hangs from.
 */
const BUNDLE = {
  code: '0',
  result: { professionalFieldTreeList: Object.fromEntries([2, 3, 4, 5, 6].map((k) => [String(k), typeNodes(k)])) },
}
/**
 * Id 7 is 交通运输 here but 七号 in the type lists. Kind 2 sends investment_mode '3,7' and expects 七号,
 * which would fail if the mode row looked its ids up in the categories.
 */
const CATEGORY_LIST = {
  code: '0',
  result: [
    { id: 10, pid: 0, text: '金融业' },
    { id: 7, pid: 0, text: '交通运输' },
    { id: 1001, pid: 10, text: '银行' },
  ],
}
/**
 * Fields shared by the records of all kinds. The id follows from the kind, 2001 for kind 2, and
 * the contact block shows create_user as the name and managing_partner as the phone number.
 * serveFixture spreads the case's record over these fields, so a case can replace any of them.
 */
const common = (kind: number) => ({
  id: kind * 1000 + 1,
  img_url: 'http://files.test/a.png,http://files.test/b.png',
  deadline_for_listing: '2028-09-19 09:00:00',
  recommended_stars: 4,
  create_user: '陈志远',
  managing_partner: '13800000000',
  collect: 0,
})
/**
 * The closing rows of kinds 2 to 6. Kind 1 also shows a start time and puts the deadline before
 * the period, so its case lists those rows in full. The star row has no text because the stars are
 * drawn, and a separate check reads their widths.
 */
const TAIL = (period: string, commission: string) => [
  ['挂牌期限', period],
  ['挂牌截止时间', '2028-09-19 09:00:00'],
  ['委托分类', commission],
  ['推荐星级', ''],
]

/**
 * One kind's fixture together with what the page must make of it. The order of the rows and text
 * blocks counts, because both are compared as whole lists.
 */
interface KindCase {
  kind: ProjectKindCode
  name: string
  /**
   * Codes appear both as numbers and as text, such as subject_nature '2' in kind 1 and 1 in kind
   * 6, so decoding has to accept both forms.
   */
  record: Record<string, unknown>
  rows: string[][]
  /** The text block: label (or ''), rendered HTML or characters, and what it shows. */
  text: string[][]
}

/**
 * Between them the cases use each listing_period code from 1 to 6 once: 1个月, 3个月, 6个月, 1年, 2年, 3年.
 * Currency codes cannot be carried from one case to another, since 欧元 is code 6 in kind 1 and code
 * 3 in kind 3. A code without a name, 15 in kind 5, leaves its row empty. Kind 6 takes its name
 * from organization_name, and its project_name is there to show that it is not used.
 */
const CASES: KindCase[] = [
  {
    kind: 1,
    name: '华信科技A轮股权融资',
    record: {
      project_name: '华信科技A轮股权融资',
      city_name: '东莞',
      subject_nature: '2',
      financing_currency: 6,
      financing_limit: 650.5,
      financing_period: 5,
      expected_return: 6.5,
      investable_risk: '1',
      investable_income: 2,
      listing_start_time: '2026-09-19 09:00:00',
      listing_period: 4,
      commission_classification: 1,
      use_of_funds: '补充流动资金',
      payment_date: '签约后30个工作日内',
      exit_mode: 'IPO上市退出',
      project_contents: '<p>项目<b>简介</b></p>',
    },
    rows: [
      ['项目区域', '东莞'],
      ['主体性质', '个人'],
      ['融资币种', '欧元'],
      ['融资额度', '650.5万'],
      ['融资期限', '5年以上'],
      ['预期收益', '6.5%'],
      ['项目风险度', '低风险'],
      ['项目收益率', '年化4%-8%'],
      ['挂牌开始时间', '2026-09-19 09:00:00'],
      ['挂牌截止时间', '2028-09-19 09:00:00'],
      ['挂牌期限', '1年'],
      ['委托分类', '独家委托'],
      ['推荐星级', ''],
    ],
    text: [
      ['资金用途', 'text', '补充流动资金'],
      ['到账时间', 'text', '签约后30个工作日内'],
      ['退出方式', 'text', 'IPO上市退出'],
      ['', 'rich', '<p>项目<b>简介</b></p>'],
    ],
  },
  {
    kind: 2,
    name: '恒昌资本新能源产业基金',
    record: {
      project_name: '恒昌资本新能源产业基金',
      city_name: '新加坡',
      trade_type_id: '1001,10',
      investment_mode: '3,7',
      investment_limit: 1000,
      investment_currency: 2,
      investment_period: 3,
      investment_risk: 3,
      investment_income: '5',
      listing_period: '2',
      commission_classification: '2',
      special_desc: '要求：<b>年化</b>',
    },
    rows: [
      ['投资区域', '新加坡'],
      ['投资行业领域', '金融业|银行'],
      ['投资方式', '七号|三号'],
      ['投资额度', '1000万'],
      ['投资币种', '美元'],
      ['投资期限', '3年'],
      ['投资风险度', '中风险'],
      ['投资收益率', '年化24%以上'],
      ...TAIL('3个月', '非独家委托'),
    ],
    // Plain text: the markup stays characters.
    text: [['特殊说明', 'text', '要求：<b>年化</b>']],
  },
  {
    kind: 3,
    name: '上海写字楼整层转让',
    record: {
      project_name: '上海写字楼整层转让',
      project_count: 11,
      property_type: '3',
      property_vest: 2,
      property_currency: 3,
      sell_price: 1200,
      listing_period: 1,
      commission_classification: 1,
      project_contents_desc: '<p>产权<i>清晰</i></p>',
    },
    rows: [
      ['挂牌资产名称', '上海写字楼整层转让'],
      ['挂牌资产数量：', '11'],
      ['资产分类', '三号'],
      ['资产归属', '个人'],
      ['报价币种', '欧元'],
      ['出售报价', '1200万'],
      ...TAIL('1个月', '独家委托'),
    ],
    text: [['特殊说明', 'rich', '<p>产权<i>清晰</i></p>']],
  },
  {
    kind: 4,
    name: '求购上海甲级写字楼',
    record: {
      project_name: '求购上海甲级写字楼',
      city_name: '上海',
      trade_type_id: '7,9',
      sale_currency: 7,
      sale_limit: 2500,
      listing_period: 6,
      commission_classification: 2,
      project_contents_desc: '<p>求购</p>',
    },
    rows: [
      ['资产名称', '求购上海甲级写字楼'],
      ['资产区域', '上海'],
      ['资产分类', '七号|别类'],
      ['购买币种', '澳元'],
      ['购买报价', '2500万'],
      ...TAIL('3年', '非独家委托'),
    ],
    text: [['特殊说明', 'rich', '<p>求购</p>']],
  },
  {
    kind: 5,
    name: '衡信律师事务所',
    record: {
      project_name: '衡信律师事务所',
      server_name: '并购法律服务',
      city_name: '南京',
      server_field: '3,7,404',
      financing_currency: 15,
      price_sheet: 80,
      listing_period: 5,
      commission_classification: 1,
      project_contents: '要求：<b>年化</b>',
    },
    rows: [
      ['机构名称', '衡信律师事务所'],
      ['服务项目', '并购法律服务'],
      ['服务区域', '南京'],
      // The tree's order, not the field's; an id of no node adds nothing.
      ['服务领域', '七号|三号'],
      ['交易币种', ''],
      ['收费报价', '80万'],
      ...TAIL('2年', '独家委托'),
    ],
    // The same markup as kind 2's plain text, rendered here.
    text: [['机构简介', 'rich', '要求：<b>年化</b>']],
  },
  {
    kind: 6,
    name: '金桥置业有限公司',
    record: {
      organization_name: '金桥置业有限公司',
      project_name: '不该出现的项目名',
      subject_nature: 1,
      service_product: '年度法律顾问服务',
      city_name: '南京',
      professional_field: '3',
      financing_currency: 14,
      purchase_price: 360,
      listing_period: 3,
      commission_classification: 1,
      project_contents: '<p>采购</p>',
    },
    rows: [
      ['机构名称', '金桥置业有限公司'],
      ['机构性质', '企业'],
      ['服务项目', '年度法律顾问服务'],
      ['服务区域', '南京'],
      ['采购领域', '三号'],
      ['交易币种', '瑞士法郎'],
      ['采购报价', '360万'],
      ...TAIL('6个月', '独家委托'),
    ],
    text: [['机构简介', 'rich', '<p>采购</p>']],
  },
]

/**
 * Must run before open, because the page loads as soon as it is opened. The values in extra are
 * spread last and win over the case's record. A later fault on the same path takes over from the
 * one set here, which the category tests use to break and then restore that list.
 */
async function serveFixture(c: KindCase, extra: Record<string, unknown> = {}) {
  await mock.fault({ path: BY_ID(c.kind), reply: { code: '0', result: { ...common(c.kind), ...c.record, ...extra } } })
  await mock.fault({ path: ENUMS, reply: BUNDLE })
  await mock.fault({ path: CATEGORIES, reply: CATEGORY_LIST })
}

describe.each(CASES)('detail page of kind $kind', (c) => {
  // The mock service has a record of its own under this id, so tests that skip serveFixture can
  // open the same address.
  const id = c.kind * 1000 + 1
  const route = kindOf(c.kind).routes.detail

  it('loads in order and shows every row with its codes decoded', async () => {
    await mock.signIn()
    await serveFixture(c)
    await open(c.kind, `id=${id}`)
    await loaded(c.name)

    // Signing in through the mock is logged as a request as well, so it is taken out before the
    // order of the page's loads is compared.
    const loads = (await mock.requests()).map((r) => r.path.replace(API, '')).filter((p) => !p.endsWith('/gotoLogin'))
    // The lists a record's codes are looked up in come before the record itself. Kind 1 needs
    // none, kind 2 needs the categories and then the types, and the others need the types.
    const before =
      c.kind === 1
        ? []
        : c.kind === 2
          ? ['/api/category/categoryList', '/api/index/allProjectEnum']
          : ['/api/index/allProjectEnum']
    expect(loads).toEqual([...before, kindOf(c.kind).endpoints.byId.path])
    const [req] = (await mock.requests()).filter((r) => r.path === BY_ID(c.kind))
    expect(req!.query).toEqual({ id: String(id), userId: '1' })

    expect(rows()).toEqual(c.rows)
    // Rich blocks are compared by innerHTML and plain ones by textContent. For the same source
    // text, kind 5 must therefore contain a real b element, while kind 2 must show the tag as
    // characters.
    const text = [...top().querySelectorAll('.detail-text')].map((el) => {
      const rich = el.querySelector('.rich-text')
      const label = el.querySelector('.detail-text__label')?.textContent ?? ''
      return rich
        ? [label, 'rich', rich.innerHTML]
        : [label, 'text', el.querySelector('.detail-text__value')!.textContent]
    })
    expect(text).toEqual(c.text)
    // A recommended_stars value of 4 fills four of the five stars and leaves the last at zero
    // width.
    const fills = [...top().querySelectorAll<HTMLElement>('.star-rating__fill')].map((f) => f.style.width)
    expect(fills).toEqual(['100%', '100%', '100%', '100%', '0%'])
    expect(q('.detail__contact')!.textContent).toBe('管理合伙人:陈志远手机号:13800000000')
    expect(cellText()).toBe('收藏')
  })

  it('shows the record’s first picture as the banner and previews its pictures from there', async () => {
    const previews: PreviewOptions[] = []
    // Only previewImage is replaced; the rest of the media functions are spread in from the
    // current platform and keep working.
    installPlatform({ media: { ...platform.media, previewImage: (o) => void previews.push(o) } })
    await mock.signIn()
    await serveFixture(c)
    await open(c.kind, `id=${id}`)
    await loaded(c.name)
    const pictures = [...top().querySelectorAll<HTMLImageElement>('.detail__picture')]
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(['http://files.test/a.png'])
    expect(pictures[0]!.className).toContain(c.kind <= 2 ? 'detail__picture--fill' : 'detail__picture--cover')
    pictures[0]!.click()
    // The banner shows one picture, but the preview gets both addresses from the comma-separated
    // img_url and starts at index 0.
    expect(previews).toEqual([{ urls: ['http://files.test/a.png', 'http://files.test/b.png'], current: 0 }])
  })

  it.each([
    ['the number 1', 1, false],
    ['the text "1"', '1', false],
    ['2', 2, true],
  ])('a stored user type of %s %s the contact block', async (_n, userType, shown) => {
    // The number 1 and the text "1" must both hide the block, so the page cannot rely on the type
    // of the stored value.
    signIn({ userType })
    await serveFixture(c)
    await open(c.kind, `id=${id}`)
    await loaded(c.name)
    expect(!!q('.detail__contact')).toBe(shown)
  })

  it('adds the favourite, shows it kept, then cancels it', async () => {
    await mock.signIn()
    // The service's own record is used here instead of the fixture. A fixed reply would say
    // collect: 0 after every reload, and the cell could never change to 已收藏.
    await open(c.kind, `id=${id}`)
    await until(() => !!q('.detail__name')?.textContent)
    const listed = rows()
    expect(cellText()).toBe('收藏')

    q('.detail__collect')!.click()
    await until(() => cellText() === '已收藏')
    expect(dialogs.titles()).toEqual(['收藏成功'])
    const [add] = await sent(ADD)
    expect(add!.query).toEqual({ createUser: '1', projectId: String(id), cooperateType: String(c.kind) })
    // A write: a retry after a lost reply would carry the same key.
    expect(add!.headers['idempotency-key']).toBeTruthy()

    q('.detail__collect')!.click()
    await until(() => cellText() === '收藏')
    expect(dialogs.titles()).toEqual(['收藏成功', '取消收藏'])
    const [cancel] = await sent(CANCEL)
    expect(cancel!.query).toEqual({ projectId: String(id), userId: '1', cooperateType: String(c.kind) })
    // Each reload rebuilt the resolved rows: nothing listed twice.
    expect(rows()).toEqual(listed)
    // One load on opening, one after the add and one after the cancel.
    expect((await sent(kindOf(c.kind).endpoints.byId.path)).length).toBe(3)
  })

  it('ignores a second favourite tap while the first is under way', async () => {
    await mock.signIn()
    await open(c.kind, `id=${id}`)
    await until(() => !!q('.detail__name')?.textContent)
    // Holds the reply back for 300 ms, so that the second tap falls while the first request is
    // still open.
    await mock.fault({ path: API + ADD, delayMs: 300, times: 1 })
    q('.detail__collect')!.click()
    await settle(2)
    // Under way: the cell says so and takes no tap.
    expect(q('.detail__collect')!.getAttribute('aria-busy')).toBe('true')
    expect(q<HTMLButtonElement>('.detail__collect')!.disabled).toBe(true)
    q('.detail__collect')!.click()
    await until(() => cellText() === '已收藏')
    // Gives a wrongly sent second request time to reach the log before the requests are counted.
    await settle()
    expect((await sent(ADD)).length).toBe(1)
    expect((await sent(CANCEL)).length).toBe(0)
    expect(dialogs.titles()).toEqual(['收藏成功'])
  })

  it('shows the popup only for an accepted application, and the refusal otherwise', async () => {
    await mock.signIn()
    // The fixture fixes the project name that the popup quotes. The application itself is not
    // faulted, so the mock service accepts the first one and refuses the second.
    await serveFixture(c)
    await open(c.kind, `id=${id}`)
    await loaded(c.name)

    q('.detail__apply')!.click()
    await until(() => !!q('.detail__popup'))
    expect(q('.detail__popup')!.textContent).toContain(
      `您已成功申请参与"${c.name}"的投资,管理员将进行审核,审核通过将会与您联系`,
    )
    const [apply] = await sent(APPLY)
    expect(apply!.query).toEqual({ applyUserId: '1', projectId: String(id), cooperateType: String(c.kind) })
    expect(apply!.headers['idempotency-key']).toBeTruthy()
    q<HTMLButtonElement>('.detail__popup-button')!.click()
    await settle(1)
    expect(q('.detail__popup')).toBeNull()

    // The service refuses a second application for the same project.
    q('.detail__apply')!.click()
    // Waits for the second request before looking for a message, so the toast checked below is the
    // answer to that request. The accepted application showed a popup and no toast.
    await eventually(async () => (await sent(APPLY)).length === 2)
    await until(() => dialogs.titles().length > 0)
    expect(dialogs.titles()).toEqual(['您已申请过该项目，请勿重复申请'])
    expect(q('.detail__popup')).toBeNull()
  })

  it('sends one application for a double tap', async () => {
    await mock.signIn()
    await open(c.kind, `id=${id}`)
    await until(() => !!q('.detail__name')?.textContent)
    await mock.fault({ path: API + APPLY, delayMs: 300, times: 1 })
    q('.detail__apply')!.click()
    await settle(2)
    expect(q('.detail__apply')!.getAttribute('aria-busy')).toBe('true')
    expect(q<HTMLButtonElement>('.detail__apply')!.disabled).toBe(true)
    q('.detail__apply')!.click()
    await until(() => !!q('.detail__popup'))
    await settle()
    expect((await sent(APPLY)).length).toBe(1)
    // When the request is over the attribute is gone, not set to "false".
    expect(q('.detail__apply')!.getAttribute('aria-busy')).toBeNull()
  })

  it('has no action bar when opened with a type, and keeps the contact block', async () => {
    await mock.signIn()
    await open(c.kind, `id=${id}&type=my`)
    await until(() => !!q('.detail__name')?.textContent)
    expect(q('.detail__bar')).toBeNull()
    expect(app!.text()).not.toContain('申请合作')
    expect(q('.detail__contact')).not.toBeNull()
    // The route path carries no query, so it is the same with type=my as without it.
    expect(app!.stack.top!.route.path).toBe(route)
  })
})

describe('detail page before and without its record', () => {
  it.each(KINDS.map((k) => [k.code]))(
    'kind %i sends no favourite or application before the record arrives',
    async (kind) => {
      const code = kind as ProjectKindCode
      await mock.signIn()
      // Keeps the record back for 400 ms, so that the checks and taps below run while the page is
      // still waiting for it.
      await mock.fault({ path: BY_ID(code), delayMs: 400, times: 1 })
      await open(code, `id=${code * 1000 + 1}`)
      expect(q('.detail__name')!.textContent).toBe('')
      // Rows stand without values; a suffix row shows its suffix alone.
      expect(rows().every(([, v]) => v === '' || v === '万' || v === '%' || v === '年')).toBe(true)
      expect(q('.detail__picture')).toBeNull()
      // Both taps must be dropped, not kept for later. The test waits until the record has arrived
      // and the page has settled, and still expects neither request in the log.
      q('.detail__collect')!.click()
      q('.detail__apply')!.click()
      await until(() => !!q('.detail__name')?.textContent, 3000)
      await settle()
      expect([...(await sent(ADD)), ...(await sent(APPLY))]).toEqual([])
      expect(q('.detail__popup')).toBeNull()
    },
  )

  /** The failed state: a short message to tap, and no rows or buttons that look alive. */
  const failedState = () => {
    expect(app!.text()).toContain('加载失败，点击重试')
    expect(q('.detail-row')).toBeNull()
    expect(q('.detail__bar')).toBeNull()
  }

  it.each([
    [1, '项目不存在'],
    [3, '项目不存在'],
  ])('kind %i reports a refused record and shows the failed state; its retry loads again', async (kind, message) => {
    await mock.signIn()
    // The mock service has no record under this id and answers with a refusal, whose message is
    // shown as it came.
    await open(kind as ProjectKindCode, 'id=999999')
    await until(() => dialogs.titles().length > 0)
    expect(dialogs.titles()).toEqual([message])
    await until(() => !!q('.load-state--failed'))
    failedState()
    const code = kind as ProjectKindCode
    // From here on the record loads, so the tap on the failed state is what brings the page back.
    // The log then holds two record requests: the refused one and the retry.
    await mock.fault({ path: BY_ID(code), reply: { code: '0', result: { id: 7, project_name: '重试后的项目' } } })
    q('.load-state--failed')!.click()
    await loaded('重试后的项目')
    expect((await sent(kindOf(code).endpoints.byId.path)).length).toBe(2)
  })

  // The first bundle is a successful reply that lists kind 6 alone, while the page opened is of
  // kind 5. The second is a refusal, and its message must not be shown. Only the dropped
  // connection leads to a toast, 网络错误.
  it.each([
    ['without the kind’s type list', { reply: { code: '0', result: { professionalFieldTreeList: { 6: [] } } } }, []],
    ['without a result', { reply: { code: '1', message: '枚举不可用' } }, []],
    ['that never comes', { drop: true }, ['网络错误']],
  ])('a type bundle %s stops the load before the record, and only a lost reply is told', async (_n, fault, told) => {
    await mock.signIn()
    await mock.fault({ path: ENUMS, ...fault })
    await open(5, 'id=5001')
    await eventually(async () => (await sent('/api/index/allProjectEnum')).length === 1)
    await until(() => !!q('.load-state--failed'))
    // Lets the page finish whatever it may still do, so that a record request sent in spite of the
    // failure would be seen by the next check.
    await settle()
    expect(await sent(kindOf(5).endpoints.byId.path)).toEqual([])
    expect(dialogs.titles()).toEqual(told)
    failedState()
  })

  it.each([
    ['refused', { reply: { code: '1', message: '分类不可用' } }],
    ['without a list', { reply: { code: '0', result: { list: [] } } }],
  ])('kind 2 with a category reply %s shows no values for its industry and mode rows', async (_n, fault) => {
    await mock.signIn()
    await serveFixture(CASES[1]!)
    // Set after serveFixture, so that it takes over from the good category list put in place
    // there.
    await mock.fault({ path: CATEGORIES, ...fault })
    await open(2, 'id=2001')
    await loaded(CASES[1]!.name)
    // The mode row is empty too, although its type bundle was served: both rows wait for the
    // category list. The amount row below them keeps its value.
    expect(rows().slice(1, 3)).toEqual([
      ['投资行业领域', ''],
      ['投资方式', ''],
    ])
    expect(rows()[3]).toEqual(['投资额度', '1000万'])
    // The two rows say why, and ask again.
    const retries = [...top().querySelectorAll<HTMLElement>('.detail-row__retry')]
    expect(retries.map((r) => r.textContent!.trim())).toEqual(['加载失败，点击重试', '加载失败，点击重试'])
    await mock.fault({ path: CATEGORIES, reply: CATEGORY_LIST })
    // A tap on one retry fills both rows, and neither keeps its retry button.
    retries[0]!.click()
    await until(() => rows()[1]![1] === '金融业|银行')
    expect(rows()[2]).toEqual(['投资方式', '七号|三号'])
    expect(q('.detail-row__retry')).toBeNull()
  })

  // The text '1e309' is beyond the largest number JavaScript can hold and turns into Infinity. The
  // page then shows the suffix 万 alone, as it does for a missing amount, while -100 keeps its
  // sign.
  it.each([
    ['a number too large to be one', '1e309', '万'],
    ['a negative amount, as sent', -100, '-100万'],
  ])('shows %s', async (_n, amount, shown) => {
    await mock.signIn()
    await serveFixture(CASES[4]!, { price_sheet: amount })
    await open(5, 'id=5001')
    await loaded(CASES[4]!.name)
    expect(rows().find(([label]) => label === '收费报价')).toEqual(['收费报价', shown])
  })

  it('shows a record without pictures without a banner and a missing star count with no active star', async () => {
    await mock.signIn()
    // The three fields replace those of the shared fixture. The text '1' must count as a kept
    // favourite, although the fixture uses the number 0 for one not kept.
    await serveFixture(CASES[4]!, { img_url: '', recommended_stars: null, collect: '1' })
    await open(5, 'id=5001')
    await loaded(CASES[4]!.name)
    expect(q('.detail__banner')).toBeNull()
    const fills = [...top().querySelectorAll<HTMLElement>('.star-rating__fill')].map((f) => f.style.width)
    expect(fills.every((w) => w === '0%')).toBe(true)
    expect(cellText()).toBe('已收藏')
  })
})
