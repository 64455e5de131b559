// Cash coupons that gold coins buy, read once at the boundary.
import { id, list, str } from './read'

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
