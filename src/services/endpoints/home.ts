/** What the home page asks of the service. */
import { endpoint } from '../api'
import { mainApi } from '../mainApi'
import { contentApi } from '../contentApi'
import type { BannerRecord, ImportantProject, NoticeRecord, ProjectSummary } from '@/pages/index/home'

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
