// Game coupons: the games that offer them, each game's coupons, and one claim per player and coupon.
import { withAuth } from '../../auth'
import type { Game } from '../../seed/games'
import { area, type SandboxState } from '../../state'
import { ok, refuse, type Handler } from '../../types'
import { yuanText } from '../../money'
import { pageOf } from '../../paging'
import { allGames, gameById } from './common'

export interface SeedCoupon {
  coupon_id: number
  game_id: number
  /** Whole cents. */
  deduction: number
  limit: number
  indate_days: number
}

/** Same counts as the game details' coupon box: none when the id divides by 3, else 1 + id % 4. */
export function couponsOf(gameId: number): SeedCoupon[] {
  const count = gameId % 3 === 0 ? 0 : 1 + (gameId % 4)
  return Array.from({ length: count }, (_, i) => {
    // Pairs of 30 and 70 keep the total at 50 a coupon, as the details screen shows it.
    const paired = i % 2 === 0 ? i + 1 < count : true
    const yuan = paired ? (i % 2 === 0 ? 30 : 70) : 50
    return {
      coupon_id: gameId * 10 + i,
      game_id: gameId,
      deduction: yuan * 100,
      limit: yuan * 1000,
      indate_days: 3 + ((gameId + i * 5) % 27),
    }
  })
}

export interface CouponArea {
  /** "username:coupon_id" of every claim. */
  claimed: string[]
}

export const couponArea = (state: SandboxState) => area(state, 'coupon', () => ({ claimed: [] }))

const typesOf = (g: Game) =>
  g.types
    .split('|')
    .map((t) => t.trim())
    .filter(Boolean)
    .map((name) => ({ name }))

export const coupon: Record<string, Handler> = {
  'coupon/game_list'(p, ctx) {
    const rows = allGames(ctx).flatMap((g) => {
      const list = couponsOf(g.id)
      if (!list.length) return []
      const sum = list.reduce((s, c) => s + c.deduction, 0)
      return [
        {
          id: g.id,
          name: g.name,
          icon: g.icon,
          discount: g.discount,
          types: typesOf(g),
          player_count: g.player_count,
          coupon: { count: list.length, sum: yuanText(sum) },
        },
      ]
    })
    return ok(pageOf(rows, p, { first: 0, limit: 100 }))
  },
  'coupon/list'(p, ctx) {
    const g = gameById(ctx, p.game_id)
    if (!g) return refuse('游戏不存在')
    return ok({
      game_name: g.name,
      list: couponsOf(g.id).map((c) => ({
        coupon_id: c.coupon_id,
        deduction_amount: yuanText(c.deduction),
        limit_amount: yuanText(c.limit),
        indate_days: c.indate_days,
      })),
    })
  },
  'coupon/receive': withAuth((p, ctx, a) => {
    const id = Number(p.coupon_id)
    const c = Number.isInteger(id)
      ? couponsOf(Math.floor(id / 10)).find((x) => x.coupon_id === id)
      : undefined
    if (!c) return refuse('优惠券不存在')
    const claimed = couponArea(ctx.state).claimed
    const key = `${a.username}:${c.coupon_id}`
    if (claimed.includes(key)) return refuse('您已领取过该优惠券')
    claimed.push(key)
    return ok(null, '领取成功')
  }),
}
