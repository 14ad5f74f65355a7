// npm run bench [-- --quick] [--runs N] [--records N] [--cycles N]: the start page against a bare
// Vue + Vant page under Lighthouse's mobile profile, then a 1000-record list and 100 push-and-back
// cycles between the list and a detail page. See README.md.
import { spawn } from 'node:child_process'
import { createWriteStream, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumFlags, ensureChromium } from '../scripts/chromium.mjs'
import { pageProbe, timerProbe } from './probes.mjs'
import { startStaticServer, stopServer } from './server.mjs'
import { evaluateTargets, fmt, pageTable, ratioTable, summarize, table } from './stats.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const HOST = '127.0.0.1'
// Clear of npm start (5173/3100), the e2e tests (4173/3101) and the engineers' own ports (41xx-43xx).
const PORTS = { app: 4480, bare: 4481, mock: 4482 }
const APP = `http://${HOST}:${PORTS.app}/`
const BARE = `http://${HOST}:${PORTS.bare}/`
const PROXIED = ['/tandrel_app_api', '/backUpload', '/__mock']
const ADMIN = { userPhone: '13800000000', password: '123456' }
const LIST_ROUTE = 'pages/project/project'
const LIST_API = '/tandrel_app_api/api/projectFinancingLoan/getPageListApi'
const ADD_API = '/tandrel_app_api/api/projectFinancingLoan/add'

const TOP = '.page-frame:not([style*="display: none"])'
const CARD = `${TOP} [data-project-card]`
const BARE_BUTTON = '[data-bench-target]'
const DETAIL_FRAME = '.page-frame[data-route^="pagesA/details/"]'
const WARMUP_CYCLES = 10

// Lighthouse's mobile profile: a mid-range phone on slow 4G.
const PROFILE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  cpuSlowdown: 4,
  latency: 562.5,
  downKbps: 1474.56,
  upKbps: 675,
}

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name)
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const log = (...a) => console.log(...a)

/** A mistake in how the command was called: told in one line, without a stack. */
class UsageError extends Error {}

function parseOptions(argv) {
  const o = { runs: 15, records: 1000, cycles: 100, quick: false }
  // Counts given by name win over --quick, wherever they stand.
  const given = {}
  const NAMED = ['runs', 'records', 'cycles']
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    const [flag, inline] = a.split('=', 2)
    const name = flag.replace(/^--/, '')
    if (a === '--quick') Object.assign(o, { runs: 3, records: 100, cycles: 10, quick: true })
    else if (flag.startsWith('--') && NAMED.includes(name)) given[name] = inline ?? argv[++i]
    else if (a === '--help' || a === '-h') {
      log('usage: npm run bench -- [--quick] [--runs N] [--records N] [--cycles N]')
      process.exit(0)
    } else throw new UsageError(`unknown option ${a} (try --help)`)
  }
  for (const [name, v] of Object.entries(given)) {
    if (!/^\d+$/.test(String(v)) || +v < 1) throw new UsageError(`--${name} takes a whole number from 1`)
    o[name] = +v
  }
  return o
}

// ── processes ──────────────────────────────────────────────────────────────────────────────────────
const children = new Set()
const servers = []
let browser = null

/** Starts a process in its own group, so that stopping it by its id also stops what it started. */
function start(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { cwd: ROOT, detached: true, stdio: 'inherit', ...opts })
  children.add(child)
  child.on('exit', () => children.delete(child))
  return child
}

function run(cmd, args, opts) {
  return new Promise((resolve, reject) => {
    const child = start(cmd, args, opts)
    child.on('error', reject)
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${path.basename(cmd)} ${args.join(' ')} ended with ${signal ?? code}`)),
    )
  })
}

const running = (child) => child.exitCode === null && child.signalCode === null

/** Signals a child's process group (its id), or the child alone if it has no group of its own. */
function signalChild(child, sig) {
  try {
    process.kill(-child.pid, sig)
  } catch {
    try {
      child.kill(sig)
    } catch {
      /* already gone */
    }
  }
}

async function stopChild(child) {
  if (!running(child)) return
  const exited = new Promise((r) => child.once('exit', r))
  signalChild(child, 'SIGTERM')
  if ((await Promise.race([exited.then(() => true), sleep(3000)])) !== true) signalChild(child, 'SIGKILL')
}

let cleaning = null
function cleanup() {
  cleaning ??= (async () => {
    // The children are told first: nothing below may keep them waiting.
    const stopping = [...children].map(stopChild)
    if (browser) await browser.close().catch(() => {})
    await Promise.all(servers.map((s) => stopServer(s).catch(() => {})))
    await Promise.all(stopping)
  })()
  return cleaning
}
// Whatever way the process ends, no child outlives it.
process.on('exit', () => {
  for (const c of children) if (running(c)) signalChild(c, 'SIGKILL')
})

function portFree(port) {
  return new Promise((resolve) => {
    const s = net.createServer()
    s.once('error', () => resolve(false))
    s.listen(port, HOST, () => s.close(() => resolve(true)))
  })
}

// ── the mock service ───────────────────────────────────────────────────────────────────────────────
async function startMock(logFile) {
  if (!existsSync(path.join(ROOT, 'mock-service', 'main.ts'))) return null
  const out = createWriteStream(logFile)
  const child = start(bin('tsx'), ['mock-service/main.ts'], {
    env: { ...process.env, MOCK_PORT: String(PORTS.mock) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout.pipe(out)
  child.stderr.pipe(out)
  const until = Date.now() + 30000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the mock service stopped at once (see ${logFile})`)
    try {
      const r = await fetch(`http://${HOST}:${PORTS.mock}/__mock/requests`)
      if (r.ok) return child
    } catch {
      /* not listening yet */
    }
    await sleep(200)
  }
  throw new Error(`the mock service did not answer within 30 s (see ${logFile})`)
}

async function mockControl(what, body = {}) {
  const r = await fetch(`${APP}__mock/${what}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`POST /__mock/${what} answered ${r.status}`)
}

async function getJson(url, headers = {}) {
  const r = await fetch(url, { headers })
  return r.json()
}

/** Signs the demo administrator in; the session record as the app stores it. */
async function signIn() {
  const q = new URLSearchParams(ADMIN)
  const body = await getJson(`${APP}tandrel_app_api/api/user/gotoLogin?${q}`)
  if (String(body?.code) !== '0' || !body.result) throw new Error(`sign-in failed: ${JSON.stringify(body)}`)
  return body.result
}

/** Publishes `count` financing projects as the administrator, a few at a time. */
async function seedProjects(session, count) {
  const first = await getJson(`${APP}${LIST_API.slice(1)}?pageNum=1`, { token: String(session.token ?? '') })
  const pictures = (first?.result?.list ?? []).map((r) => (Array.isArray(r.img_urls) ? r.img_urls.join(',') : ''))
  const fields = (i) => ({
    imgUrl: pictures.length ? pictures[i % pictures.length] : '',
    projectName: `压测融资项目${String(i + 1).padStart(4, '0')}`,
    isImportantProject: '0',
    projectLogoUrl: '',
    continent: '',
    subjectNature: '1',
    tradeTypeId: '',
    financingMode: '',
    financingCurrency: '1',
    financingLimit: String(100 + (i % 900)),
    financingPeriod: '1',
    expectedReturn: '8',
    investableIncome: '1',
    investableRisk: '1',
    projectLabel: '10',
    useOfFunds: '扩大产能',
    paymentDate: '三个月内',
    exitMode: '股权回购',
    projectIntroduction: '用于列表压力测试的演示项目。',
    entrustmentAgreement: '',
    commissionClassification: '1',
    listingPeriod: '1',
    venturePartner: ADMIN.userPhone,
    recommendedStars: '1',
    managingPartner: String(session.userPhone ?? ADMIN.userPhone),
    id: String(session.id ?? ''),
    createUser: String(session.id ?? ''),
  })
  let next = 0
  let failure = null
  const worker = async () => {
    while (next < count && !failure) {
      const i = next++
      const body = await getJson(`${APP}${ADD_API.slice(1)}?${new URLSearchParams(fields(i))}`, {
        token: String(session.token ?? ''),
      }).catch((e) => ({ code: 'network', message: String(e) }))
      if (String(body?.code) !== '0') failure = `add #${i + 1}: ${JSON.stringify(body).slice(0, 200)}`
    }
  }
  await Promise.all(Array.from({ length: 8 }, worker))
  if (failure) throw new Error(`seeding the long list failed at ${failure}`)
}

// ── the browser ────────────────────────────────────────────────────────────────────────────────────
function contextOptions(userAgent) {
  return {
    viewport: PROFILE.viewport,
    screen: PROFILE.viewport,
    deviceScaleFactor: PROFILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  }
}

const classify = (mime, type) => {
  if (/javascript|ecmascript/i.test(mime) || type === 'Script') return 'js'
  if (/css/i.test(mime) || type === 'Stylesheet') return 'css'
  return 'other'
}

/** Transfer sizes by type and the requests in flight, from the page's DevTools session. */
function watchNetwork(cdp) {
  const kinds = new Map()
  const inFlight = new Set()
  const started = new Map()
  // One entry per finished request: {url, kind, start, end, bytes, repeated}, times on the
  // DevTools clock (seconds); `toPageClock` turns them into the page's own milliseconds.
  const finishedRequests = []
  // Wall time less DevTools time, from the first request: the two clocks run together.
  let wallOffset = null
  const fetched = new Set()
  let last = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/^(data|blob):/.test(e.request.url)) return
    inFlight.add(e.requestId)
    wallOffset ??= e.wallTime - e.timestamp
    if (!started.has(e.requestId)) started.set(e.requestId, [e.request.url, e.timestamp])
    last = Date.now()
  })
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, classify(e.response.mimeType, e.type)))
  cdp.on('Network.loadingFinished', (e) => {
    if (!inFlight.delete(e.requestId)) return
    const kind = kinds.get(e.requestId) ?? 'other'
    const [url, at] = started.get(e.requestId) ?? ['', e.timestamp]
    // A file asked for again is what the page needs only once: with the cache off the browser
    // fetches it anew, where a cache would have served it. Counted apart.
    finishedRequests.push({
      url,
      kind,
      start: at,
      end: e.timestamp,
      bytes: e.encodedDataLength,
      repeated: fetched.has(url),
    })
    fetched.add(url)
    last = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    inFlight.delete(e.requestId)
    last = Date.now()
  })
  return {
    /**
     * What the page loaded, split at `target` (page clock, ms; null: nothing is after it): bytes by
     * kind, JS started after the target apart, the time the network fell quiet (the last request's
     * end) and the waterfall for the JSON file ([path, kind, start, end, bytes] in page ms).
     */
    report(timeOrigin, target) {
      const pageMs = (t) => Math.round((t + (wallOffset ?? 0)) * 1000 - timeOrigin)
      const bytes = { js: 0, css: 0, other: 0 }
      const repeated = { js: 0, css: 0, other: 0 }
      let startJs = 0
      let lateJs = 0
      let quietAt = null
      const waterfall = []
      for (const r of finishedRequests) {
        const start = pageMs(r.start)
        const end = pageMs(r.end)
        quietAt = quietAt === null ? end : Math.max(quietAt, end)
        const where = new URL(r.url, 'http://x')
        waterfall.push([where.pathname + where.search, r.kind, start, end, r.bytes])
        if (r.repeated) {
          repeated[r.kind] += r.bytes
          continue
        }
        bytes[r.kind] += r.bytes
        if (r.kind === 'js') {
          if (target !== null && start > target) lateJs += r.bytes
          else startJs += r.bytes
        }
      }
      return { bytes, repeated, startJs, lateJs, quietAt, waterfall }
    },
    get requests() {
      return finishedRequests.length
    },
    /** Resolves once nothing has been in flight for `ms`, or after `max`. */
    async quiet(ms, max) {
      const until = Date.now() + max
      while (Date.now() < until) {
        if (inFlight.size === 0 && Date.now() - last >= ms) return true
        await sleep(50)
      }
      return false
    },
  }
}

/** A fresh context and page under the mobile profile; the cache off, the CPU slowed. */
async function openPage(ua, { probe, timers = false, throttleNetwork = true }) {
  const context = await browser.newContext(contextOptions(ua))
  await context.addInitScript(pageProbe, probe)
  if (timers) await context.addInitScript(timerProbe)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const network = watchNetwork(cdp)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (throttleNetwork) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latency,
      // Lighthouse's conversion of kbps to bytes per second.
      downloadThroughput: Math.floor((PROFILE.downKbps * 1024) / 8),
      uploadThroughput: Math.floor((PROFILE.upKbps * 1024) / 8),
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  return { context, page, cdp, network }
}

const readProbe = (page) =>
  page.evaluate(() => {
    const b = window.__bench
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    return {
      timeOrigin: performance.timeOrigin,
      fcp: fcp ? fcp.startTime : null,
      lcp: b.lcp,
      target: b.target(),
      targetElement: b.elementAt,
      targetFrame: b.targetFrame,
      targetFrameDone: b.targetFrameDone,
      longTasks: b.longTasks,
    }
  })

/**
 * Waits for the probe's word that the target's frame is done (or for `ms`), with one evaluation
 * of a few bytes: nothing of the harness runs in the page while it starts.
 */
async function untilTargetShown(cdp, ms) {
  let timer
  const timeout = new Promise((resolve) => (timer = setTimeout(resolve, ms)))
  const shown = cdp
    .send('Runtime.evaluate', { expression: 'window.__bench.settled', awaitPromise: true })
    .catch(() => {})
  await Promise.race([shown, timeout])
  clearTimeout(timer)
}

/** One cold load of a page: paints, the target's first visible frame, long tasks, bytes. */
async function loadOnce(ua, which, session, targetTimeout) {
  const isApp = which === 'app'
  const probe = { selector: isApp ? CARD : BARE_BUTTON, session: isApp && session ? JSON.stringify(session) : null }
  const { context, page, cdp, network } = await openPage(ua, { probe })
  try {
    await page.goto(isApp ? APP : BARE, { waitUntil: 'load', timeout: 120000 })
    await untilTargetShown(cdp, targetTimeout)
    // What the start page goes on to load after its first card counts too.
    await network.quiet(1000, 15000)
    const m = await readProbe(page)
    const net = network.report(m.timeOrigin, m.target)
    const beforeTarget = m.target === null ? m.longTasks : m.longTasks.filter(([start]) => start < m.target)
    return {
      fcp: m.fcp,
      lcp: m.lcp,
      target: m.target,
      targetElement: m.targetElement,
      targetFrame: m.targetFrame,
      targetFrameDone: m.targetFrameDone,
      longTaskSum: m.longTasks.reduce((s, [, d]) => s + d, 0),
      longTaskCount: m.longTasks.length,
      longTasksBeforeTarget: beforeTarget.reduce((s, [, d]) => s + d, 0),
      jsBytes: net.bytes.js,
      startJsBytes: net.startJs,
      lateJsBytes: net.lateJs,
      cssBytes: net.bytes.css,
      otherBytes: net.bytes.other,
      quietAt: net.quietAt,
      repeatedBytes: net.repeated,
      requests: network.requests,
      waterfall: net.waterfall,
    }
  } finally {
    await context.close()
  }
}

async function pageLoads(ua, session, runs) {
  const results = { app: [], bare: [] }
  const timeout = { app: 30000, bare: 30000 }
  for (let i = 0; i < runs; i++) {
    for (const which of ['app', 'bare']) {
      const r = await loadOnce(ua, which, session, timeout[which])
      // A target that never showed would cost the full wait on every run.
      if (r.target === null) timeout[which] = 2000
      results[which].push(r)
      log(
        `  ${which.padEnd(4)} #${String(i + 1).padStart(2)}  FCP ${fmt(r.fcp)}  LCP ${fmt(r.lcp)}  ` +
          `${which === 'app' ? 'card' : 'button'} ${fmt(r.target)}  long tasks ${fmt(r.longTasksBeforeTarget)} ` +
          `(${fmt(r.longTaskSum)} in all)  JS ${fmt(r.startJsBytes, 'B')} + ${fmt(r.lateJsBytes, 'B')} later  ` +
          `CSS ${fmt(r.cssBytes, 'B')}  quiet ${fmt(r.quietAt)}` +
          (r.repeatedBytes.js + r.repeatedBytes.css
            ? `  (JS ${fmt(r.repeatedBytes.js, 'B')}, CSS ${fmt(r.repeatedBytes.css, 'B')} fetched again)`
            : ''),
      )
    }
  }
  return results
}

// Through locators, never element handles: a handle kept would keep a page's DOM alive after it has gone.
const waitFor = (page, selector, opts) => page.locator(selector).first().waitFor(opts)

const countCards = (page) => page.evaluate((sel) => document.querySelectorAll(sel).length, CARD)

/** Scrolls the top page's container to its bottom, passing through a point short of it first. */
const toBottom = (page) =>
  page.evaluate(async (top) => {
    const el = document.querySelector(`${top} .page-scroll`) || document.scrollingElement
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    // The page counts a bottom-reach once per arrival, so leave the bottom before reaching it again.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
    await frame()
    await frame()
    el.scrollTop = el.scrollHeight
    await frame()
    await frame()
  }, TOP)

async function listCase(ua, goal) {
  await mockControl('reset')
  const session = await signIn()
  await seedProjects(session, goal)
  const { context, page } = await openPage(ua, {
    probe: { selector: CARD, session: JSON.stringify(session) },
    throttleNetwork: false,
  })
  try {
    await page.goto(`${APP}#/${LIST_ROUTE}`, { waitUntil: 'load' })
    const shown = await waitFor(page, CARD, { timeout: 30000 }).then(
      () => true,
      () => false,
    )
    if (!shown) return { goal, cards: 0, maxTask: null, note: 'no project card appeared' }
    const t0 = await page.evaluate(() => performance.now())
    const started = Date.now()
    let cards = await countCards(page)
    let reaches = 0
    let stalls = 0
    while (cards < goal && stalls < 2) {
      await toBottom(page)
      reaches++
      const grew = await page
        .waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [CARD, cards], {
          timeout: 8000,
          polling: 100,
        })
        .then(
          () => true,
          () => false,
        )
      if (grew) {
        stalls = 0
        cards = await countCards(page)
      } else stalls++
    }
    const seconds = (Date.now() - started) / 1000
    await sleep(500)
    const m = await readProbe(page)
    const tasks = m.longTasks.filter(([s]) => s >= t0).map(([, d]) => d)
    return {
      goal,
      cards,
      reaches,
      seconds,
      maxTask: tasks.length ? Math.max(...tasks) : 0,
      longTaskCount: tasks.length,
      longTaskSum: tasks.reduce((s, d) => s + d, 0),
    }
  } finally {
    await context.close()
  }
}

async function heapUsed(cdp) {
  // Console messages are kept alive for the DevTools connection, not by the app.
  await cdp.send('Runtime.discardConsoleEntries').catch(() => {})
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Bytes of compiled code in the heap, from a heap snapshot; null when none could be taken. */
async function codeBytes(cdp) {
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    const { snapshot, nodes } = JSON.parse(chunks.join(''))
    const fields = snapshot.meta.node_fields
    const codeType = snapshot.meta.node_types[0].indexOf('code')
    const type = fields.indexOf('type')
    const size = fields.indexOf('self_size')
    let bytes = 0
    for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === codeType) bytes += nodes[i + size]
    return bytes
  } catch {
    return null
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
}

/** Documents, DOM nodes and event listeners alive: where a heap that grows keeps its weight. */
const domCounters = (cdp) => cdp.send('Memory.getDOMCounters').catch(() => null)

const liveTimers = (page) =>
  page.evaluate(() => {
    const open = new Set([...document.querySelectorAll('.page-frame')].map((f) => f.getAttribute('data-route')))
    const all = window.__timers ? window.__timers() : []
    return {
      intervals: all.filter((t) => t.kind === 'interval').length,
      timeouts: all.filter((t) => t.kind === 'timeout').length,
      fromGonePages: all.filter((t) => t.route && !open.has(t.route)),
      live: all,
    }
  })

/** Timers alive, sampled again for a few seconds while more than before are alive: a timeout about to run is no leak. */
async function settledTimers(page, before) {
  let now = await liveTimers(page)
  for (let i = 0; i < 3; i++) {
    if (now.intervals <= before.intervals && now.timeouts <= before.timeouts && !now.fromGonePages.length) break
    await sleep(1000)
    now = await liveTimers(page)
  }
  return now
}

async function cyclesCase(ua, count) {
  await mockControl('reset')
  const session = await signIn()
  const { context, page, cdp, network } = await openPage(ua, {
    probe: { selector: CARD, session: JSON.stringify(session) },
    timers: true,
    throttleNetwork: false,
  })
  const cycle = async () => {
    await page.locator(CARD).first().tap({ timeout: 15000 })
    await waitFor(page, `${DETAIL_FRAME}:not([style*="display: none"])`, { timeout: 15000 })
    await network.quiet(300, 10000)
    await page.evaluate(() => history.back())
    await waitFor(page, `.page-frame[data-route="${LIST_ROUTE}"]:not([style*="display: none"])`, {
      timeout: 15000,
    })
    await waitFor(page, DETAIL_FRAME, { state: 'detached', timeout: 15000 })
    await network.quiet(200, 10000)
  }
  try {
    await page.goto(`${APP}#/${LIST_ROUTE}`, { waitUntil: 'load' })
    const shown = await waitFor(page, CARD, { timeout: 30000 }).then(
      () => true,
      () => false,
    )
    if (!shown) return { goal: count, done: 0, note: 'no project card appeared' }
    const heapOnList = await heapUsed(cdp)
    // Warm-up cycles first: the detail page's code, once loaded and compiled, stays and is no leak.
    for (let i = 0; i < WARMUP_CYCLES; i++) await cycle()
    await sleep(2000)
    const heapBefore = await heapUsed(cdp)
    const codeBefore = await codeBytes(cdp)
    const domBefore = await domCounters(cdp)
    const timersBefore = await liveTimers(page)
    let done = 0
    let note = null
    // The heap every ten cycles: a leak grows with them, a warming engine levels off.
    const series = [[0, heapBefore]]
    try {
      while (done < count) {
        await cycle()
        done++
        if (done % 10 === 0 && done < count) series.push([done, await heapUsed(cdp)])
      }
    } catch (e) {
      note = `stopped after ${done} cycles: ${String(e.message || e).split('\n')[0]}`
    }
    await sleep(2000)
    const heapAfter = await heapUsed(cdp)
    series.push([done, heapAfter])
    const codeAfter = await codeBytes(cdp)
    const domAfter = await domCounters(cdp)
    const timersAfter = await settledTimers(page, timersBefore)
    // The engine goes on optimising hot functions for many cycles; that code is not left by a page.
    const codeGrowth = codeBefore !== null && codeAfter !== null ? Math.max(0, codeAfter - codeBefore) : null
    return {
      goal: count,
      done,
      warmup: WARMUP_CYCLES,
      heapOnList,
      heapBefore,
      heapAfter,
      codeBefore,
      codeAfter,
      heapAfterLessCode: codeGrowth === null ? null : heapAfter - codeGrowth,
      heapSeries: series,
      domBefore,
      domAfter,
      timersBefore,
      timersAfter,
      note,
    }
  } finally {
    await context.close()
  }
}

// ── the run ────────────────────────────────────────────────────────────────────────────────────────
async function main() {
  const o = parseOptions(process.argv.slice(2))
  const resultsDir = path.join(ROOT, 'bench', 'results')
  mkdirSync(resultsDir, { recursive: true })
  // The browser and the Chinese font the tests use: the page's text is laid out in a font the app
  // names, never in whatever fallback the machine has (which changes the start page's figures).
  const executablePath = ensureChromium()
  for (const [name, port] of Object.entries(PORTS)) {
    if (!(await portFree(port))) throw new Error(`port ${port} (${name}) is in use`)
  }

  log('Building the app and the bare page...')
  await run(bin('vite'), ['build', '--outDir', 'bench/dist/app', '--emptyOutDir', '--logLevel', 'warn'])
  await run(bin('vite'), ['build', '--config', 'bench/bare/vite.config.ts'])

  const mock = await startMock(path.join(resultsDir, 'mock.log'))
  if (!mock)
    log('mock-service/main.ts is not there yet: the app runs without its service and the load cases are skipped.')
  const proxyTo = mock ? { host: HOST, port: PORTS.mock } : null
  servers.push(
    await startStaticServer({
      root: path.join(ROOT, 'bench/dist/app'),
      port: PORTS.app,
      proxyTo,
      proxyPrefixes: PROXIED,
    }),
  )
  servers.push(await startStaticServer({ root: path.join(ROOT, 'bench/dist/bare'), port: PORTS.bare }))

  let session = null
  if (mock) {
    await mockControl('reset')
    session = await signIn()
  }

  const root = process.getuid?.() === 0
  browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !root,
    // This script stops the browser itself on a signal, after its own children.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: chromiumFlags(),
  })
  const version = browser.version()
  const ua = `Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${version.split('.')[0]}.0.0.0 Mobile Safari/537.36`

  log(`\nPage loads: ${o.runs} of each, alternating, cold, Lighthouse mobile profile (Chromium ${version})`)
  const runs = await pageLoads(ua, session, o.runs)

  let list = null
  let cycles = null
  if (mock) {
    log(`\nLong list: ${o.records} records, reached by scrolling to the bottom...`)
    list = await listCase(ua, o.records).catch((e) => ({
      goal: o.records,
      cards: 0,
      maxTask: null,
      note: String(e.message || e),
    }))
    log(`Push and back: ${o.cycles} cycles between the list and a detail page...`)
    cycles = await cyclesCase(ua, o.cycles).catch((e) => ({ goal: o.cycles, done: 0, note: String(e.message || e) }))
  }

  const summary = summarize(runs)
  const targets = evaluateTargets(summary, list, cycles)

  log(`\nPage loads (medians and 75th percentiles; ratio = app / bare page)\n`)
  log(pageTable(summary, o.runs))
  log(`\nWhat a member sees, as ratios to the bare page (medians)\n`)
  log(ratioTable(summary))
  if (list) {
    log(`\nLong list (CPU slowed ${PROFILE.cpuSlowdown}x, network unthrottled)`)
    log(list.note ? `  ${list.note}` : '')
    if (!list.note)
      log(
        `  ${list.cards} cards after ${list.reaches} bottom-reaches in ${list.seconds.toFixed(1)} s; ` +
          `longest task ${fmt(list.maxTask)}; ${list.longTaskCount} long tasks, ${fmt(list.longTaskSum)} in all`,
      )
  }
  if (cycles) {
    log(`\nPush and back (CPU slowed ${PROFILE.cpuSlowdown}x, network unthrottled)`)
    if (cycles.heapBefore) {
      const pct = (a) => {
        const g = (a / cycles.heapBefore - 1) * 100
        return `${g >= 0 ? '+' : ''}${g.toFixed(1)}%`
      }
      log(
        `  heap ${fmt(cycles.heapOnList, 'MB')} on the list, ${fmt(cycles.heapBefore, 'MB')} after ${cycles.warmup} warm-up cycles, ` +
          `${fmt(cycles.heapAfter, 'MB')} after ${cycles.done} more (${pct(cycles.heapAfter)})`,
      )
      if (cycles.heapAfterLessCode !== null)
        log(
          `  compiled code ${fmt(cycles.codeBefore, 'MB')} → ${fmt(cycles.codeAfter, 'MB')}; ` +
            `the heap without its growth ${fmt(cycles.heapAfterLessCode, 'MB')} (${pct(cycles.heapAfterLessCode)})`,
        )
      const t = (x) => `${x.intervals} intervals, ${x.timeouts} timeouts`
      log(`  timers alive: ${t(cycles.timersBefore)} before, ${t(cycles.timersAfter)} after`)
      const d = (x) => (x ? `${x.nodes} nodes, ${x.jsEventListeners} listeners, ${x.documents} documents` : 'n/a')
      log(`  DOM: ${d(cycles.domBefore)} before, ${d(cycles.domAfter)} after`)
      const shown = (t) => `${t.kind} of ${t.ms} ms set on ${t.route || 'no route yet'}`
      for (const g of cycles.timersAfter.fromGonePages) log(`    left by a page gone: ${shown(g)}`)
      if (cycles.timersAfter.live.length > cycles.timersBefore.live.length)
        for (const t of cycles.timersAfter.live) log(`    alive after: ${shown(t)}`)
    }
    if (cycles.note) log(`  ${cycles.note}`)
  }
  log('\nTargets\n')
  log(
    table(
      ['target', 'goal', 'figures', 'verdict'],
      targets.map((t) => [t.name, t.goal, t.value, t.status]),
      { right: false },
    ),
  )

  const stamp = new Date().toISOString().replace(/[:.]/g, '-')
  const file = path.join(resultsDir, `bench-${stamp}.json`)
  const record = {
    date: new Date().toISOString(),
    options: o,
    chromium: version,
    node: process.version,
    profile: PROFILE,
    pages: { app: APP, bare: BARE, signedIn: !!session, mock: !!mock },
    runs,
    summary,
    list,
    cycles,
    targets,
  }
  writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`)
  log(`\nRaw figures: ${path.relative(ROOT, file)}`)
}

let exitCode = 0
let signalled = false
const stopOn = (sig) =>
  process.once(sig, () => {
    signalled = true
    console.error(`\n${sig}: stopping`)
    cleanup().finally(() => process.exit(130))
  })
stopOn('SIGINT')
stopOn('SIGTERM')
stopOn('SIGHUP')
try {
  await main()
} catch (e) {
  // Stopped by a signal, the run fails where it stood; that is no news.
  if (!signalled) console.error(`\nbench failed: ${e instanceof UsageError ? e.message : e?.stack || e}`)
  exitCode = 1
} finally {
  await cleanup()
}
process.exit(exitCode)
