/*
 * Drives each payment step end to end: an API call opens an order, a fetch on the pages' origin
 * confirms it, and the status route and the day's bill list are read back to see what the payment
 * left behind. One server serves the whole file, and `api.reset()` runs before each test. The
 * assertions compare the bill list before and after a payment, so they need no fixed number of
 * earlier bills.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../state'
import { startSandboxServer, type SandboxServer } from '../server'

let s: SandboxServer

beforeAll(async () => {
  s = await startSandboxServer({ key: 'tst123456', log: () => {} })
})
afterAll(() => s.close())
beforeEach(() => s.api.reset())

const demo = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the sandbox clock, not the machine's, and uses local date parts because the bill query
 * takes day texts without a zone.
 */
const today = () => {
  const d = new Date(s.api.now())
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Just the fields the tests read: `order_amount` is yuan text such as "30.00", and
 * `order_pay_time` is in whole seconds.
 */
interface BillOut {
  pay_type_id: number
  name: string
  order_amount: string
  order_id: string
  order_pay_time: number
}

/**
 * `extra` is spread last, so `{ pay_type: '1' }` replaces the empty filter, which lists bills of
 * every method. Comparing list lengths assumes that a day's bills fit within the limit of 50.
 */
async function billsToday(extra: Record<string, unknown> = {}) {
  const r = await s.api.call('user/consume_list_new', {
    ...demo,
    gameId: 0,
    start_time: `${today()} 00:00:00`,
    end_time: `${today()} 23:59:59`,
    pay_type: '',
    page: 0,
    limit: 50,
    ...extra,
  })
  return r.info as { orderMoney: string; list: BillOut[] }
}

// [what is paid, the call that opens the order, its confirm step, extra confirm fields, amount, game]
const PAYMENTS: [string, string, Record<string, unknown>, string, string, string, string][] = [
  ['platform coins', 'user/pay_plat_coin', { trans_id: 1 }, 'pay/confirm', '&yuan=30', '30.00', '平台币充值'],
  ['a membership plan', 'vip/build_order', { vip_amount: '78' }, 'vip/confirm', '', '78.00', 'SVIP会员'],
  [
    'a GM tier',
    'permission/buy_auth',
    { game_id: 55951, server_id: 559513, money: 648 },
    'pay/gm-confirm',
    '',
    '648.00',
    '',
  ],
  ['a sub-account', 'transact/do_buy', { trans_id: 560020 }, 'pay/trade-confirm', '', '', ''],
]

describe('payments on the sandbox payment pages', () => {
  it.each(PAYMENTS)(
    '%s becomes a bill of today, with its amount, method and game; paid once, shown paid after',
    async (_what, open, params, confirm, extra, amount, name) => {
      const before = await billsToday()
      const r = await s.api.call(open, { ...demo, ...params }, 'POST')
      // The order's id is taken from the address of its payment page, where a browser would find
      // it too.
      const page = new URL((r.info as { pay_url: string }).pay_url)
      const order = page.searchParams.get('order')!
      const status = () =>
        fetch(new URL(`sandbox-pages/pay/status?order=${order}`, s.pagesUrl)).then((x) => x.json())
      expect(await status()).toEqual({ known: true, paid: false })
      // Method 2 is sent because 1 is what a missing `pay_type` gives; a confirm step that dropped
      // the parameter would show up here.
      const step = new URL(`sandbox-pages/${confirm}?order=${order}&pay_type=2${extra}`, s.pagesUrl)
      // `from` and `to` bracket the payment in floored seconds, the unit of the bill's time, so a
      // payment within the same second still passes.
      const from = Math.floor(s.api.now() / 1000)
      expect((await fetch(step)).status).toBe(200)
      const to = Math.floor(s.api.now() / 1000)
      expect(await status()).toEqual({ known: true, paid: true })
      // The same address again must be refused; the length check below then proves that the
      // refusal added no second bill.
      expect((await fetch(step)).status).toBe(400)

      const after = await billsToday()
      expect(after.list).toHaveLength(before.list.length + 1)
      const bill = after.list.find((b) => b.order_id === order)!
      // A sub-account costs what its offer asked; the page shows the same sum.
      const paid = amount || page.searchParams.get('amount')!
      expect(bill).toMatchObject({ pay_type_id: 2, order_amount: paid })
      // Rows with an empty name are billed under a catalogue game's name; the routes fall back to
      // '' for an unknown game, which this catches.
      if (name) expect(bill.name).toBe(name)
      else expect(bill.name).not.toBe('')
      expect(bill.order_pay_time).toBeGreaterThanOrEqual(from)
      expect(bill.order_pay_time).toBeLessThanOrEqual(to)
      // Dropping the point turns "30.00" into 3000, so sums compare as integers without float
      // error. It needs exactly two decimals: "30.0" would read as 300.
      const cents = (t: string) => Number(t.replace('.', ''))
      expect(cents(after.orderMoney) - cents(before.orderMoney)).toBe(cents(paid))
      expect((await billsToday({ pay_type: '1' })).list.map((b) => b.order_id)).not.toContain(order)
      expect((await billsToday({ pay_type: '2' })).list.map((b) => b.order_id)).toContain(order)
    },
  )

  it('WeChat Pay is the method when the page sends none; an unknown order is not known', async () => {
    const r = await s.api.call('user/pay_plat_coin', { ...demo, trans_id: 1 }, 'POST')
    const order = new URL((r.info as { pay_url: string }).pay_url).searchParams.get('order')!
    await fetch(new URL(`sandbox-pages/pay/confirm?order=${order}&yuan=6`, s.pagesUrl))
    expect((await billsToday()).list.find((b) => b.order_id === order)).toMatchObject({
      pay_type_id: 1,
      order_amount: '6.00',
    })
    const none = await fetch(new URL('sandbox-pages/pay/status?order=NOPE', s.pagesUrl))
    expect(await none.json()).toEqual({ known: false, paid: false })
  })

  it('a sum that is not whole yuan pays nothing and enters no bill', async () => {
    const r = await s.api.call('user/pay_plat_coin', { ...demo, trans_id: 1 }, 'POST')
    const order = new URL((r.info as { pay_url: string }).pay_url).searchParams.get('order')!
    // Counted after the order is opened, so only the confirm step could change the number.
    const before = (await billsToday()).list.length
    expect(
      (await fetch(new URL(`sandbox-pages/pay/confirm?order=${order}&yuan=0.1`, s.pagesUrl))).status,
    ).toBe(400)
    expect((await billsToday()).list).toHaveLength(before)
  })
})
