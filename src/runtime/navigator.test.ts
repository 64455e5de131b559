import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '@/platform/memory'
import { createMemoryHistory, type MemoryHistory } from './history'
import { ScreenNavigator } from './navigator'
import type { Page } from './page'
import { isPublicPage } from './rules'
import { screens } from './screens'

const PAGES = {
  agreements: ['https://pages.example/agreement/privacy.html'],
  helpSite: 'https://pages.example/help/',
}

// Screens here never mount a component: each new page is marked mounted right after the call that
// created it, with journal hooks, as the host would do.
function setup(opts: { history?: MemoryHistory; entry?: string } = {}) {
  const platform = createMemoryPlatform()
  const history = opts.history ?? createMemoryHistory()
  const logs: string[] = []
  const nav = new ScreenNavigator({
    screens,
    history,
    platform,
    log: (l) => logs.push(l),
    entry: opts.entry,
    keepsQuery: (a) => a.path === 'pages/WebView' && isPublicPage(a.query, PAGES),
  })
  const journal: string[] = []
  const seen = new Set<Page>()
  const name = (p: Page) => p.path.split('/').pop() + (p.query.id ? `(${p.query.id})` : '')
  const mountNew = () => {
    for (const p of [...nav.tabs, ...nav.stack]) {
      if (seen.has(p)) continue
      seen.add(p)
      p.on('load', () => journal.push(`load ${name(p)}`))
      for (const ev of ['show', 'hide', 'unload'] as const) p.on(ev, () => journal.push(`${ev} ${name(p)}`))
      p.markReady()
    }
  }
  const act = (fn: () => void) => {
    fn()
    mountNew()
  }
  act(() => nav.start())
  journal.length = 0
  // Lets the memory history report its moves and the navigator answer them.
  const settle = async () => {
    await history.idle()
    mountNew()
  }
  const paths = () => nav.stack.map((p) => p.path)
  const routes = () => history.entries.map((e) => e.route)
  return { nav, platform, history, logs, journal, act, settle, paths, routes }
}

afterEach(() => void vi.useRealTimers())

describe('open and back', () => {
  it('GameDetails over GameDetails stacks a second copy; back returns to the first', async () => {
    const t = setup()
    t.act(() => t.nav.open('/pages/GameDetails?id=1'))
    t.act(() => t.nav.open('GameDetails', { id: 2 }))
    expect(t.paths()).toEqual(['pages/Home', 'pages/GameDetails', 'pages/GameDetails'])
    t.act(() => t.nav.back())
    expect(t.nav.top?.query).toEqual({ id: '1' })
    expect(t.journal).toEqual([
      'hide Home',
      'load GameDetails(1)',
      'show GameDetails(1)',
      'hide GameDetails(1)',
      'load GameDetails(2)',
      'show GameDetails(2)',
      'unload GameDetails(2)',
      'show GameDetails(1)',
    ])
    await t.settle()
    expect(t.routes().slice(0, t.history.index + 1)).toEqual(['pages/Home', 'pages/GameDetails?id=1'])
  })

  it('keeps the web page screen’s address, which may carry a login, out of the address bar', async () => {
    const t = setup()
    const url = encodeURIComponent('https://play.example/g?username=u&password=S3cret')
    t.act(() => t.nav.open('/pages/WebView', { url, title: '游戏' }))
    await t.settle()
    expect(t.nav.top?.query).toEqual({ url, title: '游戏' })
    expect(t.history.route()).toBe('pages/WebView')
    expect(t.routes().join(' ')).not.toContain('S3cret')
  })

  it.each([
    ['the ✕ or arrow (a back the app makes)', (t: ReturnType<typeof setup>) => t.act(() => t.nav.back())],
    ['a back the player makes', (t: ReturnType<typeof setup>) => t.act(() => t.nav.systemBack())],
  ])(
    'after a framed page navigated, %s leaves the web page screen and the address follows',
    async (_n, leave) => {
      const t = setup()
      t.act(() => t.nav.switchTab('/pages/My'))
      t.act(() => t.nav.open('/pages/WebView', { url: 'https%3A%2F%2Fpay.example%2F', title: '支付' }))
      await t.settle()
      t.history.frameNavigated()
      leave(t)
      await t.settle()
      await t.platform.clock.advanceAsync(1000)
      await t.settle()
      expect(t.paths()).toEqual(['pages/My'])
      expect(t.history.route()).toBe('pages/My')
      expect(t.history.state()).toMatchObject({ depth: 1 })
      // the screens and the history go on together
      t.act(() => t.nav.open('/pages/Bill'))
      await t.settle()
      t.history.back()
      await t.settle()
      expect(t.paths()).toEqual(['pages/My'])
      expect(t.history.route()).toBe('pages/My')
    },
  )

  it('back on a tab screen leaves the app and keeps the screen', () => {
    const t = setup()
    t.act(() => t.nav.back())
    expect(t.platform.record.quits).toBe(1)
    expect(t.paths()).toEqual(['pages/Home'])
    expect(t.journal).toEqual([])
  })

  it.each([
    [1, 'pages/Bill'],
    [2, 'pages/MyBill'],
    [0, 'pages/Bill'],
    // more than there is stops at the tab screen; only a back on the tab screen itself leaves
    [9, 'pages/Home'],
  ])('back(%d) from three deep lands on %s', (delta, top) => {
    const t = setup()
    for (const p of ['/pages/MyBill', '/pages/Bill', '/pages/BillSearch']) t.act(() => t.nav.open(p))
    t.act(() => t.nav.back(delta))
    expect(t.nav.currentPath()).toBe(top)
    expect(t.platform.record.quits).toBe(0)
  })

  it.each([
    ['pages/Home', '../components/app-update/app-update', 'components/app-update/app-update'],
    ['pages/Setting/Setting', '../../components/app-update/app-update', 'components/app-update/app-update'],
    ['pages/Setting/Setting', '../GameDetails?id=5', 'pages/GameDetails'],
    ['pages/Setting/Setting', 'About', 'pages/Setting/About'],
    ['pages/GameDetails', 'GMPrivilege', 'pages/GMPrivilege'],
  ])('from %s, "%s" opens %s', (from, target, expected) => {
    const t = setup()
    if (from !== 'pages/Home') t.act(() => t.nav.open(`/${from}`))
    t.act(() => t.nav.open(target))
    expect(t.nav.currentPath()).toBe(expected)
  })

  it.each([
    ['an object query', () => ['/pages/GameDetails', { name: 'a&b=c 100% 中文' }] as const],
    [
      'a pre-built string',
      () => [`/pages/GameDetails?name=${encodeURIComponent('a&b=c 100% 中文')}`] as const,
    ],
  ])(
    'query values arrive intact from %s, and again after the address bar gives them back',
    async (_, args) => {
      const t = setup()
      const [url, query] = args()
      t.act(() => t.nav.open(url, query))
      expect(t.nav.top?.query).toEqual({ name: 'a&b=c 100% 中文' })
      t.history.back()
      await t.settle()
      t.history.forward()
      await t.settle()
      expect(t.paths()).toEqual(['pages/Home', 'pages/GameDetails'])
      expect(t.nav.top?.query).toEqual({ name: 'a&b=c 100% 中文' })
    },
  )

  it('a malformed escape in a pre-built string reaches the screen as written', () => {
    const t = setup()
    t.act(() => t.nav.open('/pages/WebView?url=100%&title=%E4%B8'))
    expect(t.nav.top?.query).toEqual({ url: '100%', title: '%E4%B8' })
  })
})

describe('switchTab', () => {
  it('from three screens deep closes all of them, top first; back then leaves the app', async () => {
    const t = setup()
    for (const p of ['/pages/Trade', '/pages/TradeList', '/pages/TradeDetails?id=8'])
      t.act(() => t.nav.open(p))
    t.journal.length = 0
    t.act(() => t.nav.switchTab('/pages/My'))
    expect(t.paths()).toEqual(['pages/My'])
    expect(t.journal).toEqual([
      'unload TradeDetails(8)',
      'unload TradeList',
      'unload Trade',
      'load My',
      'show My',
    ])
    await t.settle()
    expect(t.history.index).toBe(0)
    expect(t.history.route()).toBe('pages/My')
    t.act(() => t.nav.back())
    expect(t.platform.record.quits).toBe(1)
  })

  it('tab screens are created once and shown again', () => {
    const t = setup()
    const home = t.nav.top
    for (const tab of ['/pages/Classify', '/pages/Home', '/pages/Classify', '/pages/Home'])
      t.act(() => t.nav.switchTab(tab))
    expect(t.nav.tabs.map((p) => p.path)).toEqual(['pages/Home', 'pages/Classify'])
    expect(t.nav.top).toBe(home)
    expect(t.journal).toEqual([
      'hide Home',
      'load Classify',
      'show Classify',
      'hide Classify',
      'show Home',
      'hide Home',
      'show Classify',
      'hide Classify',
      'show Home',
    ])
  })

  it('to the tab screen under the open screens closes them and shows it again', () => {
    const t = setup()
    t.act(() => t.nav.open('/pages/Search'))
    t.act(() => t.nav.switchTab('/pages/Home'))
    expect(t.journal).toEqual(['hide Home', 'load Search', 'show Search', 'unload Search', 'show Home'])
  })

  it('to the tab already shown does nothing', () => {
    const t = setup()
    t.act(() => t.nav.switchTab('/pages/Home'))
    expect(t.journal).toEqual([])
  })

  it.each([
    [
      'switchTab to a screen that is no tab is refused',
      (n: ScreenNavigator) => n.switchTab('/pages/GameDetails'),
      'pages/Home',
    ],
    ['open of a tab screen switches to it', (n: ScreenNavigator) => n.open('/pages/Server'), 'pages/Server'],
    [
      'replace with a tab screen switches to it',
      (n: ScreenNavigator) => n.replace('/pages/Server'),
      'pages/Server',
    ],
    ['an unknown path is refused', (n: ScreenNavigator) => n.open('/pages/Nowhere'), 'pages/Home'],
  ])('%s', (_, call, top) => {
    const t = setup()
    t.act(() => call(t.nav))
    expect(t.paths()).toEqual([top])
    if (top === 'pages/Home') expect(t.logs.length).toBeGreaterThan(0)
  })
})

describe('replace', () => {
  it('closes the top screen and puts the new one in its place, in the same history entry', async () => {
    const t = setup()
    t.act(() => t.nav.open('/pages/Login'))
    await t.settle()
    t.act(() => t.nav.replace('PhoneLogin', { from: 'a b' }))
    expect(t.paths()).toEqual(['pages/Home', 'pages/PhoneLogin'])
    expect(t.journal).toContain('unload Login')
    await t.settle()
    expect(t.routes()).toEqual(['pages/Home', 'pages/PhoneLogin?from=a%20b'])
  })

  it('on the tab screen keeps the tab alive underneath the new bottom screen', () => {
    const t = setup()
    const home = t.nav.top
    t.act(() => t.nav.replace('/pages/Login'))
    expect(t.paths()).toEqual(['pages/Login'])
    expect(t.journal).toEqual(['hide Home', 'load Login', 'show Login'])
    t.act(() => t.nav.switchTab('/pages/Home'))
    expect(t.nav.top).toBe(home)
    expect(t.journal.filter((l) => l === 'load Home')).toEqual([])
  })
})

describe('the back action of the player', () => {
  it('onBackPress returning true refuses the bar or system back, but not a back the screen asks for', () => {
    const t = setup()
    t.act(() => t.nav.open('/pages/Sell'))
    t.nav.top!.on('backPress', () => true)
    t.act(() => t.nav.systemBack())
    expect(t.nav.currentPath()).toBe('pages/Sell')
    t.act(() => t.nav.back())
    expect(t.nav.currentPath()).toBe('pages/Home')
  })

  it('the browser back button goes back one screen', async () => {
    const t = setup()
    t.act(() => t.nav.open('/pages/Trade'))
    t.act(() => t.nav.open('/pages/TradeList'))
    t.journal.length = 0
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual(['pages/Home', 'pages/Trade'])
    expect(t.journal).toEqual(['unload TradeList', 'show Trade'])
  })

  it('a refused browser back puts the address back where it was', async () => {
    const t = setup()
    t.act(() => t.nav.open('/pages/Sell'))
    t.nav.top!.on('backPress', () => true)
    t.history.back()
    await t.settle()
    expect(t.nav.currentPath()).toBe('pages/Sell')
    expect(t.history.index).toBe(1)
    expect(t.history.route()).toBe('pages/Sell')
  })

  it('calls made while the browser is still moving land on the right entries', async () => {
    const t = setup()
    t.act(() => t.nav.open('/pages/Trade'))
    t.act(() => t.nav.open('/pages/TradeList'))
    t.act(() => t.nav.back(2))
    t.act(() => t.nav.open('/pages/Search'))
    t.act(() => t.nav.open('/pages/GameDetails?id=4'))
    await t.settle()
    expect(t.routes()).toEqual(['pages/Home', 'pages/Search', 'pages/GameDetails?id=4'])
    expect(t.history.index).toBe(2)
    // and the browser's own back still works afterwards
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual(['pages/Home', 'pages/Search'])
  })
})

describe('the address bar', () => {
  it('a typed address opens that screen with its query', async () => {
    const t = setup()
    t.history.edit('pages/GameDetails?id=3&k=%E4%B8%AD')
    await t.settle()
    expect(t.nav.top?.path).toBe('pages/GameDetails')
    expect(t.nav.top?.query).toEqual({ id: '3', k: '中' })
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual(['pages/Home'])
  })

  it('a typed tab address from deep switches to that tab', async () => {
    const t = setup()
    for (const p of ['/pages/Trade', '/pages/TradeList']) t.act(() => t.nav.open(p))
    await t.settle()
    t.history.edit('pages/My')
    await t.settle()
    expect(t.paths()).toEqual(['pages/My'])
    expect(t.history.index).toBe(0)
    expect(t.history.route()).toBe('pages/My')
  })

  it('a typed address that names no screen is undone', async () => {
    const t = setup()
    t.history.edit('pages/Nowhere')
    await t.settle()
    expect(t.paths()).toEqual(['pages/Home'])
    expect(t.history.index).toBe(0)
  })

  type Step = [string, Record<string, string>?]
  const PAY = { url: encodeURIComponent('https://pages.example/pay/index.html?order=S3cret'), title: '支付' }
  const AGREEMENT = { url: encodeURIComponent('https://pages.example/agreement/privacy.html') }

  /** Runs the steps, reloads the page (a new navigator over the same history), and hands back the new run. */
  async function reloadAfter(steps: Step[]) {
    const before = setup()
    for (const [url, query] of steps) before.act(() => before.nav.open(url, query))
    await before.settle()
    before.nav.dispose()
    return setup({ history: before.history })
  }

  it.each<[string, Step[], string[]]>([
    [
      'three screens deep',
      [
        ['/pages/GameDetails', { id: '7', k: 'a&b=%' }],
        ['GiftBag', { id: '56002' }],
      ],
      ['pages/Home', 'pages/GameDetails', 'pages/GiftBag'],
    ],
    [
      'under another tab',
      [['/pages/Classify'], ['/pages/Trade'], ['/pages/TradeDetails', { id: '8' }]],
      ['pages/Classify', 'pages/Trade', 'pages/TradeDetails'],
    ],
    [
      'on an account screen',
      [['/pages/My'], ['/pages/Setting/Setting'], ['About']],
      ['pages/My', 'pages/Setting/Setting', 'pages/Setting/About'],
    ],
    [
      'on an agreement page',
      [['/pages/My'], ['/pages/Setting/Setting'], ['/pages/WebView', AGREEMENT]],
      ['pages/My', 'pages/Setting/Setting', 'pages/WebView'],
    ],
  ])(
    'a reload %s keeps every screen with its query; back walks them, then leaves the app',
    async (_n, steps, stack) => {
      const t = await reloadAfter(steps)
      expect(t.paths()).toEqual(stack)
      const queries = t.nav.stack.slice(1).map((p) => p.query)
      expect(queries).toEqual(
        steps.filter(([u]) => !u.endsWith('Classify') && !u.endsWith('My')).map(([, q]) => q ?? {}),
      )
      for (let n = stack.length - 1; n > 0; n--) {
        const top = t.nav.stack[n]
        t.history.back()
        await t.settle()
        expect(t.paths()).toEqual(stack.slice(0, n))
        expect(t.journal.slice(-2)).toEqual([
          `unload ${top.path.split('/').pop()}${top.query.id ? `(${top.query.id})` : ''}`,
          expect.stringMatching(/^show /),
        ])
      }
      t.history.back()
      await t.settle()
      expect(t.platform.record.quits).toBe(1)
    },
  )

  it('a second reload keeps the stack the first one built', async () => {
    const first = await reloadAfter([
      ['/pages/GameDetails', { id: '7' }],
      ['GiftBag', { id: '5' }],
    ])
    first.nav.dispose()
    const t = setup({ history: first.history })
    expect(t.paths()).toEqual(['pages/Home', 'pages/GameDetails', 'pages/GiftBag'])
    expect(t.history.route()).toBe('pages/GiftBag?id=5')
  })

  it('a reload on a payment page builds the screens under it, and its query is kept nowhere', async () => {
    const steps: Step[] = [
      ['/pages/GameDetails', { id: '7' }],
      ['GMPrivilege', { id: '7' }],
      ['/pages/WebView', PAY],
    ]
    const t = await reloadAfter(steps)
    expect(t.paths()).toEqual(['pages/Home', 'pages/GameDetails', 'pages/GMPrivilege'])
    expect(t.nav.top?.query).toEqual({ id: '7' })
    expect(t.history.route()).toBe('pages/GMPrivilege?id=7')
    expect(JSON.stringify(t.history.entries)).not.toContain('S3cret')
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual(['pages/Home', 'pages/GameDetails'])
  })

  it('a screen opened above a payment page comes back without it', async () => {
    const t = await reloadAfter([['/pages/My'], ['/pages/WebView', PAY], ['/pages/Service']])
    expect(t.paths()).toEqual(['pages/My', 'pages/Service'])
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual(['pages/My'])
  })

  it.each([
    [
      'an agreement',
      AGREEMENT,
      'pages/WebView?url=https%253A%252F%252Fpages.example%252Fagreement%252Fprivacy.html',
    ],
    ['a payment page', PAY, 'pages/WebView'],
  ])('the address bar shows %s as %s', (_n, query, route) => {
    const t = setup()
    t.act(() => t.nav.open('/pages/WebView', query))
    expect(t.history.route()).toBe(route)
  })

  it.each([
    ['pages/GameDetails?id=3&k=%E4%B8%AD', ['pages/Home', 'pages/GameDetails'], { id: '3', k: '中' }],
    ['pages/Setting/Setting', ['pages/My', 'pages/Setting/Setting'], {}],
    ['pages/My', ['pages/My'], {}],
    ['pages/WebView?url=https%3A%2F%2Fpay.example%2F%3Fsecret%3D1', ['pages/Home'], {}],
    ['pages/Nowhere?id=1', ['pages/Home'], {}],
  ])('opened at #/%s the app shows %j', async (route, stack, query) => {
    const t = setup({ history: createMemoryHistory(route) })
    expect(t.paths()).toEqual(stack)
    expect(t.nav.top?.query).toEqual(query)
    expect(t.routes()).toEqual(stack.map((p) => (p === 'pages/GameDetails' ? route : p)))
    expect(t.routes().join(' ')).not.toContain('secret')
    if (stack.length === 1) return
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual(stack.slice(0, 1))
    expect(t.history.route()).toBe(stack[0])
    expect(t.history.index).toBe(0)
  })

  it('a reload on the web page screen shows the tab under it', async () => {
    const before = setup()
    before.act(() => before.nav.switchTab('/pages/My'))
    before.act(() =>
      before.nav.open('/pages/WebView', { url: 'https%3A%2F%2Fpay.example%2F', title: '支付' }),
    )
    await before.settle()
    before.nav.dispose()
    const t = setup({ history: before.history })
    expect(t.paths()).toEqual(['pages/My'])
    expect(t.history.route()).toBe('pages/My')
  })
})

describe('screen timers', () => {
  it('stop when the screen closes', () => {
    const t = setup()
    t.act(() => t.nav.open('/pages/DownList'))
    const fired: string[] = []
    // The screen's timers run on the memory platform's fake clock, which only `advance` moves: nothing
    // waits for real time. The timeout is due two steps on, after the screen has closed.
    const clock = t.platform.clock
    const step = 100
    const page = t.nav.top!
    page.setTimeout(() => fired.push('timeout'), 2 * step)
    page.setInterval(() => fired.push('tick'), step)
    clock.advance(step)
    t.act(() => t.nav.back())
    clock.advance(10 * step)
    expect(fired).toEqual(['tick'])
  })
})
