/** Messages, news, activities, roadshow videos and live streams. */
import { endpoint } from '../api'
import { mainApi } from '../mainApi'
import { contentApi } from '../contentApi'
import type { ResponseEnvelope } from '../envelope'

type Paged<T> = { list?: T[] } | null | undefined

/** A system message; `type` 1 system, 2 project match; `is_read` 0 unread, 1 read. */
export interface SystemMessage {
  id: number | string
  type?: number | string | null
  is_read?: number | string | null
  content?: string | null
  create_time?: string | null
  [member: string]: unknown
}

/** A head-office message in its list; fetched by id it is an `ActivityRecord`. */
export interface BranchMessage {
  id: number | string
  activity_banner?: string | null
  activity_title?: string | null
  [member: string]: unknown
}

export interface NewsRecord {
  id: number | string
  news_title?: string | null
  remarks?: string | null
  title_img_url?: string | null
  /** An HTML fragment. */
  news_contents?: string | null
  read_num?: number | string | null
  update_time?: string | null
  [member: string]: unknown
}

export interface ActivityRecord {
  id: number | string
  activity_title?: string | null
  activity_banner?: string | null
  /** An HTML fragment. */
  activity_content?: string | null
  begin_time?: string | null
  end_time?: string | null
  team_num?: number | string | null
  participated_num?: number | string | null
  /** 1: published. */
  online_state?: number | string | null
  update_time?: string | null
  [member: string]: unknown
}

export interface RoadshowVideo {
  id: number | string
  video_url?: string | null
  title?: string | null
  start_time?: string | null
  end_time?: string | null
  /** An HTML fragment. */
  contents?: string | null
  [member: string]: unknown
}

export interface LiveStreamRecord {
  user_id: number | string
  user_name?: string | null
  title?: string | null
  [member: string]: unknown
}

type UserId = { userId: unknown }
type Page = { pageNum: number }

// ---- messages ----

export const sysUnreadCount = endpoint<UserId, unknown>({ path: mainApi.xitongnum, client: 'first' })
export const branchUnreadCount = endpoint<UserId, unknown>({ path: mainApi.fenbunum, client: 'first' })
export const sysMessages = endpoint<UserId & Page, Paged<SystemMessage>>({ path: mainApi.xitonglist, client: 'first' })
export const sysMessage = endpoint<UserId & { id: string }, SystemMessage | null>({
  path: mainApi.xitong,
  client: 'first',
})
export const branchMessages = endpoint<UserId & Page, Paged<BranchMessage>>({
  path: mainApi.fenbulist,
  client: 'first',
})

/** The record is used whatever the reply's code; a reply without one is no success. */
export const branchMessage = endpoint<UserId & { id: string }, ActivityRecord>({
  path: mainApi.fenbu,
  client: 'first',
  success: (body) => !!body.result && typeof body.result === 'object' && !Array.isArray(body.result),
})

// ---- news ----

export const newsPage = endpoint<Page & { pageSize: number }, Paged<NewsRecord>>({
  path: mainApi.newslist,
  client: 'first',
})
export const newsArticle = endpoint<{ id: string }, NewsRecord | null>({ path: mainApi.newscon, client: 'first' })
/** The second news pair: the same paths through the second client. */
export const indexNewsList = endpoint<{ newsType: number }, Paged<NewsRecord>>({
  path: contentApi.index_lists,
  client: 'second',
})
export const indexNewsArticle = endpoint<{ id: string }, NewsRecord | null>({
  path: contentApi.index_lists_t,
  client: 'second',
})

// ---- activities ----

export const activities = endpoint<Record<string, never>, Paged<ActivityRecord>>({
  path: contentApi.activity,
  client: 'second',
})
export const activity = endpoint<{ id: string }, ActivityRecord | null | undefined>({
  path: contentApi.activityid,
  client: 'second',
})

export interface SignUpRequest {
  activityId: unknown
  userId: unknown
  renewType: number
}

/** Code 0: fee due; -1: already signed up; -2: signed up, nothing to pay. */
export const activitySignUp = endpoint<SignUpRequest, unknown>({
  path: contentApi.activeadd,
  client: 'first',
  write: true,
})

// ---- roadshow videos: the service marks success by its message ----

const saysSuccess = (body: ResponseEnvelope<unknown>) => body.message === '成功'

export const roadshows = endpoint<Page & { pageSize: number }, Paged<RoadshowVideo>>({
  path: mainApi.nuyanTuiguang,
  client: 'first',
  success: saysSuccess,
})
export const roadshow = endpoint<{ id: number }, RoadshowVideo | null>({
  path: mainApi.nuyancon,
  client: 'first',
  success: saysSuccess,
})

// ---- live streams ----

export const liveStreams = endpoint<Page, Paged<LiveStreamRecord>>({ path: mainApi.livelist, client: 'first' })
export const goOnLine = endpoint<UserId & { name: string; title: string }, unknown>({
  path: mainApi.live,
  client: 'first',
  write: true,
})
export const goOffLine = endpoint<UserId, unknown>({ path: mainApi.backlive, client: 'first', write: true })
