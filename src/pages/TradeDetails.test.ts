// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import { payTradeOrder, trade } from '../../sandbox/api/trade'
import { ok, refuse } from '../../sandbox/types'
import { mountTrade, type TradeHarness } from '../../tests/trade'
import { TRADE_DESC_PARAGRAPHS } from './TradeDesc/paragraphs'

let h: TradeHarness | undefined

// An offer of the seed with three screenshots (see sandbox/api/trade.ts).
const OFFER = '560020'
const shots = () => [...h!.screen().querySelectorAll<HTMLElement>('.td__shot')]

describe('trade details', () => {
  it('shows the offer with its facts and pictures', async ({ mount }) => {
    h = await mount(mountTrade, '/pages/TradeDetails', { id: OFFER })
    expect(h.calls('transact/sell_info')).toEqual([expect.objectContaining({ trans_id: OFFER })])
    const text = h.screen().textContent!
    expect(h.screen().querySelector('.td__name')?.textContent).toBe('剑影江湖')
    expect(text).toContain(`小号：xh${OFFER}`)
    expect(text).toMatch(/游戏区服： \S+/)
    expect(text).toMatch(/累计消费： [\d.]+/)
    expect(text).toMatch(/创建时间： \d+天/)
    expect(text).toMatch(/发布日期：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(text).toContain('排行数据以发布时间为准，后续可能存在变动，具体以游戏内为准。')
    expect(h.screen().querySelector('.td__price')?.textContent).toMatch(/^￥\d+\.\d\d$/)
    expect(shots()).toHaveLength(2)
  })

  it('tapping the third picture previews all of them from the third', async ({ mount }) => {
    const images = ['a.png', 'b.png', 'c.png', 'd.png']
    h = await mount(
      mountTrade,
      '/pages/TradeDetails',
      { id: '7' },
      {
        handlers: { 'transact/sell_info': () => ok({ tran_id: 7, id: 56001, images }) },
      },
    )
    await h.click(shots()[2])
    expect(h.platform.record.previews).toEqual([{ urls: images, current: 2 }])
  })

  it('an offer without pictures shows an empty strip; 下载 opens the game, not the offer', async ({
    mount,
  }) => {
    h = await mount(
      mountTrade,
      '/pages/TradeDetails',
      { id: '7' },
      {
        handlers: { 'transact/sell_info': () => ok({ tran_id: 7, id: 56001, images: 'none' }) },
      },
    )
    expect(shots()).toHaveLength(0)
    await h.click(h.button('下载'))
    expect([h.top(), h.navigator.top!.query.id]).toEqual(['pages/GameDetails', '56001'])
  })

  it('a refused offer shows its message, draws no empty fields, and 立即购买 stays live', async ({
    mount,
  }) => {
    h = await mount(
      mountTrade,
      '/pages/TradeDetails',
      { id: '1' },
      {
        handlers: { 'transact/sell_info': () => refuse('该商品已下架') },
      },
    )
    expect(h.toasts()).toContain('该商品已下架')
    expect(h.screen().querySelector('.vd-load__reason')?.textContent).toBe('该商品已下架')
    expect(h.screen().querySelector('.td__price')).toBeNull()
    expect(h.screen().textContent).not.toContain('小号：')
    expect((h.button('下载') as HTMLButtonElement).disabled).toBe(true)
    // The purchase needs only the query's offer: the platform answers for it.
    await h.click(h.button('立即购买'))
    expect(h.calls('transact/do_buy')).toEqual([expect.objectContaining({ trans_id: '1' })])
    expect(h.screen().querySelector('.td__refused')?.textContent).toBe('该商品不存在')
  })

  it("立即购买 is live before the offer has arrived and carries the query's id", async ({ mount }) => {
    h = await mount(mountTrade, '/pages/TradeDetails', { id: OFFER }, { hold: ['transact/sell_info'] })
    expect(h.screen().textContent).not.toContain('小号：')
    const buy = h.button('立即购买') as HTMLButtonElement
    expect(buy.disabled).toBe(false)
    await h.click(buy)
    expect(h.calls('transact/do_buy')).toEqual([expect.objectContaining({ trans_id: OFFER })])
    expect(h.top()).toBe('pages/WebView')
  })

  it('立即购买 posts the offer with the login and opens its payment page', async ({ mount }) => {
    h = await mount(mountTrade, '/pages/TradeDetails', { id: OFFER })
    await h.click(h.button('立即购买'))
    expect(h.calls('transact/do_buy')).toEqual([
      expect.objectContaining({ username: 'demo2026', password: 'demo123456', trans_id: OFFER }),
    ])
    expect(h.top()).toBe('pages/WebView')
    const url = new URL(decodeURIComponent(h.navigator.top!.query.url!))
    expect([url.pathname, url.searchParams.get('order')]).toEqual([
      '/sandbox-pages/pay/trade.html',
      expect.any(String),
    ])
    expect(h.navigator.top!.query.title).toBe('支付')
  })

  it('back from paying, the offer is asked once again and the buyer is told of their purchase', async ({
    mount,
  }) => {
    h = await mount(mountTrade, '/pages/TradeDetails', { id: OFFER })
    await h.click(h.button('立即购买'))
    const order = new URL(decodeURIComponent(h.navigator.top!.query.url!)).searchParams.get('order')!
    expect(h.calls('transact/sell_info')).toHaveLength(1)
    expect(payTradeOrder(h.api.state, order)).toBe(true)
    h.services.nav.back()
    await h.settle()
    expect(h.calls('transact/sell_info')).toHaveLength(2)
    expect(h.toasts()).toEqual([])
    expect(h.screen().querySelector('.td__name')?.textContent).toBe('剑影江湖')
    await h.click(h.button('立即购买'))
    expect(h.top()).toBe('pages/TradeDetails')
    expect(h.screen().querySelector('.td__refused')?.textContent).toBe('您已购买该小号')
    expect(h.toasts()).toEqual(['您已购买该小号'])
  })

  it('an offer refused when asked again keeps what was known of it, with no toast over it', async ({
    mount,
  }) => {
    let asked = 0
    h = await mount(
      mountTrade,
      '/pages/TradeDetails',
      { id: OFFER },
      {
        handlers: {
          'transact/sell_info': (p, ctx) =>
            asked++ === 0 ? trade['transact/sell_info']!(p, ctx) : refuse('该商品已下架'),
        },
      },
    )
    await h.click(h.button('立即购买'))
    h.services.nav.back()
    await h.settle()
    expect(asked).toBe(2)
    expect(h.toasts()).toEqual([])
    expect(h.screen().querySelector('.td__name')?.textContent).toBe('剑影江湖')
    expect(h.screen().querySelector('[data-load-state]')).toBeNull()
  })

  it('back from the payment page unpaid, 立即购买 reopens the same order rather than "已被他人下单"', async ({
    mount,
  }) => {
    h = await mount(mountTrade, '/pages/TradeDetails', { id: OFFER })
    await h.click(h.button('立即购买'))
    const first = h.navigator.top!.query.url
    h.services.nav.back()
    await h.settle()
    expect(h.calls('transact/sell_info')).toHaveLength(2)
    expect(h.screen().querySelector('.td__name')?.textContent).toBe('剑影江湖')
    await h.click(h.button('立即购买'))
    expect(h.toasts()).toEqual([])
    expect(h.top()).toBe('pages/WebView')
    expect(h.navigator.top!.query.url).toBe(first)
  })

  it('a payment address with a broken character still opens the payment page', async ({ mount }) => {
    h = await mount(
      mountTrade,
      '/pages/TradeDetails',
      { id: OFFER },
      {
        handlers: {
          'transact/do_buy': () => ({
            status: 100,
            msg: 'success',
            info: { pay_url: 'http://p.test/\uD800' },
          }),
        },
      },
    )
    await h.click(h.button('立即购买'))
    expect(h.top()).toBe('pages/WebView')
    expect(decodeURIComponent(h.navigator.top!.query.url!)).toBe('http://p.test/\uFFFD')
  })

  it('a refused purchase opens nothing and may be tried again; without a login the login screen opens', async ({
    mount,
  }) => {
    h = await mount(
      mountTrade,
      '/pages/TradeDetails',
      { id: OFFER },
      {
        handlers: { 'transact/do_buy': () => refuse('该小号已被他人下单') },
      },
    )
    await h.click(h.button('立即购买'))
    await h.click(h.button('立即购买'))
    expect(h.toasts().filter((t) => t === '该小号已被他人下单')).toHaveLength(2)
    expect(h.top()).toBe('pages/TradeDetails')
    h.close()
    h = await mount(mountTrade, '/pages/TradeDetails', { id: OFFER }, { login: false })
    await h.click(h.button('立即购买'))
    expect(h.top()).toBe('pages/Login')
    expect(h.calls('transact/do_buy')).toHaveLength(0)
  })
})

describe('trading rules', () => {
  it('shows the heading and the eight paragraphs in order', async ({ mount }) => {
    h = await mount(mountTrade, '/pages/TradeDesc')
    expect(h.screen().querySelector('.trade-desc__heading')?.textContent).toBe('出售须知')
    const ps = [...h.screen().querySelectorAll('.trade-desc__p')].map((p) => p.textContent)
    expect(ps).toEqual(TRADE_DESC_PARAGRAPHS)
    expect(ps).toHaveLength(8)
    expect(ps[5]).toBe(
      '6、出售将收取5%手续费 (最低5元)，余款以平台币形式转至您账号下。平台币不可提现，仅能用于游戏充值。',
    )
  })
})
