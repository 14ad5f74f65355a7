/*
 * Browser tests of the account side of the app: registering, resetting a password, searching,
 * applying for membership, reading the about pages and clearing personal data. A test signs in
 * through the login form or starts on a given route with `openSignedIn`, acts on the page in
 * front, and checks both what is shown and what the `mock` service logged. Replies can be replaced
 * with `mock.fault`, which has to be set before the step that triggers the request. Text and URL
 * expectations retry until they hold, whereas reads of the request log and `page.evaluate` happen
 * once, so they come after a visible sign that the step has finished.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openSignedIn, storedSession, ADMIN, MEMBER, API, HOSTILE_CONTENT } from './support'

/** A 1x1 PNG for the photo upload. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

// The newest toast with the text (an older one may still be fading out).
const toast = (page: Page, text: string) => page.locator('.app-toast').filter({ hasText: text }).last()
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/accounts-${name}.png` })
/**
 * With `exact`, the name "注册" cannot match a button whose name merely contains it, such as one
 * reading "马上注册".
 */
const tapButton = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true }).click()

/**
 * Submits the form without waiting for an outcome, so the caller must assert success or refusal.
 * `fill` replaces the old text, which lets it run twice in a row on the same page.
 */
async function signInByPassword(page: Page, phone: string, password: string) {
  await topPage(page).getByPlaceholder('请输入手机号码').fill(phone)
  await topPage(page).getByPlaceholder('请输入密码').fill(password)
  await tapButton(page, '登录')
}

/** Opens the personal centre and taps one of its menu rows. */
async function openFromMenu(page: Page, row: string) {
  // Nothing here navigates: the page that holds the menu must already be in front. The exact match
  // keeps a row from being confused with a longer label containing the same words.
  await expect(topPage(page).getByText(row, { exact: true })).toBeVisible()
  await topPage(page).getByText(row, { exact: true }).click()
}

test.describe('registration and recovery', () => {
  // Walks one form through two refusals to success, then proves the account works by signing in
  // with it.
  test('a new member registers from the sign-in page and then signs in', async ({ page, mock }) => {
    await page.goto('./#/pages/login/login')
    await topPage(page).getByText('马上注册').click()
    await expect(page).toHaveURL(/#\/pages\/login\/registered$/)
    const form = topPage(page)
    await expect(form.getByText('账号注册！')).toBeVisible()

    await form.getByPlaceholder('请输入手机号码').fill('13611112222')
    // `fill` leaves the field focused, so the blur is fired by hand, as it would be when a user
    // moves on to the code button.
    await form.getByPlaceholder('请输入手机号码').blur()
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    await expect(form.getByRole('button', { name: '重新发送 (60)' })).toBeDisabled()
    await form.getByPlaceholder('请输入验证码').fill('123456')
    // The field keeps four characters: of the six digits typed in, "123456", only "1234" remains.
    await expect(form.getByPlaceholder('请输入验证码')).toHaveValue('1234')
    await form.getByPlaceholder('请输入管理会员手机号码').fill(ADMIN.userPhone)
    await form.getByPlaceholder('请输入密码').fill('newpass1')
    await form.getByPlaceholder('请输入确认密码').fill('newpass2')
    await form.getByPlaceholder('请输入您的昵称').fill('新')
    // Two entries are wrong at this point: the passwords differ and the nickname has one
    // character. The mismatch has to be reported first, and the nickname only after the passwords
    // agree.
    await tapButton(page, '注册')
    await expect(toast(page, '两次输入的密码不一致')).toBeVisible()

    await form.getByPlaceholder('请输入确认密码').fill('newpass1')
    await tapButton(page, '注册')
    await expect(toast(page, '昵称应为2-6个字符')).toBeVisible()
    await shot(page, 'registration')

    await form.getByPlaceholder('请输入您的昵称').fill('新会员')
    await tapButton(page, '注册')
    await expect(form.getByText('注册成功')).toBeVisible()
    await expect(form.getByText('欢迎加入Tandrel')).toBeVisible()
    await shot(page, 'registration-done')
    // Takes the first logged request. Had one of the refused attempts been sent, it would come
    // first with the nickname "新" and fail the match below.
    const [reg] = await mock.requests('/api/user/register')
    expect(reg!.query).toMatchObject({ group: 'duraDozeApp', userPhone: '13611112222', nickName: '新会员' })
    expect(reg!.headers['idempotency-key']).toBeTruthy()

    await form.getByText('欢迎加入Tandrel').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await signInByPassword(page, '13611112222', 'newpass1')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // The stored session is JSON text. If nothing was stored, the parse yields null and reading
    // `userPhone` throws, so a missing session fails the test too.
    expect(JSON.parse((await storedSession(page))!).userPhone).toBe('13611112222')
  })

  test('a forgotten password is reset with a code, then the new one signs in and the old one is refused', async ({
    page,
    mock,
  }) => {
    // Installed before the page loads so that the countdown's timers run on the controllable
    // clock; `runFor` below then moves it on without a real wait.
    await page.clock.install()
    await page.goto('./#/pages/login/login')
    await topPage(page).getByText('忘记密码?').click()
    await expect(page).toHaveURL(/#\/pages\/login\/password$/)
    const form = topPage(page)
    await expect(form.getByText('GET BACK')).toBeVisible()
    await form.getByPlaceholder('请输入手机号码').fill(MEMBER.userPhone)
    await form.getByPlaceholder('请输入手机号码').blur()
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    await expect(form.getByRole('button', { name: '重新发送 (60)' })).toBeDisabled()
    // One second of page time takes the label from 60 to 59, which shows that the countdown really
    // runs.
    await page.clock.runFor(1000)
    await expect(form.getByRole('button', { name: '重新发送 (59)' })).toBeVisible()
    const [sms] = await mock.requests('/api/user/sendSmsCode')
    // `toEqual` permits no further parameters, unlike the `toMatchObject` checks used for the
    // larger requests.
    expect(sms!.query).toEqual({ userPhone: MEMBER.userPhone, isExist: '2' })

    await form.getByPlaceholder('请输入验证码').fill('123456')
    await form.getByPlaceholder('请输入密码').fill('changed9')
    await form.getByPlaceholder('请输入确认密码').fill('changed9')
    await shot(page, 'recovery')
    await tapButton(page, '找回密码')
    await expect(toast(page, '密码重置成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    const [reset] = await mock.requests('/api/user/saveOrUpdateUserInfo')
    expect(reset!.method).toBe('POST')
    expect(reset!.body).toMatchObject({ group: 'duraDozeApp', password: 'changed9' })

    // The old password goes first because a refusal stays on the sign-in page, where the form can
    // be filled again. A successful sign-in would leave that page.
    await signInByPassword(page, MEMBER.userPhone, MEMBER.password)
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await signInByPassword(page, MEMBER.userPhone, 'changed9')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
})

test.describe('keyword search', () => {
  test('keeps ten keywords newest first, moves a repeated one to the front, carries "&" whole, and clears', async ({
    page,
    mock,
    request,
  }) => {
    // The returned record supplies the id and token for the direct API call below, so the project
    // is created under the same signed-in member.
    const rec = await openSignedIn(page, mock, 'pages/my/collect')
    // A financing project whose name holds "&".
    await request.get(`${API}/api/projectFinancingLoan/add`, {
      params: { projectName: '光伏&储能示范项目', createUser: String(rec.id) },
      headers: { token: String(rec.token) },
    })
    await topPage(page).locator('.rf-search-bar__box').click()
    await expect(page).toHaveURL(/#\/pages\/index\/search$/)

    // Ends on the search page where it began, so calls can be chained. Waiting for each URL keeps
    // the next `fill` from landing on a page that is still changing.
    const search = async (k: string) => {
      await topPage(page).getByPlaceholder('请输入关键字').fill(k)
      await tapButton(page, '搜索')
      await expect(page).toHaveURL(/#\/pages\/project\/project\?keyword=/)
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/index\/search$/)
    }
    // Eleven searches against a limit of ten: the oldest, "关键字1", drops out, leaving 11 at the
    // front and 2 at the end.
    for (let i = 1; i <= 11; i++) await search(`关键字${i}`)
    const entries = topPage(page).locator('.history__item')
    await expect(entries).toHaveCount(10)
    await expect(entries.first()).toHaveText('关键字11')
    await expect(entries.last()).toHaveText('关键字2')
    // "关键字5" is already seventh in the list. Moving it gives 5, 11, 10, 9, 8, 7, 6, 4, 3, 2, so
    // the count stays at ten.
    await search('关键字5')
    await expect(entries.first()).toHaveText('关键字5')
    await expect(entries).toHaveCount(10)
    await shot(page, 'search')

    await topPage(page).getByPlaceholder('请输入关键字').fill('&')
    await tapButton(page, '搜索')
    // The character must be encoded as %26. A bare "&" would end the parameter in the address and
    // leave the keyword empty.
    await expect(page).toHaveURL(/keyword=%26$/)
    const cards = topPage(page).locator('.project-card')
    // `allTextContents` does not wait, and over an empty list the loop below would pass without
    // checking anything, so a visible card is required first.
    await expect(cards.first()).toBeVisible()
    for (const name of await topPage(page).locator('.project-card__name').allTextContents()) expect(name).toContain('&')
    const listed = await mock.requests('/api/projectFinancingLoan/getPageListApi')
    // The earlier searches open the project page as well, so the last logged request is the one
    // that belongs to "&".
    expect(listed.at(-1)!.query.projectName).toBe('&')
    await page.goBack()

    await topPage(page).getByRole('button', { name: '清除历史搜索' }).click()
    await expect(page.getByText('确定清除历史搜索记录？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page).getByText('历史搜索')).toBeHidden()
    // Null means the key itself is gone; a stored empty list would come back as the text "[]" and
    // fail.
    expect(await page.evaluate(() => localStorage.getItem('OldKeys'))).toBeNull()
  })
})

test.describe('membership', () => {
  test('"会员星级" shows the funds text and three ratings; "会员升级记录" shows both tabs', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/my/my')
    await openFromMenu(page, '会员星级')
    await expect(page).toHaveURL(/member-Star$/)
    const star = topPage(page)
    await expect(star.getByText('项目投资额:')).toBeVisible()
    await expect(star.locator('.star-row__value').first()).toHaveText(/万/)
    await expect(star.locator('.star-rating')).toHaveCount(3)
    await shot(page, 'member-star')
    // Goes back to the menu page, which `openFromMenu` needs in front for the next row.
    await star.locator('.top-search__back').click()

    await openFromMenu(page, '会员升级记录')
    await expect(page).toHaveURL(/vipup$/)
    const records = topPage(page)
    await expect(records.getByText('升级管理合伙人')).toBeVisible()
    await expect(records.getByText('成立机构')).toBeVisible()
    await shot(page, 'upgrade-records')
    await records.getByRole('tab', { name: '降级' }).click()
    await expect(records.getByText('申请人：林晓雨')).toBeVisible()
    await expect(records.getByText('升级管理合伙人')).toBeHidden()
  })

  // Submits after each single entry, so every refusal names the next gap: photo, name, region,
  // special resources, résumé, then field. Changing the order of the form's checks breaks this
  // test.
  test('the ordinary member applies to become an administrator: each missing entry in order, then "提交成功"', async ({
    page,
    mock,
  }) => {
    await openSignedIn(page, mock, 'pages/my/my', MEMBER)
    await openFromMenu(page, '申请成为管理会员')
    await expect(page).toHaveURL(/tvipup$/)
    const form = topPage(page)
    await expect(form.getByText('请选择').first()).toBeVisible()
    const refusal = async (text: string) => {
      await tapButton(page, '立即申请')
      await expect(toast(page, text)).toBeVisible()
    }

    await refusal('照片未上传')
    // The wait starts before the tap, or the event could be missed. It is awaited only afterwards,
    // since awaiting it here would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.apply__photo').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.locator('.apply__photo-img')).toBeVisible()

    await refusal('姓名未填写')
    await form.getByPlaceholder('填写姓名或昵称').fill('林晓雨')
    await refusal('区域未选择')
    await form.getByText('*服务区域：').click()
    // Row 5000 is only unfolded here, to reach row 1 beneath it; the refused-application test
    // below picks row 5000 itself.
    await form.locator('.region-line[data-region-id="5000"] .region-line__open').click()
    await form.locator('.region-line[data-region-id="1"] .region-line__pick').click()
    await expect(form.getByText('中国')).toBeVisible()
    await refusal('特殊资源未填写')
    await form.locator('textarea[name="specialResource"]').fill('长三角产业园区招商资源')
    await refusal('个人简历未填写')
    await form.locator('textarea[name="personalProfile"]').fill('十年投资银行从业经历，主导多个产业基金项目。')
    await refusal('行业领域未选择')
    await form.getByText('*专业领域：').click()
    // Confirms without choosing, so the picker's initial option is taken: "战略咨询" in the form and
    // `workExperience` "1" in the request.
    await page.locator('.option-picker').getByRole('button', { name: '确认' }).click()
    await expect(form.getByText('战略咨询')).toBeVisible()
    await shot(page, 'admin-application')

    await tapButton(page, '立即申请')
    await expect(toast(page, '提交成功')).toBeVisible()
    const [sent] = await mock.requests('/api/memberUpgrade/add')
    expect(sent!.query).toMatchObject({ nickName: '林晓雨', cityType: '1', country: '1', workExperience: '1' })
    await expect(page).toHaveURL(/pages\/my\/my$/)

    // The application now shows among the upgrade records, pending.
    await openFromMenu(page, '会员升级记录')
    await expect(topPage(page).getByText('申请人：本人')).toBeVisible()
  })

  // The reply carries a general `message` and a specific `result`; the toast must show the
  // `result`.
  test('a refused application keeps the form filled and the page open', async ({ page, mock }) => {
    await mock.fault({
      path: '/api/memberUpgrade/add',
      reply: { code: '1', message: '失败', result: '您已提交申请，请等待审核' },
    })
    await openSignedIn(page, mock, 'pages/my/my', MEMBER)
    await openFromMenu(page, '申请成为管理会员')
    const form = topPage(page)
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.apply__photo').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.locator('.apply__photo-img')).toBeVisible()
    await form.getByPlaceholder('填写姓名或昵称').fill('林晓雨')
    await form.getByText('*服务区域：').click()
    await form.locator('.region-line[data-region-id="5000"] .region-line__pick').click()
    await form.locator('textarea[name="specialResource"]').fill('长三角产业园区招商资源')
    await form.locator('textarea[name="personalProfile"]').fill('十年投资银行从业经历')
    await form.getByText('*专业领域：').click()
    await page.locator('.option-picker').getByRole('button', { name: '确认' }).click()
    await tapButton(page, '立即申请')
    await expect(toast(page, '您已提交申请，请等待审核')).toBeVisible()
    // Staying put cannot be awaited: the URL check would pass at once, even if a delayed page
    // change were still to come. The fixed pause gives such a change time to happen.
    await page.waitForTimeout(1800)
    await expect(page).toHaveURL(/tvipup$/)
    await expect(form.getByPlaceholder('填写姓名或昵称')).toHaveValue('林晓雨')
    await expect(form.locator('textarea[name="personalProfile"]')).toHaveValue('十年投资银行从业经历')
    // An enabled button means the member can submit again after the refusal.
    await expect(form.getByRole('button', { name: '立即申请' })).toBeEnabled()
  })
})

test.describe('organisations', () => {
  test('"申请成立代表处" refuses a 17-character ID number', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/my/my')
    await openFromMenu(page, '申请成立代表处')
    await expect(page).toHaveURL(/newbu$/)
    const form = topPage(page)
    // Seventeen characters, one short of an 18-character resident ID number. The message is the
    // one for a missing entry although the field is not empty.
    await form.locator('[name="zjhm"]').fill('33010619800101123')
    await form.locator('[name="mobile"]').fill('13700000013')
    await tapButton(page, '立即申请')
    await expect(toast(page, '法人证件号未填写')).toBeVisible()
    await shot(page, 'office-application')
    // The refusal has to come from the page itself, before any request. Reading the log after the
    // toast makes sure the tap has been handled.
    expect(await mock.requests('/api/memberUpgrade/apply')).toHaveLength(0)
  })

  test('"查询管理会员" refuses a number starting with 12 and lists the relations of a good one', async ({
    page,
    mock,
  }) => {
    await openSignedIn(page, mock, 'pages/my/my')
    await openFromMenu(page, '查询管理会员')
    await expect(page).toHaveURL(/guanxi$/)
    const box = topPage(page).getByPlaceholder('请输入管理员手机号')
    // The number has the full eleven digits, so its length cannot be the reason for the refusal.
    await box.fill('12800000000')
    await tapButton(page, '查询')
    await expect(toast(page, '请输入正确的手机号')).toBeVisible()
    expect(await mock.requests('/api/user/searchAdminMemberRelation')).toHaveLength(0)
    await box.fill(ADMIN.userPhone)
    await tapButton(page, '查询')
    await expect(topPage(page).locator('tbody tr').first()).toContainText('林晓雨')
    await shot(page, 'relations')
  })

  test('"参加的活动" tells the activities going on from the ended ones by date', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/my/my')
    await openFromMenu(page, '参加的活动')
    await expect(page).toHaveURL(/huodong$/)
    const list = topPage(page)
    await expect(list.locator('.activity')).toHaveCount(3)
    await expect(list.locator('.activity').filter({ hasText: '会员企业家沙龙·北京站' })).toContainText('活动进行中')
    // One ended and two going on add up to the three cards counted above.
    await expect(list.getByText('活动已结束')).toHaveCount(1)
    await expect(list.getByText('活动进行中')).toHaveCount(2)
    await shot(page, 'joined-activities')
  })
})

test.describe('about pages', () => {
  test('"关于我们" lists the articles and the three fixed rows; an article and both legal texts open', async ({
    page,
    mock,
  }) => {
    await openSignedIn(page, mock, 'pages/my/my')
    await openFromMenu(page, '关于我们')
    await expect(page).toHaveURL(/about-us$/)
    const menu = topPage(page)
    const titles = menu.locator('.about-row__title')
    await expect(titles.first()).toHaveText('平台简介')
    await expect(titles.last()).toHaveText('用户协议')
    const long = titles.filter({ hasText: '常见问题解答' })
    // The title is wider than its box, so the long text is kept on one line rather than wrapped.
    // `evaluate` also throws unless exactly one row matches.
    expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    await shot(page, 'about-menu')

    await titles.first().click()
    await expect(page).toHaveURL(/about\?id=1$/)
    await expect(topPage(page).locator('.article__title')).toHaveText('平台简介')
    await expect(topPage(page).locator('.article__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await shot(page, 'article')
    await page.goBack()

    // `menu` is used again after each return, because a locator looks its element up afresh every
    // time.
    await menu.getByText('隐私条款', { exact: true }).click()
    // The privacy text lives at `xieyi` and the user agreement at `yinsi`; the headings checked
    // here pin that pairing.
    await expect(page).toHaveURL(/xieyi$/)
    await expect(topPage(page).locator('h1')).toHaveText('Tandrel隐私政策')
    await page.goBack()
    await menu.getByText('用户协议', { exact: true }).click()
    await expect(page).toHaveURL(/yinsi$/)
    await expect(topPage(page).locator('h1')).toHaveText('Tandrel用户协议')
    await topPage(page).getByRole('link', { name: '《隐私政策》' }).click()
    await expect(page).toHaveURL(/xieyi$/)
    // Two steps back, to the agreement and then to the menu, hold only if the link inside the
    // agreement adds a history entry instead of replacing one.
    await page.goBack()
    await expect(page).toHaveURL(/yinsi$/)
    await page.goBack()
    await expect(page).toHaveURL(/about-us$/)
    await menu.getByText('分布简介', { exact: true }).click()
    await expect(page).toHaveURL(/fenbujjie$/)
    await expect(topPage(page).locator('.rich-text')).toContainText('Tandrel北京代表处')
    await shot(page, 'org-introduction')
  })

  test.describe('hostile markup', () => {
    test.use({ allowedRefusals: HOSTILE_CONTENT })
    // Both cases run the same test on different routes. They differ in the reply's shape: the
    // article's markup sits in a field of an object, while the introduction's is the bare string.
    for (const c of [
      {
        name: 'an article',
        route: 'pages/my/about?id=1',
        path: '/api/servicemanagement/getById',
        result: (html: string) => ({ id: 1, service_title: '平台简介', service_contents: html }),
      },
      {
        name: 'the organisation introduction',
        route: 'pages/my/fenbujjie',
        path: '/api/user/myOrgInfo',
        result: (html: string) => html,
      },
    ])
      test(`hostile markup in ${c.name} runs nothing`, async ({ page, mock }) => {
        // Each of the four carriers sets a different number, so a leftover value of 1 to 4 tells
        // which one ran.
        const html =
          '<p>简介</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">链接</a><svg onload="window.__xss=4"></svg>'
        await mock.fault({ path: c.path, reply: { code: '0', message: '成功', result: c.result(html) } })
        const errors: string[] = []
        // Registered before the page opens, so that errors thrown while it loads are collected
        // too.
        page.on('pageerror', (e) => errors.push(e.message))
        await openSignedIn(page, mock, c.route)
        await expect(topPage(page).locator('.rich-text')).toContainText('简介')
        // A `javascript:` address runs only when followed, so the link has to be tapped.
        await topPage(page).getByText('链接').click()
        // An image's error handler fires asynchronously; checking at once could pass before it had
        // its chance.
        await page.waitForTimeout(300)
        expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
        expect(errors).toEqual([])
      })
  })
})

test.describe('personal data page', () => {
  test('clearing the cache empties the storage, says "清除缓存成功" and ends on the sign-in page', async ({
    page,
    mock,
  }) => {
    await openSignedIn(page, mock, 'pages/set/set')
    // Adds a search history beside the session, so the clearing has more than the sign-in data to
    // remove.
    await page.evaluate(() => localStorage.setItem('OldKeys', JSON.stringify(['光伏'])))
    await expect(topPage(page).getByText('清除缓存')).toBeVisible()
    await shot(page, 'personal-data')
    await topPage(page).getByText('清除缓存').click()
    await expect(page.getByText('确定要清除缓存吗')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    // Waiting for "0 kb" shows that the clearing is done before the storage length is read, which
    // happens once without retrying.
    await expect(topPage(page).getByText('0 kb')).toBeVisible()
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    await expect(toast(page, '清除缓存成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(topPage(page).getByText('LOGIN')).toBeVisible()
  })

  test('"退出登录" posts the sign-out and relaunches the sign-in page', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/set/set')
    await topPage(page).getByText('退出登录').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // Leaving for the sign-in page is not enough: the stored session must be gone as well.
    expect(await storedSession(page)).toBeNull()
    const [out] = await mock.requests('/tandrel_app_api/dura-doze/v1/site/logout')
    expect(out!.method).toBe('POST')
  })
})
