// Gift bags of one game and the claim's code, read once at the boundary.
import { act, read } from './call'
import { id, list, num, record, str } from './read'

// The list carries no login and is not asked again after a claim (its remaining shares stay as read);
// a claim changes the player's gifts.
export const giftBags = read('gift/list', ['catalogue'], { auth: false })
export const receiveGift = act('gift/receive', ['gifts'])

export interface GiftBag {
  gift_id: number | string
  icon: string
  name: string
  gift_name: string
  /** 0 to 100; an absent or odd value reads as 0. */
  remain_percent: number
}

export function readGiftBags(info: unknown): GiftBag[] {
  return list(info, (g) => {
    const gid = id(g.gift_id)
    if (gid === undefined) return undefined
    return {
      gift_id: gid,
      icon: str(g.icon),
      name: str(g.name),
      gift_name: str(g.gift_name),
      remain_percent: num(g.remain_percent) ?? 0,
    }
  })
}

export const readGiftCode = (info: unknown): string => str(record(info).code)
