/*
 * Tests the page of upgrade and downgrade records, which loads three lists for the stored member
 * and shows them as boxes under two tabs. Tests put records on a list's path before `open`, since
 * the page asks for all three while loading, and then compare the text of the boxes. An empty list
 * gives no box, and a failed one gives a retry of its own without holding back the others.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mock, openPage, recordDialogs, signIn, until, type OpenedApp } from '@/test/harness'
import { fieldsOf } from '@/test/fields'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

/**
 * Named by what the page shows: `admin` fills the box "升级管理合伙人", `office` the box "成立机构", and
 * `down` the tab "降级".
 */
const PATH = {
  admin: '/tandrel_app_api/api/memberUpgrade/investUpgradeRecord',
  office: '/tandrel_app_api/api/memberUpgrade/adminUpgradeRecord',
  down: '/tandrel_app_api/api/memberUpgrade/adminDowngradeRecord',
}
const reply = (result: unknown) => ({ code: 0, message: '成功', result })
/**
 * The result is a code: 1 reads "申请", 2 "同意" and 3 "驳回", while 4 leaves the state blank. The time
 * has seconds so that the tests can see them dropped, 09:05:33 becoming 09:05.
 */
const rec = (verify_result: unknown, create_user: string, verify_opinion = '意见') => ({
  verify_opinion,
  verify_result,
  create_user,
  create_time: '2025-03-08 09:05:33',
})

async function open() {
  app = await openPage('pages/my/vipup')
  await until(() => !app.text().includes('加载中'))
}
const tab = (label: string) => fieldsOf(app).byText(label, '.tabs__tab').click()
/**
 * Turns each box into plain data. A line made of several elements is joined with a space, so a
 * name and its time read as one string, and a box without a heading gets an empty title.
 */
const boxes = () =>
  Array.from(app.top().querySelectorAll('.box')).map((b) => ({
    title: b.querySelector('.box__title')?.textContent ?? '',
    lines: Array.from(b.querySelectorAll('.record p')).map((p) =>
      p.children.length ? Array.from(p.children, (c) => c.textContent).join(' ') : p.textContent!.trim(),
    ),
  }))

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
  signIn()
})
afterEach(() => app.unmount())

describe('upgrade records', () => {
  it('asks for the three lists of the stored member, in order', async () => {
    await open()
    const asked = (await mock.requests())
      .filter((r) => r.path.includes('/memberUpgrade/'))
      .map((r) => [r.path, r.query])
    // The order is part of the check: the downgrade list is asked for before the office one.
    expect(asked).toEqual([
      [PATH.admin, { userId: '1' }],
      [PATH.down, { userId: '1' }],
      [PATH.office, { userId: '1' }],
    ])
  })

  it('a pending record reads "本人" under 升级 and the applicant under 降级; other states name the approver', async () => {
    // With code 1 the upgrade box says "本人" although the record names 林晓雨, while the same record
    // under "降级" shows the name. Any other code, even the unknown 4, names the approver.
    await mock.fault({ path: PATH.admin, reply: reply([rec(1, '林晓雨', '申请升级'), rec(4, '平台管理员', '其他')]) })
    await mock.fault({ path: PATH.office, reply: reply([rec(2, '平台管理员', '申请成立代表处')]) })
    await mock.fault({ path: PATH.down, reply: reply([rec(1, '林晓雨', '申请降级'), rec(3, '陈志远', '驳回降级')]) })
    await open()
    expect(boxes()).toEqual([
      {
        title: '升级管理合伙人',
        lines: [
          '申请升级',
          '状态：申请',
          '申请人：本人 2025-03-08 09:05',
          '其他',
          '状态：',
          '审批人：平台管理员 2025-03-08 09:05',
        ],
      },
      { title: '成立机构', lines: ['申请成立代表处', '状态：同意', '审批人：平台管理员 2025-03-08 09:05'] },
    ])
    tab('降级')
    // The upgrade tab shows two boxes and the downgrade tab one, so the count tells when the
    // switch has happened.
    await until(() => boxes().length === 1)
    expect(boxes()).toEqual([
      {
        title: '',
        lines: [
          '申请降级',
          '状态：申请',
          '申请人：林晓雨 2025-03-08 09:05',
          '驳回降级',
          '状态：驳回',
          '审批人：陈志远 2025-03-08 09:05',
        ],
      },
    ])
  })

  it('an office application alone fills only its box', async () => {
    await mock.fault({ path: PATH.admin, reply: reply([]) })
    await mock.fault({ path: PATH.office, reply: reply([rec(1, '陈志远')]) })
    await open()
    expect(boxes().map((b) => b.title)).toEqual(['成立机构'])
  })

  it('a member without records is told so under either tab', async () => {
    // All three lists have to be empty, because either tab would otherwise show the mock's own
    // records.
    for (const p of Object.values(PATH)) await mock.fault({ path: p, reply: reply([]) })
    await open()
    expect(app.text()).toContain('暂无记录')
    tab('降级')
    await until(() => app.text().includes('暂无记录'))
  })

  it('a list that failed says so and can be asked again, while the others show', async () => {
    // Drops the office request once; the retry then brings the second box back beside the one
    // already shown.
    await mock.fault({ path: PATH.office, drop: true, times: 1 })
    await open()
    expect(dialogs.titles()).toEqual(['网络错误'])
    expect(boxes().map((b) => b.title)).toEqual(['升级管理合伙人'])
    fieldsOf(app).button('加载失败，点击重试').click()
    await until(() => boxes().length === 2)
  })
})
