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
 * Puts the open-server table through each fault kind, once on its very first load and once on a
 * menu change over a loaded table. A fault is armed for one call through the shared h, the screen
 * is then shown or clicked, and the tests check that an empty table offers a retry while a loaded
 * one stays as it was.
 */
let h: AppHarness | undefined

const s = () => h!.screen('pages/Server')
const lines = () => [...s().querySelectorAll('.server__line')].map((l) => l.textContent)
const day = (text: string) =>
  [...s().querySelectorAll<HTMLElement>('[role="tab"]')].find((b) => b.textContent?.trim() === text)
const show = async (path: string) => {
  h!.services.nav.switchTab(path)
  await h!.settle()
}

describe.each(FAULT_KINDS)('open-server table, a call meeting %s', (kind) => {
  it('a failed first table shows no "nothing" note; showing the tab again asks again and fills it', async ({
    mount,
  }) => {
    // Starting on another tab leaves time to arm the fault before the table makes its first call.
    h = await mount(mountApp, { entry: 'pages/Home' })
    h.fault('server/list', kind, 1)
    await show('/pages/Server')
    expect(h.toasts()).toContain(FAULT_TOAST[kind])
    expect(lines()).toEqual([])
    // An empty table after a failure must not read as a reply without servers.
    expect(s().textContent).not.toContain('暂无开服信息')
    expect(retryShown(s())).toBe(FAULT_REASON[kind])
    expect(idle(s(), h)).toEqual(IDLE)
    await show('/pages/Home')
    await show('/pages/Server')
    expect(lines().length).toBeGreaterThan(0)
    expect(h.calls('server/list')).toHaveLength(1)
    expect(retryShown(s())).toBeNull()
  })

  it('"重试" on a failed first table asks again and fills it', async ({ mount }) => {
    h = await mount(mountApp, { entry: 'pages/Home' })
    h.fault('server/list', kind, 1)
    await show('/pages/Server')
    // The retry control is expected for every kind in this run; no kind is filtered out.
    await h.click(retryTarget(s())!)
    expect(lines().length).toBeGreaterThan(0)
    expect(retryShown(s())).toBeNull()
  })

  it('a failed menu change keeps the table and its menu; the next choice fills the table', async ({
    mount,
  }) => {
    h = await mount(mountApp, { entry: 'pages/Server' })
    const before = looks(s())
    const today = lines()
    h.fault('server/list', kind, 1)
    await h.click(day('昨日'))
    expect(looks(s())).toEqual(before)
    expect(retryShown(s())).toBeNull()
    expect(idle(s(), h)).toEqual(IDLE)
    // The same day can be chosen again because the failure put the menu back on 今日, so this click
    // is a change once more.
    await h.click(day('昨日'))
    expect(day('昨日')!.getAttribute('aria-selected')).toBe('true')
    expect(lines().length).toBeGreaterThan(0)
    expect(lines()).not.toEqual(today)
    // The faulted call is not counted: 1 comes from the mount and 2 from the second click.
    expect(h.calls('server/list').map((p) => p.type)).toEqual([1, 2])
  })
})
