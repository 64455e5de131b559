// A normal start on either simulated phone leaves no error in the console and asks for nothing missing.
import { expect, test } from './policy'
import { pagesURL, seenDailyPopupToday } from './helpers'

for (const device of ['android', 'ios'] as const) {
  test(`a normal start logs no error (${device})`, async ({ page, baseURL }) => {
    await fetch(new URL('__sandbox/reset', baseURL!), { method: 'POST' })
    await seenDailyPopupToday(page)
    // One list gathers console errors, uncaught exceptions, replies of 400 and above and requests
    // that got no reply. The listeners are attached before the page loads, or errors from the
    // start itself would be lost.
    const errors: string[] = []
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('response', (r) => void (r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`)))
    page.on('requestfailed', (r) => errors.push(`failed ${r.url()}`))
    await page.goto(device === 'ios' ? '/?device=ios' : '/')
    await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
    // The start-up call leaves once the channel marker has been read, wherever it is looked for.
    await expect
      .poll(async () => (await (await fetch(new URL('__sandbox/state', baseURL!))).json()).inits.length)
      .toBe(1)
    // Gives the page one more frame, so that an error raised while drawing the latest data is in
    // the list before it is compared.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    expect(errors).toEqual([])
  })
}

test("the iPhone install page shows the game's icon", async ({ page, baseURL }) => {
  const missing: string[] = []
  page.on('response', (r) => void (r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`)))
  await page.goto(pagesURL(baseURL!, 'sandbox-pages/install/56002.html'))
  const icon = page.locator('header img')
  // A broken picture is also "complete" but has a natural width of 0, so only a decoded one
  // passes; while it loads the value is false and the poll goes on.
  await expect
    .poll(() => icon.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0)
  expect(missing).toEqual([])
})

test.describe('pictures never break', () => {
  for (const [what, icon] of [
    ['no address', undefined],
    ['an address that fails', 'media/none-such.png'],
  ] as const) {
    test(`the GM screen's header picture with ${what} shows the app's placeholder`, async ({ page }) => {
      await seenDailyPopupToday(page)
      await page.goto('/')
      await expect(page.locator('section.vd-screen[data-path="pages/Home"]')).toBeVisible()
      // Without an icon the parameter is left out altogether; passing undefined would have put the
      // word "undefined" into the address.
      const q = new URLSearchParams({ id: '55951', name: '九州仙缘（GM版）', ...(icon ? { icon } : {}) })
      await page.evaluate((r) => void (location.hash = r), `#/pages/GMPrivilege?${q}`)
      const img = page.locator('section.vd-screen[data-path="pages/GMPrivilege"] .gm__icon')
      await expect(img).toHaveAttribute('src', /static\/picture-placeholder\.svg$/)
      await expect
        .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
        .toBeGreaterThan(0)
      // An empty alt marks the picture as decoration, which screen readers skip.
      await expect(img).toHaveAttribute('alt', '')
    })
  }
})
