// GM privileges: tiers, servers, roles and items of the GM games, item sends, tier purchases and transfers.
import { withAuth } from '../auth'
import { yuanFixed } from '../money'
import { seedGames } from '../seed/games'
import { area, type SandboxState } from '../state'
import { ok, refuse, type Ctx, type Handler, type Params } from '../types'

export interface Tier {
  name: string
  /** Whole yuan. */
  price: number
}

export interface SentItem {
  username: string
  game_id: number
  server_id: number
  role_id: number
  item_id: number
  item_num: number
  money: number
}

/**
 * `money` is the tier that gets granted and `cents` is what is charged. They differ for transfers:
 * a 68 yuan tier costs 4080 cents.
 */
export interface PermissionOrder {
  order: string
  kind: 'buy' | 'transfer'
  /** Who ends up holding the privilege. */
  username: string
  game_id: number
  server_id: number
  money: number
  /** Amount charged, whole cents. */
  cents: number
  paid: boolean
  /** Transfers: where the privilege comes from. */
  origin?: { username: string; game_id: number; server_id: number }
}

export interface PermissionArea {
  /** Privilege amount (whole yuan) by `username|game|server`. */
  amounts: Record<string, number>
  /**
   * Successful sends only, in the order they were made.
   */
  sent: SentItem[]
  orders: PermissionOrder[]
}

/**
 * A tier's position matters as well as its price: itemsOf derives the item ids and the number of
 * extra items from the index, so reordering or inserting tiers changes existing item ids.
 */
export const TIERS: readonly Tier[] = [
  { name: 'GM体验权限', price: 30 },
  { name: 'GM初级权限', price: 68 },
  { name: 'GM中级权限', price: 128 },
  { name: 'GM高级权限', price: 328 },
  { name: 'GM至尊权限', price: 648 },
]
/** Members get every tier up to this amount free. */
export const VIP_FREE_AMOUNT = 128
/** Transfers cost this share of the tier's price. */
export const TRANSFER_PERCENT = 60
/**
 * Sending accepts exactly these numbers, not a range.
 */
export const QUANTITIES = [1, 99, 999, 9999, 99999]
/** A GM game that has not opened a server yet. */
export const NO_SERVER_GAME = 56103

export const SENT_TEXT = '发放成功'
export const WITHDRAWN_TEXT = '该道具已下架，无法发放'
export const NOT_OPENED_TEXT = '该权限未开通'

/**
 * Item ids follow the position in this list and in SUFFIXES, so adding a name in the middle
 * renumbers the items after it. Names mix upper and lower case, which the item list test checks
 * for.
 */
const BASES = [
  '元宝',
  '绑定元宝',
  'Gold Coin',
  'gold dust',
  'EXP药水',
  'exp卷轴',
  '强化石',
  'VIP体验卡',
  '坐骑·赤兔',
  'Wing of Light',
  '神兵碎片',
  '封印宝箱',
  '复活石',
  'Lucky Box',
]
const SUFFIXES = ['', ' x10', '礼包', ' Pack']
/** Items whose names contain this are refused on sending. */
const WITHDRAWN = '封印'

/**
 * The seeded keys must have the exact form that `key` builds, or amountOf reads them as 0.
 */
export function permissionArea(state: SandboxState): PermissionArea {
  return area(state, 'permission', () => ({
    amounts: {
      'demo2026|55951|559511': 328,
      'demo2026|55951|559512': 68,
      'demo2026|56007|560071': 30,
    },
    sent: [],
    orders: [],
  }))
}

/**
 * Games of any other edition are left out here, so the endpoints answer for them as if the game
 * did not exist.
 */
function gmGames(ctx: Ctx) {
  return seedGames(ctx.now()).filter((g) => g.edition_type === 1)
}

const gameOf = (ctx: Ctx, id: unknown) => gmGames(ctx).find((g) => g.id === Number(id))

/** Servers of a GM game: three, none for a game not yet opened. */
export function serversOf(gameId: number): { id: number; name: string }[] {
  // With no servers, placeOf refuses every server id for this game, and the transfer list leaves
  // the game out.
  if (gameId === NO_SERVER_GAME) return []
  // Game 55951 gets servers 559511, 559512 and 559513. rolesOf reads the last digit back, so the
  // numbering has to stay below ten.
  return [1, 2, 3].map((n) => ({ id: gameId * 10 + n, name: `双线${n}服` }))
}

/** Roles per server; the third server of every game has none. */
export function rolesOf(serverId: number): { id: number; name: string }[] {
  // The last digit is the server's number within its game, as serversOf assigned it.
  const n = serverId % 10
  if (n === 1)
    return [
      { id: serverId * 100 + 1, name: '逍遥子' },
      { id: serverId * 100 + 2, name: 'Alice' },
    ]
  if (n === 2) return [{ id: serverId * 100 + 1, name: '剑来' }]
  return []
}

/** The item list of the tier at `index`: 56 items, four more per higher tier, "[清理背包]" last. */
export function itemsOf(index: number): { id: number; name: string }[] {
  const names: string[] = []
  // The suffix is the outer loop, so all plain names come first, then all " x10" names and so on:
  // 14 names times 4 suffixes.
  for (const s of SUFFIXES) for (const b of BASES) names.push(`${b}${s}`)
  for (let i = 0; i < index * 4; i++) names.push(`${TIERS[index].name}专属${i + 1}`)
  names.push('[清理背包]')
  // Each tier has its own thousand: index 0 runs from 1001 to 1057, index 4 from 5001 to 5073. Ids
  // of different tiers cannot meet while a list stays under 1000 names, so itemSend finds no item
  // of another tier.
  return names.map((name, i) => ({ id: (index + 1) * 1000 + i + 1, name }))
}

const key = (username: string, game: number, server: number) => `${username}|${game}|${server}`

/**
 * A place with no entry reads as 0, the same as after a transfer has deleted it.
 */
function amountOf(state: SandboxState, username: string, game: number, server: number): number {
  return permissionArea(state).amounts[key(username, game, server)] ?? 0
}

function isVip(state: SandboxState, username: string): boolean {
  return state.accounts.find((a) => a.username === username)?.is_vip === 1
}

/** Whether `username` may use the tier priced `money` on that server (held, or free for members). */
function mayUse(state: SandboxState, username: string, game: number, server: number, money: number): boolean {
  const held = amountOf(state, username, game, server)
  // Holding a tier covers the cheaper ones too: 328 held allows 30, 68, 128 and 328.
  if (held >= money) return true
  // A member who holds nothing may use 30, 68 and 128, but not 328.
  return isVip(state, username) && held < VIP_FREE_AMOUNT && money <= VIP_FREE_AMOUNT
}

interface Place {
  game: number
  server: number
}

/**
 * Gives the resolved place, or the refusal text as a string, so callers must test for a string
 * before using it. The ids returned are the numbers from the game and server records, even when
 * the parameters came as text.
 */
function placeOf(ctx: Ctx, gameId: unknown, serverId: unknown): Place | string {
  const g = gameOf(ctx, gameId)
  if (!g) return '游戏不存在'
  const s = serversOf(g.id).find((x) => x.id === Number(serverId))
  return s ? { game: g.id, server: s.id } : '区服不存在'
}

/**
 * The price must match exactly; -1 means no such tier, and callers have to check for it before
 * indexing TIERS.
 */
const tierIndex = (money: unknown) => TIERS.findIndex((t) => t.price === Number(money))

function newOrder(ctx: Ctx, o: Omit<PermissionOrder, 'order' | 'paid'>): PermissionOrder {
  const pa = permissionArea(ctx.state)
  // The running number tells apart orders made in the same millisecond.
  const rec: PermissionOrder = { ...o, order: `GM${ctx.now()}${pa.orders.length + 1}`, paid: false }
  pa.orders.push(rec)
  return rec
}

/**
 * The amount goes out as yuan text, so 4080 cents becomes 40.80.
 */
function payUrl(ctx: Ctx, o: PermissionOrder): string {
  const q = new URLSearchParams({ order: o.order, amount: yuanFixed(o.cents), kind: o.kind })
  return `${ctx.pagesOrigin}sandbox-pages/pay/gm.html?${q.toString()}`
}

/** Marks an order paid and grants its privilege; null when unknown or already paid. */
export function payPermissionOrder(state: SandboxState, order: string): PermissionOrder | null {
  const pa = permissionArea(state)
  const o = pa.orders.find((x) => x.order === order)
  // Settling the same order twice has no second effect, as the paid flag is set before anything is
  // granted.
  if (!o || o.paid) return null
  o.paid = true
  const k = key(o.username, o.game_id, o.server_id)
  // Keeps the higher amount: if orders for 128 and 648 are both open and 648 is paid first, paying
  // the other leaves 648.
  pa.amounts[k] = Math.max(pa.amounts[k] ?? 0, o.money)
  // The source loses its privilege only now, when the order is paid. do_transfer refuses an
  // identical source and target server, so this cannot delete the amount just granted.
  if (o.origin) delete pa.amounts[key(o.origin.username, o.origin.game_id, o.origin.server_id)]
  return o
}

/**
 * The checks run in a fixed order and the first that fails decides the message. Nothing is written
 * until all have passed, so a refused send leaves no record.
 */
function itemSend(p: Params, ctx: Ctx, username: string) {
  const place = placeOf(ctx, p.game_id, p.server_id)
  if (typeof place === 'string') return refuse(place)
  const t = tierIndex(p.money)
  if (t < 0) return refuse('权限不存在')
  if (!mayUse(ctx.state, username, place.game, place.server, TIERS[t].price)) return refuse(NOT_OPENED_TEXT)
  // Roles belong to the server, so no send can succeed on a third server, which has none.
  const role = rolesOf(place.server).find((r) => r.id === Number(p.role_id))
  if (!role) return refuse('角色不存在')
  // Tested apart because Number('') and Number(null) are 0, which would otherwise be reported as
  // an item that does not exist.
  if (p.item_id === undefined || p.item_id === null || p.item_id === '') return refuse('请选择物品')
  const item = itemsOf(t).find((i) => i.id === Number(p.item_id))
  if (!item) return refuse('物品不存在')
  const num = Number(p.item_num)
  if (!QUANTITIES.includes(num)) return refuse('数量不正确')
  if (item.name.includes(WITHDRAWN)) return refuse(WITHDRAWN_TEXT)
  // Stores ids from the matched records and the converted quantity, so the entries are numbers
  // even when the request sent text.
  permissionArea(ctx.state).sent.push({
    username,
    game_id: place.game,
    server_id: place.server,
    role_id: role.id,
    item_id: item.id,
    item_num: num,
    money: TIERS[t].price,
  })
  return ok(null, SENT_TEXT)
}

export const permission: Record<string, Handler> = {
  'permission/list': withAuth((p, ctx) =>
    gameOf(ctx, p.game_id) ? ok(TIERS.map((t) => ({ ...t }))) : refuse('游戏不存在'),
  ),
  'permission/server_list': withAuth((p, ctx) => {
    const g = gameOf(ctx, p.game_id)
    return g ? ok(serversOf(g.id)) : refuse('游戏不存在')
  }),
  'permission/item_list': withAuth((p, ctx) => {
    if (!gameOf(ctx, p.game_id)) return refuse('游戏不存在')
    const t = tierIndex(p.money)
    return t < 0 ? refuse('权限不存在') : ok(itemsOf(t))
  }),
  'permission/permission_info': withAuth((p, ctx, a) => {
    const place = placeOf(ctx, p.game_id, p.server_id)
    if (typeof place === 'string') return refuse(place)
    const who =
      typeof p.target_username === 'string' && p.target_username !== '' ? p.target_username : a.username
    // A name with no account or no privilege is not refused; it answers 0 and false.
    return ok({
      permission: amountOf(ctx.state, who, place.game, place.server),
      is_vip: isVip(ctx.state, who),
      vip_free_amount: VIP_FREE_AMOUNT,
    })
  }),
  'permission/role_list': withAuth((p, ctx) => {
    const place = placeOf(ctx, p.game_id, p.server_id)
    return typeof place === 'string' ? refuse(place) : ok(rolesOf(place.server))
  }),
  'permission/send_item': withAuth((p, ctx, a) => itemSend(p, ctx, a.username)),
  'permission/buy_auth': withAuth((p, ctx, a) => {
    const place = placeOf(ctx, p.game_id, p.server_id)
    if (typeof place === 'string') return refuse(place)
    const t = tierIndex(p.money)
    if (t < 0) return refuse('权限不存在')
    // Compares what is actually held, so a member can still buy a tier that membership gives free.
    // With 328 held, only 648 is left to buy.
    if (amountOf(ctx.state, a.username, place.game, place.server) >= TIERS[t].price)
      return refuse('该权限已经开通')
    const price = TIERS[t].price
    // Only records an unpaid order; the privilege is granted later by payPermissionOrder.
    const o = newOrder(ctx, {
      kind: 'buy',
      username: a.username,
      game_id: place.game,
      server_id: place.server,
      money: price,
      cents: price * 100,
    })
    return ok({ pay_url: payUrl(ctx, o) })
  }),
  'permission/transfer_game_list': withAuth((_p, ctx) =>
    ok(
      gmGames(ctx)
        .filter((g) => serversOf(g.id).length > 0)
        .map((g) => ({ id: g.id, name: g.name })),
    ),
  ),
  'permission/do_transfer': withAuth((p, ctx, a) => {
    const from = placeOf(ctx, p.origin_game_id, p.origin_server_id)
    if (typeof from === 'string') return refuse(from)
    if (amountOf(ctx.state, a.username, from.game, from.server) <= 0) return refuse('没有可转权限')
    // Checked for text first, since trim exists only on strings; a name of spaces alone counts as
    // empty.
    if (typeof p.new_username !== 'string' || p.new_username.trim() === '') return refuse('目录账号不能为空')
    const to = placeOf(ctx, p.new_game_id, p.new_server_id)
    if (typeof to === 'string') return refuse(to)
    if (to.game === from.game && to.server === from.server) return refuse('不能转到原区服')
    const t = tierIndex(p.money)
    if (t < 0) return refuse('权限不存在')
    const price = TIERS[t].price
    // Refused when the target already holds this tier or a higher one, as payment would then add
    // nothing there.
    if (amountOf(ctx.state, p.new_username, to.game, to.server) >= price) return refuse('该权限已经开通')
    // The order carries the target as its holder and the caller's place as `origin`, which
    // payPermissionOrder needs to clear the source. The charge stays in whole cents: for 648 it is
    // 38880.
    const o = newOrder(ctx, {
      kind: 'transfer',
      username: p.new_username,
      game_id: to.game,
      server_id: to.server,
      money: price,
      cents: (price * 100 * TRANSFER_PERCENT) / 100,
      origin: { username: a.username, game_id: from.game, server_id: from.server },
    })
    return ok({ pay_url: payUrl(ctx, o) })
  }),
}
