// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import { DEMO_ACCOUNT } from '../../sandbox/state'
import { openWelfare } from '../../tests/welfare'
import { wholePart } from './RedeemVoucher/rules'

it.override({ clearBody: true })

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

  it('shows each coupon with the half-width ¥ and the whole yuan', async ({ mount }) => {
    const h = await mount(open)
    const rows = h.all('[data-testid="cash-coupon"]')
    expect(rows.map((r) => r.querySelector('.rv__badge')!.textContent)).toEqual(['¥5', '¥10', '¥30', '¥100'])
    expect(rows[1]!.textContent).toContain('仅可用于充值GM游戏')
    // The list and nothing above it: no gold header.
    expect(h.text()).not.toContain('我的金币')
    expect(h.calls('user/get')).toEqual([])
    expect(h.calls('user/cash_coupon_list')).toEqual([
      expect.objectContaining({ username: 'demo2026', password: 'demo123456' }),
    ])
  })

  it('an exchange takes the gold; the same coupon again goes to the platform, which refuses it short of gold', async ({
    mount,
  }) => {
    const h = await mount(open)
    await h.press('去兑换', 2)
    expect(h.toasts()).toEqual(['兑换成功'])
    expect(h.calls('user/receive_cash_coupon')).toEqual([expect.objectContaining({ cash_coupon_id: 3 })])
    expect(h.api.state.accounts[0]!.gold).toBe(180)
    await h.press('去兑换', 2)
    expect(h.toasts()).toEqual(['兑换成功', '金币不足'])
    expect(h.calls('user/receive_cash_coupon')).toHaveLength(2)
    // The list stays as it was.
    expect(h.calls('user/cash_coupon_list')).toHaveLength(1)
  })

  it("each coupon's tap sends while another coupon's exchange is out; only its own row waits", async ({
    mount,
  }) => {
    const h = await mount(open)
    h.hold('user/receive_cash_coupon')
    await h.press('去兑换', 0)
    await h.press('去兑换', 1)
    expect(h.held).toHaveLength(2)
    const rows = h.all('[data-testid="cash-coupon"]').map((r) => r.querySelector('button')!)
    expect(rows.map((b) => b.disabled)).toEqual([true, true, false, false])
    // A second tap on a row whose exchange is out sends nothing more.
    await h.click(rows[0]!)
    expect(h.held).toHaveLength(2)
    await h.releaseAll()
    expect(h.calls('user/receive_cash_coupon').map((p) => p.cash_coupon_id)).toEqual([1, 2])
    expect(rows.map((b) => b.disabled)).toEqual([false, false, false, false])
  })

  it('logged out, the login screen opens and nothing is asked', async ({ mount }) => {
    const h = await mount(open, { login: false })
    expect(h.top()).toBe('pages/Login')
    expect(h.calls('user/cash_coupon_list')).toEqual([])
  })
})
