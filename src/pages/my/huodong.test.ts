/*
 * Checks the joined activities in two parts: the pure status rule against a fixed day, then the
 * list page with its paging, retry and empty state. The page tests shape the mock's replies with
 * faults, trigger paging through the page's own reach-bottom hooks and read the requested page
 * numbers back from the mock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mock, openPage, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { activityStatus, ENDED, ONGOING } from './activityStatus'

describe('status of a joined activity', () => {
  // Date counts months from zero, so 5 is June. At 20:00 an end at 17:00 the same day has passed,
  // yet the first case stays ongoing: the day decides, not the hour.
  const today = new Date(2025, 5, 15, 20, 0) // 15 June 2025, evening
  it.each([
    ['2025-06-15 17:00:00', ONGOING, 'ending today'],
    ['2025-06-14 23:59:59', ENDED, 'ended yesterday'],
    ['2025-05-31 10:00:00', ENDED, 'last month'],
    ['2025-05-20', ENDED, 'last month, a later day'],
    ['2025-07-01', ONGOING, 'next month'],
    ['2024-12-31', ENDED, 'last year'],
    ['2026-01-01', ONGOING, 'a later year, an earlier month'],
    ['abcd-06-15', '', 'a year that is no number'],
    ['', '', 'no end time'],
  ])('%s gives %j (%s)', (end, status) => {
    expect(activityStatus(end, today)).toBe(status)
  })
})

/**
 * The hooks below also run around the status tests, which open no page, hence undefined and the
 * optional unmount.
 */
let app: OpenedApp | undefined
let dialogs: ReturnType<typeof recordDialogs>
const LIST = '/tandrel_app_api/api/userActivity/myActivityList'
const activities = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    activity_banner: '',
    activity_title: `活动${from + i + 1}`,
    activity_begin_time: '2030-01-01 09:00:00',
    activity_end_time: '2030-01-01 17:00:00',
  }))
const page = (list: unknown[]) => ({ code: '0', message: '成功', result: { list } })
const cards = () => app!.top().querySelectorAll('.activity').length
/**
 * Runs the handlers the top page registered for reaching the bottom, in place of a real scroll.
 */
const reach = () => {
  for (const f of app!.stack.top!.hooks.reachBottom) f()
}

beforeEach(async () => {
  await mock.reset()
  dialogs = recordDialogs()
  signIn()
})
afterEach(() => app?.unmount())

describe('joined activities', () => {
  it('shows each activity with its times and the status by date', async () => {
    app = await openPage('pages/my/huodong')
    await until(() => cards() > 0)
    expect((await mock.requests()).find((r) => r.path === LIST)!.query).toEqual({ pageNum: '1', userId: '1' })
    const text = app!.text()
    expect(text).toContain('活动主题：会员企业家沙龙·北京站')
    expect(text).toContain(ONGOING)
    expect(text).toContain(ENDED)
    expect(text).toContain('没有更多了')
  })

  it('a full page keeps paging open; an empty next page ends it', async () => {
    await mock.fault({ path: LIST, reply: page(activities(10)), times: 1 })
    app = await openPage('pages/my/huodong')
    await until(() => cards() === 10)
    // Set before reach(), so that the request for page 2 meets the empty reply.
    await mock.fault({ path: LIST, reply: page([]), times: 1 })
    reach()
    await until(() => app!.text().includes('没有更多了'))
    // Paging has ended, so this must send nothing; the list of page numbers stays at 1 and 2.
    reach()
    await settle()
    expect((await mock.requests()).filter((r) => r.path === LIST).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  })

  it('a failed page says so; the retry asks for the same page again', async () => {
    // Fails one reply. The retry then gets the mock's own list, and it must ask for page 1 again
    // because a failed page does not move the count on.
    await mock.fault({ path: LIST, reply: { code: '1', message: '查询失败' }, times: 1 })
    app = await openPage('pages/my/huodong')
    await until(() => app!.text().includes('加载失败，点击重试'))
    expect(dialogs.titles()).toEqual(['查询失败'])
    app!.top().querySelector<HTMLElement>('.list-footer--failed')!.click()
    await until(() => cards() > 0)
    expect((await mock.requests()).filter((r) => r.path === LIST).map((r) => r.query.pageNum)).toEqual(['1', '1'])
  })

  it('a member without activities is told so', async () => {
    await mock.fault({ path: LIST, reply: page([]) })
    app = await openPage('pages/my/huodong')
    await until(() => app!.text().includes('暂无参加的活动'))
  })
})
