// Game packages in Chromium: the download screen with live progress, the simulated installer, launcher and
// uninstaller, and transfers into the browser's private file system that resume, restart and retry.
import { createHash } from 'node:crypto'
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import type { Services } from '../src/services'
import { PACKAGES, type SandboxPackage } from '../sandbox/seed/packages'
import { packageBytes } from '../sandbox/routes/packages'
import { clearDevice, deviceFiles, deviceSha, packageControl, startDownload } from './helpers'

declare global {
  interface Window {
    __vondrel: Services
  }
}

const pkg = (file: string) => PACKAGES.find((p) => p.file === file)!
const sha = (p: SandboxPackage) => createHash('sha256').update(packageBytes(p)).digest('hex')
const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
const row = (page: Page, p: SandboxPackage) => page.locator(`.down-row[data-package="${p.packageName}"]`)

async function boot(page: Page, query = '') {
  await page.goto(`/?e2e=1${query}`)
  await openDownList(page)
}

/** The download screen, opened from where the app stands (a reload already shows it again). */
async function openDownList(page: Page) {
  await page.waitForFunction(() => window.__vondrel !== undefined)
  await page.evaluate(() => {
    // currentPath gives the path without a leading slash while open takes it with one, so the two
    // strings differ on purpose. Comparing with the slash would open the screen again after each
    // reload.
    if (window.__vondrel.nav.currentPath() !== 'pages/DownList') window.__vondrel.nav.open('/pages/DownList')
  })
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/DownList')
}

test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL), { method: 'POST' })
  // A page of the same origin that is not the app, so no app state outlives the clean-up.
  await page.goto('/sandbox-pages/frame-probe.html')
  await clearDevice(page)
})

test('a package downloads with climbing progress, installs, opens, and uninstalls with its record', async ({
  page,
}) => {
  const p = pkg('tianlong.apk')
  // At 3072 KB a second the 12.33MB package takes about 12.33 × 1024 / 3072 ≈ 4.1 seconds: long
  // enough to see the percentage climb, and well inside the wait for the installer.
  await packageControl(page, { rateKBs: 3072 })
  await boot(page)
  await expect(shown(page).getByRole('button', { name: '全部删除' })).toBeVisible()
  await expect(shown(page).getByText('暂无下载任务')).toBeVisible()
  await startDownload(page, p)

  const r = row(page, p)
  await expect(r.getByText(p.label)).toBeVisible()
  await expect(r.locator('.van-progress')).toBeVisible()
  const percentOf = async () =>
    Number(/([\d.]+)%$/.exec((await r.locator('.down-row__size').textContent()) ?? '')?.[1])
  // This has to pass before the first reading. It guarantees that a percentage is on screen; if
  // first were NaN, no later value could count as greater and the poll would run out.
  await expect(r.locator('.down-row__size')).toHaveText(/^\d+\.\d\dMB\/12\.33MB \d+\.\d\d%$/)
  const first = await percentOf()
  await expect.poll(percentOf).toBeGreaterThan(first)
  await page.screenshot({ path: 'test-results/downloads-progress.png' })

  // When the file is kept the installer opens by itself.
  const installer = page.getByRole('dialog', { name: '软件包安装程序' })
  await expect(installer).toBeVisible({ timeout: 20_000 })
  await expect(installer.getByText(p.label)).toBeVisible()
  expect(await deviceSha(page, `downloads/${p.packageName}.apk`)).toBe(sha(p))
  // The complete list of files is checked, so the partial file must be gone from tmp/ once the
  // package is kept.
  expect((await deviceFiles(page)).map((f) => f.path)).toEqual([`downloads/${p.packageName}.apk`])
  await expect(r.locator('.down-row__size')).toHaveText('12.33MB')
  await expect(r.getByRole('button', { name: '安装' })).toBeVisible()
  await page.screenshot({ path: 'test-results/downloads-installer.png' })
  await installer.getByRole('button', { name: '安装' }).click()

  await expect(r.getByRole('button', { name: '打开' })).toBeVisible()
  await expect(r.getByRole('button', { name: '卸载' })).toBeVisible()
  await expect(r.getByRole('button', { name: '安装' })).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('vondrel:device:installed'))).toContain(p.packageName)

  await r.getByRole('button', { name: '打开' }).click()
  await expect(page.getByRole('dialog', { name: `${p.label} 已启动` })).toBeVisible()
  // Nobody closes this dialog: the simulated game has to leave the screen by itself before the
  // uninstall button is used.
  await expect(page.getByRole('dialog', { name: `${p.label} 已启动` })).toBeHidden()

  await r.getByRole('button', { name: '卸载' }).click()
  const uninstaller = page.getByRole('dialog', { name: '卸载应用' })
  await expect(uninstaller.getByText('要卸载此应用吗？')).toBeVisible()
  await uninstaller.getByRole('button', { name: '确定' }).click()
  await expect(uninstaller).toBeHidden()
  expect(await page.evaluate((n) => window.__vondrel.platform.packages.isInstalled(n), p.packageName)).toBe(
    false,
  )
  // Uninstalled from here as from the details screen: the record and its file go with the game.
  await expect(r).toHaveCount(0)
  await page.reload()
  await openDownList(page)
  await expect(shown(page).getByText('暂无下载任务')).toBeVisible()
  expect(await deviceFiles(page)).toEqual([])
  // One parse yields the inner text, here the text of an empty map. The record is therefore gone
  // from storage and not just from the list.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vondrel:down_lsit')!))).toBe('{}')
})

test('a file that is not a package fails to install with a system message and changes nothing', async ({
  page,
}) => {
  await boot(page)
  // Only the file and the label are replaced. The record keeps the package name of wuxia.apk,
  // which is why the row is looked up by that package below.
  await startDownload(page, { ...pkg('wuxia.apk'), file: 'broken.apk', label: '损坏的安装包' })
  const message = page.getByRole('alertdialog', { name: '无法安装' })
  await expect(message).toBeVisible({ timeout: 10_000 })
  await message.getByRole('button', { name: '确定' }).click()
  const r = row(page, pkg('wuxia.apk'))
  // The failed install leaves the record as downloaded, so the player can still try again.
  await expect(r.getByRole('button', { name: '安装' })).toBeVisible()
  // Null means the list of installed packages was not even written, which is stricter than finding
  // it empty.
  expect(await page.evaluate(() => localStorage.getItem('vondrel:device:installed'))).toBeNull()
})

test('a reload during a download leaves a record that downloads again from where it stopped', async ({
  page,
}) => {
  const p = pkg('xianxia.apk')
  await packageControl(page, { rateKBs: 512 })
  await boot(page)
  await startDownload(page, p)
  const size = row(page, p).locator('.down-row__size')
  await expect
    .poll(async () => Number(/ ([\d.]+)%/.exec((await size.textContent()) ?? '')?.[1] ?? 0))
    .toBeGreaterThan(20)
  await page.reload()
  await openDownList(page)
  // Back to state 0: no transfer survived the reload, but the partial file did.
  await expect(size).toHaveText(/^[\d.]+MB$/)
  await expect(row(page, p).locator('.van-progress')).toHaveCount(0)
  const partial = (await deviceFiles(page)).find((f) => f.path.startsWith('tmp/'))!
  // More than 20% was on screen before the reload, so at least that share of the file must have
  // outlived the page.
  expect(partial.size).toBeGreaterThan(0.2 * p.size)

  await page.evaluate((n) => window.__vondrel.Game.Get(n).download(), p.packageName)
  await expect(page.getByRole('dialog', { name: '软件包安装程序' })).toBeVisible({ timeout: 20_000 })
  const { log } = await packageControl(page, null)
  // Only the last request is examined, because the log also holds the transfer that the reload cut
  // off. The open-ended range asks for everything from the kept bytes onward.
  expect(log.at(-1)).toMatchObject({ status: 206, range: expect.stringMatching(/^bytes=\d+-$/) })
  expect(Number(/=(\d+)-/.exec(log.at(-1)!.range!)![1])).toBeGreaterThanOrEqual(partial.size)
  expect(await deviceSha(page, `downloads/${p.packageName}.apk`)).toBe(sha(p))
})

test('a partial file left by a reload is deleted with its record', async ({ page }) => {
  const p = pkg('xianxia.apk')
  await packageControl(page, { rateKBs: 512 })
  await boot(page)
  await startDownload(page, p)
  // The first digit may not be zero, so at least one percent has arrived: 0.53% keeps waiting,
  // 1.04% passes. The reload then leaves a partial file with bytes in it.
  await expect(row(page, p).locator('.down-row__size')).toHaveText(/ [1-9][\d.]*%$/)
  await page.reload()
  await openDownList(page)
  expect((await deviceFiles(page)).map((f) => f.path)).toEqual([expect.stringMatching(/^tmp\//)])
  await row(page, p).getByRole('button', { name: '删除' }).click()
  await expect(row(page, p)).toHaveCount(0)
  // Polled because the row can vanish before the file has been removed.
  await expect.poll(() => deviceFiles(page)).toEqual([])
})

type Reply = 'range honoured' | 'range ignored' | 'range past the end' | 'connection dropped'
test.describe('resume and failure against the sandbox', () => {
  const p = pkg('xiyou.apk')
  // Each row holds the reply, the bytes already in the partial file, the switch sent to the
  // sandbox and the statuses expected in order. A range past the end is refused with 416 and
  // followed by a full 200; a dropped connection gives 200 and then 206 for the rest.
  const rows: [Reply, number, unknown, number[]][] = [
    ['range honoured', 1_500_000, null, [206]],
    ['range ignored', 1_500_000, { ignoreRange: true }, [200]],
    ['range past the end', p.size + 1000, null, [416, 200]],
    ['connection dropped', 0, { dropAfter: 2_000_000 }, [200, 206]],
  ]
  for (const [reply, kept, ctl, statuses] of rows) {
    test(`${kept} bytes kept, ${reply}: the kept file is the served one`, async ({ page }) => {
      await boot(page)
      const url = new URL(`packages/${p.file}`, page.url()).href
      // Seeds the partial file from inside the page, since the private file system can be reached
      // only from its own origin. The directory and name must be those the downloader uses for
      // tempName, or it would find nothing to resume.
      const tempName = await page.evaluate(
        async ([url, kept, name]) => {
          const temp = `${name}-seeded.part`
          const root = await navigator.storage.getDirectory()
          const dir = await (
            await root.getDirectoryHandle('vondrel', { create: true })
          ).getDirectoryHandle('tmp', {
            create: true,
          })
          const w = await (await dir.getFileHandle(temp, { create: true })).createWritable()
          // The first bytes of the real file (or more bytes than the file has, for the 416 row).
          const n = kept as number
          if (n > 0) {
            const head = new Uint8Array(await (await fetch(url as string)).arrayBuffer()).subarray(0, n)
            // The array is as long as asked, whatever the file holds. For the row of p.size + 1000
            // the last 1000 bytes stay zero, and the hash at the end proves that they did not
            // survive into the kept file.
            const body = new Uint8Array(n)
            body.set(head)
            await w.write(body)
          }
          // What was written reaches the file only when the stream is closed; without this the
          // partial file would still be empty.
          await w.close()
          return temp
        },
        [url, kept, p.packageName],
      )
      // Set after the seeding, whose own fetch needs the complete file: with dropAfter already
      // active it could be cut off.
      await packageControl(page, ctl)
      // Counted after the seeding as well, so its request does not appear among the statuses
      // compared below.
      const before = (await packageControl(page, null)).log.length
      // Through the download manager, so a dropped connection is retried as a player would see it.
      const path = await page.evaluate(
        async ([url, tempName]) => {
          const { downloader } = window.__vondrel.platform
          const attempt = () => downloader.download({ url, tempName, resume: true })
          let result
          try {
            result = await attempt()
          } catch {
            // The second attempt uses the same tempName with resume on, so it continues from the
            // bytes the broken one left. If it fails too, the error ends the test.
            result = await attempt()
          }
          return downloader.keep(result.tempPath, 'table.apk')
        },
        [url, tempName],
      )
      const { log } = await packageControl(page, null)
      expect(log.slice(before).map((l) => l.status)).toEqual(statuses)
      // With 1,500,000 bytes kept the first request must say "bytes=1500000-", even when the
      // sandbox ignores it. The dropped connection starts from an empty file, so it is left out.
      if (kept > 0 && reply !== 'range past the end') expect(log[before].range).toBe(`bytes=${kept}-`)
      expect(await deviceSha(page, path)).toBe(sha(p))
    })
  }

  test('a dropped connection is retried by the download manager and resumed with a Range', async ({
    page,
  }) => {
    const q = pkg('shenmo.apk')
    // Paced, so the bytes before the break reach the page as they go: a local reply sent in one go can have
    // its last bytes thrown away with the broken connection, leaving nothing to resume from.
    await packageControl(page, { dropAfter: 1_000_000, rateKBs: 1024 })
    await boot(page)
    await startDownload(page, q)
    await expect(page.getByRole('dialog', { name: '软件包安装程序' })).toBeVisible({ timeout: 20_000 })
    const { log } = await packageControl(page, null)
    // Unlike the table above, the test makes no second attempt itself; the 206 comes from a retry
    // made after the single download call.
    expect(log.map((l) => l.status)).toEqual([200, 206])
    // The break comes at 1,000,000 bytes. Half of that is demanded, which leaves room for bytes
    // lost together with the connection.
    expect(Number(/=(\d+)-/.exec(log[1].range!)![1])).toBeGreaterThan(500_000)
    expect(await deviceSha(page, `downloads/${q.packageName}.apk`)).toBe(sha(q))
  })
})

test('on the simulated iPhone a new record starts in state 2 and is listed with its size', async ({
  page,
}) => {
  await boot(page, '&device=ios')
  const state = await page.evaluate(() => {
    const r = window.__vondrel.Game.Get('com.vondrel.game.sanguo')
    // The record is only initialised and download is not called, so the state read on the next
    // line is the one it starts with.
    r.init(new URL('packages/sanguo.apk', location.href).href, '三国群英', '')
    return [window.__vondrel.platform.runtime.platform, r.state]
  })
  expect(state).toEqual(['ios', 2])
  const r = row(page, pkg('sanguo.apk'))
  // No transfer has taken place, so the size shown is zero, although the state is the one a
  // finished download has elsewhere.
  await expect(r.locator('.down-row__size')).toHaveText('0MB')
  await r.getByRole('button', { name: '删除' }).click()
  await expect(r).toHaveCount(0)
})
