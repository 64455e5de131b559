// @vitest-environment happy-dom
import { beforeAll, describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import { permissionArea, SENT_TEXT } from '../../../sandbox/api/permission'
import { GM_GAME, gmValue, mountGM, OPENED_S1, pickServer, S1, loadGMScreens } from '../../../tests/gm'

beforeAll(loadGMScreens)

describe('GM privilege screen', () => {
  it('sends the chosen item, role and quantity, after the stop routine toast', async ({ mount }) => {
    const h = await mount(mountGM)
    await h.click(h.all('.gm__tier-main')[0])
    await h.pickItem(2)
    h.platform.answers.picker.push(1)
    await h.click(h.one('[data-role="role"]'))
    h.platform.answers.picker.push(4)
    await h.click(h.one('[data-role="num"]'))
    expect([gmValue(h, 'role'), gmValue(h, 'num')]).toEqual(['Alice', '99999'])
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

  it('without roles shows "暂无角色"; a send says "请先选择角色"; "转区" with nothing held says "没有可转权限"', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
    await pickServer(h, 2)
    expect(gmValue(h, 'role')).toBe('暂无角色')
    await h.click(h.button('发放道具'))
    await h.click(h.button('转区'))
    expect(h.toasts()).toEqual(['任务取消成功', '请先选择角色', '没有可转权限'])
    expect(h.calls('permission/send_item')).toEqual([])
    expect(h.top()).toBe('pages/GMPrivilege')
  })

  it('"转区" with a privilege opens the transfer screen; "帮助" the help page; the close icon goes back', async ({
    mount,
  }) => {
    const h = await mount(mountGM)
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

  it('offers exactly the five quantities', async ({ mount }) => {
    const h = await mount(mountGM)
    const seen: string[][] = []
    const picker = h.platform.ui.picker
    h.platform.ui.picker = async (o) => {
      seen.push(o.columns.map((c) => c.text))
      return picker(o)
    }
    await h.click(h.one('[data-role="num"]'))
    expect(seen).toEqual([['1', '99', '999', '9999', '99999']])
  })

  it('without a login opens the login screen and makes no call', async ({ mount }) => {
    const h = await mount(mountGM, { login: false })
    expect(h.top()).toBe('pages/Login')
    expect(h.api.state.requests.filter((r) => r.path.startsWith('permission/'))).toEqual([])
  })
})

describe('simplified GM privilege screen', () => {
  it('has no dispatch menu or log, and a send shows only its own reply', async ({ mount }) => {
    const h = await mount(mountGM, { path: 'pages/GMPrivilegeFugu' })
    expect(h.tiers()).toEqual(OPENED_S1)
    expect([h.all('.fab__main'), h.all('.gm__log')]).toEqual([[], []])
    await h.click(h.all('.gm__tier-main')[0])
    await h.click(h.button('发放道具'))
    expect(h.toasts()).toEqual([SENT_TEXT])
  })

  it('the opening race ends as on the full screen', async ({ mount }) => {
    const h = await mount(mountGM, { path: 'pages/GMPrivilegeFugu', hold: ['permission/item_list'] })
    await h.releaseAll()
    expect([h.highlighted(), gmValue(h, 'item')]).toEqual([-1, '元宝'])
  })
})
