import { beforeEach, describe, expect, it } from 'vitest'
import { mock, recordDialogs, signIn, until } from '@/test/harness'
import { LIST_KINDS, SORT_ENTRIES } from '@/market/listKinds'
import { useMarketList } from './useMarketList'

const API = '/tandrel_app_api'
const LIST = `${API}/api/projectAssetPur/getPageListApi`
const queries = async () => (await mock.requests()).filter((r) => r.path === LIST).map((r) => r.query)

beforeEach(async () => {
  await mock.reset()
  recordDialogs()
  signIn()
})

describe('useMarketList', () => {
  it('asks for the labels before each page and sends the choices, the sort and the keyword', async () => {
    const l = useMarketList(LIST_KINDS[4])
    await l.loadNext()
    expect(l.pager.list).toHaveLength(10)
    expect(l.pager.list[0]!.label).toEqual(expect.any(Array))
    l.choices.value = { ...l.choices.value, weituoflag: 1 }
    expect(l.sortBy(SORT_ENTRIES[1]!)).toBe(true)
    await until(() => !l.pager.loading && l.pager.loaded)
    l.search('求购')
    await until(() => !l.pager.loading && l.pager.loaded)
    expect(await queries()).toEqual([
      { pageNum: '1' },
      { pageNum: '1', commissionClassification: '1', orderType: 'financingASC' },
      { pageNum: '1', projectName: '求购' },
    ])
    expect(l.choices.value.weituoflag).toBe('')
    const log = (await mock.requests()).map((r) => r.path.replace(API, ''))
    expect(log.filter((p) => p === '/api/index/allUserEnum')).toHaveLength(3)
  })

  it('a failed page is marked and asked for again', async () => {
    const l = useMarketList(LIST_KINDS[4])
    await mock.fault({ path: LIST, status: 500, times: 1 })
    await l.loadNext()
    expect([l.pager.failed, l.pager.loaded, l.pager.list.length]).toEqual([true, false, 0])
    await l.loadNext()
    expect([l.pager.failed, l.pager.loaded, l.pager.list.length]).toEqual([false, true, 10])
    expect((await queries()).map((q) => q.pageNum)).toEqual(['1', '1'])
  })
})
