/*
 * Runs the sandbox API end to end through `call`, with a clock that moves only when a test
 * advances it. A test builds its own sandbox, claims, buys or applies through named routes, then
 * checks the answer and often the account behind it in `api.state`. Order within a test matters,
 * since later calls rely on the claims, gold and orders left by earlier ones. Payment has no route
 * here: the order number is read from the payment link and handed to `payVipOrder` directly.
 */
import { describe, expect, it } from 'vitest'
import { createSandboxApi } from '../api'
import { DEMO_ACCOUNT } from '../state'
import { centsOf, yuanText } from '../money'
import { chinaTime, parseChinaTime } from './welfare/common'
import { payVipOrder, VIP_CODES } from './welfare/vip'

/**
 * Months count from 0, so 11 is December. 02:00 UTC is 10:00 in China, which leaves 14 hours
 * before the China calendar day turns; the daily-claim tests depend on that distance.
 */
const START = Date.UTC(2026, 11, 24, 2, 0, 0)

/**
 * `now` lives in the closure, so advancing one sandbox's clock leaves the others at START.
 */
function sandbox() {
  let now = START
  const api = createSandboxApi({
    key: 'vdr202612',
    // Passed as a function, not a number, so a handler that asks for the time after `advance` sees
    // the moved clock.
    now: () => now,
    origin: 'http://api.test/',
    pagesOrigin: 'http://pages.test/',
  })
  return {
    api,
    advance: (ms: number) => void (now += ms),
    // With no params the call carries no credentials, which is how the tests act as a visitor who
    // is not logged in.
    call: (path: string, params: Record<string, unknown> = {}) => api.call(path, params, 'POST'),
  }
}

/**
 * Just the two credential fields, to be spread into a call's params; a test drops them to check
 * the login refusal.
 */
const demo = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }

describe('welfare sandbox money and time', () => {
  // Whole yuan lose their decimals (3000 is '30'), while other amounts keep two (1050 is '10.50',
  // not '10.5'). Both directions are checked, so a change to one of the two functions has to be
  // matched in the other.
  it.each([
    [3000, '30'],
    [1050, '10.50'],
    [599, '5.99'],
    [5, '0.05'],
    [0, '0'],
  ])('%i cents shows as %s and reads back', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
    expect(centsOf(text)).toBe(cents)
  })

  // Amounts with more than two decimals, a sign or no digits give null, not 0 or a rounded value.
  // 1e21 is here because JavaScript writes it as '1e+21', which is not plain digits.
  it.each([['1.234'], ['-1'], ['abc'], [''], [null], [1e21]])('%j is no amount', (v) => {
    expect(centsOf(v)).toBeNull()
  })

  it('China time texts read back', () => {
    expect(chinaTime(START)).toBe('2026-12-24 10:00:00')
    expect(parseChinaTime(chinaTime(START))).toBe(START)
  })
})

describe('coupon sandbox', () => {
  it('lists the games with coupons, with counts and sums matching their coupons', async () => {
    const s = sandbox()
    const games = (await s.call('coupon/game_list', { page: 0, limit: 100 })).info as any[]
    expect(games.length).toBeGreaterThan(5)
    // Ids that divide by 3 have zero coupons, and the game list leaves such games out instead of
    // showing a count of 0.
    expect(games.every((g) => g.id % 3 !== 0)).toBe(true)
    for (const g of games.slice(0, 4)) {
      const list = ((await s.call('coupon/list', { game_id: g.id })).info as any).list as any[]
      expect(list).toHaveLength(g.coupon.count)
      // Amounts arrive as yuan texts, so they are converted before adding; without that, `+` would
      // join strings.
      const sum = list.reduce((t, c) => t + Number(c.deduction_amount), 0)
      expect(String(sum)).toBe(g.coupon.sum)
      // Coupons come in pairs of 30 and 70, with a 50 for an odd one left over. Three coupons give
      // 30 + 70 + 50 = 150, which is 3 * 50.
      expect(sum).toBe(g.coupon.count * 50)
    }
  })

  it('claims a coupon once per player; unknown coupons and missing credentials are refused', async () => {
    const s = sandbox()
    // Game 56002 has 1 + 56002 % 4 = 3 coupons, numbered 560020 to 560022.
    expect(await s.call('coupon/receive', { ...demo, coupon_id: 560020 })).toMatchObject({
      status: 100,
      msg: '领取成功',
    })
    expect(await s.call('coupon/receive', { ...demo, coupon_id: 560020 })).toMatchObject({
      status: 0,
      msg: '您已领取过该优惠券',
    })
    // The last digit is the coupon's index in its game; 9 is beyond the three that 56002 has.
    expect(await s.call('coupon/receive', { ...demo, coupon_id: 560029 })).toMatchObject({
      msg: '优惠券不存在',
    })
    // 560021 does exist, so the missing credentials are what causes this refusal.
    expect((await s.call('coupon/receive', { coupon_id: 560021 })).status).not.toBe(100)
    expect((await s.call('coupon/list', { game_id: 1 })).status).not.toBe(100)
  })
})

describe('gift sandbox', () => {
  it('hands each player one code, the same again on a second claim, until the pool runs out', async () => {
    const s = sandbox()
    // The last digit picks the bag: index 1 starts with 3 codes left of a pool of 50.
    const first = await s.call('gift/receive', { ...demo, gift_id: 560021 })
    expect(first).toMatchObject({ status: 100, info: { code: expect.stringMatching(/^VD/) } })
    // The repeat claim must not use up a code. If it did, the share below would be 2 instead of 4.
    expect((await s.call('gift/receive', { ...demo, gift_id: 560021 })).info).toEqual(first.info)
    const pct = async () => ((await s.call('gift/list', { game_id: 56002 })).info as any[])[1].remain_percent
    // One of three codes is gone: 2 * 100 / 50 = 4 percent.
    expect(await pct()).toBe(4)
    // Three codes were left: the demo took one, two more players take the rest.
    for (const username of ['p1', 'p2', 'p3']) {
      // Accounts are pushed straight into the state to skip registration. Sharing uid 1 does no
      // harm here because gift codes are kept by username.
      s.api.state.accounts.push({ ...DEMO_ACCOUNT, uid: 1, username, password: 'pw' })
    }
    expect((await s.call('gift/receive', { username: 'p1', password: 'pw', gift_id: 560021 })).status).toBe(
      100,
    )
    expect((await s.call('gift/receive', { username: 'p2', password: 'pw', gift_id: 560021 })).status).toBe(
      100,
    )
    expect(await pct()).toBe(0)
    // p3 holds no code yet, so the claim gets past the repeat check and meets the empty pool.
    expect(await s.call('gift/receive', { username: 'p3', password: 'pw', gift_id: 560021 })).toMatchObject({
      status: 0,
      msg: '礼包已领完',
    })
  })

  it.each([
    [{ ...demo, gift_id: 560024 }, '礼包不存在'],
    [{ ...demo, gift_id: 'x' }, '礼包不存在'],
    [{ gift_id: 560020 }, '请先登录'],
  ])('%j is refused with %s', async (params, msg) => {
    expect(await sandbox().call('gift/receive', params)).toMatchObject({ status: 0, msg })
  })
})

describe('rebate sandbox', () => {
  // Role ids are the game id times 100 plus 1 or 2; this is the first role, with a recorded top-up
  // of 64,800 cents.
  const role = { ...demo, game_id: 55855, role_id: 5585501 }
  // The amount must equal the recorded top-up, 648 yuan. Server and role name need only be
  // non-blank; they are not compared with the role's own.
  const form = { ...role, server_name: 'S2区', role_name: '逍遥子', submit_order_amount: '648' }

  it('lists only the roles that qualify, and none in a game at full price', async () => {
    const s = sandbox()
    // The game's second role, 5585502, has topped up 3,000 cents, under the line of 10,000, and is
    // filtered out.
    expect(
      ((await s.call('rebate/game_list', { ...demo, game_id: 55855 })).info as any[]).map((r) => r.role_id),
    ).toEqual([5585501])
    expect((await s.call('rebate/game_list', { ...demo, game_id: 56004 })).info).toEqual([])
  })

  it('an application joins the records awaiting review, newest first; a second one for the role is refused', async () => {
    const s = sandbox()
    expect(await s.call('rebate/apply', form)).toMatchObject({ status: 100, msg: '申请成功' })
    const records = (await s.call('rebate/record_list', { ...demo, page: 1, limit: 100 })).info as any[]
    // The five seeded records are stored with statuses 0 to 4 and listed in reverse; the new
    // application, status 0, was added last and so comes first.
    expect(records.map((r) => r.rebate_status)).toEqual([0, 4, 3, 2, 1, 0])
    expect(records[0]).toMatchObject({
      name: '星河战纪（0.01折版）',
      rebate_mark: expect.stringContaining('S2区 逍遥子'),
    })
    expect(await s.call('rebate/apply', form)).toMatchObject({ status: 0, msg: '该角色已有返利申请在审核中' })
    // While it is in review the role no longer qualifies.
    expect((await s.call('rebate/game_list', { ...demo, game_id: 55855 })).info).toEqual([])
  })

  // Each case changes one field of a form that would otherwise succeed, so the message shows which
  // check refused it.
  it.each([
    [{ role_id: 5585502 }, '该角色暂未达到返利条件'],
    [{ role_id: 1 }, '角色不存在'],
    [{ server_name: ' ' }, '请输入游戏区服'],
    [{ role_name: '' }, '请输入角色名称'],
    [{ submit_order_amount: '6480' }, '申请金额与充值记录不符'],
    [{ username: '' }, '请先登录'],
  ])('%j is refused with %s', async (change, msg) => {
    expect(await sandbox().call('rebate/apply', { ...form, ...change })).toMatchObject({ status: 0, msg })
  })
})

describe('cash coupon sandbox', () => {
  it('lists amounts as exact texts; an exchange takes the gold and refuses a player short of it', async () => {
    const s = sandbox()
    const list = (await s.call('user/cash_coupon_list', demo)).info as any[]
    // The list keeps two decimals even for whole yuan, unlike the texts used in other welfare
    // lists.
    expect(list.map((c) => c.amount)).toEqual(['5.00', '10.50', '30.00', '100.00'])
    expect(await s.call('user/receive_cash_coupon', { ...demo, cash_coupon_id: 3 })).toMatchObject({
      status: 100,
    })
    // Coupon 3 costs 2500 gold, which leaves the demo player 180.
    expect(s.api.state.accounts[0]!.gold).toBe(DEMO_ACCOUNT.gold! - 2500)
    expect(await s.call('user/receive_cash_coupon', { ...demo, cash_coupon_id: 1 })).toMatchObject({
      msg: '金币不足',
    })
    // Coupon 1 costs 500. The refusal comes before any gold is taken, so the balance is unchanged.
    expect(s.api.state.accounts[0]!.gold).toBe(180)
    expect(await s.call('user/receive_cash_coupon', { ...demo, cash_coupon_id: 9 })).toMatchObject({
      msg: '代金券不存在',
    })
    expect((await s.call('user/cash_coupon_list', {})).status).not.toBe(100)
  })
})

describe('task sandbox', () => {
  it('pays each task and the sign-in once a day on the sandbox clock', async () => {
    const s = sandbox()
    const gold = () => s.api.state.accounts[0]!.gold ?? 0
    expect(await s.call('task/receive', { ...demo, task_type: 'login' })).toMatchObject({ status: 100 })
    expect(gold()).toBe(DEMO_ACCOUNT.gold! + 10)
    expect(await s.call('task/receive', { ...demo, task_type: 'login' })).toMatchObject({ msg: '今日已领取' })
    expect(await s.call('task/receive', { ...demo, task_type: 'sign_in' })).toMatchObject({ status: 100 })
    expect(await s.call('task/receive', { ...demo, task_type: 'sign_in' })).toMatchObject({
      msg: '今日已签到',
    })
    expect(await s.call('task/receive', { ...demo, task_type: 'download' })).toMatchObject({ status: 100 })
    // Taken after the login, sign-in and download rewards, so the last check measures the next
    // day's login reward alone.
    const afterDay = gold()
    // 10:00 China time: the day turns 14 hours later.
    s.advance(13 * 3600_000)
    expect((await s.call('task/receive', { ...demo, task_type: 'login' })).status).toBe(0)
    // Lands exactly on 00:00 China time, the first moment that counts as the new day.
    s.advance(3600_000)
    expect((await s.call('task/receive', { ...demo, task_type: 'login' })).status).toBe(100)
    expect(gold()).toBe(afterDay + 10)
  })

  it('lists the tasks without credentials, a share task with its link on the pages origin', async () => {
    const list = (await sandbox().call('task/list')).info as any[]
    expect(list.find((t) => t.type === 'share').extra.link).toMatch(
      /^http:\/\/pages\.test\/sandbox-pages\/share\//,
    )
    expect(list.every((t) => t.receive === false)).toBe(true)
  })

  it("lists the device's player's claims of the day: a claim, another login, the next day", async () => {
    const s = sandbox()
    // Sends no credentials on purpose: the answer has to come from the player last seen on the
    // device, not from the request.
    const claimed = async () =>
      ((await s.call('task/list')).info as any[]).filter((t) => t.receive === true).map((t) => t.type)
    await s.call('task/receive', { ...demo, task_type: 'login' })
    await s.call('task/receive', { ...demo, task_type: 'sign_in' })
    // The sign-in is no task of the list.
    expect(await claimed()).toEqual(['login'])
    const other = (await s.call('public/register', { username: 'second01', password: 'secret12' }))
      .info as any
    // Registering makes the new player the device's current one, and that player has claimed
    // nothing.
    expect(await claimed()).toEqual([])
    await s.call('task/receive', { username: other.username, password: other.password, task_type: 'comment' })
    expect(await claimed()).toEqual(['comment'])
    // An authenticated call is enough to switch the device back to the demo player, whose claim is
    // still there.
    await s.call('user/get', demo)
    expect(await claimed()).toEqual(['login'])
    s.advance(24 * 3600_000)
    expect(await claimed()).toEqual([])
  })

  it.each([
    [{ ...demo, task_type: 'nope' }, '任务不存在'],
    [{ task_type: 'login' }, '请先登录'],
  ])('%j is refused with %s', async (params, msg) => {
    expect(await sandbox().call('task/receive', params)).toMatchObject({ status: 0, msg })
  })
})

describe('membership sandbox', () => {
  it('an order for a listed plan gets a payment page on the pages origin; paying it makes the player a member', async () => {
    const s = sandbox()
    // Membership is cleared first, so the `is_vip: true` at the end can only come from the
    // payment, and the 30 days are expected to run from START.
    s.api.state.accounts[0]!.is_vip = 0
    expect(await s.call('vip/build_order', { ...demo, vip_amount: '31' })).toMatchObject({
      msg: '套餐不存在',
    })
    const r = await s.call('vip/build_order', { ...demo, vip_amount: '30' })
    const url = new URL((r.info as any).pay_url)
    expect(url.origin).toBe('http://pages.test')
    expect(url.pathname).toBe('/sandbox-pages/vip/index.html')
    const order = url.searchParams.get('order')!
    expect(payVipOrder(s.api.state, order, START)).not.toBeNull()
    // An order can be paid once; a second payment gives null and must not add more days.
    expect(payVipOrder(s.api.state, order, START)).toBeNull()
    expect(((await s.call('vip/list', demo)).info as any).userInfo).toEqual({
      nickname: DEMO_ACCOUNT.nickname,
      is_vip: true,
      vip_expire_time: chinaTime(START + 30 * 86_400_000),
    })
  })

  it('a membership code works once; a used or unknown code is refused', async () => {
    const s = sandbox()
    // Read before activation, because the account object is changed in place.
    const before = s.api.state.accounts[0]!.vip_expire_time
    expect(await s.call('vip/active_vip', { ...demo, vip_code: VIP_CODES.good })).toMatchObject({
      status: 100,
    })
    // The code adds 30 days to the expiry the player already had, not to the current time.
    expect(parseChinaTime(s.api.state.accounts[0]!.vip_expire_time)).toBe(
      parseChinaTime(before)! + 30 * 86_400_000,
    )
    expect(await s.call('vip/active_vip', { ...demo, vip_code: VIP_CODES.good })).toMatchObject({
      msg: '激活码已被使用',
    })
    expect(await s.call('vip/active_vip', { ...demo, vip_code: VIP_CODES.used })).toMatchObject({
      msg: '激活码已被使用',
    })
    expect(await s.call('vip/active_vip', { ...demo, vip_code: 'X' })).toMatchObject({ msg: '激活码不存在' })
  })

  it('the saving card daily coupon needs the card and comes once a day', async () => {
    const s = sandbox()
    expect(await s.call('vip/receive_coupon', demo)).toMatchObject({ msg: '请先开通省钱卡' })
    const url = new URL(
      ((await s.call('vip/build_bt_order', { ...demo, vip_amount: 12 })).info as any).pay_url,
    )
    // The same function settles saving card orders; the card's own list then shows whether it took
    // effect.
    payVipOrder(s.api.state, url.searchParams.get('order')!, START)
    expect(((await s.call('vip/bt_list', demo)).info as any).userInfo.is_vip).toBe(true)
    expect(await s.call('vip/receive_coupon', demo)).toMatchObject({ status: 100 })
    expect(await s.call('vip/receive_coupon', demo)).toMatchObject({ msg: '今日已领取' })
    // A full day on is 10:00 the next day in China, so the coupon is due again.
    s.advance(86_400_000)
    expect(await s.call('vip/receive_coupon', demo)).toMatchObject({ status: 100 })
  })
})
