/**
 * The fault-matrix rows of the member's own area (personal centre, fee payment, favourites, my
 * projects and their audit, my applications, settings, profile editor). Only types come from
 * rows.ts, which lists these rows in its member-area section.
 */
import { expect, type Page } from '@playwright/test'
import type { FaultRow } from './rows'

/**
 * Declared again here although rows.ts exports the same helper: rows.ts imports this module for
 * its rows, so a value import back would form a cycle, and `button(...)` already runs while the
 * array below is being built, before the body of rows.ts.
 */
const top = (page: Page) => page.locator('.page-frame:visible')
/**
 * Returns a finder, so nothing is looked up until a row calls it with its page. `exact` keeps a
 * longer button name that merely contains `name` from matching.
 */
const button = (name: string) => (page: Page) => top(page).getByRole('button', { name, exact: true })
/**
 * `first()` lets a list of several matches pass, since Playwright's strict mode rejects a
 * visibility check on more than one element. An empty list still fails once the wait runs out.
 */
const visible = (selector: string) => async (page: Page) => expect(top(page).locator(selector).first()).toBeVisible()

/**
 * `position` counts from 0 through the popup's items in document order. The popup is sought from
 * the page, not inside the top frame, and `:visible` leaves out pickers that are closed. The
 * choice is finished by the confirm button, not by the tap on the item.
 */
async function pick(page: Page, label: string, position: number) {
  await top(page).locator(`.picker-field[aria-label="${label}"]`).click()
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column__item').nth(position).click()
  await popup.locator('.van-picker__confirm').click()
}

/** No live rights yet, at the service and in the stored record (the launch refresh may rewrite it). */
async function withoutLiveRights(page: Page) {
  // The service is changed first, so that a refresh answered after this point brings back 0 as
  // well and cannot undo the edit of the stored record.
  await page.request.post('/__mock/member', { data: { userPhone: '13800000000', isLiveVideoAuth: 0 } })
  // Waits for the header to be filled, so the record is not edited while the page is still
  // starting up.
  await expect(top(page).locator('.my__name')).toHaveText('陈志远')
  await page.evaluate(() => {
    // A missing record counts as an empty object, so the write below then stores just the flag.
    const rec = JSON.parse(localStorage.getItem('userNum') ?? '{}')
    // The spread must come first: a stored `isLiveVideoAuth` of 1 is then overwritten by 0, while
    // the other fields stay as they were.
    localStorage.setItem('userNum', JSON.stringify({ ...rec, isLiveVideoAuth: 0 }))
  })
}

/**
 * At least one character must be in the name field. As a `before` step this holds back typing
 * until the profile has filled the form, so the loaded name is not still to come when '陈总' goes
 * in.
 */
const editorReady = (page: Page) => expect(top(page).locator('input[name="nickName"]')).toHaveValue(/.+/)
const confirmDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

/** Loads whose reply nothing on the page shows: asked again by opening the page again. */
const reopen = async (page: Page) => page.reload()

/**
 * An endpoint has a row for each page and client that calls it, because the client sets how long a
 * held reply must last: `allUserEnum` must pass 7000 ms on Favorites (`first`) but 60000 ms on
 * myproject (`second`). Rows with neither `trigger` nor `action` have their fault set before the
 * page opens.
 */
export const MEMBER_ROWS: FaultRow[] = [
  {
    endpoint: '/api/user/getUserInfo',
    client: 'second',
    page: 'pages/my/my',
    session: 'admin',
    when: 'on show (header)',
    done: (page) => expect(top(page).locator('.my__name')).toHaveText('陈志远'),
  },
  {
    endpoint: '/api/user/getUserInfo',
    client: 'second',
    page: 'pages/my/setup',
    session: 'admin',
    when: 'on load (held, not shown)',
    hostile: false,
    retry: reopen,
    // Proves only that the page came up again after the reload, as the reply itself leaves no
    // trace to check.
    done: (page) => expect(button('安全退出')(page)).toBeVisible(),
  },
  {
    endpoint: '/api/user/getUserInfo',
    client: 'second',
    page: 'pages/index/Favorites',
    session: 'admin',
    when: 'on load (held, not shown)',
    hostile: false,
    retry: reopen,
    done: visible('[data-favorite-card]'),
  },
  {
    endpoint: '/api/category/categoryList',
    client: 'second',
    page: 'pages/my/c-userinfo',
    session: 'admin',
    when: 'on load (held, not shown)',
    hostile: false,
    retry: reopen,
    done: editorReady,
  },
  {
    endpoint: '/api/user/getUserInfo',
    client: 'second',
    page: 'pages/my/c-userinfo',
    session: 'admin',
    when: 'on load (profile editor)',
    done: editorReady,
  },
  {
    endpoint: '/api/index/allUserEnum',
    client: 'second',
    page: 'pages/my/c-userinfo',
    session: 'admin',
    when: 'on load (profile pickers)',
    before: editorReady,
    // The age text serves as the sign that the option lists arrived; the name field would not do,
    // since `before` already waits for it.
    done: (page) => expect(top(page).locator('[data-field="userAge"] .picker-field__text')).not.toBeEmpty(),
  },
  {
    endpoint: '/api/user/saveOrUpdateUserInfo',
    client: 'second',
    page: 'pages/my/c-userinfo',
    session: 'admin',
    when: 'tap 保 存 修 改',
    before: editorReady,
    inputs: [{ field: (page) => top(page).locator('input[name="nickName"]'), value: '陈总' }],
    trigger: button('保 存 修 改'),
    write: true,
    done: '修改成功',
  },
  {
    endpoint: '/api/renew/costAllocationList',
    client: 'first',
    page: 'pages/my/pay?type=2',
    session: 'admin',
    when: 'on load (fee configurations)',
    done: (page) => expect(top(page).getByText('请选择', { exact: true })).toBeVisible(),
  },
  {
    endpoint: '/api/pay/wxAppPay',
    client: 'first',
    page: 'pages/my/pay?type=2',
    session: 'admin',
    when: 'tap 微信支付',
    // Runs before the fault is set, so the configurations load normally and only the payment call
    // is hit. The prompt must show first, or there may be nothing to pick.
    before: async (page) => {
      await expect(top(page).getByText('请选择', { exact: true })).toBeVisible()
      await pick(page, '选择配置', 0)
    },
    trigger: button('微信支付'),
    write: true,
    // The order goes to the payment unread.
    hostile: false,
    done: '支付成功',
  },
  {
    endpoint: '/api/liveVideo/liveVideoToExamine',
    client: 'first',
    page: 'pages/my/my',
    session: 'admin',
    when: 'tap 视频直播, confirm',
    before: withoutLiveRights,
    // A tap alone only raises the question, so the row needs an `action`. It has no `retry`, so
    // the matrix repeats both steps from the start.
    action: async (page) => {
      await top(page).locator('[data-row="视频直播"]').click()
      await confirmDialog(page)
    },
    write: true,
    hostile: false,
    done: '申请成功',
  },
  {
    endpoint: '/api/user/signOut',
    client: 'first',
    page: 'pages/my/setup',
    session: 'admin',
    when: 'tap 安全退出, confirm',
    action: async (page) => {
      await button('安全退出')(page).click()
      await confirmDialog(page)
      // The question itself tells nothing of the reply.
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    },
    write: true,
    hostile: false,
    // Whatever comes back signs the member out without a word. Without a reply the service never
    // saw it: "网络错误", and the member stays here to tap again.
    quiet: 'replies',
    retry: async (page) => {
      // After a fault that still brought a reply, the address already ends in
      // `#/pages/login/login`, so there is nothing to tap and `done` can be checked directly.
      // After a dropped connection or a time-out it still ends in `#/pages/my/setup`, and the
      // sign-out is sent again.
      if (!/#\/pages\/my\/setup$/.test(page.url())) return
      await button('安全退出')(page).click()
      await confirmDialog(page)
    },
    // This check waits for the address to change, so the move to the sign-in page may finish after
    // the retry returns.
    done: (page) => expect(page).toHaveURL(/#\/pages\/login\/login$/),
  },
  {
    endpoint: '/api/index/allUserEnum',
    client: 'first',
    page: 'pages/index/Favorites',
    session: 'admin',
    when: 'on show (card labels)',
    done: visible('[data-favorite-card] .project-card__tag'),
  },
  {
    endpoint: '/api/projectCollectApi/pageList',
    client: 'first',
    page: 'pages/index/Favorites',
    session: 'admin',
    when: 'on show',
    done: visible('[data-favorite-card]'),
  },
  {
    endpoint: '/api/index/allUserEnum',
    client: 'second',
    page: 'pages/my/myproject',
    session: 'admin',
    when: 'on load (kind tabs)',
    done: visible('[data-tabs="kind"] .tabs__tab'),
  },
  {
    endpoint: '/api/index/allProjectEnum',
    client: 'second',
    page: 'pages/my/myproject',
    session: 'admin',
    when: 'on load (state tabs)',
    done: visible('[data-tabs="state"] .tabs__tab'),
  },
  {
    endpoint: '/api/userProject/getUserProjectFinancingLoanPageListApi',
    client: 'first',
    page: 'pages/my/myproject',
    session: 'admin',
    when: 'on load',
    done: visible('[data-my-project]'),
  },
  {
    endpoint: '/api/userProject/getUserProjectFinancingLoanPageListApi',
    client: 'first',
    page: 'pages/my/myprojectlist',
    session: 'admin',
    when: 'on load',
    done: visible('[data-my-project]'),
  },
  {
    endpoint: '/api/userProject/getProjectAuditList',
    client: 'first',
    page: 'pages/my/xiangmushenghe?cooperateType=1&projectId=1001',
    session: 'admin',
    when: 'on load',
    done: visible('[data-audit-entry]'),
  },
  {
    endpoint: '/api/projectCooperationApi/myCooprateList',
    client: 'first',
    page: 'pages/my/shengqing',
    session: 'admin',
    when: 'on load',
    done: visible('[data-application]'),
  },
]
