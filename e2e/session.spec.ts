/*
 * Checks how the app copes with a broken stored session and with a sign-in the service fails. The
 * first group seeds a bad record before the app loads, then expects the sign-in page, no record
 * and no refresh request. The last test signs in under a fault, lifts the fault and presses the
 * same button again.
 */
import { test, expect, ADMIN, storedSession, topPage } from './support'

test.describe('a stored record that is not a session', () => {
  const records: Array<[string, string]> = [
    ['an empty record', '{}'],
    ['a list', '[1,2]'],
    ['a record without a token', JSON.stringify({ id: 1, userType: 2, userPhone: ADMIN.userPhone })],
    ['a record without an id', JSON.stringify({ token: 'test-token', userType: 2 })],
    ['text that is not JSON', '{"id":1,'],
  ]
  for (const [name, stored] of records) {
    test(`${name} under userNum opens the sign-in page at cold start and is removed`, async ({ page, mock }) => {
      // Init scripts run on every navigation, so the sessionStorage mark keeps a later load in
      // this tab from putting back the record the app has removed.
      await page.addInitScript((text) => {
        if (!sessionStorage.getItem('__seeded')) {
          localStorage.setItem('userNum', text)
          sessionStorage.setItem('__seeded', '1')
        }
      }, stored)
      await page.goto('./')
      await expect(page).toHaveURL(/#\/pages\/login\/login$/)
      await expect(topPage(page).getByText('请登录！')).toBeVisible()
      expect(await storedSession(page)).toBeNull()
      // Nothing was asked in that record's name.
      const refresh = await mock.requests('/api/user/openAppUpdate')
      expect(refresh).toEqual([])
    })
  }
})

test('a sign-in answered with HTTP 500 says so, and "登录" works again', async ({ page, mock }) => {
  await mock.fault({ path: '/api/user/gotoLogin', status: 500 })
  await page.goto('./#/pages/login/login')
  await page.getByPlaceholder('请输入手机号码').fill(ADMIN.userPhone)
  await page.getByPlaceholder('请输入密码').fill(ADMIN.password)
  const button = page.getByRole('button', { name: '登录', exact: true })
  await button.click()
  await expect(page.locator('.van-toast:visible')).not.toHaveText('')
  await expect(button).toBeEnabled()
  await expect(button).not.toHaveAttribute('aria-busy', 'true')
  expect(await storedSession(page)).toBeNull()
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(ADMIN.userPhone)

  // Naming the path without a status lets the next sign-in through; the phone and password are
  // still in the form, so one click is enough.
  await mock.fault({ path: '/api/user/gotoLogin' })
  await button.click()
  await expect(page.getByText('恭喜您，登录成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
