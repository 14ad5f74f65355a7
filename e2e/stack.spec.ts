import { test, expect, openSignedIn, topPage } from './support'

test.describe('page stack in the browser', () => {
  test('an address typed by hand opens that page alone, and a reload keeps it', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pagesA/details/details?id=1001')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/details/details')
    await page.goto('./#/pagesA/details/details5?id=3001')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/details/details5')
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesA/details/details5')
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('the browser back button goes back one page and keeps the page below as it was', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pages/project/project')
    const cards = topPage(page).locator('[data-project-card]')
    await expect(cards.first()).toBeVisible()
    const scroller = topPage(page).locator('.page-scroll')
    await scroller.evaluate((el) => (el.scrollTop = 400))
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
    await page.goBack().catch(() => {})
    await expect(page).toHaveURL(/logo\.svg$/)
  })
})
