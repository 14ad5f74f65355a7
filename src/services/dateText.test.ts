/*
 * Checks both formatters against one table of inputs, missing and unreadable times included.
 */
import { describe, expect, it } from 'vitest'
import { dayText, minuteText } from './dateText'

describe('date texts', () => {
  // Times carry no offset, so the rows hold in any time zone; 23:59:59 gives 23:59, cut, not
  // rounded.
  it.each([
    ['2024-05-01 10:20:30', '2024-05-01', '2024-05-01 10:20'],
    ['2023-12-31T23:59:59', '2023-12-31', '2023-12-31 23:59'],
    [null, '', ''],
    [undefined, '', ''],
    ['', '', ''],
    ['不是日期', '', ''],
  ])('%j shows the day %j and the minute %j', (v, day, minute) => {
    expect(dayText(v)).toBe(day)
    expect(minuteText(v)).toBe(minute)
  })
})
