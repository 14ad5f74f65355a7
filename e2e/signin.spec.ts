/*
 * Drives sign-in, the session watch and the app update in a browser against the mock service. The
 * tests set up a fault or a route, act on the page, then compare what is shown with the requests
 * the mock recorded and with the stored session. A fault on a call the app makes at launch has to
 * be set before the page opens, or that call gets the normal reply. Tests that depend on long
 * waits install Playwright's clock before the page loads, so that the app's timers are the ones
 * being moved.
 */
import type { Page } from '@playwright/test'
import { test, expect, ADMIN, API, storedSession, topPage, openSignedIn } from './support'

/** On the sign-in page: types the administrator's phone and `password`, taps "登录" and gives the button. */
async function signInByPassword(page: Page, password = ADMIN.password) {
  await page.getByPlaceholder('请输入手机号码').fill(ADMIN.userPhone)
  await page.getByPlaceholder('请输入密码').fill(password)
  const submit = page.getByRole('button', { name: '登录', exact: true })
  await submit.click()
  // The click does not wait for the sign-in's reply, so callers can check the returned button
  // while it is still busy.
  return submit
}

test.describe('cold start and sign-in', () => {
  test('without a record the app opens the sign-in page and still checks the version without a token', async ({
    page,
    mock,
  }) => {
    await page.goto('./')
    await expect(topPage(page).getByText('LOGIN')).toBeVisible()
    await expect(topPage(page).getByText('请登录！')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // The request can reach the mock after the page is already drawn, so the count is polled
    // before the entry is read.
    await expect.poll(async () => (await mock.requests('/api/appVersion/getAppVersion')).length).toBe(1)
    const [check] = await mock.requests('/api/appVersion/getAppVersion')
    expect(check!.query.type).toBe('0')
    expect(check!.headers.token).toBeUndefined()
  })

  test('the administrator signs in by password', async ({ page, mock }) => {
    await page.goto('./#/pages/login/login')
    await signInByPassword(page)
    await expect(page.getByText('恭喜您，登录成功！')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const rec = JSON.parse((await storedSession(page))!)
    expect(rec.userPhone).toBe(ADMIN.userPhone)
    expect(rec.token).toBeTruthy()
    const [req] = await mock.requests('/api/user/gotoLogin')
    expect(req!.query).toMatchObject({ userPhone: ADMIN.userPhone, password: ADMIN.password })
  })

  test('the administrator signs in by SMS code with the 60-second countdown', async ({ page, mock }) => {
    await page.clock.install()
    await page.goto('./#/pages/login/login')
    await page.getByText('验证码登录').click()
    const phone = page.getByPlaceholder('请输入手机号码')
    await phone.fill(ADMIN.userPhone)
    await phone.blur()
    // A locator is resolved anew at each use, so this one stops matching once the label turns into
    // "重新发送 60"; the steps after the click look the button up by its new name.
    const send = page.getByRole('button', { name: '获取验证码' })
    await send.click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '重新发送 60' })).toBeDisabled()
    // The first 1000 ms take the label from 60 to 59. The next 59000 ms complete the 60 seconds,
    // when the first label returns and the button can be pressed again.
    await page.clock.runFor(1000)
    await expect(page.getByRole('button', { name: '重新发送 59' })).toBeVisible()
    await page.clock.runFor(59000)
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()
    const [sms] = await mock.requests('/api/user/sendSmsCode')
    expect(sms!.query).toMatchObject({ userPhone: ADMIN.userPhone, isExist: '2' })

    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const [login] = await mock.requests('/api/user/verificationCodeLogin')
    expect(login!.query).toMatchObject({ userPhone: ADMIN.userPhone, smsCode: '123456', group: 'duraDozeApp' })
  })

  // Each case breaks one rule and keeps the rest valid, so the text points to that rule: 7 digits
  // of phone with a good password, or 3 characters of password with a good phone. With `sms` true
  // the code form is opened and `secret` goes unused, because the code field is simply left empty.
  const ruleCases = [
    { name: 'a short phone', phone: '1380000', secret: '123456', sms: false, text: '请输入正确的手机号' },
    { name: 'a short password', phone: ADMIN.userPhone, secret: '123', sms: false, text: '密码长度为6-20位' },
    { name: 'a missing code', phone: ADMIN.userPhone, secret: '', sms: true, text: '请输入验证码' },
  ]
  for (const c of ruleCases) {
    test(`${c.name} shows "${c.text}" and sends nothing`, async ({ page, mock }) => {
      await page.goto('./#/pages/login/login')
      if (c.sms) await page.getByText('验证码登录').click()
      await page.getByPlaceholder('请输入手机号码').fill(c.phone)
      if (!c.sms) await page.getByPlaceholder('请输入密码').fill(c.secret)
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(page.getByText(c.text)).toBeVisible()
      // The mock also records calls made at launch, such as the version check, so only the two
      // sign-in paths are counted.
      const sent = (await mock.requests()).filter((r) => /gotoLogin|verificationCodeLogin/.test(r.path))
      expect(sent).toHaveLength(0)
    })
  }

  for (const c of [
    { name: 'HTTP 500', fault: { status: 500 }, text: '服务异常' },
    { name: 'a reply that is not JSON', fault: { malformed: true }, text: '系统错误,稍后重试' },
    { name: 'a dropped connection', fault: null, text: '网络错误' },
  ])
    test(`a sign-in under ${c.name} says "${c.text}" and "登录" is busy until then`, async ({ page, mock }) => {
      // Both branches hold the answer back for 400 ms. With an instant answer the button could be
      // enabled again before the test had looked at its busy state.
      if (c.fault) await mock.fault({ path: '/api/user/gotoLogin', delayMs: 400, ...c.fault })
      // The app's server answers a dropped upstream itself, so drop the connection at the browser.
      else
        await page.route('**/api/user/gotoLogin**', async (r) => {
          await new Promise((done) => setTimeout(done, 400))
          await r.abort('connectionreset')
        })
      await page.goto('./#/pages/login/login')
      const submit = await signInByPassword(page)
      await expect(submit).toBeDisabled()
      await expect(page.locator('.app-toast').filter({ hasText: c.text })).toBeVisible()
      await expect(submit).toBeEnabled()
      // The typed password has to survive the failure, so that the member can try again without
      // filling in the form.
      await expect(page.getByPlaceholder('请输入密码')).toHaveValue(ADMIN.password)
      expect(await storedSession(page)).toBeNull()
    })

  test('a sign-in past the time-out says "网络错误" and "登录" comes back', async ({ page, mock }) => {
    await page.clock.install()
    // This delay runs in the mock on real time, while the installed clock moves only the page's
    // timers. Running those for 60000 ms must therefore end the sign-in by the app's own time-out,
    // well before the 65000 ms reply could arrive.
    await mock.fault({ path: '/api/user/gotoLogin', delayMs: 65000, times: 1 })
    await page.goto('./#/pages/login/login')
    const submit = await signInByPassword(page)
    await expect(submit).toBeDisabled()
    await page.clock.runFor(60000)
    await expect(page.locator('.app-toast').filter({ hasText: '网络错误' })).toBeVisible()
    await expect(submit).toBeEnabled()
  })

  test('in a browser, the WeChat sign-in says WeChat is not available here', async ({ page, mock }) => {
    await page.goto('./#/pages/login/login')
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(page.locator('.app-toast')).toContainText('微信登录')
    expect(await mock.requests('/api/user/appLogin')).toHaveLength(0)
  })

  test('a refused password shows the service message and stores nothing', async ({ page }) => {
    await page.goto('./#/pages/login/login')
    // No fault is set here: the refusal is the mock's own answer to a password that is not the
    // administrator's.
    await signInByPassword(page, 'wrong-password')
    await expect(page.locator('.app-toast')).toBeVisible()
    expect(await storedSession(page)).toBeNull()
    await expect(page).toHaveURL(/login\/login$/)
  })
})

test.describe('session watch', () => {
  test('a sign-in elsewhere raises the warning and ends on the sign-in page without a record', async ({
    page,
    mock,
  }) => {
    await page.clock.install()
    await openSignedIn(page, mock)
    // Set after the member is signed in, so that it is a later token check, not the sign-in, that
    // reports the other device.
    await mock.fault({ path: '/api/user/verificationToken', reply: { code: '-1', message: '已在别处登录' } })
    // 10000 ms of page time is enough to bring the next token check on.
    await page.clock.runFor(10000)
    await expect(page.getByText('账号在另一台设备登录，请检查账号密码是否泄漏')).toBeVisible()
    await expect(page.getByText('警告')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    expect(await storedSession(page)).toBeNull()
  })

  test('"401" from the second client clears storage even when the dialog is cancelled', async ({ page, mock }) => {
    await page.goto('./#/pages/login/login')
    // This key has nothing to do with the session, so a length of 0 at the end shows that the
    // whole storage was cleared and not just the record.
    await page.evaluate(() => localStorage.setItem('OldKeys', JSON.stringify(['贷款'])))
    await mock.fault({ path: '/api/user/gotoLogin', reply: { code: '401', message: '会话过期' } })
    await signInByPassword(page)
    await expect(page.getByText('会话已过期，是否跳转登录页面？')).toBeVisible()
    // Cancelling refuses the jump to the sign-in page, yet the storage must be empty all the same.
    await page.getByRole('button', { name: '取消' }).click()
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
  })

  test('"401" from the first client asks but clears nothing', async ({ page, mock }) => {
    // The list is requested as its page opens, so the fault has to be in place before
    // `openSignedIn`.
    await mock.fault({
      path: '/api/projectCreditInvestment/getPageListApi',
      reply: { code: '401', message: '会话过期' },
    })
    await openSignedIn(page, mock, 'pagesA/investment/investmentList')
    await expect(page.getByText('会话已过期，是否跳转登录页面？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    // The same dialog, cancelled in the same way as in the test before, must leave both the record
    // and the address alone here.
    expect(await storedSession(page)).not.toBeNull()
    await expect(page).toHaveURL(/investmentList$/)
  })

  test('a dropped connection of the first client shows "网络错误" for what the member asked; the launch refresh stays quiet', async ({
    page,
    mock,
  }) => {
    // The app's server answers a dropped upstream itself, so drop the connection at the browser.
    await page.route('**/api/user/openAppUpdate**', (r) => r.abort('connectionreset'))
    await page.route('**/api/user/searchAdminMemberRelation**', (r) => r.abort('connectionreset'))
    await openSignedIn(page, mock, 'pages/my/guanxi')
    await expect(topPage(page).getByPlaceholder('请输入管理员手机号')).toBeVisible()
    // A toast that should not come cannot be waited for. `toBeHidden` passes at once when nothing
    // is there, so the failed refresh first gets 500 ms in which it could have raised one.
    await page.waitForTimeout(500)
    await expect(page.getByText('网络错误')).toBeHidden()
    await topPage(page).getByPlaceholder('请输入管理员手机号').fill(ADMIN.userPhone)
    await topPage(page).getByRole('button', { name: '查询', exact: true }).click()
    // This time the member pressed a button, so the same kind of failure has to be shown.
    await expect(page.getByText('网络错误')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '查询', exact: true })).toBeEnabled()
    // The stored record is kept.
    expect(await storedSession(page)).not.toBeNull()
  })
})

test.describe('update', () => {
  // Builds the reply to the version check. Its `url` uses the path that the tests below delay,
  // fail or count, so the download is under their control as well.
  const version = (v: string) => ({
    code: '0',
    message: '成功',
    result: { version: v, url: `${API}/download/app.apk` },
  })

  test('a different version downloads with progress, then the browser refuses the package', async ({ page, mock }) => {
    await mock.fault({ path: '/api/appVersion/getAppVersion', reply: version('999') })
    // The delay keeps "正在下载" on screen long enough to be seen before "下载完成" takes over.
    await mock.fault({ path: `${API}/download/app.apk`, delayMs: 300 })
    await page.goto('./')
    await expect(page.getByText('正在下载')).toBeVisible()
    await expect(page.getByText('下载完成')).toBeVisible()
    await expect(page.getByText('安装失败-01')).toBeVisible()
  })

  test('a failed download reports "更新失败-02"', async ({ page, mock }) => {
    await mock.fault({ path: '/api/appVersion/getAppVersion', reply: version('999') })
    await mock.fault({ path: `${API}/download/app.apk`, status: 404 })
    await page.goto('./')
    await expect(page.getByText('更新失败-02')).toBeVisible()
    // The new toast replaced the first one.
    await expect(page.getByText('下载完成')).toBeHidden()
  })

  test('the same version as text starts no download', async ({ page, mock }) => {
    // "100" has to count as the version already running, although it arrives as text; "999" in the
    // tests above starts a download.
    await mock.fault({ path: '/api/appVersion/getAppVersion', reply: version('100') })
    await page.goto('./')
    await expect(page.getByText('LOGIN')).toBeVisible()
    // Gives an unwanted download time to reach the mock; an empty list read straight away would
    // prove little.
    await page.waitForTimeout(500)
    expect(await mock.requests(`${API}/download/app.apk`)).toHaveLength(0)
  })
})
