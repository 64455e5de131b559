// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../../tests/fixture'
import { mountApp, type AppHarness } from '../../../tests/harness'
import {
  FAULT_KINDS,
  FAULT_REASON,
  FAULT_TOAST,
  IDLE,
  idle,
  retryShown,
  retryTarget,
  type FaultKind,
} from '../../../tests/faults'

/**
 * Each open() replaces this, and the helpers below read it through `!`, so they throw if called
 * before open() has resolved.
 */
let h: AppHarness | undefined

const GAME = '56002'
/**
 * These kinds get no "重试" and are not asked again on return, so both tests below branch on them.
 */
const REFUSALS: readonly FaultKind[] = ['refused', 'refused-silent']
const s = () => h!.screen('pages/GameDetails')
const tabs = () => [...s().querySelectorAll<HTMLElement>('[role="tab"]')]
const heading = () => s().querySelector('h2')?.textContent?.trim() ?? ''

/**
 * Mounts the app with the given paths faulted, then opens the details screen and waits for it to
 * settle. The faults go in during `prepare`, before the first call can be made.
 */
async function open(mount: Mount, faults: Record<string, FaultKind> = {}) {
  h = await mount(mountApp, {
    fakeTime: '2026-12-23T08:00:00Z',
    settleRounds: 4,
    prepare: (b) => Object.entries(faults).forEach(([path, kind]) => b.fault(path, kind, 1)),
  })
  h.services.nav.open('/pages/GameDetails', { id: GAME })
  await h.settle()
}

describe.each(FAULT_KINDS)('game details, a call meeting %s', (kind) => {
  it('failed game calls show the reason instead of an empty game; nothing acts; "重试" asks both and fills', async ({
    mount,
  }) => {
    // Both calls fail at once, so one tap on "重试" has to bring back the game and its tab list
    // together.
    await open(mount, { 'game/get': kind, 'game/get/other': kind })
    expect(h!.toasts()).toContain(FAULT_TOAST[kind])
    // With no retry button to read, the reason is taken from the load state's own text.
    expect(retryShown(s()) ?? s().querySelector('[data-load-state]')?.textContent?.trim()).toBe(
      FAULT_REASON[kind],
    )
    for (const text of ['暂无代金券', '暂无礼包', '申请返利']) expect(s().textContent).not.toContain(text)
    // useDetailsTabs starts out with four built-in names, so an empty row means the screen holds
    // them back while the game is absent.
    expect(tabs()).toEqual([])
    const button = s().querySelector<HTMLButtonElement>('[data-role="download"]')!
    expect([button.textContent?.trim(), button.disabled]).toEqual(['下载', true])
    expect(idle(s(), h!)).toEqual(IDLE)
    if (REFUSALS.includes(kind)) {
      // Asking again would only be refused again.
      expect(retryTarget(s())).toBeNull()
      return
    }
    await h!.click(retryTarget(s()))
    // The faulted call is not counted: each path shows just the one call made by the retry.
    expect([h!.calls('game/get'), h!.calls('game/get/other')].map((c) => c.length)).toEqual([1, 1])
    expect(heading()).toBe('剑影江湖')
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['简介', '开服4', '交易3', '评论', '活动'])
    expect(retryTarget(s())).toBeNull()
  })

  it('a game that did not arrive is asked again when the screen shows again, unless it was refused', async ({
    mount,
  }) => {
    await open(mount, { 'game/get': kind })
    expect(heading()).toBe('')
    // Leaving for another screen and coming back makes the details screen show again, which is
    // what triggers the new ask.
    h!.services.nav.open('/pages/DownList')
    await h!.settle()
    h!.navigator.systemBack()
    await h!.settle()
    const refused = REFUSALS.includes(kind)
    expect(heading()).toBe(refused ? '' : '剑影江湖')
    // A refused game adds no call on return, so its count stays 0; the other kinds add one.
    expect(h!.calls('game/get')).toHaveLength(refused ? 0 : 1)
  })

  it.for([
    [1, 'game/get/server', '.gd-servers__row'],
    [2, 'game/get/transact', '.gd-trades__row'],
  ] as const)(
    'a failed list behind tab %i (%s) is asked again when the tab is chosen again',
    async ([i, path, row], { mount }) => {
      await open(mount, { [path]: kind })
      // The first choice of the tab runs want(), whose call fails and leaves the rows null. That
      // null is what lets the later choice load again.
      await h!.click(tabs()[i])
      expect(h!.toasts()).toContain(FAULT_TOAST[kind])
      expect(s().querySelectorAll(row)).toHaveLength(0)
      expect(idle(s(), h!).indicator).toBe(false)
      await h!.click(tabs()[0])
      await h!.click(tabs()[i])
      expect(s().querySelectorAll(row).length).toBeGreaterThan(0)
      expect(h!.calls(path)).toHaveLength(1)
    },
  )
})
