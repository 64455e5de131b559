// Every screen of the table opens in the browser, under its own bar and title.
import { expect, test } from './policy'
import { screens } from '../src/runtime/screens'
import { seenDailyPopupToday } from './helpers'

// Titles these screens set themselves once loaded (from the query or the data).
const OWN_TITLES = new Set(['pages/GameDetails', 'pages/GameList', 'pages/WebView'])

test.beforeEach(async ({ page }) => {
  await seenDailyPopupToday(page)
})

test('every path opens with its bar form and title', async ({ page }) => {
  await page.goto('/')
  const entries = Object.entries(screens) as [string, { title: string; bar: string; tab?: number }][]
  for (const [path, def] of entries) {
    await page.evaluate((r) => void (location.hash = `#/${r}`), path)
    // Screens that act for the player may put the login screen on top; the screen itself is still there.
    const frame = page.locator(`section.vd-screen[data-path="${path}"]`).last()
    await expect(frame, path).toHaveCount(1)
    if (def.bar === 'none') await expect(frame.locator('header.vd-bar'), path).toHaveCount(0)
    else {
      await expect(frame.locator('header.vd-bar'), path).toHaveClass(new RegExp(`vd-bar--${def.bar}`))
      if (!OWN_TITLES.has(path)) await expect(frame.locator('.vd-bar__title'), path).toHaveText(def.title)
    }
    if (def.tab === undefined) await page.evaluate(() => history.back())
  }
})
