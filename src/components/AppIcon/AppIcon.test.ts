import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon'
import { iconNames, toSymbol } from '@/assets/icons'

describe('AppIcon', () => {
  it('draws the icon from the one sprite put into the document once', () => {
    const a = mount(AppIcon, { props: { name: 'grid-financing', label: '融资项目' }, attachTo: document.body })
    const b = mount(AppIcon, { props: { name: 'foot-home-on' }, attachTo: document.body })
    const sprites = document.querySelectorAll('[data-icon-sprite]')
    expect(sprites).toHaveLength(1)
    // Every icon file is in it, each under its own id.
    expect(
      Array.from(sprites[0]!.querySelectorAll('symbol'))
        .map((s) => s.id)
        .sort(),
    ).toEqual(
      iconNames()
        .map((n) => `icon-${n}`)
        .sort(),
    )
    expect(a.find('use').attributes('href')).toBe('#icon-grid-financing')
    expect(a.attributes()).toMatchObject({ role: 'img', 'aria-label': '融资项目', viewBox: '0 0 64 64' })
    expect(b.attributes('aria-hidden')).toBe('true')
    expect(document.querySelectorAll('img')).toHaveLength(0)
    a.unmount()
    b.unmount()
  })

  it('keeps each icon’s ids apart and its drawing attributes', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" fill="none" stroke="#005CFF">' +
      '<defs><linearGradient id="g"/></defs><circle fill="url(#g)"/><use href="#g"/></svg>'
    expect(toSymbol('x', svg)).toEqual({
      viewBox: '0 0 32 32',
      symbol:
        '<symbol id="icon-x" viewBox="0 0 32 32"><g fill="none" stroke="#005CFF">' +
        '<defs><linearGradient id="icon-x-g"/></defs><circle fill="url(#icon-x-g)"/><use href="#icon-x-g"/></g></symbol>',
    })
  })
})
