// @vitest-environment happy-dom
import { beforeAll, describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import { payPermissionOrder } from '../../../sandbox/api/permission'
import { GM_GAME, mountGM, type GmHarness, loadGMScreens } from '../../../tests/gm'

beforeAll(loadGMScreens)

const QUERY = { ...GM_GAME, server_id: '559512' }
/** 霸刀传奇（GM版）: second in the transfer list. */
const TARGET = 1

const open = (opts: { hold?: string[]; login?: boolean; query?: Record<string, string> } = {}) =>
  mountGM({ path: 'pages/Transposition', query: QUERY, ...opts })

const value = (t: GmHarness, role: string) =>
  t.one(`[data-role="${role}"] span:nth-child(2)`).textContent?.trim()
const rows = (t: GmHarness) =>
  t.all('[data-role="tier"]').map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent).join('|'))
const paths = (t: GmHarness) =>
  t.api.state.requests.map((r) => r.path).filter((p) => p.startsWith('permission/'))

async function type(t: GmHarness, text: string) {
  const input = t.one('.tp__account') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await t.settle()
}

async function pick(t: GmHarness, role: string, index: number) {
  t.platform.answers.picker.push(index)
  await t.click(t.one(`[data-role="${role}"]`))
}

describe('privilege transfer', () => {
  it('asks the game list at once, then the servers of a picked game, and the tiers only after them', async ({
    mount,
  }) => {
    const h = await mount(open, { hold: ['permission/server_list'] })
    expect(paths(h)).toEqual(['permission/transfer_game_list'])
    expect([h.one('.tp__title').textContent, h.one('.tp__icon').getAttribute('src')]).toEqual([
      '转区服务',
      GM_GAME.icon,
    ])
    expect(value(h, 'game')).toBe('选择目标游戏')
    expect(h.all('[data-role="server"]')).toEqual([])
    await pick(h, 'game', TARGET)
    expect(value(h, 'game')).toBe('霸刀传奇（GM版）')
    expect([paths(h), h.held.map((c) => c.path)]).toEqual([
      ['permission/transfer_game_list'],
      ['permission/server_list'],
    ])
    await h.releaseAll()
    expect(paths(h).slice(1)).toEqual(['permission/server_list', 'permission/list'])
    expect(h.calls('permission/list')[0].game_id).toBe(56007)
    expect(value(h, 'server')).toBe('选择目标区服')
  })

  it('refuses a server pick before an account is typed, and keeps no choice', async ({ mount }) => {
    const h = await mount(open)
    await pick(h, 'game', TARGET)
    await pick(h, 'server', 0)
    expect(h.toasts()).toEqual(['目录账号不能为空'])
    expect([value(h, 'server'), h.calls('permission/permission_info')]).toEqual(['选择目标区服', []])
  })

  it("shows the target's tiers; an opened one cannot be chosen; a new account does not reload them", async ({
    mount,
  }) => {
    const h = await mount(open)
    await pick(h, 'game', TARGET)
    await type(h, 'demo2026')
    await pick(h, 'server', 0)
    expect(h.calls('permission/permission_info')).toEqual([
      expect.objectContaining({ game_id: 56007, server_id: 560071, target_username: 'demo2026' }),
    ])
    const want = [
      'GM体验权限|已开通|已开通',
      'GM初级权限|尚未开通|尚未 开通',
      'GM中级权限|尚未开通|尚未 开通',
      'GM高级权限|尚未开通|尚未 开通',
      'GM至尊权限|尚未开通|尚未 开通',
    ]
    expect(rows(h)).toEqual(want)
    await h.click(h.all('[data-role="tier"]')[0])
    expect(h.toasts()).toEqual(['该权限已经开通'])
    await h.click(h.all('[data-role="tier"]')[2])
    expect(h.all('[data-role="tier"]').map((r) => r.classList.contains('tp__tier--on'))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ])
    await type(h, 'someone_else')
    expect(rows(h)).toEqual(want)
    expect(h.calls('permission/permission_info')).toHaveLength(1)
    await pick(h, 'game', 0)
    expect(h.all('[data-role="tier"]')).toEqual([])
  })

  it('"确认转区" checks account, game, server and tier in that order, then pays the transfer', async ({
    mount,
  }) => {
    const h = await mount(open)
    const confirm = () => h!.click(h!.button('确认转区'))
    await confirm()
    await type(h, 'demo2026')
    await confirm()
    await pick(h, 'game', TARGET)
    await confirm()
    await pick(h, 'server', 1)
    await confirm()
    expect(h.toasts()).toEqual(['目录账号不能为空', '请选择目标游戏', '请选择目标区服', '请选择目标权限'])
    expect(h.calls('permission/do_transfer')).toEqual([])
    await h.click(h.all('[data-role="tier"]')[1])
    await confirm()
    expect(h.calls('permission/do_transfer')).toEqual([
      expect.objectContaining({
        origin_game_id: '55951',
        origin_server_id: '559512',
        new_username: 'demo2026',
        new_game_id: 56007,
        new_server_id: 560072,
        money: 68,
      }),
    ])
    expect(h.top()).toBe('pages/WebView')
    const q = h.navigator.top!.query
    const pay = new URL(decodeURIComponent(q.url))
    expect([q.title, pay.pathname, pay.searchParams.get('amount')]).toEqual([
      '支付',
      '/sandbox-pages/pay/gm.html',
      '40.80',
    ])
  })

  it("back from the paid transfer the target tier shows opened, asked once for the transfer's target", async ({
    mount,
  }) => {
    const h = await mount(open)
    await type(h, 'demo2026')
    await pick(h, 'game', TARGET)
    await pick(h, 'server', 1)
    await h.click(h.all('[data-role="tier"]')[1])
    // The account typed after the record came is the one the transfer is for.
    await type(h, 'other2026')
    await h.click(h.button('确认转区'))
    const pay = new URL(decodeURIComponent(h.navigator.top!.query.url))
    payPermissionOrder(h.api.state, pay.searchParams.get('order')!)
    h.navigator.back()
    await h.settle()
    expect(h.calls('permission/permission_info').map((p) => p.target_username)).toEqual([
      'demo2026',
      'other2026',
    ])
    expect(rows(h)[1]).toBe('GM初级权限|已开通|已开通')
  })

  it('a refused transfer shows the platform message and keeps the choices', async ({ mount }) => {
    const h = await mount(open, { query: { ...QUERY, server_id: '559513' } })
    await type(h, 'demo2026')
    await pick(h, 'game', TARGET)
    await pick(h, 'server', 1)
    await h.click(h.all('[data-role="tier"]')[1])
    await h.click(h.button('确认转区'))
    expect([h.toasts(), h.top(), value(h, 'server')]).toEqual([
      ['没有可转权限'],
      'pages/Transposition',
      '双线2服',
    ])
  })

  it.for([
    ['permission/server_list', 'server'],
    ['permission/list', 'tier'],
  ] as const)(
    "a picked game's %s that failed shows its reason; 重试 asks it alone again",
    async ([path, role], { mount }) => {
      const h = await mount(open)
      await type(h, 'demo2026')
      h.fault(path, 'dropped', 1)
      await pick(h, 'game', TARGET)
      expect(h.screen().textContent).toContain('网络异常')
      const asked = paths(h).length
      await h.click(h.button('重试'))
      expect(paths(h).slice(asked)).toEqual(
        path === 'permission/list' ? [path] : ['permission/server_list', 'permission/list'],
      )
      if (role === 'server') expect(value(h, 'server')).toBe('选择目标区服')
      await pick(h, 'server', 0)
      expect(h.all('[data-role="tier"]')).toHaveLength(5)
      expect(h.screen().textContent).not.toContain('网络异常')
    },
  )

  it('a picked server whose record failed draws no tier as opened or not; 重试 brings the rows', async ({
    mount,
  }) => {
    const h = await mount(open)
    await type(h, 'demo2026')
    await pick(h, 'game', TARGET)
    h.fault('permission/permission_info', '500', 1)
    await pick(h, 'server', 0)
    expect([h.all('[data-role="tier"]'), h.screen().textContent]).toEqual([
      [],
      expect.stringContaining('服务器繁忙，请稍后再试'),
    ])
    await h.click(h.button('重试'))
    expect(rows(h)[0]).toBe('GM体验权限|已开通|已开通')
  })

  it('without a login opens the login screen and sends nothing', async ({ mount }) => {
    const h = await mount(open, { login: false })
    expect([h.top(), paths(h)]).toEqual(['pages/Login', []])
  })

  it('the back arrow returns', async ({ mount }) => {
    const h = await mount(open)
    await h.click(h.one('.tp__back'))
    expect(h.top()).toBe('pages/Home')
  })
})
