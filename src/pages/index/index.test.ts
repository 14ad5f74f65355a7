/*
 * Drives the home page in a mounted app against the mock service and checks what a member sees and
 * which requests leave the page. Setup resets the mock, records dialogs and signs a member in; a
 * test then plants a reply before the request it is meant for and opens the page. From there the
 * helpers read the page on top of the stack and the mock's request log, so a test compares the DOM
 * with the requests behind it. The module-level app and dialogs belong to the running test, and
 * teardown unmounts the page and puts mocks and timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { MOCK_ORIGIN, mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { removeSession, type SessionRecord } from '@/services/session'
import { mainApi } from '@/services/mainApi'
import { appConfig } from '@/services/settings'
import { HOME_TILES } from '@/home/home'

/**
 * Prefix that the mock sees on every API path. The paths below leave it out, so sent() adds it and
 * a planted fault has to spell it out.
 */
const API = '/tandrel_app_api'
const RECOMMEND = '/api/projectCollectApi/recommend'
const TAG = '/api/projectCollectApi/projectTag'
const IMPORTANT = '/api/projectCollectApi/getPageImportantProject'

/**
 * Null outside a test that has opened the page. The helpers below assert that it is set, so they
 * may run only after open().
 */
let app: OpenedApp | null = null
let dialogs: ReturnType<typeof recordDialogs>

/** A reply of the service, fetched by the test itself (then the request log is cleared). */
async function service(path: string, query: Record<string, string | number> = {}) {
  // Values become text because URLSearchParams takes string pairs. An empty value is kept: {
  // cityName: '', pageNum: 1 } gives "cityName=&pageNum=1", the same query the page sends.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await (await fetch(`${MOCK_ORIGIN}${API}${path}?${qs}`)).json()).result
}
/**
 * Reads the log afresh on each call and matches the whole path, so the result is a snapshot of the
 * requests made so far and a query never hides a match.
 */
const sent = async (path: string) => (await mock.requests()).filter((r) => r.path === API + path)
/**
 * Polls every 20 ms for up to 4 seconds and throws with the path, so a missing request fails by
 * name. It is satisfied by n or more requests; a test that needs an exact count checks sent()
 * afterwards.
 */
async function untilSent(path: string, n = 1) {
  const end = Date.now() + 4000
  while ((await sent(path)).length < n) {
    if (Date.now() > end) throw new Error(`${path} was not requested`)
    await new Promise((r) => setTimeout(r, 20))
  }
}
const listReply = (list: unknown[]) => ({ code: '0', message: '成功', result: { list } })

/**
 * Looks up the top page at each call, so the queries built on it follow navigation instead of
 * holding on to a page that was left.
 */
const top = () => app!.top()
const cards = () => Array.from(top().querySelectorAll<HTMLElement>('[data-project-card]'))
const cardNames = () => cards().map((c) => c.querySelector('.card__name')!.textContent!.trim())
const stripItems = () => Array.from(top().querySelectorAll<HTMLElement>('[data-important-project]'))
/**
 * "推荐" is tab 0, so a label sits one place later here than in the label list: tabs()[2] belongs to
 * labels[1].
 */
const tabs = () => Array.from(top().querySelectorAll<HTMLElement>('.tabs__tab'))
/**
 * Runs the page's reach-bottom hooks directly, without any scrolling, and does not wait for the
 * load they start; the caller has to wait for the cards or the request.
 */
const reachBottom = () => app!.stack.top!.hooks.reachBottom.forEach((f) => f())
/**
 * Lists the stack from the bottom up with queries included, for example 'pages/index/index' and
 * then 'pagesA/details/details3?id=42'.
 */
const paths = () => app!.stack.pages.map((p) => p.fullPath)

/**
 * Does not wait for the lists. Use it where cards or tabs are not expected to arrive, since
 * openLoaded would time out there.
 */
async function open() {
  app = await openPage('pages/index/index')
}
/** Opens the page and waits for the recommended cards and the label tabs. */
async function openLoaded(cardCount?: number) {
  await open()
  // More than one tab is required because "推荐" is there even without labels. With no count given,
  // at least one card must appear, so an empty list never ends this wait.
  await until(() => (cardCount === undefined ? cards().length > 0 : cards().length === cardCount) && tabs().length > 1)
}

// The session has to exist before a test opens the page, because without one the sign-in page
// takes its place.
beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
  signIn()
})
// Unmounting comes first, so the page is torn down while its mocks are still in place. Real timers
// are restored here as well because a test that fails while they are faked would otherwise leave
// the next test's waits hanging.
afterEach(() => {
  app?.unmount()
  app = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('home page on load', () => {
  it('shows the banners, the notice, the tiles, key projects, the label tabs and recommended page 1', async () => {
    // The expected values are read from the service itself, so the test does not depend on the
    // wording of the seed data.
    const banners = await service('/api/banner/getBannerList')
    const notice = await service('/api/news/getLastNews')
    const labels = (await service(mainApi.allUserEnum)).labelList.list
    const recommended = (await service(RECOMMEND, { cityName: '', pageNum: 1 })).list
    // The test's own four fetches are in the request log too. Left there, the label request would
    // be counted three times below instead of twice, and the first recommend entry would not be
    // the page's.
    await mock.reset()

    await openLoaded(recommended.length)
    // The first picture shows at once; the carousel with all of them follows.
    await until(() => stripItems().length > 0 && top().querySelectorAll('.banner__img').length === banners.length)

    const bannerSrc = Array.from(top().querySelectorAll<HTMLImageElement>('.banner__img')).map((i) =>
      i.getAttribute('src'),
    )
    expect(bannerSrc).toEqual(banners.map((b: { url: string }) => b.url))
    expect(top().querySelector('.notice')!.textContent).toContain(notice.news_title)
    expect(Array.from(top().querySelectorAll('.grid__caption')).map((c) => c.textContent)).toEqual(
      HOME_TILES.map((t) => t.caption),
    )
    expect(tabs().map((t) => t.textContent!.trim())).toEqual([
      '推荐',
      ...labels.map((l: { labelName: string }) => l.labelName),
    ])
    expect(cardNames()).toEqual(recommended.map((r: { project_name: string }) => r.project_name))

    // Geocoder paths carry no API prefix, so the replace leaves them unchanged and the "/ws/"
    // check below can still find them.
    const log = (await mock.requests()).map((r) => r.path.replace(API, ''))
    for (const p of [RECOMMEND, mainApi.allUserEnum, '/api/banner/getBannerList', '/api/news/getLastNews', IMPORTANT]) {
      expect(log).toContain(p)
    }
    expect(log.filter((p) => p === mainApi.allUserEnum)).toHaveLength(2)
    // The mock reports query values as text, hence '1' for page 1. The comparison covers the whole
    // query, so an additional parameter would fail it, and so would leaving out the empty
    // cityName.
    expect((await sent(RECOMMEND))[0]!.query).toEqual({ cityName: '', pageNum: '1' })
    expect((await sent(IMPORTANT))[0]!.query).toEqual({ pageNum: '1' })
    expect(log.some((p) => p.startsWith('/ws/'))).toBe(false)
  })

  it('without a stored record the sign-in page replaces it, and the card request still goes out', async () => {
    removeSession()
    await open()
    // A single entry shows that sign-in replaced the home page and was not pushed on top of it, so
    // going back cannot return to it.
    expect(paths()).toEqual(['pages/login/login'])
    // The redirect does not stop the load that has already begun, so the request is waited for
    // even though the page is gone.
    await untilSent(RECOMMEND)
  })

  it('without the first label reply there is only "推荐" and no strip', async () => {
    // Loading asks for the labels twice and this refuses only the first request. The second one
    // succeeds, yet the tabs stay at "推荐", which shows that the tab row depends on the first reply
    // alone.
    await mock.fault({ path: `${API}${mainApi.allUserEnum}`, reply: { code: '1', message: '标签读取失败' }, times: 1 })
    await open()
    await until(() => cards().length > 0)
    // Gives a late strip request time to go out; without this pause the checks for absence could
    // pass too early.
    await settle()
    expect(tabs().map((t) => t.textContent!.trim())).toEqual(['推荐'])
    expect(stripItems()).toHaveLength(0)
    // Strip items take their label name from the tab labels, so the strip is not requested until
    // those are there.
    expect(await sent(IMPORTANT)).toHaveLength(0)
    // The tab row says so and asks again; the strip follows the labels.
    expect(dialogs.titles()).toEqual([])
    top().querySelector<HTMLElement>('.tabs__retry')!.click()
    await until(() => tabs().length > 1 && stripItems().length > 0)
    expect(top().querySelector('.tabs__retry')).toBeNull()
  })

  it.each([
    [
      'the notice',
      '/api/news/getLastNews',
      '.notice__retry',
      () => top().querySelector('.notice')!.textContent!.trim() !== '',
    ],
    ['the strip', IMPORTANT, '.strip__retry', () => stripItems().length > 0],
  ])(
    'a refused reply for %s says nothing, offers a retry in place, and the retry shows it',
    async (_n, path, retry, shown) => {
      // The refusal is used up by one request, so the retry reaches the mock's ordinary reply. Its
      // message must not show up anywhere: the retry text stands in place and no dialog opens.
      await mock.fault({ path: `${API}${path}`, reply: { code: '1', message: '读取失败' }, times: 1 })
      await openLoaded()
      // openLoaded waits for cards and tabs only, so the refused reply may still be on its way at
      // this point.
      await until(() => top().querySelector(retry) !== null)
      expect(top().querySelector(retry)!.textContent!.trim()).toBe('加载失败，点击重试')
      expect(dialogs.titles()).toEqual([])
      top().querySelector<HTMLElement>(retry)!.click()
      await until(shown)
      expect(top().querySelector(retry)).toBeNull()
    },
  )
})

describe('cards', () => {
  it('show the first picture, the rounded-up amount, the tag of a single label id, and the name', async () => {
    await mock.fault({
      path: `${API}${RECOMMEND}`,
      times: 1,
      reply: listReply([
        {
          id: 1,
          cooperate_type: 1,
          project_name: '两张图',
          img_url: '/p/a.png,/p/b.png',
          cityname: '上海',
          limit_rmb: 12.1,
          project_label: 3,
        },
        {
          id: 2,
          cooperate_type: 2,
          project_name: '没有图',
          img_url: '',
          cityname: '北京',
          limit_rmb: 12,
          project_label: '3,7',
        },
        { id: 3, cooperate_type: 3, project_name: '没有金额', cityname: '', limit_rmb: null, project_label: '7' },
      ]),
    })
    await openLoaded(3)
    // Tags need a label list as well as the cards. Reading the cards before it has arrived would
    // give empty tag lists for all three.
    await until(() => cards()[0]!.querySelector('.card__tag') !== null)
    const seen = cards().map((c) => ({
      pic: c.querySelector('img')?.getAttribute('src') ?? null,
      lazy: c.querySelector('img')?.getAttribute('loading') ?? null,
      city: c.querySelector('.card__city')!.textContent,
      amount: c.querySelector('.card__amount')!.textContent,
      tags: Array.from(c.querySelectorAll('.card__tag')).map((t) => t.textContent),
    }))
    // The amounts are rounded up: 12.1 gives 13, 12 stays 12, and null gives 0. Label 3 and the
    // text '7' each match one label by loose comparison, while '3,7' is compared as a whole and
    // matches none. An empty and an absent img_url both leave the card without an img element.
    expect(seen).toEqual([
      { pic: '/p/a.png', lazy: 'lazy', city: '上海', amount: '13万', tags: ['生物医药'] },
      { pic: null, lazy: null, city: '北京', amount: '12万', tags: [] },
      { pic: null, lazy: null, city: '', amount: '0万', tags: ['城市更新'] },
    ])
    expect(cardNames()).toEqual(['两张图', '没有图', '没有金额'])
  })

  it('a number too large to be one shows no amount, never "0万"', async () => {
    await mock.fault({
      path: `${API}${RECOMMEND}`,
      times: 1,
      reply: listReply([{ id: 1, cooperate_type: 1, project_name: '过大', limit_rmb: '1e309' }]),
    })
    await openLoaded(1)
    expect(cards()[0]!.querySelector('.card__amount')!.textContent).toBe('万')
  })

  it('an empty list shows the empty-state picture', async () => {
    await mock.fault({ path: `${API}${RECOMMEND}`, reply: listReply([]) })
    // openLoaded would wait for a first card that never comes, so the page is opened without it.
    await open()
    await until(() => top().querySelector('.empty__img') !== null)
    expect(cards()).toHaveLength(0)
  })

  // Session flags at the tap; the card is kind 5 with id 42, or kind "2" as text.
  const GATES: Array<[string, Partial<SessionRecord> | null, number | string, string[], string[]]> = [
    ['fees off: kind 5 opens its detail page', { memberFeeIsOpen: 0 }, 5, ['pagesA/details/details3?id=42'], []],
    ['fees off: kind "2" opens its detail page', { memberFeeIsOpen: '0' }, '2', ['pagesA/details/details6?id=42'], []],
    ['fees on and paid', { memberFeeIsOpen: 1, isFeeMember: '1' }, 5, ['pagesA/details/details3?id=42'], []],
    [
      'fees on, unpaid: the pay page 1500 ms later',
      { memberFeeIsOpen: 1, isFeeMember: '' },
      5,
      ['pages/my/pay?type=2'],
      ['缴费会员才查看详情'],
    ],
    ['fee flag of no known meaning: nothing', { memberFeeIsOpen: null as unknown as string }, 5, [], []],
    ['signed out: the sign-in page alone', null, 5, ['<relaunch>pages/login/login'], []],
  ]
  // Each row gives the session flags, the card's kind, the pages expected above the home page and
  // the expected toasts. Null flags mean that the session is removed, and the "<relaunch>" mark
  // means that the opened page is alone on the stack.
  it.each(GATES)('a tap with %s', async (_name, flags, kind, opened, toasts) => {
    await mock.fault({
      path: `${API}${RECOMMEND}`,
      reply: listReply([
        { id: 42, cooperate_type: kind, project_name: '服务项目', img_url: '', limit_rmb: 1, project_label: 1 },
      ]),
    })
    await openLoaded(1)
    // The session changes only after the page has loaded as signed in, so the outcome depends on
    // the flags as they are at the tap and not at load.
    if (flags) signIn(flags)
    else removeSession()
    // Timers are faked before the click, since a delay started on the real clock would not be
    // moved by the advance below. Only setTimeout is replaced, and real timers are back before the
    // checks.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    cards()[0]!.click()
    // Runs for every row. The unpaid row needs it to reach the pay page; in the others it shows
    // that nothing further opens within the same time.
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    expect(dialogs.titles()).toEqual(toasts)
    if (opened[0]?.startsWith('<relaunch>')) expect(paths()).toEqual([opened[0].slice('<relaunch>'.length)])
    else expect(paths()).toEqual(['pages/index/index', ...opened])
  })
})

describe('tabs and paging', () => {
  it('a label tab asks for its own page 1, the bottom asks for the next page, "推荐" starts again at page 1', async () => {
    const labels = (await service(mainApi.allUserEnum)).labelList.list
    const page1 = (await service(RECOMMEND, { cityName: '', pageNum: 1 })).list
    const page2 = (await service(RECOMMEND, { cityName: '', pageNum: 2 })).list
    // The second label is used, so its tab is number 2. A page that mixed up tab positions and
    // label positions would send the wrong id.
    const tagged = (await service(TAG, { projectTag: labels[1].id, cityName: '', pageNum: 1 })).list
    // Guards what the rest relies on: the mock's first page holds ten projects, and openLoaded(10)
    // waits for exactly that many.
    expect(page1).toHaveLength(10)
    await mock.reset()
    await openLoaded(10)

    reachBottom()
    reachBottom() // a reach while a page loads starts nothing
    // The sum shows that page 2 is added below page 1 and does not replace it.
    await until(() => cards().length === page1.length + page2.length)
    expect((await sent(RECOMMEND)).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(cardNames()).toEqual([...page1, ...page2].map((r) => r.project_name))

    tabs()[2]!.click()
    // Waits on the names and not on the count, because the list being left could have as many
    // cards as the new one.
    await until(() => cardNames().join() === tagged.map((r: { project_name: string }) => r.project_name).join())
    // A label tab uses its own path and begins at page 1, although the recommended list had
    // already reached page 2.
    expect((await sent(TAG)).map((r) => r.query)).toEqual([
      { projectTag: String(labels[1].id), cityName: '', pageNum: '1' },
    ])

    tabs()[0]!.click()
    await until(() => cardNames().join() === page1.map((r: { project_name: string }) => r.project_name).join())
    // Going back to "推荐" fetches page 1 again; the two pages loaded earlier are not kept.
    expect((await sent(RECOMMEND)).map((r) => r.query.pageNum)).toEqual(['1', '2', '1'])
  })

  it('a refused label page says nothing, shows the failed state, and is asked for again by its retry', async () => {
    await mock.fault({ path: `${API}${TAG}`, reply: { code: '1', message: '查询失败' }, times: 1 })
    await openLoaded()
    tabs()[1]!.click()
    await until(() => top().querySelector('.list-footer--failed') !== null)
    // The recommended cards have gone as well: a failed tab does not go on showing the list of the
    // tab before it.
    expect(cards()).toHaveLength(0)
    expect(top().querySelector('.list-footer--failed')!.textContent!.trim()).toBe('加载失败，点击重试')
    // A failure and an empty list are separate states, so the empty picture must not appear beside
    // the retry.
    expect(top().querySelector('.empty__img')).toBeNull()
    expect(dialogs.titles()).toEqual([])
    top().querySelector<HTMLElement>('.list-footer--failed')!.click()
    await until(() => cards().length > 0)
    // A failed page does not use up its number, so the retry asks for page 1 again and not for
    // page 2.
    expect((await sent(TAG)).map((r) => r.query.pageNum)).toEqual(['1', '1'])
  })

  // Unlike a refused label page, these two failures also raise a message. Each fault is spread
  // into the planted reply and used once, so the retry succeeds.
  it.each([
    ['a reply that is not JSON', { malformed: true }, '系统错误,稍后重试'],
    ['a dropped connection', { drop: true }, '网络错误'],
  ])('recommended page 1 under %s: the message, the failed state, and its retry loads it', async (_n, f, text) => {
    await mock.fault({ path: `${API}${RECOMMEND}`, ...f, times: 1 })
    await open()
    await until(() => top().querySelector('.list-footer--failed') !== null)
    expect(dialogs.titles()).toEqual([text])
    expect(top().querySelector('.empty__img')).toBeNull()
    top().querySelector<HTMLElement>('.list-footer--failed')!.click()
    await until(() => cards().length > 0)
    expect((await sent(RECOMMEND)).map((r) => r.query.pageNum)).toEqual(['1', '1'])
  })

  it('never decides that the list has ended: a short page and an empty one are each followed by the next', async () => {
    // Three projects are fewer than the ten of a full page, which is what makes this page look
    // like the last one.
    const short = [1, 2, 3].map((n) => ({ id: n, cooperate_type: 1, project_name: `短页${n}`, project_label: 1 }))
    await mock.fault({ path: `${API}${RECOMMEND}`, reply: listReply(short), times: 1 })
    await openLoaded(3)
    await mock.fault({ path: `${API}${RECOMMEND}`, reply: listReply([]), times: 1 })
    reachBottom()
    // An empty page leaves the cards as they are, so there is no change in the DOM to wait for.
    // The test waits for the request and then lets the reply settle.
    await untilSent(RECOMMEND, 2)
    await settle()
    expect(cards()).toHaveLength(3)
    reachBottom()
    reachBottom() // a reach while a page loads starts nothing
    await until(() => cards().length > 3)
    // An empty reply counts as a loaded page, so the next request is for page 3. This differs from
    // a failed page, which is asked for again under the same number.
    expect((await sent(RECOMMEND)).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    expect(top().textContent).not.toContain('没有更多了')
  })

  /** Holds the replies to one path until the test lets them go (the page's own requests, at the transport). */
  function hold(path: string) {
    // The real fetch is taken before the spy replaces it; otherwise requests to other paths would
    // come back into the spy without end. Binding keeps the global object as its receiver.
    const real = globalThis.fetch.bind(globalThis)
    const waiting: Array<(body: unknown) => void> = []
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input instanceof Request ? input.url : input)
      // Compares the end of the pathname, because the API prefix stands before the path and a
      // query may follow it.
      if (!new URL(url).pathname.endsWith(path)) return real(input, init)
      // A held request never reaches the mock, so it is missing from the request log too. Its
      // promise stays pending until release() builds the response.
      return new Promise<Response>((resolve) =>
        waiting.push((body) => resolve(new Response(JSON.stringify(body), { status: 200 }))),
      )
    })
    return {
      // Emptying the queue while answering it means each request is answered once and count falls
      // back to 0. Requests made later are held again.
      release: (body: unknown) => waiting.splice(0).forEach((r) => r(body)),
      // A getter, so held.count gives the present length; a plain property would stay at the 0 it
      // had when hold() returned.
      get count() {
        return waiting.length
      },
    }
  }
  const stale = listReply([{ id: 900, cooperate_type: 1, project_name: '离开的标签页的项目', project_label: 1 }])

  it('drops a label page that arrives after the member went back to "推荐"', async () => {
    const held = hold(mainApi.labelList)
    await openLoaded()
    const recommended = cardNames()
    tabs()[1]!.click()
    await until(() => held.count === 1)
    tabs()[0]!.click()
    await until(() => cardNames().join() === recommended.join())
    // The late reply arrives while "推荐" is current. If it were applied, its project name would
    // break the comparison with the names read earlier.
    held.release(stale)
    await settle()
    expect(cardNames()).toEqual(recommended)
    reachBottom()
    await until(() => cards().length > recommended.length)
    // The requests are the first load, the return to "推荐" and the reach of the bottom. The dropped
    // reply did not move the page number, so the list goes on at 2.
    expect((await sent(RECOMMEND)).map((r) => r.query.pageNum)).toEqual(['1', '1', '2'])
  })

  it('drops a recommended page that arrives after the member chose a label', async () => {
    const labels = (await service(mainApi.allUserEnum)).labelList.list
    const tagged = (await service(TAG, { projectTag: labels[0].id, cityName: '', pageNum: 1 })).list
    const held = hold(mainApi.recommend)
    await open()
    // No recommended card can arrive while the reply is held, so the test waits for the tabs and
    // for the held request itself.
    await until(() => tabs().length > 1 && held.count === 1)
    tabs()[1]!.click()
    await until(() => cards().length === tagged.length)
    held.release({ code: '0', result: stale.result })
    await settle()
    expect(cardNames()).toEqual(tagged.map((r: { project_name: string }) => r.project_name))
  })
})

describe('banners', () => {
  it('a failed banner reply shows the failed state in their place; its retry shows them', async () => {
    await mock.fault({ path: `${API}/api/banner/getBannerList`, malformed: true, times: 1 })
    await openLoaded()
    // The search stays inside the banner area, so a failed state elsewhere on the page cannot be
    // taken for this one.
    const failed = () => top().querySelector<HTMLElement>('.banner .load-state--failed')
    await until(() => failed() !== null)
    expect(failed()!.textContent!.trim()).toBe('加载失败，点击重试')
    expect(top().querySelectorAll('.banner__img')).toHaveLength(0)
    failed()!.click()
    await until(() => top().querySelectorAll('.banner__img').length > 0)
    expect(failed()).toBeNull()
  })
})

describe('important-project strip', () => {
  // Plain items that fill the page up to ten; the four items before them carry the cases under
  // test.
  const filler = (n: number) => ({
    id: 100 + n,
    cooperate_type: 4,
    project_name: `项目${n}`,
    project_label: 1,
    project_logo_url: '',
  })
  // The first name starts with "【" and is kept; an ordinary, an empty and an absent name all
  // become "重点项目". The label ids cover text '7', number 3, and 99, which matches no label and
  // gives an empty name.
  const PAGE = [
    {
      id: 7,
      cooperate_type: 5,
      project_name: '【重点】城市更新服务',
      project_label: '7',
      project_logo_url: '/logo/a.png',
    },
    { id: 8, cooperate_type: 1, project_name: '普通名称', project_label: 3, project_logo_url: '' },
    { id: 9, cooperate_type: 1, project_name: '', project_label: 99, project_logo_url: '' },
    { id: 10, cooperate_type: 1, project_label: 3, project_logo_url: '' },
    ...[1, 2, 3, 4, 5, 6].map(filler),
  ]

  it('names items by "【" or "重点项目" with their label, opens details, and pages at its right end', async () => {
    // Only page 1 is planted, so page 2 comes from the mock's own list.
    await mock.fault({ path: `${API}${IMPORTANT}`, reply: listReply(PAGE), times: 1 })
    await openLoaded()
    await until(() => stripItems().length === PAGE.length)
    const shown = stripItems()
      .slice(0, 4)
      .map((el) => [el.querySelector('.strip__name')!.textContent, el.querySelector('.strip__label')!.textContent])
    expect(shown).toEqual([
      ['【重点】城市更新服务', '城市更新'],
      ['重点项目', '生物医药'],
      ['重点项目', ''],
      ['重点项目', '生物医药'],
    ])

    const scroller = top().querySelector<HTMLElement>('.strip__scroller')!
    // The sizes are set by hand to put the right end at a known place: 1000 wide with 375 in view
    // ends at scrollLeft 625. At 100 the view reaches only 475, so the first scroll event must
    // load nothing. scrollLeft is writable because the test moves it afterwards.
    Object.defineProperties(scroller, {
      scrollWidth: { value: 1000, configurable: true },
      clientWidth: { value: 375, configurable: true },
      scrollLeft: { value: 100, configurable: true, writable: true },
    })
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(await sent(IMPORTANT)).toHaveLength(1)
    scroller.scrollLeft = 625
    scroller.dispatchEvent(new Event('scroll'))
    await until(() => stripItems().length > PAGE.length)
    expect((await sent(IMPORTANT)).map((r) => r.query.pageNum)).toEqual(['1', '2'])

    stripItems()[0]!.click()
    expect(paths()).toEqual(['pages/index/index', 'pagesA/details/details3?id=7'])
  })
})

describe('navigation', () => {
  // The rows are built from HOME_TILES itself, so a tile added there is tested with its own route.
  it.each(HOME_TILES.map((t) => [t.caption, t.route] as const))('the "%s" tile opens %s', async (caption, route) => {
    await open()
    const tile = top().querySelector<HTMLElement>(`[data-tile="${caption}"]`)!
    tile.querySelector<HTMLElement>('.grid__caption')!.click()
    // Only the roadshow tile opens from its caption; the others need their icon.
    if (caption !== '路演视频') {
      expect(paths()).toEqual(['pages/index/index'])
      // The event bubbles, so the tap is also noticed when the listener sits on an element around
      // the icon.
      tile.querySelector('.grid__icon')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    }
    expect(paths()).toEqual(['pages/index/index', route])
  })

  it.each([
    ['消息', 'pages/news/news'],
    ['项目大厅', 'pages/project/project'],
  ])('the top bar\'s "%s" icon opens %s', async (alt, route) => {
    await open()
    top()
      .querySelector(`.top-bar [aria-label="${alt}"]`)!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(paths()).toEqual(['pages/index/index', route])
  })

  it.each([
    ['an ordinary member', 1, ['暂时没有权限~'], false],
    ['an administrator', 2, [], true],
  ])('the publish button for %s', async (_who, userType, toasts, chooser) => {
    // Signs in again over the session from setup, before the page opens. User type 1 gets only the
    // refusal toast, and type 2 gets the chooser without any toast.
    signIn({ userType })
    await open()
    top().querySelector<HTMLElement>('[data-cell="publish"]')!.click()
    await settle(2)
    expect(dialogs.titles()).toEqual(toasts)
    // The chooser loads on first use.
    if (chooser) await until(() => document.body.textContent!.includes('请选择发布类型'))
    else expect(document.body.textContent!.includes('请选择发布类型')).toBe(false)
  })
})

describe('position', () => {
  const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z2345'
  // A copy is needed because the tests write into appConfig itself; keeping a reference would save
  // the changed values.
  const saved = { ...appConfig }
  afterEach(() => Object.assign(appConfig, saved))

  it.each([
    ['with a key the reverse geocoding is asked for the position, without a token', KEY, 1],
    ['without a key nothing is sent', '', 0],
  ])('%s', async (_name, key, count) => {
    installPlatform({ location: { getLocation: async () => ({ latitude: 31.23, longitude: 121.47 }) } })
    // Pointing the map host at the mock puts the geocoder request into the same log as the API
    // requests, so it can be counted.
    Object.assign(appConfig, { mapKey: key, mapHost: MOCK_ORIGIN })
    await mock.fault({ path: '/ws/geocoder/v1/', reply: { status: 0, result: { address: '上海市黄浦区' } } })
    // The page logs "逆地址解析" for a geocoding, and the test uses that line as its signal. The empty
    // implementation also keeps the output quiet.
    const debug = vi.spyOn(console, 'log').mockImplementation(() => {})
    await openLoaded()
    if (count) await until(() => debug.mock.calls.some((c) => c.includes('逆地址解析')))
    const geo = (await mock.requests()).filter((r) => r.path === '/ws/geocoder/v1/')
    expect(geo).toHaveLength(count)
    if (count) {
      // The location is latitude first, then longitude, joined by a comma. The session token stays
      // out of this request, because the map service is not the API the member signed in to.
      expect(geo[0]!.query).toEqual({ key: KEY, location: '31.23,121.47' })
      expect(geo[0]!.headers.token).toBeUndefined()
    }
    // The address is only logged; nothing on the page shows it, even after the geocoding has
    // succeeded.
    expect(top().textContent).not.toContain('上海市黄浦区')
  })

  it('a refused position changes nothing', async () => {
    // A rejected position stands for a member who refuses access. With a key set, the refusal is
    // the only reason that no geocoding goes out, and the page reports it in no dialog.
    installPlatform({ location: { getLocation: () => Promise.reject(new Error('denied')) } })
    Object.assign(appConfig, { mapKey: KEY, mapHost: MOCK_ORIGIN })
    await openLoaded()
    expect((await mock.requests()).filter((r) => r.path.startsWith('/ws/'))).toHaveLength(0)
    expect(dialogs.titles()).toEqual([])
  })
})
