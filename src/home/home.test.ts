/*
 * Checks the home page's text helpers on names and label ids of mixed types, without mounting
 * anything.
 */
import { describe, expect, it } from 'vitest'
import { cardTags, importantName, withLabelName } from './home'

describe('home page helpers', () => {
  it.each([
    ['【重点】新能源储能电站', '【重点】新能源储能电站'],
    ['新能源储能电站【重点】', '重点项目'],
    ['', '重点项目'],
    [null, '重点项目'],
    [undefined, '重点项目'],
  ])('strip name of %j is %s', (name, shown) => {
    expect(importantName(name)).toBe(shown)
  })

  // Ids come as numbers and as text, and 7 occurs in both forms, so loose matching and the order
  // of matches both show.
  const labels = [
    { id: 3, labelName: '生物医药' },
    { id: '7', labelName: '城市更新' },
    { id: 7, labelName: '旧城改造' },
  ]

  it.each([
    [3, ['生物医药']],
    ['3', ['生物医药']],
    [7, ['城市更新', '旧城改造']],
    ['3,7', []],
    ['', []],
    [null, []],
  ])('card label %j shows the tags %j', (label, tags) => {
    expect(cardTags(label, labels)).toEqual(tags)
  })

  it('copies the first matching label name onto a strip record, or none', () => {
    // Both labels with id 7 match; the earlier one gives the name.
    expect(withLabelName({ id: 1, cooperate_type: 1, project_label: '7' }, labels).labelName).toBe('城市更新')
    expect(withLabelName({ id: 1, cooperate_type: 1, project_label: 99 }, labels).labelName).toBe('')
  })
})
