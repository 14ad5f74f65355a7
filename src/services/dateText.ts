/** The date and time texts the pages show: one reader of the service's times, through dayjs. */
import dayjs from 'dayjs'

function format(v: unknown, pattern: string): string {
  if (v == null || v === '') return ''
  const d = dayjs(v as string | number)
  return d.isValid() ? d.format(pattern) : ''
}

/** "YYYY-MM-DD", or nothing for a missing or unreadable time. */
export const dayText = (v: unknown): string => format(v, 'YYYY-MM-DD')

/** "YYYY-MM-DD HH:mm", or nothing for a missing or unreadable time. */
export const minuteText = (v: unknown): string => format(v, 'YYYY-MM-DD HH:mm')
