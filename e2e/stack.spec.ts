/*
 * Checks that the app's page stack and the browser history stay in step. The tests move by
 * address, reload and back button, then compare the URL with the `data-route` of the top page.
 * Where the app should be left, a plain image is opened first, so that it lies below the app in
 * the history; landing on it shows that the app put no extra entry in between. The dialog tests
 * cover queued dialogs and a dialog closed by going back.
 */
import { test, expect, openSignedIn, topPage } from './support'

test.describe('page stack in the browser', () => {
  test('an address typed by hand opens that page alone, and a reload keeps it', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pagesA/details/details?id=1001')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/details/details')
    // Only the hash changes, so the browser does not load the document again and the app itself
    // has to replace the open page.
    await page.goto('./#/pagesA/details/details5?id=3001')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/details/details5')
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/details/details5')
    // A single frame shows that the first details page was not kept underneath.
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('the browser back button goes back one page and keeps the page below as it was', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/project/project')
    const cards = topPage(page).locator('[data-project-card]')
    // The cards must be there before the scroll: a list without them may be too short to reach
    // 400.
    await expect(cards.first()).toBeVisible()
    const scroller = topPage(page).locator('.page-scroll')
    await scroller.evaluate((el) => (el.scrollTop = 400))
    // The fourth card should be in view at this position, since a click scrolls its target into
    // view when needed and would move the list away from 400.
    await cards.nth(3).click()
    await expect(page).toHaveURL(/pagesA\/details\/details\?id=/)
    await page.goBack()
    await expect(page).toHaveURL(/pages\/project\/project$/)
    await expect(topPage(page).locator('.page-scroll')).toHaveJSProperty('scrollTop', 400)
  })

  test('an unknown address falls back to the page that was open', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/index/index')
    await page.goto('./#/pages/release/release')
    await expect(page).toHaveURL(/pages\/index\/index$/)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('the back button on the home page leaves the app', async ({ page, mock }) => {
    await page.goto('./static/image/logo.svg')
    await openSignedIn(page, mock, 'pages/index/index')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Leaving the app is a full navigation, and the wait inside `goBack` may reject. That error is
    // dropped because the address checked next decides the result.
    await page.goBack().catch(() => {})
    await expect(page).toHaveURL(/logo\.svg$/)
  })
})

test.describe('page stack after a reload and after a sign-in', () => {
  test('home → a list → reload → back shows the home page, and the next back leaves the app', async ({
    page,
    mock,
  }) => {
    await page.goto('./static/image/logo.svg')
    await openSignedIn(page, mock, 'pages/index/index')
    await expect(topPage(page).locator('[data-project-card]').first()).toBeVisible()
    await topPage(page).locator('[data-tile="融资项目"] .grid__icon').click()
    await expect(page).toHaveURL(/#\/pages\/project\/project$/)
    await expect(topPage(page).locator('[data-project-card]').first()).toBeVisible()

    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/project/project')
    await expect(topPage(page).locator('[data-project-card]').first()).toBeVisible()

    // The reload threw away the pages held in memory, so the home page has to be built anew from
    // its history entry, cards included.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(topPage(page).locator('[data-project-card]').first()).toBeVisible()

    // The history is image, home, list. The first step back reached home, so this one must reach
    // the image.
    await page.goBack().catch(() => {})
    await expect(page).toHaveURL(/logo\.svg$/)
  })

  test('after a sign-in, the back key on the home page leaves the app', async ({ page }) => {
    await page.goto('./static/image/logo.svg')
    await page.goto('./#/pages/login/login')
    await topPage(page).getByPlaceholder('请输入手机号码').fill('13800000000')
    await topPage(page).getByPlaceholder('请输入密码').fill('123456')
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Going back must not meet the sign-in page again: its entry has to be gone from between the
    // image and the home page.
    await page.goBack().catch(() => {})
    await expect(page).toHaveURL(/logo\.svg$/)
  })
})

test.describe('dialogs', () => {
  test('two "401" replies raise two dialogs, one after the other', async ({ page, mock }) => {
    // `times: 1` limits each path to one "401", so later calls get normal replies and raise no
    // further dialogs.
    for (const path of ['/api/banner/getBannerList', '/api/projectCollectApi/recommend'])
      await mock.fault({ path, reply: { code: '401', message: '会话已过期' }, times: 1 })
    await openSignedIn(page, mock, 'pages/index/index')
    const dialog = page.locator('.van-dialog:visible')
    // Two replies but one visible dialog: the second has to wait its turn instead of covering the
    // first.
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('会话已过期，是否跳转登录页面？')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The second one shows once the first has gone.
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('会话已过期，是否跳转登录页面？')
    // The confirm button may carry either wording, so whichever is present gets clicked.
    await dialog
      .getByRole('button', { name: '确认' })
      .or(dialog.getByRole('button', { name: '确定' }))
      .click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(dialog).toHaveCount(0)
  })

  test('the "警告" dialog closed by the browser back button counts as closed: the member is signed out', async ({
    page,
    mock,
  }) => {
    await page.clock.install()
    await openSignedIn(page, mock, 'pages/index/index')
    await expect(topPage(page).locator('[data-project-card]').first()).toBeVisible()
    await mock.fault({ path: '/api/user/verificationToken', reply: { code: '-1', message: '异地登录' } })
    // `fastForward` jumps ahead and fires a due timer at most once, where `runFor` would fire
    // every tick on the way.
    await page.clock.fastForward(10500)
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('账号在另一台设备登录，请检查账号密码是否泄漏')
    // Neither button is pressed. Going back only closes the dialog, and that alone must remove the
    // record and lead to the sign-in page.
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('userNum'))).toBeNull()
  })
})
