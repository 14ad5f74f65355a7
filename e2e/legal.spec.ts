/*
 * Opens the user agreement and the privacy policy from the sign-in page and checks that both are
 * complete. One test follows the agreement's link to the policy and then goes back step by step,
 * expecting the old scroll position on the way. The other taps the policy's closing button and
 * expects the page to stay as it was. The agreement sits at the route yinsi and the policy at
 * xieyi.
 */
import { test, expect, topPage } from './support'

/**
 * Counts Chinese characters only: '14、其他' gives 2, since the digits and the mark 、 are not Han.
 * match returns null when nothing fits, hence the empty array.
 */
const hanCount = (text: string) => (text.match(/\p{Script=Han}/gu) ?? []).length

test.describe('legal texts', () => {
  test('from the sign-in page both texts open in full, and the agreement links to the policy', async ({
    page,
    mock,
  }) => {
    await page.goto('./#/pages/login/login')
    await topPage(page).getByText('《用户协议》').click()
    await expect(page).toHaveURL(/#\/pages\/my\/yinsi$/)
    const agreement = topPage(page)
    await expect(agreement.locator('.nav-title')).toHaveText('用户协议')
    await expect(agreement.locator('h1')).toHaveText('Tandrel用户协议')
    await expect(agreement.locator('h2')).toHaveCount(14)
    await expect(agreement.locator('h2').last()).toHaveText('14、其他')
    expect(hanCount(await agreement.locator('.legal').innerText())).toBeGreaterThan(10500)
    await page.screenshot({ path: 'test-results/legal-agreement.png' })

    const link = agreement.getByRole('link', { name: '《隐私政策》' })
    // Scrolled before the position is read, because click would otherwise scroll by itself and
    // leave the stored place out of date.
    await link.scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/legal-agreement-link.png' })
    const scroller = agreement.locator('.page-scroll')
    const place = await scroller.evaluate((el) => el.scrollTop)
    // With a place of 0, a page that comes back at its top would also pass the comparison made
    // after the return.
    expect(place).toBeGreaterThan(0)
    await link.click()

    await expect(page).toHaveURL(/#\/pages\/my\/xieyi$/)
    const policy = topPage(page)
    await expect(policy.locator('.nav-title')).toHaveText('隐私条款')
    await expect(policy.locator('h1')).toHaveText('Tandrel隐私政策')
    await expect(policy.locator('h2')).toHaveCount(12)
    await expect(policy.locator('h2').last()).toHaveText('十、其他')
    expect(hanCount(await policy.locator('.legal').innerText())).toBeGreaterThan(10500)
    await page.screenshot({ path: 'test-results/legal-policy.png' })

    await policy.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/yinsi$/)
    await expect(topPage(page).locator('.page-scroll')).toHaveJSProperty('scrollTop', place)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)

    // Static pages: they ask nothing of the service.
    const asked = (await mock.requests()).map((r) => r.path)
    expect(asked.filter((p) => /servicemanagement|myOrgInfo/.test(p))).toEqual([])
  })

  test("the policy's closing button changes nothing", async ({ page }) => {
    await page.goto('./#/pages/login/login')
    await topPage(page).getByText('《隐私政策》').click()
    await expect(page).toHaveURL(/#\/pages\/my\/xieyi$/)
    const button = topPage(page).getByRole('button', { name: '我知道了，同意并确认' })
    await button.scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/legal-policy-end.png' })
    const before = await topPage(page).locator('.legal').innerHTML()
    await button.click()
    await expect(page).toHaveURL(/#\/pages\/my\/xieyi$/)
    // Two frames are the sign-in page and the policy, so the tap neither closed a page nor opened
    // another.
    await expect(page.locator('.page-frame')).toHaveCount(2)
    expect(await topPage(page).locator('.legal').innerHTML()).toBe(before)
  })
})
