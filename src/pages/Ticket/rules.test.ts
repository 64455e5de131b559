/*
 * Runs raw replies through the coupon readers and then through the display rules, so both steps
 * are checked together, from odd input to the final text. The discount badge and the title
 * fallback are tested directly.
 */
import { describe, expect, it } from 'vitest'
import { discountBadge } from '@/components/game-row/rules'
import { readCouponGames, readCouponList } from '@/services/api/coupon'
import { couponCard, ticketTitle } from '../TicketGame/rules'
import { ticketRow } from './rules'

describe('coupon display rules', () => {
  // The badge stops at 10: 9.9 still has one, while 10, 12 and a missing discount give an empty
  // string.
  it.each([
    [0.1, '0.1折'],
    [9.9, '9.9折'],
    ['3', '3折'],
    [10, ''],
    [12, ''],
    [undefined, ''],
  ])('discount %j badge %j', (d, badge) => {
    expect(discountBadge(d)).toBe(badge)
  })

  // A coupon that is no record, or a count that is no number or text, ends as "0"; 10.5 is shown
  // without padding.
  it.each([
    [{ player_count: 98231, coupon: { count: 4, sum: '200' } }, ['98231热度', '游戏代金券*4', '￥200']],
    [{ coupon: 'none' }, ['0热度', '游戏代金券*0', '￥0']],
    [{ player_count: {}, coupon: { count: '2', sum: 10.5 } }, ['0热度', '游戏代金券*2', '￥10.5']],
  ])('row %j reads %j', (raw, [heat, count, sum]) => {
    // The id is needed, since the reader drops entries without one and g would be undefined.
    const [g] = readCouponGames([{ id: 1, ...raw }])
    expect(ticketRow(g!)).toEqual({ heat, count, sum })
  })

  it('drops entries without an id or that are not records', () => {
    expect(readCouponGames([{ name: 'x' }, 3, null, { id: 'a', types: [{ name: '角色' }, 'x'] }])).toEqual([
      expect.objectContaining({ id: 'a', types: [{ name: '角色' }] }),
    ])
  })

  it('a coupon card', () => {
    const [c] = readCouponList({
      list: [{ coupon_id: 1, deduction_amount: 30, limit_amount: '300', indate_days: 7 }],
    }).list
    expect(couponCard(c!, '剑影江湖')).toEqual({
      deduction: '￥30',
      limit: '满300元可用',
      only: '仅限剑影江湖可用',
      days: '7天',
    })
  })

  it.each([
    ['剑影', '剑影'],
    ['剑影江湖 & 朋友', '剑影江湖 & 朋友'],
    [undefined, '游戏名称优惠券'],
    ['', '游戏名称优惠券'],
  ])('title: query %j -> %j', (q, title) => {
    expect(ticketTitle(q, '游戏名称优惠券')).toBe(title)
  })
})
