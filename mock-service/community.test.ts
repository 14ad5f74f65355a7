/*
 * Checks the content side of the mock service: messages, live streams, activity sign-up, pages
 * with hostile markup and the demo video. Tests that change state do so and read again through the
 * same client, and the message and stream tests compare with an earlier reading instead of a fixed
 * total. The hostile record ids and the video path come from the seed module, which keeps the
 * tests tied to the records it defines.
 */
import { describe, expect, it } from 'vitest'
import { mockClient } from './testkit'
import { DEMO_VIDEO_PATH, HOSTILE_ACTIVITY_ID, HOSTILE_NEWS_ID, HOSTILE_ROADSHOW_ID } from './seed/community'

const MEMBER_PHONE = '13900000000'

describe('messages', () => {
  it('the unread count follows what the member reads', async () => {
    const m = mockClient()
    const { token, id } = await m.signIn()
    // Asks the service again at each call, so the values before and after the read can be
    // compared.
    const count = async () => (await m.get('/api/msg/mySysMsgUnRead', { userId: id }, token)).result
    const page1 = (await m.get('/api/msg/mySysMsgList', { userId: id, pageNum: 1 }, token)).result.list
    const page2 = (await m.get('/api/msg/mySysMsgList', { userId: id, pageNum: 2 }, token)).result.list
    // More than one page, read and unread, of both types.
    expect(page1).toHaveLength(10)
    expect(page2.length).toBeGreaterThan(0)
    const all = [...page1, ...page2]
    expect(new Set(all.map((x: { is_read: number }) => x.is_read))).toEqual(new Set([0, 1]))
    expect(new Set(all.map((x: { type: number }) => x.type))).toEqual(new Set([1, 2]))
    const before = await count()
    const unread = all.find((x: { is_read: number }) => x.is_read === 0)
    // Fetching one message by id is what marks it read. It has to be an unread one, or the count
    // would stay put.
    await m.get('/api/msg/mySysMsgById', { userId: id, id: unread.id }, token)
    expect(await count()).toBe(before - 1)
  })
})

describe('live streams', () => {
  // Reduces the list to user ids in served order, since the test below depends on position as well
  // as presence.
  const listed = async (m: ReturnType<typeof mockClient>) =>
    (await m.get('/api/liveVideo/pageListApi', { pageNum: 1 })).result.list.map((l: { user_id: number }) => l.user_id)

  it('lists on-line entries only; a member goes on-line at the top and off-line out of the list', async () => {
    const m = mockClient()
    const { token, id } = await m.signIn()
    const seeded = await listed(m)
    expect(seeded).not.toContain(17)
    await m.get('/api/liveVideo/liveVideoOnLine', { userId: id, name: '主播', title: '路演' }, token)
    expect((await listed(m))[0]).toBe(id)
    await m.get('/api/liveVideo/liveVideoUpLine', { userId: id }, token)
    expect(await listed(m)).toEqual(seeded)
  })
})

describe('activity sign-up by the member history', () => {
  // Negative codes are not failures here: -2 means signed up just now, -1 signed up earlier, and 0
  // that the caller must go on to pay.
  it.each([
    ['a free activity signs up at once', 3, '-2'],
    ['an activity signed up before', 2, '-1'],
    ['an activity with a fee asks for payment', 1, '0'],
  ])('%s', async (_name, activityId, code) => {
    const m = mockClient()
    const { token, id } = await m.signIn()
    const r = await m.get('/api/pay/selectActivity', { activityId, userId: id, renewType: 8 }, token)
    expect(r.code).toBe(code)
  })

  it('a second sign-up to a free activity is "already signed up"', async () => {
    const m = mockClient()
    const { token, id } = await m.signIn(MEMBER_PHONE)
    const q = { activityId: 3, userId: id, renewType: 8 }
    expect((await m.get('/api/pay/selectActivity', q, token)).code).toBe('-2')
    expect((await m.get('/api/pay/selectActivity', q, token)).code).toBe('-1')
  })
})

describe('demo data for the sanitiser', () => {
  it.each([
    ['/api/news/getById', HOSTILE_NEWS_ID, 'news_contents'],
    ['/api/activity/selectById', HOSTILE_ACTIVITY_ID, 'activity_content'],
    ['/api/roadshowPromotion/getById', HOSTILE_ROADSHOW_ID, 'contents'],
  ])('%s %i carries markup that would run', async (path, id, field) => {
    const r = (await mockClient().get(path, { id })).result
    // The pattern needs raw, unescaped markup: an `onerror=` with a script tag after it on the
    // same line. Escaping it in the service would leave the app's sanitiser nothing to remove.
    expect(r[field]).toMatch(/onerror=.*<script>/)
  })
})

describe('the demo video', () => {
  it('is served whole and in byte ranges, and every roadshow plays it', async () => {
    const m = mockClient()
    const whole = await m.app.inject({ method: 'GET', url: DEMO_VIDEO_PATH })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    // The WebM (EBML) signature.
    expect(whole.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
    const size = whole.rawPayload.length
    // Range ends are inclusive: 10-19 is ten bytes, which `subarray(10, 20)` matches with its
    // exclusive end.
    const part = await m.app.inject({ method: 'GET', url: DEMO_VIDEO_PATH, headers: { range: 'bytes=10-19' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 10-19/${size}`)
    expect(part.rawPayload.equals(whole.rawPayload.subarray(10, 20))).toBe(true)
    // A range without a start counts from the end, so this asks for the last five bytes.
    const tail = await m.app.inject({ method: 'GET', url: DEMO_VIDEO_PATH, headers: { range: 'bytes=-5' } })
    expect(tail.rawPayload.equals(whole.rawPayload.subarray(size - 5))).toBe(true)
    // Offsets run from 0 to size - 1, so a start equal to the size already lies past the end.
    const beyond = await m.app.inject({ method: 'GET', url: DEMO_VIDEO_PATH, headers: { range: `bytes=${size}-` } })
    expect(beyond.statusCode).toBe(416)

    const list = (await m.get('/api/roadshowPromotion/pageList', { pageNum: 1, pageSize: 10 })).result.list
    expect(list.every((r: { video_url: string }) => r.video_url.endsWith(DEMO_VIDEO_PATH))).toBe(true)
  })
})
