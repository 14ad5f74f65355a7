/*
 * Generates the demo projects, 33 for each kind, from word lists and a random generator with a
 * fixed seed per kind. Common fields are built first, then the members particular to the kind are
 * laid over them. Publishers come from the seeded members, so those have to exist before projects
 * are built. The place `n` within a kind decides the special cases, while the generator fills in
 * the rest; adding, removing or moving a draw changes the values drawn after it within that kind.
 */
import { escapeHtml, timeText, type Rec } from '../text'
import { KINDS, type KindCode, type KindRow } from '../kinds'
import { CATEGORIES, LABELS, LISTED, LISTING_MONTHS, regionById, regionPath, typeLeaves } from './enums'
import type { Member } from './members'
import { PUBLISHER_IDS } from './members'
import { picture } from './pictures'
import { addMonths, rng, type Clock, type Rng } from './util'

export type Project = Rec & { id: number; cooperate_type: KindCode; verify_state: number; create_user_id: number }

/** Listed projects per kind, then the administrator's own projects that are not listed. */
export const LISTED_PER_KIND = 28
/**
 * Codes from `VERIFY_STATES`, one project each: n 28 takes state 1 and n 32 takes state 11. Listed
 * state 6 must stay out of this list.
 */
const UNLISTED_STATES = [1, 2, 4, 7, 11]
export const SEEDED_PER_KIND = LISTED_PER_KIND + UNLISTED_STATES.length

/** The financing-loan project whose description carries hostile markup, for sanitiser tests. */
export const HOSTILE_PROJECT_ID = 1003
export const HOSTILE_HTML = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>'

/**
 * There are as many companies as listed projects per kind, so no company repeats among the listed
 * projects of kind 1 or kind 6.
 */
const COMPANIES = [
  '华信科技',
  '远景新能源',
  '恒通物流',
  '瑞丰生物',
  '云帆数据',
  '金桥置业',
  '中科微电',
  '绿源农业',
  '海川文旅',
  '星河智造',
  '博远医疗',
  '天成环保',
  '聚力汽车',
  '鼎盛建设',
  '鸿运餐饮',
  '智链供应链',
  '新锐教育',
  '安泰健康',
  '宏达新材料',
  '青禾食品',
  '万象文化',
  '润泽水务',
  '卓越航空',
  '蓝海渔业',
  '凯德精密',
  '嘉禾养老',
  '朗润光电',
  '丰源矿业',
]
const INVESTORS = [
  '恒昌资本',
  '华岳投资',
  '东方汇金',
  '联创基金',
  '德润资本',
  '凯盛投资',
  '瀚海基金',
  '远山资本',
  '中和投资',
  '嘉泽资本',
  '启元资本',
  '长风基金',
]
const FIRMS = ['衡信', '中正', '安达', '明德', '嘉信', '融通', '睿衡', '博观', '信达远', '正源', '和衡', '华衡']
const FIRM_TYPES = [
  '律师事务所',
  '会计师事务所',
  '资产评估有限公司',
  '财务顾问有限公司',
  '管理咨询有限公司',
  '知识产权代理有限公司',
]
/**
 * Runs parallel to `FIRM_TYPES`: both are indexed by `n % 6`, so a law firm offers the legal
 * service. Reorder or extend the two together.
 */
const SERVICES = ['并购法律服务', '年度审计服务', '资产评估服务', 'IPO财务顾问', '企业战略咨询', '专利申请代理']
const PRODUCTS = [
  '年度法律顾问服务',
  '财务审计服务',
  '品牌全案策划',
  '数字化转型咨询',
  '税务筹划服务',
  'ERP系统实施',
  '资产评估服务',
]
const AREAS = ['科技园', '滨江', '高新区', '经开区', 'CBD', '新区', '港区']
/**
 * Mixes cities, two provinces and three countries, so some projects have no city or province in
 * their path. Every id must exist in `REGIONS`, since the lookup result is used unchecked.
 */
const CITY_CHOICES = [1101, 3101, 4403, 3301, 4401, 3201, 5101, 4201, 6101, 3205, 3302, 4404, 4419, 44, 33, 3, 2, 8]
/**
 * Repeats act as weights: code 1 fills five of the ten places.
 */
const CURRENCIES = [1, 1, 1, 1, 1, 2, 2, 3, 6, 7]
const AMOUNTS = [
  300, 800, 1000, 1200, 2500, 3000, 3500, 4800, 5200, 6800, 7500, 9800, 10000, 15000, 650.5, 1880.6, 4200, 8800, 26000,
  500,
]
const FEES = [5, 12, 20, 30, 50, 80, 120, 200, 350, 600, 1500, 8.5]

const USES = [
  '新建生产线及配套设施',
  '补充流动资金，扩大原材料采购',
  '研发中心建设与核心技术攻关',
  '偿还部分银行贷款，优化债务结构',
  '市场渠道拓展及品牌建设',
]
const PAY_DATES = ['签约后30个工作日内', '2个月内分两期到账', '尽快，最迟3个月内', '项目审批通过后一次性到账']
const EXITS = ['IPO上市退出', '大股东回购，年化固定收益', '并购退出', '分红及股权转让退出', '到期还本付息']

/**
 * Both numbers in the second opening are drawn whichever opening is picked, because the whole
 * array is built before `pick` runs.
 */
function paragraph(name: string, kindLabel: string, g: Rng): string {
  const opening = g.pick([
    `${name}是本平台推荐的优质${kindLabel}，项目资料齐全，核心团队经验丰富。`,
    `${name}所属企业成立于${g.int(2005, 2019)}年，主营业务稳定增长，近三年营业收入复合增长率超过${g.int(15, 40)}%。`,
    `${name}位于区域重点发展板块，配套成熟，政策支持力度大。`,
  ])
  const middle = g.pick([
    '项目已完成前期尽职调查，财务报表经第三方审计，权属清晰，无重大法律纠纷。',
    '项目方承诺按约定披露经营数据，平台将持续跟踪项目进展。',
    '项目具备良好的现金流，抗风险能力较强，欢迎有意向的合作方洽谈。',
  ])
  return `${opening}${middle}`
}

interface Ctx {
  kind: KindRow
  /**
   * Zero-based place of the project within its kind; the project's id ends in `n + 1`.
   */
  n: number
  g: Rng
  name: string
  city: string
}

/** Per-kind members of a seeded project. */
const KIND_FIELDS: Record<KindCode, (c: Ctx) => Rec> = {
  1: ({ g, name, n }) => {
    // Drawn once and used twice, as plain text in `project_introduction` and escaped in the HTML,
    // so the two always match.
    const intro = paragraph(name, '融资项目', g)
    const texts: Rec = {
      project_introduction: intro,
      financial_situation: `近三年营业收入分别为${g.int(3000, 9000)}万元、${g.int(9000, 15000)}万元、${g.int(15000, 30000)}万元，资产负债率${g.int(35, 62)}%。`,
      shareholder_introduce: '控股股东为创始团队，另有两家产业资本参股。',
      management_team: '核心管理团队平均从业年限超过12年，来自行业头部企业。',
      core_technology: `拥有发明专利${g.int(5, 40)}项，软件著作权${g.int(3, 20)}项。`,
      development_planning: '未来三年计划新增两条生产线，营业收入突破5亿元。',
      guarantee_measures: g.pick(['实际控制人连带责任担保', '厂房土地抵押', '应收账款质押', '第三方担保公司担保']),
    }
    const html = [
      `<h4>项目简介</h4><p>${escapeHtml(intro)}</p>`,
      `<p><img src="${picture(`d1-${n}`, '项目现场')}" style="max-width:100%"></p>`,
      `<h4>财务状况</h4><p>${escapeHtml(String(texts.financial_situation))}</p>`,
      `<h4>担保措施</h4><p>${escapeHtml(String(texts.guarantee_measures))}</p>`,
    ]
    // True for n 2 alone, as 1000 + 2 + 1 = 1003. The markup goes in unescaped, right after the
    // introduction, so that the sanitiser has something to remove.
    if (1000 + n + 1 === HOSTILE_PROJECT_ID) html.splice(1, 0, HOSTILE_HTML)
    return {
      subject_nature: n % 5 === 3 ? 2 : 1,
      financing_currency: g.pick(CURRENCIES),
      financing_period: g.int(1, 5),
      expected_return: g.pick([6.5, 8, 10, 12, 15, 18, 7.2]),
      investable_risk: g.int(1, 5),
      investable_income: g.int(1, 5),
      trade_type_id: industryPair(g),
      financing_mode: String(g.pick(typeLeaves(1)).id),
      use_of_funds: g.pick(USES),
      payment_date: g.pick(PAY_DATES),
      exit_mode: g.pick(EXITS),
      ...texts,
      project_contents: html.join(''),
    }
  },
  // Project n 5 carries literal tags in a description that is plain text for the others, and it
  // skips the draw that the others make there.
  2: ({ g, n }) => ({
    investment_currency: g.pick(CURRENCIES),
    investment_period: g.int(1, 8),
    investment_risk: g.int(1, 5),
    investment_income: g.int(1, 5),
    trade_type_id: industryPair(g),
    investment_mode: leafList(2, g, 2),
    special_desc:
      n === 5
        ? '要求：<b>年化收益不低于8%</b>，优先考虑有抵押物的项目。'
        : g.pick([
            '单笔投资不低于500万元，要求有足额抵押。',
            '优先投向长三角、珠三角地区项目。',
            '需提供近三年审计报告。',
          ]),
  }),
  3: ({ g, name, n }) => ({
    property_vest: n % 4 === 1 ? 2 : 1,
    property_type: leafList(3, g, 2),
    project_count: g.int(1, 12),
    property_currency: g.pick(CURRENCIES),
    project_contents_desc: `<p>${escapeHtml(paragraph(name, '资产', g))}</p><p><img src="${picture(`d3-${n}`, '资产实景')}" style="max-width:100%"></p>`,
    financing_mode: '',
  }),
  // Here `trade_type_id` holds type leaves and `industry_id` the industry pair, whereas kinds 1
  // and 2 keep the industry pair in `trade_type_id`. The description is drawn first because two
  // fields need it.
  4: ({ g, name, n }) => {
    const desc = g.pick([
      '要求产权清晰、无抵押查封。',
      '可接受分期付款，价格可面议。',
      '优先考虑交通便利、配套成熟的资产。',
    ])
    return {
      trade_type_id: leafList(4, g, 2),
      industry_id: industryPair(g),
      sale_currency: g.pick(CURRENCIES),
      special_desc: desc,
      project_contents_desc: `<p>${escapeHtml(`${name}：${desc}`)}</p><p>${escapeHtml(paragraph(name, '购买需求', g))}</p><p><img src="${picture(`d4-${n}`, '意向资产')}" style="max-width:100%"></p>`,
      financing_mode: '',
    }
  },
  5: ({ g, name, n }) => {
    const desc = `${name}深耕行业${g.int(8, 25)}年，服务客户超过${g.int(100, 900)}家，团队成员均具备专业执业资格。`
    return {
      server_name: SERVICES[n % SERVICES.length],
      server_field: leafList(5, g, 3),
      financing_currency: g.pick(CURRENCIES),
      project_contents: `<p>${escapeHtml(desc)}</p><p><img src="${picture(`d5-${n}`, '团队风采')}" style="max-width:100%"></p>`,
      project_contents_desc: desc,
      subject_nature: 1,
    }
  },
  6: ({ g, name, n }) => {
    const field = leafList(6, g, 2)
    const desc = `${name}为区域龙头企业，现因业务发展需要公开采购专业服务，欢迎具备资质的机构报价。`
    return {
      project_name: name,
      subject_nature: n % 6 === 2 ? 2 : 1,
      service_product: PRODUCTS[n % PRODUCTS.length],
      professional_field: field,
      financing_currency: g.pick(CURRENCIES),
      project_contents: `<p>${escapeHtml(desc)}</p><p><img src="${picture(`d6-${n}`, '采购需求')}" style="max-width:100%"></p>`,
      organization_desc: desc,
    }
  },
}

/** Display names per kind; `city` is the project's place name. */
const NAMES: Record<KindCode, (n: number, city: string) => string> = {
  1: (n) =>
    `${COMPANIES[n % COMPANIES.length]}${['A轮股权融资', '扩产项目融资', '流动资金贷款', '新厂房建设融资', '技术改造融资', '供应链融资', 'B轮股权融资'][n % 7]}`,
  2: (n) =>
    `${INVESTORS[n % INVESTORS.length]}${['新能源产业基金', '专项债权投资计划', '并购投资计划', '股权直投计划', '城市更新基金', '医疗健康基金', '科技成长基金'][n % 7]}`,
  3: (n, city) =>
    `${city}${AREAS[n % AREAS.length]}${['写字楼整层转让', '工业厂房出售', '临街商铺出售', '物流仓库出售', '精品酒店转让', '不良债权包转让', '生产设备处置', '土地使用权转让', '商业综合体转让'][n % 9]}`,
  // The shift by 3 gives a purchase request a different district from the sale with the same `n`.
  4: (n, city) =>
    `求购${city}${AREAS[(n + 3) % AREAS.length]}${['甲级写字楼', '标准厂房', '社区商铺', '冷链仓库', '精品酒店', '光伏电站资产', '上市公司股权', '专利技术包', '物流园区'][n % 9]}`,
  5: (n) => `${FIRMS[n % FIRMS.length]}${FIRM_TYPES[n % FIRM_TYPES.length]}`,
  6: (n) => `${COMPANIES[(n + 5) % COMPANIES.length]}有限公司`,
}

/**
 * Returns root and child ids as one string, such as "9,901". Each root needs at least one child
 * for the pick to work.
 */
function industryPair(g: Rng): string {
  const root = g.int(1, 20)
  const child = CATEGORIES.filter((c) => c.pid === root)
  return `${root},${g.pick(child).id}`
}

/**
 * Takes up to `max` leaves in steps of three, wrapping at the end. For kind 5, with nine leaves,
 * start 8 and count 2 give indexes 8 and 2, so "5033,5013". A count of four would come back to the
 * first leaf and repeat it.
 */
function leafList(kind: KindCode, g: Rng, max: number): string {
  const leaves = typeLeaves(kind)
  const start = g.int(0, leaves.length - 1)
  const count = g.int(1, max)
  return Array.from({ length: count }, (_, i) => leaves[(start + i * 3) % leaves.length]!.id).join(',')
}

/**
 * Every ninth project has no label, and those with `n` divisible by 3 get up to two. If both draws
 * give 7, the result is "7" and not "7,7".
 */
function labelList(n: number, g: Rng): string {
  if (n % 9 === 8) return ''
  const first = g.pick(LABELS).id
  if (n % 3 !== 0) return String(first)
  const second = g.pick(LABELS).id
  return second === first ? String(first) : `${first},${second}`
}

function seedKind(kind: KindRow, clock: Clock, members: Member[]): Project[] {
  // Each kind has its own seed, so changing the draws of one kind leaves the other kinds' projects
  // unchanged.
  const g = rng(7919 * kind.code)
  const byId = (id: number) => members.find((m) => m.id === id)!
  return Array.from({ length: SEEDED_PER_KIND }, (_, n) => {
    const listed = n < LISTED_PER_KIND
    // Member 1 publishes all unlisted projects and the listed ones at n 0, 7, 14 and 21. The
    // others rotate through the publishers, so n 1 goes to member 12.
    const publisher = !listed || n % 7 === 0 ? byId(1) : byId(PUBLISHER_IDS[n % PUBLISHER_IDS.length]!)
    const region = regionById(g.pick(CITY_CHOICES))!
    const city = region.text
    const important = listed && [4, 11, 19].includes(n)
    const base = NAMES[kind.code](n, city)
    // Project n 11 is important but goes without the name prefix, which covers the case where only
    // the flag marks it.
    const name = important && n !== 11 ? `【重点】${base}` : base
    // The offset falls as `n` grows: for kind 1 it is 100 at n 0 and 4 at n 32. Hours stay between
    // 9 and 17.
    const created = clock.at((SEEDED_PER_KIND - n) * 3 + kind.code, 9 + (n % 9), (n * 7) % 60)
    // A copy is needed because `setDate` changes the date in place and would otherwise move
    // `create_time` as well. Listing starts zero to two days after creation.
    const start = new Date(created)
    start.setDate(start.getDate() + (n % 3))
    const listingPeriod = g.int(1, 6)
    const pictures = Array.from({ length: 1 + (n % 3) }, (_, j) =>
      picture(`p${kind.code}-${n}-${j}`, `${name.replace(/^【重点】/, '').slice(0, 8)}`),
    )
    // Kinds 5 and 6 use the fee list and the rest the amount list. At n 0, kind 1 takes index 1,
    // which is 800, and kind 6 takes index 6, 120 tripled to 360.
    const amount =
      kind.code >= 5
        ? FEES[(n * 5 + kind.code) % FEES.length]! * (kind.code === 6 ? 3 : 1)
        : AMOUNTS[(n * 7 + kind.code) % AMOUNTS.length]!
    // Kind 1 covers 1001 to 1033 and kind 2 starts at 2001, so ids are unique across kinds.
    const id = kind.code * 1000 + n + 1
    const record: Project = {
      id,
      cooperate_type: kind.code,
      [kind.nameMember]: name,
      img_url: pictures.join(','),
      project_logo_url: important
        ? picture(`logo${kind.code}-${n}`, name.replace(/^【重点】/, '').slice(0, 2), 'square')
        : '',
      is_important_project: important ? 1 : 0,
      city_name: city,
      ...regionPath(region.id),
      project_label: labelList(n, g),
      entrustment_agreement: picture(`agreement${kind.code}-${n}`, '委托协议'),
      commission_classification: g.int(1, 2),
      listing_period: listingPeriod,
      listing_start_time: timeText(start),
      deadline_for_listing: timeText(addMonths(start, LISTING_MONTHS[listingPeriod]!)),
      recommended_stars: n === 13 ? null : g.int(1, 5),
      venture_partner: `135${String(10000000 + id * 37).slice(-8)}`,
      managing_partner: publisher.session.userPhone,
      create_user: publisher.session.nickName,
      create_user_id: publisher.id,
      create_time: timeText(created),
      verify_state: listed ? LISTED : UNLISTED_STATES[n - LISTED_PER_KIND]!,
      [kind.amountMember]: amount,
    }
    // The kind's own members are spread last, so they win wherever a key appears in both. Their
    // draws also come after those of the common fields.
    return { ...record, ...KIND_FIELDS[kind.code]({ kind, n, g, name, city }) } as Project
  })
}

/**
 * `members` must contain member 1 and all of `PUBLISHER_IDS`; a missing one fails when the
 * publisher's session is read.
 */
export function seedProjects(clock: Clock, members: Member[]): Map<KindCode, Project[]> {
  return new Map(KINDS.map((k) => [k.code, seedKind(k, clock, members)]))
}
