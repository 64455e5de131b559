// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '../../../tests/harness'
import { FAULT_KINDS, FAULT_TOAST, IDLE, idle, type FaultKind } from '../../../tests/faults'

/**
 * Shared by the helpers below, which read it with `h!`, so a test has to await `open` before it
 * uses any of them.
 */
let h: AppHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
})

const GAME = '56002'
/**
 * Looks the screen up on every call instead of keeping the element, because the tests leave the
 * details screen and open it again.
 */
const s = () => h!.screen('pages/GameDetails')
const tabs = () => [...s().querySelectorAll<HTMLElement>('[role="tab"]')]
const heading = () => s().querySelector('h2')?.textContent?.trim() ?? ''

async function open(faults: Record<string, FaultKind> = {}) {
  h = await mountApp({
    fakeTime: '2026-12-23T08:00:00Z',
    settleRounds: 4,
    // The faults are registered while the app is being mounted, before `open` navigates, so the
    // screen's own first calls can meet them.
    prepare: (b) => Object.entries(faults).forEach(([path, kind]) => b.fault(path, kind, 1)),
  })
  h.services.nav.open('/pages/GameDetails', { id: GAME })
  await h.settle()
}

describe.each(FAULT_KINDS)('game details, a call meeting %s', (kind) => {
  it('failed game calls leave the built-in screen with a working "下载"; the next opening fills it', async () => {
    await open({ 'game/get': kind, 'game/get/other': kind })
    expect(h!.toasts()).toContain(FAULT_TOAST[kind])
    // These are the names from `builtInTabs` run together with their badge values, as in "交易" and
    // 5; "开服" has only a dot, which adds no text.
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['简介', '开服', '交易5', '评论5'])
    const button = s().querySelector<HTMLButtonElement>('[data-role="download"]')!
    expect(button.textContent?.trim()).toBe('下载')
    expect(button.disabled).toBe(false)
    expect(idle(s(), h!)).toEqual(IDLE)
    h!.navigator.systemBack()
    await h!.settle()
    h!.services.nav.open('/pages/GameDetails', { id: GAME })
    await h!.settle()
    expect(heading()).toBe('剑影江湖')
  })

  it('a game that did not arrive is asked again when the screen shows again', async () => {
    await open({ 'game/get': kind })
    expect(heading()).toBe('')
    h!.services.nav.open('/pages/DownList')
    await h!.settle()
    h!.navigator.systemBack()
    await h!.settle()
    expect(heading()).toBe('剑影江湖')
    // The first ask met the fault and the second filled the heading, yet one entry is expected:
    // the faulted call is not counted here.
    expect(h!.calls('game/get')).toHaveLength(1)
  })

  it.each([
    [1, 'game/get/server', '.gd-servers__row'],
    [2, 'game/get/transact', '.gd-trades__row'],
  ])('a failed list behind tab %i (%s) is asked again when the tab is chosen again', async (i, path, row) => {
    await open({ [path]: kind })
    await h!.click(tabs()[i])
    expect(h!.toasts()).toContain(FAULT_TOAST[kind])
    expect(s().querySelectorAll(row)).toHaveLength(0)
    expect(idle(s(), h!).indicator).toBe(false)
    // Going to the first tab in between makes the next click a new choice of tab `i`, not a second
    // click on the open one.
    await h!.click(tabs()[0])
    await h!.click(tabs()[i])
    expect(s().querySelectorAll(row).length).toBeGreaterThan(0)
    expect(h!.calls(path)).toHaveLength(1)
  })
})
