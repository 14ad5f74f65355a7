/*
 * Holds the project kind table to the route table and to the endpoint definitions, so a path
 * changed on one side alone fails here. The first suite walks every record of the table; the
 * second feeds the lookups raw codes and routes in the forms a page may pass them. Nothing is
 * sent: endpoints are compared as plain data.
 */
import { describe, expect, it } from 'vitest'
import { KINDS, kindByCode, kindByDetailRoute, kindByFormRoute, kindByListRoute } from './kinds'
import { ROUTE_ROWS } from '../routes'

describe('project kind table', () => {
  it('holds codes 1..6 in order', () => {
    expect(KINDS.map((k) => k.code)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it.each(KINDS.map((k) => [k.code, k] as const))('kind %i routes are the route table’s family pages', (code, k) => {
    // A path the route table lacks gives undefined, which toMatchObject rejects, so a missing page
    // fails as surely as a wrong family or kind.
    const row = (path: string) => ROUTE_ROWS.find((r) => r.path === path)
    expect(row(k.routes.list)).toMatchObject({ family: 'list', kind: code })
    expect(row(k.routes.detail)).toMatchObject({ family: 'detail', kind: code })
    expect(row(k.routes.form)).toMatchObject({ family: 'form', kind: code })
  })

  it.each(KINDS.map((k) => [k.code, k] as const))('kind %i endpoints are its controller’s actions', (_c, k) => {
    expect(k.endpoints.list.path).toBe(`${k.controller}getPageListApi`)
    expect(k.endpoints.byId.path).toBe(`${k.controller}getById`)
    expect(k.endpoints.add.path).toBe(`${k.controller}add`)
  })

  it('only the financing-loan detail goes through the second client; lists and records are GETs, publishing a write', () => {
    // Positions follow the code order, so the lone 'second' belongs to code 1; the other five
    // records rely on the default client.
    expect(KINDS.map((k) => k.endpoints.byId.client)).toEqual(['second', 'first', 'first', 'first', 'first', 'first'])
    for (const k of KINDS) {
      expect([k.endpoints.list, k.endpoints.byId, k.endpoints.add].map((e) => e.method)).toEqual(['GET', 'GET', 'GET'])
      expect([k.endpoints.list.client, k.endpoints.add.client]).toEqual(['first', 'first'])
      // `!!` turns an absent write flag into false. Publishing is a GET too, so this flag, not the
      // method, tells it from the reads.
      expect([!!k.endpoints.list.write, !!k.endpoints.byId.write, !!k.endpoints.add.write]).toEqual([
        false,
        false,
        true,
      ])
    }
  })
})

describe('lookups', () => {
  it.each([
    [5, 5],
    ['5', 5],
    ['1', 1],
    [0, undefined],
    [7, undefined],
    ['', undefined],
    [null, undefined],
    ['c5', undefined],
  ])('code %j gives kind %s', (code, kind) => {
    expect(kindByCode(code)?.code).toBe(kind)
  })

  // The query and leading slashes go before an exact comparison. The last row is kind 4's list
  // page: it begins with the form's path, yet must not count as the form.
  it.each([
    [kindByListRoute, '/pagesA/servDelivery/servDeliveryList?keyword=x', 5],
    [kindByListRoute, 'pages/project/project', 1],
    [kindByDetailRoute, 'pagesA/details/details2', 6],
    [kindByDetailRoute, '/pagesA/details/details?id=3', 1],
    [kindByFormRoute, 'pagesA/buyAssets/buyAssets', 4],
    [kindByFormRoute, 'pagesA/buyAssets/buyAssetsList', undefined],
  ])('%o(%s) gives kind %s', (lookup, route, kind) => {
    expect(lookup(route)?.code).toBe(kind)
  })
})
