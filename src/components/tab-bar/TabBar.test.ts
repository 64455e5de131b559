// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { readConfig } from '@/config'
import { createMemoryPlatform } from '@/platform/memory'
import { createServices, ServicesKey } from '@/services'
import type { Navigator } from '@/services/nav'
import TabBar from './TabBar.vue'

function mountBar(selected: number) {
  const services = createServices(createMemoryPlatform(), readConfig({}))
  const nav = { open: vi.fn(), switchTab: vi.fn(), back: vi.fn(), replace: vi.fn(), currentPath: () => '' }
  services.nav.attach(nav satisfies Navigator)
  const w = mount(TabBar, { props: { selected }, global: { provide: { [ServicesKey as symbol]: services } } })
  const items = w.findAll('[role="tab"]')
  return { w, nav, items }
}

describe('TabBar', () => {
  it.each([
    [0, ['012@2x.png', '013@2x.png', 'server@2.png', '015@2x.png']],
    [1, ['011@2x.png', '014@2x.png', 'server@2.png', '015@2x.png']],
    [2, ['011@2x.png', '013@2x.png', 'server@1.png', '015@2x.png']],
    [3, ['011@2x.png', '013@2x.png', 'server@2.png', '016@2x.png']],
  ])('with entry %d selected shows its selected icon and the others plain', (selected, icons) => {
    const { items } = mountBar(selected)
    expect(items.map((i) => i.text())).toEqual(['首页', '分类', '开服表', '我的'])
    // vitest's base is "/", so the names resolve to /static/…
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual(icons.map((n) => `/static/${n}`))
    expect(items.map((i) => i.attributes('aria-selected'))).toEqual(
      [0, 1, 2, 3].map((k) => String(k === selected)),
    )
    expect(items.filter((i) => i.classes('vd-tabbar__item--on')).map((i) => i.text())).toEqual([
      items[selected].text(),
    ])
  })

  it('is the navigation landmark, its entries one tab list inside it', () => {
    const { w } = mountBar(0)
    const nav = w.find('nav')
    expect([nav.attributes('role'), nav.attributes('aria-label')]).toEqual([undefined, '主导航'])
    expect(nav.findAll('[role="tablist"][aria-label="主导航"] > [role="tab"]')).toHaveLength(4)
  })

  it.each([0, 1, 2, 3])('the dot on "分类" is shown whichever entry is selected (%d)', (selected) => {
    const { items } = mountBar(selected)
    expect(items.map((i) => i.find('[data-testid="tab-dot"]').exists())).toEqual([false, true, false, false])
  })

  it.each([
    [0, 3, '/pages/My'],
    [3, 0, '/pages/Home'],
    [2, 1, '/pages/Classify'],
    [1, 2, '/pages/Server'],
  ])('on tab %d, tapping entry %d switches to %s', async (selected, tapped, path) => {
    const { items, nav } = mountBar(selected)
    await items[tapped].trigger('click')
    expect(nav.switchTab.mock.calls).toEqual([[path]])
  })

  it.each([0, 1, 2, 3])('tapping the selected entry %d does nothing', async (selected) => {
    const { items, nav } = mountBar(selected)
    await items[selected].trigger('click')
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.open).not.toHaveBeenCalled()
  })
})
