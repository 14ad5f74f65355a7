import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildIndustryTree, buildProfessionalFieldTree, buildRegionTree, regionField, type TreeNode } from './trees'

/**
 * The text defaults to "n" + id, which is why node 21 is expected with the label 'n21' below. Ids
 * and pids take numbers and text alike, because the service's links are matched loosely.
 */
const n = (id: number | string, pid: number | string, text = `n${id}`): TreeNode => ({ id, pid, text })
const ids = (list: Array<{ id: unknown }>) => list.map((x) => x.id)

afterEach(() => {
  vi.restoreAllMocks()
})

describe('buildProfessionalFieldTree', () => {
  // Kind 6's list, with a stray kind-5 root, text pids, and children listed interleaved.
  const KIND6 = [
    n(20, 'c6', 'root A'),
    n(30, 'c6', 'root B'),
    n(31, '30'),
    n(21, 20),
    n(50, 'c5', 'not a root here'),
    n(51, 50),
    n(22, '20'),
    n(32, 30),
    n(99, 21, 'third level'),
  ]

  it('finds roots only by "c" + the kind and matches text pids to numeric ids', () => {
    // Kind 6 makes the root pid 'c6', so node 50 with 'c5' is skipped and its child 51 goes with
    // it. Pids 20 and '20' both lead to root 20, and children keep their list order even though
    // the two families are interleaved.
    const tree = buildProfessionalFieldTree(KIND6, 6, 'picker')
    expect(ids(tree)).toEqual([20, 30])
    expect(tree.map((r) => ids(r.children!))).toEqual([
      [21, 22],
      [31, 32],
    ])
    // Two levels only: the third-level node hangs nowhere.
    expect(tree.flatMap((r) => r.children!).every((c) => c.children === undefined)).toBe(true)
  })

  it('labels every picker node with its text and id', () => {
    const [root] = buildProfessionalFieldTree(KIND6, 6, 'picker')
    expect(root).toMatchObject({ label: 'root A', value: 20 })
    expect(root!.children![0]).toMatchObject({ label: 'n21', value: 21, text: 'n21' })
  })

  it('chip shape lists the second level grouped by root in root order', () => {
    // Node 31 comes before 21 in the input but after 22 here: the children of root 20 are all
    // listed before those of root 30.
    expect(ids(buildProfessionalFieldTree(KIND6, 6, 'chip'))).toEqual([21, 22, 31, 32])
  })

  it('never treats "c5" as a numeric parent', () => {
    // Node 5 is the only root of kind 1. Node 6 has the pid 'c5', which must not match the id 5; a
    // match that dropped the letter would give [6].
    expect(ids(buildProfessionalFieldTree([n(5, 'c1'), n(6, 'c5')], 1, 'chip'))).toEqual([])
  })

  // None of these values is an array, so each counts as a list without nodes instead of throwing.
  it.each([[undefined], [null], [{}], ['x']])('gives an empty tree for a missing list (%s)', (v) => {
    expect(buildProfessionalFieldTree(v, 1, 'picker')).toEqual([])
  })

  it('leaves the reply untouched', () => {
    const input = [n(1, 'c2'), n(2, 1)]
    // The snapshot is text taken before the call. Keeping a reference to the list would compare a
    // changed object with itself and pass whatever the builder did.
    const before = JSON.stringify(input)
    buildProfessionalFieldTree(input, 2, 'picker')
    expect(JSON.stringify(input)).toBe(before)
  })
})

describe('buildRegionTree', () => {
  const r = (id: number | string, pid: number | string, type: number | string) => ({ id, pid, type, text: `r${id}` })
  // Only the parent of country 1 varies, since the continent above it decides whether cities are
  // attached. Country 2 stays under 4000 and has a province, 21, so a country left without `ch` is
  // not simply one without provinces.
  const world = (countryOneUnder: number) => [
    r(5000, 0, 0),
    r(4000, 0, '0'),
    r(3000, 0, ''), // the empty type counts as a continent
    r(1, countryOneUnder, 1),
    r(2, 4000, 1),
    r(11, 1, 2),
    r(12, '1', 2),
    r(111, 11, 3),
    r(121, '12', 3),
    r(21, 2, 2),
  ]

  it('finds continents by loose type 0, the empty text included', () => {
    expect(ids(buildRegionTree(world(5000)))).toEqual([5000, 4000, 3000])
  })

  it('under 5000, country 1 gets its provinces and they get their cities', () => {
    const [c5000] = buildRegionTree(world(5000))
    const one = c5000!.ch!.find((c) => c.id === 1)!
    expect(ids(one.ch!)).toEqual([11, 12])
    // City 121 has the text pid '12' and still reaches province 12, so the loose match holds at
    // the deepest level too.
    expect(one.ch!.map((p) => ids(p.ch!))).toEqual([[111], [121]])
  })

  it('under 4000, country 1 gets provinces without cities, and other countries get nothing', () => {
    const tree = buildRegionTree(world(4000))
    const c4000 = tree.find((c) => c.id === 4000)!
    expect(ids(c4000.ch!)).toEqual([1, 2])
    const [one, two] = c4000.ch!
    expect(ids(one!.ch!)).toEqual([11, 12])
    // Cities 111 and 121 are in the list, yet `ch` is absent here, not an empty array.
    expect(one!.ch!.every((p) => p.ch === undefined)).toBe(true)
    expect(two!.ch).toBeUndefined()
  })

  it('keeps each node’s level for the forms', () => {
    const [c5000] = buildRegionTree(world(5000))
    // Follows 5000, 1, 11, 111. The copies must keep `type`, the code that `regionField` turns
    // into a field name: 3 gives 'city'.
    expect(c5000!.ch![0]!.ch![0]!.ch![0]).toMatchObject({ id: 111, type: 3 })
  })

  it('treats a missing city list as empty', () => {
    expect(buildRegionTree(undefined)).toEqual([])
  })
})

describe('buildIndustryTree', () => {
  // The first 20 records have pid 0, later ones cycle through roots 1 to 3. Index 20 is id 21 with
  // pid 20 % 3 + 1 = 3, then 22 goes to 1, 23 to 2 and 24 to 3.
  const cats = (count: number) => Array.from({ length: count }, (_, i) => n(i + 1, i < 20 ? 0 : (i % 3) + 1))

  it('takes exactly the first 20 records as roots, whatever their pid', () => {
    const list = [...cats(20)]
    // Replaces the record at index 5 instead of adding one, so the list still has exactly 20
    // entries and node 6 is both a root and a child.
    list[5] = n(6, 1) // also a child of root 1
    const tree = buildIndustryTree(list, 'list')
    expect(tree).toHaveLength(20)
    expect(ids(tree[0]!.ch!)).toEqual([6])
    // Root 6 listed as a child carries no deeper level.
    expect(tree[0]!.ch![0]!.ch).toBeUndefined()
  })

  it('in a longer list, records past 20 appear only as children of the first 20', () => {
    // Record 25 is past the first 20 and its pid 77 names no root, so it drops out of the tree
    // altogether.
    const list = [...cats(24), n(25, 77)]
    const tree = buildIndustryTree(list, 'list')
    expect(tree).toHaveLength(20)
    expect(tree.slice(0, 3).map((t) => ids(t.ch!))).toEqual([[22], [23], [21, 24]])
    expect(tree.flatMap((t) => ids(t.ch!))).not.toContain(25)
  })

  it('picker form labels nodes and uses children', () => {
    const [first] = buildIndustryTree([n(1, 0, '农业'), n(2, '1', '种植')], 'picker')
    expect(first).toMatchObject({ label: '农业', value: 1 })
    expect(first!.children![0]).toMatchObject({ label: '种植', value: 2 })
    // Tests the key itself, because reading `ch` would give undefined both for a missing key and
    // for one set to undefined.
    expect('ch' in first!).toBe(false)
  })

  it('takes all records of a shorter catalogue', () => {
    expect(buildIndustryTree(cats(3), 'list')).toHaveLength(3)
  })
})

describe('regionField', () => {
  // Codes may be numbers or text. The empty text loosely equals 0 and so means a continent, while
  // null does not equal 0 and gets no field.
  it.each([
    [0, 'continent'],
    ['', 'continent'],
    ['1', 'country'],
    [2, 'province'],
    ['3', 'city'],
    [4, undefined],
    [null, undefined],
  ])('level %j sends %s', (level, field) => {
    expect(regionField(level)).toBe(field)
  })
})
