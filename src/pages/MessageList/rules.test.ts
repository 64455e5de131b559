import { describe, expect, it } from 'vitest'
import { countBadge, messageTarget, msgType } from './rules'

describe('message centre rules', () => {
  it.each([
    ['https://pages.test/n/1.html', 55855, { kind: 'page', url: 'https://pages.test/n/1.html' }],
    ['https://pages.test/n/1.html', 0, { kind: 'page', url: 'https://pages.test/n/1.html' }],
    ['', 55855, { kind: 'game', id: '55855' }],
    ['', '55855', { kind: 'game', id: '55855' }],
    ['', 0, { kind: 'none' }],
    ['', '0', { kind: 'none' }],
    ['', '', { kind: 'none' }],
  ])('h5_url %j, game_id %j -> %j', (h5_url, game_id, target) => {
    expect(messageTarget({ h5_url, game_id })).toEqual(target)
  })

  it.each([
    [0, 1],
    [1, 2],
  ])('tab %s asks msg_type %s', (tab, type) => {
    expect(msgType(tab)).toBe(type)
  })

  it.each([
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [3, '3'],
    [99, '99'],
    [100, '99+'],
  ])('count %s shows %j', (n, badge) => {
    expect(countBadge(n)).toBe(badge)
  })
})
