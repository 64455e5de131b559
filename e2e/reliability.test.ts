// Failures in Chromium: the first frame waits for the entry screen, and the back action works while a call
// that never answers holds the loading mask.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { seenDailyPopupToday } from './helpers'

const home = (page: Page) => page.locator('section[data-path="pages/Home"]')
/**
 * Matches the section whether or not it is hidden, so a count of zero below means the details
 * screen has left the document.
 */
const details = (page: Page) => page.locator('section[data-path="pages/GameDetails"]')

/**
 * The path has no leading slash, so it resolves beneath the base address's own directory.
 */
async function faults(baseURL: string, body: Record<string, unknown>): Promise<void> {
  await fetch(new URL('__sandbox/faults', baseURL), { method: 'POST', body: JSON.stringify(body) })
}

test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL!), { method: 'POST' })
  await seenDailyPopupToday(page)
})

test('the first frame stays until the entry screen, whose code arrives late, has been drawn', async ({
  page,
}) => {
  // When the first frame goes and when the home screen first has content, as the page saw them.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {}
    Object.assign(window, { __seen: seen })
    new MutationObserver(() => {
      const splash = document.getElementById('vd-first-frame') !== null
      if (splash && !('splashSeen' in seen)) seen.splashSeen = performance.now()
      if ('splashSeen' in seen && !splash && !('splashGone' in seen)) seen.splashGone = performance.now()
      if (
        !('homeDrawn' in seen) &&
        document.querySelector('section[data-path="pages/Home"] .vd-screen__body > *')
      )
        seen.homeDrawn = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let asked!: () => void
  const chunkAsked = new Promise<void>((r) => (asked = r))
  await page.route(/\/assets\/Home-[^/]*\.js$/, async (route) => {
    asked()
    await held
    await route.continue()
  })
  await page.goto('/', { waitUntil: 'commit' })
  await chunkAsked
  // Everything else has loaded and started; only the home screen's code is missing.
  await expect.poll(() => page.evaluate(() => document.querySelector('.vd-host') !== null)).toBe(true)
  await expect(page.locator('#vd-first-frame')).toBeVisible()
  release()
  await expect(home(page).getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
  await expect(page.locator('#vd-first-frame')).toHaveCount(0)
  const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen)
  expect(seen.splashGone).toBeGreaterThanOrEqual(seen.homeDrawn)
})

test.describe('a details call that never answers', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await page.goto('/')
    await expect(home(page).getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
    await faults(baseURL!, { mode: 'timeout', paths: ['game/get'] })
    await home(page).getByTestId('popularity-list').getByTestId('game-row').first().click()
    await expect(details(page)).toBeVisible()
    await expect(page.locator('.vd-loading-mask')).toHaveCount(1)
  })

  test.afterEach(async ({ baseURL }) => {
    await faults(baseURL!, { mode: 'none' })
  })

  test('the mask blocks the screen, but the bar back arrow still goes back and the mask goes with it', async ({
    page,
  }) => {
    const box = (await details(page).getByRole('button', { name: '返回' }).boundingBox())!
    // A tap where the player would tap: on the mask, over the arrow.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(details(page)).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/Home$/)
    await expect(page.locator('.vd-loading-mask')).toHaveCount(0)
    // The home screen takes taps again.
    await home(page).getByTestId('popularity-list').getByTestId('game-row').nth(1).click()
    await expect(details(page)).toBeVisible()
  })

  test("the browser's back button goes back too", async ({ page }) => {
    // The game has not arrived, so its tabs are not drawn; the bar's own button is, under the mask.
    const box = (await details(page).getByRole('button', { name: '下载管理' }).boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(page).toHaveURL(/#\/pages\/GameDetails\?id=\d+$/)
    await page.goBack()
    await expect(details(page)).toHaveCount(0)
    await expect(page.locator('.vd-loading-mask')).toHaveCount(0)
  })
})
