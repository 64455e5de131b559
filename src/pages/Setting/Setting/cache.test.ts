// @vitest-environment happy-dom
// Clearing the cache from the settings screen, against the download manager's real records.
import { describe, expect } from 'vitest'
import { it } from '../../../../tests/fixture'
import type { DownloaderCapability } from '@/platform/types'
import { mountApp } from '../../../../tests/harness'
import { storedDownload } from '../../../../tests/downloads'
import { tempNameFor } from '@/services/game'

it.override({ clearBody: true })

const KB = 1024
const pausedPartial = `tmp/${tempNameFor('com.p', 'http://h/com.p.apk')}`

/** The device's files: a downloaded package, a paused download's bytes, and what is only cache. */
function deviceFiles(): { files: Map<string, number>; downloader: DownloaderCapability } {
  const files = new Map([
    ['downloads/com.d.apk', 300 * KB],
    ['downloads/com.i.apk', 200 * KB],
    [pausedPartial, 100 * KB],
    ['downloads/app-update.apk', 1 * KB],
  ])
  const downloader: DownloaderCapability = {
    download: async () => {
      throw new Error('not in this test')
    },
    keep: async () => {
      throw new Error('not in this test')
    },
    remove: async (path) => void files.delete(path),
    size: async (path) => files.get(path) ?? null,
    list: async () => [...files].map(([path, size]) => ({ path, size })),
  }
  return { files, downloader }
}

describe('clearing the cache', () => {
  it('counts and clears only what no record owns; the downloaded package still installs', async ({
    mount,
  }) => {
    const { files, downloader } = deviceFiles()
    const h = await mount(mountApp, {
      installed: ['com.i'],
      prepare: (b) => {
        b.platform.downloader = downloader
        b.platform.packages.install = async (path) =>
          files.has(path) ? { ok: true, packageName: 'com.d' } : { ok: false, message: 'file not found' }
        b.platform.kv.setItem(
          'down_lsit',
          JSON.stringify(
            JSON.stringify({
              'com.d': storedDownload('com.d', 2),
              'com.i': storedDownload('com.i', 3),
              'com.p': storedDownload('com.p', 0, { progress: '40.00', down: '0.10', size: '0.25' }),
            }),
          ),
        )
        b.services.Game.Init()
      },
    })
    // Written after start-up's sweep of partial files, which would delete it.
    files.set('tmp/com.gone-0000.part', 2 * KB)
    h.services.nav.open('/pages/Setting/Setting')
    await h.settle()
    const screen = h.screen('pages/Setting/Setting')
    expect(screen.querySelector('[data-testid="cache-size"]')?.textContent).toBe('3KB')
    const clear = [...screen.querySelectorAll('button')].find((b) => b.textContent?.includes('清理缓存'))!
    await h.click(clear)
    await h.settle()
    expect([...files.keys()].sort()).toEqual(['downloads/com.d.apk', 'downloads/com.i.apk', pausedPartial])
    expect(screen.querySelector('[data-testid="cache-size"]')?.textContent).toBe('0B')

    h.platform.installedPackages.add('com.d')
    await h.services.Game.Get('com.d').install()
    expect(h.services.Game.Get('com.d').state).toBe(3)
  })

  it.for([
    ['the entries cannot be listed', 'list', '[Setting] 文件路径读取失败'],
    ['a directory cannot be deleted', 'remove', '[Setting] file busy'],
  ] as const)(
    'when %s, the log says so and the player is still told',
    async ([_n, failing, line], { mount }) => {
      const { downloader } = deviceFiles()
      downloader[failing] = async () => {
        throw new Error(failing === 'list' ? 'no such directory' : 'file busy')
      }
      const h = await mount(mountApp, { prepare: (b) => void (b.platform.downloader = downloader) })
      h.services.nav.open('/pages/Setting/Setting')
      await h.settle()
      const screen = h.screen('pages/Setting/Setting')
      const clear = [...screen.querySelectorAll('button')].find((b) => b.textContent?.includes('清理缓存'))!
      await h.click(clear)
      await h.settle()
      expect(h.platform.record.logs).toContain(line)
      expect(h.toasts()).toContain('缓存清理完成')
    },
  )
})
