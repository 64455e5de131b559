// Game coupons: the games that offer them and one game's coupons, read once at the boundary.
import { act, read } from './call'
import { id, list, num, record, str, type Rec } from './read'

// The lists carry no login; a claim does. What a claim changes is the player's coupons, which the lists
// do not show: they are not asked again after it.
export const couponGames = read('coupon/game_list', ['catalogue'], { auth: false })
export const gameCoupons = read('coupon/list', ['catalogue'], { auth: false })
export const receiveCoupon = act('coupon/receive', ['coupons'])

export interface CouponGame {
  id: number | string
  name: string
  icon: string
  discount?: number
  types: { name: string }[]
  player_count: string
  coupon: { count: string; sum: string }
}

export interface GameCoupon {
  coupon_id: number | string
  deduction_amount: string
  limit_amount: string
  indate_days: string
}

export interface CouponList {
  game_name: string
  list: GameCoupon[]
}

export const namesOf = (v: unknown): { name: string }[] => list(v, (t) => ({ name: str(t.name) }))

export function readCouponGames(info: unknown): CouponGame[] {
  return list(info, (g: Rec) => {
    const gid = id(g.id)
    if (gid === undefined) return undefined
    const c = record(g.coupon)
    return {
      id: gid,
      name: str(g.name),
      icon: str(g.icon),
      discount: num(g.discount),
      types: namesOf(g.types),
      player_count: str(g.player_count),
      coupon: { count: str(c.count), sum: str(c.sum) },
    }
  })
}

export function readCouponList(info: unknown): CouponList {
  const r = record(info)
  return {
    game_name: str(r.game_name),
    list: list(r.list, (c) => {
      const cid = id(c.coupon_id)
      if (cid === undefined) return undefined
      return {
        coupon_id: cid,
        deduction_amount: str(c.deduction_amount),
        limit_amount: str(c.limit_amount),
        indate_days: str(c.indate_days),
      }
    }),
  }
}
