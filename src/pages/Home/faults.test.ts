// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import { mountApp, type AppHarness } from '../../../tests/harness'
import {
  FAULT_KINDS,
  FAULT_REASON,
  FAULT_TOAST,
  IDLE,
  idle,
  looks,
  reasonShown,
  retryShown,
  retryTarget,
} from '../../../tests/faults'

let h: AppHarness | undefined

const s = () => h!.screen('pages/Home')
const all = (sel: string) => [...s().querySelectorAll<HTMLElement>(sel)]
const tab = (text: string) =>
  h!.click(
    all('.vd-home__tabs > button').find(
      (b) => (b.textContent?.trim() || b.getAttribute('aria-label')) === text,
    ),
  )
const away = async () => {
  h!.services.nav.switchTab('/pages/Classify')
  await h!.settle()
  h!.services.nav.switchTab('/pages/Home')
  await h!.settle()
}
const recs = () => s().querySelector<HTMLElement>('.vd-home__recs')
const popular = () => all('[data-testid="popularity-list"] [data-testid="game-row"]')
const ranked = () => all('[data-testid="ranklist"] [data-testid="game-row"]')

describe.each(FAULT_KINDS)('home screen, a call meeting %s', (kind) => {
  it('failed first calls say so in place of what they show; the next showing asks again and fills the screen', async ({
    mount,
  }) => {
    h = await mount(mountApp, { entry: 'pages/Classify' })
    h.fault('Home/recommend', kind, 1)
    h.fault('home', kind, 1)
    h.services.nav.switchTab('/pages/Home')
    await h.settle()
    const content = () => s().querySelector<HTMLElement>('.vd-home__content')!
    expect(h.toasts()).toContain(FAULT_TOAST[kind])
    expect(all('[data-testid="home-recommend"]')).toHaveLength(0)
    expect(recs()?.textContent).toContain(FAULT_REASON[kind])
    expect(s().textContent).toContain('白日依山尽，黄河入海流')
    expect(s().textContent).toContain('0.05折版')
    expect(popular()).toEqual([])
    expect(reasonShown(content())).toBe(FAULT_REASON[kind])
    expect(idle(s(), h)).toEqual(IDLE)
    // A refusal is the platform's answer: no "重试", and it is not asked again on the next showing.
    const refused = kind === 'refused' || kind === 'refused-silent'
    expect(retryTarget(s()) === null).toBe(refused)
    await away()
    expect(all('[data-testid="home-recommend"]')).toHaveLength(refused ? 0 : 3)
    expect([h.calls('Home/recommend'), h.calls('home')].map((c) => c.length)).toEqual(
      refused ? [0, 0] : [1, 1],
    )
    if (refused) return
    expect(popular().length).toBeGreaterThan(0)
    expect(s().textContent).not.toContain('白日依山尽')
    expect(retryShown(content())).toBeNull()
  })

  it('"重试" in place of failed recommend entries asks them once and draws them', async ({ mount }) => {
    h = await mount(mountApp, { entry: 'pages/Classify' })
    h.fault('Home/recommend', kind, 1)
    h.services.nav.switchTab('/pages/Home')
    await h.settle()
    const retry = retryTarget(recs()!)
    if (kind === 'refused' || kind === 'refused-silent') {
      expect(retry).toBeNull()
      return
    }
    await h.click(retry)
    expect(h.calls('Home/recommend')).toHaveLength(1)
    expect(all('[data-testid="home-recommend"]')).toHaveLength(3)
    expect(retryTarget(s())).toBeNull()
  })

  it('"重试" in place of a failed popularity list asks the home record again', async ({ mount }) => {
    h = await mount(mountApp, { entry: 'pages/Classify' })
    h.fault('home', kind, 1)
    h.services.nav.switchTab('/pages/Home')
    await h.settle()
    const retry = retryTarget(s())
    if (kind === 'refused' || kind === 'refused-silent') {
      expect(retry).toBeNull()
      return
    }
    await h.click(retry)
    expect(popular().length).toBeGreaterThan(0)
    expect(s().textContent).not.toContain('白日依山尽')
    expect(retryShown(s())).toBeNull()
  })

  it('a failed new-games page stops the refresh and is asked again at the next pull', async ({ mount }) => {
    h = await mount(mountApp, {})
    h.fault('game/new_list', kind, 1)
    await tab('新游')
    expect(all('.vd-new__date')).toEqual([])
    expect(retryShown(s())).toBe(FAULT_REASON[kind])
    const page = h.navigator.top!
    page.startPullDown()
    await h.settle()
    expect(page.refreshing.value).toBe(false)
    expect(idle(s(), h)).toEqual(IDLE)
    expect(all('.vd-new__date')).toHaveLength(1)
    expect(h.calls('game/new_list').map((p) => p.page)).toEqual([0])
  })

  it('"重试" on a failed new-games list asks the same page again', async ({ mount }) => {
    h = await mount(mountApp, {})
    h.fault('game/new_list', kind, 1)
    await tab('新游')
    await h.click(retryTarget(s()))
    expect(all('.vd-new__date')).toHaveLength(1)
    expect(retryShown(s())).toBeNull()
    expect(h.calls('game/new_list').map((p) => p.page)).toEqual([0])
  })

  it('a failed ranking page is asked again at the next bottom reach, first page or later', async ({
    mount,
  }) => {
    h = await mount(mountApp, {})
    h.fault('game/rank_list', kind, 1)
    await tab('排行榜')
    expect(ranked()).toEqual([])
    expect(retryShown(s())).toBe(FAULT_REASON[kind])
    await h.reachBottom()
    expect(ranked()).toHaveLength(10)
    expect(retryShown(s())).toBeNull()
    await tab('推荐')
    h.fault('game/rank_list', kind, 1)
    await tab('排行榜')
    expect(ranked()).toEqual([])
    // An empty board has no end to reach again: the next showing asks.
    await away()
    expect(ranked()).toHaveLength(10)
    await tab('推荐')
    await tab('排行榜')
    const before = looks(s())
    h.fault('game/rank_list', kind, 1)
    await h.reachBottom()
    // The retry row stands where the "pull for more" hint was.
    expect(looks(s())).toEqual({ ...before, text: before.text.replace(/ ?上拉加载更多/, '') })
    expect(retryShown(s())).toBe(FAULT_REASON[kind])
    expect(idle(s(), h)).toEqual(IDLE)
    await h.reachBottom()
    expect(new Set(ranked().map((r) => r.querySelector('.vd-row__name')?.textContent)).size).toBe(20)
    expect(h.calls('game/rank_list').map((p) => p.page)).toEqual([1, 1, 1, 2])
  })

  it('"重试" on the ranking board asks the failed page again, first page or later', async ({ mount }) => {
    h = await mount(mountApp, {})
    h.fault('game/rank_list', kind, 1)
    await tab('排行榜')
    await h.click(retryTarget(s())!)
    expect(ranked()).toHaveLength(10)
    h.fault('game/rank_list', kind, 1)
    await h.reachBottom()
    await h.click(retryTarget(s())!)
    expect(ranked()).toHaveLength(20)
    expect(retryShown(s())).toBeNull()
    expect(h.calls('game/rank_list').map((p) => p.page)).toEqual([1, 2])
  })
})
