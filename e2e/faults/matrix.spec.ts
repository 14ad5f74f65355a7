/**
 * The fault matrix: every row of rows.ts under each of the six faults of the mock's fault control,
 * and once with hostile payloads. A cell's title names its endpoint, page, trigger and fault.
 */
import type { Page, Request, Route } from '@playwright/test'
import { test, expect, ADMIN, API, HOSTILE_CONTENT, MEMBER, type LoggedRequest, type Mock } from '../support'
import { FAULT_ROWS, top, type Client, type FaultRow } from './rows'

const TIMEOUTS: Record<Client, number> = { first: 7000, second: 60000, bare: 60000, upload: 60000 }
const FAILED_TEXT = '加载失败，点击重试'
const REFUSAL = '服务繁忙，请稍后再试'
/** Poll intervals: cells wait on many short things. */
const FAST = [50, 100, 150, 250]

interface Mode {
  name: string
  fault: (row: FaultRow) => Record<string, unknown>
  /** A failure on the way, after which a retry of the same input must reuse the write's key. */
  transport: boolean
  /** The page gets a reply (of whatever kind); without one, a row quiet on replies must tell. */
  replied: boolean
}

const MODES: Mode[] = [
  { name: 'HTTP 500', fault: () => ({ status: 500 }), transport: true, replied: true },
  { name: 'not JSON', fault: () => ({ malformed: true }), transport: true, replied: true },
  {
    name: '"401"',
    fault: () => ({ reply: { code: '401', message: '登录已过期' } }),
    transport: false,
    replied: true,
  },
  {
    name: 'code 1 with a message',
    fault: () => ({ reply: { code: '1', message: REFUSAL } }),
    transport: false,
    replied: true,
  },
  {
    name: 'reply after the time-out',
    fault: (r) => ({ delayMs: TIMEOUTS[r.client] + 500 }),
    transport: true,
    replied: false,
  },
  { name: 'dropped connection', fault: () => ({ drop: true }), transport: true, replied: false },
]
const TIME_OUT = MODES[4]!
const DROP = MODES[5]!

const fullPath = (row: FaultRow) => (row.endpoint.startsWith('/api') ? API + row.endpoint : row.endpoint)
const onLoad = (row: FaultRow) => !row.trigger && !row.action
/** Whether the row tells the member nothing under this fault. */
const silentUnder = (row: FaultRow, mode: Mode) => row.quiet === true || (row.quiet === 'replies' && mode.replied)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The row's requests that reached the mock after the log held `mark` entries. */
async function sent(mock: Mock, row: FaultRow, mark = 0): Promise<LoggedRequest[]> {
  const path = fullPath(row)
  return (await mock.requests()).slice(mark).filter((r) => r.path === path && (!row.method || r.method === row.method))
}

/** Writes as the service counts them: requests sharing an Idempotency-Key are one. */
function writes(list: LoggedRequest[]): { count: number; keys: Set<string>; unkeyed: number } {
  const keys = new Set<string>()
  let unkeyed = 0
  for (const r of list) {
    const k = r.headers['idempotency-key']
    if (k) keys.add(k)
    else unkeyed++
  }
  return { count: keys.size + unkeyed, keys, unkeyed }
}

/** What the member is being told: visible toasts and dialogs, and failed states on the page. */
function toldNow(page: Page) {
  return page.evaluate((failed) => {
    const shown = (el: Element) => {
      const r = (el as HTMLElement).getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const texts = [...document.querySelectorAll('.van-toast, .van-dialog')]
      .filter((el) => shown(el) && !el.classList.contains('van-toast--loading'))
      .map((el) => (el.textContent ?? '').trim())
      .filter(Boolean)
    const frame = [...document.querySelectorAll('.page-frame')].find(shown)
    if (frame && (frame.textContent ?? '').includes(failed)) texts.push(failed)
    return texts
  }, FAILED_TEXT)
}

/** Whether the page still shows work under way (the trigger, the page, or a loading toast). */
async function busyNow(page: Page, row: FaultRow): Promise<boolean> {
  const trigger = row.trigger ? row.trigger(page).first() : null
  const triggerBusy =
    trigger && (await trigger.count())
      ? await trigger.evaluate(
          (el) =>
            (el as HTMLButtonElement).disabled === true ||
            el.getAttribute('aria-busy') === 'true' ||
            el.getAttribute('aria-disabled') === 'true' ||
            /\bvan-button--loading\b/.test(el.className) ||
            !!el.querySelector('.van-loading'),
        )
      : false
  const pageBusy = await page.evaluate(() => {
    const shown = (el: Element) => {
      const r = (el as HTMLElement).getBoundingClientRect()
      return r.width > 0 && r.height > 0
    }
    const frame = [...document.querySelectorAll('.page-frame')].find(shown)
    const inPage = frame
      ? [...frame.querySelectorAll('[aria-busy="true"], .van-loading, .van-skeleton')].some(shown)
      : false
    return inPage || [...document.querySelectorAll('.van-toast--loading')].some(shown)
  })
  return !!triggerBusy || pageBusy
}

/** Opens the row's page with its session; `beforeOpen` runs once the session is stored. */
async function open(page: Page, mock: Mock, row: FaultRow, beforeOpen?: () => Promise<unknown>) {
  let record: Record<string, unknown> | null = null
  if (row.session !== 'none') {
    record = await mock.signIn(row.session === 'admin' ? ADMIN : MEMBER)
    await page.addInitScript((r) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('userNum', JSON.stringify(r))
        sessionStorage.setItem('__seeded', '1')
      }
    }, record)
  }
  await beforeOpen?.()
  await page.goto(`./#/${row.page}`)
  await expect(top(page)).toBeVisible()
  return record
}

async function prepare(page: Page, row: FaultRow) {
  await row.before?.(page)
  for (const i of row.inputs ?? []) await i.field(page).fill(i.value)
}

async function send(page: Page, row: FaultRow) {
  if (row.action) await row.action(page)
  else await row.trigger!(page).first().click()
}

async function done(page: Page, row: FaultRow) {
  if (typeof row.done === 'string') await expect(page.getByText(row.done).first()).toBeVisible()
  else await row.done?.(page)
}

/** Closes what the failure raised, choosing to stay on the page ("取消" where there is one). */
async function dismissDialogs(page: Page, expected: boolean) {
  const dialogs = page.locator('.van-dialog:visible')
  const overlays = page.locator('.van-overlay:visible')
  // A dialog may come a little after the page's own failed state (the dialogs load late).
  for (let t = 0; expected && t < 30 && !(await dialogs.count()); t++) await sleep(100)
  if (!(await dialogs.count())) return
  // Dialogs queue: closing one may bring up the next a moment later, so close until none has
  // shown for a while.
  const end = Date.now() + 10000
  let calm = Date.now()
  while (Date.now() < end) {
    if (await dialogs.count()) {
      const dialog = dialogs.first()
      const cancel = dialog.getByRole('button', { name: '取消' })
      await ((await cancel.count()) ? cancel : dialog.getByRole('button').last())
        .click({ timeout: 1000 })
        .catch(() => {})
      calm = Date.now()
    } else if (Date.now() - calm > 800) break
    await sleep(50)
  }
  await expect(dialogs, 'the dialogs close').toHaveCount(0)
  await expect(overlays, 'nothing is left over the page').toHaveCount(0)
}

/** Taps every "加载失败，点击重试" on the page, as a member would; how many there were. */
async function tapFailedStates(page: Page): Promise<number> {
  let tapped = 0
  for (let i = 0; i < 8; i++) {
    const failed = page.getByText(FAILED_TEXT).filter({ visible: true }).first()
    if (!(await failed.count())) break
    await failed.click({ timeout: 5000 })
    tapped++
    await sleep(100)
  }
  return tapped
}

function watch(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)))
  return errors
}

const xss = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)

/**
 * The page's service requests still without a reply, but for the one under the fault: moving the
 * clock past the time-out must time out only the call under test, not the page's other loads.
 */
function otherServiceCalls(page: Page, faulted: string) {
  const open = new Set<Request>()
  const service = (r: Request) => {
    const p = new URL(r.url()).pathname
    return (p.startsWith(API) || p.startsWith('/backUpload')) && p !== faulted
  }
  page.on('request', (r) => void (service(r) && open.add(r)))
  page.on('requestfinished', (r) => void open.delete(r))
  page.on('requestfailed', (r) => void open.delete(r))
  return () => open.size
}

async function faultCell(page: Page, mock: Mock, row: FaultRow, mode: Mode) {
  const errors = watch(page)
  const path = fullPath(row)
  let endCut = async () => {}
  const setFault = async () => {
    await mock.fault({ path, ...mode.fault(row) })
    if (mode === DROP) endCut = await dropOnTheWay(page, path)
  }
  await page.clock.install()
  const othersInFlight = otherServiceCalls(page, path)

  // ---- the call under the fault ----
  let mark = 0
  // What the page already said before the call (a toast of an earlier step) tells nothing of it.
  let already: string[] = []
  const record = await open(page, mock, row, onLoad(row) ? setFault : undefined)
  if (!onLoad(row)) {
    await prepare(page, row)
    await setFault()
    mark = (await mock.requests()).length
    already = await toldNow(page)
    await send(page, row)
  }
  await expect
    .poll(async () => (await sent(mock, row, mark)).length, {
      message: 'the call reaches the service',
      intervals: FAST,
    })
    .toBeGreaterThan(0)
  const firstSent = Date.now()
  if (mode === TIME_OUT) {
    if (!silentUnder(row, mode) && !onLoad(row))
      expect(await busyNow(page, row), 'while the reply is held, the action shows it is under way').toBe(true)
    await expect.poll(othersInFlight, { message: "the page's other calls have their replies", intervals: FAST }).toBe(0)
    await page.clock.fastForward(TIMEOUTS[row.client] + 100)
  }

  if (silentUnder(row, mode)) {
    // Background calls say nothing, now or a moment later.
    for (let i = 0; i < 5; i++) {
      const told = (await toldNow(page)).filter((t) => !already.includes(t))
      expect(told, 'a background call tells the member nothing').toEqual([])
      await sleep(120)
    }
  } else {
    await expect
      .poll(async () => (await toldNow(page)).filter((t) => !already.includes(t)).length, {
        message: 'the member is told that it failed',
        intervals: FAST,
      })
      .toBeGreaterThan(0)
  }
  await expect.poll(() => busyNow(page, row), { message: 'the busy state ends', intervals: FAST }).toBe(false)
  for (const i of row.inputs ?? []) await expect(i.field(page), 'typed input is kept').toHaveValue(i.value)
  if (row.write) {
    const w = writes(await sent(mock, row, mark))
    expect(w.unkeyed, 'every write carries an Idempotency-Key').toBe(0)
    expect(w.count, 'one tap sends at most one write').toBeLessThanOrEqual(1)
  }

  // ---- the same action, fault cleared ----
  await dismissDialogs(page, mode.name === '"401"' && !silentUnder(row, mode))
  // The second client's "401" signs the member out by design; sign in again for the retry.
  // Only where it was cleared: a record the row's own steps changed stays as they left it.
  if (mode.name === '"401"' && record) {
    await page.evaluate((r) => {
      if (!localStorage.getItem('userNum')) localStorage.setItem('userNum', JSON.stringify(r))
    }, record)
  }
  await mock.fault({ path })
  await endCut()
  if (silentUnder(row, mode) && !row.done && !row.retry) {
    expect(errors, 'no page error').toEqual([])
    return
  }
  if (mode === TIME_OUT && row.write) {
    // The held first request is answered only now; its retry waits for that answer (same key), so
    // the page's clock stands still meanwhile instead of timing the retry out.
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 2000)
  }
  const retryMark = (await mock.requests()).length
  if (row.retry) await row.retry(page)
  else if (!(await tapFailedStates(page))) {
    if (onLoad(row)) throw new Error(`after a failed load the page offers no "${FAILED_TEXT}" to ask again in place`)
    await send(page, row)
  }
  if (mode === TIME_OUT && row.write) await sleep(Math.max(0, firstSent + TIMEOUTS[row.client] + 700 - Date.now()))
  await done(page, row)
  if (row.write) {
    const again = writes(await sent(mock, row, retryMark))
    expect(again.count, 'the retry tap sends at most one write').toBeLessThanOrEqual(1)
    if (mode.transport)
      expect(writes(await sent(mock, row, mark)).keys.size, 'the retry of the same input reuses its key').toBe(1)
  }
  expect(errors, 'no page error').toEqual([])
  expect(await xss(page)).toBeUndefined()
}

/**
 * The mock drops the connection, but the app's server in front of it answers that with an error
 * page of its own (HTTP 502): the browser must see what a phone sees instead, no reply at all.
 * The request still reaches the service first. Resolves with the function that ends the cut.
 */
async function dropOnTheWay(page: Page, path: string): Promise<() => Promise<void>> {
  const matches = (url: URL) => url.pathname === path
  const cut = async (route: Route) => {
    await route.fetch().catch(() => null)
    await route.abort('connectionreset')
  }
  await page.route(matches, cut)
  return () => page.unroute(matches, cut)
}

// ---- hostile payloads ----

const HTML = '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script>'
const LINK = 'javascript:window.__xss=1'
/** Members that stay as they are, so the page can still work with the reply. */
const KEEP = /^(code|id|pid|token|userType|type|level|cooperate_type|cooperateType|.*_id|.*Id|version)$/
const LINKISH = /(url|img|image|logo|pic|photo|src|href|link|avatar|portrait|video|file)/i

function hostile(v: unknown, key = ''): unknown {
  if (typeof v === 'string') {
    if (KEEP.test(key) || /^-?\d+(\.\d+)?$/.test(v) || v === '') return v
    if (LINKISH.test(key) || /^(https?:)?\/\//.test(v)) return LINK
    return HTML + v
  }
  if (Array.isArray(v)) return v.map((x) => hostile(x, key))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, hostile(x, k)]))
  return v
}

async function hostileCell(page: Page, mock: Mock, row: FaultRow) {
  const errors = watch(page)
  await page.clock.install()
  // Once as it is, to learn the request and the service's reply to it.
  await open(page, mock, row)
  if (!onLoad(row)) {
    await prepare(page, row)
    await send(page, row)
  }
  await expect.poll(async () => (await sent(mock, row)).length, { intervals: FAST }).toBeGreaterThan(0)
  const [req] = await sent(mock, row)
  const headers: Record<string, string> = {}
  for (const h of ['token', 'idempotency-key', 'content-type']) if (req!.headers[h]) headers[h] = req!.headers[h]
  const qs = new URLSearchParams(req!.query).toString()
  const reply = await page.request.fetch(`${req!.path}${qs ? `?${qs}` : ''}`, {
    method: req!.method,
    headers,
    data: req!.method === 'GET' ? undefined : (req!.body ?? undefined),
  })
  let body: unknown
  try {
    body = await reply.json()
  } catch {
    body = { code: '0', message: '成功', result: null }
  }

  // Then from a fresh start, with every text of that reply hostile.
  await mock.reset()
  const record = row.session === 'none' ? null : await mock.signIn(row.session === 'admin' ? ADMIN : MEMBER)
  await mock.fault({ path: fullPath(row), reply: hostile(body) })
  await page.goto(`./#/${row.page}`)
  await page.evaluate((r) => {
    localStorage.clear()
    if (r) localStorage.setItem('userNum', JSON.stringify(r))
  }, record)
  await page.reload()
  await expect(top(page)).toBeVisible()
  if (!onLoad(row)) {
    await prepare(page, row)
    await send(page, row)
  }
  await expect.poll(async () => (await sent(mock, row)).length, { intervals: FAST }).toBeGreaterThan(0)
  // Pictures with a bad address fail to load a moment later: that is when a handler would run.
  await sleep(800)
  await page
    .waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 3000 })
    .catch(() => {})
  expect(await xss(page), 'nothing from the reply runs').toBeUndefined()
  const planted = await page.evaluate(() => {
    const out: string[] = []
    const runs = ['A', 'AREA', 'IFRAME', 'FRAME', 'FORM', 'EMBED', 'OBJECT', 'BASE']
    for (const el of document.querySelectorAll('*')) {
      for (const a of el.attributes) {
        if (/^on/i.test(a.name) && a.value.includes('__xss')) out.push(`${el.tagName} ${a.name}`)
        if (runs.includes(el.tagName) && /^\s*javascript:/i.test(a.value))
          out.push(`${el.tagName} ${a.name}=${a.value}`)
      }
      if (el.tagName === 'SCRIPT' && (el.textContent ?? '').includes('__xss')) out.push('SCRIPT')
    }
    return out
  })
  expect(planted, 'no handler, script or javascript: address from the reply is in the page').toEqual([])
  expect(errors, 'no page error').toEqual([])
}

// ---- the cells ----

const title = (row: FaultRow, column: string) => `${row.endpoint} · ${row.page} · ${row.when} · ${column}`
// The slowest cells first, so they overlap the rest: a held write waits out the service's delay.
const slow = (row: FaultRow, mode: Mode) => mode === TIME_OUT && !!row.write
const cells = FAULT_ROWS.flatMap((row) => MODES.map((mode) => ({ row, mode }))).sort(
  (a, b) => Number(slow(b.row, b.mode)) * TIMEOUTS[b.row.client] - Number(slow(a.row, a.mode)) * TIMEOUTS[a.row.client],
)

test.describe('fault matrix', () => {
  for (const { row, mode } of cells) {
    test(title(row, mode.name), async ({ page, mock }) => {
      if (mode === TIME_OUT) test.setTimeout(TIMEOUTS[row.client] + 40000)
      await faultCell(page, mock, row, mode)
    })
  }
  test.describe(() => {
    test.use({ allowedRefusals: HOSTILE_CONTENT })
    for (const row of FAULT_ROWS.filter((r) => r.hostile !== false)) {
      test(title(row, 'hostile payload'), async ({ page, mock }) => {
        await hostileCell(page, mock, row)
      })
    }
  })
})
