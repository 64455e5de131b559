// `npx tsx bench/trace.ts [distDir]`: where the entry screen's start-up time goes at 4× CPU. One DevTools
// trace from navigation to the first home feed row (the page's first frame's), summed by kind of main-thread work and, for script,
// by file. Information for finding the cost, not a figure with a goal.
import { writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import type { Browser } from 'playwright-core'
import { withServedApp } from './build'
import { FEED, MINIMAL_ROW, fixture, minimalPage, rowShown, watchRow } from './home'
import { watchRequests } from './requests'

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  /** The thread's own time in it (what a busy machine's other work does not stretch). */
  tdur?: number
  tid: number
  pid: number
  args?: { data?: { url?: string; frame?: string; stackTrace?: { url: string }[] }; name?: string }
}

const KINDS: Record<string, string> = {
  EvaluateScript: 'script evaluation',
  'v8.compile': 'script compile',
  'v8.compileModule': 'script compile',
  'v8.evaluateModule': 'script evaluation',
  FunctionCall: 'script (callbacks)',
  EventDispatch: 'script (callbacks)',
  TimerFire: 'script (callbacks)',
  FireAnimationFrame: 'script (callbacks)',
  RunMicrotasks: 'script (callbacks)',
  'V8.GC_SCAVENGER': 'garbage collection',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  UpdateLayoutTree: 'style recalculation',
  ParseAuthorStyleSheet: 'stylesheet parse',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  ParseHTML: 'HTML parse',
  'Decode Image': 'image decode',
  ImageDecodeTask: 'image decode',
}

async function warm(browser: Browser, url: string, selector: string): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  const allEnded = watchRequests(page)
  await page.goto(url, { waitUntil: 'commit' })
  await rowShown(page, selector)
  await allEnded()
  await ctx.close()
}

async function traceOne(browser: Browser, url: string, app: boolean) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])))
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'v8',
        'blink',
        'loading',
      ],
    },
  })
  const shown = await watchRow(page, app ? FEED : MINIMAL_ROW, { frame: app })
  await page.goto(url, { waitUntil: 'commit' })
  const ms = await shown.at
  const elements = await page.evaluate(() => document.querySelectorAll('*').length)
  await cdp.send('Tracing.end')
  await done
  await ctx.close()
  if (process.env.TRACE_OUT)
    writeFileSync(
      `${process.env.TRACE_OUT}.${app ? 'app' : 'minimal'}.json`,
      JSON.stringify({ traceEvents: events }),
    )

  // The renderer's main thread: the one running the page's ParseHTML.
  const main = events.find((e) => e.name === 'ParseHTML' || e.name === 'EvaluateScript')
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
  const nav = events.find((e) => e.name === 'navigationStart') ?? onMain[0]!
  const t0 = nav.ts
  // Self time per kind: each event's duration less that of the known events nested in it.
  const known = onMain.filter((e) => KINDS[e.name]).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const self = new Map<string, number>()
  const byUrl = new Map<string, number>()
  const stack: TraceEvent[] = []
  for (const e of known) {
    while (stack.length && stack.at(-1)!.ts + (stack.at(-1)!.dur ?? 0) <= e.ts) stack.pop()
    const parent = stack.at(-1)
    const d = (e.tdur ?? e.dur ?? 0) / 1000
    if (parent) self.set(KINDS[parent.name]!, (self.get(KINDS[parent.name]!) ?? 0) - d)
    self.set(KINDS[e.name]!, (self.get(KINDS[e.name]!) ?? 0) + d)
    if (KINDS[e.name]!.startsWith('script')) {
      const url = (e.args?.data?.url ?? e.args?.data?.stackTrace?.[0]?.url ?? '').replace(/^.*\//, '')
      if (url) byUrl.set(url, (byUrl.get(url) ?? 0) + d)
    }
    stack.push(e)
  }
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000)
    .map((t) => `${((t.ts - t0) / 1000).toFixed(0)} +${((t.dur ?? 0) / 1000).toFixed(0)}`)
    .join(', ')
  // Top-level tasks up to the moment the row showed.
  const busy = onMain
    .filter((e) => e.name === 'RunTask' && e.ts - t0 < ms * 1000)
    .reduce((n, e) => n + (e.tdur ?? e.dur ?? 0) / 1000, 0)
  return { ms, elements, self, byUrl, tasks, busy }
}

export async function traceStart(distDir?: string): Promise<string> {
  // The bench's build hands out the first frame's closed shadow tree, so its row can be seen.
  return withServedApp({ distDir, extra: [fixture] }, async (server, browser) => {
    const minimalUrl = minimalPage(server)
    // The server compresses each file on its first request; traced cold, that work would stand in the trace.
    await warm(browser, server.url, FEED)
    await warm(browser, minimalUrl, MINIMAL_ROW)
    const app = await traceOne(browser, server.url, true)
    const minimal = await traceOne(browser, minimalUrl, false)
    const kinds = [...new Set([...app.self.keys(), ...minimal.self.keys()])].sort(
      (a, b) => (app.self.get(b) ?? 0) - (app.self.get(a) ?? 0),
    )
    return [
      `trace of navigation → first home feed row, 4× CPU (main-thread CPU ms, self time)`,
      `  ${''.padEnd(24)} ${'app'.padStart(8)} ${'minimal'.padStart(8)}`,
      `  ${'until the row showed'.padEnd(24)} ${app.ms.toFixed(0).padStart(8)} ${minimal.ms.toFixed(0).padStart(8)}`,
      `  ${'main thread CPU'.padEnd(24)} ${app.busy.toFixed(0).padStart(8)} ${minimal.busy.toFixed(0).padStart(8)}`,
      `  ${'elements'.padEnd(24)} ${String(app.elements).padStart(8)} ${String(minimal.elements).padStart(8)}`,
      ...kinds.map(
        (k) =>
          `  ${k.padEnd(24)} ${(app.self.get(k) ?? 0).toFixed(1).padStart(8)} ${(minimal.self.get(k) ?? 0).toFixed(1).padStart(8)}`,
      ),
      '  app script by file (incl. nested):',
      ...[...app.byUrl.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([k, v]) => `    ${k.padEnd(40)} ${v.toFixed(1)} ms`),
      `  app long tasks (> 50 ms, start +length): ${app.tasks}`,
    ].join('\n')
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  console.log(await traceStart(process.argv[2]))
