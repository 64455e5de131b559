/*
 * Plays the trading calls end to end against a sandbox with a fixed clock: browsing, buying and
 * paying, then selling and withdrawing. Ids and codes are taken from earlier replies or from the
 * captured log, so the steps inside a test must stay in order. Most checks go through API replies,
 * while a few read the trade area directly to see stored purchases, offers and uploaded bytes.
 * Each test makes its own sandbox, so a sale or purchase in one does not reach another.
 */
import { describe, expect, it } from 'vitest'
import { createSandboxApi } from '../api'
import { DEMO_ACCOUNT } from '../state'
import type { UploadedFile } from '../types'
import { payTradeOrder, tradeArea, tradeUploads } from './trade'

const demo = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }

/**
 * Bundles an API, a caller that posts with optional files, and a helper that obtains a sale code.
 * The log is captured in an array because the text code is read from there.
 */
function sandbox() {
  const lines: string[] = []
  const api = createSandboxApi({
    key: 'vdr202612',
    // A constant clock keeps seeded dates and purchase times the same on every run.
    now: () => 1_800_000_000_000,
    origin: 'http://api.test/',
    pagesOrigin: 'http://pages.test/',
    log: (l) => lines.push(l),
  })
  const call = (path: string, params: Record<string, unknown>, files: UploadedFile[] = []) =>
    api.call(path, params, 'POST', files)
  // Asks for a code of the type do_sell consumes, then takes the newest matching log line and
  // keeps the text after its colon.
  const code = async () => {
    await call('tool/auth_sms', { ...demo, sms_type: 'transact_sell' })
    return lines
      .filter((l) => l.startsWith('sms code for'))
      .at(-1)!
      .split(': ')[1]!
  }
  return { api, call, code }
}

/**
 * Every byte equals the index, so a stored upload can be traced back to the screenshot it came
 * from.
 */
const shot = (i: number): UploadedFile => ({
  field: `file${i}`,
  name: `s${i}.png`,
  type: 'image/png',
  size: 3,
  data: new Uint8Array([i, i, i]),
})

/**
 * Fields that pass the form checks, except that sms_code is missing and must come through the
 * overrides. These are spread last, so they replace any default.
 */
const offerFor = (sub_uid: string, over: Record<string, unknown> = {}) => ({
  ...demo,
  sub_uid,
  title: '满级号出售中',
  server_name: '双线1区',
  money: '12.3',
  security_pass: '',
  describe: '描述',
  ...over,
})

describe('trade sandbox', () => {
  it('lists offers on sale newest first, by game, and finds games by name', async () => {
    const s = sandbox()
    const all = (await s.call('transact/sell_list', { page: 1, limit: 10 })).info as any[]
    expect(all).toHaveLength(10)
    expect(all[0]).toMatchObject({ icon: expect.stringMatching(/^http:\/\/api\.test\//) })
    const one = (await s.call('transact/sell_list', { page: 1, limit: 10, game_id: '56001' })).info as any[]
    // 56001 % 4 is 1, which gives the game 1 + 1 = 2 seeded offers, and no demo sale or purchase
    // touches it.
    expect(one.length).toBe(2)
    expect(new Set(one.map((o) => o.name))).toEqual(new Set(['龙城霸业（0.05折版）']))
    expect((await s.call('transact/search/do', { keyword: '龙城' })).info).toEqual([
      expect.objectContaining({ id: 56001, name: '龙城霸业（0.05折版）' }),
    ])
    expect((await s.call('transact/search/do', { keyword: '' })).info).toEqual([])
    expect(((await s.call('transact/search/init', {})).info as any).pop_list.length).toBeGreaterThan(0)
  })

  it('a purchase opens a payment page on the pages origin; paying marks it, the offer leaves the list', async () => {
    const s = sandbox()
    const tran = ((await s.call('transact/sell_list', { page: 1, limit: 1 })).info as any[])[0].tran_id
    // Without credentials the call is refused before an order is made, so the offer is still free
    // for the next step.
    expect((await s.call('transact/do_buy', { trans_id: tran })).status).not.toBe(100)
    const r = await s.call('transact/do_buy', { ...demo, trans_id: tran })
    const url = new URL((r.info as any).pay_url)
    expect([url.origin, url.pathname]).toEqual(['http://pages.test', '/sandbox-pages/pay/trade.html'])
    // The buyer tapping again is handed the same unpaid order; another player finds it taken.
    expect(await s.call('transact/do_buy', { ...demo, trans_id: tran })).toMatchObject({
      status: 100,
      info: { pay_url: (r.info as any).pay_url },
    })
    const other = { username: 'other001', password: 'other-pw' }
    await s.call('public/register', other)
    expect((await s.call('transact/do_buy', { ...other, trans_id: tran })).msg).toBe('该小号已被他人下单')
    // The repeated tap and the other player's attempt must not have added orders.
    expect(tradeArea(s.api.state).purchases.filter((b) => b.tran_id === tran)).toHaveLength(1)
    const buys = (await s.call('transact/record_list', { ...demo, tran_type: 1, tran_status: -1 }))
      .info as any[]
    // A status filter of -1 returns every state, and the order added last comes first.
    expect(buys[0]).toMatchObject({ tran_id: tran, pay_status: 0, buy_time: expect.any(String) })
    expect(payTradeOrder(s.api.state, url.searchParams.get('order')!)).toBe(true)
    // Paying is accepted once; the second try finds the order no longer unpaid.
    expect(payTradeOrder(s.api.state, url.searchParams.get('order')!)).toBe(false)
    const after = (await s.call('transact/record_list', { ...demo, tran_type: 1, tran_status: 1 }))
      .info as any[]
    expect(after.map((b) => b.tran_id)).toContain(tran)
    const listed = (await s.call('transact/sell_list', { page: 1, limit: 100 })).info as any[]
    expect(listed.map((o) => o.tran_id)).not.toContain(tran)
    // Sold: the offer leaves the lists but stays readable; buying it again is refused for what it is.
    expect((await s.call('transact/sell_info', { trans_id: tran })).info).toMatchObject({ tran_id: tran })
    expect((await s.call('transact/do_buy', { ...demo, trans_id: tran })).msg).toBe('您已购买该小号')
    expect((await s.call('transact/do_buy', { ...other, trans_id: tran })).msg).toBe('该小号已售出')
  })

  it.each([
    ['6', null],
    ['6.00', null],
    ['12.3', null],
    ['100000', null],
    ['100000.00', null],
    ['5.99', '售价不能低于6元'],
    ['0', '售价不能低于6元'],
    ['100000.01', '售价不能高于100000元'],
    ['99999999999999999999999', '售价不能高于100000元'],
    ['6.001', '请填写正确的售价'],
    ['6.', '请填写正确的售价'],
    ['.5', '请填写正确的售价'],
    ['-10', '请填写正确的售价'],
    ['1e3', '请填写正确的售价'],
    ['', '请填写正确的售价'],
  ])('a sale priced %j is refused with %j', async (money, refusal) => {
    const s = sandbox()
    const games = (await s.call('transact/sub_user_list', { ...demo, page: 1, limit: 100 })).info as any[]
    // This call takes the numeric id from the list and returns the text sub_uid that do_sell
    // expects.
    const sub = (await s.call('transact/get_sub_user', { ...demo, sub_uid: games[0].list[0].id })).info as any
    // The code and the three screenshots are valid, so the price alone decides the outcome.
    const r = await s.call(
      'transact/do_sell',
      offerFor(sub.sub_uid, { money, sms_code: await s.code() }),
      [0, 1, 2].map(shot),
    )
    expect(r.status === 100 ? null : r.msg).toBe(refusal)
  })

  it('a sale needs a code and 3-5 screenshots, stores them, and can be withdrawn while unsold', async () => {
    const s = sandbox()
    const games = (await s.call('transact/sub_user_list', { ...demo, page: 1, limit: 100 })).info as any[]
    const subId = games[0].list[0].id
    const sub = (await s.call('transact/get_sub_user', { ...demo, sub_uid: subId })).info as any
    expect(sub).toMatchObject({ sub_uid: expect.any(String), terminal: expect.any(String) })
    const code = await s.code()
    // The form is refused before the code is looked at, which leaves the code usable for the later
    // attempts.
    expect((await s.call('transact/do_sell', offerFor(sub.sub_uid, { sms_code: code }), [shot(0)])).msg).toBe(
      '请上传3-5张截图',
    )
    // A wrong code does not use up the right one: the sale further down still succeeds with it.
    expect(
      (await s.call('transact/do_sell', offerFor(sub.sub_uid, { sms_code: '000000' }), [0, 1, 2].map(shot)))
        .msg,
    ).toBe('验证码错误')
    // Both the price and the empty file list are bad here, which pins the order of the checks:
    // price first.
    expect(
      (await s.call('transact/do_sell', offerFor(sub.sub_uid, { money: '5.99', sms_code: code }), [])).msg,
    ).toBe('售价不能低于6元')
    const sold = await s.call(
      'transact/do_sell',
      offerFor(sub.sub_uid, { sms_code: code }),
      [0, 1, 2].map(shot),
    )
    expect(sold.status).toBe(100)
    const t = tradeArea(s.api.state)
    const mine = t.offers.at(-1)!
    expect(mine).toMatchObject({ sell_price: '12.3', sell_status: 0, sub_uid: sub.sub_uid })
    // An image path is the upload folder, a slash and the key, so the second part finds the stored
    // bytes. Their order must match the order of the files sent.
    expect(mine.images.map((i) => [...tradeUploads(s.api.state)[i.split('/')[1]!]!.data])).toEqual([
      [0, 0, 0],
      [1, 1, 1],
      [2, 2, 2],
    ])
    const sales = (await s.call('transact/record_list', { ...demo, tran_type: 2, tran_status: -1 }))
      .info as any[]
    expect(sales[0]).toMatchObject({ tran_id: mine.tran_id, sell_status: 0 })
    // An offer awaiting review has an empty shelf time, and the record leaves the field out
    // instead of sending it blank.
    expect(sales[0]).not.toHaveProperty('shelf_time')
    expect((await s.call('transact/stop_sell', { ...demo, trans_id: mine.tran_id })).status).toBe(100)
    // The offer found earlier is the live object in the state, so it shows the withdrawal without
    // being fetched again.
    expect(mine.sell_status).toBe(4)
    expect((await s.call('transact/stop_sell', { ...demo, trans_id: mine.tran_id })).status).not.toBe(100)
    expect((await s.call('transact/sell_info', { trans_id: mine.tran_id })).msg).toBe('该商品已下架')
  })

  it('the seeded records hold every sale and pay state', async () => {
    const s = sandbox()
    const sales = (await s.call('transact/record_list', { ...demo, tran_type: 2, tran_status: -1 }))
      .info as any[]
    // One demo sale exists for each of these states. Offers in status 2 come from seeded purchases
    // of other players' offers, so they are not among the demo player's sales.
    expect(sales.map((r) => r.sell_status).sort()).toEqual([0, 1, 3, 4, 5])
    const buys = (await s.call('transact/record_list', { ...demo, tran_type: 1, tran_status: -1 }))
      .info as any[]
    expect(buys.map((r) => r.pay_status).sort()).toEqual([0, 1, 2])
  })
})
