/*
 * Exercises the representative-office application form against the mock service. Each test signs a
 * member in, opens the form above the sign-in page, writes into its named inputs, submits, and
 * then reads the recorded toasts, the requests the mock received and the page stack. The shared
 * `app` and `dialogs` are replaced for each test, and the mock is reset before sign-in so that the
 * request log starts empty. Pickers are worked through their popups by caption and position, since
 * their choices are not typed inputs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mock, openPage, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

const APPLY = '/tandrel_app_api/api/memberUpgrade/apply'
/**
 * Matches the exact path, so sign-in and other requests in the same log are not counted as
 * applications.
 */
const sent = async () => (await mock.requests()).filter((r) => r.path === APPLY)

/**
 * Key order matters: the test spreads this list in front of the picker keys and compares it with
 * `Object.keys` of the query, and arrays are compared in order.
 */
const TYPED_ORDER = [
  'tydm',
  'jgdm',
  'jgmc',
  'jgdz',
  'xzqh',
  'yzbm',
  'yjdz',
  'scjyxzqh',
  'fddbr',
  'zjhm',
  'mobile',
  'frweixin',
  'zjlxm',
  'zjlzjhm',
  'zjlPhone',
  'zjlweixin',
  'jyfw',
  'zczj',
  'paidInCapital',
  'zcrp',
  'zch',
  'telephone',
]
/**
 * Entries the form accepts as they stand; the refusal cases spread this and spoil one or two
 * values. Each key serves both as an input's `name` and as a query key, so one object fills the
 * form and checks what was sent.
 */
const COMPLETE: Record<string, string> = {
  tydm: '91110105MA01ABCD1X',
  jgdm: 'MA01ABCD1',
  jgmc: 'Tandrel杭州代表处',
  jgdz: '杭州市西湖区文三路90号',
  xzqh: '330106',
  yzbm: '310012',
  yjdz: '杭州市西湖区文三路90号',
  scjyxzqh: '330106',
  fddbr: '张伟',
  zjhm: '330106198001011234',
  mobile: '13700000013',
  frweixin: 'zhangwei_hz',
  zjlxm: '李娜',
  zjlzjhm: '330106198502023456',
  zjlPhone: '13700000014',
  zjlweixin: 'lina_hz',
  jyfw: '投融资咨询、项目对接、会员服务',
  zczj: '1000万',
  paidInCapital: '500万',
  zcrp: '2020-05-18',
  zch: '330106000123456',
  telephone: '0571-88886666',
}

/**
 * Leaves the sign-in page underneath, which is where a successful application is expected to end
 * up.
 */
async function open() {
  app = await openPage('pages/login/login')
  app.stack.push('pages/my/newbu')
  await until(() => !!app.stack.top?.mounted)
  await settle()
}

async function fill(values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) {
    const el = app.top().querySelector<HTMLInputElement>(`[name="${name}"]`)!
    el.value = v
    // Assigning `value` from script fires no event, so without this dispatch the page would not
    // hear of the new text.
    el.dispatchEvent(new Event('input'))
  }
  await settle(1)
}

/** Opens the row's picker, taps the option at `position` and confirms. */
async function choose(caption: string, position: number) {
  app.top().querySelector<HTMLElement>(`.picker-field[aria-label="${caption}"]`)!.click()
  await settle(2)
  // The row's label ends in a full-width colon and the popup's title does not, so "办公场所面积：" has to
  // be looked up as "办公场所面积".
  const title = caption.replace(/：$/, '')
  const popup = Array.from(document.querySelectorAll<HTMLElement>('.van-popup--bottom')).find(
    (p) => p.querySelector('.van-picker__title')?.textContent === title,
  )!
  // Positions count from 0, while the codes sent count from 1: position 2 is expected to arrive as
  // '3'.
  popup.querySelectorAll<HTMLElement>('.van-picker-column__item')[position]!.click()
  await settle(1)
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle(1)
}

const submit = async () => {
  // Empties the recorder's array in place, so later expectations see only the toasts of this
  // submit.
  dialogs.toasts.length = 0
  app.top().querySelector<HTMLButtonElement>('.application__submit')!.click()
  await settle()
}

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
  await mock.signIn('13800000000')
})
afterEach(() => app.unmount())

describe('representative-office application', () => {
  // Text set by script is not cut by `maxLength`, so the 7-digit post code gets past an input
  // limited to 6 and meets the check made on submit. In the fourth case the landline has 101
  // characters and its message is the only one shown, although the manager mobile is empty too.
  it.each([
    ['a 17-character legal ID', '法人证件号未填写', { zjhm: '33010619800101123' }],
    ['a 10-digit legal mobile', '法人移动电话未填写', { mobile: '1370000001' }],
    ['a 7-digit post code', '邮政编码未填写', { yzbm: '3100121' }],
    [
      'a bad manager mobile and a too long landline',
      '单位座机电话未填写',
      { zjlPhone: '', telephone: '0'.repeat(101) },
    ],
    ['a bad manager mobile alone', '总经理手机号未填写', { zjlPhone: '1370' }],
  ])('refuses %s with "%s" and sends nothing', async (_l, text, change) => {
    await open()
    await fill({ ...COMPLETE, ...change })
    await submit()
    expect(dialogs.toasts).toEqual([{ title: text, duration: 1500, mask: false, icon: 'none' }])
    expect(await sent()).toEqual([])
  })

  it('sends the typed fields as typed, then the picker codes by position + 1, then the member id', async () => {
    await open()
    await fill(COMPLETE)
    await choose('办公场所面积：', 2)
    await choose('办公场所位置：', 4)
    await choose('办公场所房型：', 1)
    await choose('有无法律风险：', 4)
    await submit()
    // Taps the button directly because `submit` would clear the success toast awaited below. The
    // second tap must add no request, hence the single entry expected in `reqs`.
    app.top().querySelector<HTMLButtonElement>('.application__submit')!.click()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.toasts[0]).toMatchObject({ title: '提交成功', icon: 'success' })
    const reqs = await sent()
    expect(reqs).toHaveLength(1)
    const q = reqs[0]!.query
    expect(Object.keys(q)).toEqual([
      ...TYPED_ORDER,
      'zjlx',
      'zjlzjlx',
      'officeArea',
      'officeLocation',
      'employeesNumber',
      'officeRoomType',
      'financialPosition',
      'adminUserId',
    ])
    // The picks at positions 2, 4 and 1 give '3', '5' and '2'; `employeesNumber`, for which
    // nothing was picked, still goes out as '1'.
    expect(q).toMatchObject({
      ...COMPLETE,
      zjlx: '1',
      zjlzjlx: '1',
      officeArea: '3',
      officeLocation: '5',
      employeesNumber: '1',
      officeRoomType: '2',
      financialPosition: '1',
      adminUserId: '1',
    })
    expect(app.text()).toContain('营业部代表处')
    await until(() => app.stack.top?.route.path === 'pages/login/login', 3000)
  })

  it('a refused application keeps the page and every entry and shows the service text', async () => {
    // The reply carries both a `message` and a `result`, and the toast must show the `result`.
    await mock.fault({ path: APPLY, reply: { code: '1', message: '失败', result: '您已提交代表处申请，请等待审核' } })
    await open()
    await fill(COMPLETE)
    await submit()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.titles()).toEqual(['您已提交代表处申请，请等待审核'])
    // Waits past the delay after which a successful application leaves the page, so a return
    // started by mistake would show up in the next check.
    await new Promise((r) => setTimeout(r, 1700))
    expect(app.stack.top!.route.path).toBe('pages/my/newbu')
    expect(app.top().querySelector<HTMLInputElement>('[name="jgmc"]')!.value).toBe('Tandrel杭州代表处')
  })

  it('a member who goes back before the delayed return stays where they went', async () => {
    await open()
    // A second form on top gives a stack of three. Going back by hand leaves two pages, and a
    // delayed return that still fired would then remove the first form as well.
    app.stack.push('pages/my/newbu')
    await until(() => app.stack.pages.length === 3 && !!app.stack.top?.mounted)
    await settle()
    await fill(COMPLETE)
    await submit()
    await until(() => dialogs.titles().includes('提交成功'))
    app.stack.back()
    await new Promise((r) => setTimeout(r, 1700))
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/login/login', 'pages/my/newbu'])
  })

  it('phone fields keep digits only', async () => {
    await open()
    // The raw text has 15 characters; dropping the hyphen, the space and the two letters leaves
    // the 11 digits expected.
    await fill({ mobile: '137-0000 00ab13' })
    expect(app.top().querySelector<HTMLInputElement>('[name="mobile"]')!.value).toBe('13700000013')
  })

  it.each([
    ['tydm', 100],
    ['yzbm', 6],
    ['yjdz', 200],
    ['zjhm', 18],
    ['mobile', 11],
    ['frweixin', 20],
    ['zjlPhone', 11],
    // The text area stops at 300, below its rule's 500.
    ['jyfw', 300],
  ])('%s takes at most %i characters', async (name, max) => {
    await open()
    expect(app.top().querySelector<HTMLInputElement>(`[name="${name}"]`)!.maxLength).toBe(max)
  })
})
