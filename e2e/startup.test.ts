/*
 * Starts the built app in a browser against the sandbox server and checks what a start does: which
 * calls go out, how often and in what order, what is cached, and how the start copes with a slow
 * network or a damaged store. Most tests compare two sides, the page itself and the sandbox's own
 * record of received calls, read over HTTP. That record is shared by the tests, so it is reset
 * before each one. The channel test instead runs its own server on a stamped copy of the build and
 * reads that server's state in memory.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { expect, test } from './policy'
import { startSandboxServer } from '../sandbox/server'
import { writeChannel } from '../scripts/channel'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { signInByPassword } from './helpers'

/**
 * Fetches the state afresh on each call, so it can be polled. Comparing the result with a
 * one-element array fails on a missing entry and on a doubled one alike.
 */
async function inits(baseURL: string): Promise<Record<string, unknown>[]> {
  const r = await fetch(new URL('__sandbox/state', baseURL))
  return (await r.json()).inits
}

/** The home screen's first calls, each sent once per start: its lists and its update check. */
const ENTRY_CALLS = [
  'Home/recommend',
  'home',
  'Home/carouse',
  'Home/doubleRecommend',
  'Home/specialRecommend',
  'update_main_res',
]

/** The paths of every call the sandbox has received, in order. */
async function requestPaths(baseURL: string): Promise<string[]> {
  const r = await fetch(new URL('__sandbox/state', baseURL))
  // Duplicates stay in the list: the tests count how often a path occurs, and take index 0 as the
  // first call.
  return ((await r.json()).requests as { path: string }[]).map((q) => q.path)
}

// The exact counts and the "first call" check need a record that holds nothing from an earlier
// start.
test.beforeEach(async ({ baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL!), { method: 'POST' })
})

test('the app loads and its start-up call opens at the sandbox with the default channel', async ({
  page,
  baseURL,
}) => {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0)
  // The splash leaving the page says nothing about the sandbox's record, so the record is polled.
  await expect.poll(() => inits(baseURL!)).toEqual([{ terminal: 'android', channel_id: 1000001 }])
})

test("the start-up call goes first, and each of the home screen's first calls reaches the sandbox once", async ({
  page,
  baseURL,
}) => {
  await page.goto('/')
  await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
  await expect
    .poll(async () => {
      // While nothing has arrived, start is undefined and the counts are six zeros, so the poll
      // goes on. A call sent twice gives a 2, and as the record only grows, the poll can then
      // never succeed.
      const paths = await requestPaths(baseURL!)
      return { start: paths[0], counts: ENTRY_CALLS.map((p) => paths.filter((x) => x === p).length) }
    })
    .toEqual({ start: 'init', counts: ENTRY_CALLS.map(() => 1) })
})

test("with the first replies in before the app's code runs, no loading mask ever stands over the home screen", async ({
  page,
}) => {
  // Every loading mask the page puts up, from its start.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the observer sees the document from
    // its start. The count only goes up: a mask removed again at once still leaves its mark.
    const w = window as unknown as { masks: number }
    w.masks = 0
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) if (n instanceof HTMLElement && n.matches('.vd-loading-mask')) w.masks++
    }).observe(document, { childList: true, subtree: true })
  })
  // The promise's resolver is brought out so that the test decides when the app's main script may
  // load. The executor runs at once, which the compiler cannot know, hence the "!".
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Must be registered before the page is opened. Only assets named main-….js wait here; the other
  // scripts load as usual and can send the first calls.
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // This returns at the load event, with the main script still held back, so the test gets past
  // here only if that event does not wait for the script.
  await page.goto('/')
  // The start-up call, the home screen's calls and its update check, all answered.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
            (e) => e.name.includes('/v2/') && e.responseEnd > 0,
          ).length,
      ),
    )
    .toBe(7)
  // Seven answers are in: the start-up call and the six entry calls. Only now may the app's code
  // run, which is the case under test.
  release()
  await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
  await expect(page.locator('#vd-first-frame')).toHaveCount(0)
  // Read last, when the real list is drawn and the first frame is gone, so a mask put up during
  // the handover would be counted too.
  expect(await page.evaluate(() => (window as unknown as { masks: number }).masks)).toBe(0)
})

test('a simulated iPhone reports terminal ios', async ({ page, baseURL }) => {
  await page.goto('/?device=ios')
  await expect.poll(() => inits(baseURL!)).toEqual([{ terminal: 'ios', channel_id: 1000001 }])
})

// Stamps a temporary copy, so the build the other tests use stays as it is. The nested finally
// blocks close the server first and then delete the folder it serves from, also when a check
// fails.
test('a build stamped with a channel marker reports that channel', async ({ page }) => {
  const dir = mkdtempSync(join(tmpdir(), 'vondrel-channel-'))
  try {
    cpSync(resolve(process.env.E2E_DIST_DIR ?? 'dist'), dir, { recursive: true })
    writeChannel(dir, 'partner', '4242')
    const s = await startSandboxServer({
      key: process.env.SEALING_KEY ?? 'vdr202612',
      distDir: dir,
      log: () => {},
    })
    try {
      // An absolute address, so the configured base URL is not used and the calls land in this
      // server's own state.
      await page.goto(s.url)
      await expect.poll(() => s.api.state.inits).toEqual([{ terminal: 'android', channel_id: 4242 }])
      // Calls sent before the first screen exists carry the channel too.
      await expect.poll(() => s.api.state.requests.filter((q) => q.path === 'home').length).toBe(1)
      // Both sides map over the same list, so every request recorded so far must carry the number
      // 4242, although the marker was written as a string. The poll above makes sure the list is
      // not empty.
      expect(s.api.state.requests.map((q) => q.params.channel_id)).toEqual(
        s.api.state.requests.map(() => 4242),
      )
    } finally {
      await s.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})

test('the entry page comes compressed, its hashed files are kept for a year and the page itself is asked again', async ({
  page,
}) => {
  const seen: { path: string; headers: Record<string, string> }[] = []
  // Requests not ended yet; files received in full are what the browser's cache can hold.
  const open = new Set<object>()
  page.on('request', (q) => void open.add(q))
  page.on('requestfailed', (q) => void open.delete(q))
  // The request leaves the open set only after its headers are stored. An empty set therefore also
  // means that the list of seen files is complete.
  page.on('requestfinished', async (q) => {
    const path = new URL(q.url()).pathname
    const r = await q.response()
    if (r && /\.(js|css|html)$|\/$/.test(path)) seen.push({ path, headers: await r.allHeaders() })
    open.delete(q)
  })
  await page.goto('/')
  await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
  // Every request the start made has ended, so the browser's cache holds what it was given.
  const isHashed = (s: { path: string }) => /^\/assets\/.+-[\w-]{8}\.(js|css)$/.test(s.path)
  await expect.poll(() => open.size).toBe(0)
  const shell = seen.find((s) => s.path === '/')!
  expect(shell.headers['cache-control']).toBe('no-cache')
  expect(shell.headers['content-encoding']).toBe('br')
  // Hashed means a file under /assets/ whose name ends in a hyphen and eight word characters or
  // hyphens: /assets/main-Ab3_x-9Z.js counts, /assets/main.js does not.
  const hashed = seen.filter(isHashed)
  // The page's first script, the app's code and its styles at least.
  expect(hashed.length).toBeGreaterThanOrEqual(3)
  // Collects the files that break the rule instead of testing for a boolean, so a failure prints
  // which file had which headers. The age is 365 × 86,400 = 31,536,000 seconds.
  expect(
    hashed.filter(
      (s) =>
        s.headers['cache-control'] !== 'public, max-age=31536000, immutable' ||
        s.headers['content-encoding'] !== 'br',
    ),
  ).toEqual([])
  // A second start takes the hashed files from the browser's cache; the page itself is checked again.
  const cdp = await page.context().newCDPSession(page)
  // Network events are reported only after this, so it has to come before the second start.
  await cdp.send('Network.enable')
  const urls = new Map<string, string>()
  const fromCache = new Set<string>()
  // Judged only where this session sees the answer: a worker's script (the downloader starts its spare
  // workers when idle) is answered in the worker's own session.
  const answered = new Set<string>()
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, new URL(e.request.url).pathname))
  // The browser reports a cached answer in one of two ways, by this event or by a flag on the
  // response below. Both are gathered by request id.
  cdp.on('Network.requestServedFromCache', (e) => {
    answered.add(e.requestId)
    fromCache.add(e.requestId)
  })
  cdp.on('Network.responseReceived', (e) => {
    answered.add(e.requestId)
    if (e.response.fromDiskCache) fromCache.add(e.requestId)
  })
  await page.goto('/')
  await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
  const again = [...urls]
    .filter(([id]) => answered.has(id))
    .map(([id, url]) => ({ url, cached: fromCache.has(id) }))
  // Only files the first start received are judged; one asked for at the second start alone could
  // not have been cached yet.
  const received = new Set(hashed.map((h) => h.path))
  const scripts = again.filter((r) => received.has(r.url))
  expect(scripts.length).toBeGreaterThanOrEqual(3)
  expect(scripts.filter((r) => !r.cached)).toEqual([])
  expect(again.find((r) => r.url === '/')).toEqual({ url: '/', cached: false })
})

test('the picture the carousel shows first is asked for from its early reply, and the slide takes that copy', async ({
  page,
}) => {
  await page.addInitScript(() => {
    new MutationObserver((_, seen) => {
      // Notes the time of the first change after which a carousel exists inside the app's root,
      // then stops watching, so later redraws cannot move the mark.
      if (!document.querySelector('#app .vd-carousel')) return
      ;(window as unknown as { carouselAt: number }).carouselAt = performance.now()
      seen.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  const shown = page.locator('.vd-carousel__slide[data-active="true"] img')
  await expect(shown).toBeVisible()
  const src = await shown.getAttribute('src')
  // Gives one boolean per request for the picture: [true] is one early request, [false] a late
  // one, [true, true] a picture loaded twice. Without a carousel mark the answer is false.
  const asked = () =>
    page.evaluate((url) => {
      const entries = performance.getEntriesByType('resource')
      const at = (window as unknown as { carouselAt?: number }).carouselAt
      // Asked once, and before the app's carousel exists: by the first frame, or by the page's first script.
      return entries.filter((e) => e.name === url).map((e) => at !== undefined && e.startTime < at)
    }, src)
  await expect.poll(asked).toEqual([true])
})

test('a protected store whose opening never answers still lets the app start, without the saved login, and says so', async ({
  page,
}) => {
  // Another tab holds an old connection: the open fires only "blocked", or nothing at all.
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name !== 'vondrel-secure') return open.call(this, name, version)
      const r = {} as IDBOpenDBRequest
      setTimeout(() => r.onblocked?.call(r, new Event('blocked') as IDBVersionChangeEvent), 50)
      return r
    } as IDBFactory['open']
  })
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await page.goto('/?e2e=1')
  await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
  await expect(page.locator('#vd-first-frame')).toHaveCount(0)
  await expect(page.locator('#splash')).toHaveCount(0)
  // The dot does not match a line break, so both halves of the message must stand in one console
  // line.
  await expect
    .poll(() => lines.join('\n'))
    .toMatch(/did not open within \d+ ms.*starting without a saved login/)
  expect(await page.evaluate(() => window.__vondrel.store.get('__user_info'))).toBe('')
})

for (const left of [
  { what: 'without its object stores', version: 1, stores: false },
  { what: 'at a higher version', version: 7, stores: true },
]) {
  test(`a protected store left ${left.what} is repaired: a new login survives the next start`, async ({
    page,
  }) => {
    // IndexedDB belongs to the origin, so the database can be prepared from another page of it
    // before the app opens it.
    await page.goto('/sandbox-pages/frame-probe.html')
    await page.evaluate(async ({ version, stores }) => {
      // An old database has to go first: opening one with a lower version than it has fails, and
      // the upgrade handler runs only when the version rises.
      await new Promise((r) => (indexedDB.deleteDatabase('vondrel-secure').onsuccess = r))
      const open = indexedDB.open('vondrel-secure', version)
      open.onupgradeneeded = () => {
        if (!stores) return
        open.result.createObjectStore('keys')
        open.result.createObjectStore('values')
      }
      const db = await new Promise<IDBDatabase>((r) => (open.onsuccess = () => r(open.result)))
      // A connection left open would block a later upgrade or deletion of the database.
      db.close()
    }, left)
    await page.goto('/?e2e=1')
    await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
    await signInByPassword(page)
    // Awaited before the page is left, since the next start can find only what has reached the
    // store.
    await page.evaluate(() => window.__vondrel.platform.secure.flush())
    // Leaving the app's document drops all it held in memory, so the user name read after the next
    // start must come from storage.
    await page.goto('/sandbox-pages/frame-probe.html')
    await page.goto('/?e2e=1')
    await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
    await expect
      .poll(() =>
        page.evaluate(() => (window.__vondrel.store.get('__user_info') as { username?: string }).username),
      )
      .toBe(DEMO_ACCOUNT.username)
  })
}

test('at 100 kbit/s with 400 ms latency, the start-up call, each of the entry calls and the update check are sent once', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(180_000)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is given in bytes: 12,500 bytes a second × 8 = 100,000 bits a second. Latency is in
  // milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 12_500,
    uploadThroughput: 12_500,
  })
  // Returns as soon as the navigation is committed and leaves the long wait to the visibility
  // check, with its own limit of 150 seconds.
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible({
    timeout: 150_000,
  })
  const first = ['init', ...ENTRY_CALLS]
  const paths = await requestPaths(baseURL!)
  expect(first.map((p) => paths.filter((x) => x === p).length)).toEqual(first.map(() => 1))
})

test("another tab may raise the protected store's version: the app's own connection closes, so it is not blocked", async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
  const outcome = await page.evaluate(
    () =>
      new Promise<string>((r) => {
        // Asking for a higher version sends a versionchange event to the app's open connection. If
        // that connection stays open, "blocked" fires, and the promise keeps whichever outcome
        // comes first.
        const open = indexedDB.open('vondrel-secure', 50)
        open.onblocked = () => r('blocked')
        open.onsuccess = () => {
          open.result.close()
          r('opened')
        }
      }),
  )
  expect(outcome).toBe('opened')
})
