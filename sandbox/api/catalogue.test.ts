import { describe, expect, it } from 'vitest'
import { createSandboxApi } from '../api'
import { seedGames } from '../seed/games'

// 2026-12-23 15:30 in the test zone (Asia/Shanghai)
const NOW = new Date(2026, 11, 23, 15, 30).getTime()

function api() {
  return createSandboxApi({ key: 'tst123456', now: () => NOW, origin: 'http://sb.test/' })
}

async function info(path: string, params: Record<string, unknown> = {}): Promise<any> {
  const r = await api().call(path, params)
  expect(r.status).toBe(100)
  return r.info
}

describe('catalogue sandbox', () => {
  it('pages the first category over several pages, then answers empty pages', async () => {
    const cats = await info('game/category')
    expect(cats[0]).toEqual({ id: 10, name: '全部' })
    const pages = await Promise.all(
      [1, 2, 3, 4, 5].map((page) => info('game/category_game_list', { category_id: 10, page, limit: 10 })),
    )
    const total = seedGames(NOW).length
    expect(total).toBeGreaterThan(30)
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, total - 30, 0])
    const ids = pages.flat().map((g: any) => g.id)
    expect(new Set(ids).size).toBe(total)
    expect(pages[0][0]).toMatchObject({ icon: expect.stringMatching(/^http:\/\/sb\.test\/media\//) })
    expect(pages[0][0].types[0]).toEqual({ name: expect.any(String) })
  })

  it.each([
    [1, (t: number) => t >= new Date(2026, 11, 23).getTime() && t < new Date(2026, 11, 24).getTime()],
    [2, (t: number) => t >= new Date(2026, 11, 22).getTime() && t < new Date(2026, 11, 23).getTime()],
    [3, (t: number) => t >= new Date(2026, 11, 24).getTime()],
  ])('server/list type %i holds the lines of its day, for every edition type', async (type, inDay) => {
    for (const edition_type of [1, 7, 2, 4, 8]) {
      const lines = await info('server/list', { page: 0, type, edition_type, limit: 1 })
      expect(lines.length).toBeGreaterThan(0)
      for (const l of lines) {
        expect(inDay(l.open_time * 1000)).toBe(true)
        expect(l.edition_type).toBe(edition_type)
        expect(l.open_time_date).toMatch(/^\d\d-\d\d \d\d:00$/)
      }
    }
  })

  it('orders game/list newest or hottest first, by type', async () => {
    const newest = await info('game/list', { type_id: 8, page: 1, limit: 10, order: 2 })
    const hottest = await info('game/list', { type_id: 8, page: 1, limit: 10, order: 1 })
    expect(newest.map((g: any) => g.open_time)).toEqual(
      [...newest.map((g: any) => g.open_time)].sort((a, b) => b - a),
    )
    expect(hottest.map((g: any) => g.player_count)).toEqual(
      [...hottest.map((g: any) => g.player_count)].sort((a, b) => b - a),
    )
    expect(newest.map((g: any) => g.id)).not.toEqual(hottest.map((g: any) => g.id))
    expect(
      (await info('game/list', { type_id: 2, page: 1, limit: 10, order: 2 })).every((g: any) =>
        /0\.01折版/.test(g.name),
      ),
    ).toBe(true)
  })

  it.each([
    ['仙', ['九州仙缘（GM版）', '仙剑奇缘']],
    ['GM版', ['九州仙缘（GM版）']],
    ['xianjian', ['仙剑奇缘']],
    ['', []],
    ['没有这款', []],
  ])('search %j finds games by name', async (keyword, some) => {
    const found = (await info('home/search/do', { keyword })).map((g: any) => g.name)
    for (const name of some) expect(found).toContain(name)
    if (!some.length) expect(found).toEqual([])
  })

  it('offers hot games on the search screen', async () => {
    const init = await info('home/search/init')
    expect(init.pop_list.length).toBeGreaterThan(0)
    expect(Object.keys(init.pop_list[0]).sort()).toEqual(['icon', 'id', 'name'])
  })
})
