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

let h: AppHarness | undefined

/**
 * Finds the list by its path, since these tests also have other screens open.
 */
const s = () => h!.screen('pages/GameList')
const rows = () => [...s().querySelectorAll('[data-testid="game-row"]')].map((r) => r.textContent)
const sort = (text: string) =>
  [...s().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
/**
 * Pairs are order first, then page: [2, 1] is the first page of 最新.
 */
const pages = () => h!.calls('game/list').map((p) => [p.order, p.page])

describe.each(FAULT_KINDS)('game list, a call meeting %s', (kind) => {
  it('a failed first page shows no "nothing" note; tapping the sort again fills the list', async ({
    mount,
  }) => {
    h = await mount(mountApp, {})
    h.fault('game/list', kind, 1)
    h.services.nav.open('/pages/GameList', { tid: '2', title: '0.1折版' })
    await h.settle()
    expect(h.toasts()).toContain(FAULT_TOAST[kind])
    expect(rows()).toEqual([])
    expect(s().textContent).not.toContain('暂无游戏')
    expect(retryShown(s())).toBe(FAULT_REASON[kind])
    expect(idle(s(), h)).toEqual(IDLE)
    await h.click(sort('最新'))
    expect(rows().length).toBeGreaterThan(0)
    expect(retryShown(s())).toBeNull()
    expect(pages()).toEqual([[2, 1]])
  })

  it('"重试" on a failed first page asks it again', async ({ mount }) => {
    h = await mount(mountApp, {})
    h.fault('game/list', kind, 1)
    h.services.nav.open('/pages/GameList', { tid: '2', title: '0.1折版' })
    await h.settle()
    await h.click(retryTarget(s())!)
    expect(rows().length).toBeGreaterThan(0)
    expect(retryShown(s())).toBeNull()
    expect(pages()).toEqual([[2, 1]])
  })

  it('a failed first page is asked again when the list is shown again', async ({ mount }) => {
    h = await mount(mountApp, {})
    h.fault('game/list', kind, 1)
    h.services.nav.open('/pages/GameList', { tid: '8', title: '其他' })
    await h.settle()
    h.services.nav.open('/pages/GameDetails', { id: '56002' })
    await h.settle()
    h.navigator.systemBack()
    await h.settle()
    expect(rows()).toHaveLength(10)
  })

  it('a failed later page keeps the rows and the sort buttons; the next bottom reach asks for it again', async ({
    mount,
  }) => {
    h = await mount(mountApp, { open: '/pages/GameList', query: { tid: '8', title: '其他' } })
    const before = looks(s())
    h.fault('game/list', kind, 1)
    await h.reachBottom()
    expect(looks(s())).toEqual(before)
    expect(retryShown(s())).toBe(FAULT_REASON[kind])
    expect(idle(s(), h)).toEqual(IDLE)
    await h.reachBottom()
    expect(pages()).toEqual([
      [2, 1],
      [2, 2],
    ])
    expect(rows().length).toBeGreaterThan(10)
  })

  it('the retry row of a failed later page asks that page again', async ({ mount }) => {
    h = await mount(mountApp, { open: '/pages/GameList', query: { tid: '8', title: '其他' } })
    h.fault('game/list', kind, 1)
    await h.reachBottom()
    await h.click(retryTarget(s())!)
    expect(rows().length).toBeGreaterThan(10)
    expect(retryShown(s())).toBeNull()
    expect(pages()).toEqual([
      [2, 1],
      [2, 2],
    ])
  })
})
