/*
 * Serves the project kinds from one set of handlers, with a KINDS row telling them which members
 * hold the name, amount, type and industry. Stored projects are snake_case records;
 * projectFromSubmission turns a camelCase form into one, and listItem and summary cut copies of it
 * for replies. Public lists show listed projects only, while a member's own list shows their
 * projects in any state. Favourites and applications store just the kind, id and time, and look
 * the project up again when they are listed.
 */
import type { FastifyInstance } from 'fastify'
import {
  endpoint,
  escapeHtml,
  fail,
  items,
  memberEndpoint,
  ok,
  paged,
  same,
  timeText,
  tokenOf,
  type Params,
  type Rec,
} from '../http'
import { KINDS, kindOf, type KindRow } from '../kinds'
import { LISTED, LISTING_MONTHS, regionById, regionPath, typeNodes } from '../seed/enums'
import { addMonths } from '../seed/util'
import type { Member, MockContext, Project } from '../state'

/** Long texts that list replies leave out; `getById` carries them. */
const LONG_MEMBERS = [
  'project_contents',
  'project_contents_desc',
  'special_desc',
  'organization_desc',
  'project_introduction',
  'financial_situation',
  'shareholder_introduce',
  'management_team',
  'core_technology',
  'development_planning',
  'guarantee_measures',
]

/** Picker codes of a submission, stored as numbers like the seeded projects; typed texts stay as sent. */
const CODE_FIELDS = new Set([
  'isImportantProject',
  'subjectNature',
  'propertyVest',
  'commissionClassification',
  'listingPeriod',
  'recommendedStars',
  'projectLabel',
  'financingCurrency',
  'investmentCurrency',
  'propertyCurrency',
  'saleCurrency',
  'financingPeriod',
  'investableIncome',
  'investableRisk',
  'investmentIncome',
  'investmentRisk',
])
/**
 * Ordered from the narrowest region to the widest. projectFromSubmission relies on this when it
 * takes the first one filled in.
 */
const REGION_FIELDS = ['city', 'province', 'country', 'continent'] as const

const toSnake = (k: string) => k.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)
const toCamel = (k: string) => k.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase())
/**
 * Reads a leading number and ignores what follows, so "12.5万" gives 12.5. Missing or non-numeric
 * values give 0, which keeps NaN out of the comparisons and sorts.
 */
const num = (v: unknown) => {
  const n = parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}
const isListed = (p: Project) => same(p.verify_state, LISTED)
/**
 * When the creation times are equal, the higher id counts as newer, so the order stays fixed from
 * page to page.
 */
const newestFirst = (a: Project, b: Project) =>
  String(b.create_time).localeCompare(String(a.create_time)) || b.id - a.id

export function listItem(p: Project): Rec {
  // The deletions below work on this shallow copy, so the stored project keeps its long texts for
  // getById.
  const out: Rec = { ...p, img_urls: items(p.img_url) }
  for (const k of LONG_MEMBERS) delete out[k]
  return out
}

/** The list filters: query field -> test of a project. Empty values filter nothing. */
const FILTERS: Array<{ field: (k: KindRow) => string | null; test: (p: Project, v: string, k: KindRow) => boolean }> = [
  { field: (k) => k.typeQuery, test: (p, v, k) => items(p[k.typeMember]).includes(v) },
  { field: () => 'commissionClassification', test: (p, v) => same(p.commission_classification, v) },
  { field: () => 'projectLabel', test: (p, v) => items(p.project_label).includes(v) },
  {
    // A kind without an industry member returns null here, and listProjects then skips the filter.
    // The non-null assertion in the test depends on that.
    field: (k) => (k.industryMember ? 'tradeTypeId' : null),
    test: (p, v, k) => items(p[k.industryMember!]).includes(v),
  },
  { field: () => 'financingStart', test: (p, v, k) => num(p[k.amountMember]) >= num(v) },
  { field: () => 'financingEnd', test: (p, v, k) => num(p[k.amountMember]) <= num(v) },
  { field: () => 'projectName', test: (p, v, k) => String(p[k.nameMember] ?? '').includes(v) },
  { field: () => 'city', test: (p, v) => REGION_FIELDS.some((f) => same(p[f], v)) },
]

/**
 * Keyed by the request's orderType. Each entry takes the kind because the amount sits in a
 * different member per kind, and ties fall to the id or to newestFirst.
 */
const ORDERS: Record<string, (k: KindRow) => (a: Project, b: Project) => number> = {
  timeASC: () => (a, b) => String(a.listing_start_time).localeCompare(String(b.listing_start_time)) || a.id - b.id,
  timeDESC: () => (a, b) => String(b.listing_start_time).localeCompare(String(a.listing_start_time)) || b.id - a.id,
  financingASC: (k) => (a, b) => num(a[k.amountMember]) - num(b[k.amountMember]) || a.id - b.id,
  financingDESC: (k) => (a, b) => num(b[k.amountMember]) - num(a[k.amountMember]) || b.id - a.id,
  // "匹配": the best-rated first.
  '': () => (a, b) => num(b.recommended_stars) - num(a.recommended_stars) || newestFirst(a, b),
}

/**
 * Applies the filters one after another, so a project must pass all that have a value. The first
 * filter call makes a new array, so the final sort leaves the stored order alone.
 */
export function listProjects(all: Project[], kind: KindRow, p: Params): Project[] {
  let list = all.filter(isListed)
  for (const f of FILTERS) {
    const name = f.field(kind)
    // An undefined value covers both a parameter that wasn't sent and a filter this kind doesn't
    // have.
    const v = name ? p[name] : undefined
    if (v !== undefined && v !== '') list = list.filter((x) => f.test(x, v, kind))
  }
  // No orderType means newest first, an empty one means best rated first, and an unknown one falls
  // back to newest first.
  const order = p.orderType === undefined ? newestFirst : (ORDERS[p.orderType] ?? (() => newestFirst))(kind)
  return list.sort(order)
}

/** What the home lists, the favourites and the applications show of a project. */
function summary(p: Project) {
  // Precondition: the project's cooperate_type must be a known kind, as the result is used without
  // a check.
  const k = kindOf(p.cooperate_type)!
  return {
    id: p.id,
    cooperate_type: p.cooperate_type,
    project_name: p[k.nameMember],
    img_url: p.img_url,
    cityname: p.city_name,
    limit_rmb: p[k.amountMember],
    project_label: items(p.project_label)[0] ?? '',
    recommended_stars: p.recommended_stars,
  }
}

/**
 * Maps a verify_state to the states passed on the way, ending in the state itself; state 1 has
 * none. State 9, for example, went through 2, 3 and 4 before it was refused.
 */
const AUDIT_STEPS: Record<number, number[]> = {
  1: [],
  2: [2],
  3: [2, 3],
  4: [2, 3, 4],
  5: [2, 3, 4, 5],
  6: [2, 3, 4, 5, 6],
  7: [2, 7],
  8: [2, 3, 8],
  9: [2, 3, 4, 9],
  10: [2, 3, 4, 5, 10],
  11: [2, 7, 11],
}
const AUDIT_OPINIONS: Record<number, string> = {
  2: '项目已提交，等待本部审核员审核',
  3: '本部审核员审核通过，提交本部管理员',
  4: '本部管理员审核通过，提交平台审核',
  5: '平台审核员审核通过，提交平台管理员',
  6: '平台管理员审核通过，同意挂牌',
  7: '项目资料不完整，请补充近三年财务报表',
  8: '项目估值依据不足，驳回',
  9: '项目权属证明缺失，驳回',
  10: '不符合平台挂牌要求，驳回',
  11: '项目方撤回申请，流程废弃',
}

/** The audit trail follows from the project's state: one entry per review step taken. */
export function auditTrail(p: Project): Rec[] {
  // The stored time has a space between date and time; the T makes it the ISO form that Date
  // parses as local time.
  const start = new Date(String(p.create_time).replace(' ', 'T'))
  const now = Date.now()
  // Entries are spaced one day apart from creation but never later than now. A project in state 7
  // created three days ago shows step 2 at its creation time and step 7 a day later; one created
  // just now shows both at about the present. If creation lies in the future, all entries take
  // that time. An unknown state gives an empty trail.
  return (AUDIT_STEPS[Number(p.verify_state)] ?? []).map((state, i) => ({
    verify_state: state,
    verify_opinion: AUDIT_OPINIONS[state],
    create_time: timeText(new Date(Math.min(start.getTime() + i * 86400000, Math.max(now, start.getTime())))),
  }))
}

/** A published project as the service stores it: snake_case members, codes as numbers, texts as typed. */
export function projectFromSubmission(kind: KindRow, p: Params, me: Member, id: number, now: Date): Project {
  const rec: Rec = {}
  for (const [k, v] of Object.entries(p)) {
    // `id` is the publisher's id; the region fields are resolved below.
    if (k === 'id' || (REGION_FIELDS as readonly string[]).includes(k)) continue
    // Only plain whole numbers of up to nine digits are converted: listingPeriod "12" becomes 12,
    // while "1,3", "007" and an empty string stay text. Fields outside CODE_FIELDS aren't
    // converted, so a title of "2024" remains a string.
    rec[toSnake(k)] = CODE_FIELDS.has(k) && /^(0|[1-9]\d{0,8})$/.test(v) ? Number(v) : v
  }
  // With both city and province sent, the city wins, and regionPath later derives the region
  // members from that one choice.
  const chosen = REGION_FIELDS.map((f) => p[f]).find((v) => v !== undefined && v !== '')
  const region = regionById(chosen)
  // Joins the filled-in form texts into one HTML value, skipping blank ones. Escaping must come
  // before line breaks are replaced, or the inserted break elements would be escaped too.
  const html = kind.richFrom
    .filter(([f]) => (p[f] ?? '').trim() !== '')
    .map(
      ([f, heading]) => `${heading ? `<h4>${heading}</h4>` : ''}<p>${escapeHtml(p[f]!).replace(/\r?\n/g, '<br>')}</p>`,
    )
    .join('')
  // A period that isn't in the table gives undefined, and the deadline is then left empty.
  const months = LISTING_MONTHS[String(rec.listing_period ?? '')]
  const extra: Rec = {}
  // Kinds with source texts get the built HTML even when it is empty, and it replaces a submitted
  // value of the same member.
  if (kind.richFrom.length) extra[kind.richMember] = html
  if (kind.code === 6) {
    // No form sends a service product: the service names it after the first procurement field.
    const field = typeNodes(6).find((n) => items(rec.professional_field).includes(String(n.id)))
    // Kind 6 is submitted under its organisation's name, so project_name is filled from that.
    extra.project_name = rec.organization_name
    extra.service_product = field?.text ?? ''
  }
  // Later members override earlier ones, so the id, kind, creator, times and state set here win
  // over anything the form sent under those names. An empty managing_partner becomes the
  // publisher's phone.
  return {
    ...rec,
    ...extra,
    id,
    cooperate_type: kind.code,
    ...regionPath(region?.id),
    city_name: region?.text ?? '',
    is_important_project: Number(rec.is_important_project) === 1 ? 1 : 0,
    project_logo_url: rec.project_logo_url ?? '',
    managing_partner: rec.managing_partner || me.session.userPhone,
    create_user: me.session.nickName,
    create_user_id: me.id,
    create_time: timeText(now),
    listing_start_time: timeText(now),
    deadline_for_listing: months ? timeText(addMonths(now, months)) : '',
    // The mock approves at once, so a published project is listed straight away.
    verify_state: LISTED,
  } as Project
}

/** The six kinds' add, getById and list endpoints, the home lists, favourites, applications and my projects. */
export function projectRoutes(app: FastifyInstance, ctx: MockContext) {
  const s = () => ctx.state
  // The project detail is open to visitors, so this may find nobody: it tries the userId
  // parameter, then the token's member, then gives an empty string.
  const viewer = (p: Params, token: string) => p.userId || s().memberByToken(token)?.id || ''

  for (const kind of KINDS) {
    endpoint(app, `/api/${kind.controller}/getPageListApi`, (_req, p) =>
      ok(paged(listProjects(s().kindProjects(kind.code), kind, p).map(listItem), p)),
    )

    endpoint(app, `/api/${kind.controller}/getById`, (req, p) => {
      const pr = s().project(kind.code, p.id)
      if (!pr) return fail('项目不存在')
      const who = viewer(p, tokenOf(req))
      // img_urls and collect are added to a copy, as collect depends on who is looking and doesn't
      // belong in the stored project.
      return ok({ ...pr, img_urls: items(pr.img_url), collect: s().isFavourite(who, kind.code, pr.id) ? 1 : 0 })
    })

    memberEndpoint(app, ctx, `/api/${kind.controller}/add`, (_req, p, me) => {
      // nameMember is in snake_case but the form sends camelCase, so a member project_name is read
      // from projectName.
      const name = p[toCamel(kind.nameMember)] ?? ''
      if (!name.trim()) return fail(kind.code === 6 ? '机构名称不能为空' : '项目名称不能为空')
      // The id is drawn only after the name check, so a refused submission doesn't use one up.
      const pr = projectFromSubmission(kind, p, me, s().newProjectId(kind.code), new Date())
      s().kindProjects(kind.code).push(pr)
      return ok({ id: pr.id }, '发布成功')
    })
  }

  // ---- home ----
  const listedAll = () => KINDS.flatMap((k) => s().kindProjects(k.code)).filter(isListed)
  // Matches part of the name, so 北京 also finds 北京市; without a cityName all projects pass.
  const inCity = (p: Params) => (x: Project) => !p.cityName || String(x.city_name).includes(p.cityName)

  // The '' order ignores its kind argument, so KINDS[0] merely satisfies the signature and
  // projects of different kinds can be sorted together.
  endpoint(app, '/api/projectCollectApi/recommend', (_req, p) =>
    ok(paged(listedAll().filter(inCity(p)).sort(ORDERS['']!(KINDS[0]!)).map(summary), p)),
  )

  // A label's tab: only projects carrying that label, each shown under it (a card names one label).
  endpoint(app, '/api/projectCollectApi/projectTag', (_req, p) => {
    const tag = p.projectTag ?? ''
    return ok(
      paged(
        listedAll()
          .filter((x) => items(x.project_label).includes(tag))
          .filter(inCity(p))
          .sort(newestFirst)
          .map((x) => ({ ...summary(x), project_label: tag })),
        p,
      ),
    )
  })

  endpoint(app, '/api/projectCollectApi/getPageImportantProject', (_req, p) =>
    ok(
      paged(
        listedAll()
          .filter((x) => same(x.is_important_project, 1))
          .sort(newestFirst)
          .map((x) => ({ ...summary(x), project_logo_url: x.project_logo_url })),
        p,
      ),
    ),
  )

  // ---- favourites ----
  memberEndpoint(app, ctx, '/api/projectCollectApi/add', (_req, p, me) => {
    const pr = s().project(p.cooperateType, p.projectId)
    if (!pr) return fail('项目不存在')
    const memberId = Number(p.createUser || me.id)
    // Adding a favourite again still reports success but stores nothing, so the first time is kept
    // and the list has no duplicates.
    if (!s().isFavourite(memberId, pr.cooperate_type, pr.id))
      s().favourites.push({ memberId, kind: pr.cooperate_type, projectId: pr.id, time: new Date() })
    return ok(null, '收藏成功')
  })

  memberEndpoint(app, ctx, '/api/projectCollectApi/cancel', (_req, p, me) => {
    const memberId = p.userId || String(me.id)
    // If the kind is missing or unknown, the filter below goes by project id alone and removes
    // that id's favourites in whatever kind. Cancelling something that was never saved also
    // succeeds.
    const kind = kindOf(p.cooperateType)
    s().favourites = s().favourites.filter(
      (f) => !(same(f.memberId, memberId) && same(f.projectId, p.projectId) && (!kind || f.kind === kind.code)),
    )
    return ok(null, '取消收藏')
  })

  const favourites = (p: Params, me: Member) => {
    const memberId = p.createUser || String(me.id)
    // Filtering makes a new array, so sorting by newest first doesn't touch the stored favourites.
    // Entries whose project can't be found are dropped before paging and don't count towards it.
    const list = s()
      .favourites.filter((f) => same(f.memberId, memberId))
      .sort((a, b) => b.time.getTime() - a.time.getTime())
      .flatMap((f) => {
        const pr = s().project(f.kind, f.projectId)
        if (!pr) return []
        // This list names the kind cooperateType, so the snake_case member is taken out and added
        // back under that name. project_label is also restored to its full value, where summary
        // keeps only the first label.
        const { cooperate_type, ...rest } = summary(pr)
        return [
          { ...rest, project_label: pr.project_label, cooperateType: cooperate_type, create_time: timeText(f.time) },
        ]
      })
    return ok(paged(list, p))
  }
  memberEndpoint(app, ctx, '/api/projectCollectApi/pageList', (_req, p, me) => favourites(p, me))
  memberEndpoint(app, ctx, '/api/userProject/getCollectPageListApi', (_req, p, me) => favourites(p, me))

  // ---- cooperation applications ----
  memberEndpoint(app, ctx, '/api/projectCooperationApi/add', (_req, p, me) => {
    const pr = s().project(p.cooperateType, p.projectId)
    if (!pr) return fail('项目不存在')
    const memberId = Number(p.applyUserId || me.id)
    // Unlike a repeated favourite, a second application for the same project is refused. The kind
    // is compared along with the id, so an equal id in another kind doesn't count as a repeat.
    if (
      s().applications.some((a) => a.memberId === memberId && a.kind === pr.cooperate_type && a.projectId === pr.id)
    ) {
      return fail('您已申请过该项目，请勿重复申请')
    }
    s().applications.push({ memberId, kind: pr.cooperate_type, projectId: pr.id, time: new Date() })
    return ok(null, '申请成功')
  })

  memberEndpoint(app, ctx, '/api/projectCooperationApi/myCooprateList', (_req, p, me) => {
    const memberId = p.applyUserId || String(me.id)
    const list = s()
      .applications.filter((a) => same(a.memberId, memberId))
      .sort((a, b) => b.time.getTime() - a.time.getTime())
      .flatMap((a) => {
        const pr = s().project(a.kind, a.projectId)
        if (!pr) return []
        // Takes just the shared members from summary, then adds the full city name and the
        // application's own time, not the project's.
        const { id, project_name, img_url, limit_rmb } = summary(pr)
        return [
          {
            id,
            cooperateType: pr.cooperate_type,
            img_url,
            project_name,
            limit_rmb,
            city_name: pr.city_name,
            time: timeText(a.time),
          },
        ]
      })
    return ok(paged(list, p))
  })

  // ---- the member's own projects ----
  const mine = (p: Params, me: Member) => {
    // A missing or empty cooperateType means kind 1; an unknown one is refused.
    const kind = kindOf(p.cooperateType || 1)
    if (!kind) return fail('项目类型错误')
    const memberId = p.createUser || String(me.id)
    // There is no listing check here, so members also see projects that are still under audit or
    // refused. A state parameter narrows the result to that verify_state.
    const list = s()
      .kindProjects(kind.code)
      .filter((x) => same(x.create_user_id, memberId) && (!p.state || same(x.verify_state, p.state)))
      .sort(newestFirst)
      .map(listItem)
    return ok(paged(list, p))
  }
  memberEndpoint(app, ctx, '/api/userProject/getUserProjectFinancingLoanPageListApi', (_req, p, me) => mine(p, me))
  memberEndpoint(app, ctx, '/api/userProject/getUserProjectPageListApi', (_req, p, me) => mine(p, me))

  memberEndpoint(app, ctx, '/api/userProject/getProjectAuditList', (_req, p) => {
    // Looks by kind and id first, then by id alone when that finds nothing. A project that can't
    // be found gives an empty trail, not a failure.
    const pr = s().project(p.cooperateType, p.projectId) ?? s().projectById(p.projectId)
    return ok(pr ? auditTrail(pr) : [])
  })
}
