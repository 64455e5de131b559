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
  retryShown,
  retryTarget,
} from '../../../tests/faults'

/**
 * Shared with the helpers below, which read it at call time. Each test assigns it before using
 * them, which is what their `!` relies on.
 */
let h: AppHarness | undefined

const s = () => h!.screen('pages/Classify')
const names = () => [...s().querySelectorAll('.vd-row__name')].map((e) => e.textContent)
const cats = () => [...s().querySelectorAll<HTMLElement>('[aria-label="游戏分类"] button')]
/**
 * Switches tabs and waits for the loads started by the show hook, so the checks that follow see
 * their outcome.
 */
const show = async (path: string) => {
  h!.services.nav.switchTab(path)
  await h!.settle()
}

describe.each(FAULT_KINDS)('categories tab, a call meeting %s', (kind) => {
  it('a failed category list leaves the tab as it was; showing it again asks again and fills it', async ({
    mount,
  }) => {
    // Starting on Home leaves time to set the fault before the tab's first category call.
    h = await mount(mountApp, { entry: 'pages/Home' })
    // The fault is used up by one call; the next one is answered normally.
    h.fault('game/category', kind, 1)
    await show('/pages/Classify')
    expect(h.toasts()).toContain(FAULT_TOAST[kind])
    expect(cats()).toHaveLength(0)
    expect(retryShown(s())).toBe(FAULT_REASON[kind])
    expect(idle(s(), h)).toEqual(IDLE)
    await show('/pages/Home')
    await show('/pages/Classify')
    // Two calls were made, but the one that met the fault is not in this record, so the length is
    // 1.
    expect(h.calls('game/category')).toHaveLength(1)
    expect(cats().length).toBeGreaterThan(1)
    expect(names()).toHaveLength(10)
    expect(retryShown(s())).toBeNull()
  })

  it('"重试" on a failed category list asks again and fills the tab', async ({ mount }) => {
    h = await mount(mountApp, { entry: 'pages/Home' })
    h.fault('game/category', kind, 1)
    await show('/pages/Classify')
    // With the category list failed, the retry asks for the categories, and their arrival then
    // starts the first page of games.
    await h.click(retryTarget(s())!)
    expect(h.calls('game/category')).toHaveLength(1)
    expect(cats().length).toBeGreaterThan(1)
    expect(names()).toHaveLength(10)
    expect(retryShown(s())).toBeNull()
  })

  it('a failed first page of a category is asked again when it is tapped again or the tab shown', async ({
    mount,
  }) => {
    h = await mount(mountApp, { entry: 'pages/Classify' })
    h.fault('game/category_game_list', kind, 1)
    const before = looks(s())
    // The fourth button is category 13 and the fifth, used further down, is 14, as the recorded
    // calls at the end show.
    await h.click(cats()[3])
    expect(h.toasts()).toContain(FAULT_TOAST[kind])
    expect(names()).toEqual([])
    expect(retryShown(s())).toBe(FAULT_REASON[kind])
    // A failure must not be presented as an empty category, although no rows are shown in either
    // case.
    expect(s().textContent).not.toContain('暂无游戏')
    // Just the disabled states are compared, because the rows of the previous category are rightly
    // gone.
    expect(looks(s()).disabled).toEqual(before.disabled)
    expect(idle(s(), h)).toEqual(IDLE)
    // The index is already active, so this tap takes the retry path instead of starting the
    // category over.
    await h.click(cats()[3])
    expect(names().length).toBeGreaterThan(0)
    h.fault('game/category_game_list', kind, 1)
    await h.click(cats()[4])
    expect(names()).toEqual([])
    await show('/pages/Server')
    await show('/pages/Classify')
    expect(names().length).toBeGreaterThan(0)
    // Categories 13 and 14 were each asked twice, once into the fault. One entry apiece remains,
    // both for page 1.
    expect(h.calls('game/category_game_list').map((p) => [p.category_id, p.page])).toEqual([
      [10, 1],
      [13, 1],
      [14, 1],
    ])
  })

  it('a failed later page keeps the rows shown; the next bottom reach asks for it again', async ({
    mount,
  }) => {
    h = await mount(mountApp, { entry: 'pages/Classify' })
    h.fault('game/category_game_list', kind, 1)
    const before = looks(s())
    await h.reachBottom()
    // Unlike a failed first page, a failed later page leaves the screen's look as it was before
    // the reach.
    expect(looks(s())).toEqual(before)
    expect(retryShown(s())).toBe(FAULT_REASON[kind])
    expect(idle(s(), h)).toEqual(IDLE)
    await h.reachBottom()
    expect(names()).toHaveLength(20)
    // Page 2 appears once because its failed attempt is not recorded. A 3 here would mean that the
    // failed page had been skipped.
    expect(h.calls('game/category_game_list').map((p) => p.page)).toEqual([1, 2])
  })

  it('the retry row of a failed later page asks that page again', async ({ mount }) => {
    h = await mount(mountApp, { entry: 'pages/Classify' })
    h.fault('game/category_game_list', kind, 1)
    await h.reachBottom()
    // The categories have loaded by now, so the same retry goes to the games list and repeats page
    // 2.
    await h.click(retryTarget(s())!)
    expect(names()).toHaveLength(20)
    expect(retryShown(s())).toBeNull()
    expect(h.calls('game/category_game_list').map((p) => p.page)).toEqual([1, 2])
  })
})
