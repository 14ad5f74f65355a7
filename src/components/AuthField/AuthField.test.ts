/*
 * Mounts the field in each of its kinds and checks the input's type, the text it keeps, its length
 * limit and the value it reports on blur. No mount feeds an emitted value back, so modelValue
 * stays as first passed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AuthField from './AuthField.vue'

const field = (kind: 'digits' | 'password' | 'text') =>
  mount(AuthField, { props: { label: '手机号码', name: 'mobile', modelValue: '', placeholder: '请输入', kind } })

describe('AuthField', () => {
  it.each([
    ['digits', '138-0000 ab0000', '1380000' + '0000', 'tel'],
    ['text', '新 会员', '新 会员', 'text'],
    ['password', 'a b1', 'a b1', 'password'],
  ] as const)('a %s field turns %j into %j', async (kind, typed, kept, type) => {
    const w = field(kind)
    const input = w.get('input')
    expect(input.attributes('type')).toBe(type)
    await input.setValue(typed)
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([kept])
    // The input must show the filtered text as well: "138-0000 ab0000" loses its dash, space and
    // letters both in the event and on screen.
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it.each([
    ['its rule bounds it', [{ name: 'mobile', checkType: 'phoneno', checkRule: '11,11', errorMsg: '' }], 6, 11],
    ['its rule sets no bound', [{ name: 'mobile', checkType: 'notnull', checkRule: '', errorMsg: '' }], 6, 6],
    ['only another field has a rule', [{ name: 'code', checkType: 'string', checkRule: '4,4', errorMsg: '' }], 6, 6],
  ] as const)('takes as many characters as %s', (_name, rules, maxlength, max) => {
    const w = mount(AuthField, {
      props: { label: '手机号码', name: 'mobile', modelValue: '', placeholder: '请输入', rules, maxlength },
    })
    // The range "11,11" wins over the maxlength of 6; a rule without a range, or one for "code" on
    // the field "mobile", leaves 6.
    expect((w.get('input').element as HTMLInputElement).maxLength).toBe(max)
  })

  it('reports the value as it stands when the field loses focus', async () => {
    const w = field('digits')
    await w.get('input').setValue('13800000000')
    await w.get('input').trigger('blur')
    expect(w.emitted('blur')).toEqual([['13800000000']])
  })
})
