/*
 * Checks the two tree loaders from request to built result, with the mock service answering in
 * place of real data. A good reply is turned into trees, labels and regions; a refused one must
 * give null and leave its message in the recorded dialogs. The small node builder keeps ids and
 * parent ids visible, so the expected nesting can be read from the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getShaiXuan, getShaiXuan1 } from './useTrees'
import type { TreeNode } from './trees'
import { mock, recordDialogs } from '../test/harness'

const n = (id: number | string, pid: number | string, text = `n${id}`): TreeNode => ({ id, pid, text })
const ids = (list: Array<{ id: unknown }>) => list.map((x) => x.id)

afterEach(() => {
  vi.restoreAllMocks()
})

describe('loaders', () => {
  const API = '/tandrel_app_api'
  const ENUMS = `${API}/api/index/allProjectEnum`
  const CATEGORIES = `${API}/api/category/categoryList`
  // The type nodes are keyed by kind, so the test must ask for kind 5 to get them. Node 1 hangs
  // from 'c5' and node 2 from node 1, which leaves [1] as the top level of the built tree.
  const bundle = {
    professionalFieldTreeList: { '5': [n(1, 'c5'), n(2, 1)] },
    cityTreeList: [{ id: 5000, pid: 0, type: 0, text: '亚洲' }],
    labelList: { list: [{ id: 7, labelName: '热门' }] },
  }
  let dialogs: ReturnType<typeof recordDialogs>
  beforeEach(async () => {
    await mock.reset()
    dialogs = recordDialogs()
  })

  it('getShaiXuan builds the kind’s tree, labels and regions from a code-0 reply', async () => {
    await mock.fault({ path: ENUMS, reply: { code: '0', result: bundle } })
    const out = await getShaiXuan(5, 'picker')
    expect((await mock.requests()).map((r) => [r.method, r.path])).toEqual([['GET', ENUMS]])
    expect(ids(out!.typeTree)).toEqual([1])
    expect(out!.labels).toEqual([{ id: 7, labelName: '热门' }])
    expect(ids(out!.regions)).toEqual([5000])
  })

  it('treats missing bundle members as empty lists', async () => {
    // The code is the number 0 here and the string '0' in the test above; both count as success.
    await mock.fault({ path: ENUMS, reply: { code: 0, result: {} } })
    expect(await getShaiXuan(3, 'chip')).toEqual({ typeTree: [], labels: [], regions: [] })
  })

  // With code 500 the member reads a fixed sentence and the reply's own message 'x' is not shown;
  // with code '1' the reply's message is shown as it came.
  it.each([
    [{ code: 500, message: 'x' }, '服务器打瞌睡了~'],
    [{ code: '1', message: '枚举不可用' }, '枚举不可用'],
  ])('tells the member of a refused reply and builds nothing (%j)', async (body, told) => {
    await mock.fault({ path: ENUMS, reply: body })
    await mock.fault({ path: CATEGORIES, reply: body })
    expect(await getShaiXuan(1, 'chip')).toBeNull()
    expect(await getShaiXuan1('list')).toBeNull()
    // Two loaders were refused, so the same title is recorded twice, once for each call.
    expect(dialogs.titles()).toEqual([told, told])
  })

  it('a "401" asks to sign in again and builds nothing', async () => {
    // Replaces the recorder made in beforeEach, because this test needs its own answer to the
    // modal; later assertions must read this new one.
    dialogs = recordDialogs(() => false)
    await mock.fault({ path: ENUMS, reply: { code: '401', message: '' } })
    expect(await getShaiXuan(1, 'chip')).toBeNull()
    expect(dialogs.modals.map((m) => m.content)).toEqual(['会话已过期，是否跳转登录页面？'])
  })

  it('getShaiXuan1 builds the industry tree in the asked form', async () => {
    await mock.fault({ path: CATEGORIES, reply: { code: '0', result: [n(1, 0), n(2, 1)] } })
    const list = await getShaiXuan1('list')
    expect((await mock.requests()).map((r) => r.path)).toEqual([CATEGORIES])
    // Node 2 has pid 1, so the list form puts it in the `ch` of node 1. The picker form below is
    // told apart by carrying the id as `value`.
    expect(ids(list![0]!.ch!)).toEqual([2])
    const picker = await getShaiXuan1('picker')
    expect(picker![0]).toMatchObject({ value: 1 })
  })
})
