/*
 * Replays taps on plain state objects and checks the list query that comes out. Sort taps go
 * through `tabClick` and are judged by the `orderType` text they leave; drawer taps are judged by
 * the fields `buildListQuery` emits for a row of `LIST_KINDS`. The tap functions change the object
 * they are given, so each case builds its own from `initialSort()` or `emptyChoices()` and the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_RANGES, LIST_KINDS, SORT_ENTRIES } from './listKinds'
import {
  buildListQuery,
  clearChoices,
  emptyChoices,
  initialSort,
  price,
  tabClick,
  xzhangye,
  zxleixing,
  type SortState,
} from './listState'
import type { ProjectKindCode } from './kinds'

/**
 * The `!` only quiets the type checker: a text missing from the sort bar gives undefined, and
 * `tabClick` then throws on `entry.index`.
 */
const entry = (text: string) => SORT_ENTRIES.find((e) => e.text === text)!

describe('sort bar', () => {
  // Each tap's `orderType`, or null when the tap does nothing.
  it.each([
    [
      ['金额', '金额', '金额'],
      ['financingASC', 'financingDESC', 'financingASC'],
    ],
    [
      ['时间', '匹配', '时间'],
      ['timeASC', '', 'timeDESC'],
    ],
    [
      ['时间', '金额', '时间', '金额'],
      ['timeASC', 'financingASC', 'timeDESC', 'financingDESC'],
    ],
    [
      ['匹配', '匹配', '时间', '匹配'],
      ['', null, 'timeASC', ''],
    ],
  ])('%j sends %j', (taps, sent) => {
    // One state serves the whole row of taps, so directions carry over: the first 时间 sets
    // `salesOrder` to 1, 金额 leaves it alone, and the next 时间 finds 1 and sends `timeDESC`.
    const s = initialSort()
    // Null marks an ignored tap, which keeps it apart from the '' that a first 匹配 really sends.
    const got = taps.map((t) => (tabClick(s, entry(t)) ? s.filterParams : null))
    expect(got).toEqual(sent)
  })

  it.each<[SortState['filterIndex'], string, string | undefined]>([
    [0, 'timeASC', undefined],
    ['', 'timeDESC', undefined],
    [2, '', ''],
    [4, 'financingASC', 'financingASC'],
  ])('filterIndex %j sends orderType %j only for a current entry', (filterIndex, filterParams, orderType) => {
    // Set by hand because no tap leaves index 0 or '' beside a filled `filterParams`; the index
    // alone decides, so 2 still sends its empty text.
    const s = { ...initialSort(), filterIndex, filterParams }
    expect(buildListQuery(LIST_KINDS[1], emptyChoices(), s, '', 1).orderType).toBe(orderType)
  })
})

describe('amount chips', () => {
  const chip = (text: string) => AMOUNT_RANGES.find((a) => a.text === text)!

  it('carry the bounds the service expects', () => {
    expect(AMOUNT_RANGES.map((a) => [a.text, a.start, a.end])).toEqual([
      ['0-1000', '0', '1000'],
      ['1001-3000', '1001', '3000'],
      ['3001-5000', '3001', '5000'],
      ['5001-7000', '5001', '7000'],
      ['7001-10000', '7001', '10000'],
      ['10000以上', '10000', 1e27],
    ])
  })

  it.each([
    [['0-1000', '0-1000'], {}],
    [['3001-5000', '5001-7000'], { financingStart: '5001', financingEnd: '7000' }],
    [['10000以上'], { financingStart: '10000', financingEnd: 1e27 }],
    [['0-1000'], { financingStart: '0', financingEnd: '1000' }],
  ])('%j sends %j', (taps, fields) => {
    const c = emptyChoices()
    // The second 0-1000 tap finds `priceflag` already '0' and clears flag and bounds, while
    // 5001-7000 after 3001-5000 replaces them.
    for (const t of taps) price(c, chip(t))
    // With the page number taken out, the comparison also catches a stray field from another
    // section.
    const { pageNum: _p, ...q } = buildListQuery(LIST_KINDS[3], c, initialSort(), '', 1)
    expect(q).toEqual(fields)
  })
})

describe('list query', () => {
  // Every section chosen; what each kind sends, in the service's field order.
  const ALL: Array<[ProjectKindCode, string[], string | null]> = [
    [
      1,
      [
        'pageNum',
        'financingMode',
        'financingStart',
        'financingEnd',
        'projectLabel',
        'tradeTypeId',
        'orderType',
        'projectName',
        'city',
      ],
      'financingMode',
    ],
    [
      2,
      [
        'pageNum',
        'financingMode',
        'financingStart',
        'financingEnd',
        'projectLabel',
        'tradeTypeId',
        'orderType',
        'projectName',
        'city',
      ],
      'financingMode',
    ],
    [
      3,
      ['pageNum', 'propertyType', 'financingStart', 'financingEnd', 'projectLabel', 'orderType', 'projectName', 'city'],
      'propertyType',
    ],
    [
      4,
      [
        'pageNum',
        'commissionClassification',
        'financingStart',
        'financingEnd',
        'projectLabel',
        'tradeTypeId',
        'orderType',
        'projectName',
        'city',
      ],
      null,
    ],
    [
      5,
      ['pageNum', 'serverField', 'financingStart', 'financingEnd', 'projectLabel', 'orderType', 'projectName', 'city'],
      'serverField',
    ],
    [
      6,
      [
        'pageNum',
        'professionalField',
        'financingStart',
        'financingEnd',
        'projectLabel',
        'orderType',
        'projectName',
        'city',
      ],
      'professionalField',
    ],
  ]

  it.each(ALL)('kind %i sends %j', (kind, fields, typeField) => {
    // Both type choices are filled, so a row reading the wrong one shows up: kind 4 must send 2,
    // the others 301.
    const c = {
      ...emptyChoices(),
      leixinflag: 301,
      weituoflag: 2 as const,
      biaoqianflag: '7',
      tradeTypeId: 105,
      cityid: 5000,
    }
    price(c, AMOUNT_RANGES[1]!)
    const s = { ...initialSort(), filterIndex: 1 as const, filterParams: 'timeDESC' }
    const q = buildListQuery(LIST_KINDS[kind], c, s, '光伏', 3)
    // Key order is insertion order here, so this checks the sequence of fields, which comparing
    // objects would not.
    expect(Object.keys(q)).toEqual(fields)
    expect(q).toMatchObject({ pageNum: 3, projectLabel: '7', city: 5000, orderType: 'timeDESC', projectName: '光伏' })
    if (typeField) expect(q[typeField]).toBe(301)
    else expect(q.commissionClassification).toBe(2)
  })

  it('sends nothing but the page after a reset', () => {
    const c = { ...emptyChoices(), leixinflag: 11, biaoqianflag: 3, tradeTypeId: 0, cityid: 1 }
    price(c, AMOUNT_RANGES[0]!)
    clearChoices(c)
    expect(buildListQuery(LIST_KINDS[1], c, initialSort(), '', 1)).toEqual({ pageNum: 1 })
    // The query hides bounds once `priceflag` is empty, so leftovers in `minprice` or `maxprice`
    // would only show here.
    expect(c).toEqual(emptyChoices())
  })

  it('a chosen type chip tapped again is cleared; the picker takes only a second-level node', () => {
    const c = emptyChoices()
    zxleixing(c, { id: 12, pid: 1, text: 'A轮' })
    expect([c.leixinflag, c.leixin]).toEqual([12, 'A轮'])
    // The text '12' clears the number 12 because ids are compared loosely.
    zxleixing(c, { id: '12', pid: 1, text: 'A轮' })
    expect([c.leixinflag, c.leixin]).toEqual(['', ''])
    zxleixing(c, { id: 0, pid: 1, text: '其他' }) // nothing chosen is no match for an id 0
    expect(c.leixinflag).toBe(0)
    zxleixing(c, { id: 0, pid: 1, text: '其他' })
    // Without a second-level node the picker returns early and its face keeps the unchosen text.
    xzhangye(c, undefined)
    expect(c.fuwuname).toBe('请选择')
    xzhangye(c, { id: 5011, pid: 501, text: '财务顾问' })
    expect([c.leixinflag, c.fuwuname]).toEqual([5011, '财务顾问'])
  })
})
