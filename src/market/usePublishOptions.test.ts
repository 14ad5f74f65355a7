/*
 * Drives the publish form's option loads against the mock service with a signed-in member. One
 * test lets all five loads finish and checks what they filled; the other makes the category
 * request fail once and follows the retry. The mock, the sign-in and the dialog recorder are set
 * up again before each test, so request counts and recorded titles start fresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mock, recordDialogs, until } from '@/test/harness'
import { usePublishOptions } from './usePublishOptions'

const API = '/tandrel_app_api'

let dialogs: ReturnType<typeof recordDialogs>
beforeEach(async () => {
  await mock.reset()
  await mock.signIn()
  dialogs = recordDialogs()
})

/**
 * A failed load counts as settled too. Statuses start as 'loading', and retry() sets 'loading'
 * before its first await, so a wait placed right after load() or retry() cannot pass on an old
 * state.
 */
const settled = (o: ReturnType<typeof usePublishOptions>) => () => Object.values(o.status).every((s) => s !== 'loading')

describe('usePublishOptions', () => {
  it('fills every list from its own load, and the publisher id from the profile', async () => {
    const o = usePublishOptions(5)
    o.load()
    await until(settled(o))
    expect(o.status).toEqual({
      userEnums: 'ready',
      projectEnums: 'ready',
      profile: 'ready',
      trees: 'ready',
      industries: 'ready',
    })
    for (const list of Object.values(o.enumLists)) expect(list.length).toBeGreaterThan(0)
    expect(o.labelNames.value.length).toBeGreaterThan(0)
    expect(o.typeTree.value.every((n) => n.pid === 'c5')).toBe(true)
    expect(o.industryTree.value).toHaveLength(20)
    expect(o.regionTree.value.length).toBeGreaterThan(0)
    expect(o.publisherId.value).not.toBe('')
  })

  it('marks a failed load alone, and asks again only for it', async () => {
    await mock.fault({
      path: `${API}/api/category/categoryList`,
      reply: { code: '1', message: '分类不可用' },
      times: 1,
    })
    const o = usePublishOptions(1)
    o.load()
    await until(settled(o))
    expect(o.status.industries).toBe('failed')
    expect(o.status.trees).toBe('ready')
    expect(dialogs.titles()).toEqual(['分类不可用'])
    o.retry(['industries', 'trees'])
    await until(settled(o))
    expect(o.status.industries).toBe('ready')
    const asked = (await mock.requests()).map((r) => r.path.replace(API, ''))
    expect(asked.filter((p) => p === '/api/category/categoryList')).toHaveLength(2)
    // One request comes from the projectEnums load and one from trees, which read the same path. A
    // third would mean that retry() had run trees again although it was ready.
    expect(asked.filter((p) => p === '/api/index/allProjectEnum')).toHaveLength(2)
  })
})
