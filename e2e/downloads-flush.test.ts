// The transfer's two workers in Chromium: the partial file is shared between the one that writes it and
// the one that flushes it, yet only one transfer writes a partial file at a time, and a flush worker that
// cannot start costs speed, not the download.
import { createHash } from 'node:crypto'
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { PACKAGES, type SandboxPackage } from '../sandbox/seed/packages'
import { packageBytes } from '../sandbox/routes/packages'
import { clearDevice, deviceSha, packageControl } from './helpers'

const pkg = (file: string) => PACKAGES.find((p) => p.file === file)!
const sha = (p: SandboxPackage) => createHash('sha256').update(packageBytes(p)).digest('hex')

async function boot(page: Page) {
  await page.goto('/?e2e=1')
  await page.waitForFunction(() => window.__vondrel !== undefined)
}

test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL), { method: 'POST' })
  await page.goto('/sandbox-pages/frame-probe.html')
  await clearDevice(page)
})

test('a second transfer into a partial file being written is refused; the first keeps the served bytes', async ({
  page,
}) => {
  const p = pkg('xiyou.apk')
  await packageControl(page, { rateKBs: 2048 })
  await boot(page)
  const outcome = await page.evaluate(async (file) => {
    const { downloader } = window.__vondrel.platform
    const url = new URL(`packages/${file}`, location.href).href
    let started: () => void = () => {}
    const writing = new Promise<void>((resolve) => (started = resolve))
    const first = downloader.download({
      url,
      tempName: 'shared.part',
      onProgress: (q) => q.received > 0 && started(),
    })
    await writing
    const second = await downloader.download({ url, tempName: 'shared.part' }).then(
      () => 'finished',
      (e: Error) => `${e.name}: ${e.message}`,
    )
    const r = await first
    return { second, kept: await downloader.keep(r.tempPath, 'shared.apk') }
  }, p.file)
  expect(outcome.second).toMatch(/^NetworkError: tmp\/shared\.part is being written by another transfer$/)
  expect(await deviceSha(page, outcome.kept)).toBe(sha(p))
  // The refused transfer never reached the network.
  expect((await packageControl(page, null)).log.map((l) => l.status)).toEqual([200])
})

test('when the flush worker cannot start, transfers still end with the served bytes', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  let refused = 0
  await page.route(/flush-worker[^/]*\.(js|ts)(\?|$)/, (route) => {
    refused++
    return route.abort()
  })
  await boot(page)
  const p = pkg('fengyun.apk')
  const kept = await page.evaluate(async (file) => {
    const { downloader } = window.__vondrel.platform
    const url = new URL(`packages/${file}`, location.href).href
    const out: string[] = []
    // The second transfer takes workers started after the first ended.
    for (const name of ['one', 'two']) {
      const r = await downloader.download({ url, tempName: `${name}.part` })
      out.push(await downloader.keep(r.tempPath, `${name}.apk`))
    }
    return out
  }, p.file)
  expect(refused).toBeGreaterThanOrEqual(2)
  for (const path of kept) expect(await deviceSha(page, path)).toBe(sha(p))
  expect(errors).toEqual([])
})
