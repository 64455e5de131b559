// @vitest-environment happy-dom
import { describe, expect, vi } from 'vitest'
import { it } from '../../../tests/fixture'
import { ok, refuse } from '../../../sandbox/types'
import { mountDetails, type DetailsHarness } from '../../../tests/details'
import { retryShown, retryTarget } from '../../../tests/faults'
import { DOWNLOAD_FAILED_TEXT } from '@/services/game'
import { PREPARE_GIVE_UP_MS } from './prepare'
import { COPIED_TEXT, PREPARE_TIMED_OUT_TEXT, PREPARING_TEXT, RESERVE_PAST_TEXT } from './rules'

/** 剑影江湖: package game, not GM; its link is ready on the third ask. */
const PLAIN = 56002
/**
 * The key of its record in `Game` and its name among the installed packages.
 */
const PLAIN_PKG = 'com.vondrel.game.jianyingjianghu'
/** 九州仙缘（GM版）: package game, GM edition. */
const GM = 55951
/** 海岛物语: played in the web view. */
const WEB = 56015

/** An iPhone's download link is the game's install page, which the system browser opens. */
const linkOn = (os: 'android' | 'ios') =>
  os === 'ios'
    ? `http://sandbox.test/sandbox-pages/install/${PLAIN}.html`
    : `http://sandbox.test/download-link/${PLAIN}`
const texts = (els: Iterable<Element>) => [...els].map((e) => e.textContent?.trim())
const tabTitles = (t: DetailsHarness) => texts(t.screen().querySelectorAll('.van-tab__text'))

/**
 * The order counts: `chooseTool` answers the sheet with an index into these lists, and the sheet
 * tests compare them whole.
 */
const SHEETS = {
  'web-ios': ['分享游戏'],
  'web-android': ['分享游戏', '启动连点器'],
  'package-ios': ['分享游戏', '重新下载'],
  'package-android': ['分享游戏', '卸载', '重新下载', '启动连点器'],
}

/** Opens the tool sheet and picks the action named `text` (as the player would tap it). */
async function chooseTool(t: DetailsHarness, sheet: keyof typeof SHEETS, text: string): Promise<void> {
  // The answer is queued before the tap, because the sheet takes it as soon as it opens. For
  // "重新下载" on Android the index is 2, on iOS 1.
  t.platform.answers.actionSheet.push(SHEETS[sheet].indexOf(text))
  await t.click(t.button('工具'))
}

describe('download button', () => {
  it.for([
    [0, 'android', '下载'],
    [0, 'ios', '下载'],
    [1, 'android', '下载中37.50%'],
    [1, 'ios', '下载中37.50%'],
    [2, 'android', '安装'],
    [2, 'ios', '安装'],
    [3, 'android', '启动'],
    [3, 'ios', '启动'],
  ] as const)(
    'state %i on %s reads "%s" and does what that state does',
    async ([state, os, text], { mount }) => {
      const h = await mount(mountDetails, {
        id: PLAIN,
        platform: os,
        installed: state === 3 ? [PLAIN_PKG] : [],
      })
      const rec = h.services.Game.Get(PLAIN_PKG)
      rec.state = state
      rec.progress = '37.50'
      rec.path = 'downloads/game-56002.apk'
      const install = vi.spyOn(h.platform.packages, 'install')
      await h.advance(200)
      expect(h.downloadButton()?.textContent?.trim()).toBe(text)
      await h.click(h.downloadButton())
      await h.advance(10)
      const link = linkOn(os)
      const effect = {
        prepare: h.linkAsks(),
        downlist: h.topPath(),
        install: install.mock.calls.map((c) => c[0]),
        opened: h.platform.record.opened,
        launched: h.platform.record.launched,
      }
      const expected = {
        prepare: state === 0 ? [link] : [],
        downlist: state === 1 ? 'pages/DownList' : 'pages/GameDetails',
        install: state === 2 && os === 'android' ? ['downloads/game-56002.apk'] : [],
        opened: state === 2 && os === 'ios' ? [link] : [],
        launched: state === 3 ? [PLAIN_PKG] : [],
      }
      expect(effect).toEqual(expected)
    },
  )

  it('takes its first tap only: one preparation, whatever the later taps', async ({ mount }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    await h.click(h.downloadButton())
    await h.click(h.downloadButton())
    expect(h.downloadButton()?.textContent?.trim()).toBe(PREPARING_TEXT)
    await h.click(h.downloadButton())
    await h.advance(1000)
    await h.click(h.downloadButton())
    await h.advance(1000)
    // Two "not ready" answers, then the package: three asks and one transfer.
    expect(h.linkAsks()).toHaveLength(3)
    expect(h.packageGets()).toEqual(['http://sandbox.test/packages/game-56002.apk'])
    await h.advance(5000)
    expect(h.linkAsks()).toHaveLength(3)
  })

  it('follows the record as it changes, with no timer, and lets go of it once the screen is closed', async ({
    mount,
  }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    const get = vi.spyOn(h.services.Game, 'Get')
    const rec = h.services.Game.Get(PLAIN_PKG)
    rec.state = 1
    rec.progress = '12.34'
    await h.settle()
    expect(h.downloadButton()?.textContent?.trim()).toBe('下载中12.34%')
    rec.progress = '100.00'
    await h.settle()
    expect(h.downloadButton()?.textContent?.trim()).toBe('下载中100.00%')
    get.mockClear()
    await h.advance(5000)
    expect(get).not.toHaveBeenCalled()
    h.services.nav.back()
    await h.settle()
    rec.state = 2
    await h.advance(1000)
    expect(get).not.toHaveBeenCalled()
  })

  it('shows 等待网络 while its transfer waits for the network, and the progress once it goes on', async ({
    mount,
  }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    const rec = h.services.Game.Get(PLAIN_PKG)
    rec.init('http://sandbox.test/packages/game-56002.apk', '剑影江湖', '')
    h.platform.setOnline(false)
    void rec.download()
    await h.settle()
    expect(rec.waitingForNetwork).toBe(true)
    expect(h.downloadButton()?.textContent?.trim()).toBe('等待网络')
    await h.click(h.downloadButton())
    expect(h.topPath()).toBe('pages/DownList')
    h.services.nav.back()
    h.platform.setOnline(true)
    await h.settle()
    expect(h.downloadButton()?.textContent?.trim()).toBe('安装')
  })

  it('goes on preparing after the screen is closed and starts the download when ready', async ({ mount }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    await h.click(h.downloadButton())
    h.services.nav.back()
    await h.settle()
    expect(h.topPath()).not.toBe('pages/GameDetails')
    await h.advance(2000)
    const rec = h.services.Game.Get(PLAIN_PKG)
    expect([rec.url, rec.name]).toEqual(['http://sandbox.test/packages/game-56002.apk', '剑影江湖'])
    expect(rec.icon).toMatch(/media\/icon\/56002\.svg$/)
    expect(h.packageGets()).toHaveLength(1)
  })

  it('before the game has arrived 工具 and 下载 are shown but inert; once it has, they act', async ({
    mount,
  }) => {
    const h = await mount(mountDetails, { id: PLAIN, hold: ['game/get'] })
    expect(h.screen().textContent).toContain('加载中…')
    const tool = h.button('工具') as HTMLButtonElement
    expect([tool.disabled, (h.downloadButton() as HTMLButtonElement).disabled]).toEqual([true, true])
    expect(h.downloadButton()?.textContent?.trim()).toBe('下载')
    await h.click(h.downloadButton())
    await h.click(tool)
    await h.advance(3000)
    expect([h.linkAsks(), h.platform.record.actionSheets]).toEqual([[], []])
    await h.release()
    await h.click(h.downloadButton())
    await h.advance(10)
    expect(h.linkAsks()).toHaveLength(1)
    expect(h.toasts()).toEqual([])
  })
})

describe('download failures', () => {
  it.for([
    ['the link gives no reply', { link: 'no-reply' }, 10, '网络异常'],
    ['the link is never ready', { link: 'never-ready' }, PREPARE_GIVE_UP_MS + 1000, PREPARE_TIMED_OUT_TEXT],
    ['every transfer is refused', { packageStatus: 404 }, 3000, DOWNLOAD_FAILED_TEXT],
  ] as const)(
    '%s: a toast, the idle button again, and the next tap prepares anew',
    async ([_, faults, ms, toast], { mount }) => {
      const h = await mount(mountDetails, { id: PLAIN, faults })
      await h.click(h.downloadButton())
      await h.advance(ms)
      expect(h.toasts()).toEqual([toast])
      expect(h.downloadButton()?.textContent?.trim()).toBe('下载')
      const asks = h.linkAsks().length
      await h.advance(5000)
      expect(h.linkAsks()).toHaveLength(asks)
      await h.click(h.downloadButton())
      await h.advance(10)
      expect(h.linkAsks()).toHaveLength(asks + 1)
    },
  )

  it('a link never ready is asked about once a second, also after the screen closed, and then no more', async ({
    mount,
  }) => {
    const h = await mount(mountDetails, { id: PLAIN, faults: { link: 'never-ready' } })
    await h.click(h.downloadButton())
    h.services.nav.back()
    await h.advance(PREPARE_GIVE_UP_MS + 1000)
    const asks = h.linkAsks().length
    expect(asks).toBe(PREPARE_GIVE_UP_MS / 1000 + 1)
    await h.advance(60_000)
    expect(h.linkAsks()).toHaveLength(asks)
    expect(h.toasts()).toEqual([PREPARE_TIMED_OUT_TEXT])
  })
})

describe('tool sheet', () => {
  it.for([
    [WEB, 'ios', 'web-ios'],
    [WEB, 'android', 'web-android'],
    [PLAIN, 'ios', 'package-ios'],
    [PLAIN, 'android', 'package-android'],
  ] as const)('game %i on %s offers the %s actions', async ([id, os, sheet], { mount }) => {
    const h = await mount(mountDetails, { id, platform: os })
    await h.click(h.button('工具'))
    expect(h.platform.record.actionSheets).toEqual([
      { items: SHEETS[sheet], title: '高级功能', cancelText: '取消' },
    ])
  })

  it('shares the game page of the channel, with the game’s icon as its thumbnail', async ({ mount }) => {
    const h = await mount(mountDetails, { id: GM })
    await chooseTool(h, 'package-android', '分享游戏')
    expect(h.platform.record.shares).toEqual([
      {
        title: '九州仙缘（GM版）',
        text: '九州仙缘（GM版）',
        url: 'http://sandbox.test/sandbox-pages/share/game/1000077/55951.html',
        image: 'http://sandbox.test/media/icon/55951.svg',
      },
    ])
  })

  it('uninstalls: once the system has removed the game and its record, the button is back at state 0', async ({
    mount,
  }) => {
    const h = await mount(mountDetails, { id: PLAIN, installed: [PLAIN_PKG] })
    const rec = h.services.Game.Get(PLAIN_PKG)
    rec.init('http://sandbox.test/packages/game-56002.apk', '剑影江湖', 'icon.svg')
    rec.path = 'downloads/game-56002.apk'
    await h.advance(200)
    expect(h.downloadButton()?.textContent?.trim()).toBe('启动')
    const removed = vi.spyOn(h.platform.downloader, 'remove')
    await chooseTool(h, 'package-android', '卸载')
    await h.advance(200)
    expect(h.platform.installedPackages.has(PLAIN_PKG)).toBe(false)
    expect(removed).toHaveBeenCalledWith('downloads/game-56002.apk')
    expect(h.services.Game.array()).toEqual([])
    expect(h.downloadButton()?.textContent?.trim()).toBe('下载')
    // Drawn anew, the state-0 button takes a tap again.
    await h.click(h.downloadButton())
    expect(h.linkAsks()).toHaveLength(1)
  })

  it('keeps showing 启动 while the uninstall dialog is open', async ({ mount }) => {
    const h = await mount(mountDetails, { id: PLAIN, installed: [PLAIN_PKG] })
    let answer: (yes: boolean) => void = () => {}
    h.platform.packages.uninstall = (name) =>
      new Promise((resolve) => {
        answer = (yes) => {
          if (yes) h!.platform.installedPackages.delete(name)
          resolve(yes)
        }
      })
    await chooseTool(h, 'package-android', '卸载')
    await h.advance(600)
    expect(h.downloadButton()?.textContent?.trim()).toBe('启动')
    answer(true)
    await h.advance(200)
    expect(h.downloadButton()?.textContent?.trim()).toBe('下载')
  })

  it.for([
    ['android', 'package-android', 'prepares again, whatever the download button took'],
    ['ios', 'package-ios', 'opens the download link in the system'],
  ] as const)('重新下载 on %s (%s) %s', async ([os, sheet, _what], { mount }) => {
    const h = await mount(mountDetails, { id: PLAIN, platform: os })
    await chooseTool(h, sheet, '重新下载')
    await chooseTool(h, sheet, '重新下载')
    const link = linkOn(os)
    if (os === 'ios') {
      expect(h.platform.record.opened).toEqual([link, link])
      expect(h.linkAsks()).toEqual([])
    } else {
      // Not guarded: two preparations run side by side.
      expect(h.linkAsks()).toEqual([link, link])
      expect(h.downloadButton()?.textContent?.trim()).toBe(PREPARING_TEXT)
    }
  })

  it('starts the auto-touch module and shows its result as JSON with a confirm button only', async ({
    mount,
  }) => {
    const h = await mount(mountDetails, { id: WEB })
    const start = vi.spyOn(h.platform.plugins, 'autoTouch').mockResolvedValue({ code: 0, msg: '已启动' })
    await chooseTool(h, 'web-android', '启动连点器')
    expect(start).toHaveBeenCalledWith({ time: 1, x: 100, y: 200 })
    expect(h.platform.record.modals).toEqual([
      expect.objectContaining({ content: '{"code":0,"msg":"已启动"}', showCancel: false }),
    ])
  })

  it('shows a failed start of the auto-touch module as JSON too', async ({ mount }) => {
    const h = await mount(mountDetails, { id: WEB })
    vi.spyOn(h.platform.plugins, 'autoTouch').mockRejectedValue(new Error('连点器未加载'))
    await chooseTool(h, 'web-android', '启动连点器')
    expect(h.platform.record.modals).toEqual([
      expect.objectContaining({ content: '{"code":-1,"msg":"连点器未加载"}', showCancel: false }),
    ])
  })
})

describe('bottom bar by game kind', () => {
  it.for([
    [PLAIN, false, true, false],
    [GM, false, true, true],
    [WEB, true, false, false],
  ] as const)('game %i: 开始玩 %s, download %s, 权限 %s', async ([id, play, download, gm], { mount }) => {
    const h = await mount(mountDetails, { id })
    expect([!!h.button('开始玩'), !!h.downloadButton(), !!h.button('权限')]).toEqual([play, download, gm])
  })

  it('a web-played GM edition still shows only 开始玩', async ({ mount }) => {
    const h = await mount(mountDetails, { id: WEB, hold: ['game/get'] })
    const real = h.api.handlers['game/get']!
    h.api.handlers['game/get'] = async (p, ctx) => {
      const r = await real(p, ctx)
      return ok({ ...(r.info as object), edition: 1 })
    }
    await h.release()
    expect([!!h.button('开始玩'), !!h.downloadButton(), !!h.button('权限')]).toEqual([true, false, false])
  })

  it('开始玩 opens the game page with the login, each value encoded, and logs no password', async ({
    mount,
  }) => {
    const login = { username: 'ann&co', password: 'p&w=1#x%', uid: 7 }
    const h = await mount(mountDetails, { id: WEB, login })
    await h.click(h.button('开始玩'))
    expect(h.topPath()).toBe('pages/WebView')
    const address = decodeURIComponent(h.host.navigator.top!.query.url!)
    const entry = new URL(address)
    expect(entry.searchParams.get('game_id')).toBe(String(WEB))
    expect(entry.searchParams.get('username')).toBe('ann&co')
    expect(entry.searchParams.get('password')).toBe('p&w=1#x%')
    expect(h.host.navigator.top!.query.title).toBeUndefined()
    expect(h.platform.record.logs.join('\n')).not.toContain('p&w=1#x%')
    expect(h.platform.record.logs.join('\n')).not.toContain(encodeURIComponent('p&w=1#x%'))
  })

  it('开始玩 and 权限 without a login open the login screen and nothing else', async ({ mount }) => {
    let h = await mount(mountDetails, { id: WEB })
    await h.click(h.button('开始玩'))
    expect(h.topPath()).toBe('pages/Login')
    h.close()
    h = await mount(mountDetails, { id: GM })
    await h.click(h.button('权限'))
    expect(h.topPath()).toBe('pages/Login')
  })

  it('权限 with a login opens the GM privilege screen with id, name and icon', async ({ mount }) => {
    const h = await mount(mountDetails, { id: GM, login: { username: 'demo2026', password: 'demo123456' } })
    await h.click(h.button('权限'))
    expect(h.topPath()).toBe('pages/GMPrivilege')
    expect(h.host.navigator.top!.query).toEqual({
      id: String(GM),
      name: '九州仙缘（GM版）',
      icon: 'http://sandbox.test/media/icon/55951.svg',
    })
  })
})

describe('tabs', () => {
  it('shows the built-in tab names, with no made-up counts, until game/get/other answers', async ({
    mount,
  }) => {
    const h = await mount(mountDetails, { id: PLAIN, hold: ['game/get/other'] })
    expect(tabTitles(h)).toEqual(['简介', '开服', '交易', '评论'])
    expect(h.screen().querySelectorAll('.van-badge')).toHaveLength(0)
    await h.release()
    expect(tabTitles(h)).toEqual(['简介', '开服', '交易', '评论', '活动'])
  })

  it('keeps the built-in tabs when game/get/other fails', async ({ mount }) => {
    const h = await mount(mountDetails, { id: PLAIN, hold: ['game/get/other'] })
    h.api.handlers['game/get/other'] = () => refuse('繁忙')
    await h.release()
    expect(tabTitles(h)).toEqual(['简介', '开服', '交易', '评论'])
    expect(h.toasts()).toContain('繁忙')
  })

  it('loads the servers once; a failed load is asked again on the next tap', async ({ mount }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    const real = h.api.handlers['game/get/server']!
    h.api.handlers['game/get/server'] = () => refuse('服务器列表暂不可用')
    await h.click(h.button(/^开服/))
    expect(h.toasts()).toContain('服务器列表暂不可用')
    h.api.handlers['game/get/server'] = real
    await h.click(h.button(/^简介/))
    await h.click(h.button(/^开服/))
    await h.click(h.button(/^开服/))
    await h.click(h.button(/^简介/))
    await h.click(h.button(/^开服/))
    expect(h.calls('game/get/server')).toHaveLength(2)
    const rows = [...h.screen().querySelectorAll('.gd-servers__row')]
    expect(rows.map((r) => r.querySelector('button, .gd-servers__opened')?.textContent?.trim())).toEqual([
      '预约',
      '预约',
      '预约',
      '预约',
      '已开',
      '已开',
      '已开',
    ])
  })

  it.for([
    ['servers', /^开服/, 'game/get/server', '.gd-servers__empty'],
    ['trades', /^交易/, 'game/get/transact', '.gd-trades__empty'],
  ] as const)(
    'a failed %s load says so instead of 加载中…; the next tap or "重试" loads',
    async ([_, tab, path, empty], { mount }) => {
      const h = await mount(mountDetails, { id: PLAIN, hold: [path] })
      await h.click(h.button(tab))
      expect(h.screen().querySelector(empty)?.textContent).toBe('加载中…')
      await h.held[0]!.drop()
      expect(h.screen().querySelector(empty)).toBeNull()
      expect(retryShown(h.screen())).toBe('网络异常')
      await h.releaseAll()
      await h.click(h.button(tab))
      expect(h.screen().querySelector(empty)).toBeNull()
      expect(retryShown(h.screen())).toBeNull()
      // The dropped call never reached the sandbox; the second tap's did.
      expect(h.calls(path)).toHaveLength(1)
    },
  )

  it.for([
    [/^开服/, 'game/get/server', '.gd-servers__row, .gd-servers__empty'],
    [/^交易/, 'game/get/transact', '.gd-trades__row, .gd-trades__empty'],
  ] as const)('"重试" on a failed %s list asks it again', async ([tab, path, filled], { mount }) => {
    const h = await mount(mountDetails, { id: PLAIN, hold: [path] })
    await h.click(h.button(tab))
    await h.held[0]!.drop()
    await h.releaseAll()
    await h.click(retryTarget(h.screen()))
    expect(retryShown(h.screen())).toBeNull()
    expect(h.screen().querySelector(filled)).not.toBeNull()
    expect(h.calls(path)).toHaveLength(1)
  })

  it('a tab chosen far down the page scrolls its top to just below the pinned tab row', async ({ mount }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    const body = h.screen().querySelector<HTMLElement>('.vd-screen__body')!
    const scrollTo = vi.spyOn(body, 'scrollTo').mockImplementation(() => {})
    body.scrollTop = 900
    body.dispatchEvent(new Event('scroll'))
    const strip = h.screen().querySelector('.gd__tabs')!.parentElement!
    const content = h.screen().querySelector<HTMLElement>('.gd__content')!
    vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue({ bottom: 88 } as DOMRect)
    const top = vi.spyOn(content, 'getBoundingClientRect').mockReturnValue({ top: -412 } as DOMRect)
    await h.click(h.button(/^交易/))
    expect(scrollTo).toHaveBeenCalledWith({ top: 400 })
    // Already in view below the row: the page stays where it is.
    top.mockReturnValue({ top: 88 } as DOMRect)
    await h.click(h.button(/^简介/))
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })

  it('reserves: a passed opening time toasts, a coming one asks the calendar', async ({ mount }) => {
    const h = await mount(mountDetails, { id: GM })
    await h.click(h.button(/^开服/))
    const reserve = [...h.screen().querySelectorAll<HTMLElement>('.gd-servers__reserve')]
    // The last "预约" is the server whose time has passed but that is not marked open.
    await h.click(reserve.at(-1))
    expect(h.toasts()).toEqual([RESERVE_PAST_TEXT])
    expect(h.platform.record.calendar).toEqual([])
    h.platform.answers.modal.push({ confirm: true, cancel: false })
    await h.click(reserve[0])
    await h.click(reserve[0])
    expect(h.platform.record.calendar).toHaveLength(1)
    expect(h.platform.record.calendar[0]!.title).toMatch(/^九州仙缘（GM版）-S\d+区 \S+已开$/)
  })

  it('trades: loaded once, rows with the game’s tags, a tap opens the trade', async ({ mount }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    await h.click(h.button(/^交易/))
    await h.click(h.button(/^简介/))
    await h.click(h.button(/^交易/))
    expect(h.calls('game/get/transact')).toHaveLength(1)
    const rows = [...h.screen().querySelectorAll<HTMLElement>('.gd-trades__row')]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows[0]!.querySelector('.trade-row__badge')?.textContent).toBe('9.9折')
    expect(texts(rows[0]!.querySelectorAll('.gd-trades__tag'))).toEqual(['武侠', '动作'])
    expect(rows[0]!.textContent).toMatch(/上架时间：\d{4}-\d\d-\d\d/)
    await h.click(rows[0])
    expect([h.topPath(), h.host.navigator.top!.query.id]).toEqual(['pages/TradeDetails', '560020'])
  })

  describe('after the player buys one of the trades', () => {
    const LOGIN = { username: 'demo2026', password: 'demo123456' }
    const tradeTab = (t: DetailsHarness) => t.screen().querySelectorAll('.van-tab')[2]?.textContent?.trim()
    const rows = (t: DetailsHarness) => t.screen().querySelectorAll('.gd-trades__row').length
    // The purchase itself happens on another screen; here the sandbox takes it and the topic is marked.
    const buy = async (t: DetailsHarness, tran: number) => {
      expect((await t.api.call('transact/do_buy', { ...LOGIN, trans_id: tran })).status).toBe(100)
      t.services.data.changed('trade', 'user')
    }

    it('a screen underneath asks the tab list and the shown trades again once, when back in front', async ({
      mount,
    }) => {
      const h = await mount(mountDetails, { id: PLAIN, login: LOGIN })
      await h.click(h.button(/^交易/))
      expect([tradeTab(h), rows(h)]).toEqual(['交易3', 3])
      h.services.nav.open('/pages/TradeDetails', { id: '560021' })
      await h.settle()
      await buy(h, 560021)
      await h.settle()
      expect([h.calls('game/get/other'), h.calls('game/get/transact')].map((c) => c.length)).toEqual([1, 1])
      h.services.nav.back()
      await h.settle()
      expect([h.calls('game/get/other'), h.calls('game/get/transact')].map((c) => c.length)).toEqual([2, 2])
      expect([tradeTab(h), rows(h)]).toEqual(['交易2', 2])
      expect(h.calls('game/get')).toHaveLength(1)
    })

    it('in front, the change is taken at once; a trade list never opened stays unasked', async ({
      mount,
    }) => {
      const h = await mount(mountDetails, { id: PLAIN, login: LOGIN })
      await buy(h, 560020)
      await h.settle()
      expect([h.calls('game/get/other').length, h.calls('game/get/transact').length]).toEqual([2, 0])
      expect(tradeTab(h)).toBe('交易2')
      await h.click(h.button(/^交易/))
      expect(rows(h)).toBe(2)
    })
  })

  it('mounts the comments panel for the game anew each time its tab is chosen', async ({ mount }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    await h.click(h.button(/^评论/))
    expect(h.screen().querySelector('.comment-eg')).not.toBeNull()
    await h.click(h.button(/^简介/))
    expect(h.screen().querySelector('.comment-eg')).toBeNull()
    await h.click(h.button(/^评论/))
    expect(h.calls('game/get/comment').map((p) => p.game_id)).toEqual([PLAIN, PLAIN])
  })

  it('the fifth tab opens the activity page on every tap and shows the introduction', async ({ mount }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    for (let i = 0; i < 2; i++) {
      await h.click(h.button('活动'))
      expect(h.topPath()).toBe('pages/WebView')
      expect(h.host.navigator.top!.query).toEqual({
        url: encodeURIComponent('http://sandbox.test/sandbox-pages/share/activity.html?game_id=56002'),
        title: '返利活动',
      })
      h.services.nav.back()
      await h.settle()
    }
    expect(h.screen().querySelector('.gd-intro')).not.toBeNull()
  })
})

describe('game block', () => {
  it('copies the full name from the suffix chip, whatever the clipboard says', async ({ mount }) => {
    const h = await mount(mountDetails, { id: GM })
    h.platform.clipboard.set = vi.fn().mockRejectedValueOnce(new Error('denied'))
    await h.click(h.button(/GM版/))
    expect(h.platform.clipboard.set).toHaveBeenCalledWith('九州仙缘（GM版）')
    expect(h.toasts()).toEqual([COPIED_TEXT])
    expect(h.screen().querySelector('.gd__name')?.textContent).toBe('九州仙缘')
    expect(h.host.navigator.top!.title.value).toBe('九州仙缘（GM版）')
  })

  it('opens the full-screen preview over all screenshots at the tapped one', async ({ mount }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    await h.click(h.screen().querySelectorAll('.gd-intro__shot')[1])
    expect(h.platform.record.previews).toEqual([
      { urls: [1, 2, 3].map((n) => `http://sandbox.test/media/shot/56002-${n}.svg`), current: 1 },
    ])
  })

  it.for([
    ['coupon', 'pages/TicketGame', { id: '56002', title: '剑影江湖' }],
    ['gift', 'pages/GiftBag', { id: '56002' }],
  ] as const)('the %s box opens %s when it has entries', async ([box, path, query], { mount }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    await h.click(h.screen().querySelector(`[data-box="${box}"]`))
    expect([h.topPath(), h.host.navigator.top!.query]).toEqual([path, query])
  })

  it('empty boxes show their empty texts and do not react', async ({ mount }) => {
    // 56001 has no coupons (id % 3 === 0); 56005 no gift bags (id % 5 === 0).
    let h = await mount(mountDetails, { id: 56001 })
    expect(h.screen().querySelector('[data-box="coupon"]')?.textContent).toContain('暂无代金券')
    await h.click(h.screen().querySelector('[data-box="coupon"]'))
    expect(h.topPath()).toBe('pages/GameDetails')
    h.close()
    h = await mount(mountDetails, { id: 56005 })
    expect(h.screen().querySelector('[data-box="gift"]')?.textContent).toContain('暂无礼包')
    await h.click(h.screen().querySelector('[data-box="gift"]'))
    expect(h.topPath()).toBe('pages/GameDetails')
  })
})
