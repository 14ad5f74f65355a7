/*
 * Checks how detail rows turn a project record into text, from the layout of each kind to the
 * values shown. Most cases go through `shown`, which finds a row by its label and reads it without
 * resolved lists; the nested group builds those lists with `resolveLists` and checks their order
 * and matching. The layout summary pins the differences between the six kinds in one table.
 */
import { describe, expect, it } from 'vitest'
import { detailLayout, layoutRows, pictureUrls, resolveLists, rowValues, type ProjectDetail } from './detailRows'
import type { ProjectKindCode } from './kinds'

/**
 * Enough for text, suffix and code rows, which read the record alone; a resolved row reads only
 * these lists and so comes out empty.
 */
const EMPTY = { hangye: [], fangshi: [] }

/** What the row under `label` shows for the record on kind `kind`. */
function shown(kind: ProjectKindCode, label: string, record: ProjectDetail) {
  // Takes the first match in screen order, so a label has to be unique within its kind to be
  // tested this way.
  const row = layoutRows(detailLayout(kind)).find((r) => r.label === label)
  // A mistyped label fails here by name rather than as an undefined row inside `rowValues`.
  if (!row) throw new Error(`no row ${label} on kind ${kind}`)
  return rowValues(row, record, EMPTY).join('|')
}

describe('detail rows', () => {
  it.each<[ProjectKindCode, string, ProjectDetail, string]>([
    [5, '交易币种', { financing_currency: 6 }, '欧元'],
    [5, '交易币种', { financing_currency: 3 }, '欧元'],
    [5, '交易币种', { financing_currency: 15 }, ''],
    [1, '融资币种', { financing_currency: '14' }, '瑞士法郎'],
    [1, '挂牌期限', { listing_period: 4 }, '1年'],
    [3, '挂牌期限', { listing_period: '2' }, '3个月'],
    [1, '融资期限', { financing_period: 3 }, '2-3年'],
    [1, '项目收益率', { investable_income: 2 }, '年化4%-8%'],
    [2, '投资收益率', { investment_income: '6' }, '全部'],
    [2, '投资风险度', { investment_risk: 4 }, '中高风险'],
    [1, '项目风险度', { investable_risk: 0 }, ''],
    [1, '预期收益', { expected_return: 6.5 }, '6.5%'],
    [2, '投资期限', { investment_period: 3 }, '3年'],
    [1, '融资额度', { financing_limit: 650.5 }, '650.5万'],
    [1, '融资额度', { financing_limit: '650.50' }, '650.50万'],
    [6, '采购报价', {}, '万'],
    [3, '资产归属', { property_vest: 2 }, '个人'],
    [6, '机构性质', { subject_nature: '1' }, '企业'],
    [4, '委托分类', { commission_classification: 2 }, '非独家委托'],
    [1, '挂牌开始时间', { listing_start_time: '2026-09-19 09:00:00' }, '2026-09-19 09:00:00'],
    [2, '特殊说明', { special_desc: '<b>8%</b>' }, '<b>8%</b>'],
    [4, '资产名称', {}, ''],
  ])('kind %i "%s" of %j shows %j', (kind, label, record, text) => {
    // Codes match loosely and count from 1: '14' finds the fourteenth currency, while 15 and a
    // risk of 0 find no entry and give an empty text. A suffix row keeps its suffix without a
    // value, hence the bare '万' for an empty record.
    expect(shown(kind, label, record)).toBe(text)
  })

  it('gives every kind its name member, place row and text block', () => {
    const summary = ([1, 2, 3, 4, 5, 6] as const).map((k) => {
      const l = detailLayout(k)
      const rows = layoutRows(l)
      // In order: the name member, whether a place row exists, how many rows repeat the name, the
      // text block as member:shown, and the last four labels of the second block.
      return [
        l.nameMember,
        rows.some((r) => r.member === 'city_name'),
        rows.filter((r) => r.member === l.nameMember).length,
        l.text.map((r) => `${r.member}:${r.shown}`).join(','),
        l.second
          .slice(-4)
          .map((r) => r.label)
          .join(','),
      ]
    })
    // Kinds 2 to 6 share this ending; kind 1 puts the deadline before the listing period, so its
    // ending is written out.
    const tail = '挂牌期限,挂牌截止时间,委托分类,推荐星级'
    expect(summary).toEqual([
      [
        'project_name',
        true,
        0,
        'use_of_funds:text,payment_date:text,exit_mode:text,project_contents:rich',
        '挂牌截止时间,挂牌期限,委托分类,推荐星级',
      ],
      ['project_name', true, 0, 'special_desc:plain', tail],
      ['project_name', false, 1, 'project_contents_desc:rich', tail],
      ['project_name', true, 1, 'project_contents_desc:rich', tail],
      ['project_name', true, 1, 'project_contents:rich', tail],
      ['organization_name', true, 1, 'project_contents:rich', tail],
    ])
  })

  describe('resolved lists', () => {
    // Ids mix numbers and strings, and 7 stands before 3, so a result in field order or by strict
    // comparison would differ from the expected one.
    const nodes = [
      { id: 501, pid: 'c5', text: '金融服务' },
      { id: 7, pid: 501, text: '七' },
      { id: '12', pid: 501, text: '十二' },
      { id: 3, pid: 501, text: '三' },
    ]
    const refs = (typeNodes = nodes, categories = [] as typeof nodes) => ({ typeNodes, categories })

    it.each([
      ['follow the reference order, not the field order', '3,7', ['七', '三']],
      ['match numeric ids with their texts', '12', ['十二']],
      ['repeat an id given twice', '7,7', ['七', '七']],
      ['take roots like children', '501', ['金融服务']],
      ['skip unknown ids', '99,3', ['三']],
      ['are empty for an empty field', '', []],
      ['are empty for a missing field', undefined, []],
    ])('%s', (_n, field, texts) => {
      // For '3,7' the list is walked as 501, 7, 12, 3, giving 七 before 三.
      const lists = resolveLists(detailLayout(5), { server_field: field }, refs())
      expect(lists.hangye.map((n) => n.text)).toEqual(texts)
      // No kind 5 row resolves into `fangshi`, so it keeps its initial empty array.
      expect(lists.fangshi).toEqual([])
    })

    it('resolves kind 2 against the categories and its own type nodes', () => {
      const categories = [
        { id: 10, pid: 0, text: '金融业' },
        { id: 1001, pid: 10, text: '银行' },
      ]
      const types = [{ id: 2031, pid: 203, text: '控股收购' }]
      // The child 1001 is named before its parent 10, yet 金融业 comes first below because the
      // categories list it first.
      const record = { trade_type_id: '1001,10', investment_mode: '2031' }
      const lists = resolveLists(detailLayout(2), record, refs(types, categories))
      expect(lists.hangye.map((n) => n.text)).toEqual(['金融业', '银行'])
      expect(lists.fangshi.map((n) => n.text)).toEqual(['控股收购'])
      // `shown` passes the empty lists, so the raw '2031' must not leak through as text.
      expect(shown(2, '投资方式', record)).toBe('')
      // The first row of kind 2's second block is 投资方式, the one that reads `fangshi`.
      const row = detailLayout(2).second[0]!
      expect(rowValues(row, record, lists)).toEqual(['控股收购'])
    })
  })

  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a', ['a']],
    ['', []],
    [undefined, []],
  ])('pictures of %j', (img, urls) => {
    // An empty field must give no pictures, not one picture with an empty address.
    expect(pictureUrls({ img_url: img })).toEqual(urls)
  })
})
