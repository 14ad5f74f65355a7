/*
 * Holds the code tables and trees that the mock's forms and seeded projects share: option labels,
 * review states, project types, regions and industries. Two bundle functions gather them into
 * reply objects, while the seeding code reads the same constants to pick valid ids, so both sides
 * agree on every code. The trees are flat lists in which a node names its parent through `pid`.
 * Many codes are simply positions, so new entries belong at the end of a list.
 */
import type { KindCode } from '../kinds'

/** A display map keyed by the codes 1 to n. */
const codes = (...labels: string[]): Record<string, string> =>
  Object.fromEntries(labels.map((l, i) => [String(i + 1), l]))

/**
 * The bundles hand out copies of these entries, so changing a reply leaves this list as it is.
 * Seeded projects pick their label ids from here.
 */
export const LABELS = [
  { id: 1, labelName: '新能源' },
  { id: 2, labelName: '智能制造' },
  { id: 3, labelName: '生物医药' },
  { id: 4, labelName: '数字经济' },
  { id: 5, labelName: '消费升级' },
  { id: 6, labelName: '文化旅游' },
  { id: 7, labelName: '城市更新' },
  { id: 8, labelName: '绿色环保' },
  { id: 9, labelName: '乡村振兴' },
  // The publish forms send 10 until the member picks a label.
  { id: 10, labelName: '热门推荐' },
]

/**
 * Both bundles return this same object, not a copy, so it must be treated as read-only.
 */
const INCOME = codes('年化4%以下', '年化4%-8%', '年化8%-12%', '年化12%-24%', '年化24%以上', '全部')

/**
 * The state code is the position plus one: the draft is 1 and the last entry, the abandoned
 * process, is 11. Inserting an entry in the middle would renumber the states after it and break
 * `LISTED` and the seeded unlisted states.
 */
export const VERIFY_STATES = [
  '草稿',
  '本部审核员审核中',
  '本部管理员审核中',
  '平台审核员审核中',
  '平台管理员审核中',
  '同意挂牌',
  '本部审核员驳回',
  '本部管理员驳回',
  '平台审核员驳回',
  '平台管理员驳回',
  '废弃流程',
]
/**
 * The code of the sixth entry of `VERIFY_STATES`, at index 5.
 */
export const LISTED = 6

export function userEnumBundle() {
  return {
    AgeEnum: codes('25岁以下', '25-35岁', '36-45岁', '46-55岁', '55岁以上'),
    BusinessAreaEnum: codes(
      '华北地区',
      '华东地区',
      '华南地区',
      '华中地区',
      '西南地区',
      '西北地区',
      '东北地区',
      '港澳台及海外',
    ),
    CooperateTypeEnum: codes('融资贷款', '投资贷款', '资产出售', '资产购买', '服务提供', '服务采购'),
    FinancialAssetsEnum: codes('50万以下', '50-100万', '100-500万', '500-1000万', '1000万以上'),
    HobbyEnum: codes('高尔夫', '旅行', '阅读', '茶道', '摄影', '运动健身'),
    InvestableAreaEnum: codes('不限', '北京', '上海', '广深', '江浙', '中西部', '海外'),
    InvestableFundsEnum: codes('100万以下', '100-500万', '500-1000万', '1000-5000万', '5000万以上'),
    InvestableIncomeEnum: INCOME,
    InvestablePeriodEnum: codes('半年以下', '半年-1年', '2-3年', '4-5年', '5年以上', '全部'),
    InvestableRiskEnum: codes('低风险', '中低风险', '中风险', '中高风险', '高风险', '全部'),
    NetAssetsEnum: codes('100万以下', '100-500万', '500-2000万', '2000万-1亿', '1亿以上'),
    TotalAssetsEnum: codes('500万以下', '500-2000万', '2000万-1亿', '1-10亿', '10亿以上'),
    TradeExperienceEnum: codes('无经验', '1-3年', '3-5年', '5-10年', '10年以上'),
    labelList: { list: LABELS.map((l) => ({ ...l })), total: LABELS.length },
  }
}

/**
 * The type trees are keyed by kind as a string, "1" to "6", each with its roots and children in
 * one flat list. Regions and labels are copied node by node to keep the shared constants out of
 * the reply.
 */
export function projectEnumBundle() {
  return {
    FinancingCurrencyEnum: codes(
      '人民币',
      '美元',
      '欧元',
      '英镑',
      '加元',
      '港币',
      '澳元',
      '日元',
      '新西兰元',
      '澳门元',
      '俄罗斯卢布',
      '印度卢比',
      '韩元',
      '瑞士法郎',
    ),
    InvestableIncomeEnum: INCOME,
    ListingPeriodEnum: codes('1个月', '3个月', '6个月', '1年', '2年', '3年'),
    RecommendedStarsEnum: codes('一星', '二星', '三星', '四星', '五星'),
    ProjectStateEnum: codes(...VERIFY_STATES),
    professionalFieldTreeList: Object.fromEntries(
      ([1, 2, 3, 4, 5, 6] as KindCode[]).map((k) => [String(k), typeNodes(k).map((n) => ({ ...n }))]),
    ),
    cityTreeList: REGIONS.map((n) => ({ ...n })),
    labelList: { list: LABELS.map((l) => ({ ...l })), total: LABELS.length },
  }
}

/** Listing period code -> months. */
export const LISTING_MONTHS: Record<string, number> = { 1: 1, 2: 3, 3: 6, 4: 12, 5: 24, 6: 36 }

// ---- type trees, one per kind: roots under "c<kind>", ids unique across kinds ----

export interface TypeNode {
  id: number
  pid: string | number
  text: string
}

/**
 * Kinds 3 and 4 have the same texts, but their ids differ because the kind is part of each id. A
 * root can have at most ten children: an eleventh under 101 would get 1021, the id of the first
 * child of 102.
 */
const TYPE_TREES: Record<KindCode, Array<[string, string[]]>> = {
  1: [
    ['股权融资', ['天使轮', 'A轮', 'B轮', 'Pre-IPO']],
    ['债权融资', ['银行贷款', '信托融资', '融资租赁', '供应链金融']],
    ['夹层融资', ['可转债', '优先股']],
  ],
  2: [
    ['股权投资', ['战略投资', '财务投资', '定向增发']],
    ['债权投资', ['委托贷款', '信托计划', '债券投资']],
    ['并购投资', ['控股收购', '资产重组']],
  ],
  3: [
    ['不动产', ['商业地产', '工业厂房', '住宅', '土地使用权']],
    ['股权资产', ['上市公司股权', '非上市公司股权']],
    ['债权资产', ['不良债权', '应收账款']],
    ['其他资产', ['机器设备', '知识产权']],
  ],
  4: [
    ['不动产', ['商业地产', '工业厂房', '住宅', '土地使用权']],
    ['股权资产', ['上市公司股权', '非上市公司股权']],
    ['债权资产', ['不良债权', '应收账款']],
    ['其他资产', ['机器设备', '知识产权']],
  ],
  5: [
    ['金融服务', ['财务顾问', '投融资咨询', '资产评估']],
    ['法律服务', ['尽职调查', '合同审查', '诉讼仲裁']],
    ['企业服务', ['品牌策划', '人力资源', 'IT外包']],
  ],
  6: [
    ['咨询服务', ['战略咨询', '管理咨询', '税务筹划']],
    ['专业服务', ['审计服务', '法律顾问', '资产评估']],
    ['技术服务', ['软件开发', '数据服务', '系统集成']],
  ],
}

/** Flat node list of one kind's type tree: roots first, then the children root by root. */
export function typeNodes(kind: KindCode): TypeNode[] {
  // Two lists are filled in one pass so that the roots can be put ahead of all children at the
  // end.
  const roots: TypeNode[] = []
  const children: TypeNode[] = []
  TYPE_TREES[kind].forEach(([text, kids], r) => {
    // The second root of kind 3 gets 302, and its first child 302 * 10 + 1 = 3021.
    const id = kind * 100 + r + 1
    // A root's `pid` is a string such as `c3`, while a child's is a number. `typeLeaves` tells
    // them apart by that difference alone.
    roots.push({ id, pid: `c${kind}`, text })
    kids.forEach((t, j) => children.push({ id: id * 10 + j + 1, pid: id, text: t }))
  })
  return [...roots, ...children]
}

/** Second-level type nodes of a kind (the ones a project refers to). */
export const typeLeaves = (kind: KindCode) => typeNodes(kind).filter((n) => typeof n.pid === 'number')

// ---- region tree: continents (0), countries (1), provinces (2) of country 1, cities (3) ----

export interface RegionNode {
  /**
   * One id space serves all four levels, since `regionById` returns the first match whatever its
   * level.
   */
  id: number
  pid: number
  text: string
  /**
   * The level doubles as an index into the names in `regionPath`, so the numbers must keep their
   * order.
   */
  type: 0 | 1 | 2 | 3
}

const r = (id: number, pid: number, text: string, type: RegionNode['type']): RegionNode => ({ id, pid, text, type })

/**
 * City ids begin with the id of their province, as in 4403 under 44, but lookups rely on `pid` and
 * not on that pattern.
 */
export const REGIONS: RegionNode[] = [
  r(5000, 0, '亚洲', 0),
  r(4000, 0, '欧洲', 0),
  r(3000, 0, '北美洲', 0),
  r(2000, 0, '大洋洲', 0),
  r(1, 5000, '中国', 1),
  r(2, 5000, '日本', 1),
  r(3, 5000, '新加坡', 1),
  r(4, 5000, '韩国', 1),
  r(5, 4000, '英国', 1),
  r(6, 4000, '德国', 1),
  r(7, 4000, '法国', 1),
  r(8, 3000, '美国', 1),
  r(9, 3000, '加拿大', 1),
  r(10, 2000, '澳大利亚', 1),
  r(11, 1, '北京市', 2),
  r(31, 1, '上海市', 2),
  r(44, 1, '广东省', 2),
  r(33, 1, '浙江省', 2),
  r(32, 1, '江苏省', 2),
  r(51, 1, '四川省', 2),
  r(42, 1, '湖北省', 2),
  r(61, 1, '陕西省', 2),
  r(1101, 11, '北京', 3),
  r(3101, 31, '上海', 3),
  r(4401, 44, '广州', 3),
  r(4403, 44, '深圳', 3),
  r(4404, 44, '珠海', 3),
  r(4419, 44, '东莞', 3),
  r(3301, 33, '杭州', 3),
  r(3302, 33, '宁波', 3),
  r(3201, 32, '南京', 3),
  r(3205, 32, '苏州', 3),
  r(5101, 51, '成都', 3),
  r(4201, 42, '武汉', 3),
  r(6101, 61, '西安', 3),
]

/**
 * Compares as strings, so 44 and "44" find the same node. An unknown id gives undefined.
 */
export const regionById = (id: unknown) => REGIONS.find((n) => String(n.id) === String(id))

/** The node and its ancestors, by level: `{continent, country, province, city}` ids ('' where none). */
export function regionPath(id: unknown) {
  const path = {
    continent: '' as number | '',
    country: '' as number | '',
    province: '' as number | '',
    city: '' as number | '',
  }
  const names = ['continent', 'country', 'province', 'city'] as const
  // Climbs from the node to its continent, where `pid` 0 ends the loop. For 4403 it fills city
  // 4403, province 44, country 1 and continent 5000; for country 3 the province and city stay
  // empty. An unknown id leaves all four empty.
  let n = regionById(id)
  while (n) {
    path[names[n.type]] = n.id
    n = n.pid ? regionById(n.pid) : undefined
  }
  return path
}

// ---- industry catalogue: 25 roots first (the app's tree takes the first 20), then their children ----

export interface CategoryNode {
  id: number
  pid: number
  text: string
}

/**
 * The order fixes the ids, and the first 20 roots are also the ones `industryPair` draws from for
 * seeded projects.
 */
const INDUSTRIES: Array<[string, string[]]> = [
  ['农林牧渔', ['种植业', '畜牧业', '渔业']],
  ['采矿业', ['煤炭开采', '有色金属', '石油天然气']],
  ['制造业', ['汽车制造', '电子设备', '食品加工']],
  ['电力热力', ['火力发电', '光伏发电', '风力发电']],
  ['建筑业', ['房屋建筑', '市政工程', '装饰装修']],
  ['批发零售', ['商贸批发', '连锁零售', '跨境电商']],
  ['交通运输', ['道路运输', '航空运输', '仓储物流']],
  ['住宿餐饮', ['酒店住宿', '连锁餐饮', '团餐服务']],
  ['信息技术', ['软件开发', '云计算', '集成电路']],
  ['金融业', ['银行', '证券', '保险']],
  ['房地产', ['住宅开发', '商业地产', '物业管理']],
  ['租赁商务', ['融资租赁', '人力资源', '广告会展']],
  ['科学研究', ['研发服务', '检验检测', '技术转移']],
  ['水利环境', ['水务', '污水处理', '园林绿化']],
  ['居民服务', ['家政服务', '养老服务', '美容美发']],
  ['教育', ['学前教育', '职业教育', '在线教育']],
  ['卫生健康', ['医院', '医疗器械', '健康管理']],
  ['文化娱乐', ['影视传媒', '游戏动漫', '体育健身']],
  ['新能源', ['储能', '氢能', '新能源汽车']],
  ['生物医药', ['创新药', '疫苗', '中医药']],
  ['人工智能', ['机器视觉', '智能机器人', '大模型应用']],
  ['新材料', ['高分子材料', '纳米材料', '特种金属']],
  ['节能环保', ['固废处理', '节能改造', '碳资产管理']],
  ['高端装备', ['工业母机', '航空航天', '轨道交通装备']],
  ['现代农业', ['智慧农业', '农产品加工', '冷链配送']],
]

/**
 * Roots get 1 to 25 and children the root id times 100 plus their place, so the first child of
 * root 9 is 901 with `pid` 9.
 */
export const CATEGORIES: CategoryNode[] = [
  ...INDUSTRIES.map(([text], i) => ({ id: i + 1, pid: 0, text })),
  ...INDUSTRIES.flatMap(([, kids], i) => kids.map((text, j) => ({ id: (i + 1) * 100 + j + 1, pid: i + 1, text }))),
]
