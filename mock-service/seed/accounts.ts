import { escapeHtml, type Rec } from '../text'
import { picture } from './pictures'
import type { Clock } from './util'

/** Service articles beyond the basic ones: one whose title is too long for a line. */
export function seedAccountArticles(clock: Clock, firstId: number): Rec[] {
  return [
    {
      id: firstId,
      service_title: 'Tandrel平台会员权益、项目挂牌审核流程与缴费规则常见问题解答（2025年修订版）',
      service_contents: `<h3>常见问题</h3><p>${escapeHtml(
        '问：项目发布后多久可以挂牌？答：项目依次经本部与平台两级审核，一般在五个工作日内完成。',
      )}</p><p>${escapeHtml('问：会员费如何缴纳？答：在“会员缴费”页面选择缴费配置，通过微信支付完成。')}</p>`,
      update_time: clock.text(5, 16, 30),
    },
  ]
}

/** An activity a member took part in outside the listed ones, as the joined list shows it. */
export interface JoinedRecord {
  memberId: number
  /** When the member signed up: the list is newest first. */
  time: Date
  record: Rec
}

/** The administrator's salon that ends today, so the joined list holds a past, a current and a later activity. */
export function seedJoined(clock: Clock): JoinedRecord[] {
  return [
    {
      memberId: 1,
      time: clock.at(3, 15, 0),
      record: {
        id: 901,
        activity_banner: picture('activity-901', '会员沙龙'),
        activity_title: '会员企业家沙龙·北京站',
        activity_begin_time: clock.ahead(0, 9),
        activity_end_time: clock.ahead(0, 17),
      },
    },
  ]
}
