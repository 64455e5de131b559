// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../../tests/fixture'
import { mountApp, type AppHarness } from '../../../tests/harness'
import { NetworkError, type DownloadRequest } from '@/platform/types'
import { MB } from '@/services/game'

let h: AppHarness | undefined
it.override({ clearBody: true })

const PKG = 'com.vondrel.game.a'
const s = () => h!.screen('pages/DownList')
const row = () => s().querySelector<HTMLElement>(`.down-row[data-package="${PKG}"]`)!
const buttons = () => [...row().querySelectorAll('button')].map((b) => b.textContent?.trim())
const sizeLine = () => row().querySelector('.down-row__size')?.textContent?.trim()
const tap = (text: string) =>
  h!.click([...row().querySelectorAll('button')].find((b) => b.textContent?.trim() === text))

/** Transfers that report a quarter of 8 MB and stay open until aborted or cut. */
function openTransfers(p: AppHarness['platform']) {
  const asked: { req: DownloadRequest; cut(): void }[] = []
  p.downloader.download = (req) =>
    new Promise((_, reject) => {
      asked.push({ req, cut: () => reject(new NetworkError('network lost')) })
      req.onProgress?.({ received: 2 * MB, total: 8 * MB })
      req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  return asked
}

async function mountDownloading(mount: Mount) {
  h = await mount(mountApp, { fakeTime: '2026-12-23T08:00:00Z', open: '/pages/DownList' })
  const asked = openTransfers(h.platform)
  const rec = h.services.Game.Get(PKG)
  rec.init('http://h/a.apk', '游戏甲', '')
  void rec.download()
  await h.advance(1000)
  return asked
}

describe('downloads screen, pause and resume', () => {
  it('暂停 keeps the bytes and offers 继续 with the kept percentage, which resumes them', async ({
    mount,
  }) => {
    const asked = await mountDownloading(mount)
    expect([buttons(), sizeLine()]).toEqual([['暂停', '删除'], '2.00MB/8.00MB 25.00%'])
    await tap('暂停')
    await h!.advance(1000)
    expect(asked[0].req.signal?.aborted).toBe(true)
    expect([buttons(), sizeLine()]).toEqual([['继续', '删除'], '2.00MB/8.00MB 已暂停 25.00%'])
    expect(row().querySelector('.van-progress')).not.toBeNull()

    await tap('继续')
    await h!.advance(1000)
    expect(asked).toHaveLength(2)
    expect(asked[1].req).toMatchObject({ resume: true, tempName: asked[0].req.tempName })
    expect(buttons()).toEqual(['暂停', '删除'])
    expect(s().querySelectorAll('button:disabled')).toHaveLength(0)
  })

  it('a transfer cut by a lost network says it waits, and goes on once the network returns', async ({
    mount,
  }) => {
    const asked = await mountDownloading(mount)
    h!.platform.setOnline(false)
    asked[0].cut()
    await h!.advance(1000)
    expect([buttons(), sizeLine()]).toEqual([['暂停', '删除'], '2.00MB/8.00MB 25.00% 等待网络'])
    await h!.advance(30_000)
    expect(asked).toHaveLength(1)
    h!.platform.setOnline(true)
    await h!.advance(1000)
    expect([asked.length, sizeLine()]).toEqual([2, '2.00MB/8.00MB 25.00%'])
  })
})
