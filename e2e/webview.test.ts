// The web page screen in Chromium: only http(s) addresses are framed, and a framed page cannot reach
// the app around it.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { pagesURL } from './helpers'

const webView = (page: Page) => page.locator('section[data-path="pages/WebView"]')

/** Opens the web page screen as a caller does: the address URI-encoded, inside an encoded query. */
async function openWebView(page: Page, address: string, title = '网页'): Promise<void> {
  // The address is encoded twice and the title once, so ":" in an address travels as "%253A".
  // Reading the query undoes the outer layer and the screen has to undo the inner one.
  const q = `url=${encodeURIComponent(encodeURIComponent(address))}&title=${encodeURIComponent(title)}`
  // Changing the fragment moves the running app without reloading it. The query is passed as an
  // argument because the callback runs in the browser and cannot see this function's variables.
  await page.evaluate((r) => void (location.hash = `#/pages/WebView?${r}`), q)
  await expect(webView(page)).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('section[data-path="pages/Home"]')).toBeVisible()
})

/**
 * Besides plain foreign schemes, the list has spellings a browser would repair: capitals, a
 * leading space and a tab inside the scheme. "https:evil.example" parses as a full https address,
 * so a look at the parsed protocol alone would let it through. "%E4%B8" is a cut-off UTF-8
 * sequence, on which one decoding too many throws.
 */
const hostile = [
  'javascript:alert(1)',
  'JAVASCRIPT:alert(2)',
  ' javascript:alert(3)',
  'java\tscript:alert(4)',
  'data:text/html,<script>alert(5)</script>',
  'blob:http://127.0.0.1/abc',
  'file:///etc/passwd',
  'about:blank',
  'vbscript:msgbox(6)',
  '//evil.example/x',
  'sandbox-pages/frame-probe.html',
  'https:evil.example',
  '%E4%B8',
]

for (const address of hostile) {
  test(`shows no frame for ${JSON.stringify(address)}`, async ({ page }) => {
    await openWebView(page, address)
    // The heading shows that the screen did render, so the missing frame is a refusal and not a
    // page still loading.
    await expect(webView(page).getByRole('heading', { name: '网页' })).toBeVisible()
    await expect(webView(page).locator('iframe')).toHaveCount(0)
  })
}

test('a page on the pages origin keeps its own storage and cookie but cannot reach the app’s document, storage or address', async ({
  page,
  baseURL,
}) => {
  // Gives the app's storage a key before the frame opens, so there is something in it that must
  // stay out of reach.
  await page.evaluate(() => localStorage.setItem('vondrel:probe-mark', '1'))
  await openWebView(page, pagesURL(baseURL!, 'sandbox-pages/frame-probe.html'), '探针')
  const frame = page.frameLocator('section[data-path="pages/WebView"] iframe')
  await expect(frame.getByRole('heading', { name: 'frame probe' })).toBeVisible()
  // With this token the frame keeps its real origin, without which it could use neither storage
  // nor cookies. The separation from the app therefore rests on the pages having an origin of
  // their own.
  await expect(webView(page).locator('iframe')).toHaveAttribute('sandbox', /allow-same-origin/)
  await expect(frame.locator('#own-storage')).toHaveText('reached: kept')
  await expect(frame.locator('#own-cookie')).toHaveText('reached: baked')
  await expect(frame.locator('#app-keys')).toHaveText('reached: 0')
  for (const id of ['parent', 'top', 'storage', 'navigate'])
    await expect(frame.locator(`#${id}`)).toHaveText(/^blocked/)
  expect(await page.evaluate(() => localStorage.getItem('probe'))).toBeNull()
  // The frame could not navigate the app: still the web page screen (its query stays out of the address bar).
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/WebView')
  expect(page.url()).not.toContain('#escaped')
})

// What the page's own policy would block in the frame ("This content is blocked"), and the app's origin.
const outsideThePolicy = (app: URL, pagesPort: number) => [
  new URL('favicon.svg', app).href,
  new URL('__sandbox/state', app).href,
  `http://localhost:${pagesPort}/sandbox-pages/frame-probe.html`,
  `http://[::1]:${pagesPort}/sandbox-pages/frame-probe.html`,
  'https://例子.测试/页',
]

test('frames nothing the page policy would block, nor the app’s own origin', async ({ page, baseURL }) => {
  const app = new URL(baseURL!)
  // The pages port is taken as the app's plus one, so baseURL must name its port: a default port
  // reads as an empty string and would give 1.
  for (const address of outsideThePolicy(app, Number(app.port) + 1)) {
    await openWebView(page, address)
    await expect(webView(page).getByRole('heading', { name: '网页' })).toBeVisible()
    await expect(webView(page).locator('iframe')).toHaveCount(0)
    await page.goBack()
    // Waits until the screen is gone, since the next opening could otherwise take the old screen
    // for the new one.
    await expect(webView(page)).toHaveCount(0)
  }
})

test('✕ removes the page at once and closes the screen shortly after', async ({ page, baseURL }) => {
  await openWebView(page, pagesURL(baseURL!, 'sandbox-pages/frame-probe.html'))
  const frameEl = webView(page).locator('iframe')
  // The frame must be there before the observer starts, or the first change seen without one would
  // be noted as its removal.
  await expect(frameEl).toHaveCount(1)
  // Which goes first: the page, or the screen around it.
  await page.evaluate(() => {
    const order: string[] = ((window as any).__gone = [])
    // Changes made in one go reach the observer together. If frame and screen went at once it
    // would note only "screen", so the expected pair proves two separate steps.
    const obs = new MutationObserver(() => {
      const screen = document.querySelector('section[data-path="pages/WebView"]')
      if (!screen) {
        order.push('screen')
        obs.disconnect()
      } else if (!order.includes('frame') && !screen.querySelector('iframe')) order.push('frame')
    })
    obs.observe(document.body, { childList: true, subtree: true })
  })
  await webView(page).getByRole('button', { name: '关闭' }).click()
  await expect(webView(page)).toHaveCount(0)
  expect(await page.evaluate(() => (window as any).__gone)).toEqual(['frame', 'screen'])
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/Home')
})
