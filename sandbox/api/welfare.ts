// Welfare and membership: coupons, gift bags, rebates, cash coupons, sign-in tasks, membership cards.
import type { Handler } from '../types'
import { cash } from './welfare/cash'
import { coupon } from './welfare/coupon'
import { gift } from './welfare/gift'
import { rebate } from './welfare/rebate'
import { task } from './welfare/task'
import { vip } from './welfare/vip'

export const welfare: Record<string, Handler> = {
  ...coupon,
  ...gift,
  ...rebate,
  ...cash,
  ...task,
  ...vip,
}
