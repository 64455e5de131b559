// The entry screen in Chromium, as shipped: the compressed JavaScript and CSS it loads, and per network
// profile (loopback, 4G, slow 3G; 4× CPU, cold cache) the time from navigation to the home feed's first
// row visible and to the app's own row (the one a tap reaches), beside a minimal static page that
// fetches and draws the same first screen with the same pictures, and beside an earlier build
// (BENCH_PREVIOUS, a git ref; by default the last build before the first frame) measured in the same run.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import type { Route, SandboxServer } from '../sandbox/server'

import { median, round as roundTo, spread, type BenchRow as Row } from './row'
import { builtApp, builtAt, withServedApp } from './build'
import { watchRequests } from './requests'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_HOME_RUNS ?? 5)
const PREVIOUS = process.env.BENCH_PREVIOUS ?? 'e5b36ab'

interface Profile {
  name: string
  /** DevTools' network emulation; none on loopback. */
  net?: { latency: number; downloadThroughput: number; uploadThroughput: number }
}
export const PROFILES: Profile[] = [
  { name: 'loopback' },
  { name: '4G', net: { latency: 150, downloadThroughput: 1_100_000, uploadThroughput: 1_100_000 } },
  { name: 'slow 3G', net: { latency: 300, downloadThroughput: 200_000, uploadThroughput: 200_000 } },
]
export const FEED = '[data-testid="popularity-list"] [data-testid="game-row"]'
export const MINIMAL_ROW = '[data-list="popularity_list"] li'

/**
 * Watches, from the page's start, for a feed row to show: laid out with a box inside the viewport and not
 * hidden, not merely present in the DOM. Call before the navigation; `at` resolves with the page's
 * clock at the animation frame that found it. With `frame`, the first frame's row counts too (the one the
 * player sees first; a build for the bench hands out the frame's closed shadow tree; in a shipped build,
 * whose tree is closed, the frame counts once it is in the page, which it is only filled); with `gone`,
 * only once the first frame has left. With `reachable`, the moment counts from the change of the page
 * that made the row one a tap reaches (looked at after each change, not only each animation frame): a
 * busy page (pictures arriving) may hold its next animation frame back well after that.
 *
 * The watcher is the page's own few lines, reporting through the console: Playwright's waitForFunction
 * would evaluate its injected script in the page (about 70 ms of main thread at 4×) just as the page
 * starts, which lands after an inline script has sent its calls but before a module script, which waits
 * for the parse, has sent its own: it weighed on one side only.
 */
export async function watchRow(
  page: Page,
  selector: string,
  {
    frame = false,
    gone = false,
    reachable = false,
  }: { frame?: boolean; gone?: boolean; reachable?: boolean } = {},
): Promise<{ at: Promise<number> }> {
  const tag = `bench-row-${Math.random().toString(36).slice(2)} `
  // A string, so that no compiler helper is serialised into the page.
  await page.addInitScript(`(() => {
    const [sel, frame, gone, reachable, tag] = ${JSON.stringify([selector, frame, gone, reachable, tag])}
    let found = false
    const look = () => {
      if (found) return true
      const host = document.getElementById('vd-first-frame')
      if (gone && host) return false
      const framed = frame && host && host.isConnected &&
        (host.frameRoot ? host.frameRoot.querySelector('.vd-rec__list .vd-row') : host)
      const el = framed || document.querySelector(sel)
      if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const r = el.getBoundingClientRect()
        if (r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0) {
          found = true
          console.debug(tag + performance.now())
          return true
        }
      }
      return false
    }
    const tick = () => look() || requestAnimationFrame(tick)
    if (!location.protocol.startsWith('http')) return
    requestAnimationFrame(tick)
    if (reachable) {
      const changes = new MutationObserver(() => look() && changes.disconnect())
      changes.observe(document, { childList: true, subtree: true })
    }
  })()`)
  const at = page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(tag), timeout: 60_000 })
    .then((m) => Number(m.text().slice(tag.length)))
  return { at }
}

/** After the navigation, for a caller that does not time it: the first row matching `selector` visible. */
export async function rowShown(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 })
}
const round = (n: number) => roundTo(n, 1)

export const fixture: Route = (_req, res, url) => {
  if (url.pathname !== '/__bench/minimal-home.html') return false
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(readFileSync(join(ROOT, 'bench/fixtures/minimal-home.html')))
  return true
}

/** The minimal page's address on `server`, with the sealed arguments it sends its calls with. */
export function minimalPage(server: SandboxServer): string {
  const sealed = server.api.seal({ terminal: 'android', channel_id: 1000001 })
  return new URL(`__bench/minimal-home.html?a=${encodeURIComponent(sealed)}`, server.url).href
}

/** Sum of the gzip sizes of every script and stylesheet the entry screen loads until its feed shows. */
async function entryBytes(
  browser: Browser,
  url: string,
): Promise<{ js: number; css: number; files: number }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  const bodies: Promise<{ type: string; size: number }>[] = []
  page.on('response', (r) => {
    const type = r.request().resourceType()
    if (type === 'script' || type === 'stylesheet')
      bodies.push(r.body().then((b) => ({ type, size: gzipSync(b, { level: 9 }).length })))
  })
  const allEnded = watchRequests(page)
  await page.goto(url)
  await page.waitForSelector(FEED)
  await allEnded()
  const got = await Promise.all(bodies)
  await ctx.close()
  const sum = (t: string) => got.filter((g) => g.type === t).reduce((s, g) => s + g.size, 0)
  return { js: sum('script'), css: sum('stylesheet'), files: got.length }
}

/** Milliseconds from navigation start to the first feed row visible, with the CPU slowed 4× and the
 * network of `profile`, cold cache (for an app, the first frame's row counts), and to the app's own row
 * with the first frame gone (for the minimal page, the same moment). */
async function timeToData(
  browser: Browser,
  url: string,
  app: boolean,
  profile: Profile,
): Promise<[visible: number, usable: number, shift: number]> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  // Every layout shift from the page's start (a string, so that no compiler helper goes into the page).
  await page.addInitScript(`(() => {
    window.__shift = 0
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__shift += e.value })
      .observe({ type: 'layout-shift', buffered: true })
  })()`)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (profile.net) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.net })
  }
  const shown = await watchRow(page, app ? FEED : MINIMAL_ROW, { frame: app })
  const takenOver = await watchRow(page, app ? FEED : MINIMAL_ROW, { gone: app, reachable: true })
  await page.goto(url, { waitUntil: 'commit' })
  const [visible, usable] = await Promise.all([shown.at, takenOver.at])
  // What moves while the frame hands over and the first pictures come in.
  await page.waitForTimeout(1000)
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
  await ctx.close()
  return [visible, usable, shift]
}

export async function benchHome(): Promise<Row[]> {
  // As the player gets it: the plain build, not the journeys' one.
  const dir = await builtApp({ forBench: false })
  const previous = builtAt(PREVIOUS)
  return withServedApp({ distDir: dir, extra: [fixture] }, (server) =>
    withServedApp({ distDir: previous }, async (before, browser) => {
      const app = new URL('./', server.url).href
      const prev = new URL('./', before.url).href
      const minimal = minimalPage(server)
      const bytes = await entryBytes(browser, app)
      const rows: Row[] = []
      // The installed app's service worker is code the player's phone loads too.
      const worker = readdirSync(dir)
        .filter((f) => /^(sw|sw-channel|workbox-[\w-]+)\.js$/.test(f))
        .reduce((n, f) => n + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0)
      const total = (bytes.js + bytes.css + worker) / 1024
      rows.push({
        name: `entry screen JS + CSS + service worker, gzip (${bytes.files} files; JS ${round(bytes.js / 1024)} KB, CSS ${round(bytes.css / 1024)} KB, worker ${round(worker / 1024)} KB)`,
        value: round(total),
        unit: 'KB',
        goal: '≤ 120 KB',
      })
      for (const profile of PROFILES) {
        // One warm-up each (the server's and the browser's own), then in turn so all see the same load.
        for (const [url, isApp] of [
          [app, true],
          [prev, true],
          [minimal, false],
        ] as const)
          await timeToData(browser, url, isApp, profile)
        const runs: Runs = { app: [[], []], prev: [[], []], min: [[], []] }
        const shifts: number[] = []
        for (let i = 0; i < RUNS; i++) {
          for (const [key, url, isApp] of [
            ['app', app, true],
            ['prev', prev, true],
            ['min', minimal, false],
          ] as const) {
            const [v, u, shift] = await timeToData(browser, url, isApp, profile)
            runs[key][0].push(v)
            runs[key][1].push(u)
            if (key === 'app') shifts.push(shift)
          }
        }
        rows.push(...profileRows(profile, runs), {
          name: `${profile.name}, 4× CPU: layout shift, start to 1 s after the app's row (largest of ${RUNS})`,
          value: roundTo(Math.max(...shifts), 4),
          unit: 'CLS',
          goal: '0',
        })
      }
      return rows
    }),
  )
}

const UNTIL_USABLE: Record<string, string> = {
  loopback: '≤ 2× minimal page',
}

type Runs = Record<'app' | 'prev' | 'min', [visible: number[], usable: number[]]>

function profileRows(profile: Profile, runs: Runs): Row[] {
  const tag = `${profile.name}, 4× CPU`
  /** The app's figure for one moment beside a reference's for the same moment. */
  const beside = (name: string, moment: 0 | 1, ref: 'prev' | 'min', goal: string): Row => {
    const [v, r] = [median(runs.app[moment]), median(runs[ref][moment])]
    return {
      name: `${tag}: ${name}`,
      value: round(v),
      unit: 'ms',
      reference: round(r),
      ratio: v / r,
      spread: spread(runs.app[moment], 1),
      referenceSpread: spread(runs[ref][moment], 1),
      goal,
    }
  }
  return [
    beside(`navigation → feed row visible (median of ${RUNS})`, 0, 'min', '≤ 1.3× minimal page'),
    beside("navigation → the app's own row (usable)", 1, 'min', UNTIL_USABLE[profile.name] ?? 'information'),
    beside(`  visible, beside build ${PREVIOUS}`, 0, 'prev', 'information'),
    beside(
      `  usable, beside build ${PREVIOUS}`,
      1,
      'prev',
      profile.name === 'loopback' ? 'information' : `≤ build ${PREVIOUS}`,
    ),
  ]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await benchHome()) console.log(r)
}
