// Every screen of the table opens in the browser, under its own bar and title.
import { expect, test } from './policy'
import { screens } from '../src/runtime/screens'
import { seenDailyPopupToday } from './helpers'

// Titles these screens set themselves once loaded (from the query or the data).
const OWN_TITLES = new Set(['pages/GameDetails', 'pages/GameList', 'pages/WebView'])

test.beforeEach(async ({ page }) => {
  await seenDailyPopupToday(page)
})

const entries = Object.entries(screens) as [string, { title: string; bar: string }][]

// One test per screen, so one that fails does not hide the rest.
for (const [path, def] of entries) {
  test(`${path} opens with its bar form and title`, async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('section.vd-screen[data-path="pages/Home"]')).toHaveCount(1)
    await page.evaluate((r) => void (location.hash = `#/${r}`), path)
    // Screens that act for the player may put the login screen on top; the screen itself is still there.
    const frame = page.locator(`section.vd-screen[data-path="${path}"]`).last()
    await expect(frame).toHaveCount(1)
    if (def.bar === 'none') await expect(frame.locator('header.vd-bar')).toHaveCount(0)
    else {
      await expect(frame.locator('header.vd-bar')).toHaveClass(new RegExp(`vd-bar--${def.bar}`))
      if (!OWN_TITLES.has(path)) await expect(frame.locator('.vd-bar__title')).toHaveText(def.title)
    }
  })
}
