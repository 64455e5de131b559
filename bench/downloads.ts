// Download figures: the player's road (details "下载" through Game.download) against the network's own read
// limit for the same 256 MB in the same Chromium page; memory held during a transfer; Game.Get and
// Game.array at 1,000 records beside a plain Map.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type CDPSession, type Page } from 'playwright-core'

import { createMemoryPlatform } from '../src/platform/memory/index'
import type { DownloaderCapability } from '../src/platform/types'
import { Game } from '../src/services/game'
import { createLogger } from '../src/services/log'
import { Store } from '../src/services/store'
import { BENCH_PACKAGE, packageUrl } from '../sandbox/seed/packages'
import { routes } from '../sandbox/routes/index'
import { seedGames } from '../sandbox/seed/games'
import { startSandboxServer, type Route, type SandboxServer } from '../sandbox/server'
// @ts-expect-error plain ES module shared with the test script
import { findChromium } from '../scripts/chromium.mjs'

export type { BenchRow } from './row'
import { median, round, spread, type BenchRow } from './row'
import { builtApp } from './build'

const ROOT = resolve(import.meta.dirname, '..')
const MB = 1024 * 1024

function gameWith(records: number): Game {
  const p = createMemoryPlatform({ installed: ['com.bench.g7'] })
  const game = new Game({ platform: p, store: new Store(p.kv, p.secure), log: createLogger(p.log) })
  game.Init()
  for (let i = 0; i < records; i++) {
    const r = game.Get(`com.bench.g${i}`)
    r.url = `http://h/g${i}.apk`
    r.name = `游戏${i}`
    r.state = (i % 4) as 0 | 1 | 2 | 3
    r.progress = '12.34'
  }
  return game
}

function perCall(fn: (i: number) => unknown, calls: number): number {
  const t0 = performance.now()
  for (let i = 0; i < calls; i++) fn(i)
  return ((performance.now() - t0) * 1000) / calls
}

function benchGame(): BenchRow[] {
  const game = gameWith(1000)
  // The floor: a plain Map lookup of the same records under the same keys.
  const plain = new Map(game.array().map((r) => [r.packageName, r]))
  let sink = 0
  const get = (i: number) => (sink += game.Get(`com.bench.g${i % 1000}`).state)
  const lookup = (i: number) => (sink += plain.get(`com.bench.g${i % 1000}`)!.state)
  const array = () => (sink += game.array().length)
  perCall(get, 50_000)
  perCall(lookup, 50_000)
  perCall(array, 200)
  const gets: number[] = []
  const lookups: number[] = []
  const arrays: number[] = []
  for (let r = 0; r < 5; r++) {
    gets.push(perCall(get, 100_000))
    lookups.push(perCall(lookup, 100_000))
    arrays.push(perCall(array, 300))
  }
  if (sink === 0) throw new Error('unreachable')
  const [g, l] = [median(gets), median(lookups)]
  return [
    {
      name: 'Game.Get at 1,000 records vs Map.get',
      value: round(g),
      unit: 'µs/call',
      reference: round(l),
      ratio: round(g / l, 2),
      spread: spread(gets),
      referenceSpread: spread(lookups),
      goal: '≤ 5 µs',
    },
    {
      name: 'Game.array at 1,000 records',
      value: round(median(arrays) / 1000),
      unit: 'ms/call',
      spread: spread(arrays.map((a) => a / 1000)),
      goal: '≤ 1 ms',
    },
  ]
}

/** Resident memory of Chromium's renderer processes (the page and its workers live there), in bytes. */
function rendererRss(): number {
  const out = execFileSync('ps', ['-eo', 'pid=,ppid=,rss=,args='], { encoding: 'utf8' })
  const rows = out
    .split('\n')
    .map((l) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(l))
    .filter((m): m is RegExpExecArray => !!m)
    .map((m) => ({ pid: +m[1], ppid: +m[2], rss: +m[3] * 1024, args: m[4] }))
  const ours = new Set([process.pid])
  for (let grew = true; grew;) {
    grew = false
    for (const r of rows)
      if (ours.has(r.ppid) && !ours.has(r.pid)) {
        ours.add(r.pid)
        grew = true
      }
  }
  return rows
    .filter((r) => ours.has(r.pid) && r.args.includes('--type=renderer'))
    .reduce((s, r) => s + r.rss, 0)
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
}

interface Run {
  ms: number
  peakRss: number
  peakHeap: number
}

/** Runs one transfer in the page while sampling memory from outside. */
async function sampled(page: Page, cdp: CDPSession, run: () => Promise<number>): Promise<Run> {
  let done = false
  let peakRss = 0
  let peakHeap = 0
  const sampler = (async () => {
    while (!done) {
      peakHeap = Math.max(peakHeap, await heapAfterGc(cdp))
      peakRss = Math.max(peakRss, rendererRss())
      await new Promise((r) => setTimeout(r, 150))
    }
  })()
  const ms = await run().finally(() => (done = true))
  await sampler
  return { ms, peakRss, peakHeap }
}

function viaApp(page: Page, url: string): Promise<number> {
  return page.evaluate(async (url) => {
    const dl = (window as unknown as { __vondrel: { platform: { downloader: DownloaderCapability } } })
      .__vondrel.platform.downloader
    const t0 = performance.now()
    const r = await dl.download({ url, tempName: 'bench-app.part' })
    const kept = await dl.keep(r.tempPath, 'bench-app.apk')
    const ms = performance.now() - t0
    if (r.size !== (await dl.size(kept))) throw new Error('kept file has the wrong size')
    await dl.remove(kept)
    return ms
  }, url)
}

/** The network's own limit: the same bytes fetched in the same page and thrown away as they arrive. */
function viaReadLimit(page: Page, url: string): Promise<number> {
  return page.evaluate(async (url) => {
    const t0 = performance.now()
    const res = await fetch(url, { cache: 'no-store' })
    const reader = res.body!.getReader()
    let n = 0
    for (let r = await reader.read(); !r.done; r = await reader.read()) n += r.value.length
    const ms = performance.now() - t0
    if (n === 0) throw new Error('nothing read')
    return ms
  }, url)
}

/** The private file system's own limit: the same number of bytes, already in memory, written through a
 * sync access handle in a worker, 1 MB at a time. */
function viaWriteLimit(page: Page, size: number): Promise<number> {
  return page.evaluate(
    ({ script, size }) =>
      new Promise<number>((resolve, reject) => {
        const w = new Worker(script)
        w.onmessage = (e) => {
          w.terminate()
          resolve(e.data as number)
        }
        w.onerror = (e) => reject(new Error(e.message || 'write-limit worker failed'))
        w.postMessage(size)
      }),
    { script: WRITE_LIMIT, size },
  )
}

interface PlayerRun {
  ms: number
  progressTexts: number
  /** From the package being kept to the button saying so: the screen follows the record as it changes. */
  keptToButtonMs: number
}

/** The player's road: the details screen's "下载" until its button says the package is downloaded, with the
 * screen's own progress text seen on the way. */
async function viaPlayer(page: Page, home: string, detailsRoute: string): Promise<PlayerRun> {
  await page.goto(home)
  await page.waitForFunction(() => '__vondrel' in window)
  await page.evaluate(async (route) => {
    await (window as unknown as { __vondrel: { Game: { Clear(): Promise<void> } } }).__vondrel.Game.Clear()
    location.hash = route
  }, detailsRoute)
  const button = page.locator('section[data-path="pages/GameDetails"] [data-role="download"]')
  await button.filter({ hasText: /^下载$/ }).waitFor()
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>(
      'section[data-path="pages/GameDetails"] [data-role="download"]',
    )!
    const dl = (window as unknown as { __vondrel: { platform: { downloader: DownloaderCapability } } })
      .__vondrel.platform.downloader
    let keptAt = 0
    const keep = dl.keep.bind(dl)
    dl.keep = (temp, name) => keep(temp, name).finally(() => (keptAt = performance.now()))
    return new Promise<PlayerRun>((resolve) => {
      const seen = new Set<string>()
      let t0 = 0
      const obs = new MutationObserver(() => {
        const text = el.textContent?.trim() ?? ''
        if (text.startsWith('下载中')) seen.add(text)
        if (text === '安装' || text === '启动') {
          obs.disconnect()
          const now = performance.now()
          dl.keep = keep
          resolve({ ms: now - t0, progressTexts: seen.size, keptToButtonMs: keptAt ? now - keptAt : NaN })
        }
      })
      obs.observe(el, { childList: true, characterData: true, subtree: true })
      t0 = performance.now()
      el.click()
    })
  })
}

/** The page's frame interval: the median gap between animation frames over a second or so. */
function frameMs(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const gaps: number[] = []
    let last = await new Promise<number>((r) => requestAnimationFrame(r))
    for (let i = 0; i < 60; i++) {
      const t = await new Promise<number>((r) => requestAnimationFrame(r))
      gaps.push(t - last)
      last = t
    }
    return gaps.sort((a, b) => a - b)[30]
  })
}

const BENCH_LINK = '/__bench/download-link'

/** Gives one catalogue game the benchmark package, with a download link that is ready at once. */
async function benchGameId(server: SandboxServer): Promise<number> {
  const ids = seedGames(Date.now()).map((g) => g.id)
  for (const id of ids) {
    const r = await server.api.call('game/get', { game_id: id })
    if ((r.info as { download_link?: string } | undefined)?.download_link) {
      const own = server.api.handlers['game/get']!
      server.api.handlers['game/get'] = async (p, ctx) => {
        const reply = await own(p, ctx)
        if (Number(p.game_id) !== id || !reply.info) return reply
        const info = { ...(reply.info as object), package_name: BENCH_PACKAGE.packageName }
        return { ...reply, info: { ...info, download_link: `${ctx.origin}${BENCH_LINK.slice(1)}` } }
      }
      return id
    }
  }
  throw new Error('no downloadable game in the seed')
}

const WRITE_LIMIT = '/__bench/write-limit.js'

const benchLink: Route = (req, res, url) => {
  if (url.pathname === WRITE_LIMIT) {
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' })
    res.end(readFileSync(join(ROOT, 'bench/fixtures/write-limit.js')))
    return true
  }
  if (url.pathname !== BENCH_LINK) return false
  const origin = `http://${req.headers.host}/`
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
  res.end(JSON.stringify({ status: 100, info: { download_url: packageUrl(origin, BENCH_PACKAGE) } }))
  return true
}

async function benchBrowser(): Promise<BenchRow[]> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: set CHROME_PATH or put chromium on PATH')
  const dir = await builtApp()
  const server = await startSandboxServer({
    key: 'vdr202612',
    distDir: dir,
    routes: [benchLink, ...routes],
    log: () => {},
  })
  // A profile on disk: an incognito context keeps its private file system in memory, which would count
  // every byte written as memory held.
  const profile = mkdtempSync(join(tmpdir(), 'vondrel-bench-profile-'))
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    viewport: { width: 390, height: 844 },
    args: ['--js-flags=--expose-gc', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const id = await benchGameId(server)
    await browser.addInitScript(() => {
      const d = new Date()
      const p = (n: number) => String(n).padStart(2, '0')
      const today = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`
      localStorage.setItem('vondrel:noReminderToday', JSON.stringify(today))
    })
    const page = await browser.newPage()
    await page.goto(`${server.url}?e2e=1`)
    await page.waitForFunction(() => '__vondrel' in window)
    const cdp = await browser.newCDPSession(page)
    const url = packageUrl(server.url, BENCH_PACKAGE)
    const home = `${server.url}?e2e=1`
    const details = `#/pages/GameDetails?id=${id}`
    const size = BENCH_PACKAGE.size
    const mbps = (ms: number) => size / MB / (ms / 1000)

    // Warm every path once (worker script, file system, server) before measuring.
    await viaPlayer(page, home, details)
    await viaApp(page, url)
    await viaReadLimit(page, url)
    await viaWriteLimit(page, size)

    // Throughput: nothing else runs beside the transfers, alternating so drift favours neither side.
    const player: number[] = []
    const keptToButton: number[] = []
    const alone: number[] = []
    const limit: number[] = []
    const writes: number[] = []
    let progressTexts = Infinity
    for (let i = 0; i < 5; i++) {
      const p = await viaPlayer(page, home, details)
      player.push(mbps(p.ms))
      keptToButton.push(p.keptToButtonMs)
      progressTexts = Math.min(progressTexts, p.progressTexts)
      alone.push(mbps(await viaApp(page, url)))
      limit.push(mbps(await viaReadLimit(page, url)))
      writes.push(mbps(await viaWriteLimit(page, size)))
    }
    if (progressTexts < 1) throw new Error('the details screen showed no progress during a download')

    // Memory, in runs of their own: the sampler forces collections that would slow the transfers.
    await page.goto(`${server.url}?e2e=1`)
    await page.waitForFunction(() => '__vondrel' in window)
    const idleHeap = await heapAfterGc(cdp)
    const idleRss = Math.max(rendererRss(), (await new Promise((r) => setTimeout(r, 200)), rendererRss()))
    const apps: Run[] = []
    const refs: Run[] = []
    for (let i = 0; i < 2; i++) {
      apps.push(await sampled(page, cdp, () => viaApp(page, url)))
      refs.push(await sampled(page, cdp, () => viaReadLimit(page, url)))
    }
    const [road, own, floor, write] = [median(player), median(alone), median(limit), median(writes)]
    const frame = await frameMs(page)
    const rss = (rs: Run[]) => Math.max(...rs.map((r) => r.peakRss - idleRss)) / MB
    const heap = (rs: Run[]) => Math.max(...rs.map((r) => r.peakHeap - idleHeap)) / MB
    return [
      {
        name: `download ${size / MB} MB, details "下载" → "安装" vs fetch read-and-discard`,
        value: round(road, 1),
        unit: 'MB/s',
        reference: round(floor, 1),
        ratio: round(road / floor, 2),
        spread: spread(player, 1),
        referenceSpread: spread(limit, 1),
        goal: '≥ 0.9×',
      },
      {
        name: '  of which: the platform downloader alone (fetch → OPFS in its worker)',
        value: round(own, 1),
        unit: 'MB/s',
        reference: round(floor, 1),
        ratio: round(own / floor, 2),
        spread: spread(alone, 1),
        referenceSpread: spread(limit, 1),
        goal: 'information',
      },
      {
        name: '  and: from the file kept to "安装" (the screen follows the record) vs one frame of the page',
        value: round(median(keptToButton), 1),
        unit: 'ms',
        reference: round(frame, 1),
        ratio: round(median(keptToButton) / frame, 2),
        spread: spread(keptToButton, 1),
        goal: '≤ 1 frame',
      },
      {
        name: "  the private file system's write limit (same bytes from memory, sync handle)",
        value: round(write, 1),
        unit: 'MB/s',
        reference: round(floor, 1),
        ratio: round(write / floor, 2),
        spread: spread(writes, 1),
        referenceSpread: spread(limit, 1),
        goal: 'information',
      },
      {
        name: 'memory during the download: renderer RSS above idle (peak)',
        value: round(rss(apps), 1),
        unit: 'MB',
        reference: round(rss(refs), 1),
        ratio: round(rss(apps) / Math.max(rss(refs), 0.001), 2),
        goal: '≤ 32 MB',
      },
      {
        name: 'memory during the download: page JS heap after GC above idle',
        value: round(heap(apps), 2),
        unit: 'MB',
        reference: round(heap(refs), 2),
        goal: '≤ 32 MB',
      },
    ]
  } finally {
    await browser.close()
    await server.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

export async function benchDownloads(): Promise<BenchRow[]> {
  return [...benchGame(), ...(await benchBrowser())]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await benchDownloads()) console.log(JSON.stringify(r))
}
