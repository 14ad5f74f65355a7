/*
 * Runs the generated document script inside the test page with `fetch` stubbed, then sends the
 * same requests through `send` to see whether the parked reply is used. The stub logs calls from
 * both the script and the client, so the length and order of that log tell a reused reply from a
 * new request. The session must be written before the script runs, because the script reads it
 * once at its start. Parked replies live in a global object keyed by full address, which the cases
 * share and must clear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_REQUESTS, earlyScript } from './earlyReplies'
import { send } from './http'
import { mainApi } from './mainApi'
import { contentApi } from './contentApi'
import { writeSession } from './session'

const BASE = '/tandrel_app_api'
const HOME = 'pages/index/index'
/**
 * Must equal the address the script builds, character for character, since it is the lookup key;
 * the empty `cityName=` therefore stays in.
 */
const URL_1 = `${location.origin}${BASE}/api/projectCollectApi/recommend?cityName=&pageNum=1`
const BANNERS = `${location.origin}${BASE}/api/banner/getBannerList`

/** Runs the document's script with `fetch` answered by `answer`, and counts the requests. */
function runScript(answer: (url: string) => Promise<Response>, hash = '') {
  // The caller gets this same array, and it keeps growing after the return as later `send` calls
  // reach the stub.
  const calls: Array<{ url: string; token: string }> = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, token: (init.headers as Record<string, string>).token })
    return answer(url)
  })
  // With no hash given, the bare path wipes one left by an earlier case; the script takes an empty
  // hash as the entry page.
  history.replaceState(null, '', hash || location.pathname)
  // The script starts its fetches synchronously, so `calls` already holds them when this line is
  // done.
  new Function(earlyScript(BASE, HOME, EARLY_REQUESTS[HOME]!))()
  return calls
}

/**
 * Builds a new `Response` per call, because a response body can be read only once.
 */
const ok = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }))
const get = (token: string) =>
  send({
    method: 'GET',
    url: `${location.origin}${BASE}${mainApi.recommend}`,
    params: { cityName: '', pageNum: 1 },
    headers: { token },
    timeout: 7000,
  })

afterEach(() => {
  vi.unstubAllGlobals()
  delete (globalThis as Record<string, unknown>).__earlyReplies
  // A preload link left in the head would be counted by the next picture case.
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
})

describe('early replies', () => {
  it('asks for the entry page’s first cards and its banners exactly as the page does', () => {
    // The table spells its paths out because its module imports nothing; this comparison catches
    // any drift from the API catalogues.
    expect(EARLY_REQUESTS[HOME]).toEqual([
      { path: mainApi.recommend, params: { cityName: '', pageNum: 1 } },
      { path: contentApi.index_banner, params: {}, firstPicture: 'url' },
    ])
  })

  it('hands the early reply to the same request once; the next one goes out itself', async () => {
    writeSession({ id: 1, token: 'tok' })
    const calls = runScript(ok({ code: '0', result: { list: [1] } }))
    expect(calls).toEqual([
      { url: URL_1, token: 'tok' },
      { url: BANNERS, token: 'tok' },
    ])
    expect((await get('tok')).data).toEqual({ code: '0', result: { list: [1] } })
    // Still the script's two calls: the first `get` took the parked reply. Taking it also removes
    // it, so the second `get` makes call three.
    expect(calls).toHaveLength(2)
    await get('tok')
    expect(calls).toHaveLength(3)
  })

  it.each([
    ['a picture of the service', 'http://127.0.0.1/static/demo/banner-1.svg', true],
    ['a path on the same host', '/static/demo/banner-1.svg', true],
    ['a script address', 'javascript:alert(1)', false],
    ['no address', '', false],
  ])('asks for the first banner’s picture with high priority once known: %s', async (_name, url, preloaded) => {
    writeSession({ id: 1, token: 'tok' })
    // Only the first record counts, so `/second.svg` must never show up among the links. An
    // address passes if it starts with `http:`, `https:` or a slash.
    runScript((u) => ok(u === BANNERS ? { code: '0', result: [{ url }, { url: '/second.svg' }] } : {})())
    // The page takes the reply once the picture has been asked for.
    await (globalThis as unknown as { __earlyReplies: Record<string, { reply: Promise<unknown> }> }).__earlyReplies[
      BANNERS
    ]!.reply
    const links = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'))
    // Reads the raw attribute, since the `href` property would turn `/static/...` into an absolute
    // address.
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual(
      preloaded ? [[url, 'high']] : [],
    )
  })

  // Both cases leave the script before its first fetch: one finds no stored record, the other a
  // hash route that differs from the entry page.
  it.each([
    ['signed out', null, ''],
    ['on another page', { id: 1, token: 'tok' }, '#/pages/login/login'],
  ])('starts nothing when %s', (_label, rec, hash) => {
    if (rec) writeSession(rec)
    expect(runScript(ok({}), hash)).toEqual([])
  })

  it('is not handed to another member, and a failed early request is made again', async () => {
    writeSession({ id: 1, token: 'tok' })
    let calls = runScript(ok({ code: '0' }))
    await get('other')
    // The first two calls are the script's. The parked reply belongs to `tok`, so a request with
    // `other` drops it and goes out itself.
    expect(calls.map((c) => c.token)).toEqual(['tok', 'tok', 'other'])

    // Fails only the script's own request for the cards; the client then finds a rejected parked
    // reply and asks again, which gives the third address below.
    let first = true
    calls = runScript((u) =>
      u === URL_1 && first ? ((first = false), Promise.reject(new TypeError('offline'))) : ok({ code: '0', n: 2 })(),
    )
    expect((await get('tok')).data).toEqual({ code: '0', n: 2 })
    expect(calls.map((c) => c.url)).toEqual([URL_1, BANNERS, URL_1])
  })
})
