/*
 * Checks what a tap on a project card or on the publish button leads to, given the stored session.
 * Each test starts on the home page with fake timers, a dialog recorder and a fresh page stack,
 * writes a session, calls a gate, then compares the returned outcome, the toasts and the stack.
 * Paying is the delayed path: the toast comes at once and the pay page 1500 ms later, so tests
 * must advance the clock before looking for it. The gates keep a pending flag at module level,
 * which outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, setPageStack } from '../platform'
import { routes } from '../routes'
import { writeSession, type SessionRecord } from '../services/session'
import { recordDialogs } from '../test/harness'
import {
  DETAIL_FEE_TEXT,
  DETAIL_GATE_COPIES,
  MAIN_PAGE_COPIES,
  NO_PERMISSION_TEXT,
  PUBLISH_CHOICES,
  PUBLISH_FEE_TEXT,
  detailGate,
  publishChoiceForm,
  publishChoiceText,
  publishGate,
} from './gates'

let stack: PageStack
let dialogs: ReturnType<typeof recordDialogs>

// Fake timers go in before any gate runs, so the pay delay is scheduled on the controlled clock.
// The relaunch gives every test the same one-page stack to compare against.
beforeEach(() => {
  vi.useFakeTimers()
  dialogs = recordDialogs()
  stack = new PageStack(routes)
  setPageStack(stack)
  stack.relaunch('pages/index/index')
})

afterEach(() => {
  // Firing what is left lets the pay callback clear the module's pending flag. Without it, a test
  // that stops before 1500 ms would make the next unpaid tap answer 'pending' instead of 'pay'. It
  // has to happen while the fake clock is still installed.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

/**
 * Bottom page first, so a page opened with navigateTo shows up as the last entry.
 */
const paths = () => stack.pages.map((p) => p.fullPath)
// A stored record is a session only with an id and a token.
const signIn = (s: SessionRecord | null) => s && writeSession({ id: 1, token: 't', ...s })

describe('detailGate', () => {
  type Copy = keyof typeof DETAIL_GATE_COPIES
  const ALL: Copy[] = ['home', 'favourites', 'list']
  const DETAIL = ['pages/index/index', 'pagesA/details/details3?id=42']
  const HOME = ['pages/index/index']

  // [session, copies, outcome, pages after 1500 ms]
  const CASES: Array<[string, SessionRecord | null, Copy[], string, string[]]> = [
    ['signed out, checked', null, ['home', 'list'], 'signIn', ['pages/login/login']],
    ['signed out, unchecked: no fee flags', null, ['favourites'], 'none', HOME],
    ['fees off as "0"', { memberFeeIsOpen: '0', isFeeMember: '0', userType: 1 }, ALL, 'detail', DETAIL],
    ['fees off as the empty text', { memberFeeIsOpen: '', isFeeMember: '', userType: 1 }, ALL, 'detail', DETAIL],
    ['fees on, paid "1"', { memberFeeIsOpen: 1, isFeeMember: '1', userType: 2 }, ALL, 'detail', DETAIL],
    ['fees on, isFeeMember null', { memberFeeIsOpen: '1', isFeeMember: null, userType: 2 }, ALL, 'detail', DETAIL],
    ['fees on, isFeeMember missing', { memberFeeIsOpen: 1, userType: 2 }, ALL, 'detail', DETAIL],
    [
      'fees on, unpaid ""',
      { memberFeeIsOpen: 1, isFeeMember: '', userType: 2 },
      ALL,
      'pay',
      [...HOME, 'pages/my/pay?type=2'],
    ],
    [
      'fees on, unpaid 0',
      { memberFeeIsOpen: '1', isFeeMember: 0, userType: '1' },
      ALL,
      'pay',
      [...HOME, 'pages/my/pay?type=1'],
    ],
    ['fee flag missing', { isFeeMember: 0, userType: 2 }, ALL, 'none', HOME],
    ['fee flag null', { memberFeeIsOpen: null as unknown as string, userType: 2 }, ALL, 'none', HOME],
    ['fee flag 2', { memberFeeIsOpen: 2, isFeeMember: 0, userType: 2 }, ALL, 'none', HOME],
    // A text of blanks counts as 0, as its numeric value is.
    ['fees off as blanks', { memberFeeIsOpen: '  ', isFeeMember: '0', userType: 1 }, ALL, 'detail', DETAIL],
    [
      'fees on, unpaid as blanks',
      { memberFeeIsOpen: ' 1 ', isFeeMember: '\u3000', userType: 2 },
      ALL,
      'pay',
      [...HOME, 'pages/my/pay?type=2'],
    ],
  ]

  // One row per case and page copy: the signed-out checked case, for instance, becomes a row for
  // home and one for list. The copy sits second because the test title prints the first two
  // values.
  const rows = CASES.flatMap(([name, s, copies, outcome, pages]) =>
    copies.map((c) => [name, c, s, outcome, pages] as const),
  )

  it.each(rows)('%s on %s', (_n, copy, session, outcome, pages) => {
    signIn(session)
    expect(detailGate(DETAIL_GATE_COPIES[copy], '5', 42)).toBe(outcome)
    if (outcome === 'pay') {
      expect(dialogs.toasts).toEqual([
        { title: DETAIL_FEE_TEXT, duration: 1500, mask: DETAIL_GATE_COPIES[copy].blockInput, icon: 'none' },
      ])
      // One millisecond short of the delay the pay page must not be there yet. The 1500 ms added
      // below then carries the clock past the deadline.
      vi.advanceTimersByTime(1499)
      expect(paths()).toEqual(HOME)
    } else {
      expect(dialogs.toasts).toEqual([])
    }
    // Advancing for the other outcomes too proves that they leave no late navigation behind.
    vi.advanceTimersByTime(1500)
    expect(paths()).toEqual(pages)
  })

  it.each([
    [1, 'pagesA/details/details'],
    ['2', 'pagesA/details/details6'],
    [3, 'pagesA/details/details5'],
    [4, 'pagesA/details/details4'],
    [6, 'pagesA/details/details2'],
  ])('kind %j opens %s', (kind, route) => {
    // With fees off the gate navigates at once, so no clock advance is needed. The route numbers
    // do not follow the kind: kind 2 opens details6 and kind 6 opens details2.
    signIn({ memberFeeIsOpen: 0 })
    detailGate(DETAIL_GATE_COPIES.list, kind, 'a b')
    // The gate passes the id as a%20b; the + expected here is how the stack's fullPath writes the
    // blank.
    expect(stack.top!.fullPath).toBe(`${route}?id=a+b`)
  })

  it.each([[0], [7], [''], [undefined]])('a kind outside 1..6 (%j) opens nothing', (kind) => {
    // An unpaid session is chosen on purpose: the kind is tested before the fees, so the answer is
    // 'none' and neither a toast nor a pay page follows.
    signIn({ memberFeeIsOpen: 1, isFeeMember: 0 })
    expect(detailGate(DETAIL_GATE_COPIES.home, kind, 1)).toBe('none')
    vi.runAllTimers()
    expect(paths()).toEqual(HOME)
    expect(dialogs.toasts).toEqual([])
  })

  it('reads userType for the pay page when the timer fires', () => {
    signIn({ memberFeeIsOpen: 1, isFeeMember: 0, userType: 1 })
    detailGate(DETAIL_GATE_COPIES.home, 1, 9)
    // Overwrites the stored type while the toast is up. A gate that captured userType at the tap
    // would open type=1.
    signIn({ memberFeeIsOpen: 1, isFeeMember: 0, userType: 2 })
    vi.advanceTimersByTime(1500)
    expect(stack.top!.fullPath).toBe('pages/my/pay?type=2')
  })

  it('taps during a non-blocking toast open one pay page, and a later tap opens another', () => {
    signIn({ memberFeeIsOpen: 1, isFeeMember: '', userType: 2 })
    const gate = DETAIL_GATE_COPIES.home
    expect(gate.blockInput).toBe(false)
    // The first call sets the pending flag and starts the timer; the next two find the flag set
    // and return without a toast or a timer of their own.
    expect([1, 2, 3].map((id) => detailGate(gate, 1, id))).toEqual(['pay', 'pending', 'pending'])
    vi.advanceTimersByTime(600)
    expect(detailGate(gate, 1, 4)).toBe('pending')
    // 600 + 900 reaches 1500 ms counted from the first tap, so the tap at 600 ms did not restart
    // the delay.
    vi.advanceTimersByTime(900)
    expect(paths()).toEqual([...HOME, 'pages/my/pay?type=2'])
    vi.advanceTimersByTime(5000)
    expect(paths()).toHaveLength(2)
    // The timer callback cleared the flag, so this tap starts a new round and the stack grows from
    // two pages to three.
    expect(detailGate(gate, 1, 5)).toBe('pay')
    vi.advanceTimersByTime(1500)
    expect(paths()).toHaveLength(3)
  })
})

describe('publishGate', () => {
  type Page = keyof typeof MAIN_PAGE_COPIES
  // These pages admit only administrators, whereas messages turns away only user type 1. Signed
  // out or with type 3 the two rules therefore part: the first group denies, while messages goes
  // on to the fee flags, which are absent when signed out and so give 'none'.
  const ADMIN_ONLY: Page[] = ['home', 'favourites', 'my']
  const ALL: Page[] = [...ADMIN_ONLY, 'messages']

  const CASES: Array<[string, SessionRecord | null, Page[], string]> = [
    ['signed out', null, ADMIN_ONLY, 'denied'],
    ['signed out', null, ['messages'], 'none'],
    ['ordinary member', { userType: 1, memberFeeIsOpen: 0 }, ALL, 'denied'],
    ['ordinary member as text', { userType: '1', memberFeeIsOpen: 0 }, ALL, 'denied'],
    ['administrator, fees off', { userType: '2', memberFeeIsOpen: '0' }, ALL, 'chooser'],
    ['administrator, fees on, paid', { userType: 2, memberFeeIsOpen: 1, isFeeMember: 1 }, ALL, 'chooser'],
    ['administrator, fees on, unpaid', { userType: 2, memberFeeIsOpen: '1', isFeeMember: '' }, ALL, 'pay'],
    ['administrator, fee flag missing', { userType: 2 }, ALL, 'none'],
    ['administrator, fees off as blanks', { userType: 2, memberFeeIsOpen: ' ' }, ALL, 'chooser'],
    ['administrator, fees on, unpaid as blanks', { userType: 2, memberFeeIsOpen: 1, isFeeMember: '  ' }, ALL, 'pay'],
    ['other user type', { userType: 3, memberFeeIsOpen: 0 }, ADMIN_ONLY, 'denied'],
    ['other user type', { userType: 3, memberFeeIsOpen: 0 }, ['messages'], 'chooser'],
    ['no user type', { memberFeeIsOpen: 1, isFeeMember: 0 }, ['messages'], 'pay'],
  ]
  const rows = CASES.flatMap(([name, s, pages, outcome]) => pages.map((p) => [name, p, s, outcome] as const))

  it.each(rows)('%s on %s', (_n, page, session, outcome) => {
    signIn(session)
    const opts = MAIN_PAGE_COPIES[page].publishGate
    expect(publishGate(opts)).toBe(outcome)
    // The denial toast never masks the page, whatever the copy says; only the fee toast takes its
    // mask from `blockInput`.
    const toast =
      outcome === 'denied'
        ? [{ title: NO_PERMISSION_TEXT, duration: 1500, mask: false, icon: 'none' }]
        : outcome === 'pay'
          ? [{ title: PUBLISH_FEE_TEXT, duration: 1500, mask: opts.blockInput, icon: 'none' }]
          : []
    expect(dialogs.toasts).toEqual(toast)
    vi.advanceTimersByTime(1500)
    // A session without a user type still reaches the pay page from messages, with an empty `type`
    // in the query.
    const type = session?.userType ?? ''
    expect(paths()).toEqual(
      outcome === 'pay' ? ['pages/index/index', `pages/my/pay?type=${type}`] : ['pages/index/index'],
    )
  })

  it('only the favourites copy lets input through during its fee toast', () => {
    const blocking = Object.entries(MAIN_PAGE_COPIES).map(([p, c]) => [p, c.publishGate.blockInput])
    // The detail gate has it the other way round for two pages: there home lets touches through
    // and favourites blocks them.
    expect(Object.fromEntries(blocking)).toEqual({ home: true, favourites: false, messages: true, my: true })
  })
})

describe('publish choices', () => {
  it('lists the options in screen order with the kind labels', () => {
    // Chooser codes are not kind codes: 5 stands for kind 4, 4 for kind 6 and 6 for kind 5, and
    // the label comes from the kind.
    expect(PUBLISH_CHOICES.map((c) => [c.code, publishChoiceText(c)])).toEqual([
      [1, '融资项目'],
      [2, '投资资金'],
      [3, '资产出售'],
      [5, '资产购买'],
      [4, '服务采购'],
      [6, '服务提供'],
    ])
  })

  it.each([
    ['4', 'pagesA/procurement/procurement'],
    ['5', 'pagesA/buyAssets/buyAssets'],
    ['', undefined],
    [0, undefined],
    [7, undefined],
  ])('code %j opens %s', (code, form) => {
    // Reading '4' as a kind code would open the buyAssets form, which belongs to kind 4, instead
    // of procurement.
    expect(publishChoiceForm(code)).toBe(form)
  })
})
