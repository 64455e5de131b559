// The texts of one coupon card.
import type { GameCoupon } from '@/services/api/coupon'

export interface CouponCardView {
  deduction: string
  limit: string
  only: string
  days: string
}

export function couponCard(c: GameCoupon, gameName: string): CouponCardView {
  return {
    deduction: `￥${c.deduction_amount}`,
    limit: `满${c.limit_amount}元可用`,
    only: `仅限${gameName}可用`,
    days: `${c.indate_days}天`,
  }
}

/** The bar title is the caller's game name, whatever name the list gives; the screen's own without one. */
export function ticketTitle(queryTitle: string | undefined, fallback: string): string {
  return queryTitle || fallback
}
