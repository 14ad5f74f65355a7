/*
 * Tests the query that lists the relations of an administrator's phone number. The setup signs a
 * member in and then opens the page, so a test starts with the form ready and no rows. `query`
 * types a number and presses the button; the tests then read the toasts, the requests and the
 * table's cells.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { fieldsOf } from '@/test/fields'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
let f: ReturnType<typeof fieldsOf>

const SEARCH = '/tandrel_app_api/api/user/searchAdminMemberRelation'
const sent = async () => (await mock.requests()).filter((r) => r.path === SEARCH)
/**
 * Gives a list of cell texts for each body row. The header is outside `tbody`, so before a query
 * the result is empty.
 */
const rows = () =>
  Array.from(app.top().querySelectorAll('tbody tr')).map((tr) =>
    Array.from(tr.querySelectorAll('td'), (td) => td.textContent),
  )

async function query(phone: string) {
  // Drops the toasts of an earlier query, so those read afterwards belong to this one.
  dialogs.toasts.length = 0
  await f.type('请输入管理员手机号', phone)
  f.button('查询').click()
  await settle()
}

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
  signIn()
  app = await openPage('pages/my/guanxi')
  f = fieldsOf(app)
})
afterEach(() => app.unmount())

describe('administrator relation query', () => {
  it('shows the header row before any query', () => {
    expect(Array.from(app.top().querySelectorAll('th'), (t) => t.textContent)).toEqual([
      '关系序号',
      '姓名(昵称)',
      '手机号',
      '所属机构',
    ])
    expect(rows()).toEqual([])
  })

  it.each([
    ['', '请输入手机号'],
    ['12800000000', '请输入正确的手机号'],
    ['16800000000', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['138000000000', '请输入正确的手机号'],
  ])('refuses %j with "%s" and sends nothing', async (phone, text) => {
    await query(phone)
    expect(dialogs.toasts).toEqual([{ title: text, icon: 'none', duration: 1500, mask: true }])
    // Nothing is sent for a refused number, be it empty, badly prefixed, or of 10 or 12 digits.
    expect(await sent()).toEqual([])
  })

  // In the middle case "1380000" and "0000" remain once "abc" is dropped, which together make the
  // 11 digits of 13800000000.
  it.each([' 13800000000', '1380000abc0000', '13800000000 '])(
    'keeps only the digits of %j as typed, and sends them',
    async (typed) => {
      await query(typed)
      expect((app.top().querySelector('input') as HTMLInputElement).value).toBe('13800000000')
      expect((await sent()).map((r) => r.query.userPhone)).toEqual(['13800000000'])
    },
  )

  it('lists the relations of a good number, and a second query replaces them', async () => {
    await query('13800000000')
    await until(() => rows().length > 0)
    expect((await sent())[0]!.query).toEqual({ userPhone: '13800000000', userId: '1' })
    expect(rows()[0]).toEqual(['1', '林晓雨', '13900000000', 'Tandrel北京代表处'])
    const first = rows().length
    await query('13700000011')
    // The change is noticed by the number of rows, so the two numbers must have relation lists of
    // different lengths.
    await until(() => rows().length !== first)
    expect(rows().map((r) => r[1])).toEqual(['陈静'])
  })

  it('a refused query shows the message without the success icon and keeps the rows', async () => {
    await query('13800000000')
    await until(() => rows().length > 0)
    const before = rows()
    await query('13900000000')
    await until(() => dialogs.toasts.length > 0)
    // The old rows are still shown, so the toast is the sign that the second answer has come.
    expect(dialogs.toasts).toEqual([{ title: '未查询到该管理会员' }])
    expect(dialogs.toasts[0]!.icon).not.toBe('success')
    expect(rows()).toEqual(before)
  })

  it('an empty answer says there is nothing', async () => {
    // The code is "0", so this is a successful query with an empty list, answered by a text in the
    // page and not by a toast.
    await mock.fault({ path: SEARCH, reply: { code: '0', message: '成功', result: [] } })
    await query('13800000000')
    await until(() => app.text().includes('未查询到关系记录'))
  })
})
