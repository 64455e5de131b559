// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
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

const PUBLIC = resolve(import.meta.dirname, '../../../public')
const BLUE = [0x00, 0x7a, 0xff]
const GREY = [0x7a, 0x7e, 0x83]

/** The picture an entry shows as the player gets it: its pixels (RGBA) from the file the app serves. */
function picture(item: DOMWrapper<Element>): { src: string; rgba: Buffer } {
  // vitest's base is "/", so the address is the file's path under public/.
  const src = item.find('img').attributes('src')!
  const png = readFileSync(resolve(PUBLIC, `.${src}`))
  const idat: Buffer[] = []
  let width = 0
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at)) {
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + png.readUInt32BE(at))
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      // 8-bit RGBA, as scripts/make-tab-icons.ts writes them.
      expect([...data.subarray(8, 13)], src).toEqual([8, 6, 0, 0, 0])
    }
    if (type === 'IDAT') idat.push(data)
  }
  const rows = inflateSync(Buffer.concat(idat))
  const stride = width * 4 + 1
  const rgba: Buffer[] = []
  for (let y = 0; y * stride < rows.length; y++) {
    expect(rows[y * stride], `${src}: row filters are not decoded here`).toBe(0)
    rgba.push(rows.subarray(y * stride + 1, (y + 1) * stride))
  }
  return { src, rgba: Buffer.concat(rgba) }
}

/** The colour the drawing is in: the average of its pixels weighed by how much of each it covers. */
function tint({ rgba }: { rgba: Buffer }): 'blue' | 'grey' | number[] {
  const sum = [0, 0, 0]
  let cover = 0
  for (let i = 0; i < rgba.length; i += 4) {
    for (let c = 0; c < 3; c++) sum[c] += rgba[i + c] * rgba[i + 3]
    cover += rgba[i + 3]
  }
  const rgb = sum.map((v) => Math.round(v / cover))
  const near = (want: number[]) => rgb.every((v, c) => Math.abs(v - want[c]) <= 8)
  return near(BLUE) ? 'blue' : near(GREY) ? 'grey' : rgb
}

/** The drawing's shape alone: which pixels it covers, and how much. */
const shape = ({ rgba }: { rgba: Buffer }) =>
  Buffer.from(rgba.filter((_, i) => i % 4 === 3)).toString('base64')

describe('TabBar', () => {
  it.each([0, 1, 2, 3])(
    'with entry %d selected, its picture turns blue and the others stay grey',
    (selected) => {
      const { items } = mountBar(selected)
      expect(items.map((i) => i.text())).toEqual(['首页', '分类', '开服表', '我的'])
      expect(items.map((i) => tint(picture(i)))).toEqual(
        [0, 1, 2, 3].map((k) => (k === selected ? 'blue' : 'grey')),
      )
      expect(items.map((i) => i.attributes('aria-selected'))).toEqual(
        [0, 1, 2, 3].map((k) => String(k === selected)),
      )
      expect(items.filter((i) => i.classes('vd-tabbar__item--on')).map((i) => i.text())).toEqual([
        items[selected].text(),
      ])
    },
  )

  it('each entry keeps one drawing of its own, the selected one the same drawing in blue', () => {
    // shown[s][k]: entry k's picture with entry s selected.
    const shown = [0, 1, 2, 3].map((s) => mountBar(s).items.map(picture))
    const drawings = [0, 1, 2, 3].map((k) => {
      const plain = shown.filter((_, s) => s !== k).map((row) => row[k].src)
      expect(new Set(plain).size, `entry ${k}`).toBe(1)
      expect(shape(shown[k][k]), `entry ${k}`).toBe(shape(shown[(k + 1) % 4][k]))
      return shape(shown[k][k])
    })
    expect(new Set(drawings).size).toBe(4)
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
