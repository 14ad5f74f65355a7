/*
 * Mounts the chooser already shown, drives it by clicks, and checks both its `update:show` events
 * and the pages on the stack. Each test begins with a new stack relaunched at the index page, so
 * one page means nothing was pushed. No parent answers the events here: `show` stays true until a
 * test changes it with `setProps`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PageStack, setPageStack } from '../platform'
import { routes } from '../routes'
import PublishTypeChooser from './PublishTypeChooser.vue'

let stack: PageStack

beforeEach(() => {
  stack = new PageStack(routes)
  setPageStack(stack)
  stack.relaunch('pages/index/index')
})

afterEach(() => {
  // Wrappers are attached to the body and not unmounted, so a leftover overlay would be the first
  // match for `document.querySelector` in a later test.
  document.body.innerHTML = ''
})

function open() {
  const w = mount(PublishTypeChooser, { props: { show: true }, attachTo: document.body })
  const option = (code: number) => w.find(`[data-code="${code}"]`)
  const confirm = () => w.find('.publish-chooser__ok').trigger('click')
  return { w, option, confirm }
}

describe('publishTypeChooser', () => {
  it('shows the title and six options, two to a row, in screen order', () => {
    const { w } = open()
    expect(w.text()).toContain('请选择发布类型')
    expect(w.findAll('.publish-chooser__option').map((o) => o.text())).toEqual([
      '融资项目',
      '投资资金',
      '资产出售',
      '资产购买',
      '服务采购',
      '服务提供',
    ])
  })

  it.each([
    [1, 'pagesA/release/release'],
    [2, 'pagesA/investment/investment'],
    [3, 'pagesA/assetsSale/assetsSale'],
    [4, 'pagesA/procurement/procurement'],
    [5, 'pagesA/buyAssets/buyAssets'],
    [6, 'pagesA/servDelivery/servDelivery'],
  ])('choice %i then "确定" hides the chooser and pushes %s', async (code, form) => {
    const { w, option, confirm } = open()
    await option(code).trigger('click')
    expect(option(code).classes()).toContain('is-chosen')
    await confirm()
    // One inner array per event: exactly one event, carrying `false`.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(stack.pages.map((p) => p.fullPath)).toEqual(['pages/index/index', form])
  })

  it('stays open when confirmed with nothing chosen', async () => {
    const { w, confirm } = open()
    await confirm()
    expect(w.emitted('update:show')).toBeUndefined()
    expect(stack.pages).toHaveLength(1)
  })

  it('the close icon hides it and keeps the choice for the next opening', async () => {
    const { w, option } = open()
    await option(5).trigger('click')
    await w.find('.publish-chooser__close').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    // Plays the parent's part, closing and reopening the same instance; a new mount could not show
    // that the choice is kept.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await nextTick()
    expect(option(5).classes()).toContain('is-chosen')
    expect(stack.pages).toHaveLength(1)
  })

  it('ignores taps on the dimmed area', async () => {
    const { w } = open()
    const overlay = document.querySelector('.van-overlay')
    expect(overlay).not.toBeNull()
    // The overlay is looked up in the document, not through the wrapper, so the click is a native
    // event that must bubble to reach handlers on ancestors.
    overlay!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await nextTick()
    expect(w.emitted('update:show')).toBeUndefined()
  })
})
