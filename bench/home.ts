// The entry screen in Chromium: the compressed JavaScript and CSS it loads, and the time from navigation
// to the home feed's first row showing under 4× CPU throttling, beside a minimal static page that fetches
// and draws the same first screen with the same pictures.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { routes } from '../sandbox/routes/index'
import { startSandboxServer, type Route } from '../sandbox/server'
// @ts-expect-error plain ES module shared with the test script
import { findChromium } from '../scripts/chromium.mjs'

import { median, round as roundTo, spread, type BenchRow as Row } from './row'

const ROOT = resolve(import.meta.dirname, '..')
const KEY = 'vdr202612'
const RUNS = Number(process.env.BENCH_HOME_RUNS ?? 7)
const FEED = '[data-testid="popularity-list"] [data-testid="game-row"]'
const round = (n: number) => roundTo(n, 1)

export const fixture: Route = (_req, res, url) => {
  if (url.pathname !== '/__bench/minimal-home.html') return false
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(readFileSync(join(ROOT, 'bench/fixtures/minimal-home.html')))
  return true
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

/** Milliseconds from navigation start to the moment `selector` is visible, with the CPU slowed 4×; and when
 * the home screen's own chunk was asked for (the app's start-up before the screen can run). */
async function timeToData(browser: Browser, url: string, selector: string): Promise<[number, number]> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  // Visible: laid out with a box inside the viewport and not hidden, not merely present in the DOM.
  const handle = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel)
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && performance.now()
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  )
  const ms = (await handle.jsonValue()) as number
  const chunk = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').find((e) => /\/assets\/Home-[^/]*\.js$/.test(e.name))
        ?.startTime ?? 0,
  )
  await ctx.close()
  return [ms, chunk]
}

export async function benchHome(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vondrel-bench-home-'))
  const { build } = await import('vite')
  process.env.VITE_E2E = '1'
  await build({ root: ROOT, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } })
  const server = await startSandboxServer({
    port: 0,
    distDir: dir,
    key: KEY,
    routes: [fixture, ...routes],
    log: () => {},
  })
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu'],
  })
  try {
    const app = new URL('./', server.url).href
    const sealed = server.api.seal({ terminal: 'android', channel_id: 1000001 })
    const minimal = new URL(`__bench/minimal-home.html?a=${encodeURIComponent(sealed)}`, server.url).href
    const bytes = await entryBytes(browser, app)
    // One warm-up each, then alternate so both see the same machine load.
    await timeToData(browser, app, FEED)
    await timeToData(browser, minimal, '[data-list="popularity_list"] li')
    const a: number[] = []
    const c: number[] = []
    const m: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const [ms, chunk] = await timeToData(browser, app, FEED)
      a.push(ms)
      c.push(chunk)
      m.push((await timeToData(browser, minimal, '[data-list="popularity_list"] li'))[0])
    }
    const [appMs, minMs, chunkMs] = [median(a), median(m), median(c)]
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
        name: `navigation → first home feed row visible, 4× CPU (median of ${RUNS})`,
        value: round(appMs),
        unit: 'ms',
        reference: round(minMs),
        ratio: appMs / minMs,
        spread: spread(a, 1),
        referenceSpread: spread(m, 1),
        goal: '≤ 1.3× minimal page',
      },
      {
        name: '  of which: navigation → home screen chunk requested (start-up)',
        value: round(chunkMs),
        unit: 'ms',
        spread: spread(c, 1),
        goal: 'information',
      },
    ]
  } finally {
    await browser.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await benchHome()) console.log(r)
}
