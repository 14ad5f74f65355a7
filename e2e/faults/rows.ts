/**
 * The endpoints the built pages call, one row each. The fault matrix (matrix.spec.ts) runs every row
 * under each fault of the mock's fault control, plus hostile payloads, and checks what the member
 * sees and what the service receives. Add a row for every endpoint a page of yours calls, in your
 * area's section below.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { E2E_KINDS } from '../support'

/** Who is signed in when the page opens. */
export type Session = 'admin' | 'member' | 'none'

/**
 * Which client sends the call; it fixes the time-out that the held reply must pass:
 * `first` 7000 ms, `second` and `bare` (the version check) 60000 ms, `upload` 60000 ms.
 */
export type Client = 'first' | 'second' | 'bare' | 'upload'

/** A step the member takes on the page. */
export type Step = (page: Page) => Promise<unknown>

/** Finds an element on the page (the top page is `top(page)`). */
export type Locate = (page: Page) => Locator

/**
 * One endpoint as one page calls it.
 *
 * Each cell of the matrix: opens `page` with `session`; runs `before`; fills `inputs`; sets the
 * fault on `endpoint`; sends the call (`action`, else a tap on `trigger`; with neither, the call
 * goes out as the page loads, so the fault is set before the page opens); then checks:
 * - no page error;
 * - the busy state ends (`trigger` neither disabled nor loading; no loading state left on the
 *   page), and under the time-out fault, while the reply is held, that the work shows;
 * - the member is told something (a toast, a dialog, or "加载失败，点击重试"), or, for a `quiet` row,
 *   nothing at all;
 * - every input still holds what was typed;
 * - a `write` sends at most one request per tap (requests that share an `Idempotency-Key` count as
 *   one), always with the key, and a retry after a transport failure reuses it;
 * - with the fault cleared, `retry` (default: tap "加载失败，点击重试" when it shows, else the action
 *   again) succeeds in place: `done` holds without leaving the page.
 */
export interface FaultRow {
  /** The endpoint's path as in the catalogs: '/api/user/gotoLogin' (upload paths as they are: '/backUpload/uploadFiles'). */
  endpoint: string
  /** The HTTP method, when the same path serves several (the upload service's POST and DELETE). */
  method?: 'GET' | 'POST' | 'DELETE'
  client: Client
  /** The route opened, with its query: 'pagesA/details/details?id=1001'. */
  page: string
  session: Session
  /** Short words for the cell's title: what makes the call ('on load', 'tap 登录'...). */
  when: string
  /** Steps after the page opened and before the fault is set (wait for data, switch a mode...). */
  before?: Step
  /** Fields the member types into before the call; each must keep its text through every fault. */
  inputs?: Array<{ field: Locate; value: string }>
  /** The control the member taps to send the call. */
  trigger?: Locate
  /** Sends the call when a tap on `trigger` is not enough (a file chosen, the clock moved on). */
  action?: Step
  /** A background call (launch refresh, the 10-second check, prefetches): faults tell the member nothing. */
  quiet?: boolean
  /** Changes something on the service. */
  write?: boolean
  /** Shows the call succeeded: a text that becomes visible, or a check. Quiet rows may leave it out. */
  done?: string | Step
  /** Asks again in place after a failure, when the default does not fit. */
  retry?: Step
  /**
   * Hostile payloads: the matrix replays the page's request, replaces every text of the reply with
   * HTML that sets `window.__xss` and every link with a `javascript:` address, serves that instead,
   * and checks that nothing runs. `false` leaves the row out (a reply the page shows nothing of).
   */
  hostile?: boolean
}

// ---- helpers for rows ----

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.page-frame:visible')
export const button = (name: string) => (page: Page) => top(page).getByRole('button', { name, exact: true })
export const placeholder = (text: string) => (page: Page) => top(page).getByPlaceholder(text, { exact: true })
export const field = (name: string) => (page: Page) => top(page).locator(`[data-field="${name}"] input`).first()
export const seen = (locate: Locate) => async (page: Page) => expect(locate(page).first()).toBeVisible()
export const tapText = (text: string) => async (page: Page) =>
  top(page).getByText(text, { exact: true }).first().click()

/** A 1x1 PNG for upload rows. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

// ---- app lifecycle ----

const lifecycle: FaultRow[] = [
  {
    endpoint: '/api/user/openAppUpdate',
    client: 'first',
    page: 'pages/index/index',
    session: 'admin',
    when: 'launch refresh',
    quiet: true,
    hostile: false,
  },
  {
    endpoint: '/api/appVersion/getAppVersion',
    client: 'bare',
    page: 'pages/login/login',
    session: 'none',
    when: 'launch version check',
    quiet: true,
  },
  {
    endpoint: '/api/user/verificationToken',
    client: 'first',
    page: 'pages/index/index',
    session: 'admin',
    when: 'the 10-second check',
    before: (page) => expect(top(page).locator('[data-project-card]').first()).toBeVisible(),
    action: (page) => page.clock.fastForward(10000),
    quiet: true,
    hostile: false,
  },
]

// ---- sign-in and accounts ----

const phone = placeholder('请输入手机号码')
const smsMode = tapText('验证码登录')

const signIn: FaultRow[] = [
  {
    endpoint: '/api/user/gotoLogin',
    client: 'second',
    page: 'pages/login/login',
    session: 'none',
    when: 'tap 登录 (password)',
    inputs: [
      { field: phone, value: '13800000000' },
      { field: placeholder('请输入密码'), value: '123456' },
    ],
    trigger: button('登录'),
    done: '恭喜您，登录成功！',
  },
  {
    endpoint: '/api/user/verificationCodeLogin',
    client: 'second',
    page: 'pages/login/login',
    session: 'none',
    when: 'tap 登录 (SMS code)',
    before: smsMode,
    inputs: [
      { field: phone, value: '13800000000' },
      { field: placeholder('请输入验证码'), value: '123456' },
    ],
    trigger: button('登录'),
    done: '恭喜您，登录成功！',
  },
  {
    endpoint: '/api/user/sendSmsCode',
    client: 'second',
    page: 'pages/login/login',
    session: 'none',
    when: 'tap 获取验证码',
    before: smsMode,
    inputs: [{ field: phone, value: '13800000000' }],
    trigger: button('获取验证码'),
    write: true,
    done: '验证码发送成功',
  },
]

// ---- home ----

const homeCard = (page: Page) => top(page).locator('[data-project-card]')

const home: FaultRow[] = [
  {
    endpoint: '/api/index/allUserEnum',
    client: 'first',
    page: 'pages/index/index',
    session: 'admin',
    when: 'on load (label tabs and card tags)',
    done: (page) => expect(top(page).getByRole('tab', { name: '新能源' })).toBeVisible(),
  },
  {
    endpoint: '/api/banner/getBannerList',
    client: 'second',
    page: 'pages/index/index',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('.banner img')),
  },
  {
    endpoint: '/api/news/getLastNews',
    client: 'first',
    page: 'pages/index/index',
    session: 'admin',
    when: 'on load',
    done: (page) => expect(top(page).locator('.notice')).not.toHaveText(''),
  },
  {
    endpoint: '/api/projectCollectApi/recommend',
    client: 'second',
    page: 'pages/index/index',
    session: 'admin',
    when: 'on load',
    done: seen(homeCard),
  },
  {
    endpoint: '/api/projectCollectApi/projectTag',
    client: 'first',
    page: 'pages/index/index',
    session: 'admin',
    when: 'tap a label tab',
    before: (page) => expect(homeCard(page).first()).toBeVisible(),
    trigger: (page) => top(page).getByRole('tab', { name: '新能源' }),
    done: seen(homeCard),
  },
  {
    endpoint: '/api/projectCollectApi/getPageImportantProject',
    client: 'first',
    page: 'pages/index/index',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('[data-important-project]')),
  },
]

// ---- market ----

const listCard = (page: Page) => top(page).locator('.project-card')
const detailName = (page: Page) => top(page).locator('.detail__name')
const formReady = (page: Page) =>
  expect(top(page).locator('[data-field="projectLabel"] .row__value')).not.toHaveText('')

const market: FaultRow[] = [
  ...E2E_KINDS.map((k): FaultRow => ({
    endpoint: `/api/${k.controller}/getPageListApi`,
    client: 'first',
    page: k.list,
    session: 'admin',
    when: 'on load',
    done: seen(listCard),
  })),
  {
    endpoint: '/api/index/allUserEnum',
    client: 'first',
    page: 'pages/project/project',
    session: 'admin',
    when: 'on load (card labels)',
    done: seen(listCard),
  },
  {
    endpoint: '/api/index/allProjectEnum',
    client: 'first',
    page: 'pages/project/project',
    session: 'admin',
    when: 'on load (filter drawer types and places)',
    before: (page) => expect(listCard(page).first()).toBeVisible(),
    done: async (page) => {
      await top(page).getByRole('button', { name: '筛选' }).click()
      await expect(page.locator('.filter-drawer [data-section="type"] .filter-drawer__chip').first()).toBeVisible()
    },
  },
  {
    endpoint: '/api/category/categoryList',
    client: 'first',
    page: 'pages/project/project',
    session: 'admin',
    when: 'on load (filter drawer industries)',
    before: (page) => expect(listCard(page).first()).toBeVisible(),
    done: async (page) => {
      await top(page).getByRole('button', { name: '筛选' }).click()
      await page.locator('.filter-drawer [data-section="industry"] .filter-drawer__line').click()
      await expect(page.locator('.filter-drawer [data-section="industry"] .filter-drawer__row').first()).toBeVisible()
    },
  },
  ...E2E_KINDS.map((k): FaultRow => ({
    endpoint: `/api/${k.controller}/getById`,
    client: k.kind === 1 ? 'second' : 'first',
    page: `${k.detail}?id=${k.kind * 1000 + 1}`,
    session: 'admin',
    when: 'on load',
    done: (page) => expect(detailName(page)).not.toHaveText(''),
  })),
  {
    endpoint: '/api/index/allProjectEnum',
    client: 'first',
    page: 'pagesA/details/details3?id=5001',
    session: 'admin',
    when: 'on load (service fields)',
    done: (page) =>
      expect(top(page).locator('.detail-row[data-member="server_field"] .detail-row__item')).toHaveCount(3),
  },
  {
    endpoint: '/api/category/categoryList',
    client: 'first',
    page: 'pagesA/details/details6?id=2001',
    session: 'admin',
    when: 'on load (industries)',
    done: (page) =>
      expect(top(page).locator('.detail-row[data-member="trade_type_id"] .detail-row__item')).toHaveCount(2),
  },
  {
    endpoint: '/api/projectCollectApi/add',
    client: 'second',
    page: 'pagesA/details/details3?id=5001',
    session: 'admin',
    when: 'tap 收藏',
    before: (page) => expect(detailName(page)).not.toHaveText(''),
    trigger: (page) => top(page).locator('.detail__collect'),
    write: true,
    done: '收藏成功',
  },
  {
    endpoint: '/api/projectCollectApi/cancel',
    client: 'second',
    page: 'pagesA/details/details3?id=5001',
    session: 'admin',
    when: 'tap 已收藏',
    before: async (page) => {
      await expect(detailName(page)).not.toHaveText('')
      await top(page).locator('.detail__collect').click()
      await expect(top(page).locator('.detail__collect')).toHaveText('已收藏')
    },
    trigger: (page) => top(page).locator('.detail__collect'),
    write: true,
    done: '取消收藏',
  },
  {
    endpoint: '/api/projectCooperationApi/add',
    client: 'first',
    page: 'pagesA/details/details2?id=6001',
    session: 'admin',
    when: 'tap 申请合作',
    before: (page) => expect(detailName(page)).not.toHaveText(''),
    trigger: button('申请合作'),
    write: true,
    done: '您已成功申请参与',
  },
  ...E2E_KINDS.map((k): FaultRow => ({
    endpoint: `/api/${k.controller}/add`,
    client: 'first',
    page: k.form,
    session: 'admin',
    when: 'tap 发布',
    before: async (page) => {
      await formReady(page)
      await field('venturePartner')(page).fill('13800000001')
    },
    inputs: [{ field: field(k.name), value: `矩阵${k.label}项目` }],
    trigger: (page) => top(page).locator('form').getByRole('button', { name: '发布', exact: true }),
    write: true,
    done: '发布成功',
  })),
  {
    endpoint: '/api/index/allUserEnum',
    client: 'second',
    page: 'pagesA/release/release',
    session: 'admin',
    when: 'on load (labels and periods)',
    done: formReady,
  },
  {
    endpoint: '/api/index/allProjectEnum',
    client: 'second',
    page: 'pagesA/release/release',
    session: 'admin',
    when: 'on load (currencies, trees, regions)',
    done: (page) => expect(top(page).locator('[data-field="financingCurrency"] .row__value')).not.toHaveText(''),
  },
  {
    endpoint: '/api/user/getUserInfo',
    client: 'second',
    page: 'pagesA/release/release',
    session: 'admin',
    when: 'on load (publisher id)',
    hostile: false,
    done: formReady,
  },
  {
    endpoint: '/api/category/categoryList',
    client: 'first',
    page: 'pagesA/release/release',
    session: 'admin',
    when: 'on load (industry tree)',
    done: formReady,
  },
  {
    endpoint: '/backUpload/uploadFiles',
    method: 'POST',
    client: 'upload',
    page: 'pagesA/release/release',
    session: 'admin',
    when: 'choose a picture',
    before: formReady,
    action: async (page) => {
      const chooser = page.waitForEvent('filechooser')
      await top(page).locator('[data-field="imgUrl"] [aria-label="上传"]').click()
      await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    },
    hostile: false,
    done: seen((page) => top(page).locator('[data-field="imgUrl"] img.easy-upload__media')),
  },
]

// ---- member area ----

const memberArea: FaultRow[] = []

// ---- messages, news, activities, live ----

const community: FaultRow[] = []

export const FAULT_ROWS: FaultRow[] = [...lifecycle, ...signIn, ...home, ...market, ...memberArea, ...community]
