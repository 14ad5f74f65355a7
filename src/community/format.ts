/** What the content pages share: the message code texts, time texts, badges, addresses and replies. */
import { looseEq } from '@/services/loose'
import type { SystemMessage } from '@/services/endpoints/community'
import { listOf } from '@/services/api'

export { minuteText } from '@/services/dateText'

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

const isRecord = <T extends object>(v: unknown): v is T => !!v && typeof v === 'object' && !Array.isArray(v)

/** The record a call brought: undefined when the service has none to show; null when the call failed (the member was told). */
export function recordOf<T extends object>(reply: { result: unknown } | null): T | undefined | null {
  return reply ? (isRecord<T>(reply.result) ? reply.result : undefined) : null
}

/** The list a call brought; null when the call failed (the member was told). */
export const listOrNull = <T>(reply: { result: unknown } | null): T[] | null => (reply ? listOf<T>(reply.result) : null)

/** The page showing the record `id`: the id travels encoded, so one holding "&", "#" or "=" arrives whole. */
export const recordUrl = (page: string, id: unknown) => `/${page}?id=${encodeURIComponent(String(id))}`

/** A stream is pulled over RTMP under the pushing member's id. */
export const livePullUrl = (pullHost: string, userId: unknown) => `rtmp://${pullHost}/live/${String(userId ?? '')}`
