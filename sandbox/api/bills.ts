// The demo player's payments: the bill list with its game, pay-type and date filters and their total,
// and the older plain list. Amounts are kept in whole cents.
import { withAuth } from '../auth'
import { yuanFixed } from '../money'
import { pageOf } from '../paging'
import { seedGames } from '../seed/games'
import { area, DEMO_ACCOUNT, type SandboxState } from '../state'
import { ok, refuse, type Handler, type Params } from '../types'
import { stamp } from './trade'

export interface Bill {
  username: string
  order_id: string
  game_id: number
  name: string
  server_id: number
  /** 1 WeChat Pay, 2 Alipay, 3 platform coins, 4 game coins, 5 a voucher (no icon of its own). */
  pay_type_id: number
  /** Paid, in cents. */
  amount: number
  discount_reduce: number
  voucher_reduce: number
  /** Milliseconds. */
  paid_at: number
}

export const PAY_TYPE_NAMES: Record<number, string> = {
  1: '微信支付',
  2: '支付宝支付',
  3: '平台币支付',
  4: '游戏币支付',
  5: '代金券抵扣',
}

const DAY = 86_400_000
const HOUR = 3_600_000

/** Local midnight of the day `ms` falls on. */
function dayStart(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

const GAMES = [55855, 55951, 56001, 56002, 56005, 56013]
const AMOUNTS = [600, 3000, 6800, 1200, 64800, 990, 12800, 30]

function seedBills(now: number): Bill[] {
  const games = seedGames(now)
  const today = dayStart(now)
  const bills: Bill[] = []
  // Eight days back to today, two to four payments a day, yesterday the busiest.
  for (let day = -8; day <= 0; day++) {
    const count = day === -1 ? 6 : 2 + ((day + 9) % 3)
    for (let i = 0; i < count; i++) {
      const n = bills.length
      const g = games.find((x) => x.id === GAMES[(n * 5 + i) % GAMES.length])!
      const amount = AMOUNTS[n % AMOUNTS.length]!
      bills.push({
        username: DEMO_ACCOUNT.username,
        order_id: `SD${20260000 + n * 37}${String(n).padStart(3, '0')}`,
        game_id: g.id,
        name: g.name,
        server_id: 1 + (n % 9),
        pay_type_id: n === 7 ? 5 : 1 + (n % 4),
        amount,
        discount_reduce: n % 3 === 0 ? Math.round(amount / 10) : 0,
        voucher_reduce: n % 4 === 1 ? 500 : 0,
        paid_at: today + day * DAY + (8 + i * 2) * HOUR + n * 60_000,
      })
    }
  }
  return bills.reverse()
}

export interface BillsArea {
  bills: Bill[]
}

export function billsArea(state: SandboxState): BillsArea {
  return area(state, 'bills', () => ({ bills: seedBills(state.seededAt) }))
}

export interface Payment {
  username: string
  /** The order number the payment page paid. */
  order: string
  /** 0 for a payment that belongs to no game (platform coins, a membership). */
  game_id: number
  name: string
  server_id?: number
  pay_type_id: number
  /** Whole cents. */
  cents: number
  at: number
}

/** A payment the sandbox's payment pages completed, entered as the newest bill. */
export function recordPayment(state: SandboxState, p: Payment): Bill {
  const bill: Bill = {
    username: p.username,
    order_id: p.order,
    game_id: p.game_id,
    name: p.name,
    server_id: p.server_id ?? 0,
    pay_type_id: p.pay_type_id,
    amount: p.cents,
    discount_reduce: 0,
    voucher_reduce: 0,
    paid_at: p.at,
  }
  billsArea(state).bills.unshift(bill)
  return bill
}

/** The methods a sandbox payment page offers: WeChat Pay (the default) and Alipay. */
export const payTypeOf = (v: string | null): number => (v === '2' ? 2 : 1)

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "2026-12-23 00:00:00" as local milliseconds, or null. */
function parseStamp(t: unknown): number | null {
  const m = typeof t === 'string' ? STAMP.exec(t) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The window of a bill query: the given one, or the whole previous day when neither end is given. */
function span(p: Params, now: number): [number, number] | string {
  if (blank(p.start_time) && blank(p.end_time)) {
    const today = dayStart(now)
    return [today - DAY, today - 1]
  }
  const from = blank(p.start_time) ? -Infinity : parseStamp(p.start_time)
  const end = blank(p.end_time) ? Infinity : parseStamp(p.end_time)
  // The end stamp names its last whole second.
  const to = end === null ? null : end + 999
  return from === null || to === null ? '时间格式不正确' : [from, to]
}

export const bills: Record<string, Handler> = {
  'user/consume_list_new': withAuth((p, ctx, a) => {
    const w = span(p, ctx.now())
    if (typeof w === 'string') return refuse(w)
    const game = blank(p.gameId) || Number(p.gameId) === 0 ? null : Number(p.gameId)
    const payType = blank(p.pay_type) ? null : Number(p.pay_type)
    const found = billsArea(ctx.state).bills.filter(
      (b) =>
        b.username === a.username &&
        b.paid_at >= w[0] &&
        b.paid_at <= w[1] &&
        (game === null || b.game_id === game) &&
        (payType === null || b.pay_type_id === payType),
    )
    return ok({
      orderMoney: yuanFixed(found.reduce((sum, b) => sum + b.amount, 0)),
      list: pageOf(found, p, { first: 1, limit: 50 }).map((b) => ({
        pay_type_id: b.pay_type_id,
        name: b.name,
        order_amount: yuanFixed(b.amount),
        order_id: b.order_id,
        order_pay_time: Math.floor(b.paid_at / 1000),
        time: stamp(b.paid_at),
        server_id: b.server_id,
      })),
    })
  }),

  'user/consume_list': withAuth((p, ctx, a) => {
    const mine = billsArea(ctx.state).bills.filter((b) => b.username === a.username)
    return ok(
      pageOf(mine, p, { first: 1, limit: 100 }).map((b) => ({
        name: b.name,
        order_amount: yuanFixed(b.amount),
        time: stamp(b.paid_at),
        pay_type: PAY_TYPE_NAMES[b.pay_type_id] ?? '',
        origin_amount: yuanFixed(b.amount + b.discount_reduce + b.voucher_reduce),
        discount_reduce: yuanFixed(b.discount_reduce),
        voucher_reduce: yuanFixed(b.voucher_reduce),
      })),
    )
  }),
}
