// What the app keeps on the device survives reloads at any moment and values it did not write: reloads in
// the middle of a download, a login and the two search histories' writes, and every stored key damaged
// in turn. PERSISTENCE_RELOADS sets the reloads per journey (50 for the full run; a few by default).
import { createHash } from 'node:crypto'
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import type { Services } from '../src/services'
import { STORE_KEYS } from '../src/services/store'
import { pushKeyword } from '../src/composables/keyword-history'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { PACKAGES } from '../sandbox/seed/packages'
import { packageBytes } from '../sandbox/routes/packages'
import { startDownload } from './helpers'

declare global {
  interface Window {
    __vondrel: Services
  }
}

const RELOADS = Number(process.env.PERSISTENCE_RELOADS ?? 4)
const FULL = RELOADS >= 50
const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
const onScreen = (page: Page, path: string) => expect(shown(page)).toHaveAttribute('data-path', path)

/** Page errors, and components Vue reports on the console as failed. */
function watch(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    // A missing channel marker is a 404 by design.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text())
  })
  return errors
}

async function boot(page: Page) {
  await page.goto('/?e2e=1')
  await page.waitForFunction(() => window.__vondrel !== undefined)
  await onScreen(page, 'pages/Home')
}

/**
 * The browser's reload. A screen change the app makes at that moment may cancel the reload (Chromium
 * drops a pending reload for a newer navigation), as a player's second press would then do it again.
 */
async function reload(page: Page) {
  await page.reload().catch(() => page.reload())
  await page.waitForFunction(() => window.__vondrel !== undefined)
}

/** Every store of the app's origin emptied, from a page of the origin that is not the app. */
async function clearDevice(page: Page) {
  await page.goto('/sandbox-pages/frame-probe.html')
  await page.evaluate(async () => {
    localStorage.clear()
    for (const db of await indexedDB.databases()) {
      await new Promise((r) => {
        const q = indexedDB.deleteDatabase(db.name!)
        q.onsuccess = q.onerror = q.onblocked = r
      })
    }
    const root = await navigator.storage.getDirectory()
    await root.removeEntry('vondrel', { recursive: true }).catch(() => {})
  })
}

/** The stored value of a plain key, parsed as the app stores it (JSON), or the reason it does not parse. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`vondrel:${k}`)
    try {
      return { ok: true as const, value: raw === null ? null : (JSON.parse(raw) as unknown) }
    } catch (e) {
      return { ok: false as const, value: `${String(e)}: ${raw?.slice(0, 80)}` }
    }
  }, key)

test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL), { method: 'POST' })
  // The daily popup lies over the home screen: seen today, unless a test has put something else there.
  await page.addInitScript(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    if (localStorage.getItem('vondrel:noReminderToday') === null)
      localStorage.setItem(
        'vondrel:noReminderToday',
        JSON.stringify(`${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`),
      )
  })
  await clearDevice(page)
})

test.describe(`${RELOADS} reloads`, () => {
  test.describe.configure({ timeout: FULL ? 600_000 : 120_000 })

  test('in the middle of a download: the map always parses, and the file resumes to the served bytes', async ({
    page,
    baseURL,
  }) => {
    const errors = watch(page)
    const p = PACKAGES.find((x) => x.file === 'chuanqi.apk')!
    await fetch(new URL('packages/_control', baseURL), {
      method: 'POST',
      body: JSON.stringify({ rateKBs: 1024, times: -1 }),
    })
    await boot(page)
    const progress = () =>
      page.evaluate((n) => Number(window.__vondrel.Game.Get(n).progress) || 0, p.packageName)
    await startDownload(page, p)
    let last = 0
    for (let i = 0; i < RELOADS; i++) {
      // Reload once more bytes have arrived than before the last reload.
      await expect.poll(progress, { timeout: 30_000 }).toBeGreaterThan(last)
      last = await progress()
      await reload(page)
      const map = await stored(page, 'down_lsit')
      expect(map.ok, String(map.value)).toBe(true)
      const records = JSON.parse(map.value as string) as Record<string, { name?: string; url?: string }>
      expect(records[p.packageName]).toMatchObject({ name: p.label, url: expect.stringContaining(p.file) })
      await page.evaluate((n) => void window.__vondrel.Game.Get(n).download(), p.packageName)
    }
    await fetch(new URL('packages/_control', baseURL), { method: 'POST', body: '{"times":0}' })
    await reload(page)
    await page.evaluate((n) => void window.__vondrel.Game.Get(n).download(), p.packageName)
    await expect(page.getByRole('dialog', { name: '软件包安装程序' })).toBeVisible({ timeout: 60_000 })
    const file = await page.evaluate(async (path) => {
      const dl = window.__vondrel.platform.downloader as unknown as { read(p: string): Promise<Blob> }
      const bytes = await (await dl.read(path)).arrayBuffer()
      const digest = await crypto.subtle.digest('SHA-256', bytes)
      return {
        size: bytes.byteLength,
        sha: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''),
      }
    }, `downloads/${p.packageName}.apk`)
    expect(file).toEqual({ size: p.size, sha: createHash('sha256').update(packageBytes(p)).digest('hex') })
    expect(errors).toEqual([])
  })

  test('in the middle of a login: the login is kept once it was shown, and never half kept', async ({
    page,
  }) => {
    const errors = watch(page)
    for (let i = 0; i < RELOADS; i++) {
      await boot(page)
      await page.evaluate(() => void (location.hash = '#/pages/Login'))
      await onScreen(page, 'pages/Login')
      await shown(page).getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.username)
      await shown(page).getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
      await shown(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
      const answered = page.waitForResponse((r) => r.url().includes('/v2/public/login'))
      // Reloaded while the call is out, the answer may never come: that wait is not part of the check.
      answered.catch(() => {})
      await shown(page).getByRole('button', { name: '立即登录' }).click()
      // In turn: while the call is out, as its answer arrives, and once the user centre shows it.
      const moment = i % 3
      if (moment >= 1) await answered
      if (moment === 2) await onScreen(page, 'pages/My')
      await reload(page)
      const login = await page.evaluate(async () => {
        await window.__vondrel.platform.secure.flush()
        return window.__vondrel.store.get('__user_info')
      })
      if (moment === 2) expect(login, `reload ${i}`).toMatchObject({ username: DEMO_ACCOUNT.username })
      else if (login !== '') expect(login).toMatchObject({ username: DEMO_ACCOUNT.username })
      expect((await stored(page, '__user_info')).value).toBeNull()
      await page.evaluate(async () => {
        window.__vondrel.store.remove('__user_info')
        await window.__vondrel.platform.secure.flush()
      })
    }
    expect(errors).toEqual([])
  })

  for (const [screen, key, keyword] of [
    ['pages/Search', '__search_history', '仙'],
    ['pages/TradeSearch', '__trade_search_history', '剑影'],
  ] as const) {
    test(`in the middle of a ${screen} history write: every keyword searched before stays`, async ({
      page,
    }) => {
      const errors = watch(page)
      let kept: string[] = []
      for (let i = 0; i < RELOADS; i++) {
        await boot(page)
        await page.evaluate((s) => void (location.hash = `#/${s}`), screen)
        await onScreen(page, screen)
        const box = shown(page).getByPlaceholder('请输入游戏名称')
        const word = `${keyword}${i % 12}`
        const answered = page.waitForResponse((r) => r.url().includes('/search/do?'))
        answered.catch(() => {})
        await box.fill(word)
        await box.press('Enter')
        if (i % 2) await answered
        await reload(page)
        const history = await stored(page, key)
        expect(history.ok, String(history.value)).toBe(true)
        const list = (history.value ?? []) as string[]
        // The write is taken at the press or not at all; what was kept before is never lost.
        expect([kept, pushKeyword(kept, word)]).toContainEqual(list)
        kept = list
      }
      expect(kept.length).toBeGreaterThan(0)
      expect(errors).toEqual([])
    })
  }
})

// Device simulator records besides the app's own keys.
const DEVICE_KEYS = ['device:installed', 'device:calendar', 'device:permissions', 'device:autotouch']
const deep = '['.repeat(50_000) + ']'.repeat(50_000)
const DAMAGE: [string, string][] = [
  ['invalid JSON', '{"a":'],
  ['a number', '12345'],
  ['null', 'null'],
  ['a text', '"x"'],
  ['a list of records', '[{"a":1},null,7]'],
  ['a record of odd members', '{"__proto__":{"x":1},"state":"9","username":[1],"progress":{},"name":null}'],
  ['very deep nesting', deep],
  ['two million characters', `"${'x'.repeat(2_000_000)}"`],
]

test.describe('every stored key damaged in turn', () => {
  test.describe.configure({ timeout: 300_000 })
  const keys = [...STORE_KEYS, ...DEVICE_KEYS]

  test(`${keys.length} keys, ${FULL ? 'each' : 'one in turn'} of ${DAMAGE.length} damages: the app starts and works`, async ({
    page,
  }) => {
    const errors = watch(page)
    await page.goto('/sandbox-pages/frame-probe.html')
    for (const [k, key] of keys.entries()) {
      const damages = FULL ? DAMAGE : [DAMAGE[k % DAMAGE.length]!, DAMAGE[(k + 3) % DAMAGE.length]!]
      for (const [name, value] of damages) {
        await page.goto('/sandbox-pages/frame-probe.html')
        await page.evaluate(
          async ([key, value]) => {
            localStorage.clear()
            if (key !== '__user_info') return localStorage.setItem(`vondrel:${key}`, value)
            // The login record lives in the protected store: damage its sealed form.
            const open = indexedDB.open('vondrel-secure', 1)
            open.onupgradeneeded = () => {
              open.result.createObjectStore('keys')
              open.result.createObjectStore('values')
            }
            const db = await new Promise<IDBDatabase>((r) => (open.onsuccess = () => r(open.result)))
            const tx = db.transaction('values', 'readwrite')
            tx.objectStore('values').put(value.length > 1000 ? { iv: value, data: value } : value, key)
            await new Promise((r) => (tx.oncomplete = r))
            db.close()
          },
          [key, value],
        )
        await boot(page)
        // A reminder flag that is not today's shows the daily popup, which can be put away.
        if (key === 'noReminderToday') await page.getByTestId('tips').locator('.vd-tips__never').click()
        // It works: a search, the download list, the user centre (logged out, so the login screen).
        await page.evaluate(() => void (location.hash = '#/pages/Search'))
        const box = shown(page).getByPlaceholder('请输入游戏名称')
        await box.fill('仙')
        await box.press('Enter')
        await expect(shown(page).getByRole('list', { name: '搜索结果' }).getByText('仙剑奇缘')).toBeVisible()
        await page.evaluate(() => void (location.hash = '#/pages/DownList'))
        await onScreen(page, 'pages/DownList')
        await page.evaluate(() => window.__vondrel.nav.switchTab('/pages/My'))
        await onScreen(page, 'pages/Login')
        expect(errors, `${key}: ${name}`).toEqual([])
      }
    }
  })
})
