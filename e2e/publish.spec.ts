/*
 * Publishes a project of each kind through its form and follows it into the service's list, its
 * detail record and the pages that show it. Shared helpers fill rows, pick options and upload
 * pictures; they first wait for the enumerations, since the pickers depend on them. Further tests
 * guard against double publishing, by quick taps and by a retry after a time-out, and check the
 * forms' refusals. What was or was not sent is read from the mock's request log.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, API, E2E_KINDS, openSignedIn, topPage } from './support'

// A 1x1 PNG; the upload service stores whatever it is given.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * A file for the chooser; the bytes are the same for every name, so only the name tells two
 * uploads apart.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

const KINDS = E2E_KINDS
/**
 * Fields whose picker has two columns, and which therefore need an index for each. A new two-level
 * field has to be added here, or the publishing loop picks in its first column only.
 */
const TWO_LEVEL = ['tradeTypeId', 'financingMode', 'investmentMode', 'propertyType', 'serverField', 'professionalField']

const form = (page: Page) => topPage(page).locator('form.publish__form')
const row = (page: Page, field: string) => form(page).locator(`[data-field="${field}"]`)
const popup = (page: Page) => topPage(page).locator('.publish__popup:visible')

/** Opens a picker row and confirms the option at each column's position. */
async function pick(page: Page, field: string, ...indexes: number[]) {
  await row(page, field).locator('.row__value').click()
  // Each index belongs to the column at the same position and counts from 0, so pick(page, field,
  // 1, 1) taps the second item in both columns.
  for (const [col, i] of indexes.entries())
    await popup(page).locator('.van-picker-column').nth(col).locator('.van-picker-column__item').nth(i).click()
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(popup(page)).toHaveCount(0)
}

async function uploadPictures(page: Page, uploader: Locator, ...names: string[]) {
  // Starts listening before the tap and is awaited after it; the other way round the event could
  // fire with nobody waiting.
  const chooser = page.waitForEvent('filechooser')
  await uploader.locator('[aria-label="上传"]').click()
  await (await chooser).setFiles(names.map(png))
  // Waits until the pictures are shown, so a publish does not overtake the upload. The count
  // assumes that the uploader was empty.
  await expect(uploader.locator('img.easy-upload__media')).toHaveCount(names.length)
}

async function ready(page: Page) {
  // The label row shows a label once the enumerations have arrived.
  await expect(row(page, 'projectLabel').locator('.row__value')).not.toHaveText('')
}

/**
 * Fills the name and the partner's phone, enough for a form to publish with its other rows
 * untouched. The default phone has the 11 digits the form expects.
 */
async function fillRequired(page: Page, nameField: string, name: string, phone = '13800000001') {
  await row(page, nameField).locator('input').fill(name)
  await row(page, 'venturePartner').locator('input').fill(phone)
}

async function openFromHome(page: Page, label: string) {
  await topPage(page).locator('[data-cell="publish"]').click()
  await topPage(page).locator('.publish-chooser__option', { hasText: label }).click()
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await ready(page)
}

const publish = (page: Page) => form(page).getByRole('button', { name: '发布', exact: true })

test.describe('publishing', () => {
  for (const k of KINDS) {
    test(`kind ${k.kind} (${k.label}) is published from the home page and listed`, async ({ page, mock, request }) => {
      await openSignedIn(page, mock)
      await openFromHome(page, k.label)
      await expect(page).toHaveURL(new RegExp(`#/${k.form}$`))

      // The suffix sets the project apart from earlier ones kept by the service. It is the last
      // five digits of the clock in milliseconds: 1234567890123 gives 90123.
      const name = `端到端${k.label}${Date.now() % 100000}`
      await fillRequired(page, k.name, name)
      await uploadPictures(page, row(page, 'imgUrl'), 'one.png', 'two.png')
      // Position 1 is the second label, sent as projectLabel 2 and checked below.
      await pick(page, 'projectLabel', 1)
      await row(page, 'region').locator('.row__value').click()
      // Opened from the outside in, as a row shows only once the one above it is open. Just the
      // last pick, 4403, is sent as the city.
      for (const id of [5000, 1, 44])
        await topPage(page).locator(`.region-line[data-region-id="${id}"] .region-line__open`).click()
      await topPage(page).locator('.region-line[data-region-id="4403"] .region-line__pick').click()
      await expect(row(page, 'region')).toContainText('深圳')
      // Reads from the form itself which rows open a picker, so each kind's own fields are covered
      // without a list per kind.
      for (const field of await form(page)
        .locator('[data-field]:has(.row__value)')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.field!))) {
        // Region and label are already set. The key-project row is left alone because position 1
        // means 是, which makes a logo compulsory and would block the publish.
        if (['region', 'projectLabel', 'isImportantProject'].includes(field)) continue
        if (TWO_LEVEL.includes(field)) await pick(page, field, 1, 1)
        else await pick(page, field, 1)
      }

      await publish(page).click()
      await expect(page.getByText('发布成功')).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)

      const [sent] = await mock.requests(`/api/${k.controller}/add`)
      expect(sent!.method).toBe('GET')
      expect(sent!.query[k.name]).toBe(name)
      expect(sent!.query.city).toBe('4403')
      expect(sent!.query.projectLabel).toBe('2')
      // The pictures travel as one comma-separated string; the record read by id returns them as
      // an array.
      expect(sent!.query.imgUrl.split(',')).toHaveLength(2)

      // On the first page of its kind's list, and it opens by id.
      const listed = await (
        await request.get(`${API}/api/${k.controller}/getPageListApi`, { params: { pageNum: 1 } })
      ).json()
      // The reply names the column organization_name for kind 6 and project_name for the others.
      // With no match, find returns undefined and the next check fails.
      const item = listed.result.list.find(
        (p: Record<string, unknown>) => p[k.kind === 6 ? 'organization_name' : 'project_name'] === name,
      )
      expect(item).toBeTruthy()
      expect(item.city_name).toBe('深圳')
      const byId = await (await request.get(`${API}/api/${k.controller}/getById`, { params: { id: item.id } })).json()
      expect(byId.result.img_urls).toHaveLength(2)
      const picture = await request.get(byId.result.img_urls[0])
      expect(picture.headers()['content-type']).toContain('image/png')

      // The home page's tile opens the kind's list.
      await topPage(page).getByRole('button', { name: k.label, exact: true }).click()
      await expect(page).toHaveURL(new RegExp(`#/${k.list}$`))
      const card = topPage(page).locator('[data-project-card]', { hasText: name })
      await card.click()
      await expect(topPage(page).locator('.detail__name')).toHaveText(name)
    })
  }

  test('two quick taps on "发布" publish one project and go back once', async ({ page, mock }) => {
    await openSignedIn(page, mock)
    await openFromHome(page, '资产购买')
    await fillRequired(page, 'projectName', '一次发布')
    // Holds the reply for 400 ms, long enough to see the button disabled and to tap it again.
    await mock.fault({ path: '/api/projectAssetPur/add', delayMs: 400, times: 1 })
    await publish(page).click()
    // Under way the button says so; a tap on it sends nothing.
    await expect(publish(page)).toBeDisabled()
    await expect(publish(page)).toHaveAttribute('aria-busy', 'true')
    // force skips Playwright's wait for an enabled button. An ordinary click would hold back until
    // the publish had finished and so miss the moment under test.
    await publish(page).click({ force: true })
    await expect(page.getByText('发布成功')).toBeVisible()
    await publish(page).click({ force: true })
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(topPage(page).locator('[data-cell="publish"]')).toBeVisible()
    expect(await mock.requests('/api/projectAssetPur/add')).toHaveLength(1)
  })
})

test('a publish whose reply outlives the time-out, tapped again, leaves exactly one project', async ({
  page,
  mock,
  request,
}) => {
  // The app's clock is ours: its 7000 ms time-out passes at once, while the service still holds the
  // first request (in real time) and answers it after the retry has been sent.
  await page.clock.install()
  await openSignedIn(page, mock, 'pagesA/assetsSale/assetsSale')
  await ready(page)
  const name = `超时重试${Date.now() % 100000}`
  await fillRequired(page, 'projectName', name)
  await mock.fault({ path: '/api/projectPropertySell/add', delayMs: 4000, times: 1 })
  await publish(page).click()
  await expect(publish(page)).toBeDisabled()
  // The first request must have reached the service before the clock jumps; otherwise the time-out
  // could end it unsent and there would be no late duplicate to guard against.
  await expect.poll(async () => (await mock.requests('/api/projectPropertySell/add')).length).toBe(1)
  await page.clock.fastForward(7000)
  await expect(page.getByText('网络错误')).toBeVisible()
  await expect(publish(page)).toBeEnabled()
  // The failed attempt keeps the input, so the second tap sends the same project.
  await expect(row(page, 'projectName').locator('input')).toHaveValue(name)

  await publish(page).click()
  // Leaves room for the service to finish the request it holds for 4000 ms of real time.
  await expect(page.getByText('发布成功')).toBeVisible({ timeout: 15000 })
  const sent = await mock.requests('/api/projectPropertySell/add')
  expect(sent).toHaveLength(2)
  // Both requests carry the same key, by which the service can recognise the retry as the same
  // project. A fresh key for each tap would make them two.
  expect(sent[1]!.headers['idempotency-key']).toBe(sent[0]!.headers['idempotency-key'])
  const listed = await (
    await request.get(`${API}/api/projectPropertySell/getPageListApi`, { params: { pageNum: 1, projectName: name } })
  ).json()
  expect(listed.result.list.map((p: { project_name: string }) => p.project_name)).toEqual([name])
})

test.describe('checks', () => {
  // Position 1 in this picker is 是. The refusal and the later success happen on the same open
  // form, so only the added logo can have made the difference.
  test('"是" without a logo is refused; with a logo it publishes as a key project', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pagesA/release/release')
    await ready(page)
    await fillRequired(page, 'projectName', '重点项目')
    await pick(page, 'isImportantProject', 1)
    await expect(row(page, 'projectLogoUrl')).toContainText('上传重点项目logo：')
    await publish(page).click()
    await expect(page.getByText('重点项目logo必传')).toBeVisible()
    expect(await mock.requests('/api/projectFinancingLoan/add')).toHaveLength(0)

    await uploadPictures(page, row(page, 'projectLogoUrl'), 'logo.png')
    await publish(page).click()
    await expect(page.getByText('发布成功')).toBeVisible()
    const [sent] = await mock.requests('/api/projectFinancingLoan/add')
    expect(sent!.query.isImportantProject).toBe('1')
    expect(sent!.query.projectLogoUrl).toMatch(/\/backUpload\/files\//)
  })

  // Each case spoils one field, so the message shows which check refused it. The blank name is
  // four characters long and would pass a plain length test, so it has to be trimmed first. The
  // bad phone has 10 digits, and the letters number 11, so length alone would let them through.
  const cases = [
    { what: 'a short name', name: '短', phone: '13800000001', amount: '', text: '主体名称最少为2个字符' },
    {
      what: 'a name of blanks',
      name: '\u3000 \u3000 ',
      phone: '13800000001',
      amount: '',
      text: '主体名称最少为2个字符',
    },
    { what: 'a bad partner phone', name: '合格名称', phone: '1380000000', amount: '', text: '投资人手机号未填写' },
    { what: 'a phone of letters', name: '合格名称', phone: 'abcdefghijk', amount: '', text: '投资人手机号未填写' },
    { what: 'an amount of "abc"', name: '合格名称', phone: '13800000001', amount: 'abc', text: '请填写正确的采购报价' },
  ]
  for (const c of cases) {
    test(`${c.what} shows "${c.text}" and sends nothing`, async ({ page, mock }) => {
      await openSignedIn(page, mock, 'pagesA/procurement/procurement')
      await ready(page)
      await fillRequired(page, 'organizationName', c.name, c.phone)
      await row(page, 'purchasePrice').locator('input').fill(c.amount)
      await publish(page).click()
      await expect(page.getByText(c.text)).toBeVisible()
      expect(await mock.requests('/api/serviceProcurement/add')).toHaveLength(0)
    })
  }

  // The attribute chooses the on-screen keyboard: decimal offers a decimal mark for amounts, while
  // numeric gives digits for the phone.
  test('amounts and the phone bring up numeric keyboards', async ({ page, mock }) => {
    await openSignedIn(page, mock, 'pagesA/release/release')
    await ready(page)
    for (const field of ['financingLimit', 'expectedReturn'])
      await expect(row(page, field).locator('input')).toHaveAttribute('inputmode', 'decimal')
    await expect(row(page, 'venturePartner').locator('input')).toHaveAttribute('inputmode', 'numeric')
  })
})
