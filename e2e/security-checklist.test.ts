// The security checklist in Chromium: the app works under its served policy with no violation, the
// password stays out of the address bar and error reports, the login record lives only in the protected
// store, hostile addresses and launch arguments run nothing, and the built files hold no source maps or
// secrets. (Rich text with hostile markup: e2e/update.test.ts.)
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import type { Services } from '../src/services'
import { DEMO_ACCOUNT, seedState } from '../sandbox/state'
import { HOSTILE_ADDRESSES } from '../tests/security/hostile'
import { pagesURL, seenDailyPopupToday, signInByPassword } from './helpers'

declare global {
  interface Window {
    __vondrel: Services
    __violations: string[]
    __pwned?: number
  }
}

const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
const webView = (page: Page) => page.locator('section[data-path="pages/WebView"]')

/** Collects every policy violation and page error of the app and its same-origin frames. */
function watch(page: Page) {
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) problems.push(`console: ${m.text()}`)
  })
  return problems
}

test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL), { method: 'POST' })
  await page.addInitScript(() => {
    const top = window.top === window ? window : (window.top as Window)
    try {
      top.__violations ??= []
      document.addEventListener('securitypolicyviolation', (e) =>
        top.__violations.push(`${e.violatedDirective} ${e.blockedURI} ${location.pathname}`),
      )
    } catch {
      // A frame of another origin: its own policy, not ours.
    }
  })
  await seenDailyPopupToday(page)
})

test("the app's page is served with its policy, nosniff and no referrer", async ({ baseURL }) => {
  for (const path of ['', 'index.html', 'static/xuanfu.html']) {
    const r = await fetch(new URL(path, baseURL))
    const csp = r.headers.get('content-security-policy') ?? ''
    expect(csp, path).toMatch(/(^|; )script-src 'self'(;|$)/)
    expect(csp, path).toMatch(/frame-ancestors 'self'/)
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    expect(r.headers.get('referrer-policy')).toBe('no-referrer')
    // No inline script: every script of the page comes from a file.
    expect(await r.text()).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
  }
})

test('the main journeys run under the policy with no violation, and the password shows in no address', async ({
  page,
  baseURL,
}) => {
  const problems = watch(page)
  const addresses: string[] = []
  page.on('framenavigated', (f) => addresses.push(f.url()))
  page.on('request', (r) => {
    if (r.resourceType() === 'document') addresses.push(r.url())
  })
  await page.goto('/?panel=1&e2e=1')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  // Home -> search -> a game's details.
  await page.evaluate(() => void (location.hash = '#/pages/Search'))
  const box = shown(page).getByPlaceholder('请输入游戏名称')
  // The search answers late, so the loading indicator shows, styled by its own file.
  await fetch(new URL('__sandbox/faults', baseURL), {
    method: 'POST',
    body: JSON.stringify({ mode: 'slow', paths: ['home/search/do'], remaining: 1 }),
  })
  await box.fill('仙')
  await box.press('Enter')
  await expect(page.locator('.vd-loading')).toHaveCSS('position', 'fixed')
  await shown(page).getByRole('list', { name: '搜索结果' }).getByText('仙剑奇缘').click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameDetails')
  await expect(shown(page).getByRole('heading', { name: '仙剑奇缘', level: 2 })).toBeVisible()
  // Login by password, the user centre, the payment page in the web page screen.
  await signInByPassword(page)
  await shown(page).getByTestId('money').click()
  await expect(webView(page).locator('iframe')).toBeVisible()
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  // A package downloads into the private file system through the worker.
  await page.evaluate(() => window.__vondrel.nav.open('/pages/DownList'))
  await page.evaluate(() => {
    const r = window.__vondrel.Game.Get('com.vondrel.check')
    r.init(new URL('packages/xiyou.apk', location.href).href, '西游', '')
    r.download()
  })
  await expect(page.getByRole('dialog', { name: '软件包安装程序' })).toBeVisible({ timeout: 20_000 })
  await page.getByRole('dialog', { name: '软件包安装程序' }).getByRole('button', { name: '取消' }).click()
  // The floating tool window: the app's own page in a frame.
  await page.getByRole('button', { name: '设备面板' }).click()
  await page.getByRole('button', { name: '显示悬浮窗' }).click()
  await page.frameLocator('iframe[title="悬浮窗"]').locator('button[data-tool="gmtool"]').click()
  await expect(page.getByText('Android.onClickFW("gmtool")')).toBeVisible()

  expect(problems).toEqual([])
  expect(await page.evaluate(() => window.__violations)).toEqual([])
  addresses.push(page.url())
  expect(addresses.length).toBeGreaterThan(3)
  for (const a of addresses) {
    expect(a).not.toContain(DEMO_ACCOUNT.password)
    expect(a).not.toMatch(/password/i)
  }
  // The login record only in the protected store, sealed.
  const plain = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`))
  expect(plain.filter((e) => e.includes('__user_info'))).toEqual([])
  expect(plain.join('\n')).not.toContain(DEMO_ACCOUNT.password)
  const sealed = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('vondrel-secure')
        open.onsuccess = () => {
          const q = open.result.transaction('values').objectStore('values').get('__user_info')
          q.onsuccess = () =>
            resolve(
              JSON.stringify(q.result, (_k, v) => (v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v)),
            )
        }
      }),
  )
  expect(sealed.length).toBeGreaterThan(20)
  expect(sealed).not.toContain(DEMO_ACCOUNT.username)
})

test('the web page screen frames none of the hostile addresses and none of them runs', async ({ page }) => {
  const problems = watch(page)
  await page.goto('/?e2e=1')
  await page.waitForFunction(() => window.__vondrel !== undefined)
  for (const [name, address] of HOSTILE_ADDRESSES) {
    const q = `url=${encodeURIComponent(encodeURIComponent(address))}&title=${encodeURIComponent(name)}`
    await page.evaluate((r) => void (location.hash = `#/pages/WebView?${r}`), q)
    await expect(webView(page).getByRole('heading', { name, exact: true })).toBeVisible()
    await expect(webView(page).locator('iframe'), name).toHaveCount(0)
    expect(await page.evaluate((a) => window.__vondrel.platform.opener.open(a), address), name).toBe(false)
    await page.goBack()
    await expect(webView(page)).toBeHidden()
  }
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
  expect(problems).toEqual([])
})

test('hostile launch arguments follow the token rules and run nothing', async ({ page }) => {
  const problems = watch(page)
  const cases: [string, string][] = [
    [
      `uuid=${encodeURIComponent('<img src=x onerror="window.__pwned=1">')}`,
      '%3Cimg%20src%3Dx%20onerror%3D%22window.__pwned%3D1%22%3E',
    ],
    ['uuid=javascript:window.__pwned=1', 'javascript:window.__pwned=1'],
    ['a=1&uuid=T%00%uuid=second', 'T%00%'],
    ['uuid=%22);window.__pwned=1;//&x=1', '%22);window.__pwned=1;//&x=1'],
    ['UUID=upper', ''],
  ]
  for (const [query, token] of cases) {
    await page.goto('/sandbox-pages/frame-probe.html')
    await page.evaluate(() => localStorage.clear())
    await page.goto(`/?e2e=1&${query}`)
    await page.waitForFunction(() => window.__vondrel !== undefined)
    await expect(shown(page)).toHaveAttribute('data-path', token ? 'pages/Login' : 'pages/Home')
    expect(await page.evaluate(() => localStorage.getItem('vondrel:uuid')), query).toBe(
      token ? JSON.stringify(token) : null,
    )
    expect(await page.evaluate(() => window.__pwned), query).toBeUndefined()
  }
  expect(problems).toEqual([])
})

test('the built app holds no source map and no secret besides its public settings', async () => {
  const dist = process.env.E2E_DIST_DIR!
  const all: string[] = []
  const walk = (dir: string) => {
    for (const n of readdirSync(dir)) {
      const p = join(dir, n)
      if (statSync(p).isDirectory()) walk(p)
      else all.push(p)
    }
  }
  walk(dist)
  expect(all.some((f) => f.endsWith('index.html'))).toBe(true)
  expect(all.filter((f) => /\.map$|\.env|\.pem$|\.key$/.test(f))).toEqual([])
  const texts = all
    .filter((f) => /\.(js|css|html|json|webmanifest)$/.test(f))
    .map((f) => [f, readFileSync(f, 'utf8')])
  // The sandbox's accounts and codes never ride along with the app.
  const seeded = seedState(Date.now())
  const secrets = [
    ...seeded.accounts.map((a) => a.password).filter((p) => p.length >= 6),
    'SVIP2026GOOD',
    'BEGIN PRIVATE KEY',
    'BEGIN RSA PRIVATE KEY',
  ]
  for (const [file, text] of texts) {
    expect(text, file).not.toMatch(/sourceMappingURL|sourceURL=/)
    for (const s of secrets) expect(text.includes(s), `${s} in ${file}`).toBe(false)
    expect(text, file).not.toMatch(/process\.env\.|import\.meta\.env\.(?!VITE_)/)
    // Nothing is fetched from the internet: no style names a file on another site.
    if (file.endsWith('.css')) expect(text, file).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
  }
  // The one key that ships is the public sealing setting.
  expect(texts.some(([, t]) => t.includes('vdr202612'))).toBe(true)
})

test('a control route refuses a page of the pages origin', async ({ page, baseURL }) => {
  await page.goto(pagesURL(baseURL!, 'sandbox-pages/frame-probe.html'))
  const status = await page.evaluate(
    (u) =>
      fetch(u, { method: 'POST', body: '{"mode":"500"}' }).then(
        (r) => r.status,
        () => 0,
      ),
    new URL('__sandbox/faults', baseURL).href,
  )
  // Refused by the server (403), which the browser reports as a failed cross-origin call.
  expect([403, 0]).toContain(status)
  const state = await (await fetch(new URL('__sandbox/state', baseURL))).json()
  expect(state.faults.mode).toBe('none')
})
