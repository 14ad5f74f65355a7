/*
 * Exercises the project side of the mock through its HTTP replies: enumerations and trees, the
 * paged lists with their filters and sort orders, publishing, and what a member does with a
 * project afterwards. Most list tests run once per kind and take the controller and member names
 * from kindOf, so one body serves all of them. Expected results are often worked out from the
 * mock's own unfiltered list rather than written down. Each test creates its own client, and those
 * that publish, favourite or apply sign in first and pass the token along.
 */
import { describe, expect, it } from 'vitest'
import { items, same } from './http'
import { KINDS, kindOf, type KindCode } from './kinds'
import { HOSTILE_PROJECT_ID } from './seed/projects'
import { mockClient } from './testkit'

type Client = ReturnType<typeof mockClient>
const MEMBER_PHONE = '13900000000'
const listPath = (k: KindCode) => `/api/${kindOf(k)!.controller}/getPageListApi`

/** Every page of a list, as the app pages through it. */
async function allPages(m: Client, k: KindCode, q: Record<string, unknown> = {}) {
  const out: any[] = []
  // Stops at the first page with fewer than 10 records: 28 records take three requests (10, 10,
  // 8), while an exact multiple of 10 costs one more request for an empty page. The bound of 19
  // pages only keeps a list that never runs short from looping forever, so a list of more than 190
  // records would be cut off.
  for (let pageNum = 1; pageNum < 20; pageNum++) {
    const { list } = (await m.get(listPath(k), { ...q, pageNum })).result
    out.push(...list)
    if (list.length < 10) break
  }
  return out
}

describe('enumerations and catalogues', () => {
  it('the bundles carry every member the pages read', async () => {
    const m = mockClient()
    const user = (await m.get('/api/index/allUserEnum')).result
    const project = (await m.get('/api/index/allProjectEnum')).result
    for (const name of [
      'AgeEnum',
      'BusinessAreaEnum',
      'CooperateTypeEnum',
      'FinancialAssetsEnum',
      'HobbyEnum',
      'InvestableAreaEnum',
      'InvestableFundsEnum',
      'InvestableIncomeEnum',
      'InvestablePeriodEnum',
      'InvestableRiskEnum',
      'NetAssetsEnum',
      'TotalAssetsEnum',
      'TradeExperienceEnum',
    ]) {
      const keys = Object.keys(user[name])
      // Keys must run from '1' upwards without a gap: three members give ['1', '2', '3'], while
      // keys '1' and '3' would fail against ['1', '2']. Object.keys returns integer-like keys in
      // ascending order, so the order in which the members were written plays no part. The name is
      // passed to expect so that a failure says which enumeration broke.
      expect(keys, name).toEqual(keys.map((_, i) => String(i + 1)))
    }
    for (const name of [
      'FinancingCurrencyEnum',
      'InvestableIncomeEnum',
      'ListingPeriodEnum',
      'RecommendedStarsEnum',
      'ProjectStateEnum',
    ])
      expect(project[name]['1'], name).toBeTruthy()
    expect(Object.keys(project.FinancingCurrencyEnum)).toHaveLength(14)
    expect(Object.keys(project.ProjectStateEnum)).toHaveLength(11)
    expect(user.labelList.list[0]).toEqual({ id: 1, labelName: expect.any(String) })
    expect(project.labelList.list).toEqual(user.labelList.list)
    for (const k of ['1', '2', '3', '4', '5', '6']) {
      // Each kind has its own tree, whose roots point to a made-up parent: 'c3' for kind 3. There
      // must be at least two roots, and each root's id must occur as the pid of some other node,
      // so no root is left without children.
      const nodes = project.professionalFieldTreeList[k]
      const roots = nodes.filter((n: any) => n.pid === `c${k}`)
      expect(roots.length).toBeGreaterThan(1)
      for (const r of roots) expect(nodes.some((n: any) => n.pid === r.id)).toBe(true)
    }
  })

  it('the region tree holds continent 5000 > country 1 > provinces > cities', async () => {
    const nodes = (await mockClient().get('/api/index/allProjectEnum')).result.cityTreeList
    const find = (pred: (n: any) => boolean): any[] => nodes.filter(pred)
    // toEqual on the whole filtered array also proves that id 1 occurs once. Its pid 5000 is the
    // continent that published projects are later expected to carry.
    expect(find((n) => n.id === 1)).toEqual([{ id: 1, pid: 5000, text: '中国', type: 1 }])
    const provinces = find((n) => n.pid === 1)
    expect(provinces.length).toBeGreaterThan(3)
    // Level is told by type as well as by parent: a province's children count as cities only with
    // type 3, and each province needs at least one.
    for (const p of provinces) expect(find((n) => n.pid === p.id && n.type === 3).length).toBeGreaterThan(0)
    expect(find((n) => n.type === 0).map((n) => n.id)).toContain(4000)
  })

  it('the industry catalogue starts with 25 roots, each with children', async () => {
    const list = (await mockClient().get('/api/category/categoryList')).result
    // The position matters here: the first 25 entries themselves must be the roots (pid 0), not
    // merely 25 entries somewhere in the list. Children are then searched in the whole list, and
    // each root needs two or more.
    const roots = list.slice(0, 25)
    expect(roots.every((r: any) => r.pid === 0)).toBe(true)
    for (const r of roots) expect(list.filter((c: any) => c.pid === r.id).length).toBeGreaterThan(1)
  })
})

describe('project lists', () => {
  // it.each spreads an inner array into arguments, hence the one-element wrapper around each code.
  it.each(KINDS.map((k) => [k.code]))('kind %i: 28 listed projects in pages of 10, newest first', async (k) => {
    const m = mockClient()
    const sizes = []
    for (let pageNum = 1; pageNum <= 4; pageNum++)
      sizes.push((await m.get(listPath(k), { pageNum })).result.list.length)
    // The 28 records fill two pages and leave 8, and a page past the end answers with an empty
    // list instead of an error.
    expect(sizes).toEqual([10, 10, 8, 0])
    const all = await allPages(m, k)
    // The times are compared as text, and only the times are compared, so records created at the
    // same moment may stand in either order.
    expect(all.map((p) => p.create_time)).toEqual([...all.map((p) => p.create_time)].sort().reverse())
    const kind = kindOf(k)!
    for (const p of all) {
      expect(p).toMatchObject({
        cooperate_type: k,
        verify_state: 6,
        city_name: expect.any(String),
        listing_start_time: expect.any(String),
      })
      expect(typeof p[kind.nameMember]).toBe('string')
      expect(typeof p[kind.amountMember]).toBe('number')
      // The list carries the images twice, as the stored comma-separated text and as an array, and
      // the two must agree.
      expect(p.img_urls).toEqual(items(p.img_url))
      expect(p.img_urls[0]).toMatch(/^http:\/\/localhost(:\d+)?\/tandrel_app_api\/static\/demo\/.+\.svg$/)
      // List entries leave out the long description, which getById returns.
      expect(p[kind.richMember]).toBeUndefined()
    }
  })

  // [kind, query field, value taken from some listed project, test of a matching record]
  const FILTER_CASES: Array<[KindCode, string, (p: any) => string, (p: any, v: string) => boolean]> = [
    [1, 'financingMode', (p) => items(p.financing_mode)[0]!, (p, v) => items(p.financing_mode).includes(v)],
    [2, 'financingMode', (p) => items(p.investment_mode)[0]!, (p, v) => items(p.investment_mode).includes(v)],
    [3, 'propertyType', (p) => items(p.property_type)[0]!, (p, v) => items(p.property_type).includes(v)],
    [5, 'serverField', (p) => items(p.server_field)[0]!, (p, v) => items(p.server_field).includes(v)],
    [6, 'professionalField', (p) => items(p.professional_field)[0]!, (p, v) => items(p.professional_field).includes(v)],
    [4, 'commissionClassification', () => '1', (p) => same(p.commission_classification, 1)],
    [1, 'projectLabel', (p) => items(p.project_label)[0]!, (p, v) => items(p.project_label).includes(v)],
    [1, 'tradeTypeId', (p) => items(p.trade_type_id)[0]!, (p, v) => items(p.trade_type_id).includes(v)],
    [4, 'tradeTypeId', (p) => items(p.industry_id)[1]!, (p, v) => items(p.industry_id).includes(v)],
    [2, 'city', () => '1', (p) => same(p.country, 1)],
    [3, 'city', () => '44', (p) => same(p.province, 44)],
    [5, 'city', () => '5000', (p) => same(p.continent, 5000)],
    [6, 'projectName', (p) => p.organization_name.slice(0, 2), (p, v) => p.organization_name.includes(v)],
  ]
  it.each(FILTER_CASES)('kind %i filters by %s', async (k, field, pick, test) => {
    const m = mockClient()
    const every = await allPages(m, k)
    // The value comes from the first record that yields a non-empty one, so the filter is sure to
    // have something to find. Cases with a fixed value, such as '44', simply get that value back.
    // The three city cases send one query field but match it against country, province or
    // continent.
    const v = pick(every.find((p) => pick(p)))
    const hits = await allPages(m, k, { [field]: v })
    expect(hits.length).toBeGreaterThan(0)
    // Comparing ids in order against a local filter of the full list catches missing records,
    // extra records and a changed order at once.
    expect(hits.map((p) => p.id)).toEqual(every.filter((p) => test(p, v)).map((p) => p.id))
  })

  it.each([
    [1, '1001', '3000'],
    [1, '10000', '1e27'],
    [5, '0', '1000'],
  ])(
    'kind %i filters amounts from %s to %s, and a field sent empty filters nothing',
    async (k, financingStart, financingEnd) => {
      const m = mockClient()
      const amount = kindOf(k)!.amountMember
      // The empty projectLabel goes along to show that '' means no filter: if it were matched as a
      // label, it could leave no hits. Both bounds are inclusive, and '1e27' is an upper bound in
      // exponent form that the mock has to read as a number.
      const hits = await allPages(m, k as KindCode, { financingStart, financingEnd, projectLabel: '' })
      expect(hits.length).toBeGreaterThan(0)
      for (const p of hits) expect(p[amount] >= Number(financingStart) && p[amount] <= Number(financingEnd)).toBe(true)
    },
  )

  // Each row gives the orderType, the key it sorts by and the direction, 1 for ascending and -1
  // for descending. The empty orderType stands for the default order, by stars from high to low,
  // with a missing rating counted as 0.
  it.each([
    ['timeASC', (p: any) => p.listing_start_time, 1],
    ['timeDESC', (p: any) => p.listing_start_time, -1],
    ['financingASC', (p: any) => p.sell_price, 1],
    ['financingDESC', (p: any) => p.sell_price, -1],
    ['', (p: any) => p.recommended_stars ?? 0, -1],
  ])('orderType %j sorts all pages', async (orderType, key, dir) => {
    // Collects all three pages first, so an order that held only within each page would fail.
    const values = (await allPages(mockClient(), 3, { orderType })).map(key)
    expect(values).toHaveLength(28)
    // With dir -1, a = 2 and b = 5 give 1, which puts 5 first. Equal keys give 0, and since only
    // keys are compared, the order among ties is left open.
    const sorted = [...values].sort((a, b) => (a < b ? -dir : a > b ? dir : 0))
    expect(values).toEqual(sorted)
  })
})

/** A submission per kind as its publish form sends it, and members the stored record must then hold. */
const SUBMISSIONS: Record<KindCode, [Record<string, string>, Record<string, unknown>]> = {
  1: [
    {
      projectName: '测试融资项目',
      subjectNature: '2',
      tradeTypeId: '9,901',
      financingMode: '1011',
      financingCurrency: '2',
      financingLimit: '1500.50',
      financingPeriod: '3',
      expectedReturn: '6.5',
      investableIncome: '2',
      investableRisk: '1',
      useOfFunds: '扩产',
      paymentDate: '一个月内',
      exitMode: '回购',
      projectIntroduction: '<b>简介</b>',
      financialSituation: '良好',
      shareholderIntroduce: '',
      managementTeam: '',
      coreTechnology: '',
      developmentPlanning: '',
      guaranteeMeasures: '抵押',
    },
    {
      project_name: '测试融资项目',
      subject_nature: 2,
      trade_type_id: '9,901',
      financing_mode: '1011',
      financing_currency: 2,
      financing_limit: '1500.50',
      expected_return: '6.5',
      use_of_funds: '扩产',
      project_contents:
        '<h4>项目简介</h4><p>&lt;b&gt;简介&lt;/b&gt;</p><h4>财务状况</h4><p>良好</p><h4>担保措施</h4><p>抵押</p>',
    },
  ],
  2: [
    {
      projectName: '测试投资计划',
      tradeTypeId: '3,301',
      investmentMode: '2011',
      investmentCurrency: '1',
      investmentLimit: '8000',
      investmentPeriod: '3',
      investmentIncome: '3',
      investmentRisk: '2',
      specialDesc: '<i>说明</i>',
    },
    {
      investment_mode: '2011',
      investment_limit: '8000',
      investment_period: '3',
      investment_income: 3,
      special_desc: '<i>说明</i>',
    },
  ],
  3: [
    {
      projectName: '测试资产出售',
      propertyVest: '2',
      propertyType: '3011',
      projectCount: '2',
      propertyCurrency: '1',
      sellPrice: '2300',
      projectContents: '第一行\n第二行',
      financingMode: '',
    },
    {
      property_vest: 2,
      property_type: '3011',
      project_count: '2',
      sell_price: '2300',
      project_contents_desc: '<p>第一行<br>第二行</p>',
    },
  ],
  4: [
    {
      projectName: '测试资产购买',
      tradeTypeId: '4021',
      saleCurrency: '1',
      saleLimit: '900',
      specialDesc: '要求',
      financingMode: '',
    },
    { trade_type_id: '4021', sale_currency: 1, sale_limit: '900', project_contents_desc: '<p>要求</p>' },
  ],
  5: [
    {
      projectName: '测试服务机构',
      serverName: '法律顾问',
      serverField: '5021',
      financingCurrency: '1',
      priceSheet: '30',
      projectContentsDesc: '简介',
      subjectNature: '1',
    },
    { server_name: '法律顾问', server_field: '5021', price_sheet: '30', project_contents: '<p>简介</p>' },
  ],
  6: [
    {
      organizationName: '测试采购方',
      subjectNature: '1',
      professionalField: '6021',
      financingCurrency: '1',
      purchasePrice: '45',
      organizationDesc: '采购说明',
    },
    {
      organization_name: '测试采购方',
      project_name: '测试采购方',
      professional_field: '6021',
      service_product: '审计服务',
      purchase_price: '45',
      project_contents: '<p>采购说明</p>',
    },
  ],
}

/**
 * Fields sent with every kind's submission. The kind's own fields are spread after these and win
 * on a clash. Everything is a string, as in a query, and the tests below expect codes back as
 * numbers ('4' as 4) but the two partner phone numbers still as strings.
 */
const COMMON = {
  imgUrl: 'http://h/a.png,http://h/b.png',
  isImportantProject: '1',
  projectLogoUrl: 'http://h/logo.png',
  province: '44',
  projectLabel: '10',
  entrustmentAgreement: 'http://h/c.png',
  commissionClassification: '1',
  listingPeriod: '4',
  venturePartner: '13512345678',
  recommendedStars: '5',
  managingPartner: '13800000000',
  id: '1',
}

describe('publishing', () => {
  it.each(KINDS.map((k) => [k.code]))(
    'kind %i: add, then first in its list, then by id with snake_case members',
    async (k) => {
      const m = mockClient()
      const rec = await m.signIn()
      // The expected half of each pair pins down the conversions. Amounts stay the text that was
      // sent ('1500.50'). Kind 1 joins its text fields under headings, escapes their markup and
      // skips the empty ones, kind 2 keeps special_desc as typed, and kind 3 turns a line break
      // into a br tag. Kind 6 also gets a service_product that was never sent.
      const [fields, expected] = SUBMISSIONS[k as KindCode]
      const added = await m.get(`/api/${kindOf(k)!.controller}/add`, { ...COMMON, ...fields }, rec.token)
      expect(added).toMatchObject({ code: '0', result: { id: expect.any(Number) } })
      const id = added.result.id
      // Lists run newest first, so the new record has to lead page 1. Only province 44 was
      // submitted; the city name, country 1 and continent 5000 are filled in by the mock.
      const [first] = (await m.get(listPath(k), { pageNum: 1 })).result.list
      expect(first).toMatchObject({
        id,
        img_urls: ['http://h/a.png', 'http://h/b.png'],
        city_name: '广东省',
        province: 44,
        country: 1,
        continent: 5000,
      })
      // Reads the record back by the id that add returned, not by the '1' that the submission
      // carried.
      const byId = (await m.get(`/api/${kindOf(k)!.controller}/getById`, { id, userId: 1 })).result
      expect(byId).toMatchObject({
        ...expected,
        id,
        cooperate_type: k,
        img_url: COMMON.imgUrl,
        is_important_project: 1,
        project_logo_url: COMMON.projectLogoUrl,
        project_label: 10,
        entrustment_agreement: COMMON.entrustmentAgreement,
        commission_classification: 1,
        listing_period: 4,
        recommended_stars: 5,
        venture_partner: '13512345678',
        managing_partner: '13800000000',
        create_user: '陈志远',
        verify_state: 6,
        collect: 0,
      })
      // Listing period 4 has to put the deadline in the calendar year after the listing starts: a
      // start in 2025 needs a deadline in 2026. Only the years are compared.
      expect(byId.deadline_for_listing.slice(0, 4)).toBe(String(Number(byId.listing_start_time.slice(0, 4)) + 1))
      // isImportantProject '1' must also bring the project to the head of the important list, with
      // its logo.
      const important = (await m.get('/api/projectCollectApi/getPageImportantProject', { pageNum: 1 })).result.list[0]
      expect(important).toMatchObject({ id, project_logo_url: COMMON.projectLogoUrl })
    },
  )

  it('needs a signed-in member and a name', async () => {
    const m = mockClient()
    // Without a token, add answers 401 before anything is stored. The second call carries
    // 'test-token' and so gets as far as the name check, where a single space counts as no name.
    // For this controller the name is organizationName, not projectName.
    expect((await m.get('/api/projectFinancingLoan/add', { projectName: '无令牌项目' })).code).toBe('401')
    expect((await m.get('/api/serviceProcurement/add', { organizationName: ' ' }, 'test-token')).message).toBe(
      '机构名称不能为空',
    )
  })

  it('the published project shows among my projects with its audit trail', async () => {
    const m = mockClient()
    const rec = await m.signIn()
    const { id } = (await m.get('/api/projectAssetPur/add', { ...COMMON, projectName: '我的新项目' }, rec.token)).result
    // Lists the projects of user 1, the id these tests use with a plain signIn(). The argument is
    // spread last, so a test can set the state or override a default.
    const mine = (q: object) =>
      m.get(
        '/api/userProject/getUserProjectFinancingLoanPageListApi',
        { cooperateType: 4, createUser: 1, pageNum: 1, ...q },
        rec.token,
      )
    expect((await mine({ state: 6 })).result.list[0]).toMatchObject({ id, project_name: '我的新项目' })
    // Exactly one project of this user is in state 1, so another one in the seed data would break
    // this line.
    expect((await mine({ state: 1 })).result.list.map((p: any) => p.verify_state)).toEqual([1])
    const trail = (await m.get('/api/userProject/getProjectAuditList', { cooperateType: 4, projectId: id }, rec.token))
      .result
    // A project published a moment ago already has the full trail, from 2 up to 6 in order,
    // matching the verify_state 6 it is listed with.
    expect(trail.map((e: any) => e.verify_state)).toEqual([2, 3, 4, 5, 6])
    const [rejected] = (await mine({ state: 7 })).result.list
    const rejectedTrail = (
      await m.get('/api/userProject/getProjectAuditList', { cooperateType: 4, projectId: rejected.id }, rec.token)
    ).result
    // A rejected project goes straight from 2 to 7, without the steps in between.
    expect(rejectedTrail.map((e: any) => e.verify_state)).toEqual([2, 7])
    expect(rejectedTrail[1]).toEqual({
      verify_state: 7,
      verify_opinion: expect.any(String),
      create_time: expect.any(String),
    })
  })
})

describe('details, favourites and applications', () => {
  it('the hostile sample description is served as stored', async () => {
    const { result } = await mockClient().get('/api/projectFinancingLoan/getById', {
      id: HOSTILE_PROJECT_ID,
      userId: 1,
    })
    // The stored markup must come back neither stripped nor escaped, unlike the text of a kind 1
    // submission, which is escaped when it is added.
    expect(result.project_contents).toContain('<img src=x onerror="window.__xss=1">')
    expect(result.project_contents).toContain('<script>window.__xss=2</script>')
  })

  it('an unknown id is refused', async () => {
    expect(await mockClient().get('/api/serviceDelivery/getById', { id: 1001 })).toEqual({
      code: '1',
      message: '项目不存在',
    })
  })

  it('add and cancel change `collect` and the favourites list', async () => {
    const m = mockClient()
    const rec = await m.signIn(MEMBER_PHONE)
    // detail and favs are functions so that each call asks the mock again; a value read once would
    // not show the change made by add or cancel.
    const detail = async () =>
      (await m.get('/api/projectPropertySell/getById', { id: 3020, userId: rec.id })).result.collect
    const favs = async () =>
      (await m.get('/api/projectCollectApi/pageList', { createUser: rec.id, pageNum: 1 }, rec.token)).result.list
    expect(await detail()).toBe(0)
    expect(
      (await m.get('/api/projectCollectApi/add', { createUser: rec.id, projectId: 3020, cooperateType: 3 }, rec.token))
        .message,
    ).toBe('收藏成功')
    expect(await detail()).toBe(1)
    const [first, ...rest] = await favs()
    // toEqual fixes the whole set of members, including their mixed spelling: cooperateType is
    // camelCase, project_name snake_case and cityname one word.
    expect(first).toEqual({
      id: 3020,
      cooperateType: 3,
      img_url: expect.any(String),
      project_name: expect.any(String),
      project_label: expect.any(String),
      limit_rmb: expect.any(Number),
      cityname: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      recommended_stars: expect.anything(),
    })
    // Three older favourites must follow the new one, so this count depends on what the member
    // with this phone number starts with.
    expect(rest).toHaveLength(3)
    // cancel names the member as userId, where add and pageList use createUser.
    await m.get('/api/projectCollectApi/cancel', { projectId: 3020, userId: rec.id, cooperateType: 3 }, rec.token)
    expect(await detail()).toBe(0)
    expect((await favs()).map((f: any) => f.id)).not.toContain(3020)
  })

  it('a second application for the same project is refused with a message', async () => {
    const m = mockClient()
    const rec = await m.signIn()
    // Sends the same application each time it is called, so the second call differs from the first
    // in nothing but what the mock remembers.
    const apply = () =>
      m.get('/api/projectCooperationApi/add', { applyUserId: 1, projectId: 6004, cooperateType: 6 }, rec.token)
    expect((await apply()).code).toBe('0')
    expect(await apply()).toEqual({ code: '1', message: '您已申请过该项目，请勿重复申请' })
    // The project applied for last heads the list. Its entries use city_name and time, where
    // favourites use cityname and create_time.
    const [latest] = (
      await m.get('/api/projectCooperationApi/myCooprateList', { pageNum: 1, applyUserId: 1 }, rec.token)
    ).result.list
    expect(latest).toMatchObject({
      id: 6004,
      cooperateType: 6,
      project_name: expect.any(String),
      limit_rmb: expect.any(Number),
      city_name: expect.any(String),
      time: expect.any(String),
    })
  })

  it('home lists: recommended and by label, ten a page, one label id each', async () => {
    const m = mockClient()
    const rec = (await m.get('/api/projectCollectApi/recommend', { cityName: '', pageNum: 1 })).result.list
    expect(rec).toHaveLength(10)
    // Sorting the keys makes this a check of the exact set of members, whatever order they are
    // sent in; an added or missing member fails it.
    expect(Object.keys(rec[0]).sort()).toEqual([
      'cityname',
      'cooperate_type',
      'id',
      'img_url',
      'limit_rmb',
      'project_label',
      'project_name',
      'recommended_stars',
    ])
    const tagged = (await m.get('/api/projectCollectApi/projectTag', { projectTag: 3, cityName: '', pageNum: 1 }))
      .result.list
    expect(tagged.length).toBeGreaterThan(0)
    const strip = (await m.get('/api/projectCollectApi/getPageImportantProject', { pageNum: 1 })).result.list
    // At least one important project on page 1 needs a name that opens with this bracket; the
    // others may have any name.
    expect(strip.some((p: any) => p.project_name.startsWith('【'))).toBe(true)
  })
})
