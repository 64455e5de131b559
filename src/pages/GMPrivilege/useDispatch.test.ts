// @vitest-environment happy-dom
import { beforeAll, describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import { itemsOf, SENT_TEXT, WITHDRAWN_TEXT } from '../../../sandbox/api/permission'
import { ok } from '../../../sandbox/types'
import { GM_GAME, gmValue, mountGM, pickServer, type GmHarness, loadGMScreens } from '../../../tests/gm'

beforeAll(loadGMScreens)

describe('automatic dispatch', () => {
  /** Selects tier 3 and, after the filter, the item at `place` (counting from 1). */
  async function ready(t: GmHarness, filter: string, place: number) {
    await t.click(t.all('.gm__tier-main')[3])
    if (filter) await t.search(filter)
    await t.click(t.all('.gm__item')[place - 1])
    await t.click(t.button('确定'))
  }

  it('"后20项" near the end of a filtered list sends the rest, one every 5 s, the first at once', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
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
    expect(gmValue(h, 'item')).toBe('GM高级权限专属12')
    expect(h.toasts()).toEqual(['任务取消成功'])
    await h.advance(20_000)
    expect(h.log()[0]).toBe('任务完成')
  })

  it.for([
    ['发放道具', 1, 'Coin', 0, [4003, 4017, 4031, 4045]],
    ['到结尾', 6, '', 67, [4067, 4068, 4069]],
    ['到结尾, selection filtered out', 6, 'Coin', 0, []],
    ['后20项, nothing selected', 7, '', 0, []],
  ] as const)('%s queues what it should', async ([_n, menu, filter, place, want], { mount }) => {
    const h = await mount(mountGM)
    await h.click(h.all('.gm__tier-main')[3])
    if (place > 0) await h.pickItem(place - 1)
    else if (menu === 6) await h.pickItem(1)
    if (filter) await h.search(filter)
    if (place === 0 && menu === 7) {
      await pickServer(h, 0)
      expect(gmValue(h, 'item')).toBe('')
    }
    await h.menu(menu, true)
    await h.advance(5000 * (want.length + 1))
    expect(h.sentIds()).toEqual(want)
    expect(h.log()[0]).toBe('任务完成')
    expect(h.toasts().at(-1)).toBe('任务取消成功')
  })

  it('"选中10次" logs each copy; with nothing selected the first send is refused and the run stops', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
    await h.menu(5, true)
    expect(h.log().slice(1, 11).reverse()).toEqual(Array.from({ length: 10 }, (_, i) => `,任务${i + 1}`))
    expect(h.log()[0]).toBe('[]，请选择物品')
    await h.advance(5000)
    expect(h.log()[0]).toBe('队列终止')
    await h.advance(20_000)
    expect(h.sentIds()).toEqual([undefined])
  })

  it('a refused send logs its message and stops the run; the pending step ends it with "队列终止"', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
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

  it('a queue action while entries remain is refused with the busy text; the queue stays', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
    await h.click(h.all('.gm__tier-main')[3])
    await h.menu(1, true)
    await h.menu(1, true)
    await h.menu(5, true)
    expect(h.log().slice(0, 2)).toEqual(['队列执行中,等待执行完成', '队列执行中'])
    expect(h.toasts()).toEqual(['队列执行中', '队列执行中,等待执行完成'])
    await h.advance(10_000)
    expect(h.sentIds()).toEqual([4001, 4002, 4003])
  })

  it('stops mid-run on "停止发放"; "取消" does nothing; the next run starts afresh', async ({ mount }) => {
    const h = await mount(mountGM)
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

  it('a new run while a stopped run still has a step pending: that step only logs "队列终止"', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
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

  it('a new queue is accepted once the last entry is out, and the old pending step does not touch it', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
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

  it('no roles: the step logs and toasts "请先选择角色", stops, and the pending step ends the run', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
    await h.click(h.all('.gm__tier-main')[3])
    await pickServer(h, 2)
    await h.menu(1, true)
    expect(h.log()[0]).toBe('请先选择角色')
    expect(h.toasts()).toEqual(['请先选择角色', '任务取消成功'])
    await h.advance(5000)
    expect([h.log()[0], h.sentIds()]).toEqual(['队列终止', []])
  })

  it('a login that goes away mid-run: "请先登录盒子", the login screen, and the run stops', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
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

  it.for([
    ['a dropped connection', '网络异常'],
    ['a transport status of 500', 'Internal Server Error'],
  ] as const)(
    'a send lost to %s toasts "%s", logs nothing and the run goes on',
    async ([_n, toast], { mount }) => {
      let failNext = true
      const h = await mount(mountGM, {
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
    },
  )

  it('overlapping sends log in reply order and the selection follows the last reply', async ({ mount }) => {
    const h = await mount(mountGM)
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
    expect(gmValue(h, 'item')).toBe('绑定元宝')
  })

  it('closing the screen does not stop the run: its steps go on until a send is refused', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
    await h.click(h.all('.gm__tier-main')[3])
    await h.menu(1, true)
    await h.advance(5000)
    await h.click(h.one('.gm__close'))
    expect(h.top()).toBe('pages/Home')
    await h.advance(60_000)
    const withdrawn = itemsOf(3).findIndex((i) => i.name.includes('封印'))
    expect(h.sentIds()).toEqual(
      itemsOf(3)
        .slice(0, withdrawn + 1)
        .map((i) => i.id),
    )
    expect(h.toasts()).toEqual(['任务取消成功'])
    await h.advance(60_000)
    expect(h.sentIds()).toHaveLength(withdrawn + 1)
  })

  it('the next opening starts fresh, and a run started there replaces the one still going', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
    await h.click(h.all('.gm__tier-main')[3])
    await h.menu(1, true)
    await h.click(h.one('.gm__close'))
    await h.advance(5000)
    expect(h.sentIds()).toEqual([4001, 4002])
    h.services.nav.open('/pages/GMPrivilege', GM_GAME)
    await h.settle()
    expect([h.log(), h.one('.wp__panel').classList.contains('wp__panel--on')]).toEqual([[], false])
    await h.click(h.all('.gm__tier-main')[3])
    await h.menu(1, true)
    expect(h.log()).toEqual([`[元宝]，${SENT_TEXT}`, '开始执行任务'])
    await h.advance(5000)
    expect(h.sentIds()).toEqual([4001, 4002, 4001, 4002])
    await h.advance(5000)
    expect(h.sentIds()).toEqual([4001, 4002, 4001, 4002, 4003])
  })

  it('shows the log as text with time stamps, opens it on "查看日志" and empties it on "清空日志"', async ({
    mount,
  }) => {
    const evil = '<img src=x onerror="alert(1)">'
    const h = await mount(mountGM, {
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
