/*
 * Mounts the load state in its four statuses and checks that exactly one text shows, the slot's
 * content appearing for "ready" alone, and that a click in the failed state emits one retry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadState from './LoadState.vue'

describe('LoadState', () => {
  it.each([
    ['loading', '加载中…'],
    ['empty', '暂无收藏记录'],
    ['failed', '加载失败，点击重试'],
    ['ready', '内容'],
  ] as const)('%s', (status, text) => {
    const w = mount(LoadState, { props: { status, emptyText: '暂无收藏记录' }, slots: { default: '内容' } })
    expect(w.text()).toBe(text)
  })

  it('failed offers a retry', async () => {
    const w = mount(LoadState, { props: { status: 'failed' } })
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
