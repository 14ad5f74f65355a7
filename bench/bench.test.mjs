// @vitest-environment node
import http from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileFor, startStaticServer, stopServer } from './server.mjs'
import { evaluateTargets, percentile, ratioTable, summarize } from './stats.mjs'

// The cases fix linear interpolation between sorted values: for 1, 2, 3, 4 the 75th percentile
// sits at index 0.75 × 3 = 2.25, which gives 3 + 0.25 = 3.25. Null and undefined are dropped
// before ranking, so 10, 30, 20 has the median 20, and an empty list gives null rather than NaN or
// 0.
describe('percentile', () => {
  it.each([
    [[], 50, null],
    [[7], 75, 7],
    [[4, 1, 3, 2], 50, 2.5],
    [[4, 1, 3, 2], 75, 3.25],
    [[10, null, 30, undefined, 20], 50, 20],
  ])('%j p%i is %j', (xs, p, want) => expect(percentile(xs, p)).toBe(want))
})

// Null stands for a URL that must not be turned into a file: one that climbs out of the root once
// decoded, holds a NUL byte, or has a broken percent escape. The query and the fragment play no
// part in the path.
describe('fileFor', () => {
  const root = path.resolve('/srv/site')
  it.each([
    ['/', path.join(root, 'index.html')],
    ['/assets/a.js?v=1#x', path.join(root, 'assets/a.js')],
    ['/sub/', path.join(root, 'sub/index.html')],
    // The URL parser folds encoded dot segments at the root; encoded slashes are caught after decoding.
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(root, 'etc/passwd')],
    ['/..%2f..%2fetc/passwd', null],
    ['/a%00.js', null],
    ['/%E0%A4%A', null],
  ])('%s', (url, want) => expect(fileFor(root, url)).toBe(want))
})

describe('static server', () => {
  let dir
  let upstream
  let server
  let base
  // Filled by the upstream for each request that reaches it, so a test can check the headers the
  // proxy added.
  const seen = []

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'bench-static-'))
    mkdirSync(path.join(dir, 'assets'))
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><p>hi</p>')
    // 17 characters repeated 50 times make 850 bytes, repetitive enough for the compressed length
    // to come out smaller.
    writeFileSync(path.join(dir, 'assets', 'a.js'), 'console.log("a")\n'.repeat(50))
    writeFileSync(path.join(dir, 'assets', 'p.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    // The reply echoes the URL as received, which shows whether the proxy changed the path or the
    // query on the way.
    upstream = http.createServer((req, res) => {
      seen.push({ url: req.url, forwardedHost: req.headers['x-forwarded-host'] })
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: '0', url: req.url }))
    })
    // Port 0 lets the system pick a free port. The upstream has to be listening before the static
    // server starts, because its real port is passed on below.
    await new Promise((r) => upstream.listen(0, '127.0.0.1', r))
    server = await startStaticServer({
      root: dir,
      port: 0,
      proxyTo: { port: upstream.address().port },
      proxyPrefixes: ['/api', '/__mock'],
    })
    base = `http://127.0.0.1:${server.address().port}`
  })
  afterAll(async () => {
    // The forwarding server stops first, since the upstream's close calls back only when its
    // connections have ended.
    await stopServer(server)
    await new Promise((r) => upstream.close(r))
    rmSync(dir, { recursive: true, force: true })
  })

  // Node's http client leaves the body as sent, so the encoding can be checked.
  const get = (p, gzip = true) =>
    new Promise((resolve, reject) => {
      http
        .get(`${base}${p}`, { headers: gzip ? { 'accept-encoding': 'gzip, br' } : {} }, (res) => {
          const parts = []
          res.on('data', (c) => parts.push(c))
          res.on('end', () => {
            // The chunks are joined before decoding, as a gzip stream or a multi-byte character
            // may be split between two of them.
            const raw = Buffer.concat(parts)
            const gz = res.headers['content-encoding'] === 'gzip'
            resolve({ status: res.statusCode, headers: res.headers, gz, text: (gz ? gunzipSync(raw) : raw).toString() })
          })
        })
        .on('error', reject)
    })

  it('serves text compressed when asked, and as it is otherwise', async () => {
    const zipped = await get('/assets/a.js')
    const plain = await get('/assets/a.js', false)
    expect(zipped).toMatchObject({ status: 200, gz: true })
    // The text is plain ASCII, so its length in characters equals its length in bytes.
    expect(Number(zipped.headers['content-length'])).toBeLessThan(plain.text.length)
    expect(zipped.text).toBe(plain.text)
    expect(plain.gz).toBe(false)
    expect(zipped.headers['content-type']).toMatch(/javascript/)
    expect((await get('/')).text).toContain('<p>hi</p>')
  })

  it('leaves pictures uncompressed and answers 404 for what is not there', async () => {
    expect((await get('/assets/p.png')).gz).toBe(false)
    expect((await get('/assets/none.js')).status).toBe(404)
    // A path that fileFor refuses is answered 400, apart from the 404 for a well-formed path with
    // no file.
    expect((await get('/..%2f..%2fetc/passwd')).status).toBe(400)
  })

  it('forwards the service paths with their query and compresses the reply', async () => {
    const r = await get('/api/user/gotoLogin?userPhone=1&x=%E4%B8%AD')
    expect(r).toMatchObject({ status: 200, gz: true })
    expect(JSON.parse(r.text)).toEqual({ code: '0', url: '/api/user/gotoLogin?userPhone=1&x=%E4%B8%AD' })
    expect(seen.at(-1).forwardedHost).toBe(new URL(base).host)
    // A path that merely starts with the same letters is a file, not the service.
    expect((await get('/apiary.js')).status).toBe(404)
  })

  it('answers 502 while the service is down', async () => {
    // A server of its own leaves the shared one's upstream alone. The case relies on nothing
    // listening on port 9.
    const lone = await startStaticServer({ root: dir, port: 0, proxyTo: { port: 9 }, proxyPrefixes: ['/api'] })
    try {
      const r = await fetch(`http://127.0.0.1:${lone.address().port}/api/x`)
      expect(r.status).toBe(502)
    } finally {
      await stopServer(lone)
    }
  })
})

describe('evaluateTargets', () => {
  // [first card, LCP, long tasks before the card, start-page JS]
  const runs = (xs) =>
    xs.map(([target, lcp, longTasksBeforeTarget, startJsBytes]) => ({
      target,
      lcp,
      longTasksBeforeTarget,
      startJsBytes,
      lateJsBytes: 10000,
      longTaskSum: longTasksBeforeTarget,
      jsBytes: startJsBytes,
      fcp: lcp,
      cssBytes: 0,
      quietAt: lcp,
    }))
  // The medians the app is measured against: button 920 ms, LCP 1050 ms, long tasks 110 ms, JS
  // 28000 bytes.
  const bare = runs([
    [900, 1000, 100, 28000],
    [950, 1100, 120, 28000],
    [920, 1050, 110, 28000],
  ])
  // The heap grows by 5% here, which passes. The cases below override single fields: 11.1e6 is 11%
  // and fails, while 10.9e6 without compiled code is 9% and passes although the raw heap grew by
  // 20%.
  const goodCycles = {
    goal: 100,
    done: 100,
    heapBefore: 10e6,
    heapAfter: 10.5e6,
    timersBefore: { intervals: 1, timeouts: 2 },
    timersAfter: { intervals: 1, timeouts: 2, fromGonePages: [] },
  }
  // The statuses come back in a fixed order that the expected arrays rely on: first card, LCP,
  // long tasks, start-page JS, long list, heap, timers.
  const verdicts = (app, list, cycles) =>
    evaluateTargets(summarize({ app: runs(app), bare }), list, cycles).map((t) => t.status)
  // Against the bare medians the card is at 1150 / 1050 = 1.095 times the LCP, the LCP at 1.43
  // times, and long tasks are 140 ms over.
  const GOOD = [1150, 1500, 250, 60000]

  // A figure that could not be measured gives n/a, not FAIL: a list that stopped at 250 of 1000
  // cards gets no verdict even though its longest task was only 10 ms.
  it.each([
    [
      'all met',
      [GOOD],
      { goal: 1000, cards: 1000, maxTask: 150 },
      goodCycles,
      ['PASS', 'PASS', 'PASS', 'PASS', 'PASS', 'PASS', 'PASS'],
    ],
    [
      'card late, LCP late, long tasks over, JS heavy, slow list, heap and timers grown',
      [[1200, 1600, 300, 64000]],
      { goal: 1000, cards: 1000, maxTask: 240 },
      { ...goodCycles, heapAfter: 11.1e6, timersAfter: { intervals: 2, timeouts: 2, fromGonePages: [] } },
      ['FAIL', 'FAIL', 'FAIL', 'FAIL', 'FAIL', 'FAIL', 'FAIL'],
    ],
    [
      'an LCP within 1.5x of the bare page but over 2500 ms fails',
      [[1150, 2600, 250, 60000]],
      { goal: 1000, cards: 1000, maxTask: 150 },
      goodCycles,
      ['PASS', 'FAIL', 'PASS', 'PASS', 'PASS', 'PASS', 'PASS'],
    ],
    [
      'a timer set by a page that has gone fails even when the counts hold',
      [GOOD],
      { goal: 1000, cards: 1000, maxTask: 10 },
      {
        ...goodCycles,
        timersAfter: { intervals: 1, timeouts: 2, fromGonePages: [{ route: 'pagesA/details/details' }] },
      },
      ['PASS', 'PASS', 'PASS', 'PASS', 'PASS', 'PASS', 'FAIL'],
    ],
    [
      'new compiled code is not held against the heap, the rest is',
      [GOOD],
      { goal: 1000, cards: 1000, maxTask: 10 },
      { ...goodCycles, heapAfter: 12e6, heapAfterLessCode: 10.9e6 },
      ['PASS', 'PASS', 'PASS', 'PASS', 'PASS', 'PASS', 'PASS'],
    ],
    [
      'the heap grown past its compiled code fails',
      [GOOD],
      { goal: 1000, cards: 1000, maxTask: 10 },
      { ...goodCycles, heapAfter: 12e6, heapAfterLessCode: 11.2e6 },
      ['PASS', 'PASS', 'PASS', 'PASS', 'PASS', 'FAIL', 'PASS'],
    ],
    [
      'no card, a list short of its goal and no cycles give n/a',
      [[null, 1500, 250, 60000]],
      { goal: 1000, cards: 250, maxTask: 10 },
      null,
      ['n/a', 'PASS', 'PASS', 'PASS', 'n/a', 'n/a', 'n/a'],
    ],
  ])('%s', (_name, app, list, cycles, want) => expect(verdicts(app, list, cycles)).toEqual(want))

  // The card is divided by the bare page's median LCP, not by its button time of 920 ms: 1155 /
  // 1050 = 1.10. The quiet time equals the LCP in these made-up runs, hence 1.50 twice.
  it('gives the first card, the LCP and the network-quiet time as ratios to the bare page', () => {
    const text = ratioTable(summarize({ app: runs([[1155, 1575, 0, 0]]), bare }))
    expect(text).toMatch(/first card vs bare LCP\s+1155 ms\s+1050 ms\s+1\.10x/)
    expect(text).toMatch(/app's own LCP vs bare LCP\s+1575 ms\s+1050 ms\s+1\.50x/)
    expect(text).toMatch(/network quiet\s+1575 ms\s+1050 ms\s+1\.50x/)
  })

  it('takes the medians of the runs where the card appeared', () => {
    const s = summarize({
      app: runs([
        [1000, 1, 1, 1],
        [null, 1, 1, 1],
        [3000, 1, 1, 1],
      ]),
      bare,
    })
    // The null run is left out of the median but still counted in `of`: (1000 + 3000) / 2 = 2000,
    // where taking null as 0 would give 1000.
    expect(s.target.app).toMatchObject({ n: 2, of: 3, median: 2000 })
  })
})
