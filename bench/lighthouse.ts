// Lighthouse's mobile audit (its default: a mid-range phone, slow 4G and 4× CPU, simulated) of the entry
// page as `npm start` serves it: the production build on the sandbox server. Information rows.
import { writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { routes } from '../sandbox/routes/index'
import { startSandboxServer } from '../sandbox/server'
// @ts-expect-error plain ES module shared with the test script
import { findChromium } from '../scripts/chromium.mjs'

import { median, round, spread, type BenchRow as Row } from './row'
import { builtApp } from './build'

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
const METRICS = [
  ['largest-contentful-paint', 'LCP'],
  ['first-contentful-paint', 'FCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'Speed Index'],
  ['cumulative-layout-shift', 'CLS'],
] as const

/** `distDir`: audit a build made elsewhere instead of building the tree as it stands. */
export async function benchLighthouse(distDir?: string): Promise<Row[]> {
  const dir = distDir ?? (await builtApp({ forBench: false }))
  const server = await startSandboxServer({ port: 0, distDir: dir, key: 'vdr202612', routes, log: () => {} })
  const chrome = await launch({
    chromePath: findChromium() ?? undefined,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--no-first-run'],
    logLevel: 'silent',
  })
  const scores = new Map<string, number[]>()
  const metrics = new Map<string, number[]>()
  const put = (m: Map<string, number[]>, k: string, v: number) => m.set(k, [...(m.get(k) ?? []), v])
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(server.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      })
      const lhr = result?.lhr
      if (!lhr) throw new Error('lighthouse returned no report')
      if (process.env.LIGHTHOUSE_OUT) writeFileSync(process.env.LIGHTHOUSE_OUT, JSON.stringify(lhr))
      if (lhr.runtimeError)
        throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
      for (const c of CATEGORIES) put(scores, c, Math.round((lhr.categories[c]?.score ?? 0) * 100))
      for (const [id] of METRICS) put(metrics, id, lhr.audits[id]?.numericValue ?? NaN)
    }
  } finally {
    await chrome.kill()
    await server.close()
  }
  const perf = scores.get('performance')!
  return [
    {
      name: `Lighthouse mobile, entry page: performance (median of ${RUNS}; accessibility ${median(scores.get('accessibility')!)}, best practices ${median(scores.get('best-practices')!)}, SEO ${median(scores.get('seo')!)})`,
      value: median(perf),
      unit: 'score',
      spread: spread(perf, 0),
      goal: 'information (≥ 95)',
    },
    ...METRICS.map(([id, label]): Row => {
      const v = metrics.get(id)!
      // Layout shift is a score without a unit, with its decimals.
      const cls = id === 'cumulative-layout-shift'
      return {
        name: `  Lighthouse ${label}`,
        value: round(median(v), cls ? 3 : 0),
        unit: cls ? 'score' : 'ms',
        spread: spread(v, cls ? 3 : 0),
        goal: id === 'largest-contentful-paint' ? 'information (≤ 2500 ms)' : 'information',
      }
    }),
  ]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await benchLighthouse(process.argv[2]))
    console.log(`${r.name}: ${r.value} [${r.spread?.join('–')}]`)
}
