import { describe, expect, it } from 'vitest'
import { reviewBadge } from './rules'

describe('reviewBadge', () => {
  it.each<[number | undefined, string | undefined, string | undefined]>([
    [0, '待审核', 'wait'],
    [1, '审核中', 'busy'],
    [2, '驳回', 'refused'],
    [3, '返利成功', 'done'],
    [4, undefined, undefined],
    [-1, undefined, undefined],
    [1.5, undefined, undefined],
    [undefined, undefined, undefined],
  ])('status %s -> %s', (status, text, tone) => {
    const badge = reviewBadge(status)
    expect(badge?.text).toBe(text)
    expect(badge?.tone).toBe(tone)
  })
})
