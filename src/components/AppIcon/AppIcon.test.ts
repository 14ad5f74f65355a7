/*
 * Checks the icon component and the sprite it points into. The component is mounted alone, so only
 * its reference and its accessibility attributes are tested; the sprite is built from the real
 * icon files, and a small made-up SVG shows the exact rewriting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon'
import { spriteMarkup, toSymbol } from '@/assets/icons/sprite'

const files = import.meta.glob<string>('../../assets/icons/*.svg', { eager: true, query: '?raw', import: 'default' })
/**
 * Strips the folders and the extension: "../../assets/icons/foot-home-on.svg" becomes
 * "foot-home-on", the name that icons are asked for by.
 */
const byName = Object.fromEntries(Object.entries(files).map(([f, svg]) => [f.replace(/.*\/|\.svg$/g, ''), svg]))

describe('AppIcon', () => {
  it('draws its icon from the sprite, named for readers when it has a label', () => {
    const a = mount(AppIcon, { props: { name: 'grid-financing', label: '融资项目' } })
    const b = mount(AppIcon, { props: { name: 'foot-home-on' } })
    expect(a.find('use').attributes('href')).toBe('#icon-grid-financing')
    expect(a.attributes()).toMatchObject({ role: 'img', 'aria-label': '融资项目', 'data-icon': 'grid-financing' })
    expect(b.attributes('aria-hidden')).toBe('true')
    expect(b.attributes('role')).toBeUndefined()
  })
})

describe('icon sprite', () => {
  it('holds every icon file under its own id, with its view box', () => {
    document.body.insertAdjacentHTML('afterbegin', spriteMarkup(byName))
    const sprite = document.querySelector('[data-icon-sprite]')!
    const symbols = Array.from(sprite.querySelectorAll('symbol'))
    expect(symbols.map((s) => s.id).sort()).toEqual(
      Object.keys(byName)
        .map((n) => `icon-${n}`)
        .sort(),
    )
    // Every file needs a view box starting at 0 0 with whole-number sizes; one with decimals fails
    // here.
    expect(symbols.every((s) => /^0 0 \d+ \d+$/.test(s.getAttribute('viewBox')!))).toBe(true)
    // Each icon's gradients are its own.
    const ids = Array.from(sprite.querySelectorAll('[id]')).map((e) => e.id)
    // A set drops repeats, so a smaller size means that two elements share an id and a reference
    // could pick the wrong one.
    expect(new Set(ids).size).toBe(ids.length)
    sprite.remove()
  })

  // The id "g" becomes "icon-x-g" where it is defined and in both references, `url(#g)` and
  // `href="#g"`. Fill and stroke move to the group, while `xmlns` does not.
  it('keeps each icon’s ids apart and its drawing attributes', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" fill="none" stroke="#005CFF">' +
      '<defs><linearGradient id="g"/></defs><circle fill="url(#g)"/><use href="#g"/></svg>'
    expect(toSymbol('x', svg)).toBe(
      '<symbol id="icon-x" viewBox="0 0 32 32"><g fill="none" stroke="#005CFF">' +
        '<defs><linearGradient id="icon-x-g"/></defs><circle fill="url(#icon-x-g)"/><use href="#icon-x-g"/></g></symbol>',
    )
  })
})
