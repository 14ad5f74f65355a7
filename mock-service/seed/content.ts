/*
 * Builds the demo content of the mock: banners, news, messages, activities, roadshows, articles,
 * fees and the demo members' histories. Dated records take their times from the clock passed in,
 * so they move with it instead of going stale. Ids mostly come from list positions, and other seed
 * data refers to them by number, so reordering or inserting entries changes what those references
 * point to. Building a record with an image also registers its picture, which is what lets the
 * picture route draw it later.
 */
import { escapeHtml, type Rec } from '../text'
import type { KindCode } from '../kinds'
import { DEMO_VIDEO_URL } from './community'
import { picture } from './pictures'
import type { Clock } from './util'

export function seedBanners() {
  return [
    ['banner-1', '汇聚优质项目 链接产业资本'],
    ['banner-2', '2025 投融资对接大会'],
    ['banner-3', '会员专享 · 项目路演季'],
    ['banner-4', 'Tandrel 全球合作伙伴计划'],
  ].map(([key, title], i) => ({ id: i + 1, title, url: picture(key!, title!, 'banner'), sort: i + 1 }))
}

/**
 * Position sets the age of each notice: the entry at index `i` gets `ago` 2 + 9i, so the eight run
 * from 2 to 65.
 */
const NOTICES = [
  '关于平台春节期间服务安排的公告',
  '关于启用新版项目审核流程的通知',
  '关于会员年费标准调整的公告',
  '平台系统升级维护公告',
  '关于规范项目信息披露的通知',
  '关于开展优质项目评选活动的公告',
  '关于加强会员账号安全的提醒',
  '关于第三季度路演活动报名的通知',
]
const NEWS = [
  '新能源产业投资热度持续升温',
  '长三角地区城市更新项目迎来新机遇',
  '专精特新企业融资渠道进一步拓宽',
  '供应链金融助力中小企业发展',
  '数字经济成为区域投资新引擎',
  '生物医药赛道估值回归理性',
  '绿色债券发行规模再创新高',
  '跨境并购市场呈现回暖迹象',
  '乡村振兴产业基金加速落地',
  '高端装备制造业迎来政策利好',
  '文旅消费复苏带动资产交易活跃',
  '不良资产处置市场规模稳步增长',
  '人工智能企业融资案例盘点',
  '产业园区REITs扩容提速',
  '家族办公室配置偏好变化观察',
  '商业地产大宗交易回顾与展望',
]

/**
 * Merges notices (type 1) and industry news (type 2) into one list whose ids follow age. The text
 * is escaped before it goes into the HTML body, while the body's own tags are written as they are.
 */
export function seedNews(clock: Clock): Rec[] {
  const all = [
    ...NOTICES.map((t, i) => ({ t, type: 1, ago: 2 + i * 9 })),
    ...NEWS.map((t, i) => ({ t, type: 2, ago: 1 + i * 5 })),
  ]
  // Sorting by falling `ago` before numbering gives the oldest item id 1. The news entry with
  // `ago` 76 comes first, then 71, then 66 as id 3, and the notice with 65 gets id 4. On a tie
  // such as 11 the notice stays ahead, because the sort is stable and notices were spread first.
  return all
    .sort((a, b) => b.ago - a.ago)
    .map(({ t, type, ago }, i) => ({
      id: i + 1,
      news_type: type,
      news_title: t,
      remarks: type === 1 ? '平台公告，请各位会员知悉。' : `${t.slice(0, 8)}……`,
      title_img_url: picture(`news-${i + 1}`, type === 1 ? '平台公告' : '行业资讯'),
      news_contents: `<p>${escapeHtml(t)}。</p><p>据平台统计，本月新增挂牌项目环比增长${12 + (i % 9)}%，会员对接活跃度显著提升。</p><p><img src="${picture(`news-body-${i + 1}`, '资讯配图')}" style="max-width:100%"></p>`,
      read_num: 120 + ((i * 37) % 900),
      create_time: clock.text(ago, 9, 0),
      update_time: clock.text(ago, 15, 30),
    }))
}

const SYS_TEXTS: Array<[number, string]> = [
  [1, '您发布的项目已通过平台审核，已在项目大厅展示。'],
  [2, '平台为您匹配到3个符合偏好的融资项目，快去看看吧。'],
  [1, '您的会员资料已更新成功。'],
  [2, '有新的服务采购项目与您的专业领域匹配。'],
  [1, '您申请合作的项目已由管理员受理，请保持电话畅通。'],
  [1, '平台将于本周六凌晨进行系统维护，届时部分功能暂停使用。'],
  [2, '您关注的资产出售项目价格有更新。'],
]

/** System messages of one member; the first `unread` are unread. */
export function seedSysMessages(memberId: number, count: number, unread: number, clock: Clock): Rec[] {
  // Ids start at `memberId * 100 + 1`, so member 2 gets 201, 202 and so on. A count above 100
  // would run into the next member's range. The hour stays between 8 and 17 through `i % 10`.
  return Array.from({ length: count }, (_, i) => {
    // Adding the member id shifts the starting text, so member 1 begins at index 1 and member 2 at
    // index 2. The remainder wraps round when `count` exceeds the seven texts.
    const [type, content] = SYS_TEXTS[(i + memberId) % SYS_TEXTS.length]!
    return {
      id: memberId * 100 + i + 1,
      user_id: memberId,
      type,
      is_read: i < unread ? 0 : 1,
      content,
      create_time: clock.text(1 + i * 2, 8 + (i % 10), (i * 13) % 60),
    }
  })
}

/**
 * Shared by the public activities and the head-office messages. `begin` is an offset for
 * `clock.ahead`, and `days: 0` means the activity runs from 9 to 17 on one day.
 */
function activity(
  id: number,
  title: string,
  clock: Clock,
  o: { begin: number; days: number; team: number; joined: number; fee: number; online?: number },
): Rec {
  // `online` defaults through `??`, so an explicit 0 stays 0; with `||` it would turn into 1. A
  // fee of 0 is shown as free of charge in the content.
  return {
    id,
    activity_title: title,
    activity_banner: picture(`activity-${id}`, title.slice(0, 10)),
    activity_content: `<p>${escapeHtml(title)}诚邀平台会员参加。活动将邀请行业专家分享最新政策与市场动态，并安排项目路演与一对一对接环节。</p><p>报名费：${o.fee ? `${o.fee}元/人` : '免费'}。</p>`,
    begin_time: clock.ahead(o.begin, 9),
    end_time: clock.ahead(o.begin + o.days, 17),
    team_num: o.team,
    participated_num: o.joined,
    online_state: o.online ?? 1,
    activity_fee: o.fee,
    update_time: clock.text(3 + id, 11, 0),
  }
}

/**
 * The entries cover different cases: 4 and 5 are full, 5 starts in the past, 3 and 7 are free, and
 * 7 alone has `online_state` 0. `SEED_SIGN_UPS` points to 1, 2 and 5 by id.
 */
export function seedActivities(clock: Clock): Rec[] {
  return [
    activity(1, '2025新能源产业投融资对接会', clock, { begin: 12, days: 1, team: 200, joined: 86, fee: 299 }),
    activity(2, '长三角城市更新项目路演', clock, { begin: 20, days: 2, team: 120, joined: 45, fee: 199 }),
    activity(3, '会员企业家沙龙·杭州站', clock, { begin: 6, days: 0, team: 40, joined: 12, fee: 0 }),
    activity(4, '跨境并购实务研修班', clock, { begin: 30, days: 3, team: 60, joined: 60, fee: 1980 }),
    activity(5, '生物医药投资闭门会', clock, { begin: -40, days: 1, team: 80, joined: 80, fee: 499 }),
    activity(6, '资产管理与不良资产处置论坛', clock, { begin: 45, days: 1, team: 300, joined: 132, fee: 399 }),
    activity(7, '年度会员答谢晚宴', clock, { begin: 60, days: 0, team: 150, joined: 20, fee: 0, online: 0 }),
    activity(8, '数字经济产业园参访', clock, { begin: 15, days: 0, team: 30, joined: 18, fee: 99 }),
  ]
}

/** Head-office messages: activity-shaped records sent to a member's organisation. */
export function seedBranchMessages(memberId: number, count: number, unread: number, clock: Clock): Rec[] {
  const titles = [
    '本部季度工作会议通知',
    '代表处项目对接会',
    '本部会员培训课程',
    '本部年度评优结果公示',
    '本部联合路演活动',
    '本部合作伙伴交流会',
  ]
  // For member 1 the ids begin at 101, which also keeps the `activity-<id>` picture keys apart
  // from the listed activities 1 to 8. Titles repeat after six messages, and each message begins
  // seven days after the one before.
  return Array.from({ length: count }, (_, i) => ({
    ...activity(memberId * 100 + i + 1, titles[i % titles.length]!, clock, {
      begin: 5 + i * 7,
      days: 0,
      team: 50,
      joined: 10 + i,
      fee: 0,
    }),
    user_id: memberId,
    is_read: i < unread ? 0 : 1,
  }))
}

export function seedRoadshows(clock: Clock): Rec[] {
  const titles = [
    '光伏储能一体化项目路演',
    '智慧物流园区融资路演',
    '创新药临床II期项目路演',
    '城市更新片区改造项目',
    '新材料量产线扩建项目',
    '县域冷链物流网络建设',
    '工业机器人研发项目路演',
    '文旅小镇开发项目',
    '跨境电商供应链平台',
    '医疗器械国产替代项目',
    '氢能重卡示范运营项目',
    '数据中心绿色改造项目',
  ]
  // The start offset shrinks by three per title, from 40 for the first to 7 for the twelfth. A
  // fifteenth title would reach 40 - 42 = -2, past the clock's zero point.
  return titles.map((title, i) => ({
    id: i + 1,
    title,
    video_url: DEMO_VIDEO_URL,
    cover_url: picture(`roadshow-${i + 1}`, title.slice(0, 8)),
    start_time: clock.text(40 - i * 3, 14, 0),
    end_time: clock.text(40 - i * 3, 16, 0),
    contents: `<p>${escapeHtml(title)}：项目方介绍了项目背景、商业模式、融资计划与退出安排。</p><p>欢迎会员在线观看并与项目方对接。</p>`,
  }))
}

/**
 * The price stands both in `name` and in `price`, so a change has to be made in both.
 */
export const FEE_ALLOCATIONS = [
  { id: 1, renew_type: 6, name: '投资会员年费 980元/年', price: 980 },
  { id: 2, renew_type: 6, name: '投资会员季度费 298元/季', price: 298 },
  { id: 3, renew_type: 7, name: '管理会员年费 2980元/年', price: 2980 },
  { id: 4, renew_type: 7, name: '管理会员半年费 1680元/半年', price: 1680 },
]

/**
 * Ids 1 to 4 come from the order here, and further articles such as those of `seedAccountArticles`
 * take their first id from the caller.
 */
export function seedArticles(clock: Clock): Rec[] {
  return [
    ['平台简介', 'Tandrel是面向企业家与投资人的商业合作平台，提供项目挂牌、投融资对接、资产交易与专业服务撮合。'],
    ['会员服务说明', '平台会员分为投资会员与管理会员，缴纳会费后可查看项目详情并发布项目。'],
    ['项目挂牌流程', '会员发布项目后，依次经本部审核员、本部管理员、平台审核员、平台管理员审核，通过后挂牌展示。'],
    ['联系我们', '客服电话：400-800-0000（工作日 9:00-18:00）；邮箱：service@tandrel.example'],
  ].map(([title, body], i) => ({
    id: i + 1,
    service_title: title,
    service_contents: `<p>${escapeHtml(body!)}</p>`,
    update_time: clock.text(30 + i * 10, 10, 0),
  }))
}

/**
 * `||` makes an empty name fall back to the default too, which matters because newly registered
 * members have an empty organisation.
 */
export function orgIntroduction(orgName: string): string {
  return `<h3>${escapeHtml(orgName || 'Tandrel本部')}</h3><p>${escapeHtml(orgName || 'Tandrel本部')}负责所在区域会员的服务与项目对接工作，定期组织路演、沙龙与培训活动。</p><p>办公地址：北京市朝阳区建国路88号；联系电话：010-80000000。</p>`
}

/** Favourites of the demo members: [member, kind, project number within kind, days ago]. */
export const SEED_FAVOURITES: Array<[number, KindCode, number, number]> = [
  [1, 1, 2, 1],
  [1, 2, 3, 2],
  [1, 3, 5, 3],
  [1, 4, 6, 4],
  [1, 5, 8, 5],
  [1, 6, 9, 6],
  [1, 1, 10, 7],
  [1, 2, 12, 8],
  [1, 3, 15, 9],
  [1, 5, 16, 10],
  [1, 6, 18, 11],
  [1, 4, 20, 12],
  [2, 1, 3, 2],
  [2, 3, 4, 5],
  [2, 5, 6, 9],
]

/** Cooperation applications of the demo members: [member, kind, project number, days ago]. */
export const SEED_APPLICATIONS: Array<[number, KindCode, number, number]> = [
  [1, 1, 5, 3],
  [1, 3, 9, 6],
  [1, 5, 12, 10],
  [2, 1, 8, 4],
]

/**
 * The member and the list name stay outside `record`, so the record holds just the entry's own
 * fields.
 */
export interface UpgradeEntry {
  memberId: number
  list: 'invest' | 'admin' | 'down'
  record: Rec
}

/**
 * Member 1 has one entry in each of the three lists. Member 2 has a single `invest` entry, with
 * result 3 and an opinion asking for a fuller application.
 */
export function seedUpgrades(clock: Clock): UpgradeEntry[] {
  return [
    {
      memberId: 1,
      list: 'invest',
      record: {
        verify_opinion: '资料齐全，同意升级为管理会员',
        verify_result: 2,
        create_user: '平台管理员',
        create_time: clock.text(180, 10, 0),
      },
    },
    {
      memberId: 1,
      list: 'admin',
      record: {
        verify_opinion: '申请成立Tandrel北京代表处',
        verify_result: 2,
        create_user: '平台管理员',
        create_time: clock.text(150, 15, 20),
      },
    },
    {
      memberId: 1,
      list: 'down',
      record: {
        verify_opinion: '会员林晓雨申请降级为投资会员',
        verify_result: 1,
        create_user: '林晓雨',
        create_time: clock.text(8, 9, 45),
      },
    },
    {
      memberId: 2,
      list: 'invest',
      record: {
        verify_opinion: '个人简历信息不完整，请补充后重新申请',
        verify_result: 3,
        create_user: '陈志远',
        create_time: clock.text(40, 11, 10),
      },
    },
  ]
}

/** Joined activities: [member, activity id, days ago]. */
export const SEED_SIGN_UPS: Array<[number, number, number]> = [
  [1, 2, 10],
  [1, 5, 50],
  [2, 1, 6],
]
