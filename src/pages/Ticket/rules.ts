// What a row of the coupon game list shows besides the shared game row.
import type { CouponGame } from '@/services/api/coupon'

export interface TicketRowView {
  heat: string
  count: string
  sum: string
}

export function ticketRow(g: CouponGame): TicketRowView {
  return {
    heat: `${g.player_count || '0'}热度`,
    count: `游戏代金券*${g.coupon.count || '0'}`,
    sum: `￥${g.coupon.sum || '0'}`,
  }
}
