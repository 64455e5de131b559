// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../tests/fixture'
import { ok, refuse } from '../../sandbox/types'
import { mountApp, type AppHarness } from '../../tests/harness'
import { payTradeOrder, tradeArea } from '../../sandbox/api/trade'
import { mountTrade } from '../../tests/trade'

/**
 * Runs the trade centre, a game's listings and the trade search in a mounted app, and checks them
 * by the requests sent, the page on top and the text drawn. The helpers read `h` at the moment
 * they are called, so a test has to assign it before it uses `rows` or `byText`. A typical test
 * mounts, opens a page, waits for `settle`, acts, and then compares. The purchase test also
 * changes the sandbox's state directly, to see which lists are asked again.
 */
let h: AppHarness | undefined

const texts = (els: Iterable<Element>) => [...els].map((e) => e.textContent?.trim())
/**
 * Queries the screen again on each call, so a result taken before a navigation or a reload must
 * not be reused afterwards.
 */
const rows = () => [...h!.screen().querySelectorAll<HTMLElement>('.trade-row')]
const byText = (text: string) =>
  [...h!.screen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)

/**
 * `over` is spread last and replaces the defaults: `offer({ discount: 9.5 })` changes the discount
 * and keeps the 12 days and 300.50 that the badge test reads.
 */
const offer = (over: Record<string, unknown>) => ({
  tran_id: 1,
  icon: 'i.png',
  discount: 10,
  name: '剑影江湖',
  trans_title: '满级号',
  days_ago: 12,
  spent_amount: '300.50',
  sell_price: '88.00',
  ...over,
})

/**
 * The handlers go in at mount, before the page is opened, so that they already answer the page's
 * first request. Without the final `settle` the replies might not be drawn yet.
 */
async function open(
  mount: Mount,
  path: string,
  query?: Record<string, string>,
  handlers?: AppHarness['api']['handlers'],
) {
  h = await mount(mountApp, { handlers })
  h.services.nav.open(path, query)
  await h.settle()
}

describe('trade centre and a game’s listings', () => {
  it('shows the first ten offers with their lines, and a row opens its details', async ({ mount }) => {
    await open(mount, '/pages/Trade')
    expect(h!.calls('transact/sell_list')).toEqual([expect.objectContaining({ page: 1, limit: 10 })])
    // The list over all games leaves the key out entirely; an empty `game_id` would fail here.
    expect(h!.calls('transact/sell_list')[0]).not.toHaveProperty('game_id')
    expect(rows()).toHaveLength(10)
    expect(rows()[0]!.textContent).toMatch(/该小号创建\d+天，累积消费[\d.]+元/)
    expect(rows()[0]!.querySelector('.trade-row__price')?.textContent).toMatch(/^￥\d+\.\d\d$/)
    await h!.click(rows()[2]!)
    expect(h!.top()).toBe('pages/TradeDetails')
    expect(h!.navigator.top!.query.id).toMatch(/^\d+$/)
  })

  // A badge appears only for a discount below 10: 9.5 gives "9.5折", while 10 and 12 give none. The
  // text '0.1' is handled like a number.
  it.for([
    [9.5, '9.5折'],
    [10, undefined],
    [12, undefined],
    ['0.1', '0.1折'],
  ] as const)('discount %s gives the badge %s', async ([discount, badge], { mount }) => {
    await open(mount, '/pages/Trade', undefined, { 'transact/sell_list': () => ok([offer({ discount })]) })
    // With no badge element the optional chaining yields undefined, which is what the table
    // expects. A badge drawn empty would yield '' and fail.
    expect(rows()[0]!.querySelector('.trade-row__badge')?.textContent).toBe(badge)
    expect(rows()[0]!.textContent).toContain('该小号创建12天，累积消费300.50元')
  })

  it.for([
    ['出售账号', 'pages/SelectTrumpetSell'],
    ['交易说明', 'pages/TradeDesc'],
    ['交易记录', 'pages/TradeRecord'],
  ] as const)('the entry %s opens %s', async ([label, path], { mount }) => {
    h = await mount(mountTrade, '/pages/Trade')
    await h.click(byText(label))
    expect(h!.top()).toBe(path)
  })

  it('the search icon opens the trade search; a refused list shows the toast and no rows', async ({
    mount,
  }) => {
    await open(mount, '/pages/Trade', undefined, { 'transact/sell_list': () => refuse('维护中') })
    expect(h!.toasts()).toContain('维护中')
    expect(rows()).toHaveLength(0)
    // A refusal is not the same as having nothing on sale, so the text for an empty list must stay
    // away.
    expect(h!.screen().textContent).not.toContain('暂无在售小号')
    await h!.click(h!.screen().querySelector('[aria-label="搜索"]'))
    expect(h!.top()).toBe('pages/TradeSearch')
  })

  it('a game’s listings ask for that game only', async ({ mount }) => {
    await open(mount, '/pages/TradeList', { id: '56001' })
    expect(h!.calls('transact/sell_list')).toEqual([
      expect.objectContaining({ page: 1, limit: 10, game_id: '56001' }),
    ])
    // `every` is true for an empty array, so without this line the name check below would pass
    // with no rows at all.
    expect(rows().length).toBeGreaterThan(0)
    expect(
      texts(h!.screen().querySelectorAll('.trade-row__name')).every((n) => n === '龙城霸业（0.05折版）'),
    ).toBe(true)
  })
})

describe('the lists after a purchase', () => {
  it('back down the stack, the bought offer is gone from both lists, each asked once on return', async ({
    mount,
  }) => {
    h = await mount(mountTrade, '/pages/Trade')
    const rowTexts = () => rows().map((r) => r.textContent)
    const before = rowTexts()
    await h.click(rows()[0]!)
    // This id comes from the query and is text, hence the `Number` when it is compared with
    // `tran_id` below. Inside this test the name hides the `offer` helper above.
    const offer = h.navigator.top!.query.id!
    h.services.nav.back()
    await h.settle()
    const game = tradeArea(h.api.state).offers.find((o) => o.tran_id === Number(offer))!.game_id
    // Trade › TradeList (the offer's game) › TradeDetails, then paid on its payment page.
    h.services.nav.open('/pages/TradeList', { id: String(game) })
    await h.settle()
    expect(rowTexts()).toContain(before[0])
    h.services.nav.open('/pages/TradeDetails', { id: offer })
    await h.settle()
    await h.click(byText('立即购买'))
    // The payment address travels encoded in the page's query, so it is decoded before it is
    // parsed. Its `order` parameter is what the sandbox needs to mark the purchase as paid.
    const order = new URL(decodeURIComponent(h.navigator.top!.query.url!)).searchParams.get('order')!
    expect(payTradeOrder(h.api.state, order)).toBe(true)
    // The baseline is taken after paying and before going back, so whatever is counted beyond it
    // was caused by the return.
    const asked = h.calls('transact/sell_list').length

    h.services.nav.back()
    await h.settle()
    // The first step back only uncovers the details. The two lists are still covered and must not
    // ask yet.
    expect(h.calls('transact/sell_list')).toHaveLength(asked)
    h.services.nav.back()
    await h.settle()
    expect(h.top()).toBe('pages/TradeList')
    // Slicing at the baseline leaves the requests made since: exactly one, for this game.
    expect(h.calls('transact/sell_list').slice(asked)).toEqual([
      expect.objectContaining({ game_id: String(game) }),
    ])
    expect(rowTexts()).not.toContain(before[0])
    h.services.nav.back()
    await h.settle()
    // One request from the game's list and one from the trade centre, each made when its page came
    // back to the front.
    expect(h.calls('transact/sell_list')).toHaveLength(asked + 2)
    // The bought offer was row 0, so the other nine move up one place. Only nine are compared
    // because the tenth place can now hold an offer that was not in `before`.
    expect(rowTexts().slice(0, 9)).toEqual(before.slice(1))
  })
})

describe('trade search', () => {
  const screen = () => h!.screen('pages/TradeSearch')
  const input = () => screen().querySelector<HTMLInputElement>('input')!
  const history = () => texts(screen().querySelectorAll('.search__keyword-text'))
  const stored = () => JSON.parse(h!.platform.kv.getItem('__trade_search_history'))
  const results = () => texts(screen().querySelectorAll('.search__results .search__name'))
  const popShown = () => screen().querySelector('#search-hot') !== null

  // Saved keywords are written before the page opens, so they are there for it to read. Leaving
  // `saved` undefined keeps the storage untouched, which differs from saving an empty list.
  async function start(mount: Mount, saved?: unknown, handlers?: AppHarness['api']['handlers']) {
    h = await mount(mountApp, { handlers })
    if (saved !== undefined) h.platform.kv.setItem('__trade_search_history', JSON.stringify(saved))
    h.services.nav.open('/pages/TradeSearch')
    await h.settle()
  }

  // Setting `value` from code fires no event, so the `input` event is sent by hand to let the page
  // take over the text. The Enter key press then starts the search.
  async function confirm(text: string) {
    const el = input()
    el.value = text
    el.dispatchEvent(new Event('input'))
    el.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await h!.settle()
  }

  it('shows popular games and history, searches, records the keyword and opens a game’s listings', async ({
    mount,
  }) => {
    await start(mount, ['传奇'])
    expect(popShown()).toBe(true)
    expect(screen().querySelectorAll('.search__hot-item').length).toBeGreaterThan(0)
    expect(input().placeholder).toBe('请输入游戏名称')
    await h!.click(screen().querySelector('.search__hot-item'))
    // The id is compared with the opened page's own query, so the test does not depend on which
    // game is listed first.
    expect([h!.top(), h!.calls('transact/sell_list').at(-1)?.game_id]).toEqual([
      'pages/TradeList',
      h!.navigator.top!.query.id,
    ])
    expect(h!.navigator.top!.query.id).toMatch(/^\d+$/)
    h!.services.nav.back()
    await h!.settle()
    await confirm('仙')
    expect(h!.calls('transact/search/do')).toEqual([expect.objectContaining({ keyword: '仙' })])
    expect(results()).toContain('仙剑奇缘')
    expect(popShown()).toBe(false)
    expect(stored()).toEqual(['仙', '传奇'])
    await h!.click(screen().querySelector('.search__results .search__item'))
    expect(h!.top()).toBe('pages/TradeList')
    expect(h!.navigator.top!.query.id).toMatch(/^\d+$/)
  })

  it('an eleventh keyword drops the oldest; a known one moves to the front', async ({ mount }) => {
    // The history is newest first, so k9 is the oldest. Searching "新" puts it in front, keeps k0
    // to k8 and drops k9.
    const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)
    await start(mount, ten)
    await confirm('新')
    expect(stored()).toEqual(['新', ...ten.slice(0, 9)])
    // Index 4 is k3, since the list now reads 新, k0, k1, k2, k3. Tapping it moves it to the front
    // without a second copy, so the length stays ten.
    await h!.click(screen().querySelectorAll('.search__keyword-text')[4])
    expect(input().value).toBe('k3')
    expect(stored()).toEqual(['k3', '新', 'k0', 'k1', 'k2', 'k4', 'k5', 'k6', 'k7', 'k8'])
  })

  it('the empty keyword is searched and recorded; an empty result shows popular games and history', async ({
    mount,
  }) => {
    await start(mount, ['x'])
    await confirm('')
    expect(h!.calls('transact/search/do').at(-1)).toMatchObject({ keyword: '' })
    expect(stored()).toEqual(['', 'x'])
    expect(popShown()).toBe(true)
    expect(history()).toEqual(['', 'x'])
  })

  it('a refused search records nothing; remove and clear work on what is shown', async ({ mount }) => {
    // The handler reads this flag on each request, so the same mounted page can be refused first
    // and answered later.
    let refusing = true
    await start(mount, ['a', 'b'], {
      'transact/search/do': (p) =>
        refusing ? refuse('搜索太频繁') : ok([{ id: 9, icon: '', name: String(p.keyword) }]),
    })
    await confirm('龙')
    expect(h!.toasts()).toContain('搜索太频繁')
    expect(stored()).toEqual(['a', 'b'])
    refusing = false
    await confirm('龙')
    expect(results()).toEqual(['龙'])
    await h!.click(screen().querySelector('[aria-label="清除"]'))
    // Clearing the field also removes the results and brings the popular games back.
    expect([input().value, results(), popShown()]).toEqual(['', [], true])
    await h!.click(screen().querySelector('[aria-label="删除 a"]'))
    // The accepted search had made the list 龙, a, b. Removing "a" must show both in the storage
    // and on the screen.
    expect(stored()).toEqual(['龙', 'b'])
    expect(history()).toEqual(['龙', 'b'])
  })

  it('取消 goes back', async ({ mount }) => {
    h = await mount(mountApp)
    h.services.nav.open('/pages/Trade')
    await h.settle()
    h.services.nav.open('/pages/TradeSearch')
    await h.settle()
    // An ancestor whose whole text is "取消" would match as well, so only an element without
    // children is taken.
    await h.click(
      [...screen().querySelectorAll('*')].find((e) => e.textContent?.trim() === '取消' && !e.children.length),
    )
    expect(h.top()).toBe('pages/Trade')
  })
})
