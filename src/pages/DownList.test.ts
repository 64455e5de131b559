// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { App } from 'vue'
import { readConfig } from '@/config'
import { createMemoryPlatform } from '@/platform/memory'
import { createServices } from '@/services'
import { createMemoryHistory, mountScreenHost } from '@/runtime'
import { storedDownload as stored } from '../../tests/downloads'

let app: App | undefined

async function openDownList(map: Record<string, unknown>, installed: string[] = []) {
  const platform = createMemoryPlatform({ installed })
  platform.kv.setItem('down_lsit', JSON.stringify(JSON.stringify(map)))
  const services = createServices(platform, readConfig({}))
  services.Game.Init()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const host = mountScreenHost(el, services, { history: createMemoryHistory() })
  app = host.app
  services.nav.open('/pages/DownList')
  await vi.dynamicImportSettled()
  await flushPromises()
  const screen = () => el.querySelector<HTMLElement>('.vd-screen[data-path="pages/DownList"]')
  const rows = () => [...(screen()?.querySelectorAll<HTMLElement>('.down-row') ?? [])]
  const texts = () => rows().map((r) => r.querySelector('.down-row__size')?.textContent?.trim())
  const tap = async (text: string, inRow?: HTMLElement) => {
    const scope = inRow ?? screen()!
    ;[...scope.querySelectorAll<HTMLButtonElement>('button')]
      .find((b) => b.textContent?.trim() === text)!
      .click()
    await flushPromises()
  }
  // No clock moves: the screen follows the records as they change, not on a timer.
  const tick = () => flushPromises()
  return { platform, services, screen, rows, texts, tap, tick }
}

afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('pages/DownList', () => {
  it('with no named records shows only "全部删除" and its empty note', async () => {
    const t = await openDownList({ 'com.x': stored('com.x', 3, { name: null }) })
    expect(t.rows()).toHaveLength(0)
    expect(t.screen()!.querySelector('.down-list__clear')?.textContent).toBe('全部删除')
  })

  it('shows a downloading record climbing as it is written, then "安装" and the size once saved', async () => {
    const t = await openDownList({})
    const r = t.services.Game.Get('com.a')
    r.init('http://h/a.apk', 'A', '')
    r.state = 1
    Object.assign(r, { progress: '12.50', down: '12.50', size: '100.00' })
    expect(t.rows()).toHaveLength(0)
    await t.tick()
    expect(t.texts()).toEqual(['12.50MB/100.00MB 12.50%'])
    expect(t.rows()[0].querySelector('.van-progress')).not.toBeNull()
    Object.assign(r, { progress: '50.00', down: '50.00' })
    await t.tick()
    expect(t.texts()).toEqual(['50.00MB/100.00MB 50.00%'])
    Object.assign(r, { state: 2, progress: '100.00', down: '100.00', path: 'downloads/a.apk' })
    await t.tick()
    expect(t.texts()).toEqual(['100.00MB'])
    expect(t.rows()[0].querySelector('.van-progress')).toBeNull()
    expect([...t.rows()[0].querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '安装',
      '删除',
    ])
  })

  it('acts on the live record: "打开" launches, "删除" removes the row', async () => {
    const t = await openDownList({ 'com.a': stored('com.a', 3), 'com.b': stored('com.b', 0) }, ['com.a'])
    const [a] = t.rows()
    await t.tap('打开', a)
    expect(t.platform.record.launched).toEqual(['com.a'])
    await t.tap('删除', t.rows()[1])
    await t.tick()
    expect(t.rows().map((r) => r.dataset.package)).toEqual(['com.a'])
  })

  it.each([
    ['confirmed: the record and its file go, as from the details screen', true, []],
    ['cancelled: the row keeps 打开 and 卸载', false, ['打开', '卸载', '删除']],
  ])('"卸载" %s', async (_, yes, buttons) => {
    const t = await openDownList({ 'com.a': stored('com.a', 3) }, ['com.a'])
    const removed = vi.spyOn(t.platform.downloader, 'remove')
    t.platform.answers.uninstall.push(yes)
    await t.tap('卸载', t.rows()[0])
    await t.tick()
    expect(
      t.rows().flatMap((r) => [...r.querySelectorAll('button')].map((b) => b.textContent?.trim())),
    ).toEqual(buttons)
    expect(removed.mock.calls.map((c) => c[0]).includes('downloads/com.a.apk')).toBe(yes)
    expect(t.services.Game.array()).toHaveLength(yes ? 0 : 1)
  })

  it('a record whose game was uninstalled elsewhere still shows "打开" and "卸载"', async () => {
    const t = await openDownList({ 'com.a': stored('com.a', 3) }, ['com.a'])
    t.platform.installedPackages.delete('com.a')
    await t.tick()
    expect([...t.rows()[0].querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '打开',
      '卸载',
      '删除',
    ])
  })

  it.each([
    ['cancelling changes nothing', false, 3],
    ['confirming clears every record, installed ones included', true, 0],
  ])('"全部删除": %s', async (_, confirm, left) => {
    const t = await openDownList(
      { 'com.a': stored('com.a', 0), 'com.b': stored('com.b', 2), 'com.c': stored('com.c', 3) },
      ['com.c'],
    )
    t.platform.answers.modal.push({ confirm, cancel: !confirm })
    await t.tap('全部删除')
    await t.tick()
    expect(t.platform.record.modals.at(-1)).toMatchObject({ title: '清理', content: '清理所有本地安装包' })
    expect(t.rows()).toHaveLength(left)
    expect(t.platform.installedPackages.has('com.c')).toBe(true)
    if (confirm) expect(t.services.store.get('down_lsit')).toBe('{}')
  })

  it('keeps no timer while open, and reads the records only when one changes', async () => {
    const t = await openDownList({
      'com.a': stored('com.a', 0, { progress: '10.00', down: '1.00', size: '10.00' }),
    })
    const array = vi.spyOn(t.services.Game, 'array')
    expect(t.platform.clock.pending()).toBe(0)
    await t.platform.clock.advanceAsync(10_000)
    expect(array).not.toHaveBeenCalled()
    t.services.Game.Get('com.a').progress = '20.00'
    await t.tick()
    expect(array).toHaveBeenCalledTimes(1)
    expect(t.texts()).toEqual(['1.00MB/10.00MB 已暂停 20.00%'])
    t.services.nav.back()
    await flushPromises()
    t.services.Game.Get('com.a').progress = '30.00'
    await t.tick()
    expect(array).toHaveBeenCalledTimes(1)
  })
})
