/*
 * Runs the message pages against the mock server: the messages tab with its unread badges, the
 * system message list and text, the head-office tiles and a placeholder page. Tests sign in, queue
 * any special replies, open a page and then compare what is drawn with the requests the server
 * received. The order matters, since a reply queued with `times: 1` goes to the next matching
 * request. `app` and `dialogs` are shared by the helpers and replaced for each test that opens a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { API, byText, click } from '@/test/pageTesting'
import { coverAndReturn, listReply, paths, reachBottom, replyWith, sent, untilSent } from '@/test/contentPages'

const LIST = '/api/msg/mySysMsgList'
const SYS_COUNT = '/api/msg/mySysMsgUnRead'
const BRANCH_COUNT = '/api/msg/myBranchMsgUnRead'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

const items = () => Array.from(app.top().querySelectorAll<HTMLElement>('[data-message]'))
/**
 * Gives undefined when the badge is not drawn at all, which the tests tell apart from a badge with
 * an empty text.
 */
const badge = (which: 'sys' | 'branch') => app.top().querySelector(`[data-badge="${which}"]`)?.textContent?.trim()
/**
 * `is_read` and `type` are left untyped so that tests can send the mixed forms 0, '', 1 and '1'.
 */
const msg = (id: number, is_read: unknown, type: unknown = 1, content = `消息${id}`) => ({
  id,
  type,
  is_read,
  content,
  create_time: '2024-05-06 07:08:09',
})

async function openTab() {
  app = await openPage('pages/news/news')
  await until(() => !app.text().includes('加载中'))
}

// Signing in is left to the tests, because the publish cases need a member record of their own.
beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
})
afterEach(() => app?.unmount())

describe('messages tab', () => {
  it('shows both unread counts and only the unread messages; a message opens its text, and back reloads it all', async () => {
    signIn()
    await openTab()
    await until(() => badge('sys') === '5' && badge('branch') === '2')
    expect(items()).toHaveLength(5)
    expect(items()[0]!.textContent).toContain('未读')
    expect(items()[0]!.textContent).toMatch(/新的(系统消息|项目匹配)/)
    expect(items()[0]!.textContent).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d/)
    expect((await sent(LIST))[0]!.query).toEqual({ userId: '1', pageNum: '1' })

    await click(items()[0])
    expect(paths(app).at(-1)).toMatch(/^pages\/news\/xnewS\?id=\d+$/)
    await untilSent('/api/msg/mySysMsgById')
    await until(() => !app.text().includes('加载中'))
    // Opening the message made it read, so the return has to fetch both the count and the list
    // again: the badge falls from 5 to 4 and one item goes.
    app.stack.back()
    await until(() => badge('sys') === '4')
    await until(() => items().length === 4)
    expect(await sent(SYS_COUNT)).toHaveLength(2)
    // Two requests for page 1 show that the return started the list afresh instead of paging on.
    expect((await sent(LIST)).map((r) => r.query.pageNum)).toEqual(['1', '1'])
  })

  it.each([
    ['the number 0 hides it', 0, undefined],
    ['the empty text hides it', '', undefined],
    ['the text "0" shows "0"', '0', '0'],
    ['a count shows as sent', 12, '12'],
  ])('badge: %s', async (_name, count, shown) => {
    signIn()
    await replyWith(SYS_COUNT, { code: 0, result: count })
    await openTab()
    // The system badge may rightly stay hidden, so the head-office badge is the one to wait for.
    await until(() => badge('branch') !== undefined)
    expect(badge('sys')).toBe(shown)
  })

  it.each([
    ['a lost connection says "网络错误"', { drop: true }, ['网络错误']],
    ['HTTP 500 says nothing', { status: 500 }, []],
    ['a reply that is not JSON says nothing', { malformed: true }, []],
    ['"401" says nothing', { reply: { code: '401', message: '登录已过期' } }, []],
    ['another code says nothing', { reply: { code: '1', message: '服务繁忙' } }, []],
  ])('a count that fails on a later show keeps its badge: %s', async (_name, fault, told) => {
    signIn()
    await openTab()
    await until(() => badge('sys') === '5' && badge('branch') === '2')
    // Set only after both badges are drawn, so the first count succeeds and the one asked for on
    // return fails.
    await mock.fault({ path: API + SYS_COUNT, ...fault })
    await coverAndReturn(app)
    await untilSent(SYS_COUNT, 2)
    await until(() => items().length === 5)
    // A failed count leaves the badge as it was, so there is no change on screen to wait for. The
    // pause gives a wrong change or an extra dialog time to show up.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect(badge('sys')).toBe('5')
    expect(dialogs.titles()).toEqual(told)
  })

  it('a head-office count that never arrives is told, not shown as no unread messages', async () => {
    signIn()
    await mock.fault({ path: API + BRANCH_COUNT, drop: true })
    await openTab()
    await until(() => dialogs.titles().includes('网络错误'))
    await until(() => badge('sys') === '5')
    // The failed count leaves no badge rather than a "0", and the system count is drawn all the
    // same.
    expect(badge('branch')).toBeUndefined()
    expect(dialogs.titles()).toEqual(['网络错误'])
  })

  it('draws nothing and no empty text when every loaded message is read; an empty list says "暂无信息"', async () => {
    signIn()
    // Both 1 and '1' count as read. The list did bring messages, so the empty text must not show
    // even though nothing is drawn.
    await replyWith(LIST, listReply([msg(1, 1), msg(2, '1')]), { times: 1 })
    await openTab()
    expect(items()).toEqual([])
    expect(app.text()).not.toContain('暂无信息')

    await replyWith(LIST, listReply([]), { times: 1 })
    await coverAndReturn(app)
    await until(() => app.text().includes('暂无信息'))
    expect(app.top().querySelector('.empty-picture img')).not.toBeNull()
  })

  it('a page of ten keeps paging; the unread of every page loaded are drawn', async () => {
    signIn()
    // Ten messages make a full page, so the list expects more. Only the first two are unread,
    // which is why two items are drawn.
    const page1 = Array.from({ length: 10 }, (_, i) => msg(i + 1, i < 2 ? 0 : 1))
    await replyWith(LIST, listReply(page1), { times: 1 })
    await openTab()
    expect(items()).toHaveLength(2)
    // Of these two, message 11 is unread and message 12 is read, so the drawn items grow from 2 to
    // 3. Two rows are a short page and end the list.
    await replyWith(LIST, listReply([msg(11, '', 3), msg(12, 1)]), { times: 1 })
    reachBottom(app)
    await until(() => items().length === 3)
    // The empty text counts as unread; a type of no known meaning shows no type text.
    expect(items()[2]!.querySelector('.message__type')!.textContent).toBe('')
    expect(items()[2]!.querySelector('.message__read')!.textContent).toBe('未读')
    // The list has ended, so this reach sends nothing and the pages asked for stay 1 and 2.
    reachBottom(app)
    await settle()
    expect((await sent(LIST)).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  })

  it('drops a page that answers after the list was rebuilt by a later show', async () => {
    signIn()
    await openTab()
    await until(() => items().length === 5)
    // The first return takes this slow reply. The second return comes before it arrives, rebuilds
    // the list and gets the mock's usual five messages.
    await replyWith(LIST, listReply([msg(901, 0, 1, '迟到的消息')]), { times: 1, delayMs: 400 })
    await coverAndReturn(app)
    await coverAndReturn(app)
    await until(() => items().length === 5)
    // Waits longer than the 400 ms delay, so the late reply has surely come in before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 600))
    await settle()
    expect(app.text()).not.toContain('迟到的消息')
    expect(items()).toHaveLength(5)
  })

  it('a failed page offers a retry, which asks for the same page again', async () => {
    signIn()
    await replyWith(LIST, { code: '1', message: '服务繁忙' }, { times: 1 })
    await openTab()
    expect(dialogs.titles()).toContain('服务繁忙')
    await click(byText(app.top(), '加载失败，点击重试'))
    await until(() => items().length === 5)
    // A failed page does not move the page number on: the retry asks for page 1, not page 2.
    expect((await sent(LIST)).map((r) => r.query.pageNum)).toEqual(['1', '1'])
  })

  it.each([
    ['系统消息', 'pages/news/xiaoxiList'],
    ['项目审核', 'pages/my/myprojectlist'],
    ['新闻', 'pages/news/newslist?type=2'],
    ['本部消息', 'pages/news/fenbunews'],
  ])('the entry "%s" opens %s', async (caption, route) => {
    signIn()
    await openTab()
    await click(app.top().querySelector(`[data-entry="${caption}"]`))
    expect(paths(app)).toEqual(['pages/news/news', route])
  })

  // Only the member record differs between the cases: type 1 stops at a message, while a record
  // without a type gets as far as the chooser.
  it.each([
    ['an ordinary member is refused', { userType: 1 }, 'toast'],
    ['a record without a member type goes on to the fee test', { userType: undefined }, 'chooser'],
  ])('publish button: %s', async (_name, rec, outcome) => {
    signIn(rec)
    await openTab()
    await click(app.top().querySelector('[data-cell="publish"]'))
    await settle()
    // The chooser is looked for in the whole document, so it is found even when it is drawn
    // outside the page's own element.
    if (outcome === 'toast') expect(dialogs.titles()).toContain('暂时没有权限~')
    else await until(() => document.body.textContent!.includes('请选择发布类型'))
  })
})

describe('system messages', () => {
  it('lists read and unread messages and pages on; a message shows its text as plain text', async () => {
    signIn()
    // The reply is fixed, so the text is the same whichever message is tapped below.
    await replyWith('/api/msg/mySysMsgById', {
      code: 0,
      result: msg(5, 1, 1, '<b onclick="window.__xss=1">加粗</b> 第二行'),
    })
    app = await openPage('pages/news/xiaoxiList')
    await until(() => items().length === 10)
    expect(items().some((i) => i.textContent!.includes('已读'))).toBe(true)
    expect(items().some((i) => i.textContent!.includes('未读'))).toBe(true)
    reachBottom(app)
    // Page 2 brings four more messages, and this short page is what makes the end text appear.
    await until(() => items().length === 14)
    expect(app.text()).toContain('没有更多了')

    await click(items()[0])
    await until(() => app.text().includes('加粗'))
    // No `b` element may exist and the tags must be readable as characters: the content is put in
    // as text and not parsed as HTML.
    expect(app.top().querySelector('b')).toBeNull()
    expect(app.text()).toContain('<b onclick="window.__xss=1">加粗</b>')
  })

  it('is rebuilt from page 1 on return; a member without messages sees "暂无信息"', async () => {
    signIn()
    app = await openPage('pages/news/xiaoxiList')
    await until(() => items().length === 10)
    // Queued after the first ten are drawn, so it answers the reload on return and the old items
    // have to go.
    await replyWith(LIST, listReply([]), { times: 1 })
    await coverAndReturn(app)
    await until(() => app.text().includes('暂无信息'))
    expect(items()).toEqual([])
    expect((await sent(LIST)).map((r) => r.query.pageNum)).toEqual(['1', '1'])
  })

  it('a message that cannot be loaded says so and offers a retry', async () => {
    signIn()
    await replyWith('/api/msg/mySysMsgById', { code: '1', message: '消息不存在' }, { times: 1 })
    app = await openPage('pages/news/xnewS?id=105')
    await until(() => app.text().includes('加载失败，点击重试'))
    expect(dialogs.titles()).toEqual(['消息不存在'])
    // The message id comes from the page's route and the user id from the signed-in member; both
    // are sent as text.
    expect((await sent('/api/msg/mySysMsgById'))[0]!.query).toEqual({ userId: '1', id: '105' })
  })
})

describe('head-office messages', () => {
  it('shows a tile per message; a tile opens the activity detail as a head-office message', async () => {
    signIn()
    app = await openPage('pages/news/fenbunews')
    const tiles = () => Array.from(app.top().querySelectorAll<HTMLElement>('[data-branch-message]'))
    await until(() => tiles().length === 6)
    expect(tiles()[0]!.querySelector('img')!.getAttribute('src')).toMatch(/^http/)
    // Read before the tap, because the tap puts another page on top and `tiles()` looks only at
    // the top page.
    const id = tiles()[0]!.dataset.branchMessage
    await click(tiles()[0])
    expect(paths(app).at(-1)).toBe(`pages/index/activityid?id=${id}&type=type`)
    await untilSent('/api/msg/myBranchMsgById')
  })
})

describe('placeholder page', () => {
  it('shows its header and one line; its back button returns one page', async () => {
    signIn()
    await openTab()
    app.stack.push('/pages/distributed/distributed')
    await until(() => app.text().includes('该模块正在开发中...'))
    expect(app.text()).toContain('分部消息')
    await click(app.top().querySelector('.top-search__back'))
    // The stack holds just the tab again, so the back button removed the placeholder and did not
    // open a second tab page.
    expect(paths(app)).toEqual(['pages/news/news'])
  })
})
