/*
 * Drives the six publish forms in the running app against a mock service and checks what each
 * sends, refuses and shows. A test opens a form, fills its rows through the DOM helpers, taps
 * publish, waits for a dialog title and then reads the recorded requests through adds. The helpers
 * share the variables app, dialogs, session and media: the hook before each test renews the last
 * three, while opening a page sets app, so no row or button can be looked up earlier. The hook
 * after each test closes the pages and puts the media facility and the timers back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { ChooseCancelled, type ChosenFile, type MediaFacility } from '@/platform/media'
import { MOCK_ORIGIN, mock, openPage, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'
import type { SessionRecord } from '@/services/session'

const API = '/tandrel_app_api'
/**
 * Keyed by the same kind numbers as ADD_PATHS and KIND_TABLE, so one number selects a form's page,
 * its service path and its expected fields.
 */
const FORM_ROUTES: Record<number, string> = {
  1: 'pagesA/release/release',
  2: 'pagesA/investment/investment',
  3: 'pagesA/assetsSale/assetsSale',
  4: 'pagesA/buyAssets/buyAssets',
  5: 'pagesA/servDelivery/servDelivery',
  6: 'pagesA/procurement/procurement',
}
const ADD_PATHS: Record<number, string> = {
  1: `${API}/api/projectFinancingLoan/add`,
  2: `${API}/api/projectCreditInvestment/add`,
  3: `${API}/api/projectPropertySell/add`,
  4: `${API}/api/projectAssetPur/add`,
  5: `${API}/api/serviceDelivery/add`,
  6: `${API}/api/serviceProcurement/add`,
}

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
let session: SessionRecord
/**
 * Read while the module loads, before a double is installed, so the hook after each test has the
 * real facility to put back.
 */
const originalMedia = platform.media

/** The chooser hands back the queued files; every upload answers with the file's address. */
function mediaDouble() {
  // One entry per opening of the chooser: choose('p1.png', 'p2.png') queues a single batch that
  // one tap takes whole.
  const queue: ChosenFile[][] = []
  const answers: Record<string, string> = {}
  const media: MediaFacility = {
    chooseImage: async () => {
      const next = queue.shift()
      // An empty queue behaves like a member who closes the chooser, so a tap without a queued
      // batch adds no file.
      if (!next) throw new ChooseCancelled()
      return next
    },
    chooseVideo: async () => {
      throw new ChooseCancelled()
    },
    upload: async (o) => ({
      statusCode: 200,
      data: answers[o.filePath] ?? JSON.stringify({ data: `http://files.test/${o.filePath.split('/').pop()}` }),
    }),
    deleteJson: async () => ({ statusCode: 200, data: { status: 1 } }),
    previewImage: () => {},
  }
  installPlatform({ media })
  return {
    // The path prefix must stay the same as in answer below, since upload looks an answer up by
    // the full path.
    choose: (...names: string[]) => queue.push(names.map((n) => ({ path: `blob:local/${n}`, size: 1000, name: n }))),
    answer: (name: string, data: string) => void (answers[`blob:local/${name}`] = data),
  }
}
let media: ReturnType<typeof mediaDouble>

// ---- driving the form as a member would ----
const row = (field: string) => app.top().querySelector<HTMLElement>(`[data-field="${field}"]`)!
/**
 * Throws on a missing element, so a wrong selector fails at the tap and not later at an unrelated
 * expectation. The settling afterwards lets the page react before the next step reads it.
 */
const click = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle(2)
}
/**
 * Closed popups can stay in the page with display none, so the style tells which one is open. With
 * none open the result is undefined despite the assertion.
 */
const visiblePopup = () =>
  Array.from(app.top().querySelectorAll<HTMLElement>('.van-popup')).find((p) => p.style.display !== 'none')!

/** Opens a picker row and confirms the option at each column's position. */
async function pick(field: string, ...indexes: number[]) {
  await click(row(field).querySelector('.row__value'))
  // Columns are looked up again in each round, because choosing in the first column may redraw the
  // second. For tradeTypeId, pick(field, 1, 1) takes the second group and then the second entry
  // inside it, which is sent as "2,202".
  for (const [col, i] of indexes.entries()) {
    const column = visiblePopup().querySelectorAll('.van-picker-column')[col]!
    await click(column.querySelectorAll('.van-picker-column__item')[i])
  }
  await click(visiblePopup().querySelector('.van-picker__confirm'))
}
const pickerTexts = () =>
  Array.from(visiblePopup().querySelectorAll('.van-picker-column__item')).map((e) => e.textContent?.trim())

function typeInto(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  // Setting the value from code fires no event, hence the dispatch below. It also passes by
  // maxlength, which limits a user's typing only; that is how the checks can enter a name of 21
  // characters or an amount of forty digits.
  el.value = value
  el.dispatchEvent(new Event('input'))
}
function type(field: string, value: string) {
  typeInto(row(field).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!, value)
}

/**
 * Null when the line is not drawn, which the tests use as proof that a branch or the whole list is
 * closed.
 */
const regionLine = (id: number) => app.top().querySelector<HTMLElement>(`.region-line[data-region-id="${id}"]`)
async function openRegionList() {
  await click(row('region').querySelector('.row__value'))
}
/**
 * The parent must be open already: a line that is not drawn makes this throw. To reach 4403 a test
 * expands 5000, 1 and 44 in that order.
 */
const expand = (id: number) => click(regionLine(id)!.querySelector('.region-line__open'))
const chooseRegion = (id: number) => click(regionLine(id)!.querySelector('.region-line__pick'))

async function upload(field: string, ...names: string[]) {
  // The batch is queued before the tap, because the chooser takes it during the tap and would
  // count as cancelled with nothing queued.
  media.choose(...names)
  await click(row(field).querySelector('[aria-label="上传"]'))
  await settle()
}

// The page that opened the form (any page that loads quietly).
const BELOW = 'pagesA/buyAssets/buyAssetsList'

/**
 * Searched anew on every call, so each expectation sees the button as it is now, including its
 * disabled state.
 */
const publishButton = () =>
  Array.from(app.top().querySelectorAll('button')).find((b) => b.textContent?.trim() === '发布')!
/**
 * Requests that were answered with a fault are counted too: a refused publish followed by a good
 * one gives two.
 */
const adds = async (kind: number) => (await mock.requests()).filter((r) => r.path === ADD_PATHS[kind])

async function eventually(cond: () => Promise<boolean>, ms = 4000) {
  // The deadline follows the real clock even in tests with fake timers, since those replace
  // setTimeout and clearTimeout but leave Date alone.
  const end = Date.now() + ms
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await settle(1)
  }
}

async function openForm(kind: number, below: string[] = []) {
  app = await openPage('pages/login/login')
  // The pages of below go between the login page and the form: openForm(6, [BELOW]) leaves three
  // pages, so a test can see whether a return took one page or two.
  for (const route of [...below, FORM_ROUTES[kind]!]) app.stack.push(route)
  await until(() => !!app.stack.top?.mounted && !!app.top().querySelector('[data-field="recommendedStars"]'))
  // All five loads answered: the label row shows a label, the trees are built.
  await until(() => (row('projectLabel').querySelector('.row__value')?.textContent ?? '') !== '')
  await settle()
}

/** Fills what every submission needs to pass the checks. */
function fillRequired(kind: number, name = '测试项目A') {
  // Kind 6 keeps its name under another field. The default name and phone meet the rules of 2 to
  // 20 characters and 11 digits, so a later refusal must come from what the test itself changed.
  type(kind === 6 ? 'organizationName' : 'projectName', name)
  type('venturePartner', '13800000001')
}

// The pages are compiled once, before the first test, so no test pays for it within its time-out.
beforeAll(async () => {
  await Promise.all([import('./PublishFormPage.vue'), import('@/pages/login/login.vue')])
}, 60000)
beforeEach(async () => {
  await mock.reset()
  // The session is kept because the tests compare its id and token with what the form sends.
  session = await mock.signIn()
  dialogs = recordDialogs()
  media = mediaDouble()
})
/** Ends the pages as the app would, so a form's pending return cannot reach the next test's stack. */
function closeApp() {
  app.stack.relaunch('pages/login/login')
  app.unmount()
}

afterEach(() => {
  // The pages close while a test's fake timers still stand, so a timer cleared during closing
  // belongs to the same clock that started it.
  closeApp()
  installPlatform({ media: originalMedia })
  vi.useRealTimers()
})

// What each kind sends when every control is used: typed texts are "<field>文本"; every picker
// takes its second option; the region is 深圳 (a city); the label is the second one.
const typed = (...fields: string[]) => Object.fromEntries(fields.map((f) => [f, `${f}文本`]))
// Amount fields take a number.
const amounts = (...fields: string[]) => Object.fromEntries(fields.map((f) => [f, '12.5']))
/**
 * own holds the fields that differ between kinds and is laid over the shared ones; areas maps each
 * textarea to its greatest length. Empty values count as well: kinds 3 and 4 must send
 * financingMode as an empty text, and leaving the key out fails. Two-level choices differ in form:
 * kinds 1 and 2 send tradeTypeId as both ids joined, "2,202", while kind 4 sends the single id
 * "4022".
 */
const KIND_TABLE: Array<{
  kind: number
  nameCaption: string
  regionCaption: string
  own: Record<string, string>
  areas: Record<string, number>
}> = [
  {
    kind: 1,
    nameCaption: '主体名称：',
    regionCaption: '融资区域：',
    own: {
      projectName: '测试项目A',
      subjectNature: '2',
      tradeTypeId: '2,202',
      financingMode: '1022',
      financingCurrency: '2',
      financingPeriod: '2',
      investableIncome: '2',
      investableRisk: '2',
      ...amounts('financingLimit', 'expectedReturn'),
      ...typed(
        'useOfFunds',
        'paymentDate',
        'exitMode',
        'projectIntroduction',
        'financialSituation',
        'shareholderIntroduce',
        'managementTeam',
        'coreTechnology',
        'developmentPlanning',
        'guaranteeMeasures',
      ),
    },
    areas: {
      useOfFunds: 50,
      paymentDate: 50,
      exitMode: 100,
      projectIntroduction: 300,
      financialSituation: 500,
      shareholderIntroduce: 500,
      managementTeam: 500,
      coreTechnology: 300,
      developmentPlanning: 300,
      guaranteeMeasures: 300,
    },
  },
  {
    kind: 2,
    nameCaption: '主体名称：',
    regionCaption: '投资区域：',
    own: {
      projectName: '测试项目A',
      tradeTypeId: '2,202',
      investmentMode: '2022',
      investmentCurrency: '2',
      investmentIncome: '2',
      investmentRisk: '2',
      ...amounts('investmentLimit'),
      ...typed('investmentPeriod', 'specialDesc'),
    },
    areas: { specialDesc: 50 },
  },
  {
    kind: 3,
    nameCaption: '挂牌资产名称：',
    regionCaption: '资产区域：',
    own: {
      projectName: '测试项目A',
      propertyVest: '2',
      propertyType: '3022',
      propertyCurrency: '2',
      financingMode: '',
      ...amounts('projectCount', 'sellPrice'),
      ...typed('projectContents'),
    },
    areas: { projectContents: 1000 },
  },
  {
    kind: 4,
    nameCaption: '资产名称：',
    regionCaption: '资产区域：',
    own: {
      projectName: '测试项目A',
      tradeTypeId: '4022',
      saleCurrency: '2',
      financingMode: '',
      ...amounts('saleLimit'),
      ...typed('specialDesc'),
    },
    areas: { specialDesc: 1000 },
  },
  {
    kind: 5,
    nameCaption: '机构名称：',
    regionCaption: '服务区域：',
    own: {
      projectName: '测试项目A',
      serverField: '5022',
      financingCurrency: '2',
      subjectNature: '1',
      ...amounts('priceSheet'),
      ...typed('serverName', 'projectContentsDesc'),
    },
    areas: { projectContentsDesc: 300 },
  },
  {
    kind: 6,
    nameCaption: '机构名称：',
    regionCaption: '服务区域：',
    own: {
      organizationName: '测试项目A',
      subjectNature: '2',
      professionalField: '6022',
      financingCurrency: '2',
      ...amounts('purchasePrice'),
      ...typed('organizationDesc'),
    },
    areas: { organizationDesc: 300 },
  },
]

describe('the six publish forms', () => {
  it.each(KIND_TABLE)(
    'kind $kind sends its own field set',
    async ({ kind, nameCaption, regionCaption, own, areas }) => {
      await openForm(kind)
      const nameField = kind === 6 ? 'organizationName' : 'projectName'
      expect(row(nameField).textContent).toContain(nameCaption)
      expect(row('region').textContent).toContain(regionCaption)
      expect(row('region').textContent).toContain('可选择洲，国家，省，市')
      const limits = Object.fromEntries(
        Array.from(app.top().querySelectorAll('textarea')).map((t) => [t.name, t.maxLength]),
      )
      // Compared whole, so a textarea that is missing, added or renamed fails as surely as a
      // changed length.
      expect(limits).toEqual(areas)

      // Every text field gets a text, every picker its second option.
      for (const el of Array.from(
        app.top().querySelectorAll<HTMLInputElement>('form input[name], form textarea[name]'),
      ))
        typeInto(el, el.inputMode === 'decimal' ? '12.5' : `${el.name}文本`)
      // Must follow the loop above, which also wrote "venturePartner文本" into the phone and a
      // generated text into the name; neither is what the request is expected to carry.
      fillRequired(kind)
      for (const el of Array.from(app.top().querySelectorAll<HTMLElement>('[data-field]'))) {
        const field = el.dataset.field!
        // The region has its own list and is chosen below. The key-project row stays at its first
        // option, since the second would make a logo compulsory. Rows without a value cell, such
        // as inputs and uploads, have no picker to open.
        if (field === 'region' || field === 'isImportantProject' || !el.querySelector('.row__value')) continue
        const twoLevel = [
          'tradeTypeId',
          'financingMode',
          'investmentMode',
          'propertyType',
          'serverField',
          'professionalField',
        ]
        // A two-column picker needs an index for each column; with one index the second column
        // would stay where it opened.
        if (twoLevel.includes(field)) await pick(field, 1, 1)
        else await pick(field, 1)
      }
      await openRegionList()
      await expand(5000)
      await expand(1)
      await expand(44)
      await chooseRegion(4403)
      expect(row('region').textContent).toContain('深圳')
      // Choosing a region closes the list, so even the topmost lines are gone.
      expect(regionLine(5000)).toBeNull()
      await upload('imgUrl', 'p1.png', 'p2.png')
      await upload('entrustmentAgreement', 'a1.png')

      await click(publishButton())
      // Success is awaited before the requests are read; right after the tap the request may not
      // have arrived yet.
      await until(() => dialogs.titles().includes('发布成功'))
      const [req] = await adds(kind)
      expect(req!.method).toBe('GET')
      // An exact match, so a surplus parameter fails too. Of the four region levels only city
      // appears, because 4403 was chosen at that level. Numbers are written as texts since they
      // travel in the query.
      expect(req!.query).toEqual({
        imgUrl: 'http://files.test/p1.png,http://files.test/p2.png',
        isImportantProject: '0',
        projectLogoUrl: '',
        city: '4403',
        projectLabel: '2',
        entrustmentAgreement: 'http://files.test/a1.png',
        commissionClassification: '2',
        listingPeriod: '2',
        venturePartner: '13800000001',
        recommendedStars: '2',
        managingPartner: '13800000000',
        id: String(session.id),
        ...own,
      })
      expect(req!.headers.token).toBe(session.token)
    },
  )

  it('untouched pickers send their first options, the shown label and empty choices', async () => {
    await openForm(1)
    fillRequired(1)
    expect(row('projectLabel').textContent).toContain('新能源')
    expect(row('financingMode').textContent).toContain('请选择')
    // An upload answer that is not the service's JSON adds nothing.
    media.answer('bad.png', 'oops')
    await upload('imgUrl', 'bad.png')
    // Also shows that the failed upload raised one message and nothing else; the empty imgUrl
    // below shows that no address was kept.
    expect(dialogs.titles()).toEqual(['上传失败'])
    await click(publishButton())
    await until(() => dialogs.titles().includes('发布成功'))
    const [req] = await adds(1)
    expect(req!.query).toMatchObject({
      imgUrl: '',
      isImportantProject: '0',
      projectLabel: '1',
      subjectNature: '1',
      financingCurrency: '1',
      financingPeriod: '1',
      investableIncome: '1',
      investableRisk: '1',
      commissionClassification: '1',
      listingPeriod: '1',
      recommendedStars: '1',
      continent: '',
      tradeTypeId: '',
      financingMode: '',
      useOfFunds: '',
      entrustmentAgreement: '',
    })
    // With no region chosen the form still sends continent, as an empty text, but leaves the three
    // deeper levels out altogether.
    expect(Object.keys(req!.query).filter((k) => ['country', 'province', 'city'].includes(k))).toEqual([])
  })
})

describe('checks', () => {
  it.each([
    { kind: 1, logo: true, name: 'A', phone: '1', text: '重点项目logo必传' },
    { kind: 1, logo: false, name: 'A', phone: '1', text: '主体名称最少为2个字符' },
    {
      kind: 1,
      logo: false,
      name: '一二三四五六七八九十一二三四五六七八九十一',
      phone: '13800000001',
      text: '主体名称最少为2个字符',
    },
    { kind: 1, logo: false, name: '测试', phone: '1380000000', text: '投资人手机号未填写' },
    { kind: 1, logo: false, name: '测试', phone: '138000000011', text: '投资人手机号未填写' },
    { kind: 1, logo: false, name: '测试', phone: '', text: '投资人手机号未填写' },
    { kind: 6, logo: false, name: 'A', phone: '13800000001', text: '主体名称最少为2个字符' },
  ])(
    'kind $kind, logo required $logo, name "$name", phone "$phone": "$text"',
    async ({ kind, logo, name, phone, text }) => {
      // The table fixes the order of the checks. Its first row breaks all three rules and only the
      // logo is named; the second breaks name and phone and only the name is named. The name of 21
      // characters is one over the limit and gets the same text as one that is too short.
      await openForm(kind)
      if (logo) await pick('isImportantProject', 1)
      type(kind === 6 ? 'organizationName' : 'projectName', name)
      type('venturePartner', phone)
      await click(publishButton())
      // The logo message stays 2000 ms and the others 1500 ms. Comparing the whole list proves
      // that one tap yields one message.
      expect(dialogs.toasts).toEqual([expect.objectContaining({ title: text, duration: logo ? 2000 : 1500 })])
      expect(await adds(kind)).toEqual([])
    },
  )

  // Bad input never reaches the service: each refusal names its rule.
  it.each([
    { what: 'a name of blanks', field: 'projectName', value: '   ', text: '主体名称最少为2个字符' },
    {
      what: 'a name of ideographic blanks',
      field: 'projectName',
      value: '\u3000\u3000\u3000',
      text: '主体名称最少为2个字符',
    },
    { what: 'a phone of letters', field: 'venturePartner', value: 'abcdefghijk', text: '投资人手机号未填写' },
    { what: 'a phone of blanks', field: 'venturePartner', value: ' '.repeat(11), text: '投资人手机号未填写' },
    { what: 'an amount of letters', field: 'financingLimit', value: 'abc', text: '请填写正确的融资额度' },
    { what: 'a negative amount', field: 'financingLimit', value: '-100', text: '请填写正确的融资额度' },
    { what: 'an amount too large for a number', field: 'financingLimit', value: '1e309', text: '请填写正确的融资额度' },
    { what: 'an amount of forty digits', field: 'financingLimit', value: '9'.repeat(40), text: '请填写正确的融资额度' },
    { what: 'a percentage of letters', field: 'expectedReturn', value: '五成', text: '请填写正确的预计收益' },
  ])('$what is refused with "$text" and nothing is sent', async ({ field, value, text }) => {
    await openForm(1)
    fillRequired(1)
    // Replaces the valid value that fillRequired may have entered. The two large amounts need
    // different rules: "1e309" becomes Infinity as a number, while forty nines are still finite
    // and must be refused for another reason.
    type(field, value)
    await click(publishButton())
    expect(dialogs.titles()).toEqual([text])
    expect(await adds(1)).toEqual([])
  })

  it.each([
    [1, { projectName: 20, venturePartner: 11, financingLimit: 15, expectedReturn: 15 }],
    [2, { projectName: 20, venturePartner: 11, investmentLimit: 15 }],
    [6, { organizationName: 20, venturePartner: 11, purchasePrice: 15 }],
  ])("kind %i: each input stops at its rule's greatest length", async (kind, limits) => {
    await openForm(kind)
    const inputs = Array.from(app.top().querySelectorAll<HTMLInputElement>('form input[name]'))
    // maxLength is -1 on an input without a limit, so the filter drops those. In kind 2,
    // investmentPeriod is such an input and is therefore not in the expected object.
    const bounded = Object.fromEntries(inputs.filter((i) => i.maxLength >= 0).map((i) => [i.name, i.maxLength]))
    expect(bounded).toEqual(limits)
  })

  it('the partner phone keeps only the digits typed, and sends them', async () => {
    await openForm(1)
    type('projectName', '测试项目A')
    const phone = row('venturePartner').querySelector('input')!
    // Letters, the blank and the hyphen fall away: 138, 0000 and 0001 remain, together the 11
    // digits the check asks for.
    typeInto(phone, '138ab 0000-0001')
    // The cleaned text is written back to the input on a later update, so reading it at once could
    // still give the raw one.
    await settle(1)
    expect(phone.value).toBe('13800000001')
    await click(publishButton())
    await until(() => dialogs.titles().includes('发布成功'))
    expect((await adds(1))[0]!.query.venturePartner).toBe('13800000001')
  })

  it.each([1, 2, 3, 4, 5, 6])('kind %i brings up the numeric keyboards and checks each amount', async (kind) => {
    await openForm(kind)
    fillRequired(kind)
    const inputs = Array.from(app.top().querySelectorAll<HTMLInputElement>('form input[name]'))
    const decimal = inputs.filter((i) => i.inputMode === 'decimal').map((i) => i.name)
    expect(decimal.length).toBeGreaterThan(0)
    expect(inputs.find((i) => i.name === 'venturePartner')!.inputMode).toBe('numeric')
    // Amounts are tried one at a time. Each is put right with 0.5 before the next round, so the
    // refusal in a round can only come from the field just spoiled. After the last round the form
    // is valid and the publish below goes through.
    for (const name of decimal) {
      type(name, 'abc')
      await click(publishButton())
      // Messages pile up over the rounds, so the newest one is compared.
      expect(dialogs.titles().at(-1)).toMatch(/^请填写正确的/)
      type(name, '0.5')
    }
    expect(await adds(kind)).toEqual([])
    await click(publishButton())
    await until(() => dialogs.titles().includes('发布成功'))
    const [req] = await adds(kind)
    for (const name of decimal) expect(req!.query[name]).toBe('0.5')
  })

  it('the logo row follows the key-project choice and keeps its logo', async () => {
    await openForm(3)
    fillRequired(3)
    expect(row('projectLogoUrl')).toBeNull()
    await pick('isImportantProject', 1)
    expect(row('isImportantProject').textContent).toContain('是')
    expect(row('projectLogoUrl').textContent).toContain('上传重点项目logo：')
    await upload('projectLogoUrl', 'logo.png')
    // One logo at most: the add tile is gone.
    expect(row('projectLogoUrl').querySelector('[aria-label="上传"]')).toBeNull()
    // Switching back hides the row but does not clear its logo: the request below carries the
    // address together with isImportantProject "0".
    await pick('isImportantProject', 0)
    expect(row('projectLogoUrl')).toBeNull()
    await click(publishButton())
    await until(() => dialogs.titles().includes('发布成功'))
    expect((await adds(3))[0]!.query).toMatchObject({
      isImportantProject: '0',
      projectLogoUrl: 'http://files.test/logo.png',
    })
  })

  it('a logo removed under "是" is required again', async () => {
    await openForm(2)
    fillRequired(2)
    await pick('isImportantProject', 1)
    await upload('projectLogoUrl', 'logo.png')
    expect(row('projectLogoUrl').querySelectorAll('img.easy-upload__media')).toHaveLength(1)
    await click(row('projectLogoUrl').querySelector('.easy-upload__clear'))
    await until(() => dialogs.titles().includes('删除成功'))
    await click(publishButton())
    // The list also holds the message about the deletion, hence a search and not an exact
    // comparison.
    expect(dialogs.titles()).toContain('重点项目logo必传')
    expect(await adds(2)).toEqual([])
  })
})

describe('submission outcomes', () => {
  it.each([
    { fault: { reply: { code: '1', message: '项目名称重复' } }, toast: '项目名称重复' },
    // The sign-in dialog belongs to the loads: a publish answered "401" shows the service's message.
    { fault: { reply: { code: '401', message: '登录已过期' } }, toast: '登录已过期' },
    { fault: { reply: { code: '1', message: '' } }, toast: '系统错误,稍后重试' },
    { fault: { status: 500 }, toast: '服务异常' },
    { fault: { malformed: true }, toast: '系统错误,稍后重试' },
    { fault: { drop: true }, toast: '网络错误' },
  ])('$fault: the form says why, stays, and can publish again', async ({ fault, toast }) => {
    await openForm(4)
    fillRequired(4)
    // One use of the fault is enough: the first tap meets it and the second gets the normal
    // answer. It is set after the form has opened, so that only the publish is left to meet it.
    await mock.fault({ path: ADD_PATHS[4], times: 1, ...fault })
    await click(publishButton())
    await until(() => dialogs.titles().length > 0)
    // The message alone does not show that the form is ready again; a tap on a button still
    // disabled would be lost.
    await until(() => !publishButton().disabled)
    await settle()
    expect(await adds(4)).toHaveLength(1)
    expect(dialogs.titles()).toEqual([toast])
    expect(dialogs.modals).toEqual([])
    expect(app.stack.top!.route.path).toBe(FORM_ROUTES[4])
    expect(row('projectName').querySelector('input')!.value).toBe('测试项目A')
    // Nothing was marked as under way for good: the next tap publishes.
    await click(publishButton())
    await until(() => dialogs.titles().includes('发布成功'))
    expect(await adds(4)).toHaveLength(2)
  })

  it.each([{ code: 0 }, { code: '' }])('a reply code of $code counts as success', async ({ code }) => {
    await openForm(5)
    fillRequired(5)
    // The usual success code is the text "0". Here the number 0 and an empty text must pass as
    // well, and the accompanying message must not be taken for an error.
    await mock.fault({ path: ADD_PATHS[5], times: 1, reply: { code, message: 'x' } })
    await click(publishButton())
    await until(() => dialogs.titles().includes('发布成功'))
  })
})

describe('guarded submission', () => {
  it('taps while under way and after success send nothing; one return after 1000 ms', async () => {
    // Installed before the form opens, so the form's own timers are under control. Time still
    // moves along with the real clock, which lets loads and delayed replies finish, and
    // advanceTimersByTime can jump ahead when needed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await openForm(6, [BELOW])
    fillRequired(6)
    await mock.fault({ path: ADD_PATHS[6], times: 1, delayMs: 300 })
    // A direct click in place of the helper, whose longer settling would give the reply more time
    // to arrive before the busy state is read.
    publishButton().click()
    await settle(1)
    // Under way: the button says so and takes no tap.
    expect(publishButton().getAttribute('aria-busy')).toBe('true')
    expect(publishButton().disabled).toBe(true)
    publishButton().click()
    await until(() => dialogs.titles().includes('发布成功'))
    publishButton().click()
    await settle()
    expect(await adds(6)).toHaveLength(1)
    expect(dialogs.titles()).toEqual(['发布成功'])
    expect(app.stack.top!.route.path).toBe(FORM_ROUTES[6])
    // Far beyond the 1000 ms of the return, so a second one, started by the extra taps, would have
    // run as well. It would have removed BELOW and left the login page alone.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/login/login', BELOW])
  })

  it('a publish whose reply outlives the time-out, tapped again, publishes once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await openForm(3, [BELOW])
    fillRequired(3, '超时重试的项目')
    // The service takes longer than the client waits; the app gives up at 7000 ms.
    await mock.fault({ path: ADD_PATHS[3], times: 1, delayMs: 1500 })
    publishButton().click()
    // The clock may jump only once the service has the request. Otherwise the client could give up
    // before anything was sent, and the repeat would not be tested.
    await eventually(async () => (await adds(3)).length === 1)
    vi.advanceTimersByTime(7000)
    await until(() => dialogs.titles().includes('网络错误'))
    await until(() => !publishButton().disabled)
    publishButton().click()
    await until(() => dialogs.titles().includes('发布成功'), 6000)
    const sent = await adds(3)
    expect(sent).toHaveLength(2)
    // The second attempt must carry the key of the first, which lets the service recognise it as
    // the same publish.
    expect(sent[1]!.headers['idempotency-key']).toBe(sent[0]!.headers['idempotency-key'])
    // Asks the service directly what it stored: two requests arrived, yet one project with this
    // test's own name is listed.
    const list = await (await fetch(`${MOCK_ORIGIN}${API}/api/projectPropertySell/getPageListApi?pageNum=1`)).json()
    expect(list.result.list.filter((p: { project_name: string }) => p.project_name === '超时重试的项目')).toHaveLength(
      1,
    )
  })

  it('a form left before its return does not take the page below with it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await openForm(1, [BELOW])
    fillRequired(1)
    await click(publishButton())
    await until(() => dialogs.titles().includes('发布成功'))
    // The form leaves within the 1000 ms wait. If its return still ran, it would take BELOW off
    // the stack and leave only the login page.
    app.stack.back()
    vi.advanceTimersByTime(5000)
    await settle()
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/login/login', BELOW])
  })
})

describe('publisher and label', () => {
  it.each([
    { name: 'the profile id once it arrived', reply: { code: '0', message: '成功', result: { id: 777 } }, id: '777' },
    { name: 'the stored id when the profile failed', reply: { code: '1', message: '' }, id: null },
  ])('sends $name', async ({ reply, id }) => {
    // Set before the form opens, because the profile is among the things loaded then.
    await mock.fault({ path: `${API}/api/user/getUserInfo`, reply })
    await openForm(2)
    fillRequired(2)
    await click(publishButton())
    await until(() => dialogs.titles().includes('发布成功'))
    // A null id in the table stands for the fallback: the id of the signed-in session is expected,
    // known only at run time.
    expect((await adds(2))[0]!.query.id).toBe(id ?? String(session.id))
  })

  // Replaces the whole reply of the call that carries the labels, so other lists in that reply are
  // absent in these tests.
  const labelBundle = (list: unknown[]) => ({ code: '0', message: '成功', result: { labelList: { list } } })
  it('sends the shown label, and of two records of one name the later', async () => {
    const labels = [
      { id: 7, labelName: '甲' },
      { id: 3, labelName: '乙' },
      { id: 9, labelName: '乙' },
    ]
    await mock.fault({ path: `${API}/api/index/allUserEnum`, reply: labelBundle(labels) })
    await openForm(3)
    fillRequired(3)
    expect(row('projectLabel').textContent).toContain('甲')
    await click(publishButton())
    await until(() => dialogs.titles().includes('发布成功'))
    await click(row('projectLabel').querySelector('.row__value'))
    expect(pickerTexts()).toEqual(['甲', '乙', '乙'])
    await click(visiblePopup().querySelector('.van-picker__cancel'))
    expect((await adds(3)).map((r) => r.query.projectLabel)).toEqual(['7'])

    closeApp()
    await openForm(3)
    fillRequired(3)
    // Position 1 is the record with id 3, but 9 is sent: the id is found by the label's name, and
    // the later of two equal names wins. Untouched, the form sends 7 for the shown 甲.
    await pick('projectLabel', 1)
    await click(publishButton())
    // The recorded titles span both forms of this test, so the second success is recognised by the
    // count.
    await until(() => dialogs.titles().filter((t) => t === '发布成功').length === 2)
    expect((await adds(3))[1]!.query.projectLabel).toBe('9')
  })

  it('without labels the label id stays 10', async () => {
    await mock.fault({ path: `${API}/api/index/allUserEnum`, reply: labelBundle([]) })
    // Opened by hand since openForm waits for a label to be shown. The stars row serves as the
    // sign that the other options have arrived.
    app = await openPage('pages/login/login')
    app.stack.push(FORM_ROUTES[1]!)
    await until(() => !!app.top().querySelector('[data-field="recommendedStars"]'))
    await until(() => (row('recommendedStars').querySelector('.row__value')?.textContent ?? '') !== '')
    fillRequired(1)
    await click(publishButton())
    await until(() => dialogs.titles().includes('发布成功'))
    expect((await adds(1))[0]!.query.projectLabel).toBe('10')
  })
})

describe('loads', () => {
  it('a row whose options failed to load says so, and its tap asks again', async () => {
    // Only the first request is dropped, so the tap on the retry gets a real answer.
    await mock.fault({ path: `${API}/api/index/allUserEnum`, drop: true, times: 1 })
    app = await openPage('pages/login/login')
    app.stack.push(FORM_ROUTES[1]!)
    await until(() => !!app.top().querySelector('[data-field="projectLabel"] .row__retry'))
    expect(row('projectLabel').textContent).toContain('加载失败，点击重试')
    expect(row('financingPeriod').textContent).toContain('加载失败，点击重试')
    // The other loads stand.
    expect(row('financingCurrency').querySelector('.row__retry')).toBeNull()
    await click(row('projectLabel').querySelector('.row__retry'))
    await until(() => (row('projectLabel').querySelector('.row__value')?.textContent ?? '') !== '')
    expect(row('projectLabel').querySelector('.row__retry')).toBeNull()
    // The tap was on the label row, yet the period row recovers too: both take their options from
    // the same request, and one repeat serves them both.
    expect(row('financingPeriod').querySelector('.row__retry')).toBeNull()
  })
})

describe('region rows', () => {
  it('opens one node per level, keeps deeper levels, and sends only the last choice by its level', async () => {
    await openForm(5)
    fillRequired(5)
    await openRegionList()
    const lines = () =>
      Array.from(app.top().querySelectorAll<HTMLElement>('.region-line')).map((l) => l.dataset.regionId)
    expect(lines()).toEqual(['5000', '4000', '3000', '2000'])
    // A city line has no "展开".
    await expand(5000)
    await expand(1)
    await expand(11)
    // The exact text shows that the line offers "选择" and the name and nothing else.
    expect(regionLine(1101)!.textContent).toBe('选择北京')
    // Opening another continent closes the first; the first shows its levels as left when reopened.
    await expand(4000)
    expect(regionLine(1)).toBeNull()
    expect(regionLine(5)).not.toBeNull()
    await expand(5000)
    expect(regionLine(4000)).not.toBeNull()
    // 5 belongs to 4000 and goes when 5000 reopens, while 1101 is back without expanding 1 and 11
    // again.
    expect(regionLine(5)).toBeNull()
    expect(regionLine(1101)).not.toBeNull()
    // A country without provinces opens nothing.
    await expand(2)
    // 2 stands on the same level as 1, so opening it closes the provinces of 1 even though it has
    // none to show itself.
    expect(lines()).toEqual(['5000', '1', '2', '3', '4', '4000', '3000', '2000'])

    await expand(1)
    await chooseRegion(44)
    expect(row('region').textContent).toContain('广东省')
    await openRegionList()
    // A second choice on another level replaces the first: after province 44 the request must
    // carry continent 4000 and no province key.
    await chooseRegion(4000)
    expect(row('region').textContent).toContain('欧洲')
    await click(publishButton())
    await until(() => dialogs.titles().includes('发布成功'))
    const { query } = (await adds(5))[0]!
    expect(Object.keys(query).filter((k) => ['continent', 'country', 'province', 'city'].includes(k))).toEqual([
      'continent',
    ])
    expect(query.continent).toBe('4000')
  })

  it('sends a province under "province"', async () => {
    await openForm(6)
    fillRequired(6)
    await openRegionList()
    await expand(5000)
    await expand(1)
    await chooseRegion(31)
    await click(publishButton())
    await until(() => dialogs.titles().includes('发布成功'))
    expect((await adds(6))[0]!.query).toMatchObject({ province: '31' })
    // A chosen province removes the continent key entirely, unlike the untouched form, which sends
    // it empty.
    expect((await adds(6))[0]!.query.continent).toBeUndefined()
  })
})
