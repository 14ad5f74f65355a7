/*
 * Checks how a publish form's values become the flat record of texts that is sent. The helpers are
 * pure, so each case passes in picked values and compares the result. The record is built in
 * layers, region first, then typed texts, then computed fields, and the cases centre on which
 * layer wins.
 */
import { describe, expect, it } from 'vitest'
import { formOfKind } from './formRows'
import { buildSubmission, labelIdFor, publisherIdOf, regionLayer, type PickedValues } from './submission'

/**
 * Overrides replace whole members and are not merged into them, so a case that sets `lists` has to
 * give all three lists.
 */
const picked = (over: Partial<PickedValues> = {}): PickedValues => ({
  positions: {},
  cascades: {},
  labelId: 10,
  lists: { pictures: [], logo: [], agreements: [] },
  region: { text: '', id: '', type: '' },
  managingPartner: '13800000000',
  publisherId: '5',
  ...over,
})

describe('region field', () => {
  // The level may be a number or its text. An empty level still sends `continent`, with empty
  // text, while the unknown level 7 sends no field.
  it.each([
    [{ id: '', type: '' }, { continent: '' }],
    [{ id: 5000, type: 0 }, { continent: '5000' }],
    [{ id: 1, type: '1' }, { country: '1' }],
    [{ id: 44, type: 2 }, { province: '44' }],
    [{ id: 4403, type: '3' }, { city: '4403' }],
    [{ id: 9, type: 7 }, {}],
  ])('%j sends %j', (choice, expected) => {
    expect(regionLayer({ text: '', ...choice })).toEqual(expected)
  })
})

describe('the record', () => {
  it('lays typed texts over the region field and computed fields over both', () => {
    // The typed continent beats the empty region one, but the typed id '99' and label '3' lose to
    // the computed '5' and '7'.
    const typed = { projectName: '项目', continent: '手写', id: '99', projectLabel: '3', venturePartner: '13800000001' }
    const rec = buildSubmission(formOfKind(4), typed, picked({ labelId: 7 }))
    expect(rec).toMatchObject({ continent: '手写', id: '5', projectLabel: '7', projectName: '项目', financingMode: '' })
  })

  it('joins the lists, takes the first logo and counts codes from position 1', () => {
    const rec = buildSubmission(
      formOfKind(1),
      {},
      picked({
        positions: { isImportantProject: 1, financingCurrency: 3 },
        cascades: { tradeTypeId: { text: '银行', value: '10,1001' } },
        lists: { pictures: ['http://a/1.png', 'http://a/2.png'], logo: ['http://a/logo.png'], agreements: [] },
      }),
    )
    // A 'position' field sends the index itself, so 1 gives '1'; a 'code' field adds one, so
    // currency 3 gives '4' and the untouched period gives '1'.
    expect(rec).toMatchObject({
      isImportantProject: '1',
      financingCurrency: '4',
      financingPeriod: '1',
      tradeTypeId: '10,1001',
      financingMode: '',
      imgUrl: 'http://a/1.png,http://a/2.png',
      projectLogoUrl: 'http://a/logo.png',
      entrustmentAgreement: '',
    })
  })
})

describe('ids', () => {
  const labels = [
    { id: 7, labelName: '甲' },
    { id: 3, labelName: '乙' },
    { id: '9', labelName: '乙' },
  ]
  // Two records share 乙, so the later one wins and its id keeps its type, the text '9'. An unknown
  // or undefined name keeps the current 10.
  it.each([
    ['甲', 7],
    ['乙', '9'],
    ['丙', 10],
    [undefined, 10],
  ])('label %s gives %j', (name, id) => expect(labelIdFor(labels, name, 10)).toBe(id))

  it.each([
    [777, 5, '777'],
    ['', 5, '5'],
    [null, '', ''],
  ])('profile %j, session %j: publisher %j', (profile, stored, id) => expect(publisherIdOf(profile, stored)).toBe(id))
})
