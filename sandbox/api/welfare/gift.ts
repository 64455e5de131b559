// Gift bags: a pool of codes per bag, handed out one per player; a bag whose pool is empty is refused.
import { withAuth } from '../../auth'
import { area, type SandboxState } from '../../state'
import { ok, refuse, type Handler } from '../../types'
import { gameById } from './common'

const KINDS = [
  { name: '新手礼包', gift_name: '元宝×888，强化石×20，经验药水×5' },
  { name: '每日礼包', gift_name: '金币×5000，体力药剂×3' },
  { name: '豪华礼包', gift_name: '坐骑进阶丹×10，神兵碎片×30' },
  { name: '充值礼包', gift_name: '钻石×300，VIP经验×500' },
]
/** Codes left of a pool of 50, by bag: the third bag of a game has run out. */
const LEFT = [40, 3, 0, 12]
export const POOL = 50

/** Same counts as the game details' gift box: none when the id divides by 5, else 2 + id % 3. */
export function giftCount(gameId: number): number {
  return gameId % 5 === 0 ? 0 : 2 + (gameId % 3)
}

export interface GiftArea {
  /** Codes handed out per gift id beyond the seed, and each player's code. */
  given: Record<string, Record<string, string>>
  issued: number
}

export const giftArea = (state: SandboxState) => area(state, 'gift', () => ({ given: {}, issued: 0 }))

function left(state: SandboxState, giftId: number): number {
  const seed = LEFT[giftId % 10] ?? 0
  return Math.max(0, seed - Object.keys(giftArea(state).given[giftId] ?? {}).length)
}

export const gift: Record<string, Handler> = {
  'gift/list'(p, ctx) {
    const g = gameById(ctx, p.game_id)
    if (!g) return refuse('游戏不存在')
    return ok(
      Array.from({ length: giftCount(g.id) }, (_, i) => {
        const gift_id = g.id * 10 + i
        return {
          gift_id,
          icon: g.icon,
          name: KINDS[i]!.name,
          gift_name: KINDS[i]!.gift_name,
          remain_percent: Math.round((left(ctx.state, gift_id) * 100) / POOL),
        }
      }),
    )
  },
  'gift/receive': withAuth((p, ctx, a) => {
    const id = Number(p.gift_id)
    const game = Math.floor(id / 10)
    if (!Number.isInteger(id) || !gameById(ctx, game) || id % 10 >= giftCount(game))
      return refuse('礼包不存在')
    const s = giftArea(ctx.state)
    const mine = s.given[id]?.[a.username]
    // A second claim hands back the same code, so a player who lost it can copy it again.
    if (mine) return ok({ code: mine }, '您已领取过该礼包')
    if (left(ctx.state, id) === 0) return refuse('礼包已领完')
    s.issued++
    const code = `VD${id.toString(36).toUpperCase()}${String(1000 + s.issued * 37).slice(-4)}`
    ;(s.given[id] ??= {})[a.username] = code
    return ok({ code }, '领取成功')
  }),
}
