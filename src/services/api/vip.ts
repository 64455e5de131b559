// Membership plan lists (SVIP and saving card) and the order reply, read once at the boundary.
import { wellFormed } from '@/platform/address'
import { act, read } from './call'
import { list, record, str } from './read'

export const vipList = read('vip/list', ['vip'])
export const btList = read('vip/bt_list', ['vip'])
/** The orders the payment page completes: the membership and the player's figures change. */
export const buildOrder = act('vip/build_order', ['vip', 'user'])
export const buildBtOrder = act('vip/build_bt_order', ['vip', 'user'])
export const activeVip = act('vip/active_vip', ['vip', 'user'])
export const receiveCoupon = act('vip/receive_coupon', ['coupons'])

export interface VipPlan {
  title: string
  /** Yuan, as sent; also what an order sends as `vip_amount`. */
  price: string
  origin_price: string
  tip: string
  tag: string
}

export interface VipAdvantage {
  icon: string
  name: string
  desc: string
}

export interface VipUser {
  nickname: string
  is_vip: boolean
  vip_expire_time: string
}

export interface VipPlans {
  vipList: VipPlan[]
  advantagesList: VipAdvantage[]
  userInfo: VipUser
}

/** A membership flag: true, 1 or "1" (a text "false" or "0" is no membership). */
export const vipFlag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

export function readVipPlans(info: unknown): VipPlans {
  const r = record(info)
  const u = record(r.userInfo)
  return {
    vipList: list(r.vipList, (p) => ({
      title: str(p.title),
      price: str(p.price) || '0',
      origin_price: str(p.origin_price),
      tip: str(p.tip),
      tag: str(p.tag),
    })),
    advantagesList: list(r.advantagesList, (a) => ({
      icon: str(a.icon),
      name: str(a.name),
      desc: str(a.desc),
    })),
    userInfo: {
      nickname: str(u.nickname),
      is_vip: vipFlag(u.is_vip),
      vip_expire_time: str(u.vip_expire_time),
    },
  }
}

export const readPayUrl = (info: unknown): string => wellFormed(str(record(info).pay_url))
