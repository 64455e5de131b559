// Cash coupons bought with gold coins: the gold is taken from the account, a player short of it is refused.
import { withAuth } from '../../auth'
import { area, type SandboxState } from '../../state'
import { ok, refuse, type Handler } from '../../types'
import { yuanFixed, yuanText } from '../../money'

export interface CashCoupon {
  id: number
  /** Whole cents. */
  amount: number
  /** Gold coins it costs. */
  gold: number
}

export const CASH_COUPONS: readonly CashCoupon[] = [
  { id: 1, amount: 500, gold: 500 },
  { id: 2, amount: 1050, gold: 1000 },
  { id: 3, amount: 3000, gold: 2500 },
  { id: 4, amount: 10_000, gold: 8000 },
]

export interface CashArea {
  /** Exchanged coupons, newest last. */
  owned: { username: string; id: number; amount: number; at: number }[]
}

export const cashArea = (state: SandboxState) => area(state, 'cash', () => ({ owned: [] }))

export const cash: Record<string, Handler> = {
  'user/cash_coupon_list': withAuth(() =>
    ok(
      CASH_COUPONS.map((c) => ({
        id: c.id,
        name: `${yuanText(c.amount)}元代金券（${c.gold}金币）`,
        amount: yuanFixed(c.amount),
        gold: c.gold,
      })),
    ),
  ),
  'user/receive_cash_coupon': withAuth((p, ctx, a) => {
    const c = CASH_COUPONS.find((x) => String(x.id) === String(p.cash_coupon_id))
    if (!c) return refuse('代金券不存在')
    if ((a.gold ?? 0) < c.gold) return refuse('金币不足')
    a.gold = (a.gold ?? 0) - c.gold
    cashArea(ctx.state).owned.push({ username: a.username, id: c.id, amount: c.amount, at: ctx.now() })
    return ok(null, '兑换成功')
  }),
}
