/*
 * Mounts the search bar with different props and reads back the drawn elements and the emitted
 * events. `inputDisabled` picks between two behaviours: true gives a box that takes typing, the
 * default gives a disabled input whose surrounding box answers a tap. The platform's system
 * service is shared between the cases, so a replaced one is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RfSearchBar from './rfSearchBar.vue'
import { installPlatform, platform } from '../../platform'

/**
 * Read before any test installs a replacement, so both the restore below and the spread in the
 * 24px case start from the initial service.
 */
const originalSystem = platform.system
afterEach(() => installPlatform({ system: originalSystem }))

describe('rfSearchBar', () => {
  it('draws nothing when headerShow is false', () => {
    const w = mount(RfSearchBar, { props: { headerShow: false } })
    expect(w.find('.rf-search-bar').exists()).toBe(false)
    // Vue puts a comment node where a root is not rendered, so the wrapper's element is that
    // placeholder.
    expect(w.element.nodeType).toBe(Node.COMMENT_NODE)
  })

  it('puts the phone status-bar height above the fixed header', () => {
    // Must come before the mount, so that the first render already sees 24. The spread keeps the
    // other fields as they were.
    installPlatform({ system: { info: () => ({ ...originalSystem.info(), statusBarHeight: 24 }) } })
    const w = mount(RfSearchBar)
    expect(w.find<HTMLElement>('.rf-search-bar__status').element.style.height).toBe('24px')
    expect(w.find<HTMLElement>('.rf-search-bar__header').element.style.top).toBe('24px')
  })

  describe('editable box (inputDisabled true)', () => {
    it('with an empty placeholder shows the hint and searches with the empty text', async () => {
      const w = mount(RfSearchBar, { props: { inputDisabled: true, placeholder: '' } })
      const input = w.find<HTMLInputElement>('input')
      // The flag reads the other way round: true leaves the input enabled.
      expect(input.element.disabled).toBe(false)
      expect(input.attributes('placeholder')).toBe('请输入关键字')
      expect(input.element.value).toBe('')
      await w.find('form').trigger('submit')
      // The outer array holds emissions, the inner one their arguments. The hint text is not sent
      // as the search value.
      expect(w.emitted('search')).toEqual([[{ searchValue: '' }]])
    })

    it('starts with the placeholder as content and searches with what was typed', async () => {
      const w = mount(RfSearchBar, { props: { inputDisabled: true, placeholder: '智慧城市' } })
      const input = w.find<HTMLInputElement>('input')
      expect(input.element.value).toBe('智慧城市')
      expect(input.attributes('placeholder')).toBe('')
      // Searching before typing sends the prefilled text; the submit after `setValue` sends the
      // typed one.
      await w.find('.rf-search-bar__magnifier').trigger('click')
      await input.setValue('火锅')
      await w.find('form').trigger('submit')
      expect(w.emitted('search')).toEqual([[{ searchValue: '智慧城市' }], [{ searchValue: '火锅' }]])
    })

    it('follows a later placeholder until the member types', async () => {
      const w = mount(RfSearchBar, { props: { inputDisabled: true, placeholder: '' } })
      await w.setProps({ placeholder: '热门' })
      expect(w.find<HTMLInputElement>('input').element.value).toBe('热门')
      await w.find('input').setValue('自己的')
      // After typing, a new placeholder must not overwrite the member's text.
      await w.setProps({ placeholder: '又一个' })
      expect(w.find<HTMLInputElement>('input').element.value).toBe('自己的')
    })
  })

  it('read-only box (the default) shows the placeholder and a tap searches with it', async () => {
    const w = mount(RfSearchBar, { props: { placeholder: '请输入关键字' } })
    const input = w.find<HTMLInputElement>('input')
    expect(input.element.disabled).toBe(true)
    expect(input.element.value).toBe('请输入关键字')
    await w.find('.rf-search-bar__box').trigger('click')
    expect(w.emitted('search')).toEqual([[{ searchValue: '请输入关键字' }]])
  })

  it('emits link without a value from the title block, with the glyph drawn as an icon', async () => {
    const w = mount(RfSearchBar, { props: { icon: 'iconxiatubiao--copy', title: ' ' } })
    expect(w.find('.rf-search-bar__icon').classes()).toContain('van-icon-wap-home-o')
    await w.find('.rf-search-bar__title').trigger('click')
    expect(w.emitted('link')).toEqual([[]])
    expect(w.emitted('search')).toBeUndefined()
  })
})
