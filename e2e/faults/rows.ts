/**
 * The endpoints the built pages call, one row each. The fault matrix (matrix.spec.ts) runs every row
 * under each fault of the mock's fault control, plus hostile payloads, and checks what the member
 * sees and what the service receives. Add a row for every endpoint a page of yours calls, in your
 * area's section below.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { E2E_KINDS } from '../support'
import { MEMBER_ROWS } from './memberRows'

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
 *   nothing at all (for a row quiet on `'replies'`, nothing under the faults that bring a reply);
 * - every input still holds what was typed;
 * - a `write` sends at most one request per tap (requests that share an `Idempotency-Key` count as
 *   one), always with the key, and a retry after a transport failure reuses it;
 * - with the fault cleared (a "401" dialog cancelled, the session put back), `retry` (default: tap
 *   every "加载失败，点击重试" that shows, else the action again) succeeds in place: `done` holds
 *   without leaving the page.
 * Texts a toast already showed before the call (an earlier step's) do not count as telling.
 */
export interface FaultRow {
  /**
   * The endpoint's path as in the catalogs: '/api/user/gotoLogin'. Paths outside '/api' are the
   * mock's full paths: '/backUpload/uploadFiles'.
   */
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
  /**
   * A background call (launch refresh, the 10-second check, prefetches): faults tell the member nothing.
   * `'replies'`: a reply of any kind passes without a word, but a call that gets none (a dropped
   * connection, the time-out) is told, so its silence is never taken for an answer.
   */
  quiet?: boolean | 'replies'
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

/** A 1x1 PNG chosen in the page's file chooser after `open` taps. */
const choosePhoto = (open: Locate) => async (page: Page) => {
  const chooser = page.waitForEvent('filechooser')
  await open(page).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
}
const photoBox = (page: Page) => top(page).locator('.apply__photo')
/** The administrator application with every entry but the name made, as the checks ask for them. */
const adminApplicationReady = async (page: Page) => {
  await choosePhoto(photoBox)(page)
  await expect(top(page).locator('.apply__photo-img')).toBeVisible()
  await top(page).getByText('*服务区域：').click()
  await top(page).locator('.region-line[data-region-id="5000"] .region-line__pick').click()
  await top(page).getByText('*专业领域：').click()
  await page.locator('.option-picker').getByRole('button', { name: '确认' }).click()
  await expect(top(page).getByText('战略咨询')).toBeVisible()
}
const OFFICE_FIELDS: Record<string, string> = {
  tydm: '91110105MA01ABCD1X',
  jgdm: 'MA01ABCD1',
  jgdz: '杭州市西湖区文三路90号',
  xzqh: '330106',
  yzbm: '310012',
  yjdz: '杭州市西湖区文三路90号',
  scjyxzqh: '330106',
  fddbr: '张伟',
  zjhm: '330106198001011234',
  mobile: '13700000013',
  zjlxm: '李娜',
  zjlzjhm: '330106198502023456',
  zjlPhone: '13700000014',
  zczj: '1000万',
  telephone: '0571-88886666',
}
const named = (name: string) => (page: Page) => top(page).locator(`[name="${name}"]`)
const recordsTab = (label: string) => (page: Page) => top(page).getByRole('tab', { name: label }).click()

const accounts: FaultRow[] = [
  {
    endpoint: '/api/sysSet/selectAppLink',
    client: 'first',
    // Opened while signed in (the page signs the member out): signed out, the launch opens the sign-in page.
    page: 'pages/login/registered',
    session: 'admin',
    when: 'on load (download link, kept)',
    quiet: true,
    hostile: false,
  },
  {
    endpoint: '/api/user/register',
    client: 'second',
    page: 'pages/login/registered',
    session: 'admin',
    when: 'tap 注册',
    inputs: [
      { field: phone, value: '13611112222' },
      { field: placeholder('请输入验证码'), value: '1234' },
      { field: placeholder('请输入管理会员手机号码'), value: '13800000000' },
      { field: placeholder('请输入密码'), value: 'newpass1' },
      { field: placeholder('请输入确认密码'), value: 'newpass1' },
      { field: placeholder('请输入您的昵称'), value: '新会员' },
    ],
    trigger: button('注册'),
    write: true,
    done: '欢迎加入Tandrel',
    hostile: false,
  },
  {
    endpoint: '/api/user/saveOrUpdateUserInfo',
    method: 'POST',
    client: 'second',
    page: 'pages/login/password',
    session: 'member',
    when: 'tap 找回密码',
    inputs: [
      { field: phone, value: '13900000000' },
      { field: placeholder('请输入验证码'), value: '123456' },
      { field: placeholder('请输入密码'), value: 'changed9' },
      { field: placeholder('请输入确认密码'), value: 'changed9' },
    ],
    trigger: (page) => top(page).locator('form').getByRole('button', { name: '找回密码', exact: true }),
    write: true,
    done: '密码重置成功',
    hostile: false,
  },
  {
    endpoint: '/api/user/wxAppLoginVerify',
    client: 'first',
    page: 'pages/login/wxlog?unionId=wx-matrix',
    session: 'admin',
    when: 'tap 注册 (bind a phone)',
    inputs: [
      { field: phone, value: '13611113333' },
      { field: placeholder('请输入管理会员手机号码'), value: '13800000000' },
    ],
    trigger: button('注册'),
    write: true,
    done: '注册成功',
    hostile: false,
  },
  {
    endpoint: '/tandrel_app_api/dura-doze/v1/site/logout',
    client: 'second',
    page: 'pages/set/set',
    session: 'admin',
    when: 'tap 退出登录, confirm',
    trigger: button('退出登录'),
    action: async (page) => {
      await button('退出登录')(page).click()
      const question = page.locator('.van-dialog').filter({ hasText: '确定要退出登录么' })
      await question.getByRole('button', { name: '确定' }).click()
      // Let the question close, so that only what the answer raises is left to dismiss (a paused
      // clock holds its closing; then it simply stays behind).
      await expect(question)
        .toBeHidden({ timeout: 2000 })
        .catch(() => {})
    },
    write: true,
    done: (page) => expect(top(page).getByText('LOGIN')).toBeVisible(),
    hostile: false,
  },
  {
    endpoint: '/api/user/getUserInfo',
    client: 'second',
    page: 'pages/member-Star/member-Star',
    session: 'admin',
    when: 'on load (ratings)',
    done: (page) => expect(top(page).locator('.star-rating')).toHaveCount(3),
  },
  {
    endpoint: '/api/memberUpgrade/investUpgradeRecord',
    client: 'first',
    page: 'pages/my/vipup',
    session: 'admin',
    when: 'on load',
    done: '升级管理合伙人',
  },
  {
    endpoint: '/api/memberUpgrade/adminUpgradeRecord',
    client: 'first',
    page: 'pages/my/vipup',
    session: 'admin',
    when: 'on load',
    done: '成立机构',
  },
  {
    endpoint: '/api/memberUpgrade/adminDowngradeRecord',
    client: 'first',
    page: 'pages/my/vipup',
    session: 'admin',
    when: 'on load (tab 降级)',
    retry: async (page) => {
      await recordsTab('降级')(page)
      await tapText('加载失败，点击重试')(page)
    },
    done: async (page) => {
      await recordsTab('降级')(page)
      await expect(top(page).getByText('申请人：林晓雨')).toBeVisible()
    },
  },
  {
    endpoint: '/api/index/allProjectEnum',
    client: 'first',
    page: 'pages/my/tvipup',
    session: 'member',
    when: 'on load (field and region trees)',
    done: async (page) => {
      await top(page).getByText('*服务区域：').click()
      await expect(top(page).locator('.region-line').first()).toBeVisible()
    },
  },
  {
    endpoint: '/backUpload/uploadFiles',
    method: 'POST',
    client: 'upload',
    page: 'pages/my/tvipup',
    session: 'member',
    when: 'choose the photo',
    action: choosePhoto(photoBox),
    done: seen((page) => top(page).locator('.apply__photo-img')),
    hostile: false,
  },
  {
    endpoint: '/api/memberUpgrade/add',
    client: 'first',
    page: 'pages/my/tvipup',
    session: 'member',
    when: 'tap 立即申请',
    before: adminApplicationReady,
    inputs: [
      { field: placeholder('填写姓名或昵称'), value: '林晓雨' },
      { field: named('specialResource'), value: '长三角产业园区招商资源' },
      { field: named('personalProfile'), value: '十年投资银行从业经历' },
    ],
    trigger: button('立即申请'),
    write: true,
    done: '提交成功',
    hostile: false,
  },
  {
    endpoint: '/api/memberUpgrade/apply',
    client: 'first',
    page: 'pages/my/newbu',
    session: 'admin',
    when: 'tap 立即申请',
    before: async (page) => {
      for (const [name, value] of Object.entries(OFFICE_FIELDS)) await named(name)(page).fill(value)
    },
    inputs: [
      { field: named('jgmc'), value: 'Tandrel杭州代表处' },
      { field: named('jyfw'), value: '投融资咨询、项目对接' },
    ],
    trigger: button('立即申请'),
    write: true,
    done: '提交成功',
    hostile: false,
  },
  {
    endpoint: '/api/user/searchAdminMemberRelation',
    client: 'first',
    page: 'pages/my/guanxi',
    session: 'admin',
    when: 'tap 查询',
    inputs: [{ field: placeholder('请输入管理员手机号'), value: '13800000000' }],
    trigger: button('查询'),
    done: seen((page) => top(page).locator('tbody tr')),
  },
  {
    endpoint: '/api/userActivity/myActivityList',
    client: 'first',
    page: 'pages/my/huodong',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('.activity')),
  },
  {
    endpoint: '/api/servicemanagement/pageList',
    client: 'second',
    page: 'pages/my/about-us',
    session: 'admin',
    when: 'on load (articles)',
    done: '平台简介',
  },
  {
    endpoint: '/api/servicemanagement/getById',
    client: 'second',
    page: 'pages/my/about?id=1',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('.article__title')),
  },
  {
    endpoint: '/api/user/myOrgInfo',
    client: 'first',
    page: 'pages/my/fenbujjie',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('.rich-text h3')),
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
/** The filter drawer's option lists failed: the drawer offers to load them again. */
const retryInDrawer = async (page: Page) => {
  await top(page).getByRole('button', { name: '筛选' }).click()
  await page.locator('.filter-drawer').getByText('加载失败，点击重试').click()
  await expect(page.locator('.filter-drawer').getByText('加载失败，点击重试')).toHaveCount(0)
  // Closed again, as the member leaves it, so `done` opens it afresh.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(page.locator('.filter-drawer')).toBeHidden()
}
const firstPicture = async (page: Page) => {
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-field="imgUrl"] [aria-label="上传"]').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
}
const pictureTile = (page: Page) => top(page).locator('[data-field="imgUrl"] img.easy-upload__media')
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
    retry: retryInDrawer,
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
    retry: retryInDrawer,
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
    // Nothing shows it, and the stored id stands in for it.
    quiet: true,
    hostile: false,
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
    action: firstPicture,
    hostile: false,
    done: seen(pictureTile),
  },
  {
    endpoint: '/backUpload/uploadFiles',
    method: 'DELETE',
    client: 'upload',
    page: 'pagesA/release/release',
    session: 'admin',
    when: 'tap a picture’s delete icon',
    before: async (page) => {
      await formReady(page)
      await firstPicture(page)
      await expect(pictureTile(page)).toHaveCount(1)
    },
    trigger: (page) => top(page).locator('[data-field="imgUrl"] .easy-upload__clear'),
    hostile: false,
    done: async (page) => {
      await expect(page.getByText('删除成功')).toBeVisible()
      await expect(pictureTile(page)).toHaveCount(0)
    },
  },
]

// ---- member area ----

const memberArea: FaultRow[] = MEMBER_ROWS

// ---- messages, news, activities, live ----

const message = (page: Page) => top(page).locator('[data-message]')
/** The counts are asked for on every show: leave for the news list and come back. */
const showAgain = async (page: Page) => {
  await top(page).locator('[data-entry="新闻"]').click()
  await expect(page).toHaveURL(/pages\/news\/newslist/)
  await page.goBack()
}
const badge = (which: string) => seen((page) => top(page).locator(`[data-badge="${which}"]`))
const signUp = (page: Page) => top(page).locator('[data-action="sign-up"]')
const pushName = placeholder('请输入直播者姓名')
const pushTitle = placeholder('请输入直播主题')

const community: FaultRow[] = [
  {
    endpoint: '/api/msg/mySysMsgUnRead',
    client: 'first',
    page: 'pages/news/news',
    session: 'admin',
    when: 'on show (badge)',
    quiet: 'replies',
    retry: showAgain,
    done: badge('sys'),
  },
  {
    endpoint: '/api/msg/myBranchMsgUnRead',
    client: 'first',
    page: 'pages/news/news',
    session: 'admin',
    when: 'on show (badge)',
    quiet: 'replies',
    retry: showAgain,
    done: badge('branch'),
  },
  {
    endpoint: '/api/msg/mySysMsgList',
    client: 'first',
    page: 'pages/news/news',
    session: 'admin',
    when: 'on show (unread messages)',
    done: seen(message),
  },
  {
    endpoint: '/api/msg/mySysMsgList',
    client: 'first',
    page: 'pages/news/xiaoxiList',
    session: 'admin',
    when: 'on show',
    done: seen(message),
  },
  {
    endpoint: '/api/msg/mySysMsgById',
    client: 'first',
    page: 'pages/news/xnewS?id=101',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('.message-text__content')),
  },
  {
    endpoint: '/api/msg/myBranchMsgList',
    client: 'first',
    page: 'pages/news/fenbunews',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('[data-branch-message]')),
  },
  {
    endpoint: '/api/msg/myBranchMsgById',
    client: 'first',
    page: 'pages/index/activityid?id=101&type=type',
    session: 'admin',
    when: 'on load',
    done: seen(signUp),
  },
  {
    endpoint: '/api/news/pageList',
    client: 'first',
    page: 'pages/news/newslist?type=2',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('[data-news]')),
  },
  {
    endpoint: '/api/news/getById',
    client: 'first',
    page: 'pages/news/newscon?id=1',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('.article__title')),
  },
  {
    endpoint: '/api/news/pageList',
    client: 'second',
    page: 'pages/index/list',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('[data-news]')),
  },
  {
    endpoint: '/api/news/getById',
    client: 'second',
    page: 'pages/index/listdetails?id=1',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('.article__title')),
  },
  {
    endpoint: '/api/activity/pageList',
    client: 'second',
    page: 'pages/index/activity',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('[data-activity]')),
  },
  {
    endpoint: '/api/activity/selectById',
    client: 'second',
    page: 'pages/index/activityid?id=3',
    session: 'admin',
    when: 'on load',
    done: seen(signUp),
  },
  {
    endpoint: '/api/pay/selectActivity',
    client: 'first',
    page: 'pages/index/activityid?id=3',
    session: 'admin',
    when: 'tap 报名 (free)',
    before: seen(signUp),
    trigger: signUp,
    write: true,
    done: '报名成功',
  },
  {
    endpoint: '/api/pay/wxAppPay',
    client: 'first',
    page: 'pages/index/activityid?id=1',
    session: 'admin',
    when: 'tap 报名 (fee)',
    before: seen(signUp),
    trigger: signUp,
    write: true,
    hostile: false,
    done: '支付成功，报名成功',
  },
  {
    endpoint: '/api/roadshowPromotion/pageList',
    client: 'first',
    page: 'pages/index/promote',
    session: 'admin',
    when: 'on load',
    done: seen((page) => top(page).locator('[data-roadshow]')),
  },
  {
    endpoint: '/api/roadshowPromotion/getById',
    client: 'first',
    page: 'pages/index/nuyanCon?id=1',
    session: 'admin',
    when: 'on load',
    done: (page) => expect(top(page).getByText('起止时间：', { exact: false })).toBeVisible(),
  },
  {
    endpoint: '/api/liveVideo/pageListApi',
    client: 'first',
    page: 'pages/live/livelist',
    session: 'admin',
    when: 'on show',
    done: seen((page) => top(page).locator('[data-live]')),
  },
  {
    endpoint: '/api/liveVideo/liveVideoOnLine',
    client: 'first',
    page: 'pages/live/livecon',
    session: 'admin',
    when: 'tap 开启直播',
    inputs: [
      { field: pushName, value: '矩阵主播' },
      { field: pushTitle, value: '矩阵路演' },
    ],
    trigger: button('开启直播'),
    write: true,
    hostile: false,
    done: (page) => expect(top(page).locator('.live-push__form')).toHaveCount(0),
  },
  {
    endpoint: '/api/liveVideo/liveVideoUpLine',
    client: 'first',
    page: 'pages/live/livecon',
    session: 'admin',
    when: 'the app goes to the background',
    before: async (page) => {
      await seen(button('开启直播'))(page)
      // The keep-screen-on toast of the show has gone by before the page hides.
      await page.clock.fastForward(3000)
      await expect(page.locator('.app-toast:visible')).toHaveCount(0)
    },
    action: (page) =>
      page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
        document.dispatchEvent(new Event('visibilitychange'))
      }),
    quiet: true,
    write: true,
    hostile: false,
  },
]

export const FAULT_ROWS: FaultRow[] = [
  ...lifecycle,
  ...signIn,
  ...accounts,
  ...home,
  ...market,
  ...memberArea,
  ...community,
]
