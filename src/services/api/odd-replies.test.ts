// @vitest-environment happy-dom
// Odd replies at the screens: one bad entry or a field of the wrong type drops only itself, so the rest
// of the reply still reaches the player and nothing throws.
import { afterEach, describe, expect, vi } from 'vitest'
import { it } from '../../../tests/fixture'
import type { Handler, Reply } from '../../../sandbox/types'
import { DEMO_ACCOUNT } from '../../../sandbox/state'
import { gameAt } from '../../../sandbox/api/comments'
import { mountApp, type AppHarness } from '../../../tests/harness'

let h: AppHarness | undefined
it.override({ clearBody: true })
afterEach(() => vi.restoreAllMocks())

type Info = any
const login = { uid: DEMO_ACCOUNT.uid, username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }

/** The sandbox's own reply for `path`, with its `info` bent by `bend`. */
function bent(b: AppHarness, path: string, bend: (info: Info) => Info): void {
  const real = b.api.handlers[path]!
  b.api.handlers[path] = (async (p, ctx) => {
    const r: Reply = await real(p, ctx)
    return { ...r, info: bend(structuredClone(r.info)) }
  }) as Handler
}

const text = (path: string) => h!.screen(path).textContent ?? ''

describe('odd replies', () => {
  it.for([
    [
      'Home/recommend',
      (i: Info) => [null, ...i],
      () => h!.screen('pages/Home').querySelectorAll('[data-testid="home-recommend"]').length,
      3,
    ],
    [
      'home',
      (i: Info) => ({ ...i, icon_list: [null, ...i.icon_list], pop_list: [null, 'x', ...i.pop_list] }),
      () => h!.screen('pages/Home').querySelectorAll('[data-testid="game-row"]').length > 5,
      true,
    ],
    [
      'home',
      (i: Info) => ({ ...i, popularity_list: i.popularity_list.map((g: Info) => ({ ...g, tags: '热门' })) }),
      () => text('pages/Home').includes('人气推荐'),
      true,
    ],
    [
      'Home/carouse',
      () => [null],
      () => h!.screen('pages/Home').querySelectorAll('[data-testid="game-row"]').length > 5,
      true,
    ],
  ] as const)('the home screen under an odd %s still draws', async ([path, bend, seen, want], { mount }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    h = await mount(mountApp, { entry: 'pages/Classify', prepare: (b) => bent(b as AppHarness, path, bend) })
    h.services.nav.switchTab('/pages/Home')
    await h.settle()
    expect(seen()).toBe(want)
    expect(errors).not.toHaveBeenCalled()
  })

  it.for([
    ['pages/Classify', 'game/category_game_list', (i: Info) => [null, ...i], '[data-testid="game-row"]', 10],
    [
      'pages/Server',
      'server/list',
      (i: Info) => [null, 5, ...i.map((l: Info) => ({ ...l, game_name: 7 }))],
      '.server__line',
      1,
    ],
  ] as const)(
    '%s under an odd %s keeps its good rows',
    async ([screen, path, bend, sel, atLeast], { mount }) => {
      h = await mount(mountApp, { entry: 'pages/Home', prepare: (b) => bent(b as AppHarness, path, bend) })
      h.services.nav.switchTab(`/${screen}`)
      await h.settle()
      expect(h.screen(screen).querySelectorAll(sel).length).toBeGreaterThanOrEqual(atLeast)
    },
  )

  it('the user centre under an odd game list still shows the player and the good games', async ({
    mount,
  }) => {
    h = await mount(mountApp, {
      prepare: (b) => {
        b.services.store.set('__user_info', { ...login })
        bent(b as AppHarness, 'user/get', (i) => ({ ...i, list: [null, ...i.list] }))
      },
    })
    h.services.nav.switchTab('/pages/My')
    await h.settle()
    expect(text('pages/My')).toContain(DEMO_ACCOUNT.username)
  })

  it('the details screen and its comments under odd lists, tags and comment texts', async ({ mount }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    h = await mount(mountApp, {
      fakeTime: '2026-12-23T08:00:00Z',
      settleRounds: 4,
      prepare: (b) => {
        const a = b as AppHarness
        bent(a, 'game/get', (i) => ({
          ...i,
          tags: 'GM',
          recommend_game_list: [null, ...i.recommend_game_list],
        }))
        bent(a, 'game/get/server', (i) => [null, ...i])
        bent(a, 'game/get/comment', (i) => ({
          commentInfo: [
            null,
            ...i.commentInfo.map((c: Info, n: number) => (n === 0 ? { ...c, content: 42 } : c)),
          ],
        }))
      },
    })
    h.services.nav.open('/pages/GameDetails', { id: String(gameAt(0)) })
    await h.settle()
    const s = h.screen('pages/GameDetails')
    expect(s.querySelector('h2')?.textContent?.trim()).not.toBe('')
    const tabs = () => [...s.querySelectorAll<HTMLElement>('[role="tab"]')]
    await h.click(tabs()[1])
    expect(s.querySelectorAll('.gd-servers__row').length).toBeGreaterThan(0)
    await h.click(tabs()[3])
    expect(s.querySelectorAll('[data-testid="comment"]')).toHaveLength(5)
    expect(s.textContent).toContain('42')
    expect(errors).not.toHaveBeenCalled()
  })
})
