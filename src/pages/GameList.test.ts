// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import { refuse } from '../../sandbox/types'
import { mountApp, type AppHarness } from '../../tests/harness'

/**
 * Queries the screen at each call, so rows added or replaced since the last call are seen.
 */
const rows = (t: AppHarness) => [...t.screen().querySelectorAll('[data-testid="game-row"]')]
const sort = (t: AppHarness, label: string) =>
  [...t.screen().querySelectorAll('[aria-label="排序"] button')].find((b) => b.textContent?.trim() === label)
/**
 * Reduces each list request to type, page and order, so ['8', 2, 1] is page 2 of type 8 in order 1
 * (最热).
 */
const asked = (t: AppHarness) => t.calls('game/list').map((p) => [p.type_id, p.page, p.order])

describe('game list', () => {
  it('titles itself from the query and lists the type newest first', async ({ mount }) => {
    const h = await mount(mountApp, { open: '/pages/GameList?tid=4&title=BT版' })
    expect(h.screen().querySelector('.vd-bar__title')?.textContent).toBe('BT版')
    expect(h.calls('game/list')).toEqual([
      expect.objectContaining({ type_id: '4', page: 1, limit: 10, order: 2 }),
    ])
    expect(sort(h, '最新')!.getAttribute('aria-selected')).toBe('true')
    expect(rows(h).length).toBeGreaterThan(0)
    for (const r of rows(h)) {
      // BT games all carry their edition label: a chip with the level badge, never the server line
      expect(r.querySelector('[data-testid="suffix-chip"]')?.textContent?.trim()).toBe('BT版')
      expect(r.querySelector('[data-testid="suffix-chip"] svg')).not.toBeNull()
      expect(r.querySelector('[data-testid="second-line"]')).toBeNull()
      expect(r.querySelector('.vd-row__end')?.textContent?.trim()).toBe('下载')
    }
  })

  it('shows the server line for a game without a suffix, and nothing for one without a server', async ({
    mount,
  }) => {
    const h = await mount(mountApp, { open: '/pages/GameList?tid=8&title=其他' })
    const byName = (n: string) => rows(h!).find((r) => r.querySelector('.vd-row__name')?.textContent === n)
    await h.reachBottom()
    expect(byName('剑影江湖')!.querySelector('[data-testid="second-line"]')?.textContent).toMatch(
      /^S\d+区:\d\d-\d\d \d\d:00$/,
    )
    expect(byName('萌宠大冒险')!.querySelector('[data-testid="second-line"]')).toBeNull()
    expect(byName('萌宠大冒险')!.querySelector('[data-testid="discount-badge"]')).toBeNull()
    expect(byName('剑影江湖')!.querySelector('[data-testid="discount-badge"]')?.textContent).toBe('9.9折')
  })

  it('choosing the other sort starts over at page 1; the current one does not react', async ({ mount }) => {
    const h = await mount(mountApp, { open: '/pages/GameList?tid=8&title=其他' })
    await h.reachBottom()
    await h.click(sort(h, '最新'))
    await h.click(sort(h, '最热'))
    expect(asked(h)).toEqual([
      ['8', 1, 2],
      ['8', 2, 2],
      ['8', 1, 1],
    ])
    expect(rows(h)).toHaveLength(10)
    expect(sort(h, '最热')!.getAttribute('aria-selected')).toBe('true')
    await h.reachBottom()
    expect(asked(h).at(-1)).toEqual(['8', 2, 1])
  })

  it('says so when the type has no games', async ({ mount }) => {
    const h = await mount(mountApp, { entry: 'pages/Home' })
    h.api.handlers['game/list'] = () => ({ status: 100, info: [] })
    h.services.nav.open('/pages/GameList', { tid: 99, title: '空' })
    await h.settle()
    expect(h.screen().querySelector('.game-list__empty')?.textContent).toBe('暂无游戏')
  })

  it('asks a failed page again at the next bottom reach', async ({ mount }) => {
    const h = await mount(mountApp, { open: '/pages/GameList?tid=8&title=其他' })
    const real = h.api.handlers['game/list']
    let failing = true
    h.api.handlers['game/list'] = (p, ctx) => (p.page === 2 && failing ? refuse('稍后再试') : real(p, ctx))
    await h.reachBottom()
    expect(h.toasts()).toContain('稍后再试')
    failing = false
    await h.reachBottom()
    await h.reachBottom()
    expect(asked(h).map((a) => a[1])).toEqual([1, 2, 2, 3])
    expect(new Set(rows(h).map((r) => r.textContent)).size).toBe(rows(h).length)
    expect(rows(h).length).toBeGreaterThan(10)
  })
})
