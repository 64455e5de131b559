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
  retryTarget,
  type FaultKind,
} from '../../../tests/faults'

const REFUSALS: readonly FaultKind[] = ['refused', 'refused-silent']

let h: AppHarness | undefined

const s = () => h!.screen('pages/Search')
const hot = () => [...s().querySelectorAll('.search__hot-name')].map((e) => e.textContent)
const results = () => [...s().querySelectorAll('.search__results .search__name')].map((e) => e.textContent)

async function confirm(text: string): Promise<void> {
  const el = s().querySelector<HTMLInputElement>('input')!
  el.value = text
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await h!.settle()
}

describe.each(FAULT_KINDS)('game search, a call meeting %s', (kind) => {
  it('failed hot games show the reason and "重试" in their place, and are asked again when shown again', async ({
    mount,
  }) => {
    h = await mount(mountApp, {})
    h.fault('home/search/init', kind, 1)
    h.services.nav.open('/pages/Search')
    await h.settle()
    expect(h.toasts()).toContain(FAULT_TOAST[kind])
    expect(hot()).toEqual([])
    expect(s().querySelector('[data-load-state]')?.textContent).toContain(FAULT_REASON[kind])
    expect(retryTarget(s()) !== null).toBe(!REFUSALS.includes(kind))
    expect(idle(s(), h)).toEqual(IDLE)
    h.services.nav.open('/pages/GameDetails', { id: '55855' })
    await h.settle()
    h.navigator.systemBack()
    await h.settle()
    if (REFUSALS.includes(kind)) {
      expect(h.calls('home/search/init')).toHaveLength(0)
      return
    }
    expect(hot().length).toBeGreaterThan(0)
    expect(s().querySelector('[data-load-state]')).toBeNull()
    expect(h.calls('home/search/init')).toHaveLength(1)
  })

  it('a failed search keeps the results and the history; the next search fills them', async ({ mount }) => {
    h = await mount(mountApp, { open: '/pages/Search' })
    await confirm('三国')
    const first = results()
    const before = looks(s())
    h.fault('home/search/do', kind, 1)
    await confirm('仙')
    expect(looks(s())).toEqual(before)
    expect(h.services.store.get('__search_history')).toEqual(['三国'])
    expect(idle(s(), h)).toEqual(IDLE)
    await confirm('仙')
    expect(results().length).toBeGreaterThan(0)
    expect(results()).not.toEqual(first)
    expect(h.services.store.get('__search_history')).toEqual(['仙', '三国'])
  })
})

describe.each(FAULT_KINDS.filter((k) => !REFUSALS.includes(k)))(
  'game search, hot games meeting %s',
  (kind) => {
    it('"重试" asks the hot games once and fills them', async ({ mount }) => {
      h = await mount(mountApp, {})
      h.fault('home/search/init', kind, 1)
      h.services.nav.open('/pages/Search')
      await h.settle()
      await h.click(retryTarget(s()))
      expect(h.calls('home/search/init')).toHaveLength(1)
      expect(hot().length).toBeGreaterThan(0)
      expect(retryTarget(s())).toBeNull()
    })
  },
)
