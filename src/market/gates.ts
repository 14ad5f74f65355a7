import { nav } from '../platform'
import { $api } from '../services/globals'
import { looseEq } from '../services/loose'
import { readSession, type SessionRecord } from '../services/session'
import { UserType } from './enums'
import { kindByCode, kindOf, type ProjectKindCode } from './kinds'

export const PAY_PAGE = 'pages/my/pay'
export const SIGN_IN_PAGE = 'pages/login/login'
export const PAY_DELAY_MS = 1500

export const DETAIL_FEE_TEXT = '缴费会员才查看详情'
export const PUBLISH_FEE_TEXT = '缴费会员才可发布项目'
export const NO_PERMISSION_TEXT = '暂时没有权限~'

/** What the stored fee flags allow: go on, pay first, or (flags of no known meaning) nothing. */
export type FeeVerdict = 'open' | 'pay' | 'none'

/** A fee flag as the gates read it: a text of blanks is 0, as its numeric value is. */
const feeFlag = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? 0 : v)

export function feeVerdict(s: SessionRecord | ''): FeeVerdict {
  const feesOn = feeFlag(s ? s.memberFeeIsOpen : undefined)
  if (looseEq(feesOn, 0)) return 'open'
  if (!looseEq(feesOn, 1)) return 'none'
  // Unpaid only when 0; null or missing counts as paid.
  return looseEq(feeFlag(s ? s.isFeeMember : undefined), 0) ? 'pay' : 'open'
}

let payPending = false

/**
 * The toast, then the pay page 1500 ms later with `type` = the stored `userType` read when the
 * timer fires. While one pay page is pending further calls open nothing more (answer false), so
 * taps during a toast that does not block input cannot stack pay pages.
 */
export function redirectToPay(text: string, blockInput: boolean): boolean {
  if (payPending) return false
  payPending = true
  $api.msg(text, PAY_DELAY_MS, blockInput, 'none')
  // Not cancelled when the page is left.
  setTimeout(() => {
    payPending = false
    const s = readSession()
    const type = s ? (s.userType ?? '') : ''
    nav.navigateTo(`${PAY_PAGE}?type=${encodeURIComponent(String(type))}`)
  }, PAY_DELAY_MS)
  return true
}

export interface DetailGateOptions {
  /** Without a stored record, relaunch the sign-in page. */
  checkSignIn: boolean
  /** The fee toast keeps the page from taking touches. */
  blockInput: boolean
}

/** One row per page that opens project details through the gate. */
export const DETAIL_GATE_COPIES = Object.freeze({
  home: { checkSignIn: true, blockInput: false },
  // The page itself relaunches the sign-in page when loaded without a record.
  favourites: { checkSignIn: false, blockInput: true },
  // The hall and the five kind lists.
  list: { checkSignIn: true, blockInput: true },
} satisfies Record<string, DetailGateOptions>)

export type DetailOutcome = 'signIn' | 'detail' | 'pay' | 'pending' | 'none'

/** A tap on a project card: `kind` as the record carries it (loosely 1..6), `id` the project's id. */
export function detailGate(options: DetailGateOptions, kind: unknown, id: unknown): DetailOutcome {
  const s = readSession()
  if (options.checkSignIn && !s) {
    nav.reLaunch(SIGN_IN_PAGE)
    return 'signIn'
  }
  const k = kindByCode(kind)
  // A kind outside 1..6 has no detail page: nothing opens.
  if (!k) return 'none'
  switch (feeVerdict(s)) {
    case 'open':
      nav.navigateTo(`${k.routes.detail}?id=${encodeURIComponent(String(id ?? ''))}`)
      return 'detail'
    case 'pay':
      return redirectToPay(DETAIL_FEE_TEXT, options.blockInput) ? 'pay' : 'pending'
    default:
      return 'none'
  }
}

const USER_TYPE_RULES = {
  adminOnly: (t: unknown) => looseEq(t, UserType.AdminMember),
  notInvestMember: (t: unknown) => !looseEq(t, UserType.InvestMember),
} as const

export interface PublishGateOptions {
  /** Which stored `userType` values reach the fee test. */
  userTypes: keyof typeof USER_TYPE_RULES
  blockInput: boolean
}

export type PublishOutcome = 'chooser' | 'denied' | 'pay' | 'pending' | 'none'

/** The bar's centre button: 'chooser' when the publish chooser should open. */
export function publishGate(options: PublishGateOptions): PublishOutcome {
  const s = readSession()
  if (!USER_TYPE_RULES[options.userTypes](s ? s.userType : undefined)) {
    $api.msg(NO_PERMISSION_TEXT, 1500, false, 'none')
    return 'denied'
  }
  switch (feeVerdict(s)) {
    case 'open':
      return 'chooser'
    case 'pay':
      return redirectToPay(PUBLISH_FEE_TEXT, options.blockInput) ? 'pay' : 'pending'
    default:
      return 'none'
  }
}

export type MainPage = 'home' | 'favourites' | 'messages' | 'my'
export type FootCell = 1 | 2 | 3 | 4

export interface MainPageCopy {
  publishGate: PublishGateOptions
  /** The bar's highlighted cell. */
  cell: FootCell
  /** How the bar opens the main pages. */
  open: 'redirect' | 'push'
}

/** The four pages carrying the bottom bar, the chooser and the publish gate. */
export const MAIN_PAGE_COPIES: Readonly<Record<MainPage, MainPageCopy>> = Object.freeze({
  home: { publishGate: { userTypes: 'adminOnly', blockInput: true }, cell: 1, open: 'redirect' },
  favourites: { publishGate: { userTypes: 'adminOnly', blockInput: false }, cell: 2, open: 'push' },
  messages: { publishGate: { userTypes: 'notInvestMember', blockInput: true }, cell: 3, open: 'push' },
  my: { publishGate: { userTypes: 'adminOnly', blockInput: true }, cell: 4, open: 'push' },
})

export interface PublishChoice {
  /** The chooser's own code; differs from the kind code for 4, 5 and 6 and is never sent. */
  code: 1 | 2 | 3 | 4 | 5 | 6
  kind: ProjectKindCode
}

/** In screen order, two to a row: 4 opens the service-procurement form, 5 the asset-purchase form. */
export const PUBLISH_CHOICES: readonly PublishChoice[] = Object.freeze([
  { code: 1, kind: 1 },
  { code: 2, kind: 2 },
  { code: 3, kind: 3 },
  { code: 5, kind: 4 },
  { code: 4, kind: 6 },
  { code: 6, kind: 5 },
])

export const publishChoiceText = (c: PublishChoice) => kindOf(c.kind).label

/** The publish form of a chooser code (loosely 1..6); undefined for anything else. */
export function publishChoiceForm(code: unknown): string | undefined {
  const c = PUBLISH_CHOICES.find((p) => looseEq(code, p.code))
  return c ? kindOf(c.kind).routes.form : undefined
}
