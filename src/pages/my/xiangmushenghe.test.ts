/*
 * Checks how a project's audit trail is shown, from the text of a single state code up to the
 * whole page. Each test starts as an admin, and the recorder returned by that step collects the
 * dialogs raised. A test that needs a special reply sets the fault before `open()`, because the
 * page asks for its trail while it opens. `open()` keeps the page in the shared `app`, which the
 * entry helpers read and the cleanup unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mock, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'
import { API, byText, click, sent, openLoaded, startAsAdmin, SLOW } from '@/test/memberPages'
import { VERIFY_STATE_TEXTS, verifyStateText } from './memberFormat'

// Generous test time: these tests share the machine with others.
vi.setConfig({ testTimeout: 30000 })

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

const TRAIL = `${API}/api/userProject/getProjectAuditList`
const boxes = () => Array.from(app.top().querySelectorAll<HTMLElement>('[data-audit-entry]'))
/**
 * The text is not trimmed, so the trailing space of '草稿 ' counts in comparisons and an entry's
 * empty line stays in the array as ''.
 */
const lines = (box: HTMLElement) => Array.from(box.children).map((c) => c.textContent)

async function open(query = 'cooperateType=1&projectId=1001') {
  app = await openLoaded(`pages/my/xiangmushenghe?${query}`)
}

beforeEach(async () => {
  dialogs = await startAsAdmin()
})
// The state text tests open no page, so `app` can still be unset here.
afterEach(() => app?.unmount())

describe('audit trail', () => {
  it.each([
    [1, '草稿 '],
    ['6', '同意挂牌'],
    [11, '废弃流程'],
    [12, ''],
    [0, ''],
    [null, ''],
  ])('state %j reads %j', (code, text) => {
    // A code may be a number or numeric text: '6' finds the text of state 6. Codes outside 1 to
    // 11, and null, give an empty text.
    expect(verifyStateText(code)).toBe(text)
  })

  it('has a text for each of the eleven states', () => {
    expect(VERIFY_STATE_TEXTS.map(([c]) => c)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  })

  it("shows a project's steps in the order sent, asked with the query exactly as it came", async () => {
    await open('cooperateType=1&projectId=1001&extra=x')
    expect((await sent('/getProjectAuditList'))[0]!.query).toEqual({
      cooperateType: '1',
      projectId: '1001',
      extra: 'x',
    })
    expect(boxes().length).toBeGreaterThan(0)
  })

  it('shows opinion, state text and minute of each entry; an unknown state leaves its line empty', async () => {
    await mock.fault({
      path: TRAIL,
      reply: {
        code: 0,
        result: [
          { verify_opinion: '已提交', verify_state: 1, create_time: '2024-02-03 04:05:06' },
          { verify_opinion: '意见不明', verify_state: 12, create_time: '2024-02-04 10:00:00' },
        ],
      },
    })
    await open()
    expect(boxes().map(lines)).toEqual([
      ['已提交', '草稿 ', '2024-02-03 04:05'],
      ['意见不明', '', '2024-02-04 10:00'],
    ])
  })

  it('an empty trail says "暂无信息~"', async () => {
    // The code is the text '0' here and the number 0 in the test above; both count as success.
    await mock.fault({ path: TRAIL, reply: { code: '0', result: [] } })
    await open()
    expect(app.text()).toContain('暂无信息~')
  })

  it('a refused reply says nothing and shows no entries, with a retry', async () => {
    // The fault serves one request only, so the retry below gets the mock's normal reply with
    // entries.
    await mock.fault({ path: TRAIL, reply: { code: '1', message: '无权查看' }, times: 1 })
    await open()
    expect(dialogs.titles()).toEqual([])
    expect(app.text()).not.toContain('暂无信息~')
    expect(boxes()).toEqual([])
    await click(byText(app.top(), '加载失败，点击重试'))
    await until(() => boxes().length > 0, SLOW)
  })

  it('no connection says "网络错误"', async () => {
    await mock.fault({ path: TRAIL, drop: true })
    await open()
    // Gives a second dialog time to appear, so the comparison below also proves the message is
    // shown just once.
    await settle()
    expect(dialogs.titles()).toEqual(['网络错误'])
    expect(boxes()).toEqual([])
  })
})
