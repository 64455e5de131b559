// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { itemsOf, permissionArea, SENT_TEXT, WITHDRAWN_TEXT } from '../../../sandbox/api/permission'
import { ok } from '../../../sandbox/types'
import { GM_GAME, mountGM, type GmHarness } from '../../../tests/gm'

let h: GmHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
})

const S1 = 559511
const OPENED_S1 = [
  'GM体验权限|已开通|已开通',
  'GM初级权限|已开通|已开通',
  'GM中级权限|已开通|已开通',
  'GM高级权限|已开通|已开通',
  'GM至尊权限|暂未开通|立即 开通',
]
const value = (t: GmHarness, role: string) => t.one(`[data-role="${role}"] .gm__value`).textContent?.trim()
const listed = (t: GmHarness) => t.all('.gm__item').map((b) => b.textContent?.trim())

async function pickServer(t: GmHarness, index: number) {
  t.platform.answers.picker.push(index)
  await t.click(t.one('[data-role="server"]'))
}

describe('GM privilege screen', () => {
  it('shows the game, the player, the first server and the tier rows of its privilege record', async () => {
    h = await mountGM()
    expect(h.one('.gm__title').textContent).toBe(GM_GAME.name)
    expect(h.one('.gm__icon').getAttribute('src')).toBe(GM_GAME.icon)
    expect(h.one('[data-role="username"]').textContent).toBe('demo2026')
    expect(h.one('[data-role="server"]').textContent?.trim()).toBe('双线1服')
    expect(h.tiers()).toEqual(OPENED_S1)
    expect([value(h, 'role'), value(h, 'num')]).toEqual(['逍遥子', '1'])
    const lists = [...h.calls('permission/list'), ...h.calls('permission/server_list')]
    expect(lists.map((p) => [p.username, p.password, p.game_id])).toEqual([
      ['demo2026', 'demo123456', '55951'],
      ['demo2026', 'demo123456', '55951'],
    ])
  })

  it('a member below the free amount sees the tiers up to it as free, dearer ones closed', async () => {
    h = await mountGM()
    await pickServer(h, 1)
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

  it('every tier is closed until the privilege record comes', async () => {
    h = await mountGM({ hold: ['permission/permission_info'] })
    expect(h.tiers().map((r) => r.split('|').slice(1).join('|'))).toEqual(Array(5).fill('暂未开通|立即 开通'))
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
    const release = async (t: GmHarness, path: string) => {
      const call = t.held.find((c) => c.path === path)
      if (!call) throw new Error(`nothing held for ${path}`)
      await call.release()
    }

    it.each([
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
    ])('%s', async (_n, order, highlighted, selected) => {
      h = await mountGM({ hold: HELD })
      for (const path of order) await release(h, path)
      expect([h.highlighted(), value(h, 'item')]).toEqual([highlighted, selected])
      await h.click(h.one('[data-role="item"]'))
      expect(listed(h)).toHaveLength(itemsOf(0).length)
      h.platform.record.toasts.length = 0
      await h.click(h.button('发放道具'))
      // The first tier's price stays chosen in every end state.
      expect(h.calls('permission/send_item')[0]).toMatchObject({ money: 30, server_id: S1 })
    })
  })

  it('choosing a closed tier by its name loads its items; its end label buys it through the payment page', async () => {
    h = await mountGM()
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
    h.navigator.back()
    await h.settle()
    // Nothing reloads on the way back.
    expect(h.calls('permission/permission_info')).toHaveLength(1)
  })

  it('after a server change sends carry the tier chosen before, with nothing highlighted or selected', async () => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[1])
    expect(h.highlighted()).toBe(1)
    await pickServer(h, 1)
    expect([h.highlighted(), value(h, 'item'), value(h, 'role')]).toEqual([-1, '', '剑来'])
    await h.click(h.button('发放道具'))
    const sent = h.calls('permission/send_item')[0]
    expect([sent.money, sent.server_id, 'item_id' in sent]).toEqual([68, 559512, false])
  })

  it('filters the chooser by a case-sensitive substring, keeps the selection, and resets on a tier choice', async () => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[0])
    expect(value(h, 'item')).toBe('元宝')
    await h.search('Gold')
    expect(listed(h)).toEqual(['Gold Coin', 'Gold Coin x10', 'Gold Coin礼包', 'Gold Coin Pack'])
    await h.click(h.all('.gm__item')[1])
    expect(h.all('.gm__item').map((b) => b.querySelector('.gm__check') !== null)).toEqual([
      false,
      true,
      false,
      false,
    ])
    expect(h.one('.gm__chooser').style.display).not.toBe('none')
    await h.search('GOLD')
    expect(listed(h)).toEqual([])
    expect(value(h, 'item')).toBe('Gold Coin x10')
    await h.click(h.button('确定'))
    expect((h.one('.gm__chooser input') as HTMLInputElement).value).toBe('GOLD')
    await h.click(h.all('.gm__tier-main')[0])
    await h.click(h.one('[data-role="item"]'))
    expect(listed(h)).toHaveLength(itemsOf(0).length)
  })

  it('sends the chosen item, role and quantity, after the stop routine toast', async () => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[0])
    await h.pickItem(2)
    h.platform.answers.picker.push(1)
    await h.click(h.one('[data-role="role"]'))
    h.platform.answers.picker.push(4)
    await h.click(h.one('[data-role="num"]'))
    expect([value(h, 'role'), value(h, 'num')]).toEqual(['Alice', '99999'])
    await h.click(h.button('发放道具'))
    expect(h.toasts()).toEqual(['任务取消成功', SENT_TEXT])
    expect(permissionArea(h.api.state).sent).toEqual([
      expect.objectContaining({
        server_id: S1,
        role_id: 55951102,
        item_id: 1003,
        item_num: 99999,
        money: 30,
      }),
    ])
  })

  it('without roles shows "暂无角色"; a send says "请先选择角色"; "转区" with nothing held says "没有可转权限"', async () => {
    h = await mountGM()
    await pickServer(h, 2)
    expect(value(h, 'role')).toBe('暂无角色')
    await h.click(h.button('发放道具'))
    await h.click(h.button('转区'))
    expect(h.toasts()).toEqual(['任务取消成功', '请先选择角色', '没有可转权限'])
    expect(h.calls('permission/send_item')).toEqual([])
    expect(h.top()).toBe('pages/GMPrivilege')
  })

  it('"转区" with a privilege opens the transfer screen; "帮助" the help page; the close icon goes back', async () => {
    h = await mountGM()
    await h.click(h.button('转区'))
    expect([h.top(), h.navigator.top!.query]).toEqual([
      'pages/Transposition',
      { ...GM_GAME, server_id: String(S1) },
    ])
    h.navigator.back()
    await h.settle()
    await h.click(h.button('帮助'))
    const q = h.navigator.top!.query
    expect([h.top(), q.title, new URL(q.url).pathname]).toEqual([
      'pages/WebView',
      '帮助',
      '/sandbox-pages/help/New/bangzhu.html',
    ])
    h.navigator.back()
    await h.settle()
    await h.click(h.one('.gm__close'))
    expect(h.top()).toBe('pages/Home')
  })

  it('offers exactly the five quantities', async () => {
    h = await mountGM()
    const seen: string[][] = []
    const picker = h.platform.ui.picker
    h.platform.ui.picker = async (o) => {
      seen.push(o.columns.map((c) => c.text))
      return picker(o)
    }
    await h.click(h.one('[data-role="num"]'))
    expect(seen).toEqual([['1', '99', '999', '9999', '99999']])
  })

  it('without a login opens the login screen and makes no call', async () => {
    h = await mountGM({ login: false })
    expect(h.top()).toBe('pages/Login')
    expect(h.api.state.requests.filter((r) => r.path.startsWith('permission/'))).toEqual([])
  })

  it('with no servers hides the picker and the server actions do nothing', async () => {
    h = await mountGM({ query: { ...GM_GAME, id: '56103' } })
    expect(h.all('[data-role="server"]')).toEqual([])
    await h.click(h.button('转区'))
    await h.click(h.button('立即 开通'))
    expect([h.top(), h.calls('permission/permission_info'), h.calls('permission/buy_auth')]).toEqual([
      'pages/GMPrivilege',
      [],
      [],
    ])
  })

  it('with no tiers asks for no item list', async () => {
    h = await mountGM({ handlers: { 'permission/list': () => ok([]) } })
    expect([h.tiers(), h.calls('permission/item_list')]).toEqual([[], []])
  })
})

describe('simplified GM privilege screen', () => {
  it('has no dispatch menu or log, and a send shows only its own reply', async () => {
    h = await mountGM({ path: 'pages/GMPrivilegeFugu' })
    expect(h.tiers()).toEqual(OPENED_S1)
    expect([h.all('.fab__main'), h.all('.gm__log')]).toEqual([[], []])
    await h.click(h.all('.gm__tier-main')[0])
    await h.click(h.button('发放道具'))
    expect(h.toasts()).toEqual([SENT_TEXT])
  })

  it('the opening race ends as on the full screen', async () => {
    h = await mountGM({ path: 'pages/GMPrivilegeFugu', hold: ['permission/item_list'] })
    await h.releaseAll()
    expect([h.highlighted(), value(h, 'item')]).toEqual([-1, '元宝'])
  })
})

describe('automatic dispatch', () => {
  /** Selects tier 3 and, after the filter, the item at `place` (counting from 1). */
  async function ready(t: GmHarness, filter: string, place: number) {
    await t.click(t.all('.gm__tier-main')[3])
    if (filter) await t.search(filter)
    await t.click(t.all('.gm__item')[place - 1])
    await t.click(t.button('确定'))
  }

  it('"后20项" near the end of a filtered list sends the rest, one every 5 s, the first at once', async () => {
    h = await mountGM()
    await ready(h, '专属', 5)
    await h.menu(7, true)
    expect(h.platform.record.modals.at(-1)).toMatchObject({
      title: '注意!',
      content: '当前操作会把选中道具->以及之后的20个道具全部发放，请谨慎操作！',
      cancelText: '取消',
      confirmText: '继续',
    })
    expect(h.sentIds()).toEqual([4061])
    expect(h.one('.wp__panel').classList.contains('wp__panel--on')).toBe(true)
    await h.advance(4999)
    expect(h.sentIds()).toHaveLength(1)
    await h.advance(1)
    expect(h.sentIds()).toEqual([4061, 4062])
    await h.advance(35_000)
    expect(h.sentIds()).toEqual([4061, 4062, 4063, 4064, 4065, 4066, 4067, 4068])
    expect(h.log().slice(0, 3)).toEqual([
      '任务完成',
      `[GM高级权限专属12]，${SENT_TEXT}`,
      `[GM高级权限专属11]，${SENT_TEXT}`,
    ])
    expect(h.log().at(-1)).toBe('开始执行任务')
    // The "选择物品" row follows the run.
    expect(value(h, 'item')).toBe('GM高级权限专属12')
    expect(h.toasts()).toEqual(['任务取消成功'])
    await h.advance(20_000)
    expect(h.log()[0]).toBe('任务完成')
  })

  it.each([
    ['发放道具', 1, 'Coin', 0, [4003, 4017, 4031, 4045]],
    ['到结尾', 6, '', 67, [4067, 4068, 4069]],
    ['到结尾, selection filtered out', 6, 'Coin', 0, []],
    ['后20项, nothing selected', 7, '', 0, []],
  ])('%s queues what it should', async (_n, menu, filter, place, want) => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[3])
    if (place > 0) await h.pickItem(place - 1)
    else if (menu === 6) await h.pickItem(1)
    if (filter) await h.search(filter)
    if (place === 0 && menu === 7) {
      await pickServer(h, 0)
      expect(value(h, 'item')).toBe('')
    }
    await h.menu(menu, true)
    await h.advance(5000 * (want.length + 1))
    expect(h.sentIds()).toEqual(want)
    expect(h.log()[0]).toBe('任务完成')
    expect(h.toasts().at(-1)).toBe('任务取消成功')
  })

  it('"选中10次" logs each copy; with nothing selected the first send is refused and the run stops', async () => {
    h = await mountGM()
    await h.menu(5, true)
    expect(h.log().slice(1, 11).reverse()).toEqual(Array.from({ length: 10 }, (_, i) => `,任务${i + 1}`))
    expect(h.log()[0]).toBe('[]，请选择物品')
    await h.advance(5000)
    expect(h.log()[0]).toBe('队列终止')
    await h.advance(20_000)
    expect(h.sentIds()).toEqual([undefined])
  })

  it('a refused send logs its message and stops the run; the pending step ends it with "队列终止"', async () => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[0])
    await h.menu(7, true)
    await h.advance(5000 * 11)
    const withdrawn = itemsOf(0).findIndex((i) => i.name.includes('封印'))
    expect(h.sentIds()).toEqual(
      itemsOf(0)
        .slice(0, withdrawn + 1)
        .map((i) => i.id),
    )
    expect(h.log()[0]).toBe(`[封印宝箱]，${WITHDRAWN_TEXT}`)
    expect(h.toasts().at(-1)).toBe('任务取消成功')
    await h.advance(5000)
    expect(h.log()[0]).toBe('队列终止')
    await h.advance(20_000)
    expect(h.sentIds()).toHaveLength(withdrawn + 1)
  })

  it('a queue action while entries remain is refused with the busy text; the queue stays', async () => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[3])
    await h.menu(1, true)
    await h.menu(1, true)
    await h.menu(5, true)
    expect(h.log().slice(0, 2)).toEqual(['队列执行中,等待执行完成', '队列执行中'])
    expect(h.toasts()).toEqual(['队列执行中', '队列执行中,等待执行完成'])
    await h.advance(10_000)
    expect(h.sentIds()).toEqual([4001, 4002, 4003])
  })

  it('stops mid-run on "停止发放"; "取消" does nothing; the next run starts afresh', async () => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[3])
    await h.menu(1, true)
    await h.advance(5000)
    await h.menu(2, false)
    await h.advance(5000)
    expect(h.sentIds()).toHaveLength(3)
    await h.menu(2, true)
    expect(h.toasts()).toEqual(['任务取消成功'])
    await h.advance(5000)
    expect([h.log()[0], h.sentIds().length]).toEqual(['队列终止', 3])
    await h.menu(6, true)
    expect(h.sentIds()).toHaveLength(4)
  })

  it('a new run while a stopped run still has a step pending: that step only logs "队列终止"', async () => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[3])
    await h.menu(1, true)
    await h.advance(2000)
    await h.click(h.button('发放道具'))
    expect(h.toasts()).toEqual(['任务取消成功', SENT_TEXT])
    await h.menu(1, true)
    expect(h.sentIds()).toEqual([4001, 4001, 4001])
    await h.advance(3000)
    expect([h.log()[0], h.sentIds()]).toEqual(['队列终止', [4001, 4001, 4001]])
    await h.advance(2000)
    expect(h.sentIds()).toEqual([4001, 4001, 4001, 4002])
    await h.advance(5000)
    expect(h.sentIds()).toEqual([4001, 4001, 4001, 4002, 4003])
    expect(h.log().filter((l) => l === '队列终止')).toHaveLength(1)
  })

  it('a new queue is accepted once the last entry is out, and the old pending step does not touch it', async () => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[3])
    await h.pickItem(67)
    await h.menu(6, true)
    await h.advance(5000)
    // Both entries are out; the step that would say "任务完成" is pending.
    expect(h.sentIds()).toEqual([4068, 4069])
    await h.advance(1000)
    await h.menu(6, true)
    expect(h.sentIds()).toEqual([4068, 4069, 4069])
    await h.advance(4000)
    expect(h.log()[0]).toBe('队列终止')
    await h.advance(1000)
    expect(h.log()[0]).toBe('任务完成')
    expect(h.sentIds()).toEqual([4068, 4069, 4069])
  })

  it('no roles: the step logs and toasts "请先选择角色", stops, and the pending step ends the run', async () => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[3])
    await pickServer(h, 2)
    await h.menu(1, true)
    expect(h.log()[0]).toBe('请先选择角色')
    expect(h.toasts()).toEqual(['请先选择角色', '任务取消成功'])
    await h.advance(5000)
    expect([h.log()[0], h.sentIds()]).toEqual(['队列终止', []])
  })

  it('a login that goes away mid-run: "请先登录盒子", the login screen, and the run stops', async () => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[3])
    await h.menu(1, true)
    h.services.store.remove('__user_info')
    await h.advance(5000)
    expect(h.top()).toBe('pages/Login')
    const log = [...h.screen('pages/GMPrivilege').querySelectorAll('.gm__log li')].map(
      (li) => li.lastElementChild?.textContent,
    )
    expect(log[0]).toBe('请先登录盒子')
    await h.advance(5000)
    expect(h.sentIds()).toEqual([4001])
  })

  it.each([
    ['a dropped connection', '网络异常'],
    ['a transport status of 500', 'Internal Server Error'],
  ])('a send lost to %s toasts "%s", logs nothing and the run goes on', async (_n, toast) => {
    let failNext = true
    h = await mountGM({
      route(_req, url) {
        if (url.pathname !== '/v2/permission/send_item' || !failNext) return undefined
        failNext = false
        if (toast === '网络异常') throw new Error('connection reset')
        return { status: 500, statusText: 'Internal Server Error', body: '' }
      },
    })
    await h.click(h.all('.gm__tier-main')[3])
    await h.menu(1, true)
    expect([h.toasts(), h.log()]).toEqual([[toast], ['开始执行任务']])
    await h.advance(5000)
    expect(h.sentIds()).toEqual([4002])
    expect(h.log()[0]).toBe(`[绑定元宝]，${SENT_TEXT}`)
  })

  it('overlapping sends log in reply order and the selection follows the last reply', async () => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[3])
    h.hold('permission/send_item')
    await h.menu(1, true)
    await h.advance(10_000)
    expect(h.held).toHaveLength(3)
    await h.menu(2, true)
    for (const i of [2, 0, 1]) await h.held[i].release()
    expect(h.sentIds()).toEqual([4003, 4001, 4002])
    expect(h.log().slice(0, 3)).toEqual([
      `[绑定元宝]，${SENT_TEXT}`,
      `[元宝]，${SENT_TEXT}`,
      `[Gold Coin]，${SENT_TEXT}`,
    ])
    expect(value(h, 'item')).toBe('绑定元宝')
  })

  it('closing the screen mid-run stops the queue', async () => {
    h = await mountGM()
    await h.click(h.all('.gm__tier-main')[3])
    await h.menu(1, true)
    await h.advance(5000)
    await h.click(h.one('.gm__close'))
    await h.advance(60_000)
    expect(h.sentIds()).toEqual([4001, 4002])
  })

  it('shows the log as text with time stamps, opens it on "查看日志" and empties it on "清空日志"', async () => {
    const evil = '<img src=x onerror="alert(1)">'
    h = await mountGM({
      handlers: { 'permission/send_item': () => ok(null, evil) },
    })
    await h.click(h.all('.gm__tier-main')[3])
    await h.menu(5, true)
    const first = h.all('.gm__log li')[0]
    expect(first.textContent).toMatch(/^\d\d:\d\d:\d\d:\u00a0 \[.+\]，<img src=x onerror="alert\(1\)">$/)
    expect(h.all('.gm__log img')).toEqual([])
    await h.menu(2, true)
    await h.click(h.one('[data-role="mask"]'))
    expect(h.one('.wp__panel').classList.contains('wp__panel--on')).toBe(false)
    await h.menu(3)
    expect(h.one('.wp__panel').classList.contains('wp__panel--on')).toBe(true)
    await h.click(h.one('.fab__main'))
    expect(h.one('[data-menu="3"] img').getAttribute('src')).toMatch(/static\/gmtool\/log1-a\.png$/)
    expect(h.one('[data-menu="2"] img').getAttribute('src')).toMatch(/static\/gmtool\/stop1\.png$/)
    await h.click(h.one('.fab__main'))
    await h.menu(4)
    expect(h.log()).toEqual([])
  })
})
