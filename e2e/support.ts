import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'
import { startServers, type Servers } from './servers'

export const ADMIN = { userPhone: '13800000000', password: '123456' }
export const MEMBER = { userPhone: '13900000000', password: '123456' }
export const API = '/tandrel_app_api'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

/** The mock service's control API, reached through the app's server. */
export function mockControl(request: APIRequestContext) {
  return {
    reset: () => request.post('/__mock/reset'),
    requests: async (path?: string): Promise<LoggedRequest[]> => {
      const all: LoggedRequest[] = await (await request.get('/__mock/requests')).json()
      return path ? all.filter((r) => r.path === (path.startsWith('/api') ? API + path : path)) : all
    },
    fault: (f: { path: string; [k: string]: unknown }) =>
      request.post('/__mock/fault', { data: { ...f, path: f.path.startsWith('/api') ? API + f.path : f.path } }),
    member: (m: Record<string, unknown>) => request.post('/__mock/member', { data: m }),
    /** A session record as the service's sign-in gives it. */
    signIn: async (who = ADMIN) => {
      const r = await request.get(`${API}/api/user/gotoLogin`, { params: who })
      return (await r.json()).result as Record<string, unknown>
    },
  }
}

export type Mock = ReturnType<typeof mockControl>

/** The six project kinds as a member meets them: chooser label, routes, service controller, record members. */
export const E2E_KINDS = [
  {
    kind: 1,
    label: '融资项目',
    list: 'pages/project/project',
    detail: 'pagesA/details/details',
    form: 'pagesA/release/release',
    controller: 'projectFinancingLoan',
    name: 'projectName',
    title: 'project_name',
    amount: 'financing_limit',
  },
  {
    kind: 2,
    label: '投资资金',
    list: 'pagesA/investment/investmentList',
    detail: 'pagesA/details/details6',
    form: 'pagesA/investment/investment',
    controller: 'projectCreditInvestment',
    name: 'projectName',
    title: 'project_name',
    amount: 'investment_limit',
  },
  {
    kind: 3,
    label: '资产出售',
    list: 'pagesA/assetsSale/assetsSaleList',
    detail: 'pagesA/details/details5',
    form: 'pagesA/assetsSale/assetsSale',
    controller: 'projectPropertySell',
    name: 'projectName',
    title: 'project_name',
    amount: 'sell_price',
  },
  {
    kind: 4,
    label: '资产购买',
    list: 'pagesA/buyAssets/buyAssetsList',
    detail: 'pagesA/details/details4',
    form: 'pagesA/buyAssets/buyAssets',
    controller: 'projectAssetPur',
    name: 'projectName',
    title: 'project_name',
    amount: 'sale_limit',
  },
  {
    kind: 5,
    label: '服务提供',
    list: 'pagesA/servDelivery/servDeliveryList',
    detail: 'pagesA/details/details3',
    form: 'pagesA/servDelivery/servDelivery',
    controller: 'serviceDelivery',
    name: 'projectName',
    title: 'project_name',
    amount: 'price_sheet',
  },
  {
    kind: 6,
    label: '服务采购',
    list: 'pagesA/procurement/procurementList',
    detail: 'pagesA/details/details2',
    form: 'pagesA/procurement/procurement',
    controller: 'serviceProcurement',
    name: 'organizationName',
    title: 'organization_name',
    amount: 'purchase_price',
  },
] as const

type Watched = Window & { __violations?: string[]; __xss?: unknown }

/** Every refusal of the content security policy, from the document's first moment, as "directive address sample". */
export async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = ((window as Watched).__violations = [])
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`.trim()),
    )
  })
  return () => page.evaluate(() => (window as Watched).__violations ?? []).catch(() => [] as string[])
}

/**
 * What the policy refuses of hostile markup, by kind. A browser may refuse a handler attribute as
 * soon as the sanitiser parses it (into a document that never runs anything), when it would run,
 * or not at all: a test that feeds hostile content accepts these refusals, and only these. The
 * app's own scripts, styles, fonts, pictures and connections have addresses or hashes, never these.
 */
export const HOSTILE_REFUSALS = {
  handler: /^script-src-attr inline$/,
  /** an inline script, or a followed javascript: link */
  script: /^script-src-elem inline$/,
  /** a picture, video or frame with a javascript: address */
  address: /^[a-z-]+ javascript\b/,
}
export const HOSTILE_CONTENT = new RegExp(
  Object.values(HOSTILE_REFUSALS)
    .map((r) => `(?:${r.source})`)
    .join('|'),
)

type TestFixtures = { mock: Mock; allowedRefusals: RegExp | null; policyKept: void }

export const test = base.extend<TestFixtures, { servers: Servers }>({
  // The worker's own mock service and app server; every page and request of the worker goes there.
  servers: [
    // Playwright reads the fixtures a fixture needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, info) => {
      const s = await startServers(info.parallelIndex, info.config.workers)
      await use(s)
      await s.close()
    },
    { scope: 'worker', timeout: 60000 },
  ],
  baseURL: async ({ servers }, use) => use(servers.app),
  mock: async ({ request }, use) => {
    const m = mockControl(request)
    await m.reset()
    await use(m)
  },
  // Strict unless a test feeds hostile content: then `test.use({ allowedRefusals: HOSTILE_CONTENT })`.
  allowedRefusals: [null, { option: true }],
  // Every test runs under the built app's policy: a refusal of the app's own code fails it, and
  // nothing a hostile test fed the page may have run.
  policyKept: [
    async ({ page, allowedRefusals }, use) => {
      const refusals = await watchPolicy(page)
      await use()
      const refused = (await refusals()).filter((r) => !allowedRefusals?.test(r))
      expect(refused, 'the content security policy refused nothing the app itself needs').toEqual([])
      const ran = await page.evaluate(() => (window as Watched).__xss).catch(() => undefined)
      expect(ran, 'no planted code ran').toBeUndefined()
    },
    { auto: true },
  ],
})

export { expect }

/** Opens the app with the given session stored, as a member who signed in earlier. */
export async function openSignedIn(page: Page, mock: Mock, route = 'pages/index/index', who = ADMIN) {
  const rec = await mock.signIn(who)
  await page.addInitScript((r) => {
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem('userNum', JSON.stringify(r))
      sessionStorage.setItem('__seeded', '1')
    }
  }, rec)
  await page.goto(`./#/${route}`)
  return rec
}

/** The top page of the stack. */
export const topPage = (page: Page) => page.locator('.page-frame:visible')

export async function storedSession(page: Page) {
  return page.evaluate(() => localStorage.getItem('userNum'))
}
