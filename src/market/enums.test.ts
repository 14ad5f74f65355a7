/*
 * Exercises the readers that turn loosely shaped enumeration data into labels, node lists and
 * matched records. Missing or malformed input is expected to come back as an empty result instead
 * of an error, so several tables include null, blank or absent values. The cases share small
 * literal fixtures that no test changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  bundleLabels,
  codeLabel,
  codeLabels,
  joinCommaList,
  kindTypeNodes,
  matchInItemOrder,
  matchInListOrder,
  optionName,
  splitCommaList,
  COMMISSION_CLASS_OPTIONS,
  SUBJECT_NATURE_OPTIONS,
} from './enums'

describe('CodeLabelMap', () => {
  // Keys as the JSON reply gives them, deliberately out of order.
  const map = { '10': '十', '2': '二', '1': '一', '3': '三' }

  it('reads labels in ascending code order, so position p is code p + 1', () => {
    // Sorting the keys as text would put '10' before '2' and give 一, 十, 二, 三; this order needs a
    // numeric comparison.
    expect(codeLabels(map)).toEqual(['一', '二', '三', '十'])
  })

  it.each([
    [2, '二'],
    ['3', '三'],
    [10, '十'],
    [15, ''],
    ['', ''],
    [null, ''],
  ])('code %j shows %j', (code, label) => {
    expect(codeLabel(map, code)).toBe(label)
  })

  it.each([[undefined], [null]])('a missing map reads as empty (%s)', (m) => {
    expect(codeLabels(m)).toEqual([])
    expect(codeLabel(m, 1)).toBe('')
  })
})

describe('bundle members', () => {
  it.each([
    [undefined, []],
    [{}, []],
    [{ labelList: {} }, []],
    [{ labelList: { list: null } }, []],
    [{ labelList: { list: [{ id: 1, labelName: 'a' }] } }, [{ id: 1, labelName: 'a' }]],
  ])('labels of %j', (bundle, labels) => {
    // The cast lets through rows such as `list: null` that the declared type forbids but a reply
    // may hold.
    expect(bundleLabels(bundle as Parameters<typeof bundleLabels>[0])).toEqual(labels)
  })

  it('reads the type list under the kind code as text, empty when absent', () => {
    const b = { professionalFieldTreeList: { '4': [{ id: 1, pid: 'c4', text: 't' }] } }
    expect(kindTypeNodes(b, 4)).toHaveLength(1)
    expect(kindTypeNodes(b, 5)).toEqual([])
    expect(kindTypeNodes({}, 4)).toEqual([])
  })
})

describe('CommaList', () => {
  it.each([
    ['3,7', ['3', '7']],
    ['', []],
    [null, []],
    [undefined, []],
    [7, ['7']],
    ['3,,7,', ['3', '7']],
  ])('splits %j', (text, items) => {
    expect(splitCommaList(text)).toEqual(items)
  })

  it('joins without blanks', () => {
    expect(joinCommaList(['a.png', 'b.png'])).toBe('a.png,b.png')
    expect(joinCommaList([])).toBe('')
  })

  const labels = [
    { id: 7, labelName: '七' },
    { id: '3', labelName: '三' },
  ]

  // The text drives the outer loop here, so the label order 7,3 has no influence on the result.
  it('item order: ids 3,7 against labels ordered 7,3 give 3,7', () => {
    expect(matchInItemOrder('3,7', labels).map((l) => l.labelName)).toEqual(['三', '七'])
  })

  it('list order: ids 3,7 against nodes ordered 7,3 give 7,3', () => {
    expect(matchInListOrder(labels, '3,7').map((l) => l.labelName)).toEqual(['七', '三'])
  })

  it.each([
    ['7,7', ['七', '七'], ['七', '七']],
    ['9,3', ['三'], ['三']],
    ['', [], []],
  ])('%j repeats or drops matches alike in both orders', (text, byItem, byList) => {
    // Item 9 has no record and vanishes silently, while 7,7 pushes the one record with id 7 twice.
    expect(matchInItemOrder(text, labels).map((l) => l.labelName)).toEqual(byItem)
    expect(matchInListOrder(labels, text).map((l) => l.labelName)).toEqual(byList)
  })

  it('an empty item never matches an id 0', () => {
    // JavaScript's == treats '' and 0 as equal, so the blank between the commas must be dropped
    // before ids are compared.
    expect(matchInItemOrder('1,,2', [{ id: 0 }])).toEqual([])
  })
})

describe('fixed option lists', () => {
  it.each([
    [COMMISSION_CLASS_OPTIONS, 1, '独家委托'],
    [COMMISSION_CLASS_OPTIONS, '2', '非独家委托'],
    [SUBJECT_NATURE_OPTIONS, '1', '企业'],
    [SUBJECT_NATURE_OPTIONS, 2, '个人'],
    [SUBJECT_NATURE_OPTIONS, 3, ''],
  ])('code %#', (options, code, name) => {
    expect(optionName(options, code)).toBe(name)
  })
})
