/*
 * Opens the favourites page in a test app and checks what it shows, what it requests and where it
 * leads. Loading runs in two steps, labels first and then a page of favourites, and several tests
 * break one of the steps to see what the member is told and whether a retry recovers. Other tests
 * cover paging at the bottom, reloading on show, the sign-in redirect and the destination of a
 * card tap. Helpers read the top page of the stack, so they follow navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { API, byText, click, sent } from '@/test/memberPages'

// Generous waits and test time: these tests share the machine with others.
const SLOW = 10000
// A test may wait several times for up to SLOW each, so its limit has to be well above a single
// 10-second wait.
vi.setConfig({ testTimeout: 30000 })

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>

const cards = () => Array.from(app.top().querySelectorAll<HTMLElement>('[data-favorite-card]'))
/**
 * The hooks are copied into an array first, so a hook that is added or removed while they run does
 * not change this round.
 */
const reachBottom = () => [...app.stack.top!.hooks.reachBottom].forEach((f) => f())
/**
 * Page numbers come back as strings, in the order of the requests, since they are read from the
 * query.
 */
const pages = async () => (await sent('/api/projectCollectApi/pageList')).map((r) => r.query.pageNum)

async function open() {
  app = await openPage('pages/index/Favorites')
  // The loading text goes away on success, on an empty list and on failure alike, so tests can
  // open a page that is meant to fail.
  await until(() => !app.text().includes('加载中'), SLOW)
}

/**
 * The first record holds the awkward values: two pictures in one string, a repeated and an unknown
 * label id, a fractional amount and a time after the date. The second has no picture or label and
 * a null amount. The kind is once a string and once a number.
 */
const FIXTURE = [
  {
    id: 7,
    cooperateType: '5',
    img_url: 'http://pic.example/a.png,http://pic.example/b.png',
    project_name: '示例服务项目',
    project_label: '2,2,999,1',
    limit_rmb: 12.1,
    cityname: '上海',
    create_time: '2024-03-05 18:20:00',
  },
  { id: 8, cooperateType: 1, project_name: '无标签项目', limit_rmb: null, cityname: '北京', create_time: '2024-01-02' },
]

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
})
afterEach(() => app?.unmount())

describe('favourites page', () => {
  it("lists the member's favourites page by page until a short page", async () => {
    await mock.signIn('13800000000')
    await open()
    expect(cards()).toHaveLength(10)
    expect((await sent('/api/projectCollectApi/pageList'))[0]!.query).toEqual({ createUser: '1', pageNum: '1' })
    reachBottom()
    // The member has 12 favourites: a full page of 10, then 2 more. The second page is short,
    // which ends the list.
    await until(() => cards().length === 12, SLOW)
    expect(app.text()).toContain('没有更多了')
    // Reaching the bottom again after the end must send nothing; settle() gives a wrong request
    // time to show up in the list below.
    reachBottom()
    await settle()
    expect(await pages()).toEqual(['1', '2'])
    // Every page asks for the labels again.
    expect(await sent('/api/index/allUserEnum')).toHaveLength(2)
  })

  it('resolves labels in id order, rounds the amount up and shows the date only', async () => {
    signIn()
    await mock.fault({ path: `${API}/api/projectCollectApi/pageList`, reply: { code: 0, result: { list: FIXTURE } } })
    await open()
    const [first, second] = cards()
    const tags = Array.from(first!.querySelectorAll('.project-card__tag')).map((t) => t.textContent)
    // Tags follow the order written in '2,2,999,1', not numeric order: label 2 appears twice, 999
    // matches no label and is dropped, and label 1 comes last.
    expect(tags).toEqual(['智能制造', '智能制造', '新能源'])
    // 12.1 is rounded up to 13, while the null amount of the second card is shown as 0.
    expect(first!.textContent).toContain('13万')
    expect(first!.textContent).toContain('2024-03-05')
    expect(first!.textContent).not.toContain('18:20')
    expect(first!.querySelector('img')!.getAttribute('src')).toBe('http://pic.example/a.png')
    expect(second!.querySelector('.project-card__tag')).toBeNull()
    expect(second!.querySelector('img')).toBeNull()
    expect(second!.textContent).toContain('0万')
  })

  it('a labels reply without its list still loads the favourites, without labels', async () => {
    await mock.signIn('13800000000')
    // A success code with an empty result is not a failure: the page goes on with no labels,
    // unlike the refused reply in the next test.
    await mock.fault({ path: `${API}/api/index/allUserEnum`, reply: { code: '0', message: '成功', result: {} } })
    await open()
    expect(cards()).toHaveLength(10)
    expect(app.top().querySelector('.project-card__tag')).toBeNull()
  })

  it('a refused labels reply is told and offers a retry, which loads the favourites', async () => {
    await mock.signIn('13800000000')
    // The fault applies once, so the retry gets the real labels. Favourites are loaded after the
    // labels, which is why no card appears until then.
    await mock.fault({ path: `${API}/api/index/allUserEnum`, reply: { code: '1', message: '标签服务繁忙' }, times: 1 })
    await open()
    expect(dialogs.titles()).toContain('标签服务繁忙')
    expect(cards()).toEqual([])
    await click(byText(app.top(), '加载失败，点击重试'))
    await until(() => cards().length === 10, SLOW)
  })

  it('says "暂无收藏记录" to a member without favourites', async () => {
    await mock.signIn('13700000011')
    await open()
    expect(cards()).toEqual([])
    expect(app.text()).toContain('暂无收藏记录')
  })

  it('a refused page says nothing and offers a retry; a dropped one says "网络错误"', async () => {
    await mock.signIn('13800000000')
    await mock.fault({ path: `${API}/api/projectCollectApi/pageList`, reply: { code: '1', message: '忙' }, times: 1 })
    await open()
    // A refused favourites page records no dialog title, in contrast to a refused labels reply;
    // the retry text on the page is the sign of failure.
    expect(dialogs.titles()).toEqual([])
    await click(byText(app.top(), '加载失败，点击重试'))
    await until(() => cards().length === 10, SLOW)
    // Labels are asked for again with page 2, so dropping that request stops the second page. The
    // 10 cards already shown must stay.
    await mock.fault({ path: `${API}/api/index/allUserEnum`, drop: true, times: 1 })
    reachBottom()
    await until(() => dialogs.titles().includes('网络错误'), SLOW)
    expect(cards()).toHaveLength(10)
  })

  it('loads again from page 1 on every show, so a cancelled favourite is gone', async () => {
    const rec = await mock.signIn('13800000000')
    await open()
    const first = cards()[0]!.textContent
    // Another page is put on top so that going back shows the favourites page again, and that show
    // is what starts the reload.
    app.stack.push('pages/index/bannerdetails')
    await until(() => app.stack.pages.length === 2, SLOW)
    const [fav] = (
      await (
        await fetch(`${location.origin}${API}/api/projectCollectApi/pageList?createUser=1&pageNum=1`, {
          headers: { token: String(rec.token) },
        })
      ).json()
    ).result.list
    // Cancelling by a direct request keeps the page unaware of the change, so the new list can
    // come from nothing but its own reload.
    await fetch(
      `${location.origin}${API}/api/projectCollectApi/cancel?userId=1&projectId=${fav.id}&cooperateType=${fav.cooperateType}`,
      { headers: { token: String(rec.token) } },
    )
    app.stack.back()
    // Cancelling one of 12 leaves 11, which still fills a page of 10. The count alone would not
    // reveal the reload, so the first card's text is compared as well.
    await until(() => cards().length === 10 && cards()[0]!.textContent !== first, SLOW)
    // The page's first load, the test's own look at the list, then the page's reload.
    expect(await pages()).toEqual(['1', '1', '1'])
  })

  it('relaunches the sign-in page without a stored member', async () => {
    app = await openPage('pages/index/Favorites')
    await until(() => app.stack.top?.route.path === 'pages/login/login', SLOW)
    // The redirect must happen before any favourites are requested, as there is no member to ask
    // for.
    expect(await pages()).toEqual([])
  })

  // The details open when fees are off or when the member has paid; with fees on and unpaid, the
  // tap leads to the payment page with a notice. The paid flag is a string in one row and a number
  // in another.
  it.each([
    ['fees off', 'pagesA/details/details3', { memberFeeIsOpen: 0 }, []],
    ['fees on and paid', 'pagesA/details/details3', { memberFeeIsOpen: 1, isFeeMember: '1' }, []],
    ['fees on and unpaid', 'pages/my/pay', { memberFeeIsOpen: 1, isFeeMember: 0 }, ['缴费会员才查看详情']],
  ])('a card tap with %s opens %s', async (_, page, fees, told) => {
    signIn({ userType: 2, ...fees })
    await mock.fault({ path: `${API}/api/projectCollectApi/pageList`, reply: { code: 0, result: { list: FIXTURE } } })
    await open()
    await click(cards()[0])
    await until(() => app.stack.top!.route.path === page, SLOW)
    // The fixture's project is unknown to the service, so the detail page may already say so.
    expect(dialogs.titles().filter((t) => t !== '项目不存在')).toEqual(told)
    if (told.length) expect(dialogs.toasts.find((t) => t.title === told[0])).toMatchObject({ mask: true })
    // The detail page receives the tapped card's id, 7, as a string, while the payment page
    // receives a type and no project id.
    if (page.startsWith('pagesA')) expect(app.stack.top!.query).toEqual({ id: '7' })
    else expect(app.stack.top!.query).toEqual({ type: '2' })
  })

  it('its bar highlights "收藏" and pushes its cells', async () => {
    signIn()
    await open()
    expect(app.top().querySelector('[data-cell="2"]')!.classList.contains('is-active')).toBe(true)
    await click(app.top().querySelector('[data-cell="4"]'))
    // The bar adds the new page on top, so the favourites page is still beneath it and going back
    // returns there.
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/index/Favorites', 'pages/my/my'])
  })
})
