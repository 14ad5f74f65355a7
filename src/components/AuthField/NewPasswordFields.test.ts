/*
 * Fills and leaves the two password inputs and checks when the mismatch warning shows. The props
 * stay as mounted, so the component has to compare what was typed, not what the page passed in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { recordDialogs } from '@/test/harness'
import NewPasswordFields from './NewPasswordFields.vue'

describe('NewPasswordFields', () => {
  it.each([
    ['the same password', 'secret1', 'secret1', []],
    ['another password', 'secret1', 'secret2', ['两次输入的密码不一致']],
    ['a password never left', null, 'secret1', ['两次输入的密码不一致']],
  ])('leaving the repetition after %s warns %j', async (_, password, repetition, warned) => {
    const dialogs = recordDialogs()
    const w = mount(NewPasswordFields, { props: { password: '', repetition: '', rules: [] } })
    const [first, second] = w.findAll('input')
    // With null the first input is neither filled nor left, and the repetition alone must already
    // warn.
    if (password !== null) {
      await first!.setValue(password)
      await first!.trigger('blur')
    }
    await second!.setValue(repetition)
    await second!.trigger('blur')
    expect(w.emitted('update:repetition')!.at(-1)).toEqual([repetition])
    expect(dialogs.titles()).toEqual(warned)
  })
})
