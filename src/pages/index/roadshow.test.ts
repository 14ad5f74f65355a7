/*
 * Checks the roadshow list and its player page against the mock service. Each test signs a member
 * in, plants a reply where the seed data would not show the case, opens one page and reads its
 * text, its video element and the logged query. The app under test is shared with teardown, which
 * unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPage, recordDialogs, until, type OpenedApp } from '@/test/harness'
import { click } from '@/test/pageTesting'
import { HOSTILE_ROADSHOW_ID } from '../../../mock-service/seed/community'
import { paths, replyWith, sent, startSignedIn } from '@/test/contentPages'

const LIST = '/api/roadshowPromotion/pageList'
const BY_ID = '/api/roadshowPromotion/getById'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
const tiles = () => Array.from(app.top().querySelectorAll<HTMLElement>('[data-roadshow]'))

beforeEach(async () => {
  dialogs = await startSignedIn()
})
afterEach(() => app?.unmount())

describe('roadshow videos', () => {
  it('show at most the first ten as muted self-playing tiles; a tile opens its player', async () => {
    // Twelve on the service, and a reply that brings more than asked for.
    const many = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      title: `路演${i + 1}`,
      video_url: `/v/${i + 1}.webm`,
    }))
    await replyWith(LIST, { code: '0', message: '成功', result: { list: many } }, { times: 1 })
    app = await openPage('pages/index/promote')
    await until(() => tiles().length > 0)
    // The service returned twelve although ten were requested, so the page has to cut the list
    // itself.
    expect(tiles()).toHaveLength(10)
    const video = tiles()[0]!.querySelector('video')!
    // Browsers commonly block autoplay with sound, so the tiles have to be muted to start by
    // themselves.
    expect([video.autoplay, video.muted, video.controls]).toEqual([true, true, false])
    expect(video.getAttribute('src')).toBe('/v/1.webm')
    expect((await sent(LIST))[0]!.query).toEqual({ pageNum: '1', pageSize: '10' })

    await click(tiles()[2]!.querySelector('.roadshow__tap'))
    expect(paths(app).at(-1)).toBe('pages/index/nuyanCon?id=3')
    await until(() => app.text().includes('起止时间：'))
    expect(app.text()).toMatch(/起止时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\/\d{4}/)
    expect(app.text()).toContain('项目介绍')
    expect(app.top().querySelector('video')!.controls).toBe(true)
  })

  it.each([
    ['list', 'pages/index/promote', LIST],
    ['player', 'pages/index/nuyanCon?id=1', BY_ID],
  ])('%s: code 0 with a message other than "成功" is a failure', async (_name, route, path) => {
    // The code alone does not make a success here: the message is compared too, and is then shown
    // as the reason.
    await replyWith(path, { code: 0, message: '视频已下架', result: { list: [{ id: 1 }] } }, { times: 1 })
    app = await openPage(route)
    await until(() => app.text().includes('加载失败，点击重试'))
    expect(dialogs.titles()).toEqual(['视频已下架'])
  })

  it('the player sends the id as a decimal integer', async () => {
    app = await openPage('pages/index/nuyanCon?id=4abc')
    await until(() => app.text().includes('起止时间：'))
    // The leading digits of "4abc" are kept and the rest is dropped.
    expect((await sent(BY_ID))[0]!.query).toEqual({ id: '4' })
  })

  it('runs nothing of a hostile introduction', async () => {
    app = await openPage(`pages/index/nuyanCon?id=${HOSTILE_ROADSHOW_ID}`)
    await until(() => app.text().includes('项目介绍'))
    // Gives an injected handler time to run before its trace is looked for.
    await new Promise((r) => setTimeout(r, 50))
    expect(app.top().querySelector('.rich-text script, .rich-text [onerror], .rich-text iframe')).toBeNull()
    expect((window as { __xss?: unknown }).__xss).toBeUndefined()
  })
})
