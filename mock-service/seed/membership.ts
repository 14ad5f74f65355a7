/** Seed data of the member's own area: fee configurations. */

/**
 * Fee configurations by `renew_type` (6 ordinary members, 7 administrator members). Two of the
 * administrator configurations share a name, as the service's lists sometimes do: the app then
 * pays with the later one.
 */
export const MEMBER_FEES = [
  { id: 1, renew_type: 6, name: '投资会员年费 980元/年', price: 980 },
  { id: 2, renew_type: 6, name: '投资会员季度费 298元/季', price: 298 },
  { id: 3, renew_type: 7, name: '管理会员年费 2980元/年', price: 2980 },
  { id: 4, renew_type: 7, name: '管理会员半年费 1680元/半年', price: 1680 },
  { id: 5, renew_type: 7, name: '管理会员年费 2980元/年', price: 2680 },
]
