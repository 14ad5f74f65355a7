import { looseEq } from '@/services/loose'

export { minuteText } from '@/services/dateText'

/** The eleven audit states; code 1's text ends in a blank. */
export const VERIFY_STATE_TEXTS: ReadonlyArray<readonly [number, string]> = [
  [1, '草稿 '],
  [2, '本部审核员审核中'],
  [3, '本部管理员审核中'],
  [4, '平台审核员审核中'],
  [5, '平台管理员审核中'],
  [6, '同意挂牌'],
  [7, '本部审核员驳回'],
  [8, '本部管理员驳回'],
  [9, '平台审核员驳回'],
  [10, '平台管理员驳回'],
  [11, '废弃流程'],
]

/** The text of an audit state (6 and "6" alike); nothing for any other value. */
export const verifyStateText = (code: unknown) => VERIFY_STATE_TEXTS.find(([c]) => looseEq(code, c))?.[1] ?? ''
