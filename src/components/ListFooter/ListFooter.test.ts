/*
 * Feeds the list footer one pager state after another and checks the single line of text it shows,
 * then checks the endless variant and its retry event. The pager is a plain object here, so no
 * page is ever fetched.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter from './ListFooter.vue'
import type { Pager } from '@/services/paging'

/**
 * Starts from a list that has asked for nothing yet; a case names just the fields that differ, and
 * they win because they are spread last.
 */
const pager = (p: Partial<Pager<unknown>>): Pager<unknown> => ({
  page: 0,
  more: true,
  loading: false,
  failed: false,
  loaded: false,
  list: [],
  ...p,
})

describe('ListFooter', () => {
  it.each([
    ['before the first page', {}, '加载中…'],
    ['the first page under way', { loading: true }, '加载中…'],
    ['the first page failed', { failed: true }, '加载失败，点击重试'],
    ['an empty first page', { loaded: true, more: false }, '暂无项目'],
    ['a later page under way', { loaded: true, list: [1], loading: true }, '加载中…'],
    ['a later page failed', { loaded: true, list: [1], failed: true }, '加载失败，点击重试'],
    ['more to come', { loaded: true, list: [1] }, ''],
    ['the end', { loaded: true, list: [1], more: false }, '没有更多了'],
  ])('%s', (_name, state, text) => {
    const w = mount(ListFooter, { props: { pager: pager(state), emptyText: '暂无项目' } })
    expect(w.text()).toBe(text)
  })

  it('an endless list never says it has ended; a failed page asks for a retry', async () => {
    // The same state without endless reads "没有更多了" in the table above.
    const w = mount(ListFooter, { props: { pager: pager({ loaded: true, list: [1], more: false }), endless: true } })
    expect(w.text()).toBe('')
    // Being endless silences the end notice but not a failure: the retry button must still appear.
    await w.setProps({ pager: pager({ loaded: true, list: [1], failed: true }) })
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
