// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import { refuse } from '../../sandbox/types'
import { mountApp, type AppHarness } from '../../tests/harness'

/**
 * The shown game names in document order, queried afresh on each call, so a list taken earlier can
 * be compared with a later one.
 */
const names = (t: AppHarness) =>
  [...t.screen('pages/Classify').querySelectorAll('.vd-row__name')].map((e) => e.textContent)
/**
 * Reduces the recorded calls to [category, page] pairs, so that one comparison checks their
 * number, order and category together.
 */
const pages = (t: AppHarness) => t.calls('game/category_game_list').map((p) => [p.category_id, p.page])
/**
 * Finds a category button by its trimmed text. The result is undefined when no button matches,
 * hence the `!` where an attribute is read.
 */
const cat = (t: AppHarness, name: string) =>
  [...t.screen('pages/Classify').querySelectorAll('[aria-label="游戏分类"] button')].find(
    (b) => b.textContent?.trim() === name,
  )

describe('categories tab', () => {
  it("shows the categories and the first one's games: suffix as text, types and heat", async ({ mount }) => {
    const h = await mount(mountApp, { entry: 'pages/Classify' })
    const s = h.screen('pages/Classify')
    const cats = [...s.querySelectorAll('[aria-label="游戏分类"] button')]
    expect(cats.map((c) => c.textContent?.trim()).slice(0, 3)).toEqual(['全部', '角色', '传奇'])
    expect(cats[0].getAttribute('aria-selected')).toBe('true')
    // Opening the tab makes one games call: page 1 of category 10, which is the first entry, "全部".
    expect(h.calls('game/category_game_list')).toEqual([
      expect.objectContaining({ category_id: 10, page: 1, limit: 10 }),
    ])
    const rows = [...s.querySelectorAll('[data-testid="game-row"]')]
    expect(rows).toHaveLength(10)
    // 星河战纪（0.01折版）: suffix text, no chip; its types, then the heat
    const first = rows[0]
    expect(first.querySelector('.vd-row__name')?.textContent).toBe('星河战纪')
    expect(first.querySelector('[data-testid="suffix-text"]')?.textContent?.trim()).toBe('0.01折版')
    expect(first.querySelector('[data-testid="suffix-chip"]')).toBeNull()
    expect(first.querySelector('.vd-row__tags')?.textContent).toBe('角色科幻98231热度')
    // A row without a suffix is the counterpart: the suffix element must be absent, not merely
    // empty.
    const plain = rows.find((r) => r.querySelector('.vd-row__name')?.textContent === '剑影江湖')!
    expect(plain.querySelector('[data-testid="suffix-text"]')).toBeNull()
    expect(plain.querySelector('.vd-row__tags')?.textContent).toBe('武侠动作65120热度')
    expect(s.querySelector('[role="tablist"][aria-label="游戏分类"]')).not.toBeNull()
    expect(s.querySelector('.vd-tabbar__item--on')?.textContent).toContain('分类')
  })

  it('keeps asking for further pages after the last one; empty pages add nothing', async ({ mount }) => {
    const h = await mount(mountApp, { entry: 'pages/Classify' })
    for (let i = 0; i < 5; i++) await h.reachBottom()
    // Page 1 comes from opening the tab and pages 2 to 6 from the five bottom reaches. With 39
    // rows at ten a page, the rows end on page 4, so pages 5 and 6 are asked for and come back
    // empty.
    expect(pages(h)).toEqual([1, 2, 3, 4, 5, 6].map((p) => [10, p]))
    const shown = names(h)
    expect(shown).toHaveLength(39)
    // As many distinct names as rows shows that no page was added twice.
    expect(new Set(shown).size).toBe(39)
  })

  it('asks a failed page again at the next bottom reach, so every row arrives', async ({ mount }) => {
    const h = await mount(mountApp, { entry: 'pages/Classify' })
    // The real handler is kept before it is replaced, because the replacement passes on the calls
    // it does not refuse.
    const real = h.api.handlers['game/category_game_list']
    // `fails--` runs just for page 2, as `&&` stops earlier for other pages. It reads 2, then 1,
    // then 0, so two requests for page 2 are refused and the third is answered.
    let fails = 2
    h.api.handlers['game/category_game_list'] = (p, ctx) =>
      p.page === 2 && fails-- > 0 ? refuse('服务繁忙') : real(p, ctx)
    await h.reachBottom()
    expect(h.toasts()).toContain('服务繁忙')
    expect(names(h)).toHaveLength(10)
    for (let i = 0; i < 5; i++) await h.reachBottom()
    // Page 1 loads on opening and the first reach fails on page 2. The five later reaches ask for
    // 2 (refused), 2 (answered), 3, 4 and 5. A page number that advanced on failure would leave a
    // gap of ten rows here.
    expect(pages(h)).toEqual([1, 2, 2, 2, 3, 4, 5].map((p) => [10, p]))
    expect(new Set(names(h)).size).toBe(39)
  })

  it('choosing a category starts it over at page 1; the active one does not react', async ({ mount }) => {
    const h = await mount(mountApp, { entry: 'pages/Classify' })
    await h.reachBottom()
    // Nothing has failed, so tapping the active category has no page to ask for again and the
    // recorded calls stay at two.
    await h.click(cat(h, '全部'))
    expect(pages(h)).toEqual([
      [10, 1],
      [10, 2],
    ])
    await h.click(cat(h, '仙侠'))
    expect(pages(h).at(-1)).toEqual([13, 1])
    expect(cat(h, '仙侠')!.getAttribute('aria-selected')).toBe('true')
    const xianxia = names(h)
    expect(xianxia.length).toBeGreaterThan(0)
    // Fewer than ten games means that page 1 already holds the whole category. The next bottom
    // reach still asks for page 2, and the rows must stay the same.
    expect(xianxia.length).toBeLessThan(10)
    await h.reachBottom()
    expect(pages(h).at(-1)).toEqual([13, 2])
    expect(names(h)).toEqual(xianxia)
  })

  it('drops a page that answers after another category was chosen', async ({ mount }) => {
    const h = await mount(mountApp, { entry: 'pages/Classify' })
    // From here the answers are held back, so the test decides the order in which they arrive.
    h.hold('game/category_game_list')
    await h.reachBottom()
    await h.click(cat(h, '卡牌'))
    const [late, fresh] = h.held
    // The newer request is answered first and the older one last. In this order a late page that
    // was not dropped would add its rows to the new category's list.
    await fresh.release()
    await late.release()
    expect(late.params).toMatchObject({ category_id: 10, page: 2 })
    const shown = names(h)
    expect(shown.length).toBeGreaterThan(0)
    // Page 2 of category 10 brings ten rows, so a count below ten proves that none of them got in.
    expect(shown.length).toBeLessThan(10)
    expect(shown).toContain('卡牌三国志')
  })

  it('keeps the chosen category and loaded pages while other tabs are visited', async ({ mount }) => {
    const h = await mount(mountApp, { entry: 'pages/Classify' })
    await h.click(cat(h, '仙侠'))
    const before = names(h)
    // The count is taken before leaving, since showing the tab again runs its show hook. That hook
    // may repeat failed loads, but here nothing failed and the count must not grow.
    const asked = h.calls('game/category_game_list').length
    h.services.nav.switchTab('/pages/Server')
    await h.settle()
    h.services.nav.switchTab('/pages/Classify')
    await h.settle()
    expect(names(h)).toEqual(before)
    expect(cat(h, '仙侠')!.getAttribute('aria-selected')).toBe('true')
    expect(h.calls('game/category_game_list')).toHaveLength(asked)
    expect(h.calls('game/category')).toHaveLength(1)
  })

  it('opens the game details from a row', async ({ mount }) => {
    const h = await mount(mountApp, { entry: 'pages/Classify' })
    await h.click(h.screen('pages/Classify').querySelector('[data-testid="game-row"]'))
    expect(h.host.navigator.top!.path).toBe('pages/GameDetails')
    expect(h.host.navigator.top!.query).toEqual({ id: '55855' })
  })

  it('loads nothing further when there are no categories', async ({ mount }) => {
    // The app starts on another tab so that the handler can be replaced before the categories are
    // first asked for.
    const h = await mount(mountApp, { entry: 'pages/Home' })
    h.api.handlers['game/category'] = () => ({ status: 100, info: [] })
    h.services.nav.switchTab('/pages/Classify')
    await h.settle()
    // With an empty list there is no active category to take an id from, so a bottom reach must
    // not lead to a games call.
    await h.reachBottom()
    expect(h.calls('game/category_game_list')).toEqual([])
    expect(h.screen('pages/Classify').querySelectorAll('[aria-label="游戏分类"] button')).toHaveLength(0)
  })
})
