// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../../sandbox/state'
import { openWelfare, type WelfareHarness } from '../../tests/welfare'
import { wholePart } from './RedeemVoucher/rules'

let h: WelfareHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
  document.body.innerHTML = ''
})

describe('cash coupon rules', () => {
  it.each([
    ['10.50', '10'],
    ['5.99', '5'],
    ['30', '30'],
    ['0.99', '0'],
    ['007.5', '7'],
    [' 12.00 ', '12'],
    ['-0.5', '0'],
    ['abc', '0'],
    ['', '0'],
    ['1e3', '0'],
  ])('amount %j shows %j', (amount, whole) => {
    expect(wholePart(amount)).toBe(whole)
  })
})

describe('cash coupons', () => {
  const open = (opts: Parameters<typeof openWelfare>[1] = {}) =>
    openWelfare('/pages/RedeemVoucher', {
      prepare: (b) => b.services.store.set('__user_data', { user: { gold: DEMO_ACCOUNT.gold } }),
      ...opts,
    })

  it('shows each coupon with the half-width ¥ and the whole yuan', async () => {
    h = await open()
    const rows = h.all('[data-testid="cash-coupon"]')
    expect(rows.map((r) => r.querySelector('.rv__badge')!.textContent)).toEqual(['¥5', '¥10', '¥30', '¥100'])
    expect(rows[1]!.textContent).toContain('仅可用于充值GM游戏')
    expect(h.screen().querySelector('[data-testid="gold"]')!.textContent).toBe('2680')
    expect(h.calls('user/cash_coupon_list')).toEqual([
      expect.objectContaining({ username: 'demo2026', password: 'demo123456' }),
    ])
  })

  it('an exchange takes the gold; the stored and shown gold follow; short of gold it is refused', async () => {
    h = await open()
    await h.press('去兑换', 2)
    expect(h.toasts()).toEqual(['兑换成功'])
    expect(h.calls('user/receive_cash_coupon')).toEqual([expect.objectContaining({ cash_coupon_id: 3 })])
    expect(h.screen().querySelector('[data-testid="gold"]')!.textContent).toBe('180')
    expect(h.services.store.get('__user_data')).toMatchObject({ user: { gold: 180 } })
    await h.press('去兑换', 2)
    expect(h.toasts()).toEqual(['兑换成功', '金币不足'])
    expect(h.calls('user/receive_cash_coupon')).toHaveLength(2)
    expect(h.calls('user/get')).toHaveLength(1)
    expect(h.calls('user/cash_coupon_list')).toHaveLength(1)
  })

  it('logged out, the login screen opens and nothing is asked', async () => {
    h = await open({ login: false })
    expect(h.top()).toBe('pages/Login')
    expect(h.calls('user/cash_coupon_list')).toEqual([])
  })
})
