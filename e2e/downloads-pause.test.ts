// Big packages on a phone's data plan in Chromium: a download paused, the app reloaded and the download
// resumed from its kept bytes; the network lost and regained; a package turned away for want of room.
import { createHash } from 'node:crypto'
import { type BrowserContext, type Page } from '@playwright/test'
import { expect, test } from './policy'
import type { Services } from '../src/services'
import { gamePackage, PACKAGES, type SandboxPackage } from '../sandbox/seed/packages'
import { packageBytes } from '../sandbox/routes/packages'
import { DOWNLOAD_MEMBERS } from '../tests/downloads'
import { clearDevice, deviceFiles, deviceSha, seenDailyPopupToday } from './helpers'

declare global {
  interface Window {
    __vondrel: Services
  }
}

const MB = 1024 * 1024
/** 剑影江湖: a package game; its link answers "not ready" twice. */
const GAME_ID = 56002
const GAME_PKG = gamePackage(GAME_ID)!
const pkg = (file: string) => PACKAGES.find((p) => p.file === file)!

/**
 * The expected digest is computed in Node from the sandbox's own package bytes, so a kept file
 * that matches it has no gap, repeat or stray tail where a transfer was resumed.
 */
const sha = (p: SandboxPackage) => createHash('sha256').update(packageBytes(p)).digest('hex')
const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
const details = (page: Page) => page.locator('section[data-path="pages/GameDetails"]')
const downloadButton = (page: Page) => details(page).locator('[data-role="download"]')
const row = (page: Page, name: string) => page.locator(`.down-row[data-package="${name}"]`)
/**
 * Takes the number that touches the percent sign, so "1.20MB/3.11MB 已暂停 16.20%" gives 16.2 and not
 * a size. Text without a percentage, such as 等待网络, gives NaN; every comparison with NaN fails, so
 * a poll simply tries again.
 */
const percentOf = (text: string | null) => Number(/([\d.]+)%/.exec(text ?? '')?.[1] ?? NaN)

interface RequestLog {
  file: string
  range: string | null
  status: number
}

/** The sandbox's package switches, from Node: the browser may be offline. */
async function control(baseURL: string, body?: unknown): Promise<{ log: RequestLog[] }> {
  const url = new URL('packages/_control', baseURL)
  // Without a body this is a plain read of the request log; with one it changes the switches. The
  // callers use the log from the first form to count requests.
  const r =
    body === undefined ? await fetch(url) : await fetch(url, { method: 'POST', body: JSON.stringify(body) })
  return (await r.json()) as { log: RequestLog[] }
}

/**
 * The query is joined straight onto e2e=1, so it has to bring its own ampersand, as "&panel=1"
 * does.
 */
async function boot(page: Page, query = '') {
  await page.goto(`/?e2e=1${query}`)
  await page.waitForFunction(() => window.__vondrel !== undefined)
}

async function openDownList(page: Page) {
  await page.evaluate(() => window.__vondrel.nav.open('/pages/DownList'))
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/DownList')
}

async function openDetails(page: Page, id: number) {
  await page.evaluate((q) => void (location.hash = `#/pages/GameDetails?id=${q}`), id)
  await expect(details(page)).toBeVisible()
}

/** Names a record and starts its download, as the details screen would. */
async function startDownload(page: Page, p: SandboxPackage) {
  await page.evaluate(
    ([name, file, label]) => {
      const r = window.__vondrel.Game.Get(name)
      r.init(new URL(`packages/${file}`, location.href).href, label, '')
      // The promise is dropped on purpose: awaiting it would hold evaluate open for the transfer,
      // and the tests need to act while it runs.
      void r.download()
    },
    [p.packageName, p.file, p.label],
  )
}

/** The download map as stored: every record with the described members in order and a state of 0-3. */
async function storedRecords(page: Page): Promise<Record<string, Record<string, unknown>>> {
  // The stored value is JSON text wrapped in a JSON string, hence two parses. The fallback has the
  // same shape: the first parse turns it into the text {} and the second into an empty map.
  const map = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('vondrel:down_lsit') ?? '"{}"')),
  )
  for (const r of Object.values(map as Record<string, Record<string, unknown>>)) {
    // Comparing arrays makes the order of the members count too, so adding, dropping or moving a
    // member of a stored record fails here until DOWNLOAD_MEMBERS agrees.
    expect(Object.keys(r)).toEqual(DOWNLOAD_MEMBERS)
    expect([0, 1, 2, 3]).toContain(r.state)
  }
  return map
}

const panel = (page: Page) => page.getByRole('complementary', { name: '设备面板' })
const openPanel = (page: Page) => page.getByRole('button', { name: '设备面板' }).click()
const closePanel = (page: Page) => panel(page).getByRole('button', { name: '关闭' }).click()
/**
 * Takes the first file under tmp/, or 0 when there is none. It gives a clear answer only while a
 * single partial file exists, as in the two tests that call it.
 */
const partialSize = async (page: Page) =>
  (await deviceFiles(page)).find((f) => f.path.startsWith('tmp/'))?.size ?? 0

const keptSize = (page: Page, p: SandboxPackage) =>
  page.evaluate((path) => window.__vondrel.platform.downloader.size(path), `downloads/${p.packageName}.apk`)

async function expectByteExact(page: Page, p: SandboxPackage) {
  expect(await keptSize(page, p)).toBe(p.size)
  expect(await deviceSha(page, `downloads/${p.packageName}.apk`)).toBe(sha(p))
}

test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL), { method: 'POST' })
  // The switch is turned back on before the test as well as after it, so a run that was cut short
  // does not decide how the next one begins.
  await control(baseURL!, { offline: false })
  await page.goto('/sandbox-pages/frame-probe.html')
  await clearDevice(page)
  await seenDailyPopupToday(page)
})

test.afterEach(async ({ context, baseURL }) => {
  await context.setOffline(false)
  await control(baseURL!, { offline: false })
})

test('paused on the details screen, reloaded, resumed on the download screen: the file is byte-exact', async ({
  page,
  baseURL,
}) => {
  await control(baseURL!, { rateKBs: 192, times: 1 })
  await boot(page)
  await openDetails(page, GAME_ID)
  await expect(downloadButton(page)).toHaveText('下载')
  await downloadButton(page).click()
  await expect(downloadButton(page)).toHaveText(/^下载中\d+\.\d{2}%$/, { timeout: 10_000 })
  // Waits until a good part of the file has arrived, so that the resume later has a real offset to
  // start from.
  await expect.poll(async () => percentOf(await downloadButton(page).textContent())).toBeGreaterThan(15)
  expect((await storedRecords(page))[GAME_PKG.packageName]).toBeDefined()

  await details(page).getByRole('button', { name: '暂停下载' }).click()
  await expect(downloadButton(page)).toHaveText(/^继续\d+\.\d{2}%$/)
  await expect(details(page).getByRole('button', { name: '暂停下载' })).toHaveCount(0)
  // Read after the pause has settled. This figure is the reference for the stored record, for the
  // row after the reload and for the size of the partial file.
  const kept = percentOf(await downloadButton(page).textContent())
  expect(kept).toBeGreaterThan(15)
  expect(kept).toBeLessThan(100)
  const stored = (await storedRecords(page))[GAME_PKG.packageName]
  // Progress is stored as text with two decimals, while kept is a number, so toFixed restores the
  // lost zero: 16.2 becomes "16.20". The path stays null until the file is kept.
  expect(stored).toMatchObject({ state: 0, path: null, progress: kept.toFixed(2) })
  await page.screenshot({ path: 'test-results/downloads-paused-details.png' })

  await page.reload()
  await page.waitForFunction(() => window.__vondrel !== undefined)
  await openDownList(page)
  const r = row(page, GAME_PKG.packageName)
  await expect(r.locator('.down-row__size')).toHaveText(
    new RegExp(`^[\\d.]+MB/${(GAME_PKG.size / MB).toFixed(2)}MB 已暂停 ${kept.toFixed(2)}%$`),
  )
  await expect(r.getByRole('button', { name: '继续' })).toBeVisible()
  await expect(r.getByRole('button', { name: '暂停' })).toHaveCount(0)
  // The whole record is compared with the one read before the reload, so starting the app and
  // listing the download must not rewrite any member of it.
  expect((await storedRecords(page))[GAME_PKG.packageName]).toEqual(stored)
  // Nothing is being transferred now, so this size is also the exact offset the resumed request
  // has to name.
  const partial = await partialSize(page)
  // The percentage is rounded to two decimals, so it may stand a hair above the bytes it was taken from.
  expect(partial).toBeGreaterThanOrEqual(Math.floor(((kept - 0.01) / 100) * GAME_PKG.size))
  expect(partial).toBeLessThan(GAME_PKG.size)
  await page.screenshot({ path: 'test-results/downloads-paused-row.png' })

  // The log length before the click. Slicing from here leaves out the requests of the first half
  // of the download.
  const asked = (await control(baseURL!)).log.length
  await r.getByRole('button', { name: '继续' }).click()
  await expect(page.getByRole('dialog', { name: '软件包安装程序' })).toBeVisible({ timeout: 20_000 })
  const after = (await control(baseURL!)).log.slice(asked)
  // The full list is compared, so one request must do the whole resume. With 600000 bytes kept it
  // asks for "bytes=600000-", and 206 says that the server sent just the rest.
  expect(after).toEqual([{ file: GAME_PKG.file, range: `bytes=${partial}-`, status: 206 }])
  await expectByteExact(page, GAME_PKG)
  expect((await storedRecords(page))[GAME_PKG.packageName]).toMatchObject({ state: 2, progress: '100.00' })
})

/**
 * The sandbox is told through Node's fetch, which the browser context's offline mode does not
 * affect, so it can still be reached afterwards from the test.
 */
async function goOffline(context: BrowserContext, baseURL: string) {
  await control(baseURL, { offline: true })
  await context.setOffline(true)
}

test('the browser losing its network: the transfer waits, and the return resumes it once, byte-exact', async ({
  page,
  context,
  baseURL,
}) => {
  const p = pkg('chuanqi.apk')
  await control(baseURL!, { rateKBs: 1024, times: 1 })
  await boot(page)
  await openDownList(page)
  await startDownload(page, p)
  const size = row(page, p.packageName).locator('.down-row__size')
  await expect.poll(async () => percentOf(await size.textContent())).toBeGreaterThan(5)

  await goOffline(context, baseURL!)
  // The waiting text stands at the end of the row, where the percentage was, so percentOf would
  // give NaN from here on.
  await expect(size).toHaveText(/ 等待网络$/, { timeout: 15_000 })
  await expect(row(page, p.packageName).getByRole('button', { name: '暂停' })).toBeVisible()
  await page.screenshot({ path: 'test-results/downloads-waiting.png' })
  // State 1 is kept through the loss, whereas a paused record is stored with state 0. That
  // difference decides whether the return of the network resumes it.
  expect(await page.evaluate((n) => window.__vondrel.Game.Get(n).state, p.packageName)).toBe(1)
  const partial = await partialSize(page)

  // The order matters: the sandbox answers again first, then the log is counted, and only then
  // does the browser come back. Every entry after the count therefore belongs to the resume, and
  // its first request meets a working server.
  await control(baseURL!, { offline: false })
  const asked = (await control(baseURL!)).log.length
  await context.setOffline(false)
  await expect(page.getByRole('dialog', { name: '软件包安装程序' })).toBeVisible({ timeout: 30_000 })
  const after = (await control(baseURL!)).log.slice(asked)
  expect(after).toEqual([{ file: p.file, range: `bytes=${partial}-`, status: 206 }])
  await expectByteExact(page, p)
  // Called for the checks it makes on each stored record; the map it returns is not needed.
  await storedRecords(page)
})

test('the device panel network switch: the running download resumes on its return, the paused one does not', async ({
  page,
  baseURL,
}) => {
  const running = pkg('chuanqi.apk')
  const paused = pkg('fengyun.apk')
  await control(baseURL!, { rateKBs: 768, times: 2 })
  await boot(page, '&panel=1')
  await openDownList(page)
  await startDownload(page, running)
  await startDownload(page, paused)
  const pausedRow = row(page, paused.packageName)
  await expect
    .poll(async () => percentOf(await pausedRow.locator('.down-row__size').textContent()))
    .toBeGreaterThan(2)
  await pausedRow.getByRole('button', { name: '暂停' }).click()
  await expect(pausedRow.getByRole('button', { name: '继续' })).toBeVisible()
  // Kept as the exact text, sizes and percentage included, to show at the end that not one more
  // byte was counted for this download.
  const pausedText = await pausedRow.locator('.down-row__size').textContent()

  await openPanel(page)
  const net = page.getByRole('switch', { name: '网络' })
  await expect(net).toHaveText('网络：已连接')
  // The loss comes from the panel's switch alone. The browser context and the sandbox both stay
  // online in this test.
  await net.click()
  await expect(net).toHaveText('网络：已断开')
  const runningSize = row(page, running.packageName).locator('.down-row__size')
  await expect(runningSize).toHaveText(/ 等待网络$/)
  const asked = (await control(baseURL!)).log.length
  await net.click()
  await expect(net).toHaveText('网络：已连接')
  await closePanel(page)

  await expect(page.getByRole('dialog', { name: '软件包安装程序' })).toBeVisible({ timeout: 30_000 })
  const after = (await control(baseURL!)).log.slice(asked)
  // The list has to hold the running file and nothing else, so a request for the paused one would
  // fail it. The 206 shows that the running download continued from its bytes instead of starting
  // over.
  expect(after.map((l) => [l.file, l.status])).toEqual([[running.file, 206]])
  await expectByteExact(page, running)
  // The paused one stayed as the player left it.
  await expect(pausedRow.locator('.down-row__size')).toHaveText(pausedText!)
  await expect(pausedRow.getByRole('button', { name: '继续' })).toBeVisible()
  expect((await storedRecords(page))[paused.packageName]).toMatchObject({ state: 0 })
})

test('a package that does not fit the room the device panel reports is not started, and the player is told', async ({
  page,
}) => {
  await boot(page, '&panel=1')
  await openPanel(page)
  await page.getByRole('spinbutton', { name: '可用空间（MB）' }).fill('1')
  await page.getByRole('button', { name: '设定空间' }).click()
  await expect(page.locator('[data-role="free-room"]')).toHaveText('可用空间 1.00MB（面板设定）')
  await closePanel(page)

  await openDetails(page, GAME_ID)
  await downloadButton(page).click()
  // The missing room is rounded up to a hundredth of a megabyte, so the message does not ask for
  // less than is needed. A package of 3.105 MB with 1 MB free lacks 2.105 MB: that is 210.5
  // hundredths, raised to 211 and shown as 2.11.
  const short = (Math.ceil(((GAME_PKG.size - MB) * 100) / MB) / 100).toFixed(2)
  await expect(page.locator('.van-toast').filter({ hasText: `存储空间不足，还需 ${short} MB` })).toBeVisible({
    timeout: 10_000,
  })
  await page.screenshot({ path: 'test-results/downloads-no-room.png' })
  await expect(downloadButton(page)).toHaveText('下载')
  // Empty files are let through: the rule is that no package bytes were written, not that no file
  // was created.
  expect((await deviceFiles(page)).filter((f) => f.size > 0)).toEqual([])
  // Progress is the number 0 here because no transfer ran; once one has, it is stored as text such
  // as "16.20".
  expect((await storedRecords(page))[GAME_PKG.packageName]).toMatchObject({ state: 0, progress: 0 })

  // With the browser's own estimate again the same button downloads the package.
  await openPanel(page)
  await page.getByRole('button', { name: '按浏览器' }).click()
  await expect(page.locator('[data-role="free-room"]')).toHaveText('可用空间按浏览器估算')
  await closePanel(page)
  // The refusal left the record in state 0, so the same button can start it again without any
  // repair.
  await downloadButton(page).click()
  await expect(page.getByRole('dialog', { name: '软件包安装程序' })).toBeVisible({ timeout: 20_000 })
  await expectByteExact(page, GAME_PKG)
})
