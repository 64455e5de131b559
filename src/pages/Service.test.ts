// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import { readConfig } from '@/config'
import { ok, refuse } from '../../sandbox/types'
import { mountSupport, type SupportHarness } from '../../tests/support'

/**
 * Drives the customer-service page, the FAQ and the customer-service centre through a mounted
 * harness, with the sandbox API answering or refusing `tool/service`. Taps are judged by what
 * reaches the platform record (clipboard, opened addresses) and by the toasts. The helpers look
 * into the current `h`, so a test has to mount before it uses them.
 */
let h: SupportHarness | undefined
it.override({ clearBody: true })

/**
 * A line's text includes its button's label, hence `客服微信：kf01联系客服微信`. A card that is not drawn
 * gives an empty list as well, so its absence has to be checked separately.
 */
const lines = (card: string) =>
  [...h!.screen().querySelectorAll(`[data-testid="${card}"] .vd-svc__line`)].map((l) => l.textContent!.trim())
/**
 * The whole trimmed label must match: `联系客服` does not find `联系客服微信`. `n` picks among buttons with
 * the same label, in page order.
 */
const button = (text: string, n = 0) =>
  [...h!.screen().querySelectorAll('button')].filter((b) => b.textContent!.trim() === text)[n]!

describe('customer service', () => {
  it('shows the hours and the contacts, without credentials; the marker is the enterprise line', async ({
    mount,
  }) => {
    // The marker stands between two accounts, which shows that the order is kept and that only the
    // marker's own entry changes.
    h = await mount(mountSupport, {
      entry: 'pages/Classify',
      open: '/pages/Service',
      login: false,
      handlers: {
        'tool/service': () =>
          ok({
            wxList: ['kf01', readConfig({}).enterpriseChatMarker, 'kf02'],
            qqList: [{ qq: '800012345', url: 'mqqwpa://im/chat?uin=800012345' }],
            qqGroupList: ['712345678'],
          }),
      },
    })
    // Comparing the whole list proves two things: one request was made for the opening, and its
    // parameters were empty.
    expect(h.calls('tool/service')).toEqual([{}])
    expect(h.text()).toContain('早09:00至晚21:00')
    expect(lines('wx')).toEqual([
      '客服微信：kf01联系客服微信',
      '企业微信客服跳转企业微信',
      '客服微信：kf02联系客服微信',
    ])
    expect(lines('qq')).toEqual(['客服QQ：800012345联系客服'])
    expect(lines('groups')).toEqual(['玩家交流QQ群:712345678复制'])

    // Index 1 is kf02, the third contact, because the enterprise line between them has a different
    // button label.
    await h.click(button('联系客服微信', 1))
    expect(h.platform.record.clipboard).toBe('kf02')
    await h.click(button('复制'))
    expect(h.platform.record.clipboard).toBe('712345678')
    expect(h.toasts()).toEqual(['复制成功', '复制成功'])
    await h.click(button('跳转企业微信'))
    await h.click(button('联系客服'))
    expect(h.platform.record.opened).toEqual([
      h.services.config.enterpriseChatLink,
      'mqqwpa://im/chat?uin=800012345',
    ])
  })

  it('an address the opener refuses says so', async ({ mount }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/Service' })
    // Swapping the opener after mounting works because `openChat` looks up `platform.opener.open`
    // at each tap.
    h.platform.opener.open = async () => false
    await h.click(button('联系客服'))
    expect(h.toasts()).toEqual(['无法打开该链接'])
  })

  it('a failed contact list leaves the cards empty and hides the WeChat card', async ({ mount }) => {
    h = await mount(mountSupport, {
      entry: 'pages/Classify',
      open: '/pages/Service',
      handlers: { 'tool/service': () => refuse('维护中') },
    })
    // The refusal's own message is shown, once; the contacts keep their empty starting value.
    expect(h.toasts()).toEqual(['维护中'])
    expect(h.screen().querySelector('[data-testid="wx"]')).toBeNull()
    expect(lines('qq')).toEqual([])
    expect(lines('groups')).toEqual([])
    expect(h.text()).toContain('QQ客服')
  })
})

describe('FAQ', () => {
  const cards = () => [...h!.screen().querySelectorAll<HTMLElement>('[data-testid="faq"]')]

  it('seven folded questions; a tap unfolds one, another tap folds it, several may be open', async ({
    mount,
  }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/AFQ', login: false })
    expect(cards().map((c) => c.querySelector('.vd-faq__no')!.textContent)).toEqual([
      'Q1',
      'Q2',
      'Q3',
      'Q4',
      'Q5',
      'Q6',
      'Q7',
    ])
    expect(cards().map((c) => c.querySelector('.vd-faq__q')!.textContent)).toEqual([
      '如何申请返利',
      '充值不到账',
      '忘记账号',
      '忘记密码',
      '换绑手机',
      '游戏无法登录',
      'GM游戏无法查询角色',
    ])
    // A folded answer is absent from the page, not merely hidden, so counting elements is enough.
    expect(h.screen().querySelectorAll('.vd-faq__a')).toHaveLength(0)
    const head = (i: number) => cards()[i]!.querySelector('button')!
    await h.click(head(0))
    await h.click(head(6))
    expect(cards()[0]!.querySelector('.vd-faq__a')!.textContent).toContain('48小时')
    expect(cards()[6]!.querySelector('.vd-faq__a')!.textContent).toContain('Kestova')
    expect(head(0).getAttribute('aria-expanded')).toBe('true')
    expect(head(0).querySelector('.van-icon-arrow-up')).not.toBeNull()
    expect(head(1).querySelector('.van-icon-arrow-down')).not.toBeNull()
    // Folding the first question must leave the seventh open: each has its own state.
    await h.click(head(0))
    expect(cards()[0]!.querySelector('.vd-faq__a')).toBeNull()
    expect(cards()[6]!.querySelector('.vd-faq__a')).not.toBeNull()
  })

  it('the customer-service centre shows its one text', async ({ mount }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/CustomerService', login: false })
    expect(h.screen().querySelector('.vd-cs')!.textContent).toBe('客服中心')
  })
})
