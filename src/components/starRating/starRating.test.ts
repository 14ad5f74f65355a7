/*
 * Checks how a rating value turns into the fill widths of five stars, and the order in which the
 * two star images are stacked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating from './starRating.vue'

/**
 * The cast lets null, undefined and text through the typed prop.
 */
const widths = (value: unknown) =>
  mount(StarRating, { props: { value: value as number, disabled: 'true', size: '20', activeColor: '#005CFF' } })
    .findAll<HTMLElement>('.star-rating__fill')
    .map((f) => f.element.style.width)

describe('starRating', () => {
  it.each([
    [0, ['0%', '0%', '0%', '0%', '0%']],
    [undefined, ['0%', '0%', '0%', '0%', '0%']],
    [null, ['0%', '0%', '0%', '0%', '0%']],
    ['abc', ['0%', '0%', '0%', '0%', '0%']],
    [-2, ['0%', '0%', '0%', '0%', '0%']],
    [3, ['100%', '100%', '100%', '0%', '0%']],
    ['3', ['100%', '100%', '100%', '0%', '0%']],
    [2.5, ['100%', '100%', '50%', '0%', '0%']],
    [5, ['100%', '100%', '100%', '100%', '100%']],
    [9, ['100%', '100%', '100%', '100%', '100%']],
  ])('value %s fills %j', (value, expected) => {
    // Each star shows its own share of the value, held between 0% and 100%: 2.5 gives two full
    // stars, one half and two empty, and 9 stops at five full.
    expect(widths(value)).toEqual(expected)
  })

  it('draws the active image over the inactive one in each cell', () => {
    const cell = mount(StarRating, { props: { value: 1 } }).find('.star-rating__cell')
    expect(cell.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'static/image/star-off.svg',
      'static/image/star-on.svg',
    ])
  })
})
