// Security journeys in Chromium: the launch-token hand-over waits for the player's consent, one address
// policy holds for the web page screen and the system opener, and odd or missing storage never stops
// the app from starting.
import { readFileSync } from 'node:fs'
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import type { Services } from '../src/services'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { pagesURL } from './helpers'

/**
 * Types only. The helpers below open the app with e2e=1 and wait for this object before using it.
 */
declare global {
  interface Window {
    __vondrel: Services
  }
}

const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
const webView = (page: Page) => page.locator('section[data-path="pages/WebView"]')
const LOGIN = { uid: DEMO_ACCOUNT.uid, username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }

/**
 * Reads the sandbox's log as it stands now, without waiting. Its paths are short, such as
 * user/get, while the browser's request address has /v2/ in front.
 */
async function sandboxRequests(baseURL: string, path: string) {
  const state = (await (await fetch(new URL('__sandbox/state', baseURL))).json()) as {
    requests: { path: string; params: Record<string, unknown> }[]
  }
  return state.requests.filter((r) => r.path === path)
}

/** Clears every browser store of the app's origin from a page that is not the app. */
async function clearStorage(page: Page) {
  // Storage belongs to the origin, so a missing page on it reaches the same stores while no app
  // code is running to write them again or hold a database open.
  await page.goto('/no-such-page')
  await page.evaluate(async () => {
    localStorage.clear()
    for (const db of await indexedDB.databases()) {
      // Success, error and blocked all resolve the wait, so a database that is still open
      // somewhere cannot hang the test.
      await new Promise((r) => {
        const req = indexedDB.deleteDatabase(db.name!)
        req.onsuccess = req.onerror = req.onblocked = r
      })
    }
  })
}

/** Starts the app with the test hook and waits for the services. */
async function boot(page: Page, query = '') {
  // The query is appended as it is, so a value passed in must start with an ampersand.
  await page.goto(`/?e2e=1${query}`)
  await page.waitForFunction(() => window.__vondrel !== undefined)
}

/**
 * Needs a booted app. The flush is awaited because callers load the page again afterwards, and a
 * write still pending could be lost with the old page.
 */
async function storeLogin(page: Page) {
  await page.evaluate(async (login) => {
    window.__vondrel.store.set('__user_info', login)
    await window.__vondrel.platform.secure.flush()
  }, LOGIN)
}

test.beforeEach(async ({ baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL), { method: 'POST' })
})

test.describe('launch-token hand-over', () => {
  test('cancelling the 授权登录 dialog sends nothing, answers the token and leaves the app running', async ({
    page,
    baseURL,
  }) => {
    await clearStorage(page)
    await boot(page)
    await storeLogin(page)
    // The login has to be stored before this load, because the dialog names the account that would
    // be handed over. The address leaves out e2e=1, so the checks below read localStorage directly
    // instead of going through the services.
    await page.goto('/?uuid=ATTACKER-TOKEN')
    const consent = page.getByRole('dialog').filter({ hasText: '授权登录' })
    await expect(consent).toContainText(DEMO_ACCOUNT.username)
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
    await consent.getByRole('button', { name: '取消' }).click()
    await expect(consent).toBeHidden()
    // user/get went out before the question; the push never does.
    await expect.poll(async () => (await sandboxRequests(baseURL!, 'user/get')).length).toBeGreaterThan(0)
    // Read once, after user/get has appeared, so the empty result comes from a log known to be
    // recording this page's calls.
    expect(await sandboxRequests(baseURL!, 'user/push_user_data')).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('vondrel:uuid'))).toBeNull()
    // The token has moved from uuid to lastuuid. Values are stored as JSON, hence the inner
    // quotes.
    expect(await page.evaluate(() => localStorage.getItem('vondrel:lastuuid'))).toBe('"ATTACKER-TOKEN"')
    await expect(page.getByText('应用已关闭')).toHaveCount(0)
    await expect(shown(page).getByText(DEMO_ACCOUNT.nickname!)).toBeVisible()
  })
})

test.describe('one address policy', () => {
  // Several of these read differently to a browser than to the eye. A backslash counts as a slash,
  // so the second address goes to evil.example and not to 127.0.0.1. A tab is dropped and %61
  // decodes to "a", so both of those would become example.com.
  const refused = [
    'http://a@evil.example/',
    'http://evil.example\\@127.0.0.1/',
    'https://user:pw@evil.example/',
    'https://exa mple.com/',
    'https://exa\tmple.com/',
    'https://exa\u0000mple.com/',
    'https://ex%61mple.com/',
    'javascript:alert(1)',
  ]

  // Each address gets its own test, so one failure does not hide the others; JSON.stringify makes
  // the tab and the null character visible in the title.
  for (const address of refused) {
    test(`neither the web page screen nor the opener takes ${JSON.stringify(address)}`, async ({ page }) => {
      await boot(page)
      // Encoded twice because one layer comes off when the query is read and the screen removes
      // another. A slash becomes %2F and then %252F.
      const q = `url=${encodeURIComponent(encodeURIComponent(address))}&title=${encodeURIComponent('网页')}`
      await page.evaluate((r) => void (location.hash = `#/pages/WebView?${r}`), q)
      // Waiting for the heading first proves the screen is drawn; otherwise the frame count of
      // zero could pass before anything had appeared.
      await expect(webView(page).getByRole('heading', { name: '网页' })).toBeVisible()
      await expect(webView(page).locator('iframe')).toHaveCount(0)
      expect(await page.evaluate((a) => window.__vondrel.platform.opener.open(a), address)).toBe(false)
    })
  }

  test('the opener takes a chat scheme the web page screen does not', async ({ page }) => {
    await boot(page)
    expect(await page.evaluate(() => window.__vondrel.platform.opener.open('weixin://dl/chat'))).toBe(true)
    await page.evaluate(() =>
      window.__vondrel.nav.open('/pages/WebView', { url: 'weixin%3A%2F%2Fdl%2Fchat' }),
    )
    await expect(webView(page)).toBeVisible()
    await expect(webView(page).locator('iframe')).toHaveCount(0)
  })

  test('a payment address with a lone surrogate opens on the tap, made well-formed', async ({
    page,
    baseURL,
  }) => {
    await clearStorage(page)
    await boot(page)
    await storeLogin(page)
    const payUrl = pagesURL(baseURL!, 'sandbox-pages/frame-probe.html?order=')
    // The reply as the platform might send it: JSON with an unpaired surrogate escape.
    await page.route('**/v2/user/pay_plat_coin', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: `{"status":100,"info":{"pay_url":"${payUrl}\\ud800"},"msg":"ok"}`,
      }),
    )
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.evaluate(() => window.__vondrel.nav.switchTab('/pages/My'))
    await shown(page).getByTestId('money').click()
    // An unpaired surrogate has no UTF-8 form and is replaced by U+FFFD, whose three bytes are EF
    // BF BD, so the frame's address ends in order=%EF%BF%BD.
    await expect(webView(page).locator('iframe')).toHaveAttribute(
      'src',
      /frame-probe\.html\?order=%EF%BF%BD$/,
    )
    expect(errors).toEqual([])
  })
})

test.describe('storage', () => {
  test('without IndexedDB the app starts with no saved login and says so in the log', async ({ page }) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.addInitScript(() => {
      // The getter throws on the mere access, which is harsher than an undefined property: even a
      // test for whether IndexedDB exists fails unless it is guarded.
      Object.defineProperty(window, 'indexedDB', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    })
    await page.goto('/')
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
    // Polled because console messages reach the test on their own schedule and may arrive after
    // the home screen is up.
    await expect.poll(() => lines.some((l) => l.includes('starting without a saved login'))).toBe(true)
    expect(errors).toEqual([])
    await page.evaluate(() => void (location.hash = '#/pages/My'))
    // With no saved login, asking for the user screen ends at the login screen.
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/Login')
  })

  test('a damaged protected-store key is replaced, so a login survives a reload', async ({ page }) => {
    await clearStorage(page)
    await page.evaluate(async () => {
      const open = indexedDB.open('vondrel-secure', 1)
      // Fires because clearStorage has just deleted the database. Both stores are created here, so
      // the app finds a complete database in which only the key is bad.
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys')
        open.result.createObjectStore('values')
      }
      const db = await new Promise<IDBDatabase>((r) => (open.onsuccess = () => r(open.result)))
      const tx = db.transaction('keys', 'readwrite')
      // A plain string goes in the place of the master key.
      tx.objectStore('keys').put('not a key', 'master')
      // Wait for the commit and then close, so the damaged key is really on disk and this
      // connection does not stand in the way of the app's own.
      await new Promise((r) => (tx.oncomplete = r))
      db.close()
    })
    await boot(page)
    await storeLogin(page)
    // A second full load drops everything held in memory, so the login read next must have been
    // saved and opened again with the replacement key.
    await boot(page)
    expect(await page.evaluate(() => window.__vondrel.store.get('__user_info'))).toMatchObject({
      username: DEMO_ACCOUNT.username,
    })
  })

  test('odd stored values do not stop the app from starting or its screens from working', async ({
    page,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Vue reports a component that failed to set up on the console, not as a page error.
    // (A missing channel marker is a 404 by design.)
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text())
    })
    await clearStorage(page)
    // Drops whatever the visit to the missing page reported, so only the app's own errors count
    // from here on.
    errors.length = 0
    await page.evaluate(() => {
      // Valid JSON, but an array nested 20,000 levels deep, which can exhaust the stack of code
      // that walks it recursively.
      const deep = '['.repeat(20_000) + ']'.repeat(20_000)
      // Parses to an object whose toString is a number, so turning it into a string throws a
      // TypeError.
      localStorage.setItem('vondrel:noReminderToday', '{"toString":1}')
      localStorage.setItem('vondrel:__search_history', deep)
      localStorage.setItem('vondrel:down_lsit', deep)
      // Valid JSON as well, but reading a property of the parsed null throws.
      localStorage.setItem('vondrel:device:permissions', 'null')
      localStorage.setItem('vondrel:device:calendar', '{"a":1}')
      localStorage.setItem('vondrel:permision_1', '{"toString":1}')
    })
    await page.goto('/')
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
    // The reminder flag is not today's, so the daily popup shows, and can be dismissed for today.
    await expect(page.getByTestId('tips')).toBeVisible()
    await page.getByTestId('tips').locator('.vd-tips__never').click()
    await expect(page.getByTestId('tips')).toBeHidden()
    // Eight digits in quotes must have replaced the odd object stored above.
    expect(await page.evaluate(() => localStorage.getItem('vondrel:noReminderToday'))).toMatch(/^"\d{8}"$/)
    // The path attribute alone would not show a screen that failed to set up; that failure reaches
    // the console listener and is caught by the final check on errors.
    await page.evaluate(() => void (location.hash = '#/pages/Search'))
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/Search')
    await page.evaluate(() => void (location.hash = '#/pages/DownList'))
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/DownList')
    expect(errors).toEqual([])
  })
})

test('the README says what the client cannot change, and the build bears it out', async ({
  page,
  baseURL,
}) => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  // Only the text between the two headings counts. Runs of white space become one space, so a
  // phrase still matches where the README wraps its lines.
  const section = readme
    .slice(readme.indexOf('## Security'), readme.indexOf('## Layout'))
    .replace(/\s+/g, ' ')
  expect(section).toMatch(/sealing key .*ships inside the app's bundle/)
  expect(section).toMatch(/seal is not a security control/)
  expect(section).toMatch(/web-played game's address/)
  // The key is in the scripts any visitor downloads.
  const html = await (await fetch(new URL('./', baseURL))).text()
  // Takes the scripts named in the served page, by src or by href; chunks that are named only
  // inside other scripts are not searched.
  const scripts = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!)
  const bodies = await Promise.all(scripts.map(async (f) => (await fetch(new URL(f, baseURL))).text()))
  expect(bodies.some((b) => b.includes('vdr202612'))).toBe(true)
  // A sealed GET address opens, with that key, to the credentials it carries.
  await boot(page)
  await storeLogin(page)
  // Not awaited yet: the wait must be in place before the tab switch that causes the request, and
  // awaiting it here would stall the test.
  const sent = page.waitForRequest((r) => r.url().includes('/v2/user/get?authcode='))
  await page.evaluate(() => window.__vondrel.nav.switchTab('/pages/My'))
  const code = new URL((await sent).url()).searchParams.get('authcode')!
  const { createSandboxApi } = await import('../sandbox/api')
  // Further fields in the opened data are allowed, but the name and password must be those that
  // storeLogin saved.
  expect(createSandboxApi({ key: 'vdr202612' }).open(code)).toMatchObject({
    username: LOGIN.username,
    password: LOGIN.password,
  })
})
