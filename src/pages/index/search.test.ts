/*
 * Tests the search page: its box, the keyword history kept in localStorage under OldKeys, and the
 * jump to the project hall. open() can plant a history beforehand, search() makes a full round to
 * the hall and back, and `stored` and `shown` tell what was written from what is drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { fieldsOf } from '@/test/fields'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
let confirmClear = true

const stored = () => localStorage.getItem('OldKeys')
const shown = () => Array.from(app.top().querySelectorAll('.history__item')).map((e) => e.textContent?.trim())

async function open(history?: string) {
  if (history !== undefined) localStorage.setItem('OldKeys', history)
  app = await openPage('pages/index/search')
  await settle()
}

/** Types into the box and taps "搜索"; back to the search page afterwards. */
async function search(k: string) {
  const f = fieldsOf(app)
  await f.type('请输入关键字', k)
  f.button('搜索').click()
  await until(() => app.stack.top?.route.path === 'pages/project/project')
  // Going back works only once the hall is on top, hence the wait before it; settle(2) then lets
  // the search page redraw its history.
  app.stack.back()
  await settle(2)
}

beforeEach(() => {
  signIn()
  confirmClear = true
  // The callback reads confirmClear when a dialog asks, so a test can change the answer halfway
  // through.
  dialogs = recordDialogs(() => confirmClear)
})
afterEach(() => app.unmount())

describe('keyword search', () => {
  it('opens the hall with the keyword, shows it, and keeps it first in the history', async () => {
    await open()
    expect(app.text()).not.toContain('历史搜索')
    await search('光伏')
    expect(dialogs.titles()).toEqual(['光伏'])
    expect(JSON.parse(stored()!)).toEqual(['光伏'])
    expect(app.text()).toContain('历史搜索')
    expect(shown()).toEqual(['光伏'])
  })

  // These characters have a meaning in a query string: unencoded, "A&B" would arrive as the
  // keyword "A".
  it.each(['A&B', 'a#b', 'x=1', '100%', '& #=%'])('%j reaches the hall whole', async (k) => {
    await open()
    const f = fieldsOf(app)
    await f.type('请输入关键字', k)
    f.button('搜索').click()
    await until(() => app.stack.top?.route.path === 'pages/project/project')
    expect(app.stack.top!.query).toEqual({ keyword: k })
  })

  // An empty keyword is treated like any other: it is stored and no toast appears.
  it('an empty box stores the empty keyword first and opens the hall with an empty keyword', async () => {
    await open(JSON.stringify(['贷款']))
    fieldsOf(app).button('搜索').click()
    await until(() => app.stack.top?.route.path === 'pages/project/project')
    expect(app.stack.top!.query).toEqual({ keyword: '' })
    expect(JSON.parse(stored()!)).toEqual(['', '贷款'])
    expect(dialogs.toasts).toEqual([])
  })

  it('a repeated keyword moves to the front; the eleventh pushes out the oldest', async () => {
    const ten = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']
    await open(JSON.stringify(ten))
    await search('k3')
    // k3 moves from third place to the front and the list stays at ten. k11 would make eleven, so
    // k10 at the end drops out.
    expect(JSON.parse(stored()!)).toEqual(['k3', 'k1', 'k2', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10'])
    await search('k11')
    expect(JSON.parse(stored()!)).toEqual(['k11', 'k3', 'k1', 'k2', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9'])
    expect(shown()).toHaveLength(10)
  })

  it('a tap on an entry searches it and moves it to the front', async () => {
    await open(JSON.stringify(['新能源', '物流', '医药']))
    expect(shown()).toEqual(['新能源', '物流', '医药'])
    fieldsOf(app).byText('医药').click()
    await until(() => app.stack.top?.route.path === 'pages/project/project')
    expect(app.stack.top!.query).toEqual({ keyword: '医药' })
    expect(JSON.parse(stored()!)).toEqual(['医药', '新能源', '物流'])
  })

  // The rows fail at different points: the first does not parse, the second is no array, the third
  // is an array without texts. Nothing of the old value is merged into the new history.
  it.each([
    ['text that is not JSON', '新能源,物流'],
    ['a record', '{"k":"v"}'],
    ['an array of numbers', '[1,2]'],
  ])('a history of %s is not shown, and the next search starts a fresh one', async (_l, raw) => {
    await open(raw)
    expect(app.text()).not.toContain('历史搜索')
    await search('物流')
    expect(JSON.parse(stored()!)).toEqual(['物流'])
  })

  it('clearing asks first; cancel keeps the history, confirm removes it, and a new search starts over', async () => {
    await open(JSON.stringify(['新能源', '物流']))
    const clear = () => app.top().querySelector<HTMLElement>('.history__clear')!.click()
    confirmClear = false
    clear()
    await settle()
    expect(dialogs.modals[0]).toMatchObject({ content: '确定清除历史搜索记录？' })
    expect(shown()).toHaveLength(2)
    confirmClear = true
    clear()
    await settle()
    // Clearing removes the key itself; an empty list left in storage would fail here.
    expect(stored()).toBeNull()
    expect(app.text()).not.toContain('历史搜索')
    await search('医药')
    expect(JSON.parse(stored()!)).toEqual(['医药'])
  })
})
