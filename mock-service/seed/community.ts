import { API, ORIGIN, type Rec } from '../text'
import { HOSTILE_HTML } from './projects'

/** The demo video every roadshow, live preview stand-in and the test carousel play. */
export const DEMO_VIDEO_PATH = `${API}/static/video/demo.webm`
export const DEMO_VIDEO_URL = `${ORIGIN}${DEMO_VIDEO_PATH}`

/** Markup that would run if shown unsanitised; each vector sets `window.__xss`. */
export const HOSTILE_FRAGMENT = [
  HOSTILE_HTML,
  '<svg onload="window.__xss=3"></svg>',
  '<iframe src="javascript:window.__xss=4"></iframe>',
  '<a href="javascript:window.__xss=5">查看附件</a>',
  '<p onclick="window.__xss=6">详情请咨询客服。</p>',
].join('')

/** The records whose HTML carries the hostile fragment, for the sanitiser's end-to-end checks. */
export const HOSTILE_NEWS_ID = 3
export const HOSTILE_ACTIVITY_ID = 6
export const HOSTILE_ROADSHOW_ID = 3

const withHostile = (field: string, id: number) => (r: Rec) =>
  r.id === id ? { ...r, [field]: `${String(r[field] ?? '')}${HOSTILE_FRAGMENT}` } : r

export const communityNews = (news: Rec[]) => news.map(withHostile('news_contents', HOSTILE_NEWS_ID))

export const communityActivities = (list: Rec[]) => list.map(withHostile('activity_content', HOSTILE_ACTIVITY_ID))

export const communityRoadshows = (list: Rec[]) => list.map(withHostile('contents', HOSTILE_ROADSHOW_ID))

/** Live entries: `live_state` 1 on-line (listed), 0 off-line. */
export function seedLiveEntries(): Rec[] {
  return [
    { user_id: 11, user_name: '李明', title: '新能源项目路演直播', live_state: 1 },
    { user_id: 13, user_name: '张伟', title: '杭州城市更新项目解读', live_state: 1 },
    { user_id: 15, user_name: '陈静', title: '资产出售项目实地看房', live_state: 1 },
    { user_id: 17, user_name: '王芳', title: '跨境并购案例分享', live_state: 0 },
    { user_id: 19, user_name: '刘洋', title: '供应链金融答疑', live_state: 0 },
  ]
}
