/*
 * Checks the page header's title, its back event and which variants carry a background picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TopSearch from './topSearch.vue'

describe('topSearch', () => {
  it('shows the title and answers the back arrow with fan("")', async () => {
    const w = mount(TopSearch, { props: { headNavigationTitle: '收费规则' } })
    expect(w.find('.top-search__title').text()).toBe('收费规则')
    await w.find('.top-search__back').trigger('click')
    // The event carries one argument, an empty string, which differs from an emission without
    // arguments (`[[]]`).
    expect(w.emitted('fan')).toEqual([['']])
  })

  it.each([
    [1, false],
    [2, true],
    [3, true],
  ] as const)('variant %s draws the background picture: %s', (variant, background) => {
    const w = mount(TopSearch, { props: { headNavigationTitle: 't', variant } })
    // Only variant 1 of the three goes without the picture.
    expect(w.find('.top-search__bg').exists()).toBe(background)
    expect(w.find('.top-search__back img').attributes('src')).toMatch(/^static\/image\/back-/)
  })
})
