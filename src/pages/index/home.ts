import { looseEq } from '@/services/loose'
import { kindOf, type ProjectKindCode } from '@/market/kinds'
import { splitCommaList, type LabelRecord } from '@/market/enums'

/** One card of the recommended and label lists. */
export interface ProjectSummary {
  id: number | string
  cooperate_type: number | string
  project_name?: string | null
  /** Picture URLs joined by ","; the card shows the first. */
  img_url?: string | null
  cityname?: string | null
  /** In units of 10,000 yuan. */
  limit_rmb?: number | string | null
  /** One label id. */
  project_label?: number | string | null
  [member: string]: unknown
}

/** One item of the important-project strip; `labelName` is copied from the tab labels. */
export interface ImportantProject {
  id: number | string
  cooperate_type: number | string
  project_name?: string | null
  project_label?: number | string | null
  project_logo_url?: string | null
  labelName?: string
  [member: string]: unknown
}

export interface BannerRecord {
  url: string
  [member: string]: unknown
}

/** The latest notice; the notice row shows its title. */
export interface NoticeRecord {
  news_title?: string | null
  [member: string]: unknown
}

export interface HomeTile {
  caption: string
  icon: string
  route: string
  /** Only this tile opens from anywhere on it; the others from their icon. */
  wholeTile?: boolean
}

const kindTile = (code: ProjectKindCode, icon: string): HomeTile => {
  const k = kindOf(code)
  return { caption: k.label, icon, route: k.routes.list }
}

/** The category grid, row by row, five to a row. */
export const HOME_TILES: readonly HomeTile[] = Object.freeze([
  kindTile(1, 'financing'),
  kindTile(3, 'asset-sale'),
  kindTile(5, 'service-delivery'),
  { caption: '路演视频', icon: 'roadshow', route: 'pages/index/promote', wholeTile: true },
  { caption: '会议活动', icon: 'activity', route: 'pages/index/activity' },
  kindTile(2, 'investment'),
  kindTile(4, 'asset-purchase'),
  kindTile(6, 'procurement'),
  { caption: '在线直播', icon: 'live', route: 'pages/live/livelist' },
  { caption: '资讯公告', icon: 'news', route: 'pages/news/newslist?type=1' },
])

export const RECOMMENDED_TAB = '推荐'
export const IMPORTANT_FALLBACK_NAME = '重点项目'

/** The amount rounded up to whole units of 10,000 yuan; a missing or unreadable amount shows 0. */
export function amountText(limit: unknown): string {
  const n = typeof limit === 'number' ? limit : limit == null || limit === '' ? 0 : Number(limit)
  return `${Number.isFinite(n) ? Math.ceil(n) : 0}万`
}

/** The first picture of a comma list of URLs; the empty text when there is none. */
export const firstPicture = (imgUrl: unknown): string => splitCommaList(imgUrl)[0] ?? ''

/** A strip item's name: the project's own only when it starts with "【". */
export function importantName(projectName: unknown): string {
  const name = typeof projectName === 'string' ? projectName : ''
  return name.startsWith('【') ? name : IMPORTANT_FALLBACK_NAME
}

/** Every label whose id loosely equals the card's one label id (an id list matches nothing). */
export function cardTags(projectLabel: unknown, labels: readonly LabelRecord[]): string[] {
  return labels.filter((l) => looseEq(l.id, projectLabel)).map((l) => String(l.labelName ?? ''))
}

/** Gives each strip record the name of its label among the tab labels. */
export function withLabelName(rec: ImportantProject, labels: readonly LabelRecord[]): ImportantProject {
  const hit = labels.find((l) => looseEq(l.id, rec.project_label))
  return { ...rec, labelName: hit ? String(hit.labelName ?? '') : '' }
}
