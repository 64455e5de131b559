// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import { ok } from '../../sandbox/types'
import { openWelfare, type WelfareHarness } from '../../tests/welfare'
import { asksList, reviewBadge } from './RebateList/rules'

let h: WelfareHarness | undefined
it.override({ clearBody: true })

const tab = (name: string) =>
  h!.click([...h!.screen().querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === name))

describe('review badges', () => {
  it.each([
    [0, '待审核'],
    [1, '审核中'],
    [2, '驳回'],
    [3, '返利成功'],
    [4, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('state %j -> %j', (status, text) => {
    expect(reviewBadge(status)?.text).toBe(text)
  })
})

describe('a tab load asks its list', () => {
  it.each([
    [0, 'idle', true],
    [0, 'failed', true],
    // Answered with nothing: still empty, so asked again.
    [0, 'done', true],
    [0, 'loading', false],
    [3, 'done', false],
    [3, 'failed', false],
  ] as const)('with %i rows after %s: %s', (rows, phase, asks) => {
    expect(asksList(rows, phase)).toBe(asks)
  })
})

describe('rebate list', () => {
  it('shows the qualifying roles; switching tabs back and forth asks each list once', async ({ mount }) => {
    h = await mount(openWelfare, '/pages/RebateList', { query: { id: '55855' } })
    const roles = h.all('[data-testid="role"]')
    expect(roles).toHaveLength(1)
    expect(roles[0]!.textContent!.replace(/\s+/g, '')).toContain('逍遥子满V648')
    expect(roles[0]!.querySelector('[data-testid="discount-badge"]')?.textContent).toBe('0.01折')
    for (const t of ['返利记录', '申请返利', '返利记录', '返利记录', '申请返利']) await tab(t)
    expect(h.calls('rebate/game_list')).toEqual([
      expect.objectContaining({ username: 'demo2026', password: 'demo123456', game_id: '55855' }),
    ])
    expect(h.calls('rebate/record_list')).toEqual([expect.objectContaining({ page: 1, limit: 100 })])
  })

  it('shows each record with its badge, and copies the remark', async ({ mount }) => {
    h = await mount(openWelfare, '/pages/RebateList', { query: { id: '56004' } })
    expect(h.text()).toContain('暂无可申请返利的角色')
    await tab('返利记录')
    const cards = h.all('[data-testid="record"]')
    // The five seeded records, newest first: states 4, 3, 2, 1, 0.
    expect(cards.map((c) => c.querySelector('[data-testid="review"]')?.textContent ?? null)).toEqual([
      null,
      '返利成功',
      '驳回',
      '审核中',
      '待审核',
    ])
    expect(cards[2]!.textContent).toContain('统计周期：')
    expect(cards[2]!.textContent).toContain('客服描述：充值记录与申请不符，已驳回')
    await h.click(cards[2]!.querySelector('button'))
    expect(h.platform.record.clipboard).toBe('充值记录与申请不符，已驳回')
    expect(h.toasts()).toEqual(['复制客服描述'])
  })

  it('a list that failed is asked again the next time its tab is loaded', async ({ mount }) => {
    let n = 0
    h = await mount(openWelfare, '/pages/RebateList', {
      query: { id: '55855' },
      handlers: {
        'rebate/game_list': () =>
          n++ === 0
            ? { status: 0, msg: '稍后再试' }
            : ok([{ game_id: 1, role_id: 2, role_name: '后来的角色' }]),
      },
    })
    expect(h.toasts()).toEqual(['稍后再试'])
    await tab('返利记录')
    await tab('申请返利')
    await tab('返利记录')
    await tab('申请返利')
    expect(n).toBe(2)
  })

  it.for([
    ['rebate/game_list', '申请返利', '返利记录'],
    ['rebate/record_list', '返利记录', '申请返利'],
  ] as const)(
    '%s that answered empty is asked again at the next load of its tab',
    async ([path, mine, other], { mount }) => {
      let n = 0
      h = await mount(openWelfare, '/pages/RebateList', {
        query: { id: '55855' },
        handlers: {
          [path]: () => ok(n++ === 0 ? [] : [{ game_id: 1, role_id: 2, role_name: '后来的角色' }]),
        },
      })
      if (mine === '返利记录') await tab(mine)
      expect(h.text()).toMatch(/暂无可申请返利的角色|暂无返利记录/)
      await tab(other)
      await tab(mine)
      expect(n).toBe(2)
      // Filled now: switching again asks nothing more.
      await tab(other)
      await tab(mine)
      expect(n).toBe(2)
    },
  )

  it('an application sent from a role shows underneath: the role is gone and the records count it', async ({
    mount,
  }) => {
    h = await mount(openWelfare, '/pages/RebateList', { query: { id: '55855' } })
    await tab('返利记录')
    expect(h.all('[data-testid="record"]')).toHaveLength(5)
    await tab('申请返利')
    await h.press('申请返利', 1)
    await h.press('提交返利申请')
    expect(h.toasts()).toEqual(['申请成功'])
    h.services.nav.back()
    await h.settle()
    expect(h.all('[data-testid="role"]')).toHaveLength(0)
    expect(h.text()).toContain('暂无可申请返利的角色')
    await tab('返利记录')
    expect(h.all('[data-testid="record"]')).toHaveLength(6)
    expect(h.all('[data-testid="review"]')[0]!.textContent).toBe('待审核')
    expect([h.calls('rebate/game_list').length, h.calls('rebate/record_list').length]).toEqual([2, 2])
  })

  it('"申请返利" opens the application of that role', async ({ mount }) => {
    h = await mount(openWelfare, '/pages/RebateList', { query: { id: '55855' } })
    // The first "申请返利" is the tab.
    await h.press('申请返利', 1)
    expect(h.navigator.top).toMatchObject({
      path: 'pages/RebateApply',
      query: { game_id: '55855', role_id: '5585501' },
    })
  })

  it('logged out, the login screen opens and nothing is asked', async ({ mount }) => {
    h = await mount(openWelfare, '/pages/RebateList', { login: false, query: { id: '55855' } })
    expect(h.top()).toBe('pages/Login')
    expect(h.calls('rebate/game_list')).toEqual([])
  })
})

describe('rebate application', () => {
  const apply = (opts: Parameters<typeof openWelfare>[1] = {}) =>
    openWelfare('/pages/RebateApply', { query: { game_id: '55855', role_id: '5585501' }, ...opts })
  const field = (name: string) => h!.screen().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  async function type(name: string, value: string) {
    field(name).value = value
    field(name).dispatchEvent(new Event('input'))
    await h!.settle()
  }

  it('prefills the form and sends the corrected server under server_name', async ({ mount }) => {
    h = await mount(apply)
    expect(h.text()).toContain('星河战纪（0.01折版）')
    expect(field('server').value).toBe('S2区 龙腾')
    expect(field('role').value).toBe('逍遥子')
    expect(h.screen().querySelector('[data-testid="amount"]')!.textContent).toBe('￥648')
    await type('server', 'S9区 凤鸣')
    await type('role', '逍遥子二号')
    await h.press('提交返利申请')
    const [sent] = h.calls('rebate/apply')
    expect(sent).toMatchObject({
      username: 'demo2026',
      game_id: 55855,
      role_id: 5585501,
      server_name: 'S9区 凤鸣',
      role_name: '逍遥子二号',
      submit_order_amount: '648',
    })
    expect(sent).not.toHaveProperty('server_id')
    expect(h.toasts()).toEqual(['申请成功'])
    // The screen stays, but an accepted application is not offered again: the platform would refuse it.
    expect(h.buttons('提交返利申请')[0]!.disabled).toBe(true)
    await h.press('提交返利申请')
    expect(h.calls('rebate/apply')).toHaveLength(1)
    expect(h.top()).toBe('pages/RebateApply')
  })

  it('empty fields are sent empty and the platform refuses them; the form stays live after a refusal', async ({
    mount,
  }) => {
    h = await mount(apply)
    await type('server', '')
    await h.press('提交返利申请')
    expect(h.calls('rebate/apply')).toEqual([expect.objectContaining({ server_name: '' })])
    expect(h.toasts()).toEqual(['请输入游戏区服'])
    await type('server', 'S2区 龙腾')
    await h.press('提交返利申请')
    expect(h.toasts()).toEqual(['请输入游戏区服', '申请成功'])
  })

  it('a role below the line is refused and the form cannot be sent', async ({ mount }) => {
    h = await mount(apply, { query: { game_id: '55855', role_id: '5585502' } })
    expect(h.toasts()).toEqual(['该角色暂未达到返利条件'])
    expect(h.buttons('提交返利申请')[0]!.disabled).toBe(true)
  })

  it('logged out, the login screen opens and nothing is asked', async ({ mount }) => {
    h = await mount(apply, { login: false })
    expect(h.top()).toBe('pages/Login')
    expect(h.calls('rebate/get')).toEqual([])
  })
})
