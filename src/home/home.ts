/** What the home page and its sections share: the category grid, the tab names and the strip and card texts. */
import { looseEq } from '@/services/loose'
import type { ImportantProject } from '@/services/endpoints/home'
import { kindOf, type ProjectKindCode } from '@/market/kinds'
import { labelNames, type LabelRecord } from '@/market/enums'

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

/** A strip item's name: the project's own only when it starts with "【". */
export function importantName(projectName: unknown): string {
  const name = typeof projectName === 'string' ? projectName : ''
  return name.startsWith('【') ? name : IMPORTANT_FALLBACK_NAME
}

/** Every label whose id loosely equals the card's one label id (an id list matches nothing). */
export function cardTags(projectLabel: unknown, labels: readonly LabelRecord[]): string[] {
  return labelNames(labels.filter((l) => looseEq(l.id, projectLabel)))
}

/** Gives each strip record the name of its label among the tab labels. */
export function withLabelName(rec: ImportantProject, labels: readonly LabelRecord[]): ImportantProject {
  const hit = labels.find((l) => looseEq(l.id, rec.project_label))
  return { ...rec, labelName: hit ? String(hit.labelName ?? '') : '' }
}
