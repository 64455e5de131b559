// The entry screen in Chromium: the compressed JavaScript and CSS it loads, and the time from navigation
// to the home feed's first row showing under 4× CPU throttling, beside a minimal static page that fetches
// and draws the same first screen with the same pictures.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import type { Route, SandboxServer } from '../sandbox/server'

import { median, round as roundTo, spread, type BenchRow as Row } from './row'
import { builtApp, withServedApp } from './build'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_HOME_RUNS ?? 7)
export const FEED = '[data-testid="popularity-list"] [data-testid="game-row"]'
export const MINIMAL_ROW = '[data-list="popularity_list"] li'

/**
 * Watches, from the page's start, for a feed row to show: laid out with a box inside the viewport and not
 * hidden, not merely present in the DOM. Call before the navigation; `at` resolves with the page's
 * clock at the animation frame that found it. With `frame`, the first frame's row counts too (the one the
 * player sees first; a build for the bench hands out the frame's closed shadow tree); with `gone`, only
 * once the first frame has left.
 *
 * The watcher is the page's own few lines, reporting through the console: Playwright's waitForFunction
 * would evaluate its injected script in the page (about 70 ms of main thread at 4×) just as the page
 * starts, which lands after an inline script has sent its calls but before a module script, which waits
 * for the parse, has sent its own: it weighed on one side only.
 */
export async function watchRow(
  page: Page,
  selector: string,
  { frame = false, gone = false }: { frame?: boolean; gone?: boolean } = {},
): Promise<{ at: Promise<number> }> {
  const tag = `bench-row-${Math.random().toString(36).slice(2)} `
  // A string, so that no compiler helper is serialised into the page.
  await page.addInitScript(`(() => {
    const [sel, frame, gone, tag] = ${JSON.stringify([selector, frame, gone, tag])}
    const tick = () => {
      const host = document.getElementById('vd-first-frame')
      const el = (frame && host && host.frameRoot && host.frameRoot.querySelector('.vd-rec__list .vd-row')) ||
        document.querySelector(sel)
      if (!(gone && host) && el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const r = el.getBoundingClientRect()
        if (r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0)
          return console.debug(tag + performance.now())
      }
      requestAnimationFrame(tick)
    }
    if (location.protocol.startsWith('http')) requestAnimationFrame(tick)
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
  await page.goto(url)
  await page.waitForSelector(FEED)
  await page.waitForLoadState('networkidle')
  const got = await Promise.all(bodies)
  await ctx.close()
  const sum = (t: string) => got.filter((g) => g.type === t).reduce((s, g) => s + g.size, 0)
  return { js: sum('script'), css: sum('stylesheet'), files: got.length }
}

/** Milliseconds from navigation start to the first feed row visible, with the CPU slowed 4× (for the
 * app, the first frame's row counts); when the home screen's own chunk was asked for (the app's start-up
 * before the screen can run); and, for the app, when its own row showed with the first frame gone. */
async function timeToData(browser: Browser, url: string, app: boolean): Promise<[number, number, number]> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const shown = await watchRow(page, app ? FEED : MINIMAL_ROW, { frame: app })
  const takenOver = app ? await watchRow(page, FEED, { gone: true }) : { at: Promise.resolve(0) }
  await page.goto(url, { waitUntil: 'commit' })
  const [ms, taken] = await Promise.all([shown.at, takenOver.at])
  const chunk = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').find((e) => /\/assets\/Home-[^/]*\.js$/.test(e.name))
        ?.startTime ?? 0,
  )
  await ctx.close()
  return [ms, chunk, taken]
}

export async function benchHome(): Promise<Row[]> {
  const dir = await builtApp()
  return withServedApp({ distDir: dir, extra: [fixture] }, async (server, browser) => {
    const app = new URL('./', server.url).href
    const minimal = minimalPage(server)
    const bytes = await entryBytes(browser, app)
    // One warm-up each, then alternate so both see the same machine load.
    await timeToData(browser, app, true)
    await timeToData(browser, minimal, false)
    const a: number[] = []
    const c: number[] = []
    const t: number[] = []
    const m: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const [ms, chunk, taken] = await timeToData(browser, app, true)
      a.push(ms)
      c.push(chunk)
      t.push(taken)
      m.push((await timeToData(browser, minimal, false))[0])
    }
    const [appMs, minMs, chunkMs, takenMs] = [median(a), median(m), median(c), median(t)]
    // The installed app's service worker is code the player's phone loads too.
    const worker = readdirSync(dir)
      .filter((f) => /^(sw|sw-channel|workbox-[\w-]+)\.js$/.test(f))
      .reduce((n, f) => n + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0)
    const total = (bytes.js + bytes.css + worker) / 1024
    return [
      {
        name: `entry screen JS + CSS + service worker, gzip (${bytes.files} files; JS ${round(bytes.js / 1024)} KB, CSS ${round(bytes.css / 1024)} KB, worker ${round(worker / 1024)} KB)`,
        value: round(total),
        unit: 'KB',
        goal: '≤ 120 KB',
      },
      {
        name: `navigation → first home feed row visible (the page's first frame), 4× CPU (median of ${RUNS})`,
        value: round(appMs),
        unit: 'ms',
        reference: round(minMs),
        ratio: appMs / minMs,
        spread: spread(a, 1),
        referenceSpread: spread(m, 1),
        goal: '≤ 1.3× minimal page',
      },
      {
        name: "  and: navigation → the app's own row, the first frame taken over",
        value: round(takenMs),
        unit: 'ms',
        spread: spread(t, 1),
        goal: 'information',
      },
      {
        name: '  of which: navigation → home screen chunk requested (start-up)',
        value: round(chunkMs),
        unit: 'ms',
        spread: spread(c, 1),
        goal: 'information',
      },
    ]
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await benchHome()) console.log(r)
}
