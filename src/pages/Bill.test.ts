// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../tests/fixture'
import { bills } from '../../sandbox/api/bills'
import { catalogue } from '../../sandbox/api/catalogue'
import { refuse } from '../../sandbox/types'
import { mountTrade, type TradeHarness, type TradeOptions } from '../../tests/trade'
import { COPIED } from './Bill/useBill'

/**
 * Filled by `open` and read by the helpers below at call time, so a test must await `open` before
 * using any of them.
 */
let h: TradeHarness | undefined

/**
 * Fixes what "yesterday" means (2026-12-23) and makes December 2026 the month whose days the tests
 * pick.
 */
const TODAY = '2026-12-24T15:30:00'
const billsHandler = bills['user/consume_list_new']!
const searchHandler = catalogue['home/search/do']!
/**
 * `opts` is spread after `fakeTime`, so a test can replace the clock as well as add handlers or
 * stored values. The harness is stored in `h` before the returned promise settles.
 */
const open = (mount: Mount, path = '/pages/Bill', query = {}, opts: TradeOptions = {}) =>
  mount(mountTrade, path, query, { fakeTime: TODAY, ...opts }).then((x) => (h = x))

const items = () => [...h!.screen().querySelectorAll<HTMLElement>('.bill__item')]
/**
 * Includes the query sent when the bill screen opens, so counts start at 1 and a test compares
 * against that.
 */
const queries = () => h!.calls('user/consume_list_new')
/**
 * Matches the whole trimmed label. The tests look items up by the same label after a choice too,
 * so the bar must keep its titles rather than show the chosen option.
 */
const menuItem = (text: string) =>
  [...h!.screen().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')].find(
    (e) => e.textContent?.trim() === text,
  )!
const byText = (selector: string, text: string) =>
  [...h!.screen().querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text)!
const searchInput = () => h!.screen().querySelector<HTMLInputElement>('.bill-bar input')!

/**
 * Clicks the inner text; a separate test below covers clicks on the surrounding item.
 */
async function runQuery() {
  await h!.click(h!.screen().querySelector('.bill-bar__query-text'))
}

/**
 * Opens the panel first, then picks the option by its text. It sends no query, so a test that
 * needs one calls `runQuery` afterwards.
 */
async function choosePay(label: string) {
  await h!.click(menuItem('支付方式'))
  await h!.click(byText('.van-dropdown-item__option', label))
}

/**
 * Both numbers are days of the month, counted from 1. The range takes effect through the 确定
 * button, and like a pay type it still waits for `runQuery`.
 */
async function chooseDays(from: number, to: number) {
  await h!.click(menuItem('支付日期'))
  // Takes the last month in the calendar and skips disabled cells, so index n - 1 is day n only
  // while no earlier day of that month is disabled. The cell is looked up anew for each click.
  const day = (n: number) =>
    [...h!.screen().querySelectorAll<HTMLElement>('.van-calendar__month')]
      .at(-1)!
      .querySelectorAll<HTMLElement>('.van-calendar__day:not(.van-calendar__day--disabled)')[n - 1]!
  await h!.click(day(from))
  await h!.click(day(to))
  await h!.click(h!.button('确定'))
}

/**
 * The filter fields of a query with nothing chosen. Spreading it under an expected value also
 * proves that the filters a test did not touch kept their defaults.
 */
const none = { gameId: 0, start_time: '', end_time: '', pay_type: '', page: 0, limit: 50 }

describe('bills', () => {
  it('asks once for every game and no dates, and shows yesterday’s payments with their total', async ({
    mount,
  }) => {
    await open(mount)
    // An exact comparison: one call, carrying the login and the defaults. The dates go out empty
    // although yesterday's payments are shown, so the choice of yesterday is not made in the
    // request.
    expect(queries()).toEqual([{ username: 'demo2026', password: 'demo123456', ...none }])
    expect(items()).toHaveLength(6)
    const times = items().map((i) => i.querySelector('.bill__time')!.textContent)
    expect(times.every((t) => t!.startsWith('2026-12-23 '))).toBe(true)
    // Drops the leading ￥ and adds whole hundredths, so binary fractions cannot drift: 0.10 and
    // 0.20 become 10 + 20 = 30, shown as 0.30.
    const sum = items().reduce(
      (t, i) => t + Math.round(Number(i.querySelector('.bill__amount')!.textContent!.slice(1)) * 100),
      0,
    )
    expect(h!.screen().querySelector('.bill__total')!.textContent).toBe(`￥${(sum / 100).toFixed(2)}`)
    expect(h!.screen().querySelector('.bill__hint')!.textContent).toBe('(不选日期默认昨日)')
    expect(searchInput().placeholder).toBe('请输入游戏名称')
    expect(
      [...h!.screen().querySelectorAll('.van-dropdown-menu__item')].map((e) => e.textContent?.trim()),
    ).toEqual(['查询订单', '支付方式', '支付日期'])
  })

  it('a pay type waits for 查询订单; 不限 then sends an empty pay type', async ({ mount }) => {
    await open(mount)
    await choosePay('平台币消费')
    // Still just the opening query: choosing a type marks the menu item but sends nothing.
    expect(queries()).toHaveLength(1)
    expect(menuItem('支付方式').querySelector('.bill-bar--active')).not.toBeNull()
    await runQuery()
    expect(queries().at(-1)).toMatchObject({ ...none, pay_type: '3' })
    expect(
      items().every((i) => i.querySelector('img')?.getAttribute('src')?.endsWith('static/bill/ptb.png')),
    ).toBe(true)
    await choosePay('不限')
    expect(menuItem('支付方式').querySelector('.bill-bar--active')).toBeNull()
    await runQuery()
    expect(queries().at(-1)).toMatchObject(none)
  })

  it('the chosen pay option carries the check mark, 不限 too once chosen; nothing before a choice', async ({
    mount,
  }) => {
    await open(mount)
    // Reads the screen afresh on each call, so the panel has to be open again before the mark is
    // checked.
    const marked = () =>
      [...h!.screen().querySelectorAll('.van-dropdown-item__option--active')].map((e) =>
        e.textContent?.trim(),
      )
    await h!.click(menuItem('支付方式'))
    // No choice and 不限 both send an empty pay type, so the check mark is what tells them apart.
    expect(marked()).toEqual([])
    await h!.click(byText('.van-dropdown-item__option', '微信消费'))
    await h!.click(menuItem('支付方式'))
    expect(marked()).toEqual(['微信消费'])
    await h!.click(byText('.van-dropdown-item__option', '不限'))
    await h!.click(menuItem('支付方式'))
    expect(marked()).toEqual(['不限'])
  })

  it('a date range from the calendar is sent as whole days at 查询订单', async ({ mount }) => {
    await open(mount)
    await chooseDays(20, 22)
    expect(queries()).toHaveLength(1)
    await runQuery()
    // The range is widened to the first second of day 20 and the last second of day 22, so
    // payments on both end days count.
    expect(queries().at(-1)).toMatchObject({
      ...none,
      start_time: '2026-12-20 00:00:00',
      end_time: '2026-12-22 23:59:59',
    })
    // The first ten characters are the date, and the set folds many payments into one entry per
    // day. Dates in this form sort correctly as text.
    const days = new Set(items().map((i) => i.querySelector('.bill__time')!.textContent!.slice(0, 10)))
    expect([...days].sort()).toEqual(['2026-12-20', '2026-12-21', '2026-12-22'])
    // A single day is a range whose two clicks land on the same cell; it must still span midnight
    // to 23:59:59.
    await chooseDays(18, 18)
    await runQuery()
    expect(queries().at(-1)).toMatchObject({
      start_time: '2026-12-18 00:00:00',
      end_time: '2026-12-18 23:59:59',
    })
  })

  it('"查询订单" reacts on its whole item, not only on its text', async ({ mount }) => {
    await open(mount)
    await choosePay('支付宝消费')
    // Two different elements are clicked in turn, and the count rises by exactly one each time,
    // from 1 to 2 to 3, so a click must not be handled twice on its way up.
    await h!.click(menuItem('查询订单'))
    expect(queries()).toHaveLength(2)
    expect(queries().at(-1)).toMatchObject({ ...none, pay_type: '2' })
    await h!.click(h!.screen().querySelector('.bill-bar__query'))
    expect(queries()).toHaveLength(3)
    // The other items still open their panels rather than query.
    await h!.click(menuItem('支付方式'))
    expect(queries()).toHaveLength(3)
  })

  it('the payment dates reach back as far as the player goes, years before', async ({ mount }) => {
    await open(mount)
    await h!.click(menuItem('支付日期'))
    // The buttons are told apart by position: index 0 goes back a year and index 1 goes back a
    // month.
    const actions = () => [...h!.screen().querySelectorAll<HTMLElement>('.van-calendar__header-action')]
    // Previous year twice, then six months more: June 2024, long past any five-month window.
    await h!.click(actions()[0])
    await h!.click(actions()[0])
    for (let i = 0; i < 6; i++) await h!.click(actions()[1])
    expect(h!.screen().querySelector('.van-calendar__header-subtitle-text')!.textContent).toMatch(/2024.*6/)
    // Unlike the helper in `chooseDays`, this counts enabled days over the whole screen, so it
    // relies on the calendar showing one month at a time.
    const day = (n: number) =>
      h!.screen().querySelectorAll<HTMLElement>('.van-calendar__day:not(.van-calendar__day--disabled)')[
        n - 1
      ]!
    await h!.click(day(3))
    await h!.click(day(9))
    await h!.click(h!.button('确定'))
    await runQuery()
    expect(queries().at(-1)).toMatchObject({
      ...none,
      start_time: '2024-06-03 00:00:00',
      end_time: '2024-06-09 23:59:59',
    })
  })

  it('a searched name opens the bill search with the chosen filters; an empty search does nothing', async ({
    mount,
  }) => {
    await open(mount)
    // The box is still empty here, so the click must leave the player on the bill screen.
    await h!.click(byText('button', '搜索游戏'))
    expect(h!.top()).toBe('pages/Bill')
    await choosePay('微信消费')
    await chooseDays(1, 7)
    // The `&` would split an address query if it were put in unescaped, so the name must arrive
    // whole.
    await h!.type('.bill-bar input', '龙城&霸业')
    await h!.click(byText('button', '搜索游戏'))
    expect(h!.top()).toBe('pages/BillSearch')
    // The dates travel as plain days; the times of day are added only when a bill query is sent.
    expect({ ...h!.navigator.top!.query }).toEqual({
      keyword: '龙城&霸业',
      pay_type: '1',
      start: '2026-12-01',
      end: '2026-12-07',
    })
    expect(queries()).toHaveLength(1)
  })

  it('copies the name, the order number and the support message', async ({ mount }) => {
    await open(mount)
    const first = items()[0]!
    const name = first.querySelector('.bill__name')!.textContent!
    await h!.click(first.querySelector('.bill__name'))
    // Compares clipboard and toast as a pair, so text copied under the wrong message fails too.
    expect([h!.platform.record.clipboard, h!.toasts().at(-1)]).toEqual([name, COPIED.name])
    const order = first.querySelector('.bill__order')!.textContent!
    await h!.click(first.querySelector('.bill__order'))
    expect([h!.platform.record.clipboard, h!.toasts().at(-1)]).toEqual([order, COPIED.order])
    await h!.click(first.querySelector('.bill__copy'))
    expect(h!.toasts().at(-1)).toBe('复制订单信息成功')
    // The message uses CRLF line ends. The final empty entry expected below means it ends with a
    // line break after 问题描述：.
    const lines = h!.platform.record.clipboard.split('\r\n')
    expect(lines).toEqual([
      `游戏名称：${name}`,
      `订单号：${order}`,
      '游戏账号：demo2026',
      expect.stringMatching(/^充值时间：2026-12-23 \d\d:\d\d:\d\d$/),
      expect.stringMatching(/^区服ID：\d+$/),
      `订单金额：${first.querySelector('.bill__amount')!.textContent!.slice(1)}`,
      '问题描述：',
      '',
    ])
  })

  it('without a login the support message is not copied and the login screen opens', async ({ mount }) => {
    await open(mount)
    // The login is removed after the list has loaded, so copying is the first step here that meets
    // its absence.
    h!.services.store.remove('__user_info')
    await h!.click(items()[0]!.querySelector('.bill__copy'))
    expect(h!.top()).toBe('pages/Login')
    expect(h!.platform.record.clipboard).toBe('')
  })

  it('a refused query keeps the list; ✕ returns to the user centre', async ({ mount }) => {
    // The handler reads this flag on each call: the opening query is answered and fills the list,
    // and the later one is refused.
    let refusing = false
    await open(
      mount,
      '/pages/Bill',
      {},
      {
        handlers: {
          'user/consume_list_new': (p, ctx) => (refusing ? refuse('查询失败') : billsHandler(p, ctx)),
        },
      },
    )
    refusing = true
    await runQuery()
    expect(h!.toasts()).toContain('查询失败')
    expect(items()).toHaveLength(6)
    await h!.click(h!.screen().querySelector('.vd-bar__close'))
    // Compares the whole stack, so the bill screen must be gone and not merely covered.
    expect(h!.stack()).toEqual(['pages/My'])
  })
})

describe('bill game search', () => {
  const rows = () => [...h!.screen().querySelectorAll<HTMLElement>('.bill-search__row')]

  it('searches the handed keyword at once, records it, and opens a bill screen that filters at 查询订单', async ({
    mount,
  }) => {
    await open(
      mount,
      '/pages/BillSearch',
      { keyword: '龙城', pay_type: '2', start: '2026-12-20', end: '2026-12-22' },
      {
        kv: { __trade_search_history: JSON.stringify(['a']) },
      },
    )
    expect(h!.calls('home/search/do')).toEqual([expect.objectContaining({ keyword: '龙城' })])
    // The handed keyword is searched without being typed into the box.
    expect(h!.screen().querySelector('input')!.value).toBe('')
    // The new keyword goes in front of the stored one, so the history runs from newest to oldest.
    expect(JSON.parse(h!.platform.kv.getItem('__trade_search_history'))).toEqual(['龙城', 'a'])
    expect(h!.screen().querySelector('.search__keyword-text, [class*="history"]')).toBeNull()
    await h!.click(rows()[0]!)
    expect(h!.stack().slice(-2)).toEqual(['pages/BillSearch', 'pages/Bill'])
    expect({ ...h!.navigator.top!.query }).toEqual({
      id: '56001',
      name: '龙城霸业（0.05折版）',
      start: '2026-12-20',
      end: '2026-12-22',
      pay_type: '2',
    })
    // The handed filters show in the bar at once, yet the opening query goes out without them;
    // they apply from the next 查询订单.
    expect(queries()).toEqual([expect.objectContaining(none)])
    expect(searchInput().value).toBe('龙城霸业（0.05折版）')
    expect(menuItem('支付方式').querySelector('.bill-bar--active')).not.toBeNull()
    expect(menuItem('支付日期').querySelector('.bill-bar--active')).not.toBeNull()
    await runQuery()
    expect(queries().at(-1)).toMatchObject({
      gameId: '56001',
      pay_type: '2',
      start_time: '2026-12-20 00:00:00',
      end_time: '2026-12-22 23:59:59',
    })
    // Emptying the name also drops the game, so `gameId` falls back to 0 while the pay type stays.
    await h!.type('.bill-bar input', '')
    await runQuery()
    expect(queries().at(-1)).toMatchObject({ gameId: 0, pay_type: '2' })
  })

  it('a typed search fills the rows; clear empties them; a refused search keeps rows and history', async ({
    mount,
  }) => {
    let refusing = false
    await open(
      mount,
      '/pages/BillSearch',
      {},
      {
        handlers: { 'home/search/do': (p, ctx) => (refusing ? refuse('请稍后') : searchHandler(p, ctx)) },
      },
    )
    // Opened without a keyword, the screen must wait for the player to submit one.
    expect(h!.calls('home/search/do')).toHaveLength(0)
    const input = h!.screen().querySelector('input')!
    await h!.type('input', '仙')
    // Dispatched straight on the input, so the test has to call `settle` itself before it reads
    // the rows.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await h!.settle()
    // The count before the refusal is the baseline that the refused search must leave unchanged.
    const found = rows().length
    expect(found).toBeGreaterThan(0)
    refusing = true
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await h!.settle()
    expect(h!.toasts()).toContain('请稍后')
    expect(rows()).toHaveLength(found)
    // Two submits of the same word leave a single history entry.
    expect(JSON.parse(h!.platform.kv.getItem('__trade_search_history'))).toEqual(['仙'])
    await h!.click(h!.screen().querySelector('[aria-label="清除"]'))
    expect([input.value, rows().length]).toEqual(['', 0])
    await h!.click(byText('.van-search__action', '取消'))
    // This screen was opened directly, with no bill screen beneath it, and cancelling lands on the
    // home screen.
    expect(h!.top()).toBe('pages/Home')
  })
})

describe('plain bill list', () => {
  it('shows every payment with its original price and reductions', async ({ mount }) => {
    await open(mount, '/pages/MyBill')
    // This list has its own call, which takes no filters and asks for 100 entries where the
    // filtered one asks for 50.
    expect(h!.calls('user/consume_list')).toEqual([
      { username: 'demo2026', password: 'demo123456', page: 0, limit: 100 },
    ])
    const first = h!.screen().querySelector('.my-bill__item')!.textContent!
    expect(first).toMatch(/订单原价￥\d+\.\d\d/)
    expect(first).toMatch(/折扣抵扣￥\d+\.\d\d/)
    expect(first).toMatch(/优惠券￥\d+\.\d\d/)
    expect(h!.screen().querySelectorAll('.my-bill__item').length).toBeGreaterThan(20)
  })
})
