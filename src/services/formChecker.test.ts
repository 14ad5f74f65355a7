/*
 * Runs the rule checker over tables of values, then the two helpers that bound a field while it is
 * being filled in. Table rows become one-rule checks on a single field. The checker keeps its
 * message in a shared `error` that each `check` overwrites, so a message has to be read before the
 * next call. The field cases read their limits from the same "min,max" texts and need a DOM for
 * real input events.
 */
import { describe, expect, it } from 'vitest'
import { formChecker, maxLengthOf, typedValue, type FormRule } from './formChecker'

/**
 * The field is called `v` because the table cases put their value under that key; other cases
 * spread the rule and override `name`.
 */
const rule = (checkType: FormRule['checkType'], checkRule: string, errorMsg = 'bad'): FormRule => ({
  name: 'v',
  checkType,
  checkRule,
  errorMsg,
})

describe('formChecker', () => {
  // Some rows fail for a less obvious reason: eleven blanks have the right length, but `digits`
  // tests the untrimmed text; '1e309' already fails the decimal pattern, before the finite test;
  // forty nines are finite but longer than 15.
  it.each([
    ['string', '11,11', '1380000000', false],
    ['string', '11,11', '13800000000', true],
    ['string', '2,6', '张', false],
    ['string', '2,6', '张三', true],
    ['string', '2,6', '一二三四五六', true],
    ['string', '2,6', '一二三四五六七', false],
    ['userPhone', '11,11', '13800000000', true],
    ['userPhone', '11,11', '23800000000', false],
    ['userPhone', '11,11', '1380000000a', false],
    ['phoneno', '11,11', '13912345678', true],
    ['number', '6,20', '123456', true],
    ['number', '6,20', 'abc123', true],
    ['number', '6,20', '12345', false],
    ['number', '4,4', '1234', true],
    ['notnull', '', '  ', false],
    ['notnull', '', '8', true],
    ['string', '0,100', '', true],
    // Blanks, ideographic ones too, are trimmed before measuring.
    ['string', '2,20', '   ', false],
    ['string', '2,20', '\u3000\u3000', false],
    ['string', '2,20', ' 张三 ', true],
    ['notnull', '', '\u3000', false],
    ['digits', '11,11', '13800000001', true],
    ['digits', '11,11', '02112345678', true],
    ['digits', '11,11', 'abcdefghijk', false],
    ['digits', '11,11', ' '.repeat(11), false],
    ['digits', '11,11', '1380000000', false],
    ['decimal', '0,15', '', true],
    ['decimal', '0,15', '  ', true],
    ['decimal', '0,15', '0', true],
    ['decimal', '0,15', '650.5', true],
    ['decimal', '0,15', '-100', false],
    ['decimal', '0,15', 'abc', false],
    ['decimal', '0,15', '1e309', false],
    ['decimal', '0,15', 'Infinity', false],
    ['decimal', '0,15', '9'.repeat(15), true],
    ['decimal', '0,15', '9'.repeat(40), false],
  ] as const)('%s %s on %j passes: %s', (type, bounds, value, ok) => {
    expect(formChecker.check({ v: value }, [rule(type, bounds)])).toBe(ok)
  })

  it('reports only the first failing rule', () => {
    const rules = [
      { ...rule('string', '2,6', '昵称应为2-6个字符'), name: 'a' },
      { ...rule('notnull', '', '请输入验证码'), name: 'b' },
    ]
    expect(formChecker.check({ a: 'x', b: '' }, rules)).toBe(false)
    expect(formChecker.error).toBe('昵称应为2-6个字符')
    // 'xy' has 2 characters and meets the lower bound, so the loop now gets as far as `b` and its
    // message replaces the earlier one.
    expect(formChecker.check({ a: 'xy', b: '' }, rules)).toBe(false)
    expect(formChecker.error).toBe('请输入验证码')
  })

  it('treats a missing value as empty', () => {
    // The missing value must become '' before the test: turned into the text "undefined" it would
    // count as filled in.
    expect(formChecker.check({}, [rule('notnull', '', '请输入验证码')])).toBe(false)
  })
})

describe('what a field takes as it is typed', () => {
  // `scope` has two rules on purpose: the empty bounds of its `notnull` rule parse to null and
  // must not disturb the 500 of the other.
  const rules: FormRule[] = [
    { ...rule('string', '2,20'), name: 'name' },
    { ...rule('digits', '11,11'), name: 'phone' },
    { ...rule('notnull', ''), name: 'code' },
    { ...rule('decimal', '0,15'), name: 'amount' },
    { ...rule('string', '0,500'), name: 'scope' },
    { ...rule('notnull', ''), name: 'scope' },
  ]

  it.each([
    ['name', 20],
    ['phone', 11],
    ['amount', 15],
    ['scope', 500],
    ['code', undefined],
    ['absent', undefined],
  ] as const)('%s is held to %s characters, as its rule bounds it', (name, max) => {
    expect(maxLengthOf(rules, name)).toBe(max)
  })

  it('the tighter of two bounded rules on one field wins', () => {
    // The tighter rule comes last, so 300 has to replace the 500 already found.
    expect(maxLengthOf([...rules, { ...rule('string', '0,300'), name: 'scope' }], 'scope')).toBe(300)
  })

  // Only ASCII digits are kept, so full-width ones are dropped as well; the first row loses a, b,
  // the hyphen and the blank, which leaves eleven digits.
  it.each([
    [true, '138ab-0000 0000', '13800000000'],
    [true, '１３８', ''],
    [false, '张三 ab', '张三 ab'],
  ] as const)('digits only %s: %j is kept as %j', (digits, typed, kept) => {
    const input = document.createElement('input')
    input.value = typed
    // `typedValue` reads the event's target, which is set only by dispatching, so it is called
    // from a listener.
    input.addEventListener('input', (e) => expect(typedValue(e, digits)).toBe(kept))
    input.dispatchEvent(new Event('input'))
    expect(input.value).toBe(kept)
  })
})
