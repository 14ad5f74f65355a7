export const ONGOING = '活动进行中'
export const ENDED = '活动已结束'

/**
 * The status of a joined activity from its end time ("YYYY-MM-DD…") and today's local date,
 * compared by date alone: the end day itself still counts as going on. An end time whose year
 * cannot be read gives no status.
 */
export function activityStatus(endTime: unknown, today: Date = new Date()): string {
  const [y, m, d] = String(endTime ?? '')
    .split('-')
    .map((part) => Number.parseInt(part, 10))
  if (y === undefined || !Number.isFinite(y)) return ''
  const now = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  const end = [y, m ?? 0, d ?? 0]
  for (let i = 0; i < 3; i++) {
    const a = now[i]!
    const b = Number.isFinite(end[i]) ? end[i]! : 0
    if (a > b) return ENDED
    if (a < b) return ONGOING
  }
  return ONGOING
}
