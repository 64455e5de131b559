// Cash coupons that gold coins buy, read once at the boundary.
import { act, read } from './call'
import { id, list, str } from './read'

export const cashCouponList = read('user/cash_coupon_list', ['cash'])
// The offers stay as they are; the gold paid for one goes.
export const receiveCashCoupon = act('user/receive_cash_coupon', ['user'])

export interface CashCoupon {
  id: number | string
  name: string
  /** A money amount as sent, possibly with decimals. */
  amount: string
}

export function readCashCoupons(info: unknown): CashCoupon[] {
  return list(info, (c) => {
    const cid = id(c.id)
    return cid === undefined ? undefined : { id: cid, name: str(c.name), amount: str(c.amount) }
  })
}
