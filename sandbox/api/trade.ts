// Sub-account trading: offers across the catalogue, the demo player's sub-accounts, purchases with their
// pay states, sales with their sell states, and the screenshots a sale uploads.
import { consumeSms, withAuth } from '../auth'
import { centsOf } from '../money'
import { pageOf } from '../paging'
import { seedGames, type Game } from '../seed/games'
import { area, DEMO_ACCOUNT, type Account, type SandboxState } from '../state'
import { ok, refuse, type Ctx, type Handler, type Params } from '../types'
import { tradeList } from './details'

/** 0 未审核, 1 已审核 (on sale), 2 正在交易, 3 交易成功, 4 已下架, 5 驳回. */
export type SellStatus = 0 | 1 | 2 | 3 | 4 | 5
/** 0 待支付, 1 支付成功, 2 取消. */
export type PayStatus = 0 | 1 | 2

/**
 * One sub-account put up for sale. Purchases point to it by tran_id and keep no copy, so an offer
 * stays in the array after it is sold or withdrawn and only sell_status changes.
 */
export interface Offer {
  /**
   * Catalogue offers use game id * 10 + index, while the demo sales and new sales count up from
   * 700001.
   */
  tran_id: number
  game_id: number
  /** Username of the seller; '' for the other players of the seed. */
  seller: string
  /**
   * Text id of the sub-account, "xh" plus a number. do_sell compares it to stop the same
   * sub-account being offered twice at once.
   */
  sub_uid: string
  sub_user_id: number
  sub_user_name: string
  /** Yuan, as decimal text. */
  sell_price: string
  spent_amount: string
  /**
   * Fixed when the offer is created; it does not grow as the clock moves.
   */
  days_ago: number
  /**
   * Holds the server's display name, such as the server_name a seller typed, not a numeric id.
   */
  server_id: string
  trans_title: string
  describe: string
  security_pass: string
  /** Paths relative to the sandbox origin. */
  images: string[]
  /** Text of when it went on sale; '' while not reviewed. */
  shelf_time: string
  sell_status: SellStatus
}

/**
 * A buyer's order for one offer. Its pay_status and the offer's sell_status have to move together:
 * unpaid goes with 2, paid with 3.
 */
export interface Purchase {
  order: string
  tran_id: number
  buyer: string
  pay_status: PayStatus
  buy_time: string
}

/**
 * A sub-account a player owns and may sell. The numeric id is what the list and get_sub_user use,
 * and the text sub_uid is what do_sell looks up.
 */
export interface SubUser {
  id: number
  sub_uid: string
  owner: string
  game_id: number
  name: string
  amount: string
  terminal: string
}

export interface StoredUpload {
  type: string
  data: Uint8Array
}

/**
 * All trading data that lives in the state. Uploaded bytes are kept apart, see tradeUploads.
 */
export interface TradeArea {
  offers: Offer[]
  purchases: Purchase[]
  subUsers: SubUser[]
  /**
   * Next free offer number, raised by one for each accepted sale.
   */
  nextTranId: number
}

const pad = (n: number) => (n < 10 ? '0' : '') + n
const DAY = 86_400_000

/** "2026-12-24 10:00:00" in the sandbox's local time. */
export function stamp(ms: number): string {
  // Each part has a fixed width, so comparing two stamps as text also compares them in time. The
  // sorting in sell_list relies on this.
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

const SERVERS = ['双线1区', '电信3区', '联通2区', '全服通用', '混服8区']
const DESCRIBES = [
  '角色等级120，全身橙装，坐骑齐全，诚心出售。',
  '开服第一天创建，VIP等级高，背包道具丰富。',
  '平民玩家，日常全勤，适合新手接手。',
  '充值记录可查，战力排名服务器前十。',
]

// The demo player's own sales and purchases, so the records screen has every state to show.
const DEMO_SALES: { game: number; sub: number; status: SellStatus; price: string; title: string }[] = [
  { game: 56002, sub: 81001, status: 0, price: '66.00', title: '剑客小号 等级80 待审核' },
  { game: 56005, sub: 81002, status: 1, price: '128.50', title: '仙侠满级号 法宝齐全' },
  { game: 56007, sub: 81003, status: 3, price: '300.00', title: '传奇老号 已卖出' },
  { game: 56010, sub: 81004, status: 4, price: '45.00', title: '仙剑小号 已下架' },
  { game: 56012, sub: 81005, status: 5, price: '9.90', title: '策略小号 截图不全' },
]
/**
 * The numbers must match offers made by tradeList: 560180 is offer 0 of game 56018. A purchase
 * whose offer is not found drops out of the records.
 */
const DEMO_BUYS: { tran: number; status: PayStatus }[] = [
  { tran: 560180, status: 0 },
  { tran: 560130, status: 1 },
  { tran: 560200, status: 2 },
]

// [sub-account id, game id, name, amount recharged]
const DEMO_SUBS: [number, number, string, string][] = [
  [80001, 55855, '小号1', '268.00'],
  [80002, 55855, '小号2', '36.50'],
  [80003, 55951, '小号1', '1288.00'],
  [80004, 56001, '小号1', '12.30'],
]

/**
 * Builds the catalogue offers first, then the demo sales, then the purchases, and finally adjusts
 * the offers those purchases refer to. That last step needs the offers to exist already.
 */
function seedArea(now: number): TradeArea {
  const games = seedGames(now)
  const offers: Offer[] = []
  for (const g of games) {
    // The origin is passed empty because the icon, the one field that uses it, is not kept.
    tradeList(g, '', now).forEach((t, i) => {
      // Values are derived from ids, so each seeding repeats them. Offer 560021 gets sub_user_id
      // 90000 + 21 = 90021. The shelf time comes with minutes only, so ":00" is added to give it
      // the same shape as stamp.
      offers.push({
        tran_id: t.tran_id,
        game_id: g.id,
        seller: '',
        sub_uid: `xh${t.tran_id}`,
        sub_user_id: 90000 + (t.tran_id % 10000),
        sub_user_name: `xh${t.tran_id}`,
        sell_price: t.sell_price,
        spent_amount: ((g.id * (i + 7)) % 5000).toFixed(2),
        days_ago: 3 + ((g.id + i * 11) % 300),
        server_id: SERVERS[(g.id + i) % SERVERS.length]!,
        trans_title: t.name,
        describe: DESCRIBES[(g.id + i) % DESCRIBES.length]!,
        security_pass: '',
        images: g.screenshots.slice(0, (g.id + i) % 4),
        shelf_time: t.shelf_time + ':00',
        sell_status: 1,
      })
    })
  }
  DEMO_SALES.forEach((s, i) => {
    // Every game named in DEMO_SALES must be in the seed, or reading its id throws while the area
    // is built.
    const g = games.find((x) => x.id === s.game)!
    offers.push({
      tran_id: 700001 + i,
      game_id: g.id,
      seller: DEMO_ACCOUNT.username,
      sub_uid: `xh${s.sub}`,
      sub_user_id: s.sub,
      sub_user_name: `xh${s.sub}`,
      sell_price: s.price,
      spent_amount: '520.00',
      days_ago: 40 + i,
      server_id: SERVERS[i % SERVERS.length]!,
      trans_title: s.title,
      describe: DESCRIBES[i % DESCRIBES.length]!,
      security_pass: '',
      images: g.screenshots.slice(0, 3),
      shelf_time: s.status === 0 ? '' : stamp(now - (i + 2) * DAY),
      sell_status: s.status,
    })
  })
  // Order numbers end in 0001 to 0003, and do_buy carries on from the array's length with 0004.
  const purchases = DEMO_BUYS.map((b, i) => ({
    order: `TB${DEMO_ACCOUNT.uid}${String(i + 1).padStart(4, '0')}`,
    tran_id: b.tran,
    buyer: DEMO_ACCOUNT.username,
    pay_status: b.status,
    buy_time: stamp(now - (i + 1) * 3 * DAY),
  }))
  // Brings each offer in line with its purchase: paid makes it sold (3), unpaid holds it (2),
  // cancelled puts it back on sale (1). So 560180 is held, 560130 is sold and 560200 can be
  // bought.
  for (const b of DEMO_BUYS) {
    const o = offers.find((x) => x.tran_id === b.tran)
    if (o) o.sell_status = b.status === 1 ? 3 : b.status === 0 ? 2 : 1
  }
  const subUsers = DEMO_SUBS.map(([id, game, name, amount]) => ({
    id,
    sub_uid: `xh${id}`,
    owner: DEMO_ACCOUNT.username,
    game_id: game,
    name,
    amount,
    terminal: id % 2 ? 'Android' : 'iOS',
  }))
  return { offers, purchases, subUsers, nextTranId: 700001 + DEMO_SALES.length }
}

export function tradeArea(state: SandboxState): TradeArea {
  // Seeds from the state's own seeding time, so the dates do not depend on when trading is first
  // used.
  return area(state, 'trade', () => seedArea(state.seededAt))
}

/**
 * Gives undefined for an unknown id; list calls then drop the entry and single-item calls refuse.
 */
const game = (ctx: Ctx, id: number): Game | undefined => seedGames(ctx.now()).find((g) => g.id === id)

// Uploaded bytes live beside the state rather than in it, so the state control route stays small;
// a reset (a new state) drops them.
const UPLOADS = new WeakMap<SandboxState, Record<string, StoredUpload>>()

/** The screenshots sellers uploaded since the last reset, by key. */
export function tradeUploads(state: SandboxState): Record<string, StoredUpload> {
  // The record is created on first use and returned live, so a caller stores an upload by
  // assigning to it. It is keyed by the state object itself, so another state object starts with
  // none.
  let u = UPLOADS.get(state)
  if (!u) UPLOADS.set(state, (u = {}))
  return u
}

/** Stored uploads are served back under this path of the sandbox origin. */
export const UPLOADS_PATH = 'trade-uploads/'

const picture = (ctx: Ctx, path: string) => ctx.origin + path

function listingOut(o: Offer, g: Game, ctx: Ctx) {
  return {
    tran_id: o.tran_id,
    icon: ctx.origin + g.icon,
    discount: g.discount,
    name: g.name,
    trans_title: o.trans_title,
    days_ago: o.days_ago,
    spent_amount: o.spent_amount,
    sell_price: o.sell_price,
  }
}

// A price as a platform takes one: yuan with at most two decimals, from 6 to 100,000.
const MIN_PRICE_CENTS = 600
/**
 * Digits are grouped as yuan and then cents: 100,000 yuan is 10,000,000 cents.
 */
const MAX_PRICE_CENTS = 100_000_00

/** Refusal text for an offer the platform would not take, or null. */
function sellRefusal(p: Params, files: Ctx['files']): string | null {
  // Checks run in a fixed order and the first failure is the one reported. The caller runs this
  // before consuming the text code, so a form mistake does not cost the seller the code.
  const title = String(p.title ?? '')
  // Spreading counts code points, so a character outside the basic plane, such as an emoji, counts
  // once, not twice as with length.
  if ([...title].length < 5 || [...title].length > 30) return '标题须为5-30字'
  if (String(p.server_name ?? '').trim() === '') return '请填写区服'
  // Comparing whole cents avoids decimal rounding: "5.99" becomes 599 and falls below 600, while
  // "12.3" becomes 1230. Text that is not a plain price, such as "6.001" or "1e3", gives null.
  const cents = centsOf(String(p.money ?? ''))
  if (cents === null) return '请填写正确的售价'
  if (cents < MIN_PRICE_CENTS) return '售价不能低于6元'
  if (cents > MAX_PRICE_CENTS) return '售价不能高于100000元'
  // Tests presence only; whether the code is right is decided later by consumeSms.
  if (String(p.sms_code ?? '') === '') return '请输入验证码'
  if (files.length < 3) return '请上传3-5张截图'
  if (files.length > 5) return '最多上传5张截图'
  return null
}

/**
 * The part shared by purchase and sale records. The title goes out as tran_title here but as
 * trans_title in the listings, so the two shapes are not interchangeable.
 */
function recordOut(o: Offer, g: Game, ctx: Ctx) {
  return {
    tran_id: o.tran_id,
    icon: ctx.origin + g.icon,
    discount: g.discount,
    name: g.name,
    tran_title: o.trans_title,
    sub_user_id: o.sub_user_id,
    sell_price: o.sell_price,
  }
}

/**
 * Kind 1 gives the account's purchases and any other kind its sales. Both are in reverse order of
 * storing, so the entry added last comes first.
 */
function records(a: Account, kind: number, ctx: Ctx): Record<string, unknown>[] {
  const t = tradeArea(ctx.state)
  if (kind === 1) {
    return t.purchases
      .filter((b) => b.buyer === a.username)
      .flatMap((b) => {
        // Joins the purchase to its offer and game, since title, price and icon are stored there.
        // If either is missing, the empty array makes flatMap skip the record.
        const o = t.offers.find((x) => x.tran_id === b.tran_id)
        const g = o && game(ctx, o.game_id)
        return o && g ? [{ ...recordOut(o, g, ctx), buy_time: b.buy_time, pay_status: b.pay_status }] : []
      })
      .reverse()
  }
  return t.offers
    .filter((o) => o.seller === a.username)
    .flatMap((o) => {
      const g = game(ctx, o.game_id)
      if (!g) return []
      const out: Record<string, unknown> = { ...recordOut(o, g, ctx), sell_status: o.sell_status }
      if (o.shelf_time) out.shelf_time = o.shelf_time
      return [out]
    })
    .reverse()
}

/** A trade order with its offer, or undefined. */
export function tradeOrder(
  state: SandboxState,
  order: string,
): { purchase: Purchase; offer: Offer } | undefined {
  // Returns the stored objects themselves, so a change made to them changes the state.
  const t = tradeArea(state)
  const purchase = t.purchases.find((x) => x.order === order)
  const offer = purchase && t.offers.find((x) => x.tran_id === purchase.tran_id)
  return purchase && offer ? { purchase, offer } : undefined
}

/** Marks a trade order paid (the sandbox payment page's confirm); false when there is nothing to pay. */
export function payTradeOrder(state: SandboxState, order: string): boolean {
  const t = tradeArea(state)
  const b = t.purchases.find((x) => x.order === order)
  const o = b && t.offers.find((x) => x.tran_id === b.tran_id)
  // Only an unpaid order passes. An unknown, already paid or cancelled one leaves everything as it
  // was.
  if (!b || !o || b.pay_status !== 0) return false
  // Both statuses change together, so the buyer's record shows the payment and the offer counts as
  // sold.
  b.pay_status = 1
  o.sell_status = 3
  return true
}

/**
 * Handlers wrapped in withAuth also receive the signed-in account as their third argument; the
 * others answer without a login.
 */
export const trade: Record<string, Handler> = {
  'transact/sell_list'(p, ctx) {
    // A missing or empty game_id means all games. Text that is not a number becomes NaN, which
    // equals no id, so the list comes back empty.
    const gid = p.game_id === undefined || p.game_id === '' ? null : Number(p.game_id)
    // The filter makes a new array, so the sort leaves the stored order alone, which records and
    // search/init depend on.
    const on = tradeArea(ctx.state)
      .offers.filter((o) => o.sell_status === 1 && (gid === null || o.game_id === gid))
      .sort((a, b) => (a.shelf_time < b.shelf_time ? 1 : a.shelf_time > b.shelf_time ? -1 : 0))
    return ok(
      pageOf(on, p, { first: 1, limit: 10 }).flatMap((o) => {
        const g = game(ctx, o.game_id)
        return g ? [listingOut(o, g, ctx)] : []
      }),
    )
  },

  'transact/search/init'(_p, ctx) {
    const t = tradeArea(ctx.state)
    // A Set keeps the order of first appearance, so these are the first eight distinct games that
    // have something on sale.
    const ids = [...new Set(t.offers.filter((o) => o.sell_status === 1).map((o) => o.game_id))].slice(0, 8)
    return ok({
      pop_list: ids.flatMap((id) => {
        const g = game(ctx, id)
        return g ? [{ id: g.id, icon: ctx.origin + g.icon, name: g.name }] : []
      }),
    })
  },

  'transact/search/do'(p, ctx) {
    const keyword = String(p.keyword ?? '')
      .trim()
      .toLowerCase()
    // Every name contains the empty string, so without this check a blank search would return the
    // whole catalogue.
    if (keyword === '') return ok([])
    const found = seedGames(ctx.now()).filter(
      (g) => g.name.toLowerCase().includes(keyword) || g.package_name.includes(keyword),
    )
    return ok(found.map((g) => ({ id: g.id, icon: ctx.origin + g.icon, name: g.name })))
  },

  'transact/sell_info'(p, ctx) {
    // A missing or non-numeric trans_id becomes NaN, matches no offer and ends in the refusal
    // below.
    const o = tradeArea(ctx.state).offers.find((x) => x.tran_id === Number(p.trans_id))
    const g = o && game(ctx, o.game_id)
    if (!o || !g) return refuse('该商品不存在')
    // A sold offer stays readable (its buyer and its seller open it from their records); buying it is
    // what the platform refuses.
    if (o.sell_status === 4 || o.sell_status === 5) return refuse('该商品已下架')
    return ok({
      tran_id: o.tran_id,
      id: g.id,
      icon: ctx.origin + g.icon,
      name: g.name,
      sub_user_name: o.sub_user_name,
      sell_price: o.sell_price,
      server_id: o.server_id,
      spent_amount: o.spent_amount,
      days_ago: o.days_ago,
      trans_title: o.trans_title,
      describe: o.describe,
      images: o.images.map((i) => picture(ctx, i)),
      shelf_time: o.shelf_time,
    })
  },

  'transact/do_buy': withAuth((p, ctx, a) => {
    const t = tradeArea(ctx.state)
    const o = t.offers.find((x) => x.tran_id === Number(p.trans_id))
    if (!o) return refuse('该商品不存在')
    if (o.seller === a.username) return refuse('不能购买自己出售的小号')
    // The payment page gets the order number and the offer's stored price, so the amount does not
    // come from the buyer's request.
    const payUrl = (order: string) =>
      `${ctx.pagesOrigin}sandbox-pages/pay/trade.html?order=${order}&amount=${o.sell_price}`
    // The player's own order, still unpaid, is handed back rather than taken for someone else's.
    const mine = t.purchases.find(
      (b) => b.tran_id === o.tran_id && b.buyer === a.username && b.pay_status !== 2,
    )
    // Tapping buy twice returns the same order, which keeps one unpaid order per buyer and offer.
    if (mine && mine.pay_status === 0 && o.sell_status === 2) return ok({ pay_url: payUrl(mine.order) })
    // Must come before the sold check, or the buyer would be told the sub-account was sold without
    // learning that it is theirs.
    if (mine && mine.pay_status === 1) return refuse('您已购买该小号')
    if (o.sell_status === 3) return refuse('该小号已售出')
    if (o.sell_status !== 1) return refuse('该小号已被他人下单')
    // The number counts purchases of all buyers and is padded to four digits. With three seeded
    // purchases, the first new one ends in 0004.
    const order = `TB${a.uid}${String(t.purchases.length + 1).padStart(4, '0')}`
    t.purchases.push({
      order,
      tran_id: o.tran_id,
      buyer: a.username,
      pay_status: 0,
      buy_time: stamp(ctx.now()),
    })
    // Holds the offer at once, before payment, so it leaves the lists and other buyers are
    // refused.
    o.sell_status = 2
    return ok({ pay_url: payUrl(order) })
  }),

  'transact/sub_user_list': withAuth((p, ctx, a) => {
    const mine = tradeArea(ctx.state).subUsers.filter((s) => s.owner === a.username)
    const games = [...new Set(mine.map((s) => s.game_id))]
    // One entry per game with its sub-accounts nested: 80001 and 80002 both belong to 55855 and
    // share an entry. Paging below therefore counts games, not sub-accounts.
    const out = games.flatMap((id) => {
      const g = game(ctx, id)
      if (!g) return []
      const list = mine
        .filter((s) => s.game_id === id)
        .map((s) => ({ id: s.id, name: s.name, amount: s.amount }))
      return [{ icon: ctx.origin + g.icon, name: g.name, tags: g.tags.map((x) => ({ ...x })), list }]
    })
    return ok(pageOf(out, p, { first: 1, limit: 100 }))
  }),

  'transact/get_sub_user': withAuth((p, ctx, a) => {
    // Despite its name, the sub_uid parameter holds the numeric id here. Another player's
    // sub-account gets the same reply as one that does not exist.
    const s = tradeArea(ctx.state).subUsers.find((x) => x.id === Number(p.sub_uid) && x.owner === a.username)
    const g = s && game(ctx, s.game_id)
    if (!s || !g) return refuse('小号不存在')
    return ok({ id: s.id, name: g.name, sub_uid: s.sub_uid, terminal: s.terminal, amount: s.amount })
  }),

  'transact/do_sell': withAuth((p, ctx, a) => {
    const t = tradeArea(ctx.state)
    const s = t.subUsers.find((x) => x.sub_uid === p.sub_uid && x.owner === a.username)
    if (!s) return refuse('小号不存在')
    const bad = sellRefusal(p, ctx.files)
    if (bad) return refuse(bad)
    // The code must have been sent to the account's own mobile for this purpose; a non-empty
    // result is the refusal text.
    const wrong = consumeSms(ctx, a.mobile, p.sms_code, 'transact_sell')
    if (wrong) return refuse(wrong)
    // An offer awaiting review, on sale or being paid for blocks a second one. After a withdrawal
    // (4) or a rejection (5) the sub-account can be offered again.
    if (t.offers.some((o) => o.sub_uid === s.sub_uid && o.sell_status <= 2)) return refuse('该小号已在出售中')
    // Taken only after every refusal has been passed, so a refused sale uses up no number.
    const tran_id = t.nextTranId++
    // Keys combine the offer number and the file's position, such as 700006-0, so sales cannot
    // overwrite each other's pictures and the order sent is kept.
    const images = ctx.files.map((f, i) => {
      const key = `${tran_id}-${i}`
      tradeUploads(ctx.state)[key] = {
        type: f.type || 'application/octet-stream',
        data: f.data ?? new Uint8Array(),
      }
      return UPLOADS_PATH + key
    })
    // Game and recharge amount come from the stored sub-account, not from the request. The offer
    // starts at status 0 with no shelf time, so sell_list does not show it yet.
    t.offers.push({
      tran_id,
      game_id: s.game_id,
      seller: a.username,
      sub_uid: s.sub_uid,
      sub_user_id: s.id,
      sub_user_name: s.sub_uid,
      sell_price: String(p.money),
      spent_amount: s.amount,
      days_ago: 30,
      server_id: String(p.server_name),
      trans_title: String(p.title),
      describe: String(p.describe ?? ''),
      security_pass: String(p.security_pass ?? ''),
      images,
      shelf_time: '',
      sell_status: 0,
    })
    return ok(null, '提交成功')
  }),

  'transact/record_list': withAuth((p, ctx, a) => {
    // Any tran_type other than 2 is treated as purchases.
    const kind = Number(p.tran_type) === 2 ? 2 : 1
    const status = Number(p.tran_status ?? -1)
    const field = kind === 1 ? 'pay_status' : 'sell_status'
    // A status of -1, also used when none is sent, keeps every record. Otherwise it is compared
    // with the pay state for purchases or the sell state for sales.
    const all = records(a, kind, ctx).filter((r) => status === -1 || r[field] === status)
    return ok(pageOf(all, p, { first: 1, limit: 100 }))
  }),

  'transact/stop_sell': withAuth((p, ctx, a) => {
    const o = tradeArea(ctx.state).offers.find(
      (x) => x.tran_id === Number(p.trans_id) && x.seller === a.username,
    )
    if (!o) return refuse('该商品不存在')
    // Withdrawal is possible while awaiting review (0) or on sale (1). From 2 on a buyer has an
    // order, or the offer is already closed.
    if (o.sell_status > 1) return refuse('该小号当前状态不能取消出售')
    // The offer is marked and not removed, so it still shows in the seller's records while
    // sell_info reports it as withdrawn.
    o.sell_status = 4
    return ok(null, '已取消出售')
  }),
}
