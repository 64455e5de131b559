// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../tests/fixture'
import { mountApp } from '../../tests/harness'
import { LATER_MS } from './Home/useRecommend'

it.override({ clearBody: true })

/**
 * Month index 11 is December, so this is 23 December, 10:30 local time. The day headings and
 * opening times expected below are worked out against it, and a local-time constructor keeps them
 * right in any time zone.
 */
const NOW = new Date(2026, 11, 23, 10, 30).getTime()

async function openHome(mount: Mount) {
  const h = await mount(mountApp, { now: NOW })
  const s = h
  const q = <T extends Element = HTMLElement>(sel: string) =>
    s.screen('pages/Home').querySelector<T & HTMLElement>(sel)
  const all = (sel: string) => [...s.screen('pages/Home').querySelectorAll<HTMLElement>(sel)]
  const tab = async (text: string) =>
    s.click(
      all('.vd-home__tabs > button').find(
        (b) => (b.textContent?.trim() || b.getAttribute('aria-label')) === text,
      ),
    )
  const page = () => s.host.navigator.top!
  const pull = async () => {
    page().startPullDown()
    await s.settle()
  }
  return { h: s, q, all, tab, page, pull }
}

describe('home screen', () => {
  it('shows the built-in recommend entry until Home/recommend answers, and the fixed message badge', async ({
    mount,
  }) => {
    const t = await mount(mountApp, { now: NOW, entry: 'pages/Classify' })
    t.hold('Home/recommend')
    t.services.nav.switchTab('/pages/Home')
    await t.settle()
    const recs = () => [
      ...t.screen('pages/Home').querySelectorAll<HTMLElement>('[data-testid="home-recommend"]'),
    ]
    expect(recs()).toHaveLength(1)
    await t.click(recs()[0])
    expect(t.host.navigator.top!.path).toBe('pages/GameDetails')
    expect(t.host.navigator.top!.query.id).toBe('55855')
    t.services.nav.back()
    await t.held[0].release()
    expect(recs()).toHaveLength(3)
    expect(t.screen('pages/Home').querySelector('.van-badge')?.textContent).toBe('99+')
  })

  it('draws the feed from the sandbox: suffix chip over the server line, badges by discount', async ({
    mount,
  }) => {
    const { all } = await openHome(mount)
    const rows = all('[data-testid="popularity-list"] [data-testid="game-row"]')
    const view = (r: HTMLElement) => [
      r.querySelector('.vd-row__name')?.textContent,
      r.querySelector('[data-testid="discount-badge"]')?.textContent ?? null,
      r.querySelector('[data-testid="suffix-chip"]')?.textContent?.trim() ?? null,
      r.querySelector('[data-testid="second-line"]')?.textContent ?? null,
    ]
    expect(rows.slice(0, 5).map(view)).toEqual([
      ['星河战纪', '0.01折', '0.01折版', null],
      ['剑影江湖', '9.9折', null, expect.stringMatching(/^S\d区:\d\d-\d\d \d\d:00$/)],
      ['萌宠大冒险', null, null, null],
      ['永恒之刃', null, null, expect.stringMatching(/^S\d区:/)],
      ['三国群英传说', '3折', 'BT版', null],
    ])
    expect(all('[data-testid="category"]').map((c) => c.textContent?.trim())).toEqual([
      'GM版',
      '0.05折版',
      '0.01折版',
      'BT版',
      '满减券',
      '交易中心',
    ])
  })

  it('opens a notice in the web page screen titled "公告"', async ({ mount }) => {
    const { h, q } = await openHome(mount)
    await h.click(q('.vd-rec__notice-item'))
    expect(h.host.navigator.top!.path).toBe('pages/WebView')
    expect(decodeURIComponent(h.host.navigator.top!.query.url)).toBe(
      'http://sandbox.test/sandbox-pages/notice/1.html',
    )
    expect(h.host.navigator.top!.query.title).toBe('公告')
  })

  it('reloads each tab afresh when it is made active again; ranks count over all loaded pages', async ({
    mount,
  }) => {
    const { h, tab, all, q } = await openHome(mount)
    expect(h.calls('home')).toHaveLength(1)
    await tab('排行榜')
    await h.click(all('.vd-rank__board')[1])
    await h.reachBottom()
    expect(h.calls('game/rank_list').map((p) => [p.order, p.page])).toEqual([
      [1, 1],
      [2, 1],
      [2, 2],
    ])
    const ranks = all('.vd-row__rank').map((r) => r.textContent)
    expect(ranks).toHaveLength(20)
    expect([ranks[0], ranks[10], ranks[19]]).toEqual(['1', '11', '20'])
    await tab('推荐')
    expect(h.calls('home')).toHaveLength(2)
    expect(q('[data-testid="ranklist"]')).toBeNull()
    await tab('排行榜')
    expect(h.calls('game/rank_list').at(-1)).toMatchObject({ order: 1, page: 1 })
    expect(q('.vd-rank__board.on')?.textContent?.trim()).toBe('新游榜')
    await tab('新游')
    await tab('推荐')
    await tab('新游')
    expect(h.calls('game/new_list').map((p) => p.page)).toEqual([0, 0])
  })

  it('refreshes only on the new-games tab: groups go in front; elsewhere the indicator just stops', async ({
    mount,
  }) => {
    const { h, tab, all, page, pull } = await openHome(mount)
    await pull()
    expect(page().refreshing.value).toBe(false)
    await tab('排行榜')
    await pull()
    expect(page().refreshing.value).toBe(false)
    expect(h.calls('game/new_list')).toEqual([])
    expect(h.calls('game/rank_list')).toHaveLength(1)

    await tab('新游')
    const dates = () => all('.vd-new__date').map((d) => d.textContent)
    expect(dates()).toEqual(['今日 12月23日'])
    h.hold('game/new_list')
    page().startPullDown()
    await h.settle()
    expect(page().refreshing.value).toBe(true)
    await h.held.shift()!.release()
    expect(page().refreshing.value).toBe(false)
    expect(dates()).toEqual(['明日 12月24日', '今日 12月23日'])
    expect(h.calls('game/new_list').map((p) => [p.page, p.limit])).toEqual([
      [0, 1],
      [1, 1],
    ])
  })

  it('asks a failed page again at the next refresh, and stops the indicator either way', async ({
    mount,
  }) => {
    const { h, tab, page, all } = await openHome(mount)
    await tab('新游')
    h.hold('game/new_list')
    page().startPullDown()
    await h.settle()
    await h.held.shift()!.drop()
    expect(h.toasts()).toEqual(['网络异常'])
    expect(all('.vd-new__date')).toHaveLength(1)
    expect(page().refreshing.value).toBe(false)
    page().startPullDown()
    await h.settle()
    expect(h.held.map((c) => c.params.page)).toEqual([1])
    await h.held.shift()!.release()
    expect(h.calls('game/new_list').map((p) => p.page)).toEqual([0, 1])
    expect(all('.vd-new__date')).toHaveLength(2)
    expect(page().refreshing.value).toBe(false)
  })

  it('a pull while a new-games page is on its way asks nothing more and shows that page once', async ({
    mount,
  }) => {
    const { h, tab, page, all } = await openHome(mount)
    await tab('新游')
    h.hold('game/new_list')
    page().startPullDown()
    await h.settle()
    page().startPullDown()
    await h.settle()
    expect(h.held.map((c) => c.params.page)).toEqual([1])
    expect(page().refreshing.value).toBe(true)
    await h.held.shift()!.release()
    expect(all('.vd-new__date').map((d) => d.textContent)).toEqual(['明日 12月24日', '今日 12月23日'])
    expect(page().refreshing.value).toBe(false)
  })

  it('reserves only games that have not opened: a past one gives the toast, a future one the dialog', async ({
    mount,
  }) => {
    const { h, tab, all } = await openHome(mount)
    await tab('新游')
    const row = (name: string) => all('[data-testid="game-row"]').find((r) => r.textContent?.includes(name))!
    // 荒古遗尘 opened two hours ago, 剑舞九天 opens in three.
    await h.click(row('荒古遗尘').querySelector('.vd-row__button'))
    expect(h.toasts()).toEqual(['新游已上线,不能添加提醒。'])
    expect(h.platform.record.modals).toEqual([])
    h.services.store.set('permision_1', 1)
    h.services.store.set('permision_2', 1)
    await h.click(row('剑舞九天').querySelector('.vd-row__button'))
    expect(h.platform.record.calendar[0]).toMatchObject({ title: '剑舞九天（GM版）-1区已开' })
    expect(h.platform.record.calendar[0].dtstart).toBe(new Date(2026, 11, 23, 13, 0).getTime())
    // The button does not open the game; the text block does.
    expect(h.host.navigator.top!.path).toBe('pages/Home')
    await h.click(row('剑舞九天').querySelector('.vd-row__name'))
    expect(h.host.navigator.top!.query.id).toBe('56103')
  })

  it('gives every picture of the first screen its size, and asks for the carousel’s first slides at once', async ({
    mount,
  }) => {
    const { all } = await openHome(mount)
    const pics = all('img')
    expect(pics.length).toBeGreaterThan(20)
    const unsized = pics.filter(
      (i) => !(Number(i.getAttribute('width')) > 0 && Number(i.getAttribute('height')) > 0),
    )
    expect(unsized.map((i) => i.getAttribute('src'))).toEqual([])
    const slides = all('.vd-carousel__slide img')
    const eager = slides.flatMap((i, k) => (i.getAttribute('loading') === 'eager' ? [k] : []))
    // Two copies stand in front of the first slide: it and its neighbours are the ones in view.
    expect(eager).toEqual([1, 2, 3])
    expect(slides.flatMap((i, k) => (i.getAttribute('fetchpriority') === 'high' ? [k] : []))).toEqual([2])
  })

  it('draws the first rows on their own, and the lists below the first screen a moment later', async ({
    mount,
  }) => {
    const { h: t, all } = await openHome(mount)
    const drawn = () => ({
      popular: all('[data-testid="popularity-list"] [data-testid="game-row"]').length,
      quality: all('[data-testid="quality-strip"] .vd-rec__q').length,
      hot: all('[data-testid="hot-list"] [data-testid="game-row"]').length,
    })
    expect(drawn()).toEqual({ popular: 7, quality: 0, hot: 0 })
    await t.advance(LATER_MS - 1)
    expect(drawn().hot).toBe(0)
    await t.advance(1)
    expect(drawn()).toEqual({ popular: 7, quality: 8, hot: 9 })
  })
})
