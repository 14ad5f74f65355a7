/** What the home page asks of the service. */
import { endpoint } from '../api'
import { mainApi } from '../mainApi'
import { contentApi } from '../contentApi'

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

type NoParams = Record<string, never>

export interface Paged<T> {
  list?: T[]
}

export { userEnums } from './market'

/** The banner pictures (the carousel). */
export const banners = endpoint<NoParams, BannerRecord[]>({ path: contentApi.index_banner, client: 'second' })

/** The latest notice, for the notice row. */
export const latestNotice = endpoint<NoParams, NoticeRecord>({ path: contentApi.gongao, client: 'first' })

/** One page of the recommended projects ("推荐"). */
export const recommended = endpoint<{ cityName: string; pageNum: number }, Paged<ProjectSummary>>({
  path: mainApi.recommend,
  client: 'second',
})

/** One page of the projects that carry a label (a label tab). */
export const labelProjects = endpoint<
  { projectTag: number | string; cityName: string; pageNum: number },
  Paged<ProjectSummary>
>({ path: mainApi.labelList, client: 'first' })

/** One page of the important projects (the strip). */
export const importantProjects = endpoint<{ pageNum: number }, Paged<ImportantProject>>({
  path: mainApi.getZindex,
  client: 'first',
})
