/*
 * Pins down how category entries are built and where they lead, calling the rules directly without
 * mounting a screen. The target cases pair text and number forms of the same tid, and the list
 * cases check order and the entries appended at the end.
 */
import { describe, expect, it } from 'vitest'
import { builtInCategories, categoriesFrom, categoryTarget } from './rules'

describe('home category strip', () => {
  it.each([
    ['998', { path: '/pages/Ticket' }],
    [998, { path: '/pages/Ticket' }],
    ['999', { path: '/pages/Trade' }],
    [999, { path: '/pages/Trade' }],
    [2, { path: '/pages/GameList', query: { tid: '2', title: '标题 & 名' } }],
    ['9980', { path: '/pages/GameList', query: { tid: '9980', title: '标题 & 名' } }],
  ])('tid %j leads to %j', (tid, target) => {
    // The ampersand in the title must come through unescaped, and 9980 must not be taken for 998.
    expect(categoryTarget({ url: '', tid, title: '标题 & 名', image: '' })).toEqual(target)
  })

  it('builds the entries from icon_list, then the coupon and trade entries', () => {
    const got = categoriesFrom([{ tid: 1, title: 'GM版', icon: 'http://x/1.svg' }])
    expect(got.map((c) => [c.tid, c.title, c.url])).toEqual([
      [1, 'GM版', ''],
      ['998', '满减券', ''],
      ['999', '交易中心', ''],
    ])
    expect(got[0].image).toBe('http://x/1.svg')
    // An empty icon_list still leaves the coupon and trade entries.
    expect(categoriesFrom([]).map((c) => c.tid)).toEqual(['998', '999'])
    expect(builtInCategories().map((c) => c.tid)).toEqual([1, 7, 2, 4, '998', '999'])
  })
})
