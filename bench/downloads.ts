// Download figures: the app's web downloader against a plain fetch → OPFS write of the same 256 MB package,
// in one headless Chromium page and run; memory held during the transfer; Game.Get / Game.array at 1,000 records.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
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
import { startSandboxServer } from '../sandbox/server'
// @ts-expect-error plain ES module shared with the test script
import { findChromium } from '../scripts/chromium.mjs'

export type { BenchRow } from './row'
import { median, round, type BenchRow } from './row'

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
  let sink = 0
  const get = (i: number) => (sink += game.Get(`com.bench.g${i % 1000}`).state)
  const array = () => (sink += game.array().length)
  perCall(get, 50_000)
  perCall(array, 200)
  const gets: number[] = []
  const arrays: number[] = []
  for (let r = 0; r < 5; r++) {
    gets.push(perCall(get, 100_000))
    arrays.push(perCall(array, 300))
  }
  if (sink === 0) throw new Error('unreachable')
  return [
    { name: 'Game.Get at 1,000 records', value: round(median(gets)), unit: 'µs/call', goal: '≤ 5 µs' },
    {
      name: 'Game.array at 1,000 records',
      value: round(median(arrays) / 1000),
      unit: 'ms/call',
      goal: '≤ 1 ms',
    },
  ]
}

/** A fresh build of the app in a temporary folder (so the figures are of the code as it stands). */
async function builtApp(): Promise<{ dir: string; cleanup: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'vondrel-bench-'))
  const { build } = await import('vite')
  process.env.VITE_E2E = '1'
  await build({ root: ROOT, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } })
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) }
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

/** The yardstick: the shortest fetch → OPFS writable stream loop. */
function viaPlainLoop(page: Page, url: string): Promise<number> {
  return page.evaluate(async (url) => {
    const root = await navigator.storage.getDirectory()
    const t0 = performance.now()
    const file = await root.getFileHandle('bench-ref.bin', { create: true })
    const res = await fetch(url, { cache: 'no-store' })
    await res.body!.pipeTo(await file.createWritable())
    const ms = performance.now() - t0
    await root.removeEntry('bench-ref.bin')
    return ms
  }, url)
}

async function benchBrowser(): Promise<BenchRow[]> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: set CHROME_PATH or put chromium on PATH')
  const app = await builtApp()
  const server = await startSandboxServer({ key: 'vdr202612', distDir: app.dir, routes, log: () => {} })
  // A profile on disk: an incognito context keeps its private file system in memory, which would count
  // every byte written as memory held.
  const profile = mkdtempSync(join(tmpdir(), 'vondrel-bench-profile-'))
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--js-flags=--expose-gc', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const page = await browser.newPage()
    await page.goto(`${server.url}?e2e=1`)
    await page.waitForFunction(() => '__vondrel' in window)
    const cdp = await browser.newCDPSession(page)
    const url = packageUrl(server.url, BENCH_PACKAGE)
    const size = BENCH_PACKAGE.size

    // Warm both paths once (worker script, file system, server) before measuring.
    await viaApp(page, url)
    await viaPlainLoop(page, url)
    await new Promise((r) => setTimeout(r, 500))
    const idleHeap = await heapAfterGc(cdp)
    const idleRss = Math.max(rendererRss(), (await new Promise((r) => setTimeout(r, 200)), rendererRss()))

    const apps: Run[] = []
    const refs: Run[] = []
    for (let i = 0; i < 3; i++) {
      apps.push(await sampled(page, cdp, () => viaApp(page, url)))
      refs.push(await sampled(page, cdp, () => viaPlainLoop(page, url)))
    }
    const mbps = (r: Run) => size / MB / (r.ms / 1000)
    const app = median(apps.map(mbps))
    const ref = median(refs.map(mbps))
    const rss = (rs: Run[]) => Math.max(...rs.map((r) => r.peakRss - idleRss)) / MB
    const heap = (rs: Run[]) => Math.max(...rs.map((r) => r.peakHeap - idleHeap)) / MB
    return [
      {
        name: `download ${size / MB} MB to OPFS: app downloader vs fetch→writable`,
        value: round(app, 1),
        unit: 'MB/s',
        reference: round(ref, 1),
        ratio: round(app / ref, 2),
        goal: '≥ 0.9×',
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
    app.cleanup()
    rmSync(profile, { recursive: true, force: true })
  }
}

export async function benchDownloads(): Promise<BenchRow[]> {
  return [...benchGame(), ...(await benchBrowser())]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await benchDownloads()) console.log(JSON.stringify(r))
}
