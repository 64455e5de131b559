/*
 * Runs the GM privilege endpoints through the sandbox API and checks both the replies and the
 * state behind them. Purchases and transfers are followed in two steps: the endpoint returns a pay
 * URL, then the test takes the order id from that URL, settles it with payPermissionOrder and
 * reads the privilege back. The expected amounts rest on the demo account's seeded privileges, so
 * each test starts from a new API.
 */
import { describe, expect, it } from 'vitest'
import { createSandboxApi } from '../api'
import { DEMO_ACCOUNT } from '../state'
import {
  itemsOf,
  NOT_OPENED_TEXT,
  payPermissionOrder,
  permissionArea,
  SENT_TEXT,
  TIERS,
  WITHDRAWN_TEXT,
} from './permission'

const api = () =>
  createSandboxApi({ key: 'vdr202612', origin: 'http://api.s/', pagesOrigin: 'http://pages.s/' })
const creds = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
const GM = 55951
/**
 * Server ids are the game id times ten plus 1, 2 or 3, as serversOf builds them.
 */
const S1 = 559511
const S2 = 559512
const S3 = 559513

/**
 * A request that succeeds as it stands: the demo account holds 328 on S1, the role is that
 * server's first (559511 * 100 + 1) and item 1001 is the first of the 30 tier. Each refusal test
 * changes only the fields it is about; passing undefined blanks a field.
 */
const send = (over: Record<string, unknown> = {}) => ({
  ...creds,
  game_id: GM,
  server_id: S1,
  money: 30,
  role_id: 55951101,
  item_id: 1001,
  item_num: 99,
  ...over,
})

describe('permission sandbox', () => {
  it.each([
    'permission/list',
    'permission/server_list',
    'permission/item_list',
    'permission/permission_info',
    'permission/role_list',
    'permission/send_item',
    'permission/buy_auth',
    'permission/transfer_game_list',
    'permission/do_transfer',
  ])('%s checks the credentials', async (path) => {
    const a = api()
    // The other parameters are left out, so the refusal has to come from the credential check and
    // not from a later one.
    expect(await a.call(path, { game_id: GM })).toEqual({ status: 0, msg: '请先登录' })
    expect(await a.call(path, { game_id: GM, username: 'demo2026', password: 'x' })).toEqual({
      status: 0,
      msg: '账号或密码错误',
    })
  })

  it('lists tiers, servers, roles (none on the third server) and 50+ mixed-case items per tier', async () => {
    const a = api()
    expect((await a.call('permission/list', { ...creds, game_id: GM })).info).toEqual(TIERS)
    const servers = (await a.call('permission/server_list', { ...creds, game_id: GM })).info as {
      id: number
    }[]
    expect(servers.map((s) => s.id)).toEqual([S1, S2, S3])
    const roles = async (server_id: number) =>
      ((await a.call('permission/role_list', { ...creds, game_id: GM, server_id })).info as unknown[]).length
    expect([await roles(S1), await roles(S2), await roles(S3)]).toEqual([2, 1, 0])
    const items = (await a.call('permission/item_list', { ...creds, game_id: GM, money: 68 })).info as {
      name: string
    }[]
    // The 68 tier has index 1, so its list holds 56 common names, 4 of its own and the closing
    // entry, 61 in all.
    expect(items.length).toBeGreaterThanOrEqual(50)
    expect(items.some((i) => i.name.includes('Gold'))).toBe(true)
    expect(items.some((i) => i.name.includes('gold'))).toBe(true)
    // Compared as JSON text, because a Set would count two equal objects as different.
    expect(new Set(items.map((i) => JSON.stringify(i))).size).toBe(items.length)
  })

  it.each([
    [S1, { permission: 328, is_vip: true, vip_free_amount: 128 }],
    [S3, { permission: 0, is_vip: true, vip_free_amount: 128 }],
  ])('answers the privilege record of server %i', async (server_id, want) => {
    expect(
      (await api().call('permission/permission_info', { ...creds, game_id: GM, server_id })).info,
    ).toEqual(want)
  })

  it('sends items and records them; refuses withdrawn items, unopened tiers and missing items', async () => {
    const a = api()
    expect(await a.call('permission/send_item', send())).toEqual({ status: 100, info: null, msg: SENT_TEXT })
    // The first match is the twelfth base name without a suffix, so its id is 1012.
    const withdrawn = itemsOf(0).find((i) => i.name.includes('封印'))!
    expect((await a.call('permission/send_item', send({ item_id: withdrawn.id }))).msg).toBe(WITHDRAWN_TEXT)
    // The demo account holds 328 on S1, which is below 648, and the free member range ends at 128.
    // Item 5001 does exist in that tier, so only the privilege can be the reason for refusal.
    expect((await a.call('permission/send_item', send({ money: 648, item_id: 5001 }))).msg).toBe(
      NOT_OPENED_TEXT,
    )
    expect((await a.call('permission/send_item', send({ item_id: undefined }))).msg).toBe('请选择物品')
    // Only the first send is recorded; the three refused ones left nothing behind.
    expect(permissionArea(a.state).sent).toEqual([
      {
        username: 'demo2026',
        game_id: GM,
        server_id: S1,
        role_id: 55951101,
        item_id: 1001,
        item_num: 99,
        money: 30,
      },
    ])
  })

  it('opens a tier purchase on the pages origin, and paying grants it', async () => {
    const a = api()
    // S3 has no seeded privilege, so the purchase is not refused as already held.
    const r = await a.call('permission/buy_auth', { ...creds, game_id: GM, server_id: S3, money: 648 })
    const url = new URL((r.info as { pay_url: string }).pay_url)
    expect([url.origin, url.pathname, url.searchParams.get('amount')]).toEqual([
      'http://pages.s',
      '/sandbox-pages/pay/gm.html',
      '648.00',
    ])
    // Settles the order directly with the id from the URL, without opening the page.
    expect(payPermissionOrder(a.state, url.searchParams.get('order')!)?.money).toBe(648)
    const info = await a.call('permission/permission_info', { ...creds, game_id: GM, server_id: S3 })
    expect((info.info as { permission: number }).permission).toBe(648)
  })

  it('transfers for 60% of the price and moves the privilege when paid', async () => {
    const a = api()
    const base = {
      ...creds,
      origin_game_id: GM,
      new_username: 'demo2026',
      new_game_id: 56007,
      new_server_id: 560072,
    }
    // Nothing is held on S3, so the transfer is refused before an order is made.
    expect((await a.call('permission/do_transfer', { ...base, origin_server_id: S3, money: 68 })).msg).toBe(
      '没有可转权限',
    )
    // 68 yuan is 6800 cents, and 60% of that is 4080, shown as 40.80.
    const r = await a.call('permission/do_transfer', { ...base, origin_server_id: S2, money: 68 })
    const url = new URL((r.info as { pay_url: string }).pay_url)
    expect([url.origin, url.searchParams.get('amount'), url.searchParams.get('kind')]).toEqual([
      'http://pages.s',
      '40.80',
      'transfer',
    ])
    payPermissionOrder(a.state, url.searchParams.get('order')!)
    const held = async (game_id: number, server_id: number) =>
      (
        (await a.call('permission/permission_info', { ...creds, game_id, server_id })).info as {
          permission: number
        }
      ).permission
    // The source is emptied and the target holds the full 68, not the 40.80 that was charged.
    expect([await held(GM, S2), await held(56007, 560072)]).toEqual([0, 68])
  })
})
