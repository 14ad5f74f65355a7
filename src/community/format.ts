/** What the content pages share: the message code texts, time texts, badges and stream addresses. */
import dayjs from 'dayjs'
import { looseEq } from '@/services/loose'
import type { SystemMessage } from '@/services/endpoints/community'
import { listOf } from '@/services/api'
import type { PageOutcome } from '@/services/paging'

/** "YYYY-MM-DD HH:mm", or nothing for a missing or unreadable time. */
export function minuteText(v: unknown): string {
  if (v == null || v === '') return ''
  const d = dayjs(v as string | number)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
}

const MESSAGE_TYPE_TEXTS: ReadonlyArray<[number, string]> = [
  [1, '新的系统消息'],
  [2, '新的项目匹配'],
]
const READ_STATE_TEXTS: ReadonlyArray<[number, string]> = [
  [0, '未读'],
  [1, '已读'],
]
const textOf = (table: ReadonlyArray<[number, string]>, code: unknown) =>
  table.find(([c]) => looseEq(code, c))?.[1] ?? ''

/** A code of no known meaning shows no text. */
export const messageTypeText = (m: SystemMessage) => textOf(MESSAGE_TYPE_TEXTS, m.type)
export const readStateText = (m: SystemMessage) => textOf(READ_STATE_TEXTS, m.is_read)
/** Unread: 0, "0" or the empty text. */
export const isUnread = (m: SystemMessage) => looseEq(m.is_read, 0)

/**
 * Whether an unread count shows its badge: hidden before any count came (the empty text) and for
 * the number 0, shown for anything else, the text "0" included.
 */
export const showsBadge = (count: unknown) => count != null && !looseEq(count, '')

export const isRecord = <T extends object>(v: unknown): v is T => !!v && typeof v === 'object' && !Array.isArray(v)

/** A stream is pulled over RTMP under the pushing member's id. */
export const livePullUrl = (pullHost: string, userId: unknown) => `rtmp://${pullHost}/live/${String(userId ?? '')}`

/** One page for the pager from a call's reply (null: the call failed and the member was told). */
export function pageOf<T>(reply: { result: unknown } | null): PageOutcome<T> {
  return reply ? { ok: true, list: listOf<T>(reply.result) } : { ok: false }
}
