/*
 * Checks the coupon card texts and the bar title on their own, without a screen. Amounts are
 * inserted as they come, so "0.50" keeps its zero and empty fields leave only the fixed words.
 */
import { describe, expect, it } from 'vitest'
import { couponCard, ticketTitle } from './rules'

describe('couponCard', () => {
  it.each<[string, string, string, string, object]>([
    [
      '10',
      '100',
      '7',
      '九州仙缘',
      { deduction: '￥10', limit: '满100元可用', only: '仅限九州仙缘可用', days: '7天' },
    ],
    [
      '0.50',
      '6.00',
      '30',
      '龙城',
      { deduction: '￥0.50', limit: '满6.00元可用', only: '仅限龙城可用', days: '30天' },
    ],
    ['', '', '', '', { deduction: '￥', limit: '满元可用', only: '仅限可用', days: '天' }],
  ])('%s off %s for %s days in %j', (deduction_amount, limit_amount, indate_days, game, view) => {
    expect(couponCard({ coupon_id: 1, deduction_amount, limit_amount, indate_days }, game)).toEqual(view)
  })
})

describe('ticketTitle', () => {
  // An empty query title counts as none, just like undefined, and gives the fallback.
  it.each<[string | undefined, string, string]>([
    ['九州仙缘', '代金券', '九州仙缘'],
    [undefined, '代金券', '代金券'],
    ['', '代金券', '代金券'],
  ])('query %j -> %j', (query, fallback, title) => {
    expect(ticketTitle(query, fallback)).toBe(title)
  })
})
