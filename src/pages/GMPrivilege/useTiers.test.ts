// @vitest-environment happy-dom
import { beforeAll, describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import {
  itemsOf,
  NOT_OPENED_TEXT,
  payPermissionOrder,
  rolesOf,
  serversOf,
} from '../../../sandbox/api/permission'
import { ok } from '../../../sandbox/types'
import {
  GM_GAME,
  gmValue,
  listedItems,
  mountGM,
  OPENED_S1,
  pickServer,
  S1,
  type GmHarness,
  loadGMScreens,
} from '../../../tests/gm'

// Drives the whole screen against the sandbox API and compares what the tier rows, the highlight
// and the item row show with the requests the harness recorded. Where the order of answers
// matters, a test holds requests and releases them by hand, so the outcome does not depend on
// timing. Payments are settled directly in the sandbox state, after which going back makes the
// screen read the privilege record again.
beforeAll(loadGMScreens)

describe('GM privilege tiers', () => {
  it('shows the game, the player, the first server and the tier rows of its privilege record', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
    expect(h.one('.gm__title').textContent).toBe(GM_GAME.name)
    expect(h.one('.gm__icon').getAttribute('src')).toBe(GM_GAME.icon)
    expect(h.one('[data-role="username"]').textContent).toBe('demo2026')
    expect(h.one('[data-role="server"]').textContent?.trim()).toBe('双线1服')
    expect(h.tiers()).toEqual(OPENED_S1)
    expect([gmValue(h, 'role'), gmValue(h, 'num')]).toEqual(['逍遥子', '1'])
    const lists = [...h.calls('permission/list'), ...h.calls('permission/server_list')]
    expect(lists.map((p) => [p.username, p.password, p.game_id])).toEqual([
      ['demo2026', 'demo123456', '55951'],
      ['demo2026', 'demo123456', '55951'],
    ])
  })

  it('a member below the free amount sees the tiers up to it as free, dearer ones closed', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
    await pickServer(h, 1)
    // Tier prices run 30, 68, 128, 328, 648 in row order, so here the free amount covers 128 but
    // not 328: three rows free, two closed.
    expect(h.tiers()).toEqual([
      'GM体验权限|SVIP免费|免费',
      'GM初级权限|SVIP免费|免费',
      'GM中级权限|SVIP免费|免费',
      'GM高级权限|暂未开通|立即 开通',
      'GM至尊权限|暂未开通|立即 开通',
    ])
    expect(h.calls('permission/permission_info').at(-1)).toMatchObject({
      game_id: '55951',
      server_id: 559512,
    })
  })

  it('no tier says a state, and none is offered for sale, until the privilege record comes', async ({
    mount,
  }) => {
    // With the record held back, the tier list still arrives, so the rows carry bare names without
    // a state or a buy label, and the transfer button stays disabled.
    const h = await mount(mountGM, { hold: ['permission/permission_info'] })
    expect(h.tiers()).toEqual(['GM体验权限', 'GM初级权限', 'GM中级权限', 'GM高级权限', 'GM至尊权限'])
    expect([h.all('.gm__tier-buy'), (h.button('转区') as HTMLButtonElement).disabled]).toEqual([[], true])
    await h.releaseAll()
    expect(h.tiers()).toEqual(OPENED_S1)
  })

  describe('the opening race ends in one of its three states', () => {
    const HELD = [
      'permission/list',
      'permission/server_list',
      'permission/item_list',
      'permission/permission_info',
    ]
    // Throws when the request has not been issued yet. The orders below must respect what triggers
    // what: the record is asked once the servers have come, and the item list once the tiers have.
    const release = async (t: GmHarness, path: string) => {
      const call = t.held.find((c) => c.path === path)
      if (!call) throw new Error(`nothing held for ${path}`)
      await call.release()
    }

    // Each row gives a release order, the highlighted tier and the selected item. The record's
    // arrival clears what is already there: coming first it finds nothing to clear (0, "元宝"), in
    // the middle it drops the highlight but the items then select their first (-1, "元宝"), and last
    // it drops both (-1, "").
    it.for([
      [
        'record before the tier list',
        ['permission/server_list', 'permission/permission_info', 'permission/list', 'permission/item_list'],
        0,
        '元宝',
      ],
      [
        'record between the tier list and the item list',
        ['permission/list', 'permission/server_list', 'permission/permission_info', 'permission/item_list'],
        -1,
        '元宝',
      ],
      [
        'record after the item list',
        ['permission/list', 'permission/item_list', 'permission/server_list', 'permission/permission_info'],
        -1,
        '',
      ],
    ] as const)('%s', async ([_n, order, highlighted, selected], { mount }) => {
      const h = await mount(mountGM, { hold: HELD })
      for (const path of order) await release(h, path)
      expect([h.highlighted(), gmValue(h, 'item')]).toEqual([highlighted, selected])
      await h.click(h.one('[data-role="item"]'))
      expect(listedItems(h)).toHaveLength(itemsOf(0).length)
      h.platform.record.toasts.length = 0
      await h.click(h.button('发放道具'))
      // The first tier's price stays chosen in every end state.
      expect(h.calls('permission/send_item')[0]).toMatchObject({ money: 30, server_id: S1 })
    })
  })

  it('choosing a closed tier by its name loads its items; its end label buys it through the payment page', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
    // Index 4 is the 648 tier. Tapping its name asks for its items and stays on the page; buying
    // goes through the separate label below.
    await h.click(h.all('.gm__tier-main')[4])
    expect([h.highlighted(), h.calls('permission/item_list').at(-1)?.money]).toEqual([4, 648])
    expect(h.top()).toBe('pages/GMPrivilege')
    await h.click(h.button('立即 开通'))
    expect(h.calls('permission/buy_auth')).toEqual([
      expect.objectContaining({ game_id: '55951', server_id: S1, money: 648, username: 'demo2026' }),
    ])
    expect(h.top()).toBe('pages/WebView')
    const q = h.navigator.top!.query
    const pay = new URL(decodeURIComponent(q.url))
    expect([q.title, pay.pathname, pay.searchParams.get('amount')]).toEqual([
      '支付',
      '/sandbox-pages/pay/gm.html',
      '648.00',
    ])
    // Marks the order as paid in the sandbox itself, so the record read after going back already
    // contains the purchase.
    payPermissionOrder(h.api.state, pay.searchParams.get('order')!)
    h.navigator.back()
    await h.settle()
    // Back from the payment page: the record of the current server is asked once more, the rest stays.
    expect(h.calls('permission/permission_info').map((p) => p.server_id)).toEqual([S1, S1])
    // Unlike a server change, reading the record again for the same server keeps the highlighted
    // tier and the selected item.
    expect([h.tiers()[4], h.highlighted(), gmValue(h, 'item')]).toEqual([
      'GM至尊权限|已开通|已开通',
      4,
      itemsOf(4)[0].name,
    ])
    // Only that return asks: the help page and back again do not.
    await h.click(h.button('帮助'))
    h.navigator.back()
    await h.settle()
    expect(h.calls('permission/permission_info')).toHaveLength(2)
  })

  it('a fresh record that comes after another server was picked is dropped', async ({ mount }) => {
    const h = await mount(mountGM)
    await h.click(h.button('立即 开通'))
    // Holding starts only now, so the record asked while mounting has already come through and
    // `held` contains just the two requests made below.
    h.hold('permission/permission_info')
    h.navigator.back()
    await h.settle()
    await pickServer(h, 1)
    // The first held request is the re-read for the old server, the second belongs to the server
    // just picked. Releasing the newer one first makes the old answer arrive last, when it would
    // overwrite the rows if it were not dropped.
    const [late, current] = h.held
    await current.release()
    await late.release()
    expect([late.params.server_id, current.params.server_id]).toEqual([S1, 559512])
    expect(h.tiers()[2]).toBe('GM中级权限|SVIP免费|免费')
  })

  it('back from a paid transfer the screen asks its record again and finds the privilege moved', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
    await pickServer(h, 1)
    await h.click(h.button('转区'))
    expect(h.top()).toBe('pages/Transposition')
    const input = h.one('.tp__account') as HTMLInputElement
    input.value = 'demo2026'
    // Setting `value` from code fires no event, so the input event has to be dispatched for the
    // page to notice the account.
    input.dispatchEvent(new Event('input'))
    for (const [role, index] of [
      ['game', 1],
      ['server', 1],
    ] as const) {
      // The picker's answer is queued before the tap that opens it, so that it is there when the
      // picker asks.
      h.platform.answers.picker.push(index)
      await h.click(h.one(`[data-role="${role}"]`))
    }
    await h.click(h.all('[data-role="tier"]')[1])
    // Remembers how many record requests were made so far; the slices below then show just those
    // caused by the transfer.
    const asked = h.calls('permission/permission_info').length
    await h.click(h.button('确认转区'))
    expect(h.top()).toBe('pages/WebView')
    const url = new URL(decodeURIComponent(h.navigator.top!.query.url!))
    payPermissionOrder(h.api.state, url.searchParams.get('order')!)
    h.navigator.back()
    await h.settle()
    // The transfer screen asks its target's record again, the privilege screen nothing yet.
    expect(
      h
        .calls('permission/permission_info')
        .slice(asked)
        .map((p) => p.server_id),
    ).toEqual([560072])
    // The first step back led from the payment page to the transfer screen; this second one
    // reaches the privilege screen, which then asks for its own server, 559512.
    h.navigator.back()
    await h.settle()
    expect(
      h
        .calls('permission/permission_info')
        .slice(asked)
        .map((p) => p.server_id),
    ).toEqual([560072, 559512])
    h.platform.record.toasts.length = 0
    // The record now holds no paid privilege for this server, so `onTransposition` shows its toast
    // and opens no page.
    await h.click(h.button('转区'))
    expect([h.top(), h.toasts()]).toEqual(['pages/GMPrivilege', ['没有可转权限']])
  })

  it('after a server change sends carry the tier chosen before, with nothing highlighted or selected', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
    await h.click(h.all('.gm__tier-main')[1])
    expect(h.highlighted()).toBe(1)
    await pickServer(h, 1)
    expect([h.highlighted(), gmValue(h, 'item'), gmValue(h, 'role')]).toEqual([-1, '', '剑来'])
    await h.click(h.button('发放道具'))
    const sent = h.calls('permission/send_item')[0]
    // The price 68 of tier 1 survives the server change. With no item selected, `sendOne` passes
    // an undefined `item_id`, and the recorded request lacks the key altogether.
    expect([sent.money, sent.server_id, 'item_id' in sent]).toEqual([68, 559512, false])
  })

  it('with no servers hides the picker and the server actions do nothing', async ({ mount }) => {
    // This game has no servers, so `server()` is undefined: `load` returns before asking for a
    // record or roles, and the transfer handler returns early too.
    const h = await mount(mountGM, { query: { ...GM_GAME, id: '56103' } })
    expect(h.all('[data-role="server"]')).toEqual([])
    // Without a server there is no record: no tier is said to be closed, none offered for sale.
    expect(h.all('.gm__tier-buy')).toEqual([])
    await h.click(h.button('转区'))
    await h.click(h.all('.gm__tier-main')[4])
    expect([h.top(), h.calls('permission/permission_info'), h.calls('permission/buy_auth')]).toEqual([
      'pages/GMPrivilege',
      [],
      [],
    ])
  })

  it('with no tiers asks for no item list', async ({ mount }) => {
    const h = await mount(mountGM, { handlers: { 'permission/list': () => ok([]) } })
    expect([h.tiers(), h.calls('permission/item_list')]).toEqual([[], []])
  })

  // What a row says and what a send of that tier meets agree, before and after buying a closed tier.
  it.for([0, 1, 2])(
    'on server %i the rows open exactly the tiers the sandbox lets send',
    async (index, { mount }) => {
      const h = await mount(mountGM)
      await pickServer(h, index)
      const server = serversOf(Number(GM_GAME.id))[index].id
      // Asks the sandbox directly, past the screen, for one send per tier. Only the "not opened"
      // reply counts as closed; a refusal for another reason, such as the role id 0 used when a
      // server has no roles, would still count as open.
      const usable = async () => {
        const out: boolean[] = []
        for (const [i, price] of [30, 68, 128, 328, 648].entries()) {
          const r = await h!.api.call('permission/send_item', {
            username: 'demo2026',
            password: 'demo123456',
            game_id: GM_GAME.id,
            server_id: server,
            money: price,
            role_id: rolesOf(server)[0]?.id ?? 0,
            item_id: itemsOf(i)[0].id,
            item_num: 1,
          })
          out.push(r.msg !== NOT_OPENED_TEXT)
        }
        return out
      }
      // A row counts as open unless it ends with the buy label, so free and bought tiers are
      // treated alike.
      const open = () => h!.tiers().map((r) => !r.endsWith('立即 开通'))
      expect(open()).toEqual(await usable())
      await h.click(h.button('立即 开通'))
      const pay = new URL(decodeURIComponent(h.navigator.top!.query.url))
      payPermissionOrder(h.api.state, pay.searchParams.get('order')!)
      h.navigator.back()
      await h.settle()
      expect(open()).toEqual(await usable())
      // Rules out an empty agreement: two lists of nothing but false would also be equal, but
      // after a purchase at least one tier must be open.
      expect(open()).toContain(true)
    },
  )
})
