// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import { mountDetails, type DetailsHarness } from '../../../tests/details'
import { DownloadDeclined, type DownloadRequest } from '@/platform/types'
import { MB } from '@/services/game'

/** 剑影江湖: package game; its link is ready on the third ask. */
const PLAIN = 56002
/**
 * The key under which Game.Get finds this game's download record.
 */
const PLAIN_PKG = 'com.vondrel.game.jianyingjianghu'

/** Transfers that stay open until aborted, after their reply's size passed the room check. */
function openTransfers(t: DetailsHarness, total: number) {
  // The returned array keeps filling as downloads start, so a test can hold it from the beginning
  // and read asked[0], then asked[1].
  const asked: DownloadRequest[] = []
  t.platform.downloader.download = (req) =>
    new Promise((_, reject) => {
      asked.push(req)
      // A request without `admit` counts as admitted. One turned away rejects and reports no
      // progress; an admitted one stops at a quarter, such as 2 MB of 8 MB, shown as 25.00%.
      void Promise.resolve(req.admit?.({ received: 0, total }) ?? true).then((ok) => {
        if (!ok) return reject(new DownloadDeclined())
        req.onProgress?.({ received: total / 4, total })
      })
      // Aborting the signal is the only way an admitted transfer ends here, and pausing relies on
      // it.
      req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  return asked
}

const pauseButton = (t: DetailsHarness) => t.screen().querySelector<HTMLElement>('[aria-label="暂停下载"]')
const buttonText = (t: DetailsHarness) => t.downloadButton()?.textContent?.trim()

describe('the end of a transfer', () => {
  it.for([
    ['a first download', false],
    ['a resumed one', true],
  ] as const)('%s shows 安装 as soon as the file is kept', async ([_, resumed], { mount }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    // Each transfer stays at a quarter until let go; then the platform's own one runs to the end.
    const real = h.platform.downloader.download.bind(h.platform.downloader)
    // Does nothing until a transfer starts; each new one replaces it, so after a resume it
    // finishes the second transfer and not the paused one.
    let finish = () => {}
    h.platform.downloader.download = (req) =>
      new Promise((resolve, reject) => {
        req.onProgress?.({ received: MB, total: 4 * MB })
        req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        // Progress is withheld from the real download so the label goes from 25.00% straight to
        // its final text.
        finish = () => void real({ ...req, onProgress: undefined }).then(resolve, reject)
      })
    await h.click(h.downloadButton())
    // The link is asked at 0, 1000 and 2000 ms, and the third ask is the one that finds it ready.
    await h.advance(2000)
    if (resumed) {
      await h.services.Game.Get(PLAIN_PKG).pause()
      await h.advance(200)
      expect(buttonText(h)).toMatch(/^继续/)
      await h.click(h.downloadButton())
    }
    await h.advance(200)
    expect(buttonText(h)).toBe('下载中25.00%')
    finish()
    await h.settle()
    expect(buttonText(h)).toBe('安装')
  })
})

describe('pausing from the details screen', () => {
  it('offers 暂停 while downloading; paused, the button resumes the kept bytes without asking the link', async ({
    mount,
  }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    const asked = openTransfers(h, 8 * MB)
    expect(pauseButton(h)).toBeNull()
    await h.click(h.downloadButton())
    await h.advance(2000)
    await h.advance(200)
    expect(buttonText(h)).toBe('下载中25.00%')
    await h.click(pauseButton(h))
    await h.advance(200)
    const rec = h.services.Game.Get(PLAIN_PKG)
    // Pausing returns the record to state 0 but keeps its progress. Those kept bytes are what turn
    // the button's action from preparing to resuming.
    expect([rec.state, rec.progress, asked[0].signal?.aborted]).toEqual([0, '25.00', true])
    expect(buttonText(h)).toBe('继续25.00%')
    expect(pauseButton(h)).toBeNull()

    // Counted before the tap, because resuming calls the record's download directly and must leave
    // the number of link asks unchanged.
    const asks = h.linkAsks().length
    await h.click(h.downloadButton())
    await h.advance(200)
    expect(asked).toHaveLength(2)
    // The same temporary name ties the second request to the bytes the first one kept.
    expect(asked[1]).toMatchObject({ resume: true, tempName: asked[0].tempName })
    expect(h.linkAsks()).toHaveLength(asks)
    expect(buttonText(h)).toBe('下载中25.00%')
  })

  it('a package that does not fit is not started: the player is told the room missing, the button is idle', async ({
    mount,
  }) => {
    const h = await mount(mountDetails, { id: PLAIN })
    openTransfers(h, 300 * MB)
    // Room is set before the tap since admission is checked when the transfer starts: 300 MB
    // needed less 100 MB free leaves the 200.00 MB in the toast.
    h.platform.freeBytes = 100 * MB
    await h.click(h.downloadButton())
    await h.advance(2000)
    await h.advance(200)
    expect(h.platform.record.toasts.map((t) => t.title)).toContain('存储空间不足，还需 200.00 MB')
    expect(buttonText(h)).toBe('下载')
    expect(h.services.Game.Get(PLAIN_PKG).state).toBe(0)
    // The button takes a tap again.
    const asks = h.linkAsks().length
    // The idle button ignores taps while a preparation is under way, so a new link ask proves that
    // the failed one released it.
    await h.click(h.downloadButton())
    await h.advance(200)
    expect(h.linkAsks().length).toBeGreaterThan(asks)
  })
})
