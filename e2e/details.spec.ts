/*
 * Tests the six project detail pages: decoded rows, contact block, loading failure, collecting and
 * applying for cooperation. KIND_PAGES drives one test per kind, and the later tests reuse some of
 * the same records for single behaviours. Actions are checked from both ends, by what the page
 * shows and by the queries the mock logged. The tests first wait for something that appears only
 * with the loaded record, such as its name, since a check that something is absent proves nothing
 * on an empty page.
 */
import { test, expect, HOSTILE_CONTENT, MEMBER, openSignedIn, topPage, type LoggedRequest } from './support'
import type { Page } from '@playwright/test'

const COLLECT_ADD = '/api/projectCollectApi/add'
const COLLECT_CANCEL = '/api/projectCollectApi/cancel'
const APPLY = '/api/projectCooperationApi/add'

/** The first seeded project of each kind, with the rows its codes decode to. */
const KIND_PAGES: Array<{ kind: number; route: string; id: number; name: string; rows: Array<[string, string[]]> }> = [
  {
    kind: 1,
    route: 'pagesA/details/details',
    id: 1001,
    name: '华信科技A轮股权融资',
    rows: [
      ['项目区域', ['东莞']],
      ['主体性质', ['企业']],
      ['融资币种', ['人民币']],
      ['融资额度', ['800万']],
      ['融资期限', ['半年-1年']],
      ['预期收益', ['6.5%']],
      ['项目风险度', ['中高风险']],
      ['项目收益率', ['年化12%-24%']],
      ['挂牌期限', ['2年']],
      ['委托分类', ['独家委托']],
    ],
  },
  {
    kind: 2,
    route: 'pagesA/details/details6',
    id: 2001,
    name: '恒昌资本新能源产业基金',
    rows: [
      ['投资区域', ['新加坡']],
      ['投资行业领域', ['交通运输', '航空运输']],
      ['投资方式', ['控股收购']],
      ['投资额度', ['1000万']],
      ['投资币种', ['人民币']],
      ['投资期限', ['1年']],
      ['投资风险度', ['中风险']],
      ['投资收益率', ['年化8%-12%']],
      ['挂牌期限', ['3年']],
    ],
  },
  {
    kind: 3,
    route: 'pagesA/details/details5',
    id: 3001,
    name: '美国科技园写字楼整层转让',
    rows: [
      ['挂牌资产名称', ['美国科技园写字楼整层转让']],
      ['挂牌资产数量：', ['11']],
      ['资产分类', ['机器设备']],
      ['资产归属', ['企业']],
      ['报价币种', ['欧元']],
      ['出售报价', ['1200万']],
      ['挂牌期限', ['1个月']],
      ['委托分类', ['非独家委托']],
    ],
  },
  {
    kind: 4,
    route: 'pagesA/details/details4',
    id: 4001,
    name: '求购上海经开区甲级写字楼',
    rows: [
      ['资产区域', ['上海']],
      ['资产分类', ['上市公司股权', '应收账款']],
      ['购买币种', ['澳元']],
      ['购买报价', ['2500万']],
      ['挂牌期限', ['2年']],
    ],
  },
  {
    kind: 5,
    route: 'pagesA/details/details3',
    id: 5001,
    name: '衡信律师事务所',
    rows: [
      ['服务项目', ['并购法律服务']],
      ['服务区域', ['南京']],
      // The type tree's order, not the order the project lists them in.
      ['服务领域', ['投融资咨询', '合同审查', '人力资源']],
      ['交易币种', ['人民币']],
      ['收费报价', ['80万']],
      ['挂牌期限', ['3年']],
    ],
  },
  {
    kind: 6,
    route: 'pagesA/details/details2',
    id: 6001,
    name: '金桥置业有限公司',
    rows: [
      ['机构名称', ['金桥置业有限公司']],
      ['机构性质', ['企业']],
      ['服务项目', ['年度法律顾问服务']],
      ['采购领域', ['战略咨询', '审计服务']],
      ['采购报价', ['360万']],
      ['挂牌期限', ['6个月']],
    ],
  },
]

/**
 * The label goes into the pattern unescaped and anchored at both ends, so a longer label
 * containing it does not match. A label with characters special to regular expressions would need
 * escaping.
 */
const row = (page: Page, label: string) =>
  topPage(page)
    .locator('.detail-row')
    .filter({ has: page.locator('.detail-row__label', { hasText: new RegExp(`^${label}$`) }) })

const queries = (list: LoggedRequest[]) => list.map((r) => r.query)

for (const k of KIND_PAGES) {
  test(`kind ${k.kind}: the detail page shows its rows with decoded codes and the contact block`, async ({
    page,
    mock,
  }) => {
    await openSignedIn(page, mock, `${k.route}?id=${k.id}`)
    await expect(topPage(page).locator('.detail__name')).toHaveText(k.name)
    for (const [label, values] of k.rows) {
      // Given an array, toHaveText demands the same number of items in the same order. For kind 5,
      // a fourth 服务领域 item or a swapped pair fails. The label is passed as the message, so a
      // failure names its row.
      await expect(row(page, label).locator('.detail-row__item'), label).toHaveText(values)
    }
    await expect(topPage(page).locator('.detail__contact')).toContainText('管理合伙人:陈志远')
    // The banner is the record's first picture.
    await expect(topPage(page).locator('.detail__picture')).toHaveCount(1)
    await expect(topPage(page).locator('.detail__picture')).toBeVisible()
  })
}

test('a record that fails to load says so with a retry, and no rows or buttons stand empty', async ({ page, mock }) => {
  // Only the first call fails, so the retry tap gets the real record.
  await mock.fault({ path: '/api/serviceDelivery/getById', status: 500, times: 1 })
  await openSignedIn(page, mock, 'pagesA/details/details3?id=5001')
  const retry = topPage(page).getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  await expect(topPage(page).locator('.detail-row')).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: '申请合作' })).toHaveCount(0)
  await retry.click()
  await expect(topPage(page).locator('.detail__name')).toHaveText('衡信律师事务所')
  await expect(topPage(page).getByRole('button', { name: '申请合作' })).toBeEnabled()
})

test('"申请合作" shows it is under way, and a second tap sends nothing', async ({ page, mock }) => {
  await openSignedIn(page, mock, 'pagesA/details/details5?id=3001')
  await expect(topPage(page).locator('.detail__name')).toHaveText('美国科技园写字楼整层转让')
  // Holds the reply back so that the busy state lasts long enough to be seen. It is set after the
  // page has loaded and changes only the timing, so the application still succeeds.
  await mock.fault({ path: APPLY, delayMs: 800, times: 1 })
  const apply = topPage(page).locator('.detail__apply')
  await apply.click()
  await expect(apply).toBeDisabled()
  await expect(apply).toHaveAttribute('aria-busy', 'true')
  // A normal click would wait for the button to be enabled again, and so land after the reply.
  // Forcing it taps while the first request is still under way.
  await apply.click({ force: true })
  await expect(topPage(page).locator('.detail__popup')).toBeVisible()
  // Counted after the popup has appeared, when the first request is finished and a second would
  // have been logged.
  expect(await mock.requests(APPLY)).toHaveLength(1)
})

test('"收藏" keeps the project, and a second tap cancels it', async ({ page, mock }) => {
  await openSignedIn(page, mock, 'pagesA/details/details3?id=5001')
  const cell = topPage(page).locator('.detail__collect')
  await expect(cell).toHaveText('收藏')
  // Three items before any tap is the baseline for the same check at the end of the test.
  await expect(row(page, '服务领域').locator('.detail-row__item')).toHaveCount(3)

  await cell.click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  // Waits for the new state before the next tap, because the same cell either collects or cancels
  // depending on it.
  await expect(cell).toHaveText('已收藏')
  // The two calls name the member differently: createUser when adding, userId when cancelling.
  expect(queries(await mock.requests(COLLECT_ADD))).toEqual([
    { createUser: '1', projectId: '5001', cooperateType: '5' },
  ])

  await cell.click()
  await expect(page.getByText('取消收藏')).toBeVisible()
  await expect(cell).toHaveText('收藏')
  expect(queries(await mock.requests(COLLECT_CANCEL))).toEqual([{ projectId: '5001', userId: '1', cooperateType: '5' }])
  // The reloads rebuilt the resolved row instead of adding to it.
  await expect(row(page, '服务领域').locator('.detail-row__item')).toHaveCount(3)
})

test('"申请合作" sends the application and shows the popup; a refused one shows the service message', async ({
  page,
  mock,
}) => {
  await openSignedIn(page, mock, 'pagesA/details/details2?id=6001')
  await expect(topPage(page).locator('.detail__name')).toHaveText('金桥置业有限公司')
  const apply = topPage(page).getByRole('button', { name: '申请合作' })

  await apply.click()
  const popup = topPage(page).locator('.detail__popup')
  await expect(popup).toContainText('您已成功申请参与"金桥置业有限公司"的投资,管理员将进行审核,审核通过将会与您联系')
  // Ids are compared as strings because they travel in the query.
  expect(queries(await mock.requests(APPLY))).toEqual([{ applyUserId: '1', projectId: '6001', cooperateType: '6' }])
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()

  // The service takes one application per project.
  await apply.click()
  await expect(page.getByText('您已申请过该项目，请勿重复申请')).toBeVisible()
  await expect(popup).toBeHidden()
  // Two logged requests show that the second tap was sent too, and that the refusal is not made by
  // the page alone.
  await expect.poll(async () => (await mock.requests(APPLY)).length).toBe(2)
})

test('a refused application never shows the popup', async ({ page, mock }) => {
  await mock.fault({ path: APPLY, reply: { code: '1', message: '该项目暂不接受合作申请' } })
  await openSignedIn(page, mock, 'pagesA/details/details?id=1001')
  await expect(topPage(page).locator('.detail__name')).toHaveText('华信科技A轮股权融资')
  await topPage(page).getByRole('button', { name: '申请合作' }).click()
  // The message proves that the refusal has arrived. Checked any earlier, the popup would be
  // absent anyway.
  await expect(page.getByText('该项目暂不接受合作申请')).toBeVisible()
  // Stricter than the toBeHidden check above: the popup must not exist at all, not even hidden.
  await expect(topPage(page).locator('.detail__popup')).toHaveCount(0)
})

test.describe('a hostile description', () => {
  test.use({ allowedRefusals: HOSTILE_CONTENT })
  test('holding script and event attributes, it runs nothing', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pagesA/details/details?id=1003')
    const rich = topPage(page).locator('.rich-text')
    // Ordinary markup has to survive, so a description that was dropped or shown as plain text
    // fails here.
    await expect(rich.locator('h4').first()).toHaveText('项目简介')
    // The hostile picture is kept without its handler; wait until its load has failed.
    const bad = rich.locator('img[src="x"]')
    await expect(bad).toHaveCount(1)
    // complete also turns true when a picture fails to load, which is when an onerror handler
    // would be due. While the picture is missing the expression is undefined and the wait goes on.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.rich-text img[src="x"]')?.complete)
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
    await expect(rich.locator('script')).toHaveCount(0)
    expect(await bad.getAttribute('onerror')).toBeNull()
  })
})

test('an ordinary member sees no contact block', async ({ page, mock }) => {
  // The other tests pass no account, and the session they get does see the contact block.
  await openSignedIn(page, mock, 'pagesA/details/details4?id=4001', MEMBER)
  await expect(topPage(page).locator('.detail__name')).toHaveText('求购上海经开区甲级写字楼')
  // A decoded row shows that the record and its codes are loaded, so the missing contact block
  // below is not just a late one.
  await expect(row(page, '购买币种').locator('.detail-row__item')).toHaveText(['澳元'])
  await expect(topPage(page).getByRole('button', { name: '申请合作' })).toBeVisible()
  await expect(topPage(page).locator('.detail__contact')).toHaveCount(0)
})

test('the own-project view has no action bar', async ({ page, mock }) => {
  // Opens the same record as the kind 4 test, with only type=my added. The contact block stays and
  // the whole bar goes.
  await openSignedIn(page, mock, 'pagesA/details/details4?id=4001&type=my')
  await expect(topPage(page).locator('.detail__name')).toHaveText('求购上海经开区甲级写字楼')
  await expect(topPage(page).locator('.detail__contact')).toBeVisible()
  await expect(topPage(page).locator('.detail__bar')).toHaveCount(0)
})
