/*
 * Drives the built app in a browser as a signed-in member and checks the member pages from the
 * outside. A test first sets up the mock service's data where it needs to, then lets openSignedIn
 * store a session and open a route, and from there acts through the helpers below on the visible
 * page of the stack. Outcomes are read from the screen, the address, the session in localStorage
 * and the mock service's request log. That log is read once, without retrying, so a visible result
 * is awaited before it is read.
 */
import type { Page } from '@playwright/test'
import { test, expect, ADMIN, MEMBER, openSignedIn, storedSession, topPage } from './support'

/**
 * A second account for tests that start from empty lists: it has no favourites, and its
 * application list holds just the one the test sends.
 */
const OTHER = { userPhone: '13700000011', password: '123456' }
/**
 * The two lists are used as opposites: the rows expected for one account are asserted absent for
 * the other, so a caption belongs in one list at most.
 */
const ADMIN_ROWS = ['我的项目', '申请成立代表处', '查询管理会员', '视频直播']
const MEMBER_ROWS = ['申请成为管理会员']

/**
 * Takes the route out of the hash, query included: `#/pages/my/pay?type=2` gives
 * `pages/my/pay?type=2`.
 */
const route = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))
/**
 * Scoped to the visible page frame, so the same row in a hidden frame of the stack cannot match.
 */
const row = (page: Page, caption: string) => topPage(page).locator(`[data-row="${caption}"]`)
const cell = (page: Page, n: number | 'publish') => topPage(page).locator(`[data-cell="${n}"]`)
/**
 * Searched from the document rather than the top page, so it matches wherever the dialog is
 * mounted.
 */
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name })

/** Opens a picker row and confirms the option at `position`. */
async function pick(page: Page, label: string, position: number) {
  await topPage(page).locator(`.picker-field[aria-label="${label}"]`).click()
  const popup = page.locator('.van-popup--bottom:visible')
  // `position` counts from zero over the popup's items, so 1 taps the second option. Items are
  // counted across columns, which suits pickers with a single column.
  await popup.locator('.van-picker-column__item').nth(position).click()
  await popup.locator('.van-picker__confirm').click()
  // Two picks often follow each other. Without this wait the next one could find the closing popup
  // still visible and tap in the wrong list.
  await expect(popup).toBeHidden()
}

async function openCentre(page: Page) {
  await cell(page, 4).click()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
}

test.describe('personal centre', () => {
  test('"我的" opens the centre with the administrator\'s picture, nickname, phone and rows', async ({
    page,
    mock,
  }) => {
    await openSignedIn(page, mock)
    await openCentre(page)
    await expect(topPage(page).locator('.my__name')).toHaveText('陈志远')
    await expect(topPage(page).getByText('手机号:13800000000')).toBeVisible()
    await expect(topPage(page).locator('.my__face')).toHaveAttribute('src', /avatar-1/)
    for (const c of ADMIN_ROWS) await expect(row(page, c)).toBeVisible()
    // Absence is checked after presence on purpose: a count of zero also holds on a page that has
    // not rendered yet, so the rows found above prove that there is something to look at.
    for (const c of MEMBER_ROWS) await expect(row(page, c)).toHaveCount(0)
    await page.screenshot({ path: 'test-results/member-centre-admin.png' })
  })

  test('the ordinary member sees the upgrade row and none of the administrator rows', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/my/my', MEMBER)
    await expect(topPage(page).locator('.my__name')).toHaveText('林晓雨')
    for (const c of MEMBER_ROWS) await expect(row(page, c)).toBeVisible()
    for (const c of ADMIN_ROWS) await expect(row(page, c)).toHaveCount(0)
  })

  test('"视频直播" without rights asks "是否开通直播权限", and a confirm shows "申请成功"', async ({ page, mock }) => {
    // Must come before openSignedIn, which stores the record the service gives at sign-in; a later
    // change would not be in the stored session.
    await mock.member({ userPhone: ADMIN.userPhone, isLiveVideoAuth: 0 })
    await openSignedIn(page, mock, 'pages/my/my')
    await row(page, '视频直播').click()
    await expect(page.locator('.van-dialog')).toContainText('是否开通直播权限')
    await dialogButton(page, '确定').click()
    await expect(page.getByText('申请成功')).toBeVisible()
    // Compares the whole log for this path, so a second request or an extra parameter fails as
    // well. Query values are strings, hence '1'.
    expect((await mock.requests('/api/liveVideo/liveVideoToExamine')).map((r) => r.query)).toEqual([{ userId: '1' }])
  })
})

test.describe('fee payment', () => {
  test('"会员缴费" opens the pay page; paying needs a configuration, then sends it', async ({ page, mock }) => {
    // Cuts off the simulated payment answer for this page only. The mock fixture sends its control
    // calls through its own request context, which page routes do not touch.
    await page.route('**/__mock/wxpay', (r) => r.abort())
    await openSignedIn(page, mock, 'pages/my/my')
    await row(page, '会员缴费').click()
    await expect(page).toHaveURL(/#\/pages\/my\/pay\?type=2$/)
    await expect(topPage(page).getByText('请选择')).toBeVisible()
    await topPage(page).getByRole('button', { name: '微信支付' }).click()
    await expect(page.getByText('未选择配置')).toBeVisible()
    // The refusal has to happen in the page: no order may have reached the service before a
    // configuration is chosen.
    expect(await mock.requests('/api/pay/wxAppPay')).toEqual([])

    // Positions count from zero: the second configuration is the one with allocationId '4', and
    // the third period gives number '3' in the order checked below.
    await pick(page, '选择配置', 1)
    await pick(page, '选择周期', 2)
    await page.screenshot({ path: 'test-results/member-pay.png' })
    await topPage(page).getByRole('button', { name: '微信支付' }).click()
    // Without WeChat's answer the payment fails, and the page stays to pay again.
    await expect(page.getByText('支付失败')).toBeVisible()
    const [order] = await mock.requests('/api/pay/wxAppPay')
    expect(order!.query).toMatchObject({ renewType: '7', userId: '1', allocationId: '4', number: '3' })
    expect(route(page)).toBe('pages/my/pay?type=2')
    // The failed payment leaves the stored record as sign-in gave it, with the number 0. A paid
    // fee stores the string '1', as the next test expects, and toBe tells the two types apart.
    expect(JSON.parse((await storedSession(page))!).isFeeMember).toBe(0)
  })

  test('a paid fee opens the card that asked for it before', async ({ page, mock }) => {
    // Fees switched on together with a member who has not paid is the state in which tapping a
    // card leads to the pay page instead of the detail.
    await mock.member({ userPhone: ADMIN.userPhone, memberFeeIsOpen: 1, isFeeMember: 0 })
    await openSignedIn(page, mock)
    const card = topPage(page).locator('[data-project-card]').first()
    await card.click()
    await expect(page.getByText('缴费会员才查看详情')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/pay\?type=2$/)

    await pick(page, '选择配置', 0)
    await topPage(page).getByRole('button', { name: '微信支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    expect(JSON.parse((await storedSession(page))!).isFeeMember).toBe('1')
    // Success leaves the pay page by itself and lands on the home page, where the card is tapped
    // again.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    await topPage(page).locator('[data-project-card]').first().click()
    // The digit is optional because the first kind's detail route has none while the others end in
    // 2 to 6; the test does not depend on which kind comes first.
    await expect(page).toHaveURL(/#\/pagesA\/details\/details\d?\?id=\d+$/)
  })
})

test.describe('favourites', () => {
  test('a member with none sees "暂无收藏记录"; a kept project shows, and is gone once cancelled', async ({
    page,
    mock,
  }) => {
    await openSignedIn(page, mock, 'pages/index/Favorites', OTHER)
    await expect(topPage(page).getByText('暂无收藏记录')).toBeVisible()
    await page.screenshot({ path: 'test-results/member-favourites-empty.png' })

    // Only the hash differs from the current address, so the app stays loaded and moves by its own
    // router, without a fresh start.
    await page.goto('./#/pagesA/details/details3?id=5002')
    // textContent below reads once and does not wait for a filled name. An empty name would also
    // make the later toContainText check pass for whatever card is shown.
    await expect(topPage(page).locator('.detail__name').first()).not.toBeEmpty()
    const name = (await topPage(page).locator('.detail__name').first().textContent())!.trim()
    await topPage(page).locator('.detail__collect').click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await page.goto('./#/pages/index/Favorites')

    // A locator is looked up anew at each use, so this one serves both the first visit and the
    // return after the cancel.
    const kept = topPage(page).locator('[data-favorite-card]')
    await expect(kept).toHaveCount(1)
    await expect(kept).toContainText(name)
    await page.screenshot({ path: 'test-results/member-favourites.png' })
    await kept.click()
    await expect(page).toHaveURL(/#\/pagesA\/details\/details3\?id=5002$/)
    await topPage(page).locator('.detail__collect').click()
    await expect(page.getByText('取消收藏')).toBeVisible()
    // Going back, rather than opening the list afresh, checks that the earlier page drops the
    // cancelled card when it is shown again.
    await page.goBack()
    await expect(topPage(page).getByText('暂无收藏记录')).toBeVisible()
    await expect(kept).toHaveCount(0)
  })
})

test.describe('my projects', () => {
  test('"我的项目" lists the tapped kind and state; a card opens its detail without controls', async ({
    page,
    mock,
  }) => {
    await openSignedIn(page, mock, 'pages/my/my')
    await row(page, '我的项目').click()
    await expect(page).toHaveURL(/#\/pages\/my\/myproject$/)
    const cards = topPage(page).locator('[data-my-project]')
    await expect(cards).toHaveCount(1)

    // nth counts from zero, so 5 is the sixth tab. In both tab rows that gives '6' in the request:
    // cooperateType '6' here and state '6' for the next tap.
    await topPage(page).locator('[data-tabs="kind"] .tabs__tab').nth(5).click()
    await topPage(page).locator('[data-tabs="state"] .tabs__tab').nth(5).click()
    await expect(cards.first()).toBeVisible()
    // Opening the page and each tab tap may ask for a list, so the last logged request is the one
    // that belongs to both choices.
    const listed = (await mock.requests('/api/userProject/getUserProjectFinancingLoanPageListApi')).at(-1)!
    expect(listed.query).toMatchObject({ cooperateType: '6', state: '6', createUser: '1' })
    // Repeats the page's own request with the same query and session token, so the expected name
    // and id come from the service's answer instead of being written here. This kind keeps its
    // title in organization_name, unlike the other five.
    const first = (
      await (
        await page.request.get(`/tandrel_app_api/api/userProject/getUserProjectFinancingLoanPageListApi`, {
          params: { ...listed.query },
          headers: { token: listed.headers.token! },
        })
      ).json()
    ).result.list[0]
    await expect(cards.first().locator('.project-card__name')).toHaveText(first.organization_name)
    await page.screenshot({ path: 'test-results/member-my-projects.png' })

    await cards.first().click()
    // The pattern is built from a string, so the backslash before the question mark is doubled; a
    // bare one would make the preceding 2 optional.
    await expect(page).toHaveURL(new RegExp(`#/pagesA/details/details2\\?id=${first.id}&type=my$`))
    // Waits for the detail to render; otherwise the two zero counts below would pass on an empty
    // page.
    await expect(topPage(page).locator('.detail__name').first()).toBeVisible()
    await expect(topPage(page).locator('.detail__collect')).toHaveCount(0)
    await expect(topPage(page).getByRole('button', { name: '申请合作' })).toHaveCount(0)
  })

  test('the messages tab leads to the audit list, and a card to its trail with the state texts', async ({
    page,
    mock,
  }) => {
    await openSignedIn(page, mock, 'pages/news/news')
    await topPage(page).locator('[data-entry="项目审核"]').click()
    await expect(page).toHaveURL(/#\/pages\/my\/myprojectlist$/)
    const cards = topPage(page).locator('[data-my-project]')
    await expect(cards.first()).toBeVisible()
    await cards.first().click()
    await expect(page).toHaveURL(/#\/pages\/my\/xiangmushenghe\?cooperateType=1&projectId=\d+$/)
    const entries = topPage(page).locator('[data-audit-entry]')
    await expect(entries.first()).toBeVisible()
    await expect(entries.first()).toContainText('本部审核员审核中')
    await page.screenshot({ path: 'test-results/member-audit.png' })
  })

  test('"我的项目申请" lists an application sent from a detail page', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pagesA/details/details3?id=5002', OTHER)
    await topPage(page).getByRole('button', { name: '申请合作' }).click()
    // The popup is awaited before leaving, so the tap has taken effect by the time the address
    // changes.
    await expect(topPage(page).locator('.detail__popup')).toBeVisible()
    await page.goto('./#/pages/my/my')
    await row(page, '我的项目申请').click()
    const cards = topPage(page).locator('[data-application]')
    await expect(cards).toHaveCount(1)
    await page.screenshot({ path: 'test-results/member-applications.png' })
    await cards.click()
    await expect(page).toHaveURL(/#\/pagesA\/details\/details3\?id=5002$/)
    // Opened from an application, the detail keeps its button, whereas the same kind of page
    // opened from the member's own projects shows none.
    await expect(topPage(page).getByRole('button', { name: '申请合作' })).toBeVisible()
  })
})

test.describe('settings and profile', () => {
  // Runs one flow twice. With `offline` set, only the sign-out request is aborted and the rest of
  // the network keeps working, so the first confirm fails and the second must succeed.
  for (const offline of [false, true]) {
    test(`"安全退出" confirmed signs out${offline ? ' on the tap after a dropped connection' : ''}`, async ({
      page,
      mock,
    }) => {
      await openSignedIn(page, mock, 'pages/my/my')
      await topPage(page).getByRole('button', { name: '设置' }).click()
      await expect(page).toHaveURL(/#\/pages\/my\/setup$/)
      if (!offline) await page.screenshot({ path: 'test-results/member-setup.png' })
      if (offline) await page.route('**/api/user/signOut', (r) => r.abort())
      await topPage(page).getByRole('button', { name: '安全退出' }).click()
      await expect(page.locator('.van-dialog')).toContainText('确定要退出登录么')
      await dialogButton(page, '确定').click()
      if (offline) {
        await expect(page.getByText('网络错误')).toBeVisible()
        const leave = topPage(page).getByRole('button', { name: '安全退出' })
        // The button has to leave its loading state first, or the second tap could fall on a
        // button that is still busy.
        await expect(leave).not.toHaveClass(/van-button--loading/)
        await expect(page).toHaveURL(/#\/pages\/my\/setup$/)
        // A failed sign-out must keep the member signed in: the session goes only after the
        // service has answered.
        expect(await storedSession(page)).not.toBeNull()
        await page.unroute('**/api/user/signOut')
        await leave.click()
        await dialogButton(page, '确定').click()
      }
      await expect(page).toHaveURL(/#\/pages\/login\/login$/)
      expect(await storedSession(page)).toBeNull()
      // History still holds the settings page and the centre, and going back must not show either
      // to someone who signed out.
      await page.goBack()
      await expect(page).not.toHaveURL(/#\/pages\/my\//)
    })
  }

  test('a phone that went off line soon after opening the settings still gets the sign-out dialog and its message', async ({
    page,
    mock,
    context,
  }) => {
    await openSignedIn(page, mock, 'pages/my/setup')
    const leave = topPage(page).getByRole('button', { name: '安全退出' })
    await expect(leave).toBeVisible()
    // The dialogs load once the first page has settled, not only after the home page's loads.
    await expect
      .poll(
        () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /vantDialogs/.test(e.name))),
        { timeout: 3000 },
      )
      .toBe(true)
    // Unlike an aborted route, this cuts the whole network, script chunks included. The poll above
    // therefore has to see the dialog chunk loaded first, or the tap would have nothing to show.
    await context.setOffline(true)
    await leave.click()
    await expect(page.locator('.van-dialog')).toContainText('确定要退出登录么')
    await dialogButton(page, '确定').click()
    await expect(page.getByText('网络错误')).toBeVisible()
    expect(await storedSession(page)).not.toBeNull()
    await context.setOffline(false)
    await leave.click()
    await dialogButton(page, '确定').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('the profile editor refuses a 1-character nickname and saves a changed one', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/my/setup')
    // Exact, since text is otherwise matched as a substring and longer captions could match too.
    await topPage(page).getByText('个人资料', { exact: true }).click()
    const nick = topPage(page).locator('input[name="nickName"]')
    // Waits until the stored nickname is in the field, so loading cannot overwrite what is typed
    // next.
    await expect(nick).toHaveValue('陈志远')
    await page.screenshot({ path: 'test-results/member-profile.png', fullPage: true })

    await nick.fill('陈')
    await topPage(page).getByRole('button', { name: '保 存 修 改' }).click()
    await expect(page.getByText('昵称应为2-6个字符')).toBeVisible()
    expect(await mock.requests('/api/user/saveOrUpdateUserInfo')).toEqual([])

    await nick.fill('陈总')
    // The value sent does not follow from the position alone: position 2 here gives userSex '2',
    // while position 0 of the hobbies gives hobby '1'.
    await pick(page, '性别：', 2)
    await pick(page, '兴趣爱好：', 0)
    await topPage(page).getByRole('button', { name: '保 存 修 改' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // The refused attempt sent nothing, so the first logged save is the second attempt.
    const [save] = await mock.requests('/api/user/saveOrUpdateUserInfo')
    expect(save!.query).toMatchObject({ nickName: '陈总', userSex: '2', hobby: '1', id: '1' })
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    await expect(topPage(page).locator('.my__name')).toHaveText('陈总')
  })
})
