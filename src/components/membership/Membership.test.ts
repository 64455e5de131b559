// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import { extend, payVipOrder, VIP_CODES } from '../../../sandbox/api/welfare/vip'
import { refuse } from '../../../sandbox/types'
import { openWelfare, type WelfareHarness } from '../../../tests/welfare'

let h: WelfareHarness | undefined
it.override({ clearBody: true })

const SVIP = '/pages/activeVip/activeVip'
const BT = '/pages/activeBtVip/activeBtVip'
const q = (sel: string) => h!.screen().querySelector<HTMLElement>(sel)!
const payButton = () => q('[data-testid="pay"]') as HTMLButtonElement
const plans = () => h!.all('[data-testid="plan"]')

describe('membership screens', () => {
  it('a member sees the expiry, the SVIP badge and "续费"; the pay button names the highlighted plan', async ({
    mount,
  }) => {
    h = await mount(openWelfare, SVIP)
    expect(q('[data-testid="vip-nickname"]').textContent).toBe('试玩玩家')
    expect(q('[data-testid="svip"]')).not.toBeNull()
    expect(q('[data-testid="vip-expire"]').textContent!.trim()).toBe('会员到期时间:2027-06-30 23:59:59')
    expect(payButton().textContent!.trim()).toBe('立即以30元续费')
    expect(plans().map((p) => p.querySelector('[data-testid="tag"]')?.textContent ?? null)).toEqual([
      '热销',
      null,
      '超值',
    ])
    await h.click(plans()[2])
    expect(plans()[2]!.getAttribute('aria-checked')).toBe('true')
    expect(payButton().textContent!.trim()).toBe('立即以268元续费')
    expect(q('.vip__logo').getAttribute('src')).toBe(
      'http://sandbox.test/media/comm_resource/v2/blue_logo_100.png',
    )
    expect(h.text()).toContain('1. 开通会员后，所有GM权限游戏所有区第一个权限免费')
    expect(h.text()).not.toContain('注意事项')
  })

  it('a non-member sees "未开通会员" and "开通"', async ({ mount }) => {
    h = await mount(openWelfare, SVIP, { prepare: (b) => void (b.api.state.accounts[0]!.is_vip = 0) })
    expect(q('[data-testid="svip"]')).toBeNull()
    expect(q('[data-testid="vip-expire"]').textContent!.trim()).toBe('未开通会员')
    expect(payButton().textContent!.trim()).toBe('立即以30元开通')
  })

  it.for([
    [SVIP, 'vip/build_order', '购买VIP', '78', 'vip'],
    [BT, 'vip/build_bt_order', '购买省钱卡VIP', '30', 'bt'],
  ] as const)(
    '%s orders the chosen plan and opens the payment page',
    async ([path, order, title, price, kind], { mount }) => {
      h = await mount(openWelfare, path)
      await h.click(plans()[1])
      await h.click(payButton())
      expect(h.calls(order)).toEqual([expect.objectContaining({ username: 'demo2026', vip_amount: price })])
      const top = h.navigator.top!
      expect(top.path).toBe('pages/WebView')
      expect(top.query.title).toBe(title)
      const url = new URL(decodeURIComponent(top.query.url!))
      expect(url.pathname).toBe('/sandbox-pages/vip/index.html')
      expect(url.searchParams.get('kind')).toBe(kind)
      expect(url.searchParams.get('order')).toBeTruthy()
    },
  )

  it.for([
    [SVIP, 'vip/list'],
    [BT, 'vip/bt_list'],
  ] as const)(
    '%s asks %s once again on coming back from the payment page, and shows what was bought',
    async ([path, list], { mount }) => {
      h = await mount(openWelfare, path, { prepare: (b) => void (b.api.state.accounts[0]!.is_vip = 0) })
      const expire = () => q('[data-testid="vip-expire"]').textContent!.trim()
      if (path === SVIP) expect(expire()).toBe('未开通会员')
      const before = expire()
      await h.click(payButton())
      expect(h.calls(list)).toHaveLength(1)
      const order = new URL(decodeURIComponent(h.navigator.top!.query.url!)).searchParams.get('order')!
      expect(payVipOrder(h.api.state, order, h.api.now())).not.toBeNull()
      // Nothing is asked while the page is open.
      await h.advance(60_000)
      expect(h.calls(list)).toHaveLength(1)
      h.services.nav.back()
      await h.settle()
      expect(h.calls(list)).toHaveLength(2)
      expect(expire()).toMatch(/^会员到期时间:\d{4}-/)
      expect(expire()).not.toBe(before)
      expect(payButton().textContent!.trim()).toMatch(/续费$/)
      // Shown again without a payment in between: nothing more is asked.
      h.services.nav.open('/pages/Classify')
      await h.settle()
      h.services.nav.back()
      await h.settle()
      expect(h.calls(list)).toHaveLength(2)
    },
  )

  it.for([
    [SVIP, 'vip/list'],
    [BT, 'vip/bt_list'],
  ] as const)(
    '%s: a plan list that failed draws no plan, no state and no pay button; "重试" fills it',
    async ([path, list], { mount }) => {
      h = await mount(openWelfare, path, { prepare: (b) => b.fault(list, '500', 1) })
      for (const text of ['未开通会员', '￥0', '原价￥', '立即以']) expect(h.text()).not.toContain(text)
      expect(h.screen().querySelector('[data-testid="pay"]')).toBeNull()
      expect(h.text()).toContain('服务器繁忙，请稍后再试')
      await h.press('重试')
      expect(h.calls(list)).toHaveLength(1)
      expect(payButton().textContent!.trim()).toMatch(/^立即以\d+元(开通|续费)$/)
      expect(h.text()).not.toContain('重试')
    },
  )

  it('a refused plan list shows the refusal without "重试"; the pay button never comes', async ({
    mount,
  }) => {
    h = await mount(openWelfare, SVIP, { handlers: { 'vip/list': () => refuse('服务繁忙') } })
    expect(h.text()).toContain('服务繁忙')
    expect(h.buttons('重试')).toEqual([])
    expect(h.screen().querySelector('[data-testid="pay"]')).toBeNull()
    expect(h.calls('vip/build_order')).toEqual([])
  })

  describe('pay, code and coupon each wait only for themselves', () => {
    it('with an order out, the code dialog opens and a good code is sent; a second pay tap sends nothing', async ({
      mount,
    }) => {
      h = await mount(openWelfare, SVIP, { prepare: (b) => void (b.api.state.accounts[0]!.is_vip = 0) })
      const release = h.holdNext('vip/build_order')
      await h.click(payButton())
      await h.click(payButton())
      h.platform.answers.modal.push({ confirm: true, cancel: false, content: VIP_CODES.good })
      await h.press('兑换激活码')
      expect(h.calls('vip/active_vip')).toEqual([expect.objectContaining({ vip_code: VIP_CODES.good })])
      release()
      await h.settle()
      expect(h.calls('vip/build_order')).toHaveLength(1)
      expect(h.top()).toBe('pages/WebView')
    })

    it('with an order out, the daily coupon is claimed', async ({ mount }) => {
      h = await mount(openWelfare, BT, {
        prepare: (b) => extend(b.api.state, b.api.state.accounts[0]!, 'bt', 30, b.api.now()),
      })
      const release = h.holdNext('vip/build_bt_order')
      await h.click(payButton())
      await h.press('领取福利')
      expect(h.toasts()).toEqual(['领取成功'])
      release()
      await h.settle()
      expect(h.calls('vip/build_bt_order')).toHaveLength(1)
    })
  })

  it('the saving card lists its benefits and notes, and claims the daily coupon for a card holder', async ({
    mount,
  }) => {
    h = await mount(openWelfare, BT)
    expect(h.calls('vip/bt_list')).toHaveLength(1)
    expect(h.all('[data-testid="advantage"]').length).toBeGreaterThan(0)
    expect(h.text()).toContain('注意事项')
    expect(h.text()).toContain('4. 严禁使用任何手段爬取本产品数据,一经发现可能面临账号禁用风险')
    expect(q('[data-testid="vip-expire"]').textContent!.trim()).toBe('未开通会员')
    await h.press('领取福利')
    expect(h.toasts()).toEqual(['请先开通省钱卡'])
    extend(h.api.state, h.api.state.accounts[0]!, 'bt', 30, h.api.now())
    await h.press('领取福利')
    await h.press('领取福利')
    expect(h.toasts()).toEqual(['请先开通省钱卡', '领取成功', '今日已领取'])
    expect(h.platform.record.toasts[1]).toMatchObject({ duration: 2000 })
  })

  it.for([
    ['only spaces', '   ', '激活码不能为空', null],
    ['a good code with blanks', `  ${VIP_CODES.good} `, null, VIP_CODES.good],
    ['a used code', VIP_CODES.used, '激活码已被使用', VIP_CODES.used],
    ['an unknown code', 'NOPE', '激活码不存在', 'NOPE'],
  ] as const)('the code dialog with %s', async ([_what, typed, toast, sent], { mount }) => {
    h = await mount(openWelfare, SVIP, { prepare: (b) => void (b.api.state.accounts[0]!.is_vip = 0) })
    h.platform.answers.modal.push({ confirm: true, cancel: false, content: typed })
    await h.press('兑换激活码')
    expect(h.platform.record.modals).toEqual([
      expect.objectContaining({ title: '激活SVIP', editable: true, placeholderText: '请输入激活码' }),
    ])
    expect(h.calls('vip/active_vip')).toEqual(sent ? [expect.objectContaining({ vip_code: sent })] : [])
    // A success shows nothing of its own: the plans are asked again and show the new membership.
    expect(h.toasts()).toEqual(toast ? [toast] : [])
    expect(h.calls('vip/list')).toHaveLength(toast ? 1 : 2)
    expect(q('[data-testid="vip-expire"]').textContent!.trim().startsWith('会员到期时间:')).toBe(!toast)
  })

  it('cancelling the code dialog sends nothing', async ({ mount }) => {
    h = await mount(openWelfare, SVIP)
    await h.press('兑换激活码')
    expect(h.platform.record.modals).toHaveLength(1)
    expect(h.calls('vip/active_vip')).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it.for([SVIP, BT])('%s logged out opens the login screen and asks nothing', async (path, { mount }) => {
    h = await mount(openWelfare, path, { login: false })
    expect(h.top()).toBe('pages/Login')
    expect(h.api.state.requests.filter((r) => r.path.startsWith('vip/'))).toEqual([])
  })
})
