// @vitest-environment happy-dom
// A feed reply far longer than any screen: what fits is drawn first, the rest as the player scrolls.
import { describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import { ok } from '../../../sandbox/types'
import { mountApp, type AppHarness } from '../../../tests/harness'
import { rowsFor } from './first-rows'

let h: AppHarness | undefined

const ROWS = 10_000
const games = Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, name: `游戏${i + 1}`, discount: 5 }))
const names = () =>
  [...h!.screen('pages/Home').querySelectorAll('[data-testid="popularity-list"] .vd-row__name')].map(
    (n) => n.textContent,
  )

describe('a home record with 10,000 feed rows', () => {
  it('draws the rows ahead of the first screen, then more as the player scrolls, in the reply order', async ({
    mount,
  }) => {
    h = await mount(mountApp, { handlers: { home: () => ok({ popularity_list: games }) } })
    const first = rowsFor(ROWS, 0, 0)
    expect(first).toBeLessThan(100)
    expect(names()).toEqual(games.slice(0, first).map((g) => g.name))
    const page = h.navigator.top!
    page.onScroll({ scrollTop: 20_000, scrollHeight: first * 80, clientHeight: 640 })
    await h.settle()
    const more = rowsFor(ROWS, first, 20_000)
    expect(more).toBeGreaterThan(first)
    expect(names()).toEqual(games.slice(0, more).map((g) => g.name))
    // Back at the top, the rows drawn stay.
    page.onScroll({ scrollTop: 0, scrollHeight: more * 80, clientHeight: 640 })
    await h.settle()
    expect(names()).toHaveLength(more)
  })
})
