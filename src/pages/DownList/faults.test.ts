// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import { mountApp, type AppHarness } from '../../../tests/harness'
import { IDLE, idle, looks } from '../../../tests/faults'
import { storedDownload as stored } from '../../../tests/downloads'

let h: AppHarness | undefined
it.override({ clearBody: true })

const s = () => h!.screen('pages/DownList')
const row = (pkg: string) => s().querySelector<HTMLElement>(`.down-row[data-package="${pkg}"]`)
const tap = (pkg: string, text: string) =>
  h!.click([...row(pkg)!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text))

const refuse = () => Promise.reject(new Error('the system refused'))

describe('downloads screen, a device operation that fails', () => {
  it.for([
    ['安装', 'com.b', (p: AppHarness['platform']) => (p.packages.install = refuse)],
    ['打开', 'com.a', (p: AppHarness['platform']) => (p.packages.launch = refuse)],
    ['卸载', 'com.a', (p: AppHarness['platform']) => (p.packages.uninstall = refuse)],
    ['删除', 'com.b', (p: AppHarness['platform']) => (p.downloader.remove = refuse)],
  ] as const)(
    '"%s" leaves no button disabled and every row whole',
    async ([text, pkg, breakIt], { mount }) => {
      h = await mount(mountApp, {
        fakeTime: '2026-12-23T08:00:00Z',
        installed: ['com.a'],
        kv: {
          down_lsit: JSON.stringify(
            JSON.stringify({ 'com.a': stored('com.a', 3), 'com.b': stored('com.b', 2) }),
          ),
        },
        prepare: (b) => b.services.Game.Init(),
        open: '/pages/DownList',
      })
      const before = looks(s())
      breakIt(h.platform)
      await tap(pkg, text)
      await h.advance(1000)
      if (text === '删除') expect(row(pkg)).toBeNull()
      else expect(looks(s())).toEqual(before)
      expect([...s().querySelectorAll('button')].filter((b) => b.disabled)).toEqual([])
      expect(idle(s(), h)).toEqual(IDLE)
    },
  )
})
