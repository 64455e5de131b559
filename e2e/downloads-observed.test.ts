// The details screen's download button as the download manager moves its record, in Chromium: a package
// kept through a cache clearing still installs, and a transfer cut by a lost network says it is waiting.
import { type BrowserContext, type Page } from '@playwright/test'
import { expect, test } from './policy'
import type { Services } from '../src/services'
import { gamePackage } from '../sandbox/seed/packages'
import { clearDevice, deviceFiles, seenDailyPopupToday } from './helpers'

declare global {
  interface Window {
    __vondrel: Services
  }
}

/** 剑影江湖: a package game; its link answers "not ready" twice. */
const GAME_ID = 56002
/**
 * Paths and names checked below come from this seed entry. The assertion means the id must have a
 * package there; without one, reading packageName would throw.
 */
const GAME_PKG = gamePackage(GAME_ID)!

/**
 * Matches screens without the hidden class. The assertions on it need exactly one match, because
 * Playwright refuses a locator that finds several.
 */
const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
const details = (page: Page) => page.locator('section[data-path="pages/GameDetails"]')
const downloadButton = (page: Page) => details(page).locator('[data-role="download"]')
const installer = (page: Page) => page.getByRole('dialog', { name: '软件包安装程序' })

async function openDetails(page: Page) {
  await page.goto('/?e2e=1')
  await page.waitForFunction(() => window.__vondrel !== undefined)
  // Changing the hash alone moves the running app to the screen without another page load.
  await page.evaluate((id) => void (location.hash = `#/pages/GameDetails?id=${id}`), GAME_ID)
  await expect(downloadButton(page)).toHaveText('下载')
}

/** The sandbox's package switches, from Node: the browser may be offline. */
async function control(baseURL: string | undefined, body: unknown): Promise<void> {
  await fetch(new URL('packages/_control', baseURL), { method: 'POST', body: JSON.stringify(body) })
}

/**
 * The sandbox switch goes first in both directions. On the way back this means the sandbox already
 * answers when the browser regains its network and the waiting transfer tries again.
 */
async function setOffline(context: BrowserContext, baseURL: string | undefined, offline: boolean) {
  await control(baseURL, { offline })
  await context.setOffline(offline)
}

test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL), { method: 'POST' })
  await page.goto('/sandbox-pages/frame-probe.html')
  await clearDevice(page)
  await seenDailyPopupToday(page)
})

// Runs after a failed test as well. The sandbox keeps its switch outside the browser context, so a
// test that stops while offline could otherwise pass that state on.
test.afterEach(async ({ context, baseURL }) => {
  await setOffline(context, baseURL, false)
})

test('after the cache is cleared, the downloaded game still installs from the details screen', async ({
  page,
}) => {
  await openDetails(page)
  await downloadButton(page).click()
  // The installer opens by itself once the package is kept, so this timeout has to cover the whole
  // download. Cancelling leaves a record that is downloaded but not installed, which the button
  // shows as 安装.
  await installer(page).getByRole('button', { name: '取消' }).click({ timeout: 20_000 })
  await expect(downloadButton(page)).toHaveText('安装')
  // What no record owns is cache: a partial file of a transfer the app no longer knows.
  await page.evaluate(async () => {
    // The file is downloaded but not passed to keep, and no Game record names it, so it is the
    // leftover that the clearing has to remove.
    const dl = window.__vondrel.platform.downloader
    await dl.download({ url: new URL('packages/xianxia.apk', location.href).href, tempName: 'stray.part' })
  })

  await page.evaluate(() => window.__vondrel.nav.open('/pages/Setting/Setting'))
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Setting/Setting')
  await expect(shown(page).getByTestId('cache-size')).toHaveText('3.11M')
  await shown(page)
    .getByRole('button', { name: /清理缓存/ })
    .click()
  await expect(page.locator('.van-toast').getByText('缓存清理完成')).toBeVisible()
  // 0B is shown while the kept package is still on the device, as the next check proves: packages
  // under downloads/ do not count as cache.
  await expect(shown(page).getByTestId('cache-size')).toHaveText('0B')
  expect((await deviceFiles(page)).map((f) => f.path)).toEqual([`downloads/${GAME_PKG.packageName}.apk`])

  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameDetails')
  await downloadButton(page).click()
  await expect(page.getByRole('alertdialog', { name: '安装失败' })).toHaveCount(0)
  await installer(page).getByRole('button', { name: '安装' }).click()
  await expect(downloadButton(page)).toHaveText('启动')
  expect(await page.evaluate((n) => window.__vondrel.Game.Get(n).state, GAME_PKG.packageName)).toBe(3)
})

test('the details button says 等待网络 while the network is lost mid-download, and goes on once back', async ({
  page,
  context,
  baseURL,
}) => {
  await control(baseURL, { rateKBs: 512, times: 1 })
  await openDetails(page)
  await downloadButton(page).click()
  await expect(downloadButton(page)).toHaveText(/^下载中\d+\.\d{2}%$/, { timeout: 10_000 })

  await setOffline(context, baseURL, true)
  await expect(downloadButton(page)).toHaveText('等待网络', { timeout: 15_000 })
  // A waiting transfer can still be paused, so it has not turned into a paused one.
  await expect(details(page).getByRole('button', { name: '暂停下载' })).toBeVisible()
  await page.screenshot({ path: 'test-results/details-waiting.png' })

  await setOffline(context, baseURL, false)
  // Nothing is clicked after the network returns, so the installer can appear only if the transfer
  // went on by itself.
  await expect(installer(page)).toBeVisible({ timeout: 30_000 })
  await expect(downloadButton(page)).toHaveText('安装')
})
