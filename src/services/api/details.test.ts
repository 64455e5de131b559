import { describe, expect, it } from 'vitest'
import { readDetailsTabs } from './details'

describe('details tab list', () => {
  it.each([
    [
      [{ name: '简介' }, { name: '开服', badge: { isDot: true } }],
      [{ name: '简介' }, { name: '开服', badge: { isDot: true } }],
    ],
    [[], null],
    [{ tabs: [] }, null],
    [[{ name: '简介' }, { title: 'x' }], null],
    [null, null],
    // Badge fields of the wrong type read as absent, so the tab control only ever gets a text or a number.
    [
      [
        { name: '交易', badge: { value: false } },
        { name: '评论', badge: { value: { n: 1 }, isDot: 'yes' } },
        { name: '开服', badge: { value: '12', isDot: 1 } },
        { name: '简介', badge: [5] },
      ],
      [{ name: '交易' }, { name: '评论' }, { name: '开服', badge: { value: '12' } }, { name: '简介' }],
    ],
    [[{ name: '交易', badge: { value: 1e400, isDot: true } }], [{ name: '交易', badge: { isDot: true } }]],
  ])('tab list from %j', (info, tabs) => {
    expect(readDetailsTabs(info)).toEqual(tabs)
  })
})
